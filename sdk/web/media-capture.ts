import * as HostEnvironment from "../bridge/host-environment";
import type { CallOptions } from "../promises/call";
import type { mediaCapture } from "../promises/device";
import { lend } from "../promises/lending";
import type { CapturedFile, CaptureOptions } from "../services/device";
import { browserValue } from "./answer";
import { filesCall } from "./file-input";
import { hasPage, type PickedFile } from "./page-elements";

/*
 * Captures from the browser, through a file input that asks for the
 * device's camera or recorder: each file answered as a file record whose
 * `fullPath` is an object URL of the file, as long as the page lives.
 */

type Form = typeof mediaCapture;

/** The record of a file captured, as the container answers one. */
const record = (file: PickedFile): CapturedFile => ({
  name: file.name,
  fullPath: HostEnvironment.objectUrl(file),
  type: file.type,
  size: file.size,
});

/** A capture of one kind: as many files as `limit` says (one without it). */
const capture =
  (action: string, accept: string, device: string) =>
  (captureOptions?: CaptureOptions, options?: CallOptions) =>
    filesCall<CapturedFile[]>("capture", action, options, () => {
      const limit = captureOptions?.limit ?? 1;
      if (!(Number.isInteger(limit) && limit > 0))
        throw new TypeError(`${action}: limit must be a whole number above 0`);
      return {
        request: { accept, capture: device, multiple: limit > 1 },
        none: "Nothing was captured",
        picked: (files, ok) => ok(files.slice(0, limit).map(record)),
      };
    });

const captures: Pick<Form, "captureAudio" | "captureImage" | "captureVideo" | "supportedModes"> = {
  captureAudio: capture("captureAudio", "audio/*", ""),
  captureImage: capture("captureImage", "image/*", "environment"),
  captureVideo: capture("captureVideo", "video/*", "environment"),
  // The browser lists no modes: the device's own camera or recorder decides them.
  supportedModes: (options) =>
    browserValue("capture", "supportedModes", options, () => ({
      supportedAudioModes: [],
      supportedImageModes: [],
      supportedVideoModes: [],
    })),
};

export function use(): void {
  lend("mediaCapture", captures, hasPage);
}
