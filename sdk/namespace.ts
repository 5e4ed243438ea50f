import * as HostEnvironment from "./bridge/host-environment";
import { QVAppManager, QVComponent, QVGlobalization, QVLauncher } from "./plugins/app-lifecycle";
import { QVAnonymous, QVAuth } from "./plugins/auth";
import { QVCalendar } from "./plugins/calendar";
import {
  QVAccelerometer,
  QVCamera,
  QVCompass,
  QVContacts,
  QVDevice,
  QVLocation,
  QVMedia,
  QVMediaCapture,
  QVVibration,
} from "./plugins/device";
import { QVFileChooser, QVFileSystem, QVFinder, QVMobileFileSystem } from "./plugins/file-system";
import { QVFileTransfer } from "./plugins/file-transfer";
import { QVHeaderBar } from "./plugins/header-bar";
import { QVKeyboard } from "./plugins/keyboard";
import { QVMenu } from "./plugins/menu";
import { QVNotificationManager } from "./plugins/notifications";
import { QVPage } from "./plugins/page";
import { QVRealm } from "./plugins/realm";
import { QVPrint, QVQRReader, QVScanner, QVShake } from "./plugins/scanning";
import { QVSecureStorage } from "./plugins/secure-storage";
import { QVWebView } from "./plugins/webview";
import { QVCache } from "./storage/cache";
import { QVOfflineManager } from "./storage/offline-manager";

/** The names offered under `Quelvar`, in the order they are set, each naming its class. */
export const NAMESPACE_TABLE: ReadonlyArray<readonly [string, Function]> = [
  ["Accelerometer", QVAccelerometer],
  ["QVAccelerometer", QVAccelerometer],
  ["Anonymous", QVAnonymous],
  ["QVAnonymous", QVAnonymous],
  ["AppManager", QVAppManager],
  ["QVAppManager", QVAppManager],
  ["Auth", QVAuth],
  ["QVAuth", QVAuth],
  ["Cache", QVCache],
  ["QVCache", QVCache],
  ["Calendar", QVCalendar],
  ["QVCalendar", QVCalendar],
  ["Camera", QVCamera],
  ["QVCamera", QVCamera],
  ["Compass", QVCompass],
  ["QVCompass", QVCompass],
  ["Component", QVComponent],
  ["QVComponent", QVComponent],
  ["Contacts", QVContacts],
  ["QVContacts", QVContacts],
  ["Device", QVDevice],
  ["QVDevice", QVDevice],
  ["FileChooser", QVFileChooser],
  ["QVFileChooser", QVFileChooser],
  ["FileTransfer", QVFileTransfer],
  ["QVFileTransfer", QVFileTransfer],
  ["Finder", QVFinder],
  ["QVFinder", QVFinder],
  ["Globalization", QVGlobalization],
  ["QVGlobalization", QVGlobalization],
  ["HeaderBar", QVHeaderBar],
  ["Header", QVHeaderBar],
  ["QVHeader", QVHeaderBar],
  ["QVHeaderBar", QVHeaderBar],
  ["Keyboard", QVKeyboard],
  ["QVKeyboard", QVKeyboard],
  ["Location", QVLocation],
  ["QVLocation", QVLocation],
  ["Launcher", QVLauncher],
  ["QVLauncher", QVLauncher],
  ["Media", QVMedia],
  ["QVMedia", QVMedia],
  ["MediaCapture", QVMediaCapture],
  ["QVMediaCapture", QVMediaCapture],
  ["Menu", QVMenu],
  ["QVMenu", QVMenu],
  ["QVHamburgerMenu", QVMenu],
  ["HamburgerMenu", QVMenu],
  ["MobileFileSystem", QVMobileFileSystem],
  ["QVMobileFileSystem", QVMobileFileSystem],
  ["NotificationManager", QVNotificationManager],
  ["QVNotificationManager", QVNotificationManager],
  ["OfflineManager", QVOfflineManager],
  ["QVOfflineManager", QVOfflineManager],
  ["Page", QVPage],
  ["QVPage", QVPage],
  ["Print", QVPrint],
  ["QVPrint", QVPrint],
  ["QRReader", QVQRReader],
  ["QVQRReader", QVQRReader],
  ["Realm", QVRealm],
  ["QVRealm", QVRealm],
  ["Scanner", QVScanner],
  ["QVScanner", QVScanner],
  ["SecureStorage", QVSecureStorage],
  ["QVSecureStorage", QVSecureStorage],
  ["Shake", QVShake],
  ["QVShake", QVShake],
  ["Vibration", QVVibration],
  ["QVVibration", QVVibration],
  ["WebView", QVWebView],
  ["QVWebView", QVWebView],
  ["QVFileSystem", QVFileSystem],
];

/** Creates or reuses `Quelvar` and sets every name of the table on it, replacing names already there. */
export function installNamespace(): void {
  const namespace = HostEnvironment.namespace();
  for (const [name, type] of NAMESPACE_TABLE) namespace[name] = type;
}
