import { isDesktopEnv } from "../bridge/dispatch";
import { QVPlugin } from "../bridge/plugin";
import type { Handler } from "../bridge/types";
import { noop } from "../bridge/util";
import {
  fileChooserService,
  fileSystemService,
  finderService,
  mobileFileSystemService,
} from "../services/files";
import { type PluginClass, pluginClass } from "../wire/class-form";
import { sendOperation } from "../wire/send-operation";

/**
 * The desktop file system's own handlers are `noop`, and its one error value
 * is made with the object; `createFile`, which takes its callbacks between
 * its values, is written here.
 */
class FileSystemBase extends QVPlugin {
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

  /** Writes (or appends to) a file; "createFile" with `path`, `data`, `append`. */
  createFile(
    path: unknown,
    successCallback?: Handler,
    errorCallback?: Handler,
    data?: unknown,
    append?: unknown,
  ): void {
    this.validateEnv();
    sendOperation(
      fileSystemService,
      "createFile",
      successCallback ?? null,
      errorCallback ?? null,
      path,
      data,
      append,
    );
  }
}

// Every method made from the table first makes the object's environment test.
const FileSystemPlugin: PluginClass<typeof FileSystemBase, typeof fileSystemService> =
  /* @__PURE__ */ pluginClass(FileSystemBase, fileSystemService, (fileSystem) => fileSystem.validateEnv());

/**
 * The desktop client's file system ("QVFileSystem"). Works only on the
 * desktop client: every operation first checks that the desktop client's
 * proxy is there, and otherwise raises the object's own `desktopEnvError`.
 */
export class QVFileSystem extends FileSystemPlugin {}

/** A plugin whose own handlers are null where none are given (the mobile file system never uses them). */
class HandlersOrNull extends QVPlugin {
  constructor(successHandler: Handler = null, errorHandler: Handler = null) {
    super(successHandler, errorHandler);
  }
}

const MobileFileSystemPlugin: PluginClass<typeof HandlersOrNull, typeof mobileFileSystemService> =
  /* @__PURE__ */ pluginClass(HandlersOrNull, mobileFileSystemService);

/**
 * The mobile container's file system ("QVMobileFileSystem"). Every path
 * travels with a flag that tells the container whether it lies in the shared
 * container.
 */
export class QVMobileFileSystem extends MobileFileSystemPlugin {}
export { QVMobileFileSystem as MobileFileSystem };

const FinderPlugin: PluginClass<typeof HandlersOrNull, typeof finderService> = /* @__PURE__ */ pluginClass(
  HandlersOrNull,
  finderService,
);

/** The container's file finder ("QVFinder"): opens, lists and shares files, answering to the object's own handlers. */
export class QVFinder extends FinderPlugin {
  /** Opens a file in another app; the same call as `openDirect`, made by calling it. */
  openIn(filename: unknown): void {
    this.openDirect(filename);
  }
}
export { QVFinder as Finder };

const FileChooserPlugin: PluginClass<typeof HandlersOrNull, typeof fileChooserService> =
  /* @__PURE__ */ pluginClass(HandlersOrNull, fileChooserService);

/** The container's file chooser ("QVFileChooser"), answering to the object's own handlers. */
export class QVFileChooser extends FileChooserPlugin {}
export { QVFileChooser as FileChooser };
