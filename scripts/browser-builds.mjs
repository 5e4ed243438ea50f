// What dist/ holds for pages, by its path under dist/, and what each file is made from: the build
// writes these files, and `npm start` builds the same ones in memory from the sources. `quelvar dev`
// and the Vite plugin serve them under /__quelvar/.

/** The classic scripts, each bundled from its entry point (the simulator's defines `QuelvarSimulator`). */
export const browserScripts = [
  { name: "quelvar.js", entryPoint: "sdk/global.ts" },
  { name: "simulator/browser.js", entryPoint: "sim/browser.ts", globalName: "QuelvarSimulator" },
  { name: "simulator/dev-page.js", entryPoint: "sim/dev-page.ts" },
  { name: "playground/playground.js", entryPoint: "sim/playground/playground.ts" },
  // The Promise API and the browser's answers, which the playground loads on a plain page to show them.
  { name: "playground/playground-promises.js", entryPoint: "scripts/playground-promises.ts" },
];

/** The playground's page and what it loads besides its script, copied from sim/playground/. */
export const playgroundFiles = ["index.html", "playground.css", "favicon.svg"].map((file) => ({
  name: `playground/${file}`,
  source: `sim/playground/${file}`,
}));

/** The SDK's module entries, by their file name under dist/ (ES modules, and CommonJS beside them). */
export const moduleEntries = {
  index: "sdk/index.ts",
  global: "sdk/global.ts",
  promises: "sdk/promises/index.ts",
  web: "sdk/web/index.ts",
};

/** How the classic scripts are bundled. */
export const scriptOptions = {
  bundle: true,
  format: "iife",
  platform: "browser",
  target: "es2020",
  logLevel: "warning",
  legalComments: "none",
};
