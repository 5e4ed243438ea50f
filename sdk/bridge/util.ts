/** Accepts anything, does nothing, returns nothing. */
export function noop(..._args: unknown[]): void {}

/** True exactly when the value is callable; never calls it. */
export function isFunction(functionToCheck: unknown): functionToCheck is (...args: unknown[]) => unknown {
  return typeof functionToCheck === "function";
}

/** True when `key` is an own member of `value`, whatever its prototype holds. */
export function hasOwn(value: object, key: string): boolean {
  // biome-ignore lint/suspicious/noPrototypeBuiltins: Object.hasOwn is newer than the SDK's ES2020 target
  return Object.prototype.hasOwnProperty.call(value, key);
}
