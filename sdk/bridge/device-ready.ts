import { callEach } from "./call-each";
import type { PageEvents } from "./host-environment";
import * as HostEnvironment from "./host-environment";
import { perPage } from "./per-page";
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

/** The mobile path of one page: its device-ready flag and the calls it holds until then. */
export interface DeviceReadiness {
  /** Set once the page's device-ready event has arrived; never set back. */
  deviceReady: boolean;
  /**
   * Calls made on the mobile path before the device-ready event, oldest
   * first. A set, so that a call its maker withdraws leaves at once,
   * wherever it stands, and the others keep their order.
   */
  callbackQueue: Set<DeferredCall>;
}

/** A held call and the queue it waits in, for its maker to withdraw it from there. */
export type HeldCall = readonly [queue: Set<DeferredCall>, call: DeferredCall];

/** How a held call goes out at last: through the dispatcher, as if it were made now. */
let replay: (call: DeferredCall) => void;

/** What else is subscribed on each page met, after its replay: the page's trace switch, where the entry has it. */
let alsoOnEachPage: ((events: PageEvents | undefined) => void) | undefined;

/** Where the calls held while `watchHolding` runs its maker are listed. */
let watched: HeldCall[] | undefined;

/**
 * The flag and the queue of the page there is now. A page met for the first
 * time starts waiting, and its replay is subscribed at once (see
 * `setupDeviceInitializationForMobile`): the page the SDK is loaded on is
 * met by its start-up, any later one (a new simulated host in a test) at the
 * SDK's first use there (a plugin object made, a call of either API).
 */
export const readiness = perPage(subscribeReplay);

/** Holds a call back until the page's device-ready event. */
export function hold(page: DeviceReadiness, call: DeferredCall): void {
  page.callbackQueue.add(call);
  watched?.push([page.callbackQueue, call]);
}

/**
 * Runs `make`, adding to `held` every call that is held back while it runs,
 * with the queue of the page it waits on: a maker that may end its call
 * before the device is ready learns which held calls are its own, to
 * withdraw them. A run inside another lists its calls in its own `held`
 * alone.
 */
export function watchHolding(held: HeldCall[], make: () => void): void {
  const outer = watched;
  watched = held;
  try {
    make();
  } finally {
    watched = outer;
  }
}

/**
 * A page's flag and queue, and the replay of its held calls subscribed to
 * its "deviceready" event; `replay` routes each held call anew, so the host
 * is tested again at that moment. The replay dispatches every held call, in
 * order of queuing, within this one delivery of the event, each taken out of
 * the queue as it goes, so a second event sends nothing twice and a call
 * withdrawn while the replay runs (by an answer to a call before it) is not
 * sent. A failure that escapes one call (an error handler that itself
 * throws) does not stop the others; it is raised on a later turn of the
 * event loop. Where the host offers no page events the failure is dropped
 * and the page's calls wait for the life of the page.
 */
function subscribeReplay(events: PageEvents | undefined): DeviceReadiness {
  const queue = new Set<DeferredCall>();
  const page: DeviceReadiness = { deviceReady: false, callbackQueue: queue };
  try {
    (events as PageEvents).addEventListener(
      "deviceready",
      () => {
        page.deviceReady = true;
        callEach(queue, (call) => {
          queue.delete(call);
          replay(call);
        });
      },
      false,
    );
  } catch {
    // No page events: calls on the mobile path stay queued.
  }
  alsoOnEachPage?.(events);
  return page;
}

/**
 * Subscribes `subscribe` on the page there is now and, after the replay, on
 * every page met from now on: what an entry of the SDK listens for on its
 * page besides "deviceready".
 */
export function onEachPage(subscribe: (events: PageEvents | undefined) => void): void {
  alsoOnEachPage = subscribe;
  subscribe(HostEnvironment.pageEvents());
}

/**
 * Start-up: sets how held calls go out, then meets the page the SDK is
 * loaded on, whose flag and queue are set before its replay is subscribed.
 */
export function setupDeviceInitializationForMobile(dispatch: (call: DeferredCall) => void): void {
  replay = dispatch;
  readiness();
}
