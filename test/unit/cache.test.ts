/*
 * Runs the SDK's cache against simulated hosts (a mobile container, a desktop client, a plain page
 * or no host) and checks what it answers, what it sends and which console lines it leaves. A test
 * installs its host first; cacheIn then loads the storage modules and builds the cache, and
 * mobileCache fires device-ready on top of that so that calls can go out. The effects are read
 * from the in-memory store through memoryMap, from the calls and writes the host recorded, and
 * from the page's console and localStorage. The last block leaves the cache class aside and drives
 * the mobile strategy directly with generated stores.
 */
import fc from "fast-check";
import { describe, expect, it, vi } from "vitest";
import {
  CacheService,
  createDesktopClient,
  createMobileContainer,
  createPlainPage,
  DesktopStorageService,
  type MobileContainer,
  SandboxFileSystem,
  type SimulatedHost,
} from "../../sim";
import { useHost } from "../helpers/sdk";
import { consoleLines, loadStorage, memoryMap, settle, state } from "../helpers/storage";

/**
 * Compared as a whole text, so a reworded construction line in the SDK fails the tests that list
 * console lines.
 */
const CONSTRUCTED =
  "QVCache instantiate, don't forget to call preloadCache().then(function(){}, function(err){})";
const LOADED = "QVCache: Successfully loaded persistent data into local storage";
/**
 * Ends in its separator because the readable reason is appended directly: a load failing with 404
 * gives this text followed by "404".
 */
const LOAD_FAILED = "QVCache: Failed to load persistent data into local storage - ";
/**
 * The file of earlier cache data that tests seed in the container's sandbox. A successful
 * migration persists its items and then removes it.
 */
const LEGACY = "quelvarkit.cache.json";

/**
 * The host is only handed through, to keep its type in the result; the caller must have installed
 * it with useHost before. The cast to never lets tests pass options the declared type would
 * refuse, such as null or a text for the flag.
 */
async function cacheIn<T extends SimulatedHost | undefined>(host: T, options?: unknown) {
  const loaded = await loadStorage();
  const cache = new loaded.sdk.QVCache(options as never);
  return { host, cache, ...loaded };
}

/** A ready mobile container with its cache service and file system. */
async function mobileCache(options?: unknown) {
  // The order matters: install the container, load the SDK against it, then announce device-ready,
  // because calls made before that event are held back.
  const host = useHost(createMobileContainer());
  const loaded = await cacheIn(host, options);
  host.fireDeviceReady();
  // The container's own side of the cache, whose stored text a test can seed without going through
  // the SDK.
  return { ...loaded, service: host.service(CacheService) };
}

/**
 * The JSON texts persisted so far, in call order. Calls are recorded even when a test replaces the
 * host's handler, so this also works for calls left unanswered.
 */
const sent = (host: MobileContainer) =>
  host.calls.of("QVCache", "setAllCacheData").map((call) => call.args[0]);

describe("construction", () => {
  it("writes its line at log level, once per cache", async () => {
    const host = useHost(createPlainPage());
    const { sdk } = await loadStorage();
    new sdk.QVCache();
    // The second name is built with persistence on, so the line is shown to depend neither on the
    // name used nor on the options.
    new sdk.Cache({ usePersistentStorage: true });
    expect(consoleLines(host)).toEqual([
      ["log", CONSTRUCTED],
      ["log", CONSTRUCTED],
    ]);
  });

  it("starts with noop handlers, no excluded keys and persistence off", async () => {
    const { cache } = await cacheIn(useHost(createPlainPage()));
    expect(typeof cache.successHandler).toBe("function");
    expect(typeof cache.errorHandler).toBe("function");
    expect(cache.excludedKeys).toEqual([]);
    expect(cache.options).toEqual({ usePersistentStorage: false });
  });
});

describe("getItem", () => {
  // A missing key reads as the empty text in the mobile container and as null elsewhere. The hosts
  // are given as functions so that each is installed inside its own test, not while the table is
  // being built.
  it.each<[string, () => SimulatedHost | undefined, unknown]>([
    ["the mobile container", () => useHost(createMobileContainer()), ""],
    ["the mobile container without a page", () => useHost(createMobileContainer({ page: "none" })), ""],
    ["the desktop client", () => useHost(createDesktopClient()), null],
    ["a plain page", () => useHost(createPlainPage()), null],
    ["no host at all", () => undefined, null],
  ])("of a key never stored, in %s, is %j", async (_, install, expected) => {
    // The spy has to be in place before cacheIn, since the constructor writes the line. It also
    // keeps that line out of the test run's output.
    const hostConsole = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { cache, host } = await cacheIn(install());
    expect(cache.getItem("never")).toBe(expected);
    // Without a page the construction line goes to the process's own console.
    const written = host?.page
      ? consoleLines(host)
      : hostConsole.mock.calls.map((items) => ["log", ...items]);
    // One line in total: reading a missing key adds nothing to the console.
    expect(written).toEqual([["log", CONSTRUCTED]]);
  });

  // Tells a stored null from a missing key, which would read as the empty text here. A lookup that
  // tested the value instead of the key's presence would mix them up.
  it("of an item stored as null in the mobile container is null, not the empty text", async () => {
    const { cache } = await mobileCache();
    await cache.setItem("n", null);
    expect(cache.getItem("n")).toBeNull();
  });

  it("raises to its caller on a page without localStorage", async () => {
    useHost(createPlainPage());
    // Removed before the cache is built, so the test also shows that construction does not need
    // localStorage; the error first appears at the read.
    Reflect.deleteProperty(globalThis, "localStorage");
    const { cache } = await cacheIn(undefined);
    expect(() => cache.getItem("a")).toThrow(/localStorage/);
  });
});

describe("changes", () => {
  // The class is named through a type-only import, which is erased at run time, so the SDK is not
  // loaded before a test has installed its host.
  type Change = (cache: InstanceType<typeof import("../../sdk/storage/cache").QVCache>) => Promise<unknown>;
  // The last member is the store expected after the change when it starts as {a: 1}: setItem adds
  // b, while removeItem and clear both leave it empty.
  const changes: Array<[string, Change, Record<string, unknown>]> = [
    ["setItem", (cache) => cache.setItem("b", 2), { a: 1, b: 2 }],
    ["removeItem", (cache) => cache.removeItem("a"), {}],
    ["clear", (cache) => cache.clear(), {}],
  ];

  it.each(changes)(
    "%s changes the store during the call, before its Promise settles",
    async (_, change, after) => {
      const { host, cache } = await mobileCache({ usePersistentStorage: true });
      await cache.setItem("a", 1);
      host.on("QVCache", "setAllCacheData", () => undefined); // hold the host's answer
      const changed = change(cache);
      // Nothing has been awaited since the change was called, so the store can match only if it
      // was altered synchronously.
      expect({ ...memoryMap() }).toEqual(after);
      expect(await state(changed)).toBe("pending");
    },
  );

  it.each(changes)("%s with persistence off resolves with nothing and touches no host", async (_, change) => {
    const { host, cache } = await mobileCache();
    await cache.setItem("a", 1);
    await expect(change(cache)).resolves.toBeUndefined();
    // Covers the preparing setItem as well as the change itself: neither made a call.
    expect(host.calls.records).toEqual([]);
  });

  it.each(changes)("%s with persistence on sends the whole store to the host", async (_, change, after) => {
    const { host, cache } = await mobileCache({ usePersistentStorage: true });
    await cache.setItem("a", 1);
    // Drops the call made by the preparing setItem, so that what remains was sent by the change
    // under test.
    host.calls.clear();
    await change(cache);
    expect(sent(host)).toEqual([JSON.stringify(after)]);
  });

  // JSON.stringify calls a toJSON function found on the object it writes, so an item stored under
  // that name could replace the text of the whole store. A callable is left out like other
  // functions, while a text under that name is kept as data.
  it.each<[string, unknown, string]>([
    ["a callable", () => ({ hijacked: true }), '{"a":"1"}'],
    [
      "a callable that raises",
      () => {
        // Reaching this would make the setItem calls below reject, so their resolving shows the
        // stored function was not run.
        throw new Error("toJSON ran");
      },
      '{"a":"1"}',
    ],
    ["a text", "data", '{"a":"1","toJSON":"data"}'],
  ])(
    'an item named "toJSON" that is %s is an ordinary item of the text sent to the host',
    async (_, item, text) => {
      const { host, cache } = await mobileCache({ usePersistentStorage: true });
      await cache.setItem("a", "1");
      await expect(cache.setItem("toJSON", item)).resolves.toBeUndefined();
      await expect(cache.setItem("a", "1")).resolves.toBeUndefined();
      // The first text belongs to the preparing setItem. The other two come from storing the
      // toJSON item and from a later change made while it is in the store.
      expect(sent(host).slice(1)).toEqual([text, text]);
    },
  );

  it("a record's own toJSON member does not decide how the record is sent; a Date's class still does", async () => {
    const { host, cache } = await mobileCache({ usePersistentStorage: true });
    await cache.setItem("r", { toJSON: () => "x", b: 1 });
    await cache.setItem("when", new Date(Date.UTC(2026, 0, 2)));
    // The record's own function is dropped and b stays, giving {"b":1}. The Date inherits its
    // toJSON from its class, so it is still written as an ISO text.
    expect(sent(host)).toEqual(['{"r":{"b":1}}', '{"r":{"b":1},"when":"2026-01-02T00:00:00.000Z"}']);
  });

  // Refers to itself, which makes JSON.stringify throw a TypeError, just as a BigInt does.
  const holdsItself: Record<string, unknown> = { name: "loop" };
  holdsItself.self = holdsItself;
  it.each<[string, unknown]>([
    ["a BigInt", 10n],
    ["a record that holds itself", holdsItself],
  ])(
    "an item the JSON writer refuses, %s, fails the change that brings it and is left out of every later text",
    async (_, value) => {
      const { host, cache } = await mobileCache({ usePersistentStorage: true });
      await cache.setItem("a", 1);
      await expect(cache.setItem("bad", value)).rejects.toThrow(TypeError);
      // The rejection concerns persistence: the local store holds the refused value itself.
      expect(memoryMap()?.bad).toBe(value);
      await expect(cache.setItem("b", 2)).resolves.toBeUndefined();
      await expect(cache.removeItem("a")).resolves.toBeUndefined();
      // One text for each of the four changes. The second is from the rejected change, which still
      // sent the store without the bad item; the third adds b and the fourth drops a, again
      // without it.
      expect(sent(host)).toEqual(['{"a":1}', '{"a":1}', '{"a":1,"b":2}', '{"b":2}']);
    },
  );

  it("with persistence off on the desktop client makes no plugin call", async () => {
    const host = useHost(createDesktopClient());
    const { cache } = await cacheIn(host);
    await expect(cache.setItem("a", 1)).resolves.toBeUndefined();
    expect(host.service(DesktopStorageService).writes).toEqual([]);
  });

  // The flag counts by truthiness, not by being a boolean: 0, NaN, the empty text and null are
  // off, while the text "false", an empty list and an empty record are on. Missing options mean
  // off.
  it.each<[string, unknown, boolean]>([
    ["no options", undefined, false],
    ["null", null, false],
    ["a record without the member", {}, false],
    ["false", { usePersistentStorage: false }, false],
    ["zero", { usePersistentStorage: 0 }, false],
    ["not-a-number", { usePersistentStorage: Number.NaN }, false],
    ["the empty text", { usePersistentStorage: "" }, false],
    ["null member", { usePersistentStorage: null }, false],
    ["true", { usePersistentStorage: true }, true],
    ['the text "false"', { usePersistentStorage: "false" }, true],
    ["an empty list", { usePersistentStorage: [] }, true],
    ["an empty record", { usePersistentStorage: {} }, true],
  ])("persistence with %s: %s", async (_, options, persists) => {
    const { host, cache } = await mobileCache(options);
    await cache.setItem("a", 1);
    expect(sent(host)).toHaveLength(persists ? 1 : 0);
  });

  it("reads the option at each operation, so a change to the record counts from the next one", async () => {
    const options = { usePersistentStorage: false };
    const { host, cache } = await mobileCache(options);
    await cache.setItem("a", 1);
    // Changes the record that was given to the constructor, so the cache has to keep that record
    // and not a copy of its flag. Item a was not sent by its own change but goes out with b,
    // because a persist carries the whole store.
    options.usePersistentStorage = true;
    await cache.setItem("b", 2);
    expect(sent(host)).toEqual(['{"a":1,"b":2}']);
  });

  it("several changes in a row send their snapshots in call order", async () => {
    const { host, cache } = await mobileCache({ usePersistentStorage: true });
    // Leaves the calls unanswered, so the four texts below can be there only if no change waits
    // for the previous one's answer.
    host.on("QVCache", "setAllCacheData", () => undefined);
    const all = [cache.setItem("a", 1), cache.setItem("b", 2), cache.removeItem("a"), cache.clear()];
    expect(sent(host)).toEqual(['{"a":1}', '{"a":1,"b":2}', '{"b":2}', "{}"]);
    // Answered last to first: each Promise is tied to its own call and resolves with that call's
    // answer, whatever the order of arrival.
    for (const call of [...host.calls.records].reverse()) call.succeed("ok");
    await expect(Promise.all(all)).resolves.toEqual(["ok", "ok", "ok", "ok"]);
  });

  it("a failed persist rejects with the host's reason and keeps the local change", async () => {
    const { host, cache } = await mobileCache({ usePersistentStorage: true });
    const failure = { message: "host refused" };
    host.fail("QVCache", "setAllCacheData", failure);
    // Identity is checked, so the host's reason must arrive unwrapped. The read that follows shows
    // that the local change is not rolled back.
    await expect(cache.setItem("a", 1)).rejects.toBe(failure);
    expect(cache.getItem("a")).toBe(1);
  });

  it("a failed desktop persist rejects with the plugin's reason", async () => {
    const host = useHost(createDesktopClient());
    const { cache } = await cacheIn(host, { usePersistentStorage: true });
    const failure = new Error("disk full");
    // Makes the plugin refuse the write. As in the mobile container, the page's copy keeps the new
    // item while the Promise rejects.
    host.service(DesktopStorageService).refuse = failure;
    await expect(cache.setItem("a", "1")).rejects.toBe(failure);
    expect(cache.getItem("a")).toBe("1");
  });

  it.each<[string, boolean]>([
    ["without persistence", false],
    ["with persistence on the desktop client", true],
  ])(
    "a write the page's storage refuses rejects with its error, %s, and keeps the old item",
    async (_, persist) => {
      const host = useHost(createDesktopClient());
      const { cache } = await cacheIn(host, { usePersistentStorage: persist });
      await cache.setItem("a", "old");
      const plugin = host.service(DesktopStorageService);
      // With persistence on, storing "old" also reached the plugin. Emptying the list in place
      // leaves just what the refused write might add.
      plugin.writes.length = 0;
      host.refuseStorageWrites();
      await expect(cache.setItem("a", "new")).rejects.toMatchObject({ name: "QuotaExceededError" });
      expect(cache.getItem("a")).toBe("old");
      // A write refused locally stops there, so the plugin does not receive a value that the page
      // itself does not hold.
      expect(plugin.writes).toEqual([]);
    },
  );

  it.each<[string, Change]>([
    ["setItem", (cache) => cache.setItem("a", 1)],
    ["removeItem", (cache) => cache.removeItem("a")],
    ["clear", (cache) => cache.clear()],
  ])("%s rejects on a page without localStorage", async (_, change) => {
    useHost(createPlainPage());
    Reflect.deleteProperty(globalThis, "localStorage");
    const { cache } = await cacheIn(undefined);
    // The missing storage must come back as a rejection. An error thrown straight out of the call
    // would escape before expect could see a Promise, which is how getItem differs from these
    // three.
    await expect(change(cache)).rejects.toThrow(/localStorage/);
  });
});

describe("excluded keys", () => {
  it("are stored, read and removed locally but never sent, on the mobile container", async () => {
    const { host, cache } = await mobileCache({ usePersistentStorage: true });
    cache.setExcludedKeys(["token"]);
    await cache.setItem("token", "t0p");
    await cache.setItem("name", "kim");
    expect(cache.getItem("token")).toBe("t0p");
    // Storing the excluded key still triggers a persist, but its text is empty; the second text
    // holds the other key alone.
    expect(sent(host)).toEqual(["{}", '{"name":"kim"}']);
    await cache.removeItem("token");
    expect(cache.getItem("token")).toBe("");
  });

  it("are never sent to the desktop plugin", async () => {
    const host = useHost(createDesktopClient());
    const { cache } = await cacheIn(host, { usePersistentStorage: true });
    cache.setExcludedKeys(["token"]);
    await cache.setItem("token", "t0p");
    await cache.setItem("name", "kim");
    expect(host.service(DesktopStorageService).snapshot()).toEqual({ name: "kim" });
  });

  it("are the very list given, so keys added to it later are excluded too", async () => {
    const { host, cache } = await mobileCache({ usePersistentStorage: true });
    const keys: string[] = [];
    cache.setExcludedKeys(keys);
    // Added after the list was handed over. The text "{}" below proves that the cache looks at
    // this same list when it persists.
    keys.push("late");
    await cache.setItem("late", 1);
    expect(sent(host)).toEqual(["{}"]);
  });
});

describe("preloadCache", () => {
  it("with persistence off resolves at once, writing no line and touching no host", async () => {
    const { host, cache } = await mobileCache({});
    // Gives a migration something to do, so that one running despite the option would show up in
    // the host's calls.
    host.service(SandboxFileSystem).seed(LEGACY, '{"a":1}');
    await expect(cache.preloadCache()).resolves.toBeUndefined();
    expect(consoleLines(host)).toEqual([["log", CONSTRUCTED]]);
    expect(host.calls.records).toEqual([]);
  });

  it("migrates first, then loads, writes the success line once and resolves", async () => {
    const { host, cache, service } = await mobileCache({ usePersistentStorage: true });
    host.service(SandboxFileSystem).seed(LEGACY, '{"legacy":1}');
    service.seed('{"legacy":1,"host":"kept"}');
    await expect(cache.preloadCache()).resolves.toBeUndefined();
    // The first read and the write belong to the migration, the last read to the load. The
    // migration reads the host's copy first so that items already there, such as "host", survive
    // its write.
    expect(host.calls.records.map((call) => call.action)).toEqual([
      "getAllCacheData",
      "setAllCacheData",
      "getAllCacheData",
    ]);
    expect(host.service(SandboxFileSystem).has(LEGACY)).toBe(false);
    expect(memoryMap()).toEqual({ legacy: 1, host: "kept" });
    // Filtered because a migration that finds the file also logs a line of its own.
    expect(consoleLines(host).filter(([, line]) => line === LOADED)).toEqual([["log", LOADED]]);
  });

  it("on the desktop client loads the plugin's items into localStorage", async () => {
    const host = useHost(createDesktopClient());
    host.service(DesktopStorageService).seed({ a: "1", b: "2" });
    const { cache } = await cacheIn(host, { usePersistentStorage: true });
    await cache.preloadCache();
    expect(host.page!.localStorage.snapshot()).toEqual({ a: "1", b: "2" });
    expect(consoleLines(host)).toEqual([
      ["log", CONSTRUCTED],
      ["log", LOADED],
    ]);
  });

  it("passes the excluded keys to the migration's persist", async () => {
    const { host, cache } = await mobileCache({ usePersistentStorage: true });
    host.service(SandboxFileSystem).seed(LEGACY, '{"secret":1,"open":2}');
    cache.setExcludedKeys(["secret"]);
    await cache.preloadCache();
    // A single text, because the load that follows only reads. The excluded item of the old file
    // is left out of it.
    expect(sent(host)).toEqual(['{"open":2}']);
  });

  const cyclic: Record<string, unknown> = { name: "loop" };
  cyclic.self = cyclic;
  // JSON.stringify gives undefined for a function, so the message has to fall back to String,
  // which yields the function's source text.
  const denied = function denied() {};

  // The readable form is chosen by kind: a text as it is, a message if it is a text, otherwise
  // JSON, and String where JSON has no answer. So { message: 5 } is written as JSON, and the
  // record that contains itself ends as "[object Object]".
  it.each<[string, unknown, string]>([
    ["a text", "disk offline", "disk offline"],
    ["null", null, "null"],
    ["absent", undefined, "undefined"],
    ["an error", new Error("read failed"), "read failed"],
    ["an error without a message", new TypeError(), "TypeError"],
    ["an error record from the host", { code: 5, message: "no access" }, "no access"],
    ["a record", { code: 5 }, '{"code":5}'],
    ["a number", 404, "404"],
    ["a record that contains itself", cyclic, "[object Object]"],
    ["an error record whose message is not a text", { message: 5 }, '{"message":5}'],
    ["a callable, which has no JSON form", denied, String(denied)],
  ])(
    "a load failing with %s rejects with the fixed prefix and a readable form, logged at error level",
    async (_, reason, readable) => {
      const { host, cache } = await mobileCache({ usePersistentStorage: true });
      host.fail("QVCache", "getAllCacheData", reason);
      // The reason is wrapped so that a preload that wrongly resolves gives undefined and cannot
      // be mistaken for a rejection.
      const outcome = await cache.preloadCache().catch((error: unknown) => ({ rejected: error }));
      expect(outcome).toEqual({ rejected: LOAD_FAILED + readable });
      expect(consoleLines(host)).toEqual([
        ["log", CONSTRUCTED],
        ["error", LOAD_FAILED + readable],
      ]);
    },
  );

  it("a load of host text that is not a JSON object rejects with the prefix and leaves the store", async () => {
    const { cache, service } = await mobileCache({ usePersistentStorage: true });
    await cache.setItem("mine", 1);
    // Seeded after setItem, whose own persist writes the host's text and would replace the seed.
    service.seed("[1,2,3]");
    // The rejection is a plain text, not an Error. The pattern asks for some reason after the
    // separator without fixing its wording.
    await expect(cache.preloadCache()).rejects.toEqual(expect.stringMatching(/^QVCache: Failed .* - .+/));
    expect(memoryMap()).toEqual({ mine: 1 });
  });

  it("a failed migration rejects with its own reason, without loading and without a line", async () => {
    const { host, cache } = await mobileCache({ usePersistentStorage: true });
    host.service(SandboxFileSystem).seed(LEGACY, '{"a":1}');
    const failure = { code: 13 };
    host.fail("QVCache", "setAllCacheData", failure);
    await expect(cache.preloadCache()).rejects.toBe(failure);
    // The one read is the migration's own look at the host's copy; the preload's load never ran.
    expect(host.calls.records.map((call) => call.action)).toEqual(["getAllCacheData", "setAllCacheData"]);
    // Past the construction line there is only the file read's loadend event, so neither the
    // success line nor the failure line was written.
    expect(consoleLines(host).slice(1)).toEqual([["log", expect.objectContaining({ type: "loadend" })]]);
  });

  it("each call migrates and loads again", async () => {
    const { host, cache } = await mobileCache({ usePersistentStorage: true });
    await cache.preloadCache();
    await cache.preloadCache();
    // Without an old file the migration does not read the host's copy, so each preload accounts
    // for one read.
    expect(host.calls.of("QVCache", "getAllCacheData")).toHaveLength(2);
  });
});

describe("the other operations", () => {
  it("migrateCache settles as the strategy's migration does", async () => {
    const { host, cache } = await mobileCache();
    const files = host.service(SandboxFileSystem);
    files.seed(LEGACY, '{"a":1}');
    // Makes the removal of the file fail. The migration rejects with that reason and the file
    // stays, so the second call can complete the work.
    files.faults.remove = "locked";
    await expect(cache.migrateCache([])).rejects.toBe("locked");
    files.faults.remove = undefined;
    await expect(cache.migrateCache([])).resolves.toBeUndefined();
    expect(files.has(LEGACY)).toBe(false);
  });

  it("migrateCache persists through the strategy the host calls for by then", async () => {
    const { host, cache } = await mobileCache();
    host.service(SandboxFileSystem).seed(LEGACY, '{"a":1}');
    const desktop = createDesktopClient({ page: "none" });
    // The desktop client appears while the host's own copy is read back.
    host.on("QVCache", "getAllCacheData", (call) => {
      // Swaps hosts in the middle of the migration. The strategy that persists must therefore be
      // chosen after this answer; one fixed at the start would send the item back to the mobile
      // container.
      useHost(desktop);
      call.success(undefined);
    });
    await cache.migrateCache(["b"]);
    expect(desktop.service(DesktopStorageService).writes).toEqual([["a", 1]]);
    expect(sent(host)).toEqual([]);
  });

  // The option comes back as given, not turned into a boolean: "yes" stays "yes", and a record
  // without the member gives undefined. Only absent options fall back to false.
  it.each<[unknown, unknown]>([
    [{ usePersistentStorage: "yes" }, "yes"],
    [{}, undefined],
    [undefined, false],
  ])("usePersistentStorage with options %j answers %j", async (options, expected) => {
    const { cache } = await cacheIn(useHost(createPlainPage()), options);
    expect(cache.usePersistentStorage()).toBe(expected);
  });
});

describe("persist-then-load through the mobile container's cache text", () => {
  // Values a store may hold that JSON carries: texts, finite numbers (JSON has no
  // negative zero), booleans, null, and lists and records of them.
  const { value } = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: "small" },
      fc.string({ unit: "binary" }),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map((n) => (Object.is(n, -0) ? 0 : n)),
      fc.boolean(),
      fc.constant(null),
      fc.array(tie("value"), { maxLength: 4 }),
      fc.dictionary(fc.string({ unit: "binary" }), tie("value"), { maxKeys: 4, noNullPrototype: true }),
    ),
  }));
  // Keys include names every object has and integer-like names, which a plain object orders first.
  const key = fc.oneof(
    fc.string({ unit: "binary" }),
    fc.constantFrom("__proto__", "constructor", "toString", "7", "12"),
  );
  // Plain prototypes on both sides keep the comparison about contents and let names such as
  // "toString" collide with inherited members.
  const store = fc.dictionary(key, value, { maxKeys: 8, noNullPrototype: true });

  it("leaves every store unchanged, keys in the same order", async () => {
    const host = useHost(createMobileContainer());
    const { proxy, strategies } = await loadStorage();
    host.fireDeviceReady();
    await fc.assert(
      fc.asyncProperty(store, async (items) => {
        const facade = proxy.QVProxy.storage();
        // One host serves all generated stores, so what the previous run left must go first.
        facade.clear();
        for (const key of Object.keys(items)) facade.setItem(key, items[key]);
        await new strategies.OnDeviceStorage().persistLocalStorage([]);
        // Empties the memory between persist and load, so whatever is found afterwards came out of
        // the host's text.
        facade.clear();
        await new strategies.OnDeviceStorage().loadPersistentData();
        const map = memoryMap()!;
        // Key order is compared separately because toEqual ignores it.
        expect(Object.keys(map)).toEqual(Object.keys(items));
        expect(map).toEqual(items);
      }),
    );
    await settle();
  });
});
