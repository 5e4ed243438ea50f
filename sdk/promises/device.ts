import { Camera as cameraTable } from "../bridge/accessors";
import * as HostEnvironment from "../bridge/host-environment";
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
} from "../plugins/device";
import { type CallOptions, deviceCall, type Send } from "./call";
import { QuelvarError } from "./error";
import { type ErrorListener, HostListeners, tellEach, type Unsubscribe } from "./listeners";

/*
 * The host's own device services: accelerometer, compass, position, camera,
 * contacts, device information, media, media capture and vibration. None
 * goes through the dispatcher: each call goes to the device service at once,
 * and where the host does not offer that service now (a plain page, the
 * desktop client, a container without it) it rejects with NOT_SUPPORTED
 * instead of reaching the inert stand-in that would never answer. Each
 * operation is one call of the class's operation of the same name; the
 * results are those the simulator's device answers with.
 */

/** One acceleration reading, as the simulator's accelerometer reports it (m/s², and when). */
export interface Acceleration {
  x: number;
  y: number;
  z: number;
  /** Milliseconds since the Unix epoch. */
  timestamp: number;
}

/** One compass reading, as the simulator's compass reports it (degrees). */
export interface Heading {
  magneticHeading: number;
  trueHeading: number;
  headingAccuracy: number;
  timestamp: number;
}

/** One position, as the simulator's geolocation reports it. */
export interface Position {
  coords: {
    latitude: number;
    longitude: number;
    altitude: number | null;
    accuracy: number;
    altitudeAccuracy: number | null;
    heading: number | null;
    speed: number | null;
  };
  timestamp: number;
}

/**
 * The options of a watch of the accelerometer or the compass; the device
 * service reads them (the simulator's reads none).
 */
export interface SensorOptions {
  /** Milliseconds between readings. */
  frequency?: number;
  /** The compass: the change in degrees that makes a new reading. */
  filter?: number;
  [option: string]: unknown;
}

/** The options of a position reading or watch; the device service reads them. */
export interface LocationOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
}

/** A constant of the host's camera table: the host's value, or null where it offers no table. */
type CameraConstant = number | null;

/** The host's camera constant table (`Camera`), by member table; every constant is null where the host has none. */
export interface CameraConstants {
  DestinationType: Record<"DATA_URL" | "FILE_URI" | "NATIVE_URI", CameraConstant>;
  Direction: Record<"BACK" | "FRONT", CameraConstant>;
  EncodingType: Record<"JPEG" | "PNG", CameraConstant>;
  MediaType: Record<"PICTURE" | "VIDEO" | "ALLMEDIA", CameraConstant>;
  PictureSourceType: Record<"PHOTOLIBRARY" | "CAMERA" | "SAVEDPHOTOALBUM", CameraConstant>;
  PopoverArrowDirection: Record<
    "ARROW_UP" | "ARROW_DOWN" | "ARROW_LEFT" | "ARROW_RIGHT" | "ARROW_ANY",
    CameraConstant
  >;
}

/** The destination kinds of a picture. */
export type DestinationType = CameraConstants["DestinationType"];
/** The cameras of the device. */
export type Direction = CameraConstants["Direction"];
/** The picture encodings. */
export type EncodingType = CameraConstants["EncodingType"];
/** The media kinds a picture source offers. */
export type MediaType = CameraConstants["MediaType"];
/** Where a picture comes from. */
export type PictureSourceType = CameraConstants["PictureSourceType"];
/** Where a popover's arrow points. */
export type PopoverArrowDirection = CameraConstants["PopoverArrowDirection"];

/**
 * The options of a picture, with the constants of `camera.constants()`. The
 * members the plugin sets itself are named; the camera reads the rest.
 */
export interface CameraOptions {
  destinationType?: CameraConstant;
  encodingType?: CameraConstant;
  mediaType?: CameraConstant;
  /** Set by `openGallery` and `takePicture`, over any value given. */
  sourceType?: CameraConstant;
  correctOrientation?: boolean;
  saveToPhotoAlbum?: boolean;
  [option: string]: unknown;
}

/** A contact, as the simulator's address book keeps it. */
export interface Contact {
  id: string | null;
  displayName?: string;
  phoneNumbers?: Array<{ type: string; value: string }>;
  emails?: Array<{ type: string; value: string }>;
  [field: string]: unknown;
}

/** The options of a contact search, as the simulator's address book reads them. */
export interface ContactFindOptions {
  /** Text to find in the fields searched (all contacts without it). */
  filter?: string;
  /** False: the first match only. */
  multiple?: boolean;
}

/** The device-information record, as the device plugin copies it (null where the host does not say). */
export interface DeviceInfo {
  /** The version of the hybrid container's runtime. */
  containerVersion: string | null;
  model: string | null;
  platform: string | null;
  uuid: string | null;
  version: string | null;
  manufacturer: string | null;
}

/** One file a capture made, as the simulator's media capture answers. */
export interface CapturedFile {
  name: string;
  fullPath: string;
  type: string;
  size: number;
}

/** A kind of recording the media capture offers, as the simulator's lists it. */
export interface CaptureMode {
  /** The file type, e.g. "image/jpeg". */
  type: string;
  width?: number;
  height?: number;
}

/** The kinds of recording the media capture offers, as `QVMediaCapture` copies them (empty where it lists none). */
export interface SupportedCaptureModes {
  supportedAudioModes: CaptureMode[];
  supportedImageModes: CaptureMode[];
  supportedVideoModes: CaptureMode[];
}

/** The options of a capture; the simulator reads `limit`, the number of files. */
export interface CaptureOptions {
  limit?: number;
  [option: string]: unknown;
}

/** A player's states, as the simulator reports them: 0 none, 1 starting, 2 running, 3 paused, 4 stopped. */
export type MediaStatus = number;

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

const offered = (name: string) => HostEnvironment.deviceService(name) !== undefined;

const call = <T>(service: string, action: string, options: CallOptions | undefined, send: Send) =>
  deviceCall<T>(service, action, offered(service), options, send);

/** The one watch of a sensor that all its listeners share; cleared when the last one is removed. */
function watch<T>(
  service: string,
  action: string,
  start: (deliver: (value: unknown) => void, fail: (error: unknown) => void, options: unknown) => unknown,
  clear: (watchId: unknown) => unknown,
) {
  return new HostListeners<T, unknown>({
    service,
    action,
    refused: () => (offered(service) ? undefined : "NOT_SUPPORTED"),
    register: start,
    unregister: clear,
  });
}

const accelerations = /* @__PURE__ */ watch<Acceleration>(
  "accelerometer",
  "watchAcceleration",
  (deliver, fail, options) => new QVAccelerometer(deliver, fail).watchAcceleration(options),
  (watchId) => new QVAccelerometer().clearWatch(watchId),
);

/** The host's accelerometer. */
export const accelerometer = {
  /** One reading; `getCurrentAcceleration`. */
  getCurrentAcceleration: (options?: CallOptions): Promise<Acceleration> =>
    call("accelerometer", "getCurrentAcceleration", options, (ok, fail) =>
      new QVAccelerometer(ok, fail).getCurrentAcceleration(),
    ),
  /**
   * Listens for readings. The first listener starts the watch
   * (`watchAcceleration`, with its options); removing the last clears it.
   */
  onAcceleration: (
    listener: (acceleration: Acceleration) => void,
    watchOptions?: SensorOptions,
    onError?: ErrorListener,
  ): Unsubscribe => accelerations.add(listener, watchOptions, onError),
};

const headings = /* @__PURE__ */ watch<Heading>(
  "compass",
  "watchHeading",
  (deliver, fail, options) => new QVCompass(deliver, fail).watchHeading(options),
  (watchId) => new QVCompass().clearWatch(watchId),
);

/** The host's compass. */
export const compass = {
  /** One reading; `getCurrentHeading`. */
  getCurrentHeading: (options?: CallOptions): Promise<Heading> =>
    call("compass", "getCurrentHeading", options, (ok, fail) => new QVCompass(ok, fail).getCurrentHeading()),
  /** Listens for readings; one watch (`watchHeading`) for all listeners, cleared with the last. */
  onHeading: (listener: (heading: Heading) => void, watchOptions?: SensorOptions, onError?: ErrorListener) =>
    headings.add(listener, watchOptions, onError),
};

const positions = /* @__PURE__ */ watch<Position>(
  "geolocation",
  "watchPosition",
  (deliver, fail, options) => new QVLocation(deliver, fail).watchPosition(options),
  (watchId) => new QVLocation().clearWatch(watchId),
);

/** The host's geolocation (a plain page's own, where the browser offers it). */
export const location = {
  /** One position; `getCurrentPosition`. */
  getCurrentPosition: (locationOptions?: LocationOptions, options?: CallOptions): Promise<Position> =>
    call("geolocation", "getCurrentPosition", options, (ok, fail) =>
      new QVLocation(ok, fail).getCurrentPosition(locationOptions),
    ),
  /** Listens for positions; one watch (`watchPosition`) for all listeners, cleared with the last. */
  onPosition: (
    listener: (position: Position) => void,
    locationOptions?: LocationOptions,
    onError?: ErrorListener,
  ) => positions.add(listener, locationOptions, onError),
};

/** The host's camera. Pictures answer as the camera gives them (the simulator: a data URL). */
export const camera = {
  /** The host's camera constants (all null where it offers none), read now. */
  constants: (): CameraConstants => cameraTable() as CameraConstants,
  /** Takes or picks a picture as the options say; `getPicture`. */
  getPicture: (cameraOptions?: CameraOptions, options?: CallOptions): Promise<string> =>
    call("camera", "getPicture", options, (ok, fail) => new QVCamera().getPicture(ok, fail, cameraOptions)),
  /** Picks a picture from the photo library; `getPicture`. Options that are not a record: INVALID_ARGUMENT. */
  openGallery: (cameraOptions?: CameraOptions, options?: CallOptions): Promise<string> =>
    call("camera", "openGallery", options, (ok, fail) => new QVCamera(ok, fail).openGallery(cameraOptions)),
  /** Takes a picture with the camera; `getPicture`. */
  takePicture: (cameraOptions?: CameraOptions, options?: CallOptions): Promise<string> =>
    call("camera", "takePicture", options, (ok, fail) => new QVCamera(ok, fail).takePicture(cameraOptions)),
  /** Removes the camera's temporary pictures; `cleanup`. */
  cleanup: (options?: CallOptions): Promise<void> =>
    call("camera", "cleanup", options, (ok, fail) => new QVCamera().cleanup(() => ok(undefined), fail)),
};

/** The host's address book. */
export const contacts = {
  /** A new, unsaved contact made from the properties given; `create`. */
  create: (contact: Partial<Contact>, options?: CallOptions): Promise<Contact> =>
    call("contacts", "create", options, (ok) => ok(new QVContacts().create(contact))),
  /** The contacts whose fields hold the filter; `find`. */
  find: (fields: string[], findOptions?: ContactFindOptions, options?: CallOptions): Promise<Contact[]> =>
    call("contacts", "find", options, (ok, fail) => new QVContacts(ok, fail).find(fields, findOptions)),
  /** Lets the user pick a contact; `pickContact`. */
  pickContact: (options?: CallOptions): Promise<Contact> =>
    call("contacts", "pickContact", options, (ok, fail) => new QVContacts(ok, fail).pickContact()),
};

/** The host's device-information record. */
export const device = {
  /** The record, as the device plugin copies it now; `NOT_SUPPORTED` where the host offers none. */
  info: (options?: CallOptions): Promise<DeviceInfo> =>
    deviceCall("device", "info", HostEnvironment.deviceInformation() !== undefined, options, (ok) => {
      const { containerVersion, model, platform, uuid, version, manufacturer } = new QVDevice();
      ok({ containerVersion, model, platform, uuid, version, manufacturer });
    }),
};

/** A player over a new `QVMedia`; its handlers, given once when it is made, tell the listeners. */
function player(src: string): MediaPlayer {
  const statuses = new Set<(status: MediaStatus) => void>();
  const ends = new Set<() => void>();
  const errors = new Set<ErrorListener>();
  const subscribe =
    <T>(listeners: Set<T>) =>
    (listener: T): Unsubscribe => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
  const media = new QVMedia(
    src,
    () => tellEach(ends, (end) => end()),
    (error) => {
      const reported = new QuelvarError("HOST_ERROR", "media", "player", error);
      tellEach(errors, (onError) => onError(reported));
    },
    (status) => tellEach(statuses, (onStatus) => onStatus(status as MediaStatus)),
  );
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
    onStatus: subscribe(statuses),
    onEnd: subscribe(ends),
    onError: subscribe(errors),
  };
}

/** The host's media player. */
export const media = {
  /** A player for one media file; `NOT_SUPPORTED` where the host offers no media player. */
  open: (src: string, options?: CallOptions): Promise<MediaPlayer> =>
    deviceCall("media", "open", HostEnvironment.mediaPlayerType() !== undefined, options, (ok) =>
      ok(player(src)),
    ),
};

const capture = <T>(action: string, options: CallOptions | undefined, send: Send) =>
  deviceCall<T>("capture", action, HostEnvironment.mediaCapture() !== undefined, options, send);

/** The host's media capture. */
export const mediaCapture = {
  /**
   * The kinds of recording it offers, read now as a new `QVMediaCapture`
   * copies them; a list the capture service does not give is empty.
   */
  supportedModes: (options?: CallOptions) =>
    capture<SupportedCaptureModes>("supportedModes", options, (ok) => {
      const { supportedAudioModes, supportedImageModes, supportedVideoModes } = new QVMediaCapture();
      const list = (modes: unknown) => (Array.isArray(modes) ? (modes as CaptureMode[]) : []);
      ok({
        supportedAudioModes: list(supportedAudioModes),
        supportedImageModes: list(supportedImageModes),
        supportedVideoModes: list(supportedVideoModes),
      });
    }),
  /** Records audio; `captureAudio`. */
  captureAudio: (captureOptions?: CaptureOptions, options?: CallOptions) =>
    capture<CapturedFile[]>("captureAudio", options, (ok, fail) =>
      new QVMediaCapture(ok, fail).captureAudio(captureOptions),
    ),
  /** Takes images; `captureImage`. */
  captureImage: (captureOptions?: CaptureOptions, options?: CallOptions) =>
    capture<CapturedFile[]>("captureImage", options, (ok, fail) =>
      new QVMediaCapture(ok, fail).captureImage(captureOptions),
    ),
  /** Records video; `captureVideo`. */
  captureVideo: (captureOptions?: CaptureOptions, options?: CallOptions) =>
    capture<CapturedFile[]>("captureVideo", options, (ok, fail) =>
      new QVMediaCapture(ok, fail).captureVideo(captureOptions),
    ),
};

/** The host's vibration. */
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
