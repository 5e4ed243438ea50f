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
export { type CacheOptions, QVCache as Cache, QVCache } from "./storage/cache";
export {
  type DeferredRecord,
  type NetworkStatus,
  type OfflineManagerOptions,
  QVOfflineManager as OfflineManager,
  QVOfflineManager,
} from "./storage/offline-manager";

// Start-up: every class above is defined by the time this runs. The
// device-ready subscription comes first, the namespace last.
setupDeviceInitializationForMobile();
installNamespace();
