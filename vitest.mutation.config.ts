import { defineConfig } from "vitest/config";
import base from "./vitest.config";

// The mutation run (npm run mutation): the tests that run the SDK's sources in Node. The
// packed-package and browser tests load the built dist/, which a mutant of sdk/ never reaches.
// A mutant that leaves a promise pending makes its test hang: the short test timeout fails that
// test within two seconds (the mutant is killed), where Stryker's own timeout would wait far longer.
export default defineConfig({
  ...base,
  test: {
    ...base.test,
    include: ["test/unit/**/*.test.ts", "test/sim/**/*.test.ts"],
    testTimeout: 2_000,
  },
});
