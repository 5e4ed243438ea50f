import * as HostEnvironment from "../bridge/host-environment";
import type { TransferProgress } from "../services/files";

/*
 * One file sent to a server as a form, with the progress of the upload:
 * through the page's XMLHttpRequest, the one request of the page that
 * reports how much of its body has gone out.
 */

/** Where and how the file goes. */
export interface Upload {
  url: string;
  /** "POST" by default. */
  method?: string;
  /** The form's field for the file: "file" by default. */
  fileKey?: string;
  fileName: string;
  /** More fields of the form. */
  params?: Record<string, unknown>;
  headers?: Record<string, unknown>;
}

/** What an upload that the server refused, or that never reached it, fails with. */
export interface UploadFailure {
  target: string;
  /** The server's status; 0 where none answered. */
  http_status: number;
  body: string;
}

interface Request {
  status: number;
  responseText: string;
  upload: { onprogress: ((progress: TransferProgress) => void) | null };
  onload: (() => void) | null;
  onerror: (() => void) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  send(body: unknown): void;
  abort(): void;
}

interface Form {
  append(name: string, value: unknown, fileName?: string): void;
}

/** Whether the page can send files. */
export const canUpload = (): boolean => HostEnvironment.requestType() !== undefined;

/**
 * Sends `file` as the upload says; `progress` hears each report of the body
 * going out, `done` the server's status and answer where it took the file (a
 * 2xx status), `failed` an `UploadFailure` where it did not. Answers the
 * function that aborts the upload.
 */
export function upload(
  request: Upload,
  file: unknown,
  progress: (report: TransferProgress) => void,
  done: (status: number, response: string) => void,
  failed: (failure: UploadFailure) => void,
): () => void {
  const RequestType = HostEnvironment.requestType<new () => Request>() as new () => Request;
  const sending = new RequestType();
  sending.open(request.method ?? "POST", request.url);
  for (const [name, value] of Object.entries(request.headers ?? {}))
    sending.setRequestHeader(name, `${value}`);
  const form = HostEnvironment.newFormData<Form>();
  for (const [name, value] of Object.entries(request.params ?? {})) form.append(name, `${value}`);
  form.append(request.fileKey ?? "file", file, request.fileName);
  const failure = () => ({ target: request.url, http_status: sending.status, body: sending.responseText });
  sending.upload.onprogress = progress;
  sending.onload = () =>
    sending.status >= 200 && sending.status < 300
      ? done(sending.status, sending.responseText)
      : failed(failure());
  sending.onerror = () => failed(failure());
  sending.send(form);
  return () => sending.abort();
}
