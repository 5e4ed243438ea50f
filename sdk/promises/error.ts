/**
 * Why a call of the Promise API failed:
 * - `HOST_UNAVAILABLE`: a service call where none can go out: no host (neither the desktop client nor the
 *   mobile container), or a mobile bridge on a page without events, where "deviceready" cannot arrive;
 * - `NOT_SUPPORTED`: the host offers no such device service here (or the desktop file system outside the
 *   desktop client);
 * - `TIMEOUT`: no answer within the `timeout` given;
 * - `ABORTED`: the `signal` given was aborted (`cause` is its reason);
 * - `HOST_ERROR`: the host answered with an error (`cause` is the host's own value, unchanged);
 * - `INVALID_ARGUMENT`: the call was refused before anything was sent (`cause` is the refusal, e.g. the
 *   plugin's own TypeError for a date that is not a valid Date).
 */
export type QuelvarErrorCode =
  "HOST_UNAVAILABLE" | "NOT_SUPPORTED" | "TIMEOUT" | "ABORTED" | "HOST_ERROR" | "INVALID_ARGUMENT";

const SAYS: Record<QuelvarErrorCode, string> = {
  HOST_UNAVAILABLE: "no host to answer",
  NOT_SUPPORTED: "not offered by the host here",
  TIMEOUT: "no answer in time",
  ABORTED: "aborted",
  HOST_ERROR: "the host answered with an error",
  INVALID_ARGUMENT: "refused before it was sent",
};

/** A readable text of a failure's value: a text as it is, an error's message, else its JSON or text form. */
function describe(cause: unknown): string {
  if (typeof cause === "string") return cause;
  const message = (cause as { message?: unknown } | null | undefined)?.message;
  if (typeof message === "string") return message;
  try {
    return JSON.stringify(cause) ?? String(cause);
  } catch {
    return String(cause);
  }
}

/**
 * The key of the mark every QuelvarError carries, a registered symbol: the
 * same symbol in every copy of the SDK that a page or a process loads (the ES
 * module and the CommonJS entry side by side, or a test that loads the SDK
 * afresh), where each copy's class is a class of its own.
 */
const MARK = "QuelvarError";

/**
 * The one error the Promise API rejects with. `service` and `action` name
 * the call ("QVAuth" and "authenticate"; for a device service, e.g. "camera"
 * and "getPicture"), and the message names both. `instanceof QuelvarError`
 * holds for the errors of the copy of the SDK it is imported from;
 * {@link isQuelvarError} tells them from any copy.
 */
export class QuelvarError extends Error {
  readonly code: QuelvarErrorCode;
  readonly service: string;
  readonly action: string;
  /** What caused it: the host's error value, the argument's refusal, or the abort reason; absent otherwise. */
  readonly cause: unknown;

  constructor(code: QuelvarErrorCode, service: string, action: string, cause?: unknown, detail?: string) {
    const why = detail ?? (cause === undefined ? "" : `: ${describe(cause)}`);
    super(`${service}/${action}: ${SAYS[code]}${why} (${code})`);
    this.name = "QuelvarError";
    this.code = code;
    this.service = service;
    this.action = action;
    this.cause = cause;
  }

  /** Every QuelvarError is marked so on its prototype: {@link isQuelvarError} reads the mark. */
  get [Symbol.for(MARK)](): true {
    return true;
  }
}

/**
 * Whether `value` is a {@link QuelvarError} of any copy of the SDK: use it in
 * place of `instanceof` where an error may come from another copy.
 */
export function isQuelvarError(value: unknown): value is QuelvarError {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as Record<symbol, unknown>)[Symbol.for(MARK)] === true
  );
}
