/*
 * Declares the dev command, whose `main` parses arguments, starts the server and prints its start
 * lines.
 */
import type { AppServer } from "./app-server.mjs";
import type { Kit } from "./package-kit.mjs";
import type { Setting } from "./page-setup.mjs";

export const USAGE: string;
export class UsageError extends Error {}
export function devOptions(
  args: string[],
  env?: Record<string, string | undefined>,
): { dir: string; setting: Setting; port: number; host: string };
export function startLines(server: AppServer, dir: string): string[];
/**
 * Resolves once the server is listening, not when it stops; usage mistakes set exit code 2 instead
 * of rejecting.
 */
export function main(
  args: string[],
  options: { kit: () => Kit | Promise<Kit>; alsoWatch?: string[] },
): Promise<void>;
