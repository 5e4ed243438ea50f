import type { SimulatedHost, SimulatedService } from "../host";
import { FileTree, fileError } from "./file-system";

/** One file in the simulated secure storage. */
export interface SecureFile {
  url: unknown;
  content: string;
  headers: unknown;
  /** The instance number the SDK sent with the "store". */
  seqNo: unknown;
}

/**
 * The container's "QVSecureStorage". "store" fetches the file served at the
 * URL (from the host's file tree), reports `progressSteps` progress records
 * (`lengthComputable`, `loaded`, `total`) and then completes with
 * `{ target, size }`; an unknown URL fails. Stored files live in `stored`, by
 * target, for a test to seed and read.
 */
export class SecureStorageService implements SimulatedService {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["stored", "progressSteps", "files"];
  readonly stored = new Map<string, SecureFile>();
  progressSteps = 3;

  constructor(readonly files: FileTree = new FileTree([])) {}

  attach(host: SimulatedHost): void {
    host.on("QVSecureStorage", "store", (call) => {
      const [url, target, , seqNo, headers] = call.args;
      const content = this.files.fetch(url);
      const total = content.length;
      for (let step = 1; step <= this.progressSteps; step++) {
        call.success({
          lengthComputable: true,
          loaded: Math.round((total * step) / this.progressSteps),
          total,
        });
      }
      this.stored.set(String(target), { url, content, headers, seqNo });
      // The target as the app sent it.
      call.success({ target: target as string, size: total });
    });
    host.on("QVSecureStorage", "retrieve", ({ args: [filename] }) => this.file(filename).content);
    host.on("QVSecureStorage", "removeFile", ({ args: [target] }) => {
      this.file(target);
      this.stored.delete(String(target));
      return true;
    });
    host.on("QVSecureStorage", "fileExistsAtPath", ({ args: [target] }) => this.stored.has(String(target)));
  }

  private file(name: unknown): SecureFile {
    const found = this.stored.get(String(name));
    if (!found) throw fileError("ENOENT", `Nothing is stored under ${String(name)}`, name);
    return found;
  }

  reset(): void {
    this.stored.clear();
    this.progressSteps = 3;
  }
}
