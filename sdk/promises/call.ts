import * as HostEnvironment from "../bridge/host-environment";
import { isFunction } from "../bridge/util";
import { QuelvarError, type QuelvarErrorCode } from "./error";
import { unavailable } from "./setting";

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

/**
 * Makes the call, handing the host `ok` for its result and `fail` for its
 * error (as a plugin's success and error handler). What the host answers is
 * taken as the call's declared result type: the types of the namespaces
 * state what the wire and the host contract fix, or what the simulator
 * answers where only the host decides.
 */
export type Send = (ok: (value: unknown) => void, fail: (error: unknown) => void) => unknown;

/** Longest delay a host timer takes; a longer `timeout` is never reached. */
const LONGEST_TIMER = 2_147_483_647;

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  isFunction((value as { then?: unknown } | null | undefined)?.then);

/** Why an end before the answer came: the time ran out, or the signal was aborted. */
type End = (code: "TIMEOUT" | "ABORTED", cause?: unknown, detail?: string) => void;

/**
 * Watches a call's timeout and signal: `end` is called when either comes
 * first. Returns what stops watching, once the call is settled.
 */
function watch(timeout: number | undefined, signal: AbortSignalLike | undefined, end: End): () => void {
  const onAbort = () => end("ABORTED", signal?.reason);
  signal?.addEventListener("abort", onAbort);
  const stopTimer =
    timeout !== undefined && timeout <= LONGEST_TIMER
      ? HostEnvironment.startTimer(() => end("TIMEOUT", undefined, `: waited ${timeout} ms`), timeout)
      : undefined;
  return () => {
    stopTimer?.();
    signal?.removeEventListener("abort", onAbort);
  };
}

/** What refuses a call before it is made, if anything: a timeout that is no number of ms, an aborted signal. */
function refusal(options: CallOptions | undefined): [QuelvarErrorCode, unknown] | undefined {
  const timeout = options?.timeout;
  if (timeout !== undefined && !(typeof timeout === "number" && timeout >= 0)) {
    return ["INVALID_ARGUMENT", new TypeError(`timeout must be a number of ms, not ${timeout}`)];
  }
  if (options?.signal?.aborted) return ["ABORTED", options.signal.reason];
  return undefined;
}

/** Rejects a call the plugin refused before sending, unless it is settled already. */
function refuse(
  settle: () => boolean,
  reject: (error: QuelvarError) => void,
  service: string,
  action: string,
  cause: unknown,
): void {
  if (settle()) reject(new QuelvarError("INVALID_ARGUMENT", service, action, cause));
}

/**
 * One call of the Promise API, settled exactly once by whichever comes
 * first: the host's answer, `HOST_ERROR` with the host's value, `TIMEOUT`,
 * or `ABORTED`; an answer after that is dropped. Before anything is sent:
 * a timeout that is no number of milliseconds rejects with
 * `INVALID_ARGUMENT`, an aborted signal with `ABORTED`, then `refused` (the
 * host cannot take the call) with that code, then a refusal by the plugin
 * (it raises, or its Promise rejects, for an argument) with
 * `INVALID_ARGUMENT`. `stop`, when given, stops the host's work once the
 * call has ended by `TIMEOUT` or `ABORTED` (a transfer is aborted).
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
    const early = options ? refusal(options) : undefined;
    if (early || refused) {
      const [code, cause] = early ?? [refused as QuelvarErrorCode];
      return reject(new QuelvarError(code, service, action, cause));
    }
    // Made for every call: the guard and the two handlers; what a timeout, a signal or a refusal needs, only then.
    let settled = false;
    let release: (() => void) | undefined;
    const settle = (): boolean => {
      if (settled) return false;
      settled = true;
      release?.();
      return true;
    };
    if (options && (options.timeout !== undefined || options.signal)) {
      release = watch(options.timeout, options.signal, (code, cause, detail) => {
        if (!settle()) return;
        reject(new QuelvarError(code, service, action, cause, detail));
        stop?.();
      });
    }
    try {
      const sent = send(
        (value) => {
          if (settle()) resolve(value as T);
        },
        (hostError) => {
          if (settle()) reject(new QuelvarError("HOST_ERROR", service, action, hostError));
        },
      );
      if (isThenable(sent)) sent.then(undefined, (cause) => refuse(settle, reject, service, action, cause));
    } catch (failure) {
      refuse(settle, reject, service, action, failure);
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
