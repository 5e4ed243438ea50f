import { setupDeviceInitializationForMobile } from "./bridge/device-ready";
import { installNamespace } from "./namespace";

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

// Start-up: every class above is defined by the time this runs. The
// device-ready subscription comes first, the namespace last.
setupDeviceInitializationForMobile();
installNamespace();
