import * as HostEnvironment from "../bridge/host-environment";
import { isFunction } from "../bridge/util";
import { QuelvarError, type QuelvarErrorCode } from "./error";
import { unavailable, whenCallsGoOut } from "./setting";

/** The part of an `AbortSignal` a call uses; a DOM or Node `AbortSignal` is one. */
export interface AbortSignalLike {
  readonly aborted: boolean;
  readonly reason?: unknown;
  addEventListener(type: "abort", listener: () => void): void;
  removeEventListener(type: "abort", listener: () => void): void;
}

/** The last, optional argument of every one-shot call. */
export interface CallOptions {
  /** Milliseconds to wait for the answer; then the call rejects with `TIMEOUT`. None by default. */
  timeout?: number;
  /** Aborting it rejects the call with `ABORTED` (at once when it is aborted already). */
  signal?: AbortSignalLike;
}

/** Ends a call before its answer with a code: rejects it, unless it is settled already. */
export type End = (code: QuelvarErrorCode, cause?: unknown, detail?: string) => void;

/**
 * Makes the call, handing the host `ok` for its result and `fail` for its
 * error (as a plugin's success and error handler); `end` ends the call
 * before its answer with a code of its own (a transfer that
 * `fileTransfer.abort()` ends). What the host answers is taken as the call's
 * declared result type: the types of the namespaces state what the wire and
 * the host contract fix, or what the simulator answers where only the host
 * decides.
 */
export type Send = (ok: (value: unknown) => void, fail: (error: unknown) => void, end: End) => unknown;

/** Longest delay a host timer takes; a longer `timeout` is never reached. */
const LONGEST_TIMER = 2_147_483_647;

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  isFunction((value as { then?: unknown } | null | undefined)?.then);

/**
 * One call of the Promise API, settled exactly once by whichever comes
 * first: the host's answer, `HOST_ERROR` with the host's value, `TIMEOUT`,
 * or `ABORTED`; an answer after that is dropped (the Promise is settled
 * already). Before anything is sent: a timeout that is no number of
 * milliseconds rejects with `INVALID_ARGUMENT`, an aborted signal with
 * `ABORTED`, then `refused` (the host cannot take the call) with that code,
 * then a refusal by the plugin (it raises, or its Promise rejects, for an
 * argument) with `INVALID_ARGUMENT`. `stop`, when given, stops the host's
 * work once the call has ended by `TIMEOUT` or `ABORTED` (a transfer is
 * aborted).
 */
export function settleOnce<T>(
  service: string,
  action: string,
  options: CallOptions | undefined,
  refused: QuelvarErrorCode | undefined,
  send: Send,
  stop?: () => void,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // A call without a timeout or a signal makes one function of its own, `end`: the host's answer goes
    // to `resolve` itself. A watched call also has its watch, stopped once it is settled.
    let release: (() => void) | undefined;
    const end: End = (code, cause, detail) => {
      release?.();
      reject(new QuelvarError(code, service, action, cause, detail));
    };
    const timeout = options?.timeout;
    const signal = options?.signal;
    if (timeout !== undefined && !(typeof timeout === "number" && timeout >= 0)) {
      return end("INVALID_ARGUMENT", new TypeError(`timeout must be a number of ms, not ${timeout}`));
    }
    if (signal?.aborted) return end("ABORTED", signal.reason);
    if (refused) return end(refused);
    let ok = resolve as (value: unknown) => void;
    if (timeout !== undefined || signal) {
      const over: End = (code, cause, detail) => {
        end(code, cause, detail);
        stop?.();
      };
      const onAbort = () => over("ABORTED", signal?.reason);
      signal?.addEventListener("abort", onAbort);
      // A longer timeout than a host timer takes is never reached: the call waits for its answer.
      const stopTimer =
        timeout !== undefined && timeout <= LONGEST_TIMER
          ? HostEnvironment.startTimer(() => over("TIMEOUT", undefined, `: waited ${timeout} ms`), timeout)
          : undefined;
      const unwatch = () => {
        stopTimer?.();
        signal?.removeEventListener("abort", onAbort);
      };
      release = unwatch;
      ok = (value) => {
        unwatch();
        resolve(value as T);
      };
    }
    try {
      const sent = send(ok, (hostError) => end("HOST_ERROR", hostError), end);
      if (isThenable(sent)) sent.then(undefined, (cause) => end("INVALID_ARGUMENT", cause));
    } catch (failure) {
      end("INVALID_ARGUMENT", failure);
    }
  });
}

/** A service call (through the dispatcher): refused with `HOST_UNAVAILABLE` where there is no host now. */
export function serviceCall<T>(
  service: string,
  action: string,
  options: CallOptions | undefined,
  send: Send,
): Promise<T> {
  return settleOnce(service, action, options, unavailable(), send);
}

/** A device-service call: refused with `NOT_SUPPORTED` where the host does not offer the service now. */
export function deviceCall<T>(
  service: string,
  action: string,
  offered: boolean,
  options: CallOptions | undefined,
  send: Send,
  stop?: () => void,
): Promise<T> {
  return settleOnce(service, action, options, offered ? undefined : "NOT_SUPPORTED", send, stop);
}

/**
 * A service call the wire answers only through a listener, or not at all:
 * it resolves once it is handed to the host. `send` makes it, with the host's
 * error callback, which may still reject it before then.
 */
export function handOver(
  service: string,
  action: string,
  options: CallOptions | undefined,
  send: (fail: (error: unknown) => void) => void,
): Promise<void> {
  return serviceCall<void>(service, action, options, (ok, fail) => {
    send(fail);
    whenCallsGoOut(() => ok(undefined));
  });
}
