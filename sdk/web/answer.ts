import { traceHook } from "../bridge/trace";
import { type CallOptions, type End, settleOnce } from "../promises/call";

/**
 * What the browser does for one call: it answers through `ok`, or through
 * `fail` with the browser's own error (`HOST_ERROR`), or ends the call with a
 * code of its own; it may return the function that stops its work (a dialog
 * taken away, a request aborted), run where the timeout or the signal ends
 * the call first.
 */
export type Work = (ok: (value: unknown) => void, fail: (error: unknown) => void, end: End) => unknown;

/**
 * One call the browser answers, settled as every call of the Promise API is:
 * exactly once, with its `timeout` and `signal`; refused with `NOT_SUPPORTED`
 * before anything is done where the browser lacks what it needs (`missing`),
 * and with `INVALID_ARGUMENT` where `work` raises for an argument. `traced`,
 * the argument list of a service call, has the trace report the call as it
 * reports one the host answers.
 */
export function browserCall<T>(
  service: string,
  action: string,
  options: CallOptions | undefined,
  missing: boolean,
  work: Work,
  traced?: unknown[],
): Promise<T> {
  let stop: unknown;
  return settleOnce<T>(
    service,
    action,
    options,
    missing ? "NOT_SUPPORTED" : undefined,
    (ok, fail, end) => {
      if (traced && traceHook)
        [ok, fail] = traceHook(ok, fail, service, action, traced) as [typeof ok, typeof fail];
      stop = work(ok, fail, end);
    },
    () => {
      if (typeof stop === "function") stop();
    },
  );
}

/** A call the browser answers at once with what `make` makes (or refuses where `make` raises). */
export const browserValue = <T>(
  service: string,
  action: string,
  options: CallOptions | undefined,
  make: () => T,
  traced?: unknown[],
): Promise<T> => browserCall<T>(service, action, options, false, (ok) => ok(make()), traced);

/** The browser's refusal of a permission, as the error a call fails with. */
export function notAllowed(what: string): Error {
  const refusal = new Error(`${what} is not allowed on this page`);
  refusal.name = "NotAllowedError";
  return refusal;
}
