import { isMobileEnv } from "../bridge/dispatch";
import * as HostEnvironment from "../bridge/host-environment";
import { QVCache } from "../storage/cache";
import { type DeferredRecord, QVOfflineManager } from "../storage/offline-manager";
import { keysKeptFromHost } from "./cache";
import { type CallOptions, settleOnce } from "./call";
import type { Unsubscribe } from "./listeners";

/** How to open the offline queue. */
export interface OfflineQueueOptions {
  /** Keeps the events after each replay, so that every replay sends all of them again. */
  preserveEvents?: boolean;
}

/** The queue of events put off while the device is offline, as `openOfflineQueue` opens it. */
export interface OfflineQueue {
  /**
   * Queues an event with its data; resolves once the queue is stored (in the
   * mobile container, once the host holds it). Data the JSON writer cannot
   * write is refused with `INVALID_ARGUMENT`, and nothing is queued.
   */
  defer(name: string, data?: unknown, options?: CallOptions): Promise<void>;
  /** Handles the replayed events of one name, each with its data read back (absent data as undefined). */
  on<T = unknown>(name: string, handler: (data: T) => void): Unsubscribe;
  /**
   * Stops this queue: no more replays, no more handlers; the events still
   * queued stay stored for a queue opened later. A `defer` after it is refused
   * with `INVALID_ARGUMENT`.
   */
  close(): void;
}

/**
 * The offline manager class, as the queue drives it: after `close` it saves,
 * replays and dispatches nothing, so a replay already under way cannot empty
 * the stored queue; with `persist`, every save is also sent to the host.
 */
class QueueManager extends QVOfflineManager {
  declare closed?: boolean;
  declare persist?: () => Promise<unknown>;
  /** The host's answer to the last save, when it goes to the host. */
  declare lastSave?: Promise<unknown>;

  override saveQueue(): void {
    if (this.closed) return;
    super.saveQueue();
    this.lastSave = this.persist?.();
  }

  override processDeferredQueue(): void {
    if (!this.closed) super.processDeferredQueue();
  }

  override dispatchEvent(data: DeferredRecord): void {
    if (!this.closed) super.dispatchEvent(data);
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
 * the queue is mirrored into the host through a persistent cache, whose copy
 * is loaded before the queue is read (keys excluded by `openCache` stay out).
 */
export function openOfflineQueue(
  options: OfflineQueueOptions = {},
  callOptions?: CallOptions,
): Promise<OfflineQueue> {
  const inMemory = isMobileEnv();
  const hostCopy = inMemory ? new QVCache({ usePersistentStorage: true }) : undefined;
  const keepOut = () => hostCopy?.setExcludedKeys([...keysKeptFromHost]);
  keepOut();
  return settleOnce("QVOfflineManager", "open", callOptions, undefined, (ok, fail) =>
    (hostCopy ? hostCopy.preloadCache() : Promise.resolve(undefined)).then(() => {
      let manager: QueueManager;
      try {
        manager = new QueueManager({ preserveEvents: Boolean(options.preserveEvents) });
      } catch (unreadable) {
        return fail(unreadable);
      }
      if (hostCopy) {
        manager.persist = () => {
          keepOut();
          return hostCopy.setItem(manager.cacheKey, manager.cache.getItem(manager.cacheKey));
        };
      }
      ok(queue(manager));
    }, fail),
  );
}

function queue(manager: QueueManager): OfflineQueue {
  const replay = () => manager.processDeferredQueue();
  const page = HostEnvironment.windowEvents();
  page?.addEventListener("online", replay, false);
  const handlers = new Map<string, Set<(data: unknown) => void>>();
  return {
    defer(name, data, options) {
      return settleOnce<void>("QVOfflineManager", "defer", options, undefined, (ok, fail) => {
        if (manager.closed) throw new Error("The offline queue is closed");
        manager.defer(name, data);
        const saved = manager.lastSave;
        if (!saved) return ok(undefined);
        saved.then(() => ok(undefined), fail);
      });
    },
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
            if (read && !manager.closed) for (const each of [...named]) each(read.data);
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
    close() {
      manager.closed = true;
      page?.removeEventListener("online", replay, false);
      handlers.clear();
    },
  };
}
