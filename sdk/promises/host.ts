import { exec } from "../bridge/dispatch";
import { noop } from "../bridge/util";
import { type AbortSignalLike, type CallOptions, serviceCall, settleOnce } from "./call";
import { nameOf, wireCall } from "./custom-service";
import { lentNow } from "./lending";
import { type ErrorListener, HostListeners, type Unsubscribe } from "./listeners";
import { type NamespaceName, SERVED_BY } from "./served-by";
import { type HostKind, hostKind, unavailable, whenCallsGoOut } from "./setting";

/** The options of `host.listen`. */
export interface ListenOptions {
  /**
   * Receives the registration's errors as `QuelvarError`s: `HOST_UNAVAILABLE`
   * where there is no host, `INVALID_ARGUMENT` for names or arguments refused,
   * `HOST_ERROR` for each error the host answers. Without it, a registration
   * the host cannot take is written on the console (and told to the trace),
   * and the other errors are raised as an uncaught error on a later turn.
   */
  onError?: ErrorListener;
  /** Aborting it unsubscribes the listener; when it is aborted already, nothing is registered. */
  signal?: AbortSignalLike;
}

/** The host the page runs in, tested anew at every call. */
export const host = {
  /** `"desktop"` when the desktop client's plugin proxy is offered, else `"mobile"` when the mobile bridge is, else `"none"`. */
  kind(): HostKind {
    return hostKind();
  },

  /**
   * Resolves when service calls can go out: at once on the desktop client, at
   * "deviceready" in the mobile container (at once once it has come). Rejects
   * with `HOST_UNAVAILABLE` where none can: with no host, and for a mobile
   * bridge on a page without events, where "deviceready" cannot arrive.
   */
  ready(options?: CallOptions): Promise<void> {
    const refused = unavailable();
    return settleOnce<void>("host", "ready", options, refused, (ok) => whenCallsGoOut(() => ok(undefined)));
  },

  /**
   * Whether the setting found now is one the namespace is meant for, by the
   * package's marks (`host.serves("print")` is true on the desktop client
   * only), or the browser answers it now (`useBrowser` of @quelvar/sdk/web).
   * The marks are not enforced: a call goes to the host either way.
   */
  serves(name: NamespaceName): boolean {
    const kind = hostKind();
    const mark: string | undefined = SERVED_BY[name];
    return (kind !== "none" && (mark === "both" || mark === kind)) || lentNow(name);
  },

  /**
   * Calls an action of any service the container offers, by its names, with
   * the argument list as given (none for none), and answers what the host
   * answers, taken as `T`. It is a service call like every other: through the
   * dispatcher and its "deviceready" queue, traced, with the call's
   * `{ timeout, signal }`, and rejected with `HOST_UNAVAILABLE` where there is
   * no host, `INVALID_ARGUMENT` for names that are not texts or arguments that
   * are not a list, and `HOST_ERROR` for the host's error.
   */
  call<T = unknown>(service: string, action: string, args?: unknown[], options?: CallOptions): Promise<T> {
    return serviceCall(nameOf(service), nameOf(action), options, (ok, fail) =>
      exec(ok, fail, ...wireCall(service, action, args)),
    );
  },

  /**
   * Registers a listener with an action of any service the container offers
   * that answers more than once: the service call goes out at once (held
   * until "deviceready" in the container), and each answer of the host is a
   * report to the listener, taken as `T`. Every call makes a registration of
   * its own. The wire has no way to take a registration back: unsubscribing
   * leaves it with the host and drops the reports and errors that come after
   * it. Errors go to `options.onError`.
   */
  listen<T = unknown>(
    service: string,
    action: string,
    args: unknown[],
    listener: (report: T) => void,
    options?: ListenOptions,
  ): Unsubscribe {
    const signal = options?.signal;
    if (signal?.aborted) return noop;
    const remove = new HostListeners<T>({
      service: nameOf(service),
      action: nameOf(action),
      refused: unavailable,
      register: (deliver, fail) => exec(deliver, fail, ...wireCall(service, action, args)),
    }).add(listener, undefined, options?.onError);
    const unsubscribe = () => {
      signal?.removeEventListener("abort", unsubscribe);
      remove();
    };
    signal?.addEventListener("abort", unsubscribe);
    return unsubscribe;
  },
};
