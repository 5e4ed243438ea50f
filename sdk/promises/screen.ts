import type { Webview } from "../bridge/desktop-webview";
import * as HostEnvironment from "../bridge/host-environment";
import {
  type ButtonImageTable,
  type ButtonNameTable,
  type HeaderButtonImage,
  type HeaderButtonPosition,
  QVHeaderBar,
} from "../plugins/header-bar";
import { QVKeyboard } from "../plugins/keyboard";
import { QVMenu } from "../plugins/menu";
import { QVPage } from "../plugins/page";
import { QVWebView } from "../plugins/webview";
import { type CallOptions, handOver, type Send, serviceCall, settleOnce } from "./call";
import type { QuelvarErrorCode } from "./error";
import { type ErrorListener, HostListeners, type Unsubscribe } from "./listeners";
import { unavailable } from "./setting";

/*
 * The container's screen around the page: the header bar ("QVHeaderBar"),
 * the menu ("QVMenu"), the page's modal web views ("QVPage"), the keyboard
 * ("QVKeyboard"), and web views (the mobile bridge's in-app browser, or
 * "QVWebView" on the desktop client). Each operation is one call of the
 * class's operation of the same name. The configurations and items are the
 * container's to read; commands answer true, as the simulator does.
 */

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

const header = <T>(action: string, options: CallOptions | undefined, send: Send) =>
  serviceCall<T>("QVHeaderBar", action, options, send);

const headerTaps = /* @__PURE__ */ new HostListeners<HeaderButtonPosition, HeaderConfig>({
  service: "QVHeaderBar",
  action: "setHeader",
  refused: unavailable,
  everyAdd: true,
  // A copy: the class puts `callback: true` into the record it sends, and the app's own stays as it is.
  register: (deliver, fail, config) =>
    new QVHeaderBar(null, fail).setHeader({ ...config, callback: deliver }),
});

const buttonTaps = /* @__PURE__ */ new HostListeners<HeaderButtonPosition, HeaderButtonsConfig>({
  service: "QVHeaderBar",
  action: "setHeaderButtons",
  refused: unavailable,
  everyAdd: true,
  register: (deliver, fail, config) => new QVHeaderBar(null, fail).setHeaderButtons(deliver, config),
});

/** The container's header bar ("QVHeaderBar"). */
export const headerBar = {
  /** The header button positions: `LeftOne` 0 to `RightTwo` 3. */
  get ButtonName(): ButtonNameTable {
    return QVHeaderBar.ButtonName;
  },
  /** The header button images (there is no image 4). */
  get ButtonImage(): ButtonImageTable {
    return QVHeaderBar.ButtonImage;
  },
  /** Sets the header; "setHeader" answers only errors, so this resolves once it is sent. */
  setHeader: (config: HeaderConfig, options?: CallOptions): Promise<void> =>
    handOver("QVHeaderBar", "setHeader", options, (fail) => new QVHeaderBar(null, fail).setHeader(config)),
  /** The configuration of the last "setHeader" (null before); "getHeader". */
  getHeader: (options?: CallOptions) =>
    header<HeaderConfig | null>("getHeader", options, (ok, fail) => new QVHeaderBar(ok, fail).getHeader()),
  /** "maskHeader". */
  maskHeader: (shouldMaskHeader: boolean, options?: CallOptions) =>
    header<boolean>("maskHeader", options, (ok, fail) =>
      new QVHeaderBar(ok, fail).maskHeader(shouldMaskHeader),
    ),
  /**
   * Sets the header with `config` and listens for taps on its buttons (the
   * position tapped); "setHeader" with a callback, sent at every call (the
   * latest configuration holds), which the wire cannot take back.
   */
  onHeaderTap: (
    listener: (position: HeaderButtonPosition) => void,
    config: HeaderConfig,
    onError?: ErrorListener,
  ): Unsubscribe => headerTaps.add(listener, config, onError),
  /**
   * Sets the header buttons and listens for their taps (the position tapped);
   * "setHeaderButtons", sent at every call, which the wire cannot take back.
   */
  onButtonTap: (
    listener: (position: HeaderButtonPosition) => void,
    config: HeaderButtonsConfig,
    onError?: ErrorListener,
  ): Unsubscribe => buttonTaps.add(listener, config, onError),
};

const menuTaps = /* @__PURE__ */ new HostListeners<unknown>({
  service: "QVMenu",
  action: "receive",
  refused: unavailable,
  register: (deliver, fail) => new QVMenu(null, fail).openListener(deliver),
});

/** The container's menu ("QVMenu"). */
export const menu = {
  /** Adds menu items; "push". */
  push: (items: MenuItem[], options?: CallOptions): Promise<boolean> =>
    serviceCall("QVMenu", "push", options, (ok, fail) => new QVMenu(ok, fail).push(items)),
  /** Sets the menu's sections; "setMenu". */
  setMenu: (menuSections: MenuSection[], options?: CallOptions): Promise<boolean> =>
    serviceCall("QVMenu", "setMenu", options, (ok, fail) =>
      new QVMenu().setMenu(menuSections).then(ok, fail),
    ),
  /**
   * Listens for taps on menu items (the item tapped, as the container reports
   * it); "receive", sent with the first listener, which the wire cannot take back.
   */
  onItemTap: <I = MenuItem>(listener: (item: I) => void, onError?: ErrorListener): Unsubscribe =>
    menuTaps.add(listener as (item: unknown) => void, undefined, onError),
  /** Shows or hides the menu; "showMenu". */
  showMenu: (shouldShowMenu: boolean, options?: CallOptions): Promise<boolean> =>
    serviceCall("QVMenu", "showMenu", options, (ok, fail) => new QVMenu(ok, fail).showMenu(shouldShowMenu)),
};

const pageCall = <T>(action: string, options: CallOptions | undefined, send: Send) =>
  serviceCall<T>("QVPage", action, options, send);

const actionTaps = /* @__PURE__ */ new HostListeners<string, string>({
  service: "QVPage",
  action: "setModalAppWebViewActionCallback",
  refused: unavailable,
  everyAdd: true,
  register: (deliver, fail, actionTitle) =>
    new QVPage(null, fail).setActionButtonCallback(deliver, actionTitle),
});

/** The page: its address, modal web views over it, video ("QVPage"). */
export const page = {
  /** "setPageUrl". */
  setPageUrl: (url: string, options?: CallOptions) =>
    pageCall<boolean>("setPageUrl", options, (ok, fail) => new QVPage(ok, fail).setPageUrl(url)),
  /** Opens an app page in a modal web view; "showModalAppWebView". */
  openModalAppWebView: (url: string, title?: string, closeTitle?: string, options?: CallOptions) =>
    pageCall<boolean>("showModalAppWebView", options, (ok, fail) =>
      new QVPage(ok, fail).openModalAppWebView(url, title, closeTitle),
    ),
  /** Opens an outside address in a modal web view; "showModalExternalWebView". */
  openModalExternalWebView: (
    url: string,
    title?: string,
    closeTitle?: string,
    webViewOptions?: Record<string, unknown>,
    options?: CallOptions,
  ) =>
    pageCall<boolean>("showModalExternalWebView", options, (ok, fail) =>
      new QVPage(ok, fail).openModalExternalWebView(url, title, closeTitle, webViewOptions),
    ),
  /**
   * Sets the modal web view's action button and listens for its taps (its
   * title); "setModalAppWebViewActionCallback", sent at every call, which the
   * wire cannot take back.
   */
  onActionButtonTap: (
    listener: (actionTitle: string) => void,
    actionTitle: string,
    onError?: ErrorListener,
  ): Unsubscribe => actionTaps.add(listener, actionTitle, onError),
  /** "closeModalAppWebView". */
  closeModalAppWebView: (options?: CallOptions) =>
    pageCall<boolean>("closeModalAppWebView", options, (ok, fail) =>
      new QVPage(ok, fail).closeModalAppWebView(),
    ),
  /** Plays a video; "video". */
  video: (url: string, options?: CallOptions) =>
    pageCall<boolean>("video", options, (ok, fail) => new QVPage().video(ok, fail, url)),
};

const keyboardCall = (
  action: string,
  options: CallOptions | undefined,
  call: (keyboard: QVKeyboard) => void,
) =>
  serviceCall<boolean>("QVKeyboard", action, options, (ok, fail) => {
    const keyboard = new QVKeyboard();
    keyboard.successHandler = ok;
    keyboard.errorHandler = fail;
    call(keyboard);
  });

/** The on-screen keyboard ("QVKeyboard"). */
export const keyboard = {
  /** Hides or shows the accessory bar; a flag left out is refused (INVALID_ARGUMENT); "hideKeyboardAccessoryBar". */
  hideKeyboardAccessoryBar: (hide: boolean, options?: CallOptions) =>
    keyboardCall("hideKeyboardAccessoryBar", options, (keyboard) => keyboard.hideKeyboardAccessoryBar(hide)),
  /** "close". */
  close: (options?: CallOptions) => keyboardCall("close", options, (keyboard) => keyboard.close()),
  /** "show". */
  show: (options?: CallOptions) => keyboardCall("show", options, (keyboard) => keyboard.show()),
  /** "disableScroll". */
  disableScroll: (disable: boolean, options?: CallOptions) =>
    keyboardCall("disableScroll", options, (keyboard) => keyboard.disableScroll(disable)),
};

/** An event of a web view, as the host reports it (the simulator's: `{ type }`). */
export interface WebViewEvent {
  type: string;
  [member: string]: unknown;
}

/** One web view, as `webView.open` hands it back: every call addresses that web view. */
export interface WebViewHandle {
  show(options?: CallOptions): Promise<void>;
  close(options?: CallOptions): Promise<void>;
  /** Runs a script in the web view; answers what the host reports for it. */
  executeScript<T = unknown>(script: string, options?: CallOptions): Promise<T>;
  insertCSS(css: string, options?: CallOptions): Promise<void>;
  /** Listens for one type of event of the web view; removing the last listener of a type unsubscribes it. */
  onEvent(listener: (event: WebViewEvent) => void, type: string, onError?: ErrorListener): Unsubscribe;
}

/**
 * Why web views cannot be used now: in the mobile container, a bridge that
 * offers no in-app browser; without any host, a plain page.
 */
function webViewRefusal(): QuelvarErrorCode | undefined {
  const bridge = HostEnvironment.mobileBridge();
  if (bridge) return bridge.inAppBrowser ? undefined : "NOT_SUPPORTED";
  return unavailable();
}

/**
 * A call on a web view. The in-app browser takes it at once, and on the
 * desktop client it goes out at once; where an operation hands over no
 * callback, the call resolves once it is made.
 */
const webCall = <T>(action: string, options: CallOptions | undefined, send: Send) =>
  settleOnce<T>("QVWebView", action, options, webViewRefusal(), send);

/** The handle of one web view: the desktop web view `open` made, or the in-app browser. */
function handle(view: Webview): WebViewHandle {
  const events = new Map<string, HostListeners<WebViewEvent, undefined, (event: unknown) => void>>();
  return {
    show: (options) => webCall("show", options, (ok) => ok(view.show())),
    close: (options) => webCall("close", options, (ok) => ok(view.close())),
    executeScript: (script, options) =>
      webCall("executeScript", options, (ok) => view.executeScript(script, ok)),
    insertCSS: (css, options) => webCall("insertCSS", options, (ok) => view.insertCSS(css, ok)),
    onEvent(listener, type, onError) {
      let listeners = events.get(type);
      if (!listeners) {
        listeners = new HostListeners({
          service: "QVWebView",
          action: "addEventListener",
          refused: webViewRefusal,
          register: (deliver) => {
            view.addEventListener(type, deliver);
            return deliver;
          },
          unregister: (deliver) => view.removeEventListener(type, deliver),
        });
        events.set(type, listeners);
      }
      return listeners.add(listener, undefined, onError);
    },
  };
}

/**
 * The web view that each call of the class asks for anew: the in-app
 * browser in the mobile container; elsewhere a new desktop web view, which no
 * "open" addressed (use the handle `open` answers with there).
 */
const current: Webview = {
  open: (url, target, options) => new QVWebView().open(url, target, options),
  show: () => new QVWebView().show(),
  close: () => new QVWebView().close(),
  executeScript: (script, callback) => new QVWebView().executeScript(script, callback),
  insertCSS: (css, callback) => new QVWebView().insertCSS(css, callback),
  addEventListener: (type, callback) => new QVWebView().addEventListener(type, callback),
  removeEventListener: (type, callback) => new QVWebView().removeEventListener(type, callback),
};

/** The handle over the web view each call asks for anew, made at the first call of it. */
let currentHandle: WebViewHandle | undefined;
const asked = () => {
  currentHandle ??= handle(current);
  return currentHandle;
};

const isWebview = (view: unknown): view is Webview =>
  typeof (view as { executeScript?: unknown } | null | undefined)?.executeScript === "function";

/** Web views: the in-app browser in the mobile container, the desktop client's web views elsewhere. */
export const webView = {
  /**
   * Opens a web view and answers its handle: on the desktop client the
   * desktop web view this "open" addressed, in the mobile container what the
   * in-app browser's `open` returns (the in-app browser itself where that is
   * no web view).
   */
  open: (url: string, target?: string, features?: string, options?: CallOptions): Promise<WebViewHandle> =>
    webCall("open", options, (ok) => {
      const opened = new QVWebView().open(url, target, features);
      ok(handle(isWebview(opened) ? opened : (HostEnvironment.mobileBridge()?.inAppBrowser as Webview)));
    }),
  /** Shows the web view; on the desktop client, use the handle `open` answers with. */
  show: (options?: CallOptions) => asked().show(options),
  /** Closes the web view; on the desktop client, use the handle `open` answers with. */
  close: (options?: CallOptions) => asked().close(options),
  /** Runs a script in the web view; on the desktop client, use the handle `open` answers with. */
  executeScript: <T = unknown>(script: string, options?: CallOptions) =>
    asked().executeScript<T>(script, options),
  /** Adds style text to the web view; on the desktop client, use the handle `open` answers with. */
  insertCSS: (css: string, options?: CallOptions) => asked().insertCSS(css, options),
  /** Listens for one type of event of the in-app browser; on the desktop client, use the handle `open` answers with. */
  onEvent: (listener: (event: WebViewEvent) => void, type: string, onError?: ErrorListener) =>
    asked().onEvent(listener, type, onError),
};
