export {
  type CallAnswer,
  type CallEvent,
  type CallHost,
  CallLog,
  type CallOutcome,
  CallRecord,
} from "./call-log";
export { createDesktopClient, DesktopClient, type DesktopClientOptions } from "./desktop-client";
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
export { MemoryStorage, quotaExceededError } from "./memory-storage";
export { createMobileContainer, MobileContainer, type MobileContainerOptions } from "./mobile-container";
export { type ConsoleLine, RecordingConsole, SimulatedPage } from "./page";
export { createPlainPage, PlainPage } from "./plain-page";
export { CacheService } from "./services/cache";
export {
  type DesktopStoragePluginObject,
  DesktopStorageService,
  type HeldWrite,
} from "./services/desktop-storage";
