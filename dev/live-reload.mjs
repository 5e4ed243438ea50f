// Tells the pages open in a browser that a file of the app changed, so that
// they reload: a watch on the app's folders, and an event stream that each
// page listens to.
import { readdirSync, statSync, watch } from "node:fs";
import { join, sep } from "node:path";

/** What is not watched: what editors and tools keep beside the app (hidden files, backups, installed packages). */
const unwatched = (name) => name.startsWith(".") || name.endsWith("~") || name === "node_modules";

/** How long changes gather before the pages are told: saving a file is often several writes. */
const SETTLE_MS = 40;

/** `fn` called once a burst of calls has settled. */
export function settled(fn) {
  let timer;
  const call = () => {
    clearTimeout(timer);
    timer = setTimeout(fn, SETTLE_MS);
  };
  call.cancel = () => clearTimeout(timer);
  return call;
}

const isDirectory = (path) => statSync(path, { throwIfNoEntry: false })?.isDirectory() ?? false;

/**
 * Watches `dirs` and every folder under them (but those `unwatched` names),
 * folders made later included, and calls `onChange` once the changes to
 * their files have settled. Node's own recursive watch would also walk into
 * installed packages, which an app's folder often holds.
 */
export function watchFolders(dirs, onChange) {
  const watchers = new Map();
  const changed = settled(onChange);
  const forget = (dir) => {
    for (const [watched, watcher] of watchers) {
      if (watched === dir || watched.startsWith(dir + sep)) {
        watcher.close();
        watchers.delete(watched);
      }
    }
  };
  const watchTree = (dir) => {
    if (watchers.has(dir)) return;
    let entries;
    try {
      entries = readdirSync(dir, { withFileTypes: true });
      const watcher = watch(dir, (_type, name) => {
        if (name && unwatched(name)) return;
        if (name) {
          const path = join(dir, name);
          if (isDirectory(path)) watchTree(path);
          else if (watchers.has(path)) forget(path);
        }
        changed();
      });
      watcher.on("error", () => forget(dir));
      watchers.set(dir, watcher);
    } catch {
      return; // gone meanwhile, or not readable: nothing to watch there
    }
    for (const entry of entries)
      if (entry.isDirectory() && !unwatched(entry.name)) watchTree(join(dir, entry.name));
  };
  for (const dir of dirs) watchTree(dir);
  return {
    close() {
      changed.cancel();
      for (const watcher of watchers.values()) watcher.close();
      watchers.clear();
    },
  };
}

/**
 * An event stream (`text/event-stream`) that every page listening to it
 * hears: `handle` answers a page's request for it, `send` tells them all.
 */
export function eventStream() {
  const listeners = new Set();
  return {
    handle(req, res) {
      const headers = { "x-content-type-options": "nosniff" };
      if (req.method !== "GET") {
        res.writeHead(405, { ...headers, allow: "GET", "content-length": 0 });
        return res.end();
      }
      res.writeHead(200, { ...headers, "content-type": "text/event-stream", "cache-control": "no-store" });
      res.flushHeaders();
      listeners.add(res);
      req.on("close", () => listeners.delete(res));
    },
    send(event) {
      for (const res of listeners) res.write(`event: ${event}\ndata:\n\n`);
    },
  };
}
