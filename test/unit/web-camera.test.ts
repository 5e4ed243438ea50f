// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { rejection } from "../helpers/sdk";
import {
  buttonLabels,
  dataUrlOf,
  fakeCamera,
  type PromiseApi,
  pick,
  pictureFile,
  press,
  pressEscape,
  shownFileInput,
  withBrowser,
  withoutModalDialogs,
} from "../helpers/web-page";

// The camera's live stream, shown in a dialog of ours: pictures taken from it (the "live" camera pick), and
// codes read from it by the browser's BarcodeDetector.

/**
 * What a canvas draws and encodes, where happy-dom draws nothing: the size drawn, the type and quality asked.
 * Its "2d" context only, as a browser's, and none at all where it `draws` not (a browser out of contexts).
 */
function fakeCanvas(videoWidth = 640, videoHeight = 480, draws = true) {
  // The array is handed out empty and filled later, as drawImage is called, so a test reads it
  // after the picture is answered.
  const drawn: unknown[][] = [];
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(
    (kind: string) =>
      (draws && kind === "2d" ? { drawImage: (...args: unknown[]) => drawn.push(args) } : null) as never,
  );
  // A plain function, not an arrow, because it reads the canvas it is called on. The size and
  // arguments are written into the result: a 640 by 480 canvas asked for a JPEG at 0.5 gives
  // "data:image/jpeg;640x480;q=0.5".
  vi.spyOn(HTMLCanvasElement.prototype, "toDataURL").mockImplementation(function (
    this: HTMLCanvasElement,
    type?: string,
    quality?: unknown,
  ) {
    return `data:${type};${this.width}x${this.height};q=${quality}`;
  });
  for (const [name, value] of [
    ["videoWidth", videoWidth],
    ["videoHeight", videoHeight],
  ] as const) {
    // The prototype's own descriptor, if it has one, is kept so that the real property can be put
    // back when the test ends.
    const own = Object.getOwnPropertyDescriptor(HTMLVideoElement.prototype, name);
    // It must stay configurable, or the clean-up below could neither redefine nor delete it.
    Object.defineProperty(HTMLVideoElement.prototype, name, { get: () => value, configurable: true });
    // Where the prototype had no property of its own, deleting the fake one is what restores it;
    // defining undefined in its place would throw.
    onTestFinished(() => {
      if (own) Object.defineProperty(HTMLVideoElement.prototype, name, own);
      else delete (HTMLVideoElement.prototype as never)[name];
    });
  }
  return drawn;
}

describe('the live camera (camera: "live")', () => {
  it("shows the camera's stream in a dialog and answers what it shows when the user takes the picture", async () => {
    const camera = fakeCamera();
    const drawn = fakeCanvas();
    const api = await withBrowser({ camera: "live" });
    // The promise is not awaited here, because it settles only after the button in the dialog is
    // pressed further down.
    const picture = api.camera.takePicture();
    // Nothing is awaited between the call and this check, so the camera has to be asked for within
    // the call itself.
    expect(camera.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: "environment" }, audio: false });
    const dialog = await camera.opens();
    const video = dialog.querySelector("video") as HTMLVideoElement;
    // Browsers commonly let a video start by itself only when it is muted, and playsinline keeps
    // phones from showing it full screen over the dialog.
    expect([video.srcObject, video.muted, video.hasAttribute("playsinline")]).toEqual([
      camera.stream,
      true,
      true,
    ]);
    expect([dialog.querySelector("h2")?.textContent, dialog.querySelector("p")?.textContent]).toEqual([
      "Camera",
      "Take the picture when it shows what you want.",
    ]);
    // The button that takes the picture comes first in the dialog. The tests below rely on that
    // order when they click the first button they find.
    const [take] = Array.from(dialog.querySelectorAll("button"));
    expect(take.textContent).toBe("Take picture");
    take.click();
    expect(await picture).toBe("data:image/jpeg;640x480;q=0.5");
    // One draw, from the video's top left corner and at the canvas's full size; a second frame
    // drawn would fail here.
    expect(drawn).toEqual([[video, 0, 0, 640, 480]]);
    // The picture's promise has settled by now, so the stream must be released and the dialog
    // removed no later than the answer.
    expect(camera.letGo()).toBe(true);
    expect(document.querySelector("dialog")).toBeNull();
  });

  // The smaller ratio wins and is capped at 1. Width 320 of 640 gives 0.5, so 320x240. A box of
  // 1000x120 gives 1.56 and 0.25, so 160x120. A box of 1280x960 gives 2, capped to the camera's
  // 640x480. Strings are ignored, not converted.
  it.each([
    ["a width to fit", { targetWidth: 320 }, "320x240"],
    ["a height to fit", { targetWidth: 1000, targetHeight: 120 }, "160x120"],
    ["no bigger than the camera's", { targetWidth: 1280, targetHeight: 960 }, "640x480"],
    ["sizes that are no numbers", { targetWidth: "320" as never, targetHeight: "120" as never }, "640x480"],
  ])("%s: the picture is scaled to fit, never up", async (_case, size, drawnSize) => {
    const camera = fakeCamera();
    fakeCanvas();
    const api = await withBrowser({ camera: "live" });
    const picture = api.camera.takePicture(size);
    (await camera.opens()).querySelector("button")?.click();
    expect(await picture).toBe(`data:image/jpeg;${drawnSize};q=0.5`);
  });

  it("a canvas that gives no context draws nothing, and answers its picture all the same", async () => {
    const camera = fakeCamera();
    // Only the context is withheld. The canvas still has its size and still encodes, so the answer
    // equals that of a normal picture while the list of draws stays empty.
    const drawn = fakeCanvas(640, 480, false);
    const api = await withBrowser({ camera: "live" });
    const picture = api.camera.takePicture();
    (await camera.opens()).querySelector("button")?.click();
    expect(await picture).toBe("data:image/jpeg;640x480;q=0.5");
    expect(drawn).toEqual([]);
  });

  it("the quality, the encoding and the camera that faces the user, by the host's camera constants", async () => {
    // The meaning of the numbers comes from this table: an encodingType of 1 is PNG and a
    // cameraDirection of 1 is FRONT because the table says so.
    vi.stubGlobal("Camera", { Direction: { BACK: 0, FRONT: 1 }, EncodingType: { JPEG: 0, PNG: 1 } });
    const camera = fakeCamera();
    fakeCanvas();
    const api = await withBrowser({ camera: "live" });
    const picture = api.camera.takePicture({ quality: 80, encodingType: 1, cameraDirection: 1 });
    // FRONT becomes the facing mode "user", the standard's word for the camera turned to the
    // person holding the device.
    expect(camera.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: "user" }, audio: false });
    (await camera.opens()).querySelector("button")?.click();
    // The quality is given in hundredths and handed to the canvas as a fraction: 80 becomes 0.8.
    expect(await picture).toBe("data:image/png;640x480;q=0.8");
  });

  // In the first two rows the options say 1, but no constant gives that number a meaning. In the
  // third the constants exist and the options leave them out. The three cases end in the same
  // defaults.
  it.each([
    ["no constant table", undefined, { encodingType: 1, cameraDirection: 1 }],
    ["a table without those constants", {}, { encodingType: 1, cameraDirection: 1 }],
    ["options that name no constant", { Direction: { FRONT: 1 }, EncodingType: { PNG: 1 } }, {}],
  ])("%s: the back camera, a JPEG of quality 0.5", async (_case, table, options) => {
    vi.stubGlobal("Camera", table);
    const camera = fakeCamera();
    fakeCanvas();
    const api = await withBrowser({ camera: "live" });
    // A quality that is text is dropped rather than converted, which leaves the default of 0.5.
    const picture = api.camera.takePicture({ ...options, quality: "high" as never });
    expect(camera.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: "environment" }, audio: false });
    (await camera.opens()).querySelector("button")?.click();
    expect(await picture).toBe("data:image/jpeg;640x480;q=0.5");
  });

  it("Cancel: HOST_ERROR, and the camera is let go", async () => {
    const camera = fakeCamera();
    const api = await withBrowser({ camera: "live" });
    // The rejection is watched from the start, so the failure has a handler by the time Cancel
    // causes it.
    const picture = rejection(api.camera.takePicture());
    const dialog = await camera.opens();
    // Cancel is looked up by its text, since the first button is the one that takes the picture.
    const cancel = Array.from(dialog.querySelectorAll("button")).find(
      (button) => button.textContent === "Cancel",
    );
    cancel?.click();
    // Awaiting the same promise twice gives the same error, so its code and cause are read without
    // a variable in between.
    expect([(await picture).code, (await picture).cause]).toEqual(["HOST_ERROR", "No picture was taken"]);
    expect(camera.letGo()).toBe(true);
  });

  it("the user refuses the camera: HOST_ERROR with the browser's refusal, no dialog", async () => {
    const camera = fakeCamera();
    const api = await withBrowser({ camera: "live" });
    const picture = rejection(api.camera.takePicture());
    const refusal = new DOMException("Permission denied", "NotAllowedError");
    // The refusal comes after the call is made, as a user would answer the browser's question. The
    // error must carry the browser's exception as its cause.
    camera.refuses(refusal);
    expect([(await picture).code, (await picture).cause]).toEqual(["HOST_ERROR", refusal]);
    expect(document.querySelector("dialog")).toBeNull();
  });

  it("a video that will not play: HOST_ERROR with its refusal", async () => {
    const camera = fakeCamera();
    const refusal = new DOMException("play() failed", "NotSupportedError");
    // The camera itself is granted in this test; what fails is the step after it, when the video
    // is started with the stream.
    vi.spyOn(HTMLVideoElement.prototype, "play").mockRejectedValue(refusal);
    const api = await withBrowser({ camera: "live" });
    const picture = rejection(api.camera.takePicture());
    await camera.opens();
    expect([(await picture).code, (await picture).cause]).toEqual(["HOST_ERROR", refusal]);
  });

  it("options that are not a record are refused before the camera is asked", async () => {
    const camera = fakeCamera();
    const api = await withBrowser({ camera: "live" });
    // A number stands for options of the wrong kind. The message names the method, so an app can
    // tell which argument was refused.
    const error = await rejection(api.camera.takePicture(7 as never));
    expect([error.code, (error.cause as Error).message]).toEqual([
      "INVALID_ARGUMENT",
      "takePicture: options must be a record",
    ]);
    // The check of the options must come first, or the user would be asked for the camera by a
    // call that cannot succeed.
    expect(camera.getUserMedia).not.toHaveBeenCalled();
  });

  describe("ended by the call's timeout", () => {
    beforeEach(() => {
      // The fake clock has to be in place before the call is made, so that the call's timeout is
      // set on it.
      vi.useFakeTimers();
    });
    afterEach(() => {
      // The real clock is put back even if the test fails, so that later tests do not wait on a
      // clock that stands still.
      vi.useRealTimers();
    });

    it("while the dialog shows: the dialog goes, and the camera is let go", async () => {
      const camera = fakeCamera();
      const api = await withBrowser({ camera: "live" });
      const picture = rejection(api.camera.takePicture(undefined, { timeout: 1000 }));
      // The dialog is opened before the clock moves, so the timeout strikes while the picture is
      // awaited and not while the permission is.
      await camera.opens();
      await vi.advanceTimersByTimeAsync(1000);
      expect((await picture).code).toBe("TIMEOUT");
      expect([document.querySelector("dialog"), camera.letGo()]).toEqual([null, true]);
    });
  });

  it("a stream that opens after the call ended is let go at once, and no dialog shows", async () => {
    const camera = fakeCamera();
    const api = await withBrowser({ camera: "live" });
    const controller = new AbortController();
    const picture = rejection(api.camera.takePicture(undefined, { signal: controller.signal }));
    controller.abort();
    expect((await picture).code).toBe("ABORTED");
    // There is no stream to release yet: the permission is still open when the signal ends the
    // call.
    expect(camera.letGo()).toBe(false);
    // The browser grants the camera to a call that is already over. If this late stream were kept,
    // the device's camera would stay on with no one to stop it.
    camera.allow();
    // The release follows the grant asynchronously, so the check is repeated until it holds.
    await vi.waitFor(() => expect(camera.letGo()).toBe(true));
    expect(document.querySelector("dialog")).toBeNull();
  });

  it.each([
    ["without the live pick", { camera: true }, true],
    ["where the browser has no camera stream", { camera: "live" }, false],
  ] as const)("%s, takePicture asks through a file input", async (_case, picks, streams) => {
    if (streams) fakeCamera();
    else vi.stubGlobal("navigator", Object.create(navigator));
    const api = await withBrowser(picks);
    const picture = api.camera.takePicture();
    pick(shownFileInput(), pictureFile());
    // The answer is the chosen file as it was, with its own type, and not a JPEG made from a
    // canvas.
    expect(await picture).toBe(dataUrlOf("image/png", "png!"));
  });
});

/** A stand-in for the browser's BarcodeDetector: the formats each one was made for, and what each look sees. */
function fakeDetector() {
  // Holds the constructor's arguments, one list for each detector: [[]] means that one detector
  // was made and given no options.
  const made: unknown[][] = [];
  const sights: Array<string[] | Error> = [];
  const detect = vi.fn(async (_image: unknown) => {
    // Each look takes one entry off the queue, and an empty queue means that nothing is seen.
    // After sees([], ["x"]) the first look finds no code, the second finds "x" and later ones find
    // none.
    const sight = sights.shift() ?? [];
    // Thrown inside an async function, the error reaches the caller as a rejected promise, which
    // is how a real detector reports a failure.
    if (sight instanceof Error) throw sight;
    return sight.map((rawValue) => ({ rawValue }));
  });
  vi.stubGlobal(
    "BarcodeDetector",
    class {
      /**
       * The instances share one mock, so its call count covers the looks of every detector made in
       * the test.
       */
      detect = detect;
      constructor(...options: unknown[]) {
        made.push(options);
      }
    },
  );
  return {
    made,
    detect,
    /** What the next looks see, one list of codes (or a failure) a look. */
    sees: (...next: Array<string[] | Error>) => sights.push(...next),
  };
}

describe("codes read from the camera's stream", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The scan's dialog, once the user allows the camera; the reader looks at the video every 250 ms. */
  async function reading(start: (api: PromiseApi) => Promise<unknown>) {
    // The camera and the detector are put on the page before the SDK is loaded and the scan
    // started, since the reader is served only where both exist.
    const camera = fakeCamera();
    const detector = fakeDetector();
    const api = await withBrowser({ qrReader: true });
    const answer = start(api);
    // Some tests reach the answer only after it has failed. This empty handler keeps such a
    // failure from being reported as unhandled; the promise returned below still rejects for the
    // test.
    answer.catch(() => undefined);
    const dialog = await camera.opens();
    // A look moves the clock by one interval and waits for the promises it sets off, so the code
    // seen is dealt with when it returns.
    return { api, camera, detector, answer, dialog, look: () => vi.advanceTimersByTimeAsync(250) };
  }

  it("scan reads the first QR code seen, then lets the camera go and looks no more", async () => {
    const { camera, detector, answer, dialog, look } = await reading((api) => api.qrReader.scan());
    expect(camera.getUserMedia).toHaveBeenCalledWith({ video: { facingMode: "environment" }, audio: false });
    // One detector, limited to QR codes, where barcode below makes its detector without a list of
    // formats.
    expect(detector.made).toEqual([[{ formats: ["qr_code"] }]]);
    expect([dialog.querySelector("h2")?.textContent, dialog.querySelector("p")?.textContent]).toEqual([
      "Scan",
      "Point the camera at a QR code.",
    ]);
    expect(buttonLabels(dialog)).toEqual(["Cancel"]);
    // The first look sees nothing and must not end the scan; the second finds the code and answers
    // it.
    detector.sees([], ["https://example.test/a"]);
    await look();
    expect(detector.detect).toHaveBeenCalledWith(dialog.querySelector("video"));
    await look();
    expect(await answer).toBe("https://example.test/a");
    expect([document.querySelector("dialog"), camera.letGo()]).toEqual([null, true]);
    // Two seconds would hold eight more looks at 250 ms apart. The count stays at two, so the
    // timer was stopped with the answer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(detector.detect).toHaveBeenCalledTimes(2);
  });

  // The button and the Escape key have to end in the same error, as an app cannot tell which of
  // them the user chose.
  it.each([
    ["Cancel", (dialog: HTMLDialogElement) => press(dialog, "Cancel")],
    ["Escape", pressEscape],
  ])("%s ends the scan: HOST_ERROR, the camera let go", async (_case, dismiss) => {
    const { camera, answer, dialog } = await reading((api) => api.qrReader.scan());
    dismiss(dialog);
    const error = await rejection(answer);
    expect([error.code, error.cause]).toEqual(["HOST_ERROR", "The scan was cancelled"]);
    expect(camera.letGo()).toBe(true);
  });

  it("barcode reads the first code of any format, its cancel button labelled as the app asks", async () => {
    // The first argument chooses a single answer rather than a list, and the last is the label of
    // the cancel button.
    const { detector, answer, dialog, look } = await reading((api) =>
      api.qrReader.barcode(false, 0, "", "Stop"),
    );
    expect(detector.made).toEqual([[]]);
    expect(dialog.querySelector("p")?.textContent).toBe("Point the camera at a code.");
    expect(buttonLabels(dialog)).toEqual(["Stop"]);
    // Two codes are seen in the same look. The first in the detector's order is the answer and the
    // other is dropped.
    detector.sees(["4006381333931", "other"]);
    await look();
    expect(await answer).toBe("4006381333931");
  });

  it("barcode(true) collects each code once, in the order first seen, until the finish button", async () => {
    const { camera, detector, answer, dialog, look } = await reading((api) =>
      api.qrReader.barcode(true, 0, "Finish", "Stop"),
    );
    expect(dialog.querySelector("p")?.textContent).toBe(
      "Point the camera at each code, then press the first button.",
    );
    // The finish button comes before the cancel button, which is what the text's "first button"
    // points to.
    expect(buttonLabels(dialog)).toEqual(["Finish", "Stop"]);
    // Look by look: "a" is new; of "a" and "b" only "b" is new; then nothing is seen; of "c" and
    // "a" only "c" is new. The list ends as a, b, c.
    detector.sees(["a"], ["a", "b"], [], ["c", "a"]);
    for (let looks = 0; looks < 4; looks++) await look();
    // Finding a code does not stop this reading as it stops a scan: four looks are made, and the
    // finish button ends them.
    expect(detector.detect).toHaveBeenCalledTimes(4);
    press(dialog, "Finish");
    expect(await answer).toEqual(["a", "b", "c"]);
    expect(camera.letGo()).toBe(true);
  });

  it("barcode(true) with labels that are no text: Done and Cancel; Cancel ends it unanswered", async () => {
    // A label that is not text, here a number and null, is replaced by the default for its button
    // instead of being shown as "5" or "null".
    const { answer, dialog, detector, look } = await reading((api) =>
      api.qrReader.barcode(true, 0, 5 as never, null as never),
    );
    expect(buttonLabels(dialog)).toEqual(["Done", "Cancel"]);
    detector.sees(["a"]);
    await look();
    // One code has been collected by now, but cancelling gives it up: the call fails instead of
    // answering ["a"].
    press(dialog, "Cancel");
    const error = await rejection(answer);
    expect([error.code, error.cause]).toEqual(["HOST_ERROR", "The scan was cancelled"]);
  });

  it("the user refuses the camera: HOST_ERROR with the browser's refusal, and nothing is looked at", async () => {
    // The helper above is not used here, because it waits for a dialog and a refused camera shows
    // none.
    const camera = fakeCamera();
    const detector = fakeDetector();
    const api = await withBrowser({ qrReader: true });
    const answer = rejection(api.qrReader.scan());
    const refusal = new DOMException("Permission denied", "NotAllowedError");
    camera.refuses(refusal);
    expect([(await answer).code, (await answer).cause]).toEqual(["HOST_ERROR", refusal]);
    // Four intervals pass, enough for a timer wrongly started to call the detector.
    await vi.advanceTimersByTimeAsync(1000);
    expect(detector.detect).not.toHaveBeenCalled();
    expect(document.querySelector("dialog")).toBeNull();
  });

  it("a detector that fails: HOST_ERROR with its failure, the dialog gone and the camera let go", async () => {
    const { camera, detector, answer, look } = await reading((api) => api.qrReader.scan());
    const failure = new DOMException("Source would taint origin", "SecurityError");
    // An error in the queue makes the next look fail. One failed look ends the reading; it is not
    // tried again at the next interval.
    detector.sees(failure);
    await look();
    const error = await rejection(answer);
    expect([error.code, error.cause]).toEqual(["HOST_ERROR", failure]);
    expect([document.querySelector("dialog"), camera.letGo()]).toEqual([null, true]);
  });

  it("the call's timeout ends a reading: the dialog goes, the camera is let go, no more looks", async () => {
    // With 250 ms between looks, 600 ms leave room for two of them, at 250 and 500 ms at the
    // earliest, and end the call before a third at 750 ms.
    const { camera, detector, answer, look } = await reading((api) => api.qrReader.scan({ timeout: 600 }));
    await look();
    await look();
    expect((await rejection(answer)).code).toBe("TIMEOUT");
    expect([document.querySelector("dialog"), camera.letGo()]).toEqual([null, true]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(detector.detect).toHaveBeenCalledTimes(2);
  });

  // The arguments are recorded as the app gave them. The barcode row passes 30 and two labels so
  // that a value dropped or moved on the way would show.
  it.each([
    ["barcode", [false, 30, "Go", "No"], (api: PromiseApi) => api.qrReader.barcode(false, 30, "Go", "No")],
    ["scan", [], (api: PromiseApi) => api.qrReader.scan()],
  ])("a reading is traced as the host's calls are: %s", async (action, args, start) => {
    const camera = fakeCamera();
    const detector = fakeDetector();
    const api = await withBrowser({ qrReader: true });
    const records: Array<{ service: string; action: string; args: unknown[]; value?: unknown }> = [];
    // Tracing starts before the call, so that its record is caught, and is switched off again
    // before the records are compared.
    api.trace((record) => records.push(record));
    const answer = start(api);
    await camera.opens();
    detector.sees(["x"]);
    await vi.advanceTimersByTimeAsync(250);
    expect(await answer).toBe("x");
    api.trace(false);
    // A single record for the whole reading, with the code as its value: the looks at the video
    // leave none. It names the service "QVQRCodeReader", not the namespace.
    expect(records.map(({ service, action, args, value }) => [service, action, args, value])).toEqual([
      ["QVQRCodeReader", action, args, "x"],
    ]);
  });
});

describe("where codes cannot be read", () => {
  it.each([
    ["no BarcodeDetector", () => fakeCamera()],
    ["no camera stream", () => fakeDetector()],
    [
      "no dialogs",
      () => {
        fakeCamera();
        fakeDetector();
        withoutModalDialogs();
      },
    ],
  ])("%s: NOT_SUPPORTED, and the reader is not served", async (_case, browser) => {
    browser();
    const api = await withBrowser({ qrReader: true });
    expect(api.host.serves("qrReader")).toBe(false);
    // Both methods fail with a code the app can act on, and neither waits for a reader that will
    // not come.
    expect((await rejection(api.qrReader.scan())).code).toBe("NOT_SUPPORTED");
    expect((await rejection(api.qrReader.barcode(true))).code).toBe("NOT_SUPPORTED");
  });
});
