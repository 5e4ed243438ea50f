/*
 * Drives the SDK's promise-based calls in Chromium against a small local server that serves the
 * pages, the built modules and the transfer endpoints. A test opens a page in a new context, picks
 * the namespaces the browser should answer, starts a call and plays the user while it is pending;
 * the page turns the ending into a plain object that can be compared. The browser and server are
 * shared by all tests, so the server's records of uploads and dropped connections must be cleared
 * by the tests that fill them. Sensor, notification and queue tests that depend on time pause the
 * page's clock first.
 */
import { readFile } from "node:fs/promises";
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumPath, launchBrowser } from "../helpers/browser";

// The Promise API answered from the browser, on a plain page in Chromium: the built package's ES modules,
// loaded as an app's server would hand them out, with useBrowser from @quelvar/sdk/web. The camera is
// Chromium's fake one; the user's part is played through the page (the dialogs, the file chooser) and the
// browser context (permissions, the network).

/** A page with no host: the Promise API and the web entry, and a way to see how a call ended. */
const PLAIN_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Plain page</title></head><body>
<script type="module">
import * as api from "/dist/promises.js";
import * as web from "/dist/web.js";
window.api = api;
window.web = web;
window.loaded = () => window;
window.outcome = (promise) =>
  promise.then(
    (value) => ({ value }),
    (error) => ({ code: error.code, cause: error.cause instanceof Error ? error.cause.name : error.cause }),
  );
</script></body></html>`;

/** The same page in a simulated mobile container, put in place before the SDK loads, as a container does. */
const CONTAINER_PAGE = PLAIN_PAGE.replace(
  "<body>",
  '<body><script src="/dist/simulator/browser.js"></script><script src="/start-container.js"></script>',
);

/** 24 bytes of 16-bit mono silence at 8 kHz: a WAV of 1.5 ms an audio element plays to its end. */
function silentWav(): Buffer {
  // At 8,000 samples a second and two bytes a sample, a second takes 16,000 bytes, so 24 bytes
  // last 24 / 16,000 = 0.0015 s. The media test checks this duration, so the two have to change
  // together.
  const samples = Buffer.alloc(24);
  const header = Buffer.alloc(44);
  header.write("RIFF", 0);
  // The RIFF size leaves out the first eight bytes of the file: 36 remaining header bytes plus 24
  // of samples make 60.
  header.writeUInt32LE(36 + samples.length, 4);
  header.write("WAVEfmt ", 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(8000, 24);
  header.writeUInt32LE(16000, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write("data", 36);
  header.writeUInt32LE(samples.length, 40);
  return Buffer.concat([header, samples]);
}

/** A 1×1 PNG. */
const PIXEL = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/** The file the downloads fetch: sent in three parts, so that the progress has three reports. */
const NOTES = "note ".repeat(6000);

/**
 * What the server received in one POST: the path, the content type (empty when the header is
 * absent) and the raw body.
 */
interface Upload {
  path: string;
  type: string;
  body: string;
}

/** The test's server: the pages, the package, and the files and endpoints of the transfers. */
async function startServer() {
  // Shared by all tests of this file. Those that upload take the entries out with `splice(0)`, so
  // that the next one finds its own upload first.
  const uploads: Upload[] = [];
  // An object rather than a bare boolean, because the test holds the same reference and both reads
  // the flag and resets it between two aborts.
  const slow = { closed: false };
  const answer = async (request: IncomingMessage, response: ServerResponse) => {
    // Parsing against a dummy base yields the path without a query; the host given here plays no
    // part in the answer.
    const path = new URL(request.url ?? "/", "http://localhost").pathname;
    if (path === "/" || path === "/container") {
      response.setHeader("content-type", "text/html");
      return response.end(path === "/" ? PLAIN_PAGE : CONTAINER_PAGE);
    }
    if (path === "/start-container.js") {
      response.setHeader("content-type", "text/javascript");
      // Served as a script of its own so that it runs between the simulator and the page's module.
      // Classic scripts run as they are parsed and module scripts after parsing, so the host
      // exists before the SDK is imported.
      return response.end('window.sim = QuelvarSimulator.startInPage({ host: "mobile" });');
    }
    if (path.startsWith("/dist/")) {
      response.setHeader("content-type", "text/javascript");
      // The path is resolved two folders above this test, so "/dist/web.js" is read from the built
      // package. A file that doesn't exist rejects and becomes a 500 through the `catch` in
      // `createServer`.
      return response.end(await readFile(new URL(`../..${path}`, import.meta.url)));
    }
    if (path === "/files/notes.txt") {
      // The text is plain ASCII, so its length in characters, 5 × 6,000 = 30,000, is also its
      // length in bytes. The header gives the client a total to compute its progress from.
      response.writeHead(200, { "content-type": "text/plain", "content-length": NOTES.length });
      for (let part = 0; part < 3; part++) {
        response.write(NOTES.slice(part * 10000, (part + 1) * 10000));
        // The pause between the 10,000-byte parts keeps them from arriving as one chunk, which
        // would leave the download with fewer progress reports than the test expects.
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return response.end();
    }
    if (path === "/files/slow.bin") {
      response.writeHead(200, { "content-length": 100_000 });
      // 1,000 of the 100,000 bytes announced are sent and the response is never ended, so a
      // download of this file stays pending until the client drops the connection.
      response.write(Buffer.alloc(1000));
      // The close of the socket shows that an abort reached the network and didn't merely reject
      // the promise in the page.
      request.socket.on("close", () => {
        slow.closed = true;
      });
      return;
    }
    if (path === "/files/tone.wav") {
      response.writeHead(200, { "content-type": "audio/wav" });
      return response.end(silentWav());
    }
    if (request.method === "POST") {
      const parts: Buffer[] = [];
      for await (const part of request) parts.push(part as Buffer);
      // Latin-1 maps each byte to one character, so a body with binary parts keeps its length and
      // its ASCII headers can be searched as text.
      const body = Buffer.concat(parts).toString("latin1");
      // The upload is recorded before the answer goes out, so a test that has seen its call end
      // can read the entry at once. This holds for "/refuse" too, whose body is kept even though
      // it answers 500.
      uploads.push({ path, type: request.headers["content-type"] ?? "", body });
      response.writeHead(path === "/refuse" ? 500 : 201, { "content-type": "text/plain" });
      return response.end(path === "/refuse" ? "refused" : `received ${parts.length > 0 ? body.length : 0}`);
    }
    response.writeHead(404);
    response.end("not here");
  };
  const server = createServer((request, response) => {
    answer(request, response).catch((error: unknown) => {
      response.writeHead(500);
      response.end(String(error));
    });
  });
  // Port 0 lets the system choose a free port. It can be read from `address()` only once the
  // server is listening, so the URL is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { url, uploads, slow, close: () => new Promise((resolve) => server.close(resolve)) };
}

/**
 * `typeof import` takes the types alone; the SDK itself runs in the page, from the built files.
 */
type Api = typeof import("../../sdk/promises/index");
type Web = typeof import("../../sdk/web/index");
/** How a call ended, as the page tells it: its value, or its code and its cause (an error by its name). */
type Outcome = { value?: unknown; code?: string; cause?: unknown };
/**
 * What the page's window carries: `api`, `web` and `outcome` come from the page's module script,
 * while `pending` is set by `start` and `heard` by the tests that collect events. Reading either
 * of these before it is set gives undefined.
 */
interface Loaded {
  api: Api;
  web: Web;
  outcome(promise: Promise<unknown>): Promise<Outcome>;
  pending: Promise<Outcome>;
  heard: unknown[];
}
/** The page's window as the test reads it: `loaded` is the page's own, for the functions run in the page. */
const loaded = () => window as unknown as Loaded & typeof window;

describe.skipIf(!chromiumPath)("the Promise API answered by the browser, in Chromium", () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    server = await startServer();
    // The first switch supplies a camera without hardware, and the second lets the media test play
    // audio without a click.
    browser = await launchBrowser([
      "--use-fake-device-for-media-stream",
      "--autoplay-policy=no-user-gesture-required",
    ]);
  });
  afterAll(async () => {
    // The browser is closed first, because `server.close` calls back once the open connections
    // have ended. The optional calls cover a setup that failed halfway.
    await browser?.close();
    await server?.close();
  });

  /** A new plain page in a context of its own (with these permissions granted), the web entry loaded. */
  async function plainPage(
    permissions: string[] = [],
    path = "/",
  ): Promise<{ page: Page; context: BrowserContext }> {
    const context = await browser.newContext();
    // Permissions are granted for the server's origin before the page exists. A test that passes
    // none is the one in which the browser refuses.
    if (permissions.length > 0) await context.grantPermissions(permissions, { origin: server.url });
    const page = await context.newPage();
    await page.goto(server.url + path);
    // The module script sets `web` and then `loaded` and `outcome` in the same run, so once `web`
    // is there the helpers are as well.
    await page.waitForFunction(() => "web" in window);
    return { page, context };
  }

  /** Puts the page's clock under the test's hand: from now on its time moves only as the test runs it. */
  const pauseClock = async (page: Page) => {
    // The fake clock is installed first and then stopped one second later, at 08:00:01. From there
    // `runFor` moves it by exact amounts, which the tests need to check the last millisecond
    // before a deadline.
    await page.clock.install({ time: new Date("2030-01-01T08:00:00Z") });
    await page.clock.pauseAt(new Date("2030-01-01T08:00:01Z"));
  };
  /**
   * Lets a sensor's watch begin: the SDK adds its listener once the browser has answered its permission
   * request, which the browser answers in order, so the answer to a request of the test's comes after it.
   */
  const settled = (page: Page) =>
    page.evaluate(async () => {
      type Asking = { requestPermission?(): Promise<string> };
      // `requestPermission` doesn't exist in every browser; where it is missing, the optional call
      // yields undefined and the wait is over at once.
      await (DeviceMotionEvent as Asking).requestPermission?.();
      await (DeviceOrientationEvent as Asking).requestPermission?.();
    });

  /** Starts a call in the page; `ended` waits for how it ends. */
  const start = (page: Page, call: (api: Api) => Promise<unknown>) =>
    page.evaluate(`window.pending = window.outcome((${call.toString()})(window.api)); undefined`);
  // Waits for the promise that `start` stored. `outcome` has already turned a rejection into a
  // plain value, so a failed call comes back as data with its code instead of throwing here.
  const ended = (page: Page): Promise<Outcome> => page.evaluate(() => loaded().pending);
  // An omitted choice travels into the page as null and is turned back into undefined there, so
  // that `useBrowser` sees no argument, which picks every namespace.
  const pick = (page: Page, picks?: Parameters<Web["useBrowser"]>[0]) =>
    page.evaluate((chosen) => loaded().web.useBrowser(chosen ?? undefined), picks ?? null);

  describe("dialogs: a <dialog> of our own with the app's texts, answered as the container answers", () => {
    // biome-ignore format: one row per dialog
    it.each([
      ["confirm: the 1-based index of the button pressed", (a: Api) => a.notifications.confirm("Delete the note?", "Notes", ["Delete", "Keep", "Later"]), ["Notes", "Delete the note?"], ["Delete", "Keep", "Later"], "Keep", 2],
      ["alert: resolves once dismissed", (a: Api) => a.notifications.alert("Saved.", "Notes", "Fine"), ["Notes", "Saved."], ["Fine"], "Fine", undefined],
      ["alert with the dialog's own title and button", (a: Api) => a.notifications.alert("Saved."), ["Alert", "Saved."], ["OK"], "OK", undefined],
      ["confirm with the dialog's own title and labels", (a: Api) => a.notifications.confirm("Go on?"), ["Confirm", "Go on?"], ["OK", "Cancel"], "Cancel", 2],
    ] as const)("%s", async (_case, call, [title, message], labels, press, answer) => {
      const { page, context } = await plainPage();
      await pick(page, { notifications: true });
      await start(page, call);
      const dialog = page.getByRole("dialog", { name: title });
      await expect.poll(() => dialog.isVisible()).toBe(true);
      // The message is found through `aria-describedby`, and the dialog above through its
      // accessible name. The test therefore fails if the texts are shown but not tied to the
      // dialog for a screen reader.
      const description = await dialog.evaluate(
        (shown) => document.getElementById(shown.getAttribute("aria-describedby") ?? "")?.textContent,
      );
      expect(description).toBe(message);
      expect(await dialog.getByRole("button").allTextContents()).toEqual(labels);
      await dialog.getByRole("button", { name: press }).click();
      // Indexes count from 1: "Keep" is the second of three labels, so the answer is 2. For an
      // alert the value is undefined, which `toEqual` treats like a missing key.
      expect(await ended(page)).toEqual({ value: answer });
      // The dialog must be gone from the document, not just closed, or each call would leave an
      // element behind.
      expect(await page.locator("dialog").count()).toBe(0);
      await context.close();
    });

    it("prompt: the button pressed and the text entered; Enter presses the first, Escape dismisses with 0", async () => {
      const { page, context } = await plainPage();
      await pick(page, { notifications: true });
      await start(page, (a) =>
        a.notifications.prompt("Name the note", "New note", ["Create", "Cancel"], "Untitled"),
      );
      const field = page.getByRole("textbox", { name: "Name the note" });
      await expect.poll(() => field.inputValue()).toBe("Untitled");
      await field.fill("Field trip");
      // Enter in the field acts as the first button, "Create", so the index is 1.
      await field.press("Enter");
      expect(await ended(page)).toEqual({ value: { buttonIndex: 1, input1: "Field trip" } });

      await start(page, (a) => a.notifications.prompt("Name the note"));
      await page.getByRole("textbox").fill("kept");
      // Escape answers with index 0, which no button has, and still hands over the text typed so
      // far.
      await page.keyboard.press("Escape");
      expect(await ended(page)).toEqual({ value: { buttonIndex: 0, input1: "kept" } });
      await context.close();
    });

    it("a timeout ends the call and takes the dialog away; labels that are no list are refused", async () => {
      const { page, context } = await plainPage();
      await pick(page, { notifications: true });
      // The clock isn't paused here, so the 100 ms pass in real time and nobody presses a button.
      await start(page, (a) => a.notifications.confirm("Still there?", "Notes", ["Yes"], { timeout: 100 }));
      expect(await ended(page)).toMatchObject({ code: "TIMEOUT" });
      await expect.poll(() => page.locator("dialog").count()).toBe(0);
      // A comma-separated string is not accepted as a list of labels; the cast gets it past the
      // type checker so that the check at run time is reached.
      await start(page, (a) => a.notifications.confirm("?", "Notes", "Yes,No" as unknown as string[]));
      expect(await ended(page)).toMatchObject({ code: "INVALID_ARGUMENT" });
      await context.close();
    });
  });

  describe("client notifications through the Notification API", () => {
    /** Records every notification the page shows, and every time it asks for permission. */
    const recordNotifications = (page: Page) =>
      page.evaluate(() => {
        const shown: unknown[] = [];
        let asked = 0;
        const Real = Notification;
        // Extending the real class keeps the browser's behaviour: the notification is still
        // created, and its arguments are noted only once the constructor has succeeded.
        class Recorded extends Real {
          constructor(title: string, options?: NotificationOptions) {
            super(title, options);
            shown.push({ title, body: options?.body, tag: options?.tag });
          }
          static override requestPermission() {
            // The request is counted and then passed on, so the user's answer remains the
            // browser's own.
            asked++;
            return Real.requestPermission();
          }
        }
        window.Notification = Recorded as typeof Notification;
        // `shown` is shared as the same array, so later entries are visible to the test. `asked`
        // is a function because a number would be copied with the value it has now.
        Object.assign(window, { shown, asked: () => asked });
      });

    it("shows the notification once its seconds are up, unless it is removed first; the commands answer true", async () => {
      const { page, context } = await plainPage(["notifications"]);
      await pauseClock(page);
      await recordNotifications(page);
      await pick(page, { notifications: true });
      const scheduled = await page.evaluate(async () => {
        // Both notifications are due after two seconds and one is removed, so a removal that
        // failed would show up as a second entry in `shown`.
        const { api } = loaded();
        return [
          await api.notifications.createClientNotification("review", "Reminder", "Review today's notes", 2),
          await api.notifications.createClientNotification("later", "Later", "Gone before it shows", 2),
          await api.notifications.removeClientNotification("later"),
        ];
      });
      expect(scheduled).toEqual([true, true, true]);
      // The delay of two seconds is checked on both sides: nothing at 1,999 ms, the notification
      // at 2,000 ms. Its tag is the id it was created with.
      await page.clock.runFor(1999);
      expect(await page.evaluate(() => (window as unknown as { shown: unknown[] }).shown)).toEqual([]);
      await page.clock.runFor(1);
      expect(await page.evaluate(() => (window as unknown as { shown: unknown[] }).shown)).toEqual([
        { title: "Reminder", body: "Review today's notes", tag: "review" },
      ]);
      // Permission was granted with the context, so there was no reason to ask the user.
      expect(await page.evaluate(() => (window as unknown as { asked(): number }).asked())).toBe(0);
      await context.close();
    });

    it("where the user refuses, HOST_ERROR with NotAllowedError, asking only once for every call", async () => {
      const { page, context } = await plainPage();
      await recordNotifications(page);
      await pick(page, { notifications: true });
      const outcomes = await page.evaluate(async () => {
        const { api, outcome } = loaded();
        // The two calls start together, before either has an answer, so the count of 1 below shows
        // that they share one permission request.
        return Promise.all([
          outcome(api.notifications.createClientNotification("a", "A", "a", 1)),
          outcome(api.notifications.createClientNotification("b", "B", "b", 1)),
        ]);
      });
      expect(outcomes).toEqual([
        { code: "HOST_ERROR", cause: "NotAllowedError" },
        { code: "HOST_ERROR", cause: "NotAllowedError" },
      ]);
      expect(await page.evaluate(() => (window as unknown as { asked(): number }).asked())).toBe(1);
      await context.close();
    });

    it("seconds that are no number are refused before anything is asked", async () => {
      const { page, context } = await plainPage(["notifications"]);
      await pick(page, { notifications: true });
      await start(page, (a) =>
        a.notifications.createClientNotification("x", "X", "x", "soon" as unknown as number),
      );
      expect(await ended(page)).toMatchObject({ code: "INVALID_ARGUMENT" });
      await context.close();
    });
  });

  describe("pictures, captures and files through a file input the test answers", () => {
    it.each([
      ["takePicture asks for the camera", (a: Api) => a.camera.takePicture(), "environment"],
      ["openGallery asks for the library", (a: Api) => a.camera.openGallery(), null],
      ["getPicture lets the user choose", (a: Api) => a.camera.getPicture(), null],
    ] as const)("%s, and answers the picture as a data URL", async (_case, call, capture) => {
      const { page, context } = await plainPage();
      await pick(page, { camera: true });
      // The wait is set up before the call starts and is not awaited yet; otherwise the chooser
      // could open before anyone listens for it.
      const chooser = page.waitForEvent("filechooser");
      await start(page, call);
      const chosen = await chooser;
      expect(
        await chosen
          .element()
          .evaluate((input) => [
            (input as Element).getAttribute("accept"),
            (input as Element).getAttribute("capture"),
          ]),
      ).toEqual(["image/*", capture]);
      expect(chosen.isMultiple()).toBe(false);
      await chosen.setFiles({ name: "pixel.png", mimeType: "image/png", buffer: PIXEL });
      // The data URL carries the exact bytes of the file chosen, under its own media type.
      expect(await ended(page)).toEqual({ value: `data:image/png;base64,${PIXEL.toString("base64")}` });
      // The input that opened the chooser is taken out of the document again.
      expect(await page.locator("input").count()).toBe(0);
      await context.close();
    });

    it("no file chosen is the camera's error; options that are no record are refused before the input opens", async () => {
      const { page, context } = await plainPage();
      await pick(page, { camera: true });
      const chooser = page.waitForEvent("filechooser");
      await start(page, (a) => a.camera.takePicture());
      // An empty list plays the user who closes the chooser without picking anything. The cause is
      // then a text and not an `Error`, so `outcome` passes it on as it is.
      await (await chooser).setFiles([]);
      expect(await ended(page)).toEqual({ code: "HOST_ERROR", cause: "No picture was chosen" });
      // 7 is not an options record. The input count below shows that the refusal leaves no file
      // input in the page.
      await start(page, (a) => a.camera.takePicture(7 as unknown as Record<string, unknown>));
      expect(await ended(page)).toMatchObject({ code: "INVALID_ARGUMENT" });
      expect(await page.locator("input").count()).toBe(0);
      await context.close();
    });

    it("captureImage takes up to `limit` files and answers file records whose fullPath holds each file", async () => {
      const { page, context } = await plainPage();
      await pick(page, { mediaCapture: true });
      const chooser = page.waitForEvent("filechooser");
      await start(page, (a) => a.mediaCapture.captureImage({ limit: 2 }));
      const chosen = await chooser;
      // With a limit of 2 the chooser accepts several files. It can't enforce the number itself,
      // so three are given and the third has to be dropped from the answer.
      expect(chosen.isMultiple()).toBe(true);
      await chosen.setFiles([
        { name: "a.png", mimeType: "image/png", buffer: PIXEL },
        { name: "b.png", mimeType: "image/png", buffer: PIXEL },
        { name: "c.png", mimeType: "image/png", buffer: PIXEL },
      ]);
      const captured = await page.evaluate(async () => {
        const { value } = await loaded().pending;
        const files = value as Array<{ name: string; type: string; size: number; fullPath: string }>;
        // Each `fullPath` is fetched inside the page, and its size shows that it leads to the
        // file's bytes. It is then left out of the result, because its value can't be known
        // beforehand, while the other fields are compared exactly.
        return Promise.all(
          files.map(async ({ fullPath, ...file }) => ({
            ...file,
            bytes: (await (await fetch(fullPath)).blob()).size,
          })),
        );
      });
      expect(captured).toEqual([
        { name: "a.png", type: "image/png", size: PIXEL.length, bytes: PIXEL.length },
        { name: "b.png", type: "image/png", size: PIXEL.length, bytes: PIXEL.length },
      ]);
      await context.close();
    });

    it("fileChooser.selectAndUpload sends the file chosen to the action and answers it", async () => {
      const { page, context } = await plainPage();
      await pick(page, { fileChooser: true });
      const chooser = page.waitForEvent("filechooser");
      await start(page, (a) => a.fileChooser.selectAndUpload("/upload"));
      await (await chooser).setFiles({
        name: "notes.txt",
        mimeType: "text/plain",
        buffer: Buffer.from("my notes"),
      });
      // The size is that of "my notes", 8 bytes, and `action` repeats the address the file was
      // sent to.
      expect(await ended(page)).toEqual({ value: { name: "notes.txt", size: 8, action: "/upload" } });
      // `splice(0)` takes the upload and empties the server's list in one step, so the next test
      // starts without it.
      const [sent] = server.uploads.splice(0);
      expect(sent.type).toMatch(/^multipart\/form-data/);
      expect(sent.body).toContain('name="file"; filename="notes.txt"');
      expect(sent.body).toContain("my notes");
      await context.close();
    });

    it("scanner.scanDocument answers one page, a picture taken with the camera", async () => {
      const { page, context } = await plainPage();
      await pick(page, { scanner: true });
      const chooser = page.waitForEvent("filechooser");
      await start(page, (a) => a.scanner.scanDocument("jpeg"));
      await (await chooser).setFiles({ name: "page.png", mimeType: "image/png", buffer: PIXEL });
      // `returnType` repeats the "jpeg" asked for, but the page is still the PNG the user picked:
      // the picture isn't converted.
      expect(await ended(page)).toEqual({
        value: { returnType: "jpeg", pages: [`data:image/png;base64,${PIXEL.toString("base64")}`] },
      });
      await context.close();
    });
  });

  describe("the \"live\" camera: a picture from the camera's stream (Chromium's fake camera)", () => {
    it("shows the stream in a dialog and answers the picture taken, scaled to fit the size asked", async () => {
      const { page, context } = await plainPage(["camera"]);
      await pick(page, { camera: "live" });
      await start(page, (a) => a.camera.takePicture({ targetWidth: 64, quality: 80 }));
      // The width is 0 until the stream delivers its first frame and undefined while there is no
      // video. Both are falsy, so the button is pressed only when there is a picture to take.
      await page.waitForFunction(
        () => (document.querySelector("video") as HTMLVideoElement | null)?.videoWidth,
      );
      await page.getByRole("button", { name: "Take picture" }).click();
      const picture = await page.evaluate(async () => {
        const { value } = await loaded().pending;
        const image = new Image();
        image.src = value as string;
        await image.decode();
        // The first 23 characters are exactly "data:image/jpeg;base64,", enough to check the type
        // without comparing the picture, which differs from run to run. The decoded width is the
        // 64 asked for as `targetWidth`.
        return { type: (value as string).slice(0, 23), width: image.width };
      });
      expect(picture).toEqual({ type: "data:image/jpeg;base64,", width: 64 });
      await expect.poll(() => page.locator("dialog").count()).toBe(0);
      // The video has to leave the document together with the dialog.
      expect(await page.evaluate(() => document.querySelector("video"))).toBeNull();
      await context.close();
    });

    it("where the user refuses the camera, HOST_ERROR with NotAllowedError; Cancel is the camera's error", async () => {
      // This page gets no camera permission, so the browser refuses the stream and the cause is an
      // `Error`, reported by its name. The second page has the permission and cancels, which gives
      // a text as the cause.
      const refused = await plainPage();
      await pick(refused.page, { camera: "live" });
      await start(refused.page, (a) => a.camera.takePicture());
      expect(await ended(refused.page)).toEqual({ code: "HOST_ERROR", cause: "NotAllowedError" });
      await refused.context.close();

      const { page, context } = await plainPage(["camera"]);
      await pick(page, { camera: "live" });
      await start(page, (a) => a.camera.takePicture());
      await page.getByRole("button", { name: "Cancel" }).click();
      expect(await ended(page)).toEqual({ code: "HOST_ERROR", cause: "No picture was taken" });
      await context.close();
    });
  });

  describe("codes read by BarcodeDetector from the camera's stream", () => {
    /**
     * A detector in place of the browser's, which Chromium on Linux lacks: each look at a playing video reads
     * the next of these lists of codes (none once they are all read).
     */
    const detectorReading = (page: Page, codes: string[][]) =>
      page.evaluate((readings) => {
        const asked: unknown[] = [];
        class Detector {
          constructor(options?: unknown) {
            asked.push(options ?? null);
          }
          detect(video: HTMLVideoElement) {
            // The width check keeps a look at a video without a frame from using up a reading.
            // `shift` removes the list it returns, so the length of `readings` tells how many are
            // still to come.
            const seen = video.videoWidth > 0 ? (readings.shift() ?? []) : [];
            return Promise.resolve(seen.map((rawValue) => ({ rawValue })));
          }
        }
        // The arrays are shared with the detector and not copied, which lets the test follow the
        // reading through `unread` and see how each detector was built.
        Object.assign(window, { BarcodeDetector: Detector, asked, readings });
      }, codes);
    const unread = (page: Page) =>
      page.evaluate(() => (window as unknown as { readings: unknown[] }).readings.length);

    it("where the browser has no detector, the reader is NOT_SUPPORTED and not served", async () => {
      const { page, context } = await plainPage(["camera"]);
      // The page is left without a detector of the test's, so this case depends on the Chromium it
      // runs in having none either.
      await pick(page, { qrReader: true });
      await start(page, (a) => a.qrReader.scan());
      expect(await ended(page)).toMatchObject({ code: "NOT_SUPPORTED" });
      expect(await page.evaluate(() => loaded().api.host.serves("qrReader"))).toBe(false);
      await context.close();
    });

    it("scan answers the first QR code read; barcode with `multiple` answers every code read until its finish button", async () => {
      const { page, context } = await plainPage(["camera"]);
      await detectorReading(page, [
        [],
        ["https://quelvar.example/one"],
        ["4006381333931"],
        ["4006381333931", "9780201379624"],
      ]);
      await pick(page, { qrReader: true });
      expect(await page.evaluate(() => loaded().api.host.serves("qrReader"))).toBe(true);
      // `scan` passes over the empty first reading and ends at the second, which leaves the last
      // two lists for the barcode call below.
      expect(await page.evaluate(() => loaded().outcome(loaded().api.qrReader.scan()))).toEqual({
        value: "https://quelvar.example/one",
      });
      await start(page, (a) => a.qrReader.barcode(true, undefined, "Finished", "Stop"));
      // The finish button is pressed only after both remaining lists have been read; pressed
      // earlier, the second code could be missing from the answer.
      await expect.poll(() => unread(page), { timeout: 5000 }).toBe(0);
      expect(await page.getByRole("dialog").getByRole("button").allTextContents()).toEqual([
        "Finished",
        "Stop",
      ]);
      await page.getByRole("button", { name: "Finished" }).click();
      // The first code is read twice but answered once, in the order of first sight.
      expect(await ended(page)).toEqual({ value: ["4006381333931", "9780201379624"] });
      // `scan` limits its detector to QR codes, while `barcode` creates one without options,
      // recorded as null.
      expect(await page.evaluate(() => (window as unknown as { asked: unknown[] }).asked)).toEqual([
        { formats: ["qr_code"] },
        null,
      ]);
      await context.close();
    });
  });

  describe("the device, its language and the network, from navigator", () => {
    it("device.info and globalization answer from navigator and Intl", async () => {
      // The locale belongs to the context and `plainPage` has no parameter for it, so this test
      // opens the page and waits for the module by itself.
      const context = await browser.newContext({ locale: "de-DE" });
      const page = await context.newPage();
      await page.goto(server.url);
      await page.waitForFunction(() => "web" in window);
      await pick(page, { device: true, globalization: true });
      const [info, language] = await page.evaluate(async () => {
        const { api } = loaded();
        return [await api.device.info(), await api.globalization.getPreferredLanguage()];
      });
      // What a page can't learn about the device is null. The version is matched as digits alone,
      // so the test doesn't have to follow the browser's releases.
      expect(info).toEqual({
        containerVersion: null,
        model: "Chromium",
        platform: "browser",
        uuid: null,
        version: expect.stringMatching(/^\d+$/),
        manufacturer: null,
      });
      expect(language).toEqual({ value: "de-DE" });
      await context.close();
    });

    it("the offline queue follows the network the context drops and brings back, and replays once online", async () => {
      const { page, context } = await plainPage();
      // The clock is paused before the queue is opened, so the delay before the replay is measured
      // in the page's time and not in real time.
      await pauseClock(page);
      await page.evaluate(async () => {
        const queue = await loaded().api.openOfflineQueue();
        const heard: unknown[] = [];
        // The listener and `heard` stay in the page, and the queue is put on `window` because the
        // later `evaluate` calls can't reach this one's variables.
        queue.on("sync-notes", (data) => heard.push(data));
        Object.assign(window, { queue, heard });
      });
      const status = () =>
        page.evaluate(() =>
          (window as unknown as { queue: { networkStatus(): Promise<unknown> } }).queue.networkStatus(),
        );
      // The event is deferred while the context is offline, so it has to wait in the queue.
      // Scripts can still be run in the page, since `evaluate` doesn't use its network.
      await context.setOffline(true);
      expect(await status()).toEqual({ online: false, offline: true, connection: { type: "none" } });
      await page.evaluate(() =>
        (window as unknown as { queue: { defer(n: string, d: unknown): Promise<number> } }).queue.defer(
          "sync-notes",
          { id: 1 },
        ),
      );
      await context.setOffline(false);
      // Back online, the connection type is "unknown": here the browser tells that there is a
      // network but not its kind.
      expect(await status()).toEqual({ online: true, offline: false, connection: { type: "unknown" } });
      // The queue replays within 5,000 ms of the page's clock, and the listener gets the data as
      // an object, once.
      await page.clock.runFor(5000);
      expect(await page.evaluate(() => loaded().heard)).toEqual([{ id: 1 }]);
      await context.close();
    });
  });

  describe("sensors from the window's device motion and orientation events", () => {
    /** Moves the device along x to each position, the clock running the time given after each. */
    const moves = async (page: Page, steps: Array<[x: number, ms: number]>) => {
      for (const [x, ms] of steps) {
        // The reading is dispatched before the clock moves, so a step's time is the gap to the
        // next reading; 0 puts two readings at the same moment.
        await motion(page, x);
        await page.clock.runFor(ms);
      }
    };
    // `y` and `z` keep their defaults while `moves` changes `x`, so the change between two
    // readings is the difference in `x` alone.
    const motion = (page: Page, x: number, y = 0, z = 9.8) =>
      page.evaluate(
        ([mx, my, mz]) =>
          window.dispatchEvent(
            new DeviceMotionEvent("devicemotion", { accelerationIncludingGravity: { x: mx, y: my, z: mz } }),
          ),
        [x, y, z],
      );

    it("the accelerometer: one reading, and a watch no more often than its frequency", async () => {
      const { page, context } = await plainPage();
      await pauseClock(page);
      await pick(page, { accelerometer: true });
      await start(page, (a) => a.accelerometer.getCurrentAcceleration());
      // Without this wait the reading could be dispatched before the SDK listens, and the call
      // would stay pending.
      await settled(page);
      await motion(page, 1, 2, 3);
      expect(await ended(page)).toMatchObject({ value: { x: 1, y: 2, z: 3, timestamp: expect.any(Number) } });
      await page.evaluate(() => {
        const { api } = loaded();
        const heard: number[] = [];
        Object.assign(window, {
          heard,
          off: api.accelerometer.onAcceleration((reading) => heard.push(reading.x), { frequency: 1000 }),
        });
      });
      await settled(page);
      // Readings come at 0, 400, 1,100 and 1,100 ms. With a frequency of 1,000 ms the first is
      // told, the one at 400 ms is too early, the one at 1,100 ms is told and the next, with no
      // time passed, is dropped. This gives 1 and 3.
      await moves(page, [
        [1, 400],
        [2, 700],
        [3, 0],
        [4, 0],
      ]);
      // The watch is ended before the reading of 5, which must therefore be missing from the list.
      await page.evaluate(() => (window as unknown as { off(): void }).off());
      await motion(page, 5);
      expect(await page.evaluate(() => loaded().heard)).toEqual([1, 3]);
      await context.close();
    });

    it("shake: a change of acceleration past 15 m/s², at most one a second", async () => {
      const { page, context } = await plainPage();
      await pauseClock(page);
      await pick(page, { shake: true });
      await page.evaluate(() => {
        const heard: unknown[] = [];
        Object.assign(window, { heard });
        loaded().api.shake.onShake((shake) => heard.push(shake));
      });
      await settled(page);
      // Going from 0 to 10 is a change of 10 and too small; 10 to 30, at 200 ms, is 20 and counts
      // as a shake. The drop of 30 at 300 ms falls within a second of that one and is left out.
      // The change of 20 at 1,300 ms comes 1,100 ms after the first shake and counts again, so two
      // are heard.
      await moves(page, [
        [0, 100],
        [10, 100],
        [30, 100],
        [0, 1000],
        [20, 0],
      ]);
      expect(await page.evaluate(() => loaded().heard)).toEqual([{ type: "shake" }, { type: "shake" }]);
      await context.close();
    });

    it("the compass: the heading from north of an absolute orientation, a watch told only past its filter", async () => {
      const { page, context } = await plainPage();
      await pick(page, { compass: true });
      await page.evaluate(() => {
        const heard: number[] = [];
        Object.assign(window, { heard });
        loaded().api.compass.onHeading((heading) => heard.push(heading.magneticHeading), { filter: 10 });
      });
      await settled(page);
      await page.evaluate(() => {
        // `alpha` grows counterclockwise, so the heading is 360 minus it: 90, 85, 70 and 355
        // become 270, 275, 290 and 5. With a filter of 10, 275 is just 5 away from the last
        // heading told and is skipped; 290 is 20 away and 5 is 75 away across north, so both are
        // told.
        for (const alpha of [90, 85, 70, 355]) {
          window.dispatchEvent(
            new DeviceOrientationEvent("deviceorientationabsolute", { alpha, absolute: true }),
          );
        }
        window.dispatchEvent(
          new DeviceOrientationEvent("deviceorientationabsolute", { alpha: 0, absolute: false }),
        );
      });
      expect(await page.evaluate(() => loaded().heard)).toEqual([270, 290, 5]);
      await context.close();
    });

    it("where the browser asks the user and the user refuses, HOST_ERROR with NotAllowedError, to the listener too", async () => {
      const { page, context } = await plainPage();
      await page.evaluate(() => {
        // A stub answers "denied" in place of a permission prompt. It is installed before
        // `useBrowser` and before the first call, so both the single reading and the watch meet
        // it.
        Object.assign(DeviceMotionEvent, { requestPermission: () => Promise.resolve("denied") });
      });
      await pick(page, { accelerometer: true });
      await start(page, (a) => a.accelerometer.getCurrentAcceleration());
      expect(await ended(page)).toEqual({ code: "HOST_ERROR", cause: "NotAllowedError" });
      // The promise settles with whichever callback runs first, so a reading delivered in spite of
      // the refusal would show up as "reading". The error is reduced to its code and the name of
      // its cause to bring it out of the page as plain values.
      const heard = await page.evaluate(
        () =>
          new Promise((resolve) =>
            loaded().api.accelerometer.onAcceleration(
              () => resolve("reading"),
              undefined,
              (error) => resolve([error.code, (error.cause as Error).name]),
            ),
          ),
      );
      expect(heard).toEqual(["HOST_ERROR", "NotAllowedError"]);
      await context.close();
    });
  });

  describe("printing, media and web views", () => {
    it("print.print opens the page's print dialog and answers true", async () => {
      const { page, context } = await plainPage();
      await page.evaluate(() => {
        const printed: unknown[] = [];
        // `window.print` is replaced by a recorder, so no real dialog opens and the call can be
        // counted through `heard`.
        Object.assign(window, { heard: printed, print: () => printed.push("print dialog") });
      });
      await pick(page, { print: true });
      expect(await page.evaluate(() => loaded().api.print.print({ copies: 2 }))).toBe(true);
      expect(await page.evaluate(() => loaded().heard)).toEqual(["print dialog"]);
      await context.close();
    });

    it("media: a player over an Audio element, with the container's states, end and duration", async () => {
      const { page, context } = await plainPage();
      await pick(page, { media: true });
      const played = await page.evaluate(async () => {
        const player = await loaded().api.media.open("/files/tone.wav");
        const statuses: number[] = [];
        // Both listeners are attached before `play`. The sound lasts 1.5 ms, so one added
        // afterwards could miss a state or the end itself.
        player.onStatus((status) => statuses.push(status));
        const end = new Promise<void>((resolve) => player.onEnd(resolve));
        await player.play();
        await end;
        // Recording isn't offered by this player. `outcome` turns the rejection into a value, so
        // the statuses and the duration still come back.
        const refused = await loaded().outcome(player.startRecord());
        return { statuses, duration: await player.getDuration(), refused: refused.code };
      });
      expect(played).toEqual({
        statuses: [1, 2, 4],
        duration: expect.closeTo(0.0015, 4),
        refused: "NOT_SUPPORTED",
      });
      await context.close();
    });

    it("webView.open opens a window, whose handle closes it and tells its exit", async () => {
      const { page, context } = await plainPage();
      await pick(page, { webView: true });
      // The wait is set up before the window is opened, as the event could otherwise pass
      // unnoticed.
      const popup = page.waitForEvent("popup");
      await page.evaluate(async () => {
        const view = await loaded().api.webView.open("/files/notes.txt");
        const heard: unknown[] = [];
        view.onEvent((event) => heard.push(event), "exit");
        // The view is kept on `window` because it is closed by a later `evaluate`, and `heard`
        // because the exit arrives after that call has returned.
        Object.assign(window, { view, heard });
      });
      expect(new URL((await popup).url()).pathname).toBe("/files/notes.txt");
      const refused = await page.evaluate(() =>
        loaded().outcome(
          (window as unknown as { view: { executeScript(s: string): Promise<unknown> } }).view.executeScript(
            "1",
          ),
        ),
      );
      expect(refused).toMatchObject({ code: "NOT_SUPPORTED" });
      await page.evaluate(() => (window as unknown as { view: { close(): Promise<void> } }).view.close());
      // The exit is polled for, since it may be told some time after `close` has resolved.
      await expect
        .poll(() => page.evaluate(() => loaded().heard), { timeout: 3000 })
        .toEqual([{ type: "exit" }]);
      await context.close();
    });
  });

  describe("transfers through fetch, with progress and abort", () => {
    it("a download reports its progress, answers a file entry, and an upload of its target sends it again", async () => {
      const { page, context } = await plainPage();
      await pick(page, { fileTransfer: true });
      const done = await page.evaluate(async () => {
        const { api } = loaded();
        const own: number[] = [];
        const every: unknown[] = [];
        // This listener hears the transfers of the whole namespace, whereas `onProgress` below
        // belongs to the one download.
        const off = api.fileTransfer.onProgress(({ action, file, progress }) =>
          every.push([action, file, progress.loaded]),
        );
        const entry = await api.fileTransfer.download(
          "/files/notes.txt",
          "notes/today.txt",
          undefined,
          false,
          {
            onProgress: ({ loaded: bytes, total, lengthComputable }) =>
              own.push(lengthComputable ? bytes / total : -1),
          },
        );
        const text = await (await fetch(entry.fullPath)).text();
        // The upload names the target of the download, not its `fullPath`: the SDK has to find the
        // file it saved under "notes/today.txt".
        const sent = await api.fileTransfer.upload("notes/today.txt", "/upload", {
          fileKey: "notes",
          params: { day: "today" },
        });
        // The listener is removed after the upload, so it has counted the reports of both
        // transfers.
        off();
        return {
          entry: { ...entry, fullPath: entry.fullPath.slice(0, 5) },
          length: text.length,
          own,
          every: every.length,
          sent,
        };
      });
      // The part of `fullPath` after "blob:" differs each time, so it was cut off in the page;
      // that it leads to the file was shown by fetching it.
      expect(done.entry).toEqual({ isFile: true, isDirectory: false, name: "today.txt", fullPath: "blob:" });
      expect(done.length).toBe(NOTES.length);
      expect(done.own.at(-1)).toBe(1);
      expect(done.own.length).toBeGreaterThanOrEqual(3);
      // `every` holds the download's reports and the upload's, so it must be longer than the
      // download's own list.
      expect(done.every).toBeGreaterThan(done.own.length);
      expect(done.sent).toMatchObject({ responseCode: 201, bytesSent: NOTES.length });
      const [sent] = server.uploads.splice(0);
      expect(sent.body).toContain('name="day"');
      expect(sent.body).toContain('name="notes"; filename="today.txt"');
      expect(sent.body).toContain(NOTES);
      await context.close();
    });

    it("aborting by signal, or by fileTransfer.abort(), ends the transfer with ABORTED and drops its request", async () => {
      const { page, context } = await plainPage();
      await pick(page, { fileTransfer: true });
      await start(page, (a) => {
        const controller = new AbortController();
        // The timer runs in the page, since the whole function is sent there as text. The 300 ms
        // let the download receive its first bytes before it is aborted, and the reason "enough"
        // becomes the cause.
        setTimeout(() => controller.abort("enough"), 300);
        return a.fileTransfer.download("/files/slow.bin", "slow.bin", undefined, false, {
          signal: controller.signal,
        });
      });
      expect(await ended(page)).toEqual({ code: "ABORTED", cause: "enough" });
      await expect.poll(() => server.slow.closed).toBe(true);
      // The flag is still true from the first abort; without the reset the second check would pass
      // whether or not that connection was dropped.
      server.slow.closed = false;
      await start(page, (a) => a.fileTransfer.download("/files/slow.bin", "slow.bin"));
      // `start` returns without waiting for the call, so this gives the request time to reach the
      // server and leaves a running transfer to abort.
      await page.waitForTimeout(300);
      await page.evaluate(() => loaded().api.fileTransfer.abort());
      expect(await ended(page)).toMatchObject({ code: "ABORTED" });
      await expect.poll(() => server.slow.closed).toBe(true);
      await context.close();
    });

    it.each([
      [
        "a download the server does not have",
        (a: Api) => a.fileTransfer.download("/files/missing", "x"),
        { code: "HOST_ERROR", cause: { source: "/files/missing", target: "x", http_status: 404 } },
      ],
      [
        "an upload the server refuses",
        (a: Api) => a.fileTransfer.upload("data:text/plain,hi", "/refuse"),
        {
          code: "HOST_ERROR",
          cause: { source: "data:text/plain,hi", target: "/refuse", http_status: 500, body: "refused" },
        },
      ],
      [
        "a download without a target",
        (a: Api) => a.fileTransfer.download("/files/notes.txt", undefined as unknown as string),
        { code: "INVALID_ARGUMENT" },
      ],
    ] as const)("%s", async (_case, call, outcome) => {
      const { page, context } = await plainPage();
      await pick(page, { fileTransfer: true });
      await start(page, call);
      // A partial match: a row lists the fields it cares about, and further ones in the cause,
      // such as a response body, are allowed.
      expect(await ended(page)).toMatchObject(outcome);
      // The server records the upload it refuses with 500, so the list is emptied to keep that
      // entry from the next test that reads one.
      server.uploads.splice(0);
      await context.close();
    });
  });

  describe("what the browser cannot do, and what a host offers", () => {
    it.each([
      ["calendar.listCalendars", (a: Api) => a.calendar.listCalendars(), "HOST_UNAVAILABLE"],
      ["secureStorage.retrieve", (a: Api) => a.secureStorage.retrieve("key"), "HOST_UNAVAILABLE"],
      ["realm.startRealm", (a: Api) => a.realm.startRealm({}), "HOST_UNAVAILABLE"],
      ["headerBar.getHeader", (a: Api) => a.headerBar.getHeader(), "HOST_UNAVAILABLE"],
      ["menu.showMenu", (a: Api) => a.menu.showMenu(true), "HOST_UNAVAILABLE"],
      ["notifications.getNotifications", (a: Api) => a.notifications.getNotifications(), "HOST_UNAVAILABLE"],
      ["print.getPrinters", (a: Api) => a.print.getPrinters(), "HOST_UNAVAILABLE"],
      ["contacts.pickContact", (a: Api) => a.contacts.pickContact(), "NOT_SUPPORTED"],
      ["notifications.beep", (a: Api) => a.notifications.beep(1), "NOT_SUPPORTED"],
    ] as const)("%s rejects as before, every namespace picked", async (_case, call, code) => {
      const { page, context } = await plainPage();
      // Nothing is named, so every namespace is picked. These calls still reject, which shows that
      // picking a namespace doesn't make the browser answer the calls it has no means for.
      await pick(page);
      await start(page, call);
      expect(await ended(page)).toMatchObject({ code });
      await context.close();
    });

    it("in the container, the container answers what it offers: its dialogs, not ours", async () => {
      // This page has the simulated mobile host in place before the SDK loads, so both the
      // container and the browser could answer.
      const { page, context } = await plainPage([], "/container");
      await pick(page);
      const answered = await page.evaluate(async () => {
        const sim = (window as unknown as { sim: { calls: { of(service: string): unknown[] } } }).sim;
        const confirmed = loaded().api.notifications.confirm("Sure?", "Notes", ["Yes", "No"], {
          timeout: 500,
        });
        // Dialogs are counted while the call is still pending, since one opened by the browser's
        // side would be taken away again when the call ends.
        const dialogs = document.querySelectorAll("dialog").length;
        // How the call ends doesn't matter here, just who was asked. The timeout of 500 ms bounds
        // the wait if nobody answers, and the rejection is swallowed.
        await confirmed.catch(() => undefined);
        return {
          dialogs,
          calls: sim.calls.of("notification").length,
          serves: loaded().api.host.serves("notifications"),
        };
      });
      expect(answered).toEqual({ dialogs: 0, calls: 1, serves: true });
      await context.close();
    });
  });
});
