import * as HostEnvironment from "../bridge/host-environment";
import type { CallOptions } from "../promises/call";
import { lend } from "../promises/lending";
import { HostListeners } from "../promises/listeners";
import type { WebViewEvent, WebViewHandle, webView } from "../promises/screen";
import { browserCall, browserValue } from "./answer";

/*
 * Web views from the browser: `webView.open` opens a window or a tab of the
 * browser (`window.open`), and its handle shows it (focus) and closes it, and
 * tells its "exit" once it is closed, by the app or the user. A page cannot
 * script another page, nor hear its loading: `executeScript` and `insertCSS`
 * are `NOT_SUPPORTED`, and no other event is told. The app's other web view
 * calls address the handle `open` answers with, as on the desktop client.
 */

/** The parts of a window of the browser used here. */
interface BrowserWindow {
  readonly closed: boolean;
  focus(): void;
  close(): void;
}

type Open = (url: string, target: string, features?: string) => BrowserWindow | null;

/** How often a window is looked at for being closed, in ms. */
const LOOK_EVERY = 500;

const opener = () => HostEnvironment.pageMember<Open>("open");
const canOpen = () => typeof opener() === "function";

/** A call on a window: answered at once, with nothing. */
const call = (action: string, options: CallOptions | undefined, run: () => void) =>
  browserValue<void>("QVWebView", action, options, run);

/** A call a page cannot make on another page. */
const cannot = (action: string, options: CallOptions | undefined) =>
  browserCall<never>("QVWebView", action, options, true, () => undefined);

/** The handle of one window: its "exit" is told to the listeners of that type, once it is seen closed. */
function handle(window: BrowserWindow): WebViewHandle {
  const exits = new HostListeners<WebViewEvent, undefined, () => void>({
    service: "QVWebView",
    action: "addEventListener",
    refused: () => undefined,
    register: (deliver) => {
      let stop = (): void => undefined;
      const look = () => {
        stop = HostEnvironment.startTimer(
          () => (window.closed ? deliver({ type: "exit" }) : look()),
          LOOK_EVERY,
        );
      };
      look();
      return () => stop();
    },
    unregister: (stop) => stop(),
  });
  return {
    show: (options) => call("show", options, () => window.focus()),
    close: (options) => call("close", options, () => window.close()),
    executeScript: (_script, options) => cannot("executeScript", options),
    insertCSS: (_css, options) => cannot("insertCSS", options),
    onEvent: (listener, type, onError) =>
      type === "exit" ? exits.add(listener, undefined, onError) : () => undefined,
  };
}

const views: Pick<typeof webView, "open"> = {
  open: (url, target, features, options) =>
    browserCall<WebViewHandle>("QVWebView", "open", options, !canOpen(), (ok, fail) => {
      const opened = (opener() as Open)(url, target ?? "_blank", features);
      if (opened) ok(handle(opened));
      else fail("The browser did not open the window");
    }),
};

export function use(): void {
  lend("webView", views, canOpen);
}
