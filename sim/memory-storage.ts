/** How much a storage holds by default: keys and values together, in UTF-16 code units (5 MiB of them). */
export const DEFAULT_STORAGE_QUOTA = 5 * 1024 * 1024;

export interface MemoryStorageOptions {
  /** How many UTF-16 code units keys and values may take together. Default 5 MiB of them. */
  quota?: number;
}

interface StorageState {
  items: Map<string, string>;
  /** The keys in order, kept between writes so that reading every key by index stays linear. */
  keys: string[] | null;
  used: number;
  quota: number;
  /** Null while the storage takes writes; else what refuses them: the error given, or undefined for a quota error. */
  refusal: { error: unknown } | null;
  /** The page the storage belongs to, whose `QuotaExceededError` a full storage raises. */
  page: object;
}

/** The state of each storage, by the storage (its proxy) and by the object behind it. */
const states = new WeakMap<object, StorageState>();

function stateOf(storage: unknown, operation: string): StorageState {
  const state = typeof storage === "object" && storage !== null ? states.get(storage) : undefined;
  if (!state) throw new TypeError(`Storage.${operation}: called on an object that is not a Storage`);
  return state;
}

function requireArguments(operation: string, given: number, wanted: number): void {
  if (given < wanted) {
    throw new TypeError(
      `Failed to execute '${operation}' on 'Storage': ${wanted} argument${wanted > 1 ? "s" : ""} required, but only ${given} present.`,
    );
  }
}

/** A value as a DOMString: its text form; a symbol cannot be one. */
function domString(value: unknown): string {
  if (typeof value === "symbol") throw new TypeError("Cannot convert a Symbol value to a string");
  return String(value);
}

/** An index as an `unsigned long`: NaN and infinities give 0, fractions are cut, then taken modulo 2^32. */
function unsignedLong(value: unknown): number {
  const number = Number(value);
  if (!Number.isFinite(number)) return 0;
  const whole = Math.trunc(number) % 2 ** 32;
  return whole < 0 ? whole + 2 ** 32 : whole;
}

function setItemIn(state: StorageState, key: string, value: string): void {
  if (state.refusal !== null) throw state.refusal.error ?? quotaExceededError(state.page);
  const old = state.items.get(key);
  if (old === value) return;
  const used = state.used - (old === undefined ? 0 : key.length + old.length) + key.length + value.length;
  if (used > state.quota) throw quotaExceededError(state.page);
  if (old === undefined) state.keys = null;
  state.items.set(key, value);
  state.used = used;
}

function removeItemIn(state: StorageState, key: string): void {
  const old = state.items.get(key);
  if (old === undefined) return;
  state.items.delete(key);
  state.keys = null;
  state.used -= key.length + old.length;
}

/**
 * Whether an item's name stands for the item as a property of the storage:
 * not when the storage's prototype chain has a member of that name (`getItem`,
 * `length`, `toString`…, and the simulator's own `snapshot`…), which then wins.
 */
function visible(target: object, name: string, state: StorageState): boolean {
  return state.items.has(name) && !(name in Object.getPrototypeOf(target));
}

/** The members of a browser's Storage interface. */
const STORAGE_MEMBERS = ["length", "key", "getItem", "setItem", "removeItem", "clear"];

/**
 * Whether a browser's Storage has a member of that name: one of its
 * interface, or one every object has (`toString`, `constructor`…), but none
 * of the simulator's own (`snapshot`…), which a browser stores as an item. As
 * in Chromium, such a name is an ordinary property and never an item:
 * `storage.length = 0` changes nothing (`length` has no setter), and
 * `storage.setItem = …` or defining `key` makes an own property.
 */
function member(name: string): boolean {
  return STORAGE_MEMBERS.includes(name) || name in Object.prototype;
}

const itemProperty = (value: string): PropertyDescriptor => ({
  value,
  writable: true,
  enumerable: true,
  configurable: true,
});

/**
 * What makes the items the storage's own properties, as in a browser:
 * `storage.name` and `storage[name]` read, write and delete items,
 * `"name" in storage` sees them and the storage's own keys are the item keys.
 * Symbols, and the names of the members of Storage, are ordinary properties.
 */
const namedItems: ProxyHandler<object> = {
  get(target, name, receiver) {
    if (typeof name === "string") {
      const state = states.get(target) as StorageState;
      if (visible(target, name, state)) return state.items.get(name);
    }
    return Reflect.get(target, name, receiver);
  },
  set(target, name, value, receiver) {
    if (typeof name === "string" && !member(name) && states.get(receiver) === states.get(target)) {
      setItemIn(states.get(target) as StorageState, name, domString(value));
      return true;
    }
    return Reflect.set(target, name, value, receiver);
  },
  has(target, name) {
    return (
      (typeof name === "string" && (states.get(target) as StorageState).items.has(name)) || name in target
    );
  },
  deleteProperty(target, name) {
    const state = states.get(target) as StorageState;
    if (typeof name === "string" && visible(target, name, state)) {
      removeItemIn(state, name);
      return true;
    }
    return Reflect.deleteProperty(target, name);
  },
  ownKeys(target) {
    const state = states.get(target) as StorageState;
    const own = Reflect.ownKeys(target);
    const names = own.filter((key) => typeof key === "string");
    const items = [...state.items.keys()].filter(
      (name) => visible(target, name, state) && !names.includes(name),
    );
    return [...names, ...items, ...own.filter((key) => typeof key === "symbol")];
  },
  getOwnPropertyDescriptor(target, name) {
    const state = states.get(target) as StorageState;
    if (typeof name === "string" && visible(target, name, state)) {
      return itemProperty(state.items.get(name) as string);
    }
    return Reflect.getOwnPropertyDescriptor(target, name);
  },
  defineProperty(target, name, descriptor) {
    if (typeof name === "string" && !member(name)) {
      // Only a value can be stored: a getter or setter is refused.
      if ("get" in descriptor || "set" in descriptor) return false;
      setItemIn(states.get(target) as StorageState, name, domString(descriptor.value));
      return true;
    }
    return Reflect.defineProperty(target, name, descriptor);
  },
  preventExtensions() {
    // A storage always takes new items, so it cannot be made non-extensible (nor frozen or sealed).
    return false;
  },
};

/**
 * A page's key-value text storage kept in memory, which behaves as a
 * browser's `localStorage` does: keys and values are kept in their text form,
 * a missing key reads as null, keys keep their order of first insertion, the
 * items are also the storage's own properties, missing arguments raise a
 * TypeError and a write beyond the quota raises the page's
 * `QuotaExceededError` (see `quotaExceededError`).
 */
export class MemoryStorage {
  constructor(options: MemoryStorageOptions = {}) {
    const state: StorageState = {
      items: new Map(),
      keys: null,
      used: 0,
      quota: options.quota ?? DEFAULT_STORAGE_QUOTA,
      refusal: null,
      page: globalThis,
    };
    const storage = new Proxy<MemoryStorage>(this, namedItems);
    states.set(this, state);
    states.set(storage, state);
    // biome-ignore lint/correctness/noConstructorReturn: the storage is the proxy over its items, as a browser's is
    return storage;
  }

  get length(): number {
    return stateOf(this, "length").items.size;
  }

  key(index: number): string | null;
  key(...args: unknown[]): string | null {
    requireArguments("key", args.length, 1);
    const state = stateOf(this, "key");
    state.keys ??= [...state.items.keys()];
    return state.keys[unsignedLong(args[0])] ?? null;
  }

  getItem(key: string): string | null;
  getItem(...args: unknown[]): string | null {
    requireArguments("getItem", args.length, 1);
    const value = stateOf(this, "getItem").items.get(domString(args[0]));
    return value === undefined ? null : value;
  }

  setItem(key: string, value: unknown): void;
  setItem(...args: unknown[]): void {
    requireArguments("setItem", args.length, 2);
    setItemIn(stateOf(this, "setItem"), domString(args[0]), domString(args[1]));
  }

  removeItem(key: string): void;
  removeItem(...args: unknown[]): void {
    requireArguments("removeItem", args.length, 1);
    removeItemIn(stateOf(this, "removeItem"), domString(args[0]));
  }

  clear(): void {
    const state = stateOf(this, "clear");
    state.items.clear();
    state.keys = null;
    state.used = 0;
  }

  /**
   * Makes every write raise this error from now on (by default a new quota
   * error at each write, as a full storage raises), until `acceptWrites()`.
   * A method, not a property: assigning a property of a storage stores an item.
   */
  refuseWrites(error?: unknown): void {
    stateOf(this, "refuseWrites").refusal = { error };
  }

  /** Takes writes again after `refuseWrites`. */
  acceptWrites(): void {
    stateOf(this, "acceptWrites").refusal = null;
  }

  /** Every item as a plain record, in key order. */
  snapshot(): Record<string, string> {
    return Object.fromEntries(stateOf(this, "snapshot").items);
  }

  get [Symbol.toStringTag](): string {
    return "Storage";
  }
}

// The members of the Storage interface are enumerable, as in a browser (a `for…in` over a storage lists them
// after the items); the simulator's own members are not.
for (const name of STORAGE_MEMBERS) {
  Object.defineProperty(MemoryStorage.prototype, name, { enumerable: true });
}

/** The storage now belongs to this page: a write past its quota raises the page's own `QuotaExceededError`. */
export function placeOnPage(storage: MemoryStorage, page: object): void {
  stateOf(storage, "placeOnPage").page = page;
}

/**
 * The error a full storage raises on a page that has no `QuotaExceededError`
 * of its own (Node): a DOMException named "QuotaExceededError" (code 22), of
 * a class of that name as in browsers.
 */
export class QuotaExceededError extends DOMException {
  constructor(message = "The quota has been exceeded.") {
    super(message, "QuotaExceededError");
  }
}

type QuotaErrorClass = new (message?: string) => DOMException;

/**
 * A new quota error, as a full storage of this page raises it: of the page's
 * own `QuotaExceededError` where it has one (a browser's, a DOMException of
 * code 22), else of the class above.
 */
export function quotaExceededError(page: object = globalThis): DOMException {
  const own = (page as { QuotaExceededError?: unknown }).QuotaExceededError;
  const Type = typeof own === "function" ? (own as QuotaErrorClass) : QuotaExceededError;
  return new Type("The quota has been exceeded.");
}
