import type { Handler } from "./types";

/**
 * Base class of every plugin: holds the success and error handler that the
 * plugin's operations read at the moment they run. App code may replace
 * either at any time.
 */
export class QVPlugin {
  /** Called with the host's result by operations that use the object's own handlers. */
  successHandler: Handler;
  /** Called with the host's error by operations that use the object's own handlers. */
  errorHandler: Handler;

  constructor(successHandler?: Handler, errorHandler?: Handler) {
    this.successHandler = successHandler;
    this.errorHandler = errorHandler;
  }
}
