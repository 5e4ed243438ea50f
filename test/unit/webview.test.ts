/*
 * Checks how web view operations travel from the SDK to the host the page runs in. Each test puts
 * a simulated host in place, loads a fresh SDK and then compares the calls the host recorded. On
 * the desktop client a call starts with the view's identifier, drawn from a counter shared by all
 * views; in the mobile container it goes to the bridge's in-app browser without one. The table of
 * operations drives both the desktop view's own tests and those of the public `QVWebView`, so the
 * two are held to the same calls.
 */
import { describe, expect, it, vi } from "vitest";
import { createDesktopClient, createMobileContainer, createPlainPage } from "../../sim";
import { loadSdk, useHost } from "../helpers/sdk";

/**
 * The text `exec` logs ahead of the failure itself; both are items of one console line.
 */
const ERROR_LINE = "No proxy objects defined - tried [__qv_mobile_bridge, __qv_plugin_proxy]";

/** A fresh SDK, so the web view counter starts at 0 again. */
async function sdk() {
  // The SDK is loaded first and the two modules after it, so that the counter, the class and
  // `noop` are the ones this SDK uses. The `toBe(noop)` and `toBeInstanceOf` checks compare
  // identities and would fail against another load's copies.
  const loaded = await loadSdk();
  const webviews = await import("../../sdk/bridge/desktop-webview");
  const { noop } = await import("../../sdk/bridge/util");
  return { ...loaded, ...webviews, noop };
}

/**
 * Lets the table call an operation by its name; the real classes are cast to it, which gives up
 * their argument types.
 */
type Webview = Record<string, (...args: unknown[]) => unknown>;

/**
 * One function for all rows: it stands in both the given and the expected arguments, and functions
 * are equal only when they are the same one.
 */
const callback = () => {};

// Each operation, what it is called with, and the argument list after the identifier.
// biome-ignore format: one row per line
const operations: Array<[string, unknown[], unknown[], "callback" | "noop"]> = [
  ["addEventListener", ["loadstop", callback], ["loadstop", callback], "noop"],
  ["removeEventListener", ["loadstop", callback], ["loadstop", callback], "noop"],
  ["close", [], [], "noop"],
  ["show", [], [], "noop"],
  ["open", ["https://example.com", "_blank", "location=no"], ["https://example.com", "_blank", "location=no"], "noop"],
  ["open", [], [undefined, undefined, undefined], "noop"],
  ["executeScript", ["document.title", callback], ["document.title"], "callback"],
  ["insertCSS", ["body { color: red }", callback], ["body { color: red }"], "callback"],
  ["executeScript", [], [undefined], "callback"],
];

describe("DesktopWebview", () => {
  it("takes identifiers 0, 1, 2 in order of construction, whichever operation follows", async () => {
    // The host is in place before `sdk()` loads the code, an order the tests here all keep.
    const desktop = useHost(createDesktopClient({ page: "none" }));
    const { DesktopWebview, DesktopWebviewSequenceStore } = await sdk();
    expect(DesktopWebviewSequenceStore.seqNo).toBe(0);
    expect([new DesktopWebview().id, new DesktopWebview().id, new DesktopWebview().id]).toEqual([0, 1, 2]);
    // The counter holds the next identifier to give out, so three views leave it at 3.
    // Constructing them sends nothing to the host.
    expect(DesktopWebviewSequenceStore.seqNo).toBe(3);
    expect(desktop.calls.records).toEqual([]);
  });

  it.each(operations)(
    "%s sends one QVWebView call with the identifier first",
    async (op, given, rest, success) => {
      const desktop = useHost(createDesktopClient({ page: "none" }));
      const { DesktopWebview, noop } = await sdk();
      // This unused view takes identifier 0, so the tested one has 1 and a call that sent a fixed
      // 0 would be noticed.
      new DesktopWebview();
      const webview = new DesktopWebview() as unknown as Webview;
      webview[op](...given);
      expect(desktop.calls.records).toHaveLength(1);
      const [record] = desktop.calls.records;
      expect([record.service, record.action]).toEqual(["QVWebView", op]);
      // Arguments left out are still sent, as undefined: `open()` goes out as [1, undefined,
      // undefined, undefined] and not as [1].
      expect(record.args).toStrictEqual([1, ...rest]);
      // The callback is handed on as it was given, with no default: for `executeScript()` without
      // arguments both sides are undefined, not `noop`.
      expect(record.successHandler).toBe(success === "noop" ? noop : given[1]);
      expect(record.errorHandler).toBe(noop);
    },
  );

  it("open returns the object itself, so show of the result addresses the view that was opened", async () => {
    const desktop = useHost(createDesktopClient({ page: "none" }));
    const { DesktopWebview } = await sdk();
    const webview = new DesktopWebview();
    // A second view moves the counter on to 2, so `show` must use the identifier kept in the
    // opened view, 0, and not the latest one.
    new DesktopWebview();
    const opened = webview.open("https://example.com");
    expect(opened).toBe(webview);
    opened.show();
    expect(desktop.calls.records.map((r) => [r.action, r.args[0]])).toEqual([
      ["open", 0],
      ["show", 0],
    ]);
  });

  it("hands the script's result to the callback and no error to anyone", async () => {
    const desktop = useHost(createDesktopClient({ page: "none", answers: "sync" }));
    const { DesktopWebview } = await sdk();
    desktop.on("QVWebView", "executeScript", () => ["Title"]);
    // The host's refusal goes to the error handler, which is `noop`. So `done`, though passed to
    // both calls, is called once, by the script.
    desktop.on("QVWebView", "insertCSS", () => {
      throw new Error("refused");
    });
    const done = vi.fn();
    const webview = new DesktopWebview();
    webview.executeScript("document.title", done);
    webview.insertCSS("p {}", done);
    // From the outside in: the list of calls, the arguments of the one call, and its single
    // argument, the array ["Title"].
    expect(done.mock.calls).toEqual([[["Title"]]]);
    expect(desktop.calls.last("QVWebView", "insertCSS")?.outcome).toBe("error");
  });

  it("a dispatch failure is logged by exec and reported to nobody", async () => {
    // The simulated page is kept here, unlike in the tests with `page: "none"`, because its
    // console is where the failure shows.
    const desktop = useHost(createDesktopClient());
    const { DesktopWebview } = await sdk();
    const failure = new Error("proxy down");
    desktop.execFailure = failure;
    const webview = new DesktopWebview();
    expect(webview.open("https://example.com")).toBe(webview);
    // The callback given here is never told of the failure by an exception; each of the two calls
    // leaves one console line instead, in order.
    expect(() => webview.executeScript("1", vi.fn())).not.toThrow();
    expect(desktop.page?.console.lines).toEqual([
      { level: "error", items: [ERROR_LINE, failure] },
      { level: "error", items: [ERROR_LINE, failure] },
    ]);
  });
});

describe("QVWebView", () => {
  it("ignores constructor arguments and installs noop as both handlers", async () => {
    useHost(createDesktopClient({ page: "none" }));
    const { sdk: loaded, noop } = await sdk();
    // The cast lets arguments past a constructor whose type takes none.
    const Ctor = loaded.QVWebView as unknown as new (
      ...args: unknown[]
    ) => InstanceType<typeof loaded.QVWebView>;
    const webview = new Ctor(vi.fn(), vi.fn());
    expect(webview.successHandler).toBe(noop);
    expect(webview.errorHandler).toBe(noop);
  });

  it("on the desktop client opens with a new identifier and returns that view; later calls take new ones", async () => {
    const desktop = useHost(createDesktopClient({ page: "none" }));
    const { sdk: loaded, DesktopWebview } = await sdk();
    // Constructing this object uses up no identifier: the `open` that follows still gets 0.
    const webview = new loaded.QVWebView();
    const opened = webview.open("https://example.com", "_blank", "hidden=yes");
    expect(opened).toBeInstanceOf(DesktopWebview);
    expect((opened as InstanceType<typeof DesktopWebview>).id).toBe(0);
    // Called on the `QVWebView` itself, `show` and `close` go out with the new identifiers 1 and 2
    // and so do not reach the opened view. To address that one, a caller has to keep what `open`
    // returned, as the last `close` does with 0.
    webview.show();
    webview.close();
    (opened as InstanceType<typeof DesktopWebview>).close();
    expect(desktop.calls.records.map((r) => [r.action, r.args])).toEqual([
      ["open", [0, "https://example.com", "_blank", "hidden=yes"]],
      ["show", [1]],
      ["close", [2]],
      ["close", [0]],
    ]);
  });

  it.each(operations)(
    "on the desktop client, %s goes out as the same QVWebView call",
    async (op, given, rest) => {
      const desktop = useHost(createDesktopClient({ page: "none" }));
      const { sdk: loaded } = await sdk();
      // The counter is fresh and this call is the first to draw from it, so each row expects
      // identifier 0 ahead of its arguments.
      (new loaded.QVWebView() as unknown as Webview)[op](...given);
      expect(desktop.calls.records.map((r) => [r.service, r.action, r.args])).toStrictEqual([
        ["QVWebView", op, [0, ...rest]],
      ]);
    },
  );

  it("in a plain page returns a new view at once while its open waits in the queue", async () => {
    const page = useHost(createPlainPage({ page: "simulated" }));
    const { sdk: loaded, deviceReady, DesktopWebview } = await sdk();
    const opened = new loaded.QVWebView().open("https://example.com");
    expect(opened).toBeInstanceOf(DesktopWebview);
    // The view is returned without waiting for a host: the call sits in the device-ready queue,
    // nothing is recorded and nothing is logged as an error.
    expect(deviceReady.readiness().callbackQueue).toHaveLength(1);
    expect(page.calls.records).toEqual([]);
    expect(page.page?.console.lines).toEqual([]);
  });

  it.each([
    ["the mobile container", false],
    ["a host that also offers the desktop client's proxy", true],
  ])("in %s, all seven operations go to the bridge's in-app browser", async (_label, withDesktop) => {
    const mobile = useHost(createMobileContainer({ page: "none" }));
    // With both hosts present the mobile bridge has to win; the desktop client is there to show
    // that it receives nothing.
    const desktop = withDesktop ? useHost(createDesktopClient({ page: "none" })) : null;
    const { sdk: loaded, DesktopWebviewSequenceStore } = await sdk();
    const webview = new loaded.QVWebView();
    // Two separate functions, so that a mix-up of listener and callback would show: both must
    // arrive at the bridge as the very same functions.
    const listener = () => {};
    const done = () => {};
    const opened = webview.open("https://example.com", "_blank", "location=no");
    webview.addEventListener("exit", listener);
    webview.removeEventListener("exit", listener);
    webview.show();
    webview.executeScript("1 + 1", done);
    webview.insertCSS("p {}", done);
    webview.close();
    expect(opened).toBe(mobile.bridge.inAppBrowser);
    expect(mobile.calls.records.map((r) => [r.host, r.service, r.action, r.args])).toStrictEqual([
      ["mobile", "inAppBrowser", "open", ["https://example.com", "_blank", "location=no"]],
      ["mobile", "inAppBrowser", "addEventListener", ["exit", listener]],
      ["mobile", "inAppBrowser", "removeEventListener", ["exit", listener]],
      ["mobile", "inAppBrowser", "show", []],
      ["mobile", "inAppBrowser", "executeScript", ["1 + 1", done]],
      ["mobile", "inAppBrowser", "insertCSS", ["p {}", done]],
      ["mobile", "inAppBrowser", "close", []],
    ]);
    // Without a desktop client there are no records to read, and the empty list lets one check
    // serve both rows.
    expect(desktop?.calls.records ?? []).toEqual([]);
    // The mobile path must not draw an identifier either, so the counter is still at 0 after seven
    // operations.
    expect(DesktopWebviewSequenceStore.seqNo).toBe(0);
  });

  it("open in the mobile container returns whatever the in-app browser's open returns", async () => {
    const mobile = useHost(createMobileContainer({ page: "none" }));
    const { sdk: loaded } = await sdk();
    const handle = { window: 1 };
    // The in-app browser is replaced after the SDK is loaded, yet its `open` is the one that
    // answers, so the SDK must not hold on to the one present at load time.
    mobile.bridge.inAppBrowser = { open: vi.fn(() => handle) };
    expect(new loaded.QVWebView().open("https://example.com")).toBe(handle);
  });
});
