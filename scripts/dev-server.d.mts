export function startDevServer(options?: { port?: number; host?: string }): Promise<{
  url: string;
  stop(): Promise<void>;
}>;
