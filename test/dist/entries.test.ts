import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import vm from "node:vm";
import { describe, expect, it } from "vitest";
import { NAMESPACE_NAMES } from "../fixtures/namespace-names";

const names = NAMESPACE_NAMES.map(([name]) => name);
const sorted = [...names].sort();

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
