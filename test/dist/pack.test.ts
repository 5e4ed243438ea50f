import { execFileSync } from "node:child_process";
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The package as an app author gets it: packed, installed into a fresh project, and used from Node
// (ES module and CommonJS) and from a Vite app.
describe("the packed package", () => {
  const root = resolve(import.meta.dirname, "../..");
  let project: string;

  beforeAll(() => {
    project = mkdtempSync(join(tmpdir(), "quelvar-consumer-"));
    execFileSync("npm", ["pack", "--ignore-scripts", "--pack-destination", project], {
      cwd: root,
      stdio: "pipe",
    });
    const tarball = readdirSync(project).find((file) => file.endsWith(".tgz")) as string;
    writeFileSync(
      join(project, "package.json"),
      JSON.stringify({ name: "consumer", private: true, type: "module" }),
    );
    execFileSync("npm", ["install", "--no-audit", "--no-fund", "--offline", `./${tarball}`], {
      cwd: project,
      stdio: "pipe",
    });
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

  it("requires as CommonJS", () => {
    const out = node(
      "cjs.cjs",
      `const sdk = require("@quelvar/sdk");
       const { createDesktopClient } = require("@quelvar/sdk/simulator");
       console.log(typeof sdk.Realm, typeof createDesktopClient, Object.keys(sdk).length, typeof sdk.trace);`,
    );
    expect(out).toBe("function function 74 function");
  });

  it("offers the Promise API as @quelvar/sdk/promises, in ES module and CommonJS", () => {
    const esm = node(
      "promises.mjs",
      `import { appManager, host } from "@quelvar/sdk/promises";
       import { createDesktopClient } from "@quelvar/sdk/simulator";
       createDesktopClient().install();
       const failed = await appManager.getAppName({ timeout: 10 }).catch((error) => error.code);
       process.stdout.write([host.kind(), failed].join(" "));`,
    );
    expect(esm).toBe("desktop TIMEOUT");
    const cjs = node(
      "promises.cjs",
      `const { auth, QuelvarError } = require("@quelvar/sdk/promises");
       auth.gateway().catch((error) => console.log(error instanceof QuelvarError, error.code));`,
    );
    expect(cjs).toBe("true HOST_UNAVAILABLE");
  });

  /** The first chunk of a Vite build of an app whose main module is `main`. */
  async function viteApp(name: string, main: string): Promise<string> {
    const app = join(project, name);
    mkdirSync(app, { recursive: true });
    writeFileSync(join(app, "index.html"), '<script type="module" src="./main.js"></script>');
    writeFileSync(join(app, "main.js"), main);
    const result = await build({ root: app, logLevel: "silent", build: { write: false } });
    const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) =>
      "output" in r ? r.output : [],
    );
    const chunk = outputs.find((o) => o.type === "chunk");
    return chunk && "code" in chunk ? chunk.code : "";
  }

  it("builds into a Vite app", async () => {
    expect(
      await viteApp("app", 'import { Cache } from "@quelvar/sdk";\nnew Cache().getItem("k");\n'),
    ).toContain("QVCache instantiate");
  }, 60_000);

  it("builds a Vite app on the Promise API that keeps the device-ready subscription and drops what it does not use", async () => {
    const code = await viteApp(
      "promises-app",
      'import { auth } from "@quelvar/sdk/promises";\nauth.authenticate();\n',
    );
    expect(code).toMatch(/addEventListener\(["'`]deviceready["'`]/);
    expect(code).toMatch(/["'`]authenticate["'`]/);
    expect(code).not.toContain("QVCache instantiate");
    expect(code).not.toContain("quelvar:trace");
  }, 60_000);
});
