import type { Handler } from "../bridge/types";
import {
  type Layout,
  settle,
  takeCallback,
  takeCallbackOrNull,
  takeForPromise,
  takeGiven,
  takeGivenOrNull,
  takeNone,
  takeOwn,
} from "./layouts";

/*
 * One declaration per service call: what the wire fixes, and nothing more.
 * A service is its name, a record of operations and the actions of those
 * whose action on the wire is not the operation's own name; each operation
 * says
 * - how the class method takes its callbacks (the helper that declares it:
 *   `given`, `givenOrNull`, `own`, `handlersFirst`, `callback`,
 *   `callbackOrNull`, `callbackFirstOrNull`, `promised`, `settled` or
 *   `noCallbacks`, each a small function of its own, its layout, that the
 *   class method hands its arguments to;
 *   `registration` marks a listener's registration, which the Promise API
 *   offers as an `on…(listener)` of its own),
 * - its values, as a labelled tuple type, and how the argument list is made
 *   from them: a count (the first values, in order) or a function of them,
 * - the type of the host's answer.
 * The class's methods (`pluginClass`) and the Promise API's operations
 * (`operations` in the Promise API) are both made from it, so an error label
 * cannot drift from its action and a value is typed once for both.
 */

/**
 * A value the class takes whatever it is (or as `C`), while the Promise API
 * asks for a `T`: the type the container reads. Only a type: nothing of it
 * exists at run time.
 */
export interface Loose<T, C = unknown> {
  readonly [looseValue]: [T, C];
}
declare const looseValue: unique symbol;

/**
 * The Promise API's own signature for an operation the declaration types
 * generically (a result type the caller picks, or overloads), and `A`, what
 * the host answers with (the simulator's handlers answer in it). Only a type.
 */
export interface Signature<F, A = unknown> {
  readonly [signature]: [F, A];
}
declare const signature: unique symbol;

/** The two callbacks of most operations, under the names most classes give them. */
export type Handlers = [successHandler?: Handler, errorHandler?: Handler];

/*
 * The shapes of the class methods, as literal types for the class form's
 * types: how many callbacks are given (0 to 2), 4 = before the values, 8 =
 * one left out goes as null (with none given, both do), 16 = the method
 * answers with a Promise.
 */
/** `(values…, success?, error?)`. */
export type GIVEN = 2;
/** `(values…, success?, error?)`, one left out going as null. */
export type GIVEN_OR_NULL = 10;
/** `(values…)` with the object's own handlers. */
export type OWN = 0;
/** `(success?, error?, values…)`. */
export type HANDLERS_FIRST = 6;
/** `(success?, error?, values…)`, one left out going as null. */
export type HANDLERS_FIRST_OR_NULL = 14;
/** `(values…, callback?)` with the object's own error handler. */
export type CALLBACK = 1;
/** `(values…, callback?)`, left out going as null, with the object's own error handler. */
export type CALLBACK_OR_NULL = 9;
/** `(callback?, values…)`, left out going as null, with the object's own error handler. */
export type CALLBACK_FIRST_OR_NULL = 13;
/** `(values…, success?, error?)` answering with a Promise. */
export type PROMISED = 18;
/** `(values…)` answering with a Promise that settles with the host's first answer. */
export type SETTLED = 16;
/** `(values…)` with no callbacks: both go as null, so no one hears the host's answer. */
export type NO_CALLBACKS = 8;

/** A class method's shape, one of the literal types above. */
export type Shape = number;

/** How the argument list is made: the first `n` values as they are, or a function of the values. */
export type Arguments<V extends unknown[]> =
  Required<V>["length"] | ((...values: ClassValues<V>) => unknown[]);

/**
 * How a helper takes the making of the argument list: it may be left out for
 * an operation without values (nothing is sent), and must be given for one
 * with values, so that no value is ever taken for a call's options.
 */
export type ArgumentsParameter<C extends unknown[]> = C extends []
  ? [args?: Arguments<C>]
  : [args: Arguments<C>];

/**
 * What every declaration carries: whether the Promise API offers it under
 * its name and, only as a type, the values (`V`), the host's answer (`R`),
 * the class method's callbacks or parameters (`H`) and the values as the
 * class takes them (`C`).
 */
export interface Declared<V extends unknown[], R, H extends unknown[], C extends unknown[]> {
  /** False for an operation the Promise API does not offer under its name (a listener's registration). */
  readonly promise?: false;
  /** Only a type: the values, the answer, the callbacks' names and the values as the class names them. */
  readonly types?: [V, R, H, C];
}

/** Any declaration, of a service's operation or of a facility's. */
// biome-ignore lint/suspicious/noExplicitAny: a declaration of any values, answer and callbacks
export type AnyDeclared = Declared<any, any, any, any>;

/**
 * One operation of a service as declared: how the class method takes its
 * callbacks (its layout, and where they stand: after the values, or `first`,
 * the number of them that come before the values) and how the argument list
 * is made from the values. `L`, the class method's shape, is only a type.
 */
export interface Operation<
  V extends unknown[],
  R,
  L extends Shape,
  H extends unknown[],
  C extends unknown[] = ClassValues<V>,
> extends Declared<V, R, H, C> {
  readonly layout: Layout;
  /** How the argument list is made from the values; none where absent. */
  readonly args?: Arguments<C>;
  /** How many given callbacks come before the values; none where they come after them. */
  readonly first?: number;
  /** Only a type: the class method's shape. */
  readonly shape?: L;
}

/** Any declared operation. */
// biome-ignore lint/suspicious/noExplicitAny: a declaration of any values, answer and callbacks
export type AnyOperation = Operation<any, any, Shape, any, any>;

/** A service: its name on the wire, its operations and the actions that are not their operation's name. */
export interface Service<
  N extends string = string,
  O extends Record<string, AnyDeclared> = Record<string, AnyDeclared>,
  A extends Actions<O> = Actions<O>,
> {
  readonly name: N;
  /** Makes the record of operations (each form of the service makes it once). */
  readonly operations: () => O;
  /** The action on the wire of each operation whose action is not its own name. */
  readonly actions?: A;
}

/** The actions of operations whose action on the wire is not their name. */
export type Actions<O> = { readonly [K in keyof O]?: string };

/** The action on the wire of an operation of a service. */
export type ActionOf<S extends Service, K extends keyof OperationsOf<S>> =
  S extends Service<string, infer _O, infer A> ? (K extends keyof A ? NonNullable<A[K]> : K) : never;

/** The action on the wire of the operation named `name`. */
export const actionOf = (service: Service, name: string): string => service.actions?.[name] ?? name;

/** The operations of a service. */
export type OperationsOf<S extends Service> = ReturnType<S["operations"]>;

type ClassValue<T> = T extends Loose<unknown, infer C> ? C : T;
type PromiseValue<T> = T extends Loose<infer P, unknown> ? P : T;

/** The values as the class takes them. */
export type ClassValues<V extends unknown[]> = { [K in keyof V]: ClassValue<V[K]> };

/** The values as the Promise API takes them. */
export type PromiseValues<V extends unknown[]> = { [K in keyof V]: PromiseValue<V[K]> };

/**
 * A service with its operations, declared in a function that runs when a
 * class or the Promise API first reads them: a module that declares several
 * services then costs an app only those it uses.
 */
/* @__NO_SIDE_EFFECTS__ */
export function service<
  const N extends string,
  O extends Record<string, AnyOperation>,
  const A extends Actions<O> = Record<never, never>,
>(name: N, operations: () => O, actions?: A): Service<N, O, A> {
  return { name, operations, actions };
}

/**
 * The declaring helper of a layout, its callbacks standing after the values
 * or (`first` of them) before them; each helper gives its declarations their
 * types.
 */
/* @__NO_SIDE_EFFECTS__ */
const declaring =
  (layout: Layout, first?: number) =>
  // biome-ignore lint/suspicious/noExplicitAny: typed by each helper
  (args?: unknown): any => ({ layout, args, first });

/**
 * `(values…, success?, error?)`: both callbacks as given. In the Promise
 * API, as every operation, it is `(values…, options?)` answering a Promise of
 * `R`, the host's answer; `V` holds the values as a labelled tuple, and
 * `args` says how the argument list is made from them: a count (the first
 * values as they are) or a function of the values.
 * @function
 */
export const given: <
  R,
  V extends unknown[] = [],
  H extends unknown[] = Handlers,
  C extends unknown[] = ClassValues<V>,
>(
  ...args: ArgumentsParameter<C>
) => Operation<V, R, GIVEN, H, C> = /* @__PURE__ */ declaring(takeGiven);

/** `(values…, success?, error?)`: one left out (or null) goes as null. */
export const givenOrNull: <
  R,
  V extends unknown[] = [],
  H extends unknown[] = Handlers,
  C extends unknown[] = ClassValues<V>,
>(
  ...args: ArgumentsParameter<C>
) => Operation<V, R, GIVEN_OR_NULL, H, C> = /* @__PURE__ */ declaring(takeGivenOrNull);

/** `(values…)`: the object's own handlers, as they are at the moment of the call. */
export const own: <R, V extends unknown[] = [], C extends unknown[] = ClassValues<V>>(
  ...args: ArgumentsParameter<C>
) => Operation<V, R, OWN, [], C> = /* @__PURE__ */ declaring(takeOwn);

/** `(success?, error?, values…)`: both callbacks as given. */
export const handlersFirst: <
  R,
  V extends unknown[] = [],
  H extends unknown[] = Handlers,
  C extends unknown[] = ClassValues<V>,
>(
  ...args: ArgumentsParameter<C>
) => Operation<V, R, HANDLERS_FIRST, H, C> = /* @__PURE__ */ declaring(takeGiven, 2);

/** `(success?, error?, values…)`: one left out goes as null. */
export const handlersFirstOrNull: <
  R,
  V extends unknown[] = [],
  H extends unknown[] = Handlers,
  C extends unknown[] = ClassValues<V>,
>(
  ...args: ArgumentsParameter<C>
) => Operation<V, R, HANDLERS_FIRST_OR_NULL, H, C> = /* @__PURE__ */ declaring(takeGivenOrNull, 2);

/** `(values…, callback?)`: the callback as given, the object's own error handler. */
export const callback: <
  R,
  V extends unknown[] = [],
  H extends unknown[] = [successHandler?: Handler],
  C extends unknown[] = ClassValues<V>,
>(
  ...args: ArgumentsParameter<C>
) => Operation<V, R, CALLBACK, H, C> = /* @__PURE__ */ declaring(takeCallback);

/** `(values…, callback?)`: a callback left out goes as null; the object's own error handler. */
export const callbackOrNull: <
  R,
  V extends unknown[] = [],
  H extends unknown[] = [callback?: Handler],
  C extends unknown[] = ClassValues<V>,
>(
  ...args: ArgumentsParameter<C>
) => Operation<V, R, CALLBACK_OR_NULL, H, C> = /* @__PURE__ */ declaring(takeCallbackOrNull);

/** `(callback?, values…)`: a callback left out goes as null; the object's own error handler. */
export const callbackFirstOrNull: <
  R,
  V extends unknown[] = [],
  H extends unknown[] = [callback?: Handler],
  C extends unknown[] = ClassValues<V>,
>(
  ...args: ArgumentsParameter<C>
) => Operation<V, R, CALLBACK_FIRST_OR_NULL, H, C> = /* @__PURE__ */ declaring(takeCallbackOrNull, 1);

/**
 * `(values…, success?, error?)` returning a Promise: a callback that counts
 * as true answers in place of the Promise's resolve or reject; the argument
 * list is made inside its producing routine, so a refused value rejects it.
 */
export const promised: <
  R,
  V extends unknown[] = [],
  H extends unknown[] = Handlers,
  C extends unknown[] = ClassValues<V>,
>(
  ...args: ArgumentsParameter<C>
) => Operation<V, R, PROMISED, H, C> = /* @__PURE__ */ declaring(takeForPromise);

/** `(values…)` returning a Promise that settles with the host's first answer. */
export const settled: <R, V extends unknown[] = [], C extends unknown[] = ClassValues<V>>(
  ...args: ArgumentsParameter<C>
) => Operation<V, R, SETTLED, [], C> = /* @__PURE__ */ declaring(settle);

/**
 * `(values…)`: both callbacks go as null, so no one hears the host's answer.
 * The Promise API cannot settle by it: it offers such an operation by hand
 * (resolving once the call is handed over) or not at all.
 */
/* @__NO_SIDE_EFFECTS__ */
export function noCallbacks<R, V extends unknown[] = [], C extends unknown[] = ClassValues<V>>(
  args?: Arguments<C>,
): Operation<V, R, NO_CALLBACKS, [], C> & { readonly promise: false } {
  return { layout: takeNone, args: args as Arguments<unknown[]>, promise: false };
}

/**
 * The same operation as a registration of a listener: the Promise API offers
 * it as an `on…(listener)` of its own, not under the operation's name.
 */
/* @__NO_SIDE_EFFECTS__ */
export function registration<O extends AnyDeclared>(operation: O): O & { readonly promise: false } {
  return Object.assign(operation, { promise: false } as const);
}
