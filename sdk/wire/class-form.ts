import { exec } from "../bridge/dispatch";
import type { QVPlugin } from "../bridge/plugin";
import {
  type AnyOperation,
  actionOf,
  argumentList,
  type CALLBACK_FIRST_OR_NULL,
  type HANDLERS_FIRST,
  type HANDLERS_FIRST_OR_NULL,
  type Layout,
  type Operation,
  type OperationsOf,
  type OWN,
  type PROMISED,
  type SETTLED,
  type Service,
  valueCount,
} from "./declare";

/*
 * The class form of a declared service: one method per operation on the
 * prototype of a subclass of the plugin's base class.
 */

/** The class method an operation becomes. */
export type ClassMethod<O> =
  O extends Operation<infer _V, unknown, infer L, infer H, infer C>
    ? L extends typeof OWN
      ? (...values: C) => void
      : L extends typeof SETTLED
        ? (...values: C) => Promise<unknown>
        : L extends typeof HANDLERS_FIRST | typeof HANDLERS_FIRST_OR_NULL | typeof CALLBACK_FIRST_OR_NULL
          ? (...args: [...H, ...C]) => void
          : L extends typeof PROMISED
            ? (...args: [...C, ...H]) => Promise<unknown>
            : (...args: [...C, ...H]) => void
    : never;

/** The methods a declared service gives its class. */
export type ClassForm<S extends Service> = { [K in keyof OperationsOf<S>]: ClassMethod<OperationsOf<S>[K]> };

/** Any constructor of a plugin, whatever it takes. */
// biome-ignore lint/suspicious/noExplicitAny: any constructor of a plugin, whatever it takes
export type PluginBase = new (...args: any[]) => QVPlugin;

/** A plugin base class with a declared service's methods, but those the base class writes itself. */
export type PluginClass<B extends PluginBase, S extends Service> = Omit<B, "prototype"> &
  (new (
    ...args: ConstructorParameters<B>
  ) => InstanceType<B> & Omit<ClassForm<S>, keyof InstanceType<B>>);

/**
 * The method of one operation. It takes its given callbacks out of the
 * arguments (before or after the values, as the layout says), makes the
 * argument list from the values (a refused value raises before anything is
 * sent), then makes the one service call with the given callbacks and, for
 * the others, the object's own handlers as they are now. A method that
 * answers with a Promise makes the argument list inside its producing
 * routine, and settles it where no given callback counts as true. `check`,
 * when given, runs first, with the object: it raises to refuse the call
 * before any value is looked at.
 */
function method(
  service: string,
  action: string,
  layout: Layout,
  args: AnyOperation["args"],
  check: ((plugin: QVPlugin) => void) | undefined,
) {
  // The layout's flags: how many callbacks are given (0 to 2), 4 = before the values, 8 = one left out
  // goes as null (with none given, both do), 16 = the method answers with a Promise.
  const given = layout & 3;
  const at = layout & 4 ? 0 : valueCount(args);
  return function (this: QVPlugin, ...values: unknown[]) {
    check?.(this);
    const callbacks = values.splice(at, given);
    const pick = (index: number, own: unknown) =>
      index < given
        ? layout & 8
          ? (callbacks[index] ?? null)
          : callbacks[index]
        : layout === 8
          ? null
          : own;
    if (layout & 16) {
      return new Promise((resolve, reject) => {
        const wire = argumentList(args, values);
        exec(pick(0, 0) || resolve, pick(1, 0) || reject, service, action, wire);
      });
    }
    const wire = argumentList(args, values);
    exec(pick(0, this.successHandler), pick(1, this.errorHandler), service, action, wire);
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
export function pluginClass<B extends PluginBase, S extends Service>(
  Base: B,
  service: S,
  check?: (plugin: InstanceType<B>) => void,
): PluginClass<B, S> {
  class Plugin extends Base {}
  const prototype = Plugin.prototype as unknown as Record<string, unknown>;
  for (const [name, { layout, args }] of Object.entries(service.operations())) {
    if (!(name in Base.prototype)) {
      prototype[name] = method(
        service.name,
        actionOf(service, name),
        layout,
        args,
        check as ((plugin: QVPlugin) => void) | undefined,
      );
    }
  }
  return Plugin as unknown as PluginClass<B, S>;
}
