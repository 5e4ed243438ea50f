import { exec } from "../bridge/dispatch";
import { type AnyOperation, actionOf, type OperationsOf, type Service } from "./declare";
import { argumentList } from "./layouts";

/**
 * Makes the one service call of a declared operation with these callbacks
 * and values: for the members written by hand (a listener's registration, a
 * class method that keeps state), so that they too send what the
 * declaration says.
 */
export function sendOperation<S extends Service<string, Record<string, AnyOperation>>>(
  service: S,
  name: keyof OperationsOf<S> & string,
  success: unknown,
  error: unknown,
  ...values: unknown[]
): void {
  const { args } = service.operations()[name] as AnyOperation;
  exec(success, error, service.name, actionOf(service, name), argumentList(args, values));
}
