/*
 * Checks how devOptions turns an argument list and a map of variables into a folder, setting, port
 * and host, and which command lines it refuses with a UsageError. One table holds the accepted
 * calls and the other the refused ones. Both draw on one temporary folder that lasts until the
 * suite ends.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { devOptions, UsageError } from "../../dev/dev-command.mjs";

describe("what quelvar dev's command line asks for", () => {
  // Made while the suite is being collected, not in a beforeAll: the rows below contain dir, and
  // it.each reads them before any hook runs.
  const dir = mkdtempSync(join(tmpdir(), "quelvar-args-"));
  writeFileSync(join(dir, "index.html"), "<!doctype html>");
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each<[string, string[], Record<string, string>, object]>([
    [
      "the current folder, the mobile container, port 5173 and this machine only, by default",
      [],
      {},
      { dir: resolve("."), setting: "mobile", port: 5173, host: "127.0.0.1" },
    ],
    ["the folder given", [dir], {}, { dir }],
    ["the setting --setting names", [dir, "--setting", "plain"], {}, { setting: "plain" }],
    ["the port of PORT", [dir], { PORT: "8080" }, { port: 8080 }],
    ["the port of --port over PORT's", [dir, "--port", "0"], { PORT: "8080" }, { port: 0 }],
    ["the address of --host", [dir, "--host", "0.0.0.0"], { HOST: "::" }, { host: "0.0.0.0" }],
    ["an IPv6 address of --host as a URL writes it", [dir, "--host", "[::1]"], {}, { host: "::1" }],
  ])("is %s", (_, args, env, expected) => {
    // toMatchObject compares only the properties a row names, so the PORT row checks port 8080 and
    // leaves the folder, setting and host open.
    expect(devOptions(args, env)).toMatchObject(expected);
  });

  it.each<[string, string[], Record<string, string>, string]>([
    [
      "an unknown setting",
      [dir, "--setting", "tablet"],
      {},
      'the setting is "mobile", "desktop" or "plain", not "tablet"',
    ],
    [
      "a port that is no number",
      [dir, "--port", "80a"],
      {},
      '--port is a port number from 0 to 65535, not "80a"',
    ],
    ["a port past the last", [dir, "--port", "70000"], {}, 'not "70000"'],
    [
      "a PORT that is no number",
      [dir],
      { PORT: "http" },
      'PORT is a port number from 0 to 65535, not "http"',
    ],
    ["a folder that is not there", [join(dir, "nope")], {}, `${join(dir, "nope")} is not a folder`],
    ["a file for the folder", [join(dir, "index.html")], {}, "is not a folder"],
    ["two folders", [dir, dir], {}, "one folder to serve, not 2"],
    ["an unknown option", [dir, "--open"], {}, "--open"],
    ["an option without its value", [dir, "--port"], {}, "--port"],
  ])("refuses %s, saying what is wrong", (_, args, env, message) => {
    // One toThrow takes either a class or a text, hence two calls. The text need only occur within
    // the message, so a row may give just its telling part.
    expect(() => devOptions(args, env)).toThrow(UsageError);
    expect(() => devOptions(args, env)).toThrow(message);
  });
});
