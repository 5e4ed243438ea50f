// Runs before `npm start` and `npm test`, so that both work on a fresh clone:
// installs the dependencies when there are none, or when package-lock.json
// changed after they were installed, and otherwise returns at once. Plain
// Node on purpose: it runs before any dependency is there.
import { spawnSync } from "node:child_process";
import { statSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const modifiedAt = (file) => statSync(file, { throwIfNoEntry: false })?.mtimeMs;

/**
 * Why the project in `root` needs its dependencies installed, or null when
 * they are in place. npm writes node_modules/.package-lock.json at the end of
 * every install, so it stands for the installed tree: missing, or older than
 * package-lock.json, the tree is missing or out of date.
 */
export function installReason(root) {
  const installed = modifiedAt(join(root, "node_modules", ".package-lock.json"));
  if (installed === undefined) return "no dependencies are installed";
  const locked = modifiedAt(join(root, "package-lock.json"));
  if (locked !== undefined && installed < locked) return "package-lock.json changed after the last install";
  return null;
}

/** The npm command that installs exactly what the lock file names, or what package.json asks without one. */
export function installCommand(root) {
  const hasLock = modifiedAt(join(root, "package-lock.json")) !== undefined;
  return [hasLock ? "ci" : "install", "--no-audit", "--no-fund"];
}

/** Runs npm: the npm that runs this script when there is one, else the one on PATH. */
function npm(args, cwd) {
  const script = process.env.npm_execpath;
  const run = script?.endsWith("js")
    ? spawnSync(process.execPath, [script, ...args], { cwd, stdio: "inherit" })
    : spawnSync("npm", args, { cwd, stdio: "inherit", shell: process.platform === "win32" });
  if (run.error) throw run.error;
  return run.status ?? 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const root = fileURLToPath(new URL("..", import.meta.url));
  const reason = installReason(root);
  if (reason) {
    const args = installCommand(root);
    console.log(`Installing the dependencies (${reason}): npm ${args.join(" ")}`);
    const status = npm(args, root);
    if (status !== 0) {
      console.error(`Installing the dependencies failed (npm exit code ${status}).`);
      process.exit(status);
    }
  }
}
