/*
 * Exercises the calendar plugin through a simulated host and compares its promises with the state
 * the calendar service keeps. Tests either create events through the plugin or seed the service
 * directly, then search, change or delete them by title, place and time span. Each test installs
 * its own host and loads the SDK afresh, so calendars and events do not carry over. Refusals are
 * checked by their exact message, and often by the service's state being untouched.
 */
import { describe, expect, it } from "vitest";
import {
  CalendarService,
  createDesktopClient,
  createMobileContainer,
  type SimulatedCalendarEvent,
} from "../../sim";
import { loadSdk, useHost } from "../helpers/sdk";

/**
 * A UTC time in May 2024, as months count from zero: at(1, 9) is 1 May, 09:00. UTC keeps the
 * results independent of the machine's time zone.
 */
const at = (day: number, hour: number) => new Date(Date.UTC(2024, 4, day, hour));

/** A desktop client with its default calendar service, and a calendar plugin object. */
async function calendarApp() {
  const host = useHost(createDesktopClient());
  const { sdk } = await loadSdk();
  const service = host.service(CalendarService);
  return { host, service, calendar: new sdk.QVCalendar(), sdk };
}

const titles = (events: unknown) => (events as SimulatedCalendarEvent[]).map((e) => e.title);

describe("the simulated calendar service", () => {
  it("answers the permission actions, with what a test granted", async () => {
    const { service, calendar } = await calendarApp();
    await expect(calendar.hasReadWritePermission()).resolves.toBe(true);
    // Only writing is withdrawn. The combined permission needs both, so it turns false too, and
    // creating a calendar is refused.
    service.write = false;
    await expect(calendar.hasWritePermission()).resolves.toBe(false);
    await expect(calendar.hasReadWritePermission()).resolves.toBe(false);
    await expect(calendar.createCalendar({ calendarName: "Work", calendarColor: null })).rejects.toEqual({
      message: "The app has no write permission for calendars",
    });
    // Asking grants the permission again, which the next check confirms; the refusal above is not
    // lasting.
    await expect(calendar.requestWritePermission()).resolves.toBe(true);
    await expect(calendar.hasWritePermission()).resolves.toBe(true);
  });

  it("creates, lists and deletes calendars; a calendar's events go with it", async () => {
    const { service, calendar, sdk } = await calendarApp();
    const id = await calendar.createCalendar({ calendarName: "Work", calendarColor: "#123456" });
    // The calendar is chosen through `calendarName` in the options; the rest of the options keep
    // their defaults.
    await calendar.createEventWithOptions("Review", null, null, at(2, 9), at(2, 10), {
      ...sdk.QVCalendar.getCalendarOptions(),
      calendarName: "Work",
    });
    expect(await calendar.listCalendars()).toEqual([
      { id: "1", name: "Calendar", color: null },
      { id, name: "Work", color: "#123456" },
    ]);
    expect(titles(await calendar.findAllEventsInNamedCalendar("Work"))).toEqual(["Review"]);
    await expect(calendar.deleteCalendar("Work")).resolves.toBe(true);
    // Deleting "Work" leaves the default calendar alone, and the one event is gone because it
    // lived in "Work".
    expect(service.calendars.map((c) => c.name)).toEqual(["Calendar"]);
    expect(service.events).toEqual([]);
  });

  // `undefined` makes the plugin fall back to its default creation record, which has no usable
  // name, while `null` is passed on and refused as no record at all. The two therefore give
  // different messages.
  it.each<[string, unknown, string]>([
    ["without a name (the default creation record)", undefined, "A calendar needs a name"],
    [
      "under a name that exists",
      { calendarName: "Calendar", calendarColor: null },
      'A calendar named "Calendar" exists already',
    ],
    ["from something that is not a record", null, "createCalendar needs a record"],
  ])("refuses a calendar %s", async (_, options, message) => {
    const { service, calendar } = await calendarApp();
    await expect(calendar.createCalendar(options as null)).rejects.toEqual({ message });
    // The one left is the default calendar, so a refused creation adds nothing.
    expect(service.calendars).toHaveLength(1);
  });

  it("creates events in the first calendar, finds them within a span and lists them by range", async () => {
    const { service, calendar, sdk } = await calendarApp();
    await calendar.createEvent("Stand-up", "Room 4", "daily", at(1, 9), at(1, 10));
    await calendar.createEventInteractively("Lunch", "Canteen", null, at(1, 12), at(1, 13));
    await calendar.createEvent("Retro", "Room 4", null, at(3, 15), at(3, 16));
    expect(service.eventsIn("Calendar")).toHaveLength(3);
    expect(service.events[0].options).toEqual(sdk.QVCalendar.getCalendarOptions());

    // A null title or note places no condition on the search. Lunch lies within the span too, but
    // its place is "Canteen", so the location leaves it out.
    expect(titles(await calendar.findEvent(null, "Room 4", null, at(1, 0), at(4, 0)))).toEqual([
      "Stand-up",
      "Retro",
    ]);
    expect(titles(await calendar.findEvent("Stand-up", null, null, at(1, 0), at(4, 0)))).toEqual([
      "Stand-up",
    ]);
    // The span from 09:00 to 09:00 does not hold the event that runs until 10:00: finding needs
    // the whole event inside, unlike the range listing below.
    expect(titles(await calendar.findEvent("Stand-up", null, null, at(1, 9), at(1, 9)))).toEqual([]);
    // Overlapping the range is enough to be listed.
    expect(titles(await calendar.listEventsInRange(at(1, 9), at(1, 12)))).toEqual(["Stand-up"]);
    // Lunch starts at 12:00. A range ending at 12:00 only touches it and leaves it out; one ending
    // at 13:00 overlaps it.
    expect(titles(await calendar.listEventsInRange(at(1, 9), at(1, 13)))).toEqual(["Stand-up", "Lunch"]);
  });

  it("modifies the matching events, moving them to a named calendar's options when asked", async () => {
    const { service, calendar } = await calendarApp();
    // Two events alike in title and times, differing only in calendar. The one seeded without a
    // `calendarName` lands in "Calendar", so the test can tell whether the named calendar narrows
    // the match.
    service.seed({
      calendars: [{ name: "Work" }],
      events: [
        {
          title: "Stand-up",
          calendarName: "Work",
          startTime: at(1, 9).getTime(),
          endTime: at(1, 10).getTime(),
        },
        { title: "Stand-up", startTime: at(1, 9).getTime(), endTime: at(1, 10).getTime() },
      ],
    });
    // The first five arguments pick the events (title, place, notes, span), the next five give the
    // new values in the same order, and the last names the calendar to search.
    const changed = await calendar.modifyEventInNamedCalendar(
      "Stand-up",
      null,
      null,
      at(1, 0),
      at(2, 0),
      "Daily",
      "Room 7",
      null,
      at(1, 8),
      at(1, 9),
      "Work",
    );
    // The answer is the number of events changed: the twin in "Calendar" also matched by title and
    // span but is not counted.
    expect(changed).toBe(1);
    expect(service.eventsIn("Work").map((e) => [e.title, e.location, e.startTime, e.endTime])).toEqual([
      ["Daily", "Room 7", at(1, 8).getTime(), at(1, 9).getTime()],
    ]);
    expect(service.eventsIn("Calendar").map((e) => e.title)).toEqual(["Stand-up"]);
  });

  it("a modification whose new end lies before its new start changes nothing", async () => {
    const { service, calendar } = await calendarApp();
    await calendar.createEvent("Stand-up", null, null, at(1, 9), at(1, 10));
    // A deep copy, since a plain reference would change along with the service's events and the
    // comparison would prove nothing.
    const before = structuredClone(service.events);
    await expect(
      calendar.modifyEvent(
        "Stand-up",
        null,
        null,
        at(1, 0),
        at(2, 0),
        null,
        null,
        null,
        at(1, 11),
        at(1, 10),
      ),
    ).rejects.toEqual({ message: "The new end lies before the new start" });
    expect(service.events).toEqual(before);
  });

  it("deletes events by title and span, from every calendar or from a named one", async () => {
    const { service, calendar } = await calendarApp();
    // Two of the three lie within the span from day 1 to day 3, one in each calendar. The third,
    // on day 9, must outlive both deletions.
    service.seed({
      calendars: [{ name: "Home" }],
      events: [
        { title: "Gym", startTime: at(1, 7).getTime(), endTime: at(1, 8).getTime() },
        { title: "Gym", calendarName: "Home", startTime: at(2, 7).getTime(), endTime: at(2, 8).getTime() },
        { title: "Gym", calendarName: "Home", startTime: at(9, 7).getTime(), endTime: at(9, 8).getTime() },
      ],
    });
    // The notes argument does not narrow a deletion: no seeded event has the notes "ignored", yet
    // one is deleted.
    await expect(
      calendar.deleteEventFromNamedCalendar("Gym", null, "ignored", at(1, 0), at(3, 0), "Home"),
    ).resolves.toBe(1);
    // With the "Home" event of day 2 already gone, the unnamed deletion finds just the one of day
    // 1 in the default calendar.
    await expect(calendar.deleteEvent("Gym", null, null, at(1, 0), at(3, 0))).resolves.toBe(1);
    expect(service.events.map((e) => [e.calendarName, e.startTime])).toEqual([["Home", at(9, 7).getTime()]]);
    // An unknown calendar name rejects, rather than answering that 0 events were deleted.
    await expect(
      calendar.deleteEventFromNamedCalendar("Gym", null, null, at(1, 0), at(3, 0), "Away"),
    ).rejects.toEqual({
      message: 'No calendar named "Away"',
    });
  });

  it("records the dates openCalendar is asked to show, before the epoch too", async () => {
    const { service, calendar } = await calendarApp();
    // Five seconds before 1970, so the time in milliseconds is negative and must be kept as it is.
    await calendar.openCalendar(new Date(-5000));
    await calendar.openCalendar(at(1, 0));
    expect(service.opened).toEqual([-5000, at(1, 0).getTime()]);
  });

  it("refuses events whose end lies before their start, and records without times", async () => {
    const { service, host, calendar } = await calendarApp();
    await expect(calendar.createEvent("Backwards", null, null, at(1, 10), at(1, 9))).rejects.toEqual({
      message: "endTime lies before startTime",
    });
    // Calls the host's proxy directly to send a record with a text where a time belongs. `resolve`
    // sits in the error callback's place, so the promise settles with the refusal.
    const broken = await new Promise((resolve) =>
      (host.proxy.exec as (...a: unknown[]) => void)(null, resolve, "QVCalendar", "listEventsInRange", [
        { startTime: "today" },
      ]),
    );
    expect(broken).toEqual({ message: "startTime must be a time in milliseconds" });
    expect(service.events).toEqual([]);
  });

  it("is on the mobile container by default too, and reset brings back a single empty calendar", async () => {
    const host = useHost(createMobileContainer());
    const { sdk } = await loadSdk();
    // The mobile container has to report itself ready before the calls awaited below can be
    // answered.
    host.fireDeviceReady();
    const calendar = new sdk.QVCalendar();
    await calendar.createCalendar({ calendarName: "Trips", calendarColor: null });
    await calendar.createEvent("Flight", null, null, at(5, 6), at(5, 9));
    // Reset clears the calendar and event made above, along with the opened dates, and leaves both
    // permissions granted.
    host.reset();
    const service = host.service(CalendarService);
    expect(service.calendars).toEqual([{ id: "1", name: "Calendar", color: null }]);
    expect([service.events, service.opened, service.read, service.write]).toEqual([[], [], true, true]);
  });
});
