/*
 * Follows a simulated host through install, reload and uninstall and checks what outlives each
 * step. A reload replaces the page with its document, console lines and qvcache, while service
 * state, call records, the connection and localStorage carry over. An uninstall gives back the
 * qvcache the target held before and stops pending timers. Tests that load the SDK work on the
 * real globalThis, so anything they leave there could reach the next test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  CacheService,
  createDesktopClient,
  createMobileContainer,
  MobileFileSystemService,
  NotificationService,
  RealmService,
} from "../../sim";
import { loadSdk, useHost } from "../helpers/sdk";

type Globals = Record<string, unknown>;
/**
 * One untyped view of the global object, through which the tests read, plant and delete page
 * globals such as qvcache and Quelvar.
 */
const globals = globalThis as unknown as Globals;

// The tests that switch to fake timers do not switch back themselves; this hook does it even when
// an assertion has failed.
afterEach(() => {
  vi.useRealTimers();
});

describe("reload()", () => {
  it("keeps the host's state and gives the app a fresh page with the same storage", async () => {
    const host = useHost(createMobileContainer());
    host.service(CacheService).seed('{"draft":1}');
    host
      .service(RealmService)
      .seed({ objects: { Task: [{ name: "id", type: "INTEGER" }] }, records: { Task: [{ id: 1 }] } });
    host.service(MobileFileSystemService).files.write("file:///sim/Documents/a.txt", "kept");
    host.service(NotificationService).deliverPush({ title: "hello" });
    host.device?.connection.goOffline();
    // Kept in a variable because host.page is another object after the reload.
    const oldPage = host.page;
    const heard = vi.fn();
    oldPage?.document.addEventListener("online", heard);
    oldPage?.localStorage.setItem("stays", "yes");
    oldPage?.console.log("before");
    // Planted by hand, so its absence after the reload shows that the memory is cleared whatever
    // it held.
    globals.qvcache = { memory: "of the old page" };
    await loadSdk();
    host.fireDeviceReady();
    new (globals.Quelvar as Record<string, new () => { authenticate(): void }>).Auth().authenticate();

    host.reload();

    expect(host.service(CacheService).text).toBe('{"draft":1}');
    expect(host.service(RealmService).recordsOf("Task")).toEqual([{ id: 1 }]);
    expect(host.service(MobileFileSystemService).files.read("file:///sim/Documents/a.txt")).toBe("kept");
    expect(host.service(NotificationService).received).toHaveLength(1);
    expect(host.device?.connection.type).toBe("none");
    // The call log belongs to the host, not to the page: the call made before the reload is still
    // its last record.
    expect(host.calls.last()?.action).toBe("authenticate");

    const page = host.page;
    expect(page).not.toBe(oldPage);
    expect(globals.document).toBe(page?.document);
    // The very same storage object, not a copy with equal items.
    expect(globals.localStorage).toBe(oldPage?.localStorage);
    expect(page?.localStorage.getItem("stays")).toBe("yes");
    expect(globals.qvcache).toBeUndefined();
    expect(page?.console.lines).toEqual([]);
    // Going online only now sends "online" to the new page; the listener left on the old document
    // must stay silent.
    host.device?.connection.goOnline();
    expect(heard).not.toHaveBeenCalled();
  });

  it("brings the persisted cache back into a fresh SDK on the new page", async () => {
    const host = useHost(createMobileContainer());
    const first = (await loadSdk()).sdk;
    host.fireDeviceReady();
    const cache = new first.Cache({ usePersistentStorage: true });
    await cache.preloadCache();
    await cache.setItem("draft", { title: "Shopping" });

    host.reload();
    // Loading again plays the part of the new page running its scripts. From here on only this SDK
    // is used, so nothing can come from the memory of the first.
    const second = (await loadSdk()).sdk;
    host.fireDeviceReady();
    const reloaded = new second.Cache({ usePersistentStorage: true });
    // Being persisted is not enough: the item can be read only once preloadCache() has fetched it
    // from the container.
    expect(reloaded.getItem("draft")).toBe("");
    await reloaded.preloadCache();
    expect(reloaded.getItem("draft")).toEqual({ title: "Shopping" });
  });

  it('raises "deviceready" again after its delay, as the container does for each page', () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const host = useHost(createMobileContainer({ deviceReady: 50 }));
    const heard = vi.fn();
    host.page?.document.addEventListener("deviceready", heard);
    vi.advanceTimersByTime(50);
    // The reload starts the delay afresh: 49 ms later the new page has heard nothing, and 1 ms
    // more completes the 50.
    host.reload();
    const heardAgain = vi.fn();
    host.page?.document.addEventListener("deviceready", heardAgain);
    vi.advanceTimersByTime(49);
    expect(heardAgain).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The old listener stays at one call, so the second event went to the new document alone.
    expect([heard.mock.calls.length, heardAgain.mock.calls.length]).toEqual([1, 1]);
  });

  it("refuses on a host that is not installed, or that has no simulated page", () => {
    expect(() => createDesktopClient().reload()).toThrow(/installed on a page/);
    const target = {};
    // The install itself succeeds here, but there is no simulated page to replace, so reload()
    // raises the same error as on a host that was never installed.
    const host = createDesktopClient({ page: "none" }).install(target);
    expect(() => host.reload()).toThrow(/installed on a page/);
    host.uninstall();
  });
});

describe("install()", () => {
  it("on a target that holds a page's global fixed, installs nothing, says which, and can be installed elsewhere", () => {
    // As a DOM test environment holds its window: a global that cannot be redefined.
    const console = { log: () => {} };
    const target = { console, qvcache: { kept: 1 } };
    Object.defineProperty(target, "window", { value: target, configurable: false, enumerable: true });
    // Descriptors rather than values, so that a changed flag on a global would show up as well as
    // a global left behind.
    const before = Object.getOwnPropertyDescriptors(target);
    const host = createMobileContainer({ page: "simulated" });

    expect(() => host.install(target)).toThrow(
      /cannot put "window" on its target, which holds it fixed \(.+\), so it installed nothing; .*page: "existing"/,
    );
    expect(Object.getOwnPropertyDescriptors(target)).toEqual(before);
    expect(host.installedOn).toBeNull();
    const elsewhere = {};
    // The failed install leaves the host unbound, so the same host object can still be used on
    // another target.
    host.install(elsewhere);
    expect(host.installedOn).toBe(elsewhere);
    host.uninstall();
  });
});

describe("uninstall()", () => {
  it("takes the page memory qvcache away, whoever made it", async () => {
    const host = createMobileContainer({ echoConsole: false }).install();
    await loadSdk();
    host.fireDeviceReady();
    await new (
      globals.Quelvar as Record<string, new () => { setItem(k: string, v: unknown): Promise<unknown> }>
    ).Cache().setItem("k", 1);
    expect(globals.qvcache).toEqual({ k: 1 });
    host.uninstall();
    // Stricter than reading undefined: the property itself has to be gone.
    expect("qvcache" in globalThis).toBe(false);
  });

  it("gives the page an empty memory where the target holds a qvcache, and gives that one back untouched", async () => {
    const before = { draft: "of the test's own" };
    globals.qvcache = before;
    const host = createMobileContainer({ echoConsole: false }).install();
    let restored: unknown;
    try {
      // The test's own object is set aside for the time of the install; otherwise the SDK would
      // write "k" into it.
      expect("qvcache" in globalThis).toBe(false);
      await loadSdk();
      host.fireDeviceReady();
      const cache = new (
        globals.Quelvar as Record<string, new () => { setItem(k: string, v: unknown): Promise<unknown> }>
      ).Cache();
      await cache.setItem("k", 1);
      expect(globals.qvcache).toEqual({ k: 1 });
    } finally {
      host.uninstall();
      // Read before the delete, which clears the planted global even when an assertion above has
      // failed. The comparisons wait until the clean-up is done.
      restored = globals.qvcache;
      delete globals.qvcache;
    }
    expect(restored).toBe(before);
    expect(before).toEqual({ draft: "of the test's own" });
  });

  it("brings back a qvcache the target held before the install", () => {
    const target: Globals = { qvcache: { before: true } };
    const host = createMobileContainer().install(target);
    // What is put there during the install is dropped: uninstall() restores the earlier value, not
    // the current one.
    target.qvcache = { during: true };
    host.uninstall();
    expect(target.qvcache).toEqual({ before: true });
  });

  it("stops the host's pending timers: a delayed answer and a delayed deviceready", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const host = createMobileContainer({ answers: 100, deviceReady: 200 }).install({});
    const answered = vi.fn();
    host.bridge.exec(answered, answered, "QVAuth", "authobject", []);
    // One timer is for the answer due after 100 ms, the other for "deviceready" after 200 ms. Time
    // is never advanced, so both are still pending at the uninstall.
    expect(vi.getTimerCount()).toBe(2);
    host.uninstall();
    expect(vi.getTimerCount()).toBe(0);
    expect(answered).not.toHaveBeenCalled();
  });
});

describe("service()", () => {
  it("gives the attached service of a class, and names the class when none is attached", () => {
    // A list of services takes the place of the default set, which has a RealmService in the tests
    // above.
    const host = createMobileContainer({ services: [new CacheService()] });
    expect(host.service(CacheService)).toBeInstanceOf(CacheService);
    expect(() => host.service(RealmService)).toThrow("This simulated host has no RealmService attached");
    // findService() is the lookup for a service that may be absent: it gives undefined where
    // service() throws.
    expect(host.findService(RealmService)).toBeUndefined();
  });
});
