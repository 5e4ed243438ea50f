import { QVPlugin } from "../bridge/plugin";
import type { Handler } from "../bridge/types";
import { noop } from "../bridge/util";
import { appManagerService, componentService, globalizationService, launcherService } from "../services/app";
import { type PluginClass, pluginClass } from "../wire/class-form";
import { NoopHandlersPlugin } from "./plugin-bases";

const AppManagerPlugin: PluginClass<typeof QVPlugin, typeof appManagerService> = /* @__PURE__ */ pluginClass(
  QVPlugin,
  appManagerService,
);

/** The app's own life: name, version, first run, closing ("QVAppManager"). */
export class QVAppManager extends AppManagerPlugin {}
export { QVAppManager as AppManager };

/** The launcher's own handlers are never missing: one that counts as false becomes `noop`. */
class LauncherBase extends QVPlugin {
  /** Handlers that are missing or null become `noop`. */
  constructor(successHandler?: Handler, errorHandler?: Handler) {
    super(successHandler || noop, errorHandler || noop);
  }
}

const LauncherPlugin: PluginClass<typeof LauncherBase, typeof launcherService> = /* @__PURE__ */ pluginClass(
  LauncherBase,
  launcherService,
);

/** The data and address the app was launched with ("QVLauncher"). */
export class QVLauncher extends LauncherPlugin {}
export { QVLauncher as Launcher };

const ComponentPlugin: PluginClass<typeof QVPlugin, typeof componentService> = /* @__PURE__ */ pluginClass(
  QVPlugin,
  componentService,
);

/** Components of the container ("QVComponent"). Handlers come first, the argument list last. */
export class QVComponent extends ComponentPlugin {}
export { QVComponent as Component };

const GlobalizationPlugin: PluginClass<typeof NoopHandlersPlugin, typeof globalizationService> =
  /* @__PURE__ */ pluginClass(NoopHandlersPlugin, globalizationService);

/** The user's preferred language ("QVGlobalization"). */
export class QVGlobalization extends GlobalizationPlugin {}
export { QVGlobalization as Globalization };
