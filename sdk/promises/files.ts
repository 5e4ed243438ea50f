import * as Accessors from "../bridge/accessors";
import { callEach } from "../bridge/call-each";
import { getDesktopPlugin, isDesktopEnv } from "../bridge/dispatch";
import * as HostEnvironment from "../bridge/host-environment";
import { perPage } from "../bridge/per-page";
import { QVFileTransfer } from "../plugins/file-transfer";
import { QVSecureStorage, type SecureStoreOptions } from "../plugins/secure-storage";
import {
  fileChooserService,
  fileSystemService,
  finderService,
  mobileFileSystemService,
  type SecureStoreResult,
  secureStorageService,
  type TransferProgress,
} from "../services/files";
import { type CallOptions, type End, serviceCall, settleOnce } from "./call";
import { lending } from "./lending";
import { type ErrorListener, HostListeners, type Unsubscribe } from "./listeners";
import { operations, type PromiseForm, sendOperation } from "./operations";
import { unavailable } from "./setting";

export type {
  ChosenFile,
  FileDetails,
  FileDialogOptions,
  MobileUploadResult,
  SecureStoreResult,
  TransferProgress,
} from "../services/files";

/*
 * Files: transfers ("QVFileTransfer" and the host's transfer objects), the
 * secure storage ("QVSecureStorage"), the desktop file system
 * ("QVFileSystem"), the mobile file system ("QVMobileFileSystem"), the
 * finder ("QVFinder") and the file chooser ("QVFileChooser"). The results
 * are those the simulator answers with: the container alone decides them.
 */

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

/** The transfers of one page through `fileTransfer`. */
interface PageTransfers {
  /** The transfers under way: what ends each with `ABORTED`, and the plugin whose transfer object carries it. */
  running: Map<() => void, QVFileTransfer>;
  /** Set while `fileTransfer.onProgress` has listeners on the page: tells them a report of any transfer there. */
  tellProgress?: (report: unknown) => void;
}

const pageTransfers = perPage((): PageTransfers => ({ running: new Map() }));

/**
 * Aborts the transfer object of a plugin, unless another transfer through
 * `fileTransfer` still runs on that object (on Quelvar Desktop one transfer
 * plugin carries them all, and its abort would end every one).
 */
function abortAlone(running: PageTransfers["running"], plugin: QVFileTransfer): void {
  for (const other of running.values()) if (other.fileTransfer === plugin.fileTransfer) return;
  plugin.abort();
}

// No host registration of its own: every transfer's progress handler on the page tells these listeners while there are any.
const progressListeners = /* @__PURE__ */ new HostListeners<TransferProgressReport, undefined, PageTransfers>(
  {
    service: "QVFileTransfer",
    action: "onprogress",
    refused: noTransferObject,
    register: (deliver) => {
      const page = pageTransfers();
      page.tellProgress = deliver;
      return page;
    },
    unregister: (page) => {
      page.tellProgress = undefined;
    },
  },
);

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
  const page = pageTransfers();
  const { running } = page;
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
        page.tellProgress?.({ action, url, file, progress });
      });
      start(own);
      if (!over) running.set(endAborted, own);
    },
    () => {
      finish();
      if (plugin) abortAlone(running, plugin);
    },
  );
}

const transfers = {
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
   * Aborts every transfer under way through `fileTransfer` on this page:
   * each rejects with `ABORTED`, and its transfer object is aborted.
   * `NOT_SUPPORTED` where the host offers no transfer object.
   */
  abort: (options?: CallOptions): Promise<void> =>
    settleOnce("QVFileTransfer", "abort", options, noTransferObject(), (ok) => {
      const { running } = pageTransfers();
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

/** Downloads and uploads through the host's transfer objects (the desktop client's plugin, or the container's). */
export const fileTransfer = /* @__PURE__ */ lending("fileTransfer", transfers, noTransferObject);

/** `store`, written by hand: it has a class object send its number and tell progress from completion. */
interface SecureStorageStore {
  /**
   * Has the container fetch `url` into `target`; "store". Progress reports go
   * to `options.onProgress`; the URL is encoded unless `encodeUri` is false.
   */
  store(
    url: string,
    target: string,
    storeOptions?: SecureStoreOptions | null,
    encodeUri?: boolean,
    options?: TransferCallOptions,
  ): Promise<SecureStoreResult>;
}

/**
 * The container's secure storage ("QVSecureStorage").
 * @namespace
 */
export const secureStorage: Omit<PromiseForm<typeof secureStorageService>, "store"> & SecureStorageStore =
  /* @__PURE__ */ operations(secureStorageService, {
    store: (url, target, storeOptions, encodeUri, options) =>
      serviceCall("QVSecureStorage", "store", options, (ok, fail) => {
        const storage = new QVSecureStorage(ok, fail);
        const onProgress = options?.onProgress;
        if (onProgress) storage.onprogress = (progress) => onProgress(progress as TransferProgress);
        storage.store(url, target, storeOptions, encodeUri);
      }),
  } satisfies SecureStorageStore);

/** Outside the desktop client the desktop file system refuses every call: `NOT_SUPPORTED`. */
const desktopOnly = () => (isDesktopEnv() ? undefined : "NOT_SUPPORTED");

const openedFiles = /* @__PURE__ */ new HostListeners<string>({
  service: "QVFileSystem",
  action: "onFileOpen",
  refused: desktopOnly,
  register: (deliver, fail) => sendOperation(fileSystemService, "onFileOpen", null, fail, deliver),
});

/** The listener of files the desktop opens with the app, beside the service's operations. */
interface FileSystemListener {
  /**
   * Listens for files the desktop opens with the app (each path); "onFileOpen",
   * sent with the first listener, which the wire cannot take back.
   */
  onFileOpen(listener: (path: string) => void, onError?: ErrorListener): Unsubscribe;
}

/**
 * The desktop client's file system ("QVFileSystem"); `NOT_SUPPORTED` everywhere else.
 * @namespace
 */
export const fileSystem: PromiseForm<typeof fileSystemService> & FileSystemListener =
  /* @__PURE__ */ operations(
    fileSystemService,
    {
      onFileOpen: (listener, onError) => openedFiles.add(listener, undefined, onError),
    } satisfies FileSystemListener,
    desktopOnly,
  );

/**
 * The mobile container's file system ("QVMobileFileSystem"); each path travels with its shared flag.
 * @namespace
 */
export const mobileFileSystem: PromiseForm<typeof mobileFileSystemService> =
  /* @__PURE__ */ operations(mobileFileSystemService);

/** `openIn`, the finder's alias of `openDirect`. */
interface FinderAlias {
  /** Opens a file in another app; the call of `openDirect`. */
  openIn(filename: string, options?: CallOptions): Promise<boolean>;
}

/**
 * The container's file finder ("QVFinder").
 * @namespace
 */
export const finder: PromiseForm<typeof finderService> & FinderAlias = /* @__PURE__ */ operations(
  finderService,
  {
    openIn: (filename, options) => finder.openDirect(filename, options),
  } satisfies FinderAlias,
);

/**
 * The container's file chooser ("QVFileChooser").
 * @namespace
 */
export const fileChooser: PromiseForm<typeof fileChooserService> = /* @__PURE__ */ lending(
  "fileChooser",
  /* @__PURE__ */ operations(fileChooserService),
  unavailable,
);
