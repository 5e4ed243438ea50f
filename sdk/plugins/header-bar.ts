import type { Handler } from "../bridge/types";
import {
  type ButtonImageTable,
  type ButtonNameTable,
  buttonImage,
  buttonName,
  headerBarService,
  sendHeader,
  takeHeaderCallback,
} from "../services/screen";
import { type PluginClass, pluginClass } from "../wire/class-form";
import { NullHandlersPlugin } from "./plugin-bases";

export type {
  ButtonImageTable,
  ButtonNameTable,
  HeaderButtonImage,
  HeaderButtonPosition,
} from "../services/screen";

/**
 * Every header bar holds its own copies of the two tables and the callback
 * of its last `setHeader`; handlers not passed are null.
 */
class HeaderBarBase extends NullHandlersPlugin {
  /** The header button positions. */
  static readonly ButtonName: ButtonNameTable = buttonName;
  /** The header button images. */
  static readonly ButtonImage: ButtonImageTable = buttonImage;

  /** @deprecated Use `QVHeaderBar.ButtonName`. This object's own copy of the table. */
  ButtonName: ButtonNameTable;
  /** @deprecated Use `QVHeaderBar.ButtonImage`. This object's own copy of the table. */
  ButtonImage: ButtonImageTable;
  /** The callback taken from the config of the last `setHeader` (null when it brought none); absent before. */
  declare callback?: unknown;

  /** Handlers not passed are null. */
  constructor(successHandler?: Handler, errorHandler?: Handler) {
    super(successHandler, errorHandler);
    this.ButtonName = { ...buttonName };
    this.ButtonImage = { ...buttonImage };
  }

  /**
   * Sets the header; "setHeader" with the config. A callback in the config is
   * kept here and replaced by true in the caller's own record, and the
   * container calls it back. A callback member that counts as true but is not
   * callable (the true left by an earlier call, when the same record is sent
   * again) is kept as it is, and no success callback is sent.
   */
  // Written by hand, not made from its declaration: it keeps the callback on the object.
  setHeader(config?: unknown): void {
    this.callback = takeHeaderCallback(config);
    sendHeader(this.callback, this.errorHandler, config);
  }
}

const HeaderBarPlugin: PluginClass<typeof HeaderBarBase, typeof headerBarService> =
  /* @__PURE__ */ pluginClass(HeaderBarBase, headerBarService);

/** The container's header bar: its configuration, its buttons and masking it ("QVHeaderBar"). */
export class QVHeaderBar extends HeaderBarPlugin {}
export { QVHeaderBar as HeaderBar, QVHeaderBar as Header, QVHeaderBar as QVHeader };
