import { exec } from "../bridge/dispatch";
import { QVPlugin } from "../bridge/plugin";
import type { Handler } from "../bridge/types";
import { noop } from "../bridge/util";
import { sendOwn } from "./service-call";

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
    exec(success, error, "QVAppManager", "getAppVersion", []);
  }

  /** Tells whether this is the app's first run; "QVAppManager"/"isFirstRun". */
  isFirstRun(success?: Handler, error?: Handler): void {
    exec(success, error, "QVAppManager", "isFirstRun", []);
  }

  /** Records that the app has run; "QVAppManager"/"setAppHasRun". */
  setAppHasRun(success?: Handler, error?: Handler): void {
    exec(success, error, "QVAppManager", "setAppHasRun", []);
  }

  /** @deprecated Resets the clear-cache flag; "QVAppManager"/"resetShouldClearCache". */
  resetShouldClearCache(): void {
    sendOwn(this, "QVAppManager", "resetShouldClearCache", []);
  }

  /** @deprecated Reads the clear-cache flag; "QVAppManager"/"shouldClearCache"; failures go to the object's error handler. */
  shouldClearCache(success?: Handler): void {
    exec(success, this.errorHandler, "QVAppManager", "shouldClearCache", []);
  }
}

/** The data and address the app was launched with. */
export class QVLauncher extends QVPlugin {
  /** Handlers that are missing or null become `noop`. */
  constructor(successHandler?: Handler, errorHandler?: Handler) {
    super(successHandler || noop, errorHandler || noop);
  }

  /** Reads the launch data; "QVLauncher"/"getLaunchData". */
  getLaunchData(successHandler?: Handler, errorHandler?: Handler): void {
    exec(successHandler, errorHandler, "QVLauncher", "getLaunchData", []);
  }

  /** Reads the launch address; "QVLauncher"/"getLaunchURL". */
  getLaunchURL(successHandler?: Handler, errorHandler?: Handler): void {
    exec(successHandler, errorHandler, "QVLauncher", "getLaunchURL", []);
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
    exec(successHandler, this.errorHandler, "QVLauncher", "registerListener", []);
  }

  /** Reads the app's custom URL scheme; "QVLauncher"/"getCustomScheme". */
  getCustomScheme(successHandler?: Handler): void {
    exec(successHandler, this.errorHandler, "QVLauncher", "getCustomScheme", []);
  }
}

/** Components of the container. Handlers come first, the argument list last. */
export class QVComponent extends QVPlugin {
  /** Opens a component; "QVComponent"/"open" with `args` (or none). */
  open(successHandler?: Handler, errorHandler?: Handler, args?: unknown[] | null): void {
    exec(successHandler, errorHandler, "QVComponent", "open", args || []);
  }

  /** Lists components; "QVComponent"/"list" with `args` (or none). */
  list(successHandler?: Handler, errorHandler?: Handler, args?: unknown[] | null): void {
    exec(successHandler, errorHandler, "QVComponent", "list", args || []);
  }

  /** Checks a component; "QVComponent"/"check" with `args` (or none). */
  check(successHandler?: Handler, errorHandler?: Handler, args?: unknown[] | null): void {
    exec(successHandler, errorHandler, "QVComponent", "check", args || []);
  }

  /** Closes a component; "QVComponent"/"close" with `args` (or none). */
  close(successHandler?: Handler, errorHandler?: Handler, args?: unknown[] | null): void {
    exec(successHandler, errorHandler, "QVComponent", "close", args || []);
  }
}

/** The user's preferred language. */
export class QVGlobalization extends QVPlugin {
  constructor() {
    super(noop, noop);
  }

  /** Reads the preferred language; "QVGlobalization"/"getPreferredLanguage". */
  getPreferredLanguage(successFn?: Handler, errorFn?: Handler): void {
    exec(successFn, errorFn, "QVGlobalization", "getPreferredLanguage", []);
  }
}
