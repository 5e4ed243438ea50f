import { raiseLater } from "./call-each";
import { onEachPage, readiness } from "./device-ready";
import type { PageEvents } from "./host-environment";
import * as HostEnvironment from "./host-environment";
import { isFunction, noop } from "./util";

/*
 * Tracing of service calls: off by default. While it is on, the dispatcher's
 * `exec` hands each call's callbacks through `traceHook` first, so the first answer
 * of every call (from either API, the classes included) is reported to the
 * trace listener with the time it took. Off, the whole cost is one test of
 * `traceHook` per call; and an app that never calls `trace` carries none of
 * the code below it.
 */

/** One service call as the trace reports it. */
export interface TraceRecord {
  /** The service name, e.g. "QVAuth". */
  service: string;
  /** The action name, e.g. "authenticate". */
  action: string;
  /** The argument list, as sent. */
  args: unknown[];
  /**
   * "success" or "error": the host's first answer, through that callback (a
   * failure at hand-over counts as "error", and so does a listener's
   * registration that no host here can take, which nobody else hears of);
   * "sent": a call without callbacks, reported when it is handed to the host,
   * since no answer can come.
   */
  outcome: "success" | "error" | "sent";
  /** The value of the answer: the host's result or error, the failure at hand-over, or the refusal. */
  value: unknown;
  /** Whole milliseconds from the call to its answer, waiting for "deviceready" included. */
  ms: number;
}

/** Receives one record per service call. */
export type TraceListener = (record: TraceRecord) => void;

/** Gives the callbacks to send in place of a call's own. */
export type TraceHook = (
  success: unknown,
  error: unknown,
  service: string,
  action: string,
  args: unknown[],
) => [unknown, unknown];

/** Set while tracing is on; undefined while it is off. */
export let traceHook: TraceHook | undefined;

/** The callbacks made here: a call queued before "deviceready" comes back through `exec` with them. */
const tracing = new WeakSet<object>();

/** The default listener: one debug line per call. */
function writeTraceLine(record: TraceRecord): void {
  HostEnvironment.debug(
    `Quelvar ${record.service}/${record.action} ${record.outcome} in ${record.ms} ms`,
    record.args,
    record.value,
  );
}

/**
 * Switches tracing of service calls on or off: `true` writes one
 * `console.debug` line per call, a function receives a {@link TraceRecord}
 * per call instead, `false` switches it off. Calls already made are reported
 * when they are answered if tracing was on when they were made.
 */
export function trace(listener: TraceListener | boolean): void {
  if (listener !== !!listener && !isFunction(listener))
    throw new TypeError("trace takes a listener, true or false");
  switchTracing(listener === true ? writeTraceLine : listener);
}

/**
 * Reports, while tracing is on, a call that never reached the dispatcher
 * because no host here could take it: as an "error" with no arguments, its
 * refusal as the value, at once.
 */
export function traceRefusal(service: string, action: string, refusal: unknown): void {
  if (!traceHook) return;
  const [, failed] = traceHook(undefined, noop, service, action, []);
  (failed as (error: unknown) => void)(refusal);
}

/**
 * Lets a page switch tracing with an event, without any name of the SDK:
 * `document.dispatchEvent(new CustomEvent("quelvar:trace", { detail }))`,
 * where a detail of false switches it off, a function becomes the listener,
 * and anything else (no detail at all included) switches the console lines on.
 * The page the SDK is loaded on listens from now on, and so does each page
 * the dispatcher meets later (after its own "deviceready" listener). Where
 * the page offers no events to subscribe to, the page cannot switch it and
 * the start-up goes on.
 */
export function listenForTraceSwitch(): void {
  onEachPage((events) => {
    try {
      (events as PageEvents).addEventListener(
        "quelvar:trace",
        (event) => {
          const detail = (event as { detail?: unknown } | undefined)?.detail;
          switchTracing(isFunction(detail) ? (detail as TraceListener) : detail !== false && writeTraceLine);
        },
        false,
      );
    } catch {
      // No page events: tracing is switched by `trace` alone.
    }
  });
}

/**
 * Sets the hook for a listener, or takes it away for false. While it is set,
 * each callable callback of a call reports the call's first answer, then calls
 * the original. A call without callbacks is reported as "sent" when it goes to
 * the host now, not while it waits for "deviceready". A listener that fails
 * leaves the call alone: its failure is raised on a later turn.
 */
function switchTracing(to: TraceListener | false): void {
  traceHook = !to
    ? undefined
    : (success, error, service, action, args) => {
        if (tracing.has(success as object) || tracing.has(error as object)) return [success, error];
        const start = Date.now();
        // The first answer is reported; the report then becomes noop.
        let report = (outcome: TraceRecord["outcome"], value?: unknown) => {
          report = noop;
          try {
            to({ service, action, args, outcome, value, ms: Date.now() - start });
          } catch (failure) {
            raiseLater(failure);
          }
        };
        const wrap = (callback: unknown, outcome: "success" | "error") => {
          if (!isFunction(callback)) return callback;
          const traced = (...values: unknown[]) => {
            report(outcome, values[0]);
            return callback(...values);
          };
          tracing.add(traced);
          return traced;
        };
        if (isFunction(success) || isFunction(error)) return [wrap(success, "success"), wrap(error, "error")];
        if (readiness().deviceReady || HostEnvironment.desktopPluginProxy()) report("sent");
        return [success, error];
      };
}
