/*
 * Checks QVNotificationManager from both ends: the exact service, action, arguments and handlers
 * that a call sends to the host, and the effect of those calls on a simulated notification
 * service. A table of operations is crossed with two hosts, because some calls carry the success
 * handler inside the argument list on the desktop client but not in the mobile container. The
 * dialog methods take another path, straight to navigator.notification, and are tested with a
 * recording stub. In the cases that use a host, it is installed before the SDK is loaded and
 * called.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createDesktopClient,
  createMobileContainer,
  NotificationService,
  type SimulatedHost,
} from "../../sim";
import { loadSdk, useHost } from "../helpers/sdk";

/**
 * Looser than the real class, so that cases may pass more arguments than a method declares.
 */
type Manager = Record<string, (...args: unknown[]) => void>;

/**
 * Two empty functions kept apart by identity, so a swapped success and error handler is noticed.
 */
const h = () => {};
const eh = () => {};

/** One operation: its call, and what must reach the host on the desktop client and elsewhere. */
interface Row {
  call: (manager: Manager) => void;
  action: string;
  /**
   * The two lists differ where the desktop client also wants the success handler as first
   * argument: openListener sends [h, 1] there and [1] in the mobile container.
   */
  desktop: unknown[];
  mobile: unknown[];
  /**
   * The handler the record must hold, compared by identity; null where the operation takes no
   * callbacks.
   */
  success: unknown;
  error: unknown;
}

/**
 * Builds the row of an operation whose arguments are alike on both hosts. Calls without callbacks
 * must pass null for the handlers, since leaving them out brings in h and eh.
 */
const same = (
  action: string,
  args: unknown[],
  call: Row["call"],
  success: unknown = h,
  error: unknown = eh,
): Row => ({
  call,
  action,
  desktop: args,
  mobile: args,
  success,
  error,
});

// biome-ignore format: one row per line
const rows: Array<[string, Row]> = [
  ["createClientNotification", same("createClientNotification", ["id-1", "Title", "Sub", 30], (m) => m.createClientNotification("id-1", "Title", "Sub", 30, h, eh))],
  ["removeClientNotification", same("removeClientNotification", ["id-1"], (m) => m.removeClientNotification("id-1", h, eh))],
  ["removeAllClientNotifications", same("removeAllClientNotifications", [], (m) => m.removeAllClientNotifications(h, eh))],
  ["enablePushNotifications", { call: (m) => m.enablePushNotifications(h, eh, true), action: "enablePushNotifications", desktop: [h, true], mobile: [true], success: h, error: eh }],
  ["enablePushNotifications without includeSeqNo", { call: (m) => m.enablePushNotifications(h, eh), action: "enablePushNotifications", desktop: [h, undefined], mobile: [undefined], success: h, error: eh }],
  ["disablePushNotifications", same("disablePushNotifications", [], (m) => m.disablePushNotifications(), null, null)],
  ["getNotifications", same("getPushNotifications", [true], (m) => m.getNotifications(h, eh, true))],
  ["getOpeningNotification", same("getOpeningNotification", [false], (m) => m.getOpeningNotification(h, eh, false))],
  ["notificationDidLaunchApp", same("getOpeningNotification", [false], (m) => m.notificationDidLaunchApp(h, eh, false))],
  ["openListener", { call: (m) => m.openListener(h, eh, 1), action: "openListener", desktop: [h, 1], mobile: [1], success: h, error: eh }],
  ["didTapNotificationFromActivityView", { call: (m) => m.didTapNotificationFromActivityView(h, eh, 1), action: "openListener", desktop: [h, 1], mobile: [1], success: h, error: eh }],
  ["removeNotification", same("removeNotification", [42], (m) => m.removeNotification(42, h, eh))],
  ["registerForTopic", same("registerForTopic", ["news"], (m) => m.registerForTopic("news"), null, null)],
  ["unregisterFromTopic", same("unregisterFromTopic", ["news"], (m) => m.unregisterFromTopic("news"), null, null)],
];

/**
 * The second entry doubles as the name of the Row field to compare with; as const keeps it a
 * literal type, so row[form] is typed.
 */
const settings = [
  ["desktop client", "desktop", () => createDesktopClient({ services: false })],
  ["mobile container", "mobile", () => createMobileContainer({ services: false })],
] as const;

/**
 * Crosses the rows with the settings, giving labels such as "openListener (desktop client)".
 */
const cases = rows.flatMap(([label, row]) =>
  settings.map(([setting, form, make]) => [`${label} (${setting})`, row, form, make] as const),
);

/**
 * Makes the call before deviceready is dispatched, so a call that a host holds back until then has
 * gone out by the time the records are read. The caller must have installed the host already, as
 * the SDK is loaded here.
 */
async function sentBy(host: SimulatedHost, call: (manager: Manager) => void) {
  const { sdk } = await loadSdk();
  call(new sdk.QVNotificationManager() as unknown as Manager);
  host.dispatchPageEvent("deviceready");
  return host.calls.records;
}

describe("wire rows", () => {
  it.each(cases)("%s", async (_, row, form, make) => {
    const host = useHost(make());
    const records = await sentBy(host, row.call);
    // Exactly one record: a call sent again after deviceready would fail here.
    expect(records).toHaveLength(1);
    const sent = records[0];
    expect([sent.service, sent.action, sent.args]).toEqual(["QVNotificationManager", row.action, row[form]]);
    // An omitted includeSeqNo still takes its place in the list, so the expected length is 1 in
    // the mobile container and 2 on the desktop client, with undefined last.
    expect(sent.args).toHaveLength(row[form].length);
    expect(sent.successHandler).toBe(row.success);
    expect(sent.errorHandler).toBe(row.error);
  });

  it("no action named getNotifications is ever sent", async () => {
    const desktop = useHost(createDesktopClient({ services: false }));
    const { sdk } = await loadSdk();
    new sdk.QVNotificationManager().getNotifications(h, eh);
    expect(desktop.calls.of("QVNotificationManager", "getNotifications")).toHaveLength(0);
    // The method and the wire action have different names; this confirms the call did go out, so
    // the empty result above is not just silence.
    expect(desktop.calls.of("QVNotificationManager", "getPushNotifications")).toHaveLength(1);
  });

  it("callbacks the caller leaves out go as null", async () => {
    const desktop = useHost(createDesktopClient({ services: false }));
    const { sdk } = await loadSdk();
    const manager = new sdk.QVNotificationManager();
    manager.removeAllClientNotifications();
    manager.enablePushNotifications();
    // The manager's own handlers must not be filled in for missing callbacks; the host sees null
    // in both places.
    expect(desktop.calls.records.map((r) => [r.successHandler, r.errorHandler])).toEqual([
      [null, null],
      [null, null],
    ]);
  });

  it("the calls without callbacks send null for both, even when given more arguments than they take", async () => {
    const desktop = useHost(createDesktopClient({ services: false }));
    const { sdk } = await loadSdk();
    // The cast lets the surplus callbacks past the type checker, as untyped page code could pass
    // them.
    const manager = new sdk.QVNotificationManager() as unknown as Manager;
    manager.registerForTopic("news", h, eh);
    manager.unregisterFromTopic("news", h);
    manager.disablePushNotifications(h, eh);
    // Neither the argument list nor the handler places may pick up the surplus functions.
    expect(desktop.calls.records.map((r) => [r.action, r.args, r.successHandler, r.errorHandler])).toEqual([
      ["registerForTopic", ["news"], null, null],
      ["unregisterFromTopic", ["news"], null, null],
      ["disablePushNotifications", [], null, null],
    ]);
  });

  it("the environment form is fixed at the call: a queued listener call keeps its one-element list when the proxy appears", async () => {
    const mobile = useHost(createMobileContainer({ services: false }));
    const { sdk } = await loadSdk();
    // Made before the device is ready, so the call waits in the queue with the mobile form of its
    // arguments, [true].
    new sdk.QVNotificationManager().enablePushNotifications(h, eh, true);
    // The second host takes over before the queue is released, and has no page of its own; the
    // ready event still comes from the first host's page.
    const desktop = useHost(createDesktopClient({ services: false, page: "none" }));
    mobile.fireDeviceReady();
    expect(mobile.calls.records).toHaveLength(0);
    // The waiting call goes to the new host, yet its list is not rebuilt to the desktop form [h,
    // true].
    expect(desktop.calls.records.map((r) => r.args)).toEqual([[true]]);
  });

  it("arguments given to the constructor change nothing: both handlers are noop", async () => {
    const { sdk } = await loadSdk();
    // Imported after the load so that it is the same noop the loaded classes use; the check below
    // is by identity.
    const { noop } = await import("../../sdk/bridge/util");
    const Made = sdk.QVNotificationManager as unknown as new (
      ...args: unknown[]
    ) => InstanceType<typeof sdk.QVNotificationManager>;
    const manager = new Made(h, eh);
    expect([manager.successHandler, manager.errorHandler]).toEqual([noop, noop]);
  });

  it("a dispatch failure of a null-callback call is only logged", async () => {
    const desktop = useHost(createDesktopClient({ services: false }));
    // Makes the host's dispatch fail, so the error arises on the way out and not in a service's
    // answer.
    desktop.execFailure = new Error("refused");
    const { sdk } = await loadSdk();
    const manager = new sdk.QVNotificationManager() as InstanceType<typeof sdk.QVNotificationManager> & {
      successHandler: unknown;
      errorHandler: unknown;
    };
    // Set on the manager to prove that a null error callback does not fall back to the manager's
    // own handler.
    const own = vi.fn();
    manager.errorHandler = own;
    expect(() => manager.registerForTopic("news")).not.toThrow();
    expect(desktop.page?.console.of("error")).toHaveLength(1);
    expect(own).not.toHaveBeenCalled();
  });
});

describe("against the simulated notification service", () => {
  // Waits one turn of the real timers, which lets pending promise callbacks and timers that are
  // already due run before the next step.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it.each([
    ["mobile container", () => createMobileContainer()],
    ["desktop client", () => createDesktopClient()],
  ])(
    "push notifications reach the handler until disabled, with sequence numbers on request (%s)",
    async (_, make) => {
      const host = useHost(make());
      const { sdk } = await loadSdk();
      host.dispatchPageEvent("deviceready");
      const pushes: unknown[] = [];
      const manager = new sdk.QVNotificationManager();
      // The third argument asks for sequence numbers, which is why the handler gets records of
      // seqNo and payload instead of the bare payload.
      manager.enablePushNotifications((v) => pushes.push(v), null, true);
      // The service must have taken the request before a push is delivered, or the first push
      // could find no handler.
      await settle();
      const service = host.service(NotificationService);
      service.deliverPush({ text: "first" });
      service.deliverPush({ text: "second" });
      await settle();
      manager.disablePushNotifications();
      // Lets the disabling arrive first; without this wait the last push might still be heard.
      await settle();
      service.deliverPush({ text: "unheard" });
      await settle();
      expect(pushes).toEqual([
        { seqNo: 1, payload: { text: "first" } },
        { seqNo: 2, payload: { text: "second" } },
      ]);
      expect(service.pushEnabled).toBe(false);
    },
  );

  it("taps reach the open listener; received notifications can be read and removed by number", async () => {
    const mobile = useHost(createMobileContainer());
    const { sdk } = await loadSdk();
    mobile.fireDeviceReady();
    const seen: unknown[] = [];
    const manager = new sdk.QVNotificationManager();
    manager.didTapNotificationFromActivityView((v) => seen.push(["tap", v]));
    await settle();
    const service = mobile.service(NotificationService);
    // Numbers are given out from 1 in order of delivery, so "a" is 1 and "b" is 2; the tap on 1
    // therefore reports "a".
    service.deliverPush("a");
    const b = service.deliverPush("b");
    service.tapNotification(1);
    manager.removeNotification(b.seqNo, () => seen.push("removed"));
    // No notification has number 99, so the error callback must run, with the code ENOENT.
    manager.removeNotification(99, null, (err) => seen.push(["error", (err as { code: string }).code]));
    // The removals have to be finished before the list is read, otherwise "b" could still be in
    // it.
    await settle();
    manager.getNotifications((v) => seen.push(["all", v]), null, true);
    await settle();
    expect(seen).toEqual([
      ["tap", "a"],
      "removed",
      ["error", "ENOENT"],
      ["all", [{ seqNo: 1, payload: "a" }]],
    ]);
  });

  it("client notifications and topics are kept by the container until undone", async () => {
    const mobile = useHost(createMobileContainer());
    const { sdk } = await loadSdk();
    mobile.fireDeviceReady();
    const manager = new sdk.QVNotificationManager();
    manager.createClientNotification("a", "A", "sub", 5);
    manager.createClientNotification("b", "B", "sub", 9);
    manager.removeClientNotification("a");
    manager.registerForTopic("news");
    manager.registerForTopic("sport");
    manager.unregisterFromTopic("news");
    await settle();
    const service = mobile.service(NotificationService);
    // A map's keys and a set are spread into arrays so that content and insertion order can be
    // compared.
    expect([...service.client.keys()]).toEqual(["b"]);
    expect([...service.topics]).toEqual(["sport"]);
  });
});

describe("dialogs", () => {
  type DialogCall = [string, unknown[]];

  // Builds a dialogs service that logs its calls under a tag, so the log shows which of two
  // services was reached. Its methods return "dropped", a value that must not come back out of the
  // manager.
  function dialogsService(log: DialogCall[], tag: string) {
    const record =
      (name: string) =>
      (...args: unknown[]) => {
        log.push([`${tag}.${name}`, args]);
        return "dropped";
      };
    return {
      alert: record("alert"),
      beep: record("beep"),
      confirm: record("confirm"),
      prompt: record("prompt"),
    };
  }

  it("go to the host's dialogs service, asked anew at every call, with every parameter in order", async () => {
    const log: DialogCall[] = [];
    vi.stubGlobal("navigator", { notification: dialogsService(log, "first") });
    const { sdk } = await loadSdk();
    const manager = new sdk.QVNotificationManager();
    const cb = () => {};
    // The service returned a text, but the manager's method gives undefined.
    expect(manager.alert("m", cb, "t", "OK")).toBeUndefined();
    manager.beep(2);
    // The service is exchanged while the manager lives on; a reference kept from its construction
    // would still log "first".
    vi.stubGlobal("navigator", { notification: dialogsService(log, "second") });
    manager.confirm("m", cb, "t", ["Yes", "No"]);
    manager.prompt("m", cb, "t", ["OK"], "default");
    expect(log).toEqual([
      ["first.alert", ["m", cb, "t", "OK"]],
      ["first.beep", [2]],
      ["second.confirm", ["m", cb, "t", ["Yes", "No"]]],
      ["second.prompt", ["m", cb, "t", ["OK"], "default"]],
    ]);
  });

  it("pass every parameter the caller leaves out as absent, in its place", async () => {
    const log: DialogCall[] = [];
    vi.stubGlobal("navigator", { notification: dialogsService(log, "host") });
    const { sdk } = await loadSdk();
    const manager = new sdk.QVNotificationManager();
    manager.alert("m");
    manager.prompt("m");
    // The omitted places must be present as undefined: alert is handed four arguments and prompt
    // five, whatever the caller gave.
    expect(log).toStrictEqual([
      ["host.alert", ["m", undefined, undefined, undefined]],
      ["host.prompt", ["m", undefined, undefined, undefined, undefined]],
    ]);
  });

  it("without device services they do nothing and never call their callbacks", async () => {
    vi.stubGlobal("navigator", undefined);
    const { sdk } = await loadSdk();
    const manager = new sdk.QVNotificationManager();
    const cb = vi.fn();
    manager.alert("m", cb);
    manager.beep(1);
    manager.confirm("m", cb);
    manager.prompt("m", cb);
    // A short real wait, so that a callback fired late would be caught too.
    await new Promise((r) => setTimeout(r, 5));
    expect(cb).not.toHaveBeenCalled();
  });
});
