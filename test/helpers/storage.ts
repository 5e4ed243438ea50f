import { afterEach } from "vitest";
import type { SimulatedHost } from "../../sim";
import { loadSdk } from "./sdk";

/** A fresh SDK with its storage modules, all from the same load. */
export async function loadStorage() {
  const loaded = await loadSdk();
  return {
    ...loaded,
    facade: await import("../../sdk/storage/facade"),
    strategies: {
      ...(await import("../../sdk/storage/persistent-storage")),
      ...(await import("../../sdk/storage/desktop-storage")),
      ...(await import("../../sdk/storage/on-device-storage")),
      ...(await import("../../sdk/storage/persistent-storage-mock")),
    },
  };
}

/** The lines a simulated host's page wrote on its console, as [level, ...items]. */
export function consoleLines(host: SimulatedHost): unknown[][] {
  return (host.page?.console.lines ?? []).map((line) => [line.level, ...line.items]);
}

/** Lets every pending microtask and simulated answer run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Where a Promise stands right now. */
export async function state(promise: Promise<unknown>): Promise<"pending" | "resolved" | "rejected"> {
  const marker = Symbol();
  return Promise.race([promise, Promise.resolve(marker)]).then(
    (value) => (value === marker ? "pending" : "resolved"),
    () => "rejected",
  );
}

/** The page's in-memory map, as the SDK leaves it on globalThis. */
export function memoryMap(): Record<string, unknown> | undefined {
  return (globalThis as { qvcache?: Record<string, unknown> }).qvcache;
}

// The SDK puts the in-memory map on the page (globalThis in Node); take it away after each test.
afterEach(() => {
  delete (globalThis as { qvcache?: unknown }).qvcache;
});
