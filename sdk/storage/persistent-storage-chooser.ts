import { getDesktopPlugin, isMobileEnv } from "../bridge/dispatch";
import { DesktopStorage, type DesktopStoragePlugin } from "./desktop-storage";
import { OnDeviceStorage } from "./on-device-storage";
import type { PersistentStorage } from "./persistent-storage";
import { PersistentStorageMock } from "./persistent-storage-mock";

/**
 * The strategy for the host offered now: the desktop client's storage plugin,
 * else the mobile container's cache service, else one that does nothing.
 */
export function persistentStorage(): PersistentStorage {
  const plugin = getDesktopPlugin("QVStorage");
  // An answer of undefined means "no such plugin", as null does.
  if (plugin != null) return new DesktopStorage(plugin as DesktopStoragePlugin);
  return isMobileEnv() ? new OnDeviceStorage() : new PersistentStorageMock();
}
