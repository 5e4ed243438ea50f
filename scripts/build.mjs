// Builds dist/: the SDK's module entries (ES module and CommonJS, one file per source module,
// so every entry shares one dispatcher, one call queue and one device-ready subscription), the
// script-tag bundles, the simulator, and one self-contained .d.ts per entry.
import { copyFile, mkdir, rm, writeFile } from "node:fs/promises";
import * as esbuild from "esbuild";
import { rollup } from "rollup";
import { dts } from "rollup-plugin-dts";
import rollupEsbuild from "rollup-plugin-esbuild";
import { minify } from "terser";

/** The SDK's module entries, by their file name under dist/: a new entry is one line here (and its subpath in package.json). */
export const entries = {
  index: "sdk/index.ts",
  global: "sdk/global.ts",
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
 * The minified script-tag bundle: esbuild bundles and minifies, then terser
 * compresses once more (it packs this bundle about 3% tighter under gzip than
 * esbuild alone), with the source map carried through both steps. Terser's
 * safe defaults, no assumption that reading a property is free, and function
 * declarations gathered at the top of their scope, where they are in effect
 * anyway.
 */
async function buildMinified(outfile = "dist/quelvar.min.js") {
  const { outputFiles } = await esbuild.build({
    ...common,
    entryPoints: ["sdk/global.ts"],
    outfile,
    format: "iife",
    platform: "browser",
    minify: true,
    sourcemap: "external",
    write: false,
  });
  const code = outputFiles.find((file) => file.path.endsWith(".js")).text;
  const map = outputFiles.find((file) => file.path.endsWith(".map")).text;
  const name = outfile.slice(outfile.lastIndexOf("/") + 1);
  const result = await minify(code, {
    ecma: 2020,
    compress: { passes: 2, pure_getters: false, hoist_funs: true },
    mangle: true,
    sourceMap: { content: map, filename: name, url: `${name}.map`, includeSources: true },
  });
  await writeFile(outfile, result.code);
  await writeFile(`${outfile}.map`, result.map);
}

const declarations = [
  ...Object.entries(entries).map(([name, input]) => ({ input, file: `dist/${name}.d.ts` })),
  { input: "sim/index.ts", file: "dist/simulator/index.d.ts" },
];

async function bundleDeclarations({ input, file }) {
  const bundle = await rollup({
    input,
    plugins: [dts({ tsconfig: "tsconfig.build.json" })],
    onwarn(warning, warn) {
      if (warning.code !== "EMPTY_BUNDLE") warn(warning);
    },
  });
  await bundle.write({ file, format: "es" });
  await bundle.close();
  await copyFile(file, file.replace(/\.d\.ts$/, ".d.cts"));
}

await rm("dist", { recursive: true, force: true });
await mkdir("dist/simulator", { recursive: true });
await Promise.all([
  buildModules(),
  ...bundles.map((options) => esbuild.build({ ...common, ...options })),
  buildMinified(),
]);
for (const entry of declarations) await bundleDeclarations(entry);
console.log("built dist/");
