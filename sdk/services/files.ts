import type { Handler } from "../bridge/types";
import {
  type ArgumentsParameter,
  type GIVEN_OR_NULL,
  given,
  givenOrNull,
  type Handlers,
  type Operation,
  type OWN,
  own,
  registration,
  service,
} from "../wire/declare";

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

/** One progress report of a transfer: the page's ProgressEvent, or a record of these three members. */
export interface TransferProgress {
  lengthComputable: boolean;
  loaded: number;
  total: number;
}

/** What a secure-storage `store` completes with, as the simulator answers. */
export interface SecureStoreResult {
  target: string;
  size: number;
}

/**
 * The values as the classes of these services take them: any value, and
 * none left out (a value not passed still takes its place, as absent).
 */
type AnyValues<V extends unknown[]> = { [K in keyof V]-?: unknown };

/** The callbacks of the desktop file system's operations, under its names for them. */
type FileSystemHandlers = [successCallback?: Handler, errorCallback?: Handler];

/** The callbacks of the mobile file system's operations, under its names for them. */
type MobileHandlers = [success?: Handler, error?: Handler];

/** An operation of the desktop file system: the callbacks given, one left out going as null. */
const desktop: <R, V extends unknown[] = []>(
  ...args: ArgumentsParameter<AnyValues<V>>
) => Operation<V, R, GIVEN_OR_NULL, FileSystemHandlers, AnyValues<V>> = givenOrNull;

/** An operation of the mobile file system: the callbacks given, one left out going as null. */
const mobile: <R, V extends unknown[] = []>(
  ...args: ArgumentsParameter<AnyValues<V>>
) => Operation<V, R, GIVEN_OR_NULL, MobileHandlers, AnyValues<V>> = givenOrNull;

/** An operation of the finder, the file chooser or the secure storage: the object's own handlers. */
const ownHandlers: <R, V extends unknown[]>(
  ...args: ArgumentsParameter<AnyValues<V>>
) => Operation<V, R, OWN, [], AnyValues<V>> = own;

/** The values of an operation on one path of the desktop file system. */
type DesktopPath = [path: string];

/** The values of an operation on one path of the mobile file system, with its shared flag. */
type MobilePath = [source: string, shared?: boolean];

/** The values of a copy or a move: each path with its shared flag. */
type MobilePaths = [
  source: string,
  sourceShared: boolean | undefined,
  destination: string,
  destinationShared?: boolean,
];

/**
 * The desktop client's file system. Only the desktop client offers it: the
 * class raises its `desktopEnvError` elsewhere, the Promise API rejects with
 * `NOT_SUPPORTED`, both before anything is sent.
 */
export const fileSystemService = /* @__PURE__ */ service("QVFileSystem", () => ({
  /** The path the desktop knows by a name ("home", "documents", ...); "getPath". */
  getPath: desktop<string, [name: string]>(1),
  /** Tells whether a path exists; "exists". */
  exists: desktop<boolean, DesktopPath>(1),
  /** Tells whether a path is a directory; "isDir". */
  isDir: desktop<boolean, DesktopPath>(1),
  /** Tells whether a file is open; "isOpen". */
  isOpen: desktop<boolean, DesktopPath>(1),
  /** Makes a file read-only; "setReadOnly". */
  setReadOnly: desktop<boolean, DesktopPath>(1),
  /**
   * Writes (or appends to) a file and answers its path; "createFile" with
   * `path`, `data`, `append`. The class takes its callbacks between `path`
   * and `data`, where no layout puts them: its method is written by hand.
   */
  createFile: desktop<string, [path: string, data?: string, append?: boolean]>(3),
  /** A file's text; "readFile". */
  readFile: desktop<string, DesktopPath>(1),
  /** Makes a directory and answers its path; "createDirectory". */
  createDirectory: desktop<string, DesktopPath>(1),
  /** Copies a file or directory and answers the copy's path; "copy". */
  copy: desktop<string, [from: string, to: string]>(2),
  /** Opens a file in the desktop's own program for it; "open". */
  open: desktop<boolean, DesktopPath>(1),
  /** Shows a file in the desktop's file manager; "reveal". */
  reveal: desktop<boolean, DesktopPath>(1),
  /** The details of a path; "getDetails". */
  getDetails: desktop<FileDetails, DesktopPath>(1),
  /** The names in a directory; "listDirContents". */
  listDirContents: desktop<string[], DesktopPath>(1),
  /** Shows the save dialog and answers the path chosen (a cancel is a host error); "showSaveDialog". */
  showSaveDialog: desktop<string, [opts?: FileDialogOptions]>(1),
  /** Shows the directory dialog and answers the directory chosen; "showDirSelector". */
  showDirSelector: desktop<string, [opts?: FileDialogOptions]>(1),
  /** Shows the file dialog and answers the files chosen; "showFileSelector". */
  showFileSelector: desktop<string[], [opts?: FileDialogOptions]>(1),
  /**
   * Hands the desktop client a callable it calls with the path of every file
   * opened with the app; "onFileOpen", the callable the one element of the list.
   */
  onFileOpen: registration(givenOrNull<boolean, [openFileCallback: Handler], FileSystemHandlers>(1)),
  /** Removes a file or directory; "remove". */
  remove: desktop<boolean, DesktopPath>(1),
}));

/**
 * The mobile container's file system. Every path travels with a flag that
 * tells the container whether it lies in the shared container.
 */
export const mobileFileSystemService = /* @__PURE__ */ service(
  "QVMobileFileSystem",
  () => ({
    /** The names in a directory; "list". */
    list: mobile<string[], [directory: string, shared?: boolean]>(2),
    /** The files imported into the app; "listImports". */
    listImports: givenOrNull<string[], [], MobileHandlers>(),
    /** Moves an imported file into the app's files and answers where it went; "moveImport". */
    moveImport: givenOrNull<
      string,
      [source: string, destination: string, destinationShared?: boolean],
      MobileHandlers,
      [source: unknown, destination: unknown, desintationShared: unknown]
    >(3),
    /** Tells whether a path exists; "exists". */
    exists: mobile<boolean, MobilePath>(2),
    /** Tells whether a file is open; "isOpen". */
    isOpen: mobile<boolean, MobilePath>(2),
    /** Renames a file and answers the new path; "rename". */
    rename: mobile<string, [source: string, destination: string, shared?: boolean]>(3),
    /** Copies a file and answers the copy's path; "copy". */
    copy: mobile<string, MobilePaths>(4),
    /** Moves a file and answers the new path; "move". */
    move: mobile<string, MobilePaths>(4),
    /** Removes a file; "remove". */
    remove: mobile<boolean, MobilePath>(2),
    /** Removes a directory; "removeDirectory". */
    removeDirectory: mobile<boolean, MobilePath>(2),
    /** A file's text; "read". */
    readFile: mobile<string, MobilePath>(2),
    /** Opens a file; "open". */
    open: mobile<boolean, MobilePath>(2),
    /** Opens a file for editing; "edit". */
    edit: mobile<boolean, MobilePath>(2),
    /** Shares a file; "share". */
    share: mobile<boolean, MobilePath>(2),
    /** Shows a preview of a file; "quicklook". */
    quicklook: mobile<boolean, MobilePath>(2),
    /** Downloads a file and answers where it went; "download". */
    download: mobile<
      string,
      [source: string, destination: string, headers?: Record<string, string>, shared?: boolean]
    >(4),
    /** Uploads a file; "upload". */
    upload: mobile<
      MobileUploadResult,
      [
        source: string,
        destination: string,
        fileParameterName?: string,
        formData?: Record<string, unknown>,
        headers?: Record<string, string>,
        shared?: boolean,
      ]
    >(6),
  }),
  { readFile: "read" },
);

/** The container's file finder: opens, lists and shares files, answering to the object's own handlers. */
export const finderService = /* @__PURE__ */ service("QVFinder", () => ({
  /** Opens a file; "open", with the folder first and the file name second. */
  open: ownHandlers<boolean, [path: string, filename: string]>(2),
  /** The names in a folder; "list". */
  list: ownHandlers<string[], [path: string]>(1),
  /** Shares a file; "share". */
  share: ownHandlers<boolean, [filename: string]>(1),
  /** Opens a file in another app; "openDirect". */
  openDirect: ownHandlers<boolean, [filename: string]>(1),
}));

/** The container's file chooser, answering to the object's own handlers. */
export const fileChooserService = /* @__PURE__ */ service(
  "QVFileChooser",
  () => ({
    /** Lets the user choose a file and uploads it to `action` (a cancel is a host error); "open". */
    selectAndUpload: ownHandlers<ChosenFile, [action: string]>(1),
  }),
  { selectAndUpload: "open" },
);

/**
 * The container's secure storage: fetches a file from a URL into it, reads a
 * stored file back, removes one and tells whether one exists.
 */
export const secureStorageService = /* @__PURE__ */ service(
  "QVSecureStorage",
  () => ({
    /**
     * Has the container fetch a URL into the storage; "store" with the URL,
     * the target, false, the object's number and the request headers. The
     * container answers each progress report and then the completion through
     * the one success callback; `store` of the class and of the Promise API
     * tell them apart, so both are written by hand.
     */
    store: given<
      TransferProgress | SecureStoreResult,
      [url: string, target: unknown, shared: false, seqNo: number, headers: unknown],
      Handlers
    >(5),
    /** A stored file's content; "retrieve". */
    retrieve: own<
      string,
      [filename: string, retrieveOptions?: Record<string, unknown>],
      [filename: unknown, options?: unknown]
    >(2),
    /** Removes a stored file; "removeFile". */
    remove: ownHandlers<boolean, [target: string]>(1),
    /** Tells whether a file is stored; "fileExistsAtPath". */
    fileExistsAtPath: ownHandlers<boolean, [target: string]>(1),
  }),
  { remove: "removeFile" },
);

/** Where the app's shared container lies, asked before a transfer into or out of it. */
export const sharedDocumentProviderService = /* @__PURE__ */ service("QVSharedDocumentProvider", () => ({
  /** The location of the app's shared container; "containerForCurrentApp". */
  containerForCurrentApp: given<string>(),
}));
