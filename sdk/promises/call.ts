import { type HeldCall, readiness, watchHolding } from "../bridge/device-ready";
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
 * `fileTransfer.abort()` ends), and `input` is what the call was made with
 * (so that a function made once can make every call of an operation). What
 * the host answers is taken as the call's declared result type: the types of
 * the namespaces state what the wire and the host contract fix, or what the
 * simulator answers where only the host decides.
 */
export type Send<I = undefined> = (
  ok: (value: unknown) => void,
  fail: (error: unknown) => void,
  end: End,
  input: I,
) => unknown;

/** Longest delay a host timer takes; a longer `timeout` is never reached. */
const LONGEST_TIMER = 2_147_483_647;

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  isFunction((value as { then?: unknown } | null | undefined)?.then);

/** Settles a call with a value: the host's result, or its error. */
type Settle = (value: unknown) => void;
type Reject = (error: QuelvarError) => void;

/**
 * One call of the Promise API, settled exactly once by whichever comes
 * first: the host's answer, `HOST_ERROR` with the host's value, `TIMEOUT`,
 * or `ABORTED`; an answer after that is dropped (the Promise is settled
 * already). In order:
 * 1. Before anything is sent: a timeout that is no number of milliseconds
 *    rejects with `INVALID_ARGUMENT`, an aborted signal with `ABORTED`, then
 *    `refused` (the host cannot take the call) with that code, then a
 *    refusal by the plugin (it raises, or its Promise rejects, for an
 *    argument) with `INVALID_ARGUMENT`.
 * 2. The host's answer is looked at for a `then`: a read that raises is
 *    `HOST_ERROR` with the failure as cause; a callable `then` is followed as
 *    a Promise follows it, its value answering in turn and its failure being
 *    `HOST_ERROR`; any other answer resolves the call.
 * 3. The timeout and the signal end the call whatever the host answered (a
 *    `then` that never calls back included). When they do, the service calls
 *    that `send` made and that still wait for "deviceready" are withdrawn
 *    (they never go out), and then `stop`, when given, stops the host's work
 *    under way (a transfer is aborted).
 */
export function settleOnce<T, I = undefined>(
  service: string,
  action: string,
  options: CallOptions | undefined,
  refused: QuelvarErrorCode | undefined,
  send: Send<I>,
  stop?: () => void,
  input?: I,
): Promise<T> {
  // Meets the page there is now: a page the SDK was not loaded on is listened on from its first call, so its
  // "deviceready" is heard even when the call's service call goes out later (an opening reads files first).
  readiness();
  const timeout = options?.timeout;
  const signal = options?.signal;
  // Without a timeout or a signal, only the host can refuse the call before it is sent, and nothing watches it.
  if (timeout === undefined && !signal && !refused) {
    return new Promise((resolve, reject) =>
      sendWith(send, input as I, resolve as Settle, reject, service, action),
    );
  }
  return watched(service, action, timeout, signal, refused, send, input as I, stop);
}

/** A call that may be refused before it is sent, or that its timeout or signal may end: steps 1 and 3 above. */
function watched<T, I>(
  service: string,
  action: string,
  timeout: number | undefined,
  signal: AbortSignalLike | undefined,
  refused: QuelvarErrorCode | undefined,
  send: Send<I>,
  input: I,
  stop: (() => void) | undefined,
): Promise<T> {
  let resolve!: Settle;
  let reject!: Reject;
  const promise = new Promise<T>((resolveCall, rejectCall) => {
    resolve = resolveCall as Settle;
    reject = rejectCall;
  });
  const end: End = (code, cause, detail) => reject(new QuelvarError(code, service, action, cause, detail));
  if (timeout !== undefined && !(typeof timeout === "number" && timeout >= 0)) {
    end("INVALID_ARGUMENT", new TypeError(`timeout must be a number of ms, not ${timeout}`));
  } else if (signal?.aborted) end("ABORTED", signal.reason);
  else if (refused) end(refused);
  else {
    // The calls `send` holds for "deviceready", withdrawn when the watch ends the call.
    const held: HeldCall[] = [];
    const over: End = (code, cause, detail) => {
      end(code, cause, detail);
      // A call that has gone out already is in no queue: it is left alone.
      for (const [queue, call] of held) queue.delete(call);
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
    // The watch stops as the call settles, whichever way.
    const [settle, rejectCall] = [resolve, reject];
    resolve = (value) => {
      unwatch();
      settle(value);
    };
    reject = (error) => {
      unwatch();
      rejectCall(error);
    };
    watchHolding(held, () => sendWith(send, input, resolve, reject, service, action));
  }
  return promise;
}

/**
 * Hands `send` the callbacks of a call: the host's result, the host's error
 * and an end with a code; a refusal by the plugin, raised or as a rejected
 * Promise, ends the call. The callbacks are made here, apart from the rest
 * of the call, so that a call held before "deviceready" keeps no more alive
 * than they need.
 */
function sendWith<I>(
  send: Send<I>,
  input: I,
  resolve: Settle,
  reject: Reject,
  service: string,
  action: string,
): void {
  const end: End = (code, cause, detail) => reject(new QuelvarError(code, service, action, cause, detail));
  const fail = (hostError: unknown) => reject(new QuelvarError("HOST_ERROR", service, action, hostError));
  // The answer is looked at for a `then` (a read that raises is the host's error), and one is followed.
  const ok = (value: unknown) => {
    try {
      const then = (value as { then?: unknown } | null | undefined)?.then;
      if (isFunction(then)) then.call(value, ok, fail);
      else resolve(value);
    } catch (failure) {
      fail(failure);
    }
  };
  try {
    const sent = send(ok, fail, end, input);
    if (isThenable(sent)) {
      sent.then(undefined, (cause) => reject(new QuelvarError("INVALID_ARGUMENT", service, action, cause)));
    }
  } catch (failure) {
    end("INVALID_ARGUMENT", failure);
  }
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
