/*
 * Runs the Promise API's cache on simulated hosts and compares what is read back with what was
 * written, by the cache itself, by the Cache class or straight into the page's storage. Except in
 * the last group, tests start with openIn, which installs a host, loads the SDK, signals device
 * ready where the host is a container, and only then opens the cache. reopen repeats that on a
 * reloaded host, so persistence is judged through a freshly loaded SDK. The last group installs
 * hosts on which opening has to reject.
 */
import { describe, expect, it, vi } from "vitest";
import {
  CacheService,
  createDesktopClient,
  createMobileContainer,
  createPlainPage,
  MobileContainer,
  type SimulatedHost,
} from "../../sim";
import { loadPromises, rejection, useHost } from "../helpers/sdk";
import { memoryMap } from "../helpers/storage";

// What a cache of the Promise API keeps: the same value comes back in every setting, a value that cannot be
// kept is refused by its own call and blocks no other write, and where nothing would be kept it does not open.

type Setting = [string, () => SimulatedHost];
/**
 * The order counts: later tests take the container as settings[0] and the two page settings as
 * settings.slice(1).
 */
const settings: Setting[] = [
  ["the mobile container", () => createMobileContainer({ answers: "sync" })],
  ["the desktop client", () => createDesktopClient({ answers: "sync" })],
  ["a plain page", () => createPlainPage()],
];

/** A host of that setting, an SDK loaded after it and a cache opened there. */
async function openIn(make: () => SimulatedHost, persistent = false) {
  const host = useHost(make());
  const api = await loadPromises();
  if (host instanceof MobileContainer) host.fireDeviceReady();
  const cache = await api.openCache({ persistent });
  return { host, api, cache };
}

/** The page loaded anew on the same host, and its cache opened again with persistence. */
async function reopen(host: SimulatedHost) {
  // The host object stays the same while the SDK is loaded again, so a value read afterwards comes
  // from what the host kept.
  host.reload();
  const api = await loadPromises();
  if (host instanceof MobileContainer) host.fireDeviceReady();
  return api.openCache({ persistent: true });
}

/** The Cache class of the SDK loaded last. */
async function classCache() {
  // Imported at call time, because a static import would be evaluated before any test had
  // installed a host.
  const { Cache } = await import("../../sdk/index");
  return new Cache();
}

/**
 * Months count from zero, so 0 is January; building the date in UTC makes its ISO text the same in
 * every time zone.
 */
const when = new Date(Date.UTC(2026, 0, 2));
const cyclic: Record<string, unknown> = { name: "loop" };
// JSON.stringify throws on this record, since following self never ends.
cyclic.self = cyclic;

describe.each(settings)("a cache in %s", (_setting, make) => {
  it.each<[string, unknown, unknown]>([
    ["a record", { a: 1, list: [true, null, "x"] }, { a: 1, list: [true, null, "x"] }],
    ["a list", [1, "two", { three: 3 }], [1, "two", { three: 3 }]],
    ["a number", 5, 5],
    ["false", false, false],
    ["null", null, null],
    ["a text", "hello", "hello"],
    ["a text that reads as a number", "5", "5"],
    ["a text that holds JSON", '{"a":1}', '{"a":1}'],
    ["a text in JSON quotes", '"quoted"', '"quoted"'],
    ["the empty text", "", ""],
    ["a Date, as its ISO text", when, "2026-01-02T00:00:00.000Z"],
    ["not-a-number, as null", Number.NaN, null],
    ["a record less the members JSON has no form for", { a: 1, gone: undefined, f() {} }, { a: 1 }],
  ])("gives back %s as JSON reads it", async (_, value, expected) => {
    const { cache } = await openIn(make);
    await cache.set("k", value);
    expect(cache.get("k")).toEqual(expected);
    // A copy: what the app changes afterwards, in what it set or what it read, is not in the cache.
    if (typeof expected === "object" && expected !== null) {
      // Changes the object one read returned, then reads again: if get handed out its own stored
      // object, the second read would show added as 1. Null is left out above because typeof null
      // is also "object", yet it takes no members.
      (cache.get("k") as Record<string, unknown>).added = 1;
      expect(cache.get("k")).toEqual(expected);
    }
  });

  it("gives back the same value after a reload, from a persistent cache", async () => {
    const { host, cache } = await openIn(make, true);
    const record = { id: 7, tags: ["a"], text: "draft" };
    await cache.set("draft", record);
    expect((await reopen(host)).get("draft")).toEqual(record);
  });

  // Texts that start as a JSON text would, and are none, are texts like any other.
  it.each(["Ada", "no way", "1 apple", "{draft"])(
    "keeps the text %j as it is, so the class reads it as before, and reads it when the class wrote it",
    async (text) => {
      const { cache } = await openIn(make);
      await cache.set("name", text);
      const viaClass = await classCache();
      // Checks one direction, Promise API to class: a text stored with JSON quotes around it would
      // reach the class as a different string. The city key then checks the other direction, where
      // "{draft" fails to parse and must come back as text.
      expect(viaClass.getItem("name")).toBe(text);
      await viaClass.setItem("city", text);
      expect(cache.get("city")).toBe(text);
    },
  );

  // Two kinds of refusal are covered. For the first three values JSON.stringify throws, and the
  // pattern looks for the engine's reason; for the last three it returns undefined without
  // throwing, so the reason has to be the SDK's own wording.
  it.each<[string, unknown, RegExp]>([
    ["a BigInt", 10n, /BigInt/],
    ["a record that holds itself", cyclic, /circular/],
    ["a list holding a BigInt", [1, 2n], /BigInt/],
    ["absent", undefined, /it has no JSON form/],
    ["a callable", () => 1, /it has no JSON form/],
    ["a Symbol", Symbol("s"), /it has no JSON form/],
  ])(
    "refuses %s with INVALID_ARGUMENT naming the key and why, keeps the store as it was, and blocks no other write",
    async (_, value, why) => {
      const { host, api, cache } = await openIn(make, true);
      // An earlier value under the same key lets the test tell a refused write from one that
      // cleared or replaced the entry.
      await cache.set("bad", "old");
      const error = await rejection(cache.set("bad", value));
      expect(error.code).toBe("INVALID_ARGUMENT");
      expect(error.message).toContain('The value for "bad" cannot be kept');
      expect(error.message).toMatch(why);
      expect(cache.get("bad")).toBe("old");
      await cache.set("good", { ok: true });
      await cache.remove("good");
      await cache.set("later", 1);
      const queue = await api.openOfflineQueue();
      await queue.defer("sync", { n: 1 });
      const reopened = await reopen(host);
      // After the reload "bad" still holds its earlier value, "good" reads null because it was
      // removed, and "later" holds 1, so the writes after the refusal reached the host.
      expect(["bad", "good", "later"].map((key) => reopened.get(key))).toEqual(["old", null, 1]);
    },
  );
});

describe("a text another writer left in the page's localStorage", () => {
  // JSON allows white space before a value: such a text is a JSON text all the same.
  it.each(settings.slice(1))(
    "in %s, reads as its JSON value when it is a JSON text, white space first or not",
    async (_, make) => {
      const { host, cache } = await openIn(make);
      const read = (text: string) => {
        host.page?.localStorage.setItem("k", text);
        return cache.get("k");
      };
      // Each text overwrites the same key behind the cache's back, so get has to look at
      // localStorage on every call. The last text is no JSON and returns with its leading space,
      // so white space may be skipped for parsing but not trimmed from the result.
      expect(['{"a":1}', '\n  {"a":1}', " 5", '\t"x"', "\r\nnull", " {a"].map(read)).toStrictEqual([
        { a: 1 },
        { a: 1 },
        5,
        "x",
        null,
        " {a",
      ]);
    },
  );
});

describe("a value the class stored that has no JSON text", () => {
  it.each<[string, unknown]>([
    ["a BigInt", 10n],
    ["not-a-number", Number.NaN],
    ["a record that holds itself", cyclic],
    ["a record holding a BigInt", { n: 1n }],
  ])("in the container, %s reads back as it is", async (_, value) => {
    const { cache } = await openIn(settings[0][1]);
    await (await classCache()).setItem("odd", value);
    // toBe compares with Object.is, so NaN matches itself and the record that holds itself must be
    // the very same object, not a copy.
    expect(cache.get("odd")).toBe(value);
  });

  it("in the container, blocks no later write of the Promise API, and goes to the host without it", async () => {
    const { host, api, cache } = await openIn(settings[0][1], true);
    const viaClass = await classCache();
    await viaClass.setItem("bad", 10n);
    await cache.set("good", 1);
    await cache.remove("good");
    await cache.set("kept", "yes");
    const queue = await api.openOfflineQueue();
    await queue.defer("sync");
    // The host receives neither "bad", which has no JSON text, nor "good", which was removed. The
    // text "yes" is stored without quotes, and an event deferred without data is stored with its
    // name alone.
    expect(host.service(CacheService).data()).toEqual({
      kept: "yes",
      "__quelvarkit.deferredQueue": '[{"event":"sync"}]',
    });
    // Leaving the BigInt out of what goes to the host does not drop it from memory, where the
    // class put it.
    expect(memoryMap()?.bad).toBe(10n);
  });
});

describe("where nothing would be kept", () => {
  it.each<[string, () => void]>([
    ["no page at all", () => undefined],
    ["a mobile container without a page", () => void useHost(createMobileContainer({ page: "none" }))],
    [
      "a plain page without localStorage",
      () => {
        // The page is installed first, so the deletion acts on the globals the SDK is then loaded
        // against.
        useHost(createPlainPage());
        Reflect.deleteProperty(globalThis, "localStorage");
      },
    ],
  ])("with %s, openCache and openOfflineQueue reject with HOST_UNAVAILABLE", async (_, install) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    install();
    const api = await loadPromises();
    // Both calls start before either is awaited, and Promise.all keeps their order, so the first
    // refusal belongs to openCache whichever settles first.
    const refusals = await Promise.all([api.openCache(), api.openOfflineQueue()].map(rejection));
    expect(refusals.map((error) => [error.code, error.service])).toEqual([
      ["HOST_UNAVAILABLE", "QVCache"],
      ["HOST_UNAVAILABLE", "QVOfflineManager"],
    ]);
  });
});
