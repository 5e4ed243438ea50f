/*
 * Pins down how the SDK's device plugin classes hand calls to the host's device services: which
 * arguments go out, on which object, and what comes back. The first groups stub `navigator`,
 * `Camera`, `device` or `Media` with spies and compare by identity; others leave those globals
 * unstubbed to reach the built-in mocks. A later group installs a simulated mobile container and
 * then loads the SDK through the helpers, so calls run through to simulated answers. In the
 * spy-based tests the stub has to be in place before the wrapper reads the global, which for
 * device snapshots, capture modes and players happens in the constructor. The last group checks
 * the names and key order under which the classes are published.
 */
import { describe, expect, it, vi } from "vitest";
import { MockCamera, MockCapture, MockMedia } from "../../sdk/bridge/mocks";
import { noop } from "../../sdk/bridge/util";
import {
  QVAccelerometer,
  QVCamera,
  QVCompass,
  QVContacts,
  QVDevice,
  QVLocation,
  QVMedia,
  QVMediaCapture,
  QVVibration,
} from "../../sdk/index";
import { cameraConstants, createMobileContainer, fixedPosition } from "../../sim";
import { loadSdk, useHost } from "../helpers/sdk";

type Fn = (...args: unknown[]) => unknown;
/**
 * A string-indexed view of a wrapper, so that table rows can call an operation by name and tests
 * can overwrite both handlers whatever type the class declares for them.
 */
type Plugin = Record<string, Fn> & { successHandler: unknown; errorHandler: unknown };

/**
 * A host's device services where every operation is a spy that returns a
 * value of its own, so a test sees the arguments, the object it was called
 * on and whether its result came back.
 */
function deviceServices() {
  // The result object is built inside the spy, so each call yields a new one. A `toBe` check on it
  // therefore proves that the wrapper returned that very call's result, not merely an equal value.
  const service = (name: string, ops: string[]) =>
    Object.fromEntries(ops.map((op) => [op, vi.fn(() => ({ from: `${name}.${op}` }))]));
  // `vibrate` sits directly on the navigator, so its expected receiver is the navigator itself,
  // while the other operations are expected to run on their own service object.
  const navigator = {
    accelerometer: service("accelerometer", ["getCurrentAcceleration", "watchAcceleration", "clearWatch"]),
    compass: service("compass", ["getCurrentHeading", "watchHeading", "clearWatch"]),
    geolocation: service("geolocation", ["getCurrentPosition", "watchPosition", "clearWatch"]),
    camera: service("camera", ["cleanup", "getPicture"]),
    contacts: service("contacts", ["create", "find", "pickContact"]),
    device: { capture: service("capture", ["captureAudio", "captureImage", "captureVideo"]) },
    vibrate: vi.fn(() => ({ from: "vibrate" })),
  };
  // Replaces the whole global, so a second call to this function swaps in fresh spies and leaves
  // the earlier set reachable through its return value alone.
  vi.stubGlobal("navigator", navigator);
  return navigator;
}

type Services = ReturnType<typeof deviceServices>;

/**
 * Three pairs of handlers with identical empty bodies, told apart by reference: `own` goes to
 * constructors, `replaced` is assigned to the instance afterwards, and `given` is passed to an
 * operation directly. Sending the wrong pair fails the comparison because functions match by
 * identity.
 */
const own = { success: () => {}, error: () => {} };
const replaced = { success: () => {}, error: () => {} };
const given = { success: () => {}, error: () => {} };
const options = { frequency: 100 };

/**
 * One table entry. `target` is a function because the services are created inside each test, after
 * the table has been built. `returns: "nothing"` means the wrapper must yield undefined although
 * the spy itself returned an object.
 */
type Row = {
  make: () => Plugin;
  call: (plugin: Plugin) => unknown;
  /** The spy that must be called, and the object it must be called on. */
  target: (s: Services) => [Fn, object];
  args: unknown[];
  returns: "result" | "nothing";
};

/**
 * Returns a factory instead of an instance, so each test constructs its own wrapper after the
 * services are stubbed and no handler change leaks from one row to another.
 */
const plugin = (Type: new (s?: Fn, e?: Fn) => object) => () => new Type(own.success, own.error) as Plugin;
const S = replaced.success;
const E = replaced.error;

// One row per operation. The object's own handlers are replaced before each
// call, so rows that send `replaced` show they are read at the moment of the call.
// biome-ignore format: one row per line
const rows: Array<[string, Row]> = [
  ...(
    [
      ["QVAccelerometer", QVAccelerometer, "accelerometer", "getCurrentAcceleration", "watchAcceleration", "result"],
      ["QVCompass", QVCompass, "compass", "getCurrentHeading", "watchHeading", "result"],
      ["QVLocation", QVLocation, "geolocation", "watchPosition", "watchPosition", "nothing"],
    ] as const
  ).flatMap(([label, Type, member, current, watch, cleared]): Array<[string, Row]> => {
    // Looks the spy up when the test runs and returns it with the service that owns it, which
    // gives the test both the function to inspect and the expected `this`.
    const on = (op: string) => (s: Services) => {
      const service = s[member] as Record<string, Fn>;
      return [service[op], service] as [Fn, object];
    };
    // biome-ignore format: one row per line
    const rowsOf: Array<[string, Row]> = [
      [`${label}.${watch}(options)`, { make: plugin(Type), call: (p) => p[watch](options), target: on(watch), args: [S, E, options], returns: "result" }],
      [`${label}.${watch}() passes options as absent`, { make: plugin(Type), call: (p) => p[watch](), target: on(watch), args: [S, E, undefined], returns: "result" }],
      [`${label}.clearWatch(id)`, { make: plugin(Type), call: (p) => p.clearWatch("w1"), target: on("clearWatch"), args: ["w1"], returns: cleared }],
    ];
    // The QVLocation entry names `watchPosition` for both operations, so this branch is skipped
    // for it: its `getCurrentPosition` does forward options and has a row of its own further down.
    // The accelerometer and the compass get the extra row at the front of theirs.
    if (current !== watch) {
      rowsOf.unshift([
        `${label}.${current}() passes no options`,
        {
          make: plugin(Type),
          // Options are passed here on purpose while `args` lists the two handlers alone.
          // Forwarding them would make a call of three arguments and fail the strict comparison.
          call: (p) => p[current](options),
          target: on(current),
          args: [S, E],
          returns: "result",
        },
      ]);
    }
    // Gives four rows each for the accelerometer and the compass and three for the location.
    return rowsOf;
  }),
  ["QVLocation.getCurrentPosition(options)", { make: plugin(QVLocation), call: (p) => p.getCurrentPosition(options), target: (s) => [s.geolocation.getCurrentPosition, s.geolocation], args: [S, E, options], returns: "result" }],
  ["QVCamera.cleanup(given handlers)", { make: plugin(QVCamera), call: (p) => p.cleanup(given.success, given.error), target: (s) => [s.camera.cleanup, s.camera], args: [given.success, given.error], returns: "result" }],
  ["QVCamera.cleanup() passes both handlers, left out, as absent", { make: plugin(QVCamera), call: (p) => p.cleanup(), target: (s) => [s.camera.cleanup, s.camera], args: [undefined, undefined], returns: "result" }],
  ["QVCamera.getPicture(given handlers, options)", { make: plugin(QVCamera), call: (p) => p.getPicture(given.success, given.error, options), target: (s) => [s.camera.getPicture, s.camera], args: [given.success, given.error, options], returns: "result" }],
  ["QVContacts.create(contact) passes no handlers", { make: plugin(QVContacts), call: (p) => p.create({ displayName: "Ada" }), target: (s) => [s.contacts.create, s.contacts], args: [{ displayName: "Ada" }], returns: "result" }],
  ["QVContacts.find(fields, options)", { make: plugin(QVContacts), call: (p) => p.find(["displayName"], { filter: "A" }), target: (s) => [s.contacts.find, s.contacts], args: [["displayName"], S, E, { filter: "A" }], returns: "result" }],
  ["QVContacts.pickContact()", { make: plugin(QVContacts), call: (p) => p.pickContact(), target: (s) => [s.contacts.pickContact, s.contacts], args: [S, E], returns: "result" }],
  ...(["captureAudio", "captureImage", "captureVideo"] as const).map((op): [string, Row] => [
    `QVMediaCapture.${op}(options)`,
    {
      make: plugin(QVMediaCapture),
      // The literal differs from the one in `args`, so this row compares the options by content,
      // not by reference.
      call: (p) => p[op]({ limit: 2 }),
      target: (s) => [s.device.capture[op], s.device.capture],
      args: [S, E, { limit: 2 }],
      returns: "nothing",
    },
  ]),
  ["QVVibration.vibrate(time)", { make: () => new QVVibration() as unknown as Plugin, call: (p) => p.vibrate(250), target: (s) => [s.vibrate, s], args: [250], returns: "result" }],
];

describe("wrapper operations", () => {
  // The order matters: stub the services, construct with `own`, swap in `replaced`, then call. A
  // wrapper that captured its handlers at construction would send `own` and fail the rows that
  // expect S and E.
  it.each(rows)("%s", (_label, row) => {
    const services = deviceServices();
    const instance = row.make();
    instance.successHandler = replaced.success;
    instance.errorHandler = replaced.error;
    const result = row.call(instance);
    // Resolved against the services stubbed for this test, so the spy inspected is the one the
    // wrapper could reach.
    const [spy, self] = row.target(services);
    const mock = spy as unknown as ReturnType<typeof vi.fn>;
    // Comparing the whole list of calls proves that there was exactly one call and fixes its
    // argument count. `[S, E, undefined]` and `[S, E]` differ in length, so an option passed as
    // undefined is distinguished from one not passed at all.
    expect(mock.mock.calls).toStrictEqual([row.args]);
    // Guards against detaching the method from its service: host functions that rely on `this`
    // would break if they were called as bare functions.
    expect(mock.mock.contexts[0]).toBe(self);
    if (row.returns === "result") expect(result).toBe(mock.mock.results[0].value);
    else expect(result).toBeUndefined();
  });

  // Each row runs with a wrapper built without handlers, so there is no error handler to which the
  // failure could be diverted.
  it.each([
    ["getCurrentAcceleration", () => new QVAccelerometer().getCurrentAcceleration()],
    ["takePicture", () => new QVCamera().takePicture()],
    ["create", () => new QVContacts().create({})],
    ["vibrate", () => new QVVibration().vibrate(1)],
    ["captureAudio", () => new QVMediaCapture().captureAudio()],
    ["getCurrentPosition", () => new QVLocation().getCurrentPosition()],
  ])("%s lets a failure raised by the device service reach the caller unchanged", (_label, run) => {
    const failure = new Error("sensor jammed");
    const navigator = deviceServices();
    const raise = () => {
      throw failure;
    };
    // Covers the services that the rows above use. The compass is not among them because no row
    // calls it.
    for (const service of [
      navigator.accelerometer,
      navigator.camera,
      navigator.contacts,
      navigator.geolocation,
      navigator.device.capture,
    ]) {
      // Replaces the behaviour of the existing spies in place. The stubbed navigator already holds
      // these spies, so it needs no second stubbing.
      for (const op of Object.keys(service)) service[op].mockImplementation(raise);
    }
    navigator.vibrate.mockImplementation(raise);
    // Stays undefined when nothing is thrown, which fails the final check. Catching by hand allows
    // an identity comparison, so a wrapper that rethrew a new error with the same message would
    // not pass.
    let caught: unknown;
    try {
      run();
    } catch (error) {
      caught = error;
    }
    expect(caught).toBe(failure);
  });

  it("asks the accessor anew at every call: a service swapped between two calls gets the second", () => {
    const first = deviceServices();
    const location = new QVLocation(own.success, own.error);
    location.getCurrentPosition();
    // Stubs a new navigator under the existing instance. Had the wrapper kept the service from its
    // first call, the first spy would count two calls and the second none.
    const second = deviceServices();
    location.getCurrentPosition();
    expect(first.geolocation.getCurrentPosition).toHaveBeenCalledOnce();
    expect(second.geolocation.getCurrentPosition).toHaveBeenCalledOnce();
  });

  it.each([
    ["QVAccelerometer", QVAccelerometer],
    ["QVCompass", QVCompass],
    ["QVLocation", QVLocation],
    ["QVCamera", QVCamera],
    ["QVContacts", QVContacts],
    ["QVMediaCapture", QVMediaCapture],
  ])("%s keeps both handlers exactly as passed, a missing one as null", (_label, Type) => {
    expect(new Type(own.success, own.error)).toMatchObject({
      successHandler: own.success,
      errorHandler: own.error,
    });
    // `toBeNull` rejects undefined, so the constructor must turn a missing handler into null and
    // not merely leave the argument as it came.
    const bare = new Type();
    expect(bare.successHandler).toBeNull();
    expect(bare.errorHandler).toBeNull();
  });
});

describe("without device services", () => {
  // The third column is the exact value expected back. Null and undefined are kept apart by
  // `toBe`: `watchHeading` yields null, whereas `getCurrentHeading` yields undefined.
  it.each([
    ["getCurrentAcceleration", () => new QVAccelerometer(vi.fn(), vi.fn()).getCurrentAcceleration(), null],
    ["watchHeading", () => new QVCompass(vi.fn(), vi.fn()).watchHeading(), null],
    ["getCurrentHeading", () => new QVCompass(vi.fn(), vi.fn()).getCurrentHeading(), undefined],
    ["watchPosition", () => new QVLocation(vi.fn(), vi.fn()).watchPosition(), null],
    ["create", () => new QVContacts(vi.fn(), vi.fn()).create({ displayName: "Ada" }), null],
    ["takePicture", () => new QVCamera(vi.fn(), vi.fn()).takePicture(), undefined],
    ["vibrate", () => new QVVibration().vibrate(500), undefined],
  ])("%s reaches the inert mock and yields what it yields", (_label, run, yields) => {
    expect(run()).toBe(yields);
  });

  it("the mock camera never calls the handlers", async () => {
    const ok = vi.fn();
    const fail = vi.fn();
    // A spy on the prototype still runs the original method, so this confirms that the mock was
    // reached without replacing the behaviour under test.
    const spy = vi.spyOn(MockCamera.prototype, "getPicture");
    new QVCamera(ok, fail).openGallery();
    expect(spy).toHaveBeenCalledOnce();
    // Waits for one timer turn, so that a handler called from a promise or an already queued
    // zero-delay timer would show up before the negative checks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ok).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });
});

describe("camera defaults", () => {
  // Constants that differ from each other, so a mixed-up lookup shows.
  const table = {
    DestinationType: { DATA_URL: "D0", FILE_URI: "D1", NATIVE_URI: "D2" },
    EncodingType: { JPEG: "E0", PNG: "E1" },
    MediaType: { PICTURE: "M0", VIDEO: "M1", ALLMEDIA: "M2" },
    PictureSourceType: { PHOTOLIBRARY: "S0", CAMERA: "S1", SAVEDPHOTOALBUM: "S2" },
  };

  // Stubs the services and builds a camera on them. `sent` is a function because it must read the
  // recorded calls after the test has made them; it picks the argument at index 2, the options
  // record, from each call.
  function camera() {
    const services = deviceServices();
    const instance = new QVCamera(own.success, own.error);
    const sent = () =>
      services.camera.getPicture.mock.calls.map((call) => (call as unknown[])[2] as Record<string, unknown>);
    return { services, instance, sent };
  }

  it.each([
    [
      "openGallery",
      (c: QVCamera, o?: unknown) => c.openGallery(o),
      [
        ["destinationType", "D1"],
        ["sourceType", "S0"],
      ],
    ],
    [
      "takePicture",
      (c: QVCamera, o?: unknown) => c.takePicture(o),
      [
        ["destinationType", "D1"],
        ["encodingType", "E0"],
        ["mediaType", "M2"],
        ["correctOrientation", true],
        ["saveToPhotoAlbum", true],
        ["sourceType", "S1"],
      ],
    ],
  ])("%s with nothing sends the defaults in key order, sourceType last", (_label, shoot, entries) => {
    // Has to precede the call, since the constants are looked up when the operation runs.
    vi.stubGlobal("Camera", table);
    const { services, instance, sent } = camera();
    // Replaces just the success handler, so the expected pair is a mix: the replaced success with
    // the original error. That shows both are taken from the instance as it stands at the call.
    instance.successHandler = replaced.success;
    const result = shoot(instance);
    // Compares entries as ordered pairs because `toEqual` on plain objects ignores key order. For
    // the gallery the list is `destinationType` "D1", then `sourceType` "S0".
    expect(sent().map((options) => Object.entries(options))).toEqual([entries]);
    expect(services.camera.getPicture.mock.calls[0].slice(0, 2)).toEqual([replaced.success, own.error]);
    expect(result).toBe(services.camera.getPicture.mock.results[0].value);
  });

  // These are the falsy values that count as no options. The boundary is truthiness: 0 leads to
  // the defaults, while 5 is refused with a TypeError in a later test.
  it.each([null, 0, "", false, Number.NaN, undefined])(
    "takePicture(%s) counts as nothing and sends the defaults",
    (o) => {
      vi.stubGlobal("Camera", table);
      const { instance, sent } = camera();
      instance.takePicture(o);
      expect(Object.keys(sent()[0])).toEqual([
        "destinationType",
        "encodingType",
        "mediaType",
        "correctOrientation",
        "saveToPhotoAlbum",
        "sourceType",
      ]);
    },
  );

  // No `Camera` table is stubbed here, so each constant lookup has to fall back to null instead of
  // throwing, and the keys stay present. The two boolean flags do not depend on the table.
  it("without the host's table the defaults carry null constants and true flags", () => {
    const { instance, sent } = camera();
    instance.takePicture();
    instance.openGallery();
    expect(sent()).toStrictEqual([
      {
        destinationType: null,
        encodingType: null,
        mediaType: null,
        correctOrientation: true,
        saveToPhotoAlbum: true,
        sourceType: null,
      },
      { destinationType: null, sourceType: null },
    ]);
  });

  it.each([
    ["takePicture", (c: QVCamera, o: unknown) => c.takePicture(o), "S1"],
    ["openGallery", (c: QVCamera, o: unknown) => c.openGallery(o), "S0"],
  ])(
    "%s sends the caller's own record with sourceType overwritten and no defaults added",
    (_l, shoot, source) => {
      vi.stubGlobal("Camera", table);
      const { instance, sent } = camera();
      // The record starts with `sourceType` "S2". After the call the same object holds "S1" for
      // `takePicture` or "S0" for `openGallery`, so callers see their record changed. The strict
      // comparison also shows that no `encodingType` or other default was added.
      const mine = { destinationType: "D0", sourceType: "S2" };
      shoot(instance, mine);
      expect(sent()[0]).toBe(mine);
      expect(mine).toStrictEqual({ destinationType: "D0", sourceType: source });
    },
  );

  // One instance is used before and after the table appears. The expected sequence, null and then
  // "S0", would be null twice if the constants were cached at the first lookup.
  it("looks the constants up at each call", () => {
    const { instance, sent } = camera();
    instance.openGallery();
    vi.stubGlobal("Camera", table);
    instance.openGallery();
    expect(sent().map((o) => o.sourceType)).toEqual([null, "S0"]);
  });

  it.each([
    ["takePicture", (c: QVCamera) => c.takePicture(), "S1"],
    ["openGallery", (c: QVCamera) => c.openGallery(), "S0"],
  ])("%s goes through the object's own getPicture", (_label, shoot, source) => {
    vi.stubGlobal("Camera", table);
    const { services, instance } = camera();
    const getPicture = vi.fn(() => "overridden");
    // An own property shadows the class method. The shortcuts must call `getPicture` through the
    // instance for this to take effect, so replacing it on one object redirects both of them and
    // supplies their result.
    instance.getPicture = getPicture;
    expect(shoot(instance)).toBe("overridden");
    expect(getPicture).toHaveBeenCalledWith(
      own.success,
      own.error,
      expect.objectContaining({ sourceType: source }),
    );
    expect(services.camera.getPicture).not.toHaveBeenCalled();
  });

  // All of these are truthy, so they do not fall into the case that gets the defaults. The list
  // and the callable are objects to JavaScript, which means that a test for truthiness or for
  // being an object would not be enough to refuse them.
  it.each([
    ["a number", 5],
    ["a text", "quality=50"],
    ["a list", [{ quality: 50 }]],
    ["true", true],
    ["a callable", () => {}],
  ])(
    "refuses options that are %s with a TypeError naming the operation, before the camera is asked",
    (_l, bad) => {
      const { services, instance } = camera();
      const cameraTable = vi.fn(() => table);
      // A getter makes even a read of the constants visible. `configurable: true` is needed for
      // the `delete` below, which would otherwise throw in module code and leave the getter on the
      // global object for later tests.
      Object.defineProperty(globalThis, "Camera", { get: cameraTable, configurable: true });
      try {
        expect(() => instance.takePicture(bad)).toThrow(
          new TypeError("takePicture: options must be a record"),
        );
        expect(() => instance.openGallery(bad)).toThrow(
          new TypeError("openGallery: options must be a record"),
        );
      } finally {
        delete (globalThis as Record<string, unknown>).Camera;
      }
      // Fixes the order of steps: the options are checked before the constants are read and before
      // the service is called, so a refused call has no effect on the host.
      expect(cameraTable).not.toHaveBeenCalled();
      expect(services.camera.getPicture).not.toHaveBeenCalled();
      // The refused list must also come back untouched, with no `sourceType` written to it before
      // the error was thrown.
      if (Array.isArray(bad)) expect(bad).toStrictEqual([{ quality: 50 }]);
    },
  );
});

describe("QVDevice", () => {
  it("copies seven members of the host's record once, in order, and ignores its arguments", () => {
    const capture = { captureAudio() {} };
    // Holds more than the snapshot takes: `available`, `isVirtual` and `serial` must not appear in
    // the result. `capture` is not in this record but comes from `navigator.device`.
    const info: Record<string, unknown> = {
      containerVersion: "4.2.0",
      available: true,
      model: "X1",
      platform: "Android",
      uuid: "u-1",
      version: "14",
      manufacturer: "Acme",
      isVirtual: false,
      serial: "S1",
    };
    vi.stubGlobal("device", info);
    vi.stubGlobal("navigator", { device: { capture } });
    // The cast permits arguments that the declared constructor does not take. The two functions
    // passed must be ignored, which is why both handlers are expected to be `noop`.
    const Ctor = QVDevice as unknown as new (...args: unknown[]) => QVDevice;
    const snapshot = new Ctor(vi.fn(), vi.fn());
    // Changed after construction, so the "X1" expected below shows that the snapshot holds a
    // copied value and does not read through to the host's record.
    info.model = "X2";
    expect(Object.entries(snapshot)).toEqual([
      ["successHandler", noop],
      ["errorHandler", noop],
      ["containerVersion", "4.2.0"],
      ["model", "X1"],
      ["platform", "Android"],
      ["uuid", "u-1"],
      ["version", "14"],
      ["manufacturer", "Acme"],
      ["capture", capture],
    ]);
  });

  // Absent values are null, not undefined, and `capture` still holds an object, so code that uses
  // the snapshot can call capture operations without a host.
  it("without a host record or capture service holds nulls and a MockCapture", () => {
    const snapshot = new QVDevice();
    expect(snapshot).toMatchObject({
      containerVersion: null,
      model: null,
      platform: null,
      uuid: null,
      version: null,
      manufacturer: null,
    });
    expect(snapshot.capture).toBeInstanceOf(MockCapture);
  });
});

describe("QVMediaCapture", () => {
  it("copies the supported modes once, at construction", () => {
    const capture = { supportedAudioModes: ["a"], supportedImageModes: ["i"], supportedVideoModes: ["v"] };
    vi.stubGlobal("navigator", { device: { capture } });
    const instance = new QVMediaCapture();
    // Assigns a new array instead of altering the old one, so this tests when the property is read
    // and says nothing about whether the array itself is copied.
    capture.supportedAudioModes = ["changed"];
    expect(instance).toMatchObject({
      supportedAudioModes: ["a"],
      supportedImageModes: ["i"],
      supportedVideoModes: ["v"],
    });
  });

  // Unlike the null members of QVDevice, missing modes are undefined here: the mock has no such
  // properties and the constructor passes that on.
  it("with the mock capture service has absent modes and captures do nothing", () => {
    const ok = vi.fn();
    const instance = new QVMediaCapture(ok, ok);
    expect(instance.supportedAudioModes).toBeUndefined();
    expect(instance.supportedImageModes).toBeUndefined();
    expect(instance.supportedVideoModes).toBeUndefined();
    expect(instance.captureVideo({ limit: 1 })).toBeUndefined();
    expect(ok).not.toHaveBeenCalled();
  });
});

describe("QVMedia", () => {
  /** A host player type whose players record their construction and calls. */
  function playerType() {
    const players: Array<Record<string, unknown> & { made: unknown[] }> = [];
    // Must be a regular function, since the wrapper calls it with `new` and the members are
    // attached to `this`; an arrow function could not serve as a constructor.
    const Player = vi.fn(function (this: Record<string, unknown>, ...made: unknown[]) {
      Object.assign(this, { made, position: 0, duration: 30 });
      for (const op of [
        "getCurrentPosition",
        "getDuration",
        "play",
        "pause",
        "stop",
        "seekTo",
        "setVolume",
        "startRecord",
        "stopRecord",
        "release",
      ]) {
        // Each player gets spies of its own, so calls made to different players are not counted
        // together.
        this[op] = vi.fn(() => ({ from: op }));
      }
      // Keeps players in the order they were constructed, so `players[0]` is the one made by the
      // first QVMedia of a test.
      players.push(this as Record<string, unknown> & { made: unknown[] });
    });
    vi.stubGlobal("Media", Player);
    return { Player, players };
  }

  const status = () => {};

  // The two views differ: the wrapper turns missing handlers into null, but the player receives
  // undefined. The player is also handed all four arguments, the unused ones included, as the
  // expected list of length four shows.
  it("holds null for handlers not passed, while the player gets the arguments as they came", () => {
    const { players } = playerType();
    const media = new QVMedia("song.mp3");
    expect([media.successHandler, media.errorHandler]).toEqual([null, null]);
    expect(players[0].made).toStrictEqual(["song.mp3", undefined, undefined, undefined]);
  });

  it("makes one player with the four constructor arguments and keeps src, position and duration", () => {
    const { Player, players } = playerType();
    const media = new QVMedia("song.mp3", own.success, own.error, status);
    expect(Player).toHaveBeenCalledOnce();
    expect(players[0].made).toStrictEqual(["song.mp3", own.success, own.error, status]);
    expect(media.media).toBe(players[0]);
    expect(media).toMatchObject({
      src: "song.mp3",
      position: 0,
      duration: 30,
      successHandler: own.success,
      errorHandler: own.error,
    });
    // Moves the player on after construction. The wrapper still reports 0 and 30 even after
    // `play`, so `position` and `duration` are values from construction time, and callers must use
    // the getter operations for current ones.
    players[0].position = 12;
    players[0].duration = 31;
    media.play();
    expect([media.position, media.duration]).toEqual([0, 30]);
    expect(Player).toHaveBeenCalledOnce();
  });

  it.each([
    ["getCurrentPosition", [given.success, given.error]],
    ["getDuration", []],
    ["play", []],
    ["pause", []],
    ["stop", []],
    ["seekTo", [1500]],
    ["setVolume", [0.5]],
    ["startRecord", []],
    ["stopRecord", []],
    ["release", []],
  ])("%s goes to the player with exactly the arguments given and returns its result", (op, args) => {
    const { players } = playerType();
    const media = new QVMedia("song.mp3", own.success, own.error) as unknown as Record<string, Fn>;
    // Appends one argument too many, which must be dropped: `seekTo(1500, "extra")` has to reach
    // the player as `[1500]`. For `getCurrentPosition` the handlers given in the call are sent,
    // not those stored on the wrapper.
    const result = media[op](...args, "extra");
    const spy = players[0][op] as ReturnType<typeof vi.fn>;
    expect(spy.mock.calls).toStrictEqual([args]);
    expect(spy.mock.contexts[0]).toBe(players[0]);
    expect(result).toBe(spy.mock.results[0].value);
  });

  // The `duration` property and `getDuration()` disagree with the mock: the property is undefined
  // because the mock has none, while the operation returns null.
  it("without a host player type holds a MockMedia with absent position and duration", () => {
    const media = new QVMedia("song.mp3");
    expect(media.media).toBeInstanceOf(MockMedia);
    expect(media.position).toBeUndefined();
    expect(media.duration).toBeUndefined();
    expect(media.getDuration()).toBeNull();
  });

  // Releasing does not detach the wrapper or make it refuse later calls. What a released player
  // does with them is left to the host.
  it("keeps forwarding to the released player", () => {
    const { players } = playerType();
    const media = new QVMedia("song.mp3");
    media.release();
    media.play();
    expect(players[0].play).toHaveBeenCalledOnce();
  });
});

describe("in the simulated mobile container", () => {
  it("reaches the device service at once, before deviceready, and hands its answers to the handlers", async () => {
    // The container is installed before the SDK is loaded, as in the tests below. With the default
    // answer mode the reply arrives later, which is why this test waits for its handler.
    const mobile = useHost(createMobileContainer());
    const { sdk, deviceReady } = await loadSdk();
    const ok = vi.fn();
    new sdk.Location(ok, vi.fn()).getCurrentPosition({ enableHighAccuracy: true });
    // An empty queue together with a call already on record shows that the operation was not held
    // back until the device became ready. Both checks run before anything is awaited after the
    // call.
    expect(deviceReady.readiness().callbackQueue.size).toBe(0);
    expect(mobile.calls.records.map((r) => [r.host, r.service, r.action])).toEqual([
      ["device", "geolocation", "getCurrentPosition"],
    ]);
    await vi.waitFor(() => expect(ok).toHaveBeenCalledWith(fixedPosition()));
    expect(mobile.page?.console.lines).toEqual([]);
  });

  it("hands an error that the device service reports to the error handler unchanged", async () => {
    // In the synchronous answer mode handlers have run by the time the operation returns, so the
    // checks that follow need no waiting.
    const mobile = useHost(createMobileContainer({ answers: "sync" }));
    const { sdk } = await loadSdk();
    const denied = { code: 1, message: "denied" };
    mobile.on("geolocation", "getCurrentPosition", (call) => call.error(denied));
    const ok = vi.fn();
    const fail = vi.fn();
    new sdk.Location(ok, fail).getCurrentPosition();
    expect(fail.mock.calls).toEqual([[denied]]);
    expect(ok).not.toHaveBeenCalled();
  });

  it("a failure the device service raises reaches the caller, with nothing logged", async () => {
    const mobile = useHost(createMobileContainer());
    const { sdk } = await loadSdk();
    const failure = new Error("no GPS");
    // Set after loading, so the failure applies to the plugin call and not to anything the SDK
    // does while it loads.
    mobile.execFailure = failure;
    expect(() => new sdk.Location().watchPosition()).toThrow(failure);
    expect(mobile.page?.console.lines).toEqual([]);
  });

  // Starting the watch reports the fixed position at once, and `report` then sends a second one
  // with `timestamp` 1. Both go to `first`, because the handler was handed to the service when the
  // watch began; a new handler takes effect from the next operation on.
  it("a watch keeps the handler it was started with when the object's handler is replaced", async () => {
    const mobile = useHost(createMobileContainer({ answers: "sync" }));
    const { sdk } = await loadSdk();
    const first = vi.fn();
    const second = vi.fn();
    const location = new sdk.Location(first);
    const id = location.watchPosition();
    location.successHandler = second;
    const moved = { ...fixedPosition(), timestamp: 1 };
    mobile.device?.geolocation.report(moved);
    expect(first.mock.calls).toEqual([[fixedPosition()], [moved]]);
    expect(second).not.toHaveBeenCalled();
    expect(location.clearWatch(id)).toBeUndefined();
    expect(mobile.device?.geolocation.watches.size).toBe(0);
  });

  it("clearWatch of the accelerometer passes the service's answer back", async () => {
    useHost(createMobileContainer());
    const { sdk } = await loadSdk();
    const accelerometer = new sdk.Accelerometer();
    const id = accelerometer.watchAcceleration({ frequency: 50 });
    // The same id is cleared twice: true while the watch exists, false once it is gone. The
    // location's `clearWatch` drops the service's answer, so the two wrappers are not
    // interchangeable here.
    expect(accelerometer.clearWatch(id)).toBe(true);
    expect(accelerometer.clearWatch(id)).toBe(false);
  });

  it("takePicture uses the container's constants and gets a data-URL picture", async () => {
    const mobile = useHost(createMobileContainer());
    const { sdk } = await loadSdk();
    const ok = vi.fn();
    new sdk.Camera(ok).takePicture({ quality: 50 });
    // The request holds the caller's `quality` plus `sourceType` and nothing else, which confirms
    // in the container that passing a record suppresses the remaining defaults.
    expect(mobile.device?.camera.requests).toEqual([
      { quality: 50, sourceType: cameraConstants().PictureSourceType.CAMERA },
    ]);
    await vi.waitFor(() => expect(ok).toHaveBeenCalledOnce());
    expect(ok.mock.calls[0][0]).toMatch(/^data:image\/png;base64,/);
  });

  it("the player keeps the handlers passed to QVMedia's constructor", async () => {
    const mobile = useHost(createMobileContainer({ answers: "sync" }));
    const { sdk } = await loadSdk();
    const ok = vi.fn();
    const later = vi.fn();
    const statuses = vi.fn();
    const media = new sdk.Media("song.mp3", ok, vi.fn(), statuses);
    // Replacing the wrapper's handler has no effect on playback, because the player received its
    // handlers in the constructor. This differs from the location and camera wrappers, which read
    // theirs at each call.
    media.successHandler = later;
    media.play();
    media.stop();
    expect(ok).toHaveBeenCalledOnce();
    expect(later).not.toHaveBeenCalled();
    // The fourth constructor argument is called once by `play` with 2 and once by `stop` with 4,
    // while the success handler runs once over the whole sequence.
    expect(statuses.mock.calls).toEqual([[2], [4]]);
    expect(mobile.device?.media.players).toHaveLength(1);
  });

  it("QVDevice and QVMediaCapture read the container's record and capture service", async () => {
    const mobile = useHost(createMobileContainer());
    const { sdk } = await loadSdk();
    const snapshot = new sdk.Device();
    expect(snapshot.model).toBe(mobile.device?.info.model);
    // `capture` is the container's service itself, checked by identity, so calls made through the
    // snapshot reach the same object as those made through the navigator.
    expect(snapshot.capture).toBe(mobile.device?.capture.service);
    expect(new sdk.MediaCapture().supportedVideoModes).toEqual(
      mobile.device?.capture.service.supportedVideoModes,
    );
  });
});

describe("namespace", () => {
  // The order of pairs is part of the check: flattened, it must match the key order of the
  // namespace, beginning Accelerometer, QVAccelerometer, Camera, QVCamera. A plugin added or moved
  // there needs the same change here.
  const names = [
    ["Accelerometer", "QVAccelerometer"],
    ["Camera", "QVCamera"],
    ["Compass", "QVCompass"],
    ["Contacts", "QVContacts"],
    ["Device", "QVDevice"],
    ["Location", "QVLocation"],
    ["Media", "QVMedia"],
    ["MediaCapture", "QVMediaCapture"],
    ["Vibration", "QVVibration"],
    ["WebView", "QVWebView"],
  ];

  it("offers each device plugin and the web view under its short and its QV name, in table order", async () => {
    const { sdk } = await loadSdk();
    const namespace = (globalThis as unknown as { Quelvar: Record<string, unknown> }).Quelvar;
    const exported = sdk as unknown as Record<string, unknown>;
    for (const [short, prefixed] of names) {
      // The second argument to `expect` puts the name in the failure message, since otherwise the
      // loop would not show which entry failed. All three lookups must give the same class object,
      // so `instanceof` works under either name.
      expect(namespace[short], short).toBe(exported[prefixed]);
      expect(namespace[prefixed], prefixed).toBe(exported[prefixed]);
      expect(exported[short], short).toBe(exported[prefixed]);
    }
    const mine = new Set(names.flat());
    // Other keys of the namespace are filtered out first, so additional exports do not fail the
    // test, while the relative order of the listed names is still enforced.
    expect(Object.keys(namespace).filter((name) => mine.has(name))).toEqual(names.flat());
  });
});
