/**
 * `@quelvar/sdk/vite`: puts the simulated Quelvar host into the pages Vite
 * serves in development, before their own scripts, and serves the playground
 * beside them. It takes no part in a build: what `vite build` writes is the
 * app alone.
 *
 * @module @quelvar/sdk/vite
 */

import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import type { Plugin } from "vite";
import { eventStream, settled } from "./live-reload.mjs";
import { packageFiles, servedAtItsPath } from "./package-kit.mjs";
import { checkSetting, hostScript, RELOAD_EVENTS, SERVED_AT } from "./page-setup.mjs";
import { folderHandler } from "./serve-folder.mjs";

/** How the pages are served. */
export interface QuelvarPluginOptions {
  /**
   * The host the pages run on: `"mobile"`, the mobile container (the
   * default), which raises "deviceready" 800 ms after a page starts (or as
   * its `?deviceready=` says: a number of ms, or `manual`); `"desktop"`,
   * Quelvar Desktop; or `"plain"`, a plain page with no host.
   */
  setting?: "mobile" | "desktop" | "plain";
}

/**
 * The Vite plugin: `plugins: [quelvar({ setting: "mobile" })]` in the Vite
 * config. While `vite` serves the app, every page gets the simulated host of
 * the setting before its own scripts, and the playground (the app in the
 * container's frame, with the controls, the call log and the results) is at
 * /__quelvar/playground/, printed beside Vite's own URLs. Vite reloads the
 * app's pages as it does; the playground reloads when a file changes.
 */
export function quelvar(options: QuelvarPluginOptions = {}): Plugin {
  const setting = checkSetting(options.setting ?? "mobile", "quelvar()");
  return {
    name: "quelvar",
    apply: "serve",
    configureServer(server) {
      const kit = packageFiles(dirname(fileURLToPath(import.meta.url)));
      const reloads = eventStream();
      const serve = folderHandler({
        files: servedAtItsPath(kit),
        routes: new Map([[RELOAD_EVENTS, reloads.handle]]),
      });
      server.middlewares.use((req, res, next) => {
        if (req.url?.startsWith(SERVED_AT)) serve(req, res);
        else next();
      });
      const changed = settled(() => reloads.send("reload"));
      for (const event of ["add", "change", "unlink"]) server.watcher.on(event, changed);

      const printUrls = server.printUrls.bind(server);
      server.printUrls = () => {
        printUrls();
        const local = server.resolvedUrls?.local[0];
        if (!local) return;
        const { base } = server.config;
        const query = `host=${setting}${base === "/" ? "" : `&app=${encodeURIComponent(base)}`}`;
        const playground = new URL(`${SERVED_AT}playground/?${query}`, local);
        server.config.logger.info(`  ➜  Quelvar playground: ${playground.href}`);
      };
    },
    transformIndexHtml: () => [{ tag: "script", attrs: hostScript(setting), injectTo: "head-prepend" }],
  };
}
