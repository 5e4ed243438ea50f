import { exec } from "../bridge/dispatch";
import {
  type AnyOperation,
  actionOf,
  argumentList,
  type Operation,
  type OperationsOf,
  type PromiseValues,
  type Service,
  type Signature,
  valueCount,
} from "../wire/declare";
import { type CallOptions, serviceCall } from "./call";

/*
 * The Promise form of a declared service: one function per operation (but
 * a listener's registration), taking the operation's values and then the
 * call's options, and making the very service call the class makes, with the
 * settling functions as its callbacks.
 */

/** The function an operation becomes. */
export type PromiseOperation<O> =
  O extends Operation<infer V, infer R, infer _L, infer _H, infer _C>
    ? [R] extends [Signature<infer F>]
      ? F
      : (...args: [...PromiseValues<V>, options?: CallOptions]) => Promise<R>
    : never;

/** The operations of a declared service the Promise API offers under their names. */
export type PromiseForm<S extends Service> = {
  [K in keyof OperationsOf<S> as OperationsOf<S>[K] extends { promise: false } ? never : K]: PromiseOperation<
    OperationsOf<S>[K]
  >;
};

/** The one call of an operation, with its values and then the call's options. */
function operation(service: string, action: string, args: AnyOperation["args"]) {
  const n = valueCount(args);
  return (...values: unknown[]) => {
    const options = values.splice(n, 1)[0] as CallOptions | undefined;
    return serviceCall(service, action, options, (ok, fail) =>
      exec(ok, fail, service, action, argumentList(args, values)),
    );
  };
}

/** The Promise API's functions of a declared service, with the `extra` members the service adds by hand. */
/* @__NO_SIDE_EFFECTS__ */
export function operations<S extends Service, E extends object = object>(
  service: S,
  extra?: E,
): PromiseForm<S> & E {
  const form: Record<string, unknown> = {};
  for (const [name, { args, promise }] of Object.entries(service.operations())) {
    if (promise !== false) form[name] = operation(service.name, actionOf(service, name), args);
  }
  return Object.assign(form, extra) as PromiseForm<S> & E;
}

/**
 * Makes the one service call of a declared operation with these callbacks
 * and values: for the members written by hand (a listener's registration),
 * so that they too send what the declaration says.
 */
export function sendOperation<S extends Service>(
  service: S,
  name: keyof OperationsOf<S> & string,
  success: unknown,
  error: unknown,
  ...values: unknown[]
): void {
  const { args } = service.operations()[name] as AnyOperation;
  exec(success, error, service.name, actionOf(service, name), argumentList(args, values));
}
