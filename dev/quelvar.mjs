#!/usr/bin/env node
// The package's command, `quelvar dev [dir]` (dev-command.mjs), serving the built package's files.
import { fileURLToPath } from "node:url";
import { main } from "./dev-command.mjs";
import { packageFiles } from "./package-kit.mjs";

await main(process.argv.slice(2), {
  kit: () => packageFiles(fileURLToPath(new URL("../dist/", import.meta.url))),
});
