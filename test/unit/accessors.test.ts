import { describe, expect, it, vi } from "vitest";
import * as mocks from "../../sdk/bridge/mocks";
import { QVProxy } from "../../sdk/proxy";
import { createDesktopClient, createMobileContainer, createPlainPage } from "../../sim";
import { useHost } from "../helpers/sdk";

// The accessors read the host's globals at every call, so each test stubs the
// globals it needs (vitest restores them afterwards) and calls them directly.
const stub = (globals: Record<string, unknown>) => {
  // Each stub replaces the whole global, so a second stub of navigator drops the members given by
  // the first. A value of undefined is stubbed too, which is how the tables below express a
  // missing navigator.
  for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
};

type Accessor = () => unknown;

/**
 * Each row holds the accessor's name, the call itself and the mock class expected as its fallback.
 * The name doubles as the navigator member to stub, so it must match the property the accessor
 * reads, not just read well in the test title.
 */
const memberAccessors: Array<[string, Accessor, new () => unknown]> = [
  ["accelerometer", () => QVProxy.accelerometer(), mocks.MockAccelerometer],
  ["camera", () => QVProxy.camera(), mocks.MockCamera],
  ["compass", () => QVProxy.compass(), mocks.MockCompass],
  ["connection", () => QVProxy.connection(), mocks.MockConnection],
  ["contacts", () => QVProxy.contacts(), mocks.MockContacts],
  ["geolocation", () => QVProxy.geolocation(), mocks.MockGeolocation],
  ["notification", () => QVProxy.notification(), mocks.MockNotification],
];

describe("device service accessors", () => {
  it.each(memberAccessors)("%s yields the host's own service when navigator offers it", (name, get) => {
    const service = { name };
    stub({ navigator: { [name]: service } });
    // Identity, not equality: a wrapper or copy of the host's service would fail here.
    expect(get()).toBe(service);
  });

  it.each(memberAccessors)("%s yields a new mock without navigator", (_name, get, Mock) => {
    // States the precondition. Were the runtime to supply a navigator of its own, this case would
    // only repeat the next one, where navigator exists but lacks the member.
    expect(globalThis.navigator).toBeUndefined();
    expect(get()).toBeInstanceOf(Mock);
  });

  it.each(memberAccessors)("%s yields a new mock where navigator lacks the member", (name, get, Mock) => {
    // A member that is present but null must count as missing, just like the absent member stubbed
    // two lines down. The unrelated member other keeps navigator itself a usable object in both
    // cases.
    stub({ navigator: { [name]: null, other: {} } });
    expect(get()).toBeInstanceOf(Mock);
    stub({ navigator: { other: {} } });
    expect(get()).toBeInstanceOf(Mock);
  });

  it.each(memberAccessors)("%s makes a distinct mock at every call", (_name, get) => {
    expect(get()).not.toBe(get());
  });

  it("tests the host at every call: a service that appears later is yielded from then on", () => {
    // The first call must come before the stub: it gives the accessor the chance to remember the
    // mock, which the last expectation would then expose.
    expect(QVProxy.camera()).toBeInstanceOf(mocks.MockCamera);
    const camera = {};
    stub({ navigator: { camera } });
    expect(QVProxy.camera()).toBe(camera);
  });
});

/**
 * The order of the top-level keys matters as well as the content, since the test below compares
 * the key lists as arrays.
 */
const CAMERA_FALLBACK = {
  DestinationType: { DATA_URL: null, FILE_URI: null, NATIVE_URI: null },
  Direction: { BACK: null, FRONT: null },
  EncodingType: { JPEG: null, PNG: null },
  MediaType: { PICTURE: null, VIDEO: null, ALLMEDIA: null },
  PictureSourceType: { PHOTOLIBRARY: null, CAMERA: null, SAVEDPHOTOALBUM: null },
  PopoverArrowDirection: {
    ARROW_UP: null,
    ARROW_DOWN: null,
    ARROW_LEFT: null,
    ARROW_RIGHT: null,
    ARROW_ANY: null,
  },
};

const CONNECTION_FALLBACK = {
  UNKNOWN: null,
  ETHERNET: null,
  WIFI: null,
  CELL_2G: null,
  CELL_3G: null,
  CELL_4G: null,
  CELL: null,
  NONE: null,
};

describe("constant tables", () => {
  it.each([
    ["Camera", () => QVProxy.Camera(), CAMERA_FALLBACK],
    ["Connection", () => QVProxy.Connection(), CONNECTION_FALLBACK],
  ])("%s yields the host's table, or a new all-null fallback table", (name, get, fallback) => {
    const first = get();
    expect(first).toStrictEqual(fallback);
    // toStrictEqual ignores key order, so the order is compared separately.
    expect(Object.keys(first as object)).toEqual(Object.keys(fallback));
    // Spoils the first table on purpose. If the accessor handed out one shared fallback, the extra
    // key would show up in the next call's result and fail the comparison.
    (first as Record<string, unknown>).changed = true;
    expect(get()).toStrictEqual(fallback);
    const table = { host: name };
    stub({ [name]: table });
    expect(get()).toBe(table);
  });

  it("the connection mock has no type, so it differs from the fallback's NONE", () => {
    const connection = QVProxy.connection() as Record<string, unknown>;
    const table = QVProxy.Connection() as Record<string, unknown>;
    expect("type" in connection).toBe(false);
    expect(connection.type === table.NONE).toBe(false);
  });
});

// Every operation of every mock, with what it yields: null, or nothing (undefined).
const mockOperations: Array<[string, () => object, string, null | undefined]> = [
  ["MockAccelerometer", () => new mocks.MockAccelerometer(), "getCurrentAcceleration", null],
  ["MockAccelerometer", () => new mocks.MockAccelerometer(), "watchAcceleration", null],
  ["MockAccelerometer", () => new mocks.MockAccelerometer(), "clearWatch", undefined],
  ["MockCamera", () => new mocks.MockCamera(), "cleanup", undefined],
  ["MockCamera", () => new mocks.MockCamera(), "getPicture", undefined],
  ["MockCapture", () => new mocks.MockCapture(), "captureAudio", undefined],
  ["MockCapture", () => new mocks.MockCapture(), "captureImage", undefined],
  ["MockCapture", () => new mocks.MockCapture(), "captureVideo", undefined],
  ["MockCompass", () => new mocks.MockCompass(), "getCurrentHeading", undefined],
  ["MockCompass", () => new mocks.MockCompass(), "watchHeading", null],
  ["MockCompass", () => new mocks.MockCompass(), "clearWatch", undefined],
  ["MockConnection", () => new mocks.MockConnection(), "addEventListener", undefined],
  ["MockConnection", () => new mocks.MockConnection(), "removeEventListener", undefined],
  ["MockContacts", () => new mocks.MockContacts(), "create", null],
  ["MockContacts", () => new mocks.MockContacts(), "find", undefined],
  ["MockContacts", () => new mocks.MockContacts(), "pickContact", undefined],
  ["MockFileTransfer", () => new mocks.MockFileTransfer(), "upload", undefined],
  ["MockFileTransfer", () => new mocks.MockFileTransfer(), "download", undefined],
  ["MockFileTransfer", () => new mocks.MockFileTransfer(), "abort", undefined],
  ["MockGeolocation", () => new mocks.MockGeolocation(), "getCurrentPosition", undefined],
  ["MockGeolocation", () => new mocks.MockGeolocation(), "watchPosition", null],
  ["MockGeolocation", () => new mocks.MockGeolocation(), "clearWatch", undefined],
  ...[
    "getCurrentPosition",
    "play",
    "pause",
    "release",
    "stop",
    "startRecord",
    "stopRecord",
    "seekTo",
    "setVolume",
  ].map((op): [string, () => object, string, undefined] => [
    "MockMedia",
    () => new mocks.MockMedia(),
    op,
    undefined,
  ]),
  ["MockMedia", () => new mocks.MockMedia(), "getDuration", null],
  ...[
    "alert",
    "beep",
    "confirm",
    "prompt",
    "vibrate",
    "vibrateWithPattern",
    "cancelVibration",
    "addEventListener",
    "removeEventListener",
    "dispatchEvent",
  ].map((op): [string, () => object, string, undefined] => [
    "MockNotification",
    () => new mocks.MockNotification(),
    op,
    undefined,
  ]),
  ["MockVibrate", () => new mocks.MockVibrate(), "vibrate", undefined],
];

describe("inert mocks", () => {
  it.each(mockOperations)(
    "%s.%s yields %s and calls none of its callables",
    async (_mock, make, op, yields) => {
      const mock = make() as Record<string, unknown>;
      // A shallow copy of the mock's own fields, taken before the call so that the last
      // expectation can show the operation stored nothing, such as a callback kept for later.
      const before = { ...mock };
      // Fills six argument positions with spies, so a callback is noticed whichever of those
      // positions the operation might take it from.
      const callables = Array.from({ length: 6 }, () => vi.fn());
      const result = (mock[op] as (...args: unknown[]) => unknown)(...callables);
      // Null and undefined are kept apart, because the table pins which of the two each operation
      // yields.
      if (yields === null) expect(result).toBeNull();
      else expect(result).toBeUndefined();
      // Lets a timer turn pass before looking at the spies, so a callback deferred through a
      // promise or an earlier zero-delay timer would have run by then.
      await new Promise((resolve) => setTimeout(resolve, 0));
      for (const callable of callables) expect(callable).not.toHaveBeenCalled();
      expect({ ...mock }).toEqual(before);
    },
  );

  it("give the contacts mock an empty fieldType and the dialogs mock its twelve null fields", () => {
    expect(new mocks.MockContacts().fieldType).toStrictEqual({});
    const dialogs = new mocks.MockNotification() as unknown as Record<string, unknown>;
    for (const field of [
      "body",
      "dir",
      "icon",
      "lang",
      "onclick",
      "onclose",
      "onerror",
      "onshow",
      "permission",
      "title",
      "tag",
      "close",
    ]) {
      // The second argument labels a failure with the field's name, as the loop would otherwise
      // not tell which one broke.
      expect(dialogs[field], field).toBeNull();
    }
    for (const field of ["addEventListener", "removeEventListener", "dispatchEvent"]) {
      // Object.keys lists own enumerable properties only, so these three must be fields set on the
      // instance. Turned into ordinary class methods they would live on the prototype and fail
      // here, though still callable.
      expect(Object.keys(dialogs), field).toContain(field);
      expect(typeof dialogs[field]).toBe("function");
    }
  });

  it("MockMedia ignores its four constructor arguments", () => {
    const handlers = [vi.fn(), vi.fn(), vi.fn()];
    const media = new mocks.MockMedia("a.mp3", ...handlers);
    // No own keys means that neither the source nor a handler was kept on the instance, and that
    // the operations are prototype methods.
    expect(Object.keys(media)).toEqual([]);
    for (const handler of handlers) expect(handler).not.toHaveBeenCalled();
  });
});

describe("device", () => {
  const FALLBACK_FIELDS = [
    "containerVersion",
    "available",
    "model",
    "platform",
    "uuid",
    "version",
    "manufacturer",
    "isVirtual",
    "serial",
    "capture",
  ];

  it("without a host record or capture service yields a new fallback record with a new MockCapture", () => {
    const record = QVProxy.device();
    // Comparing key arrays pins the order too, with capture last, and rules out extra fields,
    // which toMatchObject below would let through.
    expect(Object.keys(record)).toEqual(FALLBACK_FIELDS);
    expect(record).toMatchObject({
      containerVersion: null,
      available: true,
      model: null,
      platform: null,
      uuid: null,
      version: null,
      manufacturer: null,
      isVirtual: null,
      serial: null,
    });
    expect(record.capture).toBeInstanceOf(mocks.MockCapture);
    const again = QVProxy.device();
    expect(again).not.toBe(record);
    // A new outer record is not enough: the nested capture mock must be new as well, or two
    // records would share it.
    expect(again.capture).not.toBe(record.capture);
  });

  it("puts the host's capture service into the fallback record", () => {
    const capture = { captureAudio() {} };
    stub({ navigator: { device: { capture } } });
    expect(QVProxy.device().capture).toBe(capture);
  });

  it.each([
    ["no navigator", undefined],
    ["navigator without device", {}],
    ["navigator.device without capture", { device: {} }],
  ])(
    "with a host record and %s writes a new MockCapture into the host's record at each call",
    (_label, navigator) => {
      // The capture already present is a marker that must be overwritten: the accessor goes by
      // navigator.device.capture and does not keep what the host's record held.
      const info = { model: "X1", capture: "stale" };
      stub({ device: info, navigator });
      const first = QVProxy.device();
      expect(first).toBe(info);
      expect(info.capture).toBeInstanceOf(mocks.MockCapture);
      // Saved before the second call, because that call writes to the same property of the same
      // record.
      const firstCapture = info.capture;
      QVProxy.device();
      expect(info.capture).toBeInstanceOf(mocks.MockCapture);
      expect(info.capture).not.toBe(firstCapture);
    },
  );

  it("writes the host's capture service into the host's own record, again at each call", () => {
    const info: Record<string, unknown> = { model: "X1" };
    const services = { device: { capture: { id: 1 } } };
    stub({ device: info, navigator: services });
    expect(QVProxy.device()).toBe(info);
    expect(info.capture).toBe(services.device.capture);
    // Swaps the service between calls. The record must move from id 1 to id 2, which shows the
    // service is looked up again instead of being left alone once set.
    services.device.capture = { id: 2 };
    QVProxy.device();
    expect(info.capture).toEqual({ id: 2 });
    // Apart from capture, nothing is added to the host's record.
    expect(Object.keys(info)).toEqual(["model", "capture"]);
  });
});

describe("file transfer", () => {
  // Keeps its constructor arguments so a test can tell that it was made with none.
  class HostTransfer {
    readonly args: unknown[];
    constructor(...args: unknown[]) {
      this.args = args;
    }
  }

  it.each([
    ["answers null", null],
    ["answers undefined", undefined],
  ])(
    "on the desktop client whose proxy %s, yields a new mock even beside a host transfer type",
    (_label, answer) => {
      const desktop = useHost(createDesktopClient({ page: "none" }));
      desktop.proxy.getPlugin = vi.fn(() => answer);
      // Offers a second source that must be passed over: on the desktop client a missing plugin
      // leads to the mock, not to the host's transfer type.
      stub({ FileTransfer: HostTransfer });
      const transfer = QVProxy.doGetFileTransfer();
      expect(transfer).toBeInstanceOf(mocks.MockFileTransfer);
      expect(QVProxy.doGetFileTransfer()).not.toBe(transfer);
      expect(desktop.proxy.getPlugin).toHaveBeenCalledWith("QVFileTransfer");
    },
  );

  it("on the desktop client yields the proxy's transfer plugin and never makes the host type", () => {
    const desktop = useHost(createDesktopClient({ page: "none" }));
    const plugin = { download() {} };
    desktop.plugins.set("QVFileTransfer", plugin);
    const made = vi.fn();
    stub({ FileTransfer: made });
    // The three spellings must agree, each handing back the plugin object itself.
    expect(QVProxy.doGetFileTransfer()).toBe(plugin);
    expect(QVProxy.filetransfer()).toBe(plugin);
    expect(QVProxy.fileTransfer()).toBe(plugin);
    expect(made).not.toHaveBeenCalled();
  });

  it("elsewhere yields a new object of the host's transfer type, made without arguments", () => {
    useHost(createPlainPage({ page: "simulated" }));
    stub({ FileTransfer: HostTransfer });
    const transfer = QVProxy.filetransfer();
    expect(transfer).toBeInstanceOf(HostTransfer);
    expect((transfer as HostTransfer).args).toEqual([]);
    expect(QVProxy.filetransfer()).not.toBe(transfer);
  });

  it("with neither a desktop client nor a host transfer type yields a new mock", () => {
    expect(QVProxy.doGetFileTransfer()).toBeInstanceOf(mocks.MockFileTransfer);
    expect(QVProxy.fileTransfer()).toBeInstanceOf(mocks.MockFileTransfer);
  });
});

describe("media", () => {
  it("makes a new player of the host's type with the four arguments in order", () => {
    const made: unknown[][] = [];
    stub({
      Media: class {
        constructor(...args: unknown[]) {
          made.push(args);
        }
      },
    });
    const handlers = [() => {}, () => {}, () => {}];
    const player = QVProxy.media("a.mp3", ...handlers);
    // Has to run before the next line, which makes a second player and so adds another argument
    // list to made.
    expect(made).toEqual([["a.mp3", ...handlers]]);
    expect(QVProxy.media("b.mp3")).not.toBe(player);
  });

  it("without a host player type makes a MockMedia whose getDuration yields null", () => {
    const player = QVProxy.media("a.mp3") as mocks.MockMedia;
    expect(player).toBeInstanceOf(mocks.MockMedia);
    expect(player.getDuration()).toBeNull();
  });
});

describe("vibrate", () => {
  it("vibrates through navigator.vibrate, called on navigator, and yields its result", () => {
    const navigator = { vibrate: vi.fn(() => true) };
    stub({ navigator });
    expect(QVProxy.vibrate(300)).toBe(true);
    expect(navigator.vibrate).toHaveBeenCalledWith(300);
    // Checks the receiver: browsers reject a vibrate that has been detached from navigator, so it
    // must be called as a method.
    expect(navigator.vibrate.mock.contexts[0]).toBe(navigator);
  });

  // The last row shows that presence is not enough: a vibrate of true would throw if it were
  // called.
  it.each([
    ["no navigator", undefined],
    ["navigator without vibrate", { camera: {} }],
    ["navigator whose vibrate is not callable", { vibrate: true }],
  ])("with %s does nothing and yields nothing", (_label, navigator) => {
    stub({ navigator });
    expect(QVProxy.vibrate(300)).toBeUndefined();
  });
});

describe("file locations and file systems", () => {
  it("file yields the mobile bridge's own record", () => {
    const mobile = useHost(createMobileContainer({ page: "none", documentsDirectory: "file:///docs" }));
    expect(QVProxy.file()).toBe(mobile.bridge.file);
    expect(QVProxy.file()?.documentsDirectory).toBe("file:///docs");
  });

  it.each([
    ["the desktop client", () => useHost(createDesktopClient({ page: "none" }))],
    ["a plain page", () => useHost(createPlainPage({ page: "simulated" }))],
    ["no host at all", () => undefined],
  ])(
    "outside the mobile container (%s), file yields a new record with an empty documents folder",
    (_l, install) => {
      install();
      const record = QVProxy.file();
      expect(record).toStrictEqual({ documentsDirectory: "" });
      expect(QVProxy.file()).not.toBe(record);
    },
  );

  it.each([
    ["the mobile container", () => useHost(createMobileContainer({ page: "none" }))],
    ["the desktop client", () => useHost(createDesktopClient({ page: "none" }))],
    ["no host at all", () => undefined],
  ])(
    "localFileSystem yields PERSISTENT 0 and TEMPORARY 1 in %s, never a table of the host's",
    (_l, install) => {
      install();
      // The stubbed 7 and 8 differ from the expected 0 and 1, so a value taken from the host's
      // table could not pass unnoticed.
      stub({ LocalFileSystem: { PERSISTENT: 7, TEMPORARY: 8 } });
      expect(QVProxy.localFileSystem()).toStrictEqual({ PERSISTENT: 0, TEMPORARY: 1 });
    },
  );

  it("requestFileSystem passes the four arguments to the host's request and yields its result", () => {
    const request = vi.fn(() => "requested");
    stub({ requestFileSystem: request });
    const ok = () => {};
    const fail = () => {};
    expect(QVProxy.requestFileSystem(0, 1024, ok, fail)).toBe("requested");
    expect(request).toHaveBeenCalledWith(0, 1024, ok, fail);
  });

  it("requestFileSystem without a sandboxed file system makes no request and tells the error callback", () => {
    const ok = vi.fn();
    const fail = vi.fn();
    expect(QVProxy.requestFileSystem(0, 0, ok, fail)).toBeUndefined();
    expect(ok).not.toHaveBeenCalled();
    // Checked straight after the call with no waiting, so the error callback must be told
    // synchronously.
    expect(fail).toHaveBeenCalledOnce();
    expect((fail.mock.calls[0][0] as Error).message).toMatch(/no sandboxed file system/);
  });

  // The error callback is optional: null, undefined and even a string must be passed over instead
  // of called. The success callback is null here too.
  it.each([null, undefined, "not callable"])(
    "requestFileSystem without a sandboxed file system and error callback %s raises nothing",
    (errorCallback) => {
      expect(() => QVProxy.requestFileSystem(0, 0, null, errorCallback)).not.toThrow();
    },
  );
});

describe("document", () => {
  it("yields the page's event target", () => {
    const page = useHost(createPlainPage({ page: "simulated" }));
    expect(QVProxy.document()).toBe(page.page?.document);
  });

  it("without page events yields an inert target: listeners are taken and never called, nothing is dispatched", () => {
    const target = QVProxy.document() as EventTarget;
    const listener = vi.fn();
    expect(() => target.addEventListener("online", listener, false)).not.toThrow();
    // Dispatched while the listener is still registered, between adding and removing it; otherwise
    // the final check that it was never called would prove nothing.
    expect(target.dispatchEvent({ type: "online" } as Event)).toBe(false);
    expect(() => target.removeEventListener("online", listener, false)).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
  });
});
