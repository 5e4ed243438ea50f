import { callEach } from "./call-each";
import type { PageEvents } from "./host-environment";
import * as HostEnvironment from "./host-environment";
import type { ServiceArgs } from "./types";

/**
 * A service call held back until the mobile container is ready: its five
 * items as they were given, in a plain record (a closure per call would
 * cost more than half as much again).
 */
export interface DeferredCall {
  successHandler: unknown;
  errorHandler: unknown;
  name: string;
  method: string;
  args: ServiceArgs;
}

/** Calls made on the mobile path before the device-ready event, oldest first. */
export const callbackQueue: DeferredCall[] = [];

/** Set once the device-ready event has arrived; never set back. */
export let deviceReady = false;

/**
 * Dispatches every held call, in order of queuing, within this one delivery of
 * the event. Each entry leaves the queue as it is dispatched, so a second
 * event sends nothing twice. A failure that escapes one entry (an error
 * handler that itself throws) does not stop the others; it is raised on a
 * later turn of the event loop.
 */
function replayDeferredCalls(dispatch: (call: DeferredCall) => void): void {
  deviceReady = true;
  callEach(callbackQueue.splice(0), dispatch);
}

/**
 * Subscribes the replay to the "deviceready" event on the page; `dispatch`
 * routes each held call anew, so the host is tested again at that moment.
 * Where the host offers no page events the failure is dropped and the SDK
 * waits for the life of the page.
 */
export function setupDeviceInitializationForMobile(dispatch: (call: DeferredCall) => void): void {
  try {
    (HostEnvironment.pageEvents() as PageEvents).addEventListener(
      "deviceready",
      () => replayDeferredCalls(dispatch),
      false,
    );
  } catch {
    // No page events: calls on the mobile path stay queued.
  }
}
