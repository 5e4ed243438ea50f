import * as HostEnvironment from "../bridge/host-environment";
import { element, type InputElement, type PickedFile, putOnPage } from "./page-elements";

/*
 * Files the user picks through a file input of our own: the gallery and
 * the camera (with `capture`, the device's camera or recorder where it has
 * one), captures, documents, any file.
 */

/** What the input asks for. */
export interface FileRequest {
  /** The kinds of file it takes, as the input's `accept` (e.g. "image/*"). */
  accept: string;
  /** Asks for the device's camera or recorder: "environment" or "user"; the device's choice with "". */
  capture?: string;
  /** Whether several files may be picked. */
  multiple?: boolean;
}

/**
 * Opens the page's file chooser and tells `picked` the files picked, or
 * `none` where the user cancels. Answers the function that takes the input
 * away without an answer.
 */
export function pickFiles(
  request: FileRequest,
  picked: (files: PickedFile[]) => void,
  none: () => void,
): () => void {
  const input = element<InputElement>("input");
  input.type = "file";
  input.accept = request.accept;
  input.multiple = Boolean(request.multiple);
  input.hidden = true;
  if (request.capture !== undefined) input.setAttribute("capture", request.capture);
  let over = false;
  const finish = (answer: () => void) => {
    input.remove();
    if (over) return;
    over = true;
    answer();
  };
  input.addEventListener("change", () => {
    const files = Array.from(input.files ?? []);
    finish(() => (files.length > 0 ? picked(files) : none()));
  });
  input.addEventListener("cancel", () => finish(none));
  putOnPage(input);
  input.click();
  return () => finish(() => undefined);
}

/** Reads a file as a data URL; `failed` hears the reader's error. */
export function readAsDataUrl(
  file: PickedFile,
  read: (url: string) => void,
  failed: (error: unknown) => void,
): void {
  const reader = HostEnvironment.newFileReader();
  reader.onloadend = () => (typeof reader.result === "string" ? read(reader.result) : failed(reader.error));
  reader.readAsDataURL(file);
}
