import type { SimulatedHost, SimulatedService } from "../host";

/** A `setItem` of the desktop storage plugin whose answer is held back until the test settles it. */
export interface HeldWrite {
  readonly key: string;
  readonly value: unknown;
  /** Stores the item, then resolves the plugin's answer with the value stored. */
  resolve(): void;
  /** Rejects the plugin's answer; nothing is stored. */
  reject(reason: unknown): void;
}

/** The face of the plugin that `getPlugin("QVStorage")` answers with. */
export interface DesktopStoragePluginObject {
  setItem(key: string, value: unknown): unknown;
  getData(): Record<string, unknown>;
}

/**
 * The desktop client's storage plugin "QVStorage": `setItem(key, value)`
 * stores one item and answers with a Promise that resolves with the value
 * once it is stored; `getData()` answers at once with a record of every item.
 * Registered in the desktop client's plugins under "QVStorage".
 *
 * Faults and timing a test can choose: `hold` keeps each answer pending in
 * `held` until the test settles it; `refuse` rejects every answer with that
 * reason; `plainAnswers` answers with the value itself instead of a Promise.
 */
export class DesktopStorageService implements SimulatedService {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["writes", "hold", "refuse", "plainAnswers", "items"];
  /** Every `setItem` call received, in order, as [key, value]. */
  readonly writes: Array<[string, unknown]> = [];
  /** Answers held back while `hold` is set, in call order. */
  readonly held: HeldWrite[] = [];
  hold = false;
  refuse: unknown = undefined;
  plainAnswers = false;
  readonly plugin: DesktopStoragePluginObject = {
    setItem: (key, value) => this.setItem(key, value),
    getData: () => this.snapshot(),
  };
  private readonly items = new Map<string, unknown>();

  attach(host: SimulatedHost): void {
    const plugins = (host as { plugins?: unknown }).plugins;
    if (!(plugins instanceof Map)) throw new Error("The QVStorage plugin belongs to a desktop client");
    plugins.set("QVStorage", this.plugin);
  }

  /** Every stored item as a new record, in the order keys were first stored. */
  snapshot(): Record<string, unknown> {
    return Object.fromEntries(this.items);
  }

  /** Stores items as an earlier session would have left them. */
  seed(items: Record<string, unknown>): this {
    for (const [key, value] of Object.entries(items)) this.items.set(key, value);
    return this;
  }

  reset(): void {
    this.items.clear();
    this.writes.length = 0;
    this.held.length = 0;
    this.hold = false;
    this.refuse = undefined;
    this.plainAnswers = false;
  }

  private setItem(key: string, value: unknown): unknown {
    this.writes.push([key, value]);
    if (this.refuse !== undefined) return Promise.reject(this.refuse);
    if (this.plainAnswers) {
      this.items.set(key, value);
      return value;
    }
    if (!this.hold) {
      this.items.set(key, value);
      return Promise.resolve(value);
    }
    return new Promise((resolve, reject) => {
      this.held.push({
        key,
        value,
        resolve: () => {
          this.items.set(key, value);
          resolve(value);
        },
        reject,
      });
    });
  }
}
