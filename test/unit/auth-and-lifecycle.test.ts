/*
 * Checks what the SDK's plugin objects hand to a simulated host: the service name, the action
 * name, the argument list and the two handlers. A host is installed with useHost, the SDK is
 * loaded, a plugin object is made and called, and the host's calls.records is then compared with
 * what was expected. The table drives one call per row, while the later blocks cover constructor
 * defaults, the moment at which handlers are read, and the way answers travel back. On the mobile
 * container a call made before fireDeviceReady waits in a queue, so those tests fire it before
 * looking at the records.
 */
import { describe, expect, it } from "vitest";
import { createDesktopClient, createMobileContainer, createPlainPage } from "../../sim";
import { loadSdk, useHost } from "../helpers/sdk";

/**
 * The four functions do the same nothing but are distinct objects. Because handlers are compared
 * by identity, a row can tell whether the constructor's pair (own) or the call's pair (given)
 * reached the host.
 */
const own = { success: () => {}, error: () => {} };
const given = { success: () => {}, error: () => {} };
/**
 * One shared list object, so that a test can ask whether this very list arrived and not merely an
 * equal one.
 */
const list = [{ id: "c1" }];

/**
 * The type member is the SDK class to construct, and service is the text the host must receive.
 * They are separate so that a class sending under the wrong service name fails its row.
 */
type Row = {
  type: "QVAuth" | "QVAnonymous" | "QVAppManager" | "QVLauncher" | "QVComponent";
  /**
   * The loose signature lets a row pass a number, a text or a list to authenticate, or leave
   * arguments out, without the compiler checking them against the method's real parameters.
   */
  call: (plugin: Record<string, (...a: unknown[]) => void>) => void;
  service: string;
  /**
   * This is usually the method's own name, but getAuthResponse must go out as "authobject", so the
   * action can't be derived from the method.
   */
  action: string;
  /**
   * For authenticate this is one text chosen by truthiness: 0 and NaN give "false", while 1, []
   * and even the text "false" give "true". For the component methods the caller's list is the
   * whole argument list, and a missing or null list becomes an empty one.
   */
  args: unknown[];
  /**
   * Methods called without callbacks expect the own pair. Some rows mix the two: registerListener
   * and getCustomScheme are given only a success callback, and shouldClearCache expects own.error
   * although the call passes given.error.
   */
  success: unknown;
  error: unknown;
};

// One row per operation: what it is called with, and the call that must reach the host.
// biome-ignore format: one row per line
const rows: Array<[string, Row]> = [
  ["authenticate()", { type: "QVAuth", call: (p) => p.authenticate(), service: "QVAuth", action: "authenticate", args: ["false"], success: own.success, error: own.error }],
  ["authenticate(true)", { type: "QVAuth", call: (p) => p.authenticate(true), service: "QVAuth", action: "authenticate", args: ["true"], success: own.success, error: own.error }],
  ["authenticate(1)", { type: "QVAuth", call: (p) => p.authenticate(1), service: "QVAuth", action: "authenticate", args: ["true"], success: own.success, error: own.error }],
  ['authenticate("false")', { type: "QVAuth", call: (p) => p.authenticate("false"), service: "QVAuth", action: "authenticate", args: ["true"], success: own.success, error: own.error }],
  ["authenticate([])", { type: "QVAuth", call: (p) => p.authenticate([]), service: "QVAuth", action: "authenticate", args: ["true"], success: own.success, error: own.error }],
  ["authenticate(0)", { type: "QVAuth", call: (p) => p.authenticate(0), service: "QVAuth", action: "authenticate", args: ["false"], success: own.success, error: own.error }],
  ["authenticate(NaN)", { type: "QVAuth", call: (p) => p.authenticate(Number.NaN), service: "QVAuth", action: "authenticate", args: ["false"], success: own.success, error: own.error }],
  ["getAuthResponse", { type: "QVAuth", call: (p) => p.getAuthResponse(), service: "QVAuth", action: "authobject", args: [], success: own.success, error: own.error }],
  ["gateway", { type: "QVAuth", call: (p) => p.gateway(given.success, given.error), service: "QVAuth", action: "gateway", args: [], success: given.success, error: given.error }],
  ["online", { type: "QVAuth", call: (p) => p.online(given.success, given.error), service: "QVAuth", action: "online", args: [], success: given.success, error: given.error }],
  ["kelmssoticket", { type: "QVAuth", call: (p) => p.kelmssoticket(given.success, given.error), service: "QVAuth", action: "kelmssoticket", args: [], success: given.success, error: given.error }],
  ["isAnonymousMode", { type: "QVAnonymous", call: (p) => p.isAnonymousMode(given.success, given.error), service: "QVAnonymous", action: "isAnonymousMode", args: [], success: given.success, error: given.error }],
  ["getAnonymousUrl", { type: "QVAnonymous", call: (p) => p.getAnonymousUrl(given.success, given.error), service: "QVAnonymous", action: "getAnonymousUrl", args: [], success: given.success, error: given.error }],
  ["closeActiveApp", { type: "QVAppManager", call: (p) => p.closeActiveApp(), service: "QVAppManager", action: "closeActiveApp", args: [], success: own.success, error: own.error }],
  ["getAppName", { type: "QVAppManager", call: (p) => p.getAppName(), service: "QVAppManager", action: "getAppName", args: [], success: own.success, error: own.error }],
  ["getAppVersion", { type: "QVAppManager", call: (p) => p.getAppVersion(given.success, given.error), service: "QVAppManager", action: "getAppVersion", args: [], success: given.success, error: given.error }],
  ["isFirstRun", { type: "QVAppManager", call: (p) => p.isFirstRun(given.success, given.error), service: "QVAppManager", action: "isFirstRun", args: [], success: given.success, error: given.error }],
  ["setAppHasRun", { type: "QVAppManager", call: (p) => p.setAppHasRun(given.success, given.error), service: "QVAppManager", action: "setAppHasRun", args: [], success: given.success, error: given.error }],
  ["resetShouldClearCache", { type: "QVAppManager", call: (p) => p.resetShouldClearCache(), service: "QVAppManager", action: "resetShouldClearCache", args: [], success: own.success, error: own.error }],
  ["shouldClearCache", { type: "QVAppManager", call: (p) => p.shouldClearCache(given.success, given.error), service: "QVAppManager", action: "shouldClearCache", args: [], success: given.success, error: own.error }],
  ["getLaunchData", { type: "QVLauncher", call: (p) => p.getLaunchData(given.success, given.error), service: "QVLauncher", action: "getLaunchData", args: [], success: given.success, error: given.error }],
  ["getLaunchURL", { type: "QVLauncher", call: (p) => p.getLaunchURL(given.success, given.error), service: "QVLauncher", action: "getLaunchURL", args: [], success: given.success, error: given.error }],
  ["clearLaunchData", { type: "QVLauncher", call: (p) => p.clearLaunchData(), service: "QVLauncher", action: "clearLaunchData", args: [], success: own.success, error: own.error }],
  ["clearLaunchURL", { type: "QVLauncher", call: (p) => p.clearLaunchURL(), service: "QVLauncher", action: "clearLaunchURL", args: [], success: own.success, error: own.error }],
  ["registerListener", { type: "QVLauncher", call: (p) => p.registerListener(given.success), service: "QVLauncher", action: "registerListener", args: [], success: given.success, error: own.error }],
  ["getCustomScheme", { type: "QVLauncher", call: (p) => p.getCustomScheme(given.success), service: "QVLauncher", action: "getCustomScheme", args: [], success: given.success, error: own.error }],
  ["component open, no list", { type: "QVComponent", call: (p) => p.open(given.success, given.error), service: "QVComponent", action: "open", args: [], success: given.success, error: given.error }],
  ["component open, null list", { type: "QVComponent", call: (p) => p.open(given.success, given.error, null), service: "QVComponent", action: "open", args: [], success: given.success, error: given.error }],
  ["component open, a list", { type: "QVComponent", call: (p) => p.open(given.success, given.error, list), service: "QVComponent", action: "open", args: list, success: given.success, error: given.error }],
  ["component list, no list", { type: "QVComponent", call: (p) => p.list(given.success, given.error), service: "QVComponent", action: "list", args: [], success: given.success, error: given.error }],
  ["component list, a list", { type: "QVComponent", call: (p) => p.list(given.success, given.error, list), service: "QVComponent", action: "list", args: list, success: given.success, error: given.error }],
  ["component check, no list", { type: "QVComponent", call: (p) => p.check(given.success, given.error), service: "QVComponent", action: "check", args: [], success: given.success, error: given.error }],
  ["component check, an empty list", { type: "QVComponent", call: (p) => p.check(given.success, given.error, []), service: "QVComponent", action: "check", args: [], success: given.success, error: given.error }],
  ["component check, a list", { type: "QVComponent", call: (p) => p.check(given.success, given.error, list), service: "QVComponent", action: "check", args: list, success: given.success, error: given.error }],
  ["component close, no list", { type: "QVComponent", call: (p) => p.close(given.success, given.error), service: "QVComponent", action: "close", args: [], success: given.success, error: given.error }],
  ["component close, a list", { type: "QVComponent", call: (p) => p.close(given.success, given.error, list), service: "QVComponent", action: "close", args: list, success: given.success, error: given.error }],
];

describe("wire rows", () => {
  it.each(rows)("%s", async (_, row) => {
    const desktop = useHost(createDesktopClient());
    const { sdk } = await loadSdk();
    // The constructor receives the own pair, so a row expecting own proves that the method fell
    // back to the object's handlers. The cast goes through unknown to match the loose signature
    // that Row's call takes.
    const plugin = new sdk[row.type](own.success, own.error) as unknown as Record<
      string,
      (...a: unknown[]) => void
    >;
    row.call(plugin);
    // A method that sends nothing or sends twice fails here, and so does a constructor that makes
    // a call of its own. It also ensures that the record read next exists.
    expect(desktop.calls.records).toHaveLength(1);
    const sent = desktop.calls.records[0];
    // This comparison is structural, so a copied component list would still pass. The identity of
    // the list is left to the next test.
    expect([sent.service, sent.action, sent.args]).toEqual([row.service, row.action, row.args]);
    // Identity means the function must arrive unwrapped: a wrapper that merely forwards to the
    // right handler would fail.
    expect(sent.successHandler).toBe(row.success);
    expect(sent.errorHandler).toBe(row.error);
  });

  it("sends the caller's component list itself, not a copy or a list holding it", async () => {
    const desktop = useHost(createDesktopClient());
    const { sdk } = await loadSdk();
    // The callbacks are null because only the argument list is examined here.
    new sdk.QVComponent().open(null, null, list);
    // With toBe, both a copy such as [...list] and a nested [list] fail.
    expect(desktop.calls.records[0].args).toBe(list);
  });

  it("getPreferredLanguage sends its given callbacks", async () => {
    const desktop = useHost(createDesktopClient());
    const { sdk } = await loadSdk();
    // This class is absent from Row's type union, and it is made here without handlers, so only
    // the call's own callbacks can account for what is sent.
    const g = new sdk.QVGlobalization();
    g.getPreferredLanguage(given.success, given.error);
    const sent = desktop.calls.records[0];
    expect([sent.service, sent.action, sent.args, sent.successHandler, sent.errorHandler]).toEqual([
      "QVGlobalization",
      "getPreferredLanguage",
      [],
      given.success,
      given.error,
    ]);
  });
});

describe("constructors", () => {
  it("QVLauncher puts noop in place of missing or null handlers, only when made", async () => {
    const desktop = useHost(createDesktopClient());
    const { sdk } = await loadSdk();
    // The checks below compare function identity, so noop must come from the same module instance
    // that the loaded SDK uses. It is therefore imported inside the test, after loadSdk.
    const { noop } = await import("../../sdk/bridge/util");
    // One construction covers both cases: the success handler is null and the error handler is
    // missing.
    const launcher = new sdk.QVLauncher(null);
    expect(launcher.successHandler).toBe(noop);
    expect(launcher.errorHandler).toBe(noop);
    launcher.clearLaunchData();
    launcher.registerListener(given.success);
    // The replacement by noop happens in the constructor alone, so a null assigned afterwards
    // stays and goes out with the next call.
    launcher.errorHandler = null;
    launcher.clearLaunchURL();
    // The first record has both defaults, the second has the given success beside the default
    // error handler, and the third shows the null assigned just before it.
    expect(desktop.calls.records.map((r) => [r.successHandler, r.errorHandler])).toEqual([
      [noop, noop],
      [given.success, noop],
      [noop, null],
    ]);
  });

  it("QVGlobalization ignores its arguments and holds noop twice", async () => {
    const { sdk } = await loadSdk();
    const { noop } = await import("../../sdk/bridge/util");
    // The class's declared constructor doesn't accept handlers, so the cast gives it a rest
    // parameter. No host is installed, since no call is made.
    const g = new (
      sdk.QVGlobalization as unknown as new (
        ...a: unknown[]
      ) => InstanceType<typeof sdk.QVGlobalization>
    )(given.success, given.error);
    expect([g.successHandler, g.errorHandler]).toEqual([noop, noop]);
  });

  it("QVAuth made without handlers still calls the container, with no callbacks", async () => {
    const desktop = useHost(createDesktopClient());
    const { sdk } = await loadSdk();
    new sdk.QVAuth().authenticate();
    // Unlike QVLauncher, QVAuth doesn't substitute noop: the missing handlers reach the host as
    // undefined.
    expect(desktop.calls.records[0].successHandler).toBeUndefined();
    expect(desktop.calls.records[0].errorHandler).toBeUndefined();
  });
});

describe("own handlers are read at the call", () => {
  it("a handler replaced before deviceready leaves the queued call's handler unchanged; the next call uses the new one", async () => {
    const mobile = useHost(createMobileContainer());
    const { sdk } = await loadSdk();
    const first = () => {};
    const second = () => {};
    const manager = new sdk.QVAppManager(first);
    // The device isn't ready yet, so this call is queued, already holding the handler of this
    // moment.
    manager.getAppName();
    manager.successHandler = second;
    manager.getAppName();
    mobile.fireDeviceReady();
    // The queue keeps call order. Were the handler read when the queue is flushed, both records
    // would hold second.
    expect(mobile.calls.records.map((r) => r.successHandler)).toEqual([first, second]);
  });

  it("the container's answer reaches the handler; shouldClearCache reports failure to the object's own error handler", async () => {
    const mobile = useHost(createMobileContainer());
    // A value returned from the function is delivered as the success answer. The next registration
    // answers through call.error instead.
    mobile.on("QVAppManager", "getAppName", () => "Field Notes");
    mobile.on("QVAppManager", "shouldClearCache", (call) => call.error({ message: "no" }));
    const { sdk } = await loadSdk();
    const results: unknown[] = [];
    const manager = new sdk.QVAppManager(
      (v) => results.push(["ok", v]),
      (e) => results.push(["own error", e]),
    );
    manager.getAppName();
    // No error callback is passed, so the failure has only the object's own handler to go to, and
    // "given success" must not appear in results.
    manager.shouldClearCache(() => results.push("given success"));
    mobile.fireDeviceReady();
    // One microtask turn lets the container's answers arrive before results is compared.
    await Promise.resolve();
    expect(results).toEqual([
      ["ok", "Field Notes"],
      ["own error", { message: "no" }],
    ]);
  });

  it("registerListener's callback receives every report the container makes", async () => {
    const mobile = useHost(createMobileContainer({ answers: "sync" }));
    const { sdk } = await loadSdk();
    const seen: unknown[] = [];
    // Readiness comes first here, so the registration goes straight to the container and its
    // record can be fetched below.
    mobile.fireDeviceReady();
    new sdk.QVLauncher().registerListener((v) => seen.push(v));
    // The record stays usable after the call, so the test can answer it repeatedly. Without a
    // record the optional calls would do nothing and the comparison of seen would fail.
    const registration = mobile.calls.last("QVLauncher", "registerListener");
    registration?.succeed("first launch");
    registration?.succeed("second launch");
    expect(seen).toEqual(["first launch", "second launch"]);
  });

  it("in a plain page no callback is ever called", async () => {
    const page = useHost(createPlainPage());
    const { sdk } = await loadSdk();
    let called = false;
    // The constructor's handler and both callbacks of the call set the same flag, so whichever of
    // them ran would be noticed.
    new sdk.QVAuth(() => {
      called = true;
    }).gateway(
      () => {
        called = true;
      },
      () => {
        called = true;
      },
    );
    // A real timer of 5 ms gives a callback scheduled by a microtask or a short timeout the chance
    // to run, so the check below isn't merely too early.
    await new Promise((r) => setTimeout(r, 5));
    expect(called).toBe(false);
    expect(page.calls.records).toHaveLength(0);
  });
});
