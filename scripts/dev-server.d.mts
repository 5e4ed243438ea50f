/**
 * Types the dev server, whose start promise resolves once it is listening.
 */
export function isWildcard(address: string): boolean;
export function startDevServer(options?: { port?: number; host?: string }): Promise<{
  address: string;
  port: number;
  listeningUrl: string;
  url: string;
  urls: string[];
  stop(): Promise<void>;
}>;
