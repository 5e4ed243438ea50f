import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { projectWithPackedPackage } from "../helpers/packed";

// The package as an app author gets it: packed, installed into a fresh project, and used from Node
// (ES module and CommonJS) and from a Vite app.
describe("the packed package", () => {
  let project: string;

  beforeAll(() => {
    project = projectWithPackedPackage({ type: "module" });
  }, 60_000);

  afterAll(() => rmSync(project, { recursive: true, force: true }));

  const node = (file: string, source: string) => {
    writeFileSync(join(project, file), source);
    return execFileSync(process.execPath, [file], { cwd: project, encoding: "utf8" }).trim();
  };

  it("imports as an ES module, with the simulator", () => {
    const out = node(
      "esm.mjs",
      `import { Auth, QVAuth } from "@quelvar/sdk";
       import { createDesktopClient } from "@quelvar/sdk/simulator";
       const desktop = createDesktopClient().install();
       new Auth().authenticate(true);
       // The simulated page keeps console lines for tests to read, so write the answer directly.
       process.stdout.write([Auth === QVAuth, desktop.calls.records[0].action, desktop.calls.records[0].args[0]].join(" "));`,
    );
    expect(out).toBe("true authenticate true");
  });

  it("sets Quelvar from @quelvar/sdk/global to the very classes the root entry exports", () => {
    const out = node(
      "global.mjs",
      `import { Auth } from "@quelvar/sdk";
       import "@quelvar/sdk/global";
       process.stdout.write([globalThis.Quelvar.Auth === Auth, Object.keys(globalThis.Quelvar).length].join(" "));`,
    );
    expect(out).toBe("true 73");
  });

  it("requires as CommonJS", () => {
    const out = node(
      "cjs.cjs",
      `const sdk = require("@quelvar/sdk");
       const { createDesktopClient } = require("@quelvar/sdk/simulator");
       console.log(typeof sdk.Realm, typeof createDesktopClient, Object.keys(sdk).length);`,
    );
    expect(out).toBe("function function 73");
  });

  it("ships its MIT license", () => {
    const license = readFileSync(join(project, "node_modules/@quelvar/sdk/LICENSE"), "utf8");
    expect(license).toMatch(/^MIT License\n\nCopyright \(c\) /);
  });

  it("builds into a Vite app", async () => {
    const app = join(project, "app");
    mkdirSync(app, { recursive: true });
    writeFileSync(join(app, "index.html"), '<script type="module" src="./main.js"></script>');
    writeFileSync(join(app, "main.js"), 'import { Cache } from "@quelvar/sdk";\nnew Cache().getItem("k");\n');
    const result = await build({ root: app, logLevel: "silent", build: { write: false } });
    const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) =>
      "output" in r ? r.output : [],
    );
    const chunk = outputs.find((o) => o.type === "chunk");
    expect(chunk && "code" in chunk ? chunk.code : "").toContain("QVCache instantiate");
  }, 60_000);
});
