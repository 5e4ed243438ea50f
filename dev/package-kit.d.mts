import type { FileContents, ServedFiles } from "./serve-folder.mjs";

/** The package's own files, by their path under dist/; `dispose` ends what makes them. */
export interface Kit extends ServedFiles {
  dispose?(): Promise<void> | void;
}

export function packageFiles(dist: string): Map<string, FileContents>;
export function servedAtItsPath(kit: ServedFiles): ServedFiles;
