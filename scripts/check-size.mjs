// Fails when the minified script-tag bundle grows past its gzip budget.
import { readFileSync } from "node:fs";
import { gzipSync } from "node:zlib";

export const BUDGET_GZIP_BYTES = 10036;

export function bundleSizes(file = "dist/quelvar.min.js") {
  const source = readFileSync(file);
  return { minified: source.length, gzip: gzipSync(source, { level: 9 }).length };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { minified, gzip } = bundleSizes();
  const line = `dist/quelvar.min.js: ${minified} bytes minified, ${gzip} bytes gzip (budget ${BUDGET_GZIP_BYTES})`;
  if (gzip > BUDGET_GZIP_BYTES) {
    console.error(`${line}: over budget`);
    process.exit(1);
  }
  console.log(line);
}
