import { MemoryStorage, placeOnPage } from "./memory-storage";
import { PageEventTarget } from "./page-events";

/** One line written on the host console. */
export interface ConsoleLine {
  level: "log" | "error";
  items: unknown[];
}

/**
 * The page's console: it keeps every log and error line for tests to read,
 * and passes every line on to the console it stands in front of (unless made
 * quiet), so that a test's own `console.log` still reaches the test output.
 * Every other console member (`warn`, `table`, `time`, …) is the real
 * console's own, reached through the prototype.
 */
export class RecordingConsole {
  readonly lines: ConsoleLine[] = [];
  /** The console lines are passed on to; null keeps them in `lines` only. */
  echo: Console | null;

  constructor(echo: Console | null = null) {
    this.echo = echo;
  }

  /** A console for a page: its prototype is `real`, so every member the page does not record is the real one. */
  static standingFor(real: Console, record: RecordingConsole): Console {
    return Object.assign(Object.create(real) as Console, { log: record.log, error: record.error });
  }

  log = (...items: unknown[]): void => {
    this.lines.push({ level: "log", items });
    this.echo?.log(...items);
  };

  error = (...items: unknown[]): void => {
    this.lines.push({ level: "error", items });
    this.echo?.error(...items);
  };

  /** The lines of one level. */
  of(level: "log" | "error"): ConsoleLine[] {
    return this.lines.filter((line) => line.level === level);
  }

  /** Forgets the lines kept so far. */
  clear(): void {
    this.lines.length = 0;
  }
}

export interface SimulatedPageOptions {
  /** Pass the page's console lines on to the real console as well. Default true. */
  echoConsole?: boolean;
  /** The page storage to keep (a reload keeps the storage of the page it replaces). */
  localStorage?: MemoryStorage;
}

/**
 * A page for Node: the globals a browser page offers to the SDK (`window`,
 * `document` as the page's event target, `localStorage`, `CustomEvent`,
 * `console`), made from Node's own EventTarget and an in-memory storage.
 */
export class SimulatedPage {
  readonly document = new PageEventTarget();
  readonly localStorage: MemoryStorage;
  readonly console: RecordingConsole;
  private readonly echoConsole: boolean;
  /** The console the page offers, once installed. */
  private offeredConsole: Console = globalThis.console;

  constructor(options: SimulatedPageOptions = {}) {
    this.echoConsole = options.echoConsole ?? true;
    this.localStorage = options.localStorage ?? new MemoryStorage();
    this.console = new RecordingConsole();
  }

  /**
   * The globals this page puts on its target; `window` is the target itself,
   * as in a browser. The page's console stands in front of the console the
   * target holds now.
   */
  globals(target: object): Record<string, unknown> {
    const real = ((target as { console?: Console }).console ?? globalThis.console) as Console;
    if (this.echoConsole) this.console.echo = real;
    this.offeredConsole = RecordingConsole.standingFor(real, this.console);
    placeOnPage(this.localStorage, target);
    return {
      window: target,
      document: this.document,
      localStorage: this.localStorage,
      CustomEvent: globalThis.CustomEvent,
      console: this.offeredConsole,
    };
  }

  /** Warns on the page's console, which passes warnings to the real one (not recorded: the warning is the simulator's). */
  warn(message: string): void {
    this.offeredConsole.warn(message);
  }

  /** A page to replace this one at a reload: new document, console and memory, the same storage. */
  next(): SimulatedPage {
    const echoConsole = this.echoConsole && this.console.echo !== null;
    return new SimulatedPage({ echoConsole, localStorage: this.localStorage });
  }

  /** Raises a plain event of that name on the page. */
  dispatch(type: string): void {
    this.document.dispatchEvent(new Event(type));
  }
}
