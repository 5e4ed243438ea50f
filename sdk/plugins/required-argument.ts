/**
 * Refuses an argument that is absent or null with a TypeError naming the
 * operation, before anything is sent: such a value would otherwise reach the
 * host as the made-up text "undefined" or "null".
 */
export function requireArgument(value: unknown, operation: string, what: string): void {
  if (value == null) throw new TypeError(`${operation} needs ${what}`);
}
