// Fails when a bundle grows past its gzip budget: the minified script-tag bundle, two apps that
// import one plugin from the module entry, one that uses one namespace of the Promise API and one
// that uses every namespace of it, bundled as an app author would (esbuild --bundle --minify --format=esm, resolving
// "@quelvar/sdk" to the built package).
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import * as esbuild from "esbuild";

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * Each budget just above the figure reached, so that growth shows. An app using Auth alone stays at
 * most 1,024 B gzip whatever its budget is moved to. Two figures are above their ceilings and their
 * budgets follow them until they are brought back under: the script-tag bundle (ceiling 9,602 B),
 * past it since it refuses what would be lost or made up, carries tracing, and keeps unreadable stored
 * data aside and unwritable items out of the container's cache text (about 300 B, which the app using
 * Cache carries too); and an app using auth from the Promise API (ceiling 1,536 B), past it since a
 * call withdraws what it holds for "deviceready" when it is ended, keeps less alive while it is held,
 * and reads the host's answer for a then.
 */
export const budgets = [
  { name: "dist/quelvar.min.js", gzip: 10256, file: "dist/quelvar.min.js" },
  {
    name: "an app using Auth from @quelvar/sdk",
    gzip: 704,
    app: 'import { Auth } from "@quelvar/sdk";\nnew Auth().authenticate();\n',
  },
  {
    name: "an app using Cache from @quelvar/sdk",
    gzip: 2992,
    app: 'import { Cache } from "@quelvar/sdk";\nnew Cache().setItem("k", "v");\n',
  },
  {
    name: "an app using auth from @quelvar/sdk/promises",
    gzip: 1704,
    app: 'import { auth } from "@quelvar/sdk/promises";\nauth.authenticate().then((record) => console.log(record));\n',
  },
  {
    name: "an app using every namespace of @quelvar/sdk/promises",
    gzip: 16144,
    app: 'import * as quelvar from "@quelvar/sdk/promises";\nconsole.log(quelvar);\n',
  },
];

const measured = (bytes) => ({ minified: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length });

/**
 * The minified and gzip size of an app's bundle, made as in an app's own project: the app in a
 * directory of its own, the package (this one, as built in dist/) under its node_modules.
 */
export async function appSize(source) {
  const project = mkdtempSync(join(tmpdir(), "quelvar-size-"));
  try {
    mkdirSync(join(project, "node_modules", "@quelvar"), { recursive: true });
    symlinkSync(root, join(project, "node_modules", "@quelvar", "sdk"), "dir");
    const result = await esbuild.build({
      stdin: { contents: source, resolveDir: project, sourcefile: "app.js" },
      bundle: true,
      minify: true,
      format: "esm",
      write: false,
      logLevel: "warning",
    });
    return measured(result.outputFiles[0].contents);
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

/** Every budget with the sizes measured now: { name, budget, minified, gzip }. */
export async function sizes() {
  return Promise.all(
    budgets.map(async ({ name, gzip: budget, file, app }) => ({
      name,
      budget,
      ...(file ? measured(readFileSync(new URL(`../${file}`, import.meta.url))) : await appSize(app)),
    })),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let over = false;
  for (const { name, budget, minified, gzip } of await sizes()) {
    const line = `${name}: ${minified} bytes minified, ${gzip} bytes gzip (budget ${budget})`;
    over ||= gzip > budget;
    if (gzip > budget) console.error(`${line}: over budget`);
    else console.log(line);
  }
  if (over) process.exit(1);
}
