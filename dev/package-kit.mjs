// The package's own files as `quelvar dev` and the Vite plugin serve them
// under /__quelvar/: every file of the built dist/ that a page can load (the
// SDK's script-tag bundle and module entries, the simulator's browser build
// and the playground), by its path under dist/.
import { readdirSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { extname, join, sep } from "node:path";
import { SERVED_AT } from "./page-setup.mjs";

/** The kinds of file a page loads; the declarations and the CommonJS files stay unserved. */
const PAGE_FILES = new Set([".js", ".map", ".html", ".css", ".svg"]);

/** The files of `dist` a page can load, each read when it is asked for. */
export function packageFiles(dist) {
  let names;
  try {
    names = readdirSync(dist, { recursive: true });
  } catch (error) {
    if (error.code !== "ENOENT") throw error;
    throw new Error(`${dist} is missing: the package is not built (npm run build)`);
  }
  return new Map(
    names
      .filter((name) => PAGE_FILES.has(extname(name)))
      .map((name) => [name.split(sep).join("/"), () => readFile(join(dist, name))]),
  );
}

/** A kit's files (by their path under dist/) by their path on the server, under /__quelvar/. */
export function servedAtItsPath(kit) {
  const prefix = SERVED_AT.slice(1);
  const nameInKit = (name) => (name.startsWith(prefix) ? name.slice(prefix.length) : undefined);
  return {
    has: (name) => nameInKit(name) !== undefined && kit.has(nameInKit(name)),
    get: (name) => (nameInKit(name) === undefined ? undefined : kit.get(nameInKit(name))),
  };
}
