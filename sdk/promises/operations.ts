import { exec } from "../bridge/dispatch";
import {
  type AnyOperation,
  actionOf,
  type Declared,
  type OperationsOf,
  type PromiseValues,
  type Service,
  type Signature,
} from "../wire/declare";
import { argumentList, valueCount } from "../wire/layouts";
import { type CallOptions, type Send, settleOnce } from "./call";
import type { QuelvarErrorCode } from "./error";
import { unavailable } from "./setting";

export { sendOperation } from "../wire/send-operation";

/*
 * The Promise form of a declared service: one function per operation (but
 * a listener's registration), taking the operation's values and then the
 * call's options, and making the very service call the class makes, with the
 * settling functions as its callbacks.
 */

/** The function an operation becomes. */
export type PromiseOperation<O> =
  O extends Declared<infer V, infer R, infer _H, infer _C>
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

/** Why the host cannot take a call of the service now, if it cannot. */
type Refusal = () => QuelvarErrorCode | undefined;

/** The one call of an operation, with its values and then the call's options. */
function operation(service: string, action: string, args: AnyOperation["args"], refused: Refusal) {
  const n = valueCount(args);
  const send: Send<unknown[]> = (ok, fail, _end, values) =>
    exec(ok, fail, service, action, argumentList(args, values));
  return (...values: unknown[]) =>
    settleOnce(service, action, values[n] as CallOptions | undefined, refused(), send, undefined, values);
}

/**
 * The Promise API's functions of a declared service, with the `extra` members
 * the service adds by hand. A call is refused before anything is sent where
 * `refused` names a code: by default `HOST_UNAVAILABLE` where no service call
 * can go out now.
 */
/* @__NO_SIDE_EFFECTS__ */
export function operations<
  S extends Service<string, Record<string, AnyOperation>>,
  E extends object = object,
>(service: S, extra?: E, refused: Refusal = unavailable): PromiseForm<S> & E {
  const form: Record<string, unknown> = {};
  const declared = service.operations();
  for (const name in declared) {
    const { args, promise } = declared[name];
    if (promise !== false) form[name] = operation(service.name, actionOf(service, name), args, refused);
  }
  return Object.assign(form, extra) as PromiseForm<S> & E;
}
