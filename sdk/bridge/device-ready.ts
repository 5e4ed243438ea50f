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
 * Subscribes the replay of the held calls to the "deviceready" event on the
 * page; `dispatch` routes each held call anew, so the host is tested again at
 * that moment. The replay dispatches every held call, in order of queuing,
 * within this one delivery of the event; the queue is emptied as it starts, so
 * a second event sends nothing twice. A failure that escapes one call (an
 * error handler that itself throws) does not stop the others; it is raised on
 * a later turn of the event loop. Where the host offers no page events the
 * failure is dropped and the SDK waits for the life of the page.
 */
export function setupDeviceInitializationForMobile(dispatch: (call: DeferredCall) => void): void {
  try {
    (HostEnvironment.pageEvents() as PageEvents).addEventListener(
      "deviceready",
      () => {
        deviceReady = true;
        callEach(callbackQueue.splice(0), dispatch);
      },
      false,
    );
  } catch {
    // No page events: calls on the mobile path stay queued.
  }
}
