import * as accessors from "./bridge/accessors";
import * as dispatch from "./bridge/dispatch";
import { storage } from "./storage/facade";
import { persistentStorage } from "./storage/persistent-storage-chooser";

/**
 * The dispatcher and every accessor for host facilities as one class of
 * static operations. It is assembled from the very functions the SDK's own
 * modules import (`QVProxy.exec === exec` of the dispatch module), so it adds
 * no behaviour; the SDK itself never goes through it, which keeps a plugin
 * from pulling in every accessor, mock and storage class it does not use. It
 * sits above the storage it names, so it lives beside the entries, not in the
 * bridge beneath them.
 */
export class QVProxy {
  // Dispatch and host detection.
  static exec = dispatch.exec;
  static execDesktop = dispatch.execDesktop;
  static execMobile = dispatch.execMobile;
  static isDesktopEnv = dispatch.isDesktopEnv;
  static isMobileEnv = dispatch.isMobileEnv;
  static getDesktopPlugin = dispatch.getDesktopPlugin;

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
