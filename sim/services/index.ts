import type { SimulatedService } from "../host";

/** The in-memory services a simulated mobile container answers with by default. */
export function defaultMobileServices(): SimulatedService[] {
  return [];
}

/** The in-memory services a simulated desktop client answers with by default. */
export function defaultDesktopServices(): SimulatedService[] {
  return [];
}
