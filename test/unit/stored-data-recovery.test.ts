/*
 * Seeds a simulated host's storage with text the SDK cannot use, loads the SDK over it, and checks
 * what is opened, what is moved aside and what is reported. The same path runs over four stores: a
 * plain page's localStorage, the container's in-memory map, the host's copy held by its cache
 * service, and the desktop storage plugin. The store must be filled before the SDK opens anything,
 * because recovery happens during opening. Replays run on fake timers, so replayed events are
 * compared after the clock has been advanced.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from "vitest";
import {
  CacheService,
  createDesktopClient,
  createMobileContainer,
  createPlainPage,
  DesktopStorageService,
  type MobileContainer,
} from "../../sim";
import { loadPromises, useHost } from "../helpers/sdk";
import { loadStorage, memoryMap } from "../helpers/storage";

// Stored data that cannot be read: opening goes on with what can be read, what cannot is kept aside under
// a key of its own, and the app is told once.

const KEY = "__quelvarkit.deferredQueue";
/**
 * The first unreadable text takes this plain name; later ones get a number from 2 upwards, as in
 * `.unreadable.2`.
 */
const QUEUE_ASIDE = `${KEY}.unreadable`;
/**
 * The host holds its whole store as one text under this key, so a bad text here affects the other
 * items too, unlike a bad queue text, which is one item.
 */
const HOST_COPY = "__quelvarkit.cache";
const HOST_ASIDE = `${HOST_COPY}.unreadable`;

let warn: MockInstance<Console["warn"]>;

beforeEach(() => {
  // Installed before the SDK is loaded, so that replays wait for the test to advance the clock and
  // listeners can be attached after the queue is opened.
  vi.useFakeTimers();
  warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
});

/** A plain page whose storage holds these items, as an earlier session left them. */
function plainPageHolding(items: Record<string, string>) {
  const host = useHost(createPlainPage());
  for (const [key, value] of Object.entries(items)) host.page?.localStorage.setItem(key, value);
  return host;
}

/** Opens the queue (once `ready` has run, after the SDK is loaded) and records the data of the events it replays. */
async function openQueue(ready = () => {}) {
  // Loading comes before `ready` because the container cases fire deviceready there, and the queue
  // is opened after that.
  const api = await loadPromises();
  ready();
  const queue = await api.openOfflineQueue();
  const replayed: unknown[] = [];
  for (const name of ["a", "b"]) queue.on(name, (data) => replayed.push([name, data]));
  return { queue, replayed };
}

const warned = () => warn.mock.calls.map(([line]) => line);

/** The JSON reader's own message for a text it rejects. */
function readerMessage(text: string): string {
  // The wording of a syntax error depends on the JavaScript engine, so the expected reason is
  // taken from the running parser instead of being written out.
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message;
  }
  // Guards the table: a row whose text does parse would otherwise yield no message to compare
  // with.
  throw new Error(`${text} is JSON`);
}

const NOT_A_LIST = "not a JSON list of deferred events";

// A stored queue text, the records that can be read from it, and why the rest cannot be.
const unreadableQueues: Array<[string, string, Array<[string, unknown]>, string]> = [
  ["text that is not JSON", "{not json", [], readerMessage("{not json")],
  ["a JSON object", "{}", [], NOT_A_LIST],
  ["JSON null", "null", [], NOT_A_LIST],
  ["a list of numbers", "[1,2,3]", [], NOT_A_LIST],
  [
    "a list mixing records and other values",
    '[{"event":"a","args":"1"},7,null,{"event":"b"}]',
    [
      ["a", 1],
      ["b", undefined],
    ],
    NOT_A_LIST,
  ],
];

describe("the offline queue of the Promise API over a stored queue that cannot be read", () => {
  // In the mixed row, 7 and null are dropped while the records around them survive in order: the
  // args text "1" is replayed as the number 1, and the record without args as undefined.
  it.each(unreadableQueues)(
    "over %s, opens with the records it can read, keeps the text aside and says so once",
    async (_, text, records, reason) => {
      const host = plainPageHolding({ [KEY]: text });
      const { queue, replayed } = await openQueue();
      expect(queue.recovered).toEqual([{ key: KEY, keptAs: QUEUE_ASIDE, reason }]);
      // What is kept is the original text in full, including the records that could be read, so
      // nothing is lost by the partial reading.
      expect(host.page?.localStorage.getItem(QUEUE_ASIDE)).toBe(text);
      expect(warned()).toEqual([`Quelvar: "${KEY}" cannot be read (${reason}); kept as "${QUEUE_ASIDE}"`]);
      await vi.advanceTimersByTimeAsync(5000);
      expect(replayed).toEqual(records);
      // Opened again, the queue finds only what it can read.
      const again = await openQueue();
      expect(again.queue.recovered).toEqual([]);
      expect(warned()).toHaveLength(1);
    },
  );

  // An occupied name is skipped for the next free number: with `.unreadable` and `.unreadable.2`
  // taken, the new text goes to `.unreadable.3`.
  it.each<[string, Record<string, string>, string]>([
    ["a second", { [QUEUE_ASIDE]: "{first" }, `${QUEUE_ASIDE}.2`],
    ["a third", { [QUEUE_ASIDE]: "{first", [`${QUEUE_ASIDE}.2`]: "{second" }, `${QUEUE_ASIDE}.3`],
  ])("keeps %s unreadable text beside those kept before, never over them", async (_, before, keptAs) => {
    const host = plainPageHolding({ [KEY]: "{next", ...before });
    const { queue } = await openQueue();
    expect(queue.recovered).toEqual([{ key: KEY, keptAs, reason: readerMessage("{next") }]);
    // Comparing the whole storage shows that the earlier texts are untouched and that the queue's
    // own key now holds an empty list, which the next opening can read.
    expect(host.page?.localStorage.snapshot()).toEqual({ ...before, [keptAs]: "{next", [KEY]: "[]" });
  });

  // The empty string would also be rejected by JSON.parse, yet it must count as an absent queue:
  // no warning, no entry in `recovered`, and a fresh "[]" stored.
  it("an empty stored queue text is no queue yet: nothing is kept aside", async () => {
    const host = plainPageHolding({ [KEY]: "" });
    const { queue } = await openQueue();
    expect([queue.recovered, warned()]).toEqual([[], []]);
    expect(host.page?.localStorage.snapshot()).toEqual({ [KEY]: "[]" });
  });

  it("a readable queue opens with nothing recovered and nothing said", async () => {
    // The args field is itself JSON text inside the JSON list, so "[1]" reaches the listener as
    // the array [1].
    plainPageHolding({ [KEY]: '[{"event":"a","args":"[1]"}]' });
    const { queue, replayed } = await openQueue();
    await vi.advanceTimersByTimeAsync(5000);
    expect([queue.recovered, replayed, warned()]).toEqual([[], [["a", [1]]], []]);
  });
});

describe("the offline manager class over a stored queue that cannot be read", () => {
  // The first row, text that is not JSON, is left out because the constructor throws on it; a
  // separate test below covers that.
  it.each(unreadableQueues.slice(1))(
    "over %s, is made with the records it can read and keeps the text aside",
    async (_, text, records) => {
      const host = plainPageHolding({ [KEY]: text });
      const { sdk } = await loadStorage();
      const manager = new sdk.QVOfflineManager();
      expect(manager.queue.map((record) => record.event)).toEqual(records.map(([name]) => name));
      expect(host.page?.localStorage.getItem(QUEUE_ASIDE)).toBe(text);
      // Memory and storage must agree after construction; otherwise the rejected values would be
      // found again by the next reader.
      expect(JSON.parse(host.page?.localStorage.getItem(KEY) as string)).toEqual(manager.queue);
      expect(warned()).toEqual([expect.stringContaining(QUEUE_ASIDE)]);
    },
  );

  it("over text that is not JSON, fails with the reader's error and changes nothing", async () => {
    const host = plainPageHolding({ [KEY]: "{not json" });
    const { sdk } = await loadStorage();
    expect(() => new sdk.QVOfflineManager()).toThrow(SyntaxError);
    // The throw must come before any write: the text stays under its own key and no copy is made.
    expect(host.page?.localStorage.snapshot()).toEqual({ [KEY]: "{not json" });
  });
});

describe("a queue kept in the container's memory as a list, not as its text", () => {
  const records = [{ event: "a", args: "1" }, { event: "b" }];

  it.each<[string, (host: MobileContainer) => Promise<{ replayed: unknown[] }>]>([
    ["the Promise API's queue", (host) => openQueue(() => host.fireDeviceReady())],
    [
      "the class",
      async () => {
        // No deviceready is fired here, unlike in the Promise API's case: the class is constructed
        // and replays without it.
        const { sdk } = await loadStorage();
        const replayed: unknown[] = [];
        for (const name of ["a", "b"]) {
          document.addEventListener(name, (event) => replayed.push([name, (event as CustomEvent).detail]));
        }
        // The instance is not kept, since constructing it is enough to read the stored list and
        // schedule the replay.
        new sdk.QVOfflineManager();
        return { replayed };
      },
    ],
  ])("is replayed by %s, and stored as text from then on", async (via, open) => {
    const host = useHost(createMobileContainer({ answers: "sync" }));
    // The map gets a clone, so a change the SDK makes to the list in place cannot alter the
    // records the test compares with.
    (globalThis as { qvcache?: unknown }).qvcache = { [KEY]: structuredClone(records) };
    const { replayed } = await open(host);
    // Checked before the clock moves: the list has become text by the time of opening, not as a
    // result of the replay.
    expect(memoryMap()?.[KEY]).toBe(JSON.stringify(records));
    await vi.advanceTimersByTimeAsync(5000);
    // The two APIs deliver differently. The class passes the args text "1" through as it is, and a
    // missing one arrives as null, the default detail of a CustomEvent; the Promise API parses the
    // text to 1 and gives undefined.
    expect(replayed).toEqual(
      via === "the class"
        ? [
            ["a", "1"],
            ["b", null],
          ]
        : [
            ["a", 1],
            ["b", undefined],
          ],
    );
    expect(warned()).toEqual([]);
  });
});

describe("a host's copy of the store that cannot be read, in the container", () => {
  /** A ready container whose cache service holds this text, as an earlier session left it. */
  async function containerHolding(text: string) {
    const host = useHost(createMobileContainer({ answers: "sync" }));
    // Seeded before the SDK is loaded and deviceready fired, so the text is already there when the
    // store is first read.
    host.service(CacheService).seed(text);
    const api = await loadPromises();
    host.fireDeviceReady();
    return { host, api };
  }

  /** The page loaded anew on the same container, its SDK loaded again. */
  async function reload(host: MobileContainer) {
    // The cache service keeps its data across the reload, which is what lets a second session be
    // tested on the same container.
    host.reload();
    const api = await loadPromises();
    host.fireDeviceReady();
    return api;
  }

  it.each<[string, string]>([
    ["text that is not JSON", "{not json"],
    ["a JSON list", "[1,2]"],
    ["a JSON number", "5"],
    ["a JSON text", '"items"'],
  ])(
    "holding %s: openCache opens, keeps the text aside in the host's copy and says so once",
    async (_, text) => {
      const { host, api } = await containerHolding(text);
      // A key another cache keeps from the host stays out of the copy written back.
      await (await api.openCache({ excludedKeys: ["token"] })).set("token", "secret");
      const cache = await api.openCache({ persistent: true });
      expect(cache.recovered).toEqual([{ key: HOST_COPY, keptAs: HOST_ASIDE, reason: expect.any(String) }]);
      // Exact equality matters: neither the excluded token nor the unreadable text under its old
      // name may appear in the copy.
      expect(host.service(CacheService).data()).toEqual({ [HOST_ASIDE]: text });
      expect(warned()).toEqual([expect.stringContaining(HOST_ASIDE)]);
      // What is recovered is told to the opening that found it, not to those after it.
      expect((await api.openOfflineQueue()).recovered).toEqual([]);
      await cache.set("next", 1);
      // In the next session the text kept aside is an ordinary item of a readable copy, so it can
      // be fetched with `get` and is not reported again.
      const reopened = await (await reload(host)).openCache({ persistent: true });
      expect([reopened.recovered, reopened.get(HOST_ASIDE), reopened.get("next")]).toEqual([[], text, 1]);
      expect(warned()).toHaveLength(1);
    },
  );

  it("openOfflineQueue opens too, and tells it", async () => {
    const { api } = await containerHolding("{not json");
    const queue = await api.openOfflineQueue();
    expect(queue.recovered).toEqual([{ key: HOST_COPY, keptAs: HOST_ASIDE, reason: expect.any(String) }]);
    // The recovered queue must also accept new events, not merely open.
    await expect(queue.defer("a")).resolves.toBe(1);
  });

  // Here the copy as a whole is valid JSON and one item in it is not, so just that item is moved
  // and `jobs` stays where it was.
  it("a queue text in the host's copy that cannot be read is kept aside there, with the copy's other items", async () => {
    const { host, api } = await containerHolding(JSON.stringify({ [KEY]: "{oops", jobs: ["j1"] }));
    const queue = await api.openOfflineQueue();
    expect(queue.recovered).toEqual([{ key: KEY, keptAs: QUEUE_ASIDE, reason: expect.any(String) }]);
    expect(host.service(CacheService).data()).toEqual({ [KEY]: "[]", jobs: ["j1"], [QUEUE_ASIDE]: "{oops" });
  });
});

describe("the desktop client beside a mobile bridge, whose store is the in-memory map", () => {
  it.each<[string, string, string]>([
    ["text that is not JSON", "{not json", "[]"],
    ["a list mixing records and other values", '[{"event":"a"},7]', '[{"event":"a"}]'],
  ])(
    "a queue over %s the plugin holds: the text kept aside goes to the plugin too",
    async (_, text, kept) => {
      const desktop = useHost(createDesktopClient({ answers: "sync" }));
      // Installed second and without a page of its own, so the mobile bridge is added beside the
      // desktop client already in place.
      useHost(createMobileContainer({ page: "none" }));
      const plugin = desktop.service(DesktopStorageService).seed({ [KEY]: text, jobs: "j1" });
      const { queue } = await openQueue();
      expect(queue.recovered).toEqual([{ key: KEY, keptAs: QUEUE_ASIDE, reason: expect.any(String) }]);
      // Only what the opening changed is written: the queue and the text kept aside.
      expect(plugin.writes.map(([key]) => key).sort()).toEqual([KEY, QUEUE_ASIDE]);
      expect(plugin.snapshot()).toEqual({ [KEY]: kept, [QUEUE_ASIDE]: text, jobs: "j1" });
    },
  );
});
