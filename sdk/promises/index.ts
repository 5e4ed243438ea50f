/**
 * `@quelvar/sdk/promises`: a typed Promise API over the same calls as the
 * plugin classes, through the same dispatcher and device-ready queue. Every
 * one-shot call settles exactly once (the host's answer, or a
 * {@link QuelvarError} with its code), listeners are `on…(listener) →
 * unsubscribe`, and nothing is set on the page's globals.
 *
 * @module @quelvar/sdk/promises
 */

export { type TraceListener, type TraceRecord, trace } from "../bridge/trace";
export type {
  ButtonImageTable,
  ButtonNameTable,
  HeaderButtonImage,
  HeaderButtonPosition,
} from "../plugins/header-bar";
export type {
  RealmComparison,
  RealmCondition,
  RealmConnector,
  RealmConstants,
  RealmInCondition,
  RealmQueryItem,
  RealmQueryRecord,
  RealmRangeCondition,
} from "../plugins/realm";
export type { SecureStoreOptions } from "../plugins/secure-storage";
export type { AuthRecord, AuthUser } from "../services/app";
export type {
  CalendarCreationOptions,
  CalendarEvent,
  CalendarOptions,
  CalendarRecord,
} from "../services/calendar";
export type {
  Acceleration,
  CameraConstants,
  CameraOptions,
  CapturedFile,
  CaptureMode,
  CaptureOptions,
  Contact,
  ContactFindOptions,
  DestinationType,
  DeviceInfo,
  Direction,
  EncodingType,
  Heading,
  LocationOptions,
  MediaType,
  PictureSourceType,
  PopoverArrowDirection,
  Position,
  SensorOptions,
  SupportedCaptureModes,
} from "../services/device";
export type { PromptResult, PushNotification } from "../services/notifications";
export { given } from "../wire/declare";
export {
  anonymous,
  appManager,
  auth,
  type ComponentArgs,
  type ComponentRecord,
  component,
  globalization,
  type Launch,
  launcher,
  type PreferredLanguage,
} from "./app";
export { type AppCache, type CacheOpenOptions, openCache, type RecoveredData } from "./cache";
export { calendar } from "./calendar";
export type { AbortSignalLike, CallOptions } from "./call";
export { type CustomService, defineService } from "./custom-service";
export {
  accelerometer,
  camera,
  compass,
  contacts,
  device,
  location,
  type MediaPlayer,
  type MediaStatus,
  media,
  mediaCapture,
  vibration,
} from "./device";
export { isQuelvarError, QuelvarError, type QuelvarErrorCode } from "./error";
export {
  type ChosenFile,
  type DownloadResult,
  type FileDetails,
  type FileDialogOptions,
  fileChooser,
  fileSystem,
  fileTransfer,
  finder,
  type MobileUploadResult,
  mobileFileSystem,
  type SecureStoreResult,
  secureStorage,
  type TransferCallOptions,
  type TransferOptions,
  type TransferProgress,
  type TransferProgressReport,
  type UploadResult,
} from "./files";
export { host, type ListenOptions } from "./host";
export type { ErrorListener, Unsubscribe } from "./listeners";
export { notifications } from "./notifications";
export {
  type NetworkConnection,
  type NetworkStatus,
  type OfflineQueue,
  type OfflineQueueOptions,
  openOfflineQueue,
} from "./offline-queue";
export {
  type RealmFieldRecord,
  type RealmFieldType,
  type RealmObjectDescription,
  type RealmQuery,
  type RealmRecord,
  type RealmSort,
  realm,
} from "./realm";
export {
  type Printer,
  type PrintOptions,
  print,
  qrReader,
  type ScannedDocument,
  type ShakeEvent,
  scanner,
  shake,
} from "./scanning";
export {
  type HeaderButton,
  type HeaderButtonsConfig,
  type HeaderConfig,
  headerBar,
  keyboard,
  type MenuItem,
  type MenuSection,
  menu,
  page,
  type WebViewEvent,
  type WebViewHandle,
  webView,
} from "./screen";
export type { NamespaceName } from "./served-by";
export type { HostKind } from "./setting";
