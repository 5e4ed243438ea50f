// npm run docs: the API reference of the package's entries (@quelvar/sdk, /promises, /simulator,
// /simulator/playwright and /vite), with the README as its index page, written by TypeDoc into
// docs/api/ (typedoc.json).
// TypeDoc needs the TypeScript compiler's API, which TypeScript 7 (the project's compiler) does not
// offer, so it runs from a small tool package of its own in scripts/docs/, with TypeScript 6, installed
// there from its lock file at the first run.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";

const tools = new URL("./docs/", import.meta.url).pathname;
if (!existsSync(`${tools}node_modules/typedoc`)) {
  execFileSync("npm", ["ci", "--no-audit", "--no-fund"], { cwd: tools, stdio: "inherit" });
}
execFileSync(process.execPath, [`${tools}node_modules/typedoc/bin/typedoc`, ...process.argv.slice(2)], {
  stdio: "inherit",
});
