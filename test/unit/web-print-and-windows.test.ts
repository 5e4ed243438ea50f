// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { QuelvarError, TraceRecord } from "../../sdk/promises/index";
import { rejection } from "../helpers/sdk";
import { withBrowser } from "../helpers/web-page";

// Printing through the page's print dialog, and web views as the browser's own windows.

describe("print", () => {
  it("opens the page's print dialog and answers true; traced as the host's call", async () => {
    const print = vi.fn();
    // The stub keeps a real dialog from being needed and counts the calls; print itself reports
    // nothing back, so true says that the dialog was asked for, not that a page was printed.
    vi.stubGlobal("print", print);
    const api = await withBrowser({ print: true });
    const records: TraceRecord[] = [];
    api.trace((record) => records.push(record));
    expect(await api.print.print({ copies: 2 })).toBe(true);
    api.trace(false);
    expect(print).toHaveBeenCalledTimes(1);
    // The options appear in the trace just as they were given, under the service name of the
    // host's call rather than the namespace's "print".
    expect(records.map(({ service, action, args }) => [service, action, args])).toEqual([
      ["QVPrint", "print", [{ copies: 2 }]],
    ]);
  });

  it("a page without window.print: NOT_SUPPORTED, and printing is not served", async () => {
    // Support hangs on the function being there, so an undefined global is enough to turn both the
    // answer of serves and the call itself.
    vi.stubGlobal("print", undefined);
    const api = await withBrowser({ print: true });
    expect(api.host.serves("print")).toBe(false);
    expect((await rejection(api.print.print({}))).code).toBe("NOT_SUPPORTED");
  });
});

/** A stand-in for `window.open`: each window it opens, which the test (or the user) may close. */
function browserWindows(opens = true) {
  const opened: Array<{ url: string; target: string; features?: string; window: FakeWindow }> = [];
  const open = vi.fn((url: string, target: string, features?: string) => {
    if (!opens) return null;
    const window = new FakeWindow();
    opened.push({ url, target, features, window });
    return window;
  });
  vi.stubGlobal("open", open);
  return opened;
}

/**
 * A window reduced to what these tests use: whether it is closed, and calls to focus and close.
 * Tests set closed directly to play the user, who closes a window without any call to close.
 */
class FakeWindow {
  closed = false;
  focus = vi.fn();
  /**
   * An arrow function keeps its this, so closing marks this window even when the mock is called
   * detached from it.
   */
  close = vi.fn(() => {
    this.closed = true;
  });
}

describe("web views as the browser's windows", () => {
  // A closed window is noticed by looking at it at intervals, so the tests move a fake clock and
  // can also count the timers still running.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The pair holds what the app passes, the last two columns what must reach window.open: an
  // absent target becomes "_blank", while absent features stay undefined.
  it.each([
    ["a new tab by default", [undefined, undefined], "_blank", undefined],
    ["the target and features given", ["_self", "noopener"], "_self", "noopener"],
  ] as const)("open: %s", async (_case, [target, features], opensIn, withFeatures) => {
    const opened = browserWindows();
    const api = await withBrowser({ webView: true });
    await api.webView.open("https://example.test/help", target, features);
    expect(opened.map(({ url, target, features }) => [url, target, features])).toEqual([
      ["https://example.test/help", opensIn, withFeatures],
    ]);
  });

  it("its handle shows the window and closes it", async () => {
    const opened = browserWindows();
    const api = await withBrowser({ webView: true });
    const view = await api.webView.open("https://example.test/");
    // This local name hides the global window for the rest of the test, so the checks below are on
    // the opened one.
    const { window } = opened[0];
    expect(await view.show()).toBeUndefined();
    // Showing a window that is already open means bringing it to the front, hence one focus and no
    // second window.
    expect(window.focus).toHaveBeenCalledTimes(1);
    expect(await view.close()).toBeUndefined();
    expect(window.closed).toBe(true);
  });

  it('"exit" is told once the window is closed, by the app or by the user', async () => {
    const opened = browserWindows();
    const api = await withBrowser({ webView: true });
    const first = await api.webView.open("https://example.test/1");
    const second = await api.webView.open("https://example.test/2");
    const exits: string[] = [];
    first.onEvent((event) => exits.push(`first ${event.type}`), "exit");
    second.onEvent((event) => exits.push(`second ${event.type}`), "exit");
    // Several looks at two open windows must tell nothing; an exit may follow from closing alone.
    await vi.advanceTimersByTimeAsync(2000);
    expect(exits).toEqual([]);
    // The user closes the second window.
    opened[1].window.closed = true;
    // One interval of 500 ms is enough to notice the closing, and only the view whose window it
    // was is told.
    await vi.advanceTimersByTimeAsync(500);
    expect(exits).toEqual(["second exit"]);
    await first.close();
    await vi.advanceTimersByTimeAsync(500);
    // Looking on at a window that stays closed would tell "first exit" again and again; ten more
    // intervals without another entry show that it is told once.
    await vi.advanceTimersByTimeAsync(5000);
    expect(exits).toEqual(["second exit", "first exit"]);
  });

  it("an exit listener removed hears nothing; events other than exit are never told", async () => {
    const opened = browserWindows();
    const api = await withBrowser({ webView: true });
    const view = await api.webView.open("https://example.test/");
    const heard: string[] = [];
    const stop = view.onEvent((event) => heard.push(event.type), "exit");
    const stopLoads = view.onEvent((event) => heard.push(event.type), "loadstop");
    // One look happens while the listeners are still there and the window open, so their removal
    // stops a watch that is already running.
    await vi.advanceTimersByTimeAsync(500);
    stop();
    stopLoads();
    opened[0].window.closed = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard).toEqual([]);
    // Listened again, it is told.
    view.onEvent((event) => heard.push(event.type), "exit");
    // The window was closed before this listener came, and it still hears the exit at the next
    // look, so a late listener does not miss it.
    await vi.advanceTimersByTimeAsync(500);
    expect(heard).toEqual(["exit"]);
  });

  it("a listener of another event hears not even the exit, and nothing looks at the window for it", async () => {
    const opened = browserWindows();
    const api = await withBrowser({ webView: true });
    const view = await api.webView.open("https://example.test/");
    const heard: string[] = [];
    view.onEvent((event) => heard.push(event.type), "loadstop");
    // Listening for "loadstop" starts no timer, since the browser tells a page no such event of
    // another window.
    expect(vi.getTimerCount()).toBe(0);
    opened[0].window.closed = true;
    await vi.advanceTimersByTimeAsync(5000);
    expect(heard).toEqual([]);
  });

  it("once its last exit listener is removed, the window is no longer looked at", async () => {
    browserWindows();
    const api = await withBrowser({ webView: true });
    const view = await api.webView.open("https://example.test/");
    // Both listeners share one timer: the count is 1 with two of them, still 1 after the first is
    // removed, and 0 as soon as the last is gone. A timer left behind would keep looking at the
    // window for nobody.
    const stops = [view.onEvent(() => undefined, "exit"), view.onEvent(() => undefined, "exit")];
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(1);
    stops[0]();
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(1);
    stops[1]();
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a page cannot script another page: executeScript and insertCSS are NOT_SUPPORTED", async () => {
    browserWindows();
    const api = await withBrowser({ webView: true });
    const view = await api.webView.open("https://example.test/");
    // The view itself opened normally; these two calls reject one by one, each naming its own
    // action, so an app can go on using show and close.
    const refusals = [await rejection(view.executeScript("1 + 1")), await rejection(view.insertCSS("p {}"))];
    expect(refusals.map(({ code, service, action }) => [code, service, action])).toEqual([
      ["NOT_SUPPORTED", "QVWebView", "executeScript"],
      ["NOT_SUPPORTED", "QVWebView", "insertCSS"],
    ]);
  });

  it("a window the browser did not open (a blocked pop-up): HOST_ERROR", async () => {
    browserWindows(false);
    const api = await withBrowser({ webView: true });
    const error: QuelvarError = await rejection(api.webView.open("https://example.test/"));
    // The cause is a plain text here, not an Error, because window.open reports a blocked pop-up
    // by returning null and throws nothing that could be passed on.
    expect([error.code, error.cause]).toEqual(["HOST_ERROR", "The browser did not open the window"]);
  });

  it("a page without window.open: NOT_SUPPORTED, and web views are not served", async () => {
    // This differs from a blocked pop-up: with no function to call, the namespace is not served at
    // all and the code is NOT_SUPPORTED instead of HOST_ERROR.
    vi.stubGlobal("open", undefined);
    const api = await withBrowser({ webView: true });
    expect(api.host.serves("webView")).toBe(false);
    expect((await rejection(api.webView.open("https://example.test/"))).code).toBe("NOT_SUPPORTED");
  });
});
