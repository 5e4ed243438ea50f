/*
 * Runs the Promise API as a browser module against the simulated container, in one long flow.
 * Requests for the built files and for a small app module are answered by the test, and the module
 * puts the API on `window`. One `evaluate` call then signs in, provokes a host error and defers an
 * event while offline. The replay is checked from outside it, because it depends on the fake clock
 * that the test advances.
 */
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import { chromiumPath, useBrowserAndServer } from "../helpers/browser";

// The Promise API as a module on the starter page, over the simulated container that bridge.js installs:
// one flow from start to the offline queue's replay on the browser's own "online" event.
describe.skipIf(!chromiumPath)("the Promise API in Chromium", () => {
  const chromium = useBrowserAndServer();

  it("waits for deviceready, signs in, reports a host error, and replays the offline queue on window's online event", async () => {
    const page = await chromium.browser().newPage();
    // Installed before navigation, so the queue's replay timer runs on the fake clock.
    await page.clock.install();
    // The built package, as an app's server would hand it to the page, and an app module that imports it.
    await page.route("**/dist/**", async (route) => {
      // Turns the request path into a file path relative to the working directory:
      // "/dist/promises.js" becomes "dist/promises.js".
      const file = new URL(route.request().url()).pathname.slice(1);
      await route.fulfill({ contentType: "text/javascript", body: await readFile(file, "utf8") });
    });
    await page.route("**/app-module.js", (route) =>
      route.fulfill({
        contentType: "text/javascript",
        body: 'import * as api from "/dist/promises.js"; window.quelvarPromises = api;',
      }),
    );
    // The parameter leaves "deviceready" to the test, which fires it in the middle of the flow.
    await page.goto(`${chromium.url()}?deviceready=manual`);
    await page.addScriptTag({ type: "module", url: "app-module.js" });
    // The module and its imports load asynchronously, so the flow waits until the API is on
    // `window`.
    await page.waitForFunction(() => "quelvarPromises" in window);

    const flow = await page.evaluate(async () => {
      type Api = typeof import("../../sdk/promises/index");
      type Sim = {
        fireDeviceReady(): void;
        fail(service: string, action: string, error: unknown): void;
        device: { connection: { type: unknown } };
        calls: { of(service: string, action?: string): unknown[] };
      };
      const api = (window as unknown as { quelvarPromises: Api }).quelvarPromises;
      const sim = (window as unknown as { __qv_simulator: Sim }).__qv_simulator;
      const kind = api.host.kind();
      const ready = api.host.ready();
      // Not awaited here: the promise settles only after "deviceready", which is fired further
      // down.
      const signedIn = api.auth.authenticate();
      sim.device.connection.type = "none";
      const opening = api.openOfflineQueue();
      // Zero shows that the sign-in has not reached the host before the event.
      const queuedBeforeReady = sim.calls.of("QVAuth").length;
      sim.fireDeviceReady();
      await ready;
      const user = (await signedIn).user.name;

      sim.fail("QVAuth", "gateway", { message: "down" });
      // The rejection is turned into a value, so that it can be inspected instead of ending the
      // flow.
      const failure = await api.auth.gateway().catch((error: unknown) => error);
      const hostError =
        failure instanceof api.QuelvarError
          ? [failure.code, (failure.cause as { message: string }).message]
          : null;

      const queue = await opening;
      const seen: unknown[] = [];
      // The listener is in place before the event is deferred, so the replay has someone to
      // deliver to.
      queue.on<{ id: number }>("save-note", (data) => seen.push(data));
      await queue.defer("save-note", { id: 7, text: "draft" });
      // Kept on `window` because the replay comes after this call has returned.
      (window as unknown as { seen: unknown[] }).seen = seen;
      // The connection is restored before the event announces it, so anything that checks the type
      // on "online" finds "wifi".
      sim.device.connection.type = "wifi";
      window.dispatchEvent(new Event("online"));
      return {
        kind,
        queuedBeforeReady,
        user,
        hostError,
        persisted: sim.calls.of("QVCache", "setAllCacheData").length,
      };
    });
    expect(flow).toEqual({
      kind: "mobile",
      queuedBeforeReady: 0,
      user: "Ada Example",
      hostError: ["HOST_ERROR", "down"],
      persisted: 1,
    });

    // Going online only schedules the replay: nothing arrives until the clock has moved on by 5 s.
    expect(await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen)).toEqual([]);
    await page.clock.runFor(5000);
    expect(await page.evaluate(() => (window as unknown as { seen: unknown[] }).seen)).toEqual([
      { id: 7, text: "draft" },
    ]);
    await page.close();
  });
});
