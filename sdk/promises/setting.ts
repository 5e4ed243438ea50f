import { deviceReady } from "../bridge/device-ready";
import * as HostEnvironment from "../bridge/host-environment";

/** Which host is there: the desktop client, the mobile container, or none (a plain page, or no page). */
export type HostKind = "desktop" | "mobile" | "none";

/** Same test as the dispatcher's: the desktop client's proxy first, then the mobile bridge, now. */
export function hostKind(): HostKind {
  if (HostEnvironment.desktopPluginProxy()) return "desktop";
  return HostEnvironment.mobileBridge() ? "mobile" : "none";
}

/**
 * Whether any host is there now. The same test as `hostKind() !== "none"`,
 * made in the order that finds a host with the fewest lookups on the path of
 * every call: the mobile bridge first once "deviceready" has come, else the
 * desktop client's proxy first.
 */
export function hostIsThere(): boolean {
  return deviceReady
    ? HostEnvironment.mobileBridge() !== undefined || HostEnvironment.desktopPluginProxy() !== undefined
    : HostEnvironment.desktopPluginProxy() !== undefined || HostEnvironment.mobileBridge() !== undefined;
}

/** Callbacks waiting for "deviceready"; the one page listener for them is added with the first. */
let waiting: Array<() => void> | undefined;

/**
 * Calls `callback` once service calls go out: at once on the desktop client
 * or once "deviceready" has arrived, else when it arrives (after the
 * dispatcher has handed over every queued call). A page without events never
 * raises it, so the callback then never runs.
 */
export function whenCallsGoOut(callback: () => void): void {
  if (deviceReady || HostEnvironment.desktopPluginProxy()) {
    callback();
    return;
  }
  if (!waiting) {
    const events = HostEnvironment.pageEvents();
    if (!events) return;
    const callbacks: Array<() => void> = [];
    waiting = callbacks;
    events.addEventListener(
      "deviceready",
      () => {
        for (const waiter of callbacks.splice(0)) waiter();
      },
      false,
    );
  }
  waiting.push(callback);
}
