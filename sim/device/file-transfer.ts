import { FileTree, fileError } from "../services/file-system";

type Callback = (value: unknown) => void;

/** Where a transfer stands. */
export type TransferOutcome = "running" | "success" | "error" | "aborted";

/** One transfer as a transfer object received it, with what became of it. */
export interface TransferRecord {
  direction: "download" | "upload";
  /** The object the transfer was handed to. */
  transfer: SimulatedFileTransfer;
  /** download: the URL; upload: the local path. */
  source: unknown;
  /** download: the local path; upload: the URL. */
  target: unknown;
  successCallback: unknown;
  errorCallback: unknown;
  trustAllHosts: unknown;
  options: unknown;
  outcome: TransferOutcome;
  /** The value given to the success or the error callback. */
  answer?: unknown;
}

const call = (callback: unknown, value: unknown): void => {
  if (typeof callback === "function") (callback as Callback)(value);
};

/**
 * A transfer object of the simulated host: downloads the files that the
 * host's tree serves at URLs into the tree, and uploads files of the tree to
 * URLs (recorded in the tree's `uploads`). A transfer reports `steps` progress
 * records through `onprogress` (read at each report), one per timer turn,
 * then completes; `abort` stops every transfer of this object that is still
 * running and reports it to its error callback.
 */
export class SimulatedFileTransfer {
  onprogress: unknown = null;

  constructor(readonly device: FileTransferDevice) {
    device.objects.push(this);
  }

  download(
    source: unknown,
    target: unknown,
    successCallback?: unknown,
    errorCallback?: unknown,
    trustAllHosts?: unknown,
    options?: unknown,
  ): void {
    const files = this.device.files;
    this.device.start(
      {
        direction: "download",
        transfer: this,
        source,
        target,
        successCallback,
        errorCallback,
        trustAllHosts,
        options,
      },
      () => {
        const content = files.fetch(source);
        return {
          size: content.length,
          finish: () => {
            files.write(String(target), content);
            return {
              isFile: true,
              isDirectory: false,
              name: String(target).split("/").pop(),
              fullPath: target,
            };
          },
        };
      },
    );
  }

  upload(
    fileURL: unknown,
    server: unknown,
    successCallback?: unknown,
    errorCallback?: unknown,
    options?: unknown,
    trustAllHosts?: unknown,
  ): void {
    const files = this.device.files;
    this.device.start(
      {
        direction: "upload",
        transfer: this,
        source: fileURL,
        target: server,
        successCallback,
        errorCallback,
        trustAllHosts,
        options,
      },
      () => {
        const path = String(fileURL);
        const content = files.read(path);
        return {
          size: content.length,
          finish: () => {
            files.uploads.push({ url: server, path, content, details: { options } });
            return { responseCode: 200, bytesSent: content.length, response: "" };
          },
        };
      },
    );
  }

  abort(): void {
    for (const record of this.device.transfers) {
      if (record.transfer === this && record.outcome === "running") {
        this.device.settle(record, "aborted", fileError("EABORT", "The transfer was aborted", record.source));
      }
    }
  }
}

/** What a transfer does once it starts: its size, and the work done when all of it has arrived. */
interface TransferWork {
  size: number;
  finish: () => unknown;
}

/**
 * The file-transfer facility of one simulated host: the tree it works on, the
 * transfer objects made, and every transfer, oldest first. `Type` is the
 * constructor the mobile container offers as its `FileTransfer` global.
 */
export class FileTransferDevice {
  readonly objects: SimulatedFileTransfer[] = [];
  readonly transfers: TransferRecord[] = [];
  /** Progress reports per transfer. */
  steps = 3;
  /** `new Type()` makes a transfer object of this facility, as `new FileTransfer()` does on a device. */
  readonly Type: new () => SimulatedFileTransfer;

  private readonly pending = new Set<Promise<void>>();

  constructor(readonly files: FileTree = new FileTree()) {
    const device = this;
    this.Type = class FileTransfer extends SimulatedFileTransfer {
      constructor() {
        super(device);
      }
    };
  }

  /** A new transfer object of this facility. */
  create(): SimulatedFileTransfer {
    return new SimulatedFileTransfer(this);
  }

  /** Resolves once every transfer started so far has completed, failed or been aborted. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }

  /** Forgets the transfer objects and the transfers, and puts `steps` back. */
  reset(): void {
    this.objects.length = 0;
    this.transfers.length = 0;
    this.steps = 3;
  }

  /** @internal Runs one transfer: progress on timer turns, then the completion. */
  start(fields: Omit<TransferRecord, "outcome">, begin: () => TransferWork): void {
    const record: TransferRecord = { ...fields, outcome: "running" };
    this.transfers.push(record);
    const steps = this.steps;
    const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
    const run = async () => {
      await turn();
      if (record.outcome !== "running") return;
      let work: TransferWork;
      try {
        work = begin();
      } catch (failure) {
        this.settle(record, "error", failure);
        return;
      }
      for (let step = 1; step <= steps; step++) {
        const progress = record.transfer.onprogress;
        call(progress, {
          lengthComputable: true,
          loaded: Math.round((work.size * step) / steps),
          total: work.size,
        });
        await turn();
        if (record.outcome !== "running") return;
      }
      let result: unknown;
      try {
        result = work.finish();
      } catch (failure) {
        this.settle(record, "error", failure);
        return;
      }
      this.settle(record, "success", result);
    };
    const running = run().finally(() => this.pending.delete(running));
    this.pending.add(running);
  }

  /** @internal Ends a transfer once, telling its callback. */
  settle(record: TransferRecord, outcome: Exclude<TransferOutcome, "running">, answer: unknown): void {
    if (record.outcome !== "running") return;
    record.outcome = outcome;
    record.answer = answer;
    call(outcome === "success" ? record.successCallback : record.errorCallback, answer);
  }
}
