import type { PageEvents } from "./host-environment";
import * as HostEnvironment from "./host-environment";

/** A service call held back until the mobile container is ready; running it dispatches it again. */
export type DeferredCall = () => void;

/** Calls made on the mobile path before the device-ready event, oldest first. */
export const callbackQueue: DeferredCall[] = [];

/** Set once the device-ready event has arrived; never set back. */
export let deviceReady = false;

/**
 * Dispatches every held call, in order of queuing, within this one delivery of
 * the event. Each entry leaves the queue as it is dispatched, so a second
 * event sends nothing twice. A failure that escapes one entry (an error
 * handler that itself throws) does not stop the others: once all are
 * dispatched, the first such failure is raised on a later turn of the event
 * loop, as the page reports a failing listener.
 */
function replayDeferredCalls(): void {
  deviceReady = true;
  const due = callbackQueue.splice(0, callbackQueue.length);
  let failed = false;
  let firstFailure: unknown;
  for (const call of due) {
    try {
      call();
    } catch (failure) {
      if (!failed) {
        failed = true;
        firstFailure = failure;
      }
    }
  }
  if (failed) {
    HostEnvironment.setTimeout(() => {
      throw firstFailure;
    }, 0);
  }
}

/**
 * Subscribes the replay to the "deviceready" event on the page. Where the
 * host offers no page events the failure is dropped and the SDK waits for
 * the life of the page.
 */
export function setupDeviceInitializationForMobile(): void {
  try {
    (HostEnvironment.pageEvents() as PageEvents).addEventListener("deviceready", replayDeferredCalls, false);
  } catch {
    // No page events: calls on the mobile path stay queued.
  }
}

// The subscription is made when this module is evaluated, right after the
// queue and the flag exist, so every entry of the package that holds the
// queue (the module entry, the Promise API, the script-tag bundle) has it once.
setupDeviceInitializationForMobile();
