import {
  type CalendarEventValues,
  type CalendarModificationValues,
  type CalendarOptions,
  calendarOptions,
  calendarService,
} from "../services/calendar";
import type { PromiseValues } from "../wire/declare";
import type { CallOptions } from "./call";
import { operations, type PromiseForm } from "./operations";

/*
 * The container's calendars and events, "QVCalendar". The records sent are
 * the class's (dates become milliseconds since the Unix epoch); a date that
 * is not a valid Date is refused before anything is sent: INVALID_ARGUMENT.
 * The operations with default options are written here: each is its
 * operation with options, given the default record.
 */

type Event = PromiseValues<CalendarEventValues>;
type Modification = PromiseValues<CalendarModificationValues>;

/**
 * Calls the operation with options with the first `count` values as given,
 * the default records, then the call's options (the value after them).
 */
const withDefaults = <F extends (...args: never[]) => Promise<unknown>>(
  operation: F,
  args: unknown[],
  count: number,
  ...records: CalendarOptions[]
): ReturnType<F> =>
  operation(...([...args.slice(0, count), ...records, args[count]] as Parameters<F>)) as ReturnType<F>;

/** A default options record with its calendar named. */
const inCalendar = (calendarName: string | null): CalendarOptions => ({ ...calendarOptions(), calendarName });

/** The operations with default options, each through its operation with options. */
interface WithDefaults {
  /** A new record of the default reminder and recurrence options (sent where `options` is left out). */
  getCalendarOptions(): CalendarOptions;
  /** Creates an event with the default options and answers its id; "createEventWithOptions". */
  createEvent(...args: [...Event, options?: CallOptions]): Promise<string>;
  /** Lets the user confirm a new event with the default options and answers its id; "createEventInteractively". */
  createEventInteractively(...args: [...Event, options?: CallOptions]): Promise<string>;
  /** Finds events with the default options; "findEventWithOptions". */
  findEvent(
    ...args: [...Event, options?: CallOptions]
  ): Promise<import("../services/calendar").CalendarEvent[]>;
  /** Changes events with default old and new options and answers how many; "modifyEventWithOptions". */
  modifyEvent(...args: [...Modification, options?: CallOptions]): Promise<number>;
  /** Changes events of one calendar and answers how many; "modifyEventWithOptions". */
  modifyEventInNamedCalendar(
    ...args: [...Modification, calendarName: string | null, options?: CallOptions]
  ): Promise<number>;
}

/**
 * Calendars and events ("QVCalendar"). Permissions answer booleans, commands true.
 * @namespace
 */
export const calendar: PromiseForm<typeof calendarService> & WithDefaults = /* @__PURE__ */ operations(
  calendarService,
  {
    getCalendarOptions: calendarOptions,
    createEvent: (...args) => withDefaults(calendar.createEventWithOptions, args, 5, calendarOptions()),
    createEventInteractively: (...args) =>
      withDefaults(calendar.createEventInteractivelyWithOptions, args, 5, calendarOptions()),
    findEvent: (...args) => withDefaults(calendar.findEventWithOptions, args, 5, calendarOptions()),
    modifyEvent: (...args) =>
      withDefaults(calendar.modifyEventWithOptions, args, 10, calendarOptions(), calendarOptions()),
    modifyEventInNamedCalendar: (...args) =>
      withDefaults(
        calendar.modifyEventWithOptions,
        [...args.slice(0, 10), args[11]],
        10,
        inCalendar(args[10]),
        calendarOptions(),
      ),
  } satisfies WithDefaults,
);
