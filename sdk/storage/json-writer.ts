import { hasOwn } from "../bridge/util";

type Members = Record<string, unknown>;

/**
 * Writes a value as compact JSON text, as JSON.stringify does, with one
 * difference: a member named "toJSON" is an ordinary member, wherever it is
 * (an item of the store, or a member of a record at any depth). A callable
 * one is left out like any callable, any other value is written as data; it
 * never decides how its record is written, and a record that has one of its
 * own is written as its members (a Date so marked included). The conversion a
 * class gives its instances still applies: a Date is written as its ISO text,
 * an instance of a class with a `toJSON` method as that method's result.
 * Answers undefined for a value without a JSON form (absent, a callable);
 * raises what JSON.stringify raises for a record that contains itself or a
 * BigInt.
 */
export function writeJson(value: unknown): string | undefined {
  return JSON.stringify(isPlain(value, 0) ? value : asData(value, []));
}

/**
 * True when `value` holds no member named "toJSON" that is callable, so that
 * JSON.stringify writes it as this writer does. This runs on every write of
 * the whole store, so it only reads: no copy, no text. A conversion found on
 * a class is the class's own and is left to JSON.stringify. Past 64 levels
 * (a record that contains itself, say) it leaves the value to `asData`.
 */
function isPlain(value: unknown, depth: number): boolean {
  if ((typeof value !== "object" && typeof value !== "function") || value === null) return true;
  if (typeof (value as Members).toJSON === "function") return !hasOwn(value, "toJSON");
  if (typeof value === "function") return true;
  if (depth > 64) return false;
  for (const key in value) if (!isPlain((value as Members)[key], depth + 1)) return false;
  return true;
}

/**
 * What JSON.stringify is to write in place of a value that `isPlain` does not
 * clear: the value's own members, less callables, in a record or list of
 * their own; members that are plain are taken as they are.
 */
function asData(value: unknown, ancestors: object[]): unknown {
  if (typeof value === "function") return undefined;
  if (isPlain(value, 0)) return value;
  const data = value as Members;
  if (ancestors.includes(data)) throw new TypeError("Converting circular structure to JSON");
  ancestors.push(data);
  const copy: Members = Array.isArray(data) ? (new Array(data.length) as never) : Object.create(null);
  for (const name of Object.keys(data)) copy[name] = asData(data[name], ancestors);
  ancestors.pop();
  return copy;
}

/**
 * The cache data text of a record of items: compact JSON, one member per
 * item in the record's order. An item the writer refuses (a BigInt, a
 * record that holds itself) is left out, as an item without a JSON form is,
 * so that it never keeps the other items from being written; `refused` is
 * told its key and the writer's error.
 */
export function writeItems(items: Members, refused: (key: string, error: unknown) => void): string {
  try {
    return writeJson(items) as string;
  } catch {
    // One item spoils the text of the whole record: write each item on its own.
    const members = Object.keys(items).flatMap((key) => {
      try {
        const text = writeJson(items[key]);
        return text === undefined ? [] : [`${JSON.stringify(key)}:${text}`];
      } catch (error) {
        refused(key, error);
        return [];
      }
    });
    return `{${members}}`;
  }
}
