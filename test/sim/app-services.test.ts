/*
 * Drives the SDK's plugin classes against simulated hosts and checks both what the callbacks
 * receive and what the host's services hold afterwards. Most tests get a ready mobile container,
 * make calls whose answers land in a shared `seen` list, and wait for `settle` before reading it.
 * The web view test uses a desktop client instead, which needs no deviceready event.
 */
import { describe, expect, it } from "vitest";
import {
  AppManagerService,
  AuthService,
  ComponentService,
  createDesktopClient,
  createMobileContainer,
  LauncherService,
  WebViewService,
} from "../../sim";
import { loadSdk, useHost } from "../helpers/sdk";

/**
 * A zero timer fires only after the pending microtasks have run, so answers delivered through
 * promises have arrived by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The order matters: the host must be installed before the SDK loads, because the SDK looks for
 * its page at start-up, and deviceready must fire after that so the SDK hears it.
 */
async function readyContainer() {
  const mobile = useHost(createMobileContainer());
  const { sdk } = await loadSdk();
  mobile.fireDeviceReady();
  return { mobile, sdk };
}

/**
 * Both callbacks write into one list, so a test can check the order of answers as well as their
 * kind.
 */
function outcomes() {
  const seen: Array<[string, unknown]> = [];
  return {
    seen,
    ok: (value: unknown) => seen.push(["ok", value]),
    fail: (error: unknown) => seen.push(["error", error]),
  };
}

describe("simulated sign-in and app services", () => {
  it("signs in the configured user, and refuses when there is none", async () => {
    const { mobile, sdk } = await readyContainer();
    const auth = mobile.service(AuthService);
    auth.user = { id: "u-7", name: "Grace", email: "grace@example.test" };
    const { seen, ok, fail } = outcomes();
    new sdk.Auth(ok, fail).authenticate(true);
    // Waiting here lets the first sign-in be answered while Grace is still the user; the next line
    // takes her away.
    await settle();
    auth.user = null;
    new sdk.Auth(ok, fail).authenticate();
    await settle();
    expect(seen[0][0]).toBe("ok");
    expect(seen[0][1]).toMatchObject({ user: { id: "u-7", name: "Grace" }, accessToken: "token-u-7-1" });
    expect(seen[1]).toEqual(["error", { message: "No user is signed in" }]);
  });

  it("ends the first run once the app says it has run", async () => {
    const { mobile, sdk } = await readyContainer();
    const { seen, ok, fail } = outcomes();
    const manager = new sdk.AppManager(ok, fail);
    manager.isFirstRun(ok, fail);
    manager.setAppHasRun(ok, fail);
    manager.isFirstRun(ok, fail);
    // No callbacks are passed here, so the name arrives through the `ok` given to the constructor
    // and becomes the fourth entry.
    manager.getAppName();
    await settle();
    expect(seen).toEqual([
      ["ok", true],
      ["ok", true],
      ["ok", false],
      ["ok", "Field Notes"],
    ]);
    expect(mobile.service(AppManagerService).firstRun).toBe(false);
  });

  it("tells every registered launch listener of a new launch", async () => {
    const { mobile, sdk } = await readyContainer();
    const launches: unknown[] = [];
    new sdk.Launcher().registerListener((launch) => launches.push(launch));
    await settle();
    // `launch` answers the number of listeners told, here 1. The settle before it lets the
    // registration reach the service.
    expect(mobile.service(LauncherService).launch({ note: 7 }, "fieldnotes://note/7")).toBe(1);
    await settle();
    expect(launches).toEqual([{ data: { note: 7 }, url: "fieldnotes://note/7" }]);
  });

  it("opens a known component and refuses an unknown one", async () => {
    const { mobile, sdk } = await readyContainer();
    const { seen, ok, fail } = outcomes();
    new sdk.Component().open(ok, fail, ["notes"]);
    new sdk.Component().open(ok, fail, ["nothing"]);
    await settle();
    expect(seen).toEqual([
      ["ok", true],
      ["error", { message: "No component nothing" }],
    ]);
    expect(mobile.service(ComponentService).components[0].open).toBe(true);
  });

  it("keeps desktop web views by identifier and calls their listeners when the client reports an event", async () => {
    const desktop = useHost(createDesktopClient());
    const { sdk } = await loadSdk();
    // The cast names just the members this test uses; `id` is the key under which the service
    // keeps the view.
    const view = new sdk.WebView().open("https://example.test", "_blank", "") as unknown as {
      id: number;
      addEventListener(type: string, callback: (event: unknown) => void): void;
      executeScript(script: string, callback: (result: unknown) => void): void;
    };
    const events: unknown[] = [];
    view.addEventListener("loadstop", (event) => events.push(event));
    const results: unknown[] = [];
    view.executeScript("document.title", (result) => results.push(result));
    await settle();
    const service = desktop.service(WebViewService);
    expect(service.views.get(view.id)).toMatchObject({ url: "https://example.test", shown: true });
    expect(service.emit(view.id, "loadstop", { url: "https://example.test" })).toBe(1);
    expect(events).toEqual([{ url: "https://example.test" }]);
    // The callback ran once and received an array holding one null, hence the nested brackets.
    expect(results).toEqual([[null]]);
  });
});
