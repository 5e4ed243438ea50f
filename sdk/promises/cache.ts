import { type QVStorage, storage, storeKeepsItems } from "../storage/facade";
import { keysKeptFromHost, openHostCopy, saveToHost } from "../storage/host-copy";
import { keptAsideMark, keptAsideSince, type RecoveredData } from "../storage/set-aside";
import { readForm, storedForm } from "./cache-value";
import { type CallOptions, settleOnce } from "./call";

export type { RecoveredData } from "../storage/set-aside";

/** How to open a cache. */
export interface CacheOpenOptions {
  /** Mirrors the store into the host (and loads the host's copy when opened). */
  persistent?: boolean;
  /** Keys kept in the store but never sent to the host. */
  excludedKeys?: string[];
}

/** A cache that `openCache` made, its host's copy loaded already. */
export interface AppCache {
  /**
   * The value stored under `key`, as JSON reads it back (a record or list is
   * a new copy at each call), or null where there is none, in every setting.
   */
  get<T = unknown>(key: string): T | null;
  /**
   * Stores a value as JSON data: it is in the store when this returns, and
   * this resolves once it is saved (with persistence on, once the host holds
   * it; the changes of one turn are saved together). A value JSON cannot
   * carry is refused with `INVALID_ARGUMENT`, and the store is left as it
   * was; a store or host that refuses the write rejects with `HOST_ERROR`.
   */
  set(key: string, value: unknown, options?: CallOptions): Promise<void>;
  /** Removes an item; resolves as `set` does. */
  remove(key: string, options?: CallOptions): Promise<void>;
  /** Removes every item; resolves as `set` does. */
  clear(options?: CallOptions): Promise<void>;
  /** Stored data found unreadable while opening, and where it is kept now; empty when all could be read. */
  readonly recovered: readonly RecoveredData[];
}

/** The keys a change wrote, and whether it cleared the store. */
interface Changed {
  keys: Iterable<string>;
  clearing?: boolean;
}

/**
 * A change of the store, made during the call and then saved. `prepare`
 * checks the change (what it raises refuses the call, `INVALID_ARGUMENT`)
 * and answers the write itself; a store that refuses the write rejects with
 * `HOST_ERROR`, as does a host that fails to take it.
 */
function change(
  action: string,
  options: CallOptions | undefined,
  persistent: boolean,
  prepare: (store: QVStorage) => () => Changed,
): Promise<void> {
  return settleOnce<void>("QVCache", action, options, undefined, (ok, fail) => {
    const write = prepare(storage());
    let changed: Changed;
    try {
      changed = write();
    } catch (refused) {
      return fail(refused);
    }
    if (!persistent) return ok(undefined);
    saveToHost(changed.keys, changed.clearing).then(() => ok(undefined), fail);
  });
}

/**
 * Opens the app's key-value cache: the store of the `Cache` class, holding
 * JSON data. With `persistent`, it resolves only once the legacy cache file
 * has been migrated and the host's copy loaded into the store, so no write
 * can replace the host's copy before it has been read; a migration or load
 * that fails rejects with `HOST_ERROR` (the host's error as `cause`). Where
 * no store would keep anything (no page at all, or a page without
 * localStorage outside the container) it rejects with `HOST_UNAVAILABLE`.
 */
export function openCache(options: CacheOpenOptions = {}, callOptions?: CallOptions): Promise<AppCache> {
  const persistent = Boolean(options.persistent);
  const refused = storeKeepsItems() ? undefined : "HOST_UNAVAILABLE";
  return settleOnce("QVCache", "preloadCache", callOptions, refused, (ok, fail) => {
    for (const key of options.excludedKeys ?? []) keysKeptFromHost.add(key);
    const mark = keptAsideMark();
    (persistent ? openHostCopy() : Promise.resolve()).then(() => {
      const recovered = keptAsideSince(mark);
      const cache: AppCache = {
        get: <T>(key: string) => {
          const store = storage();
          return readForm(store.getItem(key), store.isMobileEnv) as T | null;
        },
        set: (key, value, setOptions) =>
          change("setItem", setOptions, persistent, (store) => {
            const kept = storedForm(key, value, store.isMobileEnv);
            return () => {
              store.setItem(key, kept);
              return { keys: [key] };
            };
          }),
        remove: (key, removeOptions) =>
          change("removeItem", removeOptions, persistent, (store) => () => {
            store.removeItem(key);
            return { keys: [key] };
          }),
        clear: (clearOptions) =>
          change("clear", clearOptions, persistent, (store) => () => {
            const keys = store.keys();
            store.clear();
            return { keys, clearing: true };
          }),
        recovered,
      };
      ok(cache);
    }, fail);
  });
}
