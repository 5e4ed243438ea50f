/*
 * Declares a folder watch and an event stream, which together can tell open pages to reload.
 */
import type { RequestHandler } from "./serve-folder.mjs";

export function settled(fn: () => void): (() => void) & { cancel(): void };
export function watchFolders(dirs: string[], onChange: () => void): { close(): void };
export function eventStream(): { handle: RequestHandler; send(event: string): void };
