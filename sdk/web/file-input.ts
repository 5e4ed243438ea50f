import * as HostEnvironment from "../bridge/host-environment";
import type { CallOptions } from "../promises/call";
import { browserCall } from "./answer";
import { element, hasPage, type InputElement, type PickedFile, putOnPage } from "./page-elements";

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

/** How a call asks for files, and answers from those the user picks. */
export interface FileCall {
  request: FileRequest;
  /** The call's error where the user picks none. */
  none: string;
  /** Answers from the files picked; what it returns stops the work it starts (an upload) where the call ends first. */
  picked(files: PickedFile[], ok: (value: unknown) => void, fail: (error: unknown) => void): unknown;
}

/**
 * A call the browser answers from files the user picks through a file input.
 * `ask` says how, once the call is made; it may refuse an argument by raising.
 * Refused with `NOT_SUPPORTED` where the page has no body, or lacks what else
 * the call needs (`missing`). `traced`, the argument list of a service call,
 * has the trace report it.
 */
export function filesCall<T>(
  service: string,
  action: string,
  options: CallOptions | undefined,
  ask: () => FileCall,
  traced?: unknown[],
  missing = false,
): Promise<T> {
  return browserCall<T>(
    service,
    action,
    options,
    missing || !hasPage(),
    (ok, fail) => {
      const { request, none, picked } = ask();
      let stop: unknown = pickFiles(
        request,
        (files) => {
          stop = picked(files, ok, fail);
        },
        () => fail(none),
      );
      return () => {
        if (typeof stop === "function") stop();
      };
    },
    traced,
  );
}

/** A picture picked through a file input, answered as a data URL; `capture` asks for the camera. */
export const picture = (capture: boolean): FileCall => ({
  request: { accept: "image/*", capture: capture ? "environment" : undefined },
  none: "No picture was chosen",
  picked: ([file], ok, fail) => readAsDataUrl(file, ok, fail),
});
