import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";

// The Promise API as the built package offers it, beside the module entry: one dispatcher, one queue and
// one device-ready subscription for both, in ES modules and in CommonJS alike. Each case runs in a Node
// process of its own, on a simulated container installed before the SDK loads, as on a page.

const dist = new URL("../../dist/", import.meta.url).href;

function run(script: string, type: "module" | "commonjs"): unknown {
  const source =
    type === "module"
      ? script
      : script.replace(/await import\(("[^"]+")\)/g, "require($1)").replace(/^/, "(async () => {\n") +
        "\n})();";
  const out = execFileSync(process.execPath, [`--input-type=${type}`, "-e", source], { encoding: "utf8" });
  return JSON.parse(out.trim().split("\n").pop() as string);
}

/** Calls made through the two entries, alternating, before deviceready; then what went out. */
const oneQueue = (root: string, promises: string, simulator: string) => `
  const { createMobileContainer } = await import("${simulator}");
  const container = createMobileContainer({ answers: "sync" }).install();
  const document = globalThis.document;
  let subscriptions = 0;
  const add = document.addEventListener.bind(document);
  document.addEventListener = (type, ...rest) => { if (type === "deviceready") subscriptions++; return add(type, ...rest); };
  const { Auth } = await import("${root}");
  const { auth, appManager } = await import("${promises}");
  const answers = [appManager.getAppName(), new Promise((ok) => new Auth().gateway(ok)), auth.online()];
  const queuedBefore = container.calls.records.length;
  container.fireDeviceReady();
  const results = await Promise.all(answers);
  process.stdout.write("\\n" + JSON.stringify({
    subscriptions,
    queuedBefore,
    order: container.calls.records.map((r) => r.action),
    results,
  }));
`;

const expected = {
  subscriptions: 1,
  queuedBefore: 0,
  order: ["getAppName", "gateway", "online"],
  results: ["Field Notes", "https://gateway.quelvar.example", true],
};

describe("@quelvar/sdk and @quelvar/sdk/promises share one queue", () => {
  it("imported as ES modules, their calls wait in one queue and go out in the order made, at one deviceready", () => {
    const module = (name: string) => new URL(name, dist).href;
    expect(
      run(oneQueue(module("index.js"), module("promises.js"), module("simulator/index.js")), "module"),
    ).toEqual(expected);
  });

  it("required as CommonJS, the same", () => {
    const file = (name: string) => new URL(name, dist).pathname;
    expect(
      run(oneQueue(file("index.cjs"), file("promises.cjs"), file("simulator/index.cjs")), "commonjs"),
    ).toEqual(expected);
  });

  it("loading the Promise API alone sets no global and still subscribes to deviceready", () => {
    const out = run(
      `
      const { createMobileContainer } = await import("${new URL("simulator/index.js", dist).href}");
      const container = createMobileContainer({ answers: "sync" }).install();
      const before = Object.keys(globalThis).sort();
      const { auth } = await import("${new URL("promises.js", dist).href}");
      const added = Object.keys(globalThis).sort().filter((name) => !before.includes(name));
      const signedIn = auth.authenticate();
      container.fireDeviceReady();
      const record = await signedIn;
      process.stdout.write("\\n" + JSON.stringify({ added, user: record.user.id }));
      `,
      "module",
    );
    expect(out).toEqual({ added: [], user: "u-1001" });
  });
});
