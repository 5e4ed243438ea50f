/*
 * Drives calls of the promise API into the ways they can fail (no host, a service the host lacks,
 * refused arguments, host errors, timeouts, aborts) and checks the code, service, action, cause
 * and message of the resulting error. A test usually picks a named setting, installs its simulated
 * host, loads the SDK after it, makes the call and reads the promise, while the host's records
 * show whether anything was sent. On mobile the order of steps matters: a container call made
 * before fireDeviceReady is held in the SDK's queue, and one group ends such calls while they are
 * held or during the replay. The last groups check how host.kind, host.ready and host.serves
 * follow the setting, and how an error is recognised across separately loaded copies of the SDK.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CallOptions } from "../../sdk/promises/call";
import { type NamespaceName, SERVED_BY } from "../../sdk/promises/served-by";
import {
  type CallRecord,
  createDesktopClient,
  createMobileContainer,
  createPlainPage,
  MobileContainer,
  MobileFileSystemService,
  type SimulatedHost,
} from "../../sim";
import { loadPromises, rejection, useHost } from "../helpers/sdk";
import { settle, state } from "../helpers/storage";

// How every call of the Promise API ends when it does not get its answer: each code, in each setting where
// it applies. A call settles exactly once; an answer after that is dropped.

type Api = Awaited<ReturnType<typeof loadPromises>>;
/**
 * These names serve both as row titles and as keys of the table below. Its Record type makes the
 * compiler demand a host for a name added here.
 */
type Setting = "mobile" | "desktop" | "plain page" | "no page" | "mobile without device services";

/**
 * Makers and not hosts, so a host comes into being only when a test asks for its setting. The last
 * one keeps the container but switches the device services off, which is how accelerometer and
 * alert calls come to be refused on mobile.
 */
const settings: Record<Setting, () => SimulatedHost> = {
  mobile: () => createMobileContainer(),
  desktop: () => createDesktopClient(),
  "plain page": () => createPlainPage(),
  "no page": () => createPlainPage({ page: "none" }),
  "mobile without device services": () => createMobileContainer({ device: false }),
};

async function inSetting(setting: Setting) {
  const host = useHost(settings[setting]());
  const api = await loadPromises();
  return { host, api };
}

afterEach(() => {
  // Runs after a failing test as well, which a reset at the end of a test body would not.
  vi.useRealTimers();
});

describe("refused at once, before anything is sent", () => {
  // The last two fields are the service and action as the error names them, which may differ from
  // the API's names: notifications.alert is reported as notification/alert, and vibration.vibrate
  // as vibrate/vibrate.
  type Refusal = [Setting, string, string, (api: Api) => Promise<unknown>, string, string];
  // biome-ignore format: one row per refusal
  const refusals: Refusal[] = [
    ["plain page", "auth.authenticate", "HOST_UNAVAILABLE", (a) => a.auth.authenticate(), "QVAuth", "authenticate"],
    ["no page", "auth.authenticate", "HOST_UNAVAILABLE", (a) => a.auth.authenticate(), "QVAuth", "authenticate"],
    ["plain page", "host.ready", "HOST_UNAVAILABLE", (a) => a.host.ready(), "host", "ready"],
    ["no page", "host.ready", "HOST_UNAVAILABLE", (a) => a.host.ready(), "host", "ready"],
    ["plain page", "menu.setMenu", "HOST_UNAVAILABLE", (a) => a.menu.setMenu([]), "QVMenu", "setMenu"],
    ["plain page", "webView.open", "HOST_UNAVAILABLE", (a) => a.webView.open("https://x.test"), "QVWebView", "open"],
    ["plain page", "notifications.registerForTopic", "HOST_UNAVAILABLE", (a) => a.notifications.registerForTopic("news"), "QVNotificationManager", "registerForTopic"],
    ["plain page", "notifications.removeClientNotification", "HOST_UNAVAILABLE", (a) => a.notifications.removeClientNotification("n1"), "QVNotificationManager", "removeClientNotification"],
    ["no page", "headerBar.getHeader", "HOST_UNAVAILABLE", (a) => a.headerBar.getHeader(), "QVHeaderBar", "getHeader"],
    ["no page", "secureStorage.store", "HOST_UNAVAILABLE", (a) => a.secureStorage.store("https://x.test/f", "f"), "QVSecureStorage", "store"],
    ["desktop", "camera.getPicture", "NOT_SUPPORTED", (a) => a.camera.getPicture(), "camera", "getPicture"],
    ["plain page", "camera.getPicture", "NOT_SUPPORTED", (a) => a.camera.getPicture(), "camera", "getPicture"],
    ["no page", "camera.takePicture", "NOT_SUPPORTED", (a) => a.camera.takePicture(), "camera", "takePicture"],
    ["mobile without device services", "accelerometer.getCurrentAcceleration", "NOT_SUPPORTED", (a) => a.accelerometer.getCurrentAcceleration(), "accelerometer", "getCurrentAcceleration"],
    ["mobile without device services", "notifications.alert", "NOT_SUPPORTED", (a) => a.notifications.alert("hi"), "notification", "alert"],
    ["desktop", "vibration.vibrate", "NOT_SUPPORTED", (a) => a.vibration.vibrate(100), "vibrate", "vibrate"],
    ["desktop", "device.info", "NOT_SUPPORTED", (a) => a.device.info(), "device", "info"],
    ["plain page", "media.open", "NOT_SUPPORTED", (a) => a.media.open("song.mp3"), "media", "open"],
    ["mobile without device services", "mediaCapture.captureImage", "NOT_SUPPORTED", (a) => a.mediaCapture.captureImage(), "capture", "captureImage"],
    ["plain page", "fileTransfer.download", "NOT_SUPPORTED", (a) => a.fileTransfer.download("https://x.test/a", "a"), "QVFileTransfer", "download"],
    ["no page", "fileTransfer.upload", "NOT_SUPPORTED", (a) => a.fileTransfer.upload("a", "https://x.test/up"), "QVFileTransfer", "upload"],
    ["plain page", "fileTransfer.abort", "NOT_SUPPORTED", (a) => a.fileTransfer.abort(), "QVFileTransfer", "abort"],
    ["no page", "mediaCapture.supportedModes", "NOT_SUPPORTED", (a) => a.mediaCapture.supportedModes(), "capture", "supportedModes"],
    ["desktop", "mediaCapture.supportedModes", "NOT_SUPPORTED", (a) => a.mediaCapture.supportedModes(), "capture", "supportedModes"],
    ["mobile", "fileSystem.exists", "NOT_SUPPORTED", (a) => a.fileSystem.exists("/tmp"), "QVFileSystem", "exists"],
    ["plain page", "fileSystem.readFile", "NOT_SUPPORTED", (a) => a.fileSystem.readFile("/tmp/a"), "QVFileSystem", "readFile"],
    ["no page", "fileSystem.getPath", "NOT_SUPPORTED", (a) => a.fileSystem.getPath("home"), "QVFileSystem", "getPath"],
  ];

  // Without a host the code depends on the kind of call. Container services such as QVAuth or
  // QVMenu give HOST_UNAVAILABLE, while device services, file transfers and the file system give
  // NOT_SUPPORTED even on a plain page or on none.
  it.each(refusals)("%s: %s rejects with %s", async (setting, _name, code, call, service, action) => {
    const { host, api } = await inSetting(setting);
    const promise = call(api);
    expect(await state(promise)).toBe("rejected");
    const error = await rejection(promise);
    expect([error.code, error.service, error.action]).toEqual([code, service, action]);
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe("QuelvarError");
    expect(error.message).toContain(`${service}/${action}`);
    expect(error.message).toContain(code);
    expect(host.calls.records).toEqual([]);
    const { readiness } = await import("../../sdk/bridge/device-ready");
    // The mobile rows do not fire deviceready, so a call queued by mistake would leave the records
    // empty too. The size of the queue tells the two cases apart.
    expect(readiness().callbackQueue.size).toBe(0);
  });

  it("on the desktop client without a transfer plugin, a transfer is NOT_SUPPORTED", async () => {
    const desktop = createDesktopClient();
    // Taken out before the SDK is loaded. The desktop client is still there, so the refusal has to
    // follow from the plugin and not from the kind of host.
    desktop.plugins.delete("QVFileTransfer");
    useHost(desktop);
    const api = await loadPromises();
    expect((await rejection(api.fileTransfer.upload("/tmp/a", "https://x.test"))).code).toBe("NOT_SUPPORTED");
  });

  it("in a container whose bridge offers no in-app browser, web views are NOT_SUPPORTED", async () => {
    const mobile = useHost(createMobileContainer());
    // The container and its bridge are present and just this one ability is taken away, hence
    // NOT_SUPPORTED and not HOST_UNAVAILABLE.
    mobile.bridge.inAppBrowser = undefined;
    const api = await loadPromises();
    expect((await rejection(api.webView.open("https://x.test"))).code).toBe("NOT_SUPPORTED");
  });

  it("an aborted signal rejects with ABORTED and its reason before the host is even looked at", async () => {
    // The two settings without a host prove the order: an auth call there would otherwise end with
    // HOST_UNAVAILABLE, so ABORTED shows that the signal is looked at first.
    for (const setting of ["mobile", "plain page", "no page"] as const) {
      const { host, api } = await inSetting(setting);
      const reason = new Error("user left");
      const error = await rejection(api.auth.gateway({ signal: AbortSignal.abort(reason) }));
      expect([error.code, error.cause]).toEqual(["ABORTED", reason]);
      expect(host.calls.records).toEqual([]);
      // The loop installs several hosts within one test. A container left behind could still be
      // found when the plain page's turn comes.
      host.uninstall();
    }
  });

  const day = new Date(Date.UTC(2030, 0, 1));
  // Ten positional arguments shared by both modify calls. "as const" keeps them a tuple, so the
  // spread fits the parameter list and what follows lands in the eleventh place: the options in
  // one call, the calendar name in the other.
  const ten = ["t", null, null, day, day, "u", null, null, day, day] as const;
  it.each<[string, (api: Api, options: CallOptions) => Promise<unknown>]>([
    ["calendar.createEvent", (a, o) => a.calendar.createEvent("t", null, null, day, day, o)],
    ["calendar.modifyEvent", (a, o) => a.calendar.modifyEvent(...ten, o)],
    [
      "calendar.modifyEventInNamedCalendar",
      (a, o) => a.calendar.modifyEventInNamedCalendar(...ten, "Work", o),
    ],
  ])("%s, made over the operation with options, passes the call's options on to it", async (_, call) => {
    const { host, api } = await inSetting("desktop");
    // The signal is aborted already, so options lost on the way would show at once: the call would
    // go out to the desktop client and be recorded.
    const error = await rejection(call(api, { signal: AbortSignal.abort("left") }));
    expect([error.code, error.cause]).toEqual(["ABORTED", "left"]);
    expect(host.calls.records).toEqual([]);
  });

  type BadArgument = [Setting, string, (api: Api) => Promise<unknown>, string, RegExp];
  // biome-ignore format: one row per refusal
  const badArguments: BadArgument[] = [
    ["mobile", "calendar.openCalendar with an invalid Date", (a) => a.calendar.openCalendar(new Date(Number.NaN)), "QVCalendar", /not a valid Date/],
    ["desktop", "calendar.createEvent with no start", (a) => a.calendar.createEvent("t", null, null, undefined as never, new Date()), "QVCalendar", /startDate is not a valid Date/],
    ["mobile", "keyboard.hideKeyboardAccessoryBar without a flag", (a) => a.keyboard.hideKeyboardAccessoryBar(null as never), "QVKeyboard", /needs a flag/],
    ["mobile", "camera.takePicture with options that are no record", (a) => a.camera.takePicture(5 as never), "camera", /must be a record/],
    ["mobile", "secureStorage.store with a URL that cannot be encoded", (a) => a.secureStorage.store("https://x.test/\ud800", "f"), "QVSecureStorage", /URI/],
    ["mobile", "fileTransfer.download with a URL that cannot be encoded", (a) => a.fileTransfer.download("https://x.test/\ud800", "f"), "QVFileTransfer", /URI/],
    ["mobile", "fileTransfer.download with no url", (a) => a.fileTransfer.download(undefined as never, "f"), "QVFileTransfer", /download needs a url/],
    ["desktop", "fileTransfer.upload with a null source", (a) => a.fileTransfer.upload(null as never, "https://x.test/up"), "QVFileTransfer", /upload needs a source path/],
    ["mobile", "secureStorage.store with a null url", (a) => a.secureStorage.store(null as never, "f"), "QVSecureStorage", /store needs a url/],
    ["mobile", "a timeout that is not a number of milliseconds", (a) => a.auth.gateway({ timeout: -1 }), "QVAuth", /timeout/],
    ["no page", "a timeout that is not a number, with no host at all", (a) => a.auth.gateway({ timeout: "5s" as never }), "QVAuth", /timeout/],
    ["no page", "a timeout that is not a number, for a device service", (a) => a.camera.getPicture(undefined, { timeout: Number.NaN }), "camera", /timeout/],
    ["mobile", "a timeout that is a numeric text", (a) => a.auth.gateway({ timeout: "100" as never }), "QVAuth", /timeout/],
    ["mobile", "a timeout of null", (a) => a.auth.gateway({ timeout: null as never }), "QVAuth", /timeout/],
  ];

  // Together with the hostless test further down, these rows fix an order of checks. A bad timeout
  // is INVALID_ARGUMENT even with no page, so the options are checked before the host; a bad date
  // on a plain page is HOST_UNAVAILABLE, so the arguments are checked after it.
  it.each(badArguments)(
    "%s: %s rejects with INVALID_ARGUMENT and the refusal as cause",
    async (setting, _n, call, service, why) => {
      const { host, api } = await inSetting(setting);
      // With deviceready fired first, a call that slipped past the check would be sent at once and
      // show in the records, where it might otherwise sit unseen in the queue.
      if (host instanceof MobileContainer) host.fireDeviceReady();
      const error = await rejection(call(api));
      expect([error.code, error.service]).toEqual(["INVALID_ARGUMENT", service]);
      expect(error.cause).toBeInstanceOf(Error);
      expect(String((error.cause as Error).message)).toMatch(why);
      expect(host.calls.records).toEqual([]);
    },
  );

  // A device service may answer a call with a Promise rather than a value: one that takes callbacks and
  // rejects its Promise has refused the call; one without callbacks has answered with an error.
  // biome-ignore format: one row per kind of service
  it.each<[string, string, "geolocation" | "contacts", string, (api: Api) => Promise<unknown>]>([
    ["a device service that takes callbacks", "INVALID_ARGUMENT", "geolocation", "getCurrentPosition", (a) => a.location.getCurrentPosition()],
    ["a device service without callbacks", "HOST_ERROR", "contacts", "create", (a) => a.contacts.create({ displayName: "Ada" })],
  ])("%s, whose Promise rejects, ends the call with %s and the rejection as cause", async (_, code, facility, action, call) => {
    const mobile = useHost(createMobileContainer());
    const refusal = new RangeError("maximumAge must not be negative");
    // Replaces the method on the container's own service object before the SDK is loaded. The new
    // one ignores callbacks it may be given and just returns a rejected Promise, so the rejection
    // is the sole sign of failure.
    (mobile.device?.[facility].service as Record<string, unknown>)[action] = () => Promise.reject(refusal);
    const api = await loadPromises();
    const error = await rejection(call(api));
    expect([error.code, error.service, error.action, error.cause]).toEqual([code, facility, action, refusal]);
  });

  it("with no host, a bad argument is still HOST_UNAVAILABLE: the host is looked at first", async () => {
    const { api } = await inSetting("plain page");
    expect((await rejection(api.calendar.openCalendar(new Date(Number.NaN)))).code).toBe("HOST_UNAVAILABLE");
  });
});

describe("the host's errors", () => {
  it.each(["mobile", "desktop"] as const)(
    "%s: an error answer rejects with HOST_ERROR and the host's own value",
    async (setting) => {
      const { host, api } = await inSetting(setting);
      const refusal = { code: 42, message: "the gateway is down" };
      host.fail("QVAuth", "gateway", refusal);
      // Without this the mobile row would stay in the queue, and the rejection awaited next would
      // not come.
      if (host instanceof MobileContainer) host.fireDeviceReady();
      const error = await rejection(api.auth.gateway());
      expect(error.code).toBe("HOST_ERROR");
      // Compared by identity: the host's own object is handed on, so an app can still read what
      // the message leaves out, such as the code 42.
      expect(error.cause).toBe(refusal);
      expect(error.message).toBe(
        "QVAuth/gateway: the host answered with an error: the gateway is down (HOST_ERROR)",
      );
    },
  );

  it("a device service's error answer rejects with HOST_ERROR and that value", async () => {
    const { host, api } = await inSetting("mobile");
    const refusal = { code: 1, message: "permission denied" };
    host.on("geolocation", "getCurrentPosition", (call) => call.error(refusal));
    // No deviceready is fired in this test, yet the call ends: this device service is not held in
    // the queue as container calls are.
    expect((await rejection(api.location.getCurrentPosition())).cause).toBe(refusal);
  });

  it("a failure at hand-over (the host's exec raises) rejects with HOST_ERROR and the failure", async () => {
    const { host, api } = await inSetting("desktop");
    const failure = new Error("proxy gone");
    // Unlike host.fail, which answers the call with an error, this makes the hand-over itself
    // raise. Both must end as HOST_ERROR.
    host.execFailure = failure;
    const error = await rejection(api.appManager.getAppName());
    expect([error.code, error.cause]).toEqual(["HOST_ERROR", failure]);
  });

  const unreadable = new Error("no reading this");
  /** An answer every member read of which throws. */
  const proxy = () =>
    new Proxy(
      {},
      {
        // Resolving a promise with an object reads its "then" member, so this throws while the
        // answer is being passed on, before the app has touched it.
        get() {
          throw unreadable;
        },
      },
    );

  /** A call with no watch, and one with a watch that the answer comes before. */
  const watches: Array<[string, CallOptions | undefined]> = [
    ["without options", undefined],
    ["with a timeout", { timeout: 1000 }],
  ];

  // Run with and without a timeout, because in both cases the failed read must reach the caller as
  // HOST_ERROR. With a timeout set it must not be left for the timer to end as TIMEOUT.
  it.each(watches)(
    "an answer whose member reads throw rejects with HOST_ERROR and the failure as cause (%s)",
    async (_, options) => {
      const { host, api } = await inSetting("desktop");
      host.on("QVAuth", "gateway", () => proxy() as never);
      const error = await rejection(api.auth.gateway(options));
      expect([error.code, error.cause]).toEqual(["HOST_ERROR", unreadable]);
    },
  );

  // The callbacks stand in the order a Promise hands them to then, so resolving with such an
  // object calls it with the functions that will settle the promise.
  type Then = (ok: (value: unknown) => void, fail: (error: unknown) => void) => void;
  /** A host answer with a `then` of its own, which is not a Promise (nothing the declared answer types allow). */
  const thenable = (then: Then) => ({ then }) as never;

  it.each<[string, (end: AbortController) => CallOptions, string]>([
    ["its timeout", () => ({ timeout: 50 }), "TIMEOUT"],
    ["its signal", (controller) => ({ signal: controller.signal }), "ABORTED"],
  ])("an answer with a then that never calls back does not defeat %s", async (_, options, code) => {
    vi.useFakeTimers();
    const { host, api } = await inSetting("desktop");
    host.on("QVAuth", "gateway", () => thenable(() => {}));
    const controller = new AbortController();
    const promise = rejection(api.auth.gateway(options(controller)));
    // Lets the answer arrive before anything ends the call. A promise resolved with this object is
    // bound to it, and a later reject on that promise does nothing; so the call must stay open to
    // its timer and signal while the answer is being followed.
    await vi.advanceTimersByTimeAsync(0);
    // Happens in both rows. In the timeout row the signal was not given to the call, so this
    // changes nothing there and the 50 ms that follow end it.
    controller.abort();
    await vi.advanceTimersByTimeAsync(50);
    expect((await promise).code).toBe(code);
  });

  it.each(watches)(
    "an answer with a then is followed: its value resolves the call, its failure is HOST_ERROR (%s)",
    async (_, options) => {
      const { host, api } = await inSetting("desktop");
      host.on("QVAuth", "gateway", () => thenable((ok) => ok(thenable((next) => next("https://gw.test")))));
      await expect(api.auth.gateway(options)).resolves.toBe("https://gw.test");
      const refusal = new Error("the thenable failed");
      host.on("QVAuth", "online", () => thenable((_ok, fail) => fail(refusal)));
      const error = await rejection(api.auth.online(options));
      expect([error.code, error.cause]).toEqual(["HOST_ERROR", refusal]);
    },
  );

  it("settles with the first answer only: an error after a success is dropped", async () => {
    const { host, api } = await inSetting("desktop");
    host.on("QVAuth", "online", (call) => {
      call.success(true);
      call.error({ message: "late" });
    });
    await expect(api.auth.online()).resolves.toBe(true);
  });
});

describe("an error's message names the call, says what ended it, with the cause's text, and gives the code", () => {
  const cyclic: Record<string, unknown> = { code: 3 };
  // An object that contains itself makes JSON.stringify throw, which forces the message to use the
  // plain text form, "[object Object]".
  cyclic.self = cyclic;
  // The failure is registered when the row runs, on that test's own host. The host is the second
  // parameter so that rows with no use for it can leave it out.
  const failWith = (cause: unknown) => (a: Api, h: SimulatedHost) => {
    h.fail("QVAuth", "gateway", cause);
    return a.auth.gateway();
  };
  type Message = [string, Setting, (api: Api, host: SimulatedHost) => Promise<unknown>, string];
  // biome-ignore format: one row per message
  const messages: Message[] = [
    ["no host", "plain page", (a) => a.auth.online(), "QVAuth/online: no host to answer (HOST_UNAVAILABLE)"],
    ["no such device service", "desktop", (a) => a.camera.getPicture(), "camera/getPicture: not offered by the host here (NOT_SUPPORTED)"],
    ["no answer in time", "mobile", (a) => a.auth.gateway({ timeout: 1 }), "QVAuth/gateway: no answer in time: waited 1 ms (TIMEOUT)"],
    ["aborted, with a text reason", "mobile", (a) => a.auth.gateway({ signal: AbortSignal.abort("user left") }), "QVAuth/gateway: aborted: user left (ABORTED)"],
    ["a refused argument, with its error's message", "desktop", (a) => a.calendar.openCalendar(new Date(Number.NaN)), "QVCalendar/openCalendar: refused before it was sent: QVCalendar: date is not a valid Date (INVALID_ARGUMENT)"],
    ["a host error with a message", "desktop", failWith({ code: 42, message: "the gateway is down" }), "QVAuth/gateway: the host answered with an error: the gateway is down (HOST_ERROR)"],
    ["a host error that is a text", "desktop", failWith("offline"), "QVAuth/gateway: the host answered with an error: offline (HOST_ERROR)"],
    ["a host error whose message is no text", "desktop", failWith({ message: 5 }), 'QVAuth/gateway: the host answered with an error: {"message":5} (HOST_ERROR)'],
    ["a host error that is a number", "desktop", failWith(404), "QVAuth/gateway: the host answered with an error: 404 (HOST_ERROR)"],
    ["a host error of null", "desktop", failWith(null), "QVAuth/gateway: the host answered with an error: null (HOST_ERROR)"],
    ["a host error JSON cannot write", "desktop", failWith(cyclic), "QVAuth/gateway: the host answered with an error: [object Object] (HOST_ERROR)"],
    ["a host error JSON has no text for", "desktop", failWith(Symbol("gone")), "QVAuth/gateway: the host answered with an error: Symbol(gone) (HOST_ERROR)"],
  ];

  // The rows fix how the cause becomes text: a text as it is, then a message that is a text, then
  // JSON, and the String form where JSON throws or yields nothing. So { message: 5 } is written as
  // {"message":5}, because 5 is no text, and Symbol("gone") as Symbol(gone).
  it.each(messages)("%s", async (_name, setting, call, message) => {
    const { host, api } = await inSetting(setting);
    // deviceready is not fired here, so the row with a timeout of 1 waits in the mobile queue
    // until that millisecond has really passed.
    expect((await rejection(call(api, host))).message).toBe(message);
  });
});

describe("waiting ends by timeout or abort, and a late answer is dropped", () => {
  it("mobile: a call held before deviceready rejects with TIMEOUT when its time is up, waiting included", async () => {
    vi.useFakeTimers();
    const { api } = await inSetting("mobile");
    const promise = api.appManager.getAppName({ timeout: 5000 });
    // Takes hold of the rejection before the clock moves, so it is not left unhandled, while the
    // promise itself can still be read by state.
    const settled = promise.catch((e: unknown) => e);
    // Stopping one millisecond short pins the limit exactly: pending at 4999 ms, ended at 5000.
    vi.advanceTimersByTime(4999);
    expect(await state(promise)).toBe("pending");
    vi.advanceTimersByTime(1);
    const error = (await settled) as { code: string; message: string };
    expect(error.code).toBe("TIMEOUT");
    expect(error.message).toContain("waited 5000 ms");
  });

  it("mobile: a call that has gone out and then times out drops the host's late answer", async () => {
    vi.useFakeTimers();
    const { host, api } = await inSetting("mobile");
    // Gives no answer, so the call stays open at the host until the test answers its record by
    // hand further down.
    host.on("QVAppManager", "getAppName", () => undefined);
    // Fired before the call, so the call goes straight out and its time runs out while the host
    // has it, not while it is queued.
    (host as MobileContainer).fireDeviceReady();
    const promise = api.appManager.getAppName({ timeout: 100 });
    const settled = promise.catch((e: { code: string }) => e.code);
    await vi.advanceTimersByTimeAsync(100);
    expect(await settled).toBe("TIMEOUT");
    host.calls.last("QVAppManager", "getAppName")?.succeed("late");
    await vi.runAllTimersAsync();
    // The record's outcome shows that the host did answer after the timeout. Without this check,
    // the promise staying rejected could simply mean that no answer had come.
    expect(host.calls.last("QVAppManager", "getAppName")?.outcome).toBe("success");
    expect(await state(promise)).toBe("rejected");
  });

  it("desktop: a host that never answers gets TIMEOUT; the timer is stopped when the answer comes first", async () => {
    vi.useFakeTimers();
    // With its services off, this client records calls and leaves them open, so the test decides
    // through the record when each one is answered.
    const desktop = useHost(createDesktopClient({ services: false }));
    const api = await loadPromises();
    const silent = api.auth.gateway({ timeout: 100 }).catch((e: { code: string }) => e.code);
    await vi.advanceTimersByTimeAsync(100);
    expect(await silent).toBe("TIMEOUT");
    const answered = api.auth.gateway({ timeout: 100 });
    desktop.calls.last("QVAuth", "gateway")?.succeed("https://gw.test");
    await expect(answered).resolves.toBe("https://gw.test");
    // Covers both calls: the first timer has fired, and the second must have been cleared when its
    // answer came in.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each<[string, (record: CallRecord) => void, string]>([
    ["an answer", (record) => record.succeed("https://gw.test"), "resolved"],
    ["an error", (record) => record.fail({ message: "down" }), "rejected"],
  ])("a watched call settled by %s stops its timer and lets go of its signal", async (_, answer, settled) => {
    vi.useFakeTimers();
    const desktop = useHost(createDesktopClient({ services: false }));
    const api = await loadPromises();
    const controller = new AbortController();
    // The spy still calls the real method, so the listener is truly taken off as well as counted.
    const removed = vi.spyOn(controller.signal, "removeEventListener");
    const call = api.auth.gateway({ timeout: 100, signal: controller.signal });
    // The desktop client records the call within the call itself, so its record can be read with
    // nothing awaited in between.
    answer(desktop.calls.last("QVAuth", "gateway") as CallRecord);
    await settle();
    expect(await state(call)).toBe(settled);
    expect(vi.getTimerCount()).toBe(0);
    expect(removed).toHaveBeenCalledWith("abort", expect.any(Function));
  });

  it("a device service that never answers gets TIMEOUT", async () => {
    vi.useFakeTimers();
    const { host, api } = await inSetting("mobile");
    host.on("camera", "getPicture", () => undefined);
    const promise = api.camera
      .getPicture(undefined, { timeout: 30_000 })
      .catch((e: { code: string }) => e.code);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await promise).toBe("TIMEOUT");
  });

  it.each(["mobile", "desktop"] as const)(
    "%s: aborting while waiting rejects with ABORTED; the answer after it is dropped",
    async (setting) => {
      // The two rows abort at different stages. On mobile the call is still held in the queue; on
      // the desktop client it has gone out and waits for an answer.
      const host = useHost(
        setting === "mobile" ? createMobileContainer() : createDesktopClient({ services: false }),
      );
      const api = await loadPromises();
      const controller = new AbortController();
      const promise = api.launcher.getLaunchURL({ signal: controller.signal });
      controller.abort("changed my mind");
      const error = await rejection(promise);
      expect([error.code, error.cause]).toEqual(["ABORTED", "changed my mind"]);
      if (host instanceof MobileContainer) host.fireDeviceReady();
      // On mobile the aborted call has left the queue, so there should be no record and the
      // optional chaining skips this. On the desktop client the late answer is really given.
      host.calls.last("QVLauncher", "getLaunchURL")?.succeed("late");
      expect(await state(promise)).toBe("rejected");
    },
  );

  it("a timeout or an abort of a transfer aborts the transfer itself", async () => {
    const mobile = useHost(createMobileContainer());
    // The file is there to be fetched, so an outcome of "aborted" can be put down to the signal
    // and not to a failed download.
    mobile.service(MobileFileSystemService).files.serve("https://files.test/big.bin", "x".repeat(100));
    const api = await loadPromises();
    const controller = new AbortController();
    const promise = api.fileTransfer.download("https://files.test/big.bin", "big.bin", undefined, false, {
      signal: controller.signal,
    });
    controller.abort();
    expect((await rejection(promise)).code).toBe("ABORTED");
    // The promise rejects from the SDK's side, which need not be the moment the transfer itself
    // ends, so the transfer is waited for before its outcome is read.
    await mobile.fileTransfer.settled();
    expect(mobile.fileTransfer.transfers.map((t) => t.outcome)).toEqual(["aborted"]);
  });

  // A timeout of 0 is a real limit and does not mean "no limit": the call is pending at first and
  // ends as soon as timers run. 2_147_483_647 is 2^31 - 1, the largest delay setTimeout can hold,
  // so it must still work as an ordinary timeout.
  it.each<[string, (api: Api) => Promise<unknown>, number]>([
    ["host.ready in the mobile container", (a) => a.host.ready({ timeout: 1000 }), 1000],
    ["a call with a timeout of 0", (a) => a.auth.gateway({ timeout: 0 }), 0],
    [
      "a call with the longest timeout a host timer takes",
      (a) => a.auth.gateway({ timeout: 2_147_483_647 }),
      2_147_483_647,
    ],
  ])("%s, waiting for deviceready, ends with TIMEOUT once that time has passed", async (_, call, ms) => {
    vi.useFakeTimers();
    const { api } = await inSetting("mobile");
    const promise = call(api);
    const code = promise.catch((e: { code: string }) => e.code);
    expect(await state(promise)).toBe("pending");
    await vi.advanceTimersByTimeAsync(ms);
    expect(await code).toBe("TIMEOUT");
  });

  it("a signal alone sets no timer, and the call leaves no listener on it once answered", async () => {
    vi.useFakeTimers();
    const desktop = useHost(createDesktopClient({ services: false }));
    const api = await loadPromises();
    const listeners = new Set<() => void>();
    // A hand-made signal with three members, which shows that a call asks no more of it than
    // these. Its set lets the test count the listeners left, something a real AbortSignal does not
    // reveal.
    const signal = {
      aborted: false,
      addEventListener: (type: string, listener: () => void) => type === "abort" && listeners.add(listener),
      removeEventListener: (type: string, listener: () => void) =>
        type === "abort" && listeners.delete(listener),
    };
    const promise = api.auth.online({ signal });
    expect([vi.getTimerCount(), listeners.size]).toEqual([0, 1]);
    // A whole minute passes without an answer and the call must still be open: giving a signal
    // brings no time limit with it.
    await vi.advanceTimersByTimeAsync(60_000);
    desktop.calls.last("QVAuth", "online")?.succeed(true);
    await expect(promise).resolves.toBe(true);
    expect(listeners.size).toBe(0);
  });

  it("a timeout longer than any host timer waits for the answer", async () => {
    const desktop = useHost(createDesktopClient({ services: false }));
    const api = await loadPromises();
    const promise = api.auth.online({ timeout: Number.POSITIVE_INFINITY });
    // setTimeout turns a delay beyond 2^31 - 1 ms into one of about 1 ms, so passing Infinity on
    // to it would end the call almost at once. Five real milliseconds are enough to notice that.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await state(promise)).toBe("pending");
    desktop.calls.last("QVAuth", "online")?.succeed(true);
    await expect(promise).resolves.toBe(true);
  });
});

describe("a call ended while it is held before deviceready", () => {
  // end receives the call as a function of its options, so it can make the call, end it and hand
  // back the promise. That keeps the endings independent of which call is being ended.
  type Ending = [
    name: string,
    code: string,
    end: (call: (options: CallOptions) => Promise<unknown>) => Promise<unknown>,
  ];
  const endings: Ending[] = [
    [
      "its signal is aborted",
      "ABORTED",
      (call) => {
        const controller = new AbortController();
        const promise = call({ signal: controller.signal });
        controller.abort("changed my mind");
        return promise;
      },
    ],
    [
      "its timeout passes",
      "TIMEOUT",
      (call) => {
        const promise = call({ timeout: 50 });
        // Moves the clock only because the test has put in fake timers before it calls end; the
        // timer set by the call is then one of them.
        vi.advanceTimersByTime(50);
        return promise;
      },
    ],
  ];
  // The service is the one whose records must stay empty. For the shared download that is
  // QVSharedDocumentProvider, since the container is asked for before the transfer begins.
  type Held = [name: string, call: (api: Api, options: CallOptions) => Promise<unknown>, service: string];
  // biome-ignore format: one row per call
  const heldCalls: Held[] = [
    ["calendar.createEvent", (a, o) => a.calendar.createEvent("Dentist", "Main St", "", new Date(1), new Date(2), o), "QVCalendar"],
    ["notifications.registerForTopic, which the wire answers not at all", (a, o) => a.notifications.registerForTopic("news", o), "QVNotificationManager"],
    ["fileTransfer.download into the shared container, which asks for the container first", (a, o) => a.fileTransfer.download("https://files.test/a", "a", undefined, true, o), "QVSharedDocumentProvider"],
  ];
  // Pairs three calls with two endings, which makes six flat rows for it.each.
  const cases = heldCalls.flatMap(([name, call, service]) =>
    endings.map(([ending, code, end]) => [name, ending, call, service, code, end] as const),
  );

  it.each(cases)(
    "%s, ended as %s, never goes out; the calls held around it go out in order",
    async (_name, _ending, call, service, code, end) => {
      vi.useFakeTimers();
      const { host, api } = await inSetting("mobile");
      // Imported after loadPromises, so that exec and the queue are meant to be those the api
      // itself uses. With another copy, "before" and "after" would line up in a queue of their own
      // and prove nothing about the order.
      const { exec } = await import("../../sdk/bridge/dispatch");
      const { readiness } = await import("../../sdk/bridge/device-ready");
      // Bare calls without callbacks go in on both sides of the ended one, so its removal can be
      // seen to leave its neighbours in place and in order.
      exec(null, null, "QVTest", "before", []);
      const ended = end((options) => call(api, options));
      const kept = api.auth.online();
      exec(null, null, "QVTest", "after", []);
      expect((await rejection(ended)).code).toBe(code);
      // Read before deviceready: the ended call must be gone from the queue already, not merely
      // passed over when the queue is replayed.
      expect([...readiness().callbackQueue].map((held) => held.method)).toEqual([
        "before",
        "online",
        "after",
      ]);
      (host as MobileContainer).fireDeviceReady();
      expect(host.calls.records.map((r) => [r.service, r.action])).toEqual([
        ["QVTest", "before"],
        ["QVAuth", "online"],
        ["QVTest", "after"],
      ]);
      expect(host.calls.of(service)).toEqual([]);
      // With the clock faked, an answer the host gives on a timer would not come by itself, and
      // waiting for the kept call could hang.
      await vi.runAllTimersAsync();
      await expect(kept).resolves.toBe(true);
    },
  );

  it("one ended during the replay, by an answer to a call replayed before it, is not sent", async () => {
    const { host, api } = await inSetting("mobile");
    // Synchronous answers make the callback below run inside fireDeviceReady, while later calls
    // are still waiting for their turn in the replay.
    host.answers = "sync";
    const { exec } = await import("../../sdk/bridge/dispatch");
    const controller = new AbortController();
    // Its success callback aborts the gateway call queued right behind it, so the abort arrives
    // when the replay has already begun.
    exec(() => controller.abort(), null, "QVAuth", "online", []);
    const ended = rejection(api.auth.gateway({ signal: controller.signal }));
    exec(null, null, "QVTest", "after", []);
    (host as MobileContainer).fireDeviceReady();
    // gateway stood between these two. It is passed over, and the replay goes on to the call after
    // it.
    expect(host.calls.records.map((r) => r.action)).toEqual(["online", "after"]);
    expect((await ended).code).toBe("ABORTED");
  });
});

describe("host", () => {
  it("kind tells the host now: desktop before mobile, none without either", async () => {
    const { api } = await inSetting("no page");
    expect(api.host.kind()).toBe("none");
    // Installed after the SDK was loaded and still noticed, so kind has to look at the moment it
    // is called.
    const mobile = useHost(createMobileContainer({ page: "none" }));
    expect(api.host.kind()).toBe("mobile");
    // The mobile container is still installed, so both hosts are present here and the desktop
    // client must win.
    useHost(createDesktopClient({ page: "none" }));
    expect(api.host.kind()).toBe("desktop");
    mobile.uninstall();
    expect(api.host.kind()).toBe("desktop");
  });

  it("ready resolves at once on the desktop client, and in the mobile container once queued calls went out", async () => {
    const desktop = await inSetting("desktop");
    expect(await state(desktop.api.host.ready())).toBe("resolved");
    // The desktop client takes precedence over a mobile container, so one left installed would
    // turn the second half of this test into another desktop run.
    desktop.host.uninstall();

    const mobile = useHost(createMobileContainer());
    const api = await loadPromises();
    const ready = api.host.ready();
    void api.appManager.getAppName();
    // Starts at -1 so that a callback that did not run can be told from one that ran with nothing
    // recorded. The expected 1 means that the call queued after ready was asked for had still gone
    // out before ready resolved.
    let handedOver = -1;
    void ready.then(() => {
      handedOver = mobile.calls.records.length;
    });
    expect(await state(ready)).toBe("pending");
    mobile.fireDeviceReady();
    // The callback above was attached first, so it has run by the time this await continues.
    await ready;
    expect(handedOver).toBe(1);
    // Asked for after deviceready has passed, it must resolve with no second event.
    expect(await state(api.host.ready())).toBe("resolved");
  });

  it("ready takes a signal: ABORTED at once when it is aborted already, else when it is aborted while waiting", async () => {
    const { host, api } = await inSetting("mobile");
    const reason = new Error("left the page");
    expect(await rejection(api.host.ready({ signal: AbortSignal.abort(reason) }))).toMatchObject({
      code: "ABORTED",
      cause: reason,
    });
    const controller = new AbortController();
    const ready = api.host.ready({ signal: controller.signal });
    expect(await state(ready)).toBe("pending");
    controller.abort(reason);
    expect(await rejection(ready)).toMatchObject({ code: "ABORTED", cause: reason });
    (host as ReturnType<typeof createMobileContainer>).fireDeviceReady();
    expect(await state(ready)).toBe("rejected");
  });

  it("ready rejects at once with HOST_UNAVAILABLE for a mobile bridge on no page: deviceready cannot arrive there", async () => {
    useHost(createMobileContainer({ page: "none" }));
    const api = await loadPromises();
    // The bridge is found, so the kind is "mobile", and still ready refuses. kind says which host
    // is there, not whether it can become ready.
    expect(api.host.kind()).toBe("mobile");
    const ready = api.host.ready();
    expect(await state(ready)).toBe("rejected");
    expect((await rejection(ready)).code).toBe("HOST_UNAVAILABLE");
  });

  // The marks of the namespaces: meant for both hosts, for the desktop client, and (all others) for the mobile container.
  const BOTH = ["auth", "calendar", "device", "fileTransfer"];
  const DESKTOP = ["print", "fileSystem"];
  // Read from SERVED_BY itself, so a new namespace is tested without being added here. One found
  // in neither list above counts as mobile only, so a namespace with another mark has to go into
  // BOTH or DESKTOP, or the rows will fail.
  const namespaces = Object.keys(SERVED_BY) as NamespaceName[];
  // With both hosts installed the expectation equals that of the desktop client alone, since it
  // takes precedence. Without device services, camera still counts as served: serves goes by the
  // mark and the host, so true from it does not rule out NOT_SUPPORTED from a call.
  const servedBy: Array<[Setting | "both hosts", (name: string) => boolean]> = [
    ["desktop", (name) => BOTH.includes(name) || DESKTOP.includes(name)],
    ["both hosts", (name) => BOTH.includes(name) || DESKTOP.includes(name)],
    ["mobile", (name) => !DESKTOP.includes(name)],
    ["mobile without device services", (name) => !DESKTOP.includes(name)],
    ["plain page", () => false],
    ["no page", () => false],
  ];

  it.each(servedBy)("serves tells every namespace by its mark: %s", async (setting, served) => {
    if (setting === "both hosts") {
      useHost(createMobileContainer());
      useHost(createDesktopClient());
    } else useHost(settings[setting]());
    const api = await loadPromises();
    // Collecting the names that are not objects, and comparing whole records next, makes a failure
    // say which namespace is wrong and not merely that one is.
    expect(namespaces.filter((name) => typeof api[name] !== "object")).toEqual([]);
    expect(Object.fromEntries(namespaces.map((name) => [name, api.host.serves(name)]))).toEqual(
      Object.fromEntries(namespaces.map((name) => [name, served(name)])),
    );
  });

  it("serves reads the setting anew at every call", async () => {
    // One loaded SDK stays in use while hosts come and go beneath it. An answer remembered from
    // the first call would stay false throughout.
    const { api } = await inSetting("no page");
    expect([api.host.serves("print"), api.host.serves("camera")]).toEqual([false, false]);
    const mobile = useHost(createMobileContainer({ page: "none" }));
    expect([api.host.serves("print"), api.host.serves("camera")]).toEqual([false, true]);
    mobile.uninstall();
    useHost(createDesktopClient({ page: "none" }));
    expect([api.host.serves("print"), api.host.serves("camera")]).toEqual([true, false]);
  });
});

describe("telling a QuelvarError, from any copy of the SDK", () => {
  it("isQuelvarError knows the errors of another copy, where instanceof knows only its own copy's", async () => {
    useHost(createPlainPage());
    const first = await loadPromises();
    const error = await rejection(first.auth.authenticate());
    const second = await loadPromises();
    // Makes sure that the second load really gave a separate class. With one class shared by both,
    // the comparison below would prove nothing.
    expect(second.QuelvarError).not.toBe(first.QuelvarError);
    expect([
      error instanceof first.QuelvarError,
      error instanceof second.QuelvarError,
      first.isQuelvarError(error),
      second.isQuelvarError(error),
    ]).toEqual([true, false, true, true]);
  });

  it('the mark is the symbol registered as "QuelvarError", so a copy of another build or release reads it too', async () => {
    useHost(createPlainPage());
    const { auth, isQuelvarError } = await loadPromises();
    const error = await rejection(auth.authenticate());
    // Symbol.for looks the symbol up in a registry shared by all code in the process, so separate
    // copies get the same one. Symbol("QuelvarError") would make a new one for each copy.
    expect((error as unknown as Record<symbol, unknown>)[Symbol.for("QuelvarError")]).toBe(true);
    // The mark alone is enough: a plain record carrying it is accepted without the class, a code
    // or a message.
    expect(isQuelvarError({ [Symbol.for("QuelvarError")]: true })).toBe(true);
  });

  // The rows come close by name, by shape or by the symbol's description, and none of that may
  // count. null and undefined are there because reading a member of either would throw, where the
  // answer has to be false.
  it.each<[string, unknown]>([
    [
      "an Error named QuelvarError, with a code",
      Object.assign(new Error("x"), { name: "QuelvarError", code: "TIMEOUT" }),
    ],
    [
      "a record shaped as one",
      { name: "QuelvarError", code: "HOST_ERROR", service: "QVAuth", action: "gateway" },
    ],
    [
      "a record marked with a symbol of the same name that is not the registered one",
      { [Symbol("QuelvarError")]: true },
    ],
    ["the text QuelvarError", "QuelvarError"],
    ["null", null],
    ["undefined", undefined],
  ])("isQuelvarError refuses %s", async (_, value) => {
    const { isQuelvarError } = await loadPromises();
    expect(isQuelvarError(value)).toBe(false);
  });
});
