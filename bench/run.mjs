// npm run bench: each figure measured against its floor in the same run.
// Start-up and size use the built dist/ (npm run bench builds first); the
// rest use a bundle of the same sources that also exposes the dispatcher.
import { setMaxListeners } from "node:events";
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
  const digits = { ns: 1, ms: 3, B: 0 }[unit] ?? 2;
  const fmt = (v) => `${v.toFixed(digits)} ${unit}`;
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
  const { exec } = sdk;
  document.dispatchEvent(new Event("deviceready"));

  const s = () => {};
  const e = () => {};
  const floor = await time(() => bridge.exec(s, e, "QVAuth", "authobject", []));
  const viaExec = await time(() => exec(s, e, "QVAuth", "authobject", []));
  report("dispatch", "exec, ready mobile path, tracing off", viaExec, floor, "target 3x");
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

/**
 * Two measurements taken in turn, five times each, so that a busy moment of
 * the shared machine falls on both; the fastest of each.
 */
async function sideBySide(floorFn, valueFn) {
  let floor = Number.POSITIVE_INFINITY;
  let value = Number.POSITIVE_INFINITY;
  for (let round = 0; round < 5; round++) {
    floor = Math.min(floor, await time(floorFn, { min_cpu_time: 100e6 }));
    value = Math.min(value, await time(valueFn, { min_cpu_time: 100e6 }));
  }
  return [floor, value];
}

/**
 * An awaited call through the Promise API against the same awaited call of
 * the class, as an app awaits it: a new object whose handlers settle the
 * app's own Promise. Also against a call that takes its callbacks on an
 * object made once (the least a class call can cost), and with a timeout.
 * The hosts answer within the call.
 */
async function promiseApi() {
  const answering = () => ({
    exec(success) {
      success("answer");
    },
    getPlugin: () => null,
  });
  for (const setting of ["desktop", "ready mobile"]) {
    if (setting === "desktop") globalThis.__qv_plugin_proxy = answering();
    else {
      globalThis.__qv_mobile_bridge = answering();
      globalThis.document = new EventTarget();
    }
    const sdk = await freshSdk();
    globalThis.document?.dispatchEvent(new Event("deviceready"));
    const [viaClass, viaApi] = await sideBySide(
      async () => {
        await new Promise((resolve, reject) => new sdk.QVAuth(resolve, reject).authenticate());
      },
      async () => {
        await sdk.promises.auth.authenticate();
      },
    );
    report(
      "promises",
      `await auth.authenticate(), ${setting} path`,
      viaApi,
      viaClass,
      "target 1.5x of the class",
    );
    const auth = new sdk.QVAuth();
    const [reused, viaApiGateway] = await sideBySide(
      async () => {
        await new Promise((resolve, reject) => auth.gateway(resolve, reject));
      },
      async () => {
        await sdk.promises.auth.gateway();
      },
    );
    report("promises", "  await auth.gateway(), against an object made once", viaApiGateway, reused, "");
    const withTimeout = await time(async () => {
      await sdk.promises.auth.authenticate(false, { timeout: 5000 });
    });
    report("promises", "  await auth.authenticate() with a timeout", withTimeout, viaClass, "");
    delete globalThis.__qv_plugin_proxy;
    delete globalThis.__qv_mobile_bridge;
    delete globalThis.document;
  }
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

/** A page for Node: the globals the SDK's storage uses. */
function installPage() {
  globalThis.window = globalThis;
  globalThis.document = new EventTarget();
  globalThis.qvcache = {};
}

/** Makes a plugin without its construction log line in the figures' output. */
function quietly(make) {
  const log = console.log;
  console.log = () => {};
  try {
    return make();
  } finally {
    console.log = log;
  }
}

function removePage() {
  for (const name of [
    "window",
    "document",
    "qvcache",
    "__qv_mobile_bridge",
    "__qv_plugin_proxy",
    "localStorage",
  ]) {
    delete globalThis[name];
  }
}

/** A page storage with constant-time key(i), as browsers keep it. */
function mapStorage() {
  const storage = new Map();
  const order = [];
  return {
    items: storage,
    get length() {
      return order.length;
    },
    key: (i) => order[i] ?? null,
    getItem: (k) => storage.get(k) ?? null,
    setItem(k, v) {
      if (!storage.has(k)) order.push(k);
      storage.set(k, String(v));
    },
    removeItem(k) {
      if (storage.delete(k)) order.splice(order.indexOf(k), 1);
    },
    clear() {
      storage.clear();
      order.length = 0;
    },
  };
}

/** The desktop client's storage plugin, keeping its items in a Map and answering at once. */
function desktopPlugin() {
  const items = new Map();
  return {
    items,
    setItem(key, value) {
      items.set(key, value);
      return value;
    },
    getData: () => Object.fromEntries(items),
  };
}

/** Runs `make` with the console's log and warning lines kept out of the figures' output. */
async function silently(make) {
  const { log, warn } = console;
  console.log = console.warn = () => {};
  try {
    return await make();
  } finally {
    Object.assign(console, { log, warn });
  }
}

/**
 * The settings the Promise API's stores are measured in, each a page for
 * Node with the host's facilities and a fresh SDK loaded over them; the
 * device reports no connection, so that no replay of the queue starts while
 * the figures are taken. `clear` empties the store and the host's copy.
 */
const storeSettings = {
  container: async () => {
    installPage();
    globalThis.__qv_mobile_bridge = {
      exec(success) {
        success?.();
      },
    };
    const sdk = await offlineSdk();
    document.dispatchEvent(new Event("deviceready"));
    return {
      sdk,
      clear() {
        globalThis.qvcache = {};
      },
    };
  },
  desktop: async () => {
    installPage();
    globalThis.localStorage = mapStorage();
    const plugin = desktopPlugin();
    globalThis.__qv_plugin_proxy = { exec() {}, getPlugin: (name) => (name === "QVStorage" ? plugin : null) };
    return {
      sdk: await offlineSdk(),
      clear() {
        globalThis.localStorage.clear();
        plugin.items.clear();
      },
    };
  },
  "plain page": async () => {
    installPage();
    globalThis.localStorage = mapStorage();
    return { sdk: await offlineSdk(), clear: () => globalThis.localStorage.clear() };
  },
};

/** A fresh SDK over a device that reports no connection. */
async function offlineSdk() {
  globalThis.navigator = { connection: { type: "none" } };
  globalThis.Connection = { NONE: "none" };
  return freshSdk();
}

function removeStoreSetting() {
  removePage();
  delete globalThis.navigator;
  delete globalThis.Connection;
}

/**
 * The median time of eleven runs of `run`, after one that warms the engine
 * up, each after `reset` and a collection (neither timed, so that no run
 * pays for the garbage of the one before), in ms.
 */
async function medianMs(reset, run) {
  const samples = [];
  for (let round = 0; round < 12; round++) {
    await reset();
    globalThis.gc();
    const t0 = process.hrtime.bigint();
    await run();
    if (round > 0) samples.push(Number(process.hrtime.bigint() - t0) / 1e6);
  }
  return samples.sort((a, b) => a - b)[5];
}

const FILLS = [1_000, 8_000];
const STORE_SIZES = [100, 1_000, 10_000];
const note = (i) => ({ id: i, title: `item ${i}`, done: i % 2 === 0 });

/**
 * The Promise API's figures for one store: 8,000 awaited writes made in one
 * turn against 1,000 of them, each count after `reset`; then the time of one
 * awaited write (`writeOnce`) into a store that `write` filled, after
 * `reset`, to each size, against the time at 100 items.
 */
async function promiseStoreFigures(group, what, setting, { reset, write, writeOnce }) {
  const fill = (count) => Promise.all(Array.from({ length: count }, (_, i) => write(i)));
  const filled = {};
  for (const count of FILLS) filled[count] = await medianMs(reset, () => fill(count));
  report(
    group,
    `8,000 awaited ${what} in one turn, ${setting}`,
    filled[8_000],
    filled[1_000],
    "target 10x of 1,000",
    "ms",
  );
  const perWrite = {};
  for (const size of STORE_SIZES) {
    await reset();
    await fill(size);
    perWrite[size] = await writeOnce();
  }
  for (const size of STORE_SIZES) {
    report(
      group,
      `  one awaited write, ${setting}, ${size} items (floor: 100 items)`,
      perWrite[size],
      perWrite[100],
      "(reported)",
    );
  }
}

async function cachePersist() {
  const floors = {};
  const costs = {};
  for (const size of STORE_SIZES) {
    installPage();
    globalThis.__qv_mobile_bridge = {
      exec(success, _error, _service, _action, _args) {
        success?.();
      },
    };
    const sdk = await freshSdk();
    document.dispatchEvent(new Event("deviceready"));
    const cache = quietly(() => new sdk.QVCache({ usePersistentStorage: true }));
    for (let i = 0; i < size; i++) globalThis.qvcache[`key-${i}`] = note(i);
    floors[size] = await time(() => do_not_optimize(JSON.stringify(globalThis.qvcache)));
    costs[size] = await time(() => do_not_optimize(cache.setItem("key-0", { id: 0, title: "changed" })));
    report(
      "cache",
      `QVCache.setItem, persistence on, mobile, ${size} items`,
      costs[size],
      floors[size],
      "target 1.5x",
    );
    removePage();
  }
  report(
    "cache",
    "  per item at 10,000 against per item at 100",
    costs[10_000] / 10_000,
    costs[100] / 100,
    "target 1.5x",
  );

  for (const size of STORE_SIZES) {
    installPage();
    const plugin = desktopPlugin();
    const storage = mapStorage();
    globalThis.localStorage = storage;
    globalThis.__qv_plugin_proxy = { exec() {}, getPlugin: (name) => (name === "QVStorage" ? plugin : null) };
    const sdk = await freshSdk();
    const cache = quietly(() => new sdk.QVCache({ usePersistentStorage: true }));
    for (let i = 0; i < size; i++) storage.setItem(`key-${i}`, `value ${i}`);
    const entries = [...storage.items];
    const floor = await time(() => {
      for (const [key, value] of entries) plugin.setItem(key, value);
    });
    const cost = await time(() => do_not_optimize(cache.setItem("key-0", "changed")));
    report("cache", `QVCache.setItem, persistence on, desktop, ${size} items`, cost, floor, "");
    removePage();
  }

  // The Promise API: awaited sets made in one turn into an empty store, then one awaited set at a time
  // into a store of each size.
  for (const setting of ["container", "desktop"]) {
    const { sdk, clear } = await storeSettings[setting]();
    const cache = await sdk.promises.openCache({ persistent: true });
    await promiseStoreFigures("cache", "openCache().set", setting, {
      reset: clear,
      write: (i) => cache.set(`key-${i}`, note(i)),
      writeOnce: () => time(() => cache.set("key-0", note(-1))),
    });
    removeStoreSetting();
  }
}

async function defer() {
  const costs = {};
  for (const size of [100, 10_000]) {
    installPage();
    globalThis.__qv_mobile_bridge = { exec() {} };
    const sdk = await freshSdk();
    const manager = quietly(() => new sdk.QVOfflineManager());
    for (let i = 0; i < size; i++) manager.queue.push({ event: "save-note", args: `{"id":${i}}` });
    // Each call first drops the record the last one added (constant time), so the queue stays at `size`.
    costs[size] = await time(() => {
      manager.queue.length = size;
      do_not_optimize(manager.defer("save-note", { id: 1 }));
    });
    removePage();
  }
  report("defer", "QVOfflineManager.defer on 100 records", costs[100], costs[100], "");
  report("defer", "QVOfflineManager.defer on 10,000 records", costs[10_000], costs[100], "linear: 100x");
  report(
    "defer",
    "  per record at 10,000 against per record at 100",
    costs[10_000] / 10_000,
    costs[100] / 100,
    "target 1.5x",
  );

  // The Promise API: awaited defers made in one turn into an empty queue, then one awaited defer (and the
  // cancel that takes it out again, so that the queue keeps its size) at a time into a queue of each size.
  for (const setting of ["container", "plain page"]) {
    const { sdk, clear } = await storeSettings[setting]();
    // Each round opens a queue on the same page, and a manager never takes its "online" listener away.
    setMaxListeners(0, document);
    let queue;
    await promiseStoreFigures("defer", "openOfflineQueue().defer", setting, {
      async reset() {
        clear();
        queue = await silently(() => sdk.promises.openOfflineQueue());
      },
      write: (i) => queue.defer("save-note", { id: i }),
      writeOnce: async () =>
        (await time(async () => {
          await queue.cancel(await queue.defer("save-note", { id: -1 }));
        })) / 2,
    });
    removeStoreSetting();
  }
}

/** A page for a script-tag bundle: its own globals, a document to subscribe on, and a console that keeps quiet. */
function pageContext() {
  const context = vm.createContext({
    setTimeout,
    queueMicrotask,
    EventTarget,
    console: { log() {}, error() {} },
  });
  vm.runInContext("globalThis.window = globalThis; globalThis.document = new EventTarget();", context);
  return context;
}

/** Loading a script into a fresh page: again and again the same source (warm), or each time a new one (cold). */
function loading(source, kind) {
  let loads = 0;
  return function* () {
    yield {
      // A comment unique to each load makes a new source, so it is parsed and compiled anew, as on a first visit.
      0: () => [pageContext(), kind === "cold" ? `${source}\n//${++loads}` : source],
      bench([context, code]) {
        do_not_optimize(vm.runInContext(code, context));
      },
    };
  };
}

const CAPACITOR = new URL("../node_modules/@capacitor/core/dist/capacitor.js", import.meta.url);

/** The median of the samples, and their spread as the lowest and the highest. */
function spread(samples) {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], low: sorted[0], high: sorted[sorted.length - 1] };
}

/**
 * A fresh Chromium page (a new browser context each time, so nothing of an
 * earlier page is reused) evaluating a script as a page's inline script does,
 * timed inside the page from the script element's insertion to its end.
 * Each source is new to the browser (a comment unique to the load), as on a
 * first visit; ours and Capacitor core's are loaded in turn, sample after
 * sample. Uses the system Chromium (CHROME_PATH, else /usr/bin/chromium).
 */
async function chromiumStartup(sources, samples = 31) {
  const { chromium } = await import("playwright-core");
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH ?? "/usr/bin/chromium",
    headless: true,
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
  const times = Object.fromEntries(Object.keys(sources).map((name) => [name, []]));
  try {
    for (let sample = 0; sample < samples; sample++) {
      for (const [name, source] of Object.entries(sources)) {
        const context = await browser.newContext();
        const page = await context.newPage();
        const ms = await page.evaluate((text) => {
          const script = document.createElement("script");
          script.textContent = text;
          const t0 = performance.now();
          document.head.append(script);
          return performance.now() - t0;
        }, `${source}\n//${name} ${sample}`);
        // The first round warms the browser up; it is not counted.
        if (sample > 0) times[name].push(ms);
        await context.close();
      }
    }
  } finally {
    await browser.close();
  }
  return times;
}

async function startup() {
  const sdk = readFileSync(new URL("quelvar.min.js", dist), "utf8");
  const capacitor = readFileSync(CAPACITOR, "utf8");
  for (const kind of ["warm", "cold"]) {
    const empty = await time(loading("", kind));
    const ours = await time(loading(sdk, kind));
    const theirs = await time(loading(capacitor, kind));
    const note = `${kind === "cold" ? "target 1.5x; " : ""}empty script ${(empty / 1e6).toFixed(3)} ms`;
    report(
      "start-up",
      `${kind}: quelvar.min.js into a page (floor: capacitor.js)`,
      ours / 1e6,
      theirs / 1e6,
      note,
      "ms",
    );
  }
  const pages = await chromiumStartup({ ours: sdk, capacitor });
  const [ours, theirs] = [spread(pages.ours), spread(pages.capacitor)];
  const ratios = spread(pages.ours.map((ms, i) => ms / pages.capacitor[i]));
  report(
    "start-up",
    "Chromium: a fresh page evaluating quelvar.min.js (floor: capacitor.js)",
    ours.median,
    theirs.median,
    `target 2x; ${pages.ours.length} pages each, ours ${ours.low.toFixed(2)}–${ours.high.toFixed(2)} ms, ` +
      `Capacitor ${theirs.low.toFixed(2)}–${theirs.high.toFixed(2)} ms, ratio per pair ${ratios.low.toFixed(2)}–${ratios.high.toFixed(2)}`,
    "ms",
  );
}

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

/** The segments of a source map's mappings: where each starts in the output, and its source (-1 for none). */
function* mappedSegments(mappings) {
  let source = 0;
  for (const [line, row] of mappings.split(";").entries()) {
    let column = 0;
    for (const segment of row.split(",").filter(Boolean)) {
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const digit of segment) {
        const bits = BASE64.indexOf(digit);
        value += (bits & 31) << shift;
        if (bits & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      yield { line, column, source: fields.length > 1 ? source : -1 };
    }
  }
}

/**
 * Each source module's share of the script-tag bundle: the bundle's gzip size
 * less that of the bundle without the module's bytes (found through the source
 * map), with the bytes it has in the minified bundle. Shared context makes the
 * shares add up to less than the whole.
 */
async function shares() {
  const code = readFileSync(new URL("quelvar.min.js", dist), "utf8");
  const map = JSON.parse(readFileSync(new URL("quelvar.min.js.map", dist), "utf8"));
  const lines = code.split("\n");
  const lineStarts = lines.map((_, i) => lines.slice(0, i).reduce((sum, text) => sum + text.length + 1, 0));
  const owner = new Int32Array(code.length).fill(-1);
  const segments = [...mappedSegments(map.mappings)];
  for (const [i, { line, column, source }] of segments.entries()) {
    const next = segments[i + 1];
    const end = next?.line === line ? next.column : lines[line].length;
    owner.fill(source, lineStarts[line] + column, lineStarts[line] + end);
  }
  const gzip = (text) => gzipSync(text, { level: 9 }).length;
  const whole = gzip(code);
  const rows = [];
  for (let source = -1; source < map.sources.length; source++) {
    let rest = "";
    let bytes = 0;
    for (let i = 0; i < code.length; i++) {
      if (owner[i] === source) bytes++;
      else rest += code[i];
    }
    const name = source < 0 ? "(not mapped)" : map.sources[source].replace("../sdk/", "");
    if (bytes > 0) rows.push({ name, bytes, share: whole - gzip(rest) });
  }
  rows.sort((a, b) => b.share - a.share);
  console.log(`${"shares".padEnd(10)} dist/quelvar.min.js: ${code.length} B minified, ${whole} B gzip`);
  for (const { name, bytes, share } of rows) {
    console.log(
      `${"shares".padEnd(10)} ${name.padEnd(40)} ${String(bytes).padStart(6)} B ${String(share).padStart(6)} B gzip`,
    );
  }
}

async function size() {
  const { appSize, sizes } = await import("../scripts/check-size.mjs");
  const capacitor = gzipSync(readFileSync(CAPACITOR), { level: 9 }).length;
  for (const { name, budget, minified, gzip } of await sizes()) {
    report("size", `${name} gzip`, gzip, budget, `budget; ${minified} B minified`, "B");
  }
  const everything = await appSize('import "@quelvar/sdk/global";\n');
  console.log(
    `${"size".padEnd(10)} every class, import "@quelvar/sdk/global" from a module: ${everything.gzip} B gzip, ${everything.minified} B minified`,
  );
  console.log(`${"size".padEnd(10)} Capacitor core's capacitor.js: ${capacitor} B gzip`);
}

/**
 * The heap a call held back before device-ready takes, measured over many
 * such calls on a fresh SDK in a container that has not raised
 * "deviceready": a class call's record, and the same call through the
 * Promise API, whose Promise the app keeps (as an app awaiting it does).
 * Then what calls through the Promise API held with a signal leave behind
 * once it is aborted; and, as the least any such call can take, a Promise
 * kept with its resolve and reject.
 */
async function queue() {
  const calls = 100_000;
  const heap = () => {
    globalThis.gc();
    return process.memoryUsage().heapUsed;
  };
  /** Heap per call of `make` run `calls` times, what it answers kept; `after` runs before the heap is read again. */
  const perCall = async (make, after = async () => {}) => {
    globalThis.__qv_mobile_bridge = minimalHost();
    globalThis.document = new EventTarget();
    const sdk = await freshSdk();
    const kept = new Array(calls).fill(null);
    const before = heap();
    for (let i = 0; i < calls; i++) kept[i] = make(sdk);
    await after();
    const grown = (heap() - before) / calls;
    kept.fill(null);
    delete globalThis.__qv_mobile_bridge;
    delete globalThis.document;
    return grown;
  };
  let auth;
  const viaClass = await perCall((sdk) => {
    auth ??= new sdk.QVAuth(null, null);
    auth.getAuthResponse();
  });
  console.log(
    `${"queue".padEnd(10)} heap per call queued before device-ready (QVAuth.getAuthResponse): ${viaClass.toFixed(0)} B`,
  );
  const viaApi = await perCall((sdk) => sdk.promises.auth.getAuthResponse());
  report(
    "queue",
    "  same, auth.getAuthResponse() (Promise API)",
    viaApi,
    viaClass,
    "target 2x of the class",
    "B",
  );

  /** One signal for every call of a measure. */
  const aborting = () => {
    const controller = new AbortController();
    setMaxListeners(calls + 1, controller.signal);
    return controller;
  };
  let controller = aborting();
  const withSignal = await perCall((sdk) => sdk.promises.auth.getAuthResponse({ signal: controller.signal }));
  controller = aborting();
  const aborted = await perCall(
    (sdk) => void sdk.promises.auth.getAuthResponse({ signal: controller.signal }).catch(() => {}),
    async () => {
      controller.abort();
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  );
  report(
    "queue",
    "  with a signal, then aborted: heap left per call",
    aborted,
    withSignal,
    "target 0 (floor: held)",
    "B",
  );

  // Each Promise's resolve and reject are kept in slots made before the heap is first read.
  const resolvers = new Array(2 * calls).fill(null);
  let made = 0;
  const bare = await perCall(
    () =>
      new Promise((resolve, reject) => {
        resolvers[made++] = resolve;
        resolvers[made++] = reject;
      }),
  );
  resolvers.fill(null);
  report(
    "queue",
    "  a Promise kept with its resolve and reject",
    bare,
    viaClass,
    "the least a Promise takes",
    "B",
  );
}

/**
 * The simulator's memory over a long test: 10,000 persisted cache writes of
 * new keys in the simulated container, each write sending the whole store
 * (up to 10,000 items) to the container, where the call log keeps it as the
 * call's argument. Measured with the default call-log bound, and ten times
 * it, against a call log that keeps nothing (what the store and the
 * container's copy hold anyway).
 */
async function simulatorHeap() {
  const gc = globalThis.gc;
  const { createMobileContainer, DEFAULT_CALL_LOG_LIMIT } = await import(
    new URL("simulator/index.js", dist).href
  );
  const grown = async (callLogLimit) => {
    const host = createMobileContainer({ echoConsole: false, answers: "sync", callLogLimit }).install();
    const sdk = await freshSdk();
    host.fireDeviceReady();
    const cache = new sdk.QVCache({ usePersistentStorage: true });
    gc();
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < 10_000; i++)
      await cache.setItem(`note-${i}`, { id: i, title: `note ${i}`, done: false });
    gc();
    const after = process.memoryUsage().heapUsed;
    host.uninstall();
    return Math.round((after - before) / 1e5) / 10;
  };
  const floor = await grown(0);
  for (const limit of [DEFAULT_CALL_LOG_LIMIT, 10 * DEFAULT_CALL_LOG_LIMIT]) {
    const target = limit === DEFAULT_CALL_LOG_LIMIT ? "the default: grows with the bound, not the test" : "";
    report(
      "simulator",
      `heap after 10,000 persisted cache writes, call log of ${limit}`,
      await grown(limit),
      floor,
      target,
      "MB",
    );
  }
}

console.log(`Node ${process.version}, ${cpus()[0]?.model ?? "unknown CPU"} x${cpus().length}\n`);
// `npm run bench -- defer cache` runs only the sections named.
const sections = {
  dispatch,
  promises: promiseApi,
  replay,
  queue,
  cache: cachePersist,
  defer,
  startup,
  size,
  shares,
  simulator: simulatorHeap,
};
const wanted = process.argv.slice(2);
for (const [name, section] of Object.entries(sections)) {
  if (wanted.length === 0 || wanted.includes(name)) await section();
}
