/*
 * Tests the Promise API's openCache and openOfflineQueue against simulated hosts: a mobile
 * container, a desktop client and a plain page. A test installs its host with useHost, loads the
 * API with loadPromises, lets a container become ready where the call needs it, then compares what
 * the caller gets with what the host's services and the page's storage recorded. The cache and the
 * queue share one store, so several tests seed or inspect the queue's key next to ordinary items.
 * Replays run on a 5000 ms timer, which the queue tests drive with fake timers. The last two
 * groups cover a reload and the console lines that the classes write and the Promise API does not.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CacheService,
  createDesktopClient,
  createMobileContainer,
  createPlainPage,
  DesktopStorageService,
  MobileContainer,
  SandboxFileSystem,
  type SimulatedHost,
} from "../../sim";
import { loadPromises, rejection, useHost } from "../helpers/sdk";
import { consoleLines, memoryMap, settle, state } from "../helpers/storage";

// openCache and openOfflineQueue: the cache's and the offline manager's store and wire, with the load done
// before any write, data read back, and a queue that outlives a reload in every setting.

const KEY = "__quelvarkit.deferredQueue";

/**
 * Taken from the loader's own result, so helpers that receive the API as an argument keep the type
 * of what was loaded.
 */
type Api = Awaited<ReturnType<typeof loadPromises>>;

// Runs after a failed test too, so fake timers installed by one test cannot leave the next one
// waiting on a clock that nobody advances.
afterEach(() => {
  vi.useRealTimers();
});

describe("openCache", () => {
  it("in the container, resolves only once the host's copy is loaded, so a write cannot replace it", async () => {
    const host = useHost(createMobileContainer());
    const service = host.service(CacheService);
    // The seed holds an ordinary item and the offline queue's key, so the final check shows that a
    // write from the cache loses neither.
    service.seed(JSON.stringify({ jobs: ["j1", "j2"], [KEY]: '[{"event":"sync"}]' }));
    const api = await loadPromises();
    // Not awaited here: the container is not ready yet, so awaiting at this point would hang the
    // test.
    const opening = api.openCache({ persistent: true });
    await settle();
    // Work that needs no host had its turn in settle, so "pending" means the opening is really
    // waiting for device ready.
    expect(await state(opening)).toBe("pending");
    host.fireDeviceReady();
    const cache = await opening;
    expect(cache.get("jobs")).toEqual(["j1", "j2"]);
    await cache.set("draft", "d");
    // The order is the point: the load comes first, then the single write. The write sends a whole
    // copy, so a write made before the load would have left only "draft" on the host.
    expect(host.calls.of("QVCache").map((r) => r.action)).toEqual(["getAllCacheData", "setAllCacheData"]);
    expect(service.data()).toEqual({ jobs: ["j1", "j2"], [KEY]: '[{"event":"sync"}]', draft: "d" });
  });

  it("in the container: the same store, the same wire calls and the same host copy as the Cache class", async () => {
    // Runs one sequence of writes on a fresh container and returns three things to compare: the
    // item read back by a new Cache, the calls on the bridge and the copy the host ended up with.
    const wire = async (write: (api: Api) => Promise<unknown>) => {
      const host = useHost(createMobileContainer({ answers: "sync" }));
      const api = await loadPromises();
      host.fireDeviceReady();
      await write(api);
      // Imported inside the run because a static import would evaluate the module before any host
      // is installed.
      const { Cache } = await import("../../sdk/index");
      const read = new Cache().getItem("jobs");
      const calls = host.calls.records.map((r) => [r.service, r.action, r.args]);
      const kept = host.service(CacheService).data();
      host.uninstall();
      // The in-memory map sits on globalThis and does not go away with the host. Left in place, it
      // would hand the first run's items to the second run and make the comparison meaningless.
      delete (globalThis as { qvcache?: unknown }).qvcache;
      return { read, calls, kept };
    };
    // The class needs its steps in this order: the keys are excluded and the host's copy is loaded
    // before the first write. openCache takes the same settings in one call.
    const viaClass = await wire(async () => {
      const { Cache } = await import("../../sdk/index");
      const cache = new Cache({ usePersistentStorage: true });
      cache.setExcludedKeys(["token"]);
      await cache.preloadCache();
      await cache.setItem("jobs", ["j1"]);
      await cache.setItem("token", "t");
    });
    const viaApi = await wire(async (api) => {
      const cache = await api.openCache({ persistent: true, excludedKeys: ["token"] });
      await cache.set("jobs", ["j1"]);
      await cache.set("token", "t");
    });
    // Two runs that both did nothing would be equal as well, so the next two checks pin down the
    // actual values: "jobs" is stored and sent, "token" is not.
    expect(viaApi).toEqual(viaClass);
    expect(viaClass.read).toEqual(["j1"]);
    expect(viaClass.kept).toEqual({ jobs: ["j1"] });
  });

  it("keeps excluded keys in the store and out of the host's copy", async () => {
    const host = useHost(createMobileContainer());
    const api = await loadPromises();
    host.fireDeviceReady();
    const cache = await api.openCache({ persistent: true, excludedKeys: ["token"] });
    await cache.set("token", "secret");
    await cache.set("name", "Ada");
    expect(cache.get("token")).toBe("secret");
    expect(host.service(CacheService).data()).toEqual({ name: "Ada" });
    await cache.remove("name");
    // "name" was the only item the host was allowed to hold, so removing it leaves an empty copy
    // although "token" is still in the store.
    expect(host.service(CacheService).data()).toEqual({});
    await cache.clear();
    // Exclusion only concerns the host's copy: clearing the cache takes excluded keys out of the
    // store like any others.
    expect(cache.get("token")).toBeNull();
  });

  it("on the desktop client, keeps excluded keys out of the plugin, also when they are removed or cleared", async () => {
    const host = useHost(createDesktopClient());
    const api = await loadPromises();
    const cache = await api.openCache({ persistent: true, excludedKeys: ["token"] });
    await cache.set("token", "secret");
    await cache.set("name", "Ada");
    await cache.remove("token");
    await cache.clear();
    // The plugin sees two writes, both for "name": one from the set and one from the clear.
    // Setting and removing "token" adds none, so even the existence of an excluded key does not
    // reach the plugin.
    expect(host.service(DesktopStorageService).writes.map(([key]) => key)).toEqual(["name", "name"]);
  });

  it("on the desktop client, loads the storage plugin's items and writes each change into it, and nothing else", async () => {
    const host = useHost(createDesktopClient());
    const plugin = host.service(DesktopStorageService);
    // The plugin holds text. The cache reads '["j1"]' back as an array, while the plain string
    // "Ada" written below is kept without JSON quotes.
    plugin.seed({ jobs: '["j1"]' });
    const api = await loadPromises();
    const cache = await api.openCache({ persistent: true });
    expect(cache.get("jobs")).toEqual(["j1"]);
    await cache.set("name", "Ada");
    expect(plugin.snapshot()).toEqual({ jobs: '["j1"]', name: "Ada" });
    // A single entry shows that loading does not write the loaded "jobs" item back to the plugin.
    expect(plugin.writes.map(([key]) => key)).toEqual(["name"]);
  });

  it.each<[string, boolean]>([
    ["the desktop client", false],
    ["the desktop client beside a mobile bridge, whose store is the in-memory map", true],
  ])("on %s, a removal lasts: the plugin holds the removed item as removed", async (_setting, withBridge) => {
    const desktop = useHost(createDesktopClient());
    // The second host joins the desktop client instead of replacing it, which is why the plugin is
    // still read through the first one at the end.
    if (withBridge) useHost(createMobileContainer({ page: "none" }));
    const api = await loadPromises();
    const cache = await api.openCache({ persistent: true });
    await cache.set("name", "Ada");
    await cache.remove("name");
    // The key stays in the plugin with a marker as its value instead of disappearing. Code that
    // lists the plugin's items has to reckon with such entries.
    expect(desktop.service(DesktopStorageService).snapshot()).toEqual({ name: "__quelvarkit.removed" });
  });

  it.each<[string, () => SimulatedHost]>([
    ["mobile", () => createMobileContainer({ answers: "sync" })],
    ["desktop", () => createDesktopClient()],
  ])(
    "%s: a cache opened without persistence sends none of its changes to the host",
    async (_setting, make) => {
      const host = useHost(make());
      const api = await loadPromises();
      if (host instanceof MobileContainer) host.fireDeviceReady();
      const cache = await api.openCache();
      await cache.set("name", "Ada");
      await cache.set("city", "Lyon");
      await cache.remove("name");
      await cache.clear();
      // Two sets, a remove and a clear leave the call log empty, so the opening itself sent
      // nothing either. The desktop client's plugin keeps its own record of writes, which is
      // checked separately.
      expect(host.calls.records).toEqual([]);
      if (!(host instanceof MobileContainer)) expect(host.service(DesktopStorageService).writes).toEqual([]);
    },
  );

  it.each<[string, () => SimulatedHost]>([
    ["mobile", () => createMobileContainer()],
    ["desktop", () => createDesktopClient()],
    ["plain page", () => createPlainPage()],
  ])("%s: a key never stored reads as null", async (_setting, make) => {
    useHost(make());
    const api = await loadPromises();
    // Device ready is never fired here, not even for the container: without persistence there is
    // no host copy to wait for, so the opening resolves anyway.
    const cache = await api.openCache();
    expect(cache.get("missing")).toBeNull();
  });

  it("a write the page's storage refuses rejects with HOST_ERROR and the page's own error; each change names itself", async () => {
    const host = useHost(createPlainPage());
    const api = await loadPromises();
    const cache = await api.openCache();
    // Turned on only after the opening, so the failure belongs to the write and not to setting up
    // the store.
    host.refuseStorageWrites();
    const error = await rejection(cache.set("k", "v"));
    expect([error.code, error.service, error.action, (error.cause as Error).name]).toEqual([
      "HOST_ERROR",
      "QVCache",
      "setItem",
      "QuotaExceededError",
    ]);
    // Each change takes the call's options and names itself when they end it.
    const aborted = { signal: AbortSignal.abort() };
    // The page's storage still refuses writes at this point, yet the expected code is ABORTED: a
    // signal that has already fired decides the outcome.
    const ended = [
      await rejection(cache.set("k", "v", aborted)),
      await rejection(cache.remove("k", aborted)),
      await rejection(cache.clear(aborted)),
    ];
    expect(ended.map((e) => [e.code, e.service, e.action])).toEqual(
      ["setItem", "removeItem", "clear"].map((action) => ["ABORTED", "QVCache", action]),
    );
  });

  it("a host that fails to load its copy makes openCache reject with HOST_ERROR and the host's error", async () => {
    const host = useHost(createMobileContainer());
    host.fail("QVCache", "getAllCacheData", "disk full");
    const api = await loadPromises();
    host.fireDeviceReady();
    const error = await rejection(api.openCache({ persistent: true }));
    // The action names the step that failed, the preload, and not openCache itself. The cause is
    // the host's bare string, passed on without being wrapped in an Error.
    expect([error.code, error.service, error.action, error.cause]).toEqual([
      "HOST_ERROR",
      "QVCache",
      "preloadCache",
      "disk full",
    ]);
  });
});

/** Records the replayed data of these event names, read back by the queue. */
function handle(
  queue: { on(name: string, handler: (data: unknown) => void): () => void },
  ...names: string[]
) {
  // One list serves all names, so a test can check the order between different events as well as
  // their data.
  const seen: Array<[string, unknown]> = [];
  const offs = names.map((name) => queue.on(name, (data) => seen.push([name, data])));
  return {
    seen,
    // Detaches just the handlers added by this call. Another handle on the same queue and the same
    // name goes on receiving events.
    off: () => {
      for (const off of offs) off();
    },
  };
}

describe("openOfflineQueue", () => {
  it("replays 5000 ms after opening while online, handing each handler the data read back", async () => {
    vi.useFakeTimers();
    const host = useHost(createPlainPage());
    // Written directly in the stored form: each entry has the event's name and its data as JSON
    // text. It is in place before the opening, as if an earlier page had left it there.
    host.page?.localStorage.setItem(
      KEY,
      JSON.stringify([{ event: "save-note", args: '{"id":1,"tags":["a"]}' }]),
    );
    const api = await loadPromises();
    const queue = await api.openOfflineQueue();
    const { seen } = handle(queue, "save-note", "ping");
    await queue.defer("ping");
    // Stops one millisecond short of the replay: at 4999 ms nothing has run, and the single
    // millisecond after it delivers both events, the stored one first.
    vi.advanceTimersByTime(4999);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([
      ["save-note", { id: 1, tags: ["a"] }],
      ["ping", undefined],
    ]);
    // The replay's save is made with the other writes of its turn, once the turn is over.
    await settle();
    expect(host.page?.localStorage.getItem(KEY)).toBe("[]");
  });

  it("replays on the page's own online event on window, as well as on document", async () => {
    vi.useFakeTimers();
    // A bare EventTarget plays the window. Its methods are bound because, called as plain global
    // functions, they would lose the target they work on.
    const page = new EventTarget();
    vi.stubGlobal("addEventListener", page.addEventListener.bind(page));
    vi.stubGlobal("removeEventListener", page.removeEventListener.bind(page));
    const host = useHost(createMobileContainer({ answers: "sync" }));
    const api = await loadPromises();
    host.fireDeviceReady();
    // Going offline before the opening keeps the opening from starting a replay of its own, so the
    // replays counted below come from the online events.
    host.device?.connection.goOffline();
    // With preserveEvents a replayed event stays in the queue. That is what lets one deferred
    // event be seen a second time, after the second trigger.
    const queue = await api.openOfflineQueue({ preserveEvents: true });
    const { seen } = handle(queue, "sync");
    await queue.defer("sync", { n: 1 });
    // Sent on the window alone while the device still counts as offline: the event itself is
    // enough to start the replay.
    page.dispatchEvent(new Event("online"));
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([["sync", { n: 1 }]]);
    host.device?.connection.goOnline();
    vi.advanceTimersByTime(5000);
    expect(seen).toHaveLength(2);
    queue.close();
    // After close the window's event must start nothing. The preserved event is still queued, so a
    // listener left behind would raise the count to 3.
    page.dispatchEvent(new Event("online"));
    vi.advanceTimersByTime(5000);
    expect(seen).toHaveLength(2);
  });

  it("close takes its online listener off window again, so queues opened and closed leave none behind", async () => {
    // As on an event target, a listener is told by its type, its function and its capture flag together.
    const listeners: Array<[type: string, listener: unknown, capture: boolean]> = [];
    // Brings the two forms of the listener options to one flag: true and { capture: true } give
    // true, while undefined and {} give false.
    const capture = (options?: boolean | { capture?: boolean }) =>
      typeof options === "boolean" ? options : Boolean(options?.capture);
    const at = (type: string, listener: unknown, options?: boolean | { capture?: boolean }) =>
      listeners.findIndex(([t, l, c]) => t === type && l === listener && c === capture(options));
    // Adding the same listener twice keeps one entry, as an event target does, so the count below
    // is not inflated by repeated registrations.
    vi.stubGlobal("addEventListener", (type: string, listener: unknown, options?: boolean) => {
      if (at(type, listener, options) < 0) listeners.push([type, listener, capture(options)]);
    });
    vi.stubGlobal("removeEventListener", (type: string, listener: unknown, options?: boolean) => {
      const found = at(type, listener, options);
      if (found >= 0) listeners.splice(found, 1);
    });
    useHost(createPlainPage());
    const api = await loadPromises();
    const queues = [await api.openOfflineQueue(), await api.openOfflineQueue()];
    const online = () => listeners.filter(([type]) => type === "online");
    // Each open queue has a listener of its own. Both are counted before closing, so the empty
    // list afterwards cannot come from queues that never listened.
    expect(online()).toHaveLength(2);
    for (const queue of queues) queue.close();
    expect(online()).toEqual([]);
  });

  it("handlers hear every event of their name on the page: JSON text read back, none as undefined, other details not", async () => {
    const host = useHost(createPlainPage());
    const api = await loadPromises();
    const queue = await api.openOfflineQueue();
    const { seen } = handle(queue, "sync");
    // Of these six details three reach the handler: the JSON text as an object, and null and
    // undefined as undefined. The number, the broken JSON and the object are passed over without
    // an error.
    for (const detail of ['{"id":1}', null, undefined, 5, "{not json", { id: 2 }]) {
      host.page?.document.dispatchEvent(new CustomEvent("sync", { detail }));
    }
    // A plain Event has no detail at all and counts as one without data. It gives the fourth
    // entry, the third undefined.
    host.page?.document.dispatchEvent(new Event("sync"));
    expect(seen).toEqual([
      ["sync", { id: 1 }],
      ["sync", undefined],
      ["sync", undefined],
      ["sync", undefined],
    ]);
  });

  it("the handlers of one name share one listener on the page, however often handlers come and go", async () => {
    const host = useHost(createPlainPage());
    const api = await loadPromises();
    const queue = await api.openOfflineQueue();
    // The trailing call runs the remover that on returns, so three handlers are added and taken
    // off again at once before the two that stay.
    for (let i = 0; i < 3; i++) queue.on("sync", () => undefined)();
    const { seen } = handle(queue, "sync", "sync");
    // Two handlers are attached but the page sees one listener. Each handler still gets its own
    // call, so the one event below gives two entries.
    expect(host.page?.document.listenerCount("sync")).toBe(1);
    host.page?.document.dispatchEvent(new CustomEvent("sync", { detail: "1" }));
    expect(seen).toEqual([
      ["sync", 1],
      ["sync", 1],
    ]);
  });

  it("a window that cannot take a listener away again is not listened on: the queue hears document alone", async () => {
    vi.useFakeTimers();
    const added = vi.fn();
    vi.stubGlobal("addEventListener", added);
    // Adding would work here but removing would not, so a listener put on this window could never
    // be taken off by close.
    vi.stubGlobal("removeEventListener", undefined);
    const host = useHost(createPlainPage());
    const api = await loadPromises();
    const queue = await api.openOfflineQueue();
    const { seen } = handle(queue, "sync");
    await queue.defer("sync", 1);
    vi.advanceTimersByTime(5000);
    await queue.defer("sync", 2);
    // The first event was replayed by the timer that the opening started. The second one needs
    // this online event, so it shows that the document is still listened on.
    host.dispatchPageEvent("online");
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([
      ["sync", 1],
      ["sync", 2],
    ]);
    // Closing has to cope with the missing function, since calling undefined would throw a
    // TypeError.
    expect(() => queue.close()).not.toThrow();
    expect(added).not.toHaveBeenCalled();
  });

  // An object that contains itself: JSON.stringify throws a TypeError on it. It is built outside
  // the test because the table below is evaluated while the tests are being collected.
  const cyclic: Record<string, unknown> = {};
  cyclic.self = cyclic;
  it.each<[string, unknown, unknown]>([
    ["data the JSON writer cannot write", "save", cyclic],
    ["an event name that cannot become text", Symbol("save"), { id: 1 }],
  ])("refuses %s with INVALID_ARGUMENT, and queues nothing", async (_, name, data) => {
    const host = useHost(createPlainPage());
    const api = await loadPromises();
    const queue = await api.openOfflineQueue();
    const error = await rejection(queue.defer(name as string, data));
    expect(error.code).toBe("INVALID_ARGUMENT");
    // The cause is the language's own error, from writing the cyclic data in one case and from
    // turning a symbol into a string in the other.
    expect(error.cause).toBeInstanceOf(TypeError);
    // The key holds an empty list, so the refused event left neither an entry nor a partly written
    // one.
    expect(host.page?.localStorage.getItem(KEY)).toBe("[]");
  });

  it("a handler removed gets nothing; a closed queue replays nothing and keeps its events stored", async () => {
    vi.useFakeTimers();
    const host = useHost(createPlainPage());
    const api = await loadPromises();
    const queue = await api.openOfflineQueue();
    const first = handle(queue, "sync");
    const second = handle(queue, "sync");
    await queue.defer("sync", 1);
    // Removed after the defer but before the replay: handlers are looked up when the replay runs,
    // not when the event is queued.
    first.off();
    vi.advanceTimersByTime(5000);
    expect([first.seen, second.seen]).toEqual([[], [["sync", 1]]]);
    await queue.defer("sync", 2);
    // Starts the 5000 ms wait for the second event. The close on the next line falls inside that
    // wait and has to stop a replay that is already scheduled.
    host.dispatchPageEvent("online");
    queue.close();
    vi.advanceTimersByTime(5000);
    // The replay started before the close saves nothing, at the end of its turn either.
    await settle();
    expect(second.seen).toHaveLength(1);
    // The first event was replayed and is gone from storage. The second stays as an entry whose
    // data is the JSON text "2", ready for a queue opened later.
    expect(JSON.parse(host.page?.localStorage.getItem(KEY) as string)).toEqual([
      { event: "sync", args: "2" },
    ]);
    await expect(queue.defer("later")).rejects.toMatchObject({ code: "INVALID_ARGUMENT" });
  });

  it("a closed queue's handlers do not hear the replay of a queue opened after it; that queue's handlers do", async () => {
    vi.useFakeTimers();
    useHost(createPlainPage());
    const api = await loadPromises();
    const closed = await api.openOfflineQueue();
    const before = handle(closed, "sync");
    await closed.defer("sync", 1);
    // Closed before its replay was due, so the event is still stored and the next queue picks it
    // up.
    closed.close();
    const later = await api.openOfflineQueue();
    const after = handle(later, "sync");
    vi.advanceTimersByTime(5000);
    // Both queues have a handler for the same name on the same page, yet only the open queue's
    // handler runs. Without that separation a closed queue would still act on events it no longer
    // owns.
    expect([before.seen, after.seen]).toEqual([[], [["sync", 1]]]);
  });

  it("in the container, every change of the queue goes to the host, with keys openCache excludes kept out", async () => {
    const host = useHost(createMobileContainer({ answers: "sync" }));
    const api = await loadPromises();
    host.fireDeviceReady();
    const cache = await api.openCache({ persistent: true, excludedKeys: ["token"] });
    await cache.set("token", "secret");
    // Opened with no mention of the excluded keys: the queue's writes go through the store that
    // the cache has set up, so they have to respect its exclusions too.
    const queue = await api.openOfflineQueue();
    await queue.defer("save-note", { id: 1 });
    // The data is JSON text inside a JSON text, hence the escaped quotes. "token" is missing from
    // the host's copy, and the check below finds it still in the in-memory map.
    expect(host.service(CacheService).data()).toEqual({
      [KEY]: '[{"event":"save-note","args":"{\\"id\\":1}"}]',
    });
    expect(memoryMap()?.token).toBe("secret");
  });

  it("on the desktop client, the queue stays in the page's storage: none of its changes goes to the storage plugin", async () => {
    const host = useHost(createDesktopClient({ answers: "sync" }));
    const plugin = host.service(DesktopStorageService);
    const api = await loadPromises();
    const cache = await api.openCache({ persistent: true });
    const queue = await api.openOfflineQueue();
    const id = await queue.defer("sync", { n: 1 });
    await queue.defer("ping");
    // Takes "sync" out again, so "ping" alone is left for the last check. Counting the two defers,
    // the queue has changed three times without the plugin seeing any of it.
    await queue.cancel(id);
    await cache.set("draft", "d");
    // The plugin's copy is loaded into the store with each persistent cache opened: the queue is no item of it.
    expect(plugin.writes).toEqual([["draft", "d"]]);
    // An event deferred without data is stored without an args field, and its handlers later
    // receive undefined.
    expect(host.page?.localStorage.getItem(KEY)).toBe('[{"event":"ping"}]');
  });

  it("on the desktop client beside a mobile bridge, the queue goes to the storage plugin alone, its other items left", async () => {
    const host = useHost(createDesktopClient({ answers: "sync" }));
    useHost(createMobileContainer({ page: "none" }));
    const plugin = host.service(DesktopStorageService).seed({ jobs: "j1", [KEY]: "[]" });
    const api = await loadPromises();
    const queue = await api.openOfflineQueue();
    // One defer and one cancel give exactly two writes: the list with the event, then the empty
    // list. Each write replaces the queue's own item, and the seeded "jobs" is not written again.
    await queue.cancel(await queue.defer("sync"));
    expect(plugin.writes).toEqual([
      [KEY, '[{"event":"sync"}]'],
      [KEY, "[]"],
    ]);
  });

  it("in the container, a defer the host fails to store rejects with HOST_ERROR; the event stays queued", async () => {
    const host = useHost(createMobileContainer({ answers: "sync" }));
    const api = await loadPromises();
    host.fireDeviceReady();
    const queue = await api.openOfflineQueue();
    // Set after the opening, so the defer's own store is the first call that can fail.
    host.fail("QVCache", "setAllCacheData", { message: "no space" });
    await expect(queue.defer("sync")).rejects.toMatchObject({
      code: "HOST_ERROR",
      cause: { message: "no space" },
    });
    // The rejection reports the failed store, not a lost event: the event is already in the
    // in-memory map. A caller that answers the rejection by deferring again would queue it twice.
    expect(memoryMap()?.[KEY]).toBe('[{"event":"sync"}]');
  });
});

describe("openOfflineQueue: the manager's other operations", () => {
  // Reads the queue as the page's storage holds it. A missing key comes out as null, because
  // JSON.parse turns null into null, so it cannot pass for an empty list.
  const stored = (host: SimulatedHost) => JSON.parse(host.page?.localStorage.getItem(KEY) as string);

  it("defer answers ids that cancel takes, whatever was cancelled before; an id queued no longer is false", async () => {
    vi.useFakeTimers();
    const host = useHost(createPlainPage());
    const api = await loadPromises();
    const queue = await api.openOfflineQueue();
    const ids = [await queue.defer("a", 1), await queue.defer("b", 2), await queue.defer("c", 3)];
    expect(new Set(ids).size).toBe(3);
    await expect(queue.cancel(ids[0])).resolves.toBe(true);
    // "c" has moved to the manager's position 1; its id still finds it.
    await expect(queue.cancel(ids[2])).resolves.toBe(true);
    expect(stored(host)).toEqual([{ event: "b", args: "2" }]);
    // Cancelling is not an error when nothing is found: an id already cancelled, an id never given
    // out and, further down, an id already replayed all resolve to false.
    await expect(queue.cancel(ids[2])).resolves.toBe(false);
    await expect(queue.cancel(-1)).resolves.toBe(false);
    // The async form also runs pending promise callbacks, so the save that follows the replay is
    // done before storage is read.
    await vi.advanceTimersByTimeAsync(5000);
    expect(stored(host)).toEqual([]);
    await expect(queue.cancel(ids[1])).resolves.toBe(false);
  });

  it("processDeferredQueue replays 5000 ms later, as an online event does, and resolves once it has run", async () => {
    vi.useFakeTimers();
    const host = useHost(createMobileContainer({ answers: "sync" }));
    const api = await loadPromises();
    host.fireDeviceReady();
    // Offline at the opening, so no replay is scheduled yet and the one seen below was started by
    // processDeferredQueue.
    host.device?.connection.goOffline();
    const queue = await api.openOfflineQueue();
    const { seen } = handle(queue, "sync");
    await queue.defer("sync", { n: 1 });
    let replayed: unknown[] | undefined;
    // Not awaited at once, since the clock only moves further down. The callback copies the list
    // at the moment the promise resolves, which proves that the handlers ran before it did and not
    // merely by the end of the test.
    const done = queue.processDeferredQueue().then(() => {
      replayed = [...seen];
    });
    await vi.advanceTimersByTimeAsync(4999);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(replayed).toEqual([["sync", { n: 1 }]]);
  });

  it("networkStatus tells the connection as the offline manager does, in each setting", async () => {
    const mobile = useHost(createMobileContainer({ answers: "sync" }));
    // Reassigned below: the API is loaded again for the plain page once the container is
    // uninstalled.
    let api = await loadPromises();
    mobile.fireDeviceReady();
    const queue = await api.openOfflineQueue();
    await expect(queue.networkStatus()).resolves.toEqual({
      online: true,
      offline: false,
      connection: { type: "wifi" },
    });
    mobile.device?.connection.goOffline();
    await expect(queue.networkStatus()).resolves.toMatchObject({ online: false, offline: true });
    mobile.uninstall();

    // A page that offers no connection counts as online, with the inert connection, which has no type.
    useHost(createPlainPage());
    api = await loadPromises();
    const plain = await (await api.openOfflineQueue()).networkStatus();
    expect([plain.online, plain.offline, plain.connection.type]).toEqual([true, false, undefined]);
  });

  it("where the host offers no table of connection types, the page's navigator.onLine tells the status", async () => {
    vi.useFakeTimers();
    // One object that the test changes in place, so the status has to be read afresh on each call.
    // Changing the property sends no online event.
    const navigator = { onLine: false };
    vi.stubGlobal("navigator", navigator);
    const host = useHost(createPlainPage());
    const api = await loadPromises();
    // Gives the queue something to replay, so that the empty list of seen events below means it
    // waited and not that it had nothing to do.
    host.page?.localStorage.setItem(KEY, JSON.stringify([{ event: "sync" }]));
    const queue = await api.openOfflineQueue();
    const { seen } = handle(queue, "sync");
    await expect(queue.networkStatus()).resolves.toEqual({
      online: false,
      offline: true,
      connection: { type: "none" },
    });
    // Opened while offline, the queue waits for the page to come online.
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toEqual([]);
    navigator.onLine = true;
    await expect(queue.networkStatus()).resolves.toEqual({
      online: true,
      offline: false,
      connection: { type: "unknown" },
    });

    // The container's own connection wins over the page's.
    host.uninstall();
    const mobile = useHost(createMobileContainer({ answers: "sync" }));
    // Left pending on purpose: the opening resolves only after device ready, which is fired on the
    // next line.
    const inContainer = (await loadPromises()).openOfflineQueue();
    mobile.fireDeviceReady();
    const queueInContainer = await inContainer;
    // The two sources are set against each other, first page online with device offline and then
    // the reverse. Each answer follows the device, so it cannot have come from the navigator.
    navigator.onLine = true;
    mobile.device?.connection.goOffline();
    expect(await queueInContainer.networkStatus()).toMatchObject({
      online: false,
      connection: { type: "none" },
    });
    navigator.onLine = false;
    mobile.device?.connection.goOnline();
    expect((await queueInContainer.networkStatus()).online).toBe(true);
  });

  it("a page's storage that refuses the queue makes defer and cancel reject with HOST_ERROR", async () => {
    const host = useHost(createPlainPage());
    const api = await loadPromises();
    const queue = await api.openOfflineQueue();
    // Stored while the page still accepts writes, which gives the refused cancel an id that really
    // is in the queue.
    const id = await queue.defer("kept");
    host.refuseStorageWrites();
    const refusals = [await rejection(queue.defer("lost")), await rejection(queue.cancel(id))];
    expect(refusals.map((e) => [e.code, (e.cause as Error).name])).toEqual([
      ["HOST_ERROR", "QuotaExceededError"],
      ["HOST_ERROR", "QuotaExceededError"],
    ]);
    // Neither refused change altered the stored list: "lost" was not added and "kept" was not
    // taken out.
    expect(stored(host)).toEqual([{ event: "kept" }]);
  });

  it("a page's storage that cannot be read makes openOfflineQueue reject with HOST_ERROR", async () => {
    const host = useHost(createPlainPage());
    const denied = new Error("access to storage denied");
    // Only reading fails here. The opening has to read the stored queue, so it rejects with this
    // very error object as its cause.
    vi.spyOn(host.page?.localStorage as Storage, "getItem").mockImplementation(() => {
      throw denied;
    });
    const api = await loadPromises();
    const error = await rejection(api.openOfflineQueue());
    expect([error.code, error.action, error.cause]).toEqual(["HOST_ERROR", "open", denied]);
  });

  it("a closed queue refuses defer, cancel and processDeferredQueue with INVALID_ARGUMENT", async () => {
    useHost(createPlainPage());
    const api = await loadPromises();
    const queue = await api.openOfflineQueue();
    const id = await queue.defer("sync");
    queue.close();
    // The three calls are made on the closed queue before any of them is awaited. Each error
    // carries the name of its own call, and all share the same message.
    const errors = await Promise.all(
      [queue.defer("later"), queue.cancel(id), queue.processDeferredQueue()].map(rejection),
    );
    expect(errors.map((e) => [e.code, e.service, e.action, (e.cause as Error).message])).toEqual(
      ["defer", "cancel", "processDeferredQueue"].map((action) => [
        "INVALID_ARGUMENT",
        "QVOfflineManager",
        action,
        "The offline queue is closed",
      ]),
    );
    // Asking for the network status needs no open queue, so it still answers after close. Of the
    // queue's calls made here it is the one that does.
    await expect(queue.networkStatus()).resolves.toMatchObject({ online: true });
    const aborted = { signal: AbortSignal.abort() };
    const ends = [
      await rejection(queue.networkStatus(aborted)),
      await rejection(api.openOfflineQueue({}, aborted)),
    ];
    expect(ends.map((e) => [e.code, e.service, e.action])).toEqual([
      ["ABORTED", "QVOfflineManager", "networkStatus"],
      ["ABORTED", "QVOfflineManager", "open"],
    ]);
  });
});

describe("the queue's events survive a reload", () => {
  /**
   * A page loaded anew on the same host: a new page (no listeners, no timers, no in-memory map) whose host
   * keeps what it kept (the container's cache service, the desktop client's or browser's page storage).
   */
  type Reload = [string, () => SimulatedHost, (from: SimulatedHost, to: SimulatedHost) => void];
  // Each setting gives a factory for its host and a function that carries over just what that host
  // keeps: the cache service's text in the container, the queue's item in the page's storage
  // elsewhere.
  const reloads: Reload[] = [
    [
      "mobile container (through the host's cache)",
      () => createMobileContainer({ answers: "sync" }),
      (from, to) => to.service(CacheService).seed(from.service(CacheService).text),
    ],
    [
      "desktop client (in the page's storage)",
      () => createDesktopClient(),
      (from, to) => to.page?.localStorage.setItem(KEY, from.page?.localStorage.getItem(KEY) as string),
    ],
    [
      "plain page (in the page's storage)",
      () => createPlainPage(),
      (from, to) => to.page?.localStorage.setItem(KEY, from.page?.localStorage.getItem(KEY) as string),
    ],
  ];

  it.each(reloads)("%s", async (_setting, make, keep) => {
    vi.useFakeTimers();
    const before = useHost(make());
    // Hosts without a device skip this through the optional chaining, whatever the cast says. For
    // them the queue is closed before its 5000 ms are over, so nothing is replayed on the first
    // page either.
    (before as MobileContainer).device?.connection.goOffline();
    let api = await loadPromises();
    if (before instanceof MobileContainer) before.fireDeviceReady();
    const queue = await api.openOfflineQueue();
    await queue.defer("save-note", { id: 1, text: "draft" });
    await queue.defer("ping");
    queue.close();
    before.uninstall();
    // A new page starts without the in-memory map. If it stayed, the container's case could find
    // its events there and would prove nothing about the host's copy.
    delete (globalThis as { qvcache?: unknown }).qvcache;

    const after = useHost(make());
    // Has to come before the API is loaded and the queue opened, because the opening reads what
    // the host kept.
    keep(before, after);
    api = await loadPromises();
    if (after instanceof MobileContainer) after.fireDeviceReady();
    const reopened = await api.openOfflineQueue();
    const { seen } = handle(reopened, "save-note", "ping");
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual([
      ["save-note", { id: 1, text: "draft" }],
      ["ping", undefined],
    ]);
  });
});

describe("the classes' console lines", () => {
  const CONSTRUCTED =
    "QVCache instantiate, don't forget to call preloadCache().then(function(){}, function(err){})";
  const LOADED = "QVCache: Successfully loaded persistent data into local storage";
  // Name of the file in the container's sandbox that opening a persistent store moves into the
  // store.
  const LEGACY = "quelvarkit.cache.json";

  it.each([
    ["the container, with a legacy cache file", () => createMobileContainer()],
    ["the desktop client", () => createDesktopClient()],
    ["a plain page", () => createPlainPage()],
  ])("%s: the Promise API's stores write none of them, the classes all of theirs", async (_, make) => {
    const host: SimulatedHost = useHost(make());
    // Hosts that have no sandbox file system leave this undefined, and the steps on the file below
    // then do nothing.
    const legacy = host.findService(SandboxFileSystem)?.seed(LEGACY, '{"legacy":1}');
    const api = await loadPromises();
    if (host instanceof MobileContainer) host.fireDeviceReady();
    // Opens one persistent and one non-persistent cache and writes to each, so that both kinds of
    // store are covered by the silence checked below.
    for (const persistent of [true, false]) await (await api.openCache({ persistent })).set("k", persistent);
    const queue = await api.openOfflineQueue();
    await queue.defer("sync", { id: 1 });
    // Written as "not true" because there are two good outcomes: false in the container, where the
    // file is gone, and undefined on hosts that never had one.
    expect(legacy?.has(LEGACY)).not.toBe(true); // moved into the store by the opening
    expect(consoleLines(host)).toEqual([]);

    // The opening above used up the first file, so the classes need another one to read.
    legacy?.seed(LEGACY, '{"legacy":2}');
    const { Cache, OfflineManager } = await import("../../sdk/index");
    // Constructing the manager writes the cache's construction line as well, which is why that
    // line is expected twice.
    new OfflineManager();
    await new Cache({ usePersistentStorage: true }).preloadCache();
    // Reading the file logs its loadend event, so this line is expected just where there was a
    // file. It comes after both constructions and before the line that reports the load.
    const readEnd = legacy ? [["log", expect.objectContaining({ type: "loadend" })]] : [];
    expect(consoleLines(host)).toEqual([
      ["log", CONSTRUCTED],
      ["log", CONSTRUCTED],
      ...readEnd,
      ["log", LOADED],
    ]);
  });
});
