import * as Accessors from "../bridge/accessors";
import { QVPlugin } from "../bridge/plugin";
import type { Handler } from "../bridge/types";
import { noop } from "../bridge/util";

/*
 * Plugins over the host's ordinary device services. None makes a service
 * call: each operation asks an accessor for the service anew and
 * calls one operation of it, passing values on unchanged and handing back
 * what it returns. Failures the service raises reach the caller as they are.
 */

type Service = Record<string, (...args: unknown[]) => unknown>;
type Table = Record<string, Record<string, unknown>>;

/** The device service an accessor yields now. */
const use = (accessor: () => unknown): Service => accessor() as Service;

/** Copies the named members of `from` onto `to`, once. */
function copy(to: object, from: unknown, names: string): void {
  for (const name of names.split(" "))
    (to as Record<string, unknown>)[name] = (from as Record<string, unknown>)[name];
}

/** Acceleration readings from the host's accelerometer. */
export class QVAccelerometer extends QVPlugin {
  /** Handlers not passed are null. */
  constructor(successHandler: Handler = null, errorHandler: Handler = null) {
    super(successHandler, errorHandler);
  }

  /** Reads the acceleration once; accelerometer `getCurrentAcceleration`, with no options. */
  getCurrentAcceleration(): unknown {
    return use(Accessors.accelerometer).getCurrentAcceleration(this.successHandler, this.errorHandler);
  }

  /** Starts a watch; accelerometer `watchAcceleration`. Returns the watch identifier. */
  watchAcceleration(options?: unknown): unknown {
    return use(Accessors.accelerometer).watchAcceleration(this.successHandler, this.errorHandler, options);
  }

  /** Ends a watch; accelerometer `clearWatch`. */
  clearWatch(watchId?: unknown): unknown {
    return use(Accessors.accelerometer).clearWatch(watchId);
  }
}
export { QVAccelerometer as Accelerometer };

/** Headings from the host's compass. */
export class QVCompass extends QVPlugin {
  /** Handlers not passed are null. */
  constructor(successHandler: Handler = null, errorHandler: Handler = null) {
    super(successHandler, errorHandler);
  }

  /** Reads the heading once; compass `getCurrentHeading`, with no options. */
  getCurrentHeading(): unknown {
    return use(Accessors.compass).getCurrentHeading(this.successHandler, this.errorHandler);
  }

  /** Starts a watch; compass `watchHeading`. Returns the watch identifier. */
  watchHeading(options?: unknown): unknown {
    return use(Accessors.compass).watchHeading(this.successHandler, this.errorHandler, options);
  }

  /** Ends a watch; compass `clearWatch`. */
  clearWatch(watchId?: unknown): unknown {
    return use(Accessors.compass).clearWatch(watchId);
  }
}
export { QVCompass as Compass };

/** The device's position from the host's geolocation. */
export class QVLocation extends QVPlugin {
  /** Handlers not passed are null. */
  constructor(successHandler: Handler = null, errorHandler: Handler = null) {
    super(successHandler, errorHandler);
  }

  /** Reads the position once; geolocation `getCurrentPosition`. */
  getCurrentPosition(options?: unknown): unknown {
    return use(Accessors.geolocation).getCurrentPosition(this.successHandler, this.errorHandler, options);
  }

  /** Starts a watch; geolocation `watchPosition`. Returns the watch identifier. */
  watchPosition(options?: unknown): unknown {
    return use(Accessors.geolocation).watchPosition(this.successHandler, this.errorHandler, options);
  }

  /** Ends a watch; geolocation `clearWatch`. Returns nothing. */
  clearWatch(watchId?: unknown): void {
    use(Accessors.geolocation).clearWatch(watchId);
  }
}
export { QVLocation as Location };

/**
 * Completes the options of `openGallery` and `takePicture`: a missing record
 * becomes one with the operation's defaults, and `sourceType` is set in
 * whichever record is sent, the caller's own included.
 */
function pictureOptions(
  operation: string,
  options: unknown,
  source: string,
  defaults: (constants: Table) => Record<string, unknown>,
): Record<string, unknown> {
  // A number, a text or a list cannot carry `sourceType`: refuse it before the camera is asked.
  if (options && (typeof options !== "object" || Array.isArray(options))) {
    throw new TypeError(`${operation}: options must be a record`);
  }
  const constants = Accessors.Camera() as Table;
  const record = (options || defaults(constants)) as Record<string, unknown>;
  record.sourceType = constants.PictureSourceType[source];
  return record;
}

/** Pictures from the host's camera or photo library. */
export class QVCamera extends QVPlugin {
  /** Handlers not passed are null. */
  constructor(successHandler: Handler = null, errorHandler: Handler = null) {
    super(successHandler, errorHandler);
  }

  /** Removes the camera's temporary pictures; camera `cleanup`. */
  cleanup(onSuccess?: Handler, onError?: Handler): unknown {
    return use(Accessors.camera).cleanup(onSuccess, onError);
  }

  /** Takes or picks a picture; camera `getPicture`. */
  getPicture(cameraSuccess?: Handler, cameraError?: Handler, cameraOptions?: unknown): unknown {
    return use(Accessors.camera).getPicture(cameraSuccess, cameraError, cameraOptions);
  }

  /** Picks a picture from the photo library; camera `getPicture` through this object's `getPicture`. */
  openGallery(options?: unknown): unknown {
    const record = pictureOptions("openGallery", options, "PHOTOLIBRARY", (c) => ({
      destinationType: c.DestinationType.FILE_URI,
    }));
    return this.getPicture(this.successHandler, this.errorHandler, record);
  }

  /** Takes a picture with the camera; camera `getPicture` through this object's `getPicture`. */
  takePicture(options?: unknown): unknown {
    const record = pictureOptions("takePicture", options, "CAMERA", (c) => ({
      destinationType: c.DestinationType.FILE_URI,
      encodingType: c.EncodingType.JPEG,
      mediaType: c.MediaType.ALLMEDIA,
      correctOrientation: true,
      saveToPhotoAlbum: true,
    }));
    return this.getPicture(this.successHandler, this.errorHandler, record);
  }
}
export { QVCamera as Camera };

/** The host's address book. */
export class QVContacts extends QVPlugin {
  /** Handlers not passed are null. */
  constructor(successHandler: Handler = null, errorHandler: Handler = null) {
    super(successHandler, errorHandler);
  }

  /** Makes a new contact from `contact`; contacts `create`, without handlers. Returns the contact. */
  create(contact?: unknown): unknown {
    return use(Accessors.contacts).create(contact);
  }

  /** Finds contacts; contacts `find`. */
  find(fields?: unknown, options?: unknown): unknown {
    return use(Accessors.contacts).find(fields, this.successHandler, this.errorHandler, options);
  }

  /** Lets the user pick a contact; contacts `pickContact`. */
  pickContact(): unknown {
    return use(Accessors.contacts).pickContact(this.successHandler, this.errorHandler);
  }
}
export { QVContacts as Contacts };

/** A snapshot of the device-information record, taken when the object is made. */
export class QVDevice extends QVPlugin {
  containerVersion: unknown;
  model: unknown;
  platform: unknown;
  uuid: unknown;
  version: unknown;
  manufacturer: unknown;
  capture: unknown;

  /** Takes no parameters; copies seven members of the device-information record (the `device` accessor) once. */
  constructor() {
    super(noop, noop);
    copy(this, Accessors.device(), "containerVersion model platform uuid version manufacturer capture");
  }
}
export { QVDevice as Device };

/** The media capture the `device` accessor yields now. */
const mediaCapture = (): Service => Accessors.device().capture as Service;

/** Recording audio, images and video through the host's media capture. */
export class QVMediaCapture extends QVPlugin {
  supportedAudioModes: unknown;
  supportedImageModes: unknown;
  supportedVideoModes: unknown;

  /** Copies the supported modes of the media capture once; handlers not passed are null. */
  constructor(successHandler: Handler = null, errorHandler: Handler = null) {
    super(successHandler, errorHandler);
    copy(this, Accessors.device().capture, "supportedAudioModes supportedImageModes supportedVideoModes");
  }

  /** Records audio; media capture `captureAudio`. */
  captureAudio(options?: unknown): void {
    mediaCapture().captureAudio(this.successHandler, this.errorHandler, options);
  }

  /** Takes images; media capture `captureImage`. */
  captureImage(options?: unknown): void {
    mediaCapture().captureImage(this.successHandler, this.errorHandler, options);
  }

  /** Records video; media capture `captureVideo`. */
  captureVideo(options?: unknown): void {
    mediaCapture().captureVideo(this.successHandler, this.errorHandler, options);
  }
}
export { QVMediaCapture as MediaCapture };

/**
 * Plays and records one media file through a player made once, when the
 * object is made; the player keeps the handlers given to the constructor.
 */
export class QVMedia extends QVPlugin {
  /** The player, made by the `media` accessor and held for the object's life. */
  media: Service;
  src: unknown;
  /** The player's position when it was made; never refreshed. */
  position: unknown;
  /** The player's duration when it was made; never refreshed. */
  duration: unknown;

  constructor(
    src?: unknown,
    successHandler?: Handler,
    errorHandler?: Handler,
    statusChangeHandler?: Handler,
  ) {
    // Handlers not passed are null here; the player gets them as they came.
    super(successHandler ?? null, errorHandler ?? null);
    this.media = Accessors.media(src, successHandler, errorHandler, statusChangeHandler) as Service;
    this.src = src;
    copy(this, this.media, "position duration");
  }

  /** Asks the player for its current position; player `getCurrentPosition` with the handlers given. */
  getCurrentPosition(successHandler?: Handler, errorHandler?: Handler): unknown {
    return this.media.getCurrentPosition(successHandler, errorHandler);
  }

  /** The player's current duration; player `getDuration`. */
  getDuration(): unknown {
    return this.media.getDuration();
  }

  /** Starts playing; player `play`, with no options. */
  play(): unknown {
    return this.media.play();
  }

  /** Pauses; player `pause`. */
  pause(): unknown {
    return this.media.pause();
  }

  /** Stops; player `stop`. */
  stop(): unknown {
    return this.media.stop();
  }

  /** Moves to a position; player `seekTo`. */
  seekTo(value?: unknown): unknown {
    return this.media.seekTo(value);
  }

  /** Sets the volume; player `setVolume`. */
  setVolume(value?: unknown): unknown {
    return this.media.setVolume(value);
  }

  /** Starts recording; player `startRecord`. */
  startRecord(): unknown {
    return this.media.startRecord();
  }

  /** Stops recording; player `stopRecord`. */
  stopRecord(): unknown {
    return this.media.stopRecord();
  }

  /** Releases the player; player `release`. The object keeps forwarding to it. */
  release(): unknown {
    return this.media.release();
  }
}
export { QVMedia as Media };

/** Vibrating the device. */
export class QVVibration extends QVPlugin {
  /** Takes no parameters; both handlers are `noop`. */
  constructor() {
    super(noop, noop);
  }

  /** Vibrates for `time` through the `vibrate` accessor; does nothing where the host cannot vibrate. */
  vibrate(time?: unknown): unknown {
    return Accessors.vibrate(time);
  }
}
export { QVVibration as Vibration };
