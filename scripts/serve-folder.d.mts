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

export function isWildcard(address: string): boolean;
export function declaredPolicy(html: string): string | null;
export function serveFolder(options: {
  dir: string;
  built?: Map<string, () => Promise<Uint8Array | string> | Uint8Array | string>;
  port?: number;
  host?: string;
}): Promise<FolderServer>;
