/*
 * Drives the class API and the Promise API against simulated hosts and checks what tracing reports
 * for their calls. A call passes from either API to the host, and its first answer, its failure at
 * hand-over, or its sending when it has no callbacks produces one record. The record goes to a
 * listener or to console.debug, whichever the latest switch chose. One switch governs both APIs,
 * so a host is installed first, both are then loaded, and tracing is turned on when a test needs
 * it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createDesktopClient, createMobileContainer } from "../../sim";
import { loadSdk, useHost } from "../helpers/sdk";
import { settle } from "../helpers/storage";

// trace: every service call of either API reported with service, action, arguments, outcome and time.

/** Both APIs loaded afresh against the host installed now, and a listener that keeps the records. */
async function traced() {
  const { sdk } = await loadSdk();
  const api = await import("../../sdk/promises/index");
  const records: unknown[] = [];
  // Listening is left to the caller, so a test can make calls or fire deviceready before records
  // start to be collected.
  return { sdk, api, records, listen: () => sdk.trace((record) => records.push(record)) };
}

afterEach(() => {
  vi.useRealTimers();
});

/** The debug lines of the console the installed page offers the SDK (kept out of the test output). */
const pageDebug = () => vi.spyOn(globalThis.console, "debug").mockImplementation(() => undefined);

describe("trace", () => {
  it("is off by default: no line is written and the host gets the callbacks themselves", async () => {
    const desktop = useHost(createDesktopClient());
    const { sdk } = await traced();
    // The spy attaches to the console that is global at this moment, so it has to follow the
    // installation of the host.
    const debug = pageDebug();
    const ok = () => {};
    new sdk.Auth().gateway(ok);
    // Identity is checked, not behaviour: with tracing off the app's function must reach the host
    // without a wrapper around it.
    expect(desktop.calls.last()?.successHandler).toBe(ok);
    // Gives the host's answer time to arrive; without this the check below could pass before there
    // was anything to report.
    await settle();
    expect(debug).not.toHaveBeenCalled();
  });

  it("trace(true) writes one console.debug line per call, of the classes and of the Promise API alike", async () => {
    useHost(createDesktopClient());
    const { sdk, api } = await traced();
    const debug = pageDebug();
    sdk.trace(true);
    await new Promise((resolve) => new sdk.Auth().gateway(resolve));
    await api.auth.online();
    expect(debug).toHaveBeenCalledTimes(2);
    // The line has three parts: a text with service, action, outcome and time, then the argument
    // list, then the answer's value as a separate argument.
    expect(debug.mock.calls[0]).toEqual([
      expect.stringMatching(/^Quelvar QVAuth\/gateway success in \d+ ms$/),
      [],
      "https://gateway.quelvar.example",
    ]);
    expect(debug.mock.calls[1][0]).toMatch(/^Quelvar QVAuth\/online success/);
    // After switching off, one more call is made and the count must stay at 2.
    sdk.trace(false);
    await api.auth.online();
    expect(debug).toHaveBeenCalledTimes(2);
  });

  it("a listener gets one record per call: a queued call at its answer after deviceready, with the time waited", async () => {
    // Faking Date alone makes the measured time exact while promises and real timers keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    const mobile = useHost(createMobileContainer({ answers: "sync" }));
    const { api, records, listen } = await traced();
    listen();
    // Not awaited yet: the call is queued until deviceready, so waiting here would never end.
    const name = api.appManager.getAppName();
    // The time counts from the app's call, not from the hand-over: 250 ms pass in the queue, the
    // host answers at once, and the record says 250.
    vi.advanceTimersByTime(250);
    mobile.fireDeviceReady();
    await name;
    expect(records).toEqual([
      {
        service: "QVAppManager",
        action: "getAppName",
        args: [],
        outcome: "success",
        value: "Field Notes",
        ms: 250,
      },
    ]);
  });

  it("reports errors, failures at hand-over, and calls without callbacks once they are sent", async () => {
    const mobile = useHost(createMobileContainer({ answers: "sync" }));
    const { sdk, api, records, listen } = await traced();
    listen();
    // With no callbacks there is no answer to wait for, so the record is due when the call leaves
    // the queue; before deviceready the list is still empty.
    new sdk.NotificationManager().registerForTopic("news");
    expect(records).toEqual([]);
    mobile.fireDeviceReady();
    expect(records).toMatchObject([
      { action: "registerForTopic", args: ["news"], outcome: "sent", value: undefined },
    ]);
    const sent = mobile.calls.last("QVNotificationManager", "registerForTopic");
    // Tracing must not slip in callbacks of its own where the app gave none: the host still
    // receives null for both.
    expect([sent?.successHandler, sent?.errorHandler]).toStrictEqual([null, null]);

    mobile.fail("QVAuth", "gateway", { message: "down" });
    await api.auth.gateway().catch(() => {});
    // From here the hand-over itself throws, so the host never answers; the thrown error becomes
    // the record's value with the outcome "error".
    mobile.execFailure = new Error("bridge gone");
    await api.auth.online().catch(() => {});
    // The first record belongs to the topic call above and is skipped.
    expect(records.slice(1)).toMatchObject([
      { action: "gateway", outcome: "error", value: { message: "down" } },
      { action: "online", outcome: "error", value: mobile.execFailure },
    ]);
  });

  it("a call with a success callback alone, queued before deviceready, is reported once; the host gets no error callback", async () => {
    const mobile = useHost(createMobileContainer({ answers: "sync" }));
    const { sdk, records, listen } = await traced();
    listen();
    const gateway = vi.fn();
    new sdk.Auth().gateway(gateway);
    mobile.fireDeviceReady();
    expect(gateway).toHaveBeenCalledWith("https://gateway.quelvar.example");
    expect(records).toMatchObject([{ action: "gateway", outcome: "success" }]);
    expect(records).toHaveLength(1);
    // The missing error callback stays missing, so the host sees the same call it would see
    // without tracing.
    expect(mobile.calls.last("QVAuth", "gateway")?.errorHandler).toBeUndefined();
  });

  it("a listener-style call is reported at its first answer only; the host's callbacks still reach the app", async () => {
    const mobile = useHost(createMobileContainer({ answers: "sync" }));
    const { sdk, records, listen } = await traced();
    mobile.fireDeviceReady();
    listen();
    const shakes = vi.fn();
    new sdk.Shake().enableShake(shakes);
    // The same success callback is invoked twice, as a host does for a continuing listener: both
    // events reach the app, but the call is already reported after the first.
    mobile.calls.last("QVShake", "enableShake")?.succeed({ type: "shake" });
    mobile.calls.last("QVShake", "enableShake")?.succeed({ type: "shake" });
    expect(shakes).toHaveBeenCalledTimes(2);
    expect(records).toHaveLength(1);
  });

  it("a listener that throws leaves the call alone; its failure is raised on a later turn", async () => {
    // Holds back the listener's error, which is raised from a timer, until the test runs the
    // timers and can catch it.
    vi.useFakeTimers();
    useHost(createDesktopClient({ answers: "sync" }));
    const { sdk, api } = await traced();
    sdk.trace(() => {
      throw new Error("listener broke");
    });
    // The answer still arrives although the listener has thrown by then.
    await expect(api.auth.gateway()).resolves.toBe("https://gateway.quelvar.example");
    expect(() => vi.runAllTimers()).toThrow("listener broke");
  });

  it("with no page: the entries load without a switch to listen to, and trace reports the calls all the same", async () => {
    useHost(createDesktopClient({ page: "none", answers: "sync" }));
    const { sdk, api, records, listen } = await traced();
    listen();
    // This host answers synchronously, so the record for `online` is in place before the gateway
    // call begins.
    new sdk.Auth().online(() => {});
    await api.auth.gateway();
    expect(records).toMatchObject([
      { service: "QVAuth", action: "online", outcome: "success", value: true },
      { service: "QVAuth", action: "gateway", outcome: "success" },
    ]);
  });

  it.each([
    ["no console at all", undefined],
    ["a console without debug", { log() {}, error() {} }],
  ])("trace(true) with %s writes nothing and raises nothing; the calls go on", async (_, console) => {
    // An error put off to a later turn would escape the test unseen; with fake timers it would
    // surface in the final runAllTimers.
    vi.useFakeTimers();
    useHost(createDesktopClient({ answers: "sync" }));
    const { sdk } = await traced();
    // Replaced after the SDK is loaded and before tracing is switched on, so the missing method is
    // met while tracing is in use.
    vi.stubGlobal("console", console);
    sdk.trace(true);
    const online = vi.fn();
    new sdk.Auth().online(online);
    expect(online).toHaveBeenCalledWith(true);
    expect(() => vi.runAllTimers()).not.toThrow();
  });

  it("takes a listener, true or false, and refuses anything else", async () => {
    useHost(createDesktopClient());
    const { sdk } = await traced();
    // The cast gets the wrong type past the compiler, so the check at run time can be tested.
    expect(() => sdk.trace("on" as never)).toThrow(new TypeError("trace takes a listener, true or false"));
  });

  it("the page switches it with a quelvar:trace event, without any name of the SDK", async () => {
    const desktop = useHost(createDesktopClient({ answers: "sync" }));
    const { sdk } = await traced();
    const debug = pageDebug();
    const records: unknown[] = [];
    const document = desktop.page!.document;
    // Each switch is followed by one call, and what that call reported where is read at once.
    const callAfter = (event: Event) => {
      // Both the dispatch and this host's answer are synchronous, so the two counts can be read
      // right after the call.
      document.dispatchEvent(event);
      new sdk.Auth().online(() => {});
      return [debug.mock.calls.length, records.length];
    };
    // The pairs are console lines and listener records. No detail turns the console on (1, 0), a
    // function takes over from it (1, 1), false stops both, and "on" returns to the console (2,
    // 1), although `sdk.trace("on")` throws.
    expect(callAfter(new Event("quelvar:trace"))).toEqual([1, 0]);
    expect(debug.mock.calls[0][0]).toMatch(/^Quelvar QVAuth\/online success/);
    expect(callAfter(new CustomEvent("quelvar:trace", { detail: (r: unknown) => records.push(r) }))).toEqual([
      1, 1,
    ]);
    expect(callAfter(new CustomEvent("quelvar:trace", { detail: false }))).toEqual([1, 1]);
    expect(callAfter(new CustomEvent("quelvar:trace", { detail: "on" }))).toEqual([2, 1]);
  });
});
