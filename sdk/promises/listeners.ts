import { raiseLater } from "../bridge/call-each";
import * as HostEnvironment from "../bridge/host-environment";
import { perPage } from "../bridge/per-page";
import { traceRefusal } from "../bridge/trace";
import { noop } from "../bridge/util";
import { QuelvarError, type QuelvarErrorCode } from "./error";

/** Takes a listener away again; calling it a second time does nothing. */
export type Unsubscribe = () => void;

/** Receives the errors of a listener's host registration, as `QuelvarError`s. */
export type ErrorListener = (error: QuelvarError) => void;

/** What hears a registration's errors: a listener's `onError`, where it gave one. */
interface Heard {
  onError: ErrorListener | undefined;
}

interface Entry<T> extends Heard {
  listener: (value: T) => void;
}

/** The listeners of one kind on one page, and the host registration they share there. */
interface PageListeners<T, R> {
  entries: Set<Entry<T>>;
  registered?: { value: R };
}

/** How one kind of host report is listened for. */
export interface Registration<D, R> {
  /** The service and action named in errors. */
  service: string;
  action: string;
  /** Why the host cannot take the registration now, if it cannot. */
  refused(): QuelvarErrorCode | undefined;
  /**
   * Makes the host registration, handing it `deliver` for the reports (taken
   * as the kind's declared report type) and `fail` for the host's errors;
   * what it returns is given to `unregister`.
   */
  register(deliver: (value: unknown) => void, fail: (error: unknown) => void, data: D): R;
  /** Undoes the registration when the last listener is removed, where the wire has a way to. */
  unregister?(registered: R): void;
  /** Registers again at every `add`, with its data (a registration that carries a configuration). */
  everyAdd?: boolean;
}

/**
 * The listeners of one kind of host report. On each page they share one
 * host registration: the first `add` there makes it, every report goes to
 * each listener added on that page, and removing the last one undoes it
 * where the wire has a way (then the next `add` registers anew); where it
 * has none, the registration stays and reports without listeners are
 * dropped. A new page starts without listeners, so its first `add`
 * registers with the host it has. A report reaches the listeners
 * as a page event reaches its own (see `tellEach`). A listener that throws
 * does not keep the report from the others; its failure is raised on a
 * later turn. Errors go to every listener's `onError`. Where a listener gave
 * none, a registration the host cannot take here (no host, no such service)
 * is written on the console at error level and told to the trace, and the
 * app goes on; any other error is raised on a later turn, so it is never
 * lost silently (an error that comes while no listener is left is dropped,
 * as reports are).
 */
export class HostListeners<T, D = undefined, R = unknown> {
  /** The listeners of each page, and its host registration once made. */
  private readonly pages = perPage((): PageListeners<T, R> => ({ entries: new Set() }));

  constructor(private readonly registration: Registration<D, R>) {}

  add(listener: (value: T) => void, data: D, onError?: ErrorListener): Unsubscribe {
    const { service, action } = this.registration;
    const entry: Entry<T> = { listener, onError };
    const refused = this.registration.refused();
    if (refused) {
      notRegistered(entry, new QuelvarError(refused, service, action), true);
      return noop;
    }
    const page = this.pages();
    const { entries } = page;
    entries.add(entry);
    if (!page.registered || this.registration.everyAdd) {
      try {
        page.registered = {
          value: this.registration.register(
            (value) => tellEach(entries, (each) => each.listener(value as T)),
            (error) => tell(entries, new QuelvarError("HOST_ERROR", service, action, error)),
            data,
          ),
        };
      } catch (failure) {
        entries.delete(entry);
        notRegistered(entry, new QuelvarError("INVALID_ARGUMENT", service, action, failure), false);
        return noop;
      }
    }
    return () => this.remove(page, entry);
  }

  private remove(page: PageListeners<T, R>, entry: Entry<T>): void {
    if (!page.entries.delete(entry) || page.entries.size > 0) return;
    const { unregister } = this.registration;
    if (unregister && page.registered) {
      const { value } = page.registered;
      page.registered = undefined;
      unregister(value);
    }
  }
}

/**
 * Tells each listener of a set, in the order they were added, as a page
 * tells the listeners of an event: one added meanwhile is told from the next
 * report on, and one removed meanwhile (by a listener told before it) is not
 * told. One that throws keeps the report from none of the others; its
 * failure is raised on a later turn, each on its own.
 */
export function tellEach<L>(listeners: ReadonlySet<L>, tell: (listener: L) => void): void {
  for (const listener of [...listeners]) {
    if (!listeners.has(listener)) continue;
    try {
      tell(listener);
    } catch (failure) {
      raiseLater(failure);
    }
  }
}

/**
 * Tells a listener, on a later turn, why its registration was not made.
 * Without an `onError`, a registration the host cannot take here is written
 * on the console and told to the trace, so that an app (or a test run in
 * Node) goes on; a refusal of its arguments is raised.
 */
function notRegistered(entry: Heard, error: QuelvarError, hostCannot: boolean): void {
  Promise.resolve().then(() => {
    if (entry.onError || !hostCannot) return tell(new Set([entry]), error);
    HostEnvironment.logError("Quelvar listener not registered:", error);
    traceRefusal(error.service, error.action, error);
  });
}

/** Hands an error to each entry's error listener; raised once on a later turn if any entry has none. */
function tell(entries: ReadonlySet<Heard>, error: QuelvarError): void {
  let unheard = false;
  tellEach(entries, ({ onError }) => {
    if (onError) onError(error);
    else unheard = true;
  });
  if (unheard) raiseLater(error);
}
