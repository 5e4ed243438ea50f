import { writeJson } from "../storage/json-writer";

/*
 * What a cache of the Promise API keeps: JSON data. A value goes in as its
 * JSON text and comes back as the JSON reader reads that text, in every
 * setting. The container's memory keeps values, so there the value read
 * back from its text is kept; the page's localStorage keeps texts, so there
 * the text is kept, except that a text stays as it is (the class reads it
 * as it always has) unless it is itself a JSON text, which is kept in JSON
 * quotes so that it comes back as the text it was.
 */

/** The characters a JSON text can start with, after white space. */
const JSON_START = /^[\t\n\r ]*[-\d"[{tfn]/;

/** Whether a text is a JSON text of its own. */
function isJsonText(text: string): boolean {
  if (!JSON_START.test(text)) return false;
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The form a value is stored in: in the container's memory (`inMemory`) or
 * in the page's localStorage. A value without a JSON text (absent, a
 * callable, a Symbol) and one the JSON writer refuses (a BigInt, a record
 * that holds itself) raise a TypeError naming the key.
 */
export function storedForm(key: string, value: unknown, inMemory: boolean): unknown {
  let text: string | undefined;
  try {
    text = writeJson(value);
  } catch (refusal) {
    throw new TypeError(`The value for "${key}" cannot be kept: ${(refusal as Error).message}`);
  }
  if (text === undefined) throw new TypeError(`The value for "${key}" cannot be kept: it has no JSON form`);
  if (typeof value === "string") return inMemory || !isJsonText(value) ? value : text;
  return inMemory ? JSON.parse(text) : text;
}

/**
 * The value a stored item stands for, read anew at each call (a record or
 * list is a new copy), or null for none. A value the class kept in memory
 * that has no JSON text comes back as it is.
 */
export function readForm(stored: unknown, inMemory: boolean): unknown {
  if (stored === undefined || stored === null) return null;
  if (typeof stored === "string") return !inMemory && isJsonText(stored) ? JSON.parse(stored) : stored;
  if (typeof stored !== "object") return stored;
  try {
    return JSON.parse(writeJson(stored) as string);
  } catch {
    return stored;
  }
}
