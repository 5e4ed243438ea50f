import { afterEach, expect, vi } from "vitest";
import type { SimulatedHost } from "../../sim";

type SdkModules = {
  sdk: typeof import("../../sdk/index");
  proxy: typeof import("../../sdk/proxy");
  deviceReady: typeof import("../../sdk/bridge/device-ready");
};

/**
 * Loads the SDK afresh, as the script-tag bundle does (the module entry, then
 * the namespace `Quelvar`), so its start-up runs again against whatever host
 * is installed now.
 */
export async function loadSdk(): Promise<SdkModules> {
  vi.resetModules();
  await import("../../sdk/global");
  const sdk = await import("../../sdk/index");
  const proxy = await import("../../sdk/proxy");
  const deviceReady = await import("../../sdk/bridge/device-ready");
  return { sdk, proxy, deviceReady };
}

/**
 * The plain class an alias subclass derives from (`Scanner` of `QVScanner`):
 * the SDK offers it under no name of its own, its names naming the subclass.
 */
export function plainClassOf<T extends abstract new (...args: never[]) => unknown>(alias: T): T {
  return Object.getPrototypeOf(alias) as T;
}

const installed: SimulatedHost[] = [];

/**
 * Installs a host on globalThis for the current test; it is taken away after
 * the test. The suite reads the page's console lines from the page's record,
 * so they are kept there only, not echoed to the test output.
 */
export function useHost<T extends SimulatedHost>(host: T): T {
  installed.push(host.install());
  if (host.page) host.page.console.echo = null;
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

/**
 * The QuelvarError a call of the Promise API rejects with: the test fails if
 * the call resolves, or rejects with anything else.
 */
export async function rejection(
  promise: Promise<unknown>,
): Promise<InstanceType<PromiseApi["QuelvarError"]>> {
  const error = await promise.then(
    () => expect.unreachable("the call resolved"),
    (e: unknown) => e,
  );
  // The class of the Promise API loaded last, which made the error.
  const { QuelvarError } = await import("../../sdk/promises/index");
  expect(error).toBeInstanceOf(QuelvarError);
  return error as InstanceType<typeof QuelvarError>;
}
