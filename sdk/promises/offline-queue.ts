import { isMobileEnv } from "../bridge/dispatch";
import * as HostEnvironment from "../bridge/host-environment";
import { noop } from "../bridge/util";
import { quietly } from "../storage/class-lines";
import { storage, storeKeepsItems } from "../storage/facade";
import { openHostCopy, saveToHost } from "../storage/host-copy";
import { type DeferredRecord, QVOfflineManager } from "../storage/offline-manager";
import { DEFERRED_QUEUE_KEY } from "../storage/queue-key";
import { REPLAY_DELAY_MS } from "../storage/replay-delay";
import { keptAsideFromNow, type RecoveredData, setAside } from "../storage/set-aside";
import { savedPerTurn } from "../storage/turn-writer";
import { type CallOptions, settleOnce } from "./call";
import { tellEach, type Unsubscribe } from "./listeners";

/** How to open the offline queue. */
export interface OfflineQueueOptions {
  /** Keeps the events after each replay, so that every replay sends all of them again. */
  preserveEvents?: boolean;
}

/** The host's network connection, as the simulator offers it; absent in a setting without one. */
export interface NetworkConnection {
  /** The kind of connection: one of the host's connection types (the simulator's: "wifi", "none", ...). */
  readonly type?: string;
}

/**
 * Whether the device is online: as the offline manager tells it where the
 * host offers its table of connection types (the container), else as the
 * page's own `navigator.onLine` does.
 */
export interface NetworkStatus {
  /** The connection's type is not the host's `NONE` type (so true where no connection is offered); else `navigator.onLine`. */
  online: boolean;
  /** The connection's type is the host's `NONE` type; else not `navigator.onLine`. */
  offline: boolean;
  /** The host's network connection, or an inert one where it offers none; else one of type "none" offline, "unknown" online. */
  connection: NetworkConnection;
}

/** The queue of events put off while the device is offline, as `openOfflineQueue` opens it. */
export interface OfflineQueue {
  /**
   * Queues an event with its data; resolves once the queue is stored (in the
   * mobile container, once the host holds it), with the id `cancel` takes.
   * Data the JSON writer cannot write is refused with `INVALID_ARGUMENT`, and
   * nothing is queued; a store or host that refuses the queue rejects with
   * `HOST_ERROR` (the event stays queued in this page).
   */
  defer(name: string, data?: unknown, options?: CallOptions): Promise<number>;
  /**
   * Takes an event deferred through this queue out again, by the id `defer`
   * resolved with: true once the queue without it is stored, false where it
   * is queued no longer (replayed, or taken out already).
   */
  cancel(id: number, options?: CallOptions): Promise<boolean>;
  /** Handles the replayed events of one name, each with its data read back (absent data as undefined). */
  on<T = unknown>(name: string, handler: (data: T) => void): Unsubscribe;
  /** Whether the device is online now, as the offline manager tells it. */
  networkStatus(options?: CallOptions): Promise<NetworkStatus>;
  /** Replays the queue 5000 ms from now, as an "online" event does; resolves once that replay has run. */
  processDeferredQueue(options?: CallOptions): Promise<void>;
  /**
   * Stops this queue: no more replays, no more handlers; the events still
   * queued stay stored for a queue opened later. A `defer`, `cancel` or
   * `processDeferredQueue` after it is refused with `INVALID_ARGUMENT`.
   */
  close(): void;
  /** Stored data found unreadable while opening, and where it is kept now; empty when all could be read. */
  readonly recovered: readonly RecoveredData[];
}

/**
 * The offline manager class, as the queue drives it: after `close` it saves,
 * replays and dispatches nothing, so a replay already under way cannot empty
 * the stored queue. Once opened, its saves are made once per turn: the text
 * of the whole queue, written into the store (and, with `toHost`, to the
 * host) at the end of the turn, for every change made in it.
 */
class QueueManager extends QVOfflineManager {
  declare closed?: boolean;
  declare saveThisTurn?: (done: () => void, failed: (error: unknown) => void) => void;
  /** Who the next save is to tell when it is done: the call making the change; none for the replay's. */
  declare caller?: readonly [done: () => void, failed: (error: unknown) => void];

  override saveQueue(): void {
    if (this.closed) return;
    if (this.saveThisTurn) {
      // A save no call waits for (the replay's) fails as the class's does: unnoticed.
      const [done, failed] = this.caller ?? [noop, noop];
      this.caller = undefined;
      this.saveThisTurn(done, failed);
    } else {
      // While it is made, the manager saves as the class does: at once.
      super.saveQueue();
    }
  }

  /**
   * Where the host offers no table of connection types (a plain page, the
   * desktop client), the manager's test always finds the device online: the
   * page's own `navigator.onLine` tells the truth there.
   */
  override networkStatus(): NetworkStatus {
    const online = HostEnvironment.connectionTable() ? undefined : HostEnvironment.deviceService("onLine");
    if (typeof online !== "boolean") return super.networkStatus() as NetworkStatus;
    return { online, offline: !online, connection: { type: online ? "unknown" : "none" } };
  }

  override processDeferredQueue(): void {
    if (!this.closed) super.processDeferredQueue();
  }

  override dispatchEvent(data: DeferredRecord): void {
    if (!this.closed) super.dispatchEvent(data);
  }

  /** From now on, saves once per turn; with `toHost`, each save also goes to the host. */
  savePerTurn(toHost: boolean): void {
    this.saveThisTurn = savedPerTurn(() =>
      this.cache
        .setItem(this.cacheKey, JSON.stringify(this.queue))
        .then(() =>
          toHost ? new Promise<void>((ok, fail) => saveToHost(this.cacheKey, false, ok, fail)) : undefined,
        ),
    );
  }
}

/**
 * Keeps a stored queue text that is no JSON at all aside, and takes it out
 * of the queue's key, so the manager starts without it (it reads every
 * other stored value itself, keeping aside what it cannot read).
 */
function setAsideUnparsable(key: string): void {
  const store = storage();
  const stored = store.getItem(key);
  if (typeof stored !== "string" || stored === "") return;
  try {
    JSON.parse(stored);
  } catch (reason) {
    setAside(key, stored, reason);
    store.removeItem(key);
  }
}

/** The data of a replayed event, read back from its argument text; undefined when it carries none. */
function readBack(event: unknown): { data: unknown } | undefined {
  const detail = (event as { detail?: unknown } | undefined)?.detail;
  if (detail === null || detail === undefined) return { data: undefined };
  if (typeof detail !== "string") return undefined;
  try {
    return { data: JSON.parse(detail) };
  } catch {
    return undefined;
  }
}

/**
 * Opens the queue of events put off while offline: the offline manager's
 * store and format, under its key. It replays 5000 ms after each "online"
 * event of the page, the browser's own on `window` as well as one on
 * `document`, and after opening while online. Its events survive a reload
 * in every setting: the page's storage keeps them on the desktop client and
 * in a plain page; in the mobile container, where the store lives in memory,
 * the queue is mirrored into the host, whose copy is loaded before the queue
 * is read (keys excluded by `openCache` stay out). A stored queue that
 * cannot be read is kept aside (see `recovered`). Where no store would keep
 * the queue (no page at all) it rejects with `HOST_UNAVAILABLE`.
 */
export function openOfflineQueue(
  options: OfflineQueueOptions = {},
  callOptions?: CallOptions,
): Promise<OfflineQueue> {
  const refused = storeKeepsItems() ? undefined : "HOST_UNAVAILABLE";
  return settleOnce("QVOfflineManager", "open", callOptions, refused, (ok, fail) => {
    const inMemory = isMobileEnv();
    const keptSince = keptAsideFromNow();
    (inMemory ? openHostCopy() : Promise.resolve()).then(() => {
      let manager: QueueManager;
      try {
        setAsideUnparsable(DEFERRED_QUEUE_KEY);
        manager = quietly(() => new QueueManager({ preserveEvents: Boolean(options.preserveEvents) }));
      } catch (refusedByStore) {
        return fail(refusedByStore);
      }
      manager.savePerTurn(inMemory);
      const recovered = keptSince();
      const opened = () => ok(queue(manager, recovered));
      // What was kept aside goes to the host at once, with the queue read from it, so that it is told only once.
      if (inMemory && recovered.length > 0) {
        saveToHost([DEFERRED_QUEUE_KEY, ...recovered.map((data) => data.keptAs)], false, opened, fail);
      } else opened();
    }, fail);
  });
}

function queue(manager: QueueManager, recovered: readonly RecoveredData[]): OfflineQueue {
  const replay = () => manager.processDeferredQueue();
  const page = HostEnvironment.windowEvents();
  page?.addEventListener("online", replay, false);
  const handlers = new Map<string, Set<(data: unknown) => void>>();
  // The ids of the records deferred through this queue; a record replayed or taken out goes with its id.
  const ids = new WeakMap<DeferredRecord, number>();
  let lastId = 0;
  /** A call after `close` is refused: its rejection is `INVALID_ARGUMENT`. */
  const refuseIfClosed = () => {
    if (manager.closed) throw new Error("The offline queue is closed");
  };
  /**
   * A change of the queue, refused once the queue is closed: `apply` makes it and answers what the call
   * resolves with, once the save that holds it is done (at once when it saves nothing).
   */
  const change = <T>(action: string, options: CallOptions | undefined, apply: () => T) =>
    settleOnce<T>("QVOfflineManager", action, options, undefined, (ok, fail) => {
      refuseIfClosed();
      let value: T | undefined;
      manager.caller = [() => ok(value as T), fail];
      try {
        value = apply();
      } catch (refused) {
        manager.caller = undefined;
        throw refused;
      }
      // A save has taken the caller, and answers it; a change that saves nothing is answered now.
      const saves = !manager.caller;
      manager.caller = undefined;
      if (!saves) ok(value);
    });
  return {
    defer: (name, data, options) =>
      change("defer", options, () => {
        const record = manager.queue[manager.defer(name, data)];
        ids.set(record, ++lastId);
        return lastId;
      }),
    cancel: (id, options) =>
      change("cancel", options, () => {
        const position = manager.queue.findIndex((record) => ids.get(record) === id);
        if (position < 0) return false;
        manager.cancel(position);
        return true;
      }),
    on(name, handler) {
      let set = handlers.get(name);
      if (!set) {
        const named = new Set<(data: unknown) => void>();
        set = named;
        handlers.set(name, named);
        HostEnvironment.pageEvents()?.addEventListener(
          name,
          (event) => {
            const read = readBack(event);
            if (read && !manager.closed) tellEach(named, (handler) => handler(read.data));
          },
          false,
        );
      }
      const entry = handler as (data: unknown) => void;
      set.add(entry);
      return () => {
        set.delete(entry);
      };
    },
    networkStatus: (options) =>
      settleOnce("QVOfflineManager", "networkStatus", options, undefined, (ok) =>
        ok(manager.networkStatus()),
      ),
    processDeferredQueue: (options) =>
      settleOnce("QVOfflineManager", "processDeferredQueue", options, undefined, (ok) => {
        refuseIfClosed();
        manager.processDeferredQueue();
        // Timers of one delay fire in the order they were started: this one after the replay's.
        HostEnvironment.setTimeout(() => ok(undefined), REPLAY_DELAY_MS);
      }),
    recovered,
    close() {
      manager.closed = true;
      page?.removeEventListener("online", replay, false);
      handlers.clear();
    },
  };
}
