import { createRequire } from "node:module";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumAnswer, simulatorAnswer, storageCases } from "../fixtures/web-storage-cases";
import { chromiumPath, launchBrowser } from "../helpers/browser";

// The storage cases the simulator's MemoryStorage meets in Node, run in Chromium: on Chromium's own
// localStorage, so that what they expect is what a browser does, and on the simulator's MemoryStorage (from
// its browser build), which there meets them on a page with the browser's own globals.
describe.skipIf(!chromiumPath)("the storage cases in Chromium", () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await launchBrowser();
    page = await browser.newPage();
    await page.route("http://storage.test/**", (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><title>storage</title>" }),
    );
    await page.goto("http://storage.test/");
    await page.addScriptTag({
      path: createRequire(import.meta.url).resolve("@quelvar/sdk/simulator/browser.js"),
    });
  });

  afterAll(async () => {
    await browser?.close();
  });

  /** A page script that runs a case's source on the storage `storage` (an expression) names. */
  const runner = (source: string, storage: string) => `(() => {
    const thrown = (fn) => {
      try {
        fn();
        return "no error";
      } catch (error) {
        return { type: error.constructor.name, name: error.name, code: error.code, dom: error instanceof DOMException };
      }
    };
    const storage = ${storage};
    storage.clear();
    try {
      return (${source})(storage, thrown);
    } finally {
      storage.clear();
    }
  })()`;

  it.each(storageCases)("$name", async (storageCase) => {
    expect(await page.evaluate(runner(storageCase.run.toString(), "localStorage"))).toEqual(
      chromiumAnswer(storageCase),
    );
  });

  it.each(storageCases)("$name, on the simulator's storage", async (storageCase) => {
    const storage = "new QuelvarSimulator.MemoryStorage()";
    expect(await page.evaluate(runner(storageCase.run.toString(), storage))).toEqual(
      simulatorAnswer(storageCase),
    );
  });
});
