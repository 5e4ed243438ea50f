import { type CalendarCreationOptions, type CalendarOptions, QVCalendar } from "../plugins/calendar";
import { type CallOptions, type Send, serviceCall } from "./call";

/*
 * The container's calendars and events, "QVCalendar". Each operation is one
 * call of the class's operation of the same name, with the settling
 * functions as its handlers; the records sent are the class's (dates become
 * milliseconds since the Unix epoch). A date that is not a valid Date makes
 * the class's own Promise reject before anything is sent: INVALID_ARGUMENT.
 * The results are those the simulator answers with.
 */

/** A text the container reads; sent exactly as given. */
type Text = string | null;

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

const call = <T>(action: string, options: CallOptions | undefined, send: Send) =>
  serviceCall<T>("QVCalendar", action, options, send);

/** Calendars and events ("QVCalendar"). Permissions answer booleans, commands true. */
export const calendar = {
  /** A new record of the default reminder and recurrence options (sent where `options` is left out). */
  getCalendarOptions: (): CalendarOptions => QVCalendar.getCalendarOptions(),
  /** "hasReadPermission". */
  hasReadPermission: (options?: CallOptions) =>
    call<boolean>("hasReadPermission", options, (ok, fail) => new QVCalendar().hasReadPermission(ok, fail)),
  /** "requestReadPermission". */
  requestReadPermission: (options?: CallOptions) =>
    call<boolean>("requestReadPermission", options, (ok, fail) =>
      new QVCalendar().requestReadPermission(ok, fail),
    ),
  /** "hasWritePermission". */
  hasWritePermission: (options?: CallOptions) =>
    call<boolean>("hasWritePermission", options, (ok, fail) => new QVCalendar().hasWritePermission(ok, fail)),
  /** "requestWritePermission". */
  requestWritePermission: (options?: CallOptions) =>
    call<boolean>("requestWritePermission", options, (ok, fail) =>
      new QVCalendar().requestWritePermission(ok, fail),
    ),
  /** "hasReadWritePermission". */
  hasReadWritePermission: (options?: CallOptions) =>
    call<boolean>("hasReadWritePermission", options, (ok, fail) =>
      new QVCalendar().hasReadWritePermission(ok, fail),
    ),
  /** "requestReadWritePermission". */
  requestReadWritePermission: (options?: CallOptions) =>
    call<boolean>("requestReadWritePermission", options, (ok, fail) =>
      new QVCalendar().requestReadWritePermission(ok, fail),
    ),
  /** Creates a calendar and answers its id; "createCalendar". */
  createCalendar: (calendarOptions?: CalendarCreationOptions | null, options?: CallOptions) =>
    call<string>("createCalendar", options, (ok, fail) =>
      new QVCalendar().createCalendar(calendarOptions, ok, fail),
    ),
  /** Deletes a calendar with its events; "deleteCalendar". */
  deleteCalendar: (calendarName: Text, options?: CallOptions) =>
    call<boolean>("deleteCalendar", options, (ok, fail) =>
      new QVCalendar().deleteCalendar(calendarName, ok, fail),
    ),
  /** Shows the calendar at a date; "openCalendar". */
  openCalendar: (date: Date, options?: CallOptions) =>
    call<boolean>("openCalendar", options, (ok, fail) => new QVCalendar().openCalendar(date, ok, fail)),
  /** Creates an event and answers its id; "createEventWithOptions". */
  createEventWithOptions: (
    title: Text,
    location: Text,
    notes: Text,
    startDate: Date,
    endDate: Date,
    eventOptions?: CalendarOptions | null,
    options?: CallOptions,
  ) =>
    call<string>("createEventWithOptions", options, (ok, fail) =>
      new QVCalendar().createEventWithOptions(
        title,
        location,
        notes,
        startDate,
        endDate,
        eventOptions,
        ok,
        fail,
      ),
    ),
  /** Lets the user confirm a new event and answers its id; "createEventInteractively". */
  createEventInteractivelyWithOptions: (
    title: Text,
    location: Text,
    notes: Text,
    startDate: Date,
    endDate: Date,
    eventOptions?: CalendarOptions | null,
    options?: CallOptions,
  ) =>
    call<string>("createEventInteractively", options, (ok, fail) =>
      new QVCalendar().createEventInteractivelyWithOptions(
        title,
        location,
        notes,
        startDate,
        endDate,
        eventOptions,
        ok,
        fail,
      ),
    ),
  /** Finds the events that match; "findEventWithOptions". */
  findEventWithOptions: (
    title: Text,
    location: Text,
    notes: Text,
    startDate: Date,
    endDate: Date,
    eventOptions?: CalendarOptions | null,
    options?: CallOptions,
  ) =>
    call<CalendarEvent[]>("findEventWithOptions", options, (ok, fail) =>
      new QVCalendar().findEventWithOptions(
        title,
        location,
        notes,
        startDate,
        endDate,
        eventOptions,
        ok,
        fail,
      ),
    ),
  /** Every event of a calendar; "findAllEventsInNamedCalendar". */
  findAllEventsInNamedCalendar: (calendarName: Text, options?: CallOptions) =>
    call<CalendarEvent[]>("findAllEventsInNamedCalendar", options, (ok, fail) =>
      new QVCalendar().findAllEventsInNamedCalendar(calendarName, ok, fail),
    ),
  /** Deletes the events that match (`notes` is not sent) and answers how many; "deleteEvent". */
  deleteEvent: (
    title: Text,
    location: Text,
    notes: Text,
    startDate: Date,
    endDate: Date,
    options?: CallOptions,
  ) =>
    call<number>("deleteEvent", options, (ok, fail) =>
      new QVCalendar().deleteEvent(title, location, notes, startDate, endDate, ok, fail),
    ),
  /** Deletes the events that match in one calendar and answers how many; "deleteEventFromNamedCalendar". */
  deleteEventFromNamedCalendar: (
    title: Text,
    location: Text,
    notes: Text,
    startDate: Date,
    endDate: Date,
    calendarName: Text,
    options?: CallOptions,
  ) =>
    call<number>("deleteEventFromNamedCalendar", options, (ok, fail) =>
      new QVCalendar().deleteEventFromNamedCalendar(
        title,
        location,
        notes,
        startDate,
        endDate,
        calendarName,
        ok,
        fail,
      ),
    ),
  /** Changes the events that match and answers how many; "modifyEventWithOptions". */
  modifyEventWithOptions: (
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
    eventOptions?: CalendarOptions | null,
    newEventOptions?: CalendarOptions | null,
    options?: CallOptions,
  ) =>
    call<number>("modifyEventWithOptions", options, (ok, fail) =>
      new QVCalendar().modifyEventWithOptions(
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
        eventOptions,
        newEventOptions,
        ok,
        fail,
      ),
    ),
  /** Every calendar; "listCalendars". */
  listCalendars: (options?: CallOptions) =>
    call<CalendarRecord[]>("listCalendars", options, (ok, fail) => new QVCalendar().listCalendars(ok, fail)),
  /** The events that overlap a span; "listEventsInRange". */
  listEventsInRange: (startDate: Date, endDate: Date, options?: CallOptions) =>
    call<CalendarEvent[]>("listEventsInRange", options, (ok, fail) =>
      new QVCalendar().listEventsInRange(startDate, endDate, ok, fail),
    ),
  /** Creates an event with the default options; "createEventWithOptions". */
  createEvent: (
    title: Text,
    location: Text,
    notes: Text,
    startDate: Date,
    endDate: Date,
    options?: CallOptions,
  ) =>
    call<string>("createEventWithOptions", options, (ok, fail) =>
      new QVCalendar().createEvent(title, location, notes, startDate, endDate, ok, fail),
    ),
  /** Lets the user confirm a new event with the default options; "createEventInteractively". */
  createEventInteractively: (
    title: Text,
    location: Text,
    notes: Text,
    startDate: Date,
    endDate: Date,
    options?: CallOptions,
  ) =>
    call<string>("createEventInteractively", options, (ok, fail) =>
      new QVCalendar().createEventInteractively(title, location, notes, startDate, endDate, ok, fail),
    ),
  /** Finds events with the default options; "findEventWithOptions". */
  findEvent: (
    title: Text,
    location: Text,
    notes: Text,
    startDate: Date,
    endDate: Date,
    options?: CallOptions,
  ) =>
    call<CalendarEvent[]>("findEventWithOptions", options, (ok, fail) =>
      new QVCalendar().findEvent(title, location, notes, startDate, endDate, ok, fail),
    ),
  /** Changes events with default old and new options; "modifyEventWithOptions". */
  modifyEvent: (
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
    options?: CallOptions,
  ) =>
    call<number>("modifyEventWithOptions", options, (ok, fail) =>
      new QVCalendar().modifyEvent(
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
        ok,
        fail,
      ),
    ),
  /** Changes events of one calendar; "modifyEventWithOptions". */
  modifyEventInNamedCalendar: (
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
    options?: CallOptions,
  ) =>
    call<number>("modifyEventWithOptions", options, (ok, fail) =>
      new QVCalendar().modifyEventInNamedCalendar(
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
        calendarName,
        ok,
        fail,
      ),
    ),
};
