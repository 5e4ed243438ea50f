// Builds dist/: the ES module and CommonJS entries of the SDK (the module
// entry and the Promise API) and of the simulator, the script-tag bundles,
// and one self-contained .d.ts per entry.
import { copyFile, mkdir, rm, writeFile } from "node:fs/promises";
import * as esbuild from "esbuild";
import { rollup } from "rollup";
import { dts } from "rollup-plugin-dts";
import { minify } from "terser";

const common = { bundle: true, target: "es2020", logLevel: "warning", legalComments: "none" };

/*
 * The two SDK entries share one copy of the dispatcher, the device-ready
 * queue and the classes, so an app that imports both has one of each: esbuild
 * splits the shared code of the ES module entries into a chunk, and rollup
 * turns those modules into CommonJS with the same split.
 */
const sdkEntries = { index: "sdk/index.ts", promises: "sdk/promises/index.ts" };

const sdkModules = {
  entryPoints: sdkEntries,
  outdir: "dist",
  format: "esm",
  platform: "neutral",
  splitting: true,
  chunkNames: "chunks/[name]-[hash]",
};

async function buildCommonJs() {
  const bundle = await rollup({
    input: Object.fromEntries(Object.keys(sdkEntries).map((name) => [name, `dist/${name}.js`])),
    treeshake: false,
    onwarn(warning, warn) {
      if (warning.code !== "EMPTY_BUNDLE") warn(warning);
    },
  });
  await bundle.write({
    dir: "dist",
    format: "cjs",
    entryFileNames: "[name].cjs",
    chunkFileNames: "chunks/[name]-[hash].cjs",
    exports: "named",
  });
  await bundle.close();
}

export const builds = [
  { entryPoints: ["sdk/index.ts"], outfile: "dist/quelvar.js", format: "iife", platform: "browser" },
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
    entryPoints: ["sdk/index.ts"],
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
  { input: "sdk/index.ts", file: "dist/index.d.ts" },
  { input: "sdk/promises/index.ts", file: "dist/promises.d.ts" },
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
  ...[sdkModules, ...builds].map((options) => esbuild.build({ ...common, ...options })),
  buildMinified(),
]);
await buildCommonJs();
for (const entry of declarations) await bundleDeclarations(entry);
console.log("built dist/");
