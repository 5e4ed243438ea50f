import { QVPlugin } from "../bridge/plugin";
import { sendGiven, sendOwn } from "../bridge/service-call";
import type { Handler } from "../bridge/types";
import { noop } from "../bridge/util";

/** The app's own life: name, version, first run, closing. */
export class QVAppManager extends QVPlugin {
  /** Closes the app; "QVAppManager"/"closeActiveApp". */
  closeActiveApp(): void {
    sendOwn(this, "QVAppManager", "closeActiveApp", []);
  }

  /** Reads the app's name; "QVAppManager"/"getAppName". */
  getAppName(): void {
    sendOwn(this, "QVAppManager", "getAppName", []);
  }

  /** Reads the app's version; "QVAppManager"/"getAppVersion". */
  getAppVersion(success?: Handler, error?: Handler): void {
    sendGiven("QVAppManager", "getAppVersion", [], success, error);
  }

  /** Tells whether this is the app's first run; "QVAppManager"/"isFirstRun". */
  isFirstRun(success?: Handler, error?: Handler): void {
    sendGiven("QVAppManager", "isFirstRun", [], success, error);
  }

  /** Records that the app has run; "QVAppManager"/"setAppHasRun". */
  setAppHasRun(success?: Handler, error?: Handler): void {
    sendGiven("QVAppManager", "setAppHasRun", [], success, error);
  }

  /** @deprecated Resets the clear-cache flag; "QVAppManager"/"resetShouldClearCache". */
  resetShouldClearCache(): void {
    sendOwn(this, "QVAppManager", "resetShouldClearCache", []);
  }

  /** @deprecated Reads the clear-cache flag; "QVAppManager"/"shouldClearCache"; failures go to the object's error handler. */
  shouldClearCache(success?: Handler): void {
    sendGiven("QVAppManager", "shouldClearCache", [], success, this.errorHandler);
  }
}
export { QVAppManager as AppManager };

/** The data and address the app was launched with. */
export class QVLauncher extends QVPlugin {
  /** Handlers that are missing or null become `noop`. */
  constructor(successHandler?: Handler, errorHandler?: Handler) {
    super(successHandler || noop, errorHandler || noop);
  }

  /** Reads the launch data; "QVLauncher"/"getLaunchData". */
  getLaunchData(successHandler?: Handler, errorHandler?: Handler): void {
    sendGiven("QVLauncher", "getLaunchData", [], successHandler, errorHandler);
  }

  /** Reads the launch address; "QVLauncher"/"getLaunchURL". */
  getLaunchURL(successHandler?: Handler, errorHandler?: Handler): void {
    sendGiven("QVLauncher", "getLaunchURL", [], successHandler, errorHandler);
  }

  /** Clears the launch data; "QVLauncher"/"clearLaunchData". */
  clearLaunchData(): void {
    sendOwn(this, "QVLauncher", "clearLaunchData", []);
  }

  /** Clears the launch address; "QVLauncher"/"clearLaunchURL". */
  clearLaunchURL(): void {
    sendOwn(this, "QVLauncher", "clearLaunchURL", []);
  }

  /** Registers a listener called at every launch; "QVLauncher"/"registerListener". */
  registerListener(successHandler?: Handler): void {
    sendGiven("QVLauncher", "registerListener", [], successHandler, this.errorHandler);
  }

  /** Reads the app's custom URL scheme; "QVLauncher"/"getCustomScheme". */
  getCustomScheme(successHandler?: Handler): void {
    sendGiven("QVLauncher", "getCustomScheme", [], successHandler, this.errorHandler);
  }
}
export { QVLauncher as Launcher };

/** Components of the container. Handlers come first, the argument list last. */
export class QVComponent extends QVPlugin {
  /** Opens a component; "QVComponent"/"open" with `args` (or none). */
  open(successHandler?: Handler, errorHandler?: Handler, args?: unknown[] | null): void {
    sendGiven("QVComponent", "open", args || [], successHandler, errorHandler);
  }

  /** Lists components; "QVComponent"/"list" with `args` (or none). */
  list(successHandler?: Handler, errorHandler?: Handler, args?: unknown[] | null): void {
    sendGiven("QVComponent", "list", args || [], successHandler, errorHandler);
  }

  /** Checks a component; "QVComponent"/"check" with `args` (or none). */
  check(successHandler?: Handler, errorHandler?: Handler, args?: unknown[] | null): void {
    sendGiven("QVComponent", "check", args || [], successHandler, errorHandler);
  }

  /** Closes a component; "QVComponent"/"close" with `args` (or none). */
  close(successHandler?: Handler, errorHandler?: Handler, args?: unknown[] | null): void {
    sendGiven("QVComponent", "close", args || [], successHandler, errorHandler);
  }
}
export { QVComponent as Component };

/** The user's preferred language. */
export class QVGlobalization extends QVPlugin {
  constructor() {
    super(noop, noop);
  }

  /** Reads the preferred language; "QVGlobalization"/"getPreferredLanguage". */
  getPreferredLanguage(successFn?: Handler, errorFn?: Handler): void {
    sendGiven("QVGlobalization", "getPreferredLanguage", [], successFn, errorFn);
  }
}
export { QVGlobalization as Globalization };
