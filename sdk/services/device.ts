import * as Accessors from "../bridge/accessors";
import * as HostEnvironment from "../bridge/host-environment";
import type { Handler } from "../bridge/types";
import { type Loose, registration } from "../wire/declare";
import {
  answersNothing,
  facility,
  givenHandlers,
  noHandlers,
  ownHandlers,
  returnsNothing,
} from "../wire/facility";

/*
 * The host's device facilities behind the device plugins, one declaration
 * per call, and the types of their values and answers. Each operation asks
 * the facility's accessor for the host's object at the call and calls its
 * operation of the same name, passing the values on unchanged; where the
 * host offers none, the accessor's inert stand-in takes the call and never
 * answers. The answers are typed as the simulator's device gives them.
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

/** The options of a watch as the class takes them: any value, passed on. */
type WatchValues = [options?: Loose<SensorOptions>];

/** The identifier of a watch, as the watch answered it, passed on to end it. */
type WatchId = [watchId?: unknown];

// A watch and its clearing are the two halves of the Promise API's listener of a sensor: `registration`
// keeps both out of its operations.

/** The accelerometer. */
export const accelerometerFacility = /* @__PURE__ */ facility(
  "accelerometer",
  Accessors.accelerometer,
  () => ({
    /** Reads the acceleration once; accelerometer `getCurrentAcceleration`, with no options. */
    getCurrentAcceleration: ownHandlers<Acceleration>(0),
    /** Starts a watch; accelerometer `watchAcceleration`. Returns the watch identifier. */
    watchAcceleration: registration(ownHandlers<Acceleration, WatchValues>(1)),
    /** Ends a watch; accelerometer `clearWatch`. */
    clearWatch: registration(noHandlers<unknown, WatchId>(1)),
  }),
);

/** The compass. */
export const compassFacility = /* @__PURE__ */ facility("compass", Accessors.compass, () => ({
  /** Reads the heading once; compass `getCurrentHeading`, with no options. */
  getCurrentHeading: ownHandlers<Heading>(0),
  /** Starts a watch; compass `watchHeading`. Returns the watch identifier. */
  watchHeading: registration(ownHandlers<Heading, WatchValues>(1)),
  /** Ends a watch; compass `clearWatch`. */
  clearWatch: registration(noHandlers<unknown, WatchId>(1)),
}));

/** The position's values: its options, named `locationOptions` in the Promise API, whose `options` are the call's. */
type LocationValues = [locationOptions?: LocationOptions];
type ClassLocationValues = [options?: unknown];

/** The geolocation (a plain page's own, where the browser offers it). */
export const geolocationFacility = /* @__PURE__ */ facility("geolocation", Accessors.geolocation, () => ({
  /** Reads the position once; geolocation `getCurrentPosition`. */
  getCurrentPosition: ownHandlers<Position, LocationValues, ClassLocationValues>(1),
  /** Starts a watch; geolocation `watchPosition`. Returns the watch identifier. */
  watchPosition: registration(ownHandlers<Position, LocationValues, ClassLocationValues>(1)),
  /** Ends a watch; geolocation `clearWatch`. Returns nothing. */
  clearWatch: registration(returnsNothing(noHandlers<unknown, WatchId>(1))),
}));

/** The camera. Pictures answer as the camera gives them (the simulator: a data URL). */
export const cameraFacility = /* @__PURE__ */ facility("camera", Accessors.camera, () => ({
  /** Removes the camera's temporary pictures; camera `cleanup`. */
  cleanup: answersNothing(givenHandlers<unknown, [], [onSuccess?: Handler, onError?: Handler]>(0)),
  /** Takes or picks a picture as the options say; camera `getPicture`. */
  getPicture: givenHandlers<
    string,
    [cameraOptions?: Loose<CameraOptions>],
    [cameraSuccess?: Handler, cameraError?: Handler]
  >(1),
}));

/** The address book. */
export const contactsFacility = /* @__PURE__ */ facility("contacts", Accessors.contacts, () => ({
  /** A new, unsaved contact made from the properties given; contacts `create`, without handlers. */
  create: noHandlers<Contact, [contact: Partial<Contact>], [contact?: unknown]>(1),
  /** The contacts whose fields hold the filter; contacts `find`. */
  find: ownHandlers<
    Contact[],
    [fields: string[], findOptions?: ContactFindOptions],
    [fields?: unknown, options?: unknown]
  >(2, 1),
  /** Lets the user pick a contact; contacts `pickContact`. */
  pickContact: ownHandlers<Contact>(0),
}));

/** A capture's values: its options, named `captureOptions` in the Promise API, whose `options` are the call's. */
type Capture = [captureOptions?: CaptureOptions];
type ClassCapture = [options?: unknown];

/** The media capture: the `capture` member of the device-information record. */
export const captureFacility = /* @__PURE__ */ facility(
  "capture",
  () => Accessors.device().capture,
  () => ({
    /** Records audio; media capture `captureAudio`. */
    captureAudio: returnsNothing(ownHandlers<CapturedFile[], Capture, ClassCapture>(1)),
    /** Takes images; media capture `captureImage`. */
    captureImage: returnsNothing(ownHandlers<CapturedFile[], Capture, ClassCapture>(1)),
    /** Records video; media capture `captureVideo`. */
    captureVideo: returnsNothing(ownHandlers<CapturedFile[], Capture, ClassCapture>(1)),
  }),
  () => HostEnvironment.mediaCapture() !== undefined,
);
