// How the playground writes values and times in its results and call log.

const LONGEST = 160;

/** A value as one short line of text: JSON where it has one, callables as ƒ, errors by name and message. */
export function show(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === "function") return "ƒ";
  if (value === undefined) return "undefined";
  const described = describedObject(value);
  if (described) return described;
  try {
    const text = JSON.stringify(value, (_key, inner) => (typeof inner === "function" ? "ƒ" : inner));
    return text.length > LONGEST ? `${text.slice(0, LONGEST - 3)}…` : text;
  } catch {
    return String(value);
  }
}

/**
 * A host object with a message but no own members (a browser's
 * GeolocationPositionError, a DOMException), which JSON would write as {}.
 */
function describedObject(value: unknown): string | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const prototype = Object.getPrototypeOf(value);
  if (prototype === Object.prototype || prototype === null) return null;
  const { message, code } = value as { message?: unknown; code?: unknown };
  if (typeof message !== "string") return null;
  const name = (value as object).constructor?.name ?? "Error";
  return code === undefined ? `${name}: ${message}` : `${name} ${String(code)}: ${message}`;
}

/** A moment as a 24-hour clock time with seconds, the same width every time. */
export function clockTime(time: number): string {
  return new Date(time).toLocaleTimeString("en-GB", { hour12: false });
}
