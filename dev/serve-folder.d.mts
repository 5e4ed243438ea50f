import type { IncomingMessage, ServerResponse } from "node:http";

/** A dev server serving one folder, as `serveFolder` answers it. */
export interface FolderServer {
  /** The address and port the server really listens on, as the system reports them. */
  address: string;
  port: number;
  /** The port asked for: another than `port` when it was busy. */
  requestedPort: number;
  /** What it listens on, as a URL. */
  listeningUrl: string;
  /** A URL to open the app at on this machine. */
  url: string;
  /** Every URL the app can be opened at, this machine's first. */
  urls: string[];
  stop(): Promise<void>;
}

/** What a file kept outside the folder answers: its contents. */
export type FileContents = () => Promise<Uint8Array | string> | Uint8Array | string;

/** Files served beside the folder's, by their path under it: a Map, or anything that looks names up as one. */
export interface ServedFiles {
  has(name: string): boolean;
  get(name: string): FileContents | undefined;
}

/** A page of the folder as it is served, and the content policy sent with it. */
export interface PreparedPage {
  html: string;
  policy: string | null;
}

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

export interface FolderOptions {
  dir?: string;
  files?: ServedFiles;
  preparePage?: (html: string) => PreparedPage;
  routes?: ReadonlyMap<string, RequestHandler>;
}

export function isWildcard(address: string): boolean;
export function declaredPolicy(html: string): string | null;
export function folderHandler(options: FolderOptions): RequestHandler;
export function serveFolder(options: FolderOptions & { port?: number; host?: string }): Promise<FolderServer>;
