import type { CalendarEvent, CalendarOptions, CalendarRecord } from "../../sdk/services/calendar";
import type { ActionHandler, ActionName, ActionResult, SimulatedHost, SimulatedService } from "../host";

/** A calendar the simulated container keeps. */
export type SimulatedCalendar = CalendarRecord;

/** An event the simulated container keeps, with the options record it was created or last changed with, as sent. */
export type SimulatedCalendarEvent = CalendarEvent;

/** What a test may seed: calendars, events (their ids are filled in when missing) and the permissions. */
export interface CalendarSeed {
  calendars?: Array<Partial<SimulatedCalendar> & { name: string }>;
  events?: Array<Partial<SimulatedCalendarEvent> & { startTime: number; endTime: number }>;
  read?: boolean;
  write?: boolean;
}

/** The calendar every fresh or reset service holds; events that name no calendar go to the first calendar. */
export const DEFAULT_CALENDAR_NAME = "Calendar";

type Rec = Record<string, unknown>;

const failure = (message: string) => ({ message });

/**
 * The container's calendar service, "QVCalendar", kept in memory.
 *
 * State: a list of calendars (a fresh service holds one, "Calendar"), a list
 * of events, the dates `openCalendar` was asked to show, and the read and
 * write permissions (both granted; a test may withdraw either, and a
 * `request...` action grants what it asks for, as a user who says yes).
 *
 * Answers:
 * - the `has...Permission` actions: the permission as a boolean;
 *   `request...Permission`: true;
 * - "createCalendar" ({ calendarName, calendarColor }): the new calendar's id;
 *   a calendar needs a name, and a name that exists already is refused;
 * - "deleteCalendar" ({ calendarName }): true; the calendar's events go with it;
 * - "openCalendar" ({ date }): true; the date is recorded in `opened`;
 * - "createEventWithOptions" and "createEventInteractively" (the event
 *   record): the new event's id; it goes into the calendar named by
 *   `options.calendarName` (or `options.calendarId`), else the first calendar;
 * - "findEventWithOptions" (the event record): the matching events (below);
 * - "findAllEventsInNamedCalendar" ({ calendarName }): that calendar's events;
 * - "deleteEvent" and "deleteEventFromNamedCalendar": the number of events
 *   removed (0 when none matched);
 * - "modifyEventWithOptions" (the modification record): the number of events
 *   changed; each new value that is not null or absent replaces the old one,
 *   `newOptions` included, and a `newOptions.calendarName` moves the event;
 * - "listCalendars": [{ id, name, color }];
 * - "listEventsInRange" ({ startTime, endTime }): the events that overlap the
 *   span (start before its end and end after its start; an event of no
 *   length counts when it lies within).
 * Events are answered as copies of `SimulatedCalendarEvent` in start order.
 *
 * Matching an event (find, delete, modify): every given text (not null,
 * absent or empty) must equal the event's, and the event must lie within
 * the given span, from `startTime` to `endTime` inclusive; a calendar named
 * in the record or its `options` narrows the search to it.
 *
 * Refused with an error record { message }: an argument that is not a
 * record, a time that is not a finite number, an end before its start, a
 * calendar that does not exist, and an action without read or write
 * permission. A refused call changes nothing.
 */
export class CalendarService implements SimulatedService {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["calendars", "events", "opened", "read", "write", "seq"];
  calendars: SimulatedCalendar[] = [];
  events: SimulatedCalendarEvent[] = [];
  /** The dates, in milliseconds, that "openCalendar" was asked to show. */
  opened: number[] = [];
  read = true;
  write = true;
  private seq = 0;

  constructor(seed?: CalendarSeed) {
    this.reset();
    if (seed) this.seed(seed);
  }

  /** Back to one empty default calendar, no events, both permissions granted. */
  reset(): void {
    this.seq = 0;
    this.calendars = [];
    this.events = [];
    this.opened = [];
    this.read = true;
    this.write = true;
    this.calendars.push({ id: this.nextId(), name: DEFAULT_CALENDAR_NAME, color: null });
  }

  /** Adds calendars and events and sets permissions; an event without a calendar goes to the first calendar. */
  seed({ calendars = [], events = [], read, write }: CalendarSeed): this {
    for (const c of calendars)
      this.calendars.push({ id: c.id ?? this.nextId(), name: c.name, color: c.color ?? null });
    for (const e of events) {
      this.events.push({
        id: e.id ?? this.nextId(),
        calendarName: e.calendarName ?? this.calendars[0]?.name ?? DEFAULT_CALENDAR_NAME,
        title: e.title ?? null,
        location: e.location ?? null,
        notes: e.notes ?? null,
        startTime: e.startTime,
        endTime: e.endTime,
        options: e.options ?? null,
      });
    }
    if (read !== undefined) this.read = read;
    if (write !== undefined) this.write = write;
    return this;
  }

  /** The events of one calendar. */
  eventsIn(calendarName: string): SimulatedCalendarEvent[] {
    return this.events.filter((e) => e.calendarName === calendarName);
  }

  attach(host: SimulatedHost): void {
    const on = <A extends ActionName<"QVCalendar">>(
      action: A,
      handler: ActionHandler<ActionResult<"QVCalendar", A>>,
    ) => host.on("QVCalendar", action, handler);
    const both = () => this.read && this.write;
    on("hasReadPermission", () => this.read);
    on("hasWritePermission", () => this.write);
    on("hasReadWritePermission", both);
    const grant = (read: boolean, write: boolean) => () => {
      this.read ||= read;
      this.write ||= write;
      return true;
    };
    on("requestReadPermission", grant(true, false));
    on("requestWritePermission", grant(false, true));
    on("requestReadWritePermission", grant(true, true));

    on("createCalendar", (call) => {
      const { calendarName, calendarColor } = this.record(call, "write");
      if (typeof calendarName !== "string" || calendarName === "") throw failure("A calendar needs a name");
      if (this.calendarNamed(calendarName))
        throw failure(`A calendar named "${calendarName}" exists already`);
      const calendar = {
        id: this.nextId(),
        name: calendarName,
        color: typeof calendarColor === "string" ? calendarColor : null,
      };
      this.calendars.push(calendar);
      return calendar.id;
    });
    on("deleteCalendar", (call) => {
      const calendar = this.existing(this.record(call, "write").calendarName);
      this.calendars = this.calendars.filter((c) => c !== calendar);
      this.events = this.events.filter((e) => e.calendarName !== calendar.name);
      return true;
    });
    on("openCalendar", (call) => {
      this.opened.push(this.time(this.record(call).date, "date"));
      return true;
    });
    on("listCalendars", () => {
      this.allow("read");
      return this.calendars.map((c) => ({ ...c }));
    });

    const create = (call: Parameters<ActionHandler>[0]) => {
      const r = this.record(call, "write");
      const [startTime, endTime] = this.span(r);
      const options = r.options && typeof r.options === "object" ? (r.options as CalendarOptions) : null;
      const calendar = this.target(options);
      const event: SimulatedCalendarEvent = {
        id: this.nextId(),
        calendarName: calendar.name,
        title: text(r.title),
        location: text(r.location),
        notes: text(r.notes),
        startTime,
        endTime,
        options: options ? { ...options } : null,
      };
      this.events.push(event);
      return event.id;
    };
    on("createEventWithOptions", create);
    on("createEventInteractively", create);

    on("findEventWithOptions", (call) => {
      const r = this.record(call, "read");
      return this.sorted(this.matching(r, optionsCalendar(r.options)));
    });
    on("findAllEventsInNamedCalendar", (call) => {
      const calendar = this.existing(this.record(call, "read").calendarName);
      return this.sorted(this.eventsIn(calendar.name));
    });
    on("listEventsInRange", (call) => {
      const [start, end] = this.span(this.record(call, "read"));
      return this.sorted(
        this.events.filter((e) =>
          e.startTime === e.endTime
            ? e.startTime >= start && e.startTime <= end
            : e.startTime < end && e.endTime > start,
        ),
      );
    });

    const remove = (call: Parameters<ActionHandler>[0]) => {
      const r = this.record(call, "write");
      const gone = this.matching(r, r.calendarName, false);
      this.events = this.events.filter((e) => !gone.includes(e));
      return gone.length;
    };
    on("deleteEvent", remove);
    on("deleteEventFromNamedCalendar", remove);

    on("modifyEventWithOptions", (call) => {
      const r = this.record(call, "write");
      const found = this.matching(r, optionsCalendar(r.options));
      const newOptions =
        r.newOptions && typeof r.newOptions === "object" ? (r.newOptions as CalendarOptions) : null;
      const start = r.newStartTime == null ? null : this.time(r.newStartTime, "newStartTime");
      const end = r.newEndDate == null ? null : this.time(r.newEndDate, "newEndDate");
      const moveTo = optionsCalendar(newOptions) == null ? null : this.target(newOptions);
      // Check every event's new span before changing any of them.
      for (const e of found) {
        if ((end ?? e.endTime) < (start ?? e.startTime))
          throw failure("The new end lies before the new start");
      }
      for (const e of found) {
        if (r.newTitle != null) e.title = text(r.newTitle);
        if (r.newLocation != null) e.location = text(r.newLocation);
        if (r.newNotes != null) e.notes = text(r.newNotes);
        if (start !== null) e.startTime = start;
        if (end !== null) e.endTime = end;
        if (newOptions) e.options = { ...newOptions };
        if (moveTo) e.calendarName = moveTo.name;
      }
      return found.length;
    });
  }

  private nextId(): string {
    return String(++this.seq);
  }

  private allow(what?: "read" | "write"): void {
    if (what && !this[what]) throw failure(`The app has no ${what} permission for calendars`);
  }

  /** The one record of the argument list. */
  private record(call: Parameters<ActionHandler>[0], needs?: "read" | "write"): Rec {
    this.allow(needs);
    const [r] = call.args;
    if (r === null || typeof r !== "object" || Array.isArray(r))
      throw failure(`${call.action} needs a record`);
    return r as Rec;
  }

  private time(value: unknown, key: string): number {
    if (typeof value !== "number" || !Number.isFinite(value))
      throw failure(`${key} must be a time in milliseconds`);
    return value;
  }

  private span(r: Rec): [number, number] {
    const start = this.time(r.startTime, "startTime");
    const end = this.time(r.endTime, "endTime");
    if (end < start) throw failure("endTime lies before startTime");
    return [start, end];
  }

  private calendarNamed(name: unknown): SimulatedCalendar | undefined {
    return this.calendars.find((c) => c.name === name);
  }

  private existing(name: unknown): SimulatedCalendar {
    const calendar = this.calendarNamed(name);
    if (!calendar) throw failure(`No calendar named "${String(name)}"`);
    return calendar;
  }

  /** The calendar an options record names, by name or id, else the first calendar. */
  private target(options: Partial<CalendarOptions> | null): SimulatedCalendar {
    if (options?.calendarName != null) return this.existing(options.calendarName);
    if (options?.calendarId != null) {
      const calendar = this.calendars.find((c) => c.id === String(options.calendarId));
      if (!calendar) throw failure(`No calendar with the id "${String(options.calendarId)}"`);
      return calendar;
    }
    if (!this.calendars[0]) throw failure("There is no calendar to put the event in");
    return this.calendars[0];
  }

  /** The events that a find, delete or modify record names. */
  private matching(r: Rec, calendarName: unknown, withNotes = true): SimulatedCalendarEvent[] {
    const [start, end] = this.span(r);
    if (calendarName != null) this.existing(calendarName);
    const keys = withNotes ? (["title", "location", "notes"] as const) : (["title", "location"] as const);
    return this.events.filter(
      (e) =>
        (calendarName == null || e.calendarName === calendarName) &&
        e.startTime >= start &&
        e.endTime <= end &&
        keys.every((k) => r[k] == null || r[k] === "" || r[k] === e[k]),
    );
  }

  private sorted(events: SimulatedCalendarEvent[]): SimulatedCalendarEvent[] {
    return events
      .map((e) => ({ ...e, options: e.options && { ...e.options } }))
      .sort((a, b) => a.startTime - b.startTime);
  }
}

const text = (value: unknown): string | null => (value == null ? null : String(value));

/** The calendar an options record names by name, if any. */
const optionsCalendar = (options: unknown): unknown =>
  options && typeof options === "object" ? (options as Rec).calendarName : undefined;
