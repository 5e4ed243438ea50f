import * as HostEnvironment from "../bridge/host-environment";
import type { CallOptions } from "../promises/call";
import { type ErrorListener, HostListeners, type Unsubscribe } from "../promises/listeners";
import type { Acceleration, SensorOptions } from "../services/device";
import { browserCall, notAllowed } from "./answer";

/*
 * The device's motion and orientation as the browser tells them, through
 * the window's "devicemotion" and "deviceorientation" events: one reading,
 * or a watch of them, after the user's permission where the browser asks
 * for it (Safari's `requestPermission`).
 */

/** An event type that may ask the user's permission first. */
interface SensorEventType {
  requestPermission?(): Promise<string>;
}

/** The permission asked for each event type, kept once the user has answered. */
const answers = new Map<SensorEventType, Promise<string>>();

/**
 * Resolves once the page may hear the events of that type, asking the user
 * once where the browser requires it; rejects with the browser's refusal
 * (also where it refuses to ask, outside a user's gesture, which is asked
 * again the next time).
 */
function permitted(type: SensorEventType, what: string): Promise<void> {
  if (typeof type.requestPermission !== "function") return Promise.resolve();
  let answer = answers.get(type);
  if (!answer) {
    answer = type.requestPermission().catch((refusal: unknown) => {
      answers.delete(type);
      throw refusal;
    });
    answers.set(type, answer);
  }
  return answer.then((permission) => {
    if (permission !== "granted") throw notAllowed(what);
  });
}

/** What a sensor is: the event type that asks permission, the window's event, and what it is called in errors. */
export interface Sensor<E> {
  type: () => SensorEventType | undefined;
  event: () => string;
  what: string;
  /** The sensor's reading of an event; undefined for an event that tells nothing. */
  read: (event: E) => unknown;
}

/**
 * Watches a sensor: `deliver` hears each reading (none closer than
 * `frequency` ms after the one before it, where the options give one, and
 * only those `keep` keeps), `fail` the browser's refusal. Answers the function
 * that ends the watch.
 */
export function watch<E>(
  sensor: Sensor<E>,
  deliver: (reading: unknown) => void,
  fail: (error: unknown) => void,
  options?: SensorOptions,
  keep: (reading: unknown) => boolean = () => true,
): () => void {
  const frequency = typeof options?.frequency === "number" ? options.frequency : 0;
  let last = -Infinity;
  let ended = false;
  const type = sensor.event();
  const heard = (event?: unknown) => {
    const reading = sensor.read(event as E);
    const now = Date.now();
    if (reading === undefined || now - last < frequency || !keep(reading)) return;
    last = now;
    deliver(reading);
  };
  permitted(sensor.type() as SensorEventType, sensor.what).then(() => {
    if (!ended) HostEnvironment.windowEvents()?.addEventListener(type, heard, false);
  }, fail);
  return () => {
    ended = true;
    HostEnvironment.windowEvents()?.removeEventListener(type, heard, false);
  };
}

/** One reading of a sensor: its next event that tells one. */
export function readOnce<E>(
  sensor: Sensor<E>,
  ok: (reading: unknown) => void,
  fail: (error: unknown) => void,
) {
  const stop = watch(
    sensor,
    (reading) => {
      stop();
      ok(reading);
    },
    fail,
  );
  return stop;
}

/** The parts of a "devicemotion" event used here: the acceleration with gravity, in m/s². */
interface MotionEvent {
  readonly accelerationIncludingGravity?: { x: number | null; y: number | null; z: number | null } | null;
}

/** The device's motion: an acceleration reading per "devicemotion" event that tells one. */
export const motion: Sensor<MotionEvent> = {
  type: () => HostEnvironment.deviceMotionEventType<SensorEventType>(),
  event: () => "devicemotion",
  what: "Reading the device's motion",
  read: ({ accelerationIncludingGravity: a }): Acceleration | undefined =>
    a && a.x !== null && a.y !== null && a.z !== null
      ? { x: a.x, y: a.y, z: a.z, timestamp: Date.now() }
      : undefined,
};

/** Whether the browser tells the device's motion. */
export const hasMotion = (): boolean => motion.type() !== undefined;

/** `NOT_SUPPORTED` where the browser does not tell the device's motion, for its listeners. */
export const noMotion = (): "NOT_SUPPORTED" | undefined => (hasMotion() ? undefined : "NOT_SUPPORTED");

/** How a sensor's watch tells its readings, with the watch's options. */
type Register = (
  deliver: (reading: unknown) => void,
  fail: (error: unknown) => void,
  options?: SensorOptions,
) => () => void;

/**
 * A sensor's two members, by the names of the device service's calls: one
 * reading, and the listener of its watch (one watch for all its listeners,
 * ended with the last), `NOT_SUPPORTED` where the browser does not tell it.
 */
export function sensorMembers<T>(
  service: string,
  reading: string,
  watching: string,
  sensor: Sensor<never>,
  register: Register = (deliver, fail, options) => watch(sensor, deliver, fail, options),
) {
  const tells = () => sensor.type() !== undefined;
  const listeners = new HostListeners<T, SensorOptions | undefined, () => void>({
    service,
    action: watching,
    refused: () => (tells() ? undefined : "NOT_SUPPORTED"),
    register,
    unregister: (stop) => stop(),
  });
  return {
    tells,
    read: (options?: CallOptions) =>
      browserCall<T>(service, reading, options, !tells(), (ok, fail) => readOnce(sensor, ok, fail)),
    listen: (
      listener: (value: T) => void,
      watchOptions?: SensorOptions,
      onError?: ErrorListener,
    ): Unsubscribe => listeners.add(listener, watchOptions, onError),
  };
}
