/*
 * Checks the storage facade that QVProxy.storage() hands out, in its two modes: one keeps values
 * as they are in an in-memory map, the other writes texts through localStorage. A test installs a
 * host (or none), loads the modules and then asks for a facade, in that order, because the facade
 * settles its mode and its backing when it is made. On a page the map sits under the global
 * qvcache, which memoryMap() lets the tests read directly, behind the facade's back. Without a
 * page, map mode gives each facade a private map and text mode falls back to a mock that keeps
 * nothing.
 */
import { describe, expect, it } from "vitest";
import { createMobileContainer, createPlainPage } from "../../sim";
import { useHost } from "../helpers/sdk";
import { loadStorage, memoryMap } from "../helpers/storage";

/** The four ways a facade can be made: mode, and whether a page is there. */
const settings = {
  "map mode on a page": () => useHost(createMobileContainer()),
  "text-storage mode on a page": () => useHost(createPlainPage()),
  "map mode without a page": () => useHost(createMobileContainer({ page: "none" })),
  "text-storage mode without a page": () => undefined,
} as const;

/**
 * Tables typed with this accept only the exact labels above, so a misspelt setting fails type
 * checking instead of calling undefined in facadeIn.
 */
type Setting = keyof typeof settings;

/**
 * Installs the host before asking for the facade, since mode and backing are chosen at that call.
 * The loaded modules are returned too, so a test can make a second facade from the same proxy. The
 * host itself is dropped; tests that need it call useHost themselves.
 */
async function facadeIn(setting: Setting) {
  settings[setting]();
  const loaded = await loadStorage();
  return { ...loaded, store: loaded.proxy.QVProxy.storage() };
}

describe("reading what was never stored", () => {
  // The two modes disagree on purpose of these rows: map mode answers undefined, while text mode
  // answers null as Web Storage does. Having a page or not makes no difference here.
  it.each<[Setting, unknown]>([
    ["map mode on a page", undefined],
    ["text-storage mode on a page", null],
    ["map mode without a page", undefined],
    ["text-storage mode without a page", null],
  ])("%s: getItem of a missing key is %s", async (setting, expected) => {
    const { store } = await facadeIn(setting);
    const value = store.getItem("missing");
    expect(value).toBe(expected);
  });

  // A plain object inherits these names, so a bare map[key] would find Object.prototype.toString
  // for "toString". The answer undefined needs a lookup that looks at the map's own keys only.
  it.each(["toString", "constructor", "hasOwnProperty", "__proto__", "valueOf"])(
    "map mode: a key named like a member every object has (%s) is missing until stored",
    async (key) => {
      const { store } = await facadeIn("map mode on a page");
      expect(store.getItem(key)).toBeUndefined();
      expect(store.length).toBe(0);
    },
  );
});

describe("what a value becomes", () => {
  // The same number takes three courses: the map returns 5 untouched, localStorage turns it into
  // the text "5", and the mock drops it, so the read gives null.
  it.each<[Setting, unknown]>([
    ["map mode on a page", 5],
    ["text-storage mode on a page", "5"],
    ["map mode without a page", 5],
    ["text-storage mode without a page", null],
  ])("%s: the number 5 reads back as %s", async (setting, expected) => {
    const { store } = await facadeIn(setting);
    store.setItem("n", 5);
    expect(store.getItem("n")).toBe(expected);
  });

  it.each<[Setting, unknown]>([
    ["map mode on a page", "the value given"],
    ["text-storage mode on a page", undefined],
    ["map mode without a page", "the value given"],
    ["text-storage mode without a page", undefined],
  ])("%s: setItem returns %s", async (setting, expected) => {
    const { store } = await facadeIn(setting);
    const value = { a: 1 };
    const returned = store.setItem("k", value);
    // The text "the value given" only serves the test title. What is compared is the object
    // itself, and toBe demands the same reference, not an equal copy.
    if (expected === undefined) expect(returned).toBeUndefined();
    else expect(returned).toBe(value);
  });

  it("map mode keeps the caller's own record: later changes to it are seen in the store", async () => {
    const { store, proxy } = await facadeIn("map mode on a page");
    const record = { count: 1, tags: ["a"] };
    store.setItem("r", record);
    record.count = 2;
    record.tags.push("b");
    // Reading through a second facade shows that the reference is held by the shared map, not by
    // the facade that stored it.
    const again = proxy.QVProxy.storage().getItem("r");
    expect(again).toBe(record);
    expect(again).toEqual({ count: 2, tags: ["a", "b"] });
  });

  it("map mode stores null, false, 0 and the empty text as such, distinct from a missing key", async () => {
    const { store } = await facadeIn("map mode on a page");
    // Values such as null, false and 0 are falsy, so a lookup that tested the value instead of the
    // presence of the key would report them as missing.
    for (const [key, value] of Object.entries({ n: null, f: false, z: 0, e: "" })) store.setItem(key, value);
    expect([store.getItem("n"), store.getItem("f"), store.getItem("z"), store.getItem("e")]).toEqual([
      null,
      false,
      0,
      "",
    ]);
    expect(store.length).toBe(4);
  });

  it("map mode: an item under __proto__ is an ordinary item and leaves the map's prototype alone", async () => {
    const { store } = await facadeIn("map mode on a page");
    const value = { polluted: true };
    // A plain assignment map["__proto__"] = value would replace the map's prototype and create no
    // own key. Then length would stay 0 and polluted would be readable by inheritance, which the
    // next checks rule out.
    store.setItem("__proto__", value);
    const map = memoryMap() as Record<string, unknown>;
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect((map as { polluted?: unknown }).polluted).toBeUndefined();
    expect(store.getItem("__proto__")).toBe(value);
    expect([store.length, store.key(0)]).toEqual([1, "__proto__"]);
    // Once the own key is gone, the inherited __proto__ accessor is visible again. The read must
    // still give undefined and not Object.prototype.
    store.removeItem("__proto__");
    expect([store.length, store.getItem("__proto__")]).toEqual([0, undefined]);
  });

  it("map mode: an item stored under the key length is an ordinary item, and length still counts keys", async () => {
    const { store } = await facadeIn("map mode on a page");
    // With the keys "length" and "other" present the count is 2. Reading map.length as the count
    // would give 99.
    store.setItem("length", 99);
    store.setItem("other", 1);
    expect(store.length).toBe(2);
    expect(store.getItem("length")).toBe(99);
  });
});

describe("the shared in-memory map", () => {
  it("the first map-mode facade on a page puts an empty map under qvcache", async () => {
    await facadeIn("map mode on a page");
    expect(memoryMap()).toEqual({});
  });

  it("a qvcache map already on the page is used with the items it holds, in its order", async () => {
    useHost(createMobileContainer());
    const existing = { first: 1, second: { deep: true } };
    // The map has to be in place before the facade is made, because that is when an existing
    // qvcache is picked up. The toBe check below shows it is adopted by reference and not copied.
    (globalThis as { qvcache?: unknown }).qvcache = existing;
    const { proxy } = await loadStorage();
    const store = proxy.QVProxy.storage();
    expect(store.storage).toBe(existing);
    expect([store.length, store.key(0), store.key(1), store.getItem("second")]).toEqual([
      2,
      "first",
      "second",
      { deep: true },
    ]);
  });

  it("an item the SDK stored is an ordinary member of qvcache: other code on the page may change it", async () => {
    const { store } = await facadeIn("map mode on a page");
    store.setItem("k", 1);
    const map = memoryMap() as Record<string, unknown>;
    // Writes past the facade, as page code could. Object.defineProperty leaves flags that are not
    // given at false, so an item defined without all three would make this assignment throw and
    // would be skipped when keys are listed or refuse deletion.
    map.k = 2;
    expect(store.getItem("k")).toBe(2);
    expect(Object.getOwnPropertyDescriptor(map, "k")).toEqual({
      value: 2,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  });

  it("two facades from two accessor calls share items on a page", async () => {
    const { store, proxy } = await facadeIn("map mode on a page");
    store.setItem("shared", "yes");
    expect(proxy.QVProxy.storage().getItem("shared")).toBe("yes");
  });

  it("without a page each facade has a map of its own, lost with it", async () => {
    const { store, proxy } = await facadeIn("map mode without a page");
    store.setItem("mine", 1);
    expect([store.getItem("mine"), store.length]).toEqual([1, 1]);
    // The second facade comes from the same proxy and still sees nothing, so the private map
    // belongs to the facade and not to the module. No qvcache global appears either.
    expect(proxy.QVProxy.storage().getItem("mine")).toBeUndefined();
    expect(memoryMap()).toBeUndefined();
  });

  it("keeps the order keys were first set in; setting a key again keeps its place", async () => {
    const { store } = await facadeIn("map mode on a page");
    store.setItem("a", 1);
    store.setItem("b", 2);
    expect([store.length, store.key(0), store.key(1)]).toEqual([2, "a", "b"]);
    // Assigning to an existing property keeps its position, so "a" stays at index 0 with the new
    // value 3. Letters are used because JavaScript lists integer-like keys such as "1" first,
    // whatever the order they were set in.
    store.setItem("a", 3);
    expect([store.key(0), store.key(1), store.getItem("a")]).toEqual(["a", "b", 3]);
  });

  it("clear empties the very map under qvcache, which every facade then sees empty", async () => {
    const { store, proxy } = await facadeIn("map mode on a page");
    // Held from before the clear so that identity can be compared afterwards. If clear put a new
    // object under qvcache, facades made earlier, such as other below, would go on showing the old
    // items.
    const map = memoryMap();
    store.setItem("a", 1);
    store.setItem("b", 2);
    const other = proxy.QVProxy.storage();
    store.clear();
    expect(memoryMap()).toBe(map);
    expect([store.length, other.length, other.getItem("a")]).toEqual([0, 0, undefined]);
  });

  it("clear removes, through the facade's own removeItem, each key present when it started", async () => {
    const { store } = await facadeIn("map mode on a page");
    store.setItem("a", 1);
    store.setItem("b", 2);
    // Bound before the override, which hides the original method on this instance. Calling
    // store.removeItem from inside the override would recurse without end.
    const removeItem = store.removeItem.bind(store);
    const removed: string[] = [];
    // A removal that stores a new item: clear must not chase keys that appear while it runs.
    store.removeItem = (key: string) => {
      removed.push(key);
      removeItem(key);
      if (key === "a") store.setItem("late", 3);
    };
    store.clear();
    // The keys to remove are fixed at the start as "a" and "b". Removing "a" adds "late", which is
    // not in that list, so it survives and leaves length 1 with the value 3.
    expect(removed).toEqual(["a", "b"]);
    expect([store.length, store.getItem("late")]).toEqual([1, 3]);
  });

  it("removeItem of a missing key changes nothing", async () => {
    const { store } = await facadeIn("map mode on a page");
    store.setItem("a", 1);
    store.removeItem("nope");
    expect([store.length, store.getItem("a")]).toEqual([1, 1]);
  });
});

describe("text-storage mode", () => {
  it("works on the page's localStorage: texts, key positions, removal, clear", async () => {
    const host = useHost(createPlainPage());
    const { proxy } = await loadStorage();
    const store = proxy.QVProxy.storage();
    expect(store.storage).toBe(host.page?.localStorage);
    store.setItem("a", true);
    store.setItem("b", "two");
    // The boolean true comes back as the text "true", and key(2) is one past the last item, which
    // gives null instead of an error.
    expect([store.length, store.key(0), store.key(1), store.key(2), store.getItem("a")]).toEqual([
      2,
      "a",
      "b",
      null,
      "true",
    ]);
    store.removeItem("a");
    expect(host.page?.localStorage.snapshot()).toEqual({ b: "two" });
    store.clear();
    expect(store.length).toBe(0);
  });

  it("passes a write the page's storage refuses on unchanged, and keeps the old item", async () => {
    const host = useHost(createPlainPage());
    const { proxy } = await loadStorage();
    const store = proxy.QVProxy.storage();
    store.setItem("a", "old");
    // Refusal starts only after "old" is written, so the test has an item that the failed write
    // could have damaged.
    host.refuseStorageWrites();
    // Matched by name alone, so the check does not depend on which error class the simulated page
    // throws.
    expect(() => store.setItem("a", "new")).toThrow(expect.objectContaining({ name: "QuotaExceededError" }));
    expect(store.getItem("a")).toBe("old");
  });

  describe("on a page without localStorage", () => {
    // The deletion must follow useHost, which installs the page, and come before storage() is
    // called, because a facade made earlier would already hold its localStorage.
    async function withoutWebStorage() {
      useHost(createPlainPage());
      Reflect.deleteProperty(globalThis, "localStorage");
      const { proxy } = await loadStorage();
      return proxy.QVProxy.storage();
    }

    it("length is -1", async () => {
      const store = await withoutWebStorage();
      // Reading length does not throw here, unlike the five operations below. The value -1 sets a
      // missing storage apart from an empty one, whose length is 0.
      expect(store.length).toBe(-1);
      expect(store.storage).toBeUndefined();
    });

    // Awaited<ReturnType<...>> takes the facade's type from the helper, so the table needs no
    // import of the class. The store is passed in because each test makes its own.
    it.each<[string, (store: Awaited<ReturnType<typeof withoutWebStorage>>) => unknown]>([
      ["clear", (store) => store.clear()],
      ["getItem", (store) => store.getItem("a")],
      ["key", (store) => store.key(0)],
      ["removeItem", (store) => store.removeItem("a")],
      ["setItem", (store) => store.setItem("a", 1)],
    ])("%s raises an error naming the missing localStorage", async (_, operation) => {
      const store = await withoutWebStorage();
      expect(() => operation(store)).toThrow(/localStorage/);
    });
  });

  it("without a page: length 0, key and getItem null, setItem has no effect", async () => {
    const { store, facade } = await facadeIn("text-storage mode without a page");
    expect(store.storage).toBeInstanceOf(facade.MockLocalStorage);
    store.setItem("a", "1");
    store.removeItem("a");
    store.clear();
    expect([store.length, store.key(0), store.getItem("a")]).toEqual([0, null, null]);
  });
});

describe("the storage accessor", () => {
  it("makes a new facade at every call, in the mode the host calls for at that moment", async () => {
    useHost(createPlainPage());
    const { proxy } = await loadStorage();
    const before = proxy.QVProxy.storage();
    // The same loaded proxy answers before and after the host changes, so the mode is not fixed
    // when the module loads. The earlier facade stays in text mode.
    useHost(createMobileContainer({ page: "none" }));
    const after = proxy.QVProxy.storage();
    expect([before.isMobileEnv, after.isMobileEnv]).toEqual([false, true]);
    expect(proxy.QVProxy.storage()).not.toBe(after);
  });

  it("a facade keeps the backing it was made with", async () => {
    const host = useHost(createPlainPage());
    const { proxy } = await loadStorage();
    const store = proxy.QVProxy.storage();
    // The write comes after the host is uninstalled and still reaches that page's localStorage.
    // The facade therefore holds the object itself and does not look up the global at each call.
    host.uninstall();
    store.setItem("kept", "1");
    expect(host.page?.localStorage.getItem("kept")).toBe("1");
  });
});

describe("MockLocalStorage", () => {
  // Only a real number is used as the length: the text "3" is not converted. The null row matters
  // because a default parameter replaces undefined but lets null through.
  it.each<[unknown, number]>([
    [undefined, 0],
    [3, 3],
    ["3", 0],
    [null, 0],
  ])("made with %s has length %s", async (len, expected) => {
    const { facade } = await loadStorage();
    expect(new facade.MockLocalStorage(len).length).toBe(expected);
  });

  it("answers null to every read and keeps nothing", async () => {
    const { facade } = await loadStorage();
    const mock = new facade.MockLocalStorage();
    mock.setItem("a", "1");
    expect([mock.getItem("a"), mock.key(0), mock.length]).toEqual([null, null, 0]);
  });
});
