import * as HostEnvironment from "../bridge/host-environment";
import { QVPlugin } from "../bridge/plugin";
import type { Handler } from "../bridge/types";
import { secureStorageService } from "../services/files";
import { type PluginClass, pluginClass } from "../wire/class-form";
import { sendOperation } from "../wire/send-operation";
import { requireArgument } from "./required-argument";

/** Options of `store`: the request headers go to the container. */
export interface SecureStoreOptions {
  headers?: unknown;
}

/**
 * The secure storage's counter and numbers, and `store`, written by hand: it
 * sends the object's number and tells the container's progress reports from
 * its completion.
 */
class SecureStorageBase extends QVPlugin {
  /** Instances made on this page, under either class name. */
  static idCounter = 0;
  /** This instance's number, sent with every `store`. */
  seqNo: number;
  /** Receives the progress of a `store`; taken when `store` is called. */
  onprogress: Handler;

  constructor(successHandler?: Handler, errorHandler?: Handler) {
    super(successHandler, errorHandler);
    this.seqNo = ++SecureStorageBase.idCounter;
    this.onprogress = null;
  }

  /**
   * Has the container fetch `url` into `target`; "store", with the object's
   * number. The container's progress reports go to `onprogress` as taken now,
   * the completion to the success handler held when it arrives. The URL is
   * encoded unless `encodeUri` is given and false; an absent or null one is
   * refused.
   */
  store(url: string, target: unknown, options?: SecureStoreOptions | null, encodeUri?: unknown): void {
    requireArgument(url, "SecureStorage.store", "a url");
    const progress = this.onprogress;
    const answer = (report: unknown) => {
      if (typeof report === "object" && report !== null && "lengthComputable" in report) {
        if (progress) progress(HostEnvironment.progressEvent(null, report as HostEnvironment.ProgressInit));
      } else {
        const success = this.successHandler;
        if (success) success(report);
      }
    };
    sendOperation(
      secureStorageService,
      "store",
      answer,
      this.errorHandler,
      encodeUri === undefined || encodeUri ? encodeURI(url) : url,
      target,
      false,
      this.seqNo,
      options ? options.headers : options,
    );
  }
}

const SecureStoragePlugin: PluginClass<typeof SecureStorageBase, typeof secureStorageService> =
  /* @__PURE__ */ pluginClass(SecureStorageBase, secureStorageService);

/**
 * The container's secure storage ("QVSecureStorage"): fetches a file from a
 * URL into it, reads a stored file back, removes one and tells whether one
 * exists.
 */
class SecureStorage extends SecureStoragePlugin {}

/** The secure storage as offered to apps, under both of its names. */
export class QVSecureStorage extends SecureStorage {}
export { QVSecureStorage as SecureStorage };
