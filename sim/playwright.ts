/**
 * `@quelvar/sdk/simulator/playwright`: puts a simulated host into every page
 * of a Playwright test, through an init script made of the simulator's
 * browser build, and reaches that host from the test.
 *
 * @module @quelvar/sdk/simulator/playwright
 */

import type * as Simulator from "./index.js";
import type { CallSummary, DesktopClient, InPageOptions, MobileContainer, PlainPage } from "./index.js";

/** The browser build of the simulator, put in at build time. */
declare const SIMULATOR_BROWSER_SCRIPT: string;

/**
 * What the helper uses of a Playwright page: a `Page` of playwright-core,
 * playwright or @playwright/test fits.
 */
export interface PlaywrightPage {
  addInitScript(script: { content: string }): Promise<unknown>;
  evaluate(pageFunction: string): Promise<unknown>;
  reload(): Promise<unknown>;
}

/** The host each kind of page gets. */
export interface SimulatedHosts {
  mobile: MobileContainer;
  desktop: DesktopClient;
  plain: PlainPage;
}

/** What a page function run by `evaluate` is given: the page's host and every export of the simulator. */
export interface InPage<H> {
  host: H;
  simulator: typeof Simulator;
}

/** The simulated host of a Playwright page, reached from the test. */
export interface PageSimulator<H> {
  /**
   * Runs `pageFunction` in the page with the page's host and the simulator's
   * exports, to seed services, answer calls or read state, and gives back
   * what it returns (plain data). `arg` travels as JSON. Handlers set with
   * `host.on` live in the page and go with it at a reload.
   */
  evaluate<R, A = undefined>(pageFunction: (page: InPage<H>, arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** The calls the page's host received, optionally of one service and action. */
  calls(service?: string, action?: string): Promise<CallSummary[]>;
  /** Raises "deviceready" on the page (mobile container). */
  fireDeviceReady(): Promise<void>;
  /** Reloads the page: the host's state comes along; the app gets a fresh page. */
  reload(): Promise<void>;
}

/**
 * The options as source text for the init script: JSON, but for the call
 * log's limit, written as a number literal so that `Infinity` stays
 * `Infinity` (JSON would make it null).
 */
function optionsSource(options: InPageOptions): string {
  const { callLogLimit, ...rest } = options;
  const json = JSON.stringify(rest);
  return callLogLimit === undefined
    ? json
    : `Object.assign(${json}, { callLogLimit: ${Number(callLogLimit)} })`;
}

/** What a page function is given: the page's host and the simulator's exports. */
const IN_PAGE = "{ host: window.__qv_simulator, simulator: window.QuelvarSimulator }";

/**
 * Puts a simulated host (the mobile container unless `options.host` says
 * otherwise) into every page and frame that `page` loads from now on, before
 * the page's own scripts run, and answers a handle on it. Call it before
 * `page.goto`.
 */
export async function installSimulator<K extends keyof SimulatedHosts = "mobile">(
  page: PlaywrightPage,
  options: InPageOptions & { host?: K } = {},
): Promise<PageSimulator<SimulatedHosts[K]>> {
  await page.addInitScript({
    // Playwright may run an init script inside a function: the simulator is put on the page explicitly.
    content: `${SIMULATOR_BROWSER_SCRIPT}
globalThis.QuelvarSimulator = QuelvarSimulator;
QuelvarSimulator.startInPage(${optionsSource(options)});`,
  });
  /** Calls one of the simulator's page-side helpers with the page's host and JSON arguments. */
  const helper = (name: string, ...args: unknown[]) =>
    page.evaluate(`QuelvarSimulator.${name}(window.__qv_simulator, ...${JSON.stringify(args)})`);
  return {
    evaluate: (pageFunction, arg) =>
      page.evaluate(
        `(${pageFunction.toString()})(${IN_PAGE}, ${JSON.stringify(arg) ?? "undefined"})`,
      ) as never,
    calls: (service, action) => helper("callSummaries", service, action) as Promise<CallSummary[]>,
    fireDeviceReady: async () => {
      await page.evaluate("window.__qv_simulator.fireDeviceReady()");
    },
    reload: async () => {
      await helper("keepForReload");
      await page.reload();
    },
  };
}
