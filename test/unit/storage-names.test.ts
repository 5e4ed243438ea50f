/*
 * Pins the names under which the global Quelvar namespace offers the cache and the offline
 * manager, their order, and the storage classes it must not expose. Loading the SDK fills the
 * namespace, so the global is read only after loadSdk.
 */
import { describe, expect, it } from "vitest";
import { createPlainPage } from "../../sim";
import { loadSdk, useHost } from "../helpers/sdk";

describe("the cache and the offline manager in the namespace", () => {
  it("are offered under their short and prefixed names, short first, after the Auth row", async () => {
    useHost(createPlainPage());
    const { sdk } = await loadSdk();
    const namespace = (globalThis as unknown as { Quelvar: Record<string, unknown> }).Quelvar;
    expect([namespace.Cache, namespace.QVCache]).toEqual([sdk.QVCache, sdk.QVCache]);
    expect([namespace.OfflineManager, namespace.QVOfflineManager]).toEqual([
      sdk.QVOfflineManager,
      sdk.QVOfflineManager,
    ]);
    expect([sdk.Cache, sdk.OfflineManager]).toEqual([sdk.QVCache, sdk.QVOfflineManager]);
    // Object.keys lists text keys in the order they were added, so index differences show the
    // order of the rows. If Cache were at 7, QVCache would have to be at 8.
    const names = Object.keys(namespace);
    const at = (name: string) => names.indexOf(name);
    expect(at("QVCache")).toBe(at("Cache") + 1);
    expect(at("QVOfflineManager")).toBe(at("OfflineManager") + 1);
    expect(at("QVAuth")).toBeLessThan(at("Cache"));
    expect(at("Cache")).toBeLessThan(at("OfflineManager"));
    for (const hidden of [
      "QVStorage",
      "MockLocalStorage",
      "DesktopStorage",
      "OnDeviceStorage",
      "PersistentStorageMock",
    ]) {
      expect(namespace).not.toHaveProperty(hidden);
    }
  });
});
