/*
 * Tests the three strategies that keep a cache beyond the page, and the accessor that picks one
 * from the hosts present. Desktop items go one by one from localStorage to the QVStorage plugin; a
 * mobile container gets the whole store as one JSON text through the QVCache service; the mock
 * stores nothing. Tests install a host where they need one, load the SDK through loadStorage, and
 * compare a Promise's outcome with what reached plugin, service, store or sandboxed files. The
 * migration tests follow a legacy file into the store, on to the host and out of the sandbox.
 */
import { describe, expect, it, vi } from "vitest";
import {
  CacheService,
  createDesktopClient,
  createMobileContainer,
  createPlainPage,
  DesktopStorageService,
  type MobileContainer,
  SandboxFileSystem,
  TEMPORARY,
} from "../../sim";
import { useHost } from "../helpers/sdk";
import { consoleLines, loadStorage, memoryMap, settle, state } from "../helpers/storage";

/**
 * The migration looks for this name in the sandbox; seeds, log lines and checks for what is left
 * all share it.
 */
const LEGACY = "quelvarkit.cache.json";

describe("the persistentStorage accessor", () => {
  // Installs the desktop client first and the mobile container after it. The container is made
  // without a page, so it adds the bridge and no second page.
  const both = (desktop: () => void) => () => {
    desktop();
    useHost(createMobileContainer({ page: "none" }));
  };
  // Tells two kinds of absence apart: null removes the QVStorage entry from the plugin map,
  // undefined keeps the entry with undefined as its value. The accessor has to pass over both.
  const desktopWithout = (answer: null | undefined) => () => {
    const desktop = useHost(createDesktopClient());
    if (answer === null) desktop.plugins.delete("QVStorage");
    else desktop.plugins.set("QVStorage", answer);
  };

  // The desktop plugin goes first wherever it is there, even beside a mobile bridge; without it
  // the bridge is taken, and with neither the mock is the fallback. A desktop client alone is not
  // enough: one without QVStorage ends at the mock too.
  it.each<[string, "DesktopStorage" | "OnDeviceStorage" | "PersistentStorageMock", () => void]>([
    ["the desktop client", "DesktopStorage", () => useHost(createDesktopClient())],
    [
      "the desktop client and the mobile bridge",
      "DesktopStorage",
      both(() => useHost(createDesktopClient())),
    ],
    [
      "a desktop client without QVStorage, and the mobile bridge",
      "OnDeviceStorage",
      both(desktopWithout(null)),
    ],
    [
      "a desktop client answering undefined, and the mobile bridge",
      "OnDeviceStorage",
      both(desktopWithout(undefined)),
    ],
    ["a desktop client without QVStorage alone", "PersistentStorageMock", desktopWithout(null)],
    ["the mobile container", "OnDeviceStorage", () => useHost(createMobileContainer())],
    ["a plain page", "PersistentStorageMock", () => useHost(createPlainPage())],
    ["no host at all", "PersistentStorageMock", () => undefined],
  ])("with %s makes a %s", async (_, kind, install) => {
    install();
    const { proxy, strategies } = await loadStorage();
    expect(proxy.QVProxy.persistentStorage()).toBeInstanceOf(strategies[kind]);
  });

  it("gives the desktop strategy the plugin the proxy answers with, and decides afresh at each call", async () => {
    const desktop = useHost(createDesktopClient());
    const { proxy, strategies } = await loadStorage();
    const strategy = proxy.QVProxy.persistentStorage() as InstanceType<typeof strategies.DesktopStorage>;
    expect(strategy.desktopStorage).toBe(desktop.service(DesktopStorageService).plugin);
    desktop.uninstall();
    expect(proxy.QVProxy.persistentStorage()).toBeInstanceOf(strategies.PersistentStorageMock);
  });
});

describe("PersistentStorageMock", () => {
  it("resolves its three operations at once with nothing, touching no host", async () => {
    const mobile = useHost(createMobileContainer());
    const { strategies } = await loadStorage();
    // With the event already raised, a service call made by the mock would go out at once and show
    // in the records instead of waiting unseen in the queue.
    mobile.fireDeviceReady();
    const mock = new strategies.PersistentStorageMock();
    mock.setExcludedKeys(["a"]);
    await expect(
      Promise.all([mock.persistLocalStorage([]), mock.loadPersistentData(), mock.migrateCache([])]),
    ).resolves.toEqual([undefined, undefined, undefined]);
    expect(mobile.calls.records).toEqual([]);
  });

  it.each<[string, (mock: { [op: string]: (keys?: unknown[]) => unknown }) => unknown]>([
    ["persistLocalStorage", (mock) => mock.persistLocalStorage(["a"])],
    ["loadPersistentData", (mock) => mock.loadPersistentData()],
    ["migrateCache", (mock) => mock.migrateCache(["a"])],
  ])("%s returns a Promise already resolved with nothing", async (_, operation) => {
    const { strategies } = await loadStorage();
    const result = operation(new strategies.PersistentStorageMock() as never);
    expect(result).toBeInstanceOf(Promise);
    expect(await state(result as Promise<unknown>)).toBe("resolved");
    await expect(result).resolves.toBeUndefined();
  });
});

describe("DesktopStorage", () => {
  async function desktopSetup() {
    const host = useHost(createDesktopClient());
    const loaded = await loadStorage();
    const service = host.service(DesktopStorageService);
    const local = host.page!.localStorage;
    // Asks the accessor at each use instead of keeping one strategy, so a test may swap the plugin
    // in host.plugins after the setup and still have its replacement picked up.
    const strategy = () =>
      loaded.proxy.QVProxy.persistentStorage() as InstanceType<typeof loaded.strategies.DesktopStorage>;
    return { host, service, local, strategy, ...loaded };
  }

  it.each<
    [
      string,
      (
        s: InstanceType<typeof import("../../sdk/storage/desktop-storage").DesktopStorage>,
      ) => Promise<unknown>,
    ]
  >([
    ["persistLocalStorage", (s) => s.persistLocalStorage([])],
    ["loadPersistentData", (s) => s.loadPersistentData()],
    ["migrateCache", (s) => s.migrateCache([])],
  ])("made without a plugin, %s rejects with the one PLUGIN_NOT_FOUND value", async (_, operation) => {
    const { strategies } = await loadStorage();
    const { DesktopStorage } = strategies;
    const reason = await operation(new DesktopStorage(null)).catch((error: unknown) => error);
    // Compares by identity: the three operations hand out the same shared value, so callers can
    // test for it with === rather than by its message.
    expect(reason).toBe(DesktopStorage.PLUGIN_NOT_FOUND);
    expect((reason as Error).message).toBe("Unable to resolve QVStorage desktop plugin");
  });

  describe("persisting", () => {
    it("makes one setItem per item that is not excluded, all before any answer is awaited", async () => {
      const { service, local, strategy } = await desktopSetup();
      local.setItem("a", "1");
      local.setItem("secret", "2");
      local.setItem("b", "3");
      // While this is set, the service records a write but leaves its answer in held, in call
      // order, for the test to settle. Both writes being there right after the call shows that the
      // second did not wait for the first answer.
      service.hold = true;
      const persisted = strategy().persistLocalStorage(["secret"]);
      expect(service.writes).toEqual([
        ["a", "1"],
        ["b", "3"],
      ]);
      expect(await state(persisted)).toBe("pending");
      // Answers may come back in any order; the result keeps item order.
      service.held[1].resolve();
      await settle();
      expect(await state(persisted)).toBe("pending");
      service.held[0].resolve();
      await expect(persisted).resolves.toEqual(["1", "3"]);
      expect(service.snapshot()).toEqual({ b: "3", a: "1" });
    });

    it("counts a plain answer as done at once, with itself as its value", async () => {
      const { service, local, strategy } = await desktopSetup();
      local.setItem("a", "1");
      service.plainAnswers = true;
      await expect(strategy().persistLocalStorage([])).resolves.toEqual(["1"]);
    });

    it.each([
      ["nothing", undefined],
      ["null", null],
    ])("counts a setItem that answers %s as done, with that as its value", async (_, answer) => {
      const { host, local, strategy } = await desktopSetup();
      const writes: unknown[] = [];
      host.plugins.set("QVStorage", {
        setItem: (key: string, value: unknown) => {
          writes.push([key, value]);
          return answer;
        },
        getData: () => ({}),
      });
      local.setItem("a", "1");
      local.setItem("b", "2");
      await expect(strategy().persistLocalStorage([])).resolves.toEqual([answer, answer]);
      expect(writes).toEqual([
        ["a", "1"],
        ["b", "2"],
      ]);
    });

    it("rejects with the reason of the first answer that rejects", async () => {
      const { service, local, strategy } = await desktopSetup();
      local.setItem("a", "1");
      local.setItem("b", "2");
      service.hold = true;
      const persisted = strategy().persistLocalStorage([]);
      const refusal = new Error("disk full");
      // Item b is refused while a's answer is still open: the failure comes through without
      // waiting for the rest, and with the very Error the plugin gave.
      service.held[1].reject(refusal);
      await expect(persisted).rejects.toBe(refusal);
    });

    it("rejects when the plugin's setItem raises", async () => {
      const { host, local, strategy } = await desktopSetup();
      local.setItem("a", "1");
      const failure = new Error("plugin gone");
      host.plugins.set("QVStorage", {
        // Raises during the call instead of returning a rejected Promise. The strategy has to turn
        // that into a rejection, for an error thrown straight out of persistLocalStorage would
        // escape before expect had a Promise to look at.
        setItem: () => {
          throw failure;
        },
        getData: () => ({}),
      });
      await expect(strategy().persistLocalStorage([])).rejects.toBe(failure);
    });

    it("with an empty store makes no setItem call and resolves with an empty list", async () => {
      const { service, strategy } = await desktopSetup();
      await expect(strategy().persistLocalStorage([])).resolves.toEqual([]);
      expect(service.writes).toEqual([]);
    });

    it("excludes a key only for a text equal to it", async () => {
      const { service, local, strategy } = await desktopSetup();
      local.setItem("1", "one");
      local.setItem("two", "2");
      // Keys are compared without conversion. The number 1 does not exclude the item "1", and "tw"
      // does not exclude "two" by being its beginning; the equal text "two" does, so a single
      // write is left.
      await strategy().persistLocalStorage([1, "tw", "two"]);
      expect(service.writes).toEqual([["1", "one"]]);
    });

    it("takes each snapshot during its call, so persists in a row send in call order", async () => {
      const { service, local, strategy } = await desktopSetup();
      service.hold = true;
      local.setItem("a", "first");
      // Each call reads localStorage before it returns, so changing a afterwards cannot alter what
      // the first one sends. Answering the second write before the first leaves both results as
      // they were taken.
      const one = strategy().persistLocalStorage([]);
      local.setItem("a", "second");
      const two = strategy().persistLocalStorage([]);
      expect(service.writes).toEqual([
        ["a", "first"],
        ["a", "second"],
      ]);
      service.held[1].resolve();
      service.held[0].resolve();
      await expect(Promise.all([one, two])).resolves.toEqual([["first"], ["second"]]);
    });

    it("never removes an item there: one removed locally comes back at the next load", async () => {
      const { service, local, strategy } = await desktopSetup();
      local.setItem("a", "1");
      await strategy().persistLocalStorage([]);
      local.removeItem("a");
      // The store is now empty, so this persist makes no call and the plugin keeps a with "1". A
      // local removal therefore does not last past the next load.
      await strategy().persistLocalStorage([]);
      expect(service.plugin.getData()).toEqual({ a: "1" });
      await strategy().loadPersistentData();
      expect(local.getItem("a")).toBe("1");
    });
  });

  describe("loading", () => {
    it("sets every member of the plugin's record and leaves other local items alone", async () => {
      const { service, local, strategy } = await desktopSetup();
      service.seed({ x: "1", y: "2" });
      // y is there on both sides: the plugin's "2" replaces "old". z is unknown to the plugin and
      // stays, and x is added.
      local.setItem("y", "old");
      local.setItem("z", "mine");
      await expect(strategy().loadPersistentData()).resolves.toBeUndefined();
      expect(local.snapshot()).toEqual({ y: "2", z: "mine", x: "1" });
    });

    it.each([null, undefined])("an answer of %s sets nothing and resolves", async (answer) => {
      const { host, local, strategy } = await desktopSetup();
      host.plugins.set("QVStorage", { setItem: () => undefined, getData: () => answer });
      local.setItem("z", "mine");
      await expect(strategy().loadPersistentData()).resolves.toBeUndefined();
      expect(local.snapshot()).toEqual({ z: "mine" });
    });

    // These have to be refused by their type: a text or a list has index keys, so copying its
    // members would store items named "0", "1" and so on.
    it.each<[string, unknown]>([
      ["a text", "abc"],
      ["a list", ["a", "b"]],
      ["a number", 5],
    ])("an answer that is %s is refused and sets nothing", async (_, answer) => {
      const { host, local, strategy } = await desktopSetup();
      host.plugins.set("QVStorage", { setItem: () => undefined, getData: () => answer });
      await expect(strategy().loadPersistentData()).rejects.toThrow("not a record");
      expect(local.length).toBe(0);
    });

    it("rejects with the error getData raises", async () => {
      const { host, strategy } = await desktopSetup();
      const failure = new Error("no data");
      host.plugins.set("QVStorage", {
        setItem: () => undefined,
        getData: () => {
          throw failure;
        },
      });
      await expect(strategy().loadPersistentData()).rejects.toBe(failure);
    });
  });

  it("migrateCache resolves at once without touching any file", async () => {
    const { host, strategy } = await desktopSetup();
    const files = new SandboxFileSystem().seed(LEGACY, '{"a":1}');
    host.use(files);
    await expect(strategy().migrateCache([])).resolves.toBeUndefined();
    expect(files.log).toEqual([]);
    expect(files.has(LEGACY)).toBe(true);
  });
});

describe("OnDeviceStorage", () => {
  /** A mobile container that is ready, with its cache service and (unless told otherwise) its file system. */
  async function mobileSetup(options: { files?: boolean; ready?: boolean } = {}) {
    const cache = new CacheService();
    const files = new SandboxFileSystem();
    const host = useHost(
      createMobileContainer({ services: options.files === false ? [cache] : [cache, files] }),
    );
    // Loaded before the event is fired, so that the SDK can hear it. With ready set to false the
    // test fires it later, and service calls are held until then.
    const loaded = await loadStorage();
    if (options.ready !== false) host.fireDeviceReady();
    const strategy = () => new loaded.strategies.OnDeviceStorage();
    const store = () => loaded.proxy.QVProxy.storage();
    return { host, cache, files, strategy, store, ...loaded };
  }

  const sent = (host: MobileContainer) =>
    host.calls.of("QVCache", "setAllCacheData").map((call) => call.args[0]);

  describe("its service calls", () => {
    type Device = InstanceType<typeof import("../../sdk/storage/on-device-storage").OnDeviceStorage>;
    it.each<[string, string, (s: Device) => Promise<unknown>, unknown[]]>([
      ["readDataFromPersistentStorage", "getAllCacheData", (s) => s.readDataFromPersistentStorage(), []],
      [
        "writeDataToPersistentStorage",
        "setAllCacheData",
        (s) => s.writeDataToPersistentStorage("{}"),
        ["{}"],
      ],
    ])("%s calls QVCache/%s and settles with the host's answer", async (_, action, operation, args) => {
      const { host, strategy } = await mobileSetup();
      host.on("QVCache", action, () => "host answer");
      await expect(operation(strategy())).resolves.toBe("host answer");
      expect(host.calls.records.map((r) => [r.service, r.action, r.args])).toEqual([
        ["QVCache", action, args],
      ]);
      const failure = { code: 7 };
      host.fail("QVCache", action, failure);
      await expect(operation(strategy())).rejects.toBe(failure);
    });

    it("waits for the device-ready event like every service call", async () => {
      const { host, strategy } = await mobileSetup({ ready: false });
      const written = strategy().writeDataToPersistentStorage("{}");
      await settle();
      expect(host.calls.records).toEqual([]);
      host.fireDeviceReady();
      await expect(written).resolves.toBeUndefined();
      expect(sent(host)).toEqual(["{}"]);
    });
  });

  describe("persisting", () => {
    it("sends the whole store as one compact JSON text in the store's key order", async () => {
      const { host, strategy, store } = await mobileSetup();
      const s = store();
      s.setItem("text", 'quote " backslash \\ newline \n tab \t');
      s.setItem("unicode", "é ü 漢 \u2028 😀");
      // JSON has no infinities and no NaN, so the two items after this one are written as null,
      // while this number keeps its exponent form.
      s.setItem("number", -1.5e-7);
      s.setItem("infinite", Number.POSITIVE_INFINITY);
      s.setItem("nan", Number.NaN);
      s.setItem("flags", [true, false, null]);
      // In a list each value needs its place, so undefined, a function and an infinity become
      // null. As a member of a record, or as an item itself, undefined or a function is left out:
      // gone, fn, absent and callable do not appear in the text.
      s.setItem("holes", [1, undefined, () => 1, Number.NEGATIVE_INFINITY]);
      s.setItem("record", { z: 1, a: { k: "v", gone: undefined, fn: () => 2 } });
      s.setItem("absent", undefined);
      s.setItem("callable", () => 3);
      s.setItem("secret", "keep me local");
      s.setItem("null", null);
      await strategy().persistLocalStorage(["secret"]);
      expect(sent(host)).toEqual([
        '{"text":"quote \\" backslash \\\\ newline \\n tab \\t","unicode":"é ü 漢 \u2028 😀",' +
          '"number":-1.5e-7,"infinite":null,"nan":null,"flags":[true,false,null],' +
          '"holes":[1,null,null,null],"record":{"z":1,"a":{"k":"v"}},"null":null}',
      ]);
    });

    it('sends "{}" for a store whose only item is excluded', async () => {
      const { host, strategy, store } = await mobileSetup();
      store().setItem("only", 1);
      // An exclusion still leads to a write: the host gets an empty record. The desktop strategy
      // differs, for there no item means no call.
      await strategy().persistLocalStorage(["only"]);
      expect(sent(host)).toEqual(["{}"]);
    });

    it('sends "{}" from a container without a page, where no store outlives its facade', async () => {
      const host = useHost(createMobileContainer({ page: "none", services: [new CacheService()] }));
      const events = new EventTarget();
      // This container brings no document, so an event target takes that place before the SDK is
      // loaded. The event is then dispatched on it by hand, since the SDK has to hear deviceready
      // for the service call to go out.
      vi.stubGlobal("document", events);
      const loaded = await loadStorage();
      events.dispatchEvent(new Event("deviceready"));
      await new loaded.strategies.OnDeviceStorage().persistLocalStorage([]);
      expect(sent(host)).toEqual(["{}"]);
    });

    it("takes each snapshot during its call: persists made before device-ready go out in call order", async () => {
      const { host, strategy, store } = await mobileSetup({ ready: false });
      const record = { n: 1 };
      store().setItem("r", record);
      const one = strategy().persistLocalStorage([]);
      // The store holds record itself, so this changes the stored item too. The first text still
      // says 1 for n because it was written during the first call; the second says 2 and has s as
      // well.
      record.n = 2;
      store().setItem("s", "x");
      const two = strategy().persistLocalStorage([]);
      host.fireDeviceReady();
      await Promise.all([one, two]);
      expect(sent(host)).toEqual(['{"r":{"n":1}}', '{"r":{"n":2},"s":"x"}']);
    });

    it("rejects with the host's error", async () => {
      const { host, strategy } = await mobileSetup();
      const failure = { message: "cache service down" };
      host.fail("QVCache", "setAllCacheData", failure);
      await expect(strategy().persistLocalStorage([])).rejects.toBe(failure);
    });

    it("leaves out an item the JSON writer refuses, sending the others; fails only for the key brought", async () => {
      const { host, strategy, store } = await mobileSetup();
      const cyclic: Record<string, unknown> = {};
      // A cycle and a BigInt both make JSON.stringify throw, so writing the store in a single pass
      // would lose a and b along with them.
      cyclic.self = cyclic;
      store().setItem("a", 1);
      store().setItem("cyclic", cyclic);
      store().setItem("big", 10n);
      store().setItem("b", [2]);
      await expect(strategy().persistLocalStorage([])).resolves.toBeUndefined();
      await expect(strategy().persistLocalStorage([], "b")).resolves.toBeUndefined();
      // big is the key this persist was made for, so its loss is reported, yet a and b are sent
      // all the same: four calls, four equal texts. Once big is excluded it is not meant to go
      // out, and nothing is reported.
      await expect(strategy().persistLocalStorage([], "big")).rejects.toThrow(/BigInt/);
      await expect(strategy().persistLocalStorage(["big"], "big")).resolves.toBeUndefined();
      expect(sent(host)).toEqual(Array(4).fill('{"a":1,"b":[2]}'));
    });

    it("raises to its caller for excluded keys that are not a list", async () => {
      const { strategy, store } = await mobileSetup();
      store().setItem("a", 1);
      // toThrow needs the error to leave the call itself; a rejected Promise would not satisfy it.
      // The host's errors, by contrast, arrive as rejections.
      expect(() => strategy().persistLocalStorage(null as unknown as string[])).toThrow(TypeError);
    });
  });

  describe("loading", () => {
    it("sets every member of the host's text into the store, in member order, keeping other items", async () => {
      const { cache, strategy, store } = await mobileSetup();
      store().setItem("mine", "local");
      store().setItem("b", "old");
      cache.seed('{"b":{"deep":[1,2]},"a":null,"c":"x"}');
      await expect(strategy().loadPersistentData()).resolves.toBeUndefined();
      // Compared as entries because toEqual ignores the key order of objects. b keeps its old
      // place with a new value, and a and c follow in the order of the host's text; a null member
      // is a value and gets stored.
      expect(Object.entries(memoryMap()!)).toEqual([
        ["mine", "local"],
        ["b", { deep: [1, 2] }],
        ["a", null],
        ["c", "x"],
      ]);
    });

    it.each([undefined, null, ""])("an empty answer (%j) resolves and changes nothing", async (answer) => {
      const { host, strategy, store } = await mobileSetup();
      store().setItem("mine", 1);
      // Answers through call.success, because a handler that returns undefined leaves the call
      // open, which a migration test below uses to hold a write.
      host.on("QVCache", "getAllCacheData", (call) => call.success(answer));
      await expect(strategy().loadPersistentData()).resolves.toBeUndefined();
      expect(memoryMap()).toEqual({ mine: 1 });
    });

    const notRecord = /not a record of items/;
    // Text that cannot be parsed gives a SyntaxError; text that parses to something other than a
    // record gives a TypeError. '"{}"' is a JSON string that holds braces, so it is refused and
    // not parsed a second time. The SyntaxError rows check no message, since that wording comes
    // from the JavaScript engine.
    it.each<[string, string, ErrorConstructor, RegExp?]>([
      ["text that is not JSON", "{not json", SyntaxError],
      ["a JSON object cut short", '{"a":1,"b":', SyntaxError],
      ["a JSON list", '[["a",1]]', TypeError, notRecord],
      ["a JSON number", "5", TypeError, notRecord],
      ["a JSON text", '"{}"', TypeError, notRecord],
      ["JSON null", "null", TypeError, notRecord],
      ["JSON true", "true", TypeError, notRecord],
    ])("%s is refused and leaves the store unchanged", async (_, text, kind, message) => {
      const { cache, strategy, store } = await mobileSetup();
      store().setItem("mine", 1);
      cache.seed(text);
      const refusal = await strategy()
        .loadPersistentData()
        .catch((error: unknown) => error);
      expect(refusal).toBeInstanceOf(kind);
      if (message) expect((refusal as Error).message).toMatch(message);
      expect(memoryMap()).toEqual({ mine: 1 });
    });

    it("rejects with the host's error", async () => {
      const { host, strategy } = await mobileSetup();
      host.fail("QVCache", "getAllCacheData", "no cache");
      await expect(strategy().loadPersistentData()).rejects.toBe("no cache");
    });
  });

  describe("migrating the legacy cache file", () => {
    it("without a sandboxed file system resolves as no legacy file, making no service call", async () => {
      const { host, strategy } = await mobileSetup({ files: false });
      await expect(strategy().migrateCache([])).resolves.toBeUndefined();
      expect(host.calls.records).toEqual([]);
    });

    it("without a legacy file resolves, making no service call and creating no file", async () => {
      const { host, files, strategy } = await mobileSetup();
      // Seeded under TEMPORARY as a decoy that the lookup must miss. The log ends at getFile, so
      // nothing was read or removed, and has() confirms that the lookup made no file of its own.
      files.seed(LEGACY, '{"elsewhere":1}', TEMPORARY);
      await expect(strategy().migrateCache([])).resolves.toBeUndefined();
      expect(files.log).toEqual(["requestFileSystem 0 0", `getFile ${LEGACY}`]);
      expect(files.has(LEGACY)).toBe(false);
      expect(host.calls.records).toEqual([]);
    });

    it("looks the legacy file up in the persistent file system without creating it", async () => {
      const { strategy } = await mobileSetup({ files: false });
      const asked: unknown[] = [];
      // A hand-written request function shows the raw arguments, including the lookup options,
      // which the sandbox's log lines do not name. Its getFile reports the file as missing, so the
      // migration ends there. With create set to false, a lookup cannot leave a new empty file
      // behind.
      vi.stubGlobal("requestFileSystem", (type: number, size: number, success: (fs: unknown) => void) => {
        asked.push([type, size]);
        const root = {
          getFile: (name: string, options: unknown, _found: unknown, missing: (e: unknown) => void) => {
            asked.push([name, options]);
            missing({ code: 1 });
          },
        };
        success({ root });
      });
      await expect(strategy().migrateCache([])).resolves.toBeUndefined();
      expect(asked).toEqual([
        [0, 0],
        [LEGACY, { create: false, exclusive: false }],
      ]);
    });

    it("persists through the strategy the chooser handed in picks, asked once the file is read", async () => {
      const { host, files, strategy } = await mobileSetup();
      files.seed(LEGACY, '{"a":1}');
      const persisted: unknown[] = [];
      const chosen = {
        persistLocalStorage: (keys: readonly unknown[]) => Promise.resolve(persisted.push(keys)),
        loadPersistentData: () => Promise.resolve(),
        migrateCache: () => Promise.resolve(),
      };
      const choices: unknown[] = [];
      const chooser = () => {
        // Notes the store's a at the moment of the choice. The 1 found there shows that the file's
        // items were already set when the chooser was asked, and the list of one that it was asked
        // once.
        choices.push(memoryMap()?.a);
        return chosen;
      };
      await expect(strategy().migrateCache(["k"], chooser)).resolves.toBeUndefined();
      expect(choices).toEqual([1]);
      expect(persisted).toEqual([["k"]]);
      expect(sent(host)).toEqual([]);
      expect(files.has(LEGACY)).toBe(false);
    });

    it("moves two items into the store, sends the whole store, removes the file and only then resolves", async () => {
      const { host, files, strategy, store } = await mobileSetup();
      store().setItem("kept", "local");
      store().setItem("secret", "s");
      files.seed(LEGACY, '{"one":1,"two":{"x":[true]}}');
      // Hold the host's answer to the write, to see what waits for what.
      host.on("QVCache", "setAllCacheData", () => undefined);
      // The order guards against loss: as long as the host has not confirmed the write, the file
      // is kept and the migration stays pending. secret is in the store but not in the text sent.
      const migrated = strategy().migrateCache(["secret"]);
      await settle();
      expect(memoryMap()).toEqual({ kept: "local", secret: "s", one: 1, two: { x: [true] } });
      expect(sent(host)).toEqual(['{"kept":"local","one":1,"two":{"x":[true]}}']);
      expect(files.has(LEGACY)).toBe(true);
      expect(await state(migrated)).toBe("pending");

      host.calls.last("QVCache", "setAllCacheData")?.succeed("stored");
      await expect(migrated).resolves.toBeUndefined();
      expect(files.has(LEGACY)).toBe(false);
      // The file is looked up twice, first to be read and then, after the write, to be removed;
      // each time the file system is requested anew.
      expect(files.log).toEqual([
        "requestFileSystem 0 0",
        `getFile ${LEGACY}`,
        `file ${LEGACY}`,
        "requestFileSystem 0 0",
        `getFile ${LEGACY}`,
        `remove ${LEGACY}`,
      ]);
    });

    it("keeps the host's own copy: its items are sent along and win over the legacy file's", async () => {
      const { host, cache, files, strategy } = await mobileSetup();
      cache.seed('{"shared":"host","hostOnly":[1]}');
      files.seed(LEGACY, '{"shared":"legacy","legacyOnly":true}');
      await strategy().migrateCache([]);
      expect(host.calls.records.map((call) => call.action)).toEqual(["getAllCacheData", "setAllCacheData"]);
      // The write replaces the host's whole text, so the host's copy is read first and joined in.
      // shared exists in both and ends as "host"; legacyOnly and hostOnly come from one side each.
      // The store ends with the same three items.
      expect(JSON.parse(cache.text!)).toEqual({ shared: "host", legacyOnly: true, hostOnly: [1] });
      expect(memoryMap()).toEqual({ shared: "host", legacyOnly: true, hostOnly: [1] });
      expect(files.has(LEGACY)).toBe(false);
    });

    it("rejects without sending anything when the host's copy cannot be read, keeping the file", async () => {
      const { host, cache, files, strategy } = await mobileSetup();
      cache.seed('{"precious":1}');
      files.seed(LEGACY, '{"a":1}');
      host.fail("QVCache", "getAllCacheData", "cache busy");
      await expect(strategy().migrateCache([])).rejects.toBe("cache busy");
      // Writing without knowing the old copy would replace precious for good, so the failed read
      // stops the migration before the write.
      expect(sent(host)).toEqual([]);
      expect(cache.text).toBe('{"precious":1}');
      expect(files.has(LEGACY)).toBe(true);
    });

    it.each([
      ["not JSON", "{broken"],
      ["JSON but not a record", "[1,2]"],
    ])(
      "keeps a host copy that is %s aside, as an item of the copy it writes, and removes the file",
      async (_, text) => {
        const { cache, files, strategy } = await mobileSetup();
        const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
        cache.seed(text);
        files.seed(LEGACY, '{"a":1}');
        await expect(strategy().migrateCache([])).resolves.toBeUndefined();
        // An unreadable copy cannot be merged, but its raw text is kept under a key of its own, so
        // it outlasts the write that replaces the host's data. This case resolves, unlike a read
        // that the host fails.
        expect(cache.data()).toEqual({ a: 1, "__quelvarkit.cache.unreadable": text });
        expect(files.has(LEGACY)).toBe(false);
        expect(warn.mock.calls).toEqual([
          [expect.stringContaining('kept as "__quelvarkit.cache.unreadable"')],
        ]);
      },
    );

    it("writes the read-end event on the console at log level", async () => {
      const { host, files, strategy } = await mobileSetup();
      files.seed(LEGACY, "{}");
      await strategy().migrateCache([]);
      const lines = consoleLines(host);
      expect(lines).toHaveLength(1);
      expect(lines[0][0]).toBe("log");
      expect(lines[0][1]).toMatchObject({ type: "loadend", target: { result: "{}" } });
    });

    // None of these gives a record, though 42 and null are valid JSON. Unlike an unreadable host
    // copy, such a file is neither moved nor removed, and the host is not even asked for its copy.
    it.each<[string, string]>([
      ["empty", ""],
      ["not JSON", "{broken"],
      ["a JSON list", "[1,2]"],
      ["a JSON number", "42"],
      ["JSON null", "null"],
    ])("a legacy file that is %s is treated as absent and left in place", async (_, text) => {
      const { host, files, strategy, store } = await mobileSetup();
      store().setItem("mine", 1);
      files.seed(LEGACY, text);
      await expect(strategy().migrateCache([])).resolves.toBeUndefined();
      expect(files.read(LEGACY)).toBe(text);
      expect(memoryMap()).toEqual({ mine: 1 });
      expect(host.calls.records).toEqual([]);
    });

    // Each row breaks another step on the way to the file's text: the request, the lookup, the
    // file object, the read, and the reader itself. They have to end as if there were no file, so
    // the caller sees a resolved Promise and no error.
    it.each<[string, (files: SandboxFileSystem) => void]>([
      ["the file system request fails", (files) => (files.faults.request = { code: 9 })],
      ["the file lookup fails", (files) => (files.faults.getFile = { code: 2 })],
      ["the file object cannot be had", (files) => (files.faults.file = { code: 3 })],
      ["the read fails", (files) => (files.faults.read = true)],
      ["the page has no file reader", () => Reflect.deleteProperty(globalThis, "FileReader")],
    ])("when %s, the migration resolves as no legacy file and leaves it in place", async (_, fault) => {
      const { host, files, strategy } = await mobileSetup();
      files.seed(LEGACY, '{"a":1}');
      fault(files);
      await expect(strategy().migrateCache([])).resolves.toBeUndefined();
      expect(files.read(LEGACY)).toBe('{"a":1}');
      // memoryMap() may have no map to give, as nothing was stored in this test; the fallback
      // makes no map and an empty one count as equal.
      expect(memoryMap() ?? {}).toEqual({});
      expect(host.calls.records).toEqual([]);
    });

    it("a failed read still logs its read-end event and yields null", async () => {
      const { host, files, strategy } = await mobileSetup();
      files.seed(LEGACY, '{"a":1}');
      files.faults.read = true;
      await expect(strategy().readDataQVCacheFile()).resolves.toBeNull();
      expect(consoleLines(host)).toEqual([["log", expect.objectContaining({ type: "loadend" })]]);
    });

    it("rejects with the persist's reason, keeping the migrated items and the file", async () => {
      const { host, files, strategy } = await mobileSetup();
      files.seed(LEGACY, '{"a":1}');
      const failure = new Error("cannot store");
      host.fail("QVCache", "setAllCacheData", failure);
      await expect(strategy().migrateCache([])).rejects.toBe(failure);
      // The items are in the store before the write, and the failure does not take them out again.
      // With the file kept and no removal attempted, a later migration can read the same items
      // once more.
      expect(memoryMap()).toEqual({ a: 1 });
      expect(files.has(LEGACY)).toBe(true);
      expect(files.log).not.toContain(`remove ${LEGACY}`);
    });

    it("rejects with the removal's reason, keeping the migrated items and the file", async () => {
      const { host, files, strategy } = await mobileSetup();
      files.seed(LEGACY, '{"a":1}');
      const failure = { code: 6, name: "NoModificationAllowedError" };
      files.faults.remove = failure;
      await expect(strategy().migrateCache([])).rejects.toBe(failure);
      expect(memoryMap()).toEqual({ a: 1 });
      expect(files.has(LEGACY)).toBe(true);
      // The host already has the items when the removal fails, so this rejection does not mean
      // that nothing was stored.
      expect(sent(host)).toEqual(['{"a":1}']);
    });
  });
});
