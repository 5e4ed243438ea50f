import { type DeferredCall, hold, readiness, setupDeviceInitializationForMobile } from "./device-ready";
import type { DesktopPluginProxy, MobileBridge } from "./host-environment";
import * as HostEnvironment from "./host-environment";
import { traceHook } from "./trace";
import type { ServiceArgs } from "./types";
import { isFunction } from "./util";

/*
 * The dispatcher: every service call of the SDK goes through `exec`, which
 * routes it to the desktop client's plugin proxy, or to the mobile bridge once
 * the device is ready, testing the host anew at every call. Everything else
 * in the SDK imports this module; it imports only the host environment, the
 * device-ready queue, the trace hook and the small helpers.
 */

const DISPATCH_ERROR_LINE = "No proxy objects defined - tried [__qv_mobile_bridge, __qv_plugin_proxy]";

/** Routes one service call; failures at hand-over are logged and given to a callable error handler. */
export function exec(
  successHandler: unknown,
  errorHandler: unknown,
  name: string,
  method: string,
  args: ServiceArgs,
): void {
  // Tracing (off by default): the call's callbacks report its first answer.
  if (traceHook) [successHandler, errorHandler] = traceHook(successHandler, errorHandler, name, method, args);
  try {
    (isDesktopEnv() ? execDesktop : execMobile)(successHandler, errorHandler, name, method, args);
  } catch (failure) {
    HostEnvironment.logError(DISPATCH_ERROR_LINE, failure);
    if (isFunction(errorHandler)) errorHandler(failure);
  }
}

/** Hands the call to the desktop client's plugin proxy; tests and catches nothing. */
export function execDesktop(
  successHandler: unknown,
  errorHandler: unknown,
  name: string,
  method: string,
  args: ServiceArgs,
): void {
  (HostEnvironment.desktopPluginProxy() as DesktopPluginProxy).exec(
    successHandler,
    errorHandler,
    name,
    method,
    args,
  );
}

/** Hands the call to the mobile bridge when the page's device is ready, else queues it on the page. */
export function execMobile(
  successHandler: unknown,
  errorHandler: unknown,
  name: string,
  method: string,
  args: ServiceArgs,
): void {
  const page = readiness();
  if (page.deviceReady) {
    (HostEnvironment.mobileBridge() as MobileBridge).exec(successHandler, errorHandler, name, method, args);
  } else {
    hold(page, { successHandler, errorHandler, name, method, args });
  }
}

/** True while the desktop client's plugin proxy is offered. */
export function isDesktopEnv(): boolean {
  return HostEnvironment.desktopPluginProxy() !== undefined;
}

/** True while the mobile bridge is offered. */
export function isMobileEnv(): boolean {
  return HostEnvironment.mobileBridge() !== undefined;
}

/** The desktop client's plugin of that name, or null outside the desktop client. */
export function getDesktopPlugin(pluginName: string): unknown {
  const proxy = HostEnvironment.desktopPluginProxy();
  return proxy === undefined ? null : proxy.getPlugin(pluginName);
}

/** Routes a call held back until the device was ready, through `exec` as if it were made now. */
function dispatchDeferred(call: DeferredCall): void {
  exec(call.successHandler, call.errorHandler, call.name, call.method, call.args);
}

// Start-up: the page the SDK is loaded on gets its queue and flag, and then its
// subscription. Every entry of the SDK reaches the dispatcher, so it is made
// whichever entry is loaded, once per load, and before app code can subscribe a
// device-ready listener of its own. A page met later is subscribed at the SDK's
// first use there.
setupDeviceInitializationForMobile(dispatchDeferred);
