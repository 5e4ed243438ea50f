import * as Accessors from "../bridge/accessors";
import { callEach } from "../bridge/call-each";
import type { PageEvents } from "../bridge/host-environment";
import * as HostEnvironment from "../bridge/host-environment";
import { QVPlugin } from "../bridge/plugin";
import { noop } from "../bridge/util";
import { QVCache } from "./cache";
import { isRecord } from "./facade";
import { writeJson } from "./json-writer";
import { DEFERRED_QUEUE_KEY } from "./queue-key";
import { REPLAY_DELAY_MS } from "./replay-delay";
import { setAside } from "./set-aside";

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
 * The records a stored queue holds, and whether it is to be written again: its
 * text read as JSON, or a list kept as it is (in the container's memory). A
 * text the JSON reader rejects fails with the reader's own error. What is
 * no list, and each element that is no record, cannot be read: the stored
 * value is then kept aside whole, and the records read are the queue.
 */
function readQueue(key: string, stored: unknown): [DeferredRecord[], boolean] {
  const data: unknown = typeof stored === "string" ? JSON.parse(stored) : stored;
  const list: unknown[] = Array.isArray(data) ? data : [];
  // Records of any members: those the manager wrote, and odd ones it reads back as they are.
  const queue = list.filter(isRecord) as object[] as DeferredRecord[];
  const unreadable = !Array.isArray(data) || queue.length < list.length;
  if (unreadable) setAside(key, stored, "not a JSON list of deferred events");
  return [queue, unreadable || typeof stored !== "string"];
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
    this.cacheKey = DEFERRED_QUEUE_KEY;
    this.cache = new QVCache();
    this.options = options || { preserveEvents: false };
    const stored = this.cache.getItem(this.cacheKey);
    // The queue is read before the "online" listener goes on the page, so a
    // stored text that is no JSON leaves no listener behind.
    const [queue, rewrite]: [DeferredRecord[], boolean] =
      stored === "" || stored === null ? [[], true] : readQueue(this.cacheKey, stored);
    this.queue = queue;
    (Accessors.document() as PageEvents).addEventListener("online", () => this.processDeferredQueue(), false);
    if (rewrite) this.saveQueue();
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
