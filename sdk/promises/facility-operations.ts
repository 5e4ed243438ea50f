import type { OperationsOf } from "../wire/declare";
import {
  type AnyFacilityOperation,
  answer,
  CALLBACKS,
  type Facility,
  isOffered,
  type Methods,
  SILENT,
} from "../wire/facility";
import { type CallOptions, deviceCall } from "./call";
import type { PromiseForm } from "./operations";

/*
 * The Promise form of a declared device facility: one function per operation
 * (but the halves of a listener), taking the operation's values and then the
 * call's options, and calling the facility's operation as the class does,
 * with the settling functions as its callbacks. Where the host does not
 * offer the facility now, it rejects with NOT_SUPPORTED before anything is
 * asked of it, rather than reaching the inert stand-in that would never
 * answer. An operation that takes no callbacks answers with what it returns.
 */

/**
 * Calls the facility's operation of that name, asked for now, with the values
 * (taken from `values`, which holds them and nothing else; as many as the
 * operation takes) and the callbacks at their place, and answers what the
 * class method returns. A failure the facility raises reaches the caller.
 */
function callFacility(
  facility: Facility,
  name: string,
  { layout, args, at }: AnyFacilityOperation,
  success: unknown,
  error: unknown,
  values: unknown[],
): unknown {
  values.length = args as number;
  values.splice(at, 0, ...[success, error].slice(0, layout & CALLBACKS));
  return answer(layout, (facility.use() as Methods)[name](...values));
}

/** The one call of an operation, with its values and then the call's options. */
function operation(facility: Facility, name: string, declared: AnyFacilityOperation) {
  const { layout, args } = declared;
  return (...values: unknown[]) => {
    const options = values.splice(args as number, 1)[0] as CallOptions | undefined;
    return deviceCall(facility.name, name, isOffered(facility), options, (ok, fail) => {
      const success = layout & SILENT ? () => ok(undefined) : ok;
      const result = callFacility(facility, name, declared, success, fail, values);
      if (!(layout & CALLBACKS)) ok(result);
      return result;
    });
  };
}

/** The Promise API's functions of a declared facility, with the `extra` members it adds by hand. */
/* @__NO_SIDE_EFFECTS__ */
export function facilityOperations<F extends Facility, E extends object = object>(
  facility: F,
  extra?: E,
): PromiseForm<F> & E {
  const form: Record<string, unknown> = {};
  for (const [name, declared] of Object.entries(facility.operations())) {
    if (declared.promise !== false) form[name] = operation(facility, name, declared);
  }
  return Object.assign(form, extra) as PromiseForm<F> & E;
}

/**
 * Calls a declared operation of the facility with these callbacks and values,
 * as the declaration places them, and answers what the class method returns:
 * for the members written by hand (the halves of a listener, a picture whose
 * options are completed first).
 */
export function useFacility<F extends Facility>(
  facility: F,
  name: keyof OperationsOf<F> & string,
  success: unknown,
  error: unknown,
  ...values: unknown[]
): unknown {
  return callFacility(facility, name, facility.operations()[name], success, error, values);
}
