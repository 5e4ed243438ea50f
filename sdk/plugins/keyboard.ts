import { QVPlugin } from "../bridge/plugin";
import { sendOwn } from "../bridge/service-call";
import { noop } from "../bridge/util";

/**
 * The text that stands for a flag on the wire, the flag itself not reduced to
 * its truth: a boolean, number or text gives `String(flag)` (true gives "true",
 * 1 gives "1", the text "false" stays "false"); a list or record gives its JSON
 * text. Null, absent, callables and values without a JSON text raise a TypeError.
 */
function flagText(flag: unknown): string {
  if (flag == null) throw new TypeError(`hideKeyboardAccessoryBar needs a flag, got ${flag}`);
  const kind = typeof flag;
  const text =
    kind === "object" ? JSON.stringify(flag) : kind === "function" || kind === "symbol" ? 0 : String(flag);
  if (typeof text !== "string")
    throw new TypeError(`hideKeyboardAccessoryBar cannot send a ${kind} as its flag`);
  return text;
}

/** The on-screen keyboard: showing and closing it, its accessory bar, and scrolling. */
export class QVKeyboard extends QVPlugin {
  /** Takes no handlers: both start as `noop`. */
  constructor() {
    super(noop, noop);
  }

  /**
   * Hides or shows the keyboard's accessory bar; "QVKeyboard"/"hideKeyboardAccessoryBar"
   * with the text form of `hide`: `String(hide)` for a boolean, number or text
   * (the text "false" stays "false"), the JSON text of a list or record.
   * Raises a TypeError, and sends nothing, when `hide` is null, absent or callable.
   */
  hideKeyboardAccessoryBar(hide: unknown): void {
    sendOwn(this, "QVKeyboard", "hideKeyboardAccessoryBar", [flagText(hide)]);
  }

  /** Closes the keyboard; "QVKeyboard"/"close". */
  close(): void {
    sendOwn(this, "QVKeyboard", "close", []);
  }

  /** Shows the keyboard; "QVKeyboard"/"show". */
  show(): void {
    sendOwn(this, "QVKeyboard", "show", []);
  }

  /** Turns scrolling off or on; "QVKeyboard"/"disableScroll" with "true" or "false". */
  disableScroll(disable?: unknown): void {
    sendOwn(this, "QVKeyboard", "disableScroll", [disable ? "true" : "false"]);
  }
}
export { QVKeyboard as Keyboard };
