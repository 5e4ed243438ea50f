/*
 * Runs the built script-tag bundle in a real Chromium page and checks the global it sets up and
 * the hand-over of early calls. The tests share one browser, and each opens a tab of its own
 * through `page`, which runs an optional setup script first and then loads the bundle from `dist`,
 * so the build must exist beforehand.
 */
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { NAMESPACE_TABLE } from "../../sdk/namespace";
import { chromiumPath, launchBrowser } from "../helpers/browser";

const bundle = fileURLToPath(new URL("../../dist/quelvar.js", import.meta.url));

describe.skipIf(!chromiumPath)("dist/quelvar.js loaded by a script tag in Chromium", () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  async function page(setup = ""): Promise<Page> {
    const tab = await browser.newPage();
    // The setup runs while the content is set, so a bridge it puts on `window` is already there
    // when the bundle loads.
    await tab.setContent(`<!DOCTYPE html><html><body><script>${setup}</script></body></html>`);
    await tab.addScriptTag({ path: bundle });
    return tab;
  }

  it("sets the names on Quelvar in table order", async () => {
    const tab = await page();
    expect(await tab.evaluate(() => Object.keys((window as unknown as { Quelvar: object }).Quelvar))).toEqual(
      NAMESPACE_TABLE.map(([name]) => name),
    );
    await tab.close();
  });

  it("queues an authenticate made before deviceready and hands the five items to the bridge at the event", async () => {
    const tab = await page(`
      window.sent = [];
      window.__qv_mobile_bridge = { exec: function () { window.sent.push(Array.prototype.slice.call(arguments)); } };
    `);
    const outcome = await tab.evaluate(() => {
      const w = window as unknown as {
        sent: unknown[][];
        Quelvar: { Auth: new (s: unknown, e: unknown) => { authenticate(): void } };
      };
      const ok = () => {};
      const fail = () => {};
      // The handlers are compared inside the page, because functions keep no identity across
      // `evaluate`; just the resulting booleans and plain values come back.
      new w.Quelvar.Auth(ok, fail).authenticate();
      const before = w.sent.length;
      document.dispatchEvent(new Event("deviceready"));
      const [s, e, service, action, args] = w.sent[0];
      return { before, after: w.sent.length, handlers: s === ok && e === fail, service, action, args };
    });
    expect(outcome).toEqual({
      before: 0,
      after: 1,
      handlers: true,
      service: "QVAuth",
      action: "authenticate",
      args: ["false"],
    });
    await tab.close();
  });
});
