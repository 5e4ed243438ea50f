// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { loadPromises, rejection } from "../helpers/sdk";
import { fakeCamera, type PromiseApi, withBrowser } from "../helpers/web-page";

// An app tells which call failed by the error's service and action: the calls the browser answers name
// themselves as the host's calls do, so that the app's handling of errors holds on either.

const aborted = () => ({ signal: AbortSignal.abort("gone") });

/** What an error names: its code, service and action. */
const named = async (call: Promise<unknown>) => {
  // The cause is left out on purpose of the comparison: two errors count as equal when they name
  // the same call with the same code, whatever reason they carry.
  const { code, service, action } = await rejection(call);
  return [code, service, action];
};

describe("the browser's calls name themselves in their errors as the host's calls do", () => {
  // A label's part before the dot is the namespace asked about below. The undefined arguments fill
  // the optional parameters, so that the aborted signal lands in the options parameter of each
  // call.
  it.each<[string, (api: PromiseApi) => Promise<unknown>]>([
    ["device.info", (api) => api.device.info(aborted())],
    ["accelerometer.getCurrentAcceleration", (api) => api.accelerometer.getCurrentAcceleration(aborted())],
    ["compass.getCurrentHeading", (api) => api.compass.getCurrentHeading(aborted())],
    ["camera.takePicture", (api) => api.camera.takePicture(undefined, aborted())],
    ["camera.takePicture (live)", (api) => api.camera.takePicture(undefined, aborted())],
    ["camera.openGallery", (api) => api.camera.openGallery(undefined, aborted())],
    ["camera.getPicture", (api) => api.camera.getPicture(undefined, aborted())],
    ["camera.cleanup", (api) => api.camera.cleanup(aborted())],
    ["mediaCapture.captureAudio", (api) => api.mediaCapture.captureAudio(undefined, aborted())],
    ["mediaCapture.captureImage", (api) => api.mediaCapture.captureImage(undefined, aborted())],
    ["mediaCapture.captureVideo", (api) => api.mediaCapture.captureVideo(undefined, aborted())],
    ["mediaCapture.supportedModes", (api) => api.mediaCapture.supportedModes(aborted())],
    ["notifications.alert", (api) => api.notifications.alert("m", undefined, undefined, aborted())],
    ["notifications.confirm", (api) => api.notifications.confirm("m", undefined, undefined, aborted())],
    [
      "notifications.prompt",
      (api) => api.notifications.prompt("m", undefined, undefined, undefined, aborted()),
    ],
    ["media.open", (api) => api.media.open("song.mp3", aborted())],
    ["webView.open", (api) => api.webView.open("https://example.test/", undefined, undefined, aborted())],
    ["qrReader.scan", (api) => api.qrReader.scan(aborted())],
    ["fileTransfer.abort", (api) => api.fileTransfer.abort(aborted())],
  ])("%s", async (name, call) => {
    // The host's answer is the expected value, so the table holds no service names of its own. It
    // is taken before the stubs below go in, and so owes nothing to them.
    const byHost = await named(call(await loadPromises()));
    // The page gets what the picked namespaces need before they are served: a camera stream, a
    // window opener, a fetch and a BarcodeDetector.
    fakeCamera();
    vi.stubGlobal("open", () => null);
    // This fetch stays pending for good, so an answer from the network cannot end a call in place
    // of its signal.
    vi.stubGlobal("fetch", () => new Promise(() => undefined));
    vi.stubGlobal("BarcodeDetector", class {});
    // One set of picks serves the whole table. The camera alone varies: "camera.takePicture
    // (live)" ends with "(live)" and gets the "live" pick, the other rows get true.
    const api = await withBrowser({
      device: true,
      accelerometer: true,
      compass: true,
      camera: name.endsWith("(live)") ? "live" : true,
      mediaCapture: true,
      notifications: true,
      media: true,
      webView: true,
      qrReader: true,
      fileTransfer: true,
    });
    // "camera.takePicture (live)" is cut at its dot to "camera". Without this check, the
    // comparison below would not show that the browser is the one that serves the namespace.
    expect(api.host.serves(name.slice(0, name.indexOf(".")) as never)).toBe(true);
    expect(await named(call(api))).toEqual(byHost);
    // Equality would also hold if both sides failed in some other way, so the code is pinned to
    // that of an aborted signal.
    expect(byHost[0]).toBe("ABORTED");
  });
});

describe("the calls on what the browser opens name themselves as the host's do", () => {
  it.each([
    "play",
    "pause",
    "stop",
    "seekTo",
    "setVolume",
    "release",
    "getCurrentPosition",
    "getDuration",
  ] as const)("media player: %s", async (action) => {
    const api = await withBrowser({ media: true });
    const player = await api.media.open("song.mp3");
    // The cast gives the eight methods one signature. The method is then called apart from its
    // player, so it has to work without a receiver.
    const control = player[action] as (...args: unknown[]) => Promise<unknown>;
    // seekTo and setVolume take a value before their options, hence [1, options]; the other
    // actions take the options first.
    const args = action === "seekTo" || action === "setVolume" ? [1, aborted()] : [aborted()];
    expect(await named(control(...args))).toEqual(["ABORTED", "media", action]);
  });

  it.each(["show", "close"] as const)("web view: %s", async (action) => {
    // The opener answers a window that is still open. With the null of the table above there would
    // be no window behind the view.
    vi.stubGlobal("open", () => ({ closed: false, focus: () => undefined, close: () => undefined }));
    const api = await withBrowser({ webView: true });
    const view = await api.webView.open("https://example.test/");
    // The service in the error is "QVWebView", not the namespace "webView" that the app calls.
    expect(await named(view[action](aborted()))).toEqual(["ABORTED", "QVWebView", action]);
  });
});
