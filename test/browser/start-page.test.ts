/*
 * Checks the starter app's page as Chromium renders it, served by the development server. Most
 * tests go through `open`, which holds `deviceready` back, collects console lines and content
 * policy violations, and returns them with the page; `fireDeviceReady` then triggers the event by
 * hand. `lines` reads the state of the two status lines before and after. The remaining tests open
 * the page themselves, because they need the automatic event, other context options or a listener
 * on the responses.
 */
import { readFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { chromiumPath, useBrowserAndServer } from "../helpers/browser";
import { contrastRatio } from "../helpers/contrast";

describe.skipIf(!chromiumPath)("start page in Chromium", () => {
  const chromium = useBrowserAndServer();

  async function open(): Promise<{ page: Page; logs: string[]; violations: string[] }> {
    const page = await chromium.browser().newPage();
    // This array keeps growing after `open` returns, since the listener stays attached; tests that
    // expect lines therefore poll it.
    const logs: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "log") logs.push(message.text());
    });
    // An init script runs before the page's own scripts, so violations raised while the page first
    // loads are recorded too.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener("securitypolicyviolation", (event) => {
        seen.push(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    // With `deviceready=manual` the event waits for `fireDeviceReady`, which gives the tests a
    // stable state before it.
    await page.goto(`${chromium.url()}?deviceready=manual`);
    // What comes back is a copy of the array at this moment. A violation raised later shows up in
    // the page's `__violations`, which has to be read again.
    const violations = await page.evaluate(
      () => (window as unknown as { __violations: string[] }).__violations,
    );
    return { page, logs, violations };
  }

  const lines = (page: Page) =>
    page.evaluate(() => {
      // The attribute tells what a script wrote on the element (null when it was never touched),
      // while the computed display tells what the reader sees. Both are needed to tell a style
      // sheet's hiding from a script's.
      const look = (selector: string) => {
        const element = document.querySelector(`#deviceready ${selector}`) as HTMLElement;
        return { style: element.getAttribute("style"), display: getComputedStyle(element).display };
      };
      return { listening: look(".listening"), received: look(".received") };
    });

  const fireDeviceReady = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { __qv_simulator: { fireDeviceReady(): void } }).__qv_simulator.fireDeviceReady(),
    );

  it("shows the page settings and content of the starter app", async () => {
    const { page } = await open();
    expect(await page.title()).toBe("Hello World");
    // `getAttribute("src")` gives each script's path as written in the page, so the expected
    // values don't depend on the server's port.
    const structure = await page.evaluate(() => ({
      app: document.querySelector("body > .app > h1")?.textContent,
      block: document.querySelector(".app > #deviceready.blink") !== null,
      texts: [...document.querySelectorAll("#deviceready > .event")].map((e) => [e.className, e.textContent]),
      // The page's own scripts: those the dev server puts before them stand for the container.
      scripts: [...document.scripts]
        .filter((s) => s.type !== "importmap" && !s.getAttribute("src")?.startsWith("/__quelvar/"))
        .map((s) => s.getAttribute("src")),
    }));
    expect(structure).toEqual({
      app: "Quelvar",
      block: true,
      texts: [
        ["event listening", "Connecting to Device"],
        ["event received", "Device is Ready"],
      ],
      scripts: ["bridge.js", "js/index.js"],
    });
    await page.close();
  });

  it("before the event both lines look as the style sheet makes them and nothing is logged", async () => {
    const { page, logs, violations } = await open();
    expect(await lines(page)).toEqual({
      listening: { style: null, display: "block" },
      received: { style: null, display: "none" },
    });
    expect(logs).toEqual([]);
    expect(violations).toEqual([]);
    await page.close();
  });

  it("on deviceready hides the first line, shows the second and logs once; a second event repeats both", async () => {
    const { page, logs } = await open();
    await fireDeviceReady(page);
    expect(await lines(page)).toEqual({
      listening: { style: "display:none;", display: "none" },
      received: { style: "display:block;", display: "block" },
    });
    // Console messages reach the test separately from the answers of `evaluate`, so the log is
    // polled, whereas the styles can be read at once.
    await expect.poll(() => logs).toEqual(["Received Event: deviceready"]);
    await fireDeviceReady(page);
    expect(await lines(page)).toEqual({
      listening: { style: "display:none;", display: "none" },
      received: { style: "display:block;", display: "block" },
    });
    await expect.poll(() => logs).toEqual(["Received Event: deviceready", "Received Event: deviceready"]);
    await page.close();
  });

  it("reaches Device is Ready by itself on the simulated container, as npm start serves it", async () => {
    const page = await chromium.browser().newPage();
    // Without the `deviceready=manual` query the event comes without the test's help; the wait
    // below allows it five seconds.
    await page.goto(chromium.url());
    await page.waitForFunction(
      () => document.querySelector(".received")?.getAttribute("style") === "display:block;",
      undefined,
      { timeout: 5000 },
    );
    await page.close();
  });

  it("refuses an inline script injected into the page", async () => {
    const { page } = await open();
    const outcome = await page.evaluate(async () => {
      // An inline script added through the DOM would run as soon as it is appended if the page's
      // policy let it, so `__inlineRan` shows whether it was blocked.
      const script = document.createElement("script");
      script.textContent = "window.__inlineRan = true;";
      document.body.appendChild(script);
      // The violation event is dispatched a little after the append, so the page waits before the
      // list is read.
      await new Promise((resolve) => setTimeout(resolve, 50));
      return {
        ran: (window as unknown as { __inlineRan?: boolean }).__inlineRan === true,
        violations: (window as unknown as { __violations: string[] }).__violations,
      };
    });
    expect(outcome.ran).toBe(false);
    // Matching the start of the text also accepts the more specific `script-src-elem`, which
    // browsers may report for script elements.
    expect(outcome.violations.some((v) => v.startsWith("script-src"))).toBe(true);
    await page.close();
  });

  it.each([
    ["Connecting to Device", ".listening"],
    ["Device is Ready", ".received"],
  ])("writes %s at a contrast of at least 4.5:1 on its own background", async (_text, selector) => {
    const { page } = await open();
    const colours = await page.evaluate((line) => {
      // Computed colours are available even for the line that is hidden with `display: none`, so
      // `.received` can be measured without firing the event.
      const style = getComputedStyle(document.querySelector(`#deviceready ${line}`) as HTMLElement);
      return { text: style.color, background: style.backgroundColor, size: style.fontSize };
    }, selector);
    // The size is pinned together with the ratio: 4.5:1 is the WCAG AA minimum for text of normal
    // size, while large text has a lower one.
    expect(colours.size).toBe("12px");
    expect(contrastRatio(colours.text, colours.background)).toBeGreaterThanOrEqual(4.5);
    await page.close();
  });

  it("fades the status block endlessly, except for a reader who asks for reduced motion", async () => {
    // Reduced motion is set when a context is created, so each setting gets a context of its own.
    const animation = async (reducedMotion: "reduce" | "no-preference") => {
      const context = await chromium.browser().newContext({ reducedMotion });
      const page = await context.newPage();
      await page.goto(`${chromium.url()}?deviceready=manual`);
      const running = await page.evaluate(() => {
        const block = document.getElementById("deviceready") as HTMLElement;
        return {
          name: getComputedStyle(block).animationName,
          iterations: block.getAnimations().map((a) => a.effect?.getComputedTiming().iterations),
        };
      });
      await context.close();
      return running;
    };
    // `Infinity` is the computed iteration count of an endless animation. Under reduced motion the
    // name is "none" and the block has no animation object left, hence the empty list.
    expect(await animation("no-preference")).toEqual({ name: "fade", iterations: [Infinity] });
    expect(await animation("reduce")).toEqual({ name: "none", iterations: [] });
  });

  it("offers the app's own favicon, one the browser can draw, and asks for nothing that is missing", async () => {
    const page = await chromium.browser().newPage();
    const missing: string[] = [];
    // The listener is attached before the navigation, so failed requests made during the first
    // load are counted as well.
    page.on("response", (response) => {
      if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(`${chromium.url()}?deviceready=manual`);
    // `decode` rejects when the image can't be drawn, which would fail the test here. The bytes
    // are spread into a plain array so that they can be returned from the page and compared with
    // the file on disk.
    const icon = await page.evaluate(async () => {
      const answer = await fetch("/favicon.ico");
      const image = new Image();
      image.src = "/favicon.ico";
      await image.decode();
      return {
        status: answer.status,
        bytes: [...new Uint8Array(await answer.arrayBuffer())],
        square: image.naturalWidth > 0 && image.naturalWidth === image.naturalHeight,
      };
    });
    // The server would answer a stand-in icon of its own where the app has none.
    expect(icon).toEqual({ status: 200, bytes: [...readFileSync("app/favicon.ico")], square: true });
    expect(missing).toEqual([]);
    await page.close();
  });
});
