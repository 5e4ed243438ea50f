import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { chromiumPath, useBrowserAndServer } from "../helpers/browser";

/**
 * The README's pictures of the playground and the start page. Every test run
 * takes them into test-results/screenshots (not tracked); `npm run screenshots`
 * (this file run as that npm script) takes them into docs/images, the ones the
 * README shows.
 */
const folder = process.env.npm_lifecycle_event === "screenshots" ? "docs/images" : "test-results/screenshots";

/** A fixed moment, so the times on the pictures stay the same from one refresh to the next. */
const MORNING = new Date("2025-05-06T09:41:00");

/** Width and height of a PNG, from its header. */
function pngSize(file: string): [number, number] {
  const bytes = readFileSync(file);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe.skipIf(!chromiumPath)("screenshots for the README", () => {
  const chromium = useBrowserAndServer();

  async function shoot(page: Page, name: string): Promise<string> {
    mkdirSync(folder, { recursive: true });
    const file = join(folder, name);
    await page.screenshot({ path: file, caret: "initial", animations: "disabled" });
    return file;
  }

  /** A playground in use: the header and menu set, a push shown as a banner, a few answers in. */
  async function playgroundInUse(width: number, height: number): Promise<Page> {
    const context = await chromium.browser().newContext({
      viewport: { width, height },
      reducedMotion: "reduce",
    });
    const page = await context.newPage();
    await page.clock.install({ time: MORNING });
    await page.goto(`${chromium.url()}__quelvar/playground/`);
    const press = (name: string) => page.getByRole("button", { name, exact: true }).click();
    for (const control of [
      'Fire "deviceready"',
      "Set header",
      "Set the menu",
      "Listen to the menu",
      "Listen to push notifications",
      "Authenticate",
      "App name",
      "Deliver a push notification",
    ]) {
      await press(control);
    }
    await page.getByRole("button", { name: "Search (header button right one)" }).click();
    await page.locator("#banners .banner-push").waitFor();
    await page.mouse.move(0, 0);
    // On a phone, the controls under the app, which stays in view; on a wide screen, the top of the page.
    if (width < 760) await page.getByRole("button", { name: "Authenticate" }).scrollIntoViewIfNeeded();
    else await page.evaluate(() => window.scrollTo(0, 0));
    return page;
  }

  it.each([
    [1280, 860],
    [390, 844],
  ])("the playground at %i px", async (width, height) => {
    const page = await playgroundInUse(width, height);
    expect(await page.locator("#header-title").textContent()).toBe("Field Notes");
    const file = await shoot(page, `playground-${width}.png`);
    expect(pngSize(file)).toEqual([width, height]);
    await page.context().close();
  });

  it("the start page once the device is ready", async () => {
    const context = await chromium.browser().newContext({
      viewport: { width: 390, height: 640 },
      reducedMotion: "reduce",
    });
    const page = await context.newPage();
    await page.goto(chromium.url());
    await page.waitForFunction(
      () => document.querySelector(".received")?.getAttribute("style") === "display:block;",
    );
    const file = await shoot(page, "start-page.png");
    expect(pngSize(file)).toEqual([390, 640]);
    await context.close();
  });
});
