/*
 * Loads the SDK's script-tag bundle into real Chromium pages and checks what answers a device
 * call: the browser or an inert mock where no bridge script runs, the simulated container where
 * one does. One server, one browser and one context are shared by the tests, while each test opens
 * and closes its own page. Functions given to page.evaluate run inside the page, so they reach the
 * SDK through window and hand back plain data for the assertions to compare.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startDevServer } from "../../scripts/dev-server.mjs";
import { chromiumPath, launchBrowser } from "../helpers/browser";

type Server = Awaited<ReturnType<typeof startDevServer>>;

const POSITION = { latitude: 48.8584, longitude: 2.2945, accuracy: 12 };

describe.skipIf(!chromiumPath)("device services in Chromium", () => {
  let browser: Browser;
  let server: Server;
  let context: BrowserContext;

  beforeAll(async () => {
    server = await startDevServer();
    browser = await launchBrowser();
    // The permission is granted up front because a prompt would have nobody to answer it in an
    // automated run.
    context = await browser.newContext({ permissions: ["geolocation"], geolocation: POSITION });
  });

  afterAll(async () => {
    // Setup can stop partway: if the launch fails, context and browser are still undefined while
    // the server is running and has to be stopped.
    await context?.close();
    await browser?.close();
    await server?.stop();
  });

  /** A page with neither host: no bridge script, only the SDK's script-tag bundle. */
  async function plainPage(): Promise<Page> {
    const page = await context.newPage();
    const url = `${server.url}plain.html`;
    // The route has to be registered before goto. It answers on the dev server's own origin with a
    // body that holds no script, so the bundle added afterwards is the sole script of the page.
    await page.route(url, (route) =>
      route.fulfill({ contentType: "text/html", body: "<!doctype html><title>Plain</title><body></body>" }),
    );
    await page.goto(url);
    await page.addScriptTag({ url: `${server.url}__quelvar/quelvar.js` });
    return page;
  }

  it("on a plain page, Location reaches the browser's own geolocation and ok receives the position", async () => {
    const page = await plainPage();
    const outcome = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const Quelvar = (window as unknown as { Quelvar: Record<string, new (...a: unknown[]) => never> })
            .Quelvar;
          const location = new Quelvar.Location(
            (position: GeolocationPosition) =>
              resolve({
                ok: {
                  latitude: position.coords.latitude,
                  longitude: position.coords.longitude,
                  accuracy: position.coords.accuracy,
                },
              }),
            (error: GeolocationPositionError) => resolve({ error: error.message }),
          ) as unknown as { getCurrentPosition(options?: unknown): unknown };
          const returned = location.getCurrentPosition({ timeout: 5000 });
          // A promise settles once, so any value returned here would win over the callbacks and
          // fail the comparison below.
          if (returned !== undefined) resolve({ returned });
          // Runs a second after the 5000 ms timeout handed to geolocation, so a slow position is
          // reported as its own error before this fallback.
          setTimeout(() => resolve({ neverAnswered: true }), 6000);
        }),
    );
    expect(outcome).toEqual({ ok: POSITION });
    await page.close();
  });

  it("on a plain page, Camera reaches the inert mock, which calls nothing", async () => {
    const page = await plainPage();
    const requests: string[] = [];
    // Attached after plainPage has loaded the bundle, so the list holds just the requests that the
    // camera calls cause.
    page.on("request", (request) => requests.push(request.url()));
    const outcome = await page.evaluate(async () => {
      const Quelvar = (window as unknown as { Quelvar: Record<string, new (...a: unknown[]) => never> })
        .Quelvar;
      const called: string[] = [];
      const camera = new Quelvar.Camera(
        () => called.push("ok"),
        () => called.push("fail"),
      ) as unknown as Record<string, (...a: unknown[]) => unknown>;
      const results = [
        camera.takePicture(),
        camera.openGallery({ quality: 10 }),
        camera.getPicture(() => called.push("given")),
      ];
      // Gives a callback that is called asynchronously time to show up in the list.
      await new Promise((resolve) => setTimeout(resolve, 200));
      return {
        results: results.map((r) => (r === undefined ? "nothing" : r)),
        called,
        hasCamera: "camera" in navigator,
      };
    });
    expect(outcome).toEqual({ results: ["nothing", "nothing", "nothing"], called: [], hasCamera: false });
    expect(requests).toEqual([]);
    await page.close();
  });

  it("the simulated container overrides the browser's navigator members only while it is installed", async () => {
    const page = await context.newPage();
    await page.goto(`${server.url}?deviceready=manual`);
    await page.addScriptTag({ url: `${server.url}__quelvar/quelvar.js` });
    const outcome = await page.evaluate(async () => {
      const real = { userAgent: navigator.userAgent };
      // The browser's own object is an instance of Geolocation, so a failed check means a
      // replacement stands in its place.
      const simulated = !(navigator.geolocation instanceof Geolocation);
      const Quelvar = (window as unknown as { Quelvar: Record<string, new (...a: unknown[]) => never> })
        .Quelvar;
      const position = await new Promise<{ latitude: number }>((resolve) => {
        const location = new Quelvar.Location((p: { coords: { latitude: number } }) =>
          resolve(p.coords),
        ) as unknown as {
          getCurrentPosition(): void;
        };
        location.getCurrentPosition();
      });
      const simulator = (window as unknown as { __qv_simulator: { uninstall(): void } }).__qv_simulator;
      simulator.uninstall();
      return {
        simulated,
        latitude: position.latitude,
        userAgentKept: navigator.userAgent === real.userAgent,
        restored: navigator.geolocation instanceof Geolocation && typeof navigator.vibrate === "function",
        ownMembersLeft: Object.getOwnPropertyNames(navigator),
      };
    });
    // The latitude differs from the 48.8584 granted to the context, so the browser's own
    // geolocation cannot have given it. Chromium keeps navigator's members on the prototype, so an
    // override left on the object itself would be listed by name.
    expect(outcome).toEqual({
      simulated: true,
      latitude: 52.5163,
      userAgentKept: true,
      restored: true,
      ownMembersLeft: [],
    });
    await page.close();
  });
});
