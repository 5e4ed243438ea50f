import { QVPlugin } from "../bridge/plugin";
import { sendForPromise } from "../bridge/service-call";
import type { Handler } from "../bridge/types";
import { noop } from "../bridge/util";

/** A text the container reads; sent exactly as given. */
type Text = string | null | undefined;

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
  options === undefined ? QVCalendar.getCalendarOptions() : options;

/**
 * One calendar service call, as a Promise. A caller's handler counts when it
 * is truthy and then takes the place of the `Promise`'s resolve or reject; the
 * record is formed inside the producing routine, so a bad date rejects before
 * anything is sent or any handler is called.
 */
const send = (action: string, success: Handler, error: Handler, record?: () => unknown): Promise<unknown> =>
  sendForPromise("QVCalendar", action, () => (record ? [record()] : []), success, error);

/** The container's calendars and events. Every operation returns a `Promise`; given handlers replace its settling. */
export class QVCalendar extends QVPlugin {
  /** Takes no arguments; both own handlers are `noop` and no operation uses them. */
  constructor() {
    super(noop, noop);
  }

  /** A new record of the default reminder and recurrence options. */
  static getCalendarOptions(): CalendarOptions {
    return { ...DEFAULT_OPTIONS };
  }

  /** Tells whether the app may read calendars; "QVCalendar"/"hasReadPermission". */
  hasReadPermission(successHandler?: Handler, errorHandler?: Handler): Promise<unknown> {
    return send("hasReadPermission", successHandler, errorHandler);
  }

  /** Asks the user for read access; "QVCalendar"/"requestReadPermission". */
  requestReadPermission(successHandler?: Handler, errorHandler?: Handler): Promise<unknown> {
    return send("requestReadPermission", successHandler, errorHandler);
  }

  /** Tells whether the app may write calendars; "QVCalendar"/"hasWritePermission". */
  hasWritePermission(successHandler?: Handler, errorHandler?: Handler): Promise<unknown> {
    return send("hasWritePermission", successHandler, errorHandler);
  }

  /** Asks the user for write access; "QVCalendar"/"requestWritePermission". */
  requestWritePermission(successHandler?: Handler, errorHandler?: Handler): Promise<unknown> {
    return send("requestWritePermission", successHandler, errorHandler);
  }

  /** Tells whether the app may read and write calendars; "QVCalendar"/"hasReadWritePermission". */
  hasReadWritePermission(successHandler?: Handler, errorHandler?: Handler): Promise<unknown> {
    return send("hasReadWritePermission", successHandler, errorHandler);
  }

  /** Asks the user for read and write access; "QVCalendar"/"requestReadWritePermission". */
  requestReadWritePermission(successHandler?: Handler, errorHandler?: Handler): Promise<unknown> {
    return send("requestReadWritePermission", successHandler, errorHandler);
  }

  /** Creates a calendar (an absent `options` sends a record with null name and colour); "QVCalendar"/"createCalendar". */
  createCalendar(
    options?: CalendarCreationOptions | null,
    successHandler?: Handler,
    errorHandler?: Handler,
  ): Promise<unknown> {
    return send("createCalendar", successHandler, errorHandler, () =>
      options === undefined ? { calendarName: null, calendarColor: null } : options,
    );
  }

  /** Deletes the calendar of that name; "QVCalendar"/"deleteCalendar". */
  deleteCalendar(calendarName: Text, successHandler?: Handler, errorHandler?: Handler): Promise<unknown> {
    return send("deleteCalendar", successHandler, errorHandler, () => ({ calendarName }));
  }

  /** Opens the calendar at a date; "QVCalendar"/"openCalendar". */
  openCalendar(date: Date, successHandler?: Handler, errorHandler?: Handler): Promise<unknown> {
    return send("openCalendar", successHandler, errorHandler, () => ({ date: ms(date, "date") }));
  }

  /** Creates an event; "QVCalendar"/"createEventWithOptions". */
  createEventWithOptions(
    title: Text,
    location: Text,
    notes: Text,
    startDate: Date,
    endDate: Date,
    options?: CalendarOptions | null,
    successHandler?: Handler,
    errorHandler?: Handler,
  ): Promise<unknown> {
    return send("createEventWithOptions", successHandler, errorHandler, () =>
      event(title, location, notes, startDate, endDate, options),
    );
  }

  /** Lets the user confirm a new event; "QVCalendar"/"createEventInteractively". */
  createEventInteractivelyWithOptions(
    title: Text,
    location: Text,
    notes: Text,
    startDate: Date,
    endDate: Date,
    options?: CalendarOptions | null,
    successHandler?: Handler,
    errorHandler?: Handler,
  ): Promise<unknown> {
    return send("createEventInteractively", successHandler, errorHandler, () =>
      event(title, location, notes, startDate, endDate, options),
    );
  }

  /** Finds events; "QVCalendar"/"findEventWithOptions". */
  findEventWithOptions(
    title: Text,
    location: Text,
    notes: Text,
    startDate: Date,
    endDate: Date,
    options?: CalendarOptions | null,
    successHandler?: Handler,
    errorHandler?: Handler,
  ): Promise<unknown> {
    return send("findEventWithOptions", successHandler, errorHandler, () =>
      event(title, location, notes, startDate, endDate, options),
    );
  }

  /** Lists every event of the calendar of that name; "QVCalendar"/"findAllEventsInNamedCalendar". */
  findAllEventsInNamedCalendar(
    calendarName: Text,
    successHandler?: Handler,
    errorHandler?: Handler,
  ): Promise<unknown> {
    return send("findAllEventsInNamedCalendar", successHandler, errorHandler, () => ({ calendarName }));
  }

  /** Deletes events (`notes` is not sent); "QVCalendar"/"deleteEvent". */
  deleteEvent(
    title: Text,
    location: Text,
    _notes: Text,
    startDate: Date,
    endDate: Date,
    successHandler?: Handler,
    errorHandler?: Handler,
  ): Promise<unknown> {
    return send("deleteEvent", successHandler, errorHandler, () => ({
      title,
      location,
      startTime: ms(startDate, "startDate"),
      endTime: ms(endDate, "endDate"),
    }));
  }

  /** Deletes events from the calendar of that name (`notes` is not sent); "QVCalendar"/"deleteEventFromNamedCalendar". */
  deleteEventFromNamedCalendar(
    title: Text,
    location: Text,
    _notes: Text,
    startDate: Date,
    endDate: Date,
    calendarName: Text,
    successHandler?: Handler,
    errorHandler?: Handler,
  ): Promise<unknown> {
    return send("deleteEventFromNamedCalendar", successHandler, errorHandler, () => ({
      title,
      location,
      startTime: ms(startDate, "startDate"),
      endTime: ms(endDate, "endDate"),
      calendarName,
    }));
  }

  /** Changes events; "QVCalendar"/"modifyEventWithOptions". */
  modifyEventWithOptions(
    title: Text,
    location: Text,
    notes: Text,
    startDate: Date,
    endDate: Date,
    newTitle: Text,
    newLocation: Text,
    newNotes: Text,
    newStartDate: Date,
    newEndDate: Date,
    options?: CalendarOptions | null,
    newOptions?: CalendarOptions | null,
    successHandler?: Handler,
    errorHandler?: Handler,
  ): Promise<unknown> {
    return send("modifyEventWithOptions", successHandler, errorHandler, () => ({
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
    }));
  }

  /** Lists the calendars; "QVCalendar"/"listCalendars". */
  listCalendars(successHandler?: Handler, errorHandler?: Handler): Promise<unknown> {
    return send("listCalendars", successHandler, errorHandler);
  }

  /** Lists the events between two dates; "QVCalendar"/"listEventsInRange". */
  listEventsInRange(
    startDate: Date,
    endDate: Date,
    successHandler?: Handler,
    errorHandler?: Handler,
  ): Promise<unknown> {
    return send("listEventsInRange", successHandler, errorHandler, () => ({
      startTime: ms(startDate, "startDate"),
      endTime: ms(endDate, "endDate"),
    }));
  }

  /** Creates an event with the default options; through `createEventWithOptions`. */
  createEvent(
    title: Text,
    location: Text,
    notes: Text,
    startDate: Date,
    endDate: Date,
    successHandler?: Handler,
    errorHandler?: Handler,
  ): Promise<unknown> {
    return this.createEventWithOptions(
      title,
      location,
      notes,
      startDate,
      endDate,
      QVCalendar.getCalendarOptions(),
      successHandler,
      errorHandler,
    );
  }

  /** Lets the user confirm a new event with the default options; through `createEventInteractivelyWithOptions`. */
  createEventInteractively(
    title: Text,
    location: Text,
    notes: Text,
    startDate: Date,
    endDate: Date,
    successHandler?: Handler,
    errorHandler?: Handler,
  ): Promise<unknown> {
    return this.createEventInteractivelyWithOptions(
      title,
      location,
      notes,
      startDate,
      endDate,
      QVCalendar.getCalendarOptions(),
      successHandler,
      errorHandler,
    );
  }

  /** Finds events with the default options; through `findEventWithOptions`. */
  findEvent(
    title: Text,
    location: Text,
    notes: Text,
    startDate: Date,
    endDate: Date,
    successHandler?: Handler,
    errorHandler?: Handler,
  ): Promise<unknown> {
    return this.findEventWithOptions(
      title,
      location,
      notes,
      startDate,
      endDate,
      QVCalendar.getCalendarOptions(),
      successHandler,
      errorHandler,
    );
  }

  /** Changes events with default old and new options; through `modifyEventWithOptions`. */
  modifyEvent(
    title: Text,
    location: Text,
    notes: Text,
    startDate: Date,
    endDate: Date,
    newTitle: Text,
    newLocation: Text,
    newNotes: Text,
    newStartDate: Date,
    newEndDate: Date,
    successHandler?: Handler,
    errorHandler?: Handler,
  ): Promise<unknown> {
    return this.modifyEventWithOptions(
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
      QVCalendar.getCalendarOptions(),
      QVCalendar.getCalendarOptions(),
      successHandler,
      errorHandler,
    );
  }

  /** Changes events of the calendar of that name; through `modifyEventWithOptions`. */
  modifyEventInNamedCalendar(
    title: Text,
    location: Text,
    notes: Text,
    startDate: Date,
    endDate: Date,
    newTitle: Text,
    newLocation: Text,
    newNotes: Text,
    newStartDate: Date,
    newEndDate: Date,
    calendarName: Text,
    successHandler?: Handler,
    errorHandler?: Handler,
  ): Promise<unknown> {
    const options = QVCalendar.getCalendarOptions();
    options.calendarName = calendarName as string | null;
    return this.modifyEventWithOptions(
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
      QVCalendar.getCalendarOptions(),
      successHandler,
      errorHandler,
    );
  }
}
export { QVCalendar as Calendar };

/** The event record, with both dates converted in key order. */
function event(
  title: Text,
  location: Text,
  notes: Text,
  startDate: Date,
  endDate: Date,
  options: CalendarOptions | null | undefined,
): CalendarEventRecord {
  return {
    title,
    location,
    notes,
    startTime: ms(startDate, "startDate"),
    endTime: ms(endDate, "endDate"),
    options: orDefault(options),
  };
}
