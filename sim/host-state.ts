/**
 * A simulated host's state as JSON text, so that it can outlive the page it
 * lives on: in a browser the host is part of the page, and a reload takes it
 * along in the page's session storage.
 *
 * Each class of the simulator that keeps state names its state fields in a
 * static `stateFields`. A field is written as data: texts, numbers, lists,
 * records, Maps, Sets, dates and other objects with state fields; callables
 * and objects of any other class (a call record, a listener the old page
 * registered) belong to the page and are not kept. Reading it back restores
 * every field in place (a Map, a list or a record stays the same object, as
 * globals may hold it).
 */

/** A class whose instances keep state: the names of the fields that make it up. */
export interface StatefulClass {
  readonly stateFields: readonly string[];
}

/** One value as written: a tag and what it holds. */
export type Written =
  | ["none"]
  | ["value", string | number | boolean | null]
  | ["number", string]
  | ["list", Written[]]
  | ["record", Array<[string, Written]>]
  | ["map", Array<[Written, Written]>]
  | ["set", Written[]]
  | ["date", number]
  | ["state", WrittenState];

/** The state fields of one object, as written. */
export type WrittenState = Record<string, Written>;

type Fields = Record<string, unknown>;

function stateFieldsOf(value: unknown): readonly string[] | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  return (value.constructor as Partial<StatefulClass> | undefined)?.stateFields;
}

const isPlainRecord = (value: object): boolean => {
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
};

function write(value: unknown, open: Set<object>): Written {
  if (value === null || typeof value === "string" || typeof value === "boolean") return ["value", value];
  if (typeof value === "number") {
    if (Object.is(value, -0)) return ["number", "-0"];
    return Number.isFinite(value) ? ["value", value] : ["number", String(value)];
  }
  if (typeof value !== "object" || open.has(value)) return ["none"];
  open.add(value);
  try {
    if (Array.isArray(value)) return ["list", value.map((item) => write(item, open))];
    if (value instanceof Map) return ["map", [...value].map(([k, v]) => [write(k, open), write(v, open)])];
    if (value instanceof Set) return ["set", [...value].map((item) => write(item, open))];
    if (value instanceof Date) return ["date", value.getTime()];
    if (stateFieldsOf(value)) return ["state", writeFields(value, open)];
    if (isPlainRecord(value)) return ["record", Object.entries(value).map(([k, v]) => [k, write(v, open)])];
    return ["none"];
  } finally {
    open.delete(value);
  }
}

function writeFields(owner: object, open: Set<object>): WrittenState {
  const written: WrittenState = {};
  for (const field of stateFieldsOf(owner) ?? []) written[field] = write((owner as Fields)[field], open);
  return written;
}

/** The state fields of an object, as written. */
export function saveFields(owner: object): WrittenState {
  return writeFields(owner, new Set());
}

/** A written value read back as a new value (objects with state fields are only restored in place). */
function read(written: Written): unknown {
  switch (written[0]) {
    case "value":
      return written[1];
    case "number":
      return Number(written[1]);
    case "list":
      return written[1].map(read);
    case "record":
      return Object.fromEntries(written[1].map(([k, v]) => [k, read(v)]));
    case "map":
      return new Map(written[1].map(([k, v]) => [read(k), read(v)]));
    case "set":
      return new Set(written[1].map(read));
    case "date":
      return new Date(written[1]);
    default:
      return undefined;
  }
}

/** Puts a written value into the field of an object, in place where the field holds a collection. */
function restoreField(owner: Fields, field: string, written: Written): void {
  const current = owner[field];
  if (written[0] === "state") {
    if (stateFieldsOf(current)) restoreFields(current as object, written[1]);
    return;
  }
  const value = read(written);
  if (current instanceof Map && value instanceof Map) {
    current.clear();
    for (const [k, v] of value) current.set(k, v);
  } else if (current instanceof Set && value instanceof Set) {
    current.clear();
    for (const item of value) current.add(item);
  } else if (Array.isArray(current) && Array.isArray(value)) {
    current.splice(0, current.length, ...value);
  } else if (
    typeof current === "object" &&
    current !== null &&
    isPlainRecord(current) &&
    value !== null &&
    typeof value === "object" &&
    isPlainRecord(value)
  ) {
    for (const key of Object.keys(current)) delete (current as Fields)[key];
    Object.assign(current, value);
  } else {
    owner[field] = value;
  }
}

/** Restores the state fields of an object from what `saveFields` wrote. */
export function restoreFields(owner: object, written: WrittenState): void {
  for (const field of stateFieldsOf(owner) ?? []) {
    const value = written[field];
    if (Array.isArray(value)) restoreField(owner as Fields, field, value);
  }
}

/** Where a browser page keeps its host's state while it reloads. */
export const KEPT_STATE_KEY = "__qv_simulator.state";

/** Keeps the host's state in the page's session storage, for the host of the page that comes next. */
export function keepForReload(host: { saveState(): string }, page: Window = window): void {
  page.sessionStorage.setItem(KEPT_STATE_KEY, host.saveState());
}

/** Takes the state an earlier page kept, once; null when it kept none (or the page has no session storage). */
export function takeKeptState(page: Window = window): string | null {
  try {
    const kept = page.sessionStorage.getItem(KEPT_STATE_KEY);
    page.sessionStorage.removeItem(KEPT_STATE_KEY);
    return kept;
  } catch {
    return null; // a page whose origin has no storage (about:blank, a data: URL)
  }
}
