import { QVPlugin } from "../bridge/plugin";
import type { Handler } from "../bridge/types";
import { noop } from "../bridge/util";
import { type CalendarOptions, calendarOptions, calendarService } from "../services/calendar";
import { type PluginClass, pluginClass } from "../wire/class-form";

export type {
  CalendarCreationOptions,
  CalendarDeletionRecord,
  CalendarEventRecord,
  CalendarModificationRecord,
  CalendarNamedDeletionRecord,
  CalendarNameRecord,
  CalendarOpenRecord,
  CalendarOptions,
  CalendarRangeRecord,
} from "../services/calendar";

/** A text the container reads; sent exactly as given. */
type Text = string | null | undefined;

/** The calendar's own handlers are `noop`, and no operation uses them. */
class CalendarBase extends QVPlugin {
  /** Takes no arguments; both own handlers are `noop` and no operation uses them. */
  constructor() {
    super(noop, noop);
  }

  /** A new record of the default reminder and recurrence options. */
  static getCalendarOptions(): CalendarOptions {
    return calendarOptions();
  }
}

const CalendarPlugin: PluginClass<typeof CalendarBase, typeof calendarService> = /* @__PURE__ */ pluginClass(
  CalendarBase,
  calendarService,
);

/**
 * The container's calendars and events ("QVCalendar"). Every operation
 * returns a `Promise`; given handlers replace its settling. The operations
 * with default options call the operation with options of the same object.
 */
export class QVCalendar extends CalendarPlugin {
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
