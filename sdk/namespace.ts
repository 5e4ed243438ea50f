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

/** Each class with the names it is offered under, space-separated, in the order they are set. */
const NAMES_BY_CLASS: ReadonlyArray<readonly [string, Function]> = [
  ["Accelerometer QVAccelerometer", QVAccelerometer],
  ["Anonymous QVAnonymous", QVAnonymous],
  ["AppManager QVAppManager", QVAppManager],
  ["Auth QVAuth", QVAuth],
  ["Cache QVCache", QVCache],
  ["Calendar QVCalendar", QVCalendar],
  ["Camera QVCamera", QVCamera],
  ["Compass QVCompass", QVCompass],
  ["Component QVComponent", QVComponent],
  ["Contacts QVContacts", QVContacts],
  ["Device QVDevice", QVDevice],
  ["FileChooser QVFileChooser", QVFileChooser],
  ["FileTransfer QVFileTransfer", QVFileTransfer],
  ["Finder QVFinder", QVFinder],
  ["Globalization QVGlobalization", QVGlobalization],
  ["HeaderBar Header QVHeader QVHeaderBar", QVHeaderBar],
  ["Keyboard QVKeyboard", QVKeyboard],
  ["Location QVLocation", QVLocation],
  ["Launcher QVLauncher", QVLauncher],
  ["Media QVMedia", QVMedia],
  ["MediaCapture QVMediaCapture", QVMediaCapture],
  ["Menu QVMenu QVHamburgerMenu HamburgerMenu", QVMenu],
  ["MobileFileSystem QVMobileFileSystem", QVMobileFileSystem],
  ["NotificationManager QVNotificationManager", QVNotificationManager],
  ["OfflineManager QVOfflineManager", QVOfflineManager],
  ["Page QVPage", QVPage],
  ["Print QVPrint", QVPrint],
  ["QRReader QVQRReader", QVQRReader],
  ["Realm QVRealm", QVRealm],
  ["Scanner QVScanner", QVScanner],
  ["SecureStorage QVSecureStorage", QVSecureStorage],
  ["Shake QVShake", QVShake],
  ["Vibration QVVibration", QVVibration],
  ["WebView QVWebView", QVWebView],
  ["QVFileSystem", QVFileSystem],
];

/** The names offered under `Quelvar`, in the order they are set, each naming its class. */
export const NAMESPACE_TABLE: ReadonlyArray<readonly [string, Function]> = NAMES_BY_CLASS.flatMap(
  ([names, type]) => names.split(" ").map((name) => [name, type] as const),
);

/** Creates or reuses `Quelvar` and sets every name of the table on it, replacing names already there. */
export function installNamespace(): void {
  const namespace = HostEnvironment.namespace();
  for (const [name, type] of NAMESPACE_TABLE) namespace[name] = type;
}
