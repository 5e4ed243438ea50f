/**
 * `@quelvar/sdk`: every plugin class under its short and `QV` names (each plugin file names its
 * own), the types an app uses with them, and `trace`. Loading it sets no global; the namespace
 * `Quelvar` is set by "@quelvar/sdk/global" and the script-tag bundles.
 *
 * @module @quelvar/sdk
 */

export { type TraceListener, type TraceRecord, trace } from "./bridge/trace";
export type { Callback, Handler } from "./bridge/types";
export * from "./plugins/app-lifecycle";
export * from "./plugins/auth";
export * from "./plugins/calendar";
export * from "./plugins/device";
export * from "./plugins/file-system";
export * from "./plugins/file-transfer";
export * from "./plugins/header-bar";
export * from "./plugins/keyboard";
export * from "./plugins/menu";
export * from "./plugins/notifications";
export * from "./plugins/page";
export * from "./plugins/realm";
export * from "./plugins/scanning";
export * from "./plugins/secure-storage";
export * from "./plugins/webview";
export * from "./storage/cache";
export * from "./storage/offline-manager";
