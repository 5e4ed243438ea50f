import { describe, expect, it, vi } from "vitest";
import { createDesktopClient, createMobileContainer, createPlainPage, MemoryStorage } from "../../sim";
import { loadSdk, useHost } from "../helpers/sdk";
import { loadStorage } from "../helpers/storage";

/**
 * Compared whole as the first item of an error line, so the wording and the order of the two
 * global names must match the SDK's text exactly.
 */
const ERROR_LINE = "No proxy objects defined - tried [__qv_mobile_bridge, __qv_plugin_proxy]";

/**
 * Puts a host record back into the parameter order of exec. The values are passed on by reference,
 * so callers can still check identity with toBe.
 */
function items(record: {
  successHandler: unknown;
  errorHandler: unknown;
  service: string;
  action: string;
  args: unknown[];
}) {
  return [record.successHandler, record.errorHandler, record.service, record.action, record.args];
}

describe("routing", () => {
  it("hands a call to the desktop client's proxy at once, with the five items unchanged", async () => {
    const desktop = useHost(createDesktopClient());
    const { proxy } = await loadSdk();
    const ok = () => {};
    const fail = () => {};
    const args = [1, { a: 2 }];
    proxy.QVProxy.exec(ok, fail, "QVAuth", "online", args);
    // Nothing is awaited between exec and this check, so the hand-over has to happen inside exec
    // itself.
    expect(desktop.calls.records).toHaveLength(1);
    const [s, e, service, action, sent] = items(desktop.calls.records[0]);
    expect(s).toBe(ok);
    expect(e).toBe(fail);
    expect([service, action]).toEqual(["QVAuth", "online"]);
    // Identity, not equality: a copy of the list with the same contents would fail here.
    expect(sent).toBe(args);
  });

  it("sends to the proxy when both hosts are offered, while isMobileEnv still holds", async () => {
    const desktop = useHost(createDesktopClient());
    const mobile = createMobileContainer({ page: "none" });
    useHost(mobile);
    const { proxy } = await loadSdk();
    proxy.QVProxy.exec(null, null, "QVAuth", "online", []);
    // Both environment checks below answer true, yet one host gets the call. The desktop proxy has
    // precedence, so a true isMobileEnv does not tell where a call goes.
    expect(desktop.calls.records).toHaveLength(1);
    expect(mobile.calls.records).toHaveLength(0);
    expect(proxy.QVProxy.isMobileEnv()).toBe(true);
    expect(proxy.QVProxy.isDesktopEnv()).toBe(true);
  });

  it("queues mobile calls until deviceready, then replays them in order of queuing", async () => {
    const mobile = useHost(createMobileContainer());
    const { proxy, deviceReady } = await loadSdk();
    const handlers = [vi.fn(), vi.fn(), vi.fn()];
    for (const [i, h] of handlers.entries()) proxy.QVProxy.exec(h, h, "QVTest", `call${i}`, [i]);
    expect(mobile.calls.records).toHaveLength(0);
    expect(deviceReady.readiness().callbackQueue).toHaveLength(3);
    expect(mobile.page?.console.lines).toEqual([]);

    mobile.fireDeviceReady();
    expect(mobile.calls.records.map((r) => [r.action, r.args, r.successHandler])).toEqual([
      ["call0", [0], handlers[0]],
      ["call1", [1], handlers[1]],
      ["call2", [2], handlers[2]],
    ]);
    expect(deviceReady.readiness().deviceReady).toBe(true);
    expect(deviceReady.readiness().callbackQueue).toHaveLength(0);
    for (const h of handlers) expect(h).not.toHaveBeenCalled();
  });

  it("holds a queued call as a plain record of its five items, the list itself, not a copy", async () => {
    useHost(createMobileContainer());
    const { proxy, deviceReady } = await loadSdk();
    const ok = () => {};
    const args = [{ a: 1 }];
    proxy.QVProxy.exec(ok, null, "QVAuth", "online", args);
    const [held] = deviceReady.readiness().callbackQueue;
    expect(Object.getPrototypeOf(held)).toBe(Object.prototype);
    expect(held).toStrictEqual({
      successHandler: ok,
      errorHandler: null,
      name: "QVAuth",
      method: "online",
      args,
    });
    expect(held.args).toBe(args);
  });

  it("goes straight to the bridge once the device is ready", async () => {
    const mobile = useHost(createMobileContainer());
    const { proxy } = await loadSdk();
    // The queue is empty here, so the event does no more than mark the device ready; the next exec
    // then skips the queue.
    mobile.fireDeviceReady();
    proxy.QVProxy.exec(null, null, "QVAuth", "online", []);
    expect(mobile.calls.records).toHaveLength(1);
  });

  it("tests the host anew at replay: a desktop proxy that appeared meanwhile takes the queued call", async () => {
    const mobile = useHost(createMobileContainer());
    const { proxy } = await loadSdk();
    proxy.QVProxy.exec(null, null, "QVAuth", "online", []);
    // Installed after the call was queued but before the event. If the route were fixed when
    // queuing, the record would land on the mobile host instead.
    const desktop = useHost(createDesktopClient({ page: "none" }));
    mobile.fireDeviceReady();
    expect(desktop.calls.records.map((r) => r.action)).toEqual(["online"]);
    expect(mobile.calls.records).toHaveLength(0);
  });

  it("lets a call made by a host answer during the replay go ahead of the calls queued after it", async () => {
    const mobile = useHost(createMobileContainer({ answers: "sync" }));
    const { proxy } = await loadSdk();
    // With sync answers this runs inside the hand-over of "first", while "second" still waits. The
    // nested exec goes straight through, which needs the ready flag to be set before the replay
    // starts; were it set afterwards, "fromAnswer" would join the queue and come out after
    // "second".
    mobile.on("QVTest", "first", () => {
      proxy.QVProxy.exec(null, null, "QVTest", "fromAnswer", []);
      return "done";
    });
    proxy.QVProxy.exec(() => {}, null, "QVTest", "first", []);
    proxy.QVProxy.exec(null, null, "QVTest", "second", []);
    mobile.fireDeviceReady();
    expect(mobile.calls.records.map((r) => r.action)).toEqual(["first", "fromAnswer", "second"]);
  });

  it("never sends a queued call twice when deviceready comes again", async () => {
    const mobile = useHost(createMobileContainer());
    const { proxy } = await loadSdk();
    proxy.QVProxy.exec(null, null, "QVAuth", "online", []);
    mobile.fireDeviceReady();
    // The first event emptied the queue, so the second finds nothing to send and the count stays
    // at 1.
    mobile.fireDeviceReady();
    expect(mobile.calls.records).toHaveLength(1);
  });

  it("keeps calls queued for ever in a plain page, calling and logging nothing", async () => {
    const page = useHost(createPlainPage());
    const { proxy, deviceReady } = await loadSdk();
    const handler = vi.fn();
    proxy.QVProxy.exec(handler, handler, "QVAuth", "online", []);
    await new Promise((r) => setTimeout(r, 5));
    expect(deviceReady.readiness().callbackQueue).toHaveLength(1);
    expect(handler).not.toHaveBeenCalled();
    expect(page.page?.console.lines).toEqual([]);
  });

  it("fails every queued and later call at hand-over in a plain page that gets a deviceready event", async () => {
    const page = useHost(createPlainPage());
    const { proxy } = await loadSdk();
    const queued = vi.fn();
    proxy.QVProxy.exec(null, queued, "QVAuth", "online", []);
    // The event marks the device ready although neither host global exists. The queued call fails
    // during the replay, the later one directly in exec, and both end as a TypeError given to
    // their error handler.
    page.dispatchPageEvent("deviceready");
    const later = vi.fn();
    proxy.QVProxy.exec(null, later, "QVAuth", "online", []);
    for (const handler of [queued, later]) {
      expect(handler).toHaveBeenCalledTimes(1);
      expect(handler.mock.calls[0][0]).toBeInstanceOf(TypeError);
    }
    const errors = page.page?.console.of("error") ?? [];
    expect(errors).toHaveLength(2);
    expect(errors[0].items[0]).toBe(ERROR_LINE);
    // The logged error is the very object the handler received, and the queued call's line comes
    // first.
    expect(errors[0].items[1]).toBe(queued.mock.calls[0][0]);
  });

  it("drops a failed subscription where there are no page events: calls wait, nothing is raised", async () => {
    const mobile = useHost(createMobileContainer({ page: "none" }));
    const { proxy, deviceReady } = await loadSdk();
    proxy.QVProxy.exec(null, null, "QVAuth", "online", []);
    expect(deviceReady.readiness().deviceReady).toBe(false);
    expect(deviceReady.readiness().callbackQueue).toHaveLength(1);
    expect(mobile.calls.records).toHaveLength(0);
  });
});

describe("dispatch failures", () => {
  const failure = new Error("bridge is down");

  // The text "callable" is a marker that the test body swaps for a fresh spy; the other values are
  // passed as they stand. The last row has a call member, so a check that merely looks for one
  // would wrongly accept it.
  it.each([
    ["a callable", "callable", true],
    ["null", null, false],
    ["absent", undefined, false],
    ["a text", "handler", false],
    ["a record with a callable member", { call: () => {} }, false],
  ])(
    "logs the error line and calls the error handler only when it is callable (%s)",
    async (_, kind, called) => {
      const desktop = useHost(createDesktopClient());
      desktop.execFailure = failure;
      const { proxy } = await loadSdk();
      const spy = vi.fn();
      const errorHandler = kind === "callable" ? spy : kind;
      expect(() => proxy.QVProxy.exec(null, errorHandler, "QVAuth", "online", [])).not.toThrow();
      // The whole console is compared: one error line and nothing else, in each of the five cases,
      // whether or not there is a handler to call.
      expect(desktop.page?.console.lines).toEqual([{ level: "error", items: [ERROR_LINE, failure] }]);
      expect(spy).toHaveBeenCalledTimes(called ? 1 : 0);
      if (called) expect(spy).toHaveBeenCalledWith(failure);
    },
  );

  it("catches a failure raised by a success handler that the host calls before its exec returns", async () => {
    const desktop = useHost(createDesktopClient({ answers: "sync" }));
    // The sync answer runs the success handler within the host's exec, so what it throws passes up
    // through the host into the SDK's guard. It is then treated like a bridge failure, with the
    // same line text and the same error handler.
    desktop.on("QVAuth", "online", () => true);
    const { proxy } = await loadSdk();
    const thrown = new Error("app bug");
    const errorHandler = vi.fn();
    proxy.QVProxy.exec(
      () => {
        throw thrown;
      },
      errorHandler,
      "QVAuth",
      "online",
      [],
    );
    expect(errorHandler).toHaveBeenCalledWith(thrown);
    expect(desktop.page?.console.of("error")[0].items).toEqual([ERROR_LINE, thrown]);
  });

  it("lets a failure of the error handler itself leave exec", async () => {
    const desktop = useHost(createDesktopClient());
    desktop.execFailure = failure;
    const { proxy } = await loadSdk();
    const own = new Error("error handler failed");
    // The error handler runs outside the guard, so its own failure reaches the caller of exec.
    // During a replay the same failure is put off instead, as the next test shows.
    expect(() =>
      proxy.QVProxy.exec(
        null,
        () => {
          throw own;
        },
        "QVAuth",
        "online",
        [],
      ),
    ).toThrow(own);
  });

  it("a failing deferred call does not stop the replay; the first failure surfaces on a later turn", async () => {
    vi.useFakeTimers();
    try {
      const mobile = useHost(createMobileContainer());
      const { proxy, deviceReady } = await loadSdk();
      mobile.execFailure = failure;
      const first = new Error("first error handler failed");
      const second = new Error("second error handler failed");
      const throwing = (e: Error) => () => {
        throw e;
      };
      const quiet = vi.fn();
      proxy.QVProxy.exec(null, throwing(first), "QVTest", "a", []);
      proxy.QVProxy.exec(null, quiet, "QVTest", "b", []);
      proxy.QVProxy.exec(null, throwing(second), "QVTest", "c", []);
      proxy.QVProxy.exec(null, quiet, "QVTest", "d", []);

      expect(() => mobile.fireDeviceReady()).not.toThrow();
      expect(mobile.calls.records.map((r) => r.action)).toEqual(["a", "b", "c", "d"]);
      expect(quiet).toHaveBeenCalledTimes(2);
      expect(deviceReady.readiness().callbackQueue).toHaveLength(0);
      expect(() => vi.runAllTimers()).toThrow(first);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("getDesktopPlugin", () => {
  it("answers null outside the desktop client", async () => {
    useHost(createMobileContainer());
    const { proxy } = await loadSdk();
    expect(proxy.QVProxy.getDesktopPlugin("QVStorage")).toBeNull();
  });

  it.each([
    ["a plugin", { getData: () => ({}) }],
    ["null", null],
  ])("passes the proxy's answer on unchanged (%s)", async (_, plugin) => {
    const desktop = useHost(createDesktopClient());
    // Removing the plugin makes the desktop proxy itself answer null, which is a different path
    // from the null given when there is no desktop client.
    if (plugin === null) desktop.plugins.delete("QVStorage");
    else desktop.plugins.set("QVStorage", plugin);
    const { proxy } = await loadSdk();
    expect(proxy.QVProxy.getDesktopPlugin("QVStorage")).toBe(plugin);
  });
});

describe("start-up", () => {
  it("makes no service call, writes no log line, starts no timer and touches no storage", async () => {
    const mobile = useHost(createMobileContainer());
    // The spies have to be in place before loadSdk, because what is checked is what the modules do
    // while loading.
    const timer = vi.spyOn(globalThis, "setTimeout");
    const read = vi.spyOn(MemoryStorage.prototype, "getItem");
    await loadSdk();
    expect(mobile.calls.records).toEqual([]);
    expect(mobile.page?.console.lines).toEqual([]);
    expect(timer).not.toHaveBeenCalled();
    expect(read).not.toHaveBeenCalled();
  });

  it("subscribes to deviceready on the page's document, without capture, before the page's trace switch", async () => {
    const mobile = useHost(createMobileContainer());
    const subscribe = vi.spyOn(mobile.page!.document, "addEventListener");
    await loadSdk();
    // An exact list: two subscriptions in this order, both with capture off, and no third.
    expect(subscribe.mock.calls).toEqual([
      ["deviceready", expect.any(Function), false],
      ["quelvar:trace", expect.any(Function), false],
    ]);
  });

  it("subscribes before app code does, so queued calls are out before the app's own listener runs", async () => {
    const mobile = useHost(createMobileContainer());
    const { proxy } = await loadSdk();
    proxy.QVProxy.exec(null, null, "QVAuth", "online", []);
    // Starts at -1 to tell the outcomes apart: -1 means the listener never ran, 0 that it ran
    // before the replay, 1 that it ran after. Listeners on one target run in order of
    // subscription, so the SDK has to subscribe first.
    let seenByApp = -1;
    mobile.page!.document.addEventListener("deviceready", () => {
      seenByApp = mobile.calls.records.length;
    });
    mobile.fireDeviceReady();
    expect(seenByApp).toBe(1);
  });
});

describe("isFunction and noop", () => {
  // "noop" is a marker for the SDK's own function, which is imported inside the test and can't be
  // named in the table. A class counts as callable because its typeof is "function".
  it.each([
    ["noop", "noop", true],
    ["an arrow function", () => 1, true],
    ["a class", class {}, true],
    ["null", null, false],
    ["absent", undefined, false],
    ["false", false, false],
    ["0", 0, false],
    ["the empty text", "", false],
    ["a text", "function", false],
    ["a number", 42, false],
    ["a list", [() => {}], false],
    ["a record with a callable member", { call: () => {} }, false],
  ])("isFunction(%s) is %s", async (_, value, expected) => {
    const util = await import("../../sdk/bridge/util");
    expect(util.isFunction(value === "noop" ? util.noop : value)).toBe(expected);
  });

  it("noop accepts anything and returns nothing", async () => {
    const { noop } = await import("../../sdk/bridge/util");
    expect(noop(1, "a", {})).toBeUndefined();
  });
});

describe("QVPlugin", () => {
  it("stores both handlers unchanged, in order, with no default for a missing one", async () => {
    const { QVPlugin } = await import("../../sdk/bridge/plugin");
    const ok = () => {};
    const plugin = new QVPlugin(ok, null);
    // Own keys in order of assignment, so swapping the two assignments would fail here.
    expect(Object.keys(plugin)).toEqual(["successHandler", "errorHandler"]);
    expect(plugin.successHandler).toBe(ok);
    expect(plugin.errorHandler).toBeNull();
    // A missing handler stays undefined and is not turned into null or noop.
    const bare = new QVPlugin();
    expect(bare.successHandler).toBeUndefined();
    expect(bare.errorHandler).toBeUndefined();
  });

  it("a plugin made with no handlers writes the error line on a dispatch failure and calls nothing", async () => {
    const desktop = useHost(createDesktopClient());
    desktop.execFailure = new Error("down");
    const { sdk } = await loadSdk();
    expect(() => new sdk.QVAuth().authenticate()).not.toThrow();
    expect(desktop.page?.console.of("error")).toHaveLength(1);
  });

  it("is the base of every plugin class, reached through derivation", async () => {
    const { sdk } = await loadSdk();
    // instanceof compares class objects, so this has to be the same module instance that the
    // loaded SDK derives its classes from.
    const { QVPlugin } = await import("../../sdk/bridge/plugin");
    for (const type of [sdk.QVAuth, sdk.QVAnonymous, sdk.QVAppManager, sdk.QVLauncher, sdk.QVComponent]) {
      expect(new type()).toBeInstanceOf(QVPlugin);
    }
    expect(new sdk.QVGlobalization()).toBeInstanceOf(QVPlugin);
  });
});

describe("QVProxy", () => {
  it("is assembled from the dispatch module's and the accessors' own functions", async () => {
    const { proxy } = await loadSdk();
    const dispatch = await import("../../sdk/bridge/dispatch");
    const accessors = await import("../../sdk/bridge/accessors");
    const { storage } = await import("../../sdk/storage/facade");
    const { persistentStorage } = await import("../../sdk/storage/persistent-storage-chooser");
    // Expected source of each static. fileTransfer is a second name for the accessor filetransfer,
    // and the two storage functions come from their own modules.
    const own: Record<string, unknown> = {
      ...dispatch,
      ...accessors,
      fileTransfer: accessors.filetransfer,
      storage,
      persistentStorage,
    };
    const statics = proxy.QVProxy as unknown as Record<string, unknown>;
    // Both sides are sorted, so order is free but the set is exact: adding or removing a static
    // means changing this list too.
    expect(Object.keys(statics).sort()).toEqual(
      [
        ...["exec", "execDesktop", "execMobile", "isDesktopEnv", "isMobileEnv", "getDesktopPlugin"],
        ...["accelerometer", "camera", "Camera", "compass", "connection", "Connection", "contacts"],
        ...["device", "document", "file", "filetransfer", "fileTransfer", "doGetFileTransfer"],
        ...["geolocation", "localFileSystem", "media", "notification", "requestFileSystem", "vibrate"],
        ...["webview", "storage", "persistentStorage"],
      ].sort(),
    );
    // Identity again, so a wrapper around one of these functions would fail. The second argument
    // puts the member's name in the failure message.
    for (const name of Object.keys(statics)) expect(statics[name], name).toBe(own[name]);
  });
});

describe("host globals that hold null, or a page that is not an object", () => {
  it("a desktop proxy global of null is no desktop client: calls take the mobile path", async () => {
    const mobile = useHost(createMobileContainer());
    // The global exists but holds null, so testing for its mere presence would wrongly take the
    // desktop path.
    vi.stubGlobal("__qv_plugin_proxy", null);
    const { proxy } = await loadSdk();
    mobile.fireDeviceReady();
    proxy.QVProxy.exec(null, null, "QVAuth", "online", []);
    expect([proxy.QVProxy.isDesktopEnv(), proxy.QVProxy.getDesktopPlugin("QVStorage")]).toEqual([
      false,
      null,
    ]);
    expect(mobile.calls.records.map((r) => r.action)).toEqual(["online"]);
    expect(mobile.page?.console.lines).toEqual([]);
  });

  it("a mobile bridge global of null is no mobile container: text storage, and nothing persisted", async () => {
    useHost(createPlainPage());
    vi.stubGlobal("__qv_mobile_bridge", null);
    const { proxy, strategies } = await loadStorage();
    expect(proxy.QVProxy.isMobileEnv()).toBe(false);
    expect(proxy.QVProxy.storage().isMobileEnv).toBe(false);
    // With no host to persist to, the chooser still returns a usable object, not null.
    expect(proxy.QVProxy.persistentStorage()).toBeInstanceOf(strategies.PersistentStorageMock);
  });

  it.each([
    ["null", null],
    ["a text", "window"],
    ["a number", 1],
  ])("a window global that is %s is no page: the storage holds nothing of its own", async (_, value) => {
    vi.stubGlobal("window", value);
    const { proxy } = await loadSdk();
    const store = proxy.QVProxy.storage();
    // An unusable window gives the answers of an empty store, with no exception: length 0, and
    // null for both a key and an index.
    expect([store.length, store.getItem("k"), store.key(0)]).toEqual([0, null, null]);
  });
});

describe("a page without a working console", () => {
  it.each([
    ["no console at all", undefined],
    ["a console without log and error", {}],
  ])(
    "with %s, a failed hand-over still reaches the error handler, a cache is still made, and a stored queue that cannot be read is still kept aside",
    async (_, value) => {
      const desktop = useHost(createDesktopClient());
      desktop.execFailure = new Error("down");
      const { proxy, sdk } = await loadSdk();
      const page = globalThis as { console: unknown };
      const before = page.console;
      const errorHandler = vi.fn();
      page.console = value;
      try {
        proxy.QVProxy.exec(null, errorHandler, "QVAuth", "online", []);
        expect(new sdk.QVCache().options).toEqual({ usePersistentStorage: false });
        localStorage.setItem("__quelvarkit.deferredQueue", '{"not":"a list"}');
        expect(new sdk.QVOfflineManager().queue).toEqual([]);
        expect(localStorage.getItem("__quelvarkit.deferredQueue.unreadable")).toBe('{"not":"a list"}');
      } finally {
        page.console = before;
      }
      expect(errorHandler).toHaveBeenCalledWith(desktop.execFailure);
    },
  );
});
