/*
 * Starts the dev server in-process and sends it raw requests, then runs the start script as a
 * child process and reads what it prints. One server serves every request case of the first group;
 * the table rows differ only in the target sent and the statuses accepted. The second group spawns
 * a child per test, and its hook kills that child even when an expectation fails.
 */
import { type ChildProcess, spawn } from "node:child_process";
import { connect } from "node:net";
import { resolve } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startDevServer } from "../../scripts/dev-server.mjs";

/** Sends one request line exactly as written (no client in between to tidy it) and reads the whole reply. */
function rawGet(port: number, target: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    // "Connection: close" asks the server to end the connection after its reply, and the promise
    // resolves only on that "end".
    const socket = connect(port, "127.0.0.1", () =>
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`),
    );
    let reply = "";
    // One character per byte, so a chunk boundary can't split a character and the status line
    // stays readable.
    socket.setEncoding("latin1");
    socket.on("data", (chunk) => {
      reply += chunk;
    });
    socket.on("end", () => {
      // Only the first blank line parts head from body; later ones belong to the body and are put
      // back by the join.
      const [head, ...body] = reply.split("\r\n\r\n");
      done({ status: Number(head.split(" ")[1]), body: body.join("\r\n\r\n") });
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

  it.each<[string, string]>([
    ["the starter app", "/"],
    ["a file of the app", "/css/index.css"],
    ["a bundle built in memory", "/quelvar.js"],
  ])("serves %s", async (_, target) => {
    expect((await rawGet(server.port, target)).status).toBe(200);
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
  ])("refuses %s, and lists nothing", async (_, target, statuses) => {
    // A URL parser would turn "/../package.json" into "/package.json" before sending, so the
    // target has to go out through rawGet.
    const { status, body } = await rawGet(server.port, target);
    expect(statuses).toContain(status);
    // A directory listing of "/css/" or "/js/" would name index.css or index.js, which a plain
    // refusal does not.
    expect(body).not.toMatch(/index\.(css|js)/);
  });
});

describe("npm start", () => {
  let child: ChildProcess | undefined;
  afterEach(() => {
    child?.kill();
  });

  it("with HOST=0.0.0.0 says it listens on every interface, and which URL to open here", async () => {
    child = spawn(process.execPath, ["scripts/start.mjs"], {
      cwd: resolve(import.meta.dirname, "../.."),
      env: { ...process.env, HOST: "0.0.0.0", PORT: "0" },
    });
    let output = "";
    // PORT is "0", so the system picks a free port and the test learns it only from the output. An
    // exit after readiness, such as the kill in the hook, no longer matters because the promise is
    // settled.
    await new Promise<void>((ready, fail) => {
      child!.stdout!.on("data", (chunk) => {
        output += chunk;
        if (output.includes("Press Ctrl+C")) ready();
      });
      child!.on("exit", () => fail(new Error(`npm start ended early:\n${output}`)));
    });
    const port = output.match(/Listening on http:\/\/0\.0\.0\.0:(\d+)\/ \(every interface\)/)?.[1];
    expect(port, output).toBeDefined();
    expect(output).toContain(`simulated mobile container: http://127.0.0.1:${port}/\n`);
    expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(200);
  });
});
