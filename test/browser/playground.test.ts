import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { chromiumPath, useBrowserAndServer } from "../helpers/browser";

describe.skipIf(!chromiumPath)("the playground in Chromium", () => {
  const chromium = useBrowserAndServer();

  async function open(query = ""): Promise<{ page: Page; errors: string[] }> {
    const page = await chromium.browser().newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await page.goto(`${chromium.url()}playground.html${query}`);
    await page.getByRole("button", { name: "Authenticate" }).waitFor();
    return { page, errors };
  }

  const logRows = (page: Page) =>
    page.$$eval("#call-log tbody tr", (rows) =>
      rows.map((row) => [...row.querySelectorAll("td")].map((cell) => cell.textContent)),
    );

  const starterStatus = (page: Page) =>
    page
      .frameLocator("#starter-app")
      .locator(".received")
      .evaluate((element) => element.getAttribute("style"));

  it("drives the starter app to Device is Ready and shows the calls a button makes", async () => {
    const { page, errors } = await open();
    await page.getByRole("button", { name: "App name" }).click();
    expect(await logRows(page)).toEqual([]);
    expect(await starterStatus(page)).toBeNull();

    await page.getByRole("button", { name: 'Fire "deviceready"' }).click();
    await expect.poll(() => starterStatus(page)).toBe("display:block;");
    await expect
      .poll(async () => (await logRows(page)).map((cells) => [cells[2], cells[3], cells[5]]))
      .toEqual([["mobile", "QVAppManager / getAppName", "success"]]);
    await expect
      .poll(() => page.locator("#results li").first().textContent())
      .toBe('app name: "Field Notes"');
    expect(errors).toEqual([]);
    await page.close();
  });

  it("reports a tapped header button to the callback the page gave", async () => {
    const { page } = await open();
    await page.getByRole("button", { name: 'Fire "deviceready"' }).click();
    await page.getByRole("button", { name: "Set header" }).click();
    await page.getByRole("button", { name: "Header button 2" }).click();
    await expect.poll(() => page.locator("#results").textContent()).toContain("header button tapped: 2");
    await page.close();
  });

  it("switches to the desktop client, where calls go out at once and deviceready is not offered", async () => {
    const { page } = await open("?host=desktop");
    expect(await page.getByRole("button", { name: 'Fire "deviceready"' }).isDisabled()).toBe(true);
    expect(await page.locator('.hosts a[aria-current="page"]').textContent()).toBe("Desktop client");
    await page.getByRole("button", { name: "Authenticate" }).click();
    await expect
      .poll(async () => (await logRows(page)).map((cells) => [cells[2], cells[3]]))
      .toEqual([["desktop", "QVAuth / authenticate"]]);
    await page.close();
  });
});
