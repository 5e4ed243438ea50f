import { execFileSync } from "node:child_process";
import { mkdtempSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

/** The repository's root. */
export const root = resolve(import.meta.dirname, "../..");

/**
 * A fresh project with the package packed and installed into it, as an app
 * author gets it from the registry. Answers the project's folder.
 */
export function projectWithPackedPackage(packageJson: Record<string, unknown>): string {
  const project = mkdtempSync(join(tmpdir(), "quelvar-consumer-"));
  execFileSync("npm", ["pack", "--ignore-scripts", "--pack-destination", project], {
    cwd: root,
    stdio: "pipe",
  });
  const tarball = readdirSync(project).find((file) => file.endsWith(".tgz")) as string;
  writeFileSync(
    join(project, "package.json"),
    JSON.stringify({ name: "consumer", private: true, ...packageJson }),
  );
  execFileSync("npm", ["install", "--no-audit", "--no-fund", "--offline", `./${tarball}`], {
    cwd: project,
    stdio: "pipe",
  });
  return project;
}
