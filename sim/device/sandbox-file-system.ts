import type { AnswerTiming, SimulatedHost, SimulatedService } from "../host";

type Callback = (value?: unknown) => void;

/** The two kinds of file system, as the host numbers them. */
export const PERSISTENT = 0;
export const TEMPORARY = 1;

/**
 * Faults a test can inject, one per step on the way to a file. A step whose
 * fault is set (not undefined) calls its error callback with that value; `read`
 * makes the simulated reader's read fail (result null).
 */
export interface SandboxFaults {
  request?: unknown;
  getFile?: unknown;
  file?: unknown;
  read?: boolean;
  remove?: unknown;
}

/** The error a lookup of a missing file answers with (the host's "not found" code). */
export interface SandboxFileError {
  code: number;
  name: string;
}

const notFound = (): SandboxFileError => ({ code: 1, name: "NotFoundError" });

/** File objects whose read is to fail. */
const unreadable = new WeakSet<object>();

/** A file object the reader can read: a File where the platform has one, else a record with `text()`. */
function makeFile(name: string, text: string): object {
  const FileType = (globalThis as { File?: new (parts: string[], name: string, init: object) => object })
    .File;
  if (FileType) return new FileType([text], name, { type: "application/json" });
  return { name, size: text.length, type: "application/json", text: () => Promise.resolve(text) };
}

/**
 * A file reader for pages without one (Node): reads the file objects of the
 * simulated file system (or any object with `text()`) as text and ends with a
 * "loadend" event whose target is the reader.
 */
export class SimulatedFileReader {
  static readonly EMPTY = 0;
  static readonly LOADING = 1;
  static readonly DONE = 2;

  readyState = 0;
  result: string | null = null;
  error: unknown = null;
  onload: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  onloadend: ((event: unknown) => void) | null = null;

  readAsText(file: unknown): void {
    const read = (file as { text?: unknown } | null)?.text;
    if (typeof read !== "function") throw new TypeError("readAsText: the argument is not a file");
    this.readyState = 1;
    const finish = (result: string | null, error: unknown) => {
      this.readyState = 2;
      this.result = result;
      this.error = error;
      const handler = error === null ? this.onload : this.onerror;
      handler?.({ type: error === null ? "load" : "error", target: this });
      this.onloadend?.({ type: "loadend", target: this });
    };
    if (unreadable.has(file as object)) {
      queueMicrotask(() => finish(null, { name: "NotReadableError" }));
      return;
    }
    (read.call(file) as Promise<string>).then(
      (text) => finish(text, null),
      (error) => finish(null, error),
    );
  }
}

/**
 * The host's sandboxed file system: `requestFileSystem(type, size, success,
 * error)` on the page, with a persistent and a temporary area, each a flat
 * root directory of text files. Files can be seeded, read and checked by a
 * test; `log` records every step the page takes, in order. Where the page
 * has no `FileReader` (Node), a simulated one is offered too.
 */
export class SandboxFileSystem implements SimulatedService {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["faults", "log", "areas"];
  readonly faults: SandboxFaults = {};
  /** Every step taken, in order: "requestFileSystem 0 0" (kind and size), "getFile name", "file name", "remove name". */
  readonly log: string[] = [];
  private readonly areas = [new Map<string, string>(), new Map<string, string>()];
  private host: SimulatedHost | null = null;

  attach(host: SimulatedHost): void {
    this.host = host;
  }

  globals(target: object): Record<string, unknown> {
    const globals: Record<string, unknown> = { requestFileSystem: this.requestFileSystem };
    if (!("FileReader" in target)) globals.FileReader = SimulatedFileReader;
    return globals;
  }

  /** Puts a file in place (in the persistent area unless told otherwise). */
  seed(name: string, text: string, kind: number = PERSISTENT): this {
    this.areas[kind].set(name, text);
    return this;
  }

  /** The text of a file, or undefined when there is no such file. */
  read(name: string, kind: number = PERSISTENT): string | undefined {
    return this.areas[kind].get(name);
  }

  has(name: string, kind: number = PERSISTENT): boolean {
    return this.areas[kind].has(name);
  }

  reset(): void {
    for (const area of this.areas) area.clear();
    for (const key of Object.keys(this.faults)) delete this.faults[key as keyof SandboxFaults];
    this.log.length = 0;
  }

  /** The page's `requestFileSystem`. */
  readonly requestFileSystem = (type: number, size: number, success?: Callback, error?: Callback) => {
    this.log.push(`requestFileSystem ${type} ${size}`);
    const area = this.areas[type];
    if (this.faults.request !== undefined) return this.answer(error, this.faults.request);
    if (!area) return this.answer(error, { code: 5, name: "EncodingError" });
    const root = {
      isDirectory: true,
      name: "",
      fullPath: "/",
      getFile: (name: string, options: { create?: boolean } | undefined, ok?: Callback, fail?: Callback) => {
        this.log.push(`getFile ${name}`);
        if (this.faults.getFile !== undefined) return this.answer(fail, this.faults.getFile);
        if (!area.has(name)) {
          if (!options?.create) return this.answer(fail, notFound());
          area.set(name, "");
        }
        this.answer(ok, this.entry(area, name));
      },
    };
    this.answer(success, { name: type === PERSISTENT ? "persistent" : "temporary", root, size });
  };

  private entry(area: Map<string, string>, name: string) {
    return {
      isFile: true,
      isDirectory: false,
      name,
      fullPath: `/${name}`,
      file: (ok?: Callback, fail?: Callback) => {
        this.log.push(`file ${name}`);
        if (this.faults.file !== undefined) return this.answer(fail, this.faults.file);
        const text = area.get(name);
        if (text === undefined) return this.answer(fail, notFound());
        const file = makeFile(name, text);
        if (this.faults.read) unreadable.add(file);
        this.answer(ok, file);
      },
      remove: (ok?: Callback, fail?: Callback) => {
        this.log.push(`remove ${name}`);
        if (this.faults.remove !== undefined) return this.answer(fail, this.faults.remove);
        if (!area.delete(name)) return this.answer(fail, notFound());
        this.answer(ok);
      },
    };
  }

  /** Calls a callback the way the host answers: at once, on the next microtask, or after a delay. */
  private answer(callback: Callback | undefined, value?: unknown): void {
    if (typeof callback !== "function") return;
    const timing: AnswerTiming = this.host?.answers ?? "microtask";
    if (timing === "sync") callback(value);
    else if (timing === "microtask") queueMicrotask(() => callback(value));
    else setTimeout(() => callback(value), timing);
  }
}
