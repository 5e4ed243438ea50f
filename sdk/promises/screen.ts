import type { Webview } from "../bridge/desktop-webview";
import * as HostEnvironment from "../bridge/host-environment";
import { QVWebView } from "../plugins/webview";
import {
  type ButtonImageTable,
  type ButtonNameTable,
  buttonImage,
  buttonName,
  type HeaderButtonPosition,
  type HeaderButtonsConfig,
  type HeaderConfig,
  headerBarService,
  keyboardService,
  type MenuItem,
  menuService,
  pageService,
  sendHeader,
  takeHeaderCallback,
} from "../services/screen";
import { type CallOptions, handOver, type Send, settleOnce } from "./call";
import type { QuelvarErrorCode } from "./error";
import { lending } from "./lending";
import { type ErrorListener, HostListeners, type Unsubscribe } from "./listeners";
import { operations, type PromiseForm, sendOperation } from "./operations";
import { unavailable } from "./setting";

export type {
  HeaderButton,
  HeaderButtonsConfig,
  HeaderConfig,
  MenuItem,
  MenuSection,
} from "../services/screen";

/*
 * The container's screen around the page: the header bar ("QVHeaderBar"),
 * the menu ("QVMenu"), the page's modal web views ("QVPage"), the keyboard
 * ("QVKeyboard"), and web views (the mobile bridge's in-app browser, or
 * "QVWebView" on the desktop client). Each operation of the first four is
 * its declared service call, and each listener registers with its declared
 * call. The configurations and items are the container's to read; commands
 * answer true, as the simulator does.
 */

const headerTaps = /* @__PURE__ */ new HostListeners<HeaderButtonPosition, HeaderConfig>({
  service: "QVHeaderBar",
  action: "setHeader",
  refused: unavailable,
  everyAdd: true,
  // A copy holds the true that stands for the callback: the app's own record stays as it is.
  register: (deliver, fail, config) => sendHeader(deliver, fail, { ...config, callback: true }),
});

const buttonTaps = /* @__PURE__ */ new HostListeners<HeaderButtonPosition, HeaderButtonsConfig>({
  service: "QVHeaderBar",
  action: "setHeaderButtons",
  refused: unavailable,
  everyAdd: true,
  register: (deliver, fail, config) =>
    sendOperation(headerBarService, "setHeaderButtons", deliver, fail, config),
});

/** The header bar's tables, its header and its listeners, written by hand. */
interface HeaderBarExtra {
  /** The header button positions: `LeftOne` 0 to `RightTwo` 3. */
  readonly ButtonName: ButtonNameTable;
  /** The header button images (there is no image 4). */
  readonly ButtonImage: ButtonImageTable;
  /** Sets the header; "setHeader" answers only errors, so this resolves once it is sent. */
  setHeader(config: HeaderConfig, options?: CallOptions): Promise<void>;
  /**
   * Sets the header with `config` and listens for taps on its buttons (the
   * position tapped); "setHeader" with a callback, sent at every call (the
   * latest configuration holds), which the wire cannot take back.
   */
  onHeaderTap(
    listener: (position: HeaderButtonPosition) => void,
    config: HeaderConfig,
    onError?: ErrorListener,
  ): Unsubscribe;
  /**
   * Sets the header buttons and listens for their taps (the position tapped);
   * "setHeaderButtons", sent at every call, which the wire cannot take back.
   */
  onButtonTap(
    listener: (position: HeaderButtonPosition) => void,
    config: HeaderButtonsConfig,
    onError?: ErrorListener,
  ): Unsubscribe;
}

/**
 * The container's header bar ("QVHeaderBar").
 * @namespace
 */
export const headerBar: PromiseForm<typeof headerBarService> & HeaderBarExtra = /* @__PURE__ */ operations(
  headerBarService,
  {
    ButtonName: buttonName,
    ButtonImage: buttonImage,
    setHeader: (config, options) =>
      handOver("QVHeaderBar", "setHeader", options, (fail) =>
        sendHeader(takeHeaderCallback(config), fail, config),
      ),
    onHeaderTap: (listener, config, onError) => headerTaps.add(listener, config, onError),
    onButtonTap: (listener, config, onError) => buttonTaps.add(listener, config, onError),
  } satisfies HeaderBarExtra,
);

const menuTaps = /* @__PURE__ */ new HostListeners<unknown>({
  service: "QVMenu",
  action: "receive",
  refused: unavailable,
  register: (deliver, fail) => sendOperation(menuService, "openListener", deliver, fail),
});

/** The menu's listener, written by hand: one registration serves every listener. */
interface MenuListeners {
  /**
   * Listens for taps on menu items (the item tapped, as the container reports
   * it); "receive", sent with the first listener, which the wire cannot take back.
   */
  onItemTap<I = MenuItem>(listener: (item: I) => void, onError?: ErrorListener): Unsubscribe;
}

/**
 * The container's menu ("QVMenu").
 * @namespace
 */
export const menu: PromiseForm<typeof menuService> & MenuListeners = /* @__PURE__ */ operations(menuService, {
  onItemTap: (listener, onError) => menuTaps.add(listener as (item: unknown) => void, undefined, onError),
} satisfies MenuListeners);

const actionTaps = /* @__PURE__ */ new HostListeners<string, string>({
  service: "QVPage",
  action: "setModalAppWebViewActionCallback",
  refused: unavailable,
  everyAdd: true,
  register: (deliver, fail, actionTitle) =>
    sendOperation(pageService, "setActionButtonCallback", deliver, fail, actionTitle),
});

/** The action button's listener, written by hand. */
interface PageListeners {
  /**
   * Sets the modal web view's action button and listens for its taps (its
   * title); "setModalAppWebViewActionCallback", sent at every call, which the
   * wire cannot take back.
   */
  onActionButtonTap(
    listener: (actionTitle: string) => void,
    actionTitle: string,
    onError?: ErrorListener,
  ): Unsubscribe;
}

/**
 * The page: its address, modal web views over it, video ("QVPage").
 * @namespace
 */
export const page: PromiseForm<typeof pageService> & PageListeners = /* @__PURE__ */ operations(pageService, {
  onActionButtonTap: (listener, actionTitle, onError) => actionTaps.add(listener, actionTitle, onError),
} satisfies PageListeners);

/**
 * The on-screen keyboard ("QVKeyboard").
 * @namespace
 */
export const keyboard: PromiseForm<typeof keyboardService> = /* @__PURE__ */ operations(keyboardService);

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
function handle(view: Omit<Webview, "open">): WebViewHandle {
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
const current: Omit<Webview, "open"> = {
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

const webViews = {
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

/** Web views: the in-app browser in the mobile container, the desktop client's web views elsewhere. */
export const webView = /* @__PURE__ */ lending("webView", webViews, webViewRefusal);
