/*
 * Tests calls to services that the app names itself, made through host.call, through an object
 * built by defineService and through host.listen, against simulated mobile, desktop and hostless
 * settings. A typical test installs a host, loads the SDK after it, makes the call, and then
 * compares two things: how the promise or listener ended, and what the host's call records hold.
 * In the mobile container calls wait until the test fires deviceready, whereas on the desktop
 * client they go out at once. The two ways of making a promise call share one table, so a scenario
 * written once runs for both.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CallOptions } from "../../sdk/promises";
import {
  createDesktopClient,
  createMobileContainer,
  createPlainPage,
  MobileContainer,
  type SimulatedHost,
} from "../../sim";
import { loadPromises, rejection, useHost } from "../helpers/sdk";
import { settle, state } from "../helpers/storage";

// The container's own services: host.call, host.listen and a service declared with defineService, through
// the dispatcher, its "deviceready" queue, the codes, timeouts, signals and the trace of every other call.

type Api = Awaited<ReturnType<typeof loadPromises>>;

/** A service of the app's container, declared as an app declares it. */
const declareCustom = (api: Api) =>
  api.defineService(
    "QVCustom",
    () => ({
      ping: api.given<string, [text: string]>(1),
      save: api.given<boolean, [id: number, body: string]>((id, body) => [{ id, body }]),
      batteryLevel: api.given<number>(),
    }),
    { batteryLevel: "getBatteryLevel" },
  );

/** A host of that setting with the SDK loaded after it, and the custom service declared; "ping" answers. */
async function inSetting(make: () => SimulatedHost) {
  const host = useHost(make());
  const api = await loadPromises();
  const custom = declareCustom(api);
  // The answer is built from the call's own arguments, so "pong hi" coming back shows that the
  // list arrived intact as well as that the answer found its way home.
  host.on(custom, "ping", (call) => `pong ${call.args[0]}`);
  return { host, api, custom };
}

/** Starts a mobile container's queued calls; nothing for other hosts. */
const start = (host: SimulatedHost) => {
  // The instanceof check also narrows the type, so a test body shared by mobile and desktop rows
  // can call start without knowing which host it was given.
  if (host instanceof MobileContainer) host.fireDeviceReady();
};

/**
 * Keeps service, action and argument list in record order, so one toEqual checks the number, the
 * order and the content of the calls together. The outcome of a call is left out.
 */
const wire = (host: SimulatedHost) => host.calls.records.map((r) => [r.service, r.action, r.args]);

/**
 * The options come last and may be left out, so the same row serves plain calls and those with a
 * timeout or a signal.
 */
type Ping = [
  name: string,
  ping: (api: Api, custom: ReturnType<typeof declareCustom>, options?: CallOptions) => Promise<unknown>,
];
/**
 * Both rows must produce the same wire call, QVCustom/ping with ["hi"], because the tests sharing
 * this table expect one record for either. The first row passes the list itself; the second leaves
 * it to the declaration to build the list from the text.
 */
const pings: Ping[] = [
  ["host.call", (api, _custom, options) => api.host.call("QVCustom", "ping", ["hi"], options)],
  ["a declared service", (_api, custom, options) => custom.ping("hi", options)],
];

afterEach(() => {
  // Tests that switch to fake timers leave them on. Without this, a later test waiting on a real
  // timer would hang.
  vi.useRealTimers();
});

describe("a call reaches the container's service and settles with its answer", () => {
  // The rows hold functions and not hosts, so a fresh host is made inside the test and no call
  // records carry over from one run to the next.
  const settings: Array<[string, () => SimulatedHost]> = [
    ["mobile", () => createMobileContainer()],
    ["desktop", () => createDesktopClient()],
  ];

  describe.each(settings)("%s", (_setting, make) => {
    it.each(pings)("%s", async (_name, ping) => {
      const { host, api, custom } = await inSetting(make);
      // Fired before the call, so the mobile row takes the path of a call made after deviceready.
      // The held path has its own test below.
      start(host);
      await expect(ping(api, custom)).resolves.toBe("pong hi");
      expect(wire(host)).toEqual([["QVCustom", "ping", ["hi"]]]);
    });
  });

  it.each(pings)(
    "mobile before deviceready: %s is held, and goes out at deviceready",
    async (_name, ping) => {
      const { host, api, custom } = await inSetting(() => createMobileContainer());
      const promise = ping(api, custom);
      // Gives pending work a chance to run first, so the empty records that follow show a call
      // that is held and not one that is merely slow.
      await settle();
      expect(await state(promise)).toBe("pending");
      expect(host.calls.records).toEqual([]);
      start(host);
      await expect(promise).resolves.toBe("pong hi");
      expect(wire(host)).toEqual([["QVCustom", "ping", ["hi"]]]);
    },
  );

  it("a held call sends the list it was made with, even when the caller changes it before deviceready", async () => {
    const { host, api } = await inSetting(() => createMobileContainer());
    const args = ["hi"];
    const promise = api.host.call("QVCustom", "ping", args);
    // The caller's array changes between the call and deviceready. "pong hi" can come back only if
    // the list was copied when the call was made; had the caller's array been kept, the answer
    // would be "pong changed".
    args[0] = "changed";
    start(host);
    await expect(promise).resolves.toBe("pong hi");
  });

  it("a declared service makes each operation's list and action from its declaration", async () => {
    const { host, custom } = await inSetting(() => createDesktopClient());
    host.on(custom, "save", () => true);
    // The handler is registered under the wire name. The last argument of defineService maps
    // batteryLevel to getBatteryLevel, so custom.batteryLevel() must reach this one.
    host.on(custom, "getBatteryLevel", () => 80);
    // The options follow the declared arguments and must not end up in the list: save(7, "draft",
    // { timeout: 1000 }) goes out as [{ id: 7, body: "draft" }].
    await expect(custom.save(7, "draft", { timeout: 1000 })).resolves.toBe(true);
    await expect(custom.batteryLevel()).resolves.toBe(80);
    // An explicit undefined keeps its place: the list sent is [undefined], of length 1, and not an
    // empty one.
    await expect(custom.ping(undefined as never)).resolves.toBe("pong undefined");
    expect(wire(host)).toEqual([
      ["QVCustom", "save", [{ id: 7, body: "draft" }]],
      ["QVCustom", "getBatteryLevel", []],
      ["QVCustom", "ping", [undefined]],
    ]);
    // The keys are the names the app declared, in the order of declaration; the renamed operation
    // shows its app name here, not its wire name.
    expect(Object.keys(custom)).toEqual(["ping", "save", "batteryLevel"]);
  });

  it("host.call without a list sends an empty one, and answers the host's value as it is", async () => {
    const { host, api } = await inSetting(() => createDesktopClient());
    const record = { id: 1, tags: ["a"] };
    host.on("QVOther", "read", () => record);
    // Compared by identity: the very object the host answered with must come out, not a copy of
    // it.
    expect(await api.host.call("QVOther", "read")).toBe(record);
    expect(host.calls.last("QVOther", "read")?.args).toEqual([]);
  });
});

describe("refused before anything is sent", () => {
  // The third host does have a bridge, yet a call queued there would never be released, so it has
  // to be refused like the two without a host.
  const noHost: Array<[string, () => SimulatedHost]> = [
    ["a plain page", () => createPlainPage()],
    ["no page", () => createPlainPage({ page: "none" })],
    [
      "a mobile bridge on no page, where deviceready cannot arrive",
      () => createMobileContainer({ page: "none" }),
    ],
  ];

  describe.each(noHost)("%s: HOST_UNAVAILABLE at once", (_setting, make) => {
    it.each(pings)("%s", async (_name, ping) => {
      const { host, api, custom } = await inSetting(make);
      const promise = ping(api, custom);
      // No deviceready was fired and no clock was moved, so the call must have refused by itself.
      expect(await state(promise)).toBe("rejected");
      const error = await rejection(promise);
      expect([error.code, error.service, error.action]).toEqual(["HOST_UNAVAILABLE", "QVCustom", "ping"]);
      expect(host.calls.records).toEqual([]);
      // loadPromises can give a new copy of the SDK, so this module is imported after it. An
      // import at the top of the file could belong to another copy, whose queue would tell nothing
      // about this call.
      const { readiness } = await import("../../sdk/bridge/device-ready");
      // Empty records alone would not tell a refused call from one still waiting for deviceready,
      // so the queue is checked too.
      expect([...readiness().callbackQueue]).toEqual([]);
    });
  });

  // The middle fields are unknown because the rows break the declared types on purpose. The label
  // is the call's name as the error message writes it, where a value that is no text appears as
  // its type: 42 gives "(number)/ping".
  type Bad = [name: string, service: unknown, action: unknown, args: unknown, label: string, why: RegExp];
  // biome-ignore format: one row per refusal
  const bad: Bad[] = [
    ["a service name that is a number", 42, "ping", [], "(number)/ping", /service name must be a text, not number/],
    ["an empty service name", "", "ping", [], "/ping", /service name must not be empty/],
    ["an action name that is absent", "QVCustom", undefined, [], "QVCustom/(undefined)", /action name must be a text, not undefined/],
    ["an empty action name", "QVCustom", "", [], "QVCustom/", /action name must not be empty/],
    ["an action name that is a symbol", "QVCustom", Symbol("ping"), [], "QVCustom/(symbol)", /action name must be a text, not symbol/],
    ["arguments that are a text", "QVCustom", "ping", "hi", "QVCustom/ping", /arguments must be a list, not string/],
    ["arguments that are null", "QVCustom", "ping", null, "QVCustom/ping", /arguments must be a list, not null/],
    ["arguments that are a record", "QVCustom", "ping", { 0: "hi", length: 1 }, "QVCustom/ping", /arguments must be a list, not object/],
  ];

  // The row { 0: "hi", length: 1 } has an index and a length but is no array, so looking for a
  // length would let it through; it must be refused as an object.
  it.each(bad)(
    "host.call with %s rejects with INVALID_ARGUMENT",
    async (_n, service, action, args, label, why) => {
      const { host, api } = await inSetting(() => createDesktopClient());
      const error = await rejection(api.host.call(service as string, action as string, args as unknown[]));
      expect(error.code).toBe("INVALID_ARGUMENT");
      // The label becomes part of a regular expression, so its parentheses are escaped. Unescaped,
      // "(number)/ping" would be read as a group and would look for "number/ping".
      expect(error.message).toMatch(
        new RegExp(`^${label.replace(/[()]/g, "\\$&")}: refused before it was sent`),
      );
      expect((error.cause as Error).message).toMatch(why);
      expect(host.calls.records).toEqual([]);
    },
  );

  it.each(bad)(
    "host.listen with %s tells onError INVALID_ARGUMENT",
    async (_n, service, action, args, _l, why) => {
      const { host, api } = await inSetting(() => createDesktopClient());
      const errors = vi.fn();
      const listener = vi.fn();
      // A bad argument must not make listen throw: nothing here guards the call, and the refusal
      // is looked for in onError after settling.
      api.host.listen(service as string, action as string, args as unknown[], listener, { onError: errors });
      await settle();
      expect(errors).toHaveBeenCalledOnce();
      expect(errors.mock.calls[0][0]).toMatchObject({ code: "INVALID_ARGUMENT" });
      expect(errors.mock.calls[0][0].cause.message).toMatch(why);
      expect([listener.mock.calls, host.calls.records]).toEqual([[], []]);
    },
  );

  it("with no host, a bad argument is still HOST_UNAVAILABLE: the host is looked at first", async () => {
    const { api } = await inSetting(() => createPlainPage());
    // The same text in place of a list gives INVALID_ARGUMENT on the desktop client, so this fixes
    // the order of the two checks.
    expect((await rejection(api.host.call("QVCustom", "ping", "hi" as never))).code).toBe("HOST_UNAVAILABLE");
  });

  it.each<[string, unknown, unknown, string]>([
    ["a name that is not a text", 7, () => ({}), "the service name must be a text, not number"],
    ["an empty name", "", () => ({}), "the service name must not be empty"],
    [
      "the record of operations in place of the function answering it",
      "QVCustom",
      { ping: 1 },
      "the operations must be a function, () => ({ … }), not object",
    ],
  ])("defineService refuses %s at once", async (_, name, operations, message) => {
    // No host is installed for this test: the arguments are checked when the service is declared,
    // so the failure is thrown on the spot and not left for the first call.
    const api = await loadPromises();
    expect(() => api.defineService(name as never, operations as never)).toThrow(new TypeError(message));
  });

  it("an aborted signal rejects with ABORTED and its reason, and nothing is sent", async () => {
    const { host, api, custom } = await inSetting(() => createDesktopClient());
    const reason = new Error("user left");
    // This signal is aborted from the start, and its reason is expected back as the error's cause.
    const signal = AbortSignal.abort(reason);
    for (const call of [
      api.host.call("QVCustom", "ping", ["hi"], { signal }),
      custom.ping("hi", { signal }),
    ]) {
      expect(await rejection(call)).toMatchObject({ code: "ABORTED", cause: reason, action: "ping" });
    }
    expect(host.calls.records).toEqual([]);
  });
});

describe("the host's errors, timeouts and aborts end a call as they end every other", () => {
  it.each(pings)("%s: an error answer rejects with HOST_ERROR and the host's own value", async (_n, ping) => {
    const { host, api, custom } = await inSetting(() => createDesktopClient());
    const refusal = { code: 3, message: "no battery" };
    host.fail(custom, "ping", refusal);
    const error = await rejection(ping(api, custom));
    expect([error.code, error.cause]).toEqual(["HOST_ERROR", refusal]);
    expect(error.message).toBe("QVCustom/ping: the host answered with an error: no battery (HOST_ERROR)");
    // Taking the failure off lets the ping handler registered by inSetting answer again, which
    // also shows that an error leaves the declared service usable.
    host.off(custom, "ping");
    await expect(ping(api, custom)).resolves.toBe("pong hi");
  });

  it("a failure at hand-over (the host's exec raises) rejects with HOST_ERROR and the failure", async () => {
    const { host, api } = await inSetting(() => createDesktopClient());
    const failure = new Error("proxy gone");
    // Makes the host raise while it is being handed the call. The exception must come out as a
    // rejection and not escape from host.call itself.
    host.execFailure = failure;
    expect(await rejection(api.host.call("QVCustom", "ping", ["hi"]))).toMatchObject({
      code: "HOST_ERROR",
      cause: failure,
    });
  });

  it.each(pings)("%s: a service that never answers gets TIMEOUT", async (_n, ping) => {
    // Must come before the call, so that the call's 500 ms timer is a fake one that the test can
    // move.
    vi.useFakeTimers();
    const { host, api, custom } = await inSetting(() => createDesktopClient());
    // Returning undefined leaves the call without an answer; this handler takes the place of the
    // "pong" one.
    host.on(custom, "ping", () => undefined);
    // The catch is attached before the clock moves. Otherwise the rejection would happen during
    // the advance with nothing handling it.
    const code = ping(api, custom, { timeout: 500 }).catch((e: { code: string }) => e.code);
    await vi.advanceTimersByTimeAsync(500);
    expect(await code).toBe("TIMEOUT");
  });

  it.each(pings)(
    "mobile: a held call of %s cancelled by its signal rejects with ABORTED and never goes out",
    async (_n, ping) => {
      const { host, api, custom } = await inSetting(() => createMobileContainer());
      const controller = new AbortController();
      const promise = ping(api, custom, { signal: controller.signal });
      controller.abort("changed my mind");
      expect(await rejection(promise)).toMatchObject({ code: "ABORTED", cause: "changed my mind" });
      // Fired after the abort, so that a call still left in the queue would go out now and show up
      // in the records.
      start(host);
      await settle();
      expect(host.calls.of("QVCustom")).toEqual([]);
      expect(await state(promise)).toBe("rejected");
    },
  );

  it("mobile: a held call rejects with TIMEOUT when deviceready does not come in time", async () => {
    vi.useFakeTimers();
    // deviceready is not fired in this test, so the 1000 ms must run from the moment of the call
    // and not from its hand-over.
    const { api } = await inSetting(() => createMobileContainer());
    const code = api.host
      .call("QVCustom", "ping", [], { timeout: 1000 })
      .catch((e: { code: string }) => e.code);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await code).toBe("TIMEOUT");
  });
});

describe("host.listen", () => {
  /** A started container that answers during the call, with a "watch" action that reports until told not to. */
  async function watching(make: () => SimulatedHost = () => createMobileContainer({ answers: "sync" })) {
    const { host, api } = await inSetting(make);
    const reports: Array<(value: unknown) => void> = [];
    host.on("QVCustom", "watch", (call) => {
      // Keeps the way to answer in place of answering, so the registration stays open and the test
      // can report to it as often as it likes. reports[0] belongs to the first registration,
      // reports[1] to the second.
      reports.push((value) => call.success(value));
    });
    // Started before the tests listen, so their registrations go out at once and, with synchronous
    // answers, reports arrive without awaiting.
    start(host);
    return {
      host,
      api,
      report: (value: unknown) => {
        for (const send of reports) send(value);
      },
      reports,
    };
  }

  it.each([
    ["mobile", () => createMobileContainer({ answers: "sync" })],
    ["desktop", () => createDesktopClient({ answers: "sync" })],
  ])(
    "%s: every report of the registration reaches the listener; unsubscribing drops the later ones",
    async (_s, make) => {
      const { host, api, report } = await watching(make);
      const levels = vi.fn();
      const off = api.host.listen<number>("QVCustom", "watch", [60], levels);
      report(80);
      report(79);
      expect(levels.mock.calls).toEqual([[80], [79]]);
      off();
      // Unsubscribing a second time must do no more than the first.
      off();
      report(78);
      expect(levels).toHaveBeenCalledTimes(2);
      // The one record left shows that unsubscribing sends the host nothing: it goes on reporting,
      // and the SDK drops what comes.
      expect(wire(host)).toEqual([["QVCustom", "watch", [60]]]);
    },
  );

  it("every call makes a registration of its own, with its own list", async () => {
    const { host, api, reports } = await watching();
    const first = vi.fn();
    const second = vi.fn();
    const offFirst = api.host.listen("QVCustom", "watch", [1], first);
    api.host.listen("QVCustom", "watch", [2], second);
    expect(wire(host)).toEqual([
      ["QVCustom", "watch", [1]],
      ["QVCustom", "watch", [2]],
    ]);
    offFirst();
    // Both senders report after the first listener has gone. "to 0" is dropped and "to 1" reaches
    // the second; a shared registration would have mixed the two up.
    for (const [index, send] of reports.entries()) send(`to ${index}`);
    expect([first.mock.calls, second.mock.calls]).toEqual([[], [["to 1"]]]);
  });

  it("mobile before deviceready: the registration is held and goes out at deviceready", async () => {
    const { host, api } = await inSetting(() => createMobileContainer({ answers: "sync" }));
    host.on("QVCustom", "watch", (call) => call.success("first"));
    const listener = vi.fn();
    api.host.listen("QVCustom", "watch", [], listener);
    expect(host.calls.records).toEqual([]);
    start(host);
    // Nothing is awaited after deviceready, so the held registration must be replayed and its
    // report delivered within that one call.
    expect(listener).toHaveBeenCalledWith("first");
  });

  it("the host's errors reach onError as HOST_ERROR; after unsubscribing they are dropped", async () => {
    const { host, api } = await watching();
    const failures: Array<(error: unknown) => void> = [];
    // Takes the place of the reporting action set up by watching, and keeps the way to answer with
    // an error.
    host.on("QVCustom", "watch", (call) => {
      failures.push((error) => call.error(error));
    });
    const errors = vi.fn();
    const off = api.host.listen("QVCustom", "watch", [], () => {}, { onError: errors });
    const refusal = { message: "sensor lost" };
    failures[0](refusal);
    expect(errors).toHaveBeenCalledOnce();
    expect(errors.mock.calls[0][0]).toMatchObject({
      code: "HOST_ERROR",
      service: "QVCustom",
      action: "watch",
      cause: refusal,
    });
    off();
    failures[0](refusal);
    expect(errors).toHaveBeenCalledOnce();
  });

  it("a registration no host can take, without onError, is written on the console and raises nothing", async () => {
    vi.useFakeTimers();
    const { api } = await inSetting(() => createPlainPage());
    const errorLines = vi.spyOn(globalThis.console, "error").mockImplementation(() => undefined);
    api.host.listen("QVCustom", "watch", [], () => {});
    await Promise.resolve();
    // A failure thrown from a timer would come out here, since the timers are faked and all of
    // them are run.
    expect(() => vi.runAllTimers()).not.toThrow();
    expect(errorLines.mock.calls).toEqual([
      [
        expect.any(String),
        expect.objectContaining({ code: "HOST_UNAVAILABLE", service: "QVCustom", action: "watch" }),
      ],
    ]);
  });

  it.each([
    ["a plain page", () => createPlainPage()],
    ["no page", () => createPlainPage({ page: "none" })],
  ])("%s: onError gets HOST_UNAVAILABLE on a later turn and nothing is sent", async (_s, make) => {
    const { host, api } = await inSetting(make);
    const errors = vi.fn();
    api.host.listen("QVCustom", "watch", [], () => {}, { onError: errors });
    // onError must not run while listen is still at work: the caller would not yet hold the
    // function that unsubscribes.
    expect(errors).not.toHaveBeenCalled();
    await settle();
    expect(errors.mock.calls[0][0]).toMatchObject({ code: "HOST_UNAVAILABLE", service: "QVCustom" });
    expect(host.calls.records).toEqual([]);
  });

  it("a signal aborted already registers nothing; aborting it later unsubscribes; unsubscribing lets go of it", async () => {
    const { host, api, report } = await watching();
    const errors = vi.fn();
    const unheard = vi.fn();
    api.host.listen("QVCustom", "watch", [], unheard, { signal: AbortSignal.abort(), onError: errors });
    expect(host.calls.records).toEqual([]);

    const controller = new AbortController();
    const heard = vi.fn();
    api.host.listen("QVCustom", "watch", [], heard, { signal: controller.signal });
    report("before");
    controller.abort();
    report("after");
    await settle();
    // unheard and errors belong to the registration whose signal was aborted beforehand: it stays
    // silent, and the abort is not reported as an error. heard has just the report sent before its
    // own abort.
    expect([heard.mock.calls, unheard.mock.calls, errors.mock.calls]).toEqual([[["before"]], [], []]);

    const kept = new AbortController();
    const added = vi.spyOn(kept.signal, "addEventListener");
    const removed = vi.spyOn(kept.signal, "removeEventListener");
    // The returned function is called at once, so the signal's listener is added and removed
    // within this one statement.
    api.host.listen("QVCustom", "watch", [], heard, { signal: kept.signal })();
    expect(added).toHaveBeenCalledOnce();
    // The full argument lists are compared, listener function included. Removing a different
    // function would leave the first one attached to a signal that may live long.
    expect(removed.mock.calls).toEqual(added.mock.calls);
  });
});

describe("the trace", () => {
  it("reports the calls of host.call, of a declared service and the first report of host.listen", async () => {
    const { host, api, custom } = await inSetting(() => createDesktopClient({ answers: "sync" }));
    host.on(custom, "save", () => true);
    host.on("QVCustom", "watch", (call) => {
      // Two successes for one registration, but the trace is expected to hold a single record with
      // value 1; the second report adds none.
      call.success(1);
      call.success(2);
    });
    const records: unknown[] = [];
    api.trace((record) => records.push(record));
    await api.host.call("QVCustom", "ping", ["a"]);
    await custom.save(1, "b");
    api.host.listen("QVCustom", "watch", [5], () => {});
    await settle();
    api.trace(false);
    expect(records).toEqual([
      expect.objectContaining({
        service: "QVCustom",
        action: "ping",
        args: ["a"],
        outcome: "success",
        value: "pong a",
      }),
      expect.objectContaining({
        action: "save",
        args: [{ id: 1, body: "b" }],
        outcome: "success",
        value: true,
      }),
      expect.objectContaining({ action: "watch", args: [5], outcome: "success", value: 1 }),
    ]);
  });
});
