import { type ClassValues, type Handlers, type Loose, promised, service } from "../wire/declare";

/** A text the container reads; sent exactly as given. */
type Text = string | null | undefined;

/** A text of the Promise API's calendar calls: the class takes any value there and sends it as it is. */
type CalendarText = Loose<string | null, Text>;

/** Reminder and recurrence options of an event; the container reads the fields, the SDK only forwards them. */
export interface CalendarOptions {
  firstReminderMinutes: number | null;
  secondReminderMinutes: number | null;
  recurrence: string | null;
  recurrenceInterval: number | null;
  recurrenceWeekstart: string | null;
  recurrenceByDay: unknown;
  recurrenceByMonthDay: unknown;
  recurrenceEndDate: unknown;
  recurrenceCount: number | null;
  calendarName: string | null;
  calendarId: string | null;
  url: string | null;
}

/** The options of a new calendar. */
export interface CalendarCreationOptions {
  calendarName: string | null;
  calendarColor: string | null;
}

/** An event as sent to create or find it; times in milliseconds since the Unix epoch. */
export interface CalendarEventRecord {
  title: Text;
  location: Text;
  notes: Text;
  startTime: number;
  endTime: number;
  options: CalendarOptions | null;
}

/** An event as sent to delete it: no notes. */
export interface CalendarDeletionRecord {
  title: Text;
  location: Text;
  startTime: number;
  endTime: number;
}

/** An event as sent to delete it from one calendar. */
export interface CalendarNamedDeletionRecord extends CalendarDeletionRecord {
  calendarName: Text;
}

/** An event and its new values as sent to change it; the new end goes under `newEndDate`. */
export interface CalendarModificationRecord {
  title: Text;
  location: Text;
  notes: Text;
  startTime: number;
  endTime: number;
  newTitle: Text;
  newLocation: Text;
  newNotes: Text;
  newStartTime: number;
  newEndDate: number;
  options: CalendarOptions | null;
  newOptions: CalendarOptions | null;
}

/** A span of time as sent to list its events. */
export interface CalendarRangeRecord {
  startTime: number;
  endTime: number;
}

/** A calendar named by its name. */
export interface CalendarNameRecord {
  calendarName: Text;
}

/** The day to show when opening the calendar. */
export interface CalendarOpenRecord {
  date: number;
}

/** A calendar, as the simulator lists it. */
export interface CalendarRecord {
  id: string;
  name: string;
  color: string | null;
}

/** An event, as the simulator answers it; times in milliseconds since the Unix epoch. */
export interface CalendarEvent {
  id: string;
  calendarName: string;
  title: string | null;
  location: string | null;
  notes: string | null;
  startTime: number;
  endTime: number;
  /** The options the event was created or last changed with, as sent. */
  options: CalendarOptions | null;
}

const DEFAULT_OPTIONS: CalendarOptions = {
  firstReminderMinutes: 60,
  secondReminderMinutes: null,
  recurrence: null,
  recurrenceInterval: 1,
  recurrenceWeekstart: "MO",
  recurrenceByDay: null,
  recurrenceByMonthDay: null,
  recurrenceEndDate: null,
  recurrenceCount: null,
  calendarName: null,
  calendarId: null,
  url: null,
};

/** A new record of the default reminder and recurrence options. */
export function calendarOptions(): CalendarOptions {
  return { ...DEFAULT_OPTIONS };
}

/**
 * A date's milliseconds since the Unix epoch. Anything that is not a Date
 * holding a time (an invalid Date has none) is refused with a TypeError
 * naming the argument; `getTime` of the Date prototype tells real dates
 * apart, also those made in another frame.
 */
function ms(date: Date, name: string): number {
  let time = Number.NaN;
  try {
    time = Date.prototype.getTime.call(date);
  } catch {}
  if (Number.isNaN(time)) throw new TypeError(`QVCalendar: ${name} is not a valid Date`);
  return time;
}

/** An absent `options` becomes a fresh default record; null and every other value are kept. */
const orDefault = (options: CalendarOptions | null | undefined) =>
  options === undefined ? calendarOptions() : options;

/** The event record, with both dates converted in key order. */
function event(
  title: Text,
  location: Text,
  notes: Text,
  startDate: Date,
  endDate: Date,
  options: CalendarOptions | null | undefined,
): [CalendarEventRecord] {
  return [
    {
      title,
      location,
      notes,
      startTime: ms(startDate, "startDate"),
      endTime: ms(endDate, "endDate"),
      options: orDefault(options),
    },
  ];
}

/** The five values of an event. */
type EventValues = [
  title: CalendarText,
  location: CalendarText,
  notes: CalendarText,
  startDate: Date,
  endDate: Date,
];

/**
 * The five values of an event and its options (defaults where left out; null
 * is sent as null): named `eventOptions` in the Promise API, whose `options`
 * are the call's, and `options` by the class.
 */
type EventWithOptions = [...EventValues, eventOptions?: CalendarOptions | null];
type ClassEventWithOptions = [...ClassValues<EventValues>, options?: CalendarOptions | null];

/** The values of a deletion, whose notes are not sent (the class names them `_notes`). */
type ClassDeletion = [title: Text, location: Text, _notes: Text, startDate: Date, endDate: Date];

/** The ten values of an event and its new values. */
type ModificationValues = [
  ...EventValues,
  newTitle: CalendarText,
  newLocation: CalendarText,
  newNotes: CalendarText,
  newStartDate: Date,
  newEndDate: Date,
];

/**
 * The container's calendars and events. Every operation answers with a
 * Promise as well: a callback given that counts as true answers in place of
 * its resolve or reject; a date that is not a valid Date rejects it before
 * anything is sent. Permissions answer booleans, commands true.
 */
export const calendarService = /* @__PURE__ */ service(
  "QVCalendar",
  () => ({
    /** Tells whether the app may read calendars; "hasReadPermission". */
    hasReadPermission: promised<boolean>(),
    /** Asks the user for read access; "requestReadPermission". */
    requestReadPermission: promised<boolean>(),
    /** Tells whether the app may write calendars; "hasWritePermission". */
    hasWritePermission: promised<boolean>(),
    /** Asks the user for write access; "requestWritePermission". */
    requestWritePermission: promised<boolean>(),
    /** Tells whether the app may read and write calendars; "hasReadWritePermission". */
    hasReadWritePermission: promised<boolean>(),
    /** Asks the user for read and write access; "requestReadWritePermission". */
    requestReadWritePermission: promised<boolean>(),
    /**
     * Creates a calendar and answers its id (an absent `options` sends a record
     * with null name and colour); "createCalendar".
     */
    createCalendar: promised<
      string,
      [calendarOptions?: CalendarCreationOptions | null],
      Handlers,
      [options?: CalendarCreationOptions | null]
    >((options) => [options === undefined ? { calendarName: null, calendarColor: null } : options]),
    /** Deletes the calendar of that name with its events; "deleteCalendar". */
    deleteCalendar: promised<boolean, [calendarName: CalendarText]>((calendarName) => [{ calendarName }]),
    /** Shows the calendar at a date; "openCalendar". */
    openCalendar: promised<boolean, [date: Date]>((date) => [{ date: ms(date, "date") }]),
    /** Creates an event and answers its id; "createEventWithOptions". */
    createEventWithOptions: promised<string, EventWithOptions, Handlers, ClassEventWithOptions>(event),
    /** Lets the user confirm a new event and answers its id; "createEventInteractively". */
    createEventInteractivelyWithOptions: promised<string, EventWithOptions, Handlers, ClassEventWithOptions>(
      event,
    ),
    /** Finds the events that match; "findEventWithOptions". */
    findEventWithOptions: promised<CalendarEvent[], EventWithOptions, Handlers, ClassEventWithOptions>(event),
    /** Every event of the calendar of that name; "findAllEventsInNamedCalendar". */
    findAllEventsInNamedCalendar: promised<CalendarEvent[], [calendarName: CalendarText]>((calendarName) => [
      { calendarName },
    ]),
    /** Deletes the events that match (`notes` is not sent) and answers how many; "deleteEvent". */
    deleteEvent: promised<number, EventValues, Handlers, ClassDeletion>(
      (title, location, _notes, startDate, endDate) => [
        { title, location, startTime: ms(startDate, "startDate"), endTime: ms(endDate, "endDate") },
      ],
    ),
    /**
     * Deletes the events that match in the calendar of that name (`notes` is
     * not sent) and answers how many; "deleteEventFromNamedCalendar".
     */
    deleteEventFromNamedCalendar: promised<
      number,
      [...EventValues, calendarName: CalendarText],
      Handlers,
      [...ClassDeletion, calendarName: Text]
    >((title, location, _notes, startDate, endDate, calendarName) => [
      {
        title,
        location,
        startTime: ms(startDate, "startDate"),
        endTime: ms(endDate, "endDate"),
        calendarName,
      },
    ]),
    /** Changes the events that match and answers how many; "modifyEventWithOptions". */
    modifyEventWithOptions: promised<
      number,
      [
        ...ModificationValues,
        eventOptions?: CalendarOptions | null,
        newEventOptions?: CalendarOptions | null,
      ],
      Handlers,
      [
        ...ClassValues<ModificationValues>,
        options?: CalendarOptions | null,
        newOptions?: CalendarOptions | null,
      ]
    >(
      (
        title,
        location,
        notes,
        startDate,
        endDate,
        newTitle,
        newLocation,
        newNotes,
        newStartDate,
        newEndDate,
        options,
        newOptions,
      ) => [
        {
          title,
          location,
          notes,
          startTime: ms(startDate, "startDate"),
          endTime: ms(endDate, "endDate"),
          newTitle,
          newLocation,
          newNotes,
          newStartTime: ms(newStartDate, "newStartDate"),
          newEndDate: ms(newEndDate, "newEndDate"),
          options: orDefault(options),
          newOptions: orDefault(newOptions),
        },
      ],
    ),
    /** Every calendar; "listCalendars". */
    listCalendars: promised<CalendarRecord[]>(),
    /** The events that overlap the span between two dates; "listEventsInRange". */
    listEventsInRange: promised<CalendarEvent[], [startDate: Date, endDate: Date]>((startDate, endDate) => [
      { startTime: ms(startDate, "startDate"), endTime: ms(endDate, "endDate") },
    ]),
  }),
  { createEventInteractivelyWithOptions: "createEventInteractively" },
);

export type { EventValues as CalendarEventValues, ModificationValues as CalendarModificationValues };
