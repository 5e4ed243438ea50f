import * as HostEnvironment from "../bridge/host-environment";
import { requireArgument } from "../plugins/required-argument";
import type {
  DownloadResult,
  fileTransfer,
  TransferCallOptions,
  TransferOptions,
  TransferProgressReport,
  UploadResult,
} from "../promises/files";
import { lend } from "../promises/lending";
import { HostListeners } from "../promises/listeners";
import type { TransferProgress } from "../services/files";
import { browserCall, browserValue } from "./answer";
import { canUpload, upload } from "./upload";

/*
 * Transfers from the browser. A download is fetched with its progress, and
 * kept for the page's life under its target: its answer's `fullPath` is an
 * object URL of it, and an upload of that target sends it again. An upload
 * sends such a download, or what its source URL (an object URL, a data URL,
 * an address) fetches, as the form field `fileKey` ("file"). The shared
 * container is the host's: `shared` changes nothing here.
 */

type Form = typeof fileTransfer;

interface Response {
  readonly ok: boolean;
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  readonly body: {
    getReader(): { read(): Promise<{ done: boolean; value?: { byteLength: number } }> };
  } | null;
  blob(): Promise<{ size: number }>;
}

type Fetch = (url: string, init?: { headers?: unknown; signal?: unknown }) => Promise<Response>;

interface Controller {
  readonly signal: unknown;
  abort(): void;
}

/** The downloads of this page, by their target. */
const downloads = new Map<string, { size: number }>();

/** What ends each transfer under way with `ABORTED`, for `fileTransfer.abort()`. */
const running = new Set<() => void>();

/** Set while `fileTransfer.onProgress` has listeners. */
let tellProgress: ((report: TransferProgressReport) => void) | undefined;

const progressListeners = /* @__PURE__ */ new HostListeners<TransferProgressReport>({
  service: "QVFileTransfer",
  action: "onprogress",
  refused: () => undefined,
  register: (deliver) => {
    tellProgress = deliver;
  },
  unregister: () => {
    tellProgress = undefined;
  },
});

const fetchOf = () => HostEnvironment.fetchFunction<Fetch>();

/** The last part of a path: the name of the file. */
const fileName = (path: string) => path.slice(path.lastIndexOf("/") + 1);

/** What a transfer that got no file fails with: the source, the target and the server's status. */
const refusal = (source: string, target: string, response: Response) => ({
  source,
  target,
  http_status: response.status,
});

/**
 * One transfer: refused where the page lacks what it takes, its URL and file
 * required and the URL encoded as the class does, its progress told to its
 * own `onProgress` and to the listeners of every transfer, ended by
 * `fileTransfer.abort()`. `start` does the work and answers what stops it.
 */
function transfer<T>(
  action: "download" | "upload",
  url: string,
  file: string,
  options: TransferCallOptions | undefined,
  missing: boolean,
  start: (
    encoded: string,
    progress: (report: TransferProgress) => void,
    ok: (value: unknown) => void,
    fail: (error: unknown) => void,
  ) => () => void,
): Promise<T> {
  return browserCall<T>("QVFileTransfer", action, options, missing, (ok, fail, end) => {
    requireArgument(url, `QVFileTransfer.${action}`, "a url");
    requireArgument(
      file,
      `QVFileTransfer.${action}`,
      action === "upload" ? "a source path" : "a target path",
    );
    const onProgress = options?.onProgress;
    const progress = (report: TransferProgress) => {
      const told = HostEnvironment.progressEvent("progress", report) as TransferProgress;
      onProgress?.(told);
      tellProgress?.({ action, url, file, progress: told });
    };
    const ended = () => {
      stop();
      end("ABORTED");
    };
    const over = (answer: (value: unknown) => void) => (value: unknown) => {
      running.delete(ended);
      answer(value);
    };
    const stop = start(encodeURI(url), progress, over(ok), over(fail));
    running.add(ended);
    return () => {
      running.delete(ended);
      stop();
    };
  });
}

/** Reads a response's body, telling the progress of each part; answers the blob they make. */
function readWithProgress(
  response: Response,
  progress: (report: TransferProgress) => void,
): Promise<unknown> {
  const reader = response.body?.getReader();
  if (!reader) return response.blob();
  const total = Number(response.headers.get("content-length")) || 0;
  const parts: unknown[] = [];
  let loaded = 0;
  const next = (): Promise<unknown> =>
    reader.read().then(({ done, value }) => {
      if (done || !value) return HostEnvironment.newBlob(parts, response.headers.get("content-type") ?? "");
      parts.push(value);
      loaded += value.byteLength;
      progress({ lengthComputable: total > 0, loaded, total });
      return next();
    });
  return next();
}

const transfers: Pick<Form, "download" | "upload" | "abort" | "onProgress"> = {
  download: (url, target, transferOptions, _shared, options) =>
    transfer<DownloadResult>("download", url, target, options, !fetchOf(), (encoded, progress, ok, fail) => {
      const controller = HostEnvironment.newAbortController<Controller>();
      (fetchOf() as Fetch)(encoded, { headers: transferOptions?.headers, signal: controller.signal })
        .then((response) => {
          if (!response.ok) throw refusal(url, target, response);
          return readWithProgress(response, progress);
        })
        .then((file) => {
          downloads.set(target, file as { size: number });
          ok({
            isFile: true,
            isDirectory: false,
            name: fileName(target),
            fullPath: HostEnvironment.objectUrl(file),
          });
        }, fail);
      return () => controller.abort();
    }),
  upload: (source, url, transferOptions, _shared, options) =>
    transfer<UploadResult>(
      "upload",
      url,
      source,
      options,
      !(fetchOf() && canUpload()),
      (encoded, progress, ok, fail) => {
        const controller = HostEnvironment.newAbortController<Controller>();
        let stop = () => controller.abort();
        const kept = downloads.get(source);
        const file = kept
          ? Promise.resolve(kept)
          : (fetchOf() as Fetch)(source, { signal: controller.signal }).then((response) => {
              if (!response.ok) throw refusal(source, url, response);
              return response.blob();
            });
        const settings: TransferOptions = transferOptions ?? {};
        file.then((sent) => {
          const body =
            typeof settings.mimeType === "string" ? HostEnvironment.newBlob([sent], settings.mimeType) : sent;
          stop = upload(
            {
              url: encoded,
              method: settings.httpMethod as string | undefined,
              fileKey: settings.fileKey as string | undefined,
              fileName: typeof settings.fileName === "string" ? settings.fileName : fileName(source),
              params: settings.params as Record<string, unknown> | undefined,
              headers: settings.headers as Record<string, unknown> | undefined,
            },
            body,
            progress,
            (responseCode, response) => ok({ responseCode, bytesSent: sent.size, response }),
            (failure) => fail({ source, ...failure }),
          );
        }, fail);
        return () => stop();
      },
    ),
  abort: (options) =>
    browserValue("QVFileTransfer", "abort", options, () => {
      for (const ended of [...running]) ended();
    }),
  onProgress: (listener, onError) => progressListeners.add(listener, undefined, onError),
};

export function use(): void {
  lend("fileTransfer", transfers, () => fetchOf() !== undefined);
}
