import * as Accessors from "../bridge/accessors";
import type { Handler } from "../bridge/types";
import { NoopHandlersPlugin } from "./plugin-bases";

/**
 * Web views: the in-app browser in the mobile container, desktop web views
 * elsewhere. Every operation asks the `webview` accessor anew, so outside the
 * mobile container only the object `open` returns addresses the opened view.
 */
export class QVWebView extends NoopHandlersPlugin {
  /** Opens a web view; "QVWebView"/"open" outside the mobile container. Returns what the web view's `open` returns. */
  open(url?: unknown, target?: unknown, options?: unknown): unknown {
    return Accessors.webview().open(url, target, options);
  }

  /** Subscribes a listener; "QVWebView"/"addEventListener" outside the mobile container. */
  addEventListener(type?: unknown, callback?: Handler): void {
    Accessors.webview().addEventListener(type, callback);
  }

  /** Unsubscribes a listener; "QVWebView"/"removeEventListener" outside the mobile container. */
  removeEventListener(type?: unknown, callback?: Handler): void {
    Accessors.webview().removeEventListener(type, callback);
  }

  /** Shows the web view; "QVWebView"/"show" outside the mobile container. */
  show(): void {
    Accessors.webview().show();
  }

  /** Closes the web view; "QVWebView"/"close" outside the mobile container. */
  close(): void {
    Accessors.webview().close();
  }

  /** Runs a script; "QVWebView"/"executeScript" outside the mobile container; `callback` gets the result. */
  executeScript(script?: unknown, callback?: Handler): void {
    Accessors.webview().executeScript(script, callback);
  }

  /** Adds style text; "QVWebView"/"insertCSS" outside the mobile container. */
  insertCSS(script?: unknown, callback?: Handler): void {
    Accessors.webview().insertCSS(script, callback);
  }
}
export { QVWebView as WebView };
