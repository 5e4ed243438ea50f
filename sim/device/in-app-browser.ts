import { type FacilityHost, type Operation, SimulatedFacility } from "./facility";

/**
 * The mobile bridge's in-app browser, offered as
 * `__qv_mobile_bridge.inAppBrowser`. Its seven operations are recorded with
 * host "mobile" and service "inAppBrowser"; it keeps the page it opened, and
 * whether it is shown. `open` returns the facility itself, so calls chained
 * on its result reach the same browser. `executeScript` answers with
 * `scriptResult`, `insertCSS` with nothing; listeners are called by `emit`,
 * and with "exit" when the browser closes.
 */
export class SimulatedInAppBrowser extends SimulatedFacility {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["opened", "visible", "scriptResult"];
  /** What the browser has open: null until `open`, and again after `close`. */
  opened: { url: unknown; target: unknown; options: unknown } | null = null;
  /** Whether the browser is shown. */
  visible = false;
  /** What `executeScript` answers with. */
  scriptResult: unknown = [];
  /** The listeners by event type. */
  readonly listeners = new Map<unknown, Set<Operation>>();
  readonly facility: Record<
    "open" | "show" | "close" | "executeScript" | "insertCSS" | "addEventListener" | "removeEventListener",
    Operation
  > = {
    open: (...args) => {
      this.record("open", args);
      const [url, target, options] = args;
      this.opened = { url, target, options };
      this.visible = true;
      return this.facility;
    },
    show: (...args) => {
      this.record("show", args);
      this.visible = this.opened !== null;
    },
    close: (...args) => {
      this.record("close", args);
      const wasOpen = this.opened !== null;
      this.opened = null;
      this.visible = false;
      if (wasOpen) this.emit("exit", { type: "exit" });
    },
    executeScript: (...args) => {
      this.record("executeScript", args, 1);
    },
    insertCSS: (...args) => {
      this.record("insertCSS", args, 1);
    },
    addEventListener: (...args) => {
      this.record("addEventListener", args);
      const [type, listener] = args;
      if (typeof listener !== "function") return;
      const set = this.listeners.get(type) ?? new Set();
      set.add(listener as Operation);
      this.listeners.set(type, set);
    },
    removeEventListener: (...args) => {
      this.record("removeEventListener", args);
      this.listeners.get(args[0])?.delete(args[1] as Operation);
    },
  };

  constructor() {
    super("inAppBrowser", "mobile");
  }

  protected answer(host: FacilityHost): void {
    host.on("inAppBrowser", "executeScript", () => this.scriptResult);
    host.on("inAppBrowser", "insertCSS", (call) => call.success());
  }

  /** Calls the listeners of `type` with `event`, with the host's answer timing. */
  emit(type: string, event: unknown = { type }): void {
    for (const listener of [...(this.listeners.get(type) ?? [])])
      this.host.atAnswerTime(() => listener(event));
  }

  reset(): void {
    this.opened = null;
    this.visible = false;
    this.scriptResult = [];
    this.listeners.clear();
  }
}
