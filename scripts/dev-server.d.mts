/*
 * Types the development server's module for its TypeScript importers.
 */
import type { AppServer } from "../dev/app-server.mjs";
import type { Kit } from "../dev/package-kit.mjs";
import type { Setting } from "../dev/page-setup.mjs";

export const sources: string[];
export function sourceFiles(): Promise<Kit>;
export function startDevServer(options?: {
  dir?: string;
  setting?: Setting;
  /**
   * Left out or 0, the system picks any free port.
   */
  port?: number;
  host?: string;
}): Promise<AppServer>;
