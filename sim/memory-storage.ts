/**
 * A page's key-value text storage kept in memory, with the semantics of the
 * browser's Storage: values are kept in their text form, a missing key reads
 * as null, keys keep their order of first insertion.
 */
export class MemoryStorage {
  private readonly items = new Map<string, string>();
  /** When set, every write raises this (as a full storage raises a quota error). */
  refuseWrites: unknown = null;

  get length(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
  }

  getItem(key: string): string | null {
    const value = this.items.get(String(key));
    return value === undefined ? null : value;
  }

  key(index: number): string | null {
    const key = [...this.items.keys()][index];
    return key === undefined ? null : key;
  }

  removeItem(key: string): void {
    this.items.delete(String(key));
  }

  setItem(key: string, value: unknown): void {
    if (this.refuseWrites !== null) throw this.refuseWrites;
    this.items.set(String(key), String(value));
  }

  /** Every item as a plain record, in key order. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.items);
  }
}

/** The error a full storage raises. */
export function quotaExceededError(): Error {
  const error = new Error("The quota has been exceeded.");
  error.name = "QuotaExceededError";
  return error;
}
