// `quelvar dev` as `npm start` and the browser tests run it in this repository: the package's
// files it serves under /__quelvar/ (the script-tag bundle, the simulator's browser build, the
// playground, the SDK's module entries) are built in memory from the sources by esbuild within
// this process, so that nothing needs building first and each reload of a page sees the sources as
// they are now. esbuild starts no server of its own: the one server there is to reach is the one
// that serves the app.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { serveApp } from "../dev/app-server.mjs";
import { browserScripts, moduleEntries, playgroundFiles, scriptOptions } from "./browser-builds.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const out = join(root, "dist");

/** The sources the files are built from: a change to them reloads the open pages too. */
export const sources = [join(root, "sdk"), join(root, "sim")];

/**
 * One esbuild context, rebuilt at each read (esbuild rebuilds only what changed, in a few
 * milliseconds): reads that come while a build runs share it. Answers the files it wrote last
 * time, by their path under dist/, and a read of one.
 */
async function builtOnRequest(options) {
  const context = await esbuild.context({ ...options, absWorkingDir: root, outdir: out, write: false });
  let building = null;
  let outputs = new Map();
  const build = () => {
    building ??= context
      .rebuild()
      .then(({ outputFiles }) => {
        outputs = new Map(outputFiles.map((file) => [file.path.slice(out.length + 1), file.contents]));
        return outputs;
      })
      .finally(() => {
        building = null;
      });
    return building;
  };
  await build();
  return {
    names: () => outputs.keys(),
    read: (name) => async () => (await build()).get(name),
    dispose: () => context.dispose(),
  };
}

const withoutExtension = (name) => name.replace(/\.js$/, "");

/** The package's files of dist/ that pages load, built from the sources as they are now. */
export async function sourceFiles() {
  const scripts = (globalName) =>
    builtOnRequest({
      ...scriptOptions,
      globalName,
      entryPoints: Object.fromEntries(
        browserScripts
          .filter((script) => script.globalName === globalName)
          .map(({ name, entryPoint }) => [withoutExtension(name), entryPoint]),
      ),
    });
  const builds = await Promise.all([
    scripts(undefined),
    scripts("QuelvarSimulator"),
    // The module entries share their modules through chunks, as dist/'s do through its module files.
    builtOnRequest({
      ...scriptOptions,
      format: "esm",
      splitting: true,
      entryPoints: moduleEntries,
      chunkNames: "chunks/[name]-[hash]",
    }),
  ]);
  const copied = new Map(
    playgroundFiles.map(({ name, source }) => [name, () => readFile(join(root, source))]),
  );
  const builtBy = (name) => builds.find((build) => [...build.names()].includes(name));
  return {
    has: (name) => copied.has(name) || builtBy(name) !== undefined,
    get: (name) => copied.get(name) ?? builtBy(name)?.read(name),
    dispose: () => Promise.all(builds.map((build) => build.dispose())),
  };
}

/**
 * Serves app/ (or `dir`) as `npm start` does, on the simulated host of `setting`, on `port` (or,
 * while it is busy, the next free one; 0 takes any) at `host`. Changes to the sources reload the
 * open pages too.
 */
export async function startDevServer({ dir = join(root, "app"), ...options } = {}) {
  const kit = await sourceFiles();
  try {
    return await serveApp({ dir, kit, watch: [dir, ...sources], ...options });
  } catch (error) {
    await kit.dispose();
    throw error;
  }
}
