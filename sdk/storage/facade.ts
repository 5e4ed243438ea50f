import { isMobileEnv } from "../bridge/dispatch";
import type { WebStorage } from "../bridge/host-environment";
import * as HostEnvironment from "../bridge/host-environment";
import { hasOwn } from "../bridge/util";

/** A store kept as a plain record from keys to values. */
export type ItemMap = Record<string, unknown>;

/** A storage that holds nothing: reads answer null, writes do nothing. */
export class MockLocalStorage {
  length: number;

  constructor(len?: unknown) {
    this.length = typeof len === "number" ? len : 0;
  }

  getItem(_key?: unknown): null {
    return null;
  }

  key(_index?: unknown): null {
    return null;
  }

  setItem(_key?: unknown, _value?: unknown): void {}

  removeItem(_key?: unknown): void {}

  clear(): void {}
}

/**
 * The key-value store the SDK keeps app data in. In map mode (the mobile
 * container) it works on the page's in-memory map `qvcache`, which every
 * map-mode facade shares and which keeps values as they are; otherwise on the
 * page's localStorage, which keeps texts. Without a page it falls back to a
 * storage of its own that keeps nothing beyond the facade's life.
 */
export class QVStorage {
  /** True for map mode. */
  isMobileEnv: boolean;
  /** The backing: the shared map, the page's localStorage, a `MockLocalStorage`, or nothing. */
  storage: ItemMap | WebStorage | MockLocalStorage | undefined;
  /** The map the map-mode operations work on: the shared one, or this facade's own without a page. */
  private readonly map: ItemMap | undefined;

  constructor(isMobileEnv: boolean) {
    this.isMobileEnv = isMobileEnv;
    const page = HostEnvironment.page();
    if (!page) this.storage = new MockLocalStorage();
    else this.storage = isMobileEnv ? HostEnvironment.memoryMap(page) : HostEnvironment.webStorage();
    if (isMobileEnv) this.map = page ? (this.storage as ItemMap) : {};
  }

  /** The number of items; -1 when the page offers no localStorage. */
  get length(): number {
    const { map, storage } = this;
    if (map) return Object.keys(map).length;
    return storage ? (storage as WebStorage).length : -1;
  }

  /** Removes every item; in map mode, each key present when the call starts. */
  clear(): void {
    if (this.map) for (const key of Object.keys(this.map)) this.removeItem(key);
    else this.web().clear();
  }

  /** The item stored under `key`: absent in map mode when there is none, null from localStorage. */
  getItem(key: string): unknown {
    const { map } = this;
    if (map) return hasOwn(map, key) ? map[key] : undefined;
    return this.web().getItem(key);
  }

  /** The key at that position in the store's key order. */
  key(index: number): string | null | undefined {
    return this.map ? Object.keys(this.map)[index] : this.web().key(index);
  }

  /** Every key, in the store's key order. */
  keys(): string[] {
    if (this.map) return Object.keys(this.map);
    const keys: string[] = [];
    for (let i = 0; i < this.length; i++) keys.push(this.key(i) as string);
    return keys;
  }

  removeItem(key: string): void {
    if (this.map) delete this.map[key];
    else this.web().removeItem(key);
  }

  /**
   * Stores `data` under `key`. The map keeps the value itself and returns it
   * (any key is an ordinary item there, "__proto__" included); localStorage
   * keeps its text form.
   */
  setItem(key: string, data: unknown): unknown {
    if (!this.map) return void this.web().setItem(key, data as string);
    Object.defineProperty(this.map, key, {
      value: data,
      writable: true,
      enumerable: true,
      configurable: true,
    });
    return data;
  }

  private web(): WebStorage {
    if (!this.storage) throw new Error("QVStorage: the page offers no localStorage");
    return this.storage as WebStorage;
  }
}

/** A new facade over the store the host offers now. */
export function storage(): QVStorage {
  return new QVStorage(isMobileEnv());
}

/** Visits every item of the store whose key is not excluded, in the store's key order. */
export function eachStoredItem(
  excludedKeys: readonly unknown[],
  visit: (key: string, value: unknown) => void,
): void {
  const store = storage();
  // Element by element, so a text given in place of the list never matches by substring.
  for (const key of store.keys()) {
    if (!Array.prototype.includes.call(excludedKeys, key)) visit(key, store.getItem(key));
  }
}

/**
 * The store, less excluded items, as one record in the store's key order. In
 * map mode, when no excluded key is in the map, that record is the map itself
 * (it holds exactly the items), so nothing is copied; the caller reads it at
 * once and keeps nothing of it.
 */
export function storeRecord(excludedKeys: readonly unknown[]): ItemMap {
  const store = storage();
  const map = store.storage;
  const excludes = (key: unknown) => typeof key === "string" && hasOwn(map as ItemMap, key);
  if (store.isMobileEnv && map && !(map instanceof MockLocalStorage)) {
    if (!Array.prototype.some.call(excludedKeys, excludes)) return map as ItemMap;
  }
  // A record without a prototype takes any key, "__proto__" included, as an ordinary member.
  const items: ItemMap = Object.create(null);
  eachStoredItem(excludedKeys, (key, value) => {
    items[key] = value;
  });
  return items;
}

/** True for a record: an object that is not a list. */
export const isRecord = (data: unknown): data is ItemMap =>
  typeof data === "object" && data !== null && !Array.isArray(data);

/**
 * The value a removed item is written as where the host's storage cannot
 * forget an item (the desktop client's): loading skips it.
 */
export const REMOVED_ITEM = "__quelvarkit.removed";

/**
 * Sets every member of a record of items into the store, in member order,
 * less those marked as removed. Anything but a record is refused before a
 * single item is set.
 */
export function loadItems(data: unknown): void {
  if (!isRecord(data)) throw new TypeError("Persistent data is not a record of items");
  const store = storage();
  for (const key of Object.keys(data)) if (data[key] !== REMOVED_ITEM) store.setItem(key, data[key]);
}

/**
 * Whether the store offered now keeps what is written to it: not where
 * there is no page (its stand-in forgets every item), nor on a page that
 * offers no localStorage outside the container.
 */
export function storeKeepsItems(): boolean {
  const backing = storage().storage;
  return backing !== undefined && !(backing instanceof MockLocalStorage);
}
