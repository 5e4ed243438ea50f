import { QVPlugin } from "../bridge/plugin";
import { sendGiven, sendOwn } from "../bridge/service-call";
import type { Handler } from "../bridge/types";
import { isFunction } from "../bridge/util";

const buttonName = /* @__PURE__ */ Object.freeze({
  LeftOne: 0,
  LeftTwo: 1,
  RightOne: 2,
  RightTwo: 3,
} as const);

// There is no image 4.
const buttonImage = /* @__PURE__ */ Object.freeze({
  Hamburger: 0,
  Back: 1,
  Settings: 2,
  Appmenu: 3,
  None: 5,
  Dots: 6,
  Search: 7,
  AppmenuHighlight: 8,
  Close: 9,
  DismissAll: 10,
  Edit: 11,
  Add: 12,
} as const);

/** The positions of the header buttons, by name. */
export type ButtonNameTable = typeof buttonName;
/** A header button position: 0 to 3. */
export type HeaderButtonPosition = ButtonNameTable[keyof ButtonNameTable];
/** The images a header button can show, by name. */
export type ButtonImageTable = typeof buttonImage;
/** A header button image number. */
export type HeaderButtonImage = ButtonImageTable[keyof ButtonImageTable];

/** The container's header bar: its configuration, its buttons and masking it. */
export class QVHeaderBar extends QVPlugin {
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
  constructor(successHandler: Handler = null, errorHandler: Handler = null) {
    super(successHandler, errorHandler);
    this.ButtonName = { ...buttonName };
    this.ButtonImage = { ...buttonImage };
  }

  /**
   * Sets the header; "QVHeaderBar"/"setHeader" with the config. A callback in
   * the config is kept here and replaced by true in the caller's own record,
   * and the container calls it back. A callback member that counts as true but
   * is not callable (the true left by an earlier call, when the same record is
   * sent again) is kept as it is, and no success callback is sent.
   */
  setHeader(config?: unknown): void {
    const record = config as { callback?: unknown } | null | undefined;
    const callback = record?.callback;
    if (config && callback) record.callback = true;
    this.callback = config && callback ? callback : null;
    const success = isFunction(this.callback) ? this.callback : null;
    sendGiven("QVHeaderBar", "setHeader", [config], success, this.errorHandler);
  }

  /** Reads the header; "QVHeaderBar"/"getHeader". */
  getHeader(): void {
    sendOwn(this, "QVHeaderBar", "getHeader", []);
  }

  /** Sets the header buttons, whose taps the container reports to `callback`; "QVHeaderBar"/"setHeaderButtons". */
  setHeaderButtons(callback: Handler = null, config?: unknown): void {
    sendGiven("QVHeaderBar", "setHeaderButtons", [config], callback, this.errorHandler);
  }

  /** Masks or unmasks the header; "QVHeaderBar"/"maskHeader". */
  maskHeader(shouldMaskHeader?: unknown): void {
    sendOwn(this, "QVHeaderBar", "maskHeader", [shouldMaskHeader]);
  }
}
export { QVHeaderBar as HeaderBar, QVHeaderBar as Header, QVHeaderBar as QVHeader };
