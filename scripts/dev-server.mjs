// Serves app/ the way `npm start` does: the files of app/, with bridge.js
// answered by the simulated mobile container of sim/, the SDK's script-tag
// bundle at /quelvar.js, the playground's script and the Promise API it loads
// on a plain page to show the browser's answers, all built in memory by
// esbuild within this process. esbuild starts no server of its own: the one
// server there is to reach is the one that serves the folder.
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { isWildcard, serveFolder } from "./serve-folder.mjs";

export { isWildcard };

const root = fileURLToPath(new URL("..", import.meta.url));

/** The bundles built in memory, by the name they are served at, and their entry points. */
const BUNDLES = {
  bridge: "sim/dev-bridge.ts",
  quelvar: "sdk/global.ts",
  playground: "sim/playground/playground.ts",
  "playground-promises": "scripts/playground-promises.ts",
};

/**
 * The bundles as the files the server serves: each read builds every bundle
 * afresh (esbuild rebuilds only what changed, in a few milliseconds), so a
 * reload of the page sees the sources as they are now; reads that come while
 * a build runs share it.
 */
async function bundlesBuiltOnRequest() {
  const context = await esbuild.context({
    entryPoints: BUNDLES,
    absWorkingDir: root,
    outdir: "app",
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "es2020",
    write: false,
    logLevel: "warning",
  });
  let building = null;
  const build = () => {
    building ??= context.rebuild().finally(() => {
      building = null;
    });
    return building;
  };
  const read = (name) => async () => {
    const { outputFiles } = await build();
    return outputFiles.find((output) => output.path === join(root, "app", name)).contents;
  };
  const files = new Map(Object.keys(BUNDLES).map((name) => [`${name}.js`, read(`${name}.js`)]));
  return { files, dispose: () => context.dispose() };
}

/**
 * Serves app/ with its bundles on `port` (or, while it is busy, the next free
 * one; 0 takes any) at `host`.
 */
export async function startDevServer({ port = 0, host = "127.0.0.1" } = {}) {
  const bundles = await bundlesBuiltOnRequest();
  try {
    const server = await serveFolder({ dir: join(root, "app"), built: bundles.files, port, host });
    return {
      ...server,
      async stop() {
        await server.stop();
        await bundles.dispose();
      },
    };
  } catch (error) {
    await bundles.dispose();
    throw error;
  }
}
