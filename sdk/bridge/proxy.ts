import { storage } from "../storage/facade";
import { persistentStorage } from "../storage/persistent-storage";
import * as accessors from "./accessors";
import { callbackQueue, deviceReady } from "./device-ready";
import type { DesktopPluginProxy, MobileBridge } from "./host-environment";
import * as HostEnvironment from "./host-environment";
import { traceHook } from "./trace";
import type { ServiceArgs } from "./types";
import { isFunction } from "./util";

const DISPATCH_ERROR_LINE = "No proxy objects defined - tried [__qv_mobile_bridge, __qv_plugin_proxy]";

/**
 * The dispatcher: routes every service call to the desktop client's plugin
 * proxy, or to the mobile bridge once the device is ready, testing the host
 * anew at every call. Also the home of the accessors for host facilities.
 */
export class QVProxy {
  /** Routes one service call; failures at hand-over are logged and given to a callable error handler. */
  static exec(
    successHandler: unknown,
    errorHandler: unknown,
    name: string,
    method: string,
    args: ServiceArgs,
  ): void {
    // Tracing (off by default): the call's callbacks report its first answer.
    if (traceHook)
      [successHandler, errorHandler] = traceHook(successHandler, errorHandler, name, method, args);
    try {
      if (QVProxy.isDesktopEnv()) {
        QVProxy.execDesktop(successHandler, errorHandler, name, method, args);
      } else {
        QVProxy.execMobile(successHandler, errorHandler, name, method, args);
      }
    } catch (failure) {
      HostEnvironment.logError(DISPATCH_ERROR_LINE, failure);
      if (isFunction(errorHandler)) errorHandler(failure);
    }
  }

  /** Hands the call to the desktop client's plugin proxy; tests and catches nothing. */
  static execDesktop(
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

  /** Hands the call to the mobile bridge when the device is ready, else queues it. */
  static execMobile(
    successHandler: unknown,
    errorHandler: unknown,
    name: string,
    method: string,
    args: ServiceArgs,
  ): void {
    if (deviceReady) {
      (HostEnvironment.mobileBridge() as MobileBridge).exec(successHandler, errorHandler, name, method, args);
    } else {
      callbackQueue.push(() => QVProxy.exec(successHandler, errorHandler, name, method, args));
    }
  }

  /** True while the desktop client's plugin proxy is offered. */
  static isDesktopEnv(): boolean {
    return HostEnvironment.desktopPluginProxy() !== undefined;
  }

  /** True while the mobile bridge is offered. */
  static isMobileEnv(): boolean {
    return HostEnvironment.mobileBridge() !== undefined;
  }

  /** The desktop client's plugin of that name, or null outside the desktop client. */
  static getDesktopPlugin(pluginName: string): unknown {
    const proxy = HostEnvironment.desktopPluginProxy();
    return proxy === undefined ? null : proxy.getPlugin(pluginName);
  }

  // Accessors for the host's device services, tables and records.
  static accelerometer = accessors.accelerometer;
  static camera = accessors.camera;
  static Camera = accessors.Camera;
  static compass = accessors.compass;
  static connection = accessors.connection;
  static Connection = accessors.Connection;
  static contacts = accessors.contacts;
  static device = accessors.device;
  static document = accessors.document;
  static file = accessors.file;
  static filetransfer = accessors.filetransfer;
  static fileTransfer = accessors.filetransfer;
  static doGetFileTransfer = accessors.doGetFileTransfer;
  static geolocation = accessors.geolocation;
  static localFileSystem = accessors.localFileSystem;
  static media = accessors.media;
  static notification = accessors.notification;
  static requestFileSystem = accessors.requestFileSystem;
  static vibrate = accessors.vibrate;
  static webview = accessors.webview;

  // Accessors for the app's store and for the strategy that mirrors it into the host.
  static storage = storage;
  static persistentStorage = persistentStorage;
}
