import { DesktopWebview, type Webview } from "./desktop-webview";
import { getDesktopPlugin, isDesktopEnv } from "./dispatch";
import type { FileLocations } from "./host-environment";
import * as HostEnvironment from "./host-environment";
import {
  MockAccelerometer,
  MockCamera,
  MockCapture,
  MockCompass,
  MockConnection,
  MockContacts,
  MockFileTransfer,
  MockGeolocation,
  MockMedia,
  MockNotification,
  MockVibrate,
} from "./mocks";

/*
 * The accessors through which plugins reach the host's device services,
 * tables and records. Each looks at the host when it is called and yields
 * the host's own object, or else a new inert mock or fallback record. Nothing
 * is cached. A host that offers device services but lacks the member asked
 * for gets the mock too.
 */

/** The SDK's own kinds of file system. */
export const LocalFileSystem = /* @__PURE__ */ Object.freeze({ PERSISTENT: 0, TEMPORARY: 1 });

type Table = Record<string, unknown>;

/** A table of the names (one text, the names apart by spaces), each null. */
const nulls = (names: string): Table => Object.fromEntries(names.split(" ").map((name) => [name, null]));

function fallbackCameraTable(): Table {
  return {
    DestinationType: nulls("DATA_URL FILE_URI NATIVE_URI"),
    Direction: nulls("BACK FRONT"),
    EncodingType: nulls("JPEG PNG"),
    MediaType: nulls("PICTURE VIDEO ALLMEDIA"),
    PictureSourceType: nulls("PHOTOLIBRARY CAMERA SAVEDPHOTOALBUM"),
    PopoverArrowDirection: nulls("ARROW_UP ARROW_DOWN ARROW_LEFT ARROW_RIGHT ARROW_ANY"),
  };
}

function fallbackDeviceRecord(): Table {
  return {
    containerVersion: null,
    available: true,
    model: null,
    platform: null,
    uuid: null,
    version: null,
    manufacturer: null,
    isVirtual: null,
    serial: null,
    capture: null,
  };
}

export function accelerometer(): unknown {
  return HostEnvironment.deviceService("accelerometer") ?? new MockAccelerometer();
}

export function camera(): unknown {
  return HostEnvironment.deviceService("camera") ?? new MockCamera();
}

/** The host's camera constant table, or one whose constants are all null. */
export function Camera(): unknown {
  return HostEnvironment.cameraTable() ?? fallbackCameraTable();
}

export function compass(): unknown {
  return HostEnvironment.deviceService("compass") ?? new MockCompass();
}

export function connection(): unknown {
  return HostEnvironment.deviceService("connection") ?? new MockConnection();
}

/** The host's network-type constant table, or one whose eight constants are all null. */
export function Connection(): unknown {
  return (
    HostEnvironment.connectionTable() ?? nulls("UNKNOWN ETHERNET WIFI CELL_2G CELL_3G CELL_4G CELL NONE")
  );
}

export function contacts(): unknown {
  return HostEnvironment.deviceService("contacts") ?? new MockContacts();
}

/**
 * The host's device-information record (or a fallback one), its `capture`
 * set to the media-capture service or a new mock. This writes into the
 * host's own record when that is the one yielded.
 */
export function device(): Table {
  const record = HostEnvironment.deviceInformation() ?? fallbackDeviceRecord();
  record.capture = HostEnvironment.mediaCapture() ?? new MockCapture();
  return record;
}

/** A page event target on which adding a listener does nothing. */
const inertEventTarget = () => ({
  addEventListener(_type?: unknown, _listener?: unknown, _useCapture?: unknown): void {},
  removeEventListener(_type?: unknown, _listener?: unknown, _useCapture?: unknown): void {},
  dispatchEvent(_event?: unknown): boolean {
    return false;
  },
});

/** The page's event target, or an inert one where the host offers none. */
export function document(): unknown {
  return HostEnvironment.pageEvents() ?? inertEventTarget();
}

/** The mobile bridge's file-locations record, or one whose documents folder is the empty text. */
export function file(): FileLocations | null | undefined {
  const bridge = HostEnvironment.mobileBridge();
  return bridge ? bridge.file : { documentsDirectory: "" };
}

/**
 * A transfer object: the desktop client's "QVFileTransfer" plugin on the
 * desktop client, else a new object of the host's file-transfer type, else a
 * new mock.
 */
export function doGetFileTransfer(): unknown {
  // A proxy that answers undefined rather than null has no such plugin either.
  if (isDesktopEnv()) return getDesktopPlugin("QVFileTransfer") ?? new MockFileTransfer();
  const FileTransferType = HostEnvironment.fileTransferType<new () => unknown>();
  return FileTransferType ? new FileTransferType() : new MockFileTransfer();
}

export function filetransfer(): unknown {
  return doGetFileTransfer();
}

export function geolocation(): unknown {
  return HostEnvironment.deviceService("geolocation") ?? new MockGeolocation();
}

/** The SDK's own file-system kinds, in every setting. */
export function localFileSystem(): typeof LocalFileSystem {
  return LocalFileSystem;
}

/** A new media player of the host's type, or a new mock, made with the four arguments. */
export function media(
  src?: unknown,
  successHandler?: unknown,
  errorHandler?: unknown,
  statusChangeHandler?: unknown,
): unknown {
  const MediaType = HostEnvironment.mediaPlayerType<new (...args: unknown[]) => unknown>() ?? MockMedia;
  return new MediaType(src, successHandler, errorHandler, statusChangeHandler);
}

export function notification(): unknown {
  return HostEnvironment.deviceService("notification") ?? new MockNotification();
}

/**
 * Requests the host's sandboxed file system. Where the host offers none, no
 * request is made and the error callback (when callable) is told so.
 */
export function requestFileSystem(
  type: number,
  size: number,
  successCallback: unknown,
  errorCallback: unknown,
): unknown {
  const request = HostEnvironment.sandboxFileSystem();
  if (request) return request(type, size, successCallback, errorCallback);
  if (typeof errorCallback === "function") {
    errorCallback(new Error("The host offers no sandboxed file system"));
  }
  return undefined;
}

/** Vibrates through the host when it offers vibration; otherwise does nothing. */
export function vibrate(time?: unknown): unknown {
  const services = HostEnvironment.deviceServices();
  if (services && typeof services.vibrate === "function") return services.vibrate(time);
  return new MockVibrate().vibrate(time);
}

/**
 * The in-app browser of the mobile bridge wherever the bridge is offered
 * (even beside the desktop client's proxy); elsewhere a new desktop web view
 * with the next identifier.
 */
export function webview(): Webview {
  const bridge = HostEnvironment.mobileBridge();
  return bridge ? (bridge.inAppBrowser as Webview) : new DesktopWebview();
}
