import type { Handler } from "../bridge/types";

/*
 * One declaration per service call: what the wire fixes, and nothing more.
 * A service is its name, a record of operations and the actions of those
 * whose action on the wire is not the operation's own name; each operation
 * says
 * - how the class method takes its callbacks (the helper that declares it:
 *   `given`, `givenOrNull`, `own`, `handlersFirst`, `callback`,
 *   `callbackOrNull`, `callbackFirstOrNull`, `promised`, `settled` or
 *   `noCallbacks`;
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

/**
 * How the class method takes its callbacks, as flags: how many of the two
 * (success, error) it is given, where they stand, whether one left out goes
 * as null, and whether the method answers with a Promise. A callback not
 * given is the object's own handler, read at the moment of the call (or,
 * for a method that answers with a Promise, the Promise's settling function).
 */
export type Layout = number;

/** Both callbacks are given. */
const BOTH = 2;
/** Only the success callback is given; the error callback is the object's own. */
const SUCCESS = 1;
/** The given callbacks come before the values. */
const FIRST = 4;
/** A given callback left out (or null) goes as null. */
const OR_NULL = 8;
/** The method answers with a Promise; a given callback that counts as true answers in its place. */
const PROMISE = 16;

// The layouts, each a literal type of its own for the class form's types.
/** `(values…, success?, error?)`. */
export const GIVEN = BOTH as 2;
/** `(values…, success?, error?)`, one left out going as null. */
export const GIVEN_OR_NULL = (BOTH | OR_NULL) as 10;
/** `(values…)` with the object's own handlers. */
export const OWN = 0;
/** `(success?, error?, values…)`. */
export const HANDLERS_FIRST = (BOTH | FIRST) as 6;
/** `(success?, error?, values…)`, one left out going as null. */
export const HANDLERS_FIRST_OR_NULL = (BOTH | FIRST | OR_NULL) as 14;
/** `(values…, callback?)` with the object's own error handler. */
export const CALLBACK = SUCCESS as 1;
/** `(values…, callback?)`, left out going as null, with the object's own error handler. */
export const CALLBACK_OR_NULL = (SUCCESS | OR_NULL) as 9;
/** `(callback?, values…)`, left out going as null, with the object's own error handler. */
export const CALLBACK_FIRST_OR_NULL = (SUCCESS | FIRST | OR_NULL) as 13;
/** `(values…, success?, error?)` answering with a Promise. */
export const PROMISED = (BOTH | PROMISE) as 18;
/** `(values…)` answering with a Promise that settles with the host's first answer. */
export const SETTLED = PROMISE as 16;
/** `(values…)` with no callbacks: both go as null, so no one hears the host's answer. */
export const NO_CALLBACKS = OR_NULL as 8;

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
 * One operation as declared. At run time only `action`, `layout`, `args` and
 * `promise` exist; the type parameters carry its values (`V`), the host's
 * answer (`R`) and the names of the class method's callbacks (`H`).
 */
export interface Operation<
  V extends unknown[],
  R,
  L extends Layout,
  H extends unknown[],
  C extends unknown[] = ClassValues<V>,
> {
  readonly layout: L;
  /** How the argument list is made from the values; none where absent. */
  readonly args?: Arguments<C>;
  /** False for an operation the Promise API does not offer under its name (a listener's registration). */
  readonly promise?: false;
  /** Only a type: the values, the answer, the callbacks' names and the values as the class names them. */
  readonly types?: [V, R, H, C];
}

/** Any declared operation. */
// biome-ignore lint/suspicious/noExplicitAny: a declaration of any values, answer and callbacks
export type AnyOperation = Operation<any, any, Layout, any, any>;

/** A service: its name on the wire, its operations and the actions that are not their operation's name. */
export interface Service<
  N extends string = string,
  O extends Record<string, AnyOperation> = Record<string, AnyOperation>,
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

/* @__NO_SIDE_EFFECTS__ */
function declare(layout: Layout, args: Arguments<unknown[]> | undefined): AnyOperation {
  return { layout, args };
}

/**
 * `(values…, success?, error?)`: both callbacks as given. In the Promise
 * API, as every operation, it is `(values…, options?)` answering a Promise of
 * `R`, the host's answer; `V` holds the values as a labelled tuple, and
 * `args` says how the argument list is made from them: a count (the first
 * values as they are) or a function of the values.
 */
export function given<
  R,
  V extends unknown[] = [],
  H extends unknown[] = Handlers,
  C extends unknown[] = ClassValues<V>,
>(...args: ArgumentsParameter<C>): Operation<V, R, typeof GIVEN, H, C>;
/* @__NO_SIDE_EFFECTS__ */
export function given(args?: Arguments<unknown[]>) {
  return declare(GIVEN, args);
}

/** `(values…, success?, error?)`: one left out (or null) goes as null. */
export function givenOrNull<
  R,
  V extends unknown[] = [],
  H extends unknown[] = Handlers,
  C extends unknown[] = ClassValues<V>,
>(...args: ArgumentsParameter<C>): Operation<V, R, typeof GIVEN_OR_NULL, H, C>;
/* @__NO_SIDE_EFFECTS__ */
export function givenOrNull(args?: Arguments<unknown[]>) {
  return declare(GIVEN_OR_NULL, args);
}

/** `(values…)`: the object's own handlers, as they are at the moment of the call. */
export function own<R, V extends unknown[] = [], C extends unknown[] = ClassValues<V>>(
  ...args: ArgumentsParameter<C>
): Operation<V, R, typeof OWN, [], C>;
/* @__NO_SIDE_EFFECTS__ */
export function own(args?: Arguments<unknown[]>) {
  return declare(OWN, args);
}

/** `(success?, error?, values…)`: both callbacks as given. */
export function handlersFirst<
  R,
  V extends unknown[] = [],
  H extends unknown[] = Handlers,
  C extends unknown[] = ClassValues<V>,
>(...args: ArgumentsParameter<C>): Operation<V, R, typeof HANDLERS_FIRST, H, C>;
/* @__NO_SIDE_EFFECTS__ */
export function handlersFirst(args?: Arguments<unknown[]>) {
  return declare(HANDLERS_FIRST, args);
}

/** `(success?, error?, values…)`: one left out goes as null. */
export function handlersFirstOrNull<
  R,
  V extends unknown[] = [],
  H extends unknown[] = Handlers,
  C extends unknown[] = ClassValues<V>,
>(...args: ArgumentsParameter<C>): Operation<V, R, typeof HANDLERS_FIRST_OR_NULL, H, C>;
/* @__NO_SIDE_EFFECTS__ */
export function handlersFirstOrNull(args?: Arguments<unknown[]>) {
  return declare(HANDLERS_FIRST_OR_NULL, args);
}

/** `(values…, callback?)`: the callback as given, the object's own error handler. */
export function callback<
  R,
  V extends unknown[] = [],
  H extends unknown[] = [successHandler?: Handler],
  C extends unknown[] = ClassValues<V>,
>(...args: ArgumentsParameter<C>): Operation<V, R, typeof CALLBACK, H, C>;
/* @__NO_SIDE_EFFECTS__ */
export function callback(args?: Arguments<unknown[]>) {
  return declare(CALLBACK, args);
}

/** `(values…, callback?)`: a callback left out goes as null; the object's own error handler. */
export function callbackOrNull<
  R,
  V extends unknown[] = [],
  H extends unknown[] = [callback?: Handler],
  C extends unknown[] = ClassValues<V>,
>(...args: ArgumentsParameter<C>): Operation<V, R, typeof CALLBACK_OR_NULL, H, C>;
/* @__NO_SIDE_EFFECTS__ */
export function callbackOrNull(args?: Arguments<unknown[]>) {
  return declare(CALLBACK_OR_NULL, args);
}

/** `(callback?, values…)`: a callback left out goes as null; the object's own error handler. */
export function callbackFirstOrNull<
  R,
  V extends unknown[] = [],
  H extends unknown[] = [callback?: Handler],
  C extends unknown[] = ClassValues<V>,
>(...args: ArgumentsParameter<C>): Operation<V, R, typeof CALLBACK_FIRST_OR_NULL, H, C>;
/* @__NO_SIDE_EFFECTS__ */
export function callbackFirstOrNull(args?: Arguments<unknown[]>) {
  return declare(CALLBACK_FIRST_OR_NULL, args);
}

/**
 * `(values…, success?, error?)` returning a Promise: a callback that counts
 * as true answers in place of the Promise's resolve or reject; the argument
 * list is made inside its producing routine, so a refused value rejects it.
 */
export function promised<
  R,
  V extends unknown[] = [],
  H extends unknown[] = Handlers,
  C extends unknown[] = ClassValues<V>,
>(...args: ArgumentsParameter<C>): Operation<V, R, typeof PROMISED, H, C>;
/* @__NO_SIDE_EFFECTS__ */
export function promised(args?: Arguments<unknown[]>) {
  return declare(PROMISED, args);
}

/** `(values…)` returning a Promise that settles with the host's first answer. */
export function settled<R, V extends unknown[] = [], C extends unknown[] = ClassValues<V>>(
  ...args: ArgumentsParameter<C>
): Operation<V, R, typeof SETTLED, [], C>;
/* @__NO_SIDE_EFFECTS__ */
export function settled(args?: Arguments<unknown[]>) {
  return declare(SETTLED, args);
}

/**
 * `(values…)`: both callbacks go as null, so no one hears the host's answer.
 * The Promise API cannot settle by it: it offers such an operation by hand
 * (resolving once the call is handed over) or not at all.
 */
/* @__NO_SIDE_EFFECTS__ */
export function noCallbacks<R, V extends unknown[] = [], C extends unknown[] = ClassValues<V>>(
  args?: Arguments<C>,
): Operation<V, R, typeof NO_CALLBACKS, [], C> & { readonly promise: false } {
  return { layout: NO_CALLBACKS, args, promise: false };
}

/**
 * The same operation as a registration of a listener: the Promise API offers
 * it as an `on…(listener)` of its own, not under the operation's name.
 */
/* @__NO_SIDE_EFFECTS__ */
export function registration<O extends AnyOperation>(operation: O): O & { readonly promise: false } {
  return { ...operation, promise: false };
}

/** How many values an operation's argument list is made of (its arguments' count, or its function's). */
export function valueCount(args: Arguments<unknown[]> | undefined): number {
  return typeof args === "function" ? args.length : (args ?? 0);
}

/**
 * The argument list of a call from its values (taken from `values`, which
 * holds them and nothing else): its function's list, or the values as they
 * are, one for each the operation counts (absent where a caller left it out).
 */
export function argumentList(args: Arguments<unknown[]> | undefined, values: unknown[]): unknown[] {
  if (typeof args === "function") return args(...values);
  values.length = args ?? 0;
  return [...values];
}
