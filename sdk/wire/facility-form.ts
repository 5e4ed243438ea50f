import type { QVPlugin } from "../bridge/plugin";
import type { PluginBase } from "./class-form";
import type { OperationsOf } from "./declare";
import { answer, CALLBACKS, type Facility, GIVEN, type Methods } from "./facility";

/*
 * The class form of a declared device facility: one method per operation on
 * the prototype of a subclass of the plugin's base class.
 */

/** The class method an operation becomes. */
export type FacilityMethod<O> = O extends {
  readonly types?: [unknown, unknown, infer P extends unknown[], unknown];
  readonly returns?: [infer T];
}
  ? (...args: P) => T
  : never;

/** The methods a declared facility gives its class. */
export type FacilityForm<F extends Facility> = {
  [K in keyof OperationsOf<F>]: FacilityMethod<OperationsOf<F>[K]>;
};

/** A plugin base class with a declared facility's methods. */
export type FacilityClass<B extends PluginBase, F extends Facility> = Omit<B, "prototype"> &
  (new (
    ...args: ConstructorParameters<B>
  ) => InstanceType<B> & FacilityForm<F>);

/**
 * A subclass of `Base` with one method per operation of the facility. Given
 * callbacks stand among a method's arguments already, where the facility
 * takes them; the object's own handlers, as they are at the call, are put in
 * at their place. The facility is asked for at the call.
 */
/* @__NO_SIDE_EFFECTS__ */
export function facilityClass<B extends PluginBase, F extends Facility>(
  Base: B,
  facility: F,
): FacilityClass<B, F> {
  class Plugin extends Base {}
  const prototype = Plugin.prototype as unknown as Record<string, unknown>;
  for (const [name, { layout, args, at }] of Object.entries(facility.operations())) {
    const callbacks = layout & CALLBACKS;
    prototype[name] = function (this: QVPlugin, ...values: unknown[]) {
      if (layout & GIVEN) values.length = (args as number) + callbacks;
      else {
        values.length = args as number;
        if (callbacks) values.splice(at, 0, this.successHandler, this.errorHandler);
      }
      return answer(layout, (facility.use() as Methods)[name](...values));
    };
  }
  return Plugin as unknown as FacilityClass<B, F>;
}
