import * as Accessors from "../bridge/accessors";

/*
 * The options `openGallery` and `takePicture` send, completed from the
 * camera's constants as they are at the call; the camera plugin and the
 * Promise API's camera both send them.
 */

type Table = Record<string, Record<string, unknown>>;

/** Refuses options a picture cannot take: a number, a text or a list cannot carry `sourceType`. */
export function requirePictureRecord(operation: string, options: unknown): void {
  if (options && (typeof options !== "object" || Array.isArray(options))) {
    throw new TypeError(`${operation}: options must be a record`);
  }
}

/**
 * Completes the options of a picture: a missing record becomes one with the
 * operation's defaults, and `sourceType` is set in whichever record is sent,
 * the caller's own included.
 */
function pictureOptions(
  operation: string,
  options: unknown,
  source: string,
  defaults: (constants: Table) => Record<string, unknown>,
): Record<string, unknown> {
  requirePictureRecord(operation, options);
  const constants = Accessors.Camera() as Table;
  const record = (options || defaults(constants)) as Record<string, unknown>;
  record.sourceType = constants.PictureSourceType[source];
  return record;
}

/** The options `openGallery` sends: from the photo library, by default as a file address. */
export const galleryOptions = (options: unknown): Record<string, unknown> =>
  pictureOptions("openGallery", options, "PHOTOLIBRARY", (c) => ({
    destinationType: c.DestinationType.FILE_URI,
  }));

/** The options `takePicture` sends: from the camera, by default a JPEG file kept in the album. */
export const cameraOptions = (options: unknown): Record<string, unknown> =>
  pictureOptions("takePicture", options, "CAMERA", (c) => ({
    destinationType: c.DestinationType.FILE_URI,
    encodingType: c.EncodingType.JPEG,
    mediaType: c.MediaType.ALLMEDIA,
    correctOrientation: true,
    saveToPhotoAlbum: true,
  }));
