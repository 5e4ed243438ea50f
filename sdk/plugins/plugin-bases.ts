import { QVPlugin } from "../bridge/plugin";
import type { Handler } from "../bridge/types";
import { noop } from "../bridge/util";

/*
 * The plugin bases whose constructors decide the object's own handlers
 * otherwise than `QVPlugin` does, for the plugins that share them.
 */

/** A plugin whose handlers not passed are null. */
export class NullHandlersPlugin extends QVPlugin {
  /** Handlers not passed are null. */
  constructor(successHandler: Handler = null, errorHandler: Handler = null) {
    super(successHandler, errorHandler);
  }
}

/** A plugin that takes no handlers: both of its own start as `noop`. */
export class NoopHandlersPlugin extends QVPlugin {
  /** Takes no handlers: both start as `noop`. */
  constructor() {
    super(noop, noop);
  }
}
