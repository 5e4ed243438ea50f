import type { CallSummary } from "./call-log";
import { createDesktopClient } from "./desktop-client";
import type { AnswerTiming, SimulatedHost } from "./host";
import { takeKeptState } from "./host-state";
import { createMobileContainer } from "./mobile-container";
import { createPlainPage } from "./plain-page";

/** Which host to simulate in a browser page, and how: options that travel as JSON. */
export interface InPageOptions {
  /** The host: the mobile container (default), the desktop client or a plain page. */
  host?: "mobile" | "desktop" | "plain";
  /** When answers reach the app. Default "microtask". */
  answers?: AnswerTiming;
  /** Mobile container: raise "deviceready" this many ms after the page starts, or "manual" (the default). */
  deviceReady?: "manual" | number;
  /** Mobile container: the app's documents folder. */
  documentsDirectory?: string | null;
  /** Mobile container: offer the simulated device services. Default true. */
  device?: boolean;
  /** How many call records the call log keeps (`Infinity`: all). Default 100. */
  callLogLimit?: number;
}

/** The global under which a page holds its simulated host. */
export const HOST_GLOBAL = "__qv_simulator";

type PageWindow = Window & { [HOST_GLOBAL]?: SimulatedHost };

/** The host of the page this frame is in, when the frame may reach it. */
function hostOfParent(page: PageWindow): SimulatedHost | undefined {
  if (page.parent === page) return undefined;
  try {
    return (page.parent as PageWindow)[HOST_GLOBAL];
  } catch {
    return undefined; // a parent of another origin
  }
}

/**
 * Puts a simulated host in place on this browser page before the app's
 * scripts run, as the container does, and holds it under `__qv_simulator`
 * for tests to reach. A frame whose parent page has a host joins that host
 * instead. A page that holds a host already keeps it.
 */
export function startInPage(options: InPageOptions = {}, page: Window = window): SimulatedHost {
  const here = page as PageWindow;
  const existing = here[HOST_GLOBAL];
  if (existing) return existing;
  const parent = hostOfParent(here);
  if (parent) {
    here[HOST_GLOBAL] = parent.mirrorTo(here);
    return parent;
  }
  const { host = "mobile", ...rest } = options;
  const settings = { page: "existing" as const, ...rest };
  const made =
    host === "desktop"
      ? createDesktopClient(settings)
      : host === "plain"
        ? createPlainPage(settings)
        : createMobileContainer(settings);
  const kept = takeKeptState(here);
  if (kept !== null) made.restoreState(kept);
  here[HOST_GLOBAL] = made.install(here);
  return made;
}

/** The calls the host received, optionally of one service and action, as plain data. */
export function callSummaries(
  host: SimulatedHost,
  service?: string | null,
  action?: string | null,
): CallSummary[] {
  const records = service == null ? host.calls.records : host.calls.of(service, action ?? undefined);
  return records.map((record) => JSON.parse(JSON.stringify(record)) as CallSummary);
}
