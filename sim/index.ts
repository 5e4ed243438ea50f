export {
  type CallAnswer,
  type CallEvent,
  type CallHost,
  CallLog,
  type CallOutcome,
  CallRecord,
  type CallSummary,
  DEFAULT_CALL_LOG_LIMIT,
} from "./call-log";
export { createDesktopClient, DesktopClient, type DesktopClientOptions } from "./desktop-client";
export * from "./device";
export {
  FileTransferDevice,
  SimulatedFileTransfer,
  type TransferOutcome,
  type TransferRecord,
} from "./device/file-transfer";
export {
  PERSISTENT,
  type SandboxFaults,
  type SandboxFileError,
  SandboxFileSystem,
  SimulatedFileReader,
  TEMPORARY,
} from "./device/sandbox-file-system";
export {
  type ActionHandler,
  type AnswerTiming,
  type HostOptions,
  type ServiceCall,
  SimulatedHost,
  type SimulatedService,
} from "./host";
export { KEPT_STATE_KEY, keepForReload, type StatefulClass } from "./host-state";
export { callSummaries, HOST_GLOBAL, type InPageOptions, startInPage } from "./in-page";
export {
  DEFAULT_STORAGE_QUOTA,
  MemoryStorage,
  type MemoryStorageOptions,
  QuotaExceededError,
  quotaExceededError,
} from "./memory-storage";
export { createMobileContainer, MobileContainer, type MobileContainerOptions } from "./mobile-container";
export { type ConsoleLine, RecordingConsole, SimulatedPage } from "./page";
export { createPlainPage, PlainPage } from "./plain-page";
export {
  AppManagerService,
  AuthService,
  ComponentService,
  GlobalizationService,
  LauncherService,
  type SimulatedComponent,
  type SimulatedUser,
} from "./services/app";
export { CacheService } from "./services/cache";
export {
  type CalendarSeed,
  CalendarService,
  DEFAULT_CALENDAR_NAME,
  type SimulatedCalendar,
  type SimulatedCalendarEvent,
} from "./services/calendar";
export {
  type DesktopStoragePluginObject,
  DesktopStorageService,
  type HeldWrite,
} from "./services/desktop-storage";
export {
  DESKTOP_PATHS,
  DesktopFileSystemService,
  type FileActivity,
  FileChooserService,
  type FileEntry,
  type FileError,
  FileTree,
  FinderService,
  fileError,
  MobileFileSystemService,
  mobilePath,
  type ReceivedUpload,
  SharedDocumentProviderService,
  SIM_DOCUMENTS,
  SIM_IMPORTS,
  SIM_SHARED,
} from "./services/file-system";
export {
  type ClientNotification,
  NotificationService,
  type PushNotification,
} from "./services/notifications";
export {
  REALM_FIELD_TYPES,
  type RealmFieldRecord,
  type RealmFieldType,
  type RealmObjectDescription,
  type RealmSeed,
  RealmService,
} from "./services/realm";
export {
  type PrintJob,
  PrintService,
  QRReaderService,
  ScannerService,
  ShakeService,
} from "./services/scanning";
export {
  HeaderBarService,
  KeyboardService,
  MenuService,
  type ModalWebView,
  PageService,
} from "./services/screen";
export { type SecureFile, SecureStorageService } from "./services/secure-storage";
export { type SimulatedWebView, WebViewService } from "./services/webview";
