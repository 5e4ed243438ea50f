/*
 * Runs the shared storage cases against Chromium's localStorage on one page that all cases use in
 * turn. A route answers for the page's host, which gives it an origin with storage and needs no
 * server.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { storageCases } from "../fixtures/web-storage-cases";
import { chromiumPath, launchBrowser } from "../helpers/browser";

// The storage cases the simulator's MemoryStorage meets in Node, run on Chromium's own localStorage:
// what they expect is what a browser does.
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
  });

  afterAll(async () => {
    await browser?.close();
  });

  // The case travels as source text, so its function may use only its two parameters and the
  // page's globals, not imports or outer variables. Storage is cleared before and after, even when
  // the case throws, so cases cannot affect each other.
  const runner = (source: string) => `(() => {
    const thrown = (fn) => {
      try {
        fn();
        return "no error";
      } catch (error) {
        return { type: error.constructor.name, name: error.name, code: error.code, dom: error instanceof DOMException };
      }
    };
    localStorage.clear();
    try {
      return (${source})(localStorage, thrown);
    } finally {
      localStorage.clear();
    }
  })()`;

  it.each(storageCases)("$name", async ({ run, expected, chromium }) => {
    // A case's chromium value, where it has one, replaces the shared expectation; null counts as a
    // value.
    expect(await page.evaluate(runner(run.toString()))).toEqual(chromium === undefined ? expected : chromium);
  });
});
