import type { HeaderConfig } from "../../sdk/services/screen";
import type { CallRecord } from "../call-log";
import type { ServiceCall, SimulatedHost, SimulatedService } from "../host";

// Command actions answer with this once they have taken effect.
const DONE = true;

/** An error value as the container reports it. */
const refusal = (message: string) => ({ message });

/** Reads a "true"/"false" flag as the keyboard service receives it; anything else is refused. */
function wireFlag(call: ServiceCall): boolean | undefined {
  const text = call.args[0];
  if (text === "true" || text === "false") return text === "true";
  call.error(
    refusal(`${call.action} expects "true" or "false", got ${JSON.stringify(text) ?? String(text)}`),
  );
  return undefined;
}

/** Answers every kept listener call with the value; tells how many were told. */
function tell(listeners: Array<CallRecord | null>, value: unknown): number {
  let told = 0;
  for (const listener of listeners) {
    if (listener) {
      listener.succeed(value);
      told++;
    }
  }
  return told;
}

/**
 * The header bar, "QVHeaderBar": keeps the header config, the buttons and the
 * mask, and the callbacks handed over by "setHeader" (when its config says
 * `callback: true`) and "setHeaderButtons". `tapHeaderButton(n)` reports the
 * button position to both. A new "setHeader" or "setHeaderButtons" replaces the
 * callback the last one handed over.
 */
export class HeaderBarService implements SimulatedService {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["header", "buttons", "masked"];
  /** The config of the last "setHeader", as received; null before. */
  header: unknown = null;
  /** The config of the last "setHeaderButtons", as received; null before. */
  buttons: unknown = null;
  /** Whether the header is masked. */
  masked = false;
  private headerListener: CallRecord | null = null;
  private buttonsListener: CallRecord | null = null;

  attach(host: SimulatedHost): void {
    host.on("QVHeaderBar", "setHeader", (call) => {
      this.header = call.args[0];
      const config = this.header as { callback?: unknown } | null | undefined;
      this.headerListener = config?.callback === true ? call.record : null;
    });
    // The config as the app sent it (a callback it brought stands as true).
    host.on("QVHeaderBar", "getHeader", () => this.header as HeaderConfig | null);
    host.on("QVHeaderBar", "setHeaderButtons", (call) => {
      this.buttons = call.args[0];
      this.buttonsListener = call.record;
    });
    host.on("QVHeaderBar", "maskHeader", (call) => {
      this.masked = Boolean(call.args[0]);
      return DONE;
    });
  }

  /** Whether a callback for button taps is held: from "setHeader", from "setHeaderButtons". */
  get listening(): { header: boolean; buttons: boolean } {
    return { header: this.headerListener !== null, buttons: this.buttonsListener !== null };
  }

  /** The user taps the header button at position `n` (0 to 3); returns how many callbacks were told. */
  tapHeaderButton(n: number): number {
    if (!Number.isInteger(n) || n < 0 || n > 3) {
      throw new RangeError(`There is no header button at position ${n}; positions are 0 to 3`);
    }
    return tell([this.headerListener, this.buttonsListener], n);
  }

  reset(): void {
    this.header = null;
    this.buttons = null;
    this.masked = false;
    this.headerListener = null;
    this.buttonsListener = null;
  }
}

/**
 * The menu, "QVMenu": keeps the items pushed, the sections set, whether it is
 * shown, and every listener handed over by "receive". `tapMenuItem(item)`
 * reports the item to every listener. "push" and "setMenu" refuse anything
 * but a list.
 */
export class MenuService implements SimulatedService {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["items", "sections", "shown"];
  /** The items pushed so far, in order. */
  readonly items: unknown[] = [];
  /** The sections of the last "setMenu", as received; null before. */
  sections: unknown[] | null = null;
  /** Whether the menu is shown. */
  shown = false;
  private readonly listeners: CallRecord[] = [];

  attach(host: SimulatedHost): void {
    host.on("QVMenu", "push", (call) => {
      const items = call.args[0];
      if (!Array.isArray(items)) return call.error(refusal("push takes a list of menu items"));
      this.items.push(...items);
      return DONE;
    });
    host.on("QVMenu", "setMenu", (call) => {
      const sections = call.args[0];
      if (!Array.isArray(sections)) return call.error(refusal("setMenu takes a list of menu sections"));
      this.sections = sections;
      return DONE;
    });
    host.on("QVMenu", "receive", (call) => {
      this.listeners.push(call.record);
    });
    host.on("QVMenu", "showMenu", (call) => {
      this.shown = Boolean(call.args[0]);
      return DONE;
    });
  }

  /** How many listeners "receive" has handed over. */
  get listenerCount(): number {
    return this.listeners.length;
  }

  /** The user taps a menu item; returns how many listeners were told. */
  tapMenuItem(item: unknown): number {
    return tell(this.listeners, item);
  }

  reset(): void {
    this.items.length = 0;
    this.sections = null;
    this.shown = false;
    this.listeners.length = 0;
  }
}

/** A modal web view shown over the page. */
export interface ModalWebView {
  kind: "app" | "external";
  url: unknown;
  title: unknown;
  closeTitle: unknown;
  /** The options record of an external web view. */
  options?: unknown;
}

/**
 * The page, "QVPage": keeps the page address, the modal web view that is open,
 * the action button's title and callback, and the videos played.
 * `tapModalAction()` reports the action title to the callback of the last
 * "setModalAppWebViewActionCallback"; it needs a modal app web view open.
 */
export class PageService implements SimulatedService {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["url", "modal", "actionTitle", "videos"];
  /** The address of the last "setPageUrl"; null before. */
  url: unknown = null;
  /** The modal web view that is open, or null. */
  modal: ModalWebView | null = null;
  /** The title of the modal action button; null before it is set. */
  actionTitle: unknown = null;
  /** The addresses of the videos played, in order. */
  readonly videos: unknown[] = [];
  private actionListener: CallRecord | null = null;

  attach(host: SimulatedHost): void {
    host.on("QVPage", "setPageUrl", (call) => {
      this.url = call.args[0];
      return DONE;
    });
    host.on("QVPage", "showModalAppWebView", ({ args: [url, title, closeTitle] }) => {
      this.modal = { kind: "app", url, title, closeTitle };
      return DONE;
    });
    host.on("QVPage", "showModalExternalWebView", ({ args: [url, title, closeTitle, options] }) => {
      this.modal = { kind: "external", url, title, closeTitle, options };
      return DONE;
    });
    host.on("QVPage", "setModalAppWebViewActionCallback", (call) => {
      this.actionTitle = call.args[0];
      this.actionListener = call.record;
    });
    host.on("QVPage", "closeModalAppWebView", () => {
      this.modal = null;
      return DONE;
    });
    host.on("QVPage", "video", (call) => {
      this.videos.push(call.args[0]);
      return DONE;
    });
  }

  /** The user taps the action button of the open modal app web view; returns how many callbacks were told. */
  tapModalAction(): number {
    if (this.modal?.kind !== "app") throw new Error("No modal app web view is open to tap its action button");
    return tell([this.actionListener], this.actionTitle);
  }

  reset(): void {
    this.url = null;
    this.modal = null;
    this.actionTitle = null;
    this.videos.length = 0;
    this.actionListener = null;
  }
}

/**
 * The keyboard, "QVKeyboard": keeps whether the keyboard is shown, the
 * accessory bar hidden and scrolling disabled. Its flags arrive as the texts
 * "true" or "false"; any other text is refused with an error.
 */
export class KeyboardService implements SimulatedService {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["shown", "accessoryBarHidden", "scrollDisabled"];
  shown = false;
  accessoryBarHidden = false;
  scrollDisabled = false;

  attach(host: SimulatedHost): void {
    host.on("QVKeyboard", "hideKeyboardAccessoryBar", (call) => {
      const hide = wireFlag(call);
      if (hide === undefined) return undefined;
      this.accessoryBarHidden = hide;
      return DONE;
    });
    host.on("QVKeyboard", "disableScroll", (call) => {
      const disable = wireFlag(call);
      if (disable === undefined) return undefined;
      this.scrollDisabled = disable;
      return DONE;
    });
    host.on("QVKeyboard", "show", () => {
      this.shown = true;
      return DONE;
    });
    host.on("QVKeyboard", "close", () => {
      this.shown = false;
      return DONE;
    });
  }

  reset(): void {
    this.shown = false;
    this.accessoryBarHidden = false;
    this.scrollDisabled = false;
  }
}
