/*
 * Tests how one loaded copy of the SDK keeps state apart for each page when hosts come and go:
 * held calls, the deviceready flag, listeners, transfers and excluded cache keys. The tests
 * install hosts through pageOf, make calls through the classes or the Promise API, fire
 * deviceready by hand and read what reached each host's call records. The list of installed hosts
 * is shared by the helpers and the cleanup after each test, so a host put up without pageOf would
 * stay installed. Of two stacked hosts, the later supplies the page until taken down.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import "../../sdk/global";
import { readiness } from "../../sdk/bridge/device-ready";
import * as sdk from "../../sdk/index";
import * as api from "../../sdk/promises/index";
import {
  CacheService,
  createMobileContainer,
  type MobileContainer,
  NotificationService,
  type SimulatedHost,
} from "../../sim";
import { rejection } from "../helpers/sdk";
import { settle, state } from "../helpers/storage";

// The SDK is loaded once, above, where Node has no page; each test then puts up pages one after the other,
// as a test file does that installs a fresh host in every beforeEach.

const installed: SimulatedHost[] = [];

/** Installs a host, with its page, as the page there is now. */
function pageOf<T extends SimulatedHost>(host: T): T {
  installed.push(host.install());
  if (host.page) host.page.console.echo = null;
  return host;
}

/** Takes a host and its page away again, as a test's afterEach does. */
function takeDown(host: SimulatedHost): void {
  // The host has to be in the list. For an absent one indexOf gives -1, and splice(-1, 1) would
  // take out the last host instead, which the cleanup would then miss.
  installed.splice(installed.indexOf(host), 1);
  host.uninstall();
}

/** A container that has raised "deviceready", and whose page the SDK has met. */
async function readyContainer(): Promise<MobileContainer> {
  const container = pageOf(createMobileContainer());
  // ready() is asked before the event is fired, so that this first use makes the SDK meet the
  // page; awaiting it afterwards gives the caller a page whose deviceready has been handled.
  const ready = api.host.ready();
  container.fireDeviceReady();
  await ready;
  return container;
}

afterEach(() => {
  // Takes hosts down from the last installed to the first, so a page stacked over another goes
  // before the one beneath it.
  while (installed.length > 0) installed.pop()?.uninstall();
});

const actions = (host: SimulatedHost) => host.calls.records.map((record) => record.action);

describe("the classes, on one page after another", () => {
  it("hold each page's calls for its own deviceready and send them to its own host; an earlier page's never go out", async () => {
    const first = pageOf(createMobileContainer());
    const unanswered = vi.fn();
    new sdk.Auth(unanswered, unanswered).authenticate();
    takeDown(first);
    const second = pageOf(createMobileContainer());
    const answered = new Promise((resolve) => new sdk.Auth(resolve).authenticate(true));
    expect(second.calls.records).toEqual([]);
    second.fireDeviceReady();
    await expect(answered).resolves.toMatchObject({ user: { id: "u-1001" } });
    expect(second.calls.records.map((record) => record.args)).toEqual([["true"]]);
    expect(first.calls.records).toEqual([]);
    expect(unanswered).not.toHaveBeenCalled();
  });

  it("wait on a new page although the page before had its deviceready", async () => {
    const first = await readyContainer();
    new sdk.Auth().online();
    expect(actions(first)).toEqual(["online"]);
    takeDown(first);
    const second = pageOf(createMobileContainer());
    new sdk.Auth().online();
    expect(second.calls.records).toEqual([]);
    // readiness() answers for the page there is now: the first page's flag was set, yet this one
    // reads false, with the single call to online() held.
    expect(readiness().deviceReady).toBe(false);
    expect(readiness().callbackQueue.size).toBe(1);
    second.fireDeviceReady();
    expect(actions(second)).toEqual(["online"]);
  });

  it("find a page that comes back as they left it: its held calls, then its flag", async () => {
    const first = pageOf(createMobileContainer());
    new sdk.Auth().gateway();
    const second = pageOf(createMobileContainer({ page: "simulated" })); // over the first, with a page of its own
    new sdk.Auth().online();
    // Taking the upper host down brings the first page back with gateway() still held. Its
    // deviceready sends that, and kelmssoticket() then goes out directly because the flag is set.
    // The online() held for the second page reaches neither host.
    takeDown(second);
    first.fireDeviceReady();
    new sdk.Auth().kelmssoticket();
    expect(actions(first)).toEqual(["gateway", "kelmssoticket"]);
    expect(second.calls.records).toEqual([]);
  });

  it("keep the calls made where there is no page in a state of their own, which no page's deviceready sends", () => {
    const bare = pageOf(createMobileContainer({ page: "none" }));
    new sdk.Auth().online();
    takeDown(bare);
    const container = pageOf(createMobileContainer());
    container.fireDeviceReady();
    expect(container.calls.records).toEqual([]);
    expect(bare.calls.records).toEqual([]);
  });

  it("subscribe on a later page once, at the first use there, deviceready before the trace switch", () => {
    const container = pageOf(createMobileContainer());
    const subscribe = vi.spyOn(container.page!.document, "addEventListener");
    new sdk.Auth().online();
    new sdk.Auth().gateway();
    expect(subscribe.mock.calls).toEqual([
      ["deviceready", expect.any(Function), false],
      ["quelvar:trace", expect.any(Function), false],
    ]);
    // The app's listener is added after the SDK's and so runs after it, when both held calls have
    // gone out. Starting at -1 tells a listener that did not run from one that saw no calls.
    let seenByApp = -1;
    container.page!.document.addEventListener("deviceready", () => {
      seenByApp = container.calls.records.length;
    });
    container.fireDeviceReady();
    expect(seenByApp).toBe(2);
  });

  it("hear the trace switch of a later page once they have made a call there", async () => {
    const first = await readyContainer();
    takeDown(first);
    const container = pageOf(createMobileContainer({ answers: "sync" }));
    const traced: unknown[] = [];
    try {
      new sdk.Auth().online();
      // The switch carries a function in its detail, which then gets the call records. It is
      // turned on while online() is still held, which is why that earlier call is traced too.
      container.page!.document.dispatchEvent(
        new CustomEvent("quelvar:trace", {
          detail: (record: { action: string }) => traced.push(record.action),
        }),
      );
      container.fireDeviceReady();
      await new Promise((resolve) => new sdk.Auth(resolve).authenticate());
    } finally {
      api.trace(false);
    }
    expect(traced).toEqual(["online", "authenticate"]);
  });
});

describe("the Promise API, on one page after another", () => {
  it("ends a call by its timeout on a page the SDK was not loaded on, and sends nothing of it later", async () => {
    await readyContainer(); // the page before has had its deviceready, and its host is still there
    const container = pageOf(createMobileContainer({ page: "simulated" }));
    const ready = api.host.ready();
    const signedIn = api.auth.authenticate(false, { timeout: 20 });
    expect(await state(ready)).toBe("pending");
    expect((await rejection(signedIn)).code).toBe("TIMEOUT");
    // The timed-out call has left the queue, which is empty although ready is still waiting: a
    // wait for the host is no entry in it.
    expect(readiness().callbackQueue.size).toBe(0);
    container.fireDeviceReady();
    await ready;
    expect(container.calls.records).toEqual([]);
  });

  it("takes a call its timeout ends out of the queue of its own page, gone by then", async () => {
    const first = pageOf(createMobileContainer());
    const ended = api.auth.online({ timeout: 10 });
    takeDown(first);
    await readyContainer();
    expect((await rejection(ended)).code).toBe("TIMEOUT");
    // After takeDown(first) the ready container is the sole entry, hence index 0. With it gone,
    // the first page can be put up again to show that its queue was emptied by a timeout that ran
    // out under another page.
    takeDown(installed[0]);
    pageOf(first); // the same page again
    first.fireDeviceReady();
    expect(first.calls.records).toEqual([]);
  });

  it.each([
    ["host.ready()", () => api.host.ready()],
    ["a call resolved once handed over", () => api.notifications.registerForTopic("news")],
  ])("%s on a new page waits for that page's deviceready", async (_, call) => {
    takeDown(await readyContainer());
    const container = pageOf(createMobileContainer());
    const waiting = call();
    await settle();
    expect(await state(waiting)).toBe("pending");
    container.fireDeviceReady();
    await expect(waiting).resolves.toBeUndefined();
  });

  it("does not wake a page's waiter at the deviceready of the page after it", async () => {
    const first = pageOf(createMobileContainer());
    const stale = api.host.ready();
    takeDown(first);
    await readyContainer();
    await settle();
    expect(await state(stale)).toBe("pending");
  });

  it("registers a listener with each page's host, and tells it that page's reports alone", async () => {
    const first = await readyContainer();
    const heardFirst = vi.fn();
    api.notifications.onPush(heardFirst); // never taken away
    await settle();
    expect(actions(first)).toEqual(["enablePushNotifications"]);
    takeDown(first);
    const second = await readyContainer();
    const heardSecond = vi.fn();
    api.notifications.onPush(heardSecond);
    await settle();
    expect(actions(second)).toEqual(["enablePushNotifications"]);
    second.service(NotificationService).deliverPush({ job: 2 });
    await settle();
    expect(heardSecond).toHaveBeenCalledWith(expect.objectContaining({ payload: { job: 2 } }));
    expect(heardFirst).not.toHaveBeenCalled();
  });

  it("keeps each page's transfers to itself: their progress goes to its listeners, its abort ends its own", async () => {
    const REMOTE = "https://files.example.test/report.txt";
    const first = pageOf(createMobileContainer());
    // So many steps keep the first transfer running while the second page downloads and aborts.
    // Neither container fires deviceready here, and the transfers start without it.
    first.fileTransfer.steps = 1_000;
    first.fileTransfer.files.serve(REMOTE, "first");
    const firstFiles: string[] = [];
    api.fileTransfer.onProgress((report) => firstFiles.push(report.file));
    const slow = api.fileTransfer.download(REMOTE, "slow.txt");
    takeDown(first);
    const second = pageOf(createMobileContainer());
    second.fileTransfer.files.serve(REMOTE, "second");
    const secondFiles: string[] = [];
    api.fileTransfer.onProgress((report) => secondFiles.push(report.file));
    await api.fileTransfer.download(REMOTE, "quick.txt");
    await api.fileTransfer.abort();
    expect(secondFiles).toEqual(["quick.txt", "quick.txt", "quick.txt"]);
    // Compared as a set because the number of reports the unfinished transfer has made is not
    // fixed; what counts is that quick.txt is not among them.
    expect(new Set(firstFiles)).toEqual(new Set(["slow.txt"]));
    expect(first.fileTransfer.transfers[0].outcome).toBe("running");
    takeDown(second);
    pageOf(first);
    // The abort on the second page left this transfer running; made with the first page back, it
    // reaches it and slow rejects.
    await api.fileTransfer.abort();
    expect((await rejection(slow)).code).toBe("ABORTED");
  });

  it("keeps the keys a page's caches exclude from its host on that page alone", async () => {
    const first = await readyContainer();
    const kept = await api.openCache({ persistent: true, excludedKeys: ["token"] });
    await kept.set("token", "t1");
    expect(first.service(CacheService).data()).toEqual({});
    takeDown(first);
    const second = await readyContainer();
    const sent = await api.openCache({ persistent: true });
    // The same key is sent here, since the second page's cache excludes nothing; an exclusion
    // remembered from the first page would leave the host's data empty.
    await sent.set("token", "t2");
    expect(second.service(CacheService).data()).toEqual({ token: "t2" });
  });
});

describe("the first use of the SDK on a page", () => {
  it.each([
    ["a Promise-API cache, opened", () => api.openCache({ persistent: true })],
    [
      "a cache of the classes, made and preloaded",
      () => new sdk.Cache({ usePersistentStorage: true }).preloadCache(),
    ],
  ])("hears a deviceready raised right after %s, whose service call goes out later", async (_, call) => {
    takeDown(await readyContainer());
    const container = pageOf(createMobileContainer());
    container.service(CacheService).seed('{"kept":1}');
    const loading = call();
    container.fireDeviceReady(); // before the legacy file has been looked for
    await loading;
    // Had the SDK begun to listen no earlier than at this service call, it would have missed the
    // event, and loading would have stayed pending.
    expect(actions(container)).toEqual(["getAllCacheData"]);
  });
});
