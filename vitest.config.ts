/*
 * Runs the tests in Node unless a file names another environment, undoing mocks and stubbed
 * globals between tests.
 */
import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts"],
    environment: "node",
    restoreMocks: true,
    unstubGlobals: true,
    testTimeout: 20_000,
  },
});
