import { type Actions, type AnyOperation, type Service, service } from "../wire/declare";
import { type PromiseForm, operations as promiseForm } from "./operations";

/*
 * The container's own services: an app reaches a service the SDK does not
 * know by its names (`host.call`, `host.listen`), or declares it as the SDK
 * declares its own and gets a namespace of the same form (`defineService`).
 */

/**
 * Where the namespace of a declared service keeps its declaration: a key no
 * operation's name can take, shared with the simulator by its registered
 * name (the simulator reads it to answer the service's calls).
 */
export const DECLARATION: unique symbol = /* @__PURE__ */ Symbol.for("quelvar.declaration");

/**
 * The namespace `defineService` makes: one function per operation, taking the
 * operation's values and then the call's `{ timeout, signal }`, and answering
 * a Promise of the declared result.
 */
export type CustomService<S extends Service = Service> = PromiseForm<S> & {
  /** The declaration the namespace was made from. */
  readonly [DECLARATION]: S;
};

/** How the type of a value is named in a refusal. */
const typeName = (value: unknown): string => (value === null ? "null" : typeof value);

/** A service or action name as an error names it: a text as it is, anything else by its type. */
export const nameOf = (name: unknown): string => (typeof name === "string" ? name : `(${typeName(name)})`);

/** Refuses a service or action name that is not a text, or is empty (no service or action has that name). */
function text(name: unknown, what: "service" | "action"): string {
  if (typeof name !== "string") throw new TypeError(`the ${what} name must be a text, not ${typeName(name)}`);
  if (name === "") throw new TypeError(`the ${what} name must not be empty`);
  return name;
}

/**
 * The service call of `host.call` and `host.listen` as the dispatcher takes
 * it: both names, and a copy of the list given (an empty one for none), so
 * that a call held until "deviceready" sends the values it was made with.
 * Names that are not texts and arguments that are not a list are refused.
 */
export function wireCall(service: unknown, action: unknown, args: unknown): [string, string, unknown[]] {
  const names: [string, string] = [text(service, "service"), text(action, "action")];
  if (args !== undefined && !Array.isArray(args)) {
    throw new TypeError(`the arguments must be a list, not ${typeName(args)}`);
  }
  return [...names, args ? [...args] : []];
}

/**
 * Declares a service of your container in the form the SDK declares its
 * own, and answers its namespace. `name` is the service's name on the wire;
 * `operations` makes the record of its operations, each one `given<R, V>(args)`:
 * `R` the type of the host's answer, `V` the values as a labelled tuple, and
 * `args` how the argument list is made from them, either a count (the first
 * values as they are) or a function of the values (`(id, text) => [{ id, text }]`,
 * without default or rest parameters: its `length` is the number of values).
 * `actions` names the action of each operation whose action on the wire is
 * not its own name.
 *
 * ```ts
 * const custom = defineService("QVCustom", () => ({
 *   ping: given<string, [text: string]>(1),
 * }));
 * await custom.ping("hi", { timeout: 5000 }); // "QVCustom" / "ping" with ["hi"]
 * ```
 *
 * Every operation is one service call through the dispatcher, as `host.call`
 * makes it. A name that is not a text or is empty, and operations that are
 * not a function, are refused with a TypeError.
 */
/* @__NO_SIDE_EFFECTS__ */
export function defineService<
  const N extends string,
  O extends Record<string, AnyOperation>,
  const A extends Actions<O> = Record<never, never>,
>(name: N, operations: () => O, actions?: A): CustomService<Service<N, O, A>> {
  text(name, "service");
  if (typeof operations !== "function") {
    throw new TypeError(`the operations must be a function, () => ({ … }), not ${typeName(operations)}`);
  }
  const declared = service(name, operations, actions);
  return promiseForm(declared, { [DECLARATION]: declared });
}
