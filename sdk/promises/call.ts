import * as HostEnvironment from "../bridge/host-environment";
import { isFunction } from "../bridge/util";
import { QuelvarError, type QuelvarErrorCode } from "./error";
import { hostKind } from "./setting";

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

/**
 * One call of the Promise API, settled exactly once by whichever comes
 * first: the host's answer, `HOST_ERROR` with the host's value, `TIMEOUT`,
 * or `ABORTED`; an answer after that is dropped. Before anything is sent:
 * an aborted signal rejects with `ABORTED`, then `refused` (the host cannot
 * take the call) with that code, then a refusal by the plugin (it raises, or
 * its Promise rejects, for an argument) with `INVALID_ARGUMENT`. `stop`, when
 * given, stops the host's work once the call has ended by `TIMEOUT` or
 * `ABORTED` (a transfer is aborted).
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
    const { timeout, signal } = options ?? {};
    const error = (code: QuelvarErrorCode, cause?: unknown, detail?: string) =>
      new QuelvarError(code, service, action, cause, detail);
    if (timeout !== undefined && !(typeof timeout === "number" && timeout >= 0)) {
      return reject(
        error("INVALID_ARGUMENT", new TypeError(`timeout must be a number of ms, not ${timeout}`)),
      );
    }
    if (signal?.aborted) return reject(error("ABORTED", signal.reason));
    if (refused) return reject(error(refused));

    let settled = false;
    let stopTimer: (() => void) | undefined;
    function finish<V>(settle: (value: V) => void, value: V): boolean {
      if (settled) return false;
      settled = true;
      stopTimer?.();
      signal?.removeEventListener("abort", onAbort);
      settle(value);
      return true;
    }
    const end = (code: "TIMEOUT" | "ABORTED", cause?: unknown, detail?: string) => {
      if (finish(reject, error(code, cause, detail))) stop?.();
    };
    const onAbort = () => end("ABORTED", signal?.reason);
    const refuse = (cause: unknown) => finish(reject, error("INVALID_ARGUMENT", cause));

    signal?.addEventListener("abort", onAbort);
    if (timeout !== undefined && timeout <= LONGEST_TIMER) {
      stopTimer = HostEnvironment.startTimer(
        () => end("TIMEOUT", undefined, `: waited ${timeout} ms`),
        timeout,
      );
    }
    try {
      const sent = send(
        (value) => finish(resolve, value as T),
        (hostError) => finish(reject, error("HOST_ERROR", hostError)),
      );
      if (isThenable(sent)) sent.then(undefined, refuse);
    } catch (failure) {
      refuse(failure);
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
  return settleOnce(service, action, options, hostKind() === "none" ? "HOST_UNAVAILABLE" : undefined, send);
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
