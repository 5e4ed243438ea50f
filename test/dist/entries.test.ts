import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import vm from "node:vm";
import { describe, expect, it } from "vitest";
import { NAMESPACE_NAMES } from "../fixtures/namespace-names";

const names = NAMESPACE_NAMES.map(([name]) => name);
// The module entry offers the namespace's names and `trace`.
const sorted = [...names, "trace"].sort();

/** The names of the Promise API: one namespace per plugin, and what stands beside them. */
const PROMISE_API = [
  ...["auth", "anonymous", "appManager", "launcher", "component", "globalization", "calendar", "realm"],
  ...["fileTransfer", "secureStorage", "fileSystem", "mobileFileSystem", "finder", "fileChooser"],
  ...["notifications", "headerBar", "menu", "page", "keyboard", "webView", "scanner", "qrReader", "print"],
  ...["shake", "accelerometer", "compass", "location", "camera", "contacts", "device", "media"],
  ...["mediaCapture", "vibration"],
  ...["host", "QuelvarError", "trace", "openCache", "openOfflineQueue"],
].sort();

function scriptTagNames(file: string): string[] {
  const context = vm.createContext({ setTimeout, queueMicrotask });
  vm.runInContext(readFileSync(new URL(`../../dist/${file}`, import.meta.url), "utf8"), context);
  return vm.runInContext("Object.keys(Quelvar)", context) as string[];
}

describe("the published entries", () => {
  it("the ES module entry exports the names of the namespace", async () => {
    const module = await import(/* @vite-ignore */ new URL("../../dist/index.js", import.meta.url).href);
    expect(Object.keys(module).sort()).toEqual(sorted);
  });

  it("the CommonJS entry exports the same names", () => {
    const required = createRequire(import.meta.url)("../../dist/index.cjs") as object;
    expect(Object.keys(required).sort()).toEqual(sorted);
  });

  it("the Promise API's ES module and CommonJS entries export its names, the same trace as the module entry", async () => {
    const promises = await import(/* @vite-ignore */ new URL("../../dist/promises.js", import.meta.url).href);
    const root = await import(/* @vite-ignore */ new URL("../../dist/index.js", import.meta.url).href);
    const required = createRequire(import.meta.url)("../../dist/promises.cjs") as object;
    expect(Object.keys(promises).sort()).toEqual(PROMISE_API);
    expect(Object.keys(required).sort()).toEqual(PROMISE_API);
    expect(promises.trace).toBe(root.trace);
  });

  it.each(["quelvar.js", "quelvar.min.js"])("%s sets the names on Quelvar in table order", (file) => {
    expect(scriptTagNames(file)).toEqual(names);
  });

  it("the minified bundle names the same classes under the aliases", () => {
    const context = vm.createContext({ setTimeout, queueMicrotask });
    vm.runInContext(readFileSync(new URL("../../dist/quelvar.min.js", import.meta.url), "utf8"), context);
    const pairs = vm.runInContext(
      `[["Header","QVHeaderBar"],["HamburgerMenu","QVMenu"],["Scanner","QVScanner"],["Auth","QVAuth"]]
        .map(([a, b]) => Quelvar[a] === Quelvar[b])`,
      context,
    );
    expect(pairs).toEqual([true, true, true, true]);
  });
});
