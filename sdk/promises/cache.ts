import { storage, storeKeepsItems } from "../storage/facade";
import { keysKeptFromHost, openHostCopy, saveToHost } from "../storage/host-copy";
import { keptAsideFromNow, type RecoveredData } from "../storage/set-aside";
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

/**
 * Makes a change of the store during the call, then saves it: `write`
 * changes the store (one that refuses it rejects with `HOST_ERROR`) and,
 * with persistence on, the keys it changed go to the host with the other
 * changes of this turn (`clearing` when it cleared the store); a host that
 * fails to take them rejects with `HOST_ERROR` too.
 */
function saved(
  persistent: boolean,
  write: () => void,
  ok: (value: undefined) => void,
  fail: (error: unknown) => void,
  keys: string | readonly string[],
  clearing = false,
): void {
  try {
    write();
  } catch (refused) {
    fail(refused);
    return;
  }
  if (persistent) saveToHost(keys, clearing, () => ok(undefined), fail);
  else ok(undefined);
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
    for (const key of options.excludedKeys ?? []) keysKeptFromHost().add(key);
    const keptSince = keptAsideFromNow();
    (persistent ? openHostCopy() : Promise.resolve()).then(() => {
      const recovered = keptSince();
      const cache: AppCache = {
        get: <T>(key: string) => {
          const store = storage();
          return readForm(store.getItem(key), store.isMobileEnv) as T | null;
        },
        set: (key, value, setOptions) =>
          settleOnce("QVCache", "setItem", setOptions, undefined, (ok, fail) => {
            const store = storage();
            // Refused before the store is touched: a TypeError naming the key, so `INVALID_ARGUMENT`.
            const kept = storedForm(key, value, store.isMobileEnv);
            saved(persistent, () => store.setItem(key, kept), ok, fail, key);
          }),
        remove: (key, removeOptions) =>
          settleOnce("QVCache", "removeItem", removeOptions, undefined, (ok, fail) => {
            const store = storage();
            saved(persistent, () => store.removeItem(key), ok, fail, key);
          }),
        clear: (clearOptions) =>
          settleOnce("QVCache", "clear", clearOptions, undefined, (ok, fail) => {
            const store = storage();
            const keys = store.keys();
            saved(persistent, () => store.clear(), ok, fail, keys, true);
          }),
        recovered,
      };
      ok(cache);
    }, fail);
  });
}
