/*
 * Tests live reload from both ends: watchFolders, which calls back when files in a folder change,
 * and the event stream through which serveApp passes a change on to a page. The watch tests share
 * a counter that the callback raises, and each gets its own folder and watch. Since a missing
 * report cannot be awaited, they wait a quiet spell before they read the counter.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { serveApp } from "../../dev/app-server.mjs";
import { watchFolders } from "../../dev/live-reload.mjs";

/** Long enough for a change the watch would report to have been reported. */
const QUIET_MS = 300;
const quiet = () => new Promise((done) => setTimeout(done, QUIET_MS));

describe("the watch on an app's folders", () => {
  let dir: string;
  let changes: number;
  let watch: { close(): void };
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), "quelvar-watch-"));
    // The folders exist before the watch starts, so making them is not what gets counted.
    mkdirSync(join(dir, "js"));
    mkdirSync(join(dir, "node_modules", "lib"), { recursive: true });
    mkdirSync(join(dir, ".git"));
    changes = 0;
    watch = watchFolders([dir], () => changes++);
  });
  afterEach(() => {
    watch.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it("reports a file saved in a few writes once", async () => {
    for (const text of ["a", "ab", "abc"]) writeFileSync(join(dir, "js", "main.js"), text);
    // Polling waits for the first report; the quiet spell after it would let a second one, from a
    // later write, show up.
    await expect.poll(() => changes).toBe(1);
    await quiet();
    expect(changes).toBe(1);
  });

  it("reports a change in a folder made after the watch began", async () => {
    mkdirSync(join(dir, "css", "themes"), { recursive: true });
    await expect.poll(() => changes).toBeGreaterThan(0);
    await quiet();
    // Making the folders may itself cause more than one report, so the count is taken once things
    // are quiet, and the new file must add exactly one.
    const before = changes;
    writeFileSync(join(dir, "css", "themes", "dark.css"), "body {}");
    await expect.poll(() => changes).toBe(before + 1);
  });

  it.each([
    ["in installed packages", "node_modules/lib/index.js"],
    ["in a hidden folder", ".git/index"],
    ["of a hidden file, as editors keep beside the one they edit", "js/.main.js.swp"],
    ["of a backup", "js/main.js~"],
  ])("ignores changes %s", async (_, file) => {
    writeFileSync(join(dir, file), "x");
    await quiet();
    expect(changes).toBe(0);
  });

  it("reports nothing once it is closed", async () => {
    // afterEach closes the same watch again, so close has to bear a second call.
    watch.close();
    writeFileSync(join(dir, "js", "main.js"), "x");
    await quiet();
    expect(changes).toBe(0);
  });
});

describe("the reload event stream of quelvar dev", () => {
  it("tells a page that listens when a file of the app changes", async () => {
    const dir = mkdtempSync(join(tmpdir(), "quelvar-app-"));
    writeFileSync(join(dir, "index.html"), "<!doctype html><title>app</title>");
    const server = await serveApp({ dir, kit: new Map() });
    const listening = new AbortController();
    try {
      const stream = await fetch(`${server.url}__quelvar/events`, { signal: listening.signal });
      expect([stream.status, stream.headers.get("content-type")]).toEqual([200, "text/event-stream"]);
      const reader = (stream.body as ReadableStream<Uint8Array>).getReader();
      // Written only once the response has arrived, so the page is already listening when the
      // change happens.
      writeFileSync(join(dir, "index.html"), "<!doctype html><title>app, edited</title>");
      const { value } = await reader.read();
      // The empty data line is needed: browsers drop an event that has no data line. The blank
      // line ends the event.
      expect(new TextDecoder().decode(value)).toBe("event: reload\ndata:\n\n");
    } finally {
      // Ends the open stream before the server is asked to stop.
      listening.abort();
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
