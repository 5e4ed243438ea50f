/*
 * Loads the built files in dist the way a page or a Node program would, and compares what they
 * export, set and subscribe to with the namespace table and the Promise API's report. The
 * script-tag bundles run in fresh vm contexts inside the test process. Where a module entry's side
 * effects matter, load() runs it in a child process, because a module already loaded here is
 * cached and would not run again. The files in dist have to be built beforehand.
 */
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { fileURLToPath } from "node:url";
import vm from "node:vm";
import { describe, expect, it } from "vitest";
import { NAMESPACE_TABLE } from "../../sdk/namespace";

/**
 * Kept in table order, since several tests compare the order in which the names are set; `sorted`
 * is for comparing exports, where order doesn't count.
 */
const names = NAMESPACE_TABLE.map(([name]) => name);
// The module entry offers the namespace's names and `trace`.
const sorted = [...names, "trace"].sort();
/**
 * A path rather than a URL, so that the same value suits readFileSync, require and the source
 * built in load().
 */
const dist = (file: string) => fileURLToPath(new URL(`../../dist/${file}`, import.meta.url));

/** The values the Promise API exports, as its API report lists them: its namespaces and what stands beside them. */
const PROMISE_API = readFileSync(new URL("../../api/sdk-promises.api.txt", import.meta.url), "utf8")
  .split("\n")
  .flatMap((line) => /^(?:const|function|class) (\w+)/.exec(line)?.[1] ?? [])
  .sort();

/** The names a script-tag bundle sets on Quelvar, run in a page of its own holding `globals` too. */
function scriptTagNames(file: string, globals: Record<string, unknown> = {}): string[] {
  // A new context has the language's built-ins but no timers and no document, so what a bundle
  // needs from a page is handed in here.
  const context = vm.createContext({ setTimeout, queueMicrotask, ...globals });
  vm.runInContext(readFileSync(dist(file), "utf8"), context);
  // Object.keys lists such names in the order they were added, so the result also shows the order
  // of setting.
  return vm.runInContext("Object.keys(Quelvar)", context) as string[];
}

interface Loaded {
  /** Globals the entries added. */
  added: string[];
  /** What reached the page, in order: "subscribe <event>" and "set <name>" on a `Quelvar` it held. */
  seen: string[];
  /** Whether `Quelvar.Auth` is the `Auth` the module entry exports. */
  sameAuth: boolean;
}

/**
 * Loads the built entries into a fresh Node process whose page offers a
 * document that records subscriptions; with `held`, the page already holds a
 * `Quelvar` that records every name set on it.
 */
function load(kind: "import" | "require", files: string[], held = false): Loaded {
  // A JSON array of strings is also a valid JavaScript literal, so it can be pasted into the
  // source with its quoting done.
  const paths = JSON.stringify(files.map(dist));
  const loadAll =
    kind === "import"
      ? `const modules = []; for (const path of ${paths}) modules.push(await import(path));`
      : `const modules = ${paths}.map((path) => require(path));`;
  // The globals are listed before `document` is set up, and `document` is left out by name. A held
  // Quelvar would therefore show up in `added`, so the test that uses one compares `seen` alone.
  // The async wrapper gives the imports a place to await, one after another in the given order.
  // The proxy's trap ends in `true` because a false result makes the assignment throw in strict
  // code.
  const source = `
    const seen = [];
    const before = Object.getOwnPropertyNames(globalThis);
    globalThis.document = { addEventListener: (type) => seen.push("subscribe " + type), dispatchEvent() {} };
    ${held ? 'globalThis.Quelvar = new Proxy({}, { set: (t, k, v) => (seen.push("set " + k), (t[k] = v), true) });' : ""}
    ${kind === "import" ? "(async () => {" : ""}
    ${loadAll}
    const added = Object.getOwnPropertyNames(globalThis).filter((n) => !before.includes(n) && n !== "document");
    const auth = modules.find((m) => m.Auth)?.Auth;
    const sameAuth = auth !== undefined && globalThis.Quelvar?.Auth === auth;
    process.stdout.write(JSON.stringify({ added, seen, sameAuth }));
    ${kind === "import" ? "})();" : ""}`;
  // The child prints nothing but the JSON; a script that throws ends with a non-zero code, which
  // execFileSync raises here.
  return JSON.parse(execFileSync(process.execPath, ["-e", source], { encoding: "utf8" }));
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
    // Identity, not just equal names: the two ES module entries have to share one trace function
    // instead of bundling a copy each.
    expect(promises.trace).toBe(root.trace);
  });

  it.each(["quelvar.js", "quelvar.min.js"])("%s sets the names on Quelvar in table order", (file) => {
    expect(scriptTagNames(file)).toEqual(names);
  });

  it.each(["quelvar.js", "quelvar.min.js"])("%s sets nothing on the page but Quelvar", (file) => {
    // getOwnPropertyNames also lists non-enumerable properties, and a top-level var or function of
    // a classic script becomes one of the global object. A helper leaking out of the bundle that
    // way would appear in the difference.
    const context = vm.createContext({ setTimeout, queueMicrotask });
    const before = vm.runInContext("Object.getOwnPropertyNames(globalThis)", context) as string[];
    vm.runInContext(readFileSync(dist(file), "utf8"), context);
    const after = vm.runInContext("Object.getOwnPropertyNames(globalThis)", context) as string[];
    expect(after.filter((name) => !before.includes(name))).toEqual(["Quelvar"]);
  });

  it.each(["quelvar.js", "quelvar.min.js"])(
    "%s sets the names on a page whose document takes no listeners",
    (file) => {
      // The document exists but has no addEventListener, so testing for the document alone would
      // not be enough; the names must be set all the same.
      expect(scriptTagNames(file, { document: {} })).toEqual(names);
    },
  );

  it.each(["quelvar.js", "quelvar.min.js"])(
    "%s subscribes to deviceready first, then to the page's trace switch, then sets the names in order on a Quelvar the page held",
    (file) => {
      const context = vm.createContext({ setTimeout, queueMicrotask });
      // Declared with var in the context's global scope, so the bundle finds both as page globals.
      // The proxy starts with a property of its own to show what happens to existing content.
      vm.runInContext(
        `var seen = [];
         var document = { addEventListener: function (type) { seen.push("subscribe " + type); } };
         var Quelvar = new Proxy({ mine: 1 }, { set: function (t, k, v) { seen.push("set " + k); t[k] = v; return true; } });`,
        context,
      );
      vm.runInContext(readFileSync(dist(file), "utf8"), context);
      // Subscribing comes before the first name is set. Names put on a new object instead of the
      // held one would leave no "set" entries here.
      expect(vm.runInContext("seen", context)).toEqual([
        "subscribe deviceready",
        "subscribe quelvar:trace",
        ...names.map((n) => `set ${n}`),
      ]);
      // The page's own property survives, so the bundle adds to the object it finds.
      expect(vm.runInContext("Quelvar.mine", context)).toBe(1);
    },
  );

  it("the minified bundle names the same classes under the aliases", () => {
    const context = vm.createContext({ setTimeout, queueMicrotask });
    vm.runInContext(readFileSync(dist("quelvar.min.js"), "utf8"), context);
    // Compares by identity: Quelvar.Scanner and Quelvar.QVScanner, for example, must be one class
    // under two names.
    const pairs = vm.runInContext(
      `[["Header","QVHeaderBar"],["HamburgerMenu","QVMenu"],["Scanner","QVScanner"],["Auth","QVAuth"]]
        .map(([a, b]) => Quelvar[a] === Quelvar[b])`,
      context,
    );
    expect(pairs).toEqual([true, true, true, true]);
  });
});

describe("loading the module entries", () => {
  it.each<["import" | "require", string]>([
    ["import", "index.js"],
    ["require", "index.cjs"],
    ["import", "promises.js"],
    ["require", "promises.cjs"],
  ])("%s of %s subscribes to deviceready and sets no global", (kind, file) => {
    // `sameAuth` is false even for the root entry, which does export Auth, because no Quelvar was
    // set to compare it with.
    expect(load(kind, [file])).toEqual({ added: [], seen: ["subscribe deviceready"], sameAuth: false });
  });

  it.each<["import" | "require", string[]]>([
    ["import", ["global.js"]],
    ["require", ["global.cjs"]],
    ["import", ["index.js", "global.js"]],
    ["require", ["global.cjs", "index.cjs"]],
  ])(
    "%s of %j sets Quelvar to the root entry's classes, with one subscription and the trace switch",
    (kind, files) => {
      // The two-file rows load the root entry before the global one and after it. Had each file
      // its own copy of the SDK, "subscribe deviceready" would appear twice.
      const loaded = load(kind, files);
      expect(loaded.added).toEqual(["Quelvar"]);
      expect(loaded.seen).toEqual(["subscribe deviceready", "subscribe quelvar:trace"]);
      // With the global entry alone there is no root module whose Auth could be compared.
      if (files.length > 1) expect(loaded.sameAuth).toBe(true);
    },
  );

  it.each<["import" | "require", string]>([
    ["import", "global.js"],
    ["require", "global.cjs"],
  ])(
    "%s of the global entry subscribes first, then to the trace switch, then sets the 73 names in order on a Quelvar the page held",
    (kind, file) => {
      expect(load(kind, [file], true).seen).toEqual([
        "subscribe deviceready",
        "subscribe quelvar:trace",
        ...names.map((n) => `set ${n}`),
      ]);
    },
  );
});
