// Builds dist/: the ES module and CommonJS entries of the SDK and of the
// simulator, the script-tag bundles, and one self-contained .d.ts per entry.
import { copyFile, mkdir, rm } from "node:fs/promises";
import * as esbuild from "esbuild";
import { rollup } from "rollup";
import { dts } from "rollup-plugin-dts";

const common = { bundle: true, target: "es2020", logLevel: "warning", legalComments: "none" };

export const builds = [
  { entryPoints: ["sdk/index.ts"], outfile: "dist/index.js", format: "esm", platform: "neutral" },
  { entryPoints: ["sdk/index.ts"], outfile: "dist/index.cjs", format: "cjs", platform: "neutral" },
  { entryPoints: ["sdk/index.ts"], outfile: "dist/quelvar.js", format: "iife", platform: "browser" },
  {
    entryPoints: ["sdk/index.ts"],
    outfile: "dist/quelvar.min.js",
    format: "iife",
    platform: "browser",
    minify: true,
    sourcemap: true,
  },
  { entryPoints: ["sim/index.ts"], outfile: "dist/simulator/index.js", format: "esm", platform: "neutral" },
  { entryPoints: ["sim/index.ts"], outfile: "dist/simulator/index.cjs", format: "cjs", platform: "neutral" },
];

const declarations = [
  { input: "sdk/index.ts", file: "dist/index.d.ts" },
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
await Promise.all(builds.map((options) => esbuild.build({ ...common, ...options })));
for (const entry of declarations) await bundleDeclarations(entry);
console.log("built dist/");
