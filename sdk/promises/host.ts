import { type CallOptions, settleOnce } from "./call";
import { type HostKind, hostKind, unavailable, whenCallsGoOut } from "./setting";

/** The name of a namespace of the Promise API, as `host.serves` takes it. */
export type NamespaceName =
  | "auth"
  | "anonymous"
  | "appManager"
  | "launcher"
  | "component"
  | "globalization"
  | "calendar"
  | "realm"
  | "fileTransfer"
  | "secureStorage"
  | "fileSystem"
  | "mobileFileSystem"
  | "finder"
  | "fileChooser"
  | "notifications"
  | "headerBar"
  | "menu"
  | "page"
  | "keyboard"
  | "webView"
  | "scanner"
  | "qrReader"
  | "print"
  | "shake"
  | "accelerometer"
  | "compass"
  | "location"
  | "camera"
  | "contacts"
  | "device"
  | "media"
  | "mediaCapture"
  | "vibration";

/** The settings each namespace is meant for, as the package marks its class. */
const SERVED_BY: Record<NamespaceName, "desktop" | "mobile" | "both"> = {
  auth: "both",
  anonymous: "mobile",
  appManager: "mobile",
  launcher: "mobile",
  component: "mobile",
  globalization: "mobile",
  calendar: "both",
  realm: "mobile",
  fileTransfer: "both",
  secureStorage: "mobile",
  fileSystem: "desktop",
  mobileFileSystem: "mobile",
  finder: "mobile",
  fileChooser: "mobile",
  notifications: "mobile",
  headerBar: "mobile",
  menu: "mobile",
  page: "mobile",
  keyboard: "mobile",
  webView: "mobile",
  scanner: "mobile",
  qrReader: "mobile",
  print: "desktop",
  shake: "mobile",
  accelerometer: "mobile",
  compass: "mobile",
  location: "mobile",
  camera: "mobile",
  contacts: "mobile",
  device: "both",
  media: "mobile",
  mediaCapture: "mobile",
  vibration: "mobile",
};

/** The host the page runs in, tested anew at every call. */
export const host = {
  /** `"desktop"` when the desktop client's plugin proxy is offered, else `"mobile"` when the mobile bridge is, else `"none"`. */
  kind(): HostKind {
    return hostKind();
  },

  /**
   * Resolves when service calls can go out: at once on the desktop client, at
   * "deviceready" in the mobile container (at once once it has come). Rejects
   * with `HOST_UNAVAILABLE` where none can: with no host, and for a mobile
   * bridge on a page without events, where "deviceready" cannot arrive.
   */
  ready(options?: CallOptions): Promise<void> {
    const refused = unavailable();
    return settleOnce<void>("host", "ready", options, refused, (ok) => whenCallsGoOut(() => ok(undefined)));
  },

  /**
   * Whether the setting found now is one the namespace is meant for, by the
   * package's marks (`host.serves("print")` is true on the desktop client
   * only). The marks are not enforced: a call goes to the host either way.
   */
  serves(name: NamespaceName): boolean {
    const kind = hostKind();
    const mark: string | undefined = SERVED_BY[name];
    return kind !== "none" && (mark === "both" || mark === kind);
  },
};
