// Serves app/ the way `npm start` does: static files from app/, with
// bridge.js answered by the simulated mobile container of sim/, the SDK's
// script-tag bundle at /quelvar.js and the playground's scripts, all built in
// memory by esbuild.
import * as esbuild from "esbuild";

export async function startDevServer({ port = 0, host = "127.0.0.1" } = {}) {
  const context = await esbuild.context({
    entryPoints: {
      bridge: "sim/dev-bridge.ts",
      quelvar: "sdk/global.ts",
      playground: "sim/playground/playground.ts",
    },
    outdir: "app",
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "es2020",
    write: false,
    logLevel: "warning",
  });
  const server = await context.serve({ servedir: "app", port, host });
  const url = `http://${host === "0.0.0.0" ? "127.0.0.1" : host}:${server.port}/`;
  return {
    url,
    async stop() {
      await context.dispose();
    },
  };
}
