// Serves one folder of an app over HTTP for development: its files, files built
// or kept elsewhere beside them (the dev server's own files), and nothing else.
//
// A path that names no file of the folder is refused before anything is read:
// 400 for one that cannot be decoded or holds a NUL, 404 for one that is too
// long to be a file name, leads outside the folder, names a hidden file or
// directory (`.env`, `.git/…`: what a project keeps beside its pages, often
// secrets; `.well-known/` excepted), or names a directory without an index
// page (no directory is ever listed). Every answer carries
// `X-Content-Type-Options: nosniff`, and a page that declares a content policy
// in a meta tag is served with that policy as a header too, so that it holds
// from the first byte of the page.
import { readFile, stat } from "node:fs/promises";
import { createServer, STATUS_CODES } from "node:http";
import { networkInterfaces } from "node:os";
import { extname, join, relative, resolve, sep } from "node:path";

/** No file of an app has a longer path; a longer one is answered 404 without a look on disk. */
const LONGEST_PATH = 1024;

/** What each kind of file is served as; any other is served as bytes. */
const CONTENT_TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".wasm": "application/wasm",
};

const contentTypeOf = (file) => CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";

/** Sent with every answer: the browser takes each file as the type it is served as, never guessing another. */
const NOSNIFF = { "x-content-type-options": "nosniff" };

/**
 * The content policy a page declares in its meta tags
 * (`<meta http-equiv="Content-Security-Policy" content="…">` in its head),
 * or null where it declares none. Several tags are several policies, which a
 * header carries separated by commas.
 */
export function declaredPolicy(html) {
  const head = html.replace(/<!--[\s\S]*?-->/g, "").split(/<\/head\s*>/i)[0];
  const policies = [];
  for (const [tag] of head.matchAll(/<meta\b[^>]*>/gi)) {
    const attributes = Object.fromEntries(
      [...tag.matchAll(/([^\s=/<>"']+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>"']+))/g)].map(
        ([, name, double, single, bare]) => [name.toLowerCase(), decodeEntities(double ?? single ?? bare)],
      ),
    );
    if (attributes["http-equiv"]?.toLowerCase() === "content-security-policy" && attributes.content?.trim())
      policies.push(attributes.content.trim());
  }
  return policies.length > 0 ? policies.join(", ") : null;
}

const ENTITIES = { amp: "&", quot: '"', apos: "'", lt: "<", gt: ">" };

/** An attribute's text with its character references read (`&quot;`, `&#39;`, `&#x27;`…). */
function decodeEntities(text) {
  return text.replace(/&(?:#(\d+)|#x([\da-f]+)|(amp|quot|apos|lt|gt));/gi, (whole, decimal, hex, name) => {
    if (name) return ENTITIES[name.toLowerCase()];
    const code = decimal ? Number(decimal) : Number.parseInt(hex, 16);
    return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/** A hidden file or directory's name, but the one folder web standards keep under a dot. */
const isHidden = (name) => name.startsWith(".") && name !== ".well-known";

/** What is on disk at `file`: undefined when nothing is, null when the name cannot be a file (too long, under a file). */
async function entry(file) {
  try {
    return await stat(file);
  } catch (error) {
    return error.code === "ENOENT" ? undefined : null;
  }
}

/** Where a directory asked for without its slash is sent: the same path with it, the query kept. */
function withSlash(inside, query) {
  const location = `/${inside.split(sep).map(encodeURIComponent).join("/")}/`;
  return { redirect: query === undefined ? location : `${location}?${query}` };
}

/**
 * What a request path names: a refusal (`status`), a file served from
 * `files` (`served`, its name), a file of the folder (`file`), or a directory
 * with an index page asked for without its slash (`redirect`). Without a
 * folder, only `files` are there.
 */
async function resolvePath(dir, url, files) {
  const [path, query] = url.split(/\?(.*)/s);
  if (path.length > LONGEST_PATH) return { status: 404 };
  let name;
  try {
    name = decodeURIComponent(path);
  } catch {
    return { status: 400 };
  }
  if (name.includes("\0")) return { status: 400 };
  const root = dir ?? sep;
  const file = join(root, name);
  const inside = relative(root, file);
  if (inside.startsWith(`..${sep}`) || inside === "..") return { status: 404 };
  const parts = inside.split(sep);
  if (parts.some(isHidden)) return { status: 404 };
  const servedName = parts.join("/");
  if (files.has(servedName)) return { served: servedName };
  const servedIndex = servedName === "" ? "index.html" : `${servedName}/index.html`;
  if (files.has(servedIndex)) return name.endsWith("/") ? { served: servedIndex } : withSlash(inside, query);
  if (dir === undefined) return { status: 404 };
  const found = await entry(file);
  if (!found) return { status: 404 };
  if (found.isFile()) return { file };
  const index = join(file, "index.html");
  if (!found.isDirectory() || !(await entry(index))?.isFile()) return { status: 404 };
  return name.endsWith("/") ? { file: index } : withSlash(inside, query);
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

/** Listens on `port` at `host`; raises what keeps it from doing so (EADDRINUSE for a port in use). */
function listenOn(server, port, host) {
  return new Promise((listening, failed) => {
    const refused = (error) => {
      server.off("listening", started);
      failed(error);
    };
    const started = () => {
      server.off("error", refused);
      listening();
    };
    server.once("error", refused);
    server.once("listening", started);
    server.listen(port, host);
  });
}

/** Listens on `port`, or, while a port is in use, on the next one: the first free one from `port` on. Port 0 takes any. */
async function listenFrom(server, port, host) {
  for (let candidate = port; ; candidate++) {
    try {
      return await listenOn(server, candidate, host);
    } catch (error) {
      if (error.code !== "EADDRINUSE" || port === 0 || candidate >= 65535) throw error;
    }
  }
}

/** A page as it is served: its text unchanged, with the content policy its meta tags declare. */
const pageAsWritten = (html) => ({ html, policy: declaredPolicy(html) });

/**
 * Answers requests for the files of `dir` and of `files`. `files` holds
 * files that are not in the folder, by their path under it
 * ("__quelvar/quelvar.js"): a function for each that answers its contents
 * (built afresh if need be; it raises when they cannot be made); they are
 * served in place of any file of that name, and an `index.html` among them
 * stands for its directory. Without `dir` only they are served.
 * `preparePage` makes the text of each HTML page of the folder into the page
 * served and the content policy sent with it (by default the page unchanged,
 * with the policy its meta tags declare). `routes` answers the paths it
 * holds itself (an event stream), before any file is looked for.
 */
export function folderHandler({ dir, files = new Map(), preparePage = pageAsWritten, routes = new Map() }) {
  const root = dir === undefined ? undefined : resolve(dir);

  /** Answers a request with a status and a text saying it, or with contents of a type. */
  const answer = (req, res, status, headers, body) => {
    res.writeHead(status, { ...NOSNIFF, "content-length": body.length, ...headers });
    res.end(req.method === "HEAD" ? undefined : body);
  };
  const refuse = (req, res, status, headers = {}, detail = "") =>
    answer(
      req,
      res,
      status,
      { "content-type": "text/plain; charset=utf-8", ...headers },
      Buffer.from(`${status} ${STATUS_CODES[status]}\n${detail}`),
    );

  /** Serves a page with its content policy as a header, or any other file as what it is. */
  const serve = (req, res, name, contents, prepare) => {
    const type = contentTypeOf(name);
    if (!type.startsWith("text/html")) return answer(req, res, 200, { "content-type": type }, contents);
    const page = prepare(Buffer.from(contents).toString("utf8"));
    answer(
      req,
      res,
      200,
      { "content-type": type, ...(page.policy && { "content-security-policy": page.policy }) },
      Buffer.from(page.html),
    );
  };

  async function respond(req, res) {
    const route = routes.get((req.url ?? "/").split("?")[0]);
    if (route) return route(req, res);
    if (req.method !== "GET" && req.method !== "HEAD") return refuse(req, res, 405, { allow: "GET, HEAD" });
    const target = await resolvePath(root, req.url ?? "/", files);
    if (target.status) return refuse(req, res, target.status);
    if (target.redirect) return refuse(req, res, 301, { location: target.redirect });
    if (target.served) {
      let contents;
      try {
        contents = await files.get(target.served)();
      } catch (error) {
        return refuse(
          req,
          res,
          500,
          {},
          `${target.served} could not be built:\n${error?.message ?? error}\n`,
        );
      }
      return serve(req, res, target.served, contents, pageAsWritten);
    }
    serve(req, res, target.file, await readFile(target.file), preparePage);
  }

  return (req, res) =>
    respond(req, res).catch((error) => {
      if (res.headersSent) res.destroy(error);
      else refuse(req, res, 500, {}, `${error?.message ?? error}\n`);
    });
}

/**
 * Serves `dir` as `folderHandler` answers it, on `port` at `host`: the port
 * asked for or, while it is busy, the next free one (0 takes any);
 * `requestedPort` and `port` then tell the two apart.
 */
export async function serveFolder({ port = 0, host = "127.0.0.1", ...served }) {
  const server = createServer(folderHandler(served));
  // A request line Node cannot read (a raw NUL, a path past its header limit) is a bad request.
  server.on("clientError", (_error, socket) => {
    if (socket.writable)
      socket.end(
        "HTTP/1.1 400 Bad Request\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\nContent-Length: 0\r\n\r\n",
      );
  });
  await listenFrom(server, port, host);
  const listening = server.address();
  const urls = openableUrls(listening.address, listening.port);
  return {
    /** The address and port the server really listens on, as the system reports them. */
    address: listening.address,
    port: listening.port,
    /** The port asked for: another than `port` when it was busy. */
    requestedPort: port,
    /** What it listens on, as a URL ("http://0.0.0.0:5173/" for every IPv4 interface). */
    listeningUrl: urlOf(listening.address, listening.port),
    /** A URL to open the app at on this machine. */
    url: urls[0],
    /** Every URL the app can be opened at, this machine's first. */
    urls,
    async stop() {
      server.closeAllConnections();
      await new Promise((closed) => server.close(closed));
    },
  };
}
