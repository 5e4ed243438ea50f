// Builds dist/: the SDK's module entries (the classes, the global and the Promise API; ES module
// and CommonJS, one file per source module, so every entry shares one dispatcher, one call queue
// and one device-ready subscription), the script-tag bundles, the simulator with its browser
// build and Playwright helper, and one .d.ts per entry.
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { rollup } from "rollup";
import { dts } from "rollup-plugin-dts";
import rollupEsbuild from "rollup-plugin-esbuild";
import UglifyJS from "uglify-js";

/** The SDK's module entries, by their file name under dist/: a new entry is one line here (and its subpath in package.json). */
const entries = {
  index: "sdk/index.ts",
  global: "sdk/global.ts",
  promises: "sdk/promises/index.ts",
  web: "sdk/web/index.ts",
};

const target = "es2020";
const common = { bundle: true, target, logLevel: "warning", legalComments: "none" };

/*
 * The module entries keep the layout of sdk/: dist/index.js, dist/bridge/dispatch.js and so on
 * (.cjs beside each for CommonJS). An app's bundler then takes exactly the modules its imports
 * reach, and two entries loaded together share every module between them.
 */
async function buildModules() {
  const bundle = await rollup({
    input: entries,
    plugins: [rollupEsbuild({ target, tsconfig: "tsconfig.build.json" })],
    onwarn(warning, warn) {
      throw new Error(warning.message, { cause: warn });
    },
  });
  const layout = { dir: "dist", preserveModules: true, preserveModulesRoot: "sdk" };
  await bundle.write({ ...layout, format: "es", entryFileNames: "[name].js" });
  await bundle.write({ ...layout, format: "cjs", entryFileNames: "[name].cjs", exports: "named" });
  await bundle.close();
}

const bundles = [
  { entryPoints: ["sdk/global.ts"], outfile: "dist/quelvar.js", format: "iife", platform: "browser" },
  { entryPoints: ["sim/index.ts"], outfile: "dist/simulator/index.js", format: "esm", platform: "neutral" },
  { entryPoints: ["sim/index.ts"], outfile: "dist/simulator/index.cjs", format: "cjs", platform: "neutral" },
];

/*
 * The minified script-tag bundle: esbuild bundles, UglifyJS compresses and
 * mangles (it packs this bundle about 1.3% tighter under gzip than terser after
 * esbuild's own minifier), with the source map carried through both steps.
 * UglifyJS's safe defaults, with three settings stated: the file is a classic
 * script, not a module (its "use strict" stays); reading a property is never
 * assumed free of effects; and unused parameters stay, so every function keeps
 * its length.
 */
async function buildMinified() {
  const outfile = "dist/quelvar.min.js";
  const { outputFiles } = await esbuild.build({
    ...common,
    entryPoints: ["sdk/global.ts"],
    outfile,
    format: "iife",
    platform: "browser",
    sourcemap: "external",
    write: false,
  });
  const code = outputFiles.find((file) => file.path.endsWith(".js")).text;
  const map = outputFiles.find((file) => file.path.endsWith(".map")).text;
  const name = outfile.slice(outfile.lastIndexOf("/") + 1);
  const result = UglifyJS.minify(code, {
    module: false,
    compress: { passes: 2, pure_getters: false, keep_fargs: true },
    sourceMap: { content: map, filename: name, url: `${name}.map`, includeSources: true },
  });
  if (result.error) throw result.error;
  await writeFile(outfile, result.code);
  await writeFile(`${outfile}.map`, result.map);
}

/** The simulator as a classic script that defines `QuelvarSimulator`, for pages and init scripts. */
const simulatorForBrowsers = {
  entryPoints: ["sim/browser.ts"],
  outfile: "dist/simulator/browser.js",
  format: "iife",
  globalName: "QuelvarSimulator",
  platform: "browser",
};

/** The Playwright helper, in both module formats, with the browser build inside it as its init script. */
async function buildPlaywrightHelper() {
  const script = await readFile(simulatorForBrowsers.outfile, "utf8");
  const helper = {
    ...common,
    entryPoints: ["sim/playwright.ts"],
    platform: "neutral",
    define: { SIMULATOR_BROWSER_SCRIPT: JSON.stringify(script) },
  };
  await Promise.all([
    esbuild.build({ ...helper, outfile: "dist/simulator/playwright.js", format: "esm" }),
    esbuild.build({ ...helper, outfile: "dist/simulator/playwright.cjs", format: "cjs" }),
  ]);
}

/**
 * The helper's declarations refer to the simulator's own, beside them; the
 * simulator's refer to the Promise API's for the types both entries share
 * (a declared service's namespace), so that an app's compiler sees one type
 * where a copy in each file would be two.
 */
const promisesSource = fileURLToPath(new URL("../sdk/promises/index.ts", import.meta.url));
const declarations = [
  ...Object.entries(entries).map(([name, input]) => ({ input, file: `dist/${name}.d.ts` })),
  {
    input: "sim/index.ts",
    file: "dist/simulator/index.d.ts",
    external: [promisesSource],
    paths: { [promisesSource]: "../promises.js" },
  },
  { input: "sim/playwright.ts", file: "dist/simulator/playwright.d.ts", external: ["./index.js"] },
];

async function bundleDeclarations({ input, file, external = [], paths }) {
  const bundle = await rollup({
    input,
    external,
    plugins: [dts({ tsconfig: "tsconfig.build.json" })],
    onwarn(warning, warn) {
      if (warning.code !== "EMPTY_BUNDLE") warn(warning);
    },
  });
  await bundle.write({ file, format: "es", paths });
  await bundle.close();
  // The CommonJS copy refers to the CommonJS copies of what it imports.
  const text = await readFile(file, "utf8");
  await writeFile(
    file.replace(/\.d\.ts$/, ".d.cts"),
    text.replace(/from (['"])(\.\.?\/(?:index|promises))\.js\1/g, 'from "$2.cjs"'),
  );
}

await rm("dist", { recursive: true, force: true });
await mkdir("dist/simulator", { recursive: true });
await Promise.all([
  buildModules(),
  ...bundles.map((options) => esbuild.build({ ...common, ...options })),
  esbuild.build({ ...common, ...simulatorForBrowsers }).then(buildPlaywrightHelper),
  buildMinified(),
]);
for (const entry of declarations) await bundleDeclarations(entry);
console.log("built dist/");
