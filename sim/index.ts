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
export {
  type CalendarSeed,
  CalendarService,
  DEFAULT_CALENDAR_NAME,
  type SimulatedCalendar,
  type SimulatedCalendarEvent,
} from "./services/calendar";
export {
  REALM_FIELD_TYPES,
  type RealmFieldRecord,
  type RealmFieldType,
  type RealmObjectDescription,
  type RealmSeed,
  RealmService,
} from "./services/realm";
