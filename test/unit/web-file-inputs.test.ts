// @vitest-environment happy-dom
import { describe, expect, it, onTestFinished, vi } from "vitest";
import { rejection } from "../helpers/sdk";
import {
  cancelPick,
  dataUrlOf,
  type PromiseApi,
  pick,
  pictureFile,
  shownFileInput,
  textAt,
  withBrowser,
  withoutBody,
} from "../helpers/web-page";

// Pictures, captures and scans answered by the browser through a file input of its own: the input asks for
// what the call wants, and the call answers from the files the user picks in it.

/** What the input on the page asks for. */
const asked = (input: HTMLInputElement) => ({
  accept: input.accept,
  capture: input.getAttribute("capture"),
  multiple: input.multiple,
  hidden: input.hidden,
});

describe("pictures through a file input", () => {
  // The second column is the input's capture attribute. "environment" asks a phone for the camera
  // facing away from the user; null means no attribute, so the user may choose an existing
  // picture.
  it.each([
    ["camera.takePicture", "environment", (api: PromiseApi) => api.camera.takePicture()],
    ["camera.openGallery", null, (api: PromiseApi) => api.camera.openGallery()],
    ["camera.getPicture", null, (api: PromiseApi) => api.camera.getPicture()],
  ])(
    "%s asks for a picture (capture %j) and answers the file chosen as a data URL",
    async (_call, capture, take) => {
      const api = await withBrowser({ camera: true });
      const picture = take(api);
      // Nothing is awaited after the call, so the input must be on the page when the call returns.
      // Browsers tie opening a chooser to the user's recent action, which a long wait would
      // outlast.
      const input = shownFileInput();
      expect(asked(input)).toEqual({ accept: "image/*", capture, multiple: false, hidden: true });
      pick(input, pictureFile());
      expect(await picture).toBe(dataUrlOf("image/png", "png!"));
      // The input is gone once the picture is answered, so repeated calls do not pile up inputs on
      // the page.
      expect(document.querySelector("input")).toBeNull();
    },
  );

  // Browsers can report an empty choice in two ways, as a cancel event or as a change without
  // files. Both must end the call, or it would stay pending.
  it.each([
    ["the user cancels the chooser", cancelPick],
    ["the chooser tells a change with no file", (input: HTMLInputElement) => pick(input)],
  ])("%s: HOST_ERROR, and the input is taken away", async (_case, answer) => {
    const api = await withBrowser({ camera: true });
    const picture = rejection(api.camera.takePicture({ quality: 50 }));
    answer(shownFileInput());
    expect([(await picture).code, (await picture).cause]).toEqual(["HOST_ERROR", "No picture was chosen"]);
    expect(document.querySelector("input")).toBeNull();
  });

  it("options that are not a record are refused before any input shows", async () => {
    const api = await withBrowser({ camera: true });
    // Text and an array are both refused. The array is the subtler case, since typeof calls it an
    // object as well. Both calls are made before the first rejection is awaited.
    for (const refused of [api.camera.takePicture("small" as never), api.camera.openGallery([] as never)]) {
      const error = await rejection(refused);
      expect([error.code, (error.cause as Error).message]).toEqual([
        "INVALID_ARGUMENT",
        expect.stringMatching(/^(takePicture|openGallery): options must be a record$/),
      ]);
    }
    expect(document.querySelector("input")).toBeNull();
  });

  it("a file the browser cannot read: HOST_ERROR with the reader's error", async () => {
    const failure = new DOMException("The file is gone", "NotReadableError");
    vi.stubGlobal(
      "FileReader",
      class {
        result: unknown = null;
        error: unknown;
        onloadend: (() => void) | null = null;
        readAsDataURL() {
          this.error = failure;
          // The event is fired in a microtask, after the code that started the read has run on, so
          // a handler set after readAsDataURL is still called.
          queueMicrotask(() => this.onloadend?.());
        }
      },
    );
    const api = await withBrowser({ camera: true });
    const picture = rejection(api.camera.openGallery());
    pick(shownFileInput(), pictureFile());
    // The cause is the reader's own error, which differs from the "No picture was chosen" of a
    // choice that never came.
    expect([(await picture).code, (await picture).cause]).toEqual(["HOST_ERROR", failure]);
  });

  it("a picture ended by its signal takes the input away; a later choice answers nothing", async () => {
    const api = await withBrowser({ camera: true });
    const controller = new AbortController();
    const picture = rejection(api.camera.openGallery(undefined, { signal: controller.signal }));
    const input = shownFileInput();
    controller.abort("changed my mind");
    // The reason given to abort becomes the error's cause unchanged.
    expect([(await picture).code, (await picture).cause]).toEqual(["ABORTED", "changed my mind"]);
    expect(document.querySelector("input")).toBeNull();
    // The test holds on to the removed input and picks a file in it. The call is settled by then,
    // and the late choice must pass without an error.
    pick(input, pictureFile());
  });

  it("a picture still being read when its timeout ends it: TIMEOUT, and the late read answers nothing", async () => {
    vi.useFakeTimers();
    onTestFinished(() => {
      vi.useRealTimers();
    });
    // These readers never finish on their own. They are kept here so that the test can end the
    // read after the call is over.
    const readers: Array<{ result: unknown; onloadend: (() => void) | null }> = [];
    vi.stubGlobal(
      "FileReader",
      class {
        result: unknown = null;
        onloadend: (() => void) | null = null;
        readAsDataURL() {
          readers.push(this);
        }
      },
    );
    const api = await withBrowser({ camera: true });
    const picture = rejection(api.camera.openGallery(undefined, { timeout: 500 }));
    pick(shownFileInput(), pictureFile());
    // The file is already picked, so the timeout strikes during the read. That shows the limit
    // covers the whole call and not just the user's choice.
    await vi.advanceTimersByTimeAsync(500);
    expect((await picture).code).toBe("TIMEOUT");
    // The result is set before the handler is called, as the handler would read it. The call
    // already answered TIMEOUT, and this must change nothing.
    readers[0].result = "data:image/png;base64,";
    readers[0].onloadend?.();
  });

  it("cleanup answers at once, with nothing", async () => {
    const api = await withBrowser({ camera: true });
    await expect(api.camera.cleanup()).resolves.toBeUndefined();
  });

  it("without a body to put an input on, NOT_SUPPORTED, and the namespaces are not served", async () => {
    const api = await withBrowser({ camera: true, mediaCapture: true, scanner: true });
    // The body is removed after the SDK is loaded, so whether a namespace is served is judged by
    // the page as it is when asked, not as it was at loading.
    withoutBody();
    expect([api.host.serves("camera"), api.host.serves("mediaCapture"), api.host.serves("scanner")]).toEqual([
      false,
      false,
      false,
    ]);
    for (const refused of [
      api.camera.takePicture(),
      api.mediaCapture.captureImage(),
      api.scanner.scanDocument(1),
    ])
      expect((await rejection(refused)).code).toBe("NOT_SUPPORTED");
  });
});

describe("captures through a file input", () => {
  // Audio expects an empty capture attribute, which is not the same as none: the input still asks
  // for a recording, but names no camera direction, which would mean nothing for sound.
  it.each([
    ["captureImage", "image/*", "environment"],
    ["captureVideo", "video/*", "environment"],
    ["captureAudio", "audio/*", ""],
  ] as const)(
    "%s asks for %s from the device (capture %j), one file by default",
    async (action, accept, capture) => {
      const api = await withBrowser({ mediaCapture: true });
      const captured = api.mediaCapture[action]();
      const input = shownFileInput();
      expect(asked(input)).toEqual({ accept, capture, multiple: false, hidden: true });
      pick(input, new File(["take one"], "clip", { type: "audio/ogg" }));
      // The answer is a list even for a single file, so an app handles one capture and several in
      // the same way.
      const [file] = await captured;
      // The size is the file's length in bytes: "take one" has eight. The path is a blob URL,
      // since a browser does not reveal where a file lies on the device.
      expect(file).toEqual({
        name: "clip",
        fullPath: expect.stringMatching(/^blob:/),
        type: "audio/ogg",
        size: 8,
      });
      expect(await textAt(file.fullPath)).toBe("take one");
    },
  );

  it("with a limit, as many files as it says, in the order picked", async () => {
    const api = await withBrowser({ mediaCapture: true });
    // An input can allow one file or many but cannot state a number. A limit of 2 therefore sets
    // multiple, and the surplus is cut from what was picked: of a, b and c the first two stay.
    const captured = api.mediaCapture.captureImage({ limit: 2 });
    const input = shownFileInput();
    expect(input.multiple).toBe(true);
    pick(input, pictureFile("a.png"), pictureFile("b.png"), pictureFile("c.png"));
    expect((await captured).map(({ name }) => name)).toEqual(["a.png", "b.png"]);
  });

  // Zero and -1 are not above 0 and 1.5 is not whole. The text "2" is refused as well, not
  // converted to a number.
  it.each([0, -1, 1.5, "2"])("a limit of %j is refused with INVALID_ARGUMENT", async (limit) => {
    const api = await withBrowser({ mediaCapture: true });
    const error = await rejection(api.mediaCapture.captureVideo({ limit: limit as number }));
    expect([error.code, (error.cause as Error).message]).toEqual([
      "INVALID_ARGUMENT",
      "captureVideo: limit must be a whole number above 0",
    ]);
    // The limit is checked before the chooser is shown, so the user is not asked to record
    // something that would then be refused.
    expect(document.querySelector("input")).toBeNull();
  });

  it("nothing captured: HOST_ERROR", async () => {
    const api = await withBrowser({ mediaCapture: true });
    const captured = rejection(api.mediaCapture.captureAudio());
    cancelPick(shownFileInput());
    expect([(await captured).code, (await captured).cause]).toEqual(["HOST_ERROR", "Nothing was captured"]);
  });

  it("the browser lists no modes: the device's camera or recorder decides", async () => {
    const api = await withBrowser({ mediaCapture: true });
    // The call succeeds with empty lists instead of failing, so an app that loops over the modes
    // needs no special case for the browser.
    expect(await api.mediaCapture.supportedModes()).toEqual({
      supportedAudioModes: [],
      supportedImageModes: [],
      supportedVideoModes: [],
    });
  });
});

describe("a document scan through a file input", () => {
  it("one page from the camera, answered as the container answers a scan", async () => {
    const api = await withBrowser({ scanner: true });
    const records: Array<{ service: string; action: string; args: unknown[] }> = [];
    api.trace((record) => records.push(record));
    // The number is the return type: it comes back in the answer as returnType and is recorded as
    // the call's one argument.
    const scan = api.scanner.scanDocument(2);
    const input = shownFileInput();
    expect(asked(input)).toEqual({
      accept: "image/*",
      capture: "environment",
      multiple: false,
      hidden: true,
    });
    pick(input, pictureFile());
    // The pages are a list, as a scan may have several, though the input takes one file and so
    // gives one page.
    expect(await scan).toEqual({ returnType: 2, pages: [dataUrlOf("image/png", "png!")] });
    api.trace(false);
    expect(records.map(({ service, action, args }) => [service, action, args])).toEqual([
      ["QVScanner", "scanDocument", [2]],
    ]);
  });

  it("no page: HOST_ERROR", async () => {
    const api = await withBrowser({ scanner: true });
    const scan = rejection(api.scanner.scanDocument(1));
    cancelPick(shownFileInput());
    expect([(await scan).code, (await scan).cause]).toEqual(["HOST_ERROR", "No page was scanned"]);
  });
});
