import { QVProxy } from "../bridge/proxy";
import { DesktopStorage, type DesktopStoragePlugin } from "./desktop-storage";
import { OnDeviceStorage } from "./on-device-storage";
import { PersistentStorageMock } from "./persistent-storage-mock";

/** Mirrors the whole store into storage the host keeps, loads it back, and moves a legacy cache file into it. */
export interface PersistentStorage {
  /** Writes every item whose key is not excluded to the host. */
  persistLocalStorage(excludedKeys: readonly unknown[]): Promise<unknown>;
  /** Sets every item the host keeps into the store. */
  loadPersistentData(): Promise<unknown>;
  /** Moves the items of a legacy cache file into the store and the host. */
  migrateCache(excludedKeys: readonly unknown[]): Promise<unknown>;
}

/**
 * The strategy for the host offered now: the desktop client's storage plugin,
 * else the mobile container's cache service, else one that does nothing.
 */
export function persistentStorage(): PersistentStorage {
  const plugin = QVProxy.getDesktopPlugin("QVStorage");
  // An answer of undefined means "no such plugin", as null does.
  if (plugin != null) return new DesktopStorage(plugin as DesktopStoragePlugin);
  return QVProxy.isMobileEnv() ? new OnDeviceStorage() : new PersistentStorageMock();
}
