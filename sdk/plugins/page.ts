import { QVPlugin } from "../bridge/plugin";
import { sendGiven, sendOwn } from "../bridge/service-call";
import type { Handler } from "../bridge/types";

/** The page: its address, modal web views over it with an action button, and video. */
export class QVPage extends QVPlugin {
  /** Handlers not passed are null. */
  constructor(successHandler: Handler = null, errorHandler: Handler = null) {
    super(successHandler, errorHandler);
  }

  /** Sets the page's address; "QVPage"/"setPageUrl". */
  setPageUrl(url?: unknown): void {
    sendOwn(this, "QVPage", "setPageUrl", [url]);
  }

  /** Opens an app page in a modal web view; "QVPage"/"showModalAppWebView". */
  openModalAppWebView(url?: unknown, title?: unknown, closeTitle?: unknown): void {
    sendOwn(this, "QVPage", "showModalAppWebView", [url, title, closeTitle]);
  }

  /** Opens an outside address in a modal web view; "QVPage"/"showModalExternalWebView", options or an empty record. */
  openModalExternalWebView(url?: unknown, title?: unknown, closeTitle?: unknown, options?: unknown): void {
    sendOwn(this, "QVPage", "showModalExternalWebView", [url, title, closeTitle, options || {}]);
  }

  /** Sets the modal web view's action button, whose taps go to `callback`; "QVPage"/"setModalAppWebViewActionCallback". */
  setActionButtonCallback(callback: Handler = null, actionTitle?: unknown): void {
    sendGiven("QVPage", "setModalAppWebViewActionCallback", [actionTitle], callback, this.errorHandler);
  }

  /** Closes the modal web view; "QVPage"/"closeModalAppWebView". */
  closeModalAppWebView(): void {
    sendOwn(this, "QVPage", "closeModalAppWebView", []);
  }

  /** Plays a video; "QVPage"/"video". */
  video(success: Handler = null, error: Handler = null, url?: unknown): void {
    sendGiven("QVPage", "video", [url], success, error);
  }
}
export { QVPage as Page };
