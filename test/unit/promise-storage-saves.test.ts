/*
 * Runs the Promise API's persistent cache and offline queue against simulated hosts and checks
 * when their writes go out and when the returned promises settle. Most tests start several calls
 * without awaiting between them, let pending work run, then look at what the host received. The
 * test then answers or refuses the held write and checks the outcome of every call in the batch.
 * The last group reloads the desktop client to see whether removed items return. Each test
 * installs its host before loading the API.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppCache } from "../../sdk/promises/index";
import {
  createDesktopClient,
  createMobileContainer,
  createPlainPage,
  DesktopStorageService,
  MemoryStorage,
  type MobileContainer,
} from "../../sim";
import { loadPromises, rejection, useHost } from "../helpers/sdk";
import { settle, state } from "../helpers/storage";

// When the Promise API's cache and offline queue save: the writes of one turn in one save, each call settled
// by the save that holds it; and on the desktop client, a removal that lasts.

const KEY = "__quelvarkit.deferredQueue";

// Runs even when a test fails midway, so fake timers can't leak into tests that wait on real ones.
afterEach(() => {
  vi.useRealTimers();
});

/** A ready mobile container whose cache service holds its answers to "setAllCacheData" until the test gives them. */
async function containerHoldingWrites() {
  const host = useHost(createMobileContainer({ answers: "sync" }));
  const api = await loadPromises();
  host.fireDeviceReady();
  // Replaces the synchronous answer only after device-ready, so start-up is answered normally and
  // just the store writes stay open.
  host.on("QVCache", "setAllCacheData", () => undefined);
  return { host, api };
}

const writes = (host: MobileContainer) => host.calls.of("QVCache", "setAllCacheData");

describe("the writes of one turn are saved together", () => {
  it("in the container, a persistent cache sends the store once for the turn; each call waits for that write", async () => {
    const { host, api } = await containerHoldingWrites();
    const cache = await api.openCache({ persistent: true });
    // No await between the calls keeps them in one turn. "a" is set and then removed, so the
    // single write carries only "b" and "c".
    const calls = [cache.set("a", 1), cache.set("b", { two: 2 }), cache.remove("a"), cache.set("c", "3")];
    // Awaiting the calls themselves here would hang, because the host has not answered yet.
    await settle();
    expect(writes(host).map((call) => call.args[0])).toEqual(['{"b":{"two":2},"c":"3"}']);
    expect(await Promise.all(calls.map(state))).toEqual(["pending", "pending", "pending", "pending"]);
    writes(host)[0].succeed();
    await expect(Promise.all(calls)).resolves.toEqual([undefined, undefined, undefined, undefined]);
  });

  it("in the container, a write the host refuses rejects every call it held, and the next turn writes again", async () => {
    const { host, api } = await containerHoldingWrites();
    const cache = await api.openCache({ persistent: true });
    const queue = await api.openOfflineQueue();
    // Mixes cache and queue calls, so a refusal has to reach both kinds of caller.
    const held = [cache.set("a", 1), queue.defer("sync", { n: 1 }), cache.clear()];
    await settle();
    for (const call of writes(host)) call.fail("disk full");
    const errors = await Promise.all(held.map(rejection));
    expect(errors.map((error) => [error.code, error.cause])).toEqual([
      ["HOST_ERROR", "disk full"],
      ["HOST_ERROR", "disk full"],
      ["HOST_ERROR", "disk full"],
    ]);
    const later = cache.set("b", 2);
    await settle();
    // The refused writes stay in the recorded calls, so the newest one is taken from the end.
    writes(host).at(-1)?.succeed();
    await expect(later).resolves.toBeUndefined();
    // A partial match, since the store can also hold the queue's text beside "b".
    expect(JSON.parse(writes(host).at(-1)?.args[0] as string)).toMatchObject({ b: 2 });
  });

  it("the offline queue writes its stored text once for the turn, after every defer and cancel of it", async () => {
    const host = useHost(createPlainPage());
    const api = await loadPromises();
    const queue = await api.openOfflineQueue();
    const setItem = vi.spyOn(MemoryStorage.prototype, "setItem");
    const first = await queue.defer("warm-up");
    // Drops the warm-up's own save from the count, leaving only the writes of the turn under test.
    setItem.mockClear();
    // The warm-up took id 1, so the defers resolve to 2, 3 and 4, and cancelling id 1 gives true.
    // The stored text then lists a, b and c without the warm-up.
    const calls = [queue.defer("a", 1), queue.defer("b", 2), queue.cancel(first), queue.defer("c")];
    await expect(Promise.all(calls)).resolves.toEqual([2, 3, true, 4]);
    expect(setItem.mock.calls.filter(([key]) => key === KEY)).toHaveLength(1);
    expect(JSON.parse(host.page?.localStorage.getItem(KEY) as string)).toEqual([
      { event: "a", args: "1" },
      { event: "b", args: "2" },
      { event: "c" },
    ]);
  });

  it("in the container, the queue's defers of one turn reach the host in one write, and wait for it", async () => {
    const { host, api } = await containerHoldingWrites();
    const queue = await api.openOfflineQueue();
    const calls = [queue.defer("a"), queue.defer("b")];
    await settle();
    // The queue's list is JSON text inside the JSON store, so one parse yields the entry still as
    // a string.
    expect(writes(host).map((call) => JSON.parse(call.args[0] as string)[KEY])).toEqual([
      '[{"event":"a"},{"event":"b"}]',
    ]);
    expect(await state(Promise.all(calls))).toBe("pending");
    writes(host)[0].succeed();
    await expect(Promise.all(calls)).resolves.toEqual([1, 2]);
  });

  it("a page's storage that refuses the queue's text rejects every defer of the turn; they stay queued", async () => {
    // Installed before the API loads, so timers it starts can be moved forward by hand below.
    vi.useFakeTimers();
    const host = useHost(createPlainPage());
    const api = await loadPromises();
    const queue = await api.openOfflineQueue();
    const seen: unknown[] = [];
    queue.on("sync", (data) => seen.push(data));
    host.refuseStorageWrites();
    const errors = await Promise.all([queue.defer("sync", 1), queue.defer("sync", 2)].map(rejection));
    expect(errors.map((error) => error.code)).toEqual(["HOST_ERROR", "HOST_ERROR"]);
    host.refuseStorageWrites(false);
    // The rejection reports the failed save, not a lost event: once time advances, both events
    // reach the handler in the order they were deferred.
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen).toEqual([1, 2]);
  });

  it("on the desktop client, a turn sends each item it changed, not the whole store, and each call waits for it", async () => {
    const host = useHost(createDesktopClient());
    const plugin = host.service(DesktopStorageService);
    const api = await loadPromises();
    const cache = await api.openCache({ persistent: true });
    await cache.set("old", "kept");
    plugin.writes.length = 0;
    // Set only after the awaited "old" write, which would otherwise never resolve.
    plugin.hold = true;
    // "a" is set twice but sent once, with its last value 3 and in its first position; "old" is
    // not sent again.
    const calls = [cache.set("a", 1), cache.set("b", [2]), cache.set("a", 3)];
    await settle();
    expect(plugin.writes).toEqual([
      ["a", "3"],
      ["b", "[2]"],
    ]);
    expect(await state(Promise.all(calls))).toBe("pending");
    for (const write of plugin.held) write.resolve();
    await expect(Promise.all(calls)).resolves.toEqual([undefined, undefined, undefined]);
  });
});

describe("on the desktop client, a removal through a persistent cache lasts", () => {
  it.each<[string, (cache: AppCache) => Promise<void>]>([
    ["remove", (cache) => cache.remove("a")],
    ["clear", (cache) => cache.clear()],
  ])("%s: the item stays gone after a reload, for the Promise API and for the class", async (_, change) => {
    const host = useHost(createDesktopClient({ answers: "sync" }));
    const api = await loadPromises();
    const cache = await api.openCache({ persistent: true });
    await cache.set("a", { id: 1 });
    await change(cache);
    host.reload();
    const reloaded = await loadPromises();
    expect((await reloaded.openCache({ persistent: true })).get("a")).toBeNull();
    // Loaded here rather than at the top, so the module first runs with the host in place.
    const { Cache } = await import("../../sdk/index");
    const viaClass = new Cache({ usePersistentStorage: true });
    await viaClass.preloadCache();
    expect(viaClass.getItem("a")).toBeNull();
    // Nothing at all may remain in the page's storage, neither the item nor a record of its
    // removal.
    expect(host.page?.localStorage.length).toBe(0);
  });

  it("clear also takes away what the desktop client holds that the page's storage no longer has", async () => {
    const host = useHost(createDesktopClient({ answers: "sync" }));
    host.service(DesktopStorageService).seed({ onlyThere: "x" });
    const api = await loadPromises();
    const cache = await api.openCache({ persistent: true });
    // Leaves the item only on the desktop side, so clearing just the keys found in the page would
    // miss it.
    host.page?.localStorage.removeItem("onlyThere");
    await cache.clear();
    host.reload();
    expect((await (await loadPromises()).openCache({ persistent: true })).get("onlyThere")).toBeNull();
  });

  it("an item set again after its removal comes back; items the class wrote load as before", async () => {
    const host = useHost(createDesktopClient({ answers: "sync" }));
    host.service(DesktopStorageService).seed({ classItem: "written by the class" });
    const api = await loadPromises();
    const cache = await api.openCache({ persistent: true });
    // Removes an item that was never set, so the later set must override that removal for "again"
    // to survive the reload.
    await cache.remove("a");
    await cache.set("a", "again");
    host.reload();
    // A page storage that has lost its items: what comes back is the desktop client's copy.
    host.page?.localStorage.clear();
    const reloaded = await (await loadPromises()).openCache({ persistent: true });
    expect([reloaded.get("a"), reloaded.get("classItem")]).toEqual(["again", "written by the class"]);
  });
});
