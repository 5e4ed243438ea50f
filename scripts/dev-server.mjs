// Serves app/ the way `npm start` does: static files from app/, with
// bridge.js answered by the simulated mobile container of sim/, the SDK's
// script-tag bundle at /quelvar.js and the playground's scripts, all built in
// memory by esbuild.
//
// esbuild's own server does the serving, on a loopback port of its own. In
// front of it, as esbuild's documentation shows, stands a small Node server
// that is the one the browser talks to: it refuses what names no file of the
// app (a directory without an index page, which esbuild would list, a path
// that cannot be decoded or holds a NUL, a path too long to be a file name)
// before esbuild sees it, and passes everything else on untouched.
import { statSync } from "node:fs";
import { createServer, request, STATUS_CODES } from "node:http";
import { networkInterfaces } from "node:os";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";

const root = fileURLToPath(new URL("..", import.meta.url));
const appDir = join(root, "app");

/** No file of the app has a longer path; a longer one is answered 404 without a look on disk. */
const LONGEST_PATH = 1024;

/**
 * The status that refuses a request path before esbuild sees it, or 0 to pass
 * it on: 400 for a path that cannot be decoded or holds a NUL, 404 for one
 * that is too long, leads outside app/ or names a directory without an
 * index page.
 */
function refusalFor(url) {
  const path = url.split("?")[0];
  if (path.length > LONGEST_PATH) return 404;
  let name;
  try {
    name = decodeURIComponent(path);
  } catch {
    return 400;
  }
  if (name.includes("\0")) return 400;
  const file = join(appDir, name);
  const inside = relative(appDir, file);
  if (inside.startsWith(`..${sep}`) || inside === "..") return 404;
  const found = entry(file);
  if (found === undefined) return 0; // not on disk: one of the bundles esbuild builds in memory, or esbuild's 404
  if (found === null) return 404;
  return found.isDirectory() && !entry(join(file, "index.html"))?.isFile() ? 404 : 0;
}

/** What is on disk at `file`: undefined when nothing is, null when the name cannot be a file (too long, under a file). */
function entry(file) {
  try {
    return statSync(file, { throwIfNoEntry: false });
  } catch {
    return null;
  }
}

/** Whether the server listens on every interface (of IPv4, or of both). */
export const isWildcard = (address) => address === "0.0.0.0" || address === "::";

const urlOf = (address, port) => `http://${address.includes(":") ? `[${address}]` : address}:${port}/`;

/**
 * Where the app can be opened: this machine first; when the server listens on
 * every interface, also each address other devices can reach it at.
 */
function openableUrls(address, port) {
  if (!isWildcard(address)) return [urlOf(address, port)];
  const others = Object.values(networkInterfaces())
    .flat()
    .filter((net) => net && !net.internal && (net.family === "IPv4" || (address === "::" && !net.scopeid)))
    .map((net) => urlOf(net.address, port));
  return [urlOf("127.0.0.1", port), ...others];
}

export async function startDevServer({ port = 0, host = "127.0.0.1" } = {}) {
  const context = await esbuild.context({
    entryPoints: {
      bridge: "sim/dev-bridge.ts",
      quelvar: "sdk/global.ts",
      playground: "sim/playground/playground.ts",
    },
    absWorkingDir: root,
    outdir: "app",
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "es2020",
    write: false,
    logLevel: "warning",
  });
  const esbuildServer = await context.serve({ servedir: appDir, host: "127.0.0.1", port: 0 });

  const front = createServer((req, res) => {
    const refusal = refusalFor(req.url ?? "/");
    if (refusal) {
      res.writeHead(refusal, { "content-type": "text/plain; charset=utf-8" });
      res.end(`${refusal} ${STATUS_CODES[refusal]}\n`);
      return;
    }
    const forwarded = request(
      {
        host: "127.0.0.1",
        port: esbuildServer.port,
        path: req.url,
        method: req.method,
        headers: req.headers,
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forwarded.on("error", () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(forwarded);
  });
  // A request line Node cannot read (a raw NUL, a path past its header limit) is a bad request.
  front.on("clientError", (_error, socket) => {
    if (socket.writable)
      socket.end("HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
  });
  await new Promise((resolve, reject) => {
    front.once("error", reject);
    front.listen(port, host, resolve);
  });
  const listening = front.address();
  const urls = openableUrls(listening.address, listening.port);
  return {
    /** The address and port the server really listens on, as the system reports them. */
    address: listening.address,
    port: listening.port,
    /** What it listens on, as a URL ("http://0.0.0.0:5173/" for every IPv4 interface). */
    listeningUrl: urlOf(listening.address, listening.port),
    /** A URL to open the app at on this machine. */
    url: urls[0],
    /** Every URL the app can be opened at, this machine's first. */
    urls,
    async stop() {
      front.closeAllConnections();
      await new Promise((resolve) => front.close(resolve));
      await context.dispose();
    },
  };
}
