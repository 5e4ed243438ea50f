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

/**
 * Calls made on the mobile path before the device-ready event, oldest first.
 * A set, so that a call its maker withdraws leaves at once, wherever it
 * stands, and the others keep their order.
 */
export const callbackQueue = new Set<DeferredCall>();

/** Set once the device-ready event has arrived; never set back. */
export let deviceReady = false;

/** Where the calls held while `watchHolding` runs its maker are listed as well. */
let watched: DeferredCall[] | undefined;

/** Holds a call back until the device-ready event. */
export function hold(call: DeferredCall): void {
  callbackQueue.add(call);
  watched?.push(call);
}

/**
 * Runs `make`, adding to `held` every call that is held back while it runs:
 * a maker that may end its call before the device is ready learns which
 * held calls are its own, to withdraw them. A run inside another lists its
 * calls in its own `held` alone.
 */
export function watchHolding(held: DeferredCall[], make: () => void): void {
  const outer = watched;
  watched = held;
  try {
    make();
  } finally {
    watched = outer;
  }
}

/**
 * Takes a held call back: it never goes out, and the queue lets go of it at
 * once. A call that has gone out already is left alone.
 */
export function withdraw(call: DeferredCall): void {
  callbackQueue.delete(call);
}

/**
 * Subscribes the replay of the held calls to the "deviceready" event on the
 * page; `dispatch` routes each held call anew, so the host is tested again at
 * that moment. The replay dispatches every held call, in order of queuing,
 * within this one delivery of the event, each taken out of the queue as it
 * goes, so a second event sends nothing twice and a call withdrawn while the
 * replay runs (by an answer to a call before it) is not sent. A failure that
 * escapes one call (an error handler that itself throws) does not stop the
 * others; it is raised on a later turn of the event loop. Where the host
 * offers no page events the failure is dropped and the SDK waits for the
 * life of the page.
 */
export function setupDeviceInitializationForMobile(dispatch: (call: DeferredCall) => void): void {
  try {
    (HostEnvironment.pageEvents() as PageEvents).addEventListener(
      "deviceready",
      () => {
        deviceReady = true;
        callEach(callbackQueue, (call) => {
          callbackQueue.delete(call);
          dispatch(call);
        });
      },
      false,
    );
  } catch {
    // No page events: calls on the mobile path stay queued.
  }
}
