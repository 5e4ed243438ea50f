import { readiness } from "./device-ready";
import type { Handler } from "./types";

/**
 * Base class of every plugin: holds the success and error handler that the
 * plugin's operations read at the moment they run. App code may replace
 * either at any time. Making one meets the page there is now: a page the
 * SDK was not loaded on is listened on from the first plugin object made
 * there, so its "deviceready" is heard even when the object's first service
 * call comes later (a cache's preload reads the legacy file first).
 */
export class QVPlugin {
  /** Called with the host's result by operations that use the object's own handlers. */
  successHandler: Handler;
  /** Called with the host's error by operations that use the object's own handlers. */
  errorHandler: Handler;

  constructor(successHandler?: Handler, errorHandler?: Handler) {
    this.successHandler = successHandler;
    this.errorHandler = errorHandler;
    readiness();
  }
}
