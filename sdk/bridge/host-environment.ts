import type { HostExec } from "./types";
import { isFunction } from "./util";

/*
 * HostEnvironment: the one place in the SDK that reads globals. Callers import
 * it whole (`import * as HostEnvironment`). Every facility is looked up on
 * globalThis at the moment of use and never remembered, so a host that comes
 * or goes between two calls is seen by the second.
 *
 * "Offered" means present and not null/undefined; for callables, a function.
 */

/** The desktop client's plugin proxy, `__qv_plugin_proxy`. */
export interface DesktopPluginProxy {
  exec: HostExec;
  getPlugin(name: string): unknown;
}

/** The file-locations record of the mobile bridge. */
export interface FileLocations {
  documentsDirectory?: string | null;
}

/** The mobile container's bridge, `__qv_mobile_bridge`. */
export interface MobileBridge {
  exec: HostExec;
  file?: FileLocations | null;
  inAppBrowser?: unknown;
}

/** The page's event target. */
export interface PageEvents {
  addEventListener(type: string, listener: (event?: unknown) => void, useCapture?: boolean): void;
  dispatchEvent(event: unknown): unknown;
}

/** An event target from which a listener can be taken away again (the page's `window`). */
export interface WindowEvents {
  addEventListener(type: string, listener: (event?: unknown) => void, useCapture?: boolean): void;
  removeEventListener(type: string, listener: (event?: unknown) => void, useCapture?: boolean): void;
}

/** The page's key-value text storage. */
export interface WebStorage {
  readonly length: number;
  clear(): void;
  getItem(key: string): string | null;
  key(index: number): string | null;
  removeItem(key: string): void;
  setItem(key: string, value: string): void;
}

/** The parts of the page the SDK uses. */
export interface HostPage {
  localStorage?: WebStorage | null;
  qvcache?: Record<string, unknown>;
}

/** A record of the three members of a progress report. */
export interface ProgressInit {
  lengthComputable: unknown;
  loaded: unknown;
  total: unknown;
}

export interface FileReaderLike {
  onloadend: ((event: unknown) => void) | null;
  readAsText(file: unknown): void;
  readAsDataURL(file: unknown): void;
  result: unknown;
  readonly error?: unknown;
}

export type RequestFileSystem = (
  type: number,
  size: number,
  successCallback: unknown,
  errorCallback: unknown,
) => unknown;

type Globals = Record<string, unknown>;

const host = globalThis as unknown as Globals;

/** The facility itself when offered; null, like absent, reads as undefined. */
function offered<T>(value: unknown): T | undefined {
  return (value ?? undefined) as T | undefined;
}

function callable<T>(value: unknown): T | undefined {
  return isFunction(value) ? (value as T) : undefined;
}

/** A member of a facility that `offered` has yielded, or undefined where there is none. */
function member(record: unknown, name: string): unknown {
  return (record as Globals | undefined)?.[name];
}

/** The desktop client's plugin proxy, when offered. */
export function desktopPluginProxy(): DesktopPluginProxy | undefined {
  return offered(host.__qv_plugin_proxy);
}

/** The mobile container's bridge, when offered. */
export function mobileBridge(): MobileBridge | undefined {
  return offered(host.__qv_mobile_bridge);
}

/** The page (`window`), when it is an object. */
export function page(): HostPage | undefined {
  const candidate = host.window;
  return typeof candidate === "object" && candidate !== null ? (candidate as HostPage) : undefined;
}

/** The page's Storage object, when the page offers one. */
export function webStorage(): WebStorage | undefined {
  return offered(member(page(), "localStorage"));
}

/** The page's in-memory map (`window.qvcache`), put there empty when the page holds none. */
export function memoryMap(page: HostPage): Record<string, unknown> {
  page.qvcache ??= {};
  return page.qvcache;
}

/**
 * The page's `window` as an event target, when it is one. In a browser the
 * page's own "online" event is fired there, not on `document`.
 */
export function windowEvents(): WindowEvents | undefined {
  const window = page() as Partial<WindowEvents> | undefined;
  return isFunction(window?.addEventListener) && isFunction(window?.removeEventListener)
    ? (window as WindowEvents)
    : undefined;
}

/** The page's event target (`document`), when offered. */
export function pageEvents(): PageEvents | undefined {
  return offered(host.document);
}

/** A new custom event that neither bubbles nor can be cancelled. */
export function customEvent(name: string, detail: unknown): unknown {
  const CustomEventType = host.CustomEvent as new (name: string, init: unknown) => unknown;
  return new CustomEventType(name, { detail, bubbles: false, cancelable: false });
}

/**
 * A new progress event of the page's kind made from the three members of a
 * report (read once each, in order), or a plain record of them where the page
 * has none.
 */
export function progressEvent(type: string | null, report: ProgressInit): unknown {
  const init = { lengthComputable: report.lengthComputable, loaded: report.loaded, total: report.total };
  const ProgressEventType = callable<new (type: string | null, init: ProgressInit) => unknown>(
    host.ProgressEvent,
  );
  return ProgressEventType ? new ProgressEventType(type, init) : init;
}

/** Writes a line on the host console at log level. */
export function log(...items: unknown[]): void {
  (host.console as Console | undefined)?.log?.(...items);
}

/** Writes a line on the host console at error level. */
export function logError(...items: unknown[]): void {
  (host.console as Console | undefined)?.error?.(...items);
}

/** Writes a line on the host console at warning level. */
export function warn(...items: unknown[]): void {
  (host.console as Console | undefined)?.warn?.(...items);
}

/** Writes a line on the host console at debug level. */
export function debug(...items: unknown[]): void {
  (host.console as Console | undefined)?.debug?.(...items);
}

/** Starts a one-shot timer; answers the host's handle of it. */
export function setTimeout(callback: () => void, ms: number): unknown {
  return (host.setTimeout as (callback: () => void, ms: number) => unknown)(callback, ms);
}

/** Starts a one-shot timer and returns the function that stops it before it fires. */
export function startTimer(callback: () => void, ms: number): () => void {
  const handle = setTimeout(callback, ms);
  return () => (host.clearTimeout as (handle: unknown) => void)(handle);
}

/**
 * Starts a one-shot timer that does not on its own keep the process alive
 * where the host's timers can be unrefed (Node): a test that leaves one
 * behind still ends promptly.
 */
export function setBackgroundTimeout(callback: () => void, ms: number): void {
  (setTimeout(callback, ms) as { unref?(): void } | undefined)?.unref?.();
}

/** A new file reader of the page's kind. */
export function newFileReader(): FileReaderLike {
  const FileReaderType = host.FileReader as new () => FileReaderLike;
  return new FileReaderType();
}

/** The host's device services (`navigator`), when offered. */
export function deviceServices(): Globals | undefined {
  return offered(host.navigator);
}

/** One member of the device services, when both are offered. */
export function deviceService<T>(name: string): T | undefined {
  return offered(member(deviceServices(), name));
}

/** The media-capture service (`navigator.device.capture`), when offered. */
export function mediaCapture<T>(): T | undefined {
  return offered(member(deviceService("device"), "capture"));
}

/** The host's device-information record (`device`), when offered. */
export function deviceInformation(): Globals | undefined {
  return offered(host.device);
}

/** The host's camera constant table (`Camera`), when offered. */
export function cameraTable<T>(): T | undefined {
  return offered(host.Camera);
}

/** The host's network-type constant table (`Connection`), when offered. */
export function connectionTable<T>(): T | undefined {
  return offered(host.Connection);
}

/** The host's media player type (`Media`), when offered. */
export function mediaPlayerType<T>(): T | undefined {
  return callable(host.Media);
}

/** The host's file-transfer type (`FileTransfer`), when offered. */
export function fileTransferType<T>(): T | undefined {
  return callable(host.FileTransfer);
}

/** The host's sandboxed file system request (`requestFileSystem`), when offered. */
export function sandboxFileSystem(): RequestFileSystem | undefined {
  return callable(host.requestFileSystem);
}

/** The namespace `Quelvar`: the one the page holds, or a new one put there. */
export function namespace(): Globals {
  const existing = host.Quelvar;
  // Object(x) is x itself exactly for objects and functions.
  if (Object(existing) === existing) return existing as Globals;
  const created: Globals = {};
  host.Quelvar = created;
  return created;
}

/*
 * The browser's own facilities, for the Promise API's answers from the
 * browser where no host serves a namespace. Each is read at the moment of use
 * as well; the caller names the shape it uses.
 */

/** A new element of the page's document, or undefined where there is no document to make one. */
export function newElement<T>(tag: string): T | undefined {
  const document = host.document as { createElement?: (tag: string) => T } | undefined;
  return isFunction(document?.createElement) ? document.createElement(tag) : undefined;
}

/** The body of the page's document, when there is one. */
export function pageBody<T>(): T | undefined {
  return offered(member(host.document, "body"));
}

/** A member of the page (`window`), when offered: `print`, `open`. */
export function pageMember<T>(name: string): T | undefined {
  return offered(member(page(), name));
}

/** Whether the page (`window`) has a handler slot for events of that type (`on` and the type), set or not. */
export function pageHandles(type: string): boolean {
  const window = page();
  return window !== undefined && `on${type}` in window;
}

/** The browser's notification type (`Notification`), when offered. */
export function notificationType<T>(): T | undefined {
  return callable(host.Notification);
}

/** The browser's barcode detector type (`BarcodeDetector`), when offered. */
export function barcodeDetectorType<T>(): T | undefined {
  return callable(host.BarcodeDetector);
}

/** The browser's device-motion event type (`DeviceMotionEvent`), when offered. */
export function deviceMotionEventType<T>(): T | undefined {
  return callable(host.DeviceMotionEvent);
}

/** The browser's device-orientation event type (`DeviceOrientationEvent`), when offered. */
export function deviceOrientationEventType<T>(): T | undefined {
  return callable(host.DeviceOrientationEvent);
}

/** The page's `fetch`, when offered. */
export function fetchFunction<T>(): T | undefined {
  return callable(host.fetch);
}

/** The page's request type (`XMLHttpRequest`), when offered. */
export function requestType<T>(): T | undefined {
  return callable(host.XMLHttpRequest);
}

/** A new form-data record of the page's kind (`FormData`). */
export function newFormData<T>(): T {
  return new (host.FormData as new () => T)();
}

/** A new blob of the page's kind (`Blob`) made of these parts. */
export function newBlob<T>(parts: unknown[], type: string): T {
  return new (host.Blob as new (parts: unknown[], options: { type: string }) => T)(parts, { type });
}

/** A new abort controller of the page's kind (`AbortController`). */
export function newAbortController<T>(): T {
  return new (host.AbortController as new () => T)();
}

/** The page's URL type, for the object URLs of blobs (`URL.createObjectURL`). */
export function objectUrl(blob: unknown): string {
  return (host.URL as { createObjectURL(blob: unknown): string }).createObjectURL(blob);
}

/** The page's audio element type (`Audio`), when offered. */
export function audioType<T>(): T | undefined {
  return callable(host.Audio);
}
