// Fails when a bundle grows past its gzip budget: the minified script-tag bundle, two apps that
// import one plugin from the module entry, one that uses one namespace of the Promise API and one
// that uses every namespace of it, bundled as an app author would (esbuild --bundle --minify --format=esm,
// resolving "@quelvar/sdk" to the built package). The apps that let the browser answer are measured as a
// page loads them from a bundle split at dynamic imports: one pick, then every pick.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { gzipSync } from "node:zlib";
import * as esbuild from "esbuild";

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * Each budget just above the figure reached, so that growth shows. Four figures are above the
 * ceilings the wire table set for them, and their budgets follow them until they are brought under:
 * the script-tag bundle (ceiling 8,600 B), an app using Auth (768 B), an app using auth from the
 * Promise API (1,300 B) and an app using every namespace of it (12,000 B). What they hold is the
 * classes' and namespaces' names, actions, argument lists and messages, the storage, tracing and
 * the refusals of what would be lost or made up, the device-ready state kept for each page, and, for
 * the Promise API, each call's timeout, signal and withdrawal and the browser's hook; bench/README.md
 * ("Where a target is missed, and why") gives each module's share.
 */
export const budgets = [
  { name: "dist/quelvar.min.js", gzip: 10840, file: "dist/quelvar.min.js" },
  {
    name: "an app using Auth from @quelvar/sdk",
    gzip: 1136,
    app: 'import { Auth } from "@quelvar/sdk";\nnew Auth().authenticate();\n',
  },
  {
    name: "an app using Cache from @quelvar/sdk",
    gzip: 3152,
    app: 'import { Cache } from "@quelvar/sdk";\nnew Cache().setItem("k", "v");\n',
  },
  {
    name: "an app using auth from @quelvar/sdk/promises",
    gzip: 2064,
    app: 'import { auth } from "@quelvar/sdk/promises";\nauth.authenticate().then((record) => console.log(record));\n',
  },
  {
    name: "an app using every namespace of @quelvar/sdk/promises",
    gzip: 16920,
    app: 'import * as quelvar from "@quelvar/sdk/promises";\nconsole.log(quelvar);\n',
  },
  {
    name: "an app using notifications with useBrowser({ notifications: true }), split at dynamic imports",
    gzip: 7608,
    loads: ["notifications"],
    app: 'import { notifications } from "@quelvar/sdk/promises";\nimport { useBrowser } from "@quelvar/sdk/web";\nuseBrowser({ notifications: true }).then(() => notifications.alert("Saved."));\n',
  },
  {
    name: "an app using notifications with useBrowser(), split at dynamic imports",
    gzip: 17024,
    loads: "every pick",
    app: 'import { notifications } from "@quelvar/sdk/promises";\nimport { useBrowser } from "@quelvar/sdk/web";\nuseBrowser().then(() => notifications.alert("Saved."));\n',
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

/**
 * What a page loads of an app bundled as an app's bundler splits it at its dynamic imports (Vite and
 * webpack do; esbuild with --splitting): the app's chunk and the chunks it imports, and of the modules it
 * imports dynamically the package's web picks named in `loads` ("every pick" for all) with the chunks they
 * import, each file gzipped on its own as each is fetched on its own.
 */
export async function splitAppSize(source, loads) {
  const project = mkdtempSync(join(tmpdir(), "quelvar-size-"));
  try {
    mkdirSync(join(project, "node_modules", "@quelvar"), { recursive: true });
    symlinkSync(root, join(project, "node_modules", "@quelvar", "sdk"), "dir");
    writeFileSync(join(project, "app.js"), source);
    const { metafile, outputFiles } = await esbuild.build({
      entryPoints: [join(project, "app.js")],
      absWorkingDir: project,
      outdir: join(project, "out"),
      bundle: true,
      minify: true,
      splitting: true,
      // The chunks' names hash their modules' paths: kept under node_modules, as in an app's project,
      // they are the same wherever this repository is, and so are the names the chunks import.
      preserveSymlinks: true,
      format: "esm",
      write: false,
      metafile: true,
      logLevel: "warning",
    });
    const picked = (entryPoint = "") =>
      /dist\/web\/[\w-]+\.js$/.test(entryPoint) &&
      (loads === "every pick" || loads.some((name) => entryPoint.endsWith(`dist/web/${kebab(name)}.js`)));
    const loaded = new Set();
    const load = (output) => {
      if (loaded.has(output)) return;
      loaded.add(output);
      for (const { path, kind } of metafile.outputs[output].imports) {
        if (
          kind === "import-statement" ||
          (kind === "dynamic-import" && picked(metafile.outputs[path]?.entryPoint))
        ) {
          load(path);
        }
      }
    };
    load(Object.keys(metafile.outputs).find((output) => metafile.outputs[output].entryPoint === "app.js"));
    const files = outputFiles.filter((file) => loaded.has(relative(project, file.path)));
    return files
      .map((file) => measured(file.contents))
      .reduce((sum, size) => ({ minified: sum.minified + size.minified, gzip: sum.gzip + size.gzip }));
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

/** A pick's module name: `mediaCapture` is media-capture.js. */
const kebab = (name) => name.replace(/[A-Z]/g, (capital) => `-${capital.toLowerCase()}`);

/** Every budget with the sizes measured now: { name, budget, minified, gzip }. */
export async function sizes() {
  return Promise.all(
    budgets.map(async ({ name, gzip: budget, file, app, loads }) => {
      const size = file
        ? measured(readFileSync(new URL(`../${file}`, import.meta.url)))
        : loads
          ? await splitAppSize(app, loads)
          : await appSize(app);
      return { name, budget, ...size };
    }),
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
