import { QVCache } from "../storage/cache";
import { storage } from "../storage/facade";
import { type CallOptions, settleOnce } from "./call";

/** How to open a cache. */
export interface CacheOpenOptions {
  /** Mirrors the whole store into the host after every change (and loads the host's copy when opened). */
  persistent?: boolean;
  /** Keys kept in the store but never sent to the host. */
  excludedKeys?: string[];
}

/** A cache that `openCache` made, its host's copy loaded already. */
export interface AppCache {
  /**
   * The item stored under `key`, or null where there is none, in every
   * setting. Values come back as stored: the value itself in the mobile
   * container, its text form in the page's storage elsewhere.
   */
  get(key: string): unknown;
  /** Stores an item; resolves once the host holds the store too (with persistence on). */
  set(key: string, value: unknown, options?: CallOptions): Promise<void>;
  /** Removes an item; resolves as `set` does. */
  remove(key: string, options?: CallOptions): Promise<void>;
  /** Removes every item; resolves as `set` does. */
  clear(options?: CallOptions): Promise<void>;
}

/**
 * Every key that a cache opened here keeps out of the host's copy. The page
 * has one store and the host one copy of it, so the offline queue, which
 * persists that store too, keeps these keys out as well.
 */
export const keysKeptFromHost = new Set<string>();

/** A change through the cache class; a store that refuses it, or a host that fails to take it, is `HOST_ERROR`. */
const change = (action: string, options: CallOptions | undefined, run: () => Promise<unknown>) =>
  settleOnce<void>("QVCache", action, options, undefined, (ok, fail) =>
    run().then(() => ok(undefined), fail),
  );

/**
 * Opens the app's key-value cache: the same store and wire as the `Cache`
 * class. With `persistent`, it resolves only once the legacy cache file has
 * been migrated and the host's copy loaded into the store, so no write can
 * replace the host's copy before it has been read. A migration or load that
 * fails rejects with `HOST_ERROR` (the cache's reason as `cause`).
 */
export function openCache(options: CacheOpenOptions = {}, callOptions?: CallOptions): Promise<AppCache> {
  const cache = new QVCache({ usePersistentStorage: Boolean(options.persistent) });
  const excluded = [...(options.excludedKeys ?? [])];
  cache.setExcludedKeys(excluded);
  for (const key of excluded) keysKeptFromHost.add(key);
  const opened: AppCache = {
    get: (key) => storage().getItem(key) ?? null,
    set: (key, value, setOptions) => change("setItem", setOptions, () => cache.setItem(key, value)),
    remove: (key, removeOptions) => change("removeItem", removeOptions, () => cache.removeItem(key)),
    clear: (clearOptions) => change("clear", clearOptions, () => cache.clear()),
  };
  return settleOnce("QVCache", "preloadCache", callOptions, undefined, (ok, fail) =>
    cache.preloadCache().then(() => ok(opened), fail),
  );
}
