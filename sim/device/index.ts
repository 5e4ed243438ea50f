import type { SimulatedHost, SimulatedService } from "../host";
import { SimulatedCamera } from "./camera";
import { SimulatedConnection } from "./connection";
import { SimulatedContacts } from "./contacts";
import { refill, SimulatedFacility } from "./facility";
import { SimulatedCapture, SimulatedMedia } from "./media";
import { SimulatedNotification } from "./notification";
import { simulatedAccelerometer, simulatedCompass, simulatedGeolocation } from "./sensors";

/** The device-information record the simulated container offers as `device`. */
export function deviceInformation(): Record<string, unknown> {
  return {
    containerVersion: "4.2.0",
    available: true,
    model: "QV Sim 1",
    platform: "Android",
    uuid: "5e1f0c4a-7d3b-4a8e-9b61-2c0d9f3e7a11",
    version: "14",
    manufacturer: "Quelvar",
    isVirtual: true,
    serial: "SIM0001",
  };
}

/** The vibration operation, offered as `navigator.vibrate`: every call is recorded and kept. */
export class SimulatedVibration extends SimulatedFacility {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["vibrations"];
  /** The `time` of every vibration, in order. */
  readonly vibrations: unknown[] = [];
  readonly vibrate = (...args: unknown[]): boolean => {
    this.record("vibrate", args);
    this.vibrations.push(args[0]);
    return true;
  };

  constructor() {
    super("vibrate");
  }

  protected answer(): void {}

  reset(): void {
    this.vibrations.length = 0;
  }
}

type Saved = [object, string, PropertyDescriptor | undefined];

/**
 * The device services of a simulated mobile container, and their globals:
 * `navigator` members (`accelerometer`, `camera`, `compass`, `connection`,
 * `contacts`, `geolocation`, `notification`, `vibrate`, `device.capture`),
 * the `device` record, the `Camera` and `Connection` tables and the `Media`
 * player type. Where the target already holds a `navigator` (a browser), the
 * members are defined on it, overriding its own until `uninstall`;
 * otherwise a `navigator` holding them is put in place. Every call is
 * recorded in the host's call log with host "device".
 */
export class SimulatedDevice implements SimulatedService {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = [
    "info",
    "accelerometer",
    "camera",
    "compass",
    "connection",
    "contacts",
    "geolocation",
    "notification",
    "vibration",
    "capture",
    "media",
  ];
  readonly accelerometer = simulatedAccelerometer();
  readonly camera = new SimulatedCamera();
  readonly compass = simulatedCompass();
  readonly connection = new SimulatedConnection();
  readonly contacts = new SimulatedContacts();
  readonly geolocation = simulatedGeolocation();
  readonly notification = new SimulatedNotification();
  readonly vibration = new SimulatedVibration();
  readonly capture = new SimulatedCapture();
  readonly media = new SimulatedMedia();
  /** The record offered as `device`; the SDK writes `capture` into it. `reset` restores it in place. */
  readonly info: Record<string, unknown> = deviceInformation();
  private saved: Saved[] = [];

  private get facilities(): SimulatedService[] {
    return [
      this.accelerometer,
      this.camera,
      this.compass,
      this.connection,
      this.contacts,
      this.geolocation,
      this.notification,
      this.vibration,
      this.capture,
      this.media,
    ];
  }

  attach(host: SimulatedHost): void {
    for (const facility of this.facilities) facility.attach(host);
  }

  reset(): void {
    for (const facility of this.facilities) facility.reset?.();
    refill(this.info, deviceInformation());
  }

  /** The members offered on `navigator`. */
  navigatorMembers(): Record<string, unknown> {
    return {
      accelerometer: this.accelerometer.service,
      camera: this.camera.service,
      compass: this.compass.service,
      connection: this.connection.service,
      contacts: this.contacts.service,
      geolocation: this.geolocation.service,
      notification: this.notification.service,
      vibrate: this.vibration.vibrate,
      device: { capture: this.capture.service },
    };
  }

  /** Puts the device globals on the target. */
  install(target: object): void {
    const globals = target as Record<string, unknown>;
    const navigator = globals.navigator;
    if (typeof navigator === "object" && navigator !== null) {
      for (const [name, value] of Object.entries(this.navigatorMembers()))
        this.define(navigator, name, value);
    } else {
      this.define(target, "navigator", this.navigatorMembers());
    }
    this.define(target, "device", this.info);
    this.define(target, "Camera", this.camera.constants);
    this.define(target, "Connection", this.connection.constants);
    this.define(target, "Media", this.media.type);
  }

  /** Takes the device globals away, restoring what the target (and its `navigator`) held before. */
  uninstall(): void {
    for (const [owner, name, descriptor] of this.saved.reverse()) {
      if (descriptor) Object.defineProperty(owner, name, descriptor);
      else delete (owner as Record<string, unknown>)[name];
    }
    this.saved = [];
  }

  private define(owner: object, name: string, value: unknown): void {
    this.saved.push([owner, name, Object.getOwnPropertyDescriptor(owner, name)]);
    Object.defineProperty(owner, name, { value, writable: true, configurable: true, enumerable: true });
  }
}

export { cameraConstants, SAMPLE_PICTURE, SimulatedCamera } from "./camera";
export { connectionConstants, SimulatedConnection } from "./connection";
export { type Contact, SimulatedContacts, sampleContacts } from "./contacts";
export { type FacilityHost, type Operation, SimulatedFacility } from "./facility";
export { SimulatedInAppBrowser } from "./in-app-browser";
export {
  type CapturedFile,
  MediaStatus,
  type PlayerType,
  SimulatedCapture,
  SimulatedMedia,
  type SimulatedPlayer,
} from "./media";
export { type ShownDialog, SimulatedNotification } from "./notification";
export {
  type Acceleration,
  eastHeading,
  fixedPosition,
  type Heading,
  type Position,
  READING_TIME,
  restingAcceleration,
  SimulatedSensor,
  simulatedAccelerometer,
  simulatedCompass,
  simulatedGeolocation,
} from "./sensors";
