// The two shapes of a plugin's service call: with the caller's own callbacks, or with the plugin's handlers.

import { exec } from "../bridge/dispatch";
import type { QVPlugin } from "../bridge/plugin";
import type { Handler } from "../bridge/types";

/** One service call with the caller's own callbacks; a callback the caller left out goes as null. */
export function sendGiven(
  service: string,
  action: string,
  args: unknown[],
  success?: Handler,
  error?: Handler,
): void {
  exec(success ?? null, error ?? null, service, action, args);
}

/** One service call answered by the plugin's own handlers, as they are at the moment of the call. */
export function sendOwn(plugin: QVPlugin, service: string, action: string, args: unknown[]): void {
  exec(plugin.successHandler, plugin.errorHandler, service, action, args);
}
