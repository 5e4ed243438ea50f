import { exec } from "../bridge/dispatch";
import type { QVPlugin } from "../bridge/plugin";
import {
  type AnyOperation,
  actionOf,
  type CALLBACK_FIRST_OR_NULL,
  type HANDLERS_FIRST,
  type HANDLERS_FIRST_OR_NULL,
  type Operation,
  type OperationsOf,
  type OWN,
  type PROMISED,
  type SETTLED,
  type Service,
} from "./declare";
import { argumentList, type Sender, valueCount } from "./layouts";

/*
 * The class form of a declared service: one method per operation on the
 * prototype of a subclass of the plugin's base class.
 */

/** The class method an operation becomes. */
export type ClassMethod<O> =
  O extends Operation<infer _V, unknown, infer L, infer H, infer C>
    ? L extends OWN
      ? (...values: C) => void
      : L extends SETTLED
        ? (...values: C) => Promise<unknown>
        : L extends HANDLERS_FIRST | HANDLERS_FIRST_OR_NULL | CALLBACK_FIRST_OR_NULL
          ? (...args: [...H, ...C]) => void
          : L extends PROMISED
            ? (...args: [...C, ...H]) => Promise<unknown>
            : (...args: [...C, ...H]) => void
    : never;

/** The services the class form takes: those whose every operation has a layout. */
type OperationService = Service<string, Record<string, AnyOperation>>;

/** The methods a declared service gives its class. */
export type ClassForm<S extends OperationService> = {
  [K in keyof OperationsOf<S>]: ClassMethod<OperationsOf<S>[K]>;
};

/** Any constructor of a plugin, whatever it takes. */
// biome-ignore lint/suspicious/noExplicitAny: any constructor of a plugin, whatever it takes
export type PluginBase = new (...args: any[]) => QVPlugin;

/** A plugin base class with a declared service's methods, but those the base class writes itself. */
export type PluginClass<B extends PluginBase, S extends OperationService> = Omit<B, "prototype"> &
  (new (
    ...args: ConstructorParameters<B>
  ) => InstanceType<B> & Omit<ClassForm<S>, keyof InstanceType<B>>);

/**
 * The method of one operation: its layout reads the given callbacks where
 * they stand among the arguments (before or after the values, as the
 * declaration places them), and makes the one service call with them or
 * with the object's own handlers as they are now, the argument list made
 * from the values as the call is made (a refused value raises before
 * anything is sent). `check`, when given, runs first, with the object: it
 * raises to refuse the call before any value is looked at.
 */
function method(
  service: string,
  action: string,
  { layout, args, first }: AnyOperation,
  check: ((plugin: QVPlugin) => void) | undefined,
) {
  const at = first ? 0 : valueCount(args);
  const send: Sender = (values, success, error) =>
    exec(success, error, service, action, argumentList(args, values, first));
  return function (this: QVPlugin, ...values: unknown[]) {
    check?.(this);
    return layout(this, values, at, send);
  };
}

/**
 * A subclass of `Base` with one method per operation of the service, but
 * those `Base` writes itself: an operation whose callbacks stand where no
 * layout puts them, or that keeps state of the object's, is a method of the
 * base class, which makes its call through `sendOperation`. `check`, when
 * given, runs first in every method made, with the object, and may raise to
 * refuse the call (a plugin that one host alone serves).
 */
/* @__NO_SIDE_EFFECTS__ */
export function pluginClass<B extends PluginBase, S extends OperationService>(
  Base: B,
  service: S,
  check?: (plugin: InstanceType<B>) => void,
): PluginClass<B, S> {
  class Plugin extends Base {}
  const prototype = Plugin.prototype as unknown as Record<string, unknown>;
  const operations = service.operations();
  for (const name in operations) {
    if (!(name in Base.prototype)) {
      prototype[name] = method(
        service.name,
        actionOf(service, name),
        operations[name],
        check as ((plugin: QVPlugin) => void) | undefined,
      );
    }
  }
  return Plugin as unknown as PluginClass<B, S>;
}
