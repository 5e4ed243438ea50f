import * as Accessors from "../bridge/accessors";
import * as HostEnvironment from "../bridge/host-environment";
import { QVDevice, QVMedia, QVVibration } from "../plugins/device";
import { cameraOptions, galleryOptions } from "../plugins/picture-options";
import {
  type Acceleration,
  accelerometerFacility,
  type CameraConstants,
  type CameraOptions,
  type CaptureMode,
  cameraFacility,
  captureFacility,
  compassFacility,
  contactsFacility,
  type DeviceInfo,
  geolocationFacility,
  type Heading,
  type LocationOptions,
  type Position,
  type SensorOptions,
  type SupportedCaptureModes,
} from "../services/device";
import { type Facility, isOffered } from "../wire/facility";
import { type CallOptions, deviceCall, type Send } from "./call";
import { facilityOperations, useFacility } from "./facility-operations";
import { lending, notOffered } from "./lending";
import { type ErrorListener, HostListeners, type Unsubscribe } from "./listeners";
import type { PromiseForm } from "./operations";
import { type MediaStatus, playerListeners } from "./player-listeners";

/*
 * The host's own device services: accelerometer, compass, position, camera,
 * contacts, device information, media, media capture and vibration. None
 * goes through the dispatcher: each call goes to the device service at once,
 * and where the host does not offer that service now (a plain page, the
 * desktop client, a container without it) it rejects with NOT_SUPPORTED
 * instead of reaching the inert stand-in that would never answer. The
 * operations that are one call of a device service are made from their
 * declarations (services/device.ts); the listeners, the camera's completed
 * options, the device-information record, the media player, the supported
 * capture modes and vibration are written here. The results are those the
 * simulator's device answers with.
 */

export type { MediaStatus } from "./player-listeners";

/** One media file's player, made by `media.open`; it lives until `release`. */
export interface MediaPlayer {
  readonly src: string;
  play(options?: CallOptions): Promise<void>;
  pause(options?: CallOptions): Promise<void>;
  stop(options?: CallOptions): Promise<void>;
  /** Moves to a position, in milliseconds. */
  seekTo(milliseconds: number, options?: CallOptions): Promise<void>;
  /** Sets the volume, 0 to 1. */
  setVolume(volume: number, options?: CallOptions): Promise<void>;
  startRecord(options?: CallOptions): Promise<void>;
  stopRecord(options?: CallOptions): Promise<void>;
  release(options?: CallOptions): Promise<void>;
  /** The current position, in seconds. */
  getCurrentPosition(options?: CallOptions): Promise<number>;
  /** The duration, in seconds. */
  getDuration(options?: CallOptions): Promise<number>;
  /** Listens for the player's status changes. */
  onStatus(listener: (status: MediaStatus) => void): Unsubscribe;
  /** Listens for the player's success reports: playback or recording has ended. */
  onEnd(listener: () => void): Unsubscribe;
  /** Listens for the player's errors (`HOST_ERROR`, the player's own value as `cause`). */
  onError(listener: ErrorListener): Unsubscribe;
}

/**
 * The one watch of a sensor that all its listeners share (its watch
 * operation, with the first listener's options), cleared with `clearWatch`
 * when the last one is removed. Written here: a listener is not one call.
 */
function watch<T>(facility: Facility, start: string) {
  return new HostListeners<T, unknown>({
    service: facility.name,
    action: start,
    refused: () => (isOffered(facility) ? undefined : "NOT_SUPPORTED"),
    register: (deliver, fail, options) => useFacility(facility, start, deliver, fail, options),
    unregister: (watchId) => useFacility(facility, "clearWatch", undefined, undefined, watchId),
  });
}

const accelerations = /* @__PURE__ */ watch<Acceleration>(accelerometerFacility, "watchAcceleration");

/** The accelerometer's listener. */
interface AccelerometerListener {
  /**
   * Listens for readings. The first listener starts the watch
   * (`watchAcceleration`, with its options); removing the last clears it.
   */
  onAcceleration(
    listener: (acceleration: Acceleration) => void,
    watchOptions?: SensorOptions,
    onError?: ErrorListener,
  ): Unsubscribe;
}

/**
 * The host's accelerometer.
 * @namespace
 */
export const accelerometer: PromiseForm<typeof accelerometerFacility> & AccelerometerListener =
  /* @__PURE__ */ lending(
    "accelerometer",
    /* @__PURE__ */ facilityOperations(accelerometerFacility, {
      onAcceleration: (listener, watchOptions, onError) => accelerations.add(listener, watchOptions, onError),
    } satisfies AccelerometerListener),
    /* @__PURE__ */ notOffered(accelerometerFacility),
  );

const headings = /* @__PURE__ */ watch<Heading>(compassFacility, "watchHeading");

/** The compass's listener. */
interface CompassListener {
  /** Listens for readings; one watch (`watchHeading`) for all listeners, cleared with the last. */
  onHeading(
    listener: (heading: Heading) => void,
    watchOptions?: SensorOptions,
    onError?: ErrorListener,
  ): Unsubscribe;
}

/**
 * The host's compass.
 * @namespace
 */
export const compass: PromiseForm<typeof compassFacility> & CompassListener = /* @__PURE__ */ lending(
  "compass",
  /* @__PURE__ */ facilityOperations(compassFacility, {
    onHeading: (listener, watchOptions, onError) => headings.add(listener, watchOptions, onError),
  } satisfies CompassListener),
  /* @__PURE__ */ notOffered(compassFacility),
);

const positions = /* @__PURE__ */ watch<Position>(geolocationFacility, "watchPosition");

/** The geolocation's listener. */
interface LocationListener {
  /** Listens for positions; one watch (`watchPosition`) for all listeners, cleared with the last. */
  onPosition(
    listener: (position: Position) => void,
    locationOptions?: LocationOptions,
    onError?: ErrorListener,
  ): Unsubscribe;
}

/**
 * The host's geolocation (a plain page's own, where the browser offers it).
 * @namespace
 */
export const location: PromiseForm<typeof geolocationFacility> & LocationListener =
  /* @__PURE__ */ facilityOperations(geolocationFacility, {
    onPosition: (listener, locationOptions, onError) => positions.add(listener, locationOptions, onError),
  } satisfies LocationListener);

/** The camera's members written here: its constants, and the pictures whose options are completed first. */
interface CameraPictures {
  /** The host's camera constants (all null where it offers none), read now. */
  constants(): CameraConstants;
  /** Picks a picture from the photo library; `getPicture`. Options that are not a record: INVALID_ARGUMENT. */
  openGallery(cameraOptions?: CameraOptions, options?: CallOptions): Promise<string>;
  /** Takes a picture with the camera; `getPicture`. */
  takePicture(cameraOptions?: CameraOptions, options?: CallOptions): Promise<string>;
}

/** A picture whose options are completed as the class completes them; refused where the host offers no camera. */
const picture = (action: string, options: CallOptions | undefined, send: Send) =>
  deviceCall<string>(cameraFacility.name, action, isOffered(cameraFacility), options, send);

/**
 * The host's camera. Pictures answer as the camera gives them (the simulator: a data URL).
 * @namespace
 */
export const camera: PromiseForm<typeof cameraFacility> & CameraPictures = /* @__PURE__ */ lending(
  "camera",
  /* @__PURE__ */ facilityOperations(cameraFacility, {
    constants: () => Accessors.Camera() as CameraConstants,
    openGallery: (pictureOptions, options) =>
      picture("openGallery", options, (ok, fail) =>
        useFacility(cameraFacility, "getPicture", ok, fail, galleryOptions(pictureOptions)),
      ),
    takePicture: (pictureOptions, options) =>
      picture("takePicture", options, (ok, fail) =>
        useFacility(cameraFacility, "getPicture", ok, fail, cameraOptions(pictureOptions)),
      ),
  } satisfies CameraPictures),
  /* @__PURE__ */ notOffered(cameraFacility),
);

/**
 * The host's address book.
 * @namespace
 */
export const contacts: PromiseForm<typeof contactsFacility> =
  /* @__PURE__ */ facilityOperations(contactsFacility);

const deviceRecord = {
  /** The record, as the device plugin copies it now; `NOT_SUPPORTED` where the host offers none. */
  info: (options?: CallOptions): Promise<DeviceInfo> =>
    deviceCall("device", "info", HostEnvironment.deviceInformation() !== undefined, options, (ok) => {
      const { containerVersion, model, platform, uuid, version, manufacturer } = new QVDevice();
      ok({ containerVersion, model, platform, uuid, version, manufacturer });
    }),
};
/** The host's device-information record: a copy, as the device plugin makes it, not a call. */
export const device = /* @__PURE__ */ lending(
  "device",
  deviceRecord,
  () => HostEnvironment.deviceInformation() === undefined,
);

/** A player over a new `QVMedia`; its handlers, given once when it is made, tell the listeners. */
function player(src: string): MediaPlayer {
  const told = playerListeners();
  const media = new QVMedia(src, told.end, told.error, (status) => told.status(status as MediaStatus));
  const control =
    (action: string, run: () => unknown) =>
    (options?: CallOptions): Promise<void> =>
      deviceCall("media", action, true, options, (ok) => {
        run();
        ok(undefined);
      });
  return {
    src,
    play: control("play", () => media.play()),
    pause: control("pause", () => media.pause()),
    stop: control("stop", () => media.stop()),
    seekTo: (milliseconds, options) => control("seekTo", () => media.seekTo(milliseconds))(options),
    setVolume: (volume, options) => control("setVolume", () => media.setVolume(volume))(options),
    startRecord: control("startRecord", () => media.startRecord()),
    stopRecord: control("stopRecord", () => media.stopRecord()),
    release: control("release", () => media.release()),
    getCurrentPosition: (options) =>
      deviceCall("media", "getCurrentPosition", true, options, (ok, fail) =>
        media.getCurrentPosition(ok, fail),
      ),
    getDuration: (options) =>
      deviceCall("media", "getDuration", true, options, (ok) => ok(media.getDuration())),
    ...told.members,
  };
}

const players = {
  /** A player for one media file; `NOT_SUPPORTED` where the host offers no media player. */
  open: (src: string, options?: CallOptions): Promise<MediaPlayer> =>
    deviceCall("media", "open", HostEnvironment.mediaPlayerType() !== undefined, options, (ok) =>
      ok(player(src)),
    ),
};
/** The host's media player: an object the app holds, with listeners of its own. */
export const media = /* @__PURE__ */ lending(
  "media",
  players,
  () => HostEnvironment.mediaPlayerType() === undefined,
);

/** The media capture's member written here: what it offers is a copy, not a call. */
interface CaptureModes {
  /**
   * The kinds of recording it offers, read now as a new `QVMediaCapture`
   * copies them; a list the capture service does not give is empty.
   */
  supportedModes(options?: CallOptions): Promise<SupportedCaptureModes>;
}

/**
 * The host's media capture.
 * @namespace
 */
export const mediaCapture: PromiseForm<typeof captureFacility> & CaptureModes = /* @__PURE__ */ lending(
  "mediaCapture",
  /* @__PURE__ */ facilityOperations(captureFacility, {
    supportedModes: (options) =>
      deviceCall(captureFacility.name, "supportedModes", isOffered(captureFacility), options, (ok) => {
        const modes = Accessors.device().capture as Record<string, unknown>;
        const list = (name: string) => (Array.isArray(modes[name]) ? (modes[name] as CaptureMode[]) : []);
        ok({
          supportedAudioModes: list("supportedAudioModes"),
          supportedImageModes: list("supportedImageModes"),
          supportedVideoModes: list("supportedVideoModes"),
        });
      }),
  } satisfies CaptureModes),
  /* @__PURE__ */ notOffered(captureFacility),
);

/** The host's vibration: the `vibrate` accessor is itself the call. */
export const vibration = {
  /** Vibrates for `time` milliseconds; `NOT_SUPPORTED` where the host cannot vibrate. */
  vibrate: (time: number, options?: CallOptions): Promise<void> =>
    deviceCall(
      "vibrate",
      "vibrate",
      typeof HostEnvironment.deviceService("vibrate") === "function",
      options,
      (ok) => {
        new QVVibration().vibrate(time);
        ok(undefined);
      },
    ),
};
