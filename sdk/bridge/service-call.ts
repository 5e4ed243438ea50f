// The shapes of a service call, one helper each, named for what goes out as the two callbacks.
// Each reads like a row of a wire table: service, action, argument list, then the callbacks.
import { exec } from "./dispatch";
import type { QVPlugin } from "./plugin";
import type { Handler, ServiceArgs } from "./types";

/** The two callbacks given, handed on unchanged: one left out goes as absent. */
export function sendGiven(
  service: string,
  action: string,
  args: ServiceArgs,
  success?: unknown,
  error?: unknown,
): void {
  exec(success, error, service, action, args);
}

/** The two callbacks given, one left out (or null) going as null. */
export function sendGivenOrNull(
  service: string,
  action: string,
  args: ServiceArgs,
  success?: Handler,
  error?: Handler,
): void {
  exec(success ?? null, error ?? null, service, action, args);
}

/** The object's own handlers, as they are at the moment of the call. */
export function sendOwn(plugin: QVPlugin, service: string, action: string, args: ServiceArgs): void {
  exec(plugin.successHandler, plugin.errorHandler, service, action, args);
}

/**
 * A Promise that settles with the host's first answer. A callback given that
 * counts as true answers in place of the Promise's resolve or reject. The
 * argument list is formed inside the Promise's producing routine, so a
 * failure forming it rejects before anything is sent.
 */
export function sendForPromise(
  service: string,
  action: string,
  formArgs: () => ServiceArgs,
  success?: Handler,
  error?: Handler,
): Promise<unknown> {
  return new Promise((resolve, reject) =>
    exec(success || resolve, error || reject, service, action, formArgs()),
  );
}
