import * as HostEnvironment from "../bridge/host-environment";
import type { Handler } from "../bridge/types";
import type { ClassValues, Declared, Handlers, Service } from "./declare";

/*
 * One declaration per call of a device facility of the host (its
 * accelerometer, camera, dialogs…): the operations that ask an accessor for
 * the host's object at every call and call one operation of it, rather than
 * making a service call. A facility is the name its calls are known by
 * ("accelerometer", "capture"), its accessor, whether the host offers it
 * now, and its operations; each operation says
 * - where the facility takes its callbacks and whose they are (the helper
 *   that declares it: `ownHandlers`, `givenHandlers`, `givenCallback` or
 *   `noHandlers`; `returnsNothing` and `answersNothing` mark what is not
 *   handed back),
 * - its values, as a labelled tuple type, and how many of them the facility
 *   takes (as they are, absent where a caller left one out),
 * - the type of the facility's answer: what its success callback receives,
 *   or what it returns where it takes no callbacks.
 * The facility's operation is the operation's own name. The class's methods
 * (`facilityClass`) and the Promise API's operations (`facilityOperations`)
 * are both made from it, so a label cannot drift from its operation and the
 * simulator's facility answers are typed by it.
 */

// The flags of an operation's layout.
/** How many callbacks the facility takes: 0, 1 (a success callback) or 2. */
export const CALLBACKS = 3;
/** The class takes the callbacks among its arguments, where the facility takes them; else they are the object's own. */
export const GIVEN = 4;
/** The class hands back nothing of what the facility returns. */
const NOTHING = 8;
/** The Promise API resolves with nothing: the value given to the success callback is dropped. */
export const SILENT = 16;

/**
 * One operation of a facility as declared, in the shape of a service's
 * operation (so that the Promise API's types and the simulator's read it
 * alike). At run time only `layout`, `args` (how many values the facility
 * takes), `at` and `promise` exist; the types carry its values (`V`), the
 * facility's answer (`R`), the class method's parameters (`P`, where a
 * service's operation has its callbacks' names) and what the class method
 * returns (`T`).
 */
export interface FacilityOperation<V extends unknown[], R, P extends unknown[], T>
  extends Declared<V, R, P, ClassValues<V>> {
  /** The flags above. */
  readonly layout: number;
  /** How many values the facility takes. */
  readonly args: number;
  /** Where among the facility's arguments its callbacks go (0: before every value). */
  readonly at: number;
  /** Only a type: what the class method returns. */
  readonly returns?: [T];
}

/** Any declared facility operation. */
// biome-ignore lint/suspicious/noExplicitAny: a declaration of any values, answer and parameters
export type AnyFacilityOperation = FacilityOperation<any, any, any, any>;

/**
 * A device facility: its name (the service its calls are known by in the
 * Promise API's errors and in the simulator's call log), its accessor, its
 * operations (each the facility's operation of that name), and whether the
 * host offers it now.
 */
export interface Facility<
  N extends string = string,
  O extends Record<string, AnyFacilityOperation> = Record<string, AnyFacilityOperation>,
> extends Service<N, O, Record<never, never>> {
  /** The host's object now, or the accessor's inert stand-in where the host offers none. */
  readonly use: () => unknown;
  /** Whether the host offers the facility now, where that is not its member of the device services. */
  readonly offered?: () => boolean;
}

/**
 * A facility with its operations, declared in a function that runs when a
 * class or the Promise API first reads them. `offered` tells whether the
 * host offers it now, where that is not its member of the device services.
 */
/* @__NO_SIDE_EFFECTS__ */
export function facility<const N extends string, O extends Record<string, AnyFacilityOperation>>(
  name: N,
  use: () => unknown,
  operations: () => O,
  offered?: () => boolean,
): Facility<N, O> {
  return { name, use, operations, offered };
}

/** Whether the host offers the facility now: its own test, or its member of the device services. */
export const isOffered = (facility: Facility): boolean =>
  facility.offered ? facility.offered() : HostEnvironment.deviceService(facility.name) !== undefined;

/* @__NO_SIDE_EFFECTS__ */
function declare<V extends unknown[], R, P extends unknown[]>(
  layout: number,
  args: number,
  at = 0,
): FacilityOperation<V, R, P, unknown> {
  return { layout, args, at } as FacilityOperation<V, R, P, unknown>;
}

/** The class's parameters with one callback second: the first value, the callback, then the other values. */
type CallbackSecond<C extends unknown[], H extends unknown[]> = C extends [unknown?, ...infer Rest]
  ? C extends [...infer First, ...Rest]
    ? [...First, ...H, ...Rest]
    : never
  : never;

/**
 * `(values…)`: the facility takes the object's own two handlers, read at the
 * moment of the call, after the first `at` values (before them all by
 * default).
 */
/* @__NO_SIDE_EFFECTS__ */
export function ownHandlers<R, V extends unknown[] = [], C extends unknown[] = ClassValues<V>>(
  args: Required<V>["length"],
  at?: number,
) {
  return declare<V, R, C>(2, args, at);
}

/** `(success?, error?, values…)`: the class takes both callbacks first, as the facility does. */
/* @__NO_SIDE_EFFECTS__ */
export function givenHandlers<
  R,
  V extends unknown[] = [],
  H extends unknown[] = Handlers,
  C extends unknown[] = ClassValues<V>,
>(args: Required<V>["length"]) {
  return declare<V, R, [...H, ...C]>(2 | GIVEN, args);
}

/** `(value, callback?, values…)`: the class takes the one callback second, as the facility does. */
/* @__NO_SIDE_EFFECTS__ */
export function givenCallback<
  R,
  V extends unknown[],
  H extends unknown[] = [callback?: Handler],
  C extends unknown[] = ClassValues<V>,
>(args: Required<V>["length"]) {
  return declare<V, R, CallbackSecond<C, H>>(1 | GIVEN, args, 1);
}

/** `(values…)`: the facility takes no callbacks; what it returns is its answer. */
/* @__NO_SIDE_EFFECTS__ */
export function noHandlers<R, V extends unknown[] = [], C extends unknown[] = ClassValues<V>>(
  args: Required<V>["length"],
) {
  return declare<V, R, C>(0, args);
}

/** The same operation, its class method handing back nothing of what the facility returns. */
/* @__NO_SIDE_EFFECTS__ */
export function returnsNothing<V extends unknown[], R, P extends unknown[]>(
  operation: FacilityOperation<V, R, P, unknown>,
): FacilityOperation<V, R, P, void> {
  return { ...operation, layout: operation.layout | NOTHING } as FacilityOperation<V, R, P, void>;
}

/** The same operation, answering nothing: the Promise API drops the value its success callback is given. */
/* @__NO_SIDE_EFFECTS__ */
export function answersNothing<V extends unknown[], P extends unknown[], T>(
  operation: FacilityOperation<V, unknown, P, T>,
): FacilityOperation<V, void, P, T> {
  return { ...operation, layout: operation.layout | SILENT } as FacilityOperation<V, void, P, T>;
}

/** A facility's object, as the forms call it. */
export type Methods = Record<string, (...args: unknown[]) => unknown>;

/** What a class method returns: what the facility returned, or nothing. */
export const answer = (layout: number, result: unknown): unknown => (layout & NOTHING ? undefined : result);
