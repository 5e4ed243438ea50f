/*
 * Drives the SDK against simulated hosts to pin down who answers a call: the host, the browser
 * picked through useBrowser, or a member lent directly. A test usually sets up a host, loads a
 * fresh copy of the SDK through inSetting, makes its pick, then checks the answer, the error code
 * or the calls the host recorded. Picks and lendings live in the loaded modules, so the host comes
 * first, then the module reset, then the imports, then the pick. SDK imports up here are types
 * only, which leaves the loading to each test.
 */
import { describe, expect, it, vi } from "vitest";
import type { TraceRecord } from "../../sdk/promises/index";
import type { NamespaceName } from "../../sdk/promises/served-by";
import {
  createDesktopClient,
  createMobileContainer,
  createPlainPage,
  GlobalizationService,
  MobileContainer,
  type SimulatedHost,
} from "../../sim";
import { rejection, useHost } from "../helpers/sdk";

// Where useBrowser lets the browser answer: only where the host would refuse the call for want of a host, and
// only the namespaces picked. These run in Node, with the implementations that need no document (the device
// record and the language); the browser tests drive the others in Chromium.

type Setting = "plain page" | "desktop" | "mobile" | "mobile without device services";

/**
 * Functions rather than ready hosts: each test builds its own, so the calls recorded on one host
 * never count towards another test.
 */
const settings: Record<Setting, () => SimulatedHost> = {
  "plain page": () => createPlainPage(),
  desktop: () => createDesktopClient(),
  mobile: () => createMobileContainer(),
  "mobile without device services": () => createMobileContainer({ device: false }),
};

/** The Promise API and the web entry loaded afresh, against the host of that setting. */
async function inSetting(setting: Setting) {
  // The host is put in place before any SDK module loads, so code that looks for it at import time
  // finds it as surely as code that looks on each call.
  const host = useHost(settings[setting]());
  // Empties the module cache, so the two imports below run the SDK anew. Without it they would
  // return the copy an earlier test loaded, with that test's picks still in force. Both imports
  // follow the same reset and so share their inner modules, which is how a pick made through the
  // web entry reaches the API.
  vi.resetModules();
  const api = await import("../../sdk/promises/index");
  const web = await import("../../sdk/web/index");
  return { host, api, ...web };
}

describe("who answers once the browser is picked", () => {
  // The device record: the host's own where it offers one; the browser's where it would be NOT_SUPPORTED.
  it.each<[Setting, string]>([
    ["plain page", "browser"],
    ["desktop", "browser"],
    ["mobile without device services", "browser"],
    ["mobile", "Android"],
  ])("device.info on the %s: platform %s", async (setting, platform) => {
    const { api, useBrowser } = await inSetting(setting);
    await useBrowser({ device: true });
    expect((await api.device.info()).platform).toBe(platform);
  });

  // A service call: the browser answers only where there is no host; the desktop client and the container take it.
  it.each<[Setting, boolean]>([
    ["plain page", true],
    ["desktop", false],
    ["mobile", false],
  ])("globalization on the %s answered by the browser: %s", async (setting, byBrowser) => {
    const { host, api, useBrowser } = await inSetting(setting);
    // The desktop client needs a service to answer with. Without one it takes the call and stays
    // silent, as the timeout test on host.serves shows.
    if (setting === "desktop") host.use(new GlobalizationService());
    if (host instanceof MobileContainer) host.fireDeviceReady();
    await useBrowser({ globalization: true });
    const { value } = await api.globalization.getPreferredLanguage({ timeout: 1000 });
    // The browser's expected locale is read from the runtime itself, so the test holds on a
    // machine of any language. Where that happens to be "en-US" too, both answers look alike, and
    // the count of recorded calls below is what tells them apart.
    expect(value).toBe(byBrowser ? new Intl.DateTimeFormat().resolvedOptions().locale : "en-US");
    expect(host.calls.of("QVGlobalization")).toHaveLength(byBrowser ? 0 : 1);
  });

  it("the browser's language is the page's first language, where the page tells one", async () => {
    const { api, useBrowser } = await inSetting("plain page");
    // Stubbed after the SDK is loaded but before the pick, so the language is there both when
    // useBrowser runs and when the call is made.
    vi.stubGlobal("navigator", { language: "pt-BR" });
    await useBrowser({ globalization: true });
    expect(await api.globalization.getPreferredLanguage()).toEqual({ value: "pt-BR" });
  });

  it("the device record names the browser by its brand, not by its engine nor a made-up one", async () => {
    const { api, useBrowser } = await inSetting("plain page");
    // Of the three entries the last must win: the first is the made-up one, the second the engine.
    // Engine and brand share version 140, so it is the model that tells those two apart, while a
    // version of 99 would betray the first.
    const brands = [
      { brand: "Not)A;Brand", version: "99" },
      { brand: "Chromium", version: "140" },
      { brand: "Google Chrome", version: "140" },
    ];
    vi.stubGlobal("navigator", { userAgentData: { brands } });
    await useBrowser({ device: true });
    expect(await api.device.info()).toEqual({
      containerVersion: null,
      model: "Google Chrome",
      platform: "browser",
      uuid: null,
      version: "140",
      manufacturer: null,
    });
  });

  it("only what is picked, and what the browser can do: every other call refuses as before", async () => {
    const { api, useBrowser } = await inSetting("plain page");
    // Three different refusals follow. The device is not picked, the calendar is nothing the
    // browser can answer, and print is picked yet getPrinters still refuses: picking a namespace
    // does not bring every member of it.
    await useBrowser({ globalization: true, print: true });
    expect((await rejection(api.device.info())).code).toBe("NOT_SUPPORTED");
    expect((await rejection(api.calendar.listCalendars())).code).toBe("HOST_UNAVAILABLE");
    expect((await rejection(api.print.getPrinters())).code).toBe("HOST_UNAVAILABLE");
  });
});

describe("the calls the browser answers keep the call's options", () => {
  // Picking the device means the call would succeed without these options, so each error can only
  // come from the options themselves. The signal is aborted already when the table is built, so
  // the call meets it at its start.
  it.each([
    ["a timeout that is no number of ms", { timeout: -1 }, "INVALID_ARGUMENT"],
    ["an aborted signal", { signal: AbortSignal.abort("gone") }, "ABORTED"],
  ] as const)("%s", async (_case, options, code) => {
    const { api, useBrowser } = await inSetting("plain page");
    await useBrowser({ device: true });
    expect((await rejection(api.device.info(options))).code).toBe(code);
  });

  it("a service call the browser answers is traced as the host's are; a device call is not", async () => {
    const { api, useBrowser } = await inSetting("plain page");
    const records: TraceRecord[] = [];
    // Tracing starts before the pick and both calls, so a record of device.info would land in the
    // list too. The list is compared whole, and a second record would fail the test.
    api.trace((record) => records.push(record));
    await useBrowser({ device: true, globalization: true });
    await api.device.info();
    const { value } = await api.globalization.getPreferredLanguage();
    api.trace(false);
    // The traced value is the full answer, hence { value } wrapped once more: for an answer of {
    // value: "en-US" } the record holds value: { value: "en-US" }.
    expect(records).toEqual([
      expect.objectContaining({
        service: "QVGlobalization",
        action: "getPreferredLanguage",
        args: [],
        outcome: "success",
        value: { value },
      }),
    ]);
  });
});

describe("host.serves tells what is served now", () => {
  it("on a plain page: what the browser answers once picked, and nothing else", async () => {
    const { api, useBrowser } = await inSetting("plain page");
    // Asked before and after the pick on the same API object: the answer must change from false to
    // true, so it cannot be settled once at load.
    expect([api.host.serves("device"), api.host.serves("globalization")]).toEqual([false, false]);
    await useBrowser({ device: true, globalization: true });
    expect([api.host.serves("device"), api.host.serves("globalization")]).toEqual([true, true]);
    expect(api.host.serves("calendar")).toBe(false);
    // Picking the browser does not make it a host: the kind stays "none" even while two namespaces
    // are served.
    expect(api.host.kind()).toBe("none");
  });

  it("on the desktop client, a service the browser answers only where there is no host is not served by it", async () => {
    const { host, api, useBrowser } = await inSetting("desktop");
    await useBrowser({ globalization: true });
    expect(api.host.serves("globalization")).toBe(false);
    // No service was added to this host, so only the 20 ms timeout ends the call. A browser answer
    // would have resolved instead, although globalization is picked.
    expect((await rejection(api.globalization.getPreferredLanguage({ timeout: 20 }))).code).toBe("TIMEOUT");
    expect(host.calls.of("QVGlobalization")).toHaveLength(1); // the desktop client took it and never answered
  });

  it("a namespace the browser cannot answer here is not served: no notifications without a page", async () => {
    const { api, useBrowser } = await inSetting("plain page");
    // The pick itself resolves, unlike one for a namespace the browser can never answer, which
    // rejects with a TypeError. What is lacking here shows only in serves and in the calls.
    await useBrowser({ notifications: true, accelerometer: true });
    expect([api.host.serves("notifications"), api.host.serves("accelerometer")]).toEqual([false, false]);
    expect((await rejection(api.notifications.alert("hi"))).code).toBe("NOT_SUPPORTED");
    expect((await rejection(api.accelerometer.getCurrentAcceleration())).code).toBe("NOT_SUPPORTED");
  });

  // Each pair reads location, then vibration. The last row shows that a vibrate property is not
  // enough: it has to be a function.
  it.each([
    ["a position", { geolocation: {} }, [true, false]],
    ["vibration", { vibrate: () => true }, [false, true]],
    ["a vibrate that is no function", { vibrate: true }, [false, false]],
  ])(
    "the position and vibration, which the page serves itself, are told where the page offers them: %s",
    async (_case, page, served) => {
      const { api, useBrowser } = await inSetting("plain page");
      vi.stubGlobal("navigator", page);
      await useBrowser({ location: true, vibration: true });
      expect([api.host.serves("location"), api.host.serves("vibration")]).toEqual(served);
    },
  );
});

describe("useBrowser's picks", () => {
  it.each<[string, unknown, string]>([
    ["a list", ["device"], "useBrowser takes a record of the namespaces to pick, e.g. { camera: true }"],
    ["null", null, "useBrowser takes a record of the namespaces to pick, e.g. { camera: true }"],
    ["a name", "device", "useBrowser takes a record of the namespaces to pick, e.g. { camera: true }"],
    ["a number", 1, "useBrowser takes a record of the namespaces to pick, e.g. { camera: true }"],
    [
      "a namespace the browser cannot answer",
      { device: true, calendar: true },
      'useBrowser: the browser cannot answer "calendar"',
    ],
    [
      "a name that is no namespace",
      { device: true, devise: true },
      'useBrowser: the browser cannot answer "devise"',
    ],
  ])("%s is refused with a TypeError, and nothing is picked", async (_case, picks, message) => {
    // The cast lets values through that the parameter's type would refuse at compile time, as a
    // caller in plain JavaScript could pass them.
    const { api, useBrowser } = await inSetting("plain page");
    await expect((useBrowser as (picks: unknown) => Promise<void>)(picks)).rejects.toThrow(
      new TypeError(message),
    );
    // Matters most for the rows that name a valid device next to a bad name: with { device: true,
    // calendar: true } the device must stay unpicked, so the whole record is checked before any of
    // it takes effect.
    expect(api.host.serves("device")).toBe(false);
    expect((await rejection(api.device.info())).code).toBe("NOT_SUPPORTED");
  });

  it("a pick set to false is not picked", async () => {
    const { api, useBrowser } = await inSetting("plain page");
    await useBrowser({ device: false, globalization: true });
    expect([api.host.serves("device"), api.host.serves("globalization")]).toEqual([false, true]);
  });

  it("no picks picks every namespace the browser can answer", async () => {
    const { api, useBrowser } = await inSetting("plain page");
    // Leaving the argument out is not the same as passing null, which is refused. The checks below
    // stay loose because the rest of the record and the language depend on the runtime.
    await useBrowser();
    expect(await api.device.info()).toMatchObject({ platform: "browser" });
    expect(await api.globalization.getPreferredLanguage()).toHaveProperty("value");
  });
});

describe("each namespace hands its calls to what is lent to it, where its host would refuse them", () => {
  // Taken from what inSetting returns, so the rows are type-checked against the API. Each row
  // receives that API as an argument, since every test loads its own copy.
  type Api = Awaited<ReturnType<typeof inSetting>>["api"];
  type Lent = [namespace: NamespaceName, member: string, call: (api: Api) => unknown];
  // biome-ignore format: one row per namespace (two for the notifications: a service call, a dialog)
  const lent: Lent[] = [
    ["accelerometer", "getCurrentAcceleration", (a) => a.accelerometer.getCurrentAcceleration()],
    ["compass", "getCurrentHeading", (a) => a.compass.getCurrentHeading()],
    ["camera", "takePicture", (a) => a.camera.takePicture()],
    ["media", "open", (a) => a.media.open("song.mp3")],
    ["mediaCapture", "captureImage", (a) => a.mediaCapture.captureImage()],
    ["notifications", "alert", (a) => a.notifications.alert("hi")],
    ["notifications", "registerForTopic", (a) => a.notifications.registerForTopic("news")],
    ["scanner", "scanDocument", (a) => a.scanner.scanDocument()],
    ["qrReader", "scan", (a) => a.qrReader.scan()],
    ["print", "getPrinters", (a) => a.print.getPrinters()],
    ["shake", "onShake", (a) => a.shake.onShake(() => undefined)],
    ["fileTransfer", "download", (a) => a.fileTransfer.download("https://x.test/a", "a")],
    ["fileChooser", "selectAndUpload", (a) => a.fileChooser.selectAndUpload("https://x.test/up")],
    ["webView", "open", (a) => a.webView.open("https://x.test")],
  ];

  /** The Promise API of that setting, with `member` of `namespace` lent: it answers "lent". */
  async function lentIn(setting: Setting, namespace: NamespaceName, member: string) {
    const { api } = await inSetting(setting);
    // Imported only after inSetting has reset the modules, so this is the same instance the API
    // uses. A static import at the top would lend to another copy, and the API would never see it.
    const { lend } = await import("../../sdk/promises/lending");
    // Returns a plain string, not a promise, so a caller can check that the API hands back exactly
    // what the lent member returned.
    const answer = vi.fn(() => "lent");
    lend(namespace, { [member]: answer }, () => true);
    return { api, answer };
  }

  it.each(lent)(
    "%s.%s: on a plain page the member lent answers; in the container, the host",
    async (namespace, member, call) => {
      const page = await lentIn("plain page", namespace, member);
      expect(call(page.api)).toBe("lent");
      expect(page.answer).toHaveBeenCalledTimes(1);
      // Loads a second host and SDK copy with a mock of its own, so the call counted on the plain
      // page does not show up here.
      const container = await lentIn("mobile", namespace, member);
      // May be a promise or a plain value depending on the member, hence the Promise.resolve
      // below. Its catch keeps a late rejection from surfacing as an unhandled one and failing the
      // run.
      const own = call(container.api);
      expect(own).not.toBe("lent");
      // The host's answer (an error, for a file it does not serve) is not this test's.
      Promise.resolve(own).catch(() => undefined);
      expect(container.answer).not.toHaveBeenCalled();
    },
  );

  it("a container on a page without events: its own dialogs answer, and the service calls it cannot send are lent", async () => {
    useHost(createMobileContainer({ page: "none" }));
    vi.resetModules();
    const api = await import("../../sdk/promises/index");
    const { lend } = await import("../../sdk/promises/lending");
    const answer = vi.fn(() => "lent");
    // One mock stands behind both members, so the check that it was not called has to come before
    // registerForTopic. Together they show that the choice is made per call, not per namespace:
    // alert stays with the container while registerForTopic goes to the lent member.
    lend("notifications", { alert: answer, registerForTopic: answer }, () => true);
    await expect(api.notifications.alert("hi")).resolves.toBeUndefined();
    expect(answer).not.toHaveBeenCalled();
    expect(api.notifications.registerForTopic("news")).toBe("lent");
  });
});
