/**
 * `@quelvar/sdk/simulator`: a simulated Quelvar host for tests and the playground. The mobile
 * container, the desktop client and a plain page, each put on a page (a real one in a browser, a
 * simulated one in Node) with `install()`; their services answer the SDK's calls, record them in
 * the call log, and can be seeded, replaced or made to fail.
 *
 * @module @quelvar/sdk/simulator
 */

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
// Each service file's own exports: a new service file is one line here.
export * from "./services/app";
export * from "./services/cache";
export * from "./services/calendar";
export * from "./services/desktop-storage";
export * from "./services/file-system";
export * from "./services/notifications";
export * from "./services/realm";
export * from "./services/scanning";
export * from "./services/screen";
export * from "./services/secure-storage";
export * from "./services/webview";
