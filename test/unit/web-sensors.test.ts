// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import type { QuelvarError } from "../../sdk/promises/index";
import { rejection } from "../helpers/sdk";
import { type PromiseApi, withBrowser } from "../helpers/web-page";

// The accelerometer, the compass and shakes answered by the browser from the window's "devicemotion" and
// "deviceorientation(absolute)" events, the user asked first where the browser wants it (Safari).

beforeEach(() => {
  // The clock stands still at 1,000,000 ms until a test moves it, so timestamps can be compared
  // exactly: a reading told after 40 ms carries 1_000_040.
  vi.useFakeTimers({ now: 1_000_000 });
  // Each test's SDK is loaded afresh, on the one window of the file: what a test left listening is taken off
  // at its end, so that no test hears another's watches.
  const add = window.addEventListener.bind(window);
  const added: Array<[string, EventListenerOrEventListenerObject]> = [];
  // The spy hands each registration on to the real method, which was bound before the spy took its
  // place; calling `window.addEventListener` in here instead would call the spy again without end.
  const spy = vi.spyOn(window, "addEventListener").mockImplementation((type, listener, options) => {
    // The DOM accepts a null listener and registers nothing for it, so there is nothing to take
    // off later.
    if (listener) added.push([type, listener]);
    add(type, listener, options);
  });
  onTestFinished(() => {
    spy.mockRestore();
    for (const [type, listener] of added) {
      // The browser matches a removal on type, listener and capture flag. The options are not kept
      // in `added`, so both flags are tried; the one that matches no registration does nothing.
      window.removeEventListener(type, listener, false);
      window.removeEventListener(type, listener, true);
    }
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Null stands for an event without acceleration, or for a single axis the device does not tell;
 * the tests send both.
 */
type Axes = { x: number | null; y: number | null; z: number | null } | null;

/** The device moves: a "devicemotion" event with this acceleration including gravity. */
const moves = (accelerationIncludingGravity: Axes) =>
  window.dispatchEvent(Object.assign(new Event("devicemotion"), { accelerationIncludingGravity }));

/**
 * Whether the page still looks at the device's motion: a "devicemotion" event whose acceleration is read
 * only by a listener of ours still on the window.
 */
function motionLookedAt(): boolean {
  // Dispatching runs the listeners before `dispatchEvent` returns, so the flag is settled by the
  // time it is returned.
  let read = false;
  const event = new Event("devicemotion");
  Object.defineProperty(event, "accelerationIncludingGravity", {
    get: () => {
      read = true;
      // The probe is a full reading of its own: whatever still listens is told x, y and z of 0,
      // and a pending `getCurrentAcceleration` is answered by it. Call it where such an extra
      // reading does no harm.
      return { x: 0, y: 0, z: 0 };
    },
  });
  window.dispatchEvent(event);
  return read;
}

/** The device turns: an orientation event of that type with these members. */
const turns = (members: Record<string, unknown>, type = "deviceorientationabsolute") =>
  window.dispatchEvent(Object.assign(new Event(type), members));

/** The page asks the user before it hears these events (Safari): `requestPermission` answers `answer`. */
function asksPermission(type: "DeviceMotionEvent" | "DeviceOrientationEvent", answer: () => Promise<string>) {
  const requestPermission = vi.fn(answer);
  vi.stubGlobal(type, Object.assign(class extends Event {}, { requestPermission }));
  return requestPermission;
}

/** A window without "deviceorientationabsolute" events, as Safari's. */
function withoutAbsoluteOrientation() {
  // The descriptor is kept so that the property can be put back at the end: the window is shared
  // by the tests of the file. Where the window has no such property of its own, `slot` is
  // undefined and nothing is put back.
  const slot = Object.getOwnPropertyDescriptor(window, "ondeviceorientationabsolute");
  delete (window as { ondeviceorientationabsolute?: unknown }).ondeviceorientationabsolute;
  onTestFinished(() => {
    if (slot) Object.defineProperty(window, "ondeviceorientationabsolute", slot);
  });
}

/** A listener's reports and errors. */
function heard<T>() {
  const reports: T[] = [];
  const errors: QuelvarError[] = [];
  return {
    reports,
    errors,
    // Both functions push into arrays they close over, so a test can take `reports` and `listener`
    // apart by destructuring and still see later reports.
    listener: (report: T) => reports.push(report),
    onError: (e: QuelvarError) => errors.push(e),
  };
}

describe("the accelerometer", () => {
  it("one reading: the next motion event that tells all three axes", async () => {
    const api = await withBrowser({ accelerometer: true });
    const reading = api.accelerometer.getCurrentAcceleration();
    // Advancing by 0 ms moves no time but lets pending promises and due timers run, so that
    // listening has begun before the first event is sent. An event sent earlier could be missed,
    // as the window keeps none for later listeners.
    await vi.advanceTimersByTimeAsync(0);
    moves(null);
    moves({ x: 1, y: null, z: 3 });
    moves({ x: null, y: 2, z: 3 });
    moves({ x: 1, y: 2, z: null });
    // The 40 ms lie between the incomplete events and the complete one, so the timestamp 1_000_040
    // shows that the reading is stamped when it is told and not when it was asked for.
    vi.advanceTimersByTime(40);
    moves({ x: 0.5, y: -9.8, z: 0 });
    // A second complete event, before the promise is awaited, must not replace the first one's
    // values.
    moves({ x: 7, y: 7, z: 7 });
    expect(await reading).toEqual({ x: 0.5, y: -9.8, z: 0, timestamp: 1_000_040 });
  });

  it("one watch for every listener, with the first one's options, ended with the last listener", async () => {
    const api = await withBrowser({ accelerometer: true });
    const first = heard<{ x: number }>();
    const second = heard<{ x: number }>();
    const stopFirst = api.accelerometer.onAcceleration(first.listener, { frequency: 100 });
    // No options are given here, yet this listener is held to the 100 ms of the first: it joins
    // the watch already running.
    const stopSecond = api.accelerometer.onAcceleration(second.listener);
    await vi.advanceTimersByTimeAsync(0);
    // None closer than 100 ms to the reading told before it.
    for (const [x, after] of [
      [1, 0],
      [2, 99],
      [3, 1],
      [4, 150],
    ]) {
      // The readings fall at 0, 99, 100 and 250 ms. The second is 99 ms after the first and
      // dropped; the third is 100 ms after the first, the last one told, and passes; the fourth
      // comes 150 ms later and passes.
      vi.advanceTimersByTime(after);
      moves({ x, y: 0, z: 0 });
    }
    stopFirst();
    // A full interval goes by before each of the next two events, so a listener that hears nothing
    // was stopped and not merely held back by the frequency.
    vi.advanceTimersByTime(100);
    moves({ x: 5, y: 0, z: 0 });
    expect(first.reports.map(({ x }) => x)).toEqual([1, 3, 4]);
    expect(second.reports.map(({ x }) => x)).toEqual([1, 3, 4, 5]);
    stopSecond();
    vi.advanceTimersByTime(100);
    moves({ x: 6, y: 0, z: 0 });
    expect(second.reports).toHaveLength(4);
    // The next listener starts a watch of its own options.
    const third = heard<{ x: number }>();
    api.accelerometer.onAcceleration(third.listener);
    await vi.advanceTimersByTimeAsync(0);
    moves({ x: 7, y: 0, z: 0 });
    // Sent at the same instant as 7. Had the 100 ms of the ended watch lived on, 8 would have been
    // dropped.
    moves({ x: 8, y: 0, z: 0 });
    expect(third.reports.map(({ x }) => x)).toEqual([7, 8]);
  });

  it("a frequency that is no number holds back nothing", async () => {
    const api = await withBrowser({ accelerometer: true });
    const { reports, listener } = heard<{ x: number }>();
    // The cast lets a string past the type check, as a caller in plain JavaScript could pass one.
    // Both events come at the same instant, so any interval above 0 would drop the second.
    api.accelerometer.onAcceleration(listener, { frequency: "often" as never });
    await vi.advanceTimersByTimeAsync(0);
    moves({ x: 1, y: 0, z: 0 });
    moves({ x: 2, y: 0, z: 0 });
    expect(reports.map(({ x }) => x)).toEqual([1, 2]);
  });

  it("without motion events: NOT_SUPPORTED, and the accelerometer is not served", async () => {
    // The global is taken away before the SDK is loaded, so that `serves` and the calls both meet
    // a browser without motion events.
    vi.stubGlobal("DeviceMotionEvent", undefined);
    const api = await withBrowser({ accelerometer: true });
    expect(api.host.serves("accelerometer")).toBe(false);
    expect((await rejection(api.accelerometer.getCurrentAcceleration())).code).toBe("NOT_SUPPORTED");
    const { errors, listener, onError } = heard();
    api.accelerometer.onAcceleration(listener, undefined, onError);
    // The error reaches `onError` here after pending promises have run, so the check waits for
    // them; the one entry also shows that it is told once.
    await vi.advanceTimersByTimeAsync(0);
    expect(errors.map(({ code }) => code)).toEqual(["NOT_SUPPORTED"]);
  });
});

describe("the user's permission, where the browser asks for it", () => {
  it("allowed: asked once, and the events are heard", async () => {
    const requestPermission = asksPermission("DeviceMotionEvent", async () => "granted");
    const api = await withBrowser({ accelerometer: true, shake: true });
    const reading = api.accelerometer.getCurrentAcceleration();
    const { reports, listener } = heard<{ x: number }>();
    // The reading and the watch both start before the user's answer has come in, so they have to
    // share one question. The single event sent afterwards then serves both.
    api.accelerometer.onAcceleration(listener);
    await vi.advanceTimersByTimeAsync(0);
    moves({ x: 1, y: 2, z: 3 });
    expect(await reading).toMatchObject({ x: 1, y: 2, z: 3 });
    expect(reports).toHaveLength(1);
    expect(requestPermission).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "motion",
      "DeviceMotionEvent",
      "Reading the device's motion is not allowed on this page",
      ["accelerometer", "watchAcceleration"],
    ],
    [
      "orientation",
      "DeviceOrientationEvent",
      "Reading the device's orientation is not allowed on this page",
      ["compass", "watchHeading"],
    ],
  ] as const)(
    "the %s refused: HOST_ERROR with a NotAllowedError, to a reading and to a watch (named as the host's)",
    async (_sensor, type, message, watchCall) => {
      asksPermission(type, async () => "denied");
      const api = await withBrowser({ accelerometer: true, compass: true });
      const reading =
        type === "DeviceMotionEvent"
          ? api.accelerometer.getCurrentAcceleration()
          : api.compass.getCurrentHeading();
      const error = await rejection(reading);
      // The outer error has the SDK's own code, while the browser-style reason sits in `cause`;
      // the message differs between motion and orientation, so the two are told apart.
      expect([error.code, (error.cause as Error).name, (error.cause as Error).message]).toEqual([
        "HOST_ERROR",
        "NotAllowedError",
        message,
      ]);
      const { errors, listener, onError } = heard();
      if (type === "DeviceMotionEvent") api.accelerometer.onAcceleration(listener, undefined, onError);
      else api.compass.onHeading(listener, undefined, onError);
      await vi.advanceTimersByTimeAsync(0);
      // The watch fails with the same message as the reading, and the error also names the service
      // and action, such as "accelerometer" and "watchAcceleration". A list of one entry means
      // `onError` was called once.
      expect(errors.map((e) => [e.code, e.service, e.action, (e.cause as Error).message])).toEqual([
        ["HOST_ERROR", ...watchCall, message],
      ]);
    },
  );

  it("a browser that will not ask (no user gesture): its refusal, and it is asked again the next time", async () => {
    const refusal = new DOMException("Requires a user gesture", "NotAllowedError");
    let answers = [Promise.reject(refusal), Promise.resolve("granted")];
    // The rejected promise exists before anything asks for it. Without a handler of its own it
    // could be reported as an unhandled rejection and fail the run; the SDK still receives the
    // rejection from the same promise.
    answers[0].catch(() => undefined);
    const requestPermission = asksPermission("DeviceMotionEvent", () => {
      // Each question takes the next answer from the front: first the refusal, then "granted". A
      // third question would get undefined, but the count at the end allows two.
      const [answer, ...rest] = answers;
      answers = rest;
      return answer;
    });
    const api = await withBrowser({ accelerometer: true });
    const error = await rejection(api.accelerometer.getCurrentAcceleration());
    expect([error.code, error.cause]).toEqual(["HOST_ERROR", refusal]);
    // The refusal must not be remembered as the answer: this second reading asks anew, is granted
    // and is told by the event below.
    const reading = api.accelerometer.getCurrentAcceleration();
    await vi.advanceTimersByTimeAsync(0);
    moves({ x: 0, y: 0, z: 9.8 });
    expect(await reading).toMatchObject({ z: 9.8 });
    expect(requestPermission).toHaveBeenCalledTimes(2);
  });
});

describe("the compass", () => {
  // The expected heading is 360 minus alpha, with 360 itself counted as 0: alpha 270 gives 90,
  // alpha 90 gives 270 and alpha 0 stays 0.
  it.each([
    ["north", { alpha: 0, absolute: true }, 0],
    ["east: alpha turns the other way", { alpha: 270, absolute: true }, 90],
    ["west", { alpha: 90, absolute: true }, 270],
  ])("%s: the heading of the absolute orientation events", async (_case, members, heading) => {
    const api = await withBrowser({ compass: true });
    const reading = api.compass.getCurrentHeading();
    await vi.advanceTimersByTimeAsync(0);
    // An angle not measured from north tells no heading, on either event type.
    turns({ alpha: 10, absolute: false });
    turns({ alpha: null, absolute: true });
    // Were this event heard, the reading would be 350 (360 - 10). The expected headings of 0, 90
    // and 270 show that it is passed over in favour of the absolute event sent next.
    turns({ alpha: 10, absolute: true }, "deviceorientation");
    turns(members);
    // One angle fills both headings, and the accuracy is 0 when the event tells none. The clock
    // has not moved, hence the starting timestamp.
    expect(await reading).toEqual({
      magneticHeading: heading,
      trueHeading: heading,
      headingAccuracy: 0,
      timestamp: 1_000_000,
    });
  });

  it("Safari: its compass heading and accuracy, from the orientation events it has", async () => {
    withoutAbsoluteOrientation();
    const api = await withBrowser({ compass: true });
    const reading = api.compass.getCurrentHeading();
    await vi.advanceTimersByTimeAsync(0);
    // A relative alpha without a compass heading tells nothing, so the reading stays open for the
    // next event. That one has the same alpha, so 45 can come only from `webkitCompassHeading`.
    turns({ alpha: 10, absolute: false }, "deviceorientation");
    turns(
      { alpha: 10, absolute: false, webkitCompassHeading: 45, webkitCompassAccuracy: 12 },
      "deviceorientation",
    );
    expect(await reading).toMatchObject({ magneticHeading: 45, trueHeading: 45, headingAccuracy: 12 });
  });

  it("a watch with a filter tells a heading only once it has turned that far from the last one told", async () => {
    const api = await withBrowser({ compass: true });
    const { reports, listener } = heard<{ magneticHeading: number }>();
    const stop = api.compass.onHeading(listener, { filter: 10 });
    await vi.advanceTimersByTimeAsync(0);
    // Through north as well: 355 is 15° from 10, 3 is 8° from 355, 6 is 11°.
    for (const heading of [0, 5, 10, 12, 355, 3, 6]) turns({ absolute: true, webkitCompassHeading: heading });
    expect(reports.map(({ magneticHeading }) => magneticHeading)).toEqual([0, 10, 355, 6]);
    stop();
    // 180 is 174° from the last heading told, far past the filter, so the silence comes from
    // `stop`.
    turns({ absolute: true, webkitCompassHeading: 180 });
    expect(reports).toHaveLength(4);
  });

  it.each([
    ["no filter", undefined],
    ["a filter that is no number", { filter: "some" as never }],
  ])("a watch with %s tells every heading", async (_case, options) => {
    const api = await withBrowser({ compass: true });
    const { reports, listener } = heard<{ magneticHeading: number }>();
    api.compass.onHeading(listener, options);
    await vi.advanceTimersByTimeAsync(0);
    // The repeated 1 must be told again: without a usable filter, equal headings are not merged.
    // These events have no `absolute` member, and the compass heading is enough without it.
    for (const heading of [0, 1, 1]) turns({ webkitCompassHeading: heading });
    expect(reports.map(({ magneticHeading }) => magneticHeading)).toEqual([0, 1, 1]);
  });

  it("without orientation events: NOT_SUPPORTED, and the compass is not served", async () => {
    vi.stubGlobal("DeviceOrientationEvent", undefined);
    const api = await withBrowser({ compass: true });
    expect(api.host.serves("compass")).toBe(false);
    expect((await rejection(api.compass.getCurrentHeading())).code).toBe("NOT_SUPPORTED");
  });
});

describe("the window's events are let go once nothing listens", () => {
  it.each([
    [
      "the last listener of the accelerometer",
      (api: PromiseApi) => api.accelerometer.onAcceleration(() => undefined),
    ],
    ["the last listener of shakes", (api: PromiseApi) => api.shake.onShake(() => undefined)],
  ])("%s removed", async (_case, listen) => {
    const api = await withBrowser({ accelerometer: true, shake: true });
    const stop = listen(api);
    // The same kind of listener is added twice, so that stopping one leaves one: the window must
    // still be listened to after the first stop and let go after the second.
    const other = listen(api);
    await vi.advanceTimersByTimeAsync(0);
    stop();
    expect(motionLookedAt()).toBe(true);
    other();
    expect(motionLookedAt()).toBe(false);
  });

  it("a reading, once it is read", async () => {
    const api = await withBrowser({ accelerometer: true });
    const reading = api.accelerometer.getCurrentAcceleration();
    await vi.advanceTimersByTimeAsync(0);
    // This probe is also the event that answers the reading: no other motion is sent, and the
    // `await` below ends because of it. Taking it out would leave the reading pending.
    expect(motionLookedAt()).toBe(true);
    await reading;
    expect(motionLookedAt()).toBe(false);
  });

  it("a watch ended while the user is still asked never starts listening", async () => {
    // Does nothing until `requestPermission` is called; the promise's executor then runs at once
    // and puts the real resolver here, so the test chooses when the user answers.
    let allow: (answer: string) => void = () => undefined;
    asksPermission("DeviceMotionEvent", () => new Promise((resolve) => (allow = resolve)));
    const api = await withBrowser({ accelerometer: true });
    const { reports, listener } = heard();
    // The second pair of parentheses calls the returned stop function straight away, before
    // "granted" is given.
    api.accelerometer.onAcceleration(listener)();
    allow("granted");
    await vi.advanceTimersByTimeAsync(0);
    expect(motionLookedAt()).toBe(false);
    // The probe above would have been reported as a reading had the listener still been attached,
    // so the empty list confirms the same from the listener's side.
    expect(reports).toEqual([]);
  });
});

describe("shakes", () => {
  /** The device's acceleration along x, the other axes still. */
  const along = (x: number) => moves({ x, y: 0, z: 9.8 });

  it("a change of more than 15 m/s² from one reading to the next, one shake a second at most", async () => {
    const api = await withBrowser({ shake: true });
    const { reports, listener } = heard();
    const stop = api.shake.onShake(listener);
    await vi.advanceTimersByTimeAsync(0);
    // The first reading has none before it; a change of exactly 15 is no shake.
    along(40);
    along(40);
    // From 40 to 25 is exactly 15, which must stay silent; from 25 to 9.9 below is 15.1 and is the
    // first shake.
    along(25);
    expect(reports).toEqual([]);
    along(9.9);
    expect(reports).toEqual([{ type: "shake" }]);
    vi.advanceTimersByTime(999);
    // From 9.9 to 30 is a change of 20.1, enough for a shake, but it comes 999 ms after the last
    // one and is held back.
    along(30);
    expect(reports).toHaveLength(1);
    vi.advanceTimersByTime(1);
    // Now 1000 ms have passed and a shake may be told again. The change runs from the held-back 30
    // to 0; measured from 9.9 it would be too small, so readings are remembered even while shakes
    // are held back.
    along(0);
    expect(reports).toHaveLength(2);
    stop();
    vi.advanceTimersByTime(5000);
    // A change of 40, five seconds on, would be a shake by both rules, so the unchanged count is
    // due to `stop`.
    along(40);
    expect(reports).toHaveLength(2);
  });

  it("the change is measured over the three axes together", async () => {
    const api = await withBrowser({ shake: true });
    const { reports, listener } = heard();
    api.shake.onShake(listener);
    await vi.advanceTimersByTimeAsync(0);
    // This first reading is just the starting point. Each axis then changes by 9, below 15 on its
    // own; together it is the square root of 3 × 81, about 15.6.
    moves({ x: 0, y: 0, z: 0 });
    // 9, 9 and 9 on each axis: 15.6 m/s² in all.
    moves({ x: 9, y: 9, z: 9 });
    expect(reports).toEqual([{ type: "shake" }]);
  });

  it.each([
    ["x", { x: 9.8, y: 0, z: 0 }],
    ["y", { x: 0, y: 9.8, z: 0 }],
    ["z", { x: 0, y: 0, z: 9.8 }],
  ])("a device held still, its gravity along %s, tells no shake", async (_axis, still) => {
    const api = await withBrowser({ shake: true });
    const { reports, listener } = heard();
    api.shake.onShake(listener);
    await vi.advanceTimersByTimeAsync(0);
    // Gravity is part of these readings, but the change between two equal ones is 0, whichever
    // axis it lies along.
    moves(still);
    moves(still);
    expect(reports).toEqual([]);
  });

  it("without motion events: NOT_SUPPORTED to the listener's onError, and shakes are not served", async () => {
    vi.stubGlobal("DeviceMotionEvent", undefined);
    const api = await withBrowser({ shake: true });
    expect(api.host.serves("shake")).toBe(false);
    const { errors, listener, onError } = heard();
    // `onShake` takes no options, so `onError` is its second argument, where `onAcceleration` and
    // `onHeading` have it third.
    api.shake.onShake(listener, onError);
    await vi.advanceTimersByTimeAsync(0);
    expect(errors.map(({ code, service, action }) => [code, service, action])).toEqual([
      ["NOT_SUPPORTED", "QVShake", "enableShake"],
    ]);
  });

  it("motion refused by the user: HOST_ERROR to the listener's onError", async () => {
    asksPermission("DeviceMotionEvent", async () => "denied");
    const api = await withBrowser({ shake: true });
    // Loading the SDK and adding the listener do not throw here; the refusal arrives later,
    // through `onError`.
    const { errors, listener, onError } = heard();
    api.shake.onShake(listener, onError);
    await vi.advanceTimersByTimeAsync(0);
    expect(errors.map(({ code }) => code)).toEqual(["HOST_ERROR"]);
  });
});
