import { QVPlugin } from "../bridge/plugin";
import { QVProxy } from "../bridge/proxy";
import type { Handler } from "../bridge/types";
import { noop } from "../bridge/util";

/**
 * Web views: the in-app browser in the mobile container, desktop web views
 * elsewhere. Every operation asks `QVProxy.webview()` anew, so outside the
 * mobile container only the object `open` returns addresses the opened view.
 */
export class QVWebView extends QVPlugin {
  /** Takes no parameters; both handlers are `noop` and no operation reads them. */
  constructor() {
    super(noop, noop);
  }

  /** Opens a web view; "QVWebView"/"open" outside the mobile container. Returns what the web view's `open` returns. */
  open(url?: unknown, target?: unknown, options?: unknown): unknown {
    return QVProxy.webview().open(url, target, options);
  }

  /** Subscribes a listener; "QVWebView"/"addEventListener" outside the mobile container. */
  addEventListener(type?: unknown, callback?: Handler): void {
    QVProxy.webview().addEventListener(type, callback);
  }

  /** Unsubscribes a listener; "QVWebView"/"removeEventListener" outside the mobile container. */
  removeEventListener(type?: unknown, callback?: Handler): void {
    QVProxy.webview().removeEventListener(type, callback);
  }

  /** Shows the web view; "QVWebView"/"show" outside the mobile container. */
  show(): void {
    QVProxy.webview().show();
  }

  /** Closes the web view; "QVWebView"/"close" outside the mobile container. */
  close(): void {
    QVProxy.webview().close();
  }

  /** Runs a script; "QVWebView"/"executeScript" outside the mobile container; `callback` gets the result. */
  executeScript(script?: unknown, callback?: Handler): void {
    QVProxy.webview().executeScript(script, callback);
  }

  /** Adds style text; "QVWebView"/"insertCSS" outside the mobile container. */
  insertCSS(script?: unknown, callback?: Handler): void {
    QVProxy.webview().insertCSS(script, callback);
  }
}
