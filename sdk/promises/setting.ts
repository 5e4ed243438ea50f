import { readiness } from "../bridge/device-ready";
import { isDesktopEnv, isMobileEnv } from "../bridge/dispatch";
import * as HostEnvironment from "../bridge/host-environment";
import { perPage } from "../bridge/per-page";

/** Which host is there: the desktop client, the mobile container, or none (a plain page, or no page). */
export type HostKind = "desktop" | "mobile" | "none";

/** The dispatcher's test: the desktop client's proxy first, then the mobile bridge, now. */
export function hostKind(): HostKind {
  if (isDesktopEnv()) return "desktop";
  return isMobileEnv() ? "mobile" : "none";
}

/**
 * `HOST_UNAVAILABLE` where no service call can go out now, for a call to be
 * refused with; else undefined. That is where there is no host, and also
 * where the mobile bridge is on a page without events: calls wait there for
 * a "deviceready" that cannot arrive.
 */
export function unavailable(): "HOST_UNAVAILABLE" | undefined {
  return isDesktopEnv() || (isMobileEnv() && (readiness().deviceReady || HostEnvironment.pageEvents()))
    ? undefined
    : "HOST_UNAVAILABLE";
}

/**
 * The callbacks waiting for the page's "deviceready", and their one listener
 * on the page, added with the first (after the dispatcher's replay, which
 * the page has by then); none where the page offers no events.
 */
const waiting = perPage((events) => {
  if (!events) return undefined;
  const callbacks: Array<() => void> = [];
  events.addEventListener(
    "deviceready",
    () => {
      for (const waiter of callbacks.splice(0)) waiter();
    },
    false,
  );
  return callbacks;
});

/**
 * Calls `callback` once service calls go out: at once on the desktop client
 * or once the page's "deviceready" has arrived, else when it arrives (after
 * the dispatcher has handed over every queued call). A page without events
 * never raises it, so the callback then never runs.
 */
export function whenCallsGoOut(callback: () => void): void {
  if (readiness().deviceReady || isDesktopEnv()) callback();
  else waiting()?.push(callback);
}
