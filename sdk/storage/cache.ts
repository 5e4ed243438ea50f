import * as HostEnvironment from "../bridge/host-environment";
import { QVPlugin } from "../bridge/plugin";
import { noop } from "../bridge/util";
import { classLog } from "./class-lines";
import { type QVStorage, storage } from "./facade";
import { persistentStorage } from "./persistent-storage-chooser";

/** Options of a cache. */
export interface CacheOptions {
  /** Mirrors the whole store into the host after every change while this counts as true. */
  usePersistentStorage?: unknown;
}

const LOAD_FAILED = "QVCache: Failed to load persistent data into local storage - ";

/** A readable text for a load failure: a text as it is, an error's message, else its JSON or text form. */
function readable(reason: unknown): string {
  if (typeof reason === "string") return reason;
  const message = (reason as { message?: unknown } | null | undefined)?.message;
  if (typeof message === "string" && message) return message;
  if (!(reason instanceof Error)) {
    try {
      const json = JSON.stringify(reason);
      if (json !== undefined) return json;
    } catch {
      // Not writable as JSON (a cycle): fall back to its text form.
    }
  }
  return String(reason);
}

/**
 * The app's key-value cache. Items live in the page's store (the in-memory
 * map in the mobile container, localStorage elsewhere); with persistence on,
 * every change mirrors the whole store into the host. Each change is made
 * during the call, before its Promise settles.
 */
export class QVCache extends QVPlugin {
  /** Keys kept locally but never sent to the host. */
  excludedKeys: unknown[];
  options: CacheOptions;

  constructor(options?: CacheOptions) {
    super(noop, noop);
    this.excludedKeys = [];
    this.options = options || { usePersistentStorage: false };
    const log = classLog();
    log("QVCache instantiate, don't forget to call preloadCache().then(function(){}, function(err){})");
  }

  /** Replaces the excluded keys with this very list. */
  setExcludedKeys(keys: unknown[]): void {
    this.excludedKeys = keys;
  }

  /** Stores an item, then persists the store when persistence is on. */
  setItem(key: string, value: unknown): Promise<unknown> {
    return this.change((store) => store.setItem(key, value), key);
  }

  /** The stored item; a key the map does not hold reads as the empty text, localStorage answers null. */
  getItem(key: string): unknown {
    const value = storage().getItem(key);
    return value === undefined ? "" : value;
  }

  /** Removes an item, then persists the store when persistence is on. */
  removeItem(key: string): Promise<unknown> {
    return this.change((store) => store.removeItem(key));
  }

  /** Removes every item, then persists the store when persistence is on. */
  clear(): Promise<unknown> {
    return this.change((store) => store.clear());
  }

  /**
   * With persistence on, migrates the legacy cache file and then loads the
   * host's copy into the store; a failed load rejects with a text saying why.
   */
  preloadCache(): Promise<undefined> {
    if (!this.options.usePersistentStorage) return Promise.resolve(undefined);
    return this.migrateCache(this.excludedKeys).then(() =>
      persistentStorage()
        .loadPersistentData()
        .then(
          () => {
            HostEnvironment.log("QVCache: Successfully loaded persistent data into local storage");
            return undefined;
          },
          (reason) => {
            const text = LOAD_FAILED + readable(reason);
            HostEnvironment.logError(text);
            throw text;
          },
        ),
    );
  }

  /** Moves the items of a legacy cache file into the store and the host. */
  migrateCache(excludedKeys: unknown[]): Promise<unknown> {
    return new Promise((resolve) =>
      resolve(persistentStorage().migrateCache(excludedKeys, persistentStorage)),
    );
  }

  /** The `usePersistentStorage` option, as it was given. */
  usePersistentStorage(): unknown {
    return this.options.usePersistentStorage;
  }

  /** Changes the store, then persists it when persistence is on; `key` is the one a setItem brings. */
  private change(apply: (store: QVStorage) => void, key?: string): Promise<unknown> {
    const persist = this.options.usePersistentStorage;
    return new Promise((resolve) => {
      apply(storage());
      resolve(persist ? persistentStorage().persistLocalStorage(this.excludedKeys, key) : undefined);
    });
  }
}
export { QVCache as Cache };
