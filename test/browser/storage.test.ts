/*
 * Exercises the SDK's cache and offline queue against real browser storage. The first group opens
 * a plain page with the bundle on an intercepted origin, with the clock paused, so that the replay
 * delay can be stepped through to the millisecond. Its helpers install what the SDK looks at (the
 * connection type) and record what it sends out (events on the document). The second group loads
 * the development server's simulated container instead, where the cache works on an in-memory map
 * and passes its contents to the host.
 */
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startDevServer } from "../../scripts/dev-server.mjs";
import { chromiumPath, launchBrowser } from "../helpers/browser";

/**
 * A real origin is needed because `localStorage` isn't available on a blank page. The route in
 * `plainPage` answers its requests, so nothing has to listen at this address.
 */
const ORIGIN = "http://quelvar.test";
/**
 * The `localStorage` key under which the offline queue is stored. It has to match the SDK's, since
 * the tests read the stored text directly.
 */
const KEY = "__quelvarkit.deferredQueue";
const START = Date.UTC(2030, 0, 1);

type Server = Awaited<ReturnType<typeof startDevServer>>;

/** What the page's script sees of the SDK and the page. */
type PageGlobals = typeof globalThis & {
  Quelvar: Record<string, new (options?: unknown) => Record<string, (...args: unknown[]) => unknown>>;
  seen: Array<{ type: string; detail: unknown; custom: boolean; bubbles: boolean; cancelable: boolean }>;
  manager: Record<string, (...args: unknown[]) => unknown> & { queue: unknown[] };
};

describe.skipIf(!chromiumPath)("storage in Chromium", () => {
  let browser: Browser;
  let context: BrowserContext;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
  });

  afterEach(async () => {
    await context?.close();
  });

  /** A plain page of its own origin, with the SDK's script-tag bundle loaded, and its console lines. */
  async function plainPage(): Promise<{ page: Page; logs: string[]; errors: string[] }> {
    // A new context starts with empty storage, so no queue or cached item carries over between
    // tests. It is kept in the outer variable for `afterEach` to close.
    context = await browser.newContext();
    const page = await context.newPage();
    await page.route(`${ORIGIN}/**`, (route) =>
      route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><title>app</title>" }),
    );
    const logs: string[] = [];
    const errors: string[] = [];
    page.on("console", (message) => logs.push(`${message.type()}: ${message.text()}`));
    page.on("pageerror", (error) => errors.push(error.message));
    // Timers run only when the test moves the clock on.
    await page.clock.install({ time: START });
    // The clock is installed and paused before the navigation, so the SDK's timers are under the
    // test's control from the moment the bundle loads.
    await page.clock.pauseAt(START + 1000);
    await page.goto(`${ORIGIN}/app.html`);
    await page.addScriptTag({ path: "dist/quelvar.js" });
    return { page, logs, errors };
  }

  // Reloading keeps `localStorage` but discards the page's globals, its listeners and the faked
  // connection. The bundle is loaded again here; callers must repeat `connection` and `listen`
  // themselves.
  const reload = async (page: Page) => {
    await page.reload();
    await page.addScriptTag({ path: "dist/quelvar.js" });
  };

  /** Records every event of these names that reaches the document. */
  const listen = (page: Page, names: string[]) =>
    page.evaluate((names) => {
      const g = globalThis as PageGlobals;
      g.seen = [];
      for (const name of names) {
        document.addEventListener(name, (event) => {
          g.seen.push({
            type: event.type,
            detail: (event as CustomEvent).detail,
            custom: event instanceof CustomEvent,
            bubbles: event.bubbles,
            cancelable: event.cancelable,
          });
        });
      }
    }, names);

  // Returns a copy of what `listen` has recorded so far, so `listen` must have run on the current
  // document.
  const seen = (page: Page) => page.evaluate(() => (globalThis as PageGlobals).seen);

  /** Makes the page's connection report "none" (offline) or "wifi". */
  const connection = (page: Page, type: "none" | "wifi") =>
    page.evaluate((type) => {
      (globalThis as unknown as { Connection: unknown }).Connection = { NONE: "none", WIFI: "wifi" };
      // `configurable` lets a later call redefine the property, which the switch from "none" to
      // "wifi" on the same document depends on.
      Object.defineProperty(navigator, "connection", { value: { type }, configurable: true });
    }, type);

  it("the cache keeps texts in the real localStorage and answers null for a missing key", async () => {
    const { page, logs } = await plainPage();
    // `localStorage` holds strings, so 5 is read back as "5" and a plain object as "[object
    // Object]": the cache doesn't serialise values here.
    const outcome = await page.evaluate(async () => {
      const cache = new (globalThis as PageGlobals).Quelvar.Cache({ usePersistentStorage: true });
      const resolved = await cache.setItem("n", 5);
      await cache.setItem("record", { a: 1 });
      await cache.preloadCache();
      return {
        resolved: resolved === undefined,
        stored: localStorage.getItem("n"),
        read: cache.getItem("n"),
        record: cache.getItem("record"),
        missing: cache.getItem("missing"),
      };
    });
    expect(outcome).toEqual({
      resolved: true,
      stored: "5",
      read: "5",
      record: "[object Object]",
      missing: null,
    });
    expect(logs).toEqual([
      "log: QVCache instantiate, don't forget to call preloadCache().then(function(){}, function(err){})",
      "log: QVCache: Successfully loaded persistent data into local storage",
    ]);
  });

  it("a write beyond the storage quota rejects with the page's own error and keeps the old item", async () => {
    const { page } = await plainPage();
    const outcome = await page.evaluate(async () => {
      const cache = new (globalThis as PageGlobals).Quelvar.Cache();
      await cache.setItem("big", "small");
      // The text is 6 × 1024 × 1024 = 6,291,456 characters long. The rejection is turned into its
      // name inside the page, so that a plain string comes back.
      const error = await (cache.setItem("big", "x".repeat(6 * 1024 * 1024)) as Promise<unknown>).then(
        () => null,
        (reason: DOMException) => reason.name,
      );
      return { error, kept: cache.getItem("big") };
    });
    expect(outcome).toEqual({ error: "QuotaExceededError", kept: "small" });
  });

  it("the offline queue outlives a reload and is replayed to listeners on document after an online event", async () => {
    const { page } = await plainPage();
    await connection(page, "none");
    await page.evaluate(() => {
      const manager = new (globalThis as PageGlobals).Quelvar.OfflineManager();
      manager.defer("sync", { id: 1, note: 'a "quoted" text' });
      manager.defer("ping");
    });
    const stored = await page.evaluate((key) => localStorage.getItem(key), KEY);
    // The data is JSON text inside a JSON text, hence the doubled escaping. An event deferred
    // without data gets no `args` key.
    expect(stored).toBe(
      '[{"event":"sync","args":"{\\"id\\":1,\\"note\\":\\"a \\\\\\"quoted\\\\\\" text\\"}"},{"event":"ping"}]',
    );

    // The connection is faked as offline again before the new manager is created, so that the
    // manager starts offline with the stored queue.
    await reload(page);
    await connection(page, "none");
    await listen(page, ["sync", "ping"]);
    const queue = await page.evaluate(() => {
      const g = globalThis as PageGlobals;
      g.manager = new g.Quelvar.OfflineManager() as PageGlobals["manager"];
      return g.manager.queue;
    });
    expect(queue).toEqual([
      { event: "sync", args: '{"id":1,"note":"a \\"quoted\\" text"}' },
      { event: "ping" },
    ]);

    // Ten seconds, twice the replay delay, pass while offline and nothing may be sent.
    await page.clock.runFor(10_000);
    expect(await seen(page)).toEqual([]);
    await connection(page, "wifi");
    await page.evaluate(() => document.dispatchEvent(new Event("online")));
    // The replay is due 5,000 ms after the online event: at 4,999 ms nothing has been heard, and
    // one millisecond later both events have arrived in the order they were deferred.
    await page.clock.runFor(4_999);
    expect(await seen(page)).toEqual([]);
    await page.clock.runFor(1);
    // `detail` is still the JSON text, not the parsed object, and it is null for an event deferred
    // without data.
    expect(await seen(page)).toEqual([
      {
        type: "sync",
        detail: '{"id":1,"note":"a \\"quoted\\" text"}',
        custom: true,
        bubbles: false,
        cancelable: false,
      },
      { type: "ping", detail: null, custom: true, bubbles: false, cancelable: false },
    ]);
    // After the replay the key stays in storage with an empty list.
    expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBe("[]");
  });

  it("a listener that throws does not stop the replay; the page reports its error", async () => {
    const { page, errors } = await plainPage();
    await listen(page, ["first", "second"]);
    await page.evaluate(() => {
      // `dispatchEvent` doesn't pass on what a listener throws; the browser reports it as a page
      // error instead. So "second" still goes out and the message lands in `errors`.
      document.addEventListener("first", () => {
        throw new Error("listener failed");
      });
      const manager = new (globalThis as PageGlobals).Quelvar.OfflineManager();
      manager.defer("first");
      manager.defer("second");
    });
    await page.clock.runFor(5_000);
    expect((await seen(page)).map((event) => event.type)).toEqual(["first", "second"]);
    expect(errors).toEqual(["listener failed"]);
    expect(await page.evaluate((key) => localStorage.getItem(key), KEY)).toBe("[]");
  });
});

describe.skipIf(!chromiumPath)("the cache in Chromium on the simulated mobile container", () => {
  let browser: Browser;
  let server: Server;

  beforeAll(async () => {
    server = await startDevServer();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    // The server is stopped after the browser has closed its connections to it. The optional calls
    // cover a setup that failed before either was started.
    await server?.stop();
  });

  it("keeps values as they are in the in-memory map and sends the whole store as one text", async () => {
    const page = await browser.newPage();
    await page.goto(`${server.url}?deviceready=manual`);
    await page.addScriptTag({ url: "/__quelvar/quelvar.js" });
    const outcome = await page.evaluate(async () => {
      type Simulator = {
        fireDeviceReady(): void;
        calls: { last(service: string, action: string): { args: unknown[] } | undefined };
      };
      const g = globalThis as PageGlobals & { __qv_simulator: Simulator; qvcache: Record<string, unknown> };
      const cache = new g.Quelvar.Cache({ usePersistentStorage: true });
      const record = { b: [1, "two"] };
      // This write is started before `deviceready` and awaited after the event is fired, so the
      // test also covers a call made too early for the container.
      const pending = cache.setItem("a", record);
      g.__qv_simulator.fireDeviceReady();
      await pending;
      await cache.setItem("n", 5);
      // Identity can be checked only inside the page: `same` shows that the map holds the very
      // object passed in, not a copy or a text of it.
      return {
        same: g.qvcache.a === record,
        number: cache.getItem("n"),
        missing: cache.getItem("missing"),
        sent: g.__qv_simulator.calls.last("QVCache", "setAllCacheData")?.args,
      };
    });
    // The last call sent to the host carries both items, although the second write changed just
    // "n".
    expect(outcome).toEqual({ same: true, number: 5, missing: "", sent: ['{"a":{"b":[1,"two"]},"n":5}'] });
    await page.close();
  });
});
