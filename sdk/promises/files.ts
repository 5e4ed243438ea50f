import * as Accessors from "../bridge/accessors";
import { callEach } from "../bridge/call-each";
import { getDesktopPlugin, isDesktopEnv } from "../bridge/dispatch";
import * as HostEnvironment from "../bridge/host-environment";
import { QVFileChooser, QVFileSystem, QVFinder, QVMobileFileSystem } from "../plugins/file-system";
import { QVFileTransfer } from "../plugins/file-transfer";
import { QVSecureStorage, type SecureStoreOptions } from "../plugins/secure-storage";
import { type CallOptions, type End, type Send, serviceCall, settleOnce } from "./call";
import { type ErrorListener, HostListeners, type Unsubscribe } from "./listeners";
import { unavailable } from "./setting";

/*
 * Files: transfers ("QVFileTransfer" and the host's transfer objects), the
 * secure storage ("QVSecureStorage"), the desktop file system
 * ("QVFileSystem"), the mobile file system ("QVMobileFileSystem"), the
 * finder ("QVFinder") and the file chooser ("QVFileChooser"). Each operation
 * is one call of the class's operation of the same name. The results are
 * those the simulator answers with: the container alone decides them.
 */

/** One progress report of a transfer: the page's ProgressEvent, or a record of these three members. */
export interface TransferProgress {
  lengthComputable: boolean;
  loaded: number;
  total: number;
}

/** The options of a call that reports progress. */
export interface TransferCallOptions extends CallOptions {
  /**
   * Receives each progress report of this transfer. A transfer object says
   * not which of its transfers a report is about: on Quelvar Desktop, whose
   * one transfer plugin carries every transfer, the reports go to the
   * transfer started last while several run.
   */
  onProgress?: (progress: TransferProgress) => void;
}

/** The options record handed to the host's transfer object; the host reads it. */
export type TransferOptions = Record<string, unknown>;

/** What a download answers, as the simulator's transfer object does: the file entry written. */
export interface DownloadResult {
  isFile: boolean;
  isDirectory: boolean;
  name: string;
  fullPath: string;
}

/** What an upload answers, as the simulator's transfer object does. */
export interface UploadResult {
  responseCode: number;
  bytesSent: number;
  response: string;
}

/** What a secure-storage `store` completes with, as the simulator answers. */
export interface SecureStoreResult {
  target: string;
  size: number;
}

/** What the desktop file system tells about a path, as the simulator answers. */
export interface FileDetails {
  name: string;
  path: string;
  isDirectory: boolean;
  size: number;
  readOnly?: boolean;
  /** Milliseconds since the Unix epoch. */
  modified?: number;
}

/** The options of the desktop's save, directory and file dialogs; the desktop client reads them. */
export type FileDialogOptions = Record<string, unknown>;

/** What a mobile upload answers, as the simulator does. */
export interface MobileUploadResult {
  status: number;
  bytesSent: number;
}

/** What the file chooser answers, as the simulator does: the file chosen and the action it went to. */
export interface ChosenFile {
  name: string;
  size: number;
  action: string;
}

/** What a transfer through `fileTransfer` tells its progress listeners: the transfer, and one progress report. */
export interface TransferProgressReport {
  action: "download" | "upload";
  /** The URL as given. */
  url: string;
  /** The file as given: the download's target, the upload's source. */
  file: string;
  progress: TransferProgress;
}

/** Whether the host offers a transfer object now: the desktop client's plugin, else the page's transfer type. */
function transferOffered(): boolean {
  if (isDesktopEnv()) return getDesktopPlugin("QVFileTransfer") != null;
  return HostEnvironment.fileTransferType() !== undefined;
}

const noTransferObject = () => (transferOffered() ? undefined : "NOT_SUPPORTED");

/**
 * Outside the desktop client, a path of the app's files lies in the documents
 * folder the mobile bridge names: a container that names none (or offers no
 * file-locations record) cannot take such a path.
 */
const noDocumentsFolder = () => !isDesktopEnv() && Accessors.file()?.documentsDirectory == null;

/**
 * The transfers under way through `fileTransfer`: what ends each with
 * `ABORTED`, and the plugin whose transfer object carries it.
 */
const running = new Map<() => void, QVFileTransfer>();

/**
 * Aborts the transfer object of a plugin, unless another transfer through
 * `fileTransfer` still runs on that object (on Quelvar Desktop one transfer
 * plugin carries them all, and its abort would end every one).
 */
function abortAlone(plugin: QVFileTransfer): void {
  for (const other of running.values()) if (other.fileTransfer === plugin.fileTransfer) return;
  plugin.abort();
}

/** Set while `fileTransfer.onProgress` has listeners: tells them a report of any transfer. */
let tellProgress: ((report: unknown) => void) | undefined;

// No host registration of its own: every transfer's progress handler tells these listeners while there are any.
const progressListeners = /* @__PURE__ */ new HostListeners<TransferProgressReport>({
  service: "QVFileTransfer",
  action: "onprogress",
  refused: noTransferObject,
  register: (deliver) => {
    tellProgress = deliver;
  },
  unregister: () => {
    tellProgress = undefined;
  },
});

/**
 * One transfer on a new plugin object. Refused before anything is sent:
 * `NOT_SUPPORTED` where the host offers no transfer object; with `shared`
 * outside the desktop client the container is asked for its shared folder
 * first, so that needs a host; without `shared`, `NOT_SUPPORTED` in a
 * container that names no documents folder. A timeout or an abort of its
 * signal aborts the transfer object too (unless another transfer runs on it);
 * `fileTransfer.abort()` aborts them all. A transfer into the shared
 * container runs on a transfer object of the class's own, which neither
 * reaches.
 */
function transfer<T>(
  action: "download" | "upload",
  url: string,
  file: string,
  shared: boolean | undefined,
  options: TransferCallOptions | undefined,
  start: (plugin: QVFileTransfer) => unknown,
): Promise<T> {
  let plugin: QVFileTransfer | undefined;
  let endCall: End | undefined;
  let over = false;
  const finish = () => {
    over = true;
    running.delete(endAborted);
  };
  const endAborted = () => {
    finish();
    endCall?.("ABORTED");
  };
  const toShared = shared && !isDesktopEnv();
  const refused =
    noTransferObject() ?? (toShared ? unavailable() : noDocumentsFolder() ? "NOT_SUPPORTED" : undefined);
  const onProgress = options?.onProgress;
  return settleOnce<T>(
    "QVFileTransfer",
    action,
    options,
    refused,
    (ok, fail, end) => {
      endCall = end;
      const own = new QVFileTransfer(
        (result) => {
          finish();
          ok(result);
        },
        (error) => {
          finish();
          fail(error);
        },
      );
      plugin = own;
      own.progressHandler((progress: unknown) => {
        onProgress?.(progress as TransferProgress);
        tellProgress?.({ action, url, file, progress });
      });
      start(own);
      if (!over) running.set(endAborted, own);
    },
    () => {
      finish();
      if (plugin) abortAlone(plugin);
    },
  );
}

/** Downloads and uploads through the host's transfer objects (the desktop client's plugin, or the container's). */
export const fileTransfer = {
  /**
   * Downloads `url` into `target`: on the desktop client the path as given,
   * elsewhere inside the documents folder, or with `shared` inside the app's
   * shared container.
   */
  download: (
    url: string,
    target: string,
    transferOptions?: TransferOptions,
    shared?: boolean,
    options?: TransferCallOptions,
  ): Promise<DownloadResult> =>
    transfer("download", url, target, shared, options, (plugin) =>
      plugin.download(url, target, transferOptions, shared),
    ),
  /** Uploads `source` (a path found as `download` finds one) to `url`. */
  upload: (
    source: string,
    url: string,
    transferOptions?: TransferOptions,
    shared?: boolean,
    options?: TransferCallOptions,
  ): Promise<UploadResult> =>
    transfer("upload", url, source, shared, options, (plugin) =>
      plugin.upload(source, url, transferOptions, shared),
    ),
  /**
   * Aborts every transfer under way through `fileTransfer`: each rejects with
   * `ABORTED`, and its transfer object is aborted. `NOT_SUPPORTED` where the
   * host offers no transfer object.
   */
  abort: (options?: CallOptions): Promise<void> =>
    settleOnce("QVFileTransfer", "abort", options, noTransferObject(), (ok) => {
      const plugins = [...running.values()];
      callEach([...running.keys()], (endAborted) => endAborted());
      callEach(plugins, (plugin) => plugin.abort());
      ok(undefined);
    }),
  /**
   * The path a file name stands for here, as `download` and `upload` form it:
   * unchanged on the desktop client, else the documents folder, "/" and the
   * name joined as they are (in a plain page "/" and the name).
   * `NOT_SUPPORTED` in a container that names no documents folder.
   */
  toEnvFilePath: (fileUrl: string, options?: CallOptions): Promise<string> =>
    settleOnce(
      "QVFileTransfer",
      "toEnvFilePath",
      options,
      noDocumentsFolder() ? "NOT_SUPPORTED" : undefined,
      (ok) => ok(QVFileTransfer.prototype.toEnvFilePath(fileUrl)),
    ),
  /**
   * Listens for the progress of every transfer through `fileTransfer`, each
   * report with the transfer it is told for (a transfer's own `onProgress`
   * option hears only that one, and on Quelvar Desktop both follow the
   * transfer started last). A transfer into or out of the shared container
   * reports no progress: the class runs it on a transfer object of its own.
   */
  onProgress: (listener: (report: TransferProgressReport) => void, onError?: ErrorListener): Unsubscribe =>
    progressListeners.add(listener, undefined, onError),
};

/** The container's secure storage ("QVSecureStorage"). */
export const secureStorage = {
  /**
   * Has the container fetch `url` into `target`; "store". Progress reports go
   * to `options.onProgress`; the URL is encoded unless `encodeUri` is false.
   */
  store: (
    url: string,
    target: string,
    storeOptions?: SecureStoreOptions | null,
    encodeUri?: boolean,
    options?: TransferCallOptions,
  ): Promise<SecureStoreResult> =>
    serviceCall("QVSecureStorage", "store", options, (ok, fail) => {
      const storage = new QVSecureStorage(ok, fail);
      const onProgress = options?.onProgress;
      if (onProgress) storage.onprogress = (progress) => onProgress(progress as TransferProgress);
      storage.store(url, target, storeOptions, encodeUri);
    }),
  /** A stored file's content; "retrieve". */
  retrieve: (
    filename: string,
    retrieveOptions?: Record<string, unknown>,
    options?: CallOptions,
  ): Promise<string> =>
    serviceCall("QVSecureStorage", "retrieve", options, (ok, fail) =>
      new QVSecureStorage(ok, fail).retrieve(filename, retrieveOptions),
    ),
  /** Removes a stored file; "removeFile". */
  remove: (target: string, options?: CallOptions): Promise<boolean> =>
    serviceCall("QVSecureStorage", "removeFile", options, (ok, fail) =>
      new QVSecureStorage(ok, fail).remove(target),
    ),
  /** Whether a file is stored; "fileExistsAtPath". */
  fileExistsAtPath: (target: string, options?: CallOptions): Promise<boolean> =>
    serviceCall("QVSecureStorage", "fileExistsAtPath", options, (ok, fail) =>
      new QVSecureStorage(ok, fail).fileExistsAtPath(target),
    ),
};

/** Outside the desktop client the desktop file system refuses every call: `NOT_SUPPORTED`. */
const desktopOnly = () => (isDesktopEnv() ? undefined : "NOT_SUPPORTED");

const desktop = <T>(action: string, options: CallOptions | undefined, send: Send) =>
  settleOnce<T>("QVFileSystem", action, options, desktopOnly(), send);

const openedFiles = /* @__PURE__ */ new HostListeners<string>({
  service: "QVFileSystem",
  action: "onFileOpen",
  refused: desktopOnly,
  register: (deliver, fail) => new QVFileSystem().onFileOpen(deliver, null, fail),
});

/** The desktop client's file system ("QVFileSystem"); `NOT_SUPPORTED` everywhere else. */
export const fileSystem = {
  /** The path the desktop knows by a name ("home", "documents", ...); "getPath". */
  getPath: (name: string, options?: CallOptions) =>
    desktop<string>("getPath", options, (ok, fail) => new QVFileSystem().getPath(name, ok, fail)),
  /** "exists". */
  exists: (path: string, options?: CallOptions) =>
    desktop<boolean>("exists", options, (ok, fail) => new QVFileSystem().exists(path, ok, fail)),
  /** "isDir". */
  isDir: (path: string, options?: CallOptions) =>
    desktop<boolean>("isDir", options, (ok, fail) => new QVFileSystem().isDir(path, ok, fail)),
  /** "isOpen". */
  isOpen: (path: string, options?: CallOptions) =>
    desktop<boolean>("isOpen", options, (ok, fail) => new QVFileSystem().isOpen(path, ok, fail)),
  /** "setReadOnly". */
  setReadOnly: (path: string, options?: CallOptions) =>
    desktop<boolean>("setReadOnly", options, (ok, fail) => new QVFileSystem().setReadOnly(path, ok, fail)),
  /** Writes (or appends to) a file and answers its path; "createFile". */
  createFile: (path: string, data?: string, append?: boolean, options?: CallOptions) =>
    desktop<string>("createFile", options, (ok, fail) =>
      new QVFileSystem().createFile(path, ok, fail, data, append),
    ),
  /** A file's text; "readFile". */
  readFile: (path: string, options?: CallOptions) =>
    desktop<string>("readFile", options, (ok, fail) => new QVFileSystem().readFile(path, ok, fail)),
  /** Makes a directory and answers its path; "createDirectory". */
  createDirectory: (path: string, options?: CallOptions) =>
    desktop<string>("createDirectory", options, (ok, fail) =>
      new QVFileSystem().createDirectory(path, ok, fail),
    ),
  /** Copies and answers the copy's path; "copy". */
  copy: (from: string, to: string, options?: CallOptions) =>
    desktop<string>("copy", options, (ok, fail) => new QVFileSystem().copy(from, to, ok, fail)),
  /** Opens a file in the desktop's own program for it; "open". */
  open: (path: string, options?: CallOptions) =>
    desktop<boolean>("open", options, (ok, fail) => new QVFileSystem().open(path, ok, fail)),
  /** Shows a file in the desktop's file manager; "reveal". */
  reveal: (path: string, options?: CallOptions) =>
    desktop<boolean>("reveal", options, (ok, fail) => new QVFileSystem().reveal(path, ok, fail)),
  /** "getDetails". */
  getDetails: (path: string, options?: CallOptions) =>
    desktop<FileDetails>("getDetails", options, (ok, fail) => new QVFileSystem().getDetails(path, ok, fail)),
  /** The names in a directory; "listDirContents". */
  listDirContents: (path: string, options?: CallOptions) =>
    desktop<string[]>("listDirContents", options, (ok, fail) =>
      new QVFileSystem().listDirContents(path, ok, fail),
    ),
  /** The path the user chose to save to (a cancel is a host error); "showSaveDialog". */
  showSaveDialog: (opts?: FileDialogOptions, options?: CallOptions) =>
    desktop<string>("showSaveDialog", options, (ok, fail) =>
      new QVFileSystem().showSaveDialog(opts, ok, fail),
    ),
  /** The directory the user chose; "showDirSelector". */
  showDirSelector: (opts?: FileDialogOptions, options?: CallOptions) =>
    desktop<string>("showDirSelector", options, (ok, fail) =>
      new QVFileSystem().showDirSelector(opts, ok, fail),
    ),
  /** The files the user chose; "showFileSelector". */
  showFileSelector: (opts?: FileDialogOptions, options?: CallOptions) =>
    desktop<string[]>("showFileSelector", options, (ok, fail) =>
      new QVFileSystem().showFileSelector(opts, ok, fail),
    ),
  /**
   * Listens for files the desktop opens with the app (each path); "onFileOpen",
   * sent with the first listener, which the wire cannot take back.
   */
  onFileOpen: (listener: (path: string) => void, onError?: ErrorListener): Unsubscribe =>
    openedFiles.add(listener, undefined, onError),
  /** "remove". */
  remove: (path: string, options?: CallOptions) =>
    desktop<boolean>("remove", options, (ok, fail) => new QVFileSystem().remove(path, ok, fail)),
};

const mobile = <T>(action: string, options: CallOptions | undefined, send: Send) =>
  serviceCall<T>("QVMobileFileSystem", action, options, send);

/** The mobile container's file system ("QVMobileFileSystem"); each path travels with its shared flag. */
export const mobileFileSystem = {
  /** "list". */
  list: (directory: string, shared?: boolean, options?: CallOptions) =>
    mobile<string[]>("list", options, (ok, fail) =>
      new QVMobileFileSystem().list(directory, shared, ok, fail),
    ),
  /** "listImports". */
  listImports: (options?: CallOptions) =>
    mobile<string[]>("listImports", options, (ok, fail) => new QVMobileFileSystem().listImports(ok, fail)),
  /** Moves an imported file into the app's files and answers where it went; "moveImport". */
  moveImport: (source: string, destination: string, destinationShared?: boolean, options?: CallOptions) =>
    mobile<string>("moveImport", options, (ok, fail) =>
      new QVMobileFileSystem().moveImport(source, destination, destinationShared, ok, fail),
    ),
  /** "exists". */
  exists: (source: string, shared?: boolean, options?: CallOptions) =>
    mobile<boolean>("exists", options, (ok, fail) =>
      new QVMobileFileSystem().exists(source, shared, ok, fail),
    ),
  /** "isOpen". */
  isOpen: (source: string, shared?: boolean, options?: CallOptions) =>
    mobile<boolean>("isOpen", options, (ok, fail) =>
      new QVMobileFileSystem().isOpen(source, shared, ok, fail),
    ),
  /** Answers the new path; "rename". */
  rename: (source: string, destination: string, shared?: boolean, options?: CallOptions) =>
    mobile<string>("rename", options, (ok, fail) =>
      new QVMobileFileSystem().rename(source, destination, shared, ok, fail),
    ),
  /** Answers the copy's path; "copy". */
  copy: (
    source: string,
    sourceShared: boolean | undefined,
    destination: string,
    destinationShared?: boolean,
    options?: CallOptions,
  ) =>
    mobile<string>("copy", options, (ok, fail) =>
      new QVMobileFileSystem().copy(source, sourceShared, destination, destinationShared, ok, fail),
    ),
  /** Answers the new path; "move". */
  move: (
    source: string,
    sourceShared: boolean | undefined,
    destination: string,
    destinationShared?: boolean,
    options?: CallOptions,
  ) =>
    mobile<string>("move", options, (ok, fail) =>
      new QVMobileFileSystem().move(source, sourceShared, destination, destinationShared, ok, fail),
    ),
  /** "remove". */
  remove: (source: string, shared?: boolean, options?: CallOptions) =>
    mobile<boolean>("remove", options, (ok, fail) =>
      new QVMobileFileSystem().remove(source, shared, ok, fail),
    ),
  /** "removeDirectory". */
  removeDirectory: (source: string, shared?: boolean, options?: CallOptions) =>
    mobile<boolean>("removeDirectory", options, (ok, fail) =>
      new QVMobileFileSystem().removeDirectory(source, shared, ok, fail),
    ),
  /** A file's text; "read". */
  readFile: (source: string, shared?: boolean, options?: CallOptions) =>
    mobile<string>("read", options, (ok, fail) =>
      new QVMobileFileSystem().readFile(source, shared, ok, fail),
    ),
  /** "open". */
  open: (source: string, shared?: boolean, options?: CallOptions) =>
    mobile<boolean>("open", options, (ok, fail) => new QVMobileFileSystem().open(source, shared, ok, fail)),
  /** "edit". */
  edit: (source: string, shared?: boolean, options?: CallOptions) =>
    mobile<boolean>("edit", options, (ok, fail) => new QVMobileFileSystem().edit(source, shared, ok, fail)),
  /** "share". */
  share: (source: string, shared?: boolean, options?: CallOptions) =>
    mobile<boolean>("share", options, (ok, fail) => new QVMobileFileSystem().share(source, shared, ok, fail)),
  /** "quicklook". */
  quicklook: (source: string, shared?: boolean, options?: CallOptions) =>
    mobile<boolean>("quicklook", options, (ok, fail) =>
      new QVMobileFileSystem().quicklook(source, shared, ok, fail),
    ),
  /** Downloads and answers where the file went; "download". */
  download: (
    source: string,
    destination: string,
    headers?: Record<string, string>,
    shared?: boolean,
    options?: CallOptions,
  ) =>
    mobile<string>("download", options, (ok, fail) =>
      new QVMobileFileSystem().download(source, destination, headers, shared, ok, fail),
    ),
  /** "upload". */
  upload: (
    source: string,
    destination: string,
    fileParameterName?: string,
    formData?: Record<string, unknown>,
    headers?: Record<string, string>,
    shared?: boolean,
    options?: CallOptions,
  ) =>
    mobile<MobileUploadResult>("upload", options, (ok, fail) =>
      new QVMobileFileSystem().upload(
        source,
        destination,
        fileParameterName,
        formData,
        headers,
        shared,
        ok,
        fail,
      ),
    ),
};

const finderCall = <T>(action: string, options: CallOptions | undefined, send: Send) =>
  serviceCall<T>("QVFinder", action, options, send);

/** The container's file finder ("QVFinder"). */
export const finder = {
  /** "open", with the folder first and the file name second. */
  open: (path: string, filename: string, options?: CallOptions) =>
    finderCall<boolean>("open", options, (ok, fail) => new QVFinder(ok, fail).open(path, filename)),
  /** Opens a file in another app; the call of `openDirect`. */
  openIn: (filename: string, options?: CallOptions) =>
    finderCall<boolean>("openDirect", options, (ok, fail) => new QVFinder(ok, fail).openIn(filename)),
  /** "list". */
  list: (path: string, options?: CallOptions) =>
    finderCall<string[]>("list", options, (ok, fail) => new QVFinder(ok, fail).list(path)),
  /** "share". */
  share: (filename: string, options?: CallOptions) =>
    finderCall<boolean>("share", options, (ok, fail) => new QVFinder(ok, fail).share(filename)),
  /** "openDirect". */
  openDirect: (filename: string, options?: CallOptions) =>
    finderCall<boolean>("openDirect", options, (ok, fail) => new QVFinder(ok, fail).openDirect(filename)),
};

/** The container's file chooser ("QVFileChooser"). */
export const fileChooser = {
  /** Lets the user choose a file and uploads it to `action`; "open". A cancel is a host error. */
  selectAndUpload: (action: string, options?: CallOptions): Promise<ChosenFile> =>
    serviceCall("QVFileChooser", "open", options, (ok, fail) =>
      new QVFileChooser(ok, fail).selectAndUpload(action),
    ),
};
