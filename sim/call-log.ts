/** Who took a call: the mobile bridge, the desktop client's proxy, or a device service of the host. */
export type CallHost = "mobile" | "desktop" | "device";

/** Where a call stands: not answered yet, answered (last answer wins), or refused at hand-over. */
export type CallOutcome = "pending" | "success" | "error" | "threw";

/** One answer given to a call; listener-style actions get many. */
export interface CallAnswer {
  kind: "success" | "error";
  value: unknown;
  time: number;
}

/** A call record as plain data, without its callbacks. */
export interface CallSummary {
  seq: number;
  time: number;
  host: CallHost;
  service: string;
  action: string;
  args: unknown[];
  outcome: CallOutcome;
  answers: CallAnswer[];
}

/** One service call or device-service call as the simulated host received it. */
export class CallRecord {
  outcome: CallOutcome = "pending";
  readonly answers: CallAnswer[] = [];

  constructor(
    readonly seq: number,
    readonly time: number,
    readonly host: CallHost,
    readonly service: string,
    readonly action: string,
    readonly args: unknown[],
    readonly successHandler: unknown,
    readonly errorHandler: unknown,
    private readonly deliver: (record: CallRecord, kind: "success" | "error", value: unknown) => void,
  ) {}

  /** Answers the call with a result (again, for listener-style actions). */
  succeed(value?: unknown): void {
    this.deliver(this, "success", value);
  }

  /** Answers the call with an error. */
  fail(error?: unknown): void {
    this.deliver(this, "error", error);
  }

  /** The last value given to the success callback. */
  get result(): unknown {
    return [...this.answers].reverse().find((answer) => answer.kind === "success")?.value;
  }

  /** The last value given to the error callback. */
  get error(): unknown {
    return [...this.answers].reverse().find((answer) => answer.kind === "error")?.value;
  }

  /** The record as plain data, without its callbacks. */
  toJSON(): CallSummary {
    const { seq, time, host, service, action, args, outcome, answers } = this;
    return { seq, time, host, service, action, args, outcome, answers };
  }
}

/** What a call-log listener is told: a new call, or an answer to one. */
export type CallEvent =
  { type: "call"; record: CallRecord } | { type: "answer"; record: CallRecord; answer: CallAnswer };

/** How many records a call log keeps unless told otherwise. */
export const DEFAULT_CALL_LOG_LIMIT = 100;

/**
 * The calls the simulated host received, in order, with a listener API. It
 * keeps the latest `limit` records (each holds its arguments, which may be
 * large: a persisted cache sends its whole store at every write); older ones
 * are dropped and counted in `dropped`. Listeners hear of every call.
 */
export class CallLog {
  readonly records: CallRecord[] = [];
  /** How many records were dropped to stay within the limit (`clear` does not count). */
  dropped = 0;
  private kept: number;
  private readonly listeners = new Set<(event: CallEvent) => void>();

  constructor(limit: number = DEFAULT_CALL_LOG_LIMIT) {
    this.kept = CallLog.checked(limit);
  }

  /** How many records the log keeps; lowering it drops the oldest at once. `Infinity` keeps every record. */
  get limit(): number {
    return this.kept;
  }

  set limit(limit: number) {
    this.kept = CallLog.checked(limit);
    this.trim();
  }

  /** Subscribes to new calls and answers; returns the unsubscribe function. */
  listen(listener: (event: CallEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The calls of one service, or of one action of it. */
  of(service: string, action?: string): CallRecord[] {
    return this.records.filter((r) => r.service === service && (action === undefined || r.action === action));
  }

  /** The last call received, optionally of one service and action. */
  last(service?: string, action?: string): CallRecord | undefined {
    const pool = service === undefined ? this.records : this.of(service, action);
    return pool[pool.length - 1];
  }

  /** Forgets every call. */
  clear(): void {
    this.records.length = 0;
  }

  /** @internal */
  add(record: CallRecord): void {
    this.records.push(record);
    this.trim();
    this.emit({ type: "call", record });
  }

  /** @internal */
  answered(record: CallRecord, answer: CallAnswer): void {
    this.emit({ type: "answer", record, answer });
  }

  private trim(): void {
    const excess = this.records.length - this.kept;
    if (excess > 0) {
      this.records.splice(0, excess);
      this.dropped += excess;
    }
  }

  private static checked(limit: number): number {
    if (typeof limit !== "number" || !(limit >= 0))
      throw new RangeError(`A call log limit is a number of records, 0 or more (got ${limit})`);
    return limit;
  }

  private emit(event: CallEvent): void {
    for (const listener of this.listeners) listener(event);
  }
}
