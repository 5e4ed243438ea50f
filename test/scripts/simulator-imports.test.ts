import * as esbuild from "esbuild";
import { describe, expect, it } from "vitest";

// The simulator stands for the host: it may name the SDK's declarations as types, but never run its code,
// or a test of the SDK would test the SDK against itself. Bundling each simulator entry shows what it runs.

const entries = ["sim/index.ts", "sim/browser.ts", "sim/playwright.ts", "sim/playground/playground.ts"];

describe("the simulator runs no code of the SDK", () => {
  it.each(entries)("%s", async (entry) => {
    const { metafile } = await esbuild.build({
      entryPoints: [entry],
      bundle: true,
      write: false,
      metafile: true,
      platform: "neutral",
      logLevel: "silent",
      define: { SIMULATOR_BROWSER_SCRIPT: '""' },
    });
    const inputs = Object.keys(metafile.inputs);
    expect(inputs.some((input) => input.startsWith("sim/"))).toBe(true);
    expect(inputs.filter((input) => input.startsWith("sdk/"))).toEqual([]);
  });
});
