// The server of `quelvar dev`: the app's folder, each of its pages with the
// simulated host put in place before the page's own scripts; the package's
// own files and the playground under /__quelvar/; and an event stream that
// reloads the open pages when a file of the app changes.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { eventStream, watchFolders } from "./live-reload.mjs";
import { servedAtItsPath } from "./package-kit.mjs";
import { admitHost, checkSetting, RELOAD_EVENTS, SERVED_AT, withHostInPlace } from "./page-setup.mjs";
import { declaredPolicy, serveFolder } from "./serve-folder.mjs";

/** The name under which a page loads the container's bridge script, beside it (the starter app does). */
const BRIDGE_SCRIPT = "bridge.js";

/** What such a page gets: the host is in place already. */
const BRIDGE_STAND_IN =
  "// quelvar dev put the simulated host on this page before its scripts: it stands in for the container's bridge script.\n";

/**
 * The files served beside the app's: the kit's (the package's files, by
 * their path under dist/) under /__quelvar/, and the bridge script where the
 * app has none of its own.
 */
function filesBeside(dir, kit) {
  const served = servedAtItsPath(kit);
  const standIn = (name) => name === BRIDGE_SCRIPT && !existsSync(join(dir, name));
  return {
    has: (name) => served.has(name) || standIn(name),
    get: (name) => (standIn(name) ? () => BRIDGE_STAND_IN : served.get(name)),
  };
}

/**
 * Serves the app in `dir` on the simulated host of `setting`, with `kit`'s
 * files under /__quelvar/, on `port` (or, while it is busy, the next free
 * one; 0 takes any) at `host`. Every page open reloads when a file under
 * `watch` (the app's folder) changes.
 */
export async function serveApp({
  dir,
  setting = "mobile",
  kit,
  watch = [dir],
  port = 0,
  host = "127.0.0.1",
}) {
  checkSetting(setting, "serveApp");
  const reloads = eventStream();
  const server = await serveFolder({
    dir,
    files: filesBeside(dir, kit),
    preparePage(html) {
      const policy = declaredPolicy(html);
      return { html: withHostInPlace(html, setting), policy: policy && admitHost(policy) };
    },
    routes: new Map([[RELOAD_EVENTS, reloads.handle]]),
    port,
    host,
  });
  const watcher = watchFolders(watch, () => reloads.send("reload"));
  return {
    ...server,
    setting,
    /** The playground, showing the app in its frame, in the app's setting. */
    playgroundUrl: `${server.url}${SERVED_AT.slice(1)}playground/?host=${setting}`,
    async stop() {
      watcher.close();
      await server.stop();
      await kit.dispose?.();
    },
  };
}
