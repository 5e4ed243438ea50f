/*
 * Checks how a project's need for an install is judged from file times, and which npm command is
 * then chosen. Each case builds a throwaway project whose files carry set ages, and hands its
 * folder to the code under test. The folders gather in one list that is emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { installCommand, installReason } from "../../scripts/ensure-dependencies.mjs";

const folders: string[] = [];

afterEach(() => {
  while (folders.length > 0) rmSync(folders.pop()!, { recursive: true, force: true });
});

/** A project folder holding the given files, each modified that many seconds ago. */
function project(files: Record<string, number>): string {
  const root = mkdtempSync(join(tmpdir(), "qv-deps-"));
  folders.push(root);
  writeFileSync(join(root, "package.json"), "{}");
  // utimesSync takes seconds, hence the division. All files share this one `now`, so equal ages
  // give equal times: the tie case with 60 and 60 depends on it.
  const now = Date.now() / 1000;
  for (const [file, age] of Object.entries(files)) {
    const path = join(root, file);
    // A file such as node_modules/x/index.js needs its parent folders first.
    mkdirSync(join(path, ".."), { recursive: true });
    writeFileSync(path, "{}");
    utimesSync(path, now - age, now - age);
  }
  return root;
}

const LOCK = "package-lock.json";
const INSTALLED = "node_modules/.package-lock.json";

describe("whether the dependencies need installing", () => {
  it.each<[string, Record<string, number>, RegExp | null]>([
    ["a fresh clone: no node_modules", { [LOCK]: 60 }, /no dependencies are installed/],
    [
      "node_modules without npm's record of an install",
      { [LOCK]: 60, "node_modules/x/index.js": 10 },
      /no dependencies/,
    ],
    ["a lock file changed after the install", { [LOCK]: 10, [INSTALLED]: 60 }, /package-lock.json changed/],
    ["an install after the lock file", { [LOCK]: 60, [INSTALLED]: 10 }, null],
    ["an install written in the same instant as the lock file", { [LOCK]: 60, [INSTALLED]: 60 }, null],
    ["an install in a project without a lock file", { [INSTALLED]: 10 }, null],
    ["no lock file and no install", {}, /no dependencies are installed/],
  ])("%s", (_, files, reason) => {
    const answer = installReason(project(files));
    if (reason === null) expect(answer).toBeNull();
    else expect(answer).toMatch(reason);
  });

  // The first word of the command decides: "ci" with a lock file present, "install" without one.
  it("installs exactly what the lock file names, or what package.json asks without one", () => {
    expect(installCommand(project({ [LOCK]: 0 }))[0]).toBe("ci");
    expect(installCommand(project({}))[0]).toBe("install");
  });
});
