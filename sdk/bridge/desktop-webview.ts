import { sendGiven } from "./service-call";
import type { Handler } from "./types";
import { noop } from "./util";

/** The seven operations of a web view, as the in-app browser and `DesktopWebview` both offer them. */
export interface Webview {
  open(url?: unknown, target?: unknown, options?: unknown): unknown;
  addEventListener(type?: unknown, callback?: Handler): unknown;
  removeEventListener(type?: unknown, callback?: Handler): unknown;
  show(): unknown;
  close(): unknown;
  executeScript(script?: unknown, callback?: Handler): unknown;
  insertCSS(css?: unknown, callback?: Handler): unknown;
}

/** The page-wide counter of desktop web view identifiers: starts at 0 and is never reset. */
export const DesktopWebviewSequenceStore = { seqNo: 0 };

/** One "QVWebView" call for the web view `id`; errors are never reported. */
function send(id: number, action: string, rest: unknown[], success: unknown): void {
  sendGiven("QVWebView", action, [id, ...rest], success, noop);
}

/**
 * One web view of the desktop client, addressed by a numeric identifier
 * taken from the page-wide counter when the object is made.
 */
export class DesktopWebview implements Webview {
  /** The identifier every call of this object sends first. */
  id: number;

  constructor() {
    this.id = DesktopWebviewSequenceStore.seqNo++;
  }

  /** Opens the web view; "QVWebView"/"open". Returns this object, to address the opened view. */
  open(url?: unknown, target?: unknown, options?: unknown): this {
    send(this.id, "open", [url, target, options], noop);
    return this;
  }

  /** Subscribes `callback`, which the desktop client calls itself; "QVWebView"/"addEventListener". */
  addEventListener(type?: unknown, callback?: Handler): void {
    send(this.id, "addEventListener", [type, callback], noop);
  }

  /** Unsubscribes `callback`; "QVWebView"/"removeEventListener". */
  removeEventListener(type?: unknown, callback?: Handler): void {
    send(this.id, "removeEventListener", [type, callback], noop);
  }

  /** Shows the web view; "QVWebView"/"show". */
  show(): void {
    send(this.id, "show", [], noop);
  }

  /** Closes the web view; "QVWebView"/"close". */
  close(): void {
    send(this.id, "close", [], noop);
  }

  /** Runs a script in the web view; "QVWebView"/"executeScript"; `callback` gets the result. */
  executeScript(script?: unknown, callback?: Handler): void {
    send(this.id, "executeScript", [script], callback);
  }

  /** Adds style text to the web view; "QVWebView"/"insertCSS"; `callback` is told when done. */
  insertCSS(css?: unknown, callback?: Handler): void {
    send(this.id, "insertCSS", [css], callback);
  }
}
