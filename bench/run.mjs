// npm run bench: each figure measured against its floor in the same run.
// Start-up and size use the built dist/ (npm run bench builds first); the
// rest use a bundle of the same sources that also exposes the dispatcher.
import { mkdirSync, readFileSync } from "node:fs";
import { cpus } from "node:os";
import vm from "node:vm";
import { gzipSync } from "node:zlib";
import * as esbuild from "esbuild";
import { do_not_optimize, measure } from "mitata";

const dist = new URL("../dist/", import.meta.url);
const work = new URL(".build/", import.meta.url);
mkdirSync(work, { recursive: true });
await esbuild.build({
  entryPoints: [new URL("sdk-entry.ts", import.meta.url).pathname],
  outfile: new URL("sdk.mjs", work).pathname,
  bundle: true,
  format: "esm",
  platform: "neutral",
  target: "es2020",
  logLevel: "warning",
});
let loads = 0;

/** A fresh copy of the SDK (its start-up runs against the host installed now). */
const freshSdk = () => import(`${new URL("sdk.mjs", work).href}?load=${++loads}`);

const rows = [];
const quick = { min_cpu_time: 300e6 };

async function time(fn, options = quick) {
  return (await measure(fn, options)).avg;
}

function report(group, name, value, floor, target, unit = "ns") {
  rows.push({ group, name, value, floor, ratio: value / floor, target, unit });
  const ratio = (value / floor).toFixed(2);
  const fmt = (v) => (unit === "ns" ? `${v.toFixed(1)} ns` : `${v} ${unit}`);
  console.log(
    `${group.padEnd(10)} ${name.padEnd(52)} ${fmt(value).padStart(12)}  floor ${fmt(floor).padStart(12)}  ratio ${ratio.padStart(6)}  ${target ?? ""}`,
  );
}

/** A host whose exec does the least a host can do: take the call. */
function minimalHost() {
  let last = null;
  return {
    exec(_s, _e, _service, _action, args) {
      last = args;
    },
    get last() {
      return last;
    },
  };
}

async function dispatch() {
  const bridge = minimalHost();
  globalThis.__qv_mobile_bridge = bridge;
  globalThis.document = new EventTarget();
  const sdk = await freshSdk();
  const { QVProxy } = sdk;
  document.dispatchEvent(new Event("deviceready"));

  const s = () => {};
  const e = () => {};
  const floor = await time(() => bridge.exec(s, e, "QVAuth", "authobject", []));
  const viaExec = await time(() => QVProxy.exec(s, e, "QVAuth", "authobject", []));
  report("dispatch", "QVProxy.exec, ready mobile path", viaExec, floor, "target 3x");
  const auth = new sdk.QVAuth(s, e);
  const viaPlugin = await time(() => auth.getAuthResponse());
  report("dispatch", "QVAuth.getAuthResponse, ready mobile path", viaPlugin, floor, "target 3x");
  delete globalThis.__qv_mobile_bridge;

  const proxy = minimalHost();
  globalThis.__qv_plugin_proxy = Object.assign(proxy, { getPlugin: () => null });
  const desktopFloor = await time(() => proxy.exec(s, e, "QVAuth", "authobject", []));
  const desktop = await time(() => auth.getAuthResponse());
  report("dispatch", "QVAuth.getAuthResponse, desktop path", desktop, desktopFloor, "target 3x");
  delete globalThis.__qv_plugin_proxy;
  delete globalThis.document;
}

async function replay() {
  const perCall = {};
  for (const size of [1_000, 10_000, 100_000]) {
    const samples = [];
    for (let round = 0; round < 7; round++) {
      globalThis.__qv_mobile_bridge = minimalHost();
      globalThis.document = new EventTarget();
      const sdk = await freshSdk();
      const auth = new sdk.QVAuth(null, null);
      for (let i = 0; i < size; i++) auth.getAuthResponse();
      const t0 = process.hrtime.bigint();
      document.dispatchEvent(new Event("deviceready"));
      samples.push(Number(process.hrtime.bigint() - t0) / size);
    }
    samples.sort((a, b) => a - b);
    perCall[size] = samples[3];
  }
  for (const size of [10_000, 100_000]) {
    report(
      "replay",
      `device-ready replay of ${size} queued calls, per call`,
      perCall[size],
      perCall[1_000],
      "target 1.5x of 1,000",
    );
  }
  delete globalThis.__qv_mobile_bridge;
  delete globalThis.document;
}

async function startup() {
  const source = readFileSync(new URL("quelvar.min.js", dist), "utf8");
  const script = (code) =>
    function* () {
      yield {
        0() {
          return vm.createContext({ setTimeout, queueMicrotask });
        },
        bench(context) {
          do_not_optimize(vm.runInContext(code, context));
        },
      };
    };
  const empty = await time(script(""));
  const sdk = await time(script(source));
  report("start-up", "load dist/quelvar.min.js into a fresh context", sdk, empty, "target < 1 ms");
}

function size() {
  const source = readFileSync(new URL("quelvar.min.js", dist));
  const gzip = gzipSync(source, { level: 9 }).length;
  report("size", "dist/quelvar.min.js gzip", gzip, 7 * 1024, "target <= 7168 B", "B");
  console.log(`${"size".padEnd(10)} dist/quelvar.min.js minified ${source.length} B`);
}

console.log(`Node ${process.version}, ${cpus()[0]?.model ?? "unknown CPU"} x${cpus().length}\n`);
await dispatch();
await replay();
await startup();
size();
