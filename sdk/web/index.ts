/**
 * `@quelvar/sdk/web`: lets the Promise API answer from the browser where no
 * host serves a namespace: on a plain page, and on the desktop client or in
 * the container for the device services they lack. Every call keeps its
 * types, codes, timeout and signal; a host that offers the service always
 * answers it itself.
 *
 * @module @quelvar/sdk/web
 */

/** A namespace of the Promise API the browser can answer. */
export type BrowserNamespace =
  | "accelerometer"
  | "camera"
  | "compass"
  | "device"
  | "fileChooser"
  | "fileTransfer"
  | "globalization"
  | "location"
  | "media"
  | "mediaCapture"
  | "notifications"
  | "print"
  | "qrReader"
  | "scanner"
  | "shake"
  | "vibration"
  | "webView";

/** The module of one namespace's implementation: `use` lends it, with the pick's choice. */
interface Implementation {
  use(choice: unknown): void;
}

/** Each namespace's implementation, loaded when it is picked. */
const PICKS: Record<BrowserNamespace, () => Promise<Implementation>> = {
  accelerometer: () => import("./accelerometer"),
  camera: () => import("./camera"),
  compass: () => import("./compass"),
  device: () => import("./device"),
  fileChooser: () => import("./file-chooser"),
  fileTransfer: () => import("./file-transfer"),
  globalization: () => import("./globalization"),
  location: () => import("./location"),
  media: () => import("./media"),
  mediaCapture: () => import("./media-capture"),
  notifications: () => import("./notifications"),
  print: () => import("./print"),
  qrReader: () => import("./qr-reader"),
  scanner: () => import("./scanner"),
  shake: () => import("./shake"),
  vibration: () => import("./vibration"),
  webView: () => import("./web-view"),
};

/**
 * The namespaces to let the browser answer, each `true` to pick it.
 * `camera: "live"` takes `takePicture`'s picture from the camera's stream in
 * a dialog of its own, where `true` asks the device's camera app through a
 * file input (on a desktop, that is a file dialog).
 */
export type BrowserPicks = { [K in Exclude<BrowserNamespace, "camera">]?: boolean } & {
  camera?: boolean | "live";
};

const names = Object.keys(PICKS);

/** The picks chosen, with their choice: every namespace where none are given. */
function chosen(picks: BrowserPicks | undefined): Array<[BrowserNamespace, unknown]> {
  if (picks === undefined) return names.map((name) => [name as BrowserNamespace, true]);
  if (typeof picks !== "object" || picks === null || Array.isArray(picks)) {
    throw new TypeError("useBrowser takes a record of the namespaces to pick, e.g. { camera: true }");
  }
  for (const name of Object.keys(picks)) {
    if (!names.includes(name)) throw new TypeError(`useBrowser: the browser cannot answer "${name}"`);
  }
  return (Object.entries(picks) as Array<[BrowserNamespace, unknown]>).filter(([, choice]) => choice);
}

/**
 * Lets the Promise API answer the namespaces picked (every one it can where
 * none are given) from the browser, where the host would refuse a call for
 * want of a host. Each pick's implementation is a module of its own, loaded
 * now: in a bundle split at dynamic imports an app loads only what it picks.
 * Resolves once every pick answers; a call made before that is answered as
 * without it. Picks that are not a record, or name a namespace the browser
 * cannot answer, reject with a TypeError and pick nothing.
 */
export function useBrowser(picks?: BrowserPicks): Promise<void> {
  let loading: Array<Promise<void>>;
  try {
    loading = chosen(picks).map(([name, choice]) => PICKS[name]().then((pick) => pick.use(choice)));
  } catch (refusal) {
    return Promise.reject(refusal);
  }
  return Promise.all(loading).then(() => undefined);
}
