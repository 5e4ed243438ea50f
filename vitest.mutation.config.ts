import { defineConfig } from "vitest/config";
import base from "./vitest.config";

// The mutation run (npm run mutation): the tests that run the SDK's sources in Node. The
// packed-package and browser tests load the built dist/, which a mutant of sdk/ never reaches.
export default defineConfig({
  ...base,
  test: { ...base.test, include: ["test/unit/**/*.test.ts", "test/sim/**/*.test.ts"] },
});
