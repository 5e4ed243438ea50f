import * as Accessors from "../bridge/accessors";
import { isDesktopEnv } from "../bridge/dispatch";
import { QVPlugin } from "../bridge/plugin";
import type { Handler } from "../bridge/types";
import { isFunction } from "../bridge/util";
import { sharedDocumentProviderService } from "../services/files";
import { sendOperation } from "../wire/send-operation";
import { requireArgument } from "./required-argument";

/** A transfer object of the host: the desktop client's plugin, the container's type, or the inert mock. */
export interface TransferObject {
  download(
    source: string,
    target: string,
    successCallback: Handler,
    errorCallback: Handler,
    trustAllHosts: boolean,
    options: unknown,
  ): unknown;
  upload(
    fileURL: string,
    server: string,
    successCallback: Handler,
    errorCallback: Handler,
    options: unknown,
    trustAllHosts: boolean,
  ): unknown;
  abort(): unknown;
  onprogress?: unknown;
}

const NO_DOCUMENTS = "The container offers no documents folder for this app";

/**
 * Downloads files into the app's files and uploads them, through the transfer
 * object taken when the plugin is made. File names become paths of the
 * current setting; with `shared` they go into the app's shared container.
 */
export class QVFileTransfer extends QVPlugin {
  /** The plugin's own transfer object, used by every transfer outside the shared container. */
  fileTransfer: TransferObject;
  /** Public field the plugin itself never reads; progress goes to the handler given to `progressHandler`. */
  onprogress: Handler;

  constructor(successHandler?: Handler, errorHandler?: Handler) {
    super(successHandler, errorHandler);
    this.fileTransfer = Accessors.filetransfer() as TransferObject;
    this.onprogress = null;
  }

  /** Aborts the transfers of the plugin's own transfer object. */
  abort(): void {
    this.fileTransfer.abort();
  }

  /** Downloads `url` into `target`; with `shared`, into the shared container ("QVSharedDocumentProvider"/"containerForCurrentApp" first). Returns the plugin's own transfer object. */
  download(url: string, target: string, options?: unknown, shared?: unknown): TransferObject {
    return transfer(this, false, url, target, options, shared);
  }

  /** Uploads `source` to `url`; with `shared`, from the shared container ("QVSharedDocumentProvider"/"containerForCurrentApp" first). Returns the plugin's own transfer object. */
  upload(source: string, url: string, options?: unknown, shared?: unknown): TransferObject {
    return transfer(this, true, url, source, options, shared);
  }

  /** Sets the progress handler of the plugin's own transfer object. */
  progressHandler(handler: Handler): void {
    this.fileTransfer.onprogress = handler;
  }

  /**
   * The path of a file name in the current setting: unchanged on the desktop
   * client, else the documents folder, "/" and the name joined as they are.
   * Raises when the mobile container names no documents folder (or offers
   * no file-locations record at all), and for an absent or null name.
   */
  toEnvFilePath(fileUrl: string): string {
    requireArgument(fileUrl, "QVFileTransfer.toEnvFilePath", "a file name");
    if (isDesktopEnv()) return fileUrl;
    const folder = Accessors.file()?.documentsDirectory;
    if (folder == null) throw new Error(NO_DOCUMENTS);
    return `${folder}/${fileUrl}`;
  }
}
export { QVFileTransfer as FileTransfer };

/**
 * One transfer in either direction. The handlers are read and the URL is
 * encoded now, so a URL that is absent, null or cannot be encoded raises
 * before anything is sent, as does an absent or null file; trust-all-hosts
 * is always false.
 */
function transfer(
  plugin: QVFileTransfer,
  up: boolean,
  url: string,
  file: string,
  options: unknown,
  shared: unknown,
): TransferObject {
  const operation = up ? "QVFileTransfer.upload" : "QVFileTransfer.download";
  requireArgument(url, operation, "a url");
  requireArgument(file, operation, up ? "a source path" : "a target path");
  const success = plugin.successHandler;
  const error = plugin.errorHandler;
  const encoded = encodeURI(url);
  const settings = options || {};
  const send = (transfer: TransferObject, path: string): unknown =>
    up
      ? transfer.upload(path, encoded, success, error, settings, false)
      : transfer.download(encoded, path, success, error, false, settings);
  if (shared && !isDesktopEnv()) {
    const sendFromShared = (location: unknown) =>
      send(Accessors.filetransfer() as TransferObject, `${location}/${file}`);
    sendOperation(sharedDocumentProviderService, "containerForCurrentApp", sendFromShared, error);
  } else {
    let path: string;
    try {
      path = plugin.toEnvFilePath(file);
    } catch (failure) {
      if (isFunction(error)) error(failure);
      return plugin.fileTransfer;
    }
    send(plugin.fileTransfer, path);
  }
  return plugin.fileTransfer;
}
