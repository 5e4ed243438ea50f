/**
 * `@quelvar/sdk`: the plugin classes under their short and `QV` names, and
 * `trace`.
 *
 * @module @quelvar/sdk
 */
import { listenForTraceSwitch } from "./bridge/trace";
import { installNamespace } from "./namespace";

export { type TraceListener, type TraceRecord, trace } from "./bridge/trace";
export type { Callback, Handler } from "./bridge/types";
export {
  QVAppManager as AppManager,
  QVAppManager,
  QVComponent as Component,
  QVComponent,
  QVGlobalization as Globalization,
  QVGlobalization,
  QVLauncher as Launcher,
  QVLauncher,
} from "./plugins/app-lifecycle";
export { QVAnonymous as Anonymous, QVAnonymous, QVAuth as Auth, QVAuth } from "./plugins/auth";
export {
  type CalendarCreationOptions,
  type CalendarDeletionRecord,
  type CalendarEventRecord,
  type CalendarModificationRecord,
  type CalendarNamedDeletionRecord,
  type CalendarNameRecord,
  type CalendarOpenRecord,
  type CalendarOptions,
  type CalendarRangeRecord,
  QVCalendar as Calendar,
  QVCalendar,
} from "./plugins/calendar";
export {
  QVAccelerometer as Accelerometer,
  QVAccelerometer,
  QVCamera as Camera,
  QVCamera,
  QVCompass as Compass,
  QVCompass,
  QVContacts as Contacts,
  QVContacts,
  QVDevice as Device,
  QVDevice,
  QVLocation as Location,
  QVLocation,
  QVMedia as Media,
  QVMedia,
  QVMediaCapture as MediaCapture,
  QVMediaCapture,
  QVVibration as Vibration,
  QVVibration,
} from "./plugins/device";
export {
  QVFileChooser as FileChooser,
  QVFileChooser,
  QVFileSystem,
  QVFinder as Finder,
  QVFinder,
  QVMobileFileSystem as MobileFileSystem,
  QVMobileFileSystem,
} from "./plugins/file-system";
export { QVFileTransfer as FileTransfer, QVFileTransfer, type TransferObject } from "./plugins/file-transfer";
export {
  type ButtonImageTable,
  type ButtonNameTable,
  type HeaderButtonImage,
  type HeaderButtonPosition,
  QVHeaderBar as HeaderBar,
  QVHeaderBar as Header,
  QVHeaderBar as QVHeader,
  QVHeaderBar,
} from "./plugins/header-bar";
export { QVKeyboard as Keyboard, QVKeyboard } from "./plugins/keyboard";
export {
  QVMenu as Menu,
  QVMenu,
  QVMenu as QVHamburgerMenu,
  QVMenu as HamburgerMenu,
} from "./plugins/menu";
export { QVNotificationManager as NotificationManager, QVNotificationManager } from "./plugins/notifications";
export { QVPage as Page, QVPage } from "./plugins/page";
export {
  QVRealm as Realm,
  QVRealm,
  type RealmComparison,
  type RealmCondition,
  type RealmConnector,
  type RealmConstants,
  type RealmInCondition,
  type RealmQueryItem,
  type RealmQueryRecord,
  type RealmRangeCondition,
} from "./plugins/realm";
export {
  QVPrint as Print,
  QVPrint,
  QVQRReader as QRReader,
  QVQRReader,
  QVScanner as Scanner,
  QVScanner,
  QVShake as Shake,
  QVShake,
} from "./plugins/scanning";
export {
  QVSecureStorage as SecureStorage,
  QVSecureStorage,
  type SecureStoreOptions,
} from "./plugins/secure-storage";
export { QVWebView as WebView, QVWebView } from "./plugins/webview";
export { type CacheOptions, QVCache as Cache, QVCache } from "./storage/cache";
export {
  type DeferredRecord,
  type NetworkStatus,
  type OfflineManagerOptions,
  QVOfflineManager as OfflineManager,
  QVOfflineManager,
} from "./storage/offline-manager";

// Start-up: every class above is defined by the time this runs. The
// device-ready subscription was made first, when the module that holds the
// queue was evaluated; then the page's switch for tracing, the namespace last.
listenForTraceSwitch();
installNamespace();
