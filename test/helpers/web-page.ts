import { resolveObjectURL } from "node:buffer";
import { afterEach, expect, onTestFinished, vi } from "vitest";
import type { BrowserPicks } from "../../sdk/web/index";

/*
 * A plain page for the browser's answers to the Promise API, in Node: the
 * test file runs in a happy-dom document (`// @vitest-environment
 * happy-dom`), and these play the user's part on it, as a person would with
 * the dialogs and the file inputs the answers put up. What happy-dom lacks
 * (a camera, notifications, a barcode detector) each test stands in for.
 */

export type PromiseApi = typeof import("../../sdk/promises/index");

/** The Promise API loaded afresh on this page, with the browser's answers picked (every one without picks). */
export async function withBrowser(picks?: BrowserPicks): Promise<PromiseApi> {
  vi.resetModules();
  const api = await import("../../sdk/promises/index");
  const { useBrowser } = await import("../../sdk/web/index");
  await useBrowser(picks);
  return api;
}

afterEach(() => {
  document.body?.replaceChildren();
});

/** Takes the page's body away until the test ends: there is nowhere to put a dialog or an input. */
export function withoutBody(): void {
  const { body } = document;
  document.documentElement.removeChild(body);
  onTestFinished(() => {
    document.documentElement.append(body);
  });
}

/** Makes the page's `<dialog>` one that does not open as a modal, until the test ends. */
export function withoutModalDialogs(): void {
  const prototype = HTMLDialogElement.prototype;
  const showModal = Object.getOwnPropertyDescriptor(prototype, "showModal") as PropertyDescriptor;
  Object.defineProperty(prototype, "showModal", { value: undefined, configurable: true });
  onTestFinished(() => {
    Object.defineProperty(prototype, "showModal", showModal);
  });
}

/** The one dialog of ours on the page. */
export function shownDialog(): HTMLDialogElement {
  const dialogs = document.body.querySelectorAll("dialog");
  expect(dialogs).toHaveLength(1);
  const [dialog] = dialogs;
  expect(dialog.open).toBe(true);
  return dialog;
}

/** The labels of the dialog's buttons, in order. */
export const buttonLabels = (dialog: HTMLDialogElement): string[] =>
  Array.from(dialog.querySelectorAll("button"), (button) => button.textContent ?? "");

/** Presses the dialog's button with that label. */
export function press(dialog: HTMLDialogElement, label: string): void {
  const button = Array.from(dialog.querySelectorAll("button")).find((each) => each.textContent === label);
  if (!button) expect.unreachable(`the dialog has no button "${label}"`);
  button.click();
}

/** Escape, as the browser takes it on a modal dialog: "cancel", then the dialog closes with no return value. */
export function pressEscape(dialog: HTMLDialogElement): void {
  dialog.dispatchEvent(new Event("cancel", { cancelable: true }));
  dialog.close();
}

/** The one file input on the page, waiting for the user's choice. */
export function shownFileInput(): HTMLInputElement {
  const inputs = document.body.querySelectorAll("input");
  expect(inputs).toHaveLength(1);
  const [input] = inputs;
  expect(input.type).toBe("file");
  return input;
}

/** The user picks these files in the input's chooser: the input holds them, then tells "change". */
export function pick(input: HTMLInputElement, ...files: File[]): void {
  Object.defineProperty(input, "files", { value: files, configurable: true });
  input.dispatchEvent(new Event("change"));
}

/** The user closes the input's chooser without picking. */
export function cancelPick(input: HTMLInputElement): void {
  input.dispatchEvent(new Event("cancel"));
}

/** A small picture file. */
export const pictureFile = (name = "pixel.png"): File => new File(["png!"], name, { type: "image/png" });

/** What a file of these bytes reads as, as a data URL. */
export const dataUrlOf = (type: string, text: string): string =>
  `data:${type};base64,${Buffer.from(text).toString("base64")}`;

/** The file an object URL names, read back as text. */
export const textAt = (url: string): Promise<string> | undefined => resolveObjectURL(url)?.text();

/** The content type of the file an object URL names. */
export const typeAt = (url: string): string | undefined => resolveObjectURL(url)?.type;

/** Lets the promise callbacks and the tasks queued so far run. */
export const settle = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

/** A stand-in for the camera the browser opens (`navigator.mediaDevices`): its stream, and what it was asked. */
export function fakeCamera() {
  const tracks = [{ stop: vi.fn() }, { stop: vi.fn() }];
  const stream = Object.assign(new MediaStream(), { getTracks: () => tracks });
  let allow: () => void = () => undefined;
  let refuse: (error: unknown) => void = () => undefined;
  const getUserMedia = vi.fn(
    () =>
      new Promise<typeof stream>((resolve, reject) => {
        allow = () => resolve(stream);
        refuse = reject;
      }),
  );
  vi.stubGlobal("navigator", Object.assign(Object.create(navigator), { mediaDevices: { getUserMedia } }));
  return {
    stream,
    getUserMedia,
    /** Whether every track of the stream has been stopped. */
    letGo: () => tracks.every((track) => track.stop.mock.calls.length > 0),
    /** The user allows the camera: its stream opens. */
    allow: () => allow(),
    /** The user allows the camera, and its stream shows in a dialog of ours: that dialog. */
    opens: async (): Promise<HTMLDialogElement> => {
      allow();
      await vi.waitFor(() => expect(document.querySelector("dialog video")).not.toBeNull());
      return document.querySelector("dialog") as HTMLDialogElement;
    },
    /** The user, or the browser, refuses the camera. */
    refuses: (error: unknown) => refuse(error),
  };
}
