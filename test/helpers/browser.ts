import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { type Browser, chromium } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import { startDevServer } from "../../scripts/dev-server.mjs";

/** The Chromium to drive: CHROME_PATH, else chromium, chromium-browser or google-chrome on PATH. */
export function findChromium(): string | null {
  const configured = process.env.CHROME_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execFileSync("which", [name], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return null;
}

export const chromiumPath = findChromium();

if (!chromiumPath) {
  const message =
    "No Chromium found (set CHROME_PATH, or put chromium, chromium-browser or google-chrome on PATH).";
  if (process.env.CI === "true") throw new Error(`${message} Browser tests cannot run under CI.`);
  console.warn(`${message} Skipping the browser tests.`);
}

/** Starts a headless Chromium, with more command-line switches where given (a fake camera, say). */
export function launchBrowser(switches: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath as string,
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      ...switches,
    ],
  });
}

/**
 * For a browser test file: a Chromium and a dev server (as `npm start` serves
 * app/) started before the file's tests and stopped after them.
 */
export function useBrowserAndServer(): { browser: () => Browser; url: () => string } {
  let browser: Browser | undefined;
  let server: Awaited<ReturnType<typeof startDevServer>> | undefined;
  beforeAll(async () => {
    server = await startDevServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  return { browser: () => browser as Browser, url: () => (server as { url: string }).url };
}
