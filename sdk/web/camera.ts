import * as HostEnvironment from "../bridge/host-environment";
import { requirePictureRecord } from "../plugins/picture-options";
import type { CallOptions } from "../promises/call";
import type { camera } from "../promises/device";
import { lend } from "../promises/lending";
import { browserCall, browserValue } from "./answer";
import { canStream, showCamera, snapshot } from "./camera-stream";
import { filesCall, picture } from "./file-input";
import { hasPage } from "./page-elements";

/*
 * Pictures from the browser, answered as data URLs: from a file input that
 * asks for the camera (the device's camera app, where it has one) or the
 * gallery; with the "live" pick, `takePicture` takes the picture from the
 * camera's stream in a dialog of ours.
 */

type Form = typeof camera;

/** Whether `takePicture` takes its picture from the camera's stream. */
let live = false;

/** A picture through a file input, its options refused where they are not a record. */
const pictureCall = (
  action: string,
  pictureOptions: unknown,
  options: CallOptions | undefined,
  capture: boolean,
) =>
  filesCall<string>("camera", action, options, () => {
    requirePictureRecord(action, pictureOptions);
    return picture(capture);
  });

/** Whether the options name this constant of the host's camera table, where the host offers one. */
const names = (value: unknown, table: string, name: string): boolean => {
  const constant =
    HostEnvironment.cameraTable<Record<string, Record<string, unknown> | undefined>>()?.[table]?.[name];
  return constant !== undefined && value === constant;
};

/** A picture taken from the camera's stream, as the options ask: which camera, encoding, quality and size. */
function taken(settings: Record<string, unknown>, ok: (url: string) => void, fail: (error: unknown) => void) {
  const { quality, targetWidth, targetHeight } = settings;
  const png = names(settings.encodingType, "EncodingType", "PNG");
  return showCamera(
    {
      title: "Camera",
      message: "Take the picture when it shows what you want.",
      buttons: ["Take picture", "Cancel"],
    },
    names(settings.cameraDirection, "Direction", "FRONT") ? "user" : "environment",
    () => undefined,
    (button, video) =>
      button === 1
        ? ok(
            snapshot(
              video,
              png ? "image/png" : "image/jpeg",
              typeof quality === "number" ? quality / 100 : 0.5,
              typeof targetWidth === "number" ? targetWidth : undefined,
              typeof targetHeight === "number" ? targetHeight : undefined,
            ),
          )
        : fail("No picture was taken"),
    fail,
  );
}

const pictures: Pick<Form, "takePicture" | "openGallery" | "getPicture" | "cleanup"> = {
  takePicture: (pictureOptions, options) =>
    live && canStream()
      ? browserCall("camera", "takePicture", options, !hasPage(), (ok, fail) => {
          requirePictureRecord("takePicture", pictureOptions);
          return taken((pictureOptions ?? {}) as Record<string, unknown>, ok, fail);
        })
      : pictureCall("takePicture", pictureOptions, options, true),
  openGallery: (pictureOptions, options) => pictureCall("openGallery", pictureOptions, options, false),
  getPicture: (_pictureOptions, options) => pictureCall("getPicture", undefined, options, false),
  cleanup: (options) => browserValue("camera", "cleanup", options, () => undefined),
};

export function use(choice: unknown): void {
  live = choice === "live";
  lend("camera", pictures, hasPage);
}
