import { isDesktopEnv } from "../bridge/dispatch";
import { QVPlugin } from "../bridge/plugin";
import { sendGivenOrNull, sendOwn } from "../bridge/service-call";
import type { Handler } from "../bridge/types";
import { noop } from "../bridge/util";

/** Checks the setting, then makes the call with the caller's callbacks. */
function desktopCall(
  fileSystem: QVFileSystem,
  action: string,
  args: unknown[],
  successCallback?: Handler,
  errorCallback?: Handler,
): void {
  fileSystem.validateEnv();
  sendGivenOrNull("QVFileSystem", action, args, successCallback, errorCallback);
}

/**
 * The desktop client's file system. Works only on the desktop client: every
 * operation first checks that the desktop client's proxy is there, and
 * otherwise raises the object's own `desktopEnvError`.
 */
export class QVFileSystem extends QVPlugin {
  /** Raised by every operation outside the desktop client; the same value for every refusal by this object. */
  readonly desktopEnvError: Error;

  constructor() {
    super(noop, noop);
    this.desktopEnvError = new Error("This method is only available in the Quelvar Desktop environment");
  }

  /** Raises `desktopEnvError` unless the desktop client's proxy is there now; makes no service call. */
  validateEnv(): void {
    if (!isDesktopEnv()) throw this.desktopEnvError;
  }

  /** Reads the path the desktop knows by that name; "QVFileSystem"/"getPath". */
  getPath(name: unknown, successCallback?: Handler, errorCallback?: Handler): void {
    desktopCall(this, "getPath", [name], successCallback, errorCallback);
  }

  /** Tells whether a path exists; "QVFileSystem"/"exists". */
  exists(path: unknown, successCallback?: Handler, errorCallback?: Handler): void {
    desktopCall(this, "exists", [path], successCallback, errorCallback);
  }

  /** Tells whether a path is a directory; "QVFileSystem"/"isDir". */
  isDir(path: unknown, successCallback?: Handler, errorCallback?: Handler): void {
    desktopCall(this, "isDir", [path], successCallback, errorCallback);
  }

  /** Tells whether a file is open; "QVFileSystem"/"isOpen". */
  isOpen(path: unknown, successCallback?: Handler, errorCallback?: Handler): void {
    desktopCall(this, "isOpen", [path], successCallback, errorCallback);
  }

  /** Makes a file read-only; "QVFileSystem"/"setReadOnly". */
  setReadOnly(path: unknown, successCallback?: Handler, errorCallback?: Handler): void {
    desktopCall(this, "setReadOnly", [path], successCallback, errorCallback);
  }

  /** Writes (or appends to) a file; "QVFileSystem"/"createFile" with `path`, `data`, `append`. */
  createFile(
    path: unknown,
    successCallback?: Handler,
    errorCallback?: Handler,
    data?: unknown,
    append?: unknown,
  ): void {
    desktopCall(this, "createFile", [path, data, append], successCallback, errorCallback);
  }

  /** Reads a file; "QVFileSystem"/"readFile". */
  readFile(path: unknown, successCallback?: Handler, errorCallback?: Handler): void {
    desktopCall(this, "readFile", [path], successCallback, errorCallback);
  }

  /** Makes a directory; "QVFileSystem"/"createDirectory". */
  createDirectory(path: unknown, successCallback?: Handler, errorCallback?: Handler): void {
    desktopCall(this, "createDirectory", [path], successCallback, errorCallback);
  }

  /** Copies a file or directory; "QVFileSystem"/"copy". */
  copy(from: unknown, to: unknown, successCallback?: Handler, errorCallback?: Handler): void {
    desktopCall(this, "copy", [from, to], successCallback, errorCallback);
  }

  /** Opens a file in the desktop's own program for it; "QVFileSystem"/"open". */
  open(path: unknown, successCallback?: Handler, errorCallback?: Handler): void {
    desktopCall(this, "open", [path], successCallback, errorCallback);
  }

  /** Shows a file in the desktop's file manager; "QVFileSystem"/"reveal". */
  reveal(path: unknown, successCallback?: Handler, errorCallback?: Handler): void {
    desktopCall(this, "reveal", [path], successCallback, errorCallback);
  }

  /** Reads the details of a path; "QVFileSystem"/"getDetails". */
  getDetails(path: unknown, successCallback?: Handler, errorCallback?: Handler): void {
    desktopCall(this, "getDetails", [path], successCallback, errorCallback);
  }

  /** Lists a directory; "QVFileSystem"/"listDirContents". */
  listDirContents(path: unknown, successCallback?: Handler, errorCallback?: Handler): void {
    desktopCall(this, "listDirContents", [path], successCallback, errorCallback);
  }

  /** Shows the save dialog; "QVFileSystem"/"showSaveDialog". */
  showSaveDialog(opts: unknown, successCallback?: Handler, errorCallback?: Handler): void {
    desktopCall(this, "showSaveDialog", [opts], successCallback, errorCallback);
  }

  /** Shows the directory dialog; "QVFileSystem"/"showDirSelector". */
  showDirSelector(opts: unknown, successCallback?: Handler, errorCallback?: Handler): void {
    desktopCall(this, "showDirSelector", [opts], successCallback, errorCallback);
  }

  /** Shows the file dialog; "QVFileSystem"/"showFileSelector". */
  showFileSelector(opts: unknown, successCallback?: Handler, errorCallback?: Handler): void {
    desktopCall(this, "showFileSelector", [opts], successCallback, errorCallback);
  }

  /** Has the desktop client call `openFileCallback` for every file opened with the app; "QVFileSystem"/"onFileOpen". */
  onFileOpen(openFileCallback: Handler, successCallback?: Handler, errorCallback?: Handler): void {
    desktopCall(this, "onFileOpen", [openFileCallback], successCallback, errorCallback);
  }

  /** Removes a file or directory; "QVFileSystem"/"remove". */
  remove(path: unknown, successCallback?: Handler, errorCallback?: Handler): void {
    desktopCall(this, "remove", [path], successCallback, errorCallback);
  }
}

const mobile = (action: string, args: unknown[], success?: Handler, error?: Handler): void =>
  sendGivenOrNull("QVMobileFileSystem", action, args, success, error);

/**
 * The mobile container's file system. Every path travels with a flag that
 * tells the container whether it lies in the shared container.
 */
export class QVMobileFileSystem extends QVPlugin {
  constructor(successHandler: Handler = null, errorHandler: Handler = null) {
    super(successHandler, errorHandler);
  }

  /** Lists a directory; "QVMobileFileSystem"/"list". */
  list(directory: unknown, shared: unknown, success?: Handler, error?: Handler): void {
    mobile("list", [directory, shared], success, error);
  }

  /** Lists the files imported into the app; "QVMobileFileSystem"/"listImports". */
  listImports(success?: Handler, error?: Handler): void {
    mobile("listImports", [], success, error);
  }

  /** Moves an imported file into the app's files; "QVMobileFileSystem"/"moveImport". */
  moveImport(
    source: unknown,
    destination: unknown,
    desintationShared: unknown,
    success?: Handler,
    error?: Handler,
  ): void {
    mobile("moveImport", [source, destination, desintationShared], success, error);
  }

  /** Tells whether a path exists; "QVMobileFileSystem"/"exists". */
  exists(source: unknown, shared: unknown, success?: Handler, error?: Handler): void {
    mobile("exists", [source, shared], success, error);
  }

  /** Tells whether a file is open; "QVMobileFileSystem"/"isOpen". */
  isOpen(source: unknown, shared: unknown, success?: Handler, error?: Handler): void {
    mobile("isOpen", [source, shared], success, error);
  }

  /** Renames a file; "QVMobileFileSystem"/"rename". */
  rename(source: unknown, destination: unknown, shared: unknown, success?: Handler, error?: Handler): void {
    mobile("rename", [source, destination, shared], success, error);
  }

  /** Copies a file; "QVMobileFileSystem"/"copy". */
  copy(
    source: unknown,
    sourceShared: unknown,
    destination: unknown,
    destinationShared: unknown,
    success?: Handler,
    error?: Handler,
  ): void {
    mobile("copy", [source, sourceShared, destination, destinationShared], success, error);
  }

  /** Moves a file; "QVMobileFileSystem"/"move". */
  move(
    source: unknown,
    sourceShared: unknown,
    destination: unknown,
    destinationShared: unknown,
    success?: Handler,
    error?: Handler,
  ): void {
    mobile("move", [source, sourceShared, destination, destinationShared], success, error);
  }

  /** Removes a file; "QVMobileFileSystem"/"remove". */
  remove(source: unknown, shared: unknown, success?: Handler, error?: Handler): void {
    mobile("remove", [source, shared], success, error);
  }

  /** Removes a directory; "QVMobileFileSystem"/"removeDirectory". */
  removeDirectory(source: unknown, shared: unknown, success?: Handler, error?: Handler): void {
    mobile("removeDirectory", [source, shared], success, error);
  }

  /** Reads a file; "QVMobileFileSystem"/"read". */
  readFile(source: unknown, shared: unknown, success?: Handler, error?: Handler): void {
    mobile("read", [source, shared], success, error);
  }

  /** Opens a file; "QVMobileFileSystem"/"open". */
  open(source: unknown, shared: unknown, success?: Handler, error?: Handler): void {
    mobile("open", [source, shared], success, error);
  }

  /** Opens a file for editing; "QVMobileFileSystem"/"edit". */
  edit(source: unknown, shared: unknown, success?: Handler, error?: Handler): void {
    mobile("edit", [source, shared], success, error);
  }

  /** Shares a file; "QVMobileFileSystem"/"share". */
  share(source: unknown, shared: unknown, success?: Handler, error?: Handler): void {
    mobile("share", [source, shared], success, error);
  }

  /** Shows a preview of a file; "QVMobileFileSystem"/"quicklook". */
  quicklook(source: unknown, shared: unknown, success?: Handler, error?: Handler): void {
    mobile("quicklook", [source, shared], success, error);
  }

  /** Downloads a file; "QVMobileFileSystem"/"download". */
  download(
    source: unknown,
    destination: unknown,
    headers: unknown,
    shared: unknown,
    success?: Handler,
    error?: Handler,
  ): void {
    mobile("download", [source, destination, headers, shared], success, error);
  }

  /** Uploads a file; "QVMobileFileSystem"/"upload". */
  upload(
    source: unknown,
    destination: unknown,
    fileParameterName: unknown,
    formData: unknown,
    headers: unknown,
    shared: unknown,
    success?: Handler,
    error?: Handler,
  ): void {
    mobile("upload", [source, destination, fileParameterName, formData, headers, shared], success, error);
  }
}
export { QVMobileFileSystem as MobileFileSystem };

/** The container's file finder: opens, lists and shares files, answering to the object's own handlers. */
export class QVFinder extends QVPlugin {
  constructor(successHandler: Handler = null, errorHandler: Handler = null) {
    super(successHandler, errorHandler);
  }

  /** Opens a file; "QVFinder"/"open" with `path` and `filename`. */
  open(path: unknown, filename: unknown): void {
    sendOwn(this, "QVFinder", "open", [path, filename]);
  }

  /** Opens a file in another app; the same call as `openDirect`. */
  openIn(filename: unknown): void {
    this.openDirect(filename);
  }

  /** Lists a folder; "QVFinder"/"list". */
  list(path: unknown): void {
    sendOwn(this, "QVFinder", "list", [path]);
  }

  /** Shares a file; "QVFinder"/"share". */
  share(filename: unknown): void {
    sendOwn(this, "QVFinder", "share", [filename]);
  }

  /** Opens a file in another app; "QVFinder"/"openDirect". */
  openDirect(filename: unknown): void {
    sendOwn(this, "QVFinder", "openDirect", [filename]);
  }
}
export { QVFinder as Finder };

/** The container's file chooser, answering to the object's own handlers. */
export class QVFileChooser extends QVPlugin {
  constructor(successHandler: Handler = null, errorHandler: Handler = null) {
    super(successHandler, errorHandler);
  }

  /** Lets the user choose a file and uploads it; "QVFileChooser"/"open". */
  selectAndUpload(action: unknown): void {
    sendOwn(this, "QVFileChooser", "open", [action]);
  }
}
export { QVFileChooser as FileChooser };
