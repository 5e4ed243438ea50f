import type { SimulatedHost, SimulatedService } from "../host";

/** A web view of the simulated desktop client. */
export interface SimulatedWebView {
  id: unknown;
  url: unknown;
  target: unknown;
  options: unknown;
  shown: boolean;
  closed: boolean;
  scripts: unknown[];
  styles: unknown[];
  listeners: Array<{ type: unknown; callback: unknown }>;
}

/**
 * The desktop client's web views, "QVWebView", addressed by the identifier
 * that comes first in every argument list. "executeScript" answers with
 * `scriptResult`; `emit(id, type, event)` calls the listeners the page added
 * for that event, as the desktop client calls them itself.
 */
export class WebViewService implements SimulatedService {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["views", "scriptResult"];
  readonly views = new Map<unknown, SimulatedWebView>();
  scriptResult: unknown = [null];

  attach(host: SimulatedHost): void {
    const view = (id: unknown) => {
      let found = this.views.get(id);
      if (!found) {
        found = {
          id,
          url: null,
          target: null,
          options: null,
          shown: false,
          closed: false,
          scripts: [],
          styles: [],
          listeners: [],
        };
        this.views.set(id, found);
      }
      return found;
    };
    host.on("QVWebView", "open", (call) => {
      const [id, url, target, options] = call.args;
      Object.assign(view(id), { url, target, options, shown: true, closed: false });
      call.success(true);
    });
    host.on("QVWebView", "show", (call) => {
      view(call.args[0]).shown = true;
      call.success(true);
    });
    host.on("QVWebView", "close", (call) => {
      Object.assign(view(call.args[0]), { shown: false, closed: true });
      call.success(true);
    });
    host.on("QVWebView", "executeScript", (call) => {
      view(call.args[0]).scripts.push(call.args[1]);
      call.success(this.scriptResult);
    });
    host.on("QVWebView", "insertCSS", (call) => {
      view(call.args[0]).styles.push(call.args[1]);
      call.success(true);
    });
    host.on("QVWebView", "addEventListener", (call) => {
      const [id, type, callback] = call.args;
      view(id).listeners.push({ type, callback });
    });
    host.on("QVWebView", "removeEventListener", (call) => {
      const [id, type, callback] = call.args;
      const listeners = view(id).listeners;
      const at = listeners.findIndex((l) => l.type === type && l.callback === callback);
      if (at >= 0) listeners.splice(at, 1);
    });
  }

  /** The desktop client reports an event of a web view to the listeners added for it; returns how many. */
  emit(id: unknown, type: string, event: unknown = { type }): number {
    const listeners = this.views.get(id)?.listeners.filter((l) => l.type === type) ?? [];
    for (const { callback } of listeners) if (typeof callback === "function") callback(event);
    return listeners.length;
  }

  reset(): void {
    this.views.clear();
  }
}
