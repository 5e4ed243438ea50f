/*
 * Checks the SDK's calendar class through simulated hosts: the action and arguments each operation
 * sends, the dates it accepts, and how answers reach handlers or the returned Promise. Tables of
 * rows drive most of it, with shared event data expanded into both the call and the expected
 * record. calendarOn installs a host, loads the SDK and builds a calendar, in that order; the
 * tests then read the host's recorded calls. Promises that may stay pending are probed with settle
 * followed by state, since awaiting them would hang.
 */
import { describe, expect, it, vi } from "vitest";
import type { QVCalendar } from "../../sdk/index";
import { createDesktopClient, createMobileContainer } from "../../sim";
import { CALENDAR_OPTION_DEFAULTS } from "../fixtures/calendar-options";
import { loadSdk, useHost } from "../helpers/sdk";

/**
 * Shared by the whole suite, so variants are spread into new records and this one is left
 * unchanged.
 */
const DEFAULTS = CALENDAR_OPTION_DEFAULTS;

/**
 * Months count from 0, so 4 is May. This start is 1714554000000 ms and the end lies 90 minutes
 * later, at 1714559400000. Using UTC keeps the values the same in whatever time zone the tests
 * run.
 */
const start = new Date(Date.UTC(2024, 4, 1, 9, 0));
const end = new Date(Date.UTC(2024, 4, 1, 10, 30));
const newStart = new Date(Date.UTC(2024, 4, 2, 14, 0));
const newEnd = new Date(Date.UTC(2024, 4, 2, 15, 0));
/**
 * Spreading the defaults first keeps their key order, which the wire rows compare; calendarName is
 * overridden in its old position. Later tests also check that these very objects are sent.
 */
const mine = { ...DEFAULTS, firstReminderMinutes: 5, calendarName: "Work" };
const myNew = { ...DEFAULTS, recurrence: "weekly" };
const creation = { calendarName: "Trips", calendarColor: "#00aa88" };

type Cal = InstanceType<typeof QVCalendar>;
/**
 * The last two members are what must reach the host: the action, which can differ from the method
 * called, and the complete argument list.
 */
type Row = [label: string, call: (c: Cal) => unknown, action: string, args: unknown[]];

/**
 * The record expected for the event operations that send notes and options. Dates appear as
 * milliseconds, and the order of the members counts because the wire rows compare it.
 */
const ev = (options: unknown) => ({
  title: "Stand-up",
  location: "Room 4",
  notes: "bring notes",
  startTime: start.getTime(),
  endTime: end.getTime(),
  options,
});
/**
 * The record for changing an event: the old values, then the new ones, then both option records.
 * The names are exact wire names; the new end goes out as newEndDate although its neighbours end
 * in Time.
 */
const modification = (options: unknown, newOptions: unknown) => ({
  title: "Stand-up",
  location: "Room 4",
  notes: "bring notes",
  startTime: start.getTime(),
  endTime: end.getTime(),
  newTitle: "Retro",
  newLocation: "Room 7",
  newNotes: "new notes",
  newStartTime: newStart.getTime(),
  newEndDate: newEnd.getTime(),
  options,
  newOptions,
});
/**
 * The const tuples keep their length and member types, so they can be spread into the fixed
 * leading parameters, with options or handlers following.
 */
const five = ["Stand-up", "Room 4", "bring notes", start, end] as const;
const ten = [...five, "Retro", "Room 7", "new notes", newStart, newEnd] as const;

// One row per operation: how it is called, and the action and argument list that reach the host.
// biome-ignore format: one row per line
const rows: Row[] = [
  ["hasReadPermission", (c) => c.hasReadPermission(), "hasReadPermission", []],
  ["requestReadPermission", (c) => c.requestReadPermission(), "requestReadPermission", []],
  ["hasWritePermission", (c) => c.hasWritePermission(), "hasWritePermission", []],
  ["requestWritePermission", (c) => c.requestWritePermission(), "requestWritePermission", []],
  ["hasReadWritePermission", (c) => c.hasReadWritePermission(), "hasReadWritePermission", []],
  ["requestReadWritePermission", (c) => c.requestReadWritePermission(), "requestReadWritePermission", []],
  ["listCalendars", (c) => c.listCalendars(), "listCalendars", []],
  ["createCalendar without options", (c) => c.createCalendar(), "createCalendar", [{ calendarName: null, calendarColor: null }]],
  ["createCalendar with options", (c) => c.createCalendar(creation), "createCalendar", [creation]],
  ["createCalendar with null", (c) => c.createCalendar(null), "createCalendar", [null]],
  ["deleteCalendar", (c) => c.deleteCalendar("Work"), "deleteCalendar", [{ calendarName: "Work" }]],
  ["openCalendar", (c) => c.openCalendar(start), "openCalendar", [{ date: start.getTime() }]],
  ["createEventWithOptions with options", (c) => c.createEventWithOptions(...five, mine), "createEventWithOptions", [ev(mine)]],
  ["createEventWithOptions without options", (c) => c.createEventWithOptions(...five), "createEventWithOptions", [ev(DEFAULTS)]],
  ["createEventWithOptions with null options", (c) => c.createEventWithOptions(...five, null), "createEventWithOptions", [ev(null)]],
  ["createEventWithOptions with odd texts and an end before the start", (c) => c.createEventWithOptions(null, "", 42 as unknown as string, end, start, mine), "createEventWithOptions", [{ title: null, location: "", notes: 42, startTime: end.getTime(), endTime: start.getTime(), options: mine }]],
  ["createEventInteractivelyWithOptions", (c) => c.createEventInteractivelyWithOptions(...five, mine), "createEventInteractively", [ev(mine)]],
  ["findEventWithOptions without options", (c) => c.findEventWithOptions(...five), "findEventWithOptions", [ev(DEFAULTS)]],
  ["findAllEventsInNamedCalendar", (c) => c.findAllEventsInNamedCalendar("Work"), "findAllEventsInNamedCalendar", [{ calendarName: "Work" }]],
  ["deleteEvent leaves the notes out", (c) => c.deleteEvent(...five), "deleteEvent", [{ title: "Stand-up", location: "Room 4", startTime: start.getTime(), endTime: end.getTime() }]],
  ["deleteEventFromNamedCalendar leaves the notes out", (c) => c.deleteEventFromNamedCalendar(...five, "Work"), "deleteEventFromNamedCalendar", [{ title: "Stand-up", location: "Room 4", startTime: start.getTime(), endTime: end.getTime(), calendarName: "Work" }]],
  ["modifyEventWithOptions with both options", (c) => c.modifyEventWithOptions(...ten, mine, myNew), "modifyEventWithOptions", [modification(mine, myNew)]],
  ["modifyEventWithOptions without options", (c) => c.modifyEventWithOptions(...ten), "modifyEventWithOptions", [modification(DEFAULTS, DEFAULTS)]],
  ["modifyEventWithOptions with null options, absent new options", (c) => c.modifyEventWithOptions(...ten, null), "modifyEventWithOptions", [modification(null, DEFAULTS)]],
  ["listEventsInRange", (c) => c.listEventsInRange(start, end), "listEventsInRange", [{ startTime: start.getTime(), endTime: end.getTime() }]],
  ["createEvent", (c) => c.createEvent(...five), "createEventWithOptions", [ev(DEFAULTS)]],
  ["createEventInteractively", (c) => c.createEventInteractively(...five), "createEventInteractively", [ev(DEFAULTS)]],
  ["findEvent", (c) => c.findEvent(...five), "findEventWithOptions", [ev(DEFAULTS)]],
  ["modifyEvent", (c) => c.modifyEvent(...ten), "modifyEventWithOptions", [modification(DEFAULTS, DEFAULTS)]],
  ["modifyEventInNamedCalendar", (c) => c.modifyEventInNamedCalendar(...ten, "Work"), "modifyEventWithOptions", [modification({ ...DEFAULTS, calendarName: "Work" }, DEFAULTS)]],
];

/** The keys of every record in a list, in order, so that key order is compared too. */
const keyOrder = (list: unknown[]) =>
  list.map((item) => (item && typeof item === "object" ? deepKeys(item as Record<string, unknown>) : item));
/**
 * Turns a record into its key names, with a nested record becoming a pair of its key and its own
 * keys. For example { title: "x", options: { url: null } } gives ["title", ["options", ["url"]]].
 * The truthiness test makes null a plain leaf, as typeof null is "object".
 */
const deepKeys = (record: Record<string, unknown>): unknown[] =>
  Object.entries(record).map(([k, v]) =>
    v && typeof v === "object" ? [k, deepKeys(v as Record<string, unknown>)] : k,
  );

/**
 * The host must be installed before the SDK is loaded. The type parameter keeps the host's exact
 * type for the caller, and the loaded modules are passed along for tests that need more than the
 * calendar.
 */
async function calendarOn<H extends Parameters<typeof useHost>[0]>(host: H) {
  useHost(host);
  const modules = await loadSdk();
  return { host, calendar: new modules.sdk.QVCalendar(), ...modules };
}
/**
 * A desktop client with no simulated services behind it, for tests that look at what was sent and
 * not at an answer.
 */
const recorder = () => createDesktopClient({ services: false });

/** Lets queued answers and timers of 0 ms run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * A fresh symbol cannot equal anything a host might answer, so even a result of undefined is told
 * apart from pending.
 */
const PENDING = Symbol("pending");
/** Where a promise stands now: it wins a race against a resolved marker exactly when it has settled. */
async function state(promise: Promise<unknown>): Promise<[string, unknown?]> {
  try {
    // The promise under test must come first: when both have settled, race takes the earlier
    // entry. With the marker first, a settled promise would be reported as pending.
    const value = await Promise.race([promise, Promise.resolve(PENDING)]);
    return value === PENDING ? ["pending"] : ["resolved", value];
  } catch (error) {
    return ["rejected", error];
  }
}

describe("wire rows", () => {
  it.each(rows)("%s", async (_, call, action, args) => {
    const { host, calendar } = await calendarOn(recorder());
    // Taken before the call, to show below that the handlers sent are not the ones the object was
    // constructed with.
    const own = [calendar.successHandler, calendar.errorHandler];
    const promise = call(calendar);
    expect(promise).toBeInstanceOf(Promise);
    // The record is formed and handed over during the call itself.
    expect(host.calls.records).toHaveLength(1);
    const sent = host.calls.records[0];
    expect([sent.service, sent.action]).toEqual(["QVCalendar", action]);
    // Strict equality also tells a member set to undefined from one that is absent, a difference
    // toEqual would let pass.
    expect(sent.args).toStrictEqual(args);
    // Equality of records ignores the order of their members, so the order is compared on its own.
    expect(keyOrder(sent.args)).toEqual(keyOrder(args));
    // Without handlers of its own, the call settles the Promise: the object's handlers play no part.
    expect(own).not.toContain(sent.successHandler);
    expect(typeof sent.successHandler).toBe("function");
    expect(typeof sent.errorHandler).toBe("function");
  });

  it("sends the caller's own options and creation records, not copies", async () => {
    const { host, calendar } = await calendarOn(recorder());
    calendar.createCalendar(creation);
    calendar.createEventWithOptions(...five, mine);
    calendar.modifyEventWithOptions(...ten, mine, myNew);
    const [created, event, modified] = host.calls.records.map((r) => r.args[0] as Record<string, unknown>);
    // Identity, not equality: a copy with the same contents would fail here. Members the SDK does
    // not know about therefore reach the container too.
    expect(created).toBe(creation);
    expect(event.options).toBe(mine);
    expect([modified.options, modified.newOptions]).toEqual([mine, myNew]);
    expect(modified.options).toBe(mine);
    expect(modified.newOptions).toBe(myNew);
  });

  it("the delegating operations pass the caller's handlers on as the callbacks", async () => {
    const { host, calendar } = await calendarOn(recorder());
    const ok = () => {};
    const fail = () => {};
    calendar.createEvent(...five, ok, fail);
    calendar.createEventInteractively(...five, ok, fail);
    calendar.findEvent(...five, ok, fail);
    calendar.modifyEvent(...ten, ok, fail);
    // This one takes the calendar name between the event values and the handlers, so a shift by
    // one position would send the wrong values as callbacks.
    calendar.modifyEventInNamedCalendar(...ten, "Work", ok, fail);
    // Functions are compared by identity, so the caller's handlers must go out unwrapped, success
    // first. Without handlers, the wire rows expect functions made for the call instead.
    expect(host.calls.records.map((r) => [r.successHandler, r.errorHandler])).toEqual(
      Array(5).fill([ok, fail]),
    );
  });

  it("the constructor ignores its arguments and installs noop twice", async () => {
    useHost(createDesktopClient({ services: false }));
    const { sdk } = await loadSdk();
    const { noop } = await import("../../sdk/bridge/util");
    // The declared constructor takes no arguments, so the cast is needed to pass two and show that
    // they are ignored.
    const Made = sdk.QVCalendar as unknown as new (...a: unknown[]) => Cal;
    const calendar = new Made(
      () => {},
      () => {},
    );
    expect([calendar.successHandler, calendar.errorHandler]).toEqual([noop, noop]);
    // Both exported names stand for one class, so instanceof agrees between them.
    expect(sdk.Calendar).toBe(sdk.QVCalendar);
  });
});

describe("the default options record", () => {
  it("holds the twelve defaults in order, as a new record at every call", async () => {
    const { sdk } = await loadSdk();
    const first = sdk.QVCalendar.getCalendarOptions();
    const second = sdk.QVCalendar.getCalendarOptions();
    expect(first).toStrictEqual(DEFAULTS);
    expect(Object.keys(first)).toEqual(Object.keys(DEFAULTS));
    // A shared record would let one caller's change alter the defaults of the next.
    expect(first).not.toBe(second);
  });

  it("a returned record changed by the caller leaves the next calls at their defaults", async () => {
    const { host, calendar, sdk } = await calendarOn(recorder());
    const changed = sdk.QVCalendar.getCalendarOptions();
    // Changes one caller's record. The calls below omit their options and must still send the
    // original defaults.
    changed.firstReminderMinutes = 1;
    changed.calendarName = "Mine";
    calendar.createEvent(...five);
    // A record the container received and changed does not leak into the next call either.
    (host.calls.records[0].args[0] as { options: Record<string, unknown> }).options.url = "https://x.example";
    calendar.createEvent(...five);
    calendar.modifyEventInNamedCalendar(...ten, "Work");
    expect(sdk.QVCalendar.getCalendarOptions()).toStrictEqual(DEFAULTS);
    expect((host.calls.records[1].args[0] as { options: unknown }).options).toStrictEqual(DEFAULTS);
    const modified = host.calls.records[2].args[0] as { options: unknown; newOptions: unknown };
    // The named-calendar variant differs from the defaults in just this member of the old options;
    // the new options keep the plain defaults.
    expect(modified.options).toStrictEqual({ ...DEFAULTS, calendarName: "Work" });
    expect(modified.newOptions).toStrictEqual(DEFAULTS);
    // Two records within one call as well. If both were the same object, the calendar name would
    // show up in the new options too.
    expect(modified.options).not.toBe(modified.newOptions);
  });
});

describe("dates", () => {
  // Times that simple checks get wrong: the epoch is 0 and so falsy, and earlier dates are
  // negative. The last row is the lower limit of the range a JavaScript Date can hold.
  it.each([
    ["the Unix epoch", new Date(0), 0],
    ["one millisecond before the epoch", new Date(-1), -1],
    ["a day in 1969", new Date(Date.UTC(1969, 6, 20, 20, 17)), Date.UTC(1969, 6, 20, 20, 17)],
    ["the earliest date there is", new Date(-8.64e15), -8.64e15],
  ])("openCalendar at %s sends %s", async (_, date, ms) => {
    const { host, calendar } = await calendarOn(recorder());
    calendar.openCalendar(date);
    expect(host.calls.records[0].args).toStrictEqual([{ date: ms }]);
  });

  it("events before the epoch are sent with negative times", async () => {
    const { host, calendar } = await calendarOn(recorder());
    // One day and one second before the epoch. Both must keep their sign on the way out.
    calendar.listEventsInRange(new Date(-86_400_000), new Date(-1000));
    expect(host.calls.records[0].args).toStrictEqual([{ startTime: -86_400_000, endTime: -1000 }]);
  });

  it("a date made in another frame counts as a date", async () => {
    const { host, calendar } = await calendarOn(recorder());
    const vm = await import("node:vm");
    // Another realm has its own Date constructor, so instanceof fails here although the object is
    // a real Date, as with a date from an iframe. The SDK's check must not rely on instanceof.
    const foreign = vm.runInNewContext("new Date(86400000)") as Date;
    expect(foreign instanceof Date).toBe(false);
    calendar.openCalendar(foreign);
    expect(host.calls.records[0].args).toStrictEqual([{ date: 86_400_000 }]);
  });

  it("the time is read when the call is made, not later", async () => {
    const { host, calendar } = await calendarOn(recorder());
    const moving = new Date(1000);
    calendar.openCalendar(moving);
    // Moved after the call has returned. The recorded 1000 shows that the date was already turned
    // into a number and is not held by reference.
    moving.setTime(2000);
    expect(host.calls.records[0].args).toStrictEqual([{ date: 1000 }]);
  });
});

type H = () => void;
/**
 * A row puts the bad value in one date position and names the argument the error must mention.
 * That is the parameter's name, not the wire member: a bad start is reported as startDate although
 * it is sent as startTime.
 */
type DateRow = [
  label: string,
  call: (c: Cal, bad: Date, ok: H, fail: H) => Promise<unknown>,
  argument: string,
];
// Every operation that sends a date, with the bad value put in each date position in turn.
// biome-ignore format: one row per line
const dateRows: DateRow[] = [
  ["openCalendar", (c, bad, ok, fail) => c.openCalendar(bad, ok, fail), "date"],
  ["listEventsInRange start", (c, bad, ok, fail) => c.listEventsInRange(bad, end, ok, fail), "startDate"],
  ["listEventsInRange end", (c, bad, ok, fail) => c.listEventsInRange(start, bad, ok, fail), "endDate"],
  ["createEventWithOptions start", (c, bad, ok, fail) => c.createEventWithOptions("t", "l", "n", bad, end, null, ok, fail), "startDate"],
  ["createEventInteractivelyWithOptions end", (c, bad, ok, fail) => c.createEventInteractivelyWithOptions("t", "l", "n", start, bad, null, ok, fail), "endDate"],
  ["findEventWithOptions start", (c, bad, ok, fail) => c.findEventWithOptions("t", "l", "n", bad, end, undefined, ok, fail), "startDate"],
  ["deleteEvent start", (c, bad, ok, fail) => c.deleteEvent("t", "l", "n", bad, end, ok, fail), "startDate"],
  ["deleteEvent end", (c, bad, ok, fail) => c.deleteEvent("t", "l", "n", start, bad, ok, fail), "endDate"],
  ["deleteEventFromNamedCalendar start", (c, bad, ok, fail) => c.deleteEventFromNamedCalendar("t", "l", "n", bad, end, "Work", ok, fail), "startDate"],
  ["deleteEventFromNamedCalendar end", (c, bad, ok, fail) => c.deleteEventFromNamedCalendar("t", "l", "n", start, bad, "Work", ok, fail), "endDate"],
  ["modifyEventWithOptions old start", (c, bad, ok, fail) => c.modifyEventWithOptions("t", "l", "n", bad, end, "t", "l", "n", newStart, newEnd, null, null, ok, fail), "startDate"],
  ["modifyEventWithOptions new start", (c, bad, ok, fail) => c.modifyEventWithOptions("t", "l", "n", start, end, "t", "l", "n", bad, newEnd, null, null, ok, fail), "newStartDate"],
  ["modifyEventWithOptions new end", (c, bad, ok, fail) => c.modifyEventWithOptions("t", "l", "n", start, end, "t", "l", "n", newStart, bad, null, null, ok, fail), "newEndDate"],
  ["createEvent start", (c, bad, ok, fail) => c.createEvent("t", "l", "n", bad, end, ok, fail), "startDate"],
  ["createEventInteractively end", (c, bad, ok, fail) => c.createEventInteractively("t", "l", "n", start, bad, ok, fail), "endDate"],
  ["findEvent end", (c, bad, ok, fail) => c.findEvent("t", "l", "n", start, bad, ok, fail), "endDate"],
  ["modifyEvent old end", (c, bad, ok, fail) => c.modifyEvent("t", "l", "n", start, bad, "t", "l", "n", newStart, newEnd, ok, fail), "endDate"],
  ["modifyEventInNamedCalendar new end", (c, bad, ok, fail) => c.modifyEventInNamedCalendar("t", "l", "n", start, end, "t", "l", "n", newStart, bad, "Work", ok, fail), "newEndDate"],
];

/**
 * Two values that need different checks: undefined is no object at all, while the invalid Date is
 * a genuine Date whose time is NaN.
 */
const badDates: Array<[string, unknown]> = [
  ["absent", undefined],
  ["an invalid Date", new Date(Number.NaN)],
];

describe("a date argument that is not a date", () => {
  describe.each(badDates)("%s", (_, bad) => {
    it.each(dateRows)(
      "%s rejects with a TypeError naming the argument, sending nothing",
      async (_, call, arg) => {
        const { host, calendar } = await calendarOn(createDesktopClient());
        const ok = vi.fn();
        const fail = vi.fn();
        const promise = call(calendar, bad as Date, ok, fail);
        // Marks the rejection as handled at once; otherwise waiting in settle would let it surface
        // as an unhandled rejection and fail the run.
        promise.catch(() => {});
        // Gives queued work time to run, so the checks that follow would also catch a late call or
        // handler.
        await settle();
        expect(await state(promise)).toEqual([
          "rejected",
          new TypeError(`QVCalendar: ${arg} is not a valid Date`),
        ]);
        expect(host.calls.records).toHaveLength(0);
        // A refused date goes to the Promise even though both handlers were given. This differs
        // from a failed dispatch, which goes to the error handler when there is one.
        expect(ok).not.toHaveBeenCalled();
        expect(fail).not.toHaveBeenCalled();
      },
    );
  });

  // Each row defeats a weaker check: the record posing as a Date has both getTime and the right
  // tag, and the prototype object passes instanceof but holds no time. Milliseconds are refused as
  // input although they are what goes out on the wire.
  it.each<[string, unknown]>([
    ["null", null],
    ["a date text", "2024-05-01T09:00:00Z"],
    ["milliseconds as a number", 1714554000000],
    ["a record", {}],
    ["a record posing as a Date", { getTime: () => 0, [Symbol.toStringTag]: "Date" }],
    ["a Date prototype object", Object.create(Date.prototype)],
  ])("%s is refused too", async (_, bad) => {
    const { host, calendar } = await calendarOn(createDesktopClient());
    const promise = calendar.createEventWithOptions("t", "l", "n", bad as Date, end);
    promise.catch(() => {});
    await settle();
    expect(await state(promise)).toEqual([
      "rejected",
      new TypeError("QVCalendar: startDate is not a valid Date"),
    ]);
    expect(host.calls.records).toHaveLength(0);
  });

  it("the refusal is immediate in the mobile container too: nothing waits for the device-ready event", async () => {
    const { host, calendar, deviceReady } = await calendarOn(createMobileContainer());
    await expect(calendar.openCalendar(undefined as unknown as Date)).rejects.toBeInstanceOf(TypeError);
    // An operation held back for device-ready would sit in this queue. It is empty, and firing the
    // event afterwards sends nothing, so the refused call was dropped and not postponed.
    expect(deviceReady.readiness().callbackQueue).toHaveLength(0);
    host.fireDeviceReady();
    expect(host.calls.records).toHaveLength(0);
  });
});

const RESULT = [{ id: "1", name: "Calendar", color: null }];
const ERROR = { message: "The user said no" };
/**
 * What each handler received, in order, and where the Promise stands at the end.
 */
type Outcome = { success: unknown[]; error: unknown[]; promise: [string, unknown?] };
/**
 * The two flags say which handlers are passed; the two outcomes are for a host that answers and
 * for one that fails. A handler takes its kind of outcome away from the Promise: with only a
 * success handler, an answer leaves the Promise pending, but a failure still rejects it.
 */
type HandlerRow = [label: string, success: boolean, error: boolean, ok: Outcome, failed: Outcome];

// The four ways of passing handlers, against a container that answers with a result and one that fails.
// biome-ignore format: one row per line
const handlerRows: HandlerRow[] = [
  ["no handlers", false, false, { success: [], error: [], promise: ["resolved", RESULT] }, { success: [], error: [], promise: ["rejected", ERROR] }],
  ["a success handler only", true, false, { success: [RESULT], error: [], promise: ["pending"] }, { success: [], error: [], promise: ["rejected", ERROR] }],
  ["an error handler only", false, true, { success: [], error: [], promise: ["resolved", RESULT] }, { success: [], error: [ERROR], promise: ["pending"] }],
  ["both handlers", true, true, { success: [RESULT], error: [], promise: ["pending"] }, { success: [], error: [ERROR], promise: ["pending"] }],
];

describe("handlers and the returned Promise", () => {
  describe.each([
    ["a container that answers", false],
    ["a container that fails", true],
  ])("%s", (_, failing) => {
    it.each(handlerRows)("%s", async (_, withSuccess, withError, ok, failed) => {
      const host = createDesktopClient({ services: false });
      if (failing) host.fail("QVCalendar", "listCalendars", ERROR);
      else host.on("QVCalendar", "listCalendars", () => RESULT);
      const { calendar } = await calendarOn(host);
      const seen = { success: [] as unknown[], error: [] as unknown[] };
      // The handlers record what they are given. An omitted one is passed as undefined, so the
      // positions stay the same in all four rows.
      const promise = calendar.listCalendars(
        withSuccess ? (v) => seen.success.push(v) : undefined,
        withError ? (e) => seen.error.push(e) : undefined,
      );
      // In some rows the Promise rejects before state looks at it; without this the rejection
      // would count as unhandled.
      promise.catch(() => {});
      await settle();
      // Shows that the host has answered, so a pending Promise below means the answer went to a
      // handler and not that it is still on its way.
      expect(host.calls.records[0].answers).toHaveLength(1);
      const expected = failing ? failed : ok;
      expect(seen).toEqual({ success: expected.success, error: expected.error });
      expect(await state(promise)).toEqual(expected.promise);
    });
  });

  // Whether a handler was given is decided by truthiness. Callers that pass null or 0 to skip a
  // position still get a Promise that settles.
  it.each<[string, unknown]>([
    ["null", null],
    ["the empty text", ""],
    ["zero", 0],
    ["false", false],
  ])("a handler that is %s counts as not given: the Promise settles", async (_, nothing) => {
    const host = createDesktopClient({ services: false });
    host.on("QVCalendar", "hasReadPermission", () => true);
    host.fail("QVCalendar", "hasWritePermission", ERROR);
    const { calendar } = await calendarOn(host);
    const none = nothing as null;
    await expect(calendar.hasReadPermission(none, none)).resolves.toBe(true);
    await expect(calendar.hasWritePermission(none, none)).rejects.toEqual(ERROR);
  });

  it("a dispatch failure rejects the Promise, or reaches the error handler and leaves the Promise pending", async () => {
    const host = createDesktopClient({ services: false });
    const { calendar } = await calendarOn(host);
    const refusal = new Error("proxy gone");
    // Makes handing the call to the host fail, as opposed to the host answering with an error. The
    // reason must arrive as this same object.
    host.execFailure = refusal;
    const rejected = calendar.listCalendars();
    await expect(rejected).rejects.toBe(refusal);
    const errors: unknown[] = [];
    const pending = calendar.listCalendars(undefined, (e) => errors.push(e));
    await settle();
    expect(errors).toEqual([refusal]);
    // The error handler has taken the failure, so the Promise follows the same rule as for an
    // error answer and stays pending.
    expect(await state(pending)).toEqual(["pending"]);
    // One console error for each of the two failed dispatches, whether or not a handler was given.
    expect(host.page?.console.of("error")).toHaveLength(2);
  });

  it("an error handler that throws on a dispatch failure rejects the Promise instead of breaking the caller", async () => {
    const host = createDesktopClient({ services: false });
    const { calendar } = await calendarOn(host);
    host.execFailure = new Error("proxy gone");
    const thrown = new Error("handler broke");
    let promise: Promise<unknown> | undefined;
    // The dispatch fails inside the call, so the handler runs and throws there too. The caller
    // must still get a Promise back and not an exception.
    expect(() => {
      promise = calendar.listCalendars(
        () => {},
        () => {
          throw thrown;
        },
      );
    }).not.toThrow();
    // The handler's own error is the reason, not the dispatch failure that led to it.
    await expect(promise).rejects.toBe(thrown);
  });

  it("continuations run after the call that settles, never inside it", async () => {
    // The host answers before listCalendars returns, the case in which a continuation run directly
    // would come too early.
    const host = createDesktopClient({ services: false, answers: "sync" });
    host.on("QVCalendar", "listCalendars", () => RESULT);
    const { calendar } = await calendarOn(host);
    const order: string[] = [];
    const promise = calendar.listCalendars().then(() => order.push("continuation"));
    order.push("returned");
    await promise;
    // Promise reactions run as microtasks after the current code, so "returned" comes first even
    // though the answer was already there.
    expect(order).toEqual(["returned", "continuation"]);
  });

  it("calls made before the device is ready wait and are sent in order", async () => {
    const host = createMobileContainer({ services: false });
    const { calendar } = await calendarOn(host);
    // Nothing has announced device-ready yet, so these three calls are held. Their dates are still
    // checked at once, as the refusal test for the mobile container shows.
    calendar.openCalendar(new Date(1));
    calendar.listCalendars();
    calendar.deleteCalendar("Old");
    expect(host.calls.records).toHaveLength(0);
    // Releases the waiting calls during the event itself, as nothing is awaited before the records
    // are read. First in, first out keeps a deletion from overtaking what was asked before it.
    host.fireDeviceReady();
    expect(host.calls.records.map((r) => r.action)).toEqual([
      "openCalendar",
      "listCalendars",
      "deleteCalendar",
    ]);
  });
});
