import { afterEach, vi } from "vitest";
import type { SimulatedHost } from "../../sim";

type SdkModules = {
  sdk: typeof import("../../sdk/index");
  proxy: typeof import("../../sdk/bridge/proxy");
  deviceReady: typeof import("../../sdk/bridge/device-ready");
};

/** Loads the SDK afresh, so its start-up runs again against whatever host is installed now. */
export async function loadSdk(): Promise<SdkModules> {
  vi.resetModules();
  const sdk = await import("../../sdk/index");
  const proxy = await import("../../sdk/bridge/proxy");
  const deviceReady = await import("../../sdk/bridge/device-ready");
  return { sdk, proxy, deviceReady };
}

const installed: SimulatedHost[] = [];

/** Installs a host on globalThis for the current test; it is taken away after the test. */
export function useHost<T extends SimulatedHost>(host: T): T {
  installed.push(host.install());
  return host;
}

afterEach(() => {
  while (installed.length > 0) installed.pop()?.uninstall();
  delete (globalThis as Record<string, unknown>).Quelvar;
});

type PromiseApi = typeof import("../../sdk/promises/index");

/** Loads the Promise API afresh (and with it the dispatcher and its queue), against the host installed now. */
export async function loadPromises(): Promise<PromiseApi> {
  vi.resetModules();
  return import("../../sdk/promises/index");
}
