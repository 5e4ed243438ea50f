import * as HostEnvironment from "./bridge/host-environment";
import * as Sdk from "./index";

/**
 * The module's exports that `Quelvar` holds: the 73 names, each naming its
 * class. `trace` is the module's one other export; script-tag pages reach it
 * through the page's "quelvar:trace" event instead.
 */
type Exports = Omit<typeof Sdk, "trace">;

/** A row of the table: a name of the module's exports and the class it names there. */
type Row = { [Name in keyof Exports]: readonly [Name, Exports[Name]] }[keyof Exports];

/*
 * The names offered under `Quelvar`, in the order they are set, each with the
 * class it names: the one list of them. A name that is not an export, or a row
 * whose class is not that name's export, fails the type check, and so does an
 * export left out (below). Each row refers to its class directly, so setting
 * the names computes nothing at start-up.
 */
const rows = [
  ["Accelerometer", Sdk.Accelerometer],
  ["QVAccelerometer", Sdk.QVAccelerometer],
  ["Anonymous", Sdk.Anonymous],
  ["QVAnonymous", Sdk.QVAnonymous],
  ["AppManager", Sdk.AppManager],
  ["QVAppManager", Sdk.QVAppManager],
  ["Auth", Sdk.Auth],
  ["QVAuth", Sdk.QVAuth],
  ["Cache", Sdk.Cache],
  ["QVCache", Sdk.QVCache],
  ["Calendar", Sdk.Calendar],
  ["QVCalendar", Sdk.QVCalendar],
  ["Camera", Sdk.Camera],
  ["QVCamera", Sdk.QVCamera],
  ["Compass", Sdk.Compass],
  ["QVCompass", Sdk.QVCompass],
  ["Component", Sdk.Component],
  ["QVComponent", Sdk.QVComponent],
  ["Contacts", Sdk.Contacts],
  ["QVContacts", Sdk.QVContacts],
  ["Device", Sdk.Device],
  ["QVDevice", Sdk.QVDevice],
  ["FileChooser", Sdk.FileChooser],
  ["QVFileChooser", Sdk.QVFileChooser],
  ["FileTransfer", Sdk.FileTransfer],
  ["QVFileTransfer", Sdk.QVFileTransfer],
  ["Finder", Sdk.Finder],
  ["QVFinder", Sdk.QVFinder],
  ["Globalization", Sdk.Globalization],
  ["QVGlobalization", Sdk.QVGlobalization],
  ["HeaderBar", Sdk.HeaderBar],
  ["Header", Sdk.Header],
  ["QVHeader", Sdk.QVHeader],
  ["QVHeaderBar", Sdk.QVHeaderBar],
  ["Keyboard", Sdk.Keyboard],
  ["QVKeyboard", Sdk.QVKeyboard],
  ["Location", Sdk.Location],
  ["QVLocation", Sdk.QVLocation],
  ["Launcher", Sdk.Launcher],
  ["QVLauncher", Sdk.QVLauncher],
  ["Media", Sdk.Media],
  ["QVMedia", Sdk.QVMedia],
  ["MediaCapture", Sdk.MediaCapture],
  ["QVMediaCapture", Sdk.QVMediaCapture],
  ["Menu", Sdk.Menu],
  ["QVMenu", Sdk.QVMenu],
  ["QVHamburgerMenu", Sdk.QVHamburgerMenu],
  ["HamburgerMenu", Sdk.HamburgerMenu],
  ["MobileFileSystem", Sdk.MobileFileSystem],
  ["QVMobileFileSystem", Sdk.QVMobileFileSystem],
  ["NotificationManager", Sdk.NotificationManager],
  ["QVNotificationManager", Sdk.QVNotificationManager],
  ["OfflineManager", Sdk.OfflineManager],
  ["QVOfflineManager", Sdk.QVOfflineManager],
  ["Page", Sdk.Page],
  ["QVPage", Sdk.QVPage],
  ["Print", Sdk.Print],
  ["QVPrint", Sdk.QVPrint],
  ["QRReader", Sdk.QRReader],
  ["QVQRReader", Sdk.QVQRReader],
  ["Realm", Sdk.Realm],
  ["QVRealm", Sdk.QVRealm],
  ["Scanner", Sdk.Scanner],
  ["QVScanner", Sdk.QVScanner],
  ["SecureStorage", Sdk.SecureStorage],
  ["QVSecureStorage", Sdk.QVSecureStorage],
  ["Shake", Sdk.Shake],
  ["QVShake", Sdk.QVShake],
  ["Vibration", Sdk.Vibration],
  ["QVVibration", Sdk.QVVibration],
  ["WebView", Sdk.WebView],
  ["QVWebView", Sdk.QVWebView],
  ["QVFileSystem", Sdk.QVFileSystem],
] as const satisfies readonly Row[];

/** The names offered under `Quelvar`, in the order they are set, each with the class it names. */
export const NAMESPACE_TABLE: ReadonlyArray<readonly [string, Function]> = rows;

/** Compiles only while `Missing` is never; otherwise the error names what is missing. */
type NoneOf<Missing extends never> = Missing;

/** The exports the table leaves out: none, or the type check fails naming them. */
export type UnlistedExports = NoneOf<Exclude<keyof Exports, (typeof rows)[number][0]>>;

/** Creates or reuses `Quelvar` and sets every name of the table on it, replacing names already there. */
export function installNamespace(): void {
  const namespace = HostEnvironment.namespace();
  for (const [name, type] of NAMESPACE_TABLE) namespace[name] = type;
}
