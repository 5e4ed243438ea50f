/*
 * Checks how the Promise API turns shared host registrations into many listeners: what a
 * subscription sends, how reports fan out, what unsubscribing undoes, and where a failed
 * registration surfaces. A test installs a simulated host with useHost first and loads the API
 * after it, then subscribes and provokes reports through the simulator's services. Results are
 * read from two sides, the mocks that listened and the host's record of calls, so a test can tell
 * a shared registration from a repeated one. Timing matters throughout: settle() lets deferred
 * work finish, and tests about errors raised later use fake timers to catch them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createDesktopClient,
  createMobileContainer,
  createPlainPage,
  DesktopFileSystemService,
  HeaderBarService,
  LauncherService,
  MenuService,
  type MobileContainer,
  NotificationService,
  PageService,
  ShakeService,
  WebViewService,
} from "../../sim";
import { loadPromises, rejection, useHost } from "../helpers/sdk";
import { settle } from "../helpers/storage";

// Listeners: on…(listener) → unsubscribe. Listeners of one kind share one host registration; the last one
// removed undoes it where the wire has a way.

type Api = Awaited<ReturnType<typeof loadPromises>>;

/** A started container that answers during the call, so that reports reach the listeners at once. */
async function mobile(): Promise<{ host: MobileContainer; api: Api }> {
  // The host is installed before the API is loaded, and deviceready is fired last, so a test that
  // uses this helper starts with the container ready and registrations do not have to wait for it.
  const host = useHost(createMobileContainer({ answers: "sync" }));
  const api = await loadPromises();
  host.fireDeviceReady();
  return { host, api };
}

/**
 * Keeps the order and the repeats of a service's calls but drops their arguments, for tests where
 * only the sequence counts, such as enable followed by disable.
 */
const actions = (host: { calls: { records: Array<{ service: string; action: string }> } }, service: string) =>
  host.calls.records.filter((r) => r.service === service).map((r) => r.action);

/**
 * An asymmetric matcher: inside toEqual it accepts whichever function stands in that position,
 * which is needed where the API creates the callbacks itself and a test has no reference to
 * compare with.
 */
const fn = expect.any(Function);

// Tests below that switch to fake timers do not switch back themselves. Without this, a later test
// could wait on a clock that nothing advances.
afterEach(() => {
  vi.useRealTimers();
});

describe("a listener's registration is no operation of its own: the namespace offers the listener", () => {
  // A row gives the namespace, the host actions that must not appear as operations of it, and the
  // listener method offered in their place.
  it.each<[string, (api: Api) => object, string[], string]>([
    ["shake", (a) => a.shake, ["enableShake", "disableShake"], "onShake"],
    ["notifications", (a) => a.notifications, ["enablePushNotifications", "openListener"], "onPush"],
    ["launcher", (a) => a.launcher, ["registerListener"], "onLaunch"],
    ["accelerometer", (a) => a.accelerometer, ["watchAcceleration", "clearWatch"], "onAcceleration"],
    ["location", (a) => a.location, ["watchPosition", "clearWatch"], "onPosition"],
  ])("%s", async (_name, namespace, registrations, listener) => {
    const { api } = await mobile();
    const members = namespace(api);
    expect(typeof (members as Record<string, unknown>)[listener]).toBe("function");
    // Filtering rather than asserting name by name makes a failure show exactly which
    // registrations leaked into the namespace; the in operator would find inherited members too.
    expect(registrations.filter((name) => name in members)).toEqual([]);
  });
});

describe("push notifications", () => {
  // Follows the shared registration through its whole life: opened by the first listener, kept
  // while one remains, undone with the last, and opened afresh by a later one.
  it("two listeners share one enablePushNotifications; removing the last sends disablePushNotifications", async () => {
    const { host, api } = await mobile();
    const service = host.service(NotificationService);
    const first = vi.fn();
    const second = vi.fn();
    const offFirst = api.notifications.onPush(first);
    const offSecond = api.notifications.onPush(second);
    await settle();
    // Read after both subscriptions, so the single entry shows that the second listener joined the
    // first one's registration instead of sending its own.
    expect(host.calls.of("QVNotificationManager").map((r) => [r.action, r.args])).toEqual([
      ["enablePushNotifications", [true]],
    ]);
    service.deliverPush({ title: "Job 12" });
    expect(first).toHaveBeenCalledWith({ seqNo: 1, payload: { title: "Job 12" } });
    expect(second).toHaveBeenCalledWith({ seqNo: 1, payload: { title: "Job 12" } });

    offFirst();
    // Unsubscribing twice has to count once. If the second call lowered the count again, it would
    // reach zero and disable push while the second listener still relies on it; pushEnabled below
    // guards against that.
    offFirst();
    service.deliverPush({ title: "Job 13" });
    expect(first).toHaveBeenCalledTimes(1);
    // Job 12 reached both listeners and Job 13 only the second, which gives one call for the first
    // and two for the second.
    expect(second).toHaveBeenCalledTimes(2);
    expect(service.pushEnabled).toBe(true);

    offSecond();
    await settle();
    expect(actions(host, "QVNotificationManager")).toEqual([
      "enablePushNotifications",
      "disablePushNotifications",
    ]);
    expect(service.pushEnabled).toBe(false);

    const again = vi.fn();
    api.notifications.onPush(again);
    await settle();
    service.deliverPush({ title: "Job 14" });
    // The sequence number runs on across disabling and enabling: Job 12 had 1, Job 13 had 2, so
    // Job 14 arrives with 3.
    expect(again).toHaveBeenCalledWith({ seqNo: 3, payload: { title: "Job 14" } });
    // Three calls in all: enable, disable, and the enable caused by the new listener.
    expect(actions(host, "QVNotificationManager")).toHaveLength(3);
  });

  it("on the desktop client the listener travels in the list, and the proxy calls it", async () => {
    const desktop = useHost(createDesktopClient());
    const api = await loadPromises();
    const listener = vi.fn();
    api.notifications.onPush(listener);
    // The fallback to an empty list turns a call that was not made into a readable mismatch below,
    // instead of an error from destructuring undefined.
    const [callable, includeSeqNo] =
      desktop.calls.last("QVNotificationManager", "enablePushNotifications")?.args ?? [];
    // On this client the callable is the first entry of the argument list, ahead of the flag; in
    // the container above the recorded arguments hold the flag alone.
    expect([typeof callable, includeSeqNo]).toEqual(["function", true]);
    desktop.service(NotificationService).deliverPush("hello");
    expect(listener).toHaveBeenCalledWith({ seqNo: 1, payload: "hello" });
  });

  it("taps on a notification: one openListener, which stays when the last listener goes", async () => {
    const { host, api } = await mobile();
    const service = host.service(NotificationService);
    const tapped = vi.fn();
    const off = api.notifications.onTap(tapped);
    // Subscribes the same function a second time and removes that subscription at once.
    // Subscriptions count separately even for an identical function, so the first one stays, and
    // the tap below is heard exactly once.
    api.notifications.onTap(tapped)();
    await settle();
    service.deliverPush({ job: 1 });
    service.tapNotification();
    expect(tapped).toHaveBeenCalledOnce();
    expect(tapped).toHaveBeenCalledWith({ seqNo: 1, payload: { job: 1 } });
    off();
    // With no listener left after off(), this one still sends nothing new: openListener was not
    // undone, so the registration made at the start serves it as well.
    api.notifications.onTap(tapped);
    expect(actions(host, "QVNotificationManager")).toEqual(["openListener"]);
  });
});

describe("listeners handed over once, which the wire cannot take back", () => {
  // A row names the call that subscribes, the service, action and arguments the host must record
  // for it, a way to make the host report, and the value listeners must then receive.
  type Flow = [
    name: string,
    listen: (api: Api, listener: (value: unknown) => void) => () => void,
    service: string,
    action: string,
    args: unknown[],
    report: (host: MobileContainer) => void,
    reported: unknown,
  ];
  // biome-ignore format: one row per listener
  const flows: Flow[] = [
    ["launcher.onLaunch", (a, l) => a.launcher.onLaunch(l), "QVLauncher", "registerListener", [], (h) => h.service(LauncherService).launch({ job: 7 }, "fieldnotes://job/7"), { data: { job: 7 }, url: "fieldnotes://job/7" }],
    ["menu.onItemTap", (a, l) => a.menu.onItemTap(l), "QVMenu", "receive", [], (h) => h.service(MenuService).tapMenuItem({ id: "settings" }), { id: "settings" }],
  ];

  it.each(flows)(
    "%s: one registration for every listener; each report reaches each one",
    async (_name, listen, service, action, args, report, reported) => {
      const { host, api } = await mobile();
      const first = vi.fn();
      const second = vi.fn();
      const off = listen(api, first);
      listen(api, second);
      await settle();
      // Two listeners are subscribed by now, yet the service's whole record must be this one call.
      // Comparing every call of the service also rules out an extra action beside the
      // registration.
      expect(host.calls.of(service).map((r) => [r.action, r.args])).toEqual([[action, args]]);
      report(host);
      expect(first).toHaveBeenCalledWith(reported);
      expect(second).toHaveBeenCalledWith(reported);
      // Nothing can be withdrawn from the host here, so removal works on the API's side only: the
      // host reports again, the first listener stays at one call and the second goes to two.
      off();
      report(host);
      expect(first).toHaveBeenCalledTimes(1);
      expect(second).toHaveBeenCalledTimes(2);
    },
  );

  it("headerBar.onHeaderTap sends the configuration with a callback, leaving the app's record as it was", async () => {
    const { host, api } = await mobile();
    // ButtonImage.Add is 12, as the check of config below shows. The object is kept in a variable
    // so that it can be compared again after the call.
    const config = { title: "Jobs", rightButton: api.headerBar.ButtonImage.Add };
    const tapped = vi.fn();
    api.headerBar.onHeaderTap(tapped, config);
    await settle();
    // The callback flag belongs to a copy made for the wire. Adding it to the caller's own object
    // would change a record the app may use again, which the next expectation rules out.
    expect(host.calls.last("QVHeaderBar", "setHeader")?.args).toEqual([{ ...config, callback: true }]);
    expect(config).toEqual({ title: "Jobs", rightButton: 12 });
    host.service(HeaderBarService).tapHeaderButton(api.headerBar.ButtonName.RightOne);
    expect(tapped).toHaveBeenCalledWith(2);
  });

  // Unlike the rows above, these listeners come with a configuration, so a second subscription has
  // something new to send. Typing config as never lets rows whose configurations are objects or
  // strings share one array, since a function taking either is assignable to one taking never; the
  // test casts its values to match.
  type EveryCall = [
    name: string,
    listen: (api: Api, listener: (value: unknown) => void, config: never) => () => void,
    service: string,
    action: string,
    configs: [unknown, unknown],
    sent: (config: never) => unknown[],
    tap: (host: MobileContainer, api: Api) => unknown,
    reported: unknown,
  ];
  // biome-ignore format: one row per listener
  const everyCall: EveryCall[] = [
    ["headerBar.onHeaderTap", (a, l, c) => a.headerBar.onHeaderTap(l, c), "QVHeaderBar", "setHeader", [{ title: "Jobs" }, { title: "Jobs", rightButton: 12 }], (c: object) => [{ ...c, callback: true }], (h) => h.service(HeaderBarService).tapHeaderButton(2), 2],
    ["headerBar.onButtonTap", (a, l, c) => a.headerBar.onButtonTap(l, c), "QVHeaderBar", "setHeaderButtons", [{ left: 1 }, { left: 1, right: 6 }], (c) => [c], (h) => h.service(HeaderBarService).tapHeaderButton(0), 0],
    ["page.onActionButtonTap", (a, l, c) => a.page.onActionButtonTap(l, c), "QVPage", "setModalAppWebViewActionCallback", ["Save", "Send"], (c) => [c], async (h, a) => { await a.page.openModalAppWebView("form.html"); h.service(PageService).tapModalAction(); }, "Send"],
  ];

  // Sharing one registration must not swallow the second configuration: both are sent in order,
  // while the listeners still form one group that hears the same taps.
  it.each(everyCall)(
    "%s sends each configuration given; the latest holds and every listener hears the taps",
    async (_name, listen, service, action, configs, sent, tap, reported) => {
      const { host, api } = await mobile();
      const first = vi.fn();
      const second = vi.fn();
      listen(api, first, configs[0] as never);
      listen(api, second, configs[1] as never);
      await settle();
      // For onHeaderTap this expects two calls, the first with the title and callback: true, the
      // second with rightButton: 12 as well. The other two rows send the configuration unchanged.
      expect(host.calls.of(service, action).map((r) => r.args)).toEqual(configs.map((c) => sent(c as never)));
      // Awaited because the page row has to open the modal web view before its action button can
      // be tapped; the header rows finish at once. That row reports "Send", the second
      // configuration, to both listeners.
      await tap(host, api);
      // Comparing the complete call lists checks the value and also that neither listener was told
      // twice, which would happen if both configurations kept a callback of their own.
      expect([first.mock.calls, second.mock.calls]).toEqual([[[reported]], [[reported]]]);
    },
  );

  it("page.onActionButtonTap sets the action button and hears its taps", async () => {
    const { host, api } = await mobile();
    const tapped = vi.fn();
    // The button text is given before the modal web view is opened, and the tap reports that same
    // text back.
    api.page.onActionButtonTap(tapped, "Save");
    await api.page.openModalAppWebView("form.html", "Form", "Close");
    expect(host.calls.last("QVPage", "setModalAppWebViewActionCallback")?.args).toEqual(["Save"]);
    host.service(PageService).tapModalAction();
    expect(tapped).toHaveBeenCalledWith("Save");
  });

  it("fileSystem.onFileOpen on the desktop client hears each file opened with the app", async () => {
    const desktop = useHost(createDesktopClient());
    const api = await loadPromises();
    const opened = vi.fn();
    api.fileSystem.onFileOpen(opened);
    // The same function subscribed twice is two subscriptions: one host registration, but the
    // opened path is heard twice, as the two entries below show.
    api.fileSystem.onFileOpen(opened);
    expect(desktop.calls.of("QVFileSystem", "onFileOpen")).toHaveLength(1);
    desktop.service(DesktopFileSystemService).openWithApp("/home/sim/Documents/plan.txt");
    expect(opened.mock.calls).toEqual([["/home/sim/Documents/plan.txt"], ["/home/sim/Documents/plan.txt"]]);
  });
});

describe("listeners the wire can take back", () => {
  // The smallest case of a registration that can be undone: one listener takes the count from zero
  // to one and back, so both actions appear once and the sensor ends up disabled.
  it("shake.onShake: enableShake with the first listener, disableShake after the last", async () => {
    const { host, api } = await mobile();
    const service = host.service(ShakeService);
    const shaken = vi.fn();
    const off = api.shake.onShake(shaken);
    await settle();
    service.shake();
    expect(shaken).toHaveBeenCalledWith({ type: "shake" });
    off();
    await settle();
    expect(actions(host, "QVShake")).toEqual(["enableShake", "disableShake"]);
    expect(service.enabled).toBe(false);
  });

  // The name of the sensor doubles as the key of the simulated device and as the service in the
  // host's record. The options are stated twice in a row, once inside the subscription and once as
  // the value the host must receive.
  type Sensor = [
    name: string,
    listen: (api: Api, listener: (value: unknown) => void) => () => void,
    sensor: "accelerometer" | "compass" | "geolocation",
    watch: string,
    options: unknown,
  ];
  const sensors: Sensor[] = [
    [
      "accelerometer.onAcceleration",
      (a, l) => a.accelerometer.onAcceleration(l, { frequency: 100 }),
      "accelerometer",
      "watchAcceleration",
      { frequency: 100 },
    ],
    [
      "compass.onHeading",
      (a, l) => a.compass.onHeading(l, { filter: 5 }),
      "compass",
      "watchHeading",
      { filter: 5 },
    ],
    [
      "location.onPosition",
      (a, l) => a.location.onPosition(l, { enableHighAccuracy: true }),
      "geolocation",
      "watchPosition",
      { enableHighAccuracy: true },
    ],
  ];

  // This host is not told deviceready and nothing is awaited after subscribing: the watch has to
  // be opened, and its first reading delivered, during the listen call itself.
  it.each(sensors)(
    "%s: one watch for every listener, cleared when the last one goes",
    async (_name, listen, sensor, watch, options) => {
      const host = useHost(createMobileContainer({ answers: "sync" }));
      const api = await loadPromises();
      // The cast reduces the three sensors to what the test uses: the open watches, keyed by id,
      // and a way to send a reading to them.
      const device = host.device?.[sensor] as {
        watches: Map<number, unknown>;
        report(reading: unknown): void;
      };
      const first = vi.fn();
      const second = vi.fn();
      const offFirst = listen(api, first);
      const offSecond = listen(api, second);
      // The options come third, after the success and error callbacks. One entry in the list also
      // means that the second listener opened no watch of its own.
      expect(host.calls.of(sensor, watch).map((r) => r.args[2])).toEqual([options]);
      expect(device.watches.size).toBe(1);
      // The watch reports the reading it starts with to the listeners there are then, every later one to all.
      expect(first).toHaveBeenCalledOnce();
      device.report({ reading: 1 });
      expect(first).toHaveBeenLastCalledWith({ reading: 1 });
      // The second listener joined after the starting reading had been delivered, so the reported
      // one is all it has heard, while the first has heard both.
      expect(second.mock.calls).toEqual([[{ reading: 1 }]]);
      offFirst();
      expect(device.watches.size).toBe(1);
      offSecond();
      // clearWatch must receive the id of the open watch, here 1. The watch survives offFirst()
      // because the second listener still needs it.
      expect(host.calls.last(sensor, "clearWatch")?.args).toEqual([1]);
      expect(device.watches.size).toBe(0);
    },
  );

  it("webView.onEvent in the container: addEventListener with the first listener, removeEventListener with the same callable", async () => {
    const { host, api } = await mobile();
    const exits = vi.fn();
    const off = api.webView.onEvent(exits, "exit");
    // A second subscription that ends at once must leave the registration alone, since the first
    // listener remains; the count of one removal further down depends on it.
    api.webView.onEvent(exits, "exit")();
    await api.webView.open("https://x.test");
    // Closing the web view is what produces the exit event the listener is waiting for.
    await api.webView.close();
    await settle();
    expect(exits).toHaveBeenCalledWith({ type: "exit" });
    off();
    const [added, removed] = ["addEventListener", "removeEventListener"].map((action) =>
      host.calls.of("inAppBrowser", action),
    );
    expect([added.length, removed.length]).toEqual([1, 1]);
    // removeEventListener finds a listener by identity, so the callable sent on removal has to be
    // the very function sent on adding. A fresh wrapper would leave the old one attached, and the
    // set checked next would not be empty.
    expect(removed[0].args).toEqual(["exit", added[0].args[1]]);
    expect(host.inAppBrowser.listeners.get("exit")?.size).toBe(0);
  });

  it("on the desktop client the handle that open answers with addresses the opened web view", async () => {
    const desktop = useHost(createDesktopClient());
    const api = await loadPromises();
    const view = await api.webView.open("https://x.test", "_blank");
    const loaded = vi.fn();
    const off = view.onEvent(loaded, "loadstop");
    await view.show();
    await expect(view.executeScript("document.title")).resolves.toEqual([null]);
    // The id is made on the API's side and travels as the first argument of open. Later calls on
    // the handle must repeat it, which is how the desktop client knows the web view they mean.
    const id = desktop.calls.last("QVWebView", "open")?.args[0];
    expect(desktop.calls.of("QVWebView").map((r) => [r.action, r.args[0]])).toEqual([
      ["open", id],
      ["addEventListener", id],
      ["show", id],
      ["executeScript", id],
    ]);
    desktop.service(WebViewService).emit(id, "loadstop");
    expect(loaded).toHaveBeenCalledWith({ type: "loadstop" });
    off();
    expect(desktop.calls.last("QVWebView")?.action).toBe("removeEventListener");
    // After removal the event finds nobody: emit answers 0 for the same id and event that reached
    // the listener before.
    expect(desktop.service(WebViewService).emit(id, "loadstop")).toBe(0);
  });

  it("in the container, the handle open answers runs on the web view the in-app browser's open returned", async () => {
    const { host, api } = await mobile();
    const scripts: unknown[] = [];
    // A web view with its own methods, of which only executeScript does anything. It notes the
    // script and answers with a recognisable value, so the test can tell which object the handle
    // really used.
    const opened = {
      show() {},
      close() {},
      executeScript: (script: unknown, done: (result: unknown) => void) => {
        scripts.push(script);
        done(["from the opened view"]);
      },
      insertCSS() {},
      addEventListener() {},
      removeEventListener() {},
    };
    host.inAppBrowser.facility.open = () => opened;
    const view = await api.webView.open("https://x.test");
    await expect(view.executeScript("document.title")).resolves.toEqual(["from the opened view"]);
    // The script arrived at the returned view, and the in-app browser itself has no executeScript
    // on record. Both halves matter: a handle that ran on the wrong object, or on both, would fail
    // here.
    expect([scripts, host.calls.of("inAppBrowser", "executeScript")]).toEqual([["document.title"], []]);
  });

  it("in the container, where the in-app browser's open returns no web view, the handle runs on the in-app browser", async () => {
    const { host, api } = await mobile();
    const open = host.inAppBrowser.facility.open;
    // The original open still runs and is recorded, but void discards its result, so the caller
    // gets undefined. The handle then has no view to work on and must fall back to the in-app
    // browser.
    host.inAppBrowser.facility.open = (...args) => void open(...args);
    host.inAppBrowser.scriptResult = ["Notes"];
    const view = await api.webView.open("https://x.test");
    await expect(view.executeScript("document.title")).resolves.toEqual(["Notes"]);
    await view.close();
    expect(host.calls.of("inAppBrowser").map((r) => r.action)).toEqual(["open", "executeScript", "close"]);
  });

  it("a media player tells its status changes and the end of playback", async () => {
    const host = useHost(createMobileContainer());
    const api = await loadPromises();
    const player = await api.media.open("song.mp3");
    const statuses = vi.fn();
    const ends = vi.fn();
    const offStatus = player.onStatus(statuses);
    player.onEnd(ends);
    await player.play();
    await player.seekTo(2000);
    // seekTo(2000) followed by a position of 2 shows the two units: the seek is given in
    // milliseconds, the position answered in seconds.
    await expect(player.getCurrentPosition()).resolves.toBe(2);
    await expect(player.getDuration()).resolves.toBe(42.5);
    await player.stop();
    await settle();
    // play reports 2 and stop reports 4; seeking and the two queries in between add no status of
    // their own.
    expect(statuses.mock.calls).toEqual([[2], [4]]);
    expect(ends).toHaveBeenCalledOnce();
    offStatus();
    await player.play();
    await settle();
    // The second play changes the status again, but after offStatus() the count has to stay at the
    // two calls made before.
    expect(statuses).toHaveBeenCalledTimes(2);
    await player.release();
    // Subscribing and unsubscribing leave no trace in this list. The player's callbacks are handed
    // over when it is created, so a listener added later needs no call to the host.
    expect(host.calls.of("media").map((r) => r.action)).toEqual([
      "create",
      "play",
      "seekTo",
      "getCurrentPosition",
      "getDuration",
      "stop",
      "play",
      "release",
    ]);
  });
  it("a media player pauses, sets its volume and records on the host's player; its errors reach onError", async () => {
    const host = useHost(createMobileContainer({ answers: "sync" }));
    const api = await loadPromises();
    const player = await api.media.open("memo.m4a");
    // The simulator's own player behind the handle, the first because only one is opened. Its
    // fields show what the host did, independently of what the handle reports.
    const hostPlayer = host.device!.media.players[0];
    const statuses = vi.fn();
    const ends = vi.fn();
    const errors = vi.fn();
    player.onStatus(statuses);
    player.onEnd(ends);
    const offError = player.onError(errors);

    await player.play();
    await player.pause();
    // play gives status 2 and pause 3. Pausing is not an end, so the end listener still has no
    // call when recording starts.
    expect([hostPlayer.status, statuses.mock.calls]).toEqual([3, [[2], [3]]]);
    await player.setVolume(0.25);
    expect(hostPlayer.volume).toBe(0.25);
    await player.startRecord();
    expect([hostPlayer.recording, ends.mock.calls.length]).toEqual([true, 0]);
    await player.stopRecord();
    // Finishing a recording counts as the end of the player's work, so ends goes from 0 to 1 here
    // and not when recording starts.
    expect([hostPlayer.recording, ends.mock.calls.length]).toEqual([false, 1]);
    // The three functions after the file name are the callbacks given at creation; status, end and
    // error listeners are all served through them.
    expect(host.calls.of("media").map((r) => [r.action, r.args])).toEqual([
      ["create", ["memo.m4a", fn, fn, fn]],
      ["play", []],
      ["pause", []],
      ["setVolume", [0.25]],
      ["startRecord", []],
      ["stopRecord", []],
    ]);

    const failure = { code: 1, message: "MEDIA_ERR_ABORTED" };
    // Calls the error callback that create handed over, long after creation succeeded. The failure
    // therefore belongs to the player, which is why the action below reads "player" and not
    // "create".
    host.calls.last("media", "create")?.fail(failure);
    expect(errors).toHaveBeenCalledOnce();
    expect(errors.mock.calls[0][0]).toMatchObject({
      name: "QuelvarError",
      code: "HOST_ERROR",
      service: "media",
      action: "player",
      cause: failure,
    });
    offError();
    host.calls.last("media", "create")?.fail(failure);
    // Still one call although the host failed twice: the second failure came after offError().
    expect(errors).toHaveBeenCalledOnce();
  });
  it("each operation of a media player takes the call's options: aborted already, it rejects naming itself, and the player is not called", async () => {
    const host = useHost(createMobileContainer({ answers: "sync" }));
    const api = await loadPromises();
    const player = await api.media.open("song.mp3");
    // The signal is aborted before any operation starts, with "left" as its reason; that reason
    // must come back as the cause of each rejection.
    const options = { signal: AbortSignal.abort("left") };
    // Options follow an operation's own arguments, so seekTo and setVolume take them second and
    // the others first. The names are the actions the errors must carry.
    const calls: Array<[string, (options: { signal: AbortSignal }) => Promise<unknown>]> = [
      ["play", (o) => player.play(o)],
      ["pause", (o) => player.pause(o)],
      ["stop", (o) => player.stop(o)],
      ["seekTo", (o) => player.seekTo(1000, o)],
      ["setVolume", (o) => player.setVolume(0.5, o)],
      ["startRecord", (o) => player.startRecord(o)],
      ["stopRecord", (o) => player.stopRecord(o)],
      ["release", (o) => player.release(o)],
      ["getCurrentPosition", (o) => player.getCurrentPosition(o)],
      ["getDuration", (o) => player.getDuration(o)],
    ];
    for (const [action, call] of calls) {
      const error = await rejection(call(options));
      expect([error.code, error.service, error.action, error.cause]).toEqual([
        "ABORTED",
        "media",
        action,
        "left",
      ]);
    }
    // Ten operations were refused and only create is on record, so the signal is looked at before
    // the host's player is touched.
    expect(host.calls.of("media").map((r) => r.action)).toEqual(["create"]);
  });
});

/** How one fan-out of the Promise API is listened to and told a report. */
type Reports = { listen(listener: (value: unknown) => void): () => void; report(): void };

/** Every fan-out of reports to listeners, each in a started container that answers during the call. */
const fanOuts: Array<[string, (api: Api, host: MobileContainer) => Promise<Reports>]> = [
  [
    "the listeners of one host registration",
    async (api, host) => ({
      listen: (listener) => api.menu.onItemTap(listener),
      // The container answers during the call, so this one tap is one report to the whole group.
      report: () => host.service(MenuService).tapMenuItem("item"),
    }),
  ],
  [
    "a media player's status listeners",
    async (api) => {
      const player = await api.media.open("song.mp3");
      // The player has to exist before anyone can listen to it, which is why a fan-out is opened
      // asynchronously. A report is one play, whose status change reaches the listeners; its
      // promise is dropped because report returns nothing.
      return { listen: (listener) => player.onStatus(listener), report: () => void player.play() };
    },
  ],
  [
    "the offline queue's handlers of one event",
    async (api) => {
      const queue = await api.openOfflineQueue();
      return {
        listen: (listener) => queue.on("sync", listener),
        // The queue's events arrive as events on the document, so a report is made by dispatching
        // one there, with its detail as a JSON string.
        report: () => document.dispatchEvent(new CustomEvent("sync", { detail: '{"id":1}' })),
      };
    },
  ],
];

// Where a failed registration ends up depends on two things. With onError, that callback is told
// after the subscribing call has returned or once the host answers. Without it, a host error or an
// exception from the host is thrown on a later turn, while a host that is simply absent only leads
// to a console line and a trace record.
describe("errors of a listener's registration", () => {
  it("a host error reaches every listener's onError as HOST_ERROR with the host's value", async () => {
    const { host, api } = await mobile();
    const refusal = { message: "no shake sensor" };
    // Set before subscribing, so that the enableShake sent by the first listener is the call that
    // gets refused.
    host.fail("QVShake", "enableShake", refusal);
    const errors = vi.fn();
    api.shake.onShake(() => {}, errors);
    await settle();
    expect(errors).toHaveBeenCalledOnce();
    expect(errors.mock.calls[0][0]).toMatchObject({ code: "HOST_ERROR", cause: refusal, service: "QVShake" });
  });

  it.each([
    ["a plain page", () => createPlainPage()],
    ["no page", () => createPlainPage({ page: "none" })],
  ])(
    "%s: where the host cannot take the registration, onError gets the code on a later turn and nothing is sent",
    async (_setting, make) => {
      const plain = useHost(make());
      const api = await loadPromises();
      const errors = vi.fn();
      const off = api.notifications.onPush(() => {}, errors);
      // The error must not arrive inside the subscribing call: the caller does not hold the
      // unsubscribe function yet and could not use it in onError.
      expect(errors).not.toHaveBeenCalled();
      await settle();
      expect(errors.mock.calls[0][0]).toMatchObject({
        code: "HOST_UNAVAILABLE",
        action: "enablePushNotifications",
      });
      // Unsubscribing from a registration that was never made must not send a disable; the empty
      // record at the end covers this as well.
      off();
      const sensorErrors = vi.fn();
      // The options slot is left undefined because onError comes third for sensors. A missing
      // sensor is NOT_SUPPORTED, whereas a missing host above is HOST_UNAVAILABLE.
      api.accelerometer.onAcceleration(() => {}, undefined, sensorErrors);
      await settle();
      expect(sensorErrors.mock.calls[0][0]).toMatchObject({
        code: "NOT_SUPPORTED",
        service: "accelerometer",
      });
      expect(plain.calls.records).toEqual([]);
    },
  );

  // The last three strings are the expected code, service and action. They name the wire's side,
  // not the API's: location.onPosition, for one, is reported as geolocation and watchPosition.
  type Refused = [
    string,
    (api: Api, listener: () => void, onError: (e: unknown) => void) => unknown,
    string,
    string,
    string,
  ];
  // biome-ignore format: one row per listener
  const refusedOnAPlainPage: Refused[] = [
    ["launcher.onLaunch", (a, l, e) => a.launcher.onLaunch(l, e), "HOST_UNAVAILABLE", "QVLauncher", "registerListener"],
    ["notifications.onPush", (a, l, e) => a.notifications.onPush(l, e), "HOST_UNAVAILABLE", "QVNotificationManager", "enablePushNotifications"],
    ["notifications.onTap", (a, l, e) => a.notifications.onTap(l, e), "HOST_UNAVAILABLE", "QVNotificationManager", "openListener"],
    ["shake.onShake", (a, l, e) => a.shake.onShake(l, e), "HOST_UNAVAILABLE", "QVShake", "enableShake"],
    ["headerBar.onHeaderTap", (a, l, e) => a.headerBar.onHeaderTap(l, { title: "Jobs" }, e), "HOST_UNAVAILABLE", "QVHeaderBar", "setHeader"],
    ["headerBar.onButtonTap", (a, l, e) => a.headerBar.onButtonTap(l, { left: 1 }, e), "HOST_UNAVAILABLE", "QVHeaderBar", "setHeaderButtons"],
    ["menu.onItemTap", (a, l, e) => a.menu.onItemTap(l, e), "HOST_UNAVAILABLE", "QVMenu", "receive"],
    ["page.onActionButtonTap", (a, l, e) => a.page.onActionButtonTap(l, "Save", e), "HOST_UNAVAILABLE", "QVPage", "setModalAppWebViewActionCallback"],
    ["webView.onEvent", (a, l, e) => a.webView.onEvent(l, "exit", e), "HOST_UNAVAILABLE", "QVWebView", "addEventListener"],
    ["accelerometer.onAcceleration", (a, l, e) => a.accelerometer.onAcceleration(l, undefined, e), "NOT_SUPPORTED", "accelerometer", "watchAcceleration"],
    ["compass.onHeading", (a, l, e) => a.compass.onHeading(l, undefined, e), "NOT_SUPPORTED", "compass", "watchHeading"],
    ["location.onPosition", (a, l, e) => a.location.onPosition(l, undefined, e), "NOT_SUPPORTED", "geolocation", "watchPosition"],
    ["fileTransfer.onProgress", (a, l, e) => a.fileTransfer.onProgress(l, e), "NOT_SUPPORTED", "QVFileTransfer", "onprogress"],
    ["fileSystem.onFileOpen", (a, l, e) => a.fileSystem.onFileOpen(l, e), "NOT_SUPPORTED", "QVFileSystem", "onFileOpen"],
  ];

  // Runs the listeners through the same refusal, so that each error can be traced to its
  // registration and none reaches the host's record.
  it.each(refusedOnAPlainPage)(
    "a plain page: %s tells its onError the code, naming the registration",
    async (_name, listen, code, service, action) => {
      const plain = useHost(createPlainPage());
      const api = await loadPromises();
      const errors = vi.fn();
      listen(api, () => {}, errors);
      await settle();
      expect(errors).toHaveBeenCalledOnce();
      expect(errors.mock.calls[0][0]).toMatchObject({ name: "QuelvarError", code, service, action });
      expect(plain.calls.records).toEqual([]);
    },
  );

  it("a registration the host raises on tells onError INVALID_ARGUMENT with the failure, later; the next listener registers anew", async () => {
    useHost(createPlainPage());
    const failure = new Error("sensor off");
    const watches: unknown[] = [];
    // The plain page has no accelerometer; this adds one whose first watch throws and whose second
    // succeeds. It is in place before the API is loaded.
    vi.stubGlobal("navigator", {
      accelerometer: {
        watchAcceleration: (...args: unknown[]) => {
          // Noted before the throw, so the failing attempt counts too and the length is 1 exactly
          // on the first call.
          watches.push(args);
          if (watches.length === 1) throw failure;
          return 1;
        },
        clearWatch() {},
      },
    });
    const api = await loadPromises();
    const errors = vi.fn();
    const refused = vi.fn();
    api.accelerometer.onAcceleration(refused, undefined, errors);
    expect(errors).not.toHaveBeenCalled();
    await settle();
    expect(errors).toHaveBeenCalledOnce();
    expect(errors.mock.calls[0][0]).toMatchObject({
      code: "INVALID_ARGUMENT",
      service: "accelerometer",
      action: "watchAcceleration",
      cause: failure,
    });
    const kept = vi.fn();
    api.accelerometer.onAcceleration(kept);
    // A failed registration must not be kept as if it were open. Otherwise the new listener would
    // join it, no second watch would be made, and it would wait for readings in vain.
    expect(watches).toHaveLength(2);
    // Calls the success callback of the second watch by hand. Only the new listener hears it,
    // because the refused one was dropped together with its registration.
    (watches[1] as [(reading: unknown) => void])[0]({ x: 1 });
    expect([refused.mock.calls, kept.mock.calls]).toEqual([[], [[{ x: 1 }]]]);
  });

  it("a host error no listener can hear is raised on a later turn, never dropped", async () => {
    // The clock is faked before the API is loaded and the error scheduled, so the raise waits on a
    // timer the test controls instead of surfacing as an uncaught error.
    vi.useFakeTimers();
    const { host, api } = await mobile();
    host.fail("QVShake", "enableShake", { message: "no shake sensor" });
    api.shake.onShake(() => {});
    // Lets pending promise callbacks run first, since the raise may only be scheduled from one of
    // them.
    await Promise.resolve();
    // The error is thrown inside a timer callback, so running the timers by hand is what makes it
    // catchable here.
    expect(() => vi.runAllTimers()).toThrow(/QVShake\/enableShake: the host answered with an error/);
  });

  it("a registration the host raises on, without onError, is raised on a later turn, not written on the console", async () => {
    vi.useFakeTimers();
    useHost(createPlainPage());
    const failure = new Error("sensor off");
    vi.stubGlobal("navigator", {
      accelerometer: {
        // Throws on each attempt, so the failure comes from the call itself and not from an answer
        // of the host.
        watchAcceleration: () => {
          throw failure;
        },
        clearWatch() {},
      },
    });
    const api = await loadPromises();
    // Silences the console and also lets the test tell the two outcomes apart: this failure must
    // be raised, not logged.
    const errorLines = vi.spyOn(globalThis.console, "error").mockImplementation(() => undefined);
    api.accelerometer.onAcceleration(() => {});
    await Promise.resolve();
    expect(() => vi.runAllTimers()).toThrow(
      /accelerometer\/watchAcceleration: refused before it was sent: sensor off/,
    );
    expect(errorLines).not.toHaveBeenCalled();
  });

  it.each([
    ["a plain page", () => createPlainPage()],
    ["no page", () => createPlainPage({ page: "none" })],
  ])(
    "%s: a registration the host cannot take, without onError, is written on the console and told to the trace; nothing is raised",
    async (_setting, make) => {
      vi.useFakeTimers();
      const plain = useHost(make());
      const api = await loadPromises();
      const errorLines = vi.spyOn(globalThis.console, "error").mockImplementation(() => undefined);
      const records: unknown[] = [];
      // The trace is switched on before subscribing, because the refusal is told to it as a record
      // like that of a call, although nothing is sent.
      api.trace((record) => records.push(record));
      const off = api.shake.onShake(() => {});
      // Runs what is already due, along with pending promise callbacks, without moving the clock.
      // The trace record can therefore be expected to show 0 ms.
      await vi.advanceTimersByTimeAsync(0);
      expect(() => vi.runAllTimers()).not.toThrow();
      const refusal = { code: "HOST_UNAVAILABLE", service: "QVShake", action: "enableShake" };
      expect(errorLines.mock.calls).toEqual([
        ["Quelvar listener not registered:", expect.objectContaining(refusal)],
      ]);
      // The matcher above compares only code, service and action; this adds that the logged value
      // is a real QuelvarError.
      expect(errorLines.mock.calls[0][1]).toBeInstanceOf(api.QuelvarError);
      expect(records).toEqual([
        {
          service: "QVShake",
          action: "enableShake",
          args: [],
          outcome: "error",
          value: errorLines.mock.calls[0][1],
          ms: 0,
        },
      ]);
      off();
      // Ends the tracing this test began, so that no further records are collected.
      api.trace(false);
      expect(plain.calls.records).toEqual([]);
    },
  );

  it("a listener that throws does not keep the report from the others; its failure is raised later", async () => {
    vi.useFakeTimers();
    const { host, api } = await mobile();
    const after = vi.fn();
    // The listener that throws is subscribed first on purpose: an exception that escaped the loop
    // over the listeners would keep the report from the one after it.
    api.menu.onItemTap(() => {
      throw new Error("listener broke");
    });
    api.menu.onItemTap(after);
    await vi.advanceTimersByTimeAsync(0);
    host.service(MenuService).tapMenuItem("item");
    expect(after).toHaveBeenCalledWith("item");
    expect(() => vi.runAllTimers()).toThrow("listener broke");
  });

  it.each(fanOuts)(
    "%s: one that throws keeps the report from none of the others; each failure is raised later",
    async (_, open) => {
      vi.useFakeTimers();
      const { host, api } = await mobile();
      const { listen, report } = await open(api, host);
      const after = vi.fn();
      // Two failures with different messages show that each is raised on its own and in the order
      // of the listeners, not merged or cut off after the first.
      for (const message of ["first broke", "second broke"]) {
        listen(() => {
          throw new Error(message);
        });
      }
      listen(after);
      report();
      // Every timer there is runs in turn (the host's answer, then the raises), the raises' failures kept.
      const raised: unknown[] = [];
      // Steps one timer at a time, because a failure thrown by one would end a run of all timers
      // and hide the next. The limit of ten turns keeps the test finite if timers keep scheduling
      // more.
      for (let turn = 0; turn < 10 && vi.getTimerCount() > 0; turn++) {
        await vi.advanceTimersToNextTimerAsync().catch((failure: Error) => raised.push(failure.message));
      }
      expect(after).toHaveBeenCalledOnce();
      expect(raised).toEqual(["first broke", "second broke"]);
    },
  );
});

describe("a report reaches the listeners as the page's events reach theirs", () => {
  it.each(fanOuts)(
    "%s: one removed during a report is not told it; one added during it is told the next",
    async (_, open) => {
      const { host, api } = await mobile();
      const { listen, report } = await open(api, host);
      const told: string[] = [];
      // Starts as a function that does nothing because the first listener refers to it before the
      // second has been subscribed; the real one is assigned below.
      let offSecond = () => {};
      listen(() => {
        told.push("first");
        // Takes the second listener out while the report is under way and before its turn, so it
        // must be skipped at once. On the second report the call repeats and has no further
        // effect.
        offSecond();
      });
      offSecond = listen(() => told.push("second"));
      let added = false;
      listen(() => {
        told.push("third");
        // The flag limits this to one addition; without it the second report would subscribe yet
        // another listener.
        if (!added) listen(() => told.push("added"));
        added = true;
      });
      await settle();
      report();
      await settle();
      expect(told).toEqual(["first", "third"]);
      report();
      await settle();
      // The first report gives first and third, as second was removed and the new listener came
      // too late. The second report adds first, third and then added, which stands last because it
      // was subscribed last.
      expect(told).toEqual(["first", "third", "first", "third", "added"]);
    },
  );

  it("an onError that removes another listener keeps the registration's error from it", async () => {
    // Answers during the call are not requested here: the refusal has to come after both listeners
    // are subscribed, or there would be no second one to remove.
    const host = useHost(createMobileContainer());
    const api = await loadPromises();
    host.fireDeviceReady();
    host.fail("QVShake", "enableShake", { message: "no shake sensor" });
    const second = vi.fn();
    let offSecond = () => {};
    // Looks up offSecond only when the error arrives, by which time it holds the second listener's
    // unsubscribe function.
    const first = vi.fn(() => offSecond());
    api.shake.onShake(() => {}, first);
    offSecond = api.shake.onShake(() => {}, second);
    await settle();
    expect(first).toHaveBeenCalledOnce();
    // The error goes to the listeners one after another, and a removal made along the way counts
    // immediately, just as it does for reports.
    expect(second).not.toHaveBeenCalled();
  });
});
