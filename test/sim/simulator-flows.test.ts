/*
 * Drives whole app scenarios through the global Quelvar against a simulated host, and checks both
 * what the app receives and what the host recorded or holds. app() makes sure a host is in place
 * before it loads the SDK, and answer() turns a pair of callbacks into a Promise. On the mobile
 * container calls wait for "deviceready", so a test raises it before awaiting an answer. The
 * desktop test needs no such event.
 */
import { describe, expect, it, vi } from "vitest";
import {
  CacheService,
  createDesktopClient,
  createMobileContainer,
  HeaderBarService,
  type MobileContainer,
  NotificationService,
  RealmService,
  SIM_SHARED,
  type SimulatedHost,
} from "../../sim";
import { loadSdk, useHost } from "../helpers/sdk";

// App flows end to end: the SDK as an app reaches it (through `Quelvar`), on the simulated hosts.

type Namespace = Record<string, new (...args: unknown[]) => Record<string, (...args: unknown[]) => unknown>>;

/**
 * Resolves on a timer, so promise callbacks queued before it have run by then. It hangs under a
 * faked setTimeout unless the test advances the clock.
 */
const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The default host is created when the argument is left out, and default values are evaluated
 * before the body, so the host is in place before loadSdk() runs. A test passes its own host to
 * prepare it first, or to load the SDK again after a reload.
 */
async function app<T extends SimulatedHost = MobileContainer>(
  host: T = useHost(createMobileContainer()) as unknown as T,
) {
  await loadSdk();
  // Read anew on each call, so after a reload the caller gets the namespace of the SDK just
  // loaded.
  const Quelvar = (globalThis as unknown as { Quelvar: Namespace }).Quelvar;
  return { host, Quelvar };
}

/**
 * T is the caller's claim and is not checked at run time. If neither callback is called the
 * Promise stays pending, and the test ends by timing out.
 */
function answer<T = unknown>(
  start: (ok: (v: unknown) => void, fail: (e: unknown) => void) => void,
): Promise<T> {
  return new Promise((resolve, reject) => start(resolve as (v: unknown) => void, reject));
}

describe("app flows on the simulated mobile container", () => {
  it("authenticates and reads the app name once the device is ready", async () => {
    const { host, Quelvar } = await app();
    const signedIn = answer((ok, fail) => new Quelvar.Auth(ok, fail).authenticate());
    const name = answer((ok, fail) => new Quelvar.AppManager(ok, fail).getAppName());
    // Both calls have been made, yet none has reached the host: they are held until the event. The
    // records further down show that they then go out in the order they were made.
    expect(host.calls.records).toHaveLength(0);
    host.fireDeviceReady();
    expect(await signedIn).toMatchObject({ user: { id: "u-1001" } });
    expect(await name).toBe("Field Notes");
    expect(host.calls.records.map((r) => [r.service, r.action, r.outcome])).toEqual([
      ["QVAuth", "authenticate", "success"],
      ["QVAppManager", "getAppName", "success"],
    ]);
  });

  it("builds a Realm query with the builder and selects through it", async () => {
    const container = useHost(createMobileContainer());
    container.service(RealmService).seed({
      started: true,
      objects: {
        Task: [
          { name: "id", type: "INTEGER", key: true },
          { name: "title", type: "STRING" },
          { name: "priority", type: "INTEGER" },
          { name: "done", type: "BOOLEAN" },
        ],
      },
      records: {
        Task: [
          { id: 1, title: "Write", priority: 3, done: false },
          { id: 2, title: "Review", priority: 1, done: false },
          { id: 3, title: "Ship", priority: 5, done: true },
          { id: 4, title: "Plan", priority: 4, done: false },
        ],
      },
    });
    const { Quelvar } = await app(container);
    container.fireDeviceReady();
    // Namespace types every member as a function, so the builder, which is an object, needs a
    // cast.
    const realm = new Quelvar.Realm() as unknown as {
      queryBuilder: Record<string, (...a: unknown[]) => unknown> & { done(): unknown[] };
      select(...a: unknown[]): void;
    };
    const builder = realm.queryBuilder as unknown as {
      equalTo(f: string, v: unknown): typeof builder;
      and(): typeof builder;
      beginGroup(): typeof builder;
      greaterThan(f: string, v: unknown): typeof builder;
      or(): typeof builder;
      lessThan(f: string, v: unknown): typeof builder;
      endGroup(): typeof builder;
      done(): unknown[];
    };
    // Reads as: not done, and priority above 3 or below 2. "Write" (3) meets neither bound, "Ship"
    // is done, "Review" (1) and "Plan" (4) pass. Sorted by descending priority, that gives "Plan",
    // then "Review".
    const query = builder
      .equalTo("done", false)
      .and()
      .beginGroup()
      .greaterThan("priority", 3)
      .or()
      .lessThan("priority", 2)
      .endGroup()
      .done();
    const rows = await answer<Array<{ title: string }>>((ok, fail) =>
      realm.select("Task", query, { field: "priority", sort: "desc" }, ok, fail),
    );
    expect(rows.map((r) => r.title)).toEqual(["Plan", "Review"]);
  });

  it("preloads a persistent cache, writes, and reads the item back after the page reloads", async () => {
    const container = useHost(createMobileContainer());
    const first = await app(container);
    container.fireDeviceReady();
    const cache = new first.Quelvar.Cache({ usePersistentStorage: true });
    await cache.preloadCache();
    await cache.setItem("draft", { title: "Shopping", items: ["milk"] });
    // Checked before the reload: the write has reached the container, so a failure further down
    // points to the reload or the preload.
    expect(container.service(CacheService).data()).toEqual({
      draft: { title: "Shopping", items: ["milk"] },
    });

    // A reload: the page's in-memory map goes with the page; the container keeps its copy.
    container.reload();
    const second = await app(container);
    container.fireDeviceReady();
    const reloaded = new second.Quelvar.Cache({ usePersistentStorage: true });
    expect(reloaded.getItem("draft")).toBe("");
    await reloaded.preloadCache();
    expect(reloaded.getItem("draft")).toEqual({ title: "Shopping", items: ["milk"] });
  });

  it("defers events while offline and replays them to the page 5000 ms after it is online again", async () => {
    // Faked before the host and the SDK exist, so the timers they start run on the test's clock.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const container = useHost(createMobileContainer());
      // Offline before the SDK is loaded, so the events below are deferred rather than sent at
      // once.
      container.device?.connection.goOffline();
      const { Quelvar } = await app(container);
      const offline = new Quelvar.OfflineManager();
      expect(offline.networkStatus()).toMatchObject({ online: false, offline: true });
      offline.defer("save-note", { id: 7 });
      offline.defer("save-note", { id: 8 });
      const replayed: unknown[] = [];
      // A replayed event arrives as a DOM event on the page's document, named after the deferred
      // one, so the listener has to be there before the replay.
      container.page?.document.addEventListener("save-note", (event) =>
        replayed.push((event as CustomEvent).detail),
      );

      container.device?.connection.goOnline();
      vi.advanceTimersByTime(4999);
      expect(replayed).toEqual([]);
      vi.advanceTimersByTime(1);
      // Both come in the order they were deferred, and each detail is JSON text, not the object
      // given: { id: 7 } arrives as '{"id":7}'.
      expect(replayed).toEqual(['{"id":7}', '{"id":8}']);
      // The queue may be kept in localStorage or in the page memory. getItem() gives null for a
      // key it lacks, and the lookup then falls through to qvcache. Either way the queue must be
      // empty after the replay, or the events could be sent twice.
      expect(
        container.page?.localStorage.getItem("__quelvarkit.deferredQueue") ??
          (globalThis as { qvcache?: Record<string, unknown> }).qvcache?.["__quelvarkit.deferredQueue"],
      ).toBe("[]");
    } finally {
      vi.useRealTimers();
    }
  });

  it("downloads a file into the app's shared container", async () => {
    const { host, Quelvar } = await app();
    host.fireDeviceReady();
    // The simulated host needs the content for this address before the download asks for it.
    host.fileTransfer.files.serve("https://files.example.test/report.pdf", "%PDF-1.7 quarterly report");
    const entry = await answer((ok, fail) =>
      new Quelvar.FileTransfer(ok, fail).download(
        "https://files.example.test/report.pdf",
        "report.pdf",
        null,
        true,
      ),
    );
    expect(entry).toMatchObject({ isFile: true, name: "report.pdf", fullPath: `${SIM_SHARED}/report.pdf` });
    // The app gave only a file name, so the location of the shared container is asked for first,
    // and the file is then stored under it.
    expect(host.calls.records.map((r) => `${r.service}/${r.action}`)[0]).toBe(
      "QVSharedDocumentProvider/containerForCurrentApp",
    );
    expect(host.fileTransfer.files.read(`${SIM_SHARED}/report.pdf`)).toBe("%PDF-1.7 quarterly report");
  });

  it("delivers a push notification to the listener the app registered", async () => {
    const { host, Quelvar } = await app();
    host.fireDeviceReady();
    const pushes: unknown[] = [];
    new Quelvar.NotificationManager().enablePushNotifications(
      (push: unknown) => pushes.push(push),
      null,
      false,
    );
    // Gives the registration time to reach the host; a push delivered earlier might find no
    // listener.
    await settle();
    host.service(NotificationService).deliverPush({ title: "New note" });
    // A second push shows that the listener stays registered after its first answer.
    host.service(NotificationService).deliverPush({ title: "Another" });
    await settle();
    expect(pushes).toEqual([{ title: "New note" }, { title: "Another" }]);
  });

  it("reports a header button tap to the callback given with the header", async () => {
    const { host, Quelvar } = await app();
    host.fireDeviceReady();
    const taps: unknown[] = [];
    new Quelvar.Header().setHeader({ title: "Notes", callback: (n: unknown) => taps.push(n) });
    await settle();
    // The number of the tapped button is what the app's callback receives.
    host.service(HeaderBarService).tapHeaderButton(2);
    await settle();
    expect(taps).toEqual([2]);
  });
});

describe("fault injection", () => {
  it("makes a service fail, then answer again once the fault is taken away", async () => {
    const { host, Quelvar } = await app();
    host.fireDeviceReady();
    host.fail("QVAppManager", "getAppName", { message: "down" });
    await expect(answer((ok, fail) => new Quelvar.AppManager(ok, fail).getAppName())).rejects.toEqual({
      message: "down",
    });
    // Taking the fault away brings back the service's own answer, with the same SDK and the same
    // page.
    host.off("QVAppManager", "getAppName");
    await expect(answer((ok, fail) => new Quelvar.AppManager(ok, fail).getAppName())).resolves.toBe(
      "Field Notes",
    );
  });

  it.each([null, undefined])(
    "makes exec throw: the SDK logs its dispatch error and reports the failure, until execFailure is %s",
    async (off) => {
      const desktop = useHost(createDesktopClient());
      const { Quelvar } = await app(desktop);
      const failure = new Error("proxy crashed");
      desktop.execFailure = failure;
      // A function rather than a Promise, so the same call can be made once under the fault and
      // once after it.
      const gateway = () => answer((ok, fail) => new Quelvar.Auth(ok, fail).gateway(ok, fail));
      await expect(gateway()).rejects.toBe(failure);
      // The second logged item is the very error object that the app's failure handler received,
      // not a copy or its text.
      expect(desktop.page?.console.of("error")[0].items[1]).toBe(failure);
      desktop.execFailure = off;
      await expect(gateway()).resolves.toBe("https://gateway.quelvar.example");
      // A call whose exec threw is still recorded, with an outcome of its own.
      expect(desktop.calls.records.map((call) => call.outcome)).toEqual(["threw", "success"]);
    },
  );

  it("drops the bridge: calls fail at hand-over until it is restored", async () => {
    const { host, Quelvar } = await app();
    host.fireDeviceReady();
    // Dropped after the device is ready, so the next call is handed over at once instead of
    // waiting, and fails with a TypeError.
    host.dropBridge();
    await expect(answer((ok, fail) => new Quelvar.Auth(ok, fail).online(ok, fail))).rejects.toBeInstanceOf(
      TypeError,
    );
    // No new "deviceready" is needed: calls go through again as soon as the bridge is back.
    host.restoreBridge();
    await expect(answer((ok, fail) => new Quelvar.Auth(ok, fail).online(ok, fail))).resolves.toBe(true);
  });
});
