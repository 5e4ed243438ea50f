import * as Accessors from "../bridge/accessors";
import { callEach } from "../bridge/call-each";
import type { PageEvents } from "../bridge/host-environment";
import * as HostEnvironment from "../bridge/host-environment";
import { QVPlugin } from "../bridge/plugin";
import { noop } from "../bridge/util";
import { QVCache } from "./cache";
import { isRecord } from "./facade";
import { writeJson } from "./json-writer";
import { REPLAY_DELAY_MS } from "./replay-delay";

/** Options of an offline manager. */
export interface OfflineManagerOptions {
  /** Keeps the queue after a replay while this counts as true. */
  preserveEvents?: unknown;
}

/** One deferred event: its name and its arguments as JSON text (none when they have no JSON form). */
export interface DeferredRecord {
  event: string;
  args?: string;
}

/** What `networkStatus` answers. */
export interface NetworkStatus {
  online: boolean;
  offline: boolean;
  connection: unknown;
}

/**
 * The queue a stored text holds. A text the JSON reader rejects fails with the
 * reader's own error; valid JSON that is not a list of records is refused
 * with a clear error.
 */
function readQueue(text: string): DeferredRecord[] {
  const queue: unknown = JSON.parse(text);
  // Records of any members: those the manager wrote, and odd ones it reads back as they are.
  if (Array.isArray(queue) && queue.every(isRecord)) return queue as object[] as DeferredRecord[];
  throw new TypeError("QVOfflineManager: the stored queue is not a JSON list of deferred events");
}

/** The text the page dispatches for an event name, or a TypeError naming `defer`. */
function eventText(name: unknown): string {
  try {
    return `${name}`;
  } catch {
    throw new TypeError("QVOfflineManager.defer: the event name cannot become text");
  }
}

const isOffline = () =>
  (Accessors.connection() as { type?: unknown }).type === (Accessors.Connection() as { NONE?: unknown }).NONE;

/**
 * Puts off events while the device is offline. Deferred events are kept in a
 * queue stored under "__quelvarkit.deferredQueue"; 5000 ms after the page
 * reports "online" (or after a manager is made while online) each is
 * dispatched on the page as a custom event whose detail is its argument text.
 */
export class QVOfflineManager extends QVPlugin {
  cacheKey: string;
  cache: QVCache;
  options: OfflineManagerOptions;
  /** The deferred events, oldest first. */
  queue: DeferredRecord[];

  constructor(options?: OfflineManagerOptions) {
    super(noop, noop);
    this.cacheKey = "__quelvarkit.deferredQueue";
    this.cache = new QVCache();
    this.options = options || { preserveEvents: false };
    const stored = this.cache.getItem(this.cacheKey);
    const fresh = typeof stored !== "string" || stored === "";
    // The queue is read before the "online" listener goes on the page, so a
    // stored text that cannot be read leaves no listener behind.
    this.queue = fresh ? [] : readQueue(stored as string);
    (Accessors.document() as PageEvents).addEventListener("online", () => this.processDeferredQueue(), false);
    if (fresh) this.saveQueue();
    if (this.networkStatus().online) this.processDeferredQueue();
  }

  /**
   * Queues an event with its arguments and returns its position. The name is
   * kept as the text the page will dispatch; a name that cannot become text
   * (a Symbol, an object whose text form raises) is refused, as are
   * arguments the JSON writer refuses, before anything is queued or saved.
   */
  defer(eventName: string, args?: unknown): number {
    const record: DeferredRecord = { event: eventText(eventName) };
    const text = writeJson(args);
    if (text !== undefined) record.args = text;
    this.queue.push(record);
    this.saveQueue();
    return this.queue.length - 1;
  }

  /**
   * Removes the event at that position (records behind it move down) and saves
   * the queue; a position that holds no record removes nothing. -1 or less does
   * nothing at all.
   */
  cancel(id: number): void {
    if (id > -1) {
      if (Number.isInteger(id)) this.queue.splice(id, 1);
      this.saveQueue();
    }
  }

  /** Online unless the connection's type is the `NONE` connection type. */
  networkStatus(): NetworkStatus {
    return { online: !isOffline(), offline: isOffline(), connection: Accessors.connection() };
  }

  /**
   * Writes the queue to the store. A write the store refuses leaves the queue
   * as it is; the next save writes it whole. The records hold only texts the
   * manager made (the argument text comes from the JSON writer) and JSON data
   * read back from the store, which JSON.stringify writes as the writer does.
   */
  saveQueue(): void {
    this.cache.setItem(this.cacheKey, JSON.stringify(this.queue)).then(undefined, noop);
  }

  /** Replays the queue 5000 ms from now, on a timer that holds no test's process open on its own. */
  processDeferredQueue(): void {
    HostEnvironment.setBackgroundTimeout(() => this.replay(), REPLAY_DELAY_MS);
  }

  /** Dispatches one deferred event on the page; its detail is the argument text, or null without one. */
  dispatchEvent(data: DeferredRecord): void {
    (Accessors.document() as PageEvents).dispatchEvent(
      HostEnvironment.customEvent(data.event, data.args ?? null),
    );
  }

  /**
   * Dispatches every event queued now, in order, then empties the queue unless
   * events are preserved. Events deferred by a listener meanwhile stay queued
   * for the next replay. Without a page to dispatch on, nothing is dispatched
   * and the queue is kept. A dispatch that raises (a page that passes a
   * listener's failure on) stops neither the others nor the end of the pass,
   * as a failing listener does not in a browser; its failure is raised on a
   * later turn.
   */
  private replay(): void {
    if (!HostEnvironment.pageEvents()) return;
    const due = this.queue.slice();
    callEach(due, (record) => this.dispatchEvent(record));
    if (!this.options.preserveEvents) {
      const sent = new Set(due);
      this.queue = this.queue.filter((record) => !sent.has(record));
      this.saveQueue();
    }
  }
}
export { QVOfflineManager as OfflineManager };
