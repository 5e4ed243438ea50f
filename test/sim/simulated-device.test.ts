/*
 * Checks the simulated device layer as a page would meet it: calls go through navigator and the
 * other globals, and the outcome is then read from the simulator's own objects under mobile.device
 * and from mobile.calls. A container has to be installed before nav() finds the services. Answers
 * come later by default, so those tests await tick() before looking at a callback; containers made
 * with answers: "sync" call back before the call returns and need no wait. Containers made with
 * page: "none" suit tests that read neither page console nor document events. State set on a
 * service object shows at the next call.
 */
import { describe, expect, it, vi } from "vitest";
import {
  cameraConstants,
  connectionConstants,
  createDesktopClient,
  createMobileContainer,
  deviceInformation,
  fixedPosition,
  MediaStatus,
  SAMPLE_PICTURE,
  SimulatedDevice,
} from "../../sim";
import { useHost } from "../helpers/sdk";

type Fn = (...args: unknown[]) => unknown;
/**
 * The intersection lets one type serve members that are objects of methods, such as camera, the
 * member that is itself callable, vibrate, and device with its nested capture object.
 */
type Service = Record<string, Fn> & Fn & { capture: Record<string, Fn> };
type Globals = Record<string, unknown> & { navigator: Record<string, Service> };

/**
 * Both helpers are functions, not stored values, because install and uninstall change the global
 * object during a test; a reference taken at load time would miss the installed navigator.
 */
const globals = () => globalThis as unknown as Globals;
const nav = () => globals().navigator;
/**
 * A zero-delay timer callback runs after the promise reactions already queued, so answers pending
 * in that way have arrived once this resolves.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("installing the device services", () => {
  // The order counts: the test compares this list with Object.keys, which gives string keys in the
  // order they were added, so adding the services in another order fails the test.
  const NAVIGATOR_MEMBERS = [
    "accelerometer",
    "camera",
    "compass",
    "connection",
    "contacts",
    "geolocation",
    "notification",
    "vibrate",
    "device",
  ];

  // Calls install and uninstall itself, since the state after removal is part of what it checks.
  // The capture service and the info record are compared by identity, so the globals must expose
  // the very objects that mobile.device holds.
  it("puts navigator, device, Camera, Connection and Media in place and takes them away again", () => {
    const mobile = createMobileContainer({ page: "none" }).install();
    expect(Object.keys(nav())).toEqual(NAVIGATOR_MEMBERS);
    expect(typeof nav().vibrate).toBe("function");
    expect(nav().device.capture).toBe(mobile.device?.capture.service);
    expect(globals().device).toBe(mobile.device?.info);
    expect(globals().Camera).toStrictEqual(cameraConstants());
    expect(globals().Connection).toStrictEqual(connectionConstants());
    expect(typeof globals().Media).toBe("function");
    mobile.uninstall();
    // The in operator still finds a property set to undefined, so uninstall has to delete the
    // names, not blank them. The second argument of expect puts the name into the failure message.
    for (const name of ["navigator", "device", "Camera", "Connection", "Media"]) {
      expect(name in globalThis, name).toBe(false);
    }
  });

  it("leaves the device services out with device: false, the bridge and its in-app browser stay", () => {
    const mobile = useHost(createMobileContainer({ page: "none", device: false }));
    expect(mobile.device).toBeNull();
    for (const name of ["navigator", "device", "Camera", "Connection", "Media"]) {
      expect(name in globalThis, name).toBe(false);
    }
    // With device: false the bridge is still the container's own object, and the in-app browser
    // hangs from the bridge, not from navigator, which is why it survives without the device
    // services.
    expect(globals().__qv_mobile_bridge).toBe(mobile.bridge);
    expect(mobile.bridge.inAppBrowser).toBe(mobile.inAppBrowser.facility);
  });

  it("defines its members on a navigator the target already has, and restores that navigator afterwards", () => {
    // A browser's navigator: members as getters and methods on its prototype, and an own member or two.
    const realGeolocation = { real: true };
    const realVibrate = () => false;
    // The geolocation getter has no setter, so a plain assignment on an inheriting object would
    // throw in strict mode. The simulator has to define an own property that hides the inherited
    // one.
    const prototype = {
      get geolocation() {
        return realGeolocation;
      },
      vibrate: realVibrate,
      userAgent: "Chromium",
    };
    const browserNavigator = Object.create(prototype) as Record<string, unknown>;
    // defineProperty leaves this member non-writable and non-enumerable. Being configurable is
    // what lets the simulator redefine it and later put the first value back.
    Object.defineProperty(browserNavigator, "connection", { value: { type: "4g" }, configurable: true });
    const page = { navigator: browserNavigator };

    const mobile = createMobileContainer({ page: "none" }).install(page);
    // The navigator object itself must stay the same: code that took a reference to it before
    // install then sees the simulated members too, while untouched ones such as userAgent still
    // come from the prototype.
    expect(page.navigator).toBe(browserNavigator);
    expect(browserNavigator.geolocation).toBe(mobile.device?.geolocation.service);
    expect(browserNavigator.vibrate).toBe(mobile.device?.vibration.vibrate);
    expect(browserNavigator.connection).toBe(mobile.device?.connection.service);
    expect(browserNavigator.userAgent).toBe("Chromium");

    mobile.uninstall();
    expect(page.navigator).toBe(browserNavigator);
    expect(browserNavigator.geolocation).toBe(realGeolocation);
    expect(browserNavigator.vibrate).toBe(realVibrate);
    expect(browserNavigator.connection).toEqual({ type: "4g" });
    // Restoring means two different things here. Members that were inherited must lose their own
    // property, so geolocation and vibrate may not be listed, while connection was an own property
    // and gets its old value back. getOwnPropertyNames is used because connection is
    // non-enumerable and Object.keys would skip it.
    expect(Object.getOwnPropertyNames(browserNavigator)).toEqual(["connection"]);
  });

  it("needs a host that records facility calls", () => {
    // The device layer is refused while the client is being created, so the creation itself has to
    // sit inside the function given to expect.
    expect(() => createDesktopClient({ services: [new SimulatedDevice()] })).toThrow(/mobile container/);
  });
});

describe("recording device-service calls", () => {
  // These three are shared by the table and the assertions, so a row can check that the recorded
  // handlers are the same function objects the caller passed, not wrappers around them.
  const ok = () => {};
  const fail = () => {};
  const options = { o: 1 };

  // Each operation, called as the host's device service is called, with the positions of its callbacks.
  // biome-ignore format: one row per line
  const operations: Array<
    [string, string, (n: Globals["navigator"]) => unknown, unknown[], unknown, unknown]
  > = [
    ["accelerometer", "getCurrentAcceleration", (n) => n.accelerometer.getCurrentAcceleration(ok, fail), [ok, fail], ok, fail],
    ["accelerometer", "watchAcceleration", (n) => n.accelerometer.watchAcceleration(ok, fail, options), [ok, fail, options], ok, fail],
    ["accelerometer", "clearWatch", (n) => n.accelerometer.clearWatch(1), [1], undefined, undefined],
    ["compass", "getCurrentHeading", (n) => n.compass.getCurrentHeading(ok, fail), [ok, fail], ok, fail],
    ["compass", "watchHeading", (n) => n.compass.watchHeading(ok, fail, options), [ok, fail, options], ok, fail],
    ["geolocation", "getCurrentPosition", (n) => n.geolocation.getCurrentPosition(ok, fail, options), [ok, fail, options], ok, fail],
    ["geolocation", "watchPosition", (n) => n.geolocation.watchPosition(ok, fail), [ok, fail], ok, fail],
    ["camera", "getPicture", (n) => n.camera.getPicture(ok, fail, options), [ok, fail, options], ok, fail],
    ["camera", "cleanup", (n) => n.camera.cleanup(ok, fail), [ok, fail], ok, fail],
    ["contacts", "create", (n) => n.contacts.create({ displayName: "Grace" }), [{ displayName: "Grace" }], undefined, undefined],
    ["contacts", "find", (n) => n.contacts.find(["*"], ok, fail, options), [["*"], ok, fail, options], ok, fail],
    ["contacts", "pickContact", (n) => n.contacts.pickContact(ok, fail), [ok, fail], ok, fail],
    ["notification", "alert", (n) => n.notification.alert("Hi", ok, "T", "Fine"), ["Hi", ok, "T", "Fine"], ok, undefined],
    ["notification", "confirm", (n) => n.notification.confirm("Sure?", ok), ["Sure?", ok], ok, undefined],
    ["notification", "prompt", (n) => n.notification.prompt("Name?", ok, "T", ["A"], "x"), ["Name?", ok, "T", ["A"], "x"], ok, undefined],
    ["notification", "beep", (n) => n.notification.beep(2), [2], undefined, undefined],
    ["vibrate", "vibrate", (n) => n.vibrate(300), [300], undefined, undefined],
    ["capture", "captureImage", (n) => n.device.capture.captureImage(ok, fail, options), [ok, fail, options], ok, fail],
  ];

  // A row holds the recorded service, the action, the call, its expected arguments, then the
  // success and error handlers. For confirm("Sure?", ok) the record keeps both arguments in args,
  // takes ok from index 1 as success handler and leaves the error handler undefined. Recorded
  // names need not match the path: captureImage is reached through device.capture but recorded
  // under "capture".
  it.each(operations)("%s.%s is recorded with host device", (service, action, call, args, success, error) => {
    const mobile = useHost(createMobileContainer());
    call(nav());
    // Exactly one record is allowed, so a service that used another recorded operation to do its
    // work would break this.
    expect(mobile.calls.records).toHaveLength(1);
    const [record] = mobile.calls.records;
    expect([record.host, record.service, record.action]).toEqual(["device", service, action]);
    expect(record.args).toStrictEqual(args);
    expect(record.successHandler).toBe(success);
    expect(record.errorHandler).toBe(error);
  });

  // The error leaves getPicture synchronously instead of going to an error callback. The call is
  // still in the log, with outcome "threw", but the empty requests list shows that it never got as
  // far as the camera's own handling.
  it("raises the host's execFailure from the device service, after recording the call", () => {
    const mobile = useHost(createMobileContainer({ page: "none" }));
    const failure = new Error("camera busy");
    mobile.execFailure = failure;
    const ok = vi.fn();
    expect(() => nav().camera.getPicture(ok)).toThrow(failure);
    expect(mobile.calls.last()?.outcome).toBe("threw");
    expect(mobile.device?.camera.requests).toEqual([]);
  });

  it("lets a test replace a default answer until off brings it back, or leave a call pending", async () => {
    const mobile = useHost(createMobileContainer({ page: "none" }));
    const ok = vi.fn();
    mobile.on("camera", "getPicture", () => "file:///pic.jpg");
    nav().camera.getPicture(ok);
    // Taken away before tick(), yet the first call still answers with the file path: the
    // replacement counts at the moment of the call, not at delivery. The second call then gets the
    // default picture.
    mobile.off("camera", "getPicture");
    nav().camera.getPicture(ok);
    // A handler returning undefined means no answer at all: neither callback runs and the record
    // stays "pending". To answer, a handler must return some other value.
    mobile.on("geolocation", "getCurrentPosition", () => undefined);
    const located = vi.fn();
    nav().geolocation.getCurrentPosition(located);
    await tick();
    expect(ok.mock.calls).toEqual([["file:///pic.jpg"], [SAMPLE_PICTURE]]);
    expect(located).not.toHaveBeenCalled();
    expect(mobile.calls.last("geolocation")?.outcome).toBe("pending");
  });

  it("offers the device services on a mirrored frame too, and takes them away from both", () => {
    const frame: Record<string, unknown> = {};
    const mobile = createMobileContainer({ page: "none" }).install();
    // Mirroring happens after install and shares the objects instead of copying them, so the frame
    // and the main global see the same camera service and the same constants table. One uninstall
    // then clears both.
    mobile.mirrorTo(frame);
    expect((frame.navigator as Record<string, unknown>).camera).toBe(mobile.device?.camera.service);
    expect(frame.Camera).toBe(globals().Camera);
    mobile.uninstall();
    expect(Object.keys(frame)).toEqual([]);
    expect("navigator" in globalThis).toBe(false);
  });
});

describe("default answers", () => {
  it("the camera answers with a small PNG as a data URL", async () => {
    useHost(createMobileContainer({ page: "none" }));
    const ok = vi.fn();
    nav().camera.getPicture(ok, null, { quality: 50 });
    await tick();
    expect(ok).toHaveBeenCalledWith(SAMPLE_PICTURE);
    // A data URL keeps its header before the comma and the encoded content after it, so only the
    // second part is decoded. The eight bytes compared next are the signature that PNG files begin
    // with.
    const bytes = Buffer.from(SAMPLE_PICTURE.split(",")[1], "base64");
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  // The rows are const so that the names keep their literal types; without that, indexing
  // mobile.device by name would not type-check.
  it.each([
    ["geolocation", "getCurrentPosition", "watchPosition"],
    ["accelerometer", "getCurrentAcceleration", "watchAcceleration"],
    ["compass", "getCurrentHeading", "watchHeading"],
  ] as const)(
    "%s answers with its reading; a watch reports again at every report until cleared",
    async (name, current, watch) => {
      const mobile = useHost(createMobileContainer({ page: "none", answers: "sync" }));
      const sensor = mobile.device![name];
      const once = vi.fn();
      nav()[name][current](once);
      expect(once.mock.calls).toEqual([[sensor.reading]]);

      const watching = vi.fn();
      const id = nav()[name][watch](watching, null, { frequency: 10 });
      // A marker object in place of a real reading, since only its passage to the watcher matters.
      // The casts are needed because sensor may be any of three types whose report methods take
      // different readings.
      const next = { next: true } as unknown as typeof sensor.reading;
      sensor.report(next as never);
      expect(nav()[name].clearWatch(id)).toBe(true);
      sensor.report(next as never);
      // The watcher hears the current reading as soon as it is registered, then the first report.
      // The second report comes after clearWatch and adds nothing. clearWatch returns true for a
      // running watch and false once that id has ended, so clearing twice does no harm.
      expect(watching.mock.calls).toEqual([[once.mock.calls[0][0]], [next]]);
      expect(nav()[name].clearWatch(id)).toBe(false);
    },
  );

  it("geolocation answers with a fixed position", async () => {
    useHost(createMobileContainer({ page: "none" }));
    const ok = vi.fn();
    nav().geolocation.getCurrentPosition(ok);
    await tick();
    // The arguments are compared by value with a newly made position, so fixedPosition() has to
    // give equal fields at each call, its timestamp included.
    expect(ok).toHaveBeenCalledWith(fixedPosition());
  });

  // Each row gives the fields to search, the options and the expected ids. The fields limit where
  // the filter is looked for: "turing" in displayName finds contact 2, while "example.com" finds
  // nobody there. No match is still a success, answered with an empty array.
  it.each([
    ["every contact without a filter", ["*"], undefined, ["1", "2"]],
    ["the contacts whose fields hold the filter", ["displayName"], { filter: "turing" }, ["2"]],
    ["only the first with multiple false", ["*"], { filter: "", multiple: false }, ["1"]],
    ["none when the filter is in another field", ["displayName"], { filter: "example.com" }, []],
  ])("contacts find answers with %s", async (_label, fields, options, ids) => {
    useHost(createMobileContainer({ page: "none" }));
    const ok = vi.fn();
    nav().contacts.find(fields, ok, null, options);
    await tick();
    expect((ok.mock.calls[0][0] as Array<{ id: string }>).map((c) => c.id)).toEqual(ids);
  });

  it("contacts create returns a new unsaved contact; pickContact answers with the first, or fails on an empty book", async () => {
    const mobile = useHost(createMobileContainer({ page: "none", answers: "sync" }));
    expect(nav().contacts.create({ displayName: "Grace" })).toEqual({ id: null, displayName: "Grace" });
    const picked = vi.fn();
    const failed = vi.fn();
    nav().contacts.pickContact(picked, failed);
    // Setting the length to zero empties the very array the service reads, so the next pick finds
    // no contact and goes to the error callback. The success callback has then run once, for
    // contact 1.
    mobile.device!.contacts.book.length = 0;
    nav().contacts.pickContact(picked, failed);
    expect(picked.mock.calls.map((c) => (c[0] as { id: string }).id)).toEqual(["1"]);
    expect(failed).toHaveBeenCalledOnce();
  });

  it("media capture answers with limit new files", async () => {
    useHost(createMobileContainer({ page: "none", answers: "sync" }));
    const ok = vi.fn();
    nav().device.capture.captureAudio(ok, null, { limit: 2 });
    nav().device.capture.captureVideo(ok, null);
    // The file number runs on across kinds of capture: limit 2 gives audio-1 and audio-2, and the
    // video that follows is number 3. Without a limit one file is made.
    expect(ok.mock.calls.map((c) => (c[0] as Array<{ name: string }>).map((f) => f.name))).toEqual([
      ["audio-1.m4a", "audio-2.m4a"],
      ["video-3.mp4"],
    ]);
  });

  it("vibrate records each time and answers true", () => {
    const mobile = useHost(createMobileContainer({ page: "none" }));
    expect(nav().vibrate(100)).toBe(true);
    nav().vibrate([100, 50, 100]);
    // A pattern is stored as the one array it was passed as, not spread into separate vibrations,
    // so there is one entry for each call.
    expect(mobile.device?.vibration.vibrations).toEqual([100, [100, 50, 100]]);
  });
});

describe("dialogs", () => {
  it("log what they would show and answer through their callbacks with the configured answers", async () => {
    // Keeps the page, because the dialogs write their text to the page's console, where the test
    // reads it back.
    const mobile = useHost(createMobileContainer({ answers: "sync" }));
    const dialogs = mobile.device!.notification;
    // Buttons count from one, so 2 answers as the second button, "No". Both answers are set before
    // the dialogs open, since in sync mode the callbacks run during the call.
    dialogs.confirmAnswer = 2;
    dialogs.promptAnswer = { buttonIndex: 1, input1: "Ada" };
    const answers = vi.fn();
    nav().notification.alert("Saved", answers, "Done", "OK");
    nav().notification.confirm("Delete?", answers, "Careful", ["Yes", "No"]);
    nav().notification.prompt("Name?", answers);
    nav().notification.beep(3);
    expect(answers.mock.calls).toEqual([[undefined], [2], [{ buttonIndex: 1, input1: "Ada" }]]);
    // The prompt call gives neither title nor buttons, so its line shows the defaults: title
    // "Prompt" and the buttons OK and Cancel.
    expect(mobile.page?.console.lines.map((line) => line.items)).toEqual([
      ['Dialog alert "Done": Saved [OK]'],
      ['Dialog confirm "Careful": Delete? [Yes, No]'],
      ['Dialog prompt "Prompt": Name? [OK, Cancel]'],
      ["Dialog beep ×3"],
    ]);
    expect(dialogs.shown.map((d) => d.kind)).toEqual(["alert", "confirm", "prompt", "beep"]);
  });

  it("prompt answers with its default text when no input is configured", () => {
    useHost(createMobileContainer({ answers: "sync" }));
    const answer = vi.fn();
    nav().notification.prompt("Name?", answer, "T", ["OK"], "Grace");
    // Without a configured promptAnswer the reply is button 1 with the fifth argument as the typed
    // text, as if the user had accepted the default.
    expect(answer).toHaveBeenCalledWith({ buttonIndex: 1, input1: "Grace" });
  });
});

describe("connection", () => {
  it("has a settable type and raises the page's offline and online events", () => {
    const mobile = useHost(createMobileContainer());
    const connection = mobile.device!.connection;
    const heard: string[] = [];
    for (const type of ["online", "offline"]) {
      mobile.page?.document.addEventListener(type, () => heard.push(type));
    }
    expect(nav().connection.type).toBe("wifi");
    // Setting the type by hand raises no event: heard ends up with just the two entries from
    // goOffline and goOnline.
    connection.type = "4g";
    expect(nav().connection.type).toBe("4g");
    connection.goOffline();
    expect(nav().connection.type).toBe(connectionConstants().NONE);
    connection.goOnline();
    // goOnline goes to "wifi" and not back to the "4g" set before going offline, so a test that
    // needs another type has to set it again afterwards.
    expect(nav().connection.type).toBe("wifi");
    expect(heard).toEqual(["offline", "online"]);
  });
});

describe("media players", () => {
  it("record their making and calls, report status changes and tell the success handler on stop", () => {
    const mobile = useHost(createMobileContainer({ page: "none", answers: "sync" }));
    const Media = globals().Media as new (...args: unknown[]) => Record<string, Fn> & { position: number };
    const ok = vi.fn();
    const status = vi.fn();
    const player = new Media("song.mp3", ok, null, status);
    const where = vi.fn();
    // seekTo takes milliseconds while the position is reported in seconds, so 1500 comes back as
    // 1.5. The position goes to a callback, whereas getDuration returns its value directly.
    player.seekTo(1500);
    player.getCurrentPosition(where);
    expect(player.getDuration()).toBe(42.5);
    player.play();
    player.stop();
    expect(where).toHaveBeenCalledWith(1.5);
    expect(status.mock.calls).toEqual([[MediaStatus.RUNNING], [MediaStatus.STOPPED]]);
    // The success handler belongs to the end of playback: stop calls it once, after play and stop
    // have each reported a status. Making the player is itself recorded, as "create".
    expect(ok).toHaveBeenCalledOnce();
    expect(mobile.calls.records.map((r) => [r.service, r.action])).toEqual([
      ["media", "create"],
      ["media", "seekTo"],
      ["media", "getCurrentPosition"],
      ["media", "getDuration"],
      ["media", "play"],
      ["media", "stop"],
    ]);
    expect(mobile.device?.media.players).toEqual([player]);
  });
});

describe("in-app browser", () => {
  it("records its calls with host mobile and keeps what it opened", async () => {
    const mobile = useHost(createMobileContainer({ page: "none", answers: "sync" }));
    const browser = mobile.inAppBrowser;
    const facility = browser.facility;
    const exits = vi.fn();
    const result = vi.fn();
    // open returns the facility itself, so the listener and the script call below act on the same
    // object that open was called on.
    expect(facility.open("https://example.com", "_blank", "location=no")).toBe(facility);
    facility.addEventListener("exit", exits);
    facility.executeScript("document.title", result);
    expect(browser.opened).toEqual({ url: "https://example.com", target: "_blank", options: "location=no" });
    expect(browser.visible).toBe(true);
    facility.close();
    // The second close finds nothing open: it is recorded like the first but raises no further
    // exit event.
    facility.close();
    expect(browser.opened).toBeNull();
    expect(exits).toHaveBeenCalledOnce();
    expect(result).toHaveBeenCalledWith([]);
    expect(mobile.calls.records.map((r) => [r.host, r.service, r.action])).toEqual([
      ["mobile", "inAppBrowser", "open"],
      ["mobile", "inAppBrowser", "addEventListener"],
      ["mobile", "inAppBrowser", "executeScript"],
      ["mobile", "inAppBrowser", "close"],
      ["mobile", "inAppBrowser", "close"],
    ]);
  });
});

describe("reset", () => {
  it("puts every device service back as it was made, the installed records and tables in place", async () => {
    const mobile = useHost(createMobileContainer({ answers: "sync" }));
    const device = mobile.device!;
    // References are taken before the reset to show that it refills the same objects. Code that
    // kept the device record or the Camera table would otherwise go on reading stale values.
    const info = globals().device as Record<string, unknown>;
    const table = globals().Camera as Record<string, unknown>;
    info.model = "changed";
    // An added key shows that reset must also remove what does not belong in the table; writing
    // the standard constants back over it would leave extra behind and fail the strict comparison.
    table.extra = {};
    device.camera.picture = "data:,";
    device.geolocation.reading = { ...fixedPosition(), timestamp: 0 };
    nav().geolocation.watchPosition(() => {});
    nav().vibrate(1);
    nav().notification.alert("x", null);
    device.connection.type = "none";
    mobile.inAppBrowser.facility.open("https://example.com");

    mobile.reset();
    expect(globals().device).toBe(info);
    expect(info).toStrictEqual(deviceInformation());
    expect(globals().Camera).toBe(table);
    expect(table).toStrictEqual(cameraConstants());
    expect(device.camera.picture).toBe(SAMPLE_PICTURE);
    expect(device.geolocation.reading).toStrictEqual(fixedPosition());
    // The watch started above was never cleared, so reset has to end running watches itself, or
    // later reports would still reach callbacks from before it.
    expect(device.geolocation.watches.size).toBe(0);
    expect(device.vibration.vibrations).toEqual([]);
    expect(device.notification.shown).toEqual([]);
    expect(nav().connection.type).toBe("wifi");
    expect(mobile.inAppBrowser.opened).toBeNull();
    expect(mobile.calls.records).toEqual([]);
  });
});
