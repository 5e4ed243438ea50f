import * as Accessors from "../bridge/accessors";
import { QVPlugin } from "../bridge/plugin";
import type { Handler } from "../bridge/types";
import { noop } from "../bridge/util";
import {
  accelerometerFacility,
  cameraFacility,
  captureFacility,
  compassFacility,
  contactsFacility,
  geolocationFacility,
} from "../services/device";
import { type FacilityClass, facilityClass } from "../wire/facility-form";
import { cameraOptions, galleryOptions } from "./picture-options";

/*
 * Plugins over the host's ordinary device services. None makes a service
 * call: each operation asks an accessor for the service anew and calls one
 * operation of it (declared in services/device.ts), passing values on
 * unchanged and handing back what it returns. Failures the service raises
 * reach the caller as they are. Written here are the operations that are not
 * one such call, and the objects that copy or hold what the host gave them.
 */

type Service = Record<string, (...args: unknown[]) => unknown>;

/** Copies the named members of `from` onto `to`, once. */
function copy(to: object, from: unknown, names: string): void {
  for (const name of names.split(" "))
    (to as Record<string, unknown>)[name] = (from as Record<string, unknown>)[name];
}

/** The device plugins' own handlers: as passed, one not passed is null. */
class DevicePlugin extends QVPlugin {
  /** Handlers not passed are null. */
  constructor(successHandler: Handler = null, errorHandler: Handler = null) {
    super(successHandler, errorHandler);
  }
}

const AccelerometerPlugin: FacilityClass<typeof DevicePlugin, typeof accelerometerFacility> =
  /* @__PURE__ */ facilityClass(DevicePlugin, accelerometerFacility);

/** Acceleration readings from the host's accelerometer. */
export class QVAccelerometer extends AccelerometerPlugin {}
export { QVAccelerometer as Accelerometer };

const CompassPlugin: FacilityClass<typeof DevicePlugin, typeof compassFacility> =
  /* @__PURE__ */ facilityClass(DevicePlugin, compassFacility);

/** Headings from the host's compass. */
export class QVCompass extends CompassPlugin {}
export { QVCompass as Compass };

const LocationPlugin: FacilityClass<typeof DevicePlugin, typeof geolocationFacility> =
  /* @__PURE__ */ facilityClass(DevicePlugin, geolocationFacility);

/** The device's position from the host's geolocation. */
export class QVLocation extends LocationPlugin {}
export { QVLocation as Location };

const CameraPlugin: FacilityClass<typeof DevicePlugin, typeof cameraFacility> = /* @__PURE__ */ facilityClass(
  DevicePlugin,
  cameraFacility,
);

/** Pictures from the host's camera or photo library. */
export class QVCamera extends CameraPlugin {
  // Written here: each completes its options from the camera's constants, then calls `getPicture` of this object.
  /** Picks a picture from the photo library; camera `getPicture` through this object's `getPicture`. */
  openGallery(options?: unknown): unknown {
    return this.getPicture(this.successHandler, this.errorHandler, galleryOptions(options));
  }

  /** Takes a picture with the camera; camera `getPicture` through this object's `getPicture`. */
  takePicture(options?: unknown): unknown {
    return this.getPicture(this.successHandler, this.errorHandler, cameraOptions(options));
  }
}
export { QVCamera as Camera };

const ContactsPlugin: FacilityClass<typeof DevicePlugin, typeof contactsFacility> =
  /* @__PURE__ */ facilityClass(DevicePlugin, contactsFacility);

/** The host's address book. */
export class QVContacts extends ContactsPlugin {}
export { QVContacts as Contacts };

// Written here: it has no operations, only the members it copies when it is made.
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

const MediaCapturePlugin: FacilityClass<typeof DevicePlugin, typeof captureFacility> =
  /* @__PURE__ */ facilityClass(DevicePlugin, captureFacility);

/** Recording audio, images and video through the host's media capture. */
export class QVMediaCapture extends MediaCapturePlugin {
  supportedAudioModes: unknown;
  supportedImageModes: unknown;
  supportedVideoModes: unknown;

  // Written here: what the capture offers is copied once, when the object is made.
  /** Copies the supported modes of the media capture once; handlers not passed are null. */
  constructor(successHandler?: Handler, errorHandler?: Handler) {
    super(successHandler, errorHandler);
    copy(this, Accessors.device().capture, "supportedAudioModes supportedImageModes supportedVideoModes");
  }
}
export { QVMediaCapture as MediaCapture };

// Written here: every operation calls the player the object holds, made once; no accessor is asked for it.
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

// Written here: the `vibrate` accessor is itself the call; there is no facility object to call an operation of.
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
