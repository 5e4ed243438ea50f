/*
 * Installs the packed package into one fresh project and uses it there as a dependency. Small
 * scripts run in Node processes of their own, print a short line and have it compared, so a
 * simulated host installed by one script is never there for another. The bundling tests build
 * little apps with Vite inside the test process and search the resulting code. The project is made
 * once, shared by the tests and deleted at the end.
 */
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

  // Writes the script into the project, so that its imports resolve to the installed package, and
  // returns what it printed. The extension picks the module system whatever the project's type:
  // .mjs is ES module, .cjs CommonJS. A script that fails makes execFileSync throw, which fails
  // the test.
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
    // In order: the alias is the same class, the host recorded the action, and its first argument
    // arrived as `true`.
    expect(out).toBe("true authenticate true");
  });

  it("sets Quelvar from @quelvar/sdk/global to the very classes the root entry exports", () => {
    const out = node(
      "global.mjs",
      `import { Auth } from "@quelvar/sdk";
       import "@quelvar/sdk/global";
       process.stdout.write([globalThis.Quelvar.Auth === Auth, Object.keys(globalThis.Quelvar).length].join(" "));`,
    );
    // One fewer than the 74 of the CommonJS test below, as `trace` is exported by the module entry
    // but not set on Quelvar.
    expect(out).toBe("true 73");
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

  it("ships its MIT license", () => {
    const license = readFileSync(join(project, "node_modules/@quelvar/sdk/LICENSE"), "utf8");
    expect(license).toMatch(/^MIT License\n\nCopyright \(c\) /);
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
    // A host is installed, so the call gets past the host check and ends by its 10 ms limit:
    // TIMEOUT, not HOST_UNAVAILABLE.
    expect(esm).toBe("desktop TIMEOUT");
    const cjs = node(
      "promises.cjs",
      `const { auth, QuelvarError } = require("@quelvar/sdk/promises");
       auth.gateway().catch((error) => console.log(error instanceof QuelvarError, error.code));`,
    );
    // This script installs no simulator, so the same API rejects for want of a host.
    expect(cjs).toBe("true HOST_UNAVAILABLE");
  });

  it("tells a QuelvarError of either copy where the ES module and the CommonJS entry are loaded side by side", () => {
    const out = node(
      "two-copies.mjs",
      `import { createRequire } from "node:module";
       import { auth, isQuelvarError, QuelvarError } from "@quelvar/sdk/promises";
       const commonJs = createRequire(import.meta.url)("@quelvar/sdk/promises");
       const fromCommonJs = await commonJs.auth.gateway().catch((error) => error);
       const fromModule = await auth.gateway().catch((error) => error);
       process.stdout.write(JSON.stringify([
         fromCommonJs.code,
         fromCommonJs instanceof QuelvarError,
         isQuelvarError(fromCommonJs),
         commonJs.isQuelvarError(fromModule),
       ]));`,
    );
    // The CommonJS error is not an instance of the ES module's class, since each format brings a
    // class of its own. isQuelvarError still recognises it, and the last value shows the same the
    // other way round.
    expect(out).toBe('["HOST_UNAVAILABLE",false,true,true]');
  });

  /** The first chunk of a Vite build of an app whose main module is `main`. */
  async function viteApp(name: string, main: string): Promise<string> {
    // Lies inside the project, so the bare package name resolves to the installed copy.
    const app = join(project, name);
    mkdirSync(app, { recursive: true });
    writeFileSync(join(app, "index.html"), '<script type="module" src="./main.js"></script>');
    writeFileSync(join(app, "main.js"), main);
    // With `write: false` the bundle comes back in memory and nothing is written to disk.
    const result = await build({ root: app, logLevel: "silent", build: { write: false } });
    // build() may answer with one result, a list of them or a watcher; the last has no `output`
    // and counts as empty.
    const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) =>
      "output" in r ? r.output : [],
    );
    const chunk = outputs.find((o) => o.type === "chunk");
    // Without a chunk the answer is "", which fails the positive checks of both callers.
    return chunk && "code" in chunk ? chunk.code : "";
  }

  it("builds into a Vite app", async () => {
    // This string literal survives minifying, so it marks the Cache class in the output; the next
    // test looks for its absence.
    expect(
      await viteApp("app", 'import { Cache } from "@quelvar/sdk";\nnew Cache().getItem("k");\n'),
    ).toContain("QVCache instantiate");
  }, 60_000);

  it("builds a Vite app on the Promise API that keeps the device-ready subscription and drops what it does not use", async () => {
    const code = await viteApp(
      "promises-app",
      'import { auth } from "@quelvar/sdk/promises";\nauth.authenticate();\n',
    );
    // The minifier may write the string with any of the three quote characters.
    expect(code).toMatch(/addEventListener\(["'`]deviceready["'`]/);
    expect(code).toMatch(/\bauthenticate\b/);
    // An app that imports just `auth` must carry neither the Cache class nor the listener for the
    // page's trace switch.
    expect(code).not.toContain("QVCache instantiate");
    expect(code).not.toContain("quelvar:trace");
  }, 60_000);
});
