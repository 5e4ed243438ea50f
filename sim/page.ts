import { MemoryStorage } from "./memory-storage";

/** One line written on the host console. */
export interface ConsoleLine {
  level: "log" | "error";
  items: unknown[];
}

/** A console that keeps every line, for tests to read. */
export class RecordingConsole {
  readonly lines: ConsoleLine[] = [];

  constructor(private readonly echo?: Console) {}

  log = (...items: unknown[]): void => {
    this.lines.push({ level: "log", items });
    this.echo?.log(...items);
  };

  error = (...items: unknown[]): void => {
    this.lines.push({ level: "error", items });
    this.echo?.error(...items);
  };

  warn = (...items: unknown[]): void => {
    this.echo?.warn(...items);
  };

  info = (...items: unknown[]): void => {
    this.echo?.info(...items);
  };

  debug = (...items: unknown[]): void => {
    this.echo?.debug(...items);
  };

  /** The lines of one level. */
  of(level: "log" | "error"): ConsoleLine[] {
    return this.lines.filter((line) => line.level === level);
  }

  clear(): void {
    this.lines.length = 0;
  }
}

/**
 * A page for Node: the globals a browser page offers to the SDK (`window`,
 * `document` as the page's event target, `localStorage`, `CustomEvent`,
 * `console`), made from Node's own EventTarget and an in-memory storage.
 */
export class SimulatedPage {
  readonly document: EventTarget = new EventTarget();
  readonly localStorage = new MemoryStorage();
  readonly console: RecordingConsole;

  constructor(options: { echoConsole?: boolean } = {}) {
    this.console = new RecordingConsole(options.echoConsole ? globalThis.console : undefined);
  }

  /** The globals this page puts on its target; `window` is the target itself, as in a browser. */
  globals(target: object): Record<string, unknown> {
    return {
      window: target,
      document: this.document,
      localStorage: this.localStorage,
      CustomEvent: globalThis.CustomEvent,
      console: this.console,
    };
  }

  /** Raises a plain event of that name on the page. */
  dispatch(type: string): void {
    this.document.dispatchEvent(new Event(type));
  }
}
