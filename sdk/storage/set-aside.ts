import * as HostEnvironment from "../bridge/host-environment";
import { perPage } from "../bridge/per-page";
import { storage } from "./facade";

/** The name the host's copy of the whole store goes by when it cannot be read. */
export const HOST_COPY = "__quelvarkit.cache";

/** Stored data that could not be read, and the key of the store it is kept under now. */
export interface RecoveredData {
  /** Where it was: a key of the store, or "__quelvarkit.cache" for the host's copy of the whole store. */
  readonly key: string;
  /** The key of the store that holds it now, exactly as it was found. */
  readonly keptAs: string;
  /** Why it could not be read. */
  readonly reason: string;
}

/** Everything kept aside on each page, oldest first. */
const keptAside = perPage((): RecoveredData[] => []);

/**
 * Keeps stored data that cannot be read under a key of its own, so that
 * nothing writes over it: the key followed by ".unreadable", or, when that
 * one holds data already, ".unreadable.2", ".unreadable.3" and on. Says so
 * on the host console, once, as the data has moved. A store that refuses
 * the write raises its error, and nothing has moved.
 */
export function setAside(key: string, value: unknown, reason: unknown): void {
  const store = storage();
  const aside = `${key}.unreadable`;
  let keptAs = aside;
  for (let n = 2; store.getItem(keptAs) != null; n++) keptAs = `${aside}.${n}`;
  store.setItem(keptAs, value);
  const why = String((reason as { message?: unknown } | null)?.message ?? reason);
  HostEnvironment.warn(`Quelvar: "${key}" cannot be read (${why}); kept as "${keptAs}"`);
  keptAside().push({ key, keptAs, reason: why });
}

/** What this page keeps aside from now on: the function answers what it has kept since this call. */
export function keptAsideFromNow(): () => RecoveredData[] {
  const list = keptAside();
  const mark = list.length;
  return () => list.slice(mark);
}
