/*
 * Tests the offline manager, which keeps deferred events in a queue, saves the queue as JSON text,
 * and later dispatches the records as custom events on the page's document. A replay starts by
 * timer after a manager is made online, or after the page's "online" event. Fake timers step
 * through the delay, and the helpers read the store and the events directly, so memory, store and
 * page can be compared at any moment. A seed or a connection type must be set before the manager
 * is made, because construction reads both.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  createDesktopClient,
  createMobileContainer,
  createPlainPage,
  MemoryStorage,
  type SimulatedHost,
} from "../../sim";
import { useHost } from "../helpers/sdk";
import { loadStorage, memoryMap } from "../helpers/storage";

/**
 * The key the queue is saved under, both in localStorage and in the in-memory map that the mobile
 * container uses.
 */
const KEY = "__quelvarkit.deferredQueue";
/**
 * Milliseconds between the trigger, which is a manager made online or an "online" event, and the
 * pass that dispatches.
 */
const DELAY = 5000;
/**
 * The line logged when a manager is made, as it makes a cache too; cases expect it so that other
 * output would stand out.
 */
const CACHE_LINE =
  "QVCache instantiate, don't forget to call preloadCache().then(function(){}, function(err){})";

/**
 * A type import, which loads nothing at run time; the class itself comes from loadStorage in each
 * case.
 */
type Manager = InstanceType<typeof import("../../sdk/storage/offline-manager").QVOfflineManager>;

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** Makes the host's connection report this type, with "none" as the NONE constant. */
function connectionType(type: string) {
  // The same object is stubbed and returned, so a case can change its type later and the manager
  // sees the change without a new stub.
  const connection = { type };
  vi.stubGlobal("navigator", { connection });
  vi.stubGlobal("Connection", { NONE: "none", WIFI: "wifi" });
  return connection;
}

/** Every event of these names that reaches the page's document, with what a listener sees of it. */
function listen(host: SimulatedHost, ...names: string[]) {
  // The list is returned at once and keeps filling as events arrive, so a case may hold it and
  // look again after each step.
  const seen: Array<{
    type: string;
    detail: unknown;
    custom: boolean;
    bubbles: boolean;
    cancelable: boolean;
  }> = [];
  for (const name of names) {
    host.page!.document.addEventListener(name, (event) => {
      seen.push({
        type: event.type,
        detail: (event as CustomEvent).detail,
        custom: event instanceof CustomEvent,
        bubbles: event.bubbles,
        cancelable: event.cancelable,
      });
    });
  }
  return seen;
}

/**
 * Sets up a page, an optional stored queue and the SDK, in that order. The manager is made by the
 * case itself through make, so stubs, spies and clock can be arranged before construction. The
 * seed is stored as given, which allows broken JSON, and stored reads the page's storage anew at
 * each call.
 */
async function plainPage(seed?: string) {
  const host = useHost(createPlainPage());
  if (seed !== undefined) host.page!.localStorage.setItem(KEY, seed);
  const loaded = await loadStorage();
  const stored = () => host.page!.localStorage.getItem(KEY);
  // The cast lets cases hand in options of the wrong type, such as a preserveEvents of 1.
  const make = (options?: unknown): Manager => new loaded.sdk.QVOfflineManager(options as never);
  return { host, stored, make, ...loaded };
}

/**
 * The second record has no args on purpose: its event must carry a detail of null.
 */
const twoRecords = JSON.stringify([{ event: "sync", args: '{"id":1}' }, { event: "ping" }]);

describe("the stored queue", () => {
  it('a manager made when the store holds no queue stores "[]" at once', async () => {
    const { make, stored, host } = await plainPage();
    const manager = make();
    expect(manager.queue).toEqual([]);
    expect(stored()).toBe("[]");
    expect(host.page!.console.lines.map((line) => line.items[0])).toEqual([CACHE_LINE]);
  });

  it("a manager reads the queue stored by an earlier one", async () => {
    const { make } = await plainPage(twoRecords);
    expect(make().queue).toEqual([{ event: "sync", args: '{"id":1}' }, { event: "ping" }]);
  });

  it("defer stores records with the arguments as JSON text, and none for arguments without a JSON form", async () => {
    const { make, stored } = await plainPage();
    const manager = make();
    // The arguments become JSON text inside a record that is itself written as JSON, so their
    // quotes are escaped twice in the store.
    manager.defer("save", { id: 7, tags: ["a", 'q"'] });
    manager.defer("noArgs");
    manager.defer("fn", () => 1);
    // A function has no JSON form and leaves the record without args, but null has one and is kept
    // as the text "null".
    manager.defer("nothing", null);
    expect(stored()).toBe(
      '[{"event":"save","args":"{\\"id\\":7,\\"tags\\":[\\"a\\",\\"q\\\\\\"\\"]}"},' +
        '{"event":"noArgs"},{"event":"fn"},{"event":"nothing","args":"null"}]',
    );
    // Looks at the keys because toEqual would not tell an args of undefined from a missing one.
    expect(Object.keys(manager.queue[1])).toEqual(["event"]);
  });

  it("an own toJSON member of the arguments is an ordinary member: left out when callable", async () => {
    const { make, stored } = await plainPage();
    const manager = make();
    manager.defer("e", { toJSON: () => "x", b: 1 });
    manager.defer("f", { nested: [{ toJSON: 3 }] });
    expect(manager.queue).toEqual([
      { event: "e", args: '{"b":1}' },
      { event: "f", args: '{"nested":[{"toJSON":3}]}' },
    ]);
    expect(JSON.parse(stored()!)).toEqual(manager.queue);
  });

  it("lives in the in-memory map in the mobile container and is never sent to the host", async () => {
    const host = useHost(createMobileContainer());
    const { sdk } = await loadStorage();
    // Releases whatever might be waiting for the device; without it an empty call record would
    // prove little.
    host.fireDeviceReady();
    const manager = new sdk.OfflineManager();
    manager.defer("a", 1);
    expect(memoryMap()).toEqual({ [KEY]: '[{"event":"a","args":"1"}]' });
    expect(host.calls.records).toEqual([]);
  });

  it("on the desktop client lives in localStorage, and the desktop plugin is not called", async () => {
    const host = useHost(createDesktopClient());
    const { sdk } = await loadStorage();
    new sdk.QVOfflineManager().defer("a");
    expect(host.page!.localStorage.getItem(KEY)).toBe('[{"event":"a"}]');
    expect(host.calls.records).toEqual([]);
  });

  it.each<[string, string]>([
    ["text that is not JSON", "[{oops"],
    ["a JSON text cut short", '[{"event":"a"'],
  ])("a stored queue that is %s makes the construction fail; the page is left sound", async (_, text) => {
    const { make, stored, host } = await plainPage(text);
    // The parser's own error reaches the caller; the manager does not start over with an empty
    // queue, which would lose the stored text.
    expect(() => make()).toThrow(SyntaxError);
    // The page's later "online" events find nothing to do for the failed manager.
    host.dispatchPageEvent("online");
    // No timer is left, either from the failed construction or from the event just sent.
    expect(vi.getTimerCount()).toBe(0);
    expect(stored()).toBe(text);
  });

  it("a manager that finds a stored queue writes nothing back at construction", async () => {
    // The extra spaces are the marker: written back by the manager, the text would become
    // [{"event":"sync"}].
    const written = '[ {"event": "sync"} ]';
    const { make, stored } = await plainPage(written);
    expect(make().queue).toEqual([{ event: "sync" }]);
    expect(stored()).toBe(written);
  });

  it('is made with options { preserveEvents: false } when given none, and listens for "online" without capture', async () => {
    const { make, host } = await plainPage();
    // The spy has to be in place before the manager is made, because the subscription happens
    // during construction.
    const subscribe = vi.spyOn(host.page!.document, "addEventListener");
    expect(make().options).toEqual({ preserveEvents: false });
    expect(subscribe).toHaveBeenCalledWith("online", expect.any(Function), false);
  });

  it("reads back records the manager itself may have written from odd arguments", async () => {
    // Records without an event name, or with a number for one, are taken over as they are and not
    // dropped.
    const written = '[{"args":"1"},{"event":5},{"event":"a","args":"2"}]';
    const { make } = await plainPage(written);
    expect(make().queue).toEqual([{ args: "1" }, { event: 5 }, { event: "a", args: "2" }]);
  });
});

describe("positions", () => {
  it("three defers on an empty queue return 0, 1 and 2", async () => {
    const { make } = await plainPage();
    const manager = make();
    // The number returned is the record's index in the queue, which is what cancel takes.
    expect([manager.defer("a"), manager.defer("b"), manager.defer("c")]).toEqual([0, 1, 2]);
  });

  it("cancel moves the records behind down; a cancel past the end removes nothing but saves", async () => {
    const { make, stored } = await plainPage();
    const manager = make();
    for (const name of ["a", "b", "c"]) manager.defer(name);
    // Removing "b" at 1 moves "c" from 2 to 1, so positions handed out earlier are valid only
    // until a lower one is cancelled.
    manager.cancel(1);
    expect(manager.queue.map((record) => record.event)).toEqual(["a", "c"]);
    expect(stored()).toBe('[{"event":"a"},{"event":"c"}]');
    // Spied on after the earlier saves, so the count covers the next cancel alone. Position 2 lies
    // past the end of the two records left.
    const setItem = vi.spyOn(MemoryStorage.prototype, "setItem");
    manager.cancel(2);
    expect(manager.queue.map((record) => record.event)).toEqual(["a", "c"]);
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  // Array.prototype.splice would cut 0.5 down to 0 and 1.9 down to 1 and remove a record the
  // caller did not name.
  it.each([0.5, 1.9])("cancel of %s names no position: it removes nothing, but saves", async (id) => {
    const { make } = await plainPage();
    const manager = make();
    for (const name of ["a", "b", "c"]) manager.defer(name);
    const setItem = vi.spyOn(MemoryStorage.prototype, "setItem");
    manager.cancel(id);
    expect(manager.queue.map((record) => record.event)).toEqual(["a", "b", "c"]);
    expect(setItem).toHaveBeenCalledTimes(1);
  });

  // A negative start counts from the end in splice, so -1 would take away the last record; such
  // positions must have no effect at all.
  it.each([-1, -5])("cancel of %s changes nothing and saves nothing", async (id) => {
    const { make } = await plainPage();
    const manager = make();
    manager.defer("a");
    const setItem = vi.spyOn(MemoryStorage.prototype, "setItem");
    manager.cancel(id);
    expect(manager.queue).toHaveLength(1);
    expect(setItem).not.toHaveBeenCalled();
  });

  it("after a replay that empties the queue, positions start again at 0", async () => {
    const { make } = await plainPage();
    const manager = make();
    manager.defer("a");
    manager.defer("b");
    // Runs the pass that was scheduled at construction, which takes both records out of the queue.
    vi.advanceTimersByTime(DELAY);
    expect(manager.defer("c")).toBe(0);
  });

  // Fails with its own message, which must not come through: the case expects the manager's
  // TypeError instead.
  const throwingText = {
    toString() {
      throw new Error("no text");
    },
  };
  // A symbol would pass through String() as "Symbol(e)", but it cannot become an event's type, so
  // it is refused like the two objects that cannot be converted.
  it.each<[string, unknown]>([
    ["a Symbol", Symbol("e")],
    ["an object whose text form raises", throwingText],
    ["an object without a text form", Object.create(null)],
  ])("defer refuses an event name that is %s, leaving queue and store as they were", async (_, name) => {
    const { make, stored } = await plainPage();
    const manager = make();
    manager.defer("a");
    expect(() => manager.defer(name as string, { id: 1 })).toThrow(
      new TypeError("QVOfflineManager.defer: the event name cannot become text"),
    );
    expect(manager.queue).toEqual([{ event: "a" }]);
    expect(stored()).toBe('[{"event":"a"}]');
  });

  it("keeps an event name that is not a text as the text the page dispatches, also after a reload", async () => {
    const { host, make, stored } = await plainPage();
    const seen = listen(host, "7", "named");
    // Offline, so the two managers made next start no replay of their own. The second is made
    // after the first has saved, and so its queue holds both records.
    connectionType("none");
    make().defer(7 as never);
    make().defer({ toString: () => "named" } as never, [1]);
    expect(stored()).toBe('[{"event":"7"},{"event":"named","args":"[1]"}]');
    // Going online and making a third manager plays the part of a reload: its queue comes from the
    // store alone.
    connectionType("wifi");
    make();
    vi.advanceTimersByTime(DELAY);
    expect(seen.map((event) => [event.type, event.detail])).toEqual([
      ["7", null],
      ["named", "[1]"],
    ]);
  });

  it("defer of arguments the JSON writer refuses raises, leaving queue and store as they were", async () => {
    const { make, stored } = await plainPage();
    const manager = make();
    manager.defer("a");
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // The arguments are turned into text before the queue is touched, so a refusal leaves no
    // half-made record behind.
    expect(() => manager.defer("b", cyclic)).toThrow(TypeError);
    expect(manager.queue).toHaveLength(1);
    expect(stored()).toBe('[{"event":"a"}]');
  });
});

describe("replay", () => {
  it("a manager made online with two stored records dispatches both 5000 ms later, in order, then stores []", async () => {
    const { host, make, stored } = await plainPage(twoRecords);
    const seen = listen(host, "sync", "ping");
    make();
    // Stops one millisecond short of the delay to show that neither the events nor the change to
    // the store come early.
    vi.advanceTimersByTime(DELAY - 1);
    expect(seen).toEqual([]);
    expect(stored()).toBe(twoRecords);
    vi.advanceTimersByTime(1);
    // The detail is the stored JSON text, not the parsed value, so a listener has to parse it. The
    // events neither bubble nor can be cancelled.
    expect(seen).toEqual([
      { type: "sync", detail: '{"id":1}', custom: true, bubbles: false, cancelable: false },
      { type: "ping", detail: null, custom: true, bubbles: false, cancelable: false },
    ]);
    expect(stored()).toBe("[]");
  });

  it("on a page whose timers answer a number, as a browser's do, the replay is scheduled and runs", async () => {
    const { host, make, stored } = await plainPage(twoRecords);
    const seen = listen(host, "sync", "ping");
    const timers: Array<[() => void, number]> = [];
    // Replaces the timer by one that only notes its callback. Array push returns the new length,
    // here 1, so the manager gets a plain number and may not rely on methods that Node's timer
    // objects have.
    vi.stubGlobal("setTimeout", (callback: () => void, ms: number) => timers.push([callback, ms]));
    make();
    expect(timers.map(([, ms]) => ms)).toEqual([DELAY]);
    // Runs the noted callback by hand, since the replaced timer does not fire by itself.
    timers[0][0]();
    expect(seen.map((event) => event.type)).toEqual(["sync", "ping"]);
    expect(stored()).toBe("[]");
  });

  it("a manager made offline waits for the page's online event, then replays 5000 ms after it", async () => {
    // Stubbed before the manager is made, which is when it decides whether to start a replay.
    const connection = connectionType("none");
    const { host, make, stored } = await plainPage(twoRecords);
    const seen = listen(host, "sync", "ping");
    const manager = make();
    expect(manager.networkStatus()).toMatchObject({ online: false, offline: true });
    // Waiting three times the delay shows that nothing was scheduled; the passing of time alone
    // does not bring a replay.
    vi.advanceTimersByTime(DELAY * 3);
    expect(seen).toEqual([]);
    connection.type = "wifi";
    // The delay counts from this event, not from construction, so nothing may go out for another
    // 5000 ms.
    host.dispatchPageEvent("online");
    vi.advanceTimersByTime(DELAY - 1);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen.map((event) => event.type)).toEqual(["sync", "ping"]);
    expect(stored()).toBe("[]");
  });

  it("takes the queue as it is when the timer fires, not when it was started", async () => {
    const { host, make } = await plainPage();
    const seen = listen(host, "a", "b", "c");
    const manager = make();
    manager.defer("a");
    manager.defer("b");
    // At 2500 ms "a" is cancelled and "c" added. The pass at 5000 ms finds "b" and "c", which also
    // shows that defer does not push the timer back.
    vi.advanceTimersByTime(DELAY / 2);
    manager.cancel(0);
    manager.defer("c");
    vi.advanceTimersByTime(DELAY / 2);
    expect(seen.map((event) => event.type)).toEqual(["b", "c"]);
  });

  it("a record deferred by a listener during a replay waits, queued and stored, for the next replay", async () => {
    const { host, make, stored } = await plainPage(twoRecords);
    const seen = listen(host, "sync", "ping", "retry");
    const manager = make();
    // The new record arrives while the pass is still running. It must neither join that pass nor
    // be wiped when the pass clears the records it has sent.
    host.page!.document.addEventListener("sync", () => manager.defer("retry", { attempt: 2 }), {
      once: true,
    });
    vi.advanceTimersByTime(DELAY);
    expect(seen.map((event) => event.type)).toEqual(["sync", "ping"]);
    expect(manager.queue).toEqual([{ event: "retry", args: '{"attempt":2}' }]);
    expect(stored()).toBe('[{"event":"retry","args":"{\\"attempt\\":2}"}]');
    // A second pass needs a new trigger; this event provides it.
    host.dispatchPageEvent("online");
    vi.advanceTimersByTime(DELAY);
    expect(seen.map((event) => event.type)).toEqual(["sync", "ping", "retry"]);
    expect(stored()).toBe("[]");
  });

  // The option counts by truthiness, so 1 keeps the queue and 0 does not.
  it.each<[string, unknown, boolean]>([
    ["preserveEvents true", { preserveEvents: true }, true],
    ["preserveEvents 1", { preserveEvents: 1 }, true],
    ["preserveEvents 0", { preserveEvents: 0 }, false],
    ["a record without preserveEvents", {}, false],
    ["no options", undefined, false],
  ])("with %s, two online events give two replays; the queue is kept: %s", async (_, options, keeps) => {
    // Made offline, the manager starts no pass at construction, so the two events below account
    // for the replays seen.
    connectionType("none");
    const { host, make, stored } = await plainPage(twoRecords);
    const seen = listen(host, "sync", "ping");
    make(options);
    host.dispatchPageEvent("online");
    vi.advanceTimersByTime(DELAY);
    host.dispatchPageEvent("online");
    vi.advanceTimersByTime(DELAY);
    expect(seen.map((event) => event.type)).toEqual(
      keeps ? ["sync", "ping", "sync", "ping"] : ["sync", "ping"],
    );
    // A kept queue leaves the stored text unchanged; otherwise the first pass has already stored
    // an empty list and the second finds nothing to send.
    expect(stored()).toBe(keeps ? twoRecords : "[]");
  });

  it("two managers on one page each replay their own copy of the queue on one online event", async () => {
    connectionType("none");
    const { host, make } = await plainPage(JSON.stringify([{ event: "x" }]));
    const seen = listen(host, "x", "y");
    const first = make();
    const second = make();
    // Deferred after the second manager was made, so only the first one's copy has "y".
    first.defer("y");
    expect(second.queue).toEqual([{ event: "x" }]);
    host.dispatchPageEvent("online");
    vi.advanceTimersByTime(DELAY);
    // The first manager sends "x" and "y", then the second sends its own "x". Managers do not
    // share their queue in memory, so a record that both hold goes out twice.
    expect(seen.map((event) => event.type)).toEqual(["x", "y", "x"]);
  });

  it("without a page event target dispatches nothing and keeps the queue", async () => {
    // Without a page the cache's line goes to the process's console; the spy keeps it quiet and
    // lets it be checked.
    const hostConsole = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { sdk } = await loadStorage();
    const manager = new sdk.QVOfflineManager();
    expect(hostConsole).toHaveBeenCalledWith(CACHE_LINE);
    manager.defer("a", 1);
    vi.advanceTimersByTime(DELAY);
    expect(manager.queue).toEqual([{ event: "a", args: "1" }]);
  });

  /** A page whose dispatchEvent runs the listeners itself and passes a listener's failure on to its caller. */
  function pageThatPassesFailuresOn() {
    const listeners = new Map<string, Array<(event: Event) => void>>();
    const dispatched: string[] = [];
    // A standard dispatchEvent reports a listener's error and returns normally. This document lets
    // the error out to the caller, so the manager has to catch it to finish the pass.
    vi.stubGlobal("document", {
      addEventListener: (type: string, listener: (event: Event) => void) =>
        listeners.set(type, [...(listeners.get(type) ?? []), listener]),
      dispatchEvent: (event: Event) => {
        // Noted before the listeners run, so an event whose listener fails is counted as
        // dispatched.
        dispatched.push(event.type);
        for (const listener of listeners.get(event.type) ?? []) listener(event);
        return true;
      },
    });
    const fail = (type: string, message: string) =>
      (globalThis.document as unknown as EventTarget).addEventListener(type, () => {
        throw new Error(message);
      });
    // Gives back the list of event types in order, and a helper that adds a listener raising the
    // given message.
    return { dispatched, fail };
  }

  it.each<[string, unknown, string[]]>([
    ["the queue is emptied as usual", undefined, []],
    ["with preserveEvents the queue is kept whole", { preserveEvents: true }, ["a", "bad", "c", "worse"]],
  ])("a listener that fails on such a page stops no record of the pass, and %s", async (_, options, kept) => {
    const { dispatched, fail } = pageThatPassesFailuresOn();
    const hostConsole = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { sdk } = await loadStorage();
    const manager = new sdk.QVOfflineManager(options as never);
    expect(hostConsole).toHaveBeenCalledWith(CACHE_LINE);
    fail("bad", "first failure");
    fail("worse", "second failure");
    for (const name of ["a", "bad", "c", "worse"]) manager.defer(name);
    // Advances to the pass and no further; the failure it leaves behind is raised by a timer of
    // its own, tested separately below.
    vi.advanceTimersToNextTimer();
    expect(dispatched).toEqual(["a", "bad", "c", "worse"]);
    expect(manager.queue.map((record) => record.event)).toEqual(kept);
    // The first failure is not lost: it is raised on a later turn, alone.
    expect(() => vi.advanceTimersToNextTimer()).toThrow("first failure");
    // The second failure is not raised as well: no timer remains for it.
    expect(vi.getTimerCount()).toBe(0);
    // The next pass sends again only what the manager kept.
    manager.processDeferredQueue();
    vi.advanceTimersToNextTimer();
    // The first four entries belong to the first pass and are cut off, leaving what the second one
    // sent.
    expect(dispatched.slice(4)).toEqual(kept);
    // With a kept queue "bad" and "worse" fail again, which leaves one timer to raise the first
    // failure. With an emptied queue nothing was sent, so none is left.
    expect(vi.getTimerCount()).toBe(kept.length > 0 ? 1 : 0);
  });

  it("dispatchEvent sends one record's event with its argument text as detail", async () => {
    const { host, make } = await plainPage();
    const seen = listen(host, "direct");
    // Called directly, this bypasses queue, store and delay, and the event arrives at once.
    make().dispatchEvent({ event: "direct", args: "[1,2]" });
    expect(seen).toEqual([
      { type: "direct", detail: "[1,2]", custom: true, bubbles: false, cancelable: false },
    ]);
  });
});

describe("a store that refuses writes", () => {
  it("leaves the queue in memory as it was, raises nothing, and the next save writes it whole", async () => {
    const { host, make, stored } = await plainPage();
    const manager = make();
    // Switched on after construction, so the empty list is already stored and shows whether later
    // saves got through.
    host.refuseStorageWrites();
    // The caller still gets its position and no error; the record lives in memory alone until a
    // save succeeds.
    expect(manager.defer("a", 1)).toBe(0);
    expect(manager.queue).toEqual([{ event: "a", args: "1" }]);
    expect(stored()).toBe("[]");
    host.refuseStorageWrites(false);
    manager.defer("b");
    // A save writes the whole queue, not just the new record, so "a" is made good along with "b".
    expect(stored()).toBe('[{"event":"a","args":"1"},{"event":"b"}]');
  });

  it("a refused save after a replay keeps the records stored, to replay again", async () => {
    const { host, make, stored } = await plainPage(twoRecords);
    const seen = listen(host, "sync", "ping");
    const manager = make();
    host.refuseStorageWrites();
    vi.advanceTimersByTime(DELAY);
    expect(seen).toHaveLength(2);
    expect(manager.queue).toEqual([]);
    // Memory is empty but the store still has both records, so a manager made later would dispatch
    // them again. Listeners should therefore tolerate receiving a record twice.
    expect(stored()).toBe(twoRecords);
  });
});

describe("networkStatus", () => {
  // In doubt the answer is online: without a connection, or without a table of types to compare
  // with, offline cannot be established. Only a type equal to the table's NONE counts as offline.
  it.each<[string, () => void, boolean]>([
    ["no device services", () => undefined, true],
    ["device services without a connection service", () => vi.stubGlobal("navigator", {}), true],
    ["a wifi connection", () => connectionType("wifi"), true],
    ["a connection of type NONE", () => connectionType("none"), false],
    [
      "a connection of type none but no table of connection types",
      () => vi.stubGlobal("navigator", { connection: { type: "none" } }),
      true,
    ],
  ])("with %s counts as online: %s", async (_, install, online) => {
    // Runs before the page and the manager are made, so construction already sees this connection.
    install();
    const { make } = await plainPage();
    const status = make().networkStatus();
    expect([status.online, status.offline]).toEqual([online, !online]);
  });

  it("yields the host's connection service, and follows it at each call", async () => {
    const connection = connectionType("wifi");
    const { make } = await plainPage();
    const manager = make();
    // The same object by identity, not a copy, so a caller can read further fields of the host's
    // service from it.
    expect(manager.networkStatus().connection).toBe(connection);
    connection.type = "none";
    expect(manager.networkStatus()).toMatchObject({ online: false, offline: true });
  });

  it("a manager made offline starts no replay", async () => {
    connectionType("none");
    const { make } = await plainPage(twoRecords);
    make();
    // Two records are waiting in the store, so the absence of a timer is due to the connection and
    // not to an empty queue.
    expect(vi.getTimerCount()).toBe(0);
  });
});
