import { exec } from "../bridge/dispatch";
import type { Handler } from "../bridge/types";
import { isFunction } from "../bridge/util";
import {
  callback,
  callbackFirstOrNull,
  callbackOrNull,
  handlersFirstOrNull,
  type Loose,
  own,
  registration,
  service,
  settled,
} from "../wire/declare";

/*
 * The container's screen around the page: the header bar, the menu, the
 * page's modal web views and the keyboard. The configurations and items
 * are the container's to read; commands answer true, as the simulator does.
 */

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

export { buttonImage, buttonName };

/**
 * A header button, as the simulator's container draws it; the container may
 * read other members too.
 */
export interface HeaderButton {
  /** Its place, 0 to 3 (`headerBar.ButtonName`); where left out, its place in the list. */
  position?: HeaderButtonPosition;
  /** Its image (`headerBar.ButtonImage`); `None` (5) leaves the place empty. */
  image?: HeaderButtonImage;
  title?: string;
  [member: string]: unknown;
}

/**
 * A header configuration, as the simulator's container reads it (the
 * container may read other members too). Its `callback` member is the
 * Promise API's to set: use `onHeaderTap` to hear the buttons it sets.
 */
export interface HeaderConfig {
  title?: string;
  buttons?: HeaderButton[];
  [member: string]: unknown;
  callback?: never;
}

/** The header buttons' configuration, as the simulator's container reads it: the list, or a record holding it. */
export type HeaderButtonsConfig = HeaderButton[] | { buttons?: HeaderButton[]; [member: string]: unknown };

/**
 * The callback a header configuration brings, taken out of it: when `config`
 * and its `callback` member both count as true, the member's value, and the
 * member becomes true in the caller's own record (in its place among the
 * keys); otherwise null, and `config` stays as it is.
 */
export function takeHeaderCallback(config: unknown): unknown {
  const record = config as { callback?: unknown } | null | undefined;
  const callback = record?.callback;
  if (!callback) return null;
  (record as { callback?: unknown }).callback = true;
  return callback;
}

/**
 * The declared "setHeader" call, written out for the class and the Promise
 * API alike (the class's keeps the callback on the object): `config` as the
 * one argument and, as the success callback, the callback taken out of it
 * where that is callable (else null; a true left in a record sent again is
 * no callback).
 */
export function sendHeader(callback: unknown, error: unknown, config: unknown): void {
  exec(isFunction(callback) ? callback : null, error, "QVHeaderBar", "setHeader", [config]);
}

/** The container's header bar: its configuration, its buttons and masking it. */
export const headerBarService = /* @__PURE__ */ service("QVHeaderBar", () => ({
  // Written by hand in both forms, through `sendHeader`: the class's method is its base's (it keeps
  // the callback), the Promise API's resolves once the call is sent.
  /**
   * Sets the header; "setHeader" with the config. A callback in the config
   * goes as the success callback, and the config holds true in its place;
   * the container calls it back with the position of each button tapped.
   */
  setHeader: registration(callback<HeaderButtonPosition, [config?: unknown]>(1)),
  /** The configuration of the last "setHeader" (null before); "getHeader". */
  getHeader: own<HeaderConfig | null>(),
  /**
   * Sets the header buttons, whose taps the container reports to `callback`
   * (the position tapped); "setHeaderButtons".
   */
  setHeaderButtons: registration(
    callbackFirstOrNull<HeaderButtonPosition, [config?: unknown], [callback?: Handler]>(1),
  ),
  /** Masks or unmasks the header; "maskHeader". */
  maskHeader: own<boolean, [shouldMaskHeader: Loose<boolean>], [shouldMaskHeader?: unknown]>(1),
}));

/**
 * A menu item, as the simulator's container shows it: named by its `title`
 * (else `label`, `name` or `id`), and reported as it was set when tapped.
 */
export interface MenuItem {
  id?: string | number;
  title?: string;
  [member: string]: unknown;
}

/** A section of the menu `setMenu` sets, as the simulator's container reads it: a title over its items. */
export interface MenuSection {
  title?: string;
  items?: MenuItem[];
  [member: string]: unknown;
}

/** The container's menu: its items and sections, showing it, and taps on its items. */
export const menuService = /* @__PURE__ */ service(
  "QVMenu",
  () => ({
    /** Adds menu items; "push" with the list of items as its one argument. */
    push: own<boolean, [items: Loose<MenuItem[]>], [items?: unknown]>(1),
    /** Sets the menu's sections; "setMenu". Settles with the container's first answer. */
    setMenu: settled<boolean, [menuSections: Loose<MenuSection[]>], [menuSections?: unknown]>(1),
    /** Registers `callback` for taps on menu items (the item tapped); "receive". */
    didOpenMenuItem: registration(callbackOrNull<MenuItem>()),
    /** Registers `listener` for taps on menu items (the item tapped); "receive". */
    openListener: registration(callbackOrNull<MenuItem, [], [listener?: Handler]>()),
    /** Shows or hides the menu; "showMenu". */
    showMenu: own<boolean, [shouldShowMenu: Loose<boolean>], [shouldShowMenu?: unknown]>(1),
  }),
  { didOpenMenuItem: "receive", openListener: "receive" },
);

/** The page: its address, modal web views over it with an action button, and video. Commands answer true. */
export const pageService = /* @__PURE__ */ service(
  "QVPage",
  () => ({
    /** Sets the page's address; "setPageUrl". */
    setPageUrl: own<boolean, [url: Loose<string>], [url?: unknown]>(1),
    /** Closes the modal web view; "closeModalAppWebView". */
    closeModalAppWebView: own<boolean>(),
    /** Plays a video; "video". */
    video: handlersFirstOrNull<boolean, [url: string], [success?: Handler, error?: Handler], [url?: unknown]>(
      1,
    ),
    /** Opens an app page in a modal web view; "showModalAppWebView". */
    openModalAppWebView: own<
      boolean,
      [url: string, title?: string, closeTitle?: string],
      [url?: unknown, title?: unknown, closeTitle?: unknown]
    >(3),
    /**
     * Opens an outside address in a modal web view; "showModalExternalWebView",
     * with the options, or an empty record where they count as false.
     */
    openModalExternalWebView: own<
      boolean,
      [url: string, title?: string, closeTitle?: string, webViewOptions?: Record<string, unknown>],
      [url?: unknown, title?: unknown, closeTitle?: unknown, options?: unknown]
    >((url, title, closeTitle, options) => [url, title, closeTitle, options || {}]),
    /**
     * Sets the modal web view's action button, whose taps go to `callback`
     * (its title); "setModalAppWebViewActionCallback".
     */
    setActionButtonCallback: registration(
      callbackFirstOrNull<string, [actionTitle?: unknown], [callback?: Handler]>(1),
    ),
  }),
  {
    openModalAppWebView: "showModalAppWebView",
    openModalExternalWebView: "showModalExternalWebView",
    setActionButtonCallback: "setModalAppWebViewActionCallback",
  },
);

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

/** The on-screen keyboard: showing and closing it, its accessory bar, and scrolling. Commands answer true. */
export const keyboardService = /* @__PURE__ */ service("QVKeyboard", () => ({
  /**
   * Hides or shows the keyboard's accessory bar; "hideKeyboardAccessoryBar"
   * with the text form of `hide`: `String(hide)` for a boolean, number or text
   * (the text "false" stays "false"), the JSON text of a list or record. A
   * `hide` that is null, absent or callable is refused before anything is
   * sent (a TypeError; INVALID_ARGUMENT in the Promise API).
   */
  hideKeyboardAccessoryBar: own<boolean, [hide: Loose<boolean>]>((hide) => [flagText(hide)]),
  /** Closes the keyboard; "close". */
  close: own<boolean>(),
  /** Shows the keyboard; "show". */
  show: own<boolean>(),
  /** Turns scrolling off or on; "disableScroll" with "true" or "false", the flag's truth. */
  disableScroll: own<boolean, [disable: Loose<boolean>], [disable?: unknown]>((disable) => [
    disable ? "true" : "false",
  ]),
}));
