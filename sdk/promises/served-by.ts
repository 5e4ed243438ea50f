/**
 * The namespaces of the Promise API, each with the settings it is meant for,
 * as the package marks its class: the one list of them. `host.serves` reads
 * it, and the namespace names are its keys.
 */
export const SERVED_BY = {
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
} as const satisfies Record<string, "desktop" | "mobile" | "both">;

/** The name of a namespace of the Promise API, as `host.serves` takes it. */
export type NamespaceName = keyof typeof SERVED_BY;
