import type { FolderServer } from "./serve-folder.mjs";

export { isWildcard } from "./serve-folder.mjs";
export function startDevServer(options?: { port?: number; host?: string }): Promise<FolderServer>;
