/** Accepts anything, does nothing, returns nothing. */
export function noop(..._args: unknown[]): void {}

/** True exactly when the value is callable; never calls it. */
export function isFunction(functionToCheck: unknown): functionToCheck is (...args: unknown[]) => unknown {
  return typeof functionToCheck === "function";
}
