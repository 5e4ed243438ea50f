/*
 * Drives a served page in Chromium with a simulated host put in place before navigation, so the
 * page's own scripts find it as they load. The tests reach into the page in two ways: sim.evaluate
 * hands its callback the live host, while page.evaluate acts as ordinary page code calling the
 * SDK. Callbacks run in the page and only serialised values return, so checks on object identity
 * are made inside them. Host state set through one path shows up in the other and in the call log.
 */
import { installSimulator } from "@quelvar/sdk/simulator/playwright";
import type { BrowserContext, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { chromiumPath, useBrowserAndServer } from "../helpers/browser";

// The shipped Playwright helper (from the built package) driving the starter app as `npm start` serves it.
describe.skipIf(!chromiumPath)("installSimulator in Chromium", () => {
  const { browser, url } = useBrowserAndServer();
  let context: BrowserContext | undefined;

  // Only the latest context is kept in the shared variable, so a test that called newPage twice
  // would leave its first context open.
  afterEach(async () => {
    await context?.close();
  });

  async function newPage(): Promise<Page> {
    context = await browser().newContext();
    return context.newPage();
  }

  /** What the page's script sees of the SDK. */
  type Sdk = {
    /**
     * Deliberately loose: a misspelt class or method name still compiles and fails only when the
     * page runs it.
     */
    Quelvar: Record<string, new (...args: unknown[]) => Record<string, (...args: unknown[]) => unknown>>;
  };

  // Must follow page.goto, and be repeated after a reload, because a navigation discards added
  // script tags. The path is appended directly, so url() has to end in a slash.
  const loadSdk = (page: Page) => page.addScriptTag({ url: `${url()}__quelvar/quelvar.js` });

  it("drives the starter app to Device is Ready in three lines, with the test's host in charge", async () => {
    const page = await newPage();
    const sim = await installSimulator(page);
    await page.goto(url());
    // The app's own bridge.js found the test's host and kept it: "deviceready" waits for the test.
    expect(
      await sim.evaluate(
        ({ host }) => (window as { __qv_mobile_bridge?: unknown }).__qv_mobile_bridge === host.bridge,
      ),
    ).toBe(true);
    // isVisible answers at once without waiting, so this captures the state before the event is
    // fired.
    expect(await page.isVisible("text=Connecting to Device")).toBe(true);
    await sim.fireDeviceReady();
    await page.waitForSelector("text=Device is Ready", { state: "visible" });
    expect(await page.isVisible("text=Connecting to Device")).toBe(false);
  });

  it("seeds a service, answers an action and reads the call log from the test", async () => {
    const page = await newPage();
    const sim = await installSimulator(page);
    await page.goto(url());
    await loadSdk(page);
    // The name travels as an argument because the callback is serialised and cannot close over
    // variables of the test.
    await sim.evaluate(({ host, simulator }, name) => {
      host.service(simulator.AuthService).user = { id: "u9", name, email: "kim@example.test" };
      host.on("QVAppManager", "getAppName", () => "Seeded Notes");
    }, "Kim");
    await sim.fireDeviceReady();
    const answers = await page.evaluate(() => {
      const { Quelvar } = globalThis as unknown as Sdk;
      // Turns the SDK's callback style into a promise by passing resolve as the success callback.
      // If that callback is never called, the promise stays pending and the test runs into its
      // timeout.
      const answer = (start: (ok: (v: unknown) => void) => void) => new Promise((resolve) => start(resolve));
      return Promise.all([
        answer((ok) => new Quelvar.Auth(ok).authenticate(true)),
        answer((ok) => new Quelvar.AppManager(ok).getAppName()),
      ]);
    });
    expect(answers).toMatchObject([{ user: { name: "Kim" } }, "Seeded Notes"]);
    // The boolean passed to authenticate(true) is logged as the string "true". toMatchObject
    // ignores extra fields of an entry but still requires the array to hold exactly one.
    expect(await sim.calls("QVAuth", "authenticate")).toMatchObject([
      { host: "mobile", service: "QVAuth", action: "authenticate", args: ["true"], outcome: "success" },
    ]);
    expect((await sim.calls()).map((call) => call.action)).toEqual(["authenticate", "getAppName"]);
  });

  it('puts the desktop client into the page with host: "desktop": the SDK\'s calls go to its proxy', async () => {
    const page = await newPage();
    const sim = await installSimulator(page, { host: "desktop" });
    await page.goto(url());
    await loadSdk(page);
    const globals = await sim.evaluate(({ host }) => {
      const here = window as { __qv_plugin_proxy?: unknown; __qv_mobile_bridge?: unknown };
      // The in operator proves the property is absent, which a comparison with undefined would
      // not.
      return [here.__qv_plugin_proxy === host.proxy, "__qv_mobile_bridge" in here];
    });
    expect(globals).toEqual([true, false]);
    const online = await page.evaluate(() => {
      const { Quelvar } = globalThis as unknown as Sdk;
      return new Promise((resolve) => new Quelvar.Auth().online(resolve));
    });
    expect(online).toBe(true);
    expect(await sim.calls()).toMatchObject([{ host: "desktop", service: "QVAuth", action: "online" }]);
  });

  it("raises deviceready by itself with deviceReady in ms, names the documentsDirectory given, and offers no device with device: false", async () => {
    const page = await newPage();
    const sim = await installSimulator(page, {
      deviceReady: 50,
      documentsDirectory: "file:///data/Field",
      device: false,
    });
    await page.goto(url());
    await page.waitForSelector("text=Device is Ready", { state: "visible", timeout: 5_000 });
    // Reaching readiness has logged no host calls, and fireDeviceReady is never called in this
    // test.
    expect(await sim.calls()).toEqual([]);
    await loadSdk(page);
    const seen = await page.evaluate(() => {
      const { Quelvar } = globalThis as unknown as Sdk;
      return [
        new Quelvar.FileTransfer().toEnvFilePath("a.txt"),
        "camera" in navigator,
        "Media" in globalThis,
        "device" in globalThis,
      ];
    });
    expect(seen).toEqual(["file:///data/Field/a.txt", false, false, false]);
  });

  it("keeps every call with callLogLimit Infinity, which the page gets as Infinity, not as JSON's null", async () => {
    const page = await newPage();
    const sim = await installSimulator(page, { callLogLimit: Number.POSITIVE_INFINITY });
    await page.goto(url());
    await loadSdk(page);
    await sim.fireDeviceReady();
    await page.evaluate(() => {
      const { Quelvar } = globalThis as unknown as Sdk;
      for (let i = 0; i < 150; i++) new Quelvar.AppManager().getAppName();
    });
    // Compared inside the page, so the result does not depend on how Infinity is carried back to
    // the test.
    expect(await sim.evaluate(({ host }) => host.calls.limit === Number.POSITIVE_INFINITY)).toBe(true);
    expect(await sim.calls("QVAppManager", "getAppName")).toHaveLength(150);
  });

  it("reloads the page: the host's state comes along, the page and its memory start afresh", async () => {
    const page = await newPage();
    const sim = await installSimulator(page);
    await page.goto(url());
    await loadSdk(page);
    await sim.fireDeviceReady();
    await page.evaluate(async () => {
      const cache = new (globalThis as unknown as Sdk).Quelvar.Cache({ usePersistentStorage: true });
      await cache.preloadCache();
      await cache.setItem("draft", { title: "Shopping" });
    });
    // The optional chaining is needed because a host can be without a device, as with device:
    // false.
    await sim.evaluate(({ host }) => host.device?.connection.goOffline());

    await sim.reload();

    expect(await page.evaluate(() => "qvcache" in window)).toBe(false);
    expect(await page.isVisible("text=Connecting to Device")).toBe(true);
    // Read straight from the host before the SDK is loaded again, so the draft and the "none"
    // connection can only come from state carried over the reload.
    expect(
      await sim.evaluate(({ host, simulator }) => [
        host.service(simulator.CacheService).data(),
        host.device?.connection.type,
      ]),
    ).toEqual([{ draft: { title: "Shopping" } }, "none"]);
    // These two entries predate the reload: preloadCache logged the read and setItem the write.
    // The log therefore survives too, and inspecting the host directly adds nothing to it.
    expect((await sim.calls("QVCache")).map((call) => call.action)).toEqual([
      "getAllCacheData",
      "setAllCacheData",
    ]);
    await loadSdk(page);
    await sim.fireDeviceReady();
    // A new Cache instance has to preload before getItem can find what the earlier page stored.
    const draft = await page.evaluate(async () => {
      const cache = new (globalThis as unknown as Sdk).Quelvar.Cache({ usePersistentStorage: true });
      await cache.preloadCache();
      return cache.getItem("draft");
    });
    expect(draft).toEqual({ title: "Shopping" });
  });

  it("reloads from within the page as well: host.reload() keeps the state across the navigation", async () => {
    const page = await newPage();
    const sim = await installSimulator(page);
    await page.goto(url());
    await sim.evaluate(({ host, simulator }) => host.service(simulator.CacheService).seed('{"kept":1}'));
    // The load listener is registered before the reload starts, so the event cannot be missed.
    // void drops the return value, which keeps evaluate from waiting on a promise that the
    // navigation would destroy.
    await Promise.all([page.waitForEvent("load"), sim.evaluate(({ host }) => void host.reload())]);
    expect(await sim.evaluate(({ host, simulator }) => host.service(simulator.CacheService).text)).toBe(
      '{"kept":1}',
    );
  });

  it("makes the real page's localStorage refuse writes with a quota error, and accept them again", async () => {
    const page = await newPage();
    const sim = await installSimulator(page, { host: "plain" });
    await page.goto(url());
    const write = () =>
      page.evaluate(() => {
        try {
          localStorage.setItem("k", "v");
          sessionStorage.setItem("k", "v");
          return [localStorage.getItem("k"), sessionStorage.getItem("k")];
        } catch (error) {
          // While writes are refused, localStorage.setItem throws first, so the sessionStorage
          // write is skipped and its getItem gives null. Name and code are copied out as plain
          // values for the trip back to the test.
          return [(error as DOMException).name, (error as DOMException).code, sessionStorage.getItem("k")];
        }
      });
    await sim.evaluate(({ host }) => void host.refuseStorageWrites());
    const refused = await write();
    await sim.evaluate(({ host }) => void host.refuseStorageWrites(false));
    // refused was captured before the refusal was lifted, whereas the second write runs here,
    // after it. 22 is the legacy DOMException code for an exceeded quota.
    expect([refused, await write()]).toEqual([
      ["QuotaExceededError", 22, null],
      ["v", "v"],
    ]);
  });
});
