/*
 * Runs the dev server at three levels: startDevServer with the starter app, serveFolder with a
 * temporary folder, and scripts/start.mjs as a child process. Most requests go through rawRequest
 * over a bare socket, so odd paths reach the server unchanged and replies are seen undecoded. The
 * first two levels each share one server across their suite, started in beforeAll and stopped in
 * afterAll. The port tests hold real ports with occupiedPort, and listeningPorts reads Linux's
 * /proc, so that check needs Linux.
 */
import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { connect, createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { admitHost } from "../../dev/page-setup.mjs";
import { declaredPolicy, serveFolder } from "../../dev/serve-folder.mjs";
import { startDevServer } from "../../scripts/dev-server.mjs";

interface Reply {
  status: number;
  /**
   * Keyed by lower-case name. A header sent twice keeps its last value only, since the object is
   * built from entries in order.
   */
  headers: Record<string, string>;
  /**
   * The bytes after the head as latin1 characters, with no transfer encoding undone.
   */
  body: string;
}

/** Sends one request exactly as written (no client in between to tidy it) and reads the whole reply. */
function rawRequest(port: number, target: string, method = "GET"): Promise<Reply> {
  return new Promise((done, fail) => {
    // Connection: close asks the server to end the connection after its reply. The end event below
    // is what completes the promise, so a connection kept alive would leave the caller waiting.
    const socket = connect(port, "127.0.0.1", () =>
      socket.write(`${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
    );
    let reply = "";
    // latin1 turns each byte into one character, so a chunk border cannot split one. Text beyond
    // ASCII would show up as several characters.
    socket.setEncoding("latin1");
    socket.on("data", (chunk) => {
      reply += chunk;
    });
    socket.on("end", () => {
      // Only the first blank line separates head from body. Later ones belong to the body and are
      // put back by the join below.
      const [head, ...body] = reply.split("\r\n\r\n");
      const [statusLine, ...fields] = head.split("\r\n");
      const headers = Object.fromEntries(
        fields.map((field) => {
          // Cuts at the first colon only, so a value with colons of its own, such as a URL, stays
          // whole.
          const colon = field.indexOf(":");
          return [field.slice(0, colon).toLowerCase(), field.slice(colon + 1).trim()];
        }),
      );
      // A status line of "HTTP/1.1 404 Not Found" splits at its spaces into parts of which the
      // second, 404, is the status.
      done({ status: Number(statusLine.split(" ")[1]), headers, body: body.join("\r\n\r\n") });
    });
    socket.on("error", fail);
  });
}

describe("what the dev server answers", () => {
  let server: Awaited<ReturnType<typeof startDevServer>>;
  beforeAll(async () => {
    server = await startDevServer();
  });
  afterAll(() => server.stop());

  it.each<[string, string, string]>([
    ["the starter app", "/", "text/html; charset=utf-8"],
    ["a file of the app", "/css/index.css", "text/css; charset=utf-8"],
    ["a picture of the app", "/favicon.ico", "image/x-icon"],
    ["the playground's icon", "/__quelvar/playground/favicon.svg", "image/svg+xml"],
    ["the script-tag bundle, built in memory", "/__quelvar/quelvar.js", "text/javascript; charset=utf-8"],
    ["a module entry of the SDK", "/__quelvar/promises.js", "text/javascript; charset=utf-8"],
    ["the playground's style sheet", "/__quelvar/playground/playground.css", "text/css; charset=utf-8"],
  ])("serves %s as what it is, and says not to take it for anything else", async (_, target, type) => {
    const { status, headers } = await rawRequest(server.port, target);
    // Compared as one array, so a failure shows status, type and nosniff header together.
    expect([status, headers["content-type"], headers["x-content-type-options"]]).toEqual([
      200,
      type,
      "nosniff",
    ]);
  });

  it.each<[string, string, number[]]>([
    ["a file that is not there", "/nope.js", [404]],
    ["a directory, with its slash", "/css/", [404]],
    ["another directory", "/js/", [404]],
    ["a directory, without its slash", "/css", [404]],
    ["a path under a file", "/index.html/x", [404]],
    ["a name too long for the file system", `/${"a".repeat(300)}.js`, [404]],
    ["a path 100 kB long", `/${"a".repeat(100_000)}`, [400, 404]],
    ["an encoded NUL", "/a%00b.js", [400]],
    ["a raw NUL", "/a\0b.js", [400]],
    ["an encoding cut short", "/%E0%A4%A", [400]],
    ["a path out of the app", "/../package.json", [404]],
    ["an encoded path out of the app", "/%2e%2e/package.json", [404]],
    ["a file of dist/ that no page loads", "/__quelvar/index.d.ts", [404]],
    ["a path out of the package's files", "/__quelvar/../package.json", [404]],
  ])("refuses %s, and lists nothing", async (_, target, statuses) => {
    const { status, headers, body } = await rawRequest(server.port, target);
    // A list, because the 100 kB path may be turned down as a bad request or as not found; the
    // other rows allow one status.
    expect(statuses).toContain(status);
    expect(headers["x-content-type-options"]).toBe("nosniff");
    // A listing of /css/ would name index.css, so a refusal that contains such a name has given
    // away the folder's contents.
    expect(body).not.toMatch(/index\.(css|js)/);
  });

  it("serves the playground with the content policy of its meta tag as a header", async () => {
    const { headers, body } = await rawRequest(server.port, "/__quelvar/playground/?host=mobile");
    // The capture runs to the next double quote, so the single quotes around sources such as
    // 'self' stay part of the policy.
    const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(body)?.[1];
    expect(meta).toBeDefined();
    expect(headers["content-security-policy"]).toBe(meta);
    for (const directive of ["default-src 'none'", "script-src 'self'", "style-src 'self'"])
      expect(headers["content-security-policy"]).toContain(directive);
  });

  it("serves the start page with its own content policy as a header, admitting the host put in place", async () => {
    const { headers, body } = await rawRequest(server.port, "/?deviceready=manual");
    const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(body)?.[1] as string;
    // Its script sets style attributes: its policy allows inline styles, as its meta tag does.
    expect(meta).toContain("style-src 'self' 'unsafe-inline'");
    // The expected header is computed from the meta tag in the same reply, so the starter page's
    // policy can change without an edit here.
    expect(headers["content-security-policy"]).toBe(admitHost(meta));
    // A policy in a meta tag governs only what follows it, so the host's script has to come before
    // the tag. The header covers the whole page, which is why it is the amended policy.
    expect(body.indexOf("/__quelvar/simulator/dev-page.js")).toBeLessThan(
      body.indexOf("Content-Security-Policy"),
    );
  });

  it.each<[string, string, number, string]>([
    [
      "the app's /bridge.js, which it has none of, with a stand-in",
      "/bridge.js",
      200,
      "stands in for the container's bridge script",
    ],
    [
      "a bridge.js elsewhere than beside the start page as any missing file",
      "/js/bridge.js",
      404,
      "404 Not Found",
    ],
  ])("answers %s", async (_, target, status, text) => {
    const reply = await rawRequest(server.port, target);
    // stringContaining works as a matcher inside toEqual: the status must be equal, while the body
    // need only contain the text.
    expect([reply.status, reply.body]).toEqual([status, expect.stringContaining(text)]);
  });

  it("is the one server there is to reach: esbuild, which builds the bundles, listens on no port", async () => {
    // Taken before the second server starts: the suite's own server, and perhaps the test runner,
    // listen already and must not count as new.
    const before = listeningPorts();
    const other = await startDevServer();
    try {
      expect((await rawRequest(other.port, "/bridge.js")).status).toBe(200);
      // Exactly one new port is allowed. Had esbuild opened a port of its own, it would be a
      // second entry, because its process is a descendant of this one.
      expect(listeningPorts().filter((port) => !before.includes(port))).toEqual([other.port]);
    } finally {
      await other.stop();
    }
  });
});

/**
 * The TCP ports that this process and the processes it started (esbuild's
 * service among them) listen on, read from Linux's /proc.
 */
function listeningPorts(): number[] {
  // Inode numbers of the sockets these processes hold. They are the link between /proc/<pid>/fd,
  // which knows the owner, and the tcp tables, which know the port.
  const sockets = new Set<string>();
  for (const pid of [process.pid, ...descendantsOf(process.pid)]) {
    let fds: string[] = [];
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue; // ended meanwhile
    }
    for (const fd of fds) {
      try {
        // A descriptor's link reads like socket:[48213] for a socket, and the digits are its
        // inode. Links to files and pipes do not match and are passed over.
        const socket = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${pid}/fd/${fd}`))?.[1];
        if (socket) sockets.add(socket);
      } catch {
        // closed meanwhile
      }
    }
  }
  // A set, since one port may appear in both the IPv4 and the IPv6 table.
  const ports = new Set<number>();
  for (const table of ["/proc/net/tcp", "/proc/net/tcp6"]) {
    // The first row of each table holds the column titles, so it is dropped.
    for (const line of readFileSync(table, "utf8").trim().split("\n").slice(1)) {
      // Split at white space, column 1 is the local address, 3 the state and 9 the inode. The trim
      // matters: rows begin with spaces, which would otherwise add an empty column and shift the
      // rest.
      const [, local, , state, , , , , , inode] = line.trim().split(/\s+/);
      // State 0A is LISTEN; connections in other states are left out. The port is the hexadecimal
      // part after the colon: in 0100007F:1435, 1435 is 5173.
      if (state === "0A" && sockets.has(inode)) ports.add(Number.parseInt(local.split(":")[1], 16));
    }
  }
  return [...ports].sort((a, b) => a - b);
}

/** Every process under `pid`, from the parent each one names in /proc/<pid>/stat. */
function descendantsOf(pid: number): number[] {
  const parents = new Map<number, number>();
  for (const name of readdirSync("/proc").filter((entry) => /^\d+$/.test(entry))) {
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      // The command name stands in parentheses and may itself hold spaces or parentheses, so
      // counting starts after the last one. From "12 (a b) S 7 ..." what remains is "S 7 ...",
      // whose second field, 7, is the parent.
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]));
    } catch {
      // ended meanwhile
    }
  }
  const found: number[] = [];
  // Walks down level by level: each process taken from the queue adds its children to the result
  // and to the queue. The starting pid itself is not in the result, so listeningPorts adds it.
  for (let queue = [pid]; queue.length > 0; ) {
    const parent = queue.shift() as number;
    const children = [...parents].filter(([, of]) => of === parent).map(([child]) => child);
    found.push(...children);
    queue = [...queue, ...children];
  }
  return found;
}

describe("a folder as the dev server serves it", () => {
  let dir: string;
  let server: Awaited<ReturnType<typeof serveFolder>>;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), "quelvar-serve-"));
    mkdirSync(join(dir, "docs"));
    writeFileSync(join(dir, "docs", "index.html"), "<!doctype html><title>docs</title>");
    // Its text differs from that of the built.js in the files map below, so the reply shows which
    // of the two was served.
    writeFileSync(join(dir, "built.js"), "the file on disk");
    writeFileSync(join(dir, "data.bin"), "bytes");
    // This and the next entries have names with a leading dot, at the top and further down. The
    // rows expect 404 for them, and .well-known is the one exception.
    writeFileSync(join(dir, ".env"), "SECRET=1");
    mkdirSync(join(dir, ".git"));
    writeFileSync(join(dir, ".git", "config"), "[core]");
    mkdirSync(join(dir, "docs", ".cache"));
    writeFileSync(join(dir, "docs", ".cache", "x.js"), "cached");
    mkdirSync(join(dir, ".well-known"));
    writeFileSync(join(dir, ".well-known", "security.txt"), "Contact: a@b.c");
    server = await serveFolder({
      dir,
      files: new Map<string, () => Promise<string>>([
        ["built.js", async () => "the bundle"],
        ["broken.js", async () => Promise.reject(new Error("Unexpected end of file in sim/x.ts"))],
        ["guide/index.html", async () => "<!doctype html><title>guide</title>"],
      ]),
    });
  });
  afterAll(async () => {
    // The server goes first, so it is no longer serving the folder when that is removed.
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  // Each row names only what matters to it. In the HEAD row the length of 10 is that of "the
  // bundle", the text GET would send, though the body is empty.
  it.each<[string, string, string, Partial<Reply> & { headers?: Record<string, string> }]>([
    [
      "a page that declares no content policy, without a policy header",
      "GET",
      "/docs/",
      { status: 200, body: "<!doctype html><title>docs</title>" },
    ],
    [
      "a directory with an index page, without its slash, by sending it to the slash",
      "GET",
      "/docs?page=2",
      { status: 301, headers: { location: "/docs/?page=2" } },
    ],
    [
      "a file built in memory in place of the file on disk of its name",
      "GET",
      "/built.js",
      { status: 200, body: "the bundle" },
    ],
    [
      "a directory of files kept outside the folder, by its index page",
      "GET",
      "/guide/",
      { status: 200, body: "<!doctype html><title>guide</title>" },
    ],
    [
      "that directory without its slash, by sending it to the slash",
      "GET",
      "/guide",
      { status: 301, headers: { location: "/guide/" } },
    ],
    [
      "a file that cannot be built, with what went wrong",
      "GET",
      "/broken.js",
      {
        status: 500,
        body: "500 Internal Server Error\nbroken.js could not be built:\nUnexpected end of file in sim/x.ts\n",
      },
    ],
    [
      "a file of no known type, as bytes",
      "GET",
      "/data.bin",
      { status: 200, headers: { "content-type": "application/octet-stream" } },
    ],
    [
      "HEAD, with the headers of GET and no body",
      "HEAD",
      "/built.js",
      { status: 200, headers: { "content-length": "10" }, body: "" },
    ],
    ["any other method, refused", "POST", "/built.js", { status: 405, headers: { allow: "GET, HEAD" } }],
    ["a hidden file, as if it were not there", "GET", "/.env", { status: 404 }],
    ["a hidden file, its dot encoded", "GET", "/%2eenv", { status: 404 }],
    ["a file in a hidden directory", "GET", "/.git/config", { status: 404 }],
    ["a file in a hidden directory further down", "GET", "/docs/.cache/x.js", { status: 404 }],
    [
      "a file under .well-known/",
      "GET",
      "/.well-known/security.txt",
      { status: 200, body: "Contact: a@b.c" },
    ],
  ])("answers %s", async (_, method, target, expected) => {
    const reply = await rawRequest(server.port, target, method);
    // The row's headers are merged with nosniff after the row is spread. Spreading the row last
    // would replace the whole headers object and drop the nosniff check from rows that bring
    // headers.
    expect(reply).toMatchObject({
      ...expected,
      headers: { "x-content-type-options": "nosniff", ...expected.headers },
    });
    // None of the pages in this folder declares a policy, so no reply may carry the header, errors
    // and redirects included.
    expect(reply.headers["content-security-policy"]).toBeUndefined();
  });
});

describe("the content policy a page declares", () => {
  const policy = "default-src 'self'; img-src data:";
  it.each<[string, string, string | null]>([
    [
      "in the usual meta tag",
      `<head><meta http-equiv="Content-Security-Policy" content="${policy}"></head>`,
      policy,
    ],
    [
      "with the attributes the other way round, in other cases",
      `<META CONTENT="${policy}" HTTP-EQUIV="content-security-policy">`,
      policy,
    ],
    [
      "in single quotes, with references for its quotes",
      `<meta http-equiv='Content-Security-Policy' content='default-src &#39;self&#39;; img-src data:'>`,
      policy,
    ],
    [
      "in two tags: two policies",
      `<meta http-equiv="Content-Security-Policy" content="${policy}"><meta http-equiv="Content-Security-Policy" content="script-src 'none'">`,
      `${policy}, script-src 'none'`,
    ],
    [
      "nowhere: no policy",
      `<head><meta charset="utf-8"><meta name="viewport" content="width=device-width"></head>`,
      null,
    ],
    [
      "only in a comment: no policy",
      `<!-- <meta http-equiv="Content-Security-Policy" content="${policy}"> -->`,
      null,
    ],
    [
      "only in the body, where browsers ignore it: no policy",
      `<head></head><body><meta http-equiv="Content-Security-Policy" content="${policy}"></body>`,
      null,
    ],
    ["as an empty text: no policy", `<meta http-equiv="Content-Security-Policy" content=" ">`, null],
  ])("is read %s", (_, html, expected) => {
    // The result is compared as exact text. Two tags give two policies joined by a comma, the form
    // in which a single header carries several; null stands for no policy.
    expect(declaredPolicy(html)).toBe(expected);
  });
});

/** Takes a port on the loopback interface, as another program would; answers the port and how to free it. */
async function occupiedPort(port = 0): Promise<{ port: number; free: () => Promise<void> }> {
  const blocker: Server = createServer();
  await new Promise<void>((listening, failed) => {
    // A port already taken arrives as an error event, not as an exception from listen, and this
    // turns it into a rejection that callers can catch.
    blocker.once("error", failed);
    blocker.listen(port, "127.0.0.1", listening);
  });
  return {
    port: (blocker.address() as { port: number }).port,
    // Resolves only when the port has been given up, so a test that awaits it leaves nothing held
    // for the next.
    free: () => new Promise((closed) => blocker.close(() => closed())),
  };
}

describe("a busy port", () => {
  it("makes the server take the next free port, and tell the one it asked for", async () => {
    const busy = await occupiedPort();
    // Tries to hold the following port as well, so the server has to step over two. If another
    // program has that port already, the attempt fails and next is null.
    const next = await occupiedPort(busy.port + 1).catch(() => null);
    const server = await startDevServer({ port: busy.port });
    try {
      expect(server.requestedPort).toBe(busy.port);
      // With 40000 and 40001 both held, the server must be above 40001; with next null, above
      // 40000. An exact number would fail whenever some other program holds the port after.
      expect(server.port).toBeGreaterThan(next ? next.port : busy.port);
      expect((await rawRequest(server.port, "/")).status).toBe(200);
    } finally {
      await Promise.all([server.stop(), busy.free(), next?.free()]);
    }
  });
});

describe("npm start", () => {
  let child: ChildProcess | undefined;
  afterEach(() => {
    // Ends the server a test started even if its expectations failed. The test that uses spawnSync
    // sets no child, hence the optional call.
    child?.kill();
  });

  /** Runs scripts/start.mjs with these arguments and variables until it is ready; answers all it wrote. */
  async function start(
    args: string[],
    env: Record<string, string>,
  ): Promise<{ output: string; errors: string }> {
    // Runs under the same Node as the tests, from the package root, since the script's path is
    // relative. The test's variables are spread last and so win over inherited ones such as PORT.
    child = spawn(process.execPath, ["scripts/start.mjs", ...args], {
      cwd: resolve(import.meta.dirname, "../.."),
      env: { ...process.env, ...env },
    });
    let output = "";
    let errors = "";
    child.stderr?.on("data", (chunk) => {
      errors += chunk;
    });
    await new Promise<void>((ready, fail) => {
      child?.stdout?.on("data", (chunk) => {
        output += chunk;
        // Searches all the output so far, not just the newest chunk, because the phrase may arrive
        // in two pieces.
        if (output.includes("Press Ctrl+C")) ready();
      });
      // Fails at once with what was written, instead of waiting for the test to time out. After
      // ready has been called this rejection has no effect, so the kill in afterEach does no harm.
      child?.on("exit", () => fail(new Error(`npm start ended early:\n${output}${errors}`)));
    });
    return { output, errors };
  }

  it("with --host 0.0.0.0 says it listens on every interface, and which URL to open here", async () => {
    const { output } = await start(["--host", "0.0.0.0"], { PORT: "0" });
    // PORT 0 lets the system choose a free port, so the number has to be read from the output
    // before the URLs can be checked.
    const port = output.match(/Listening on http:\/\/0\.0\.0\.0:(\d+)\/ \(every interface\)/)?.[1];
    expect(port, output).toBeDefined();
    expect(output).toContain(`App in app/ on a simulated mobile container: http://127.0.0.1:${port}/\n`);
    expect(output).toContain(
      `Playground (the app, the call log and the controls): http://127.0.0.1:${port}/__quelvar/playground/?host=mobile\n`,
    );
    expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200);
  });

  it("stays on this machine without --host, whatever HOST says", async () => {
    const { output } = await start([], { PORT: "0", HOST: "0.0.0.0" });
    // Without the m flag, ^ matches only at the very start, so this must be the first line
    // printed.
    expect(output).toMatch(/^Listening on http:\/\/127\.0\.0\.1:\d+\/\n/);
  });

  it("serves the setting --setting names", async () => {
    const { output } = await start(["--setting", "desktop"], { PORT: "0" });
    const url = output.match(/App in app\/ on a simulated Quelvar Desktop: (\S+)/)?.[1];
    expect(url, output).toBeDefined();
    expect(await (await fetch(url as string)).text()).toContain('data-setting="desktop"');
  });

  it("says in one line what keeps it from listening, and ends", () => {
    // An address of a network for documentation: no interface of this machine has it.
    const run = spawnSync(process.execPath, ["scripts/start.mjs", "--host", "203.0.113.1"], {
      cwd: resolve(import.meta.dirname, "../.."),
      env: { ...process.env, PORT: "5173" },
      encoding: "utf8",
      timeout: 15_000,
    });
    expect([run.status, run.stderr, run.stdout]).toEqual([
      1,
      "quelvar: listen EADDRNOTAVAIL: address not available 203.0.113.1:5173\n",
      "",
    ]);
  });

  it("on a busy PORT takes the next free one, says so in one line, and serves there", async () => {
    const busy = await occupiedPort();
    try {
      const { output, errors } = await start([], { PORT: String(busy.port) });
      const port = output.match(/simulated mobile container: http:\/\/127\.0\.0\.1:(\d+)\//)?.[1];
      expect(output.split("\n")[0]).toBe(
        `Port ${busy.port} is in use, so the server took ${port} (set --port or PORT for another).`,
      );
      // The note about the other port belongs to the normal output; the error stream stays empty.
      expect(errors).toBe("");
      expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200);
    } finally {
      await busy.free();
    }
  });
});
