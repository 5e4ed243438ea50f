/*
 * Checks the Promise API against a simulated host, working from one table in which each row holds
 * a call, the wire call it should cause and, where needed, its answer. The first suite runs the
 * rows on a host that answers and compares the recorded arguments and the resolved value; the
 * second runs the same rows where they must be refused and compares the error. Types derived from
 * the same table stop compilation when a declared operation has no row. The last two suites cover
 * what is read without a wire call and which device answers are dropped or passed on. The tests
 * put a host in place first, change it if needed, and load the API before calling it.
 */
import { describe, expect, it } from "vitest";
import type { RealmQueryItem } from "../../sdk/plugins/realm";
import type { DeclaredServices } from "../../sdk/services/declared";
import type { ActionOf, OperationsOf, Service } from "../../sdk/wire/declare";
import {
  CalendarService,
  cameraConstants,
  createDesktopClient,
  createMobileContainer,
  createPlainPage,
  DesktopFileSystemService,
  MobileContainer,
  MobileFileSystemService,
  NotificationService,
  RealmService,
  SecureStorageService,
  SIM_DOCUMENTS,
  type SimulatedHost,
} from "../../sim";
import type { ActionName, ServiceName } from "../../sim/host";
import { CALENDAR_OPTION_DEFAULTS } from "../fixtures/calendar-options";
import { loadPromises, useHost } from "../helpers/sdk";
import { settle, state } from "../helpers/storage";

// Every one-shot operation of the Promise API, one row each: the wire call it makes (the class's), and
// that it resolves with what the simulated host answered.

type Api = Awaited<ReturnType<typeof loadPromises>>;

/** The actions of a service's operations that the Promise API offers under their names (not the registrations). */
type PromiseActions<S extends Service> = {
  /**
   * An operation declared with `promise: false` maps to `never`, and the others map to their wire
   * action. Indexing the mapped type by all its keys then makes a union, in which `never`
   * disappears, so registrations drop out without a separate filter. An operation that doesn't
   * mention `promise` at all fails the `extends` test and is therefore kept.
   */
  [K in keyof OperationsOf<S>]: OperationsOf<S>[K] extends { promise: false } ? never : ActionOf<S, K>;
}[keyof OperationsOf<S>];

/** Every action of a declared service, for the rows' literal types: any text for the others. */
type AnyAction = { [N in ServiceName]: ActionName<N> }[ServiceName] | (string & {});

/**
 * One scenario, used twice: once where the host answers and once for each host that must refuse
 * it. Service and action do double duty, as the key for finding the recorded call and as the names
 * a refusal carries unless `refusedAs` replaces them.
 */
interface Row {
  /**
   * Receives the API loaded for that one test, so a row must not hold on to anything between runs.
   * A row may make a preparatory call first, as `headerBar.getHeader` does with `setHeader`; the
   * wire call that is checked is then the one named by `service` and `action`.
   */
  run: (api: Api) => Promise<unknown>;
  /**
   * The `string & {}` half admits names outside `ServiceName` without collapsing the union to
   * plain `string`. That matters beyond editor hints: the rows must keep their literal names,
   * because a pair widened to `string` would match each declared operation and the check for
   * operations without a row would find nothing.
   */
  service: ServiceName | (string & {});
  /**
   * Accepts an action of any declared service, so the type doesn't tie the action to the service
   * beside it. A mismatched pair is caught when the row runs, since no call is recorded under it.
   */
  action: AnyAction;
  /**
   * The complete argument list in wire order. Length counts: `[undefined]` and `[]` are different,
   * so an optional argument that is passed on empty has to be written out, as in `["kept.bin",
   * undefined]` for `secureStorage.retrieve`.
   */
  args: unknown[];
  /** What the call resolves with; by default the host's answer to it. */
  result?: unknown;
  /**
   * Leaving it out means mobile. It applies only where the row is to be answered; the refusal
   * suite brings its own hosts and runs the row on them whatever is set here.
   */
  setting?: "mobile" | "desktop";
  /**
   * Prepares the host before the API is loaded. It must suit the host that `setting` selects,
   * since it asks that host for its services. The refusal suite skips it, because there no call
   * reaches a service that could use the data.
   */
  seed?: (host: SimulatedHost) => void;
  /**
   * The service and action a refusal names where they are not the wire call's: the operation's own name
   * (camera.openGallery), or the first call of a row that makes two.
   */
  refusedAs?: [string, string];
}

/**
 * Nine o'clock UTC on day `d` of January 2030; the month argument counts from zero. Fixing the
 * time in UTC keeps the expected numbers the same in whatever time zone the tests run. For
 * example, `day(1)` is 2030-01-01T09:00:00Z.
 */
const day = (d: number) => new Date(Date.UTC(2030, 0, d, 9));
/**
 * The same moment in the form the wire carries: callers pass a `Date`, and the recorded arguments
 * hold milliseconds since the epoch. `ms(1)` is 1893488400000, and `ms(2)` is 86400000 more.
 */
const ms = (d: number) => day(d).getTime();
/**
 * Expected both where a calendar call is given no options and where the caller passes them. It is
 * one object shared by many rows, so rows that need a calendar name spread it into a new record
 * instead of setting the name on it.
 */
const defaults = CALENDAR_OPTION_DEFAULTS;
/**
 * The wire record shared by the create and find rows, to which each adds its `options`. Members
 * written after the spread win, which is how the `findEventWithOptions` row turns `location` and
 * `notes` into null while keeping the title and times.
 */
const event = { title: "Stand-up", location: "Room 4", notes: "daily", startTime: ms(1), endTime: ms(2) };
/**
 * One extra calendar and one event whose title, place and times match `event`. Keeping it to a
 * single event is what makes the count of 1 in the `deleteEvent` and `modifyEventWithOptions` rows
 * come out; another event with the same title and times could change it.
 */
const seedCalendar = (host: SimulatedHost) =>
  host.service(CalendarService).seed({
    calendars: [{ name: "Work" }],
    events: [{ title: "Stand-up", location: "Room 4", startTime: ms(1), endTime: ms(2) }],
  });
/**
 * The database is seeded as already started, so a row can go straight to the operation it checks
 * without calling `startRealm` first. There is a single `Task` with id 1: `query` finds just that
 * record, so update and remove give 1, and the insert row uses id 2 to stay clear of the existing
 * key.
 */
const seedRealm = (host: SimulatedHost) =>
  host.service(RealmService).seed({
    started: true,
    objects: {
      Task: [
        { name: "id", type: "INTEGER", key: true },
        { name: "title", type: "STRING" },
        { name: "done", type: "BOOLEAN" },
      ],
    },
    records: { Task: [{ id: 1, title: "Write", done: false }] },
  });
/**
 * The wire form of a query, written by hand. The select row builds its query with
 * `query().equalTo("id", 1).done()` and expects exactly this array, which ties the builder to the
 * literal that the update and remove rows send directly. The annotation keeps `"equalTo"` from
 * widening to `string`.
 */
const query: RealmQueryItem[] = [{ type: "equalTo", field: "id", value: 1 }];
/**
 * Mobile files only; the desktop rows have their own seed because they reach a different service
 * with absolute paths.
 */
const seedFiles = (host: SimulatedHost) => {
  const files = host.service(MobileFileSystemService).files;
  // The rows name this file simply as `notes.txt`, relative to the documents directory. Both the
  // content and the absence of other files there are relied on: `list` expects just this name,
  // `readFile` expects the text, and `upload` expects `bytesSent: 5`, the length of "hello".
  files.write(`${SIM_DOCUMENTS}/notes.txt`, "hello");
  // Content offered at a URL for the `download` row to fetch. It is registered under the address
  // and isn't written to the documents directory, so the listing row still sees a single file.
  files.serve("https://files.example.test/a.txt", "remote");
};
/**
 * The desktop rows pass this absolute path as it stands. A row using this seed must also set
 * `setting: "desktop"`, since the default mobile host is not the one whose file service is asked
 * for here. The directory listing row depends on `notes.txt` being the only entry.
 */
const seedDesktopFiles = (host: SimulatedHost) =>
  host.service(DesktopFileSystemService).files.write("/home/sim/Documents/notes.txt", "hello");
/**
 * Prepares both directions: an address from which `store` can fetch, and an entry that is already
 * stored, so that `retrieve`, `remove` and `fileExistsAtPath` need no earlier `store` call in
 * their rows.
 */
const seedSecure = (host: SimulatedHost) => {
  // The remote content is set up on the mobile file system service although the row calls secure
  // storage. The six characters of "secret" are what give the `size: 6` expected from `store`.
  host.service(MobileFileSystemService).files.serve("https://files.example.test/s.bin", "secret");
  host
    .service(SecureStorageService)
    .stored.set("kept.bin", { url: "u", content: "kept", headers: {}, seqNo: 1 });
};
/**
 * Stands for a callback in an argument list. The API makes its callbacks inside the call, so a row
 * has no reference to compare with and can check only that a function sits in that position. It
 * can't tell a success callback from a failure callback: swapping the two would still match.
 */
const fn = expect.any(Function);

// biome-ignore format: one row per operation
const rows = {
  // Sign-in and the app's own life.
  "auth.authenticate(true)": { run: (a) => a.auth.authenticate(true), service: "QVAuth", action: "authenticate", args: ["true"] },
  "auth.authenticate()": { run: (a) => a.auth.authenticate(), service: "QVAuth", action: "authenticate", args: ["false"] },
  "auth.getAuthResponse": { run: (a) => a.auth.getAuthResponse(), service: "QVAuth", action: "authobject", args: [] },
  "auth.gateway": { run: (a) => a.auth.gateway(), service: "QVAuth", action: "gateway", args: [] },
  "auth.online": { run: (a) => a.auth.online(), service: "QVAuth", action: "online", args: [] },
  "auth.kelmssoticket": { run: (a) => a.auth.kelmssoticket(), service: "QVAuth", action: "kelmssoticket", args: [] },
  "auth on the desktop client": { run: (a) => a.auth.authenticate(), service: "QVAuth", action: "authenticate", args: ["false"], setting: "desktop" },
  "anonymous.isAnonymousMode": { run: (a) => a.anonymous.isAnonymousMode(), service: "QVAnonymous", action: "isAnonymousMode", args: [] },
  "anonymous.getAnonymousUrl": { run: (a) => a.anonymous.getAnonymousUrl(), service: "QVAnonymous", action: "getAnonymousUrl", args: [] },
  "appManager.closeActiveApp": { run: (a) => a.appManager.closeActiveApp(), service: "QVAppManager", action: "closeActiveApp", args: [] },
  "appManager.getAppName": { run: (a) => a.appManager.getAppName(), service: "QVAppManager", action: "getAppName", args: [], result: "Field Notes" },
  "appManager.getAppVersion": { run: (a) => a.appManager.getAppVersion(), service: "QVAppManager", action: "getAppVersion", args: [] },
  "appManager.isFirstRun": { run: (a) => a.appManager.isFirstRun(), service: "QVAppManager", action: "isFirstRun", args: [] },
  "appManager.setAppHasRun": { run: (a) => a.appManager.setAppHasRun(), service: "QVAppManager", action: "setAppHasRun", args: [] },
  "appManager.resetShouldClearCache": { run: (a) => a.appManager.resetShouldClearCache(), service: "QVAppManager", action: "resetShouldClearCache", args: [] },
  "appManager.shouldClearCache": { run: (a) => a.appManager.shouldClearCache(), service: "QVAppManager", action: "shouldClearCache", args: [] },
  "launcher.getLaunchData": { run: (a) => a.launcher.getLaunchData(), service: "QVLauncher", action: "getLaunchData", args: [] },
  "launcher.getLaunchURL": { run: (a) => a.launcher.getLaunchURL(), service: "QVLauncher", action: "getLaunchURL", args: [] },
  "launcher.clearLaunchData": { run: (a) => a.launcher.clearLaunchData(), service: "QVLauncher", action: "clearLaunchData", args: [] },
  "launcher.clearLaunchURL": { run: (a) => a.launcher.clearLaunchURL(), service: "QVLauncher", action: "clearLaunchURL", args: [] },
  "launcher.getCustomScheme": { run: (a) => a.launcher.getCustomScheme(), service: "QVLauncher", action: "getCustomScheme", args: [] },
  "component.open": { run: (a) => a.component.open([{ id: "notes" }]), service: "QVComponent", action: "open", args: [{ id: "notes" }] },
  "component.list()": { run: (a) => a.component.list(), service: "QVComponent", action: "list", args: [] },
  "component.check": { run: (a) => a.component.check(["notes"]), service: "QVComponent", action: "check", args: ["notes"] },
  "component.close": { run: (a) => a.component.close(["notes"]), service: "QVComponent", action: "close", args: ["notes"] },
  "globalization.getPreferredLanguage": { run: (a) => a.globalization.getPreferredLanguage(), service: "QVGlobalization", action: "getPreferredLanguage", args: [], result: { value: "en-US" } },

  // Calendars and events.
  "calendar.hasReadPermission": { run: (a) => a.calendar.hasReadPermission(), service: "QVCalendar", action: "hasReadPermission", args: [] },
  "calendar.requestReadPermission": { run: (a) => a.calendar.requestReadPermission(), service: "QVCalendar", action: "requestReadPermission", args: [] },
  "calendar.hasWritePermission": { run: (a) => a.calendar.hasWritePermission(), service: "QVCalendar", action: "hasWritePermission", args: [] },
  "calendar.requestWritePermission": { run: (a) => a.calendar.requestWritePermission(), service: "QVCalendar", action: "requestWritePermission", args: [] },
  "calendar.hasReadWritePermission": { run: (a) => a.calendar.hasReadWritePermission(), service: "QVCalendar", action: "hasReadWritePermission", args: [] },
  "calendar.requestReadWritePermission": { run: (a) => a.calendar.requestReadWritePermission(), service: "QVCalendar", action: "requestReadWritePermission", args: [] },
  "calendar.createCalendar": { run: (a) => a.calendar.createCalendar({ calendarName: "Home", calendarColor: "#00f" }), service: "QVCalendar", action: "createCalendar", args: [{ calendarName: "Home", calendarColor: "#00f" }] },
  "calendar.deleteCalendar": { run: (a) => a.calendar.deleteCalendar("Work"), service: "QVCalendar", action: "deleteCalendar", args: [{ calendarName: "Work" }], seed: seedCalendar },
  "calendar.openCalendar": { run: (a) => a.calendar.openCalendar(new Date(0)), service: "QVCalendar", action: "openCalendar", args: [{ date: 0 }] },
  "calendar.createEventWithOptions": { run: (a) => a.calendar.createEventWithOptions("Stand-up", "Room 4", "daily", day(1), day(2), { ...defaults, calendarName: "Work" }), service: "QVCalendar", action: "createEventWithOptions", args: [{ ...event, options: { ...defaults, calendarName: "Work" } }], seed: seedCalendar },
  "calendar.createEventInteractivelyWithOptions": { run: (a) => a.calendar.createEventInteractivelyWithOptions("Stand-up", "Room 4", "daily", day(1), day(2)), service: "QVCalendar", action: "createEventInteractively", args: [{ ...event, options: defaults }] },
  "calendar.findEventWithOptions": { run: (a) => a.calendar.findEventWithOptions("Stand-up", null, null, day(1), day(2), null), service: "QVCalendar", action: "findEventWithOptions", args: [{ ...event, location: null, notes: null, options: null }], seed: seedCalendar },
  "calendar.findAllEventsInNamedCalendar": { run: (a) => a.calendar.findAllEventsInNamedCalendar("Calendar"), service: "QVCalendar", action: "findAllEventsInNamedCalendar", args: [{ calendarName: "Calendar" }], seed: seedCalendar },
  "calendar.deleteEvent": { run: (a) => a.calendar.deleteEvent("Stand-up", "Room 4", "not sent", day(1), day(2)), service: "QVCalendar", action: "deleteEvent", args: [{ title: "Stand-up", location: "Room 4", startTime: ms(1), endTime: ms(2) }], result: 1, seed: seedCalendar },
  "calendar.deleteEventFromNamedCalendar": { run: (a) => a.calendar.deleteEventFromNamedCalendar("Stand-up", "Room 4", "", day(1), day(2), "Calendar"), service: "QVCalendar", action: "deleteEventFromNamedCalendar", args: [{ title: "Stand-up", location: "Room 4", startTime: ms(1), endTime: ms(2), calendarName: "Calendar" }], seed: seedCalendar },
  "calendar.modifyEventWithOptions": { run: (a) => a.calendar.modifyEventWithOptions("Stand-up", null, null, day(1), day(2), "Sync", null, null, day(3), day(4), null, null), service: "QVCalendar", action: "modifyEventWithOptions", args: [{ title: "Stand-up", location: null, notes: null, startTime: ms(1), endTime: ms(2), newTitle: "Sync", newLocation: null, newNotes: null, newStartTime: ms(3), newEndDate: ms(4), options: null, newOptions: null }], result: 1, seed: seedCalendar },
  "calendar.listCalendars": { run: (a) => a.calendar.listCalendars(), service: "QVCalendar", action: "listCalendars", args: [] },
  "calendar.listEventsInRange": { run: (a) => a.calendar.listEventsInRange(day(1), day(3)), service: "QVCalendar", action: "listEventsInRange", args: [{ startTime: ms(1), endTime: ms(3) }], seed: seedCalendar },
  "calendar.createEvent": { run: (a) => a.calendar.createEvent("Stand-up", "Room 4", "daily", day(1), day(2)), service: "QVCalendar", action: "createEventWithOptions", args: [{ ...event, options: defaults }] },
  "calendar.createEventInteractively": { run: (a) => a.calendar.createEventInteractively("Stand-up", "Room 4", "daily", day(1), day(2)), service: "QVCalendar", action: "createEventInteractively", args: [{ ...event, options: defaults }] },
  "calendar.findEvent": { run: (a) => a.calendar.findEvent("Stand-up", "Room 4", "daily", day(1), day(2)), service: "QVCalendar", action: "findEventWithOptions", args: [{ ...event, options: defaults }], seed: seedCalendar },
  "calendar.modifyEvent": { run: (a) => a.calendar.modifyEvent("Stand-up", null, null, day(1), day(2), "Sync", null, null, day(1), day(2)), service: "QVCalendar", action: "modifyEventWithOptions", args: [expect.objectContaining({ newTitle: "Sync", options: defaults, newOptions: defaults })], seed: seedCalendar },
  "calendar.modifyEventInNamedCalendar": { run: (a) => a.calendar.modifyEventInNamedCalendar("Stand-up", null, null, day(1), day(2), "Sync", null, null, day(1), day(2), "Calendar"), service: "QVCalendar", action: "modifyEventWithOptions", args: [expect.objectContaining({ options: { ...defaults, calendarName: "Calendar" }, newOptions: defaults })], seed: seedCalendar },
  "calendar on the desktop client": { run: (a) => a.calendar.listCalendars(), service: "QVCalendar", action: "listCalendars", args: [], setting: "desktop" },

  // The Realm database.
  "realm.startRealm": { run: (a) => a.realm.startRealm(), service: "QVRealm", action: "start_realm", args: [] },
  "realm.getAllObjectNames": { run: (a) => a.realm.getAllObjectNames(), service: "QVRealm", action: "get_all_object_names", args: [], result: ["Task"], seed: seedRealm },
  "realm.objectExists": { run: (a) => a.realm.objectExists("Task"), service: "QVRealm", action: "object_exists", args: ["Task"], result: true, seed: seedRealm },
  "realm.createObject": { run: (a) => a.realm.createObject("Note"), service: "QVRealm", action: "create_object", args: ["Note"], seed: seedRealm },
  "realm.addField": { run: (a) => a.realm.addField("Task", { name: "due", type: "DATE" }), service: "QVRealm", action: "add_field", args: ["Task", { name: "due", type: "DATE" }], seed: seedRealm },
  "realm.addFields": { run: (a) => a.realm.addFields("Task", [{ name: "due", type: "DATE" }]), service: "QVRealm", action: "add_fields", args: ["Task", [{ name: "due", type: "DATE" }]], seed: seedRealm },
  "realm.describeObject": { run: (a) => a.realm.describeObject("Task"), service: "QVRealm", action: "describe_object", args: ["Task"], seed: seedRealm },
  "realm.objectHasField": { run: (a) => a.realm.objectHasField("Task", "title"), service: "QVRealm", action: "object_has_field", args: ["Task", "title"], seed: seedRealm },
  "realm.getFieldType": { run: (a) => a.realm.getFieldType("Task", "title"), service: "QVRealm", action: "get_field_type", args: ["Task", "title"], result: "STRING", seed: seedRealm },
  "realm.insert": { run: (a) => a.realm.insert("Task", { id: 2, title: "Ship", done: false }), service: "QVRealm", action: "insert", args: ["Task", { id: 2, title: "Ship", done: false }], result: 1, seed: seedRealm },
  "realm.update": { run: (a) => a.realm.update("Task", { done: true }, query), service: "QVRealm", action: "update", args: ["Task", { done: true }, query], result: 1, seed: seedRealm },
  "realm.select with a built query": { run: (a) => a.realm.select("Task", a.realm.query().equalTo("id", 1).done(), { field: "id", sort: "asc" }), service: "QVRealm", action: "select", args: ["Task", query, { field: "id", sort: "asc" }], result: [{ id: 1, title: "Write", done: false }], seed: seedRealm },
  "realm.select without a sort": { run: (a) => a.realm.select("Task"), service: "QVRealm", action: "select", args: ["Task", undefined, undefined], seed: seedRealm },
  "realm.remove": { run: (a) => a.realm.remove("Task", query), service: "QVRealm", action: "remove", args: ["Task", query], result: 1, seed: seedRealm },
  "realm.removeAll": { run: (a) => a.realm.removeAll("Task"), service: "QVRealm", action: "remove_all", args: ["Task"], seed: seedRealm },

  // Secure storage and files.
  "secureStorage.store": { run: (a) => a.secureStorage.store("https://files.example.test/s.bin", "s.bin", { headers: { A: "1" } }), service: "QVSecureStorage", action: "store", args: ["https://files.example.test/s.bin", "s.bin", false, 1, { A: "1" }], result: { target: "s.bin", size: 6 }, seed: seedSecure },
  "secureStorage.retrieve": { run: (a) => a.secureStorage.retrieve("kept.bin"), service: "QVSecureStorage", action: "retrieve", args: ["kept.bin", undefined], result: "kept", seed: seedSecure },
  "secureStorage.remove": { run: (a) => a.secureStorage.remove("kept.bin"), service: "QVSecureStorage", action: "removeFile", args: ["kept.bin"], seed: seedSecure },
  "secureStorage.fileExistsAtPath": { run: (a) => a.secureStorage.fileExistsAtPath("kept.bin"), service: "QVSecureStorage", action: "fileExistsAtPath", args: ["kept.bin"], result: true, seed: seedSecure },
  "fileSystem.getPath": { run: (a) => a.fileSystem.getPath("home"), service: "QVFileSystem", action: "getPath", args: ["home"], result: "/home/sim", setting: "desktop" },
  "fileSystem.exists": { run: (a) => a.fileSystem.exists("/home/sim/Documents/notes.txt"), service: "QVFileSystem", action: "exists", args: ["/home/sim/Documents/notes.txt"], result: true, setting: "desktop", seed: seedDesktopFiles },
  "fileSystem.isDir": { run: (a) => a.fileSystem.isDir("/home/sim"), service: "QVFileSystem", action: "isDir", args: ["/home/sim"], setting: "desktop" },
  "fileSystem.isOpen": { run: (a) => a.fileSystem.isOpen("/home/sim/Documents/notes.txt"), service: "QVFileSystem", action: "isOpen", args: ["/home/sim/Documents/notes.txt"], setting: "desktop", seed: seedDesktopFiles },
  "fileSystem.setReadOnly": { run: (a) => a.fileSystem.setReadOnly("/home/sim/Documents/notes.txt"), service: "QVFileSystem", action: "setReadOnly", args: ["/home/sim/Documents/notes.txt"], setting: "desktop", seed: seedDesktopFiles },
  "fileSystem.createFile": { run: (a) => a.fileSystem.createFile("/tmp/a.txt", "text", true), service: "QVFileSystem", action: "createFile", args: ["/tmp/a.txt", "text", true], setting: "desktop" },
  "fileSystem.createFile without data": { run: (a) => a.fileSystem.createFile("/tmp/a.txt"), service: "QVFileSystem", action: "createFile", args: ["/tmp/a.txt", undefined, undefined], setting: "desktop" },
  "fileSystem.readFile": { run: (a) => a.fileSystem.readFile("/home/sim/Documents/notes.txt"), service: "QVFileSystem", action: "readFile", args: ["/home/sim/Documents/notes.txt"], result: "hello", setting: "desktop", seed: seedDesktopFiles },
  "fileSystem.createDirectory": { run: (a) => a.fileSystem.createDirectory("/tmp/d"), service: "QVFileSystem", action: "createDirectory", args: ["/tmp/d"], setting: "desktop" },
  "fileSystem.copy": { run: (a) => a.fileSystem.copy("/home/sim/Documents/notes.txt", "/tmp/n.txt"), service: "QVFileSystem", action: "copy", args: ["/home/sim/Documents/notes.txt", "/tmp/n.txt"], setting: "desktop", seed: seedDesktopFiles },
  "fileSystem.open": { run: (a) => a.fileSystem.open("/home/sim/Documents/notes.txt"), service: "QVFileSystem", action: "open", args: ["/home/sim/Documents/notes.txt"], setting: "desktop", seed: seedDesktopFiles },
  "fileSystem.reveal": { run: (a) => a.fileSystem.reveal("/home/sim"), service: "QVFileSystem", action: "reveal", args: ["/home/sim"], setting: "desktop" },
  "fileSystem.getDetails": { run: (a) => a.fileSystem.getDetails("/home/sim"), service: "QVFileSystem", action: "getDetails", args: ["/home/sim"], setting: "desktop" },
  "fileSystem.listDirContents": { run: (a) => a.fileSystem.listDirContents("/home/sim/Documents"), service: "QVFileSystem", action: "listDirContents", args: ["/home/sim/Documents"], result: ["notes.txt"], setting: "desktop", seed: seedDesktopFiles },
  "fileSystem.showSaveDialog": { run: (a) => a.fileSystem.showSaveDialog({ title: "Save" }), service: "QVFileSystem", action: "showSaveDialog", args: [{ title: "Save" }], setting: "desktop" },
  "fileSystem.showDirSelector": { run: (a) => a.fileSystem.showDirSelector(), service: "QVFileSystem", action: "showDirSelector", args: [undefined], setting: "desktop" },
  "fileSystem.showFileSelector": { run: (a) => a.fileSystem.showFileSelector(), service: "QVFileSystem", action: "showFileSelector", args: [undefined], setting: "desktop" },
  "fileSystem.remove": { run: (a) => a.fileSystem.remove("/home/sim/Documents/notes.txt"), service: "QVFileSystem", action: "remove", args: ["/home/sim/Documents/notes.txt"], setting: "desktop", seed: seedDesktopFiles },
  "mobileFileSystem.list": { run: (a) => a.mobileFileSystem.list("", false), service: "QVMobileFileSystem", action: "list", args: ["", false], result: ["notes.txt"], seed: seedFiles },
  "mobileFileSystem.listImports": { run: (a) => a.mobileFileSystem.listImports(), service: "QVMobileFileSystem", action: "listImports", args: [] },
  "mobileFileSystem.moveImport": { run: (a) => a.mobileFileSystem.moveImport("in.txt", "moved.txt", false), service: "QVMobileFileSystem", action: "moveImport", args: ["in.txt", "moved.txt", false], seed: (h) => h.service(MobileFileSystemService).files.write("file:///sim/Inbox/in.txt", "x") },
  "mobileFileSystem.exists": { run: (a) => a.mobileFileSystem.exists("notes.txt", false), service: "QVMobileFileSystem", action: "exists", args: ["notes.txt", false], result: true, seed: seedFiles },
  "mobileFileSystem.isOpen": { run: (a) => a.mobileFileSystem.isOpen("notes.txt"), service: "QVMobileFileSystem", action: "isOpen", args: ["notes.txt", undefined], seed: seedFiles },
  "mobileFileSystem.rename": { run: (a) => a.mobileFileSystem.rename("notes.txt", "n.txt", false), service: "QVMobileFileSystem", action: "rename", args: ["notes.txt", "n.txt", false], seed: seedFiles },
  "mobileFileSystem.copy": { run: (a) => a.mobileFileSystem.copy("notes.txt", false, "c.txt", true), service: "QVMobileFileSystem", action: "copy", args: ["notes.txt", false, "c.txt", true], seed: seedFiles },
  "mobileFileSystem.move": { run: (a) => a.mobileFileSystem.move("notes.txt", false, "m.txt", true), service: "QVMobileFileSystem", action: "move", args: ["notes.txt", false, "m.txt", true], seed: seedFiles },
  "mobileFileSystem.remove": { run: (a) => a.mobileFileSystem.remove("notes.txt", false), service: "QVMobileFileSystem", action: "remove", args: ["notes.txt", false], seed: seedFiles },
  "mobileFileSystem.removeDirectory": { run: (a) => a.mobileFileSystem.removeDirectory("", true), service: "QVMobileFileSystem", action: "removeDirectory", args: ["", true] },
  "mobileFileSystem.readFile": { run: (a) => a.mobileFileSystem.readFile("notes.txt", false), service: "QVMobileFileSystem", action: "read", args: ["notes.txt", false], result: "hello", seed: seedFiles },
  "mobileFileSystem.open": { run: (a) => a.mobileFileSystem.open("notes.txt", false), service: "QVMobileFileSystem", action: "open", args: ["notes.txt", false], seed: seedFiles },
  "mobileFileSystem.edit": { run: (a) => a.mobileFileSystem.edit("notes.txt", false), service: "QVMobileFileSystem", action: "edit", args: ["notes.txt", false], seed: seedFiles },
  "mobileFileSystem.share": { run: (a) => a.mobileFileSystem.share("notes.txt", false), service: "QVMobileFileSystem", action: "share", args: ["notes.txt", false], seed: seedFiles },
  "mobileFileSystem.quicklook": { run: (a) => a.mobileFileSystem.quicklook("notes.txt", false), service: "QVMobileFileSystem", action: "quicklook", args: ["notes.txt", false], seed: seedFiles },
  "mobileFileSystem.download": { run: (a) => a.mobileFileSystem.download("https://files.example.test/a.txt", "a.txt", { A: "1" }, false), service: "QVMobileFileSystem", action: "download", args: ["https://files.example.test/a.txt", "a.txt", { A: "1" }, false], seed: seedFiles },
  "mobileFileSystem.upload": { run: (a) => a.mobileFileSystem.upload("notes.txt", "https://up.example.test", "file", { k: "v" }, { A: "1" }, false), service: "QVMobileFileSystem", action: "upload", args: ["notes.txt", "https://up.example.test", "file", { k: "v" }, { A: "1" }, false], result: { status: 200, bytesSent: 5 }, seed: seedFiles },
  "finder.open": { run: (a) => a.finder.open("", "notes.txt"), service: "QVFinder", action: "open", args: ["", "notes.txt"], seed: seedFiles },
  "finder.openIn": { run: (a) => a.finder.openIn("notes.txt"), service: "QVFinder", action: "openDirect", args: ["notes.txt"], seed: seedFiles },
  "finder.list": { run: (a) => a.finder.list(""), service: "QVFinder", action: "list", args: [""], seed: seedFiles },
  "finder.share": { run: (a) => a.finder.share("notes.txt"), service: "QVFinder", action: "share", args: ["notes.txt"], seed: seedFiles },
  "finder.openDirect": { run: (a) => a.finder.openDirect("notes.txt"), service: "QVFinder", action: "openDirect", args: ["notes.txt"], seed: seedFiles },
  "fileChooser.selectAndUpload": { run: (a) => a.fileChooser.selectAndUpload("https://up.example.test"), service: "QVFileChooser", action: "open", args: ["https://up.example.test"] },

  // Notifications and dialogs.
  "notifications.createClientNotification": { run: (a) => a.notifications.createClientNotification("n1", "T", "S", 5), service: "QVNotificationManager", action: "createClientNotification", args: ["n1", "T", "S", 5] },
  "notifications.removeClientNotification": { run: async (a) => { await a.notifications.createClientNotification("n1", "T", "S", 5); return a.notifications.removeClientNotification("n1"); }, service: "QVNotificationManager", action: "removeClientNotification", args: ["n1"], refusedAs: ["QVNotificationManager", "createClientNotification"] },
  "notifications.removeAllClientNotifications": { run: (a) => a.notifications.removeAllClientNotifications(), service: "QVNotificationManager", action: "removeAllClientNotifications", args: [] },
  "notifications.getNotifications(true)": { run: (a) => a.notifications.getNotifications(true), service: "QVNotificationManager", action: "getPushNotifications", args: [true] },
  "notifications.getNotifications()": { run: (a) => a.notifications.getNotifications(), service: "QVNotificationManager", action: "getPushNotifications", args: [undefined] },
  "notifications.getOpeningNotification": { run: (a) => a.notifications.getOpeningNotification(true), service: "QVNotificationManager", action: "getOpeningNotification", args: [true], result: null },
  "notifications.notificationDidLaunchApp": { run: (a) => a.notifications.notificationDidLaunchApp(), service: "QVNotificationManager", action: "getOpeningNotification", args: [undefined] },
  "notifications.removeNotification": { run: async (a) => a.notifications.removeNotification(7), service: "QVNotificationManager", action: "removeNotification", args: [7], seed: (h) => { const n = h.service(NotificationService); for (let i = 0; i < 7; i++) n?.deliverPush({ i }); } },
  "notifications.registerForTopic": { run: (a) => a.notifications.registerForTopic("news"), service: "QVNotificationManager", action: "registerForTopic", args: ["news"], result: undefined },
  "notifications.unregisterFromTopic": { run: (a) => a.notifications.unregisterFromTopic("news"), service: "QVNotificationManager", action: "unregisterFromTopic", args: ["news"], result: undefined },
  "notifications.alert": { run: (a) => a.notifications.alert("Saved", "Notes", "OK"), service: "notification", action: "alert", args: ["Saved", fn, "Notes", "OK"], result: undefined },
  "notifications.confirm": { run: (a) => a.notifications.confirm("Delete?", "Notes", ["Yes", "No"]), service: "notification", action: "confirm", args: ["Delete?", fn, "Notes", ["Yes", "No"]], result: 1 },
  "notifications.prompt": { run: (a) => a.notifications.prompt("Name?", "Notes", ["OK"], "Ada"), service: "notification", action: "prompt", args: ["Name?", fn, "Notes", ["OK"], "Ada"], result: { buttonIndex: 1, input1: "Ada" } },
  "notifications.beep": { run: (a) => a.notifications.beep(2), service: "notification", action: "beep", args: [2], result: undefined },

  // The screen around the page.
  "headerBar.setHeader": { run: (a) => a.headerBar.setHeader({ title: "Notes" }), service: "QVHeaderBar", action: "setHeader", args: [{ title: "Notes" }], result: undefined },
  "headerBar.getHeader": { run: async (a) => { await a.headerBar.setHeader({ title: "Notes" }); return a.headerBar.getHeader(); }, service: "QVHeaderBar", action: "getHeader", args: [], result: { title: "Notes" }, refusedAs: ["QVHeaderBar", "setHeader"] },
  "headerBar.maskHeader": { run: (a) => a.headerBar.maskHeader(true), service: "QVHeaderBar", action: "maskHeader", args: [true] },
  "menu.push": { run: (a) => a.menu.push([{ title: "Settings" }]), service: "QVMenu", action: "push", args: [[{ title: "Settings" }]] },
  "menu.setMenu": { run: (a) => a.menu.setMenu([{ title: "Main", items: [] }]), service: "QVMenu", action: "setMenu", args: [[{ title: "Main", items: [] }]] },
  "menu.showMenu": { run: (a) => a.menu.showMenu(true), service: "QVMenu", action: "showMenu", args: [true] },
  "page.setPageUrl": { run: (a) => a.page.setPageUrl("index.html"), service: "QVPage", action: "setPageUrl", args: ["index.html"] },
  "page.openModalAppWebView": { run: (a) => a.page.openModalAppWebView("help.html", "Help", "Done"), service: "QVPage", action: "showModalAppWebView", args: ["help.html", "Help", "Done"] },
  "page.openModalExternalWebView": { run: (a) => a.page.openModalExternalWebView("https://x.test", "X", "Done"), service: "QVPage", action: "showModalExternalWebView", args: ["https://x.test", "X", "Done", {}] },
  "page.closeModalAppWebView": { run: (a) => a.page.closeModalAppWebView(), service: "QVPage", action: "closeModalAppWebView", args: [] },
  "page.video": { run: (a) => a.page.video("clip.mp4"), service: "QVPage", action: "video", args: ["clip.mp4"] },
  "keyboard.hideKeyboardAccessoryBar": { run: (a) => a.keyboard.hideKeyboardAccessoryBar(true), service: "QVKeyboard", action: "hideKeyboardAccessoryBar", args: ["true"] },
  "keyboard.close": { run: (a) => a.keyboard.close(), service: "QVKeyboard", action: "close", args: [] },
  "keyboard.show": { run: (a) => a.keyboard.show(), service: "QVKeyboard", action: "show", args: [] },
  "keyboard.disableScroll": { run: (a) => a.keyboard.disableScroll(false), service: "QVKeyboard", action: "disableScroll", args: ["false"] },
  "webView.open (in-app browser)": { run: async (a) => (await a.webView.open("https://x.test", "_blank", "location=no")) && "opened", service: "inAppBrowser", action: "open", args: ["https://x.test", "_blank", "location=no"], result: "opened", refusedAs: ["QVWebView", "open"] },
  "webView.executeScript (in-app browser)": { run: (a) => a.webView.executeScript("1+1"), service: "inAppBrowser", action: "executeScript", args: ["1+1", fn], refusedAs: ["QVWebView", "executeScript"] },
  "webView.insertCSS (in-app browser)": { run: (a) => a.webView.insertCSS("p{}"), service: "inAppBrowser", action: "insertCSS", args: ["p{}", fn], refusedAs: ["QVWebView", "insertCSS"] },
  "webView.show (in-app browser)": { run: (a) => a.webView.show(), service: "inAppBrowser", action: "show", args: [], result: undefined, refusedAs: ["QVWebView", "show"] },
  "webView.close (in-app browser)": { run: (a) => a.webView.close(), service: "inAppBrowser", action: "close", args: [], result: undefined, refusedAs: ["QVWebView", "close"] },
  "webView.open (desktop)": { run: async (a) => (await a.webView.open("https://x.test")) && "opened", service: "QVWebView", action: "open", args: [expect.any(Number), "https://x.test", undefined, undefined], result: "opened", setting: "desktop" },

  // Scanning, printing.
  "scanner.scanDocument": { run: (a) => a.scanner.scanDocument("jpeg"), service: "QVScanner", action: "scanDocument", args: ["jpeg"] },
  "qrReader.scan": { run: (a) => a.qrReader.scan(), service: "QVQRCodeReader", action: "scan", args: [] },
  "qrReader.rename": { run: (a) => a.qrReader.rename(), service: "QVQRCodeReader", action: "rename", args: [] },
  "qrReader.barcode(true, 10)": { run: (a) => a.qrReader.barcode(true, 10), service: "QVQRCodeReader", action: "barcode", args: [true, 10, undefined, undefined] },
  "qrReader.barcode()": { run: (a) => a.qrReader.barcode(), service: "QVQRCodeReader", action: "barcode", args: [undefined, undefined, undefined, undefined] },
  "print.print": { run: (a) => a.print.print({ copies: 2 }), service: "QVPrint", action: "print", args: [{ copies: 2 }], setting: "desktop" },
  "print.getPrinters": { run: (a) => a.print.getPrinters(), service: "QVPrint", action: "getPrinters", args: [], setting: "desktop" },
  "print.printToPDF": { run: (a) => a.print.printToPDF(), service: "QVPrint", action: "printToPDF", args: [undefined], setting: "desktop" },

  // The device's own services, which never wait for "deviceready".
  "accelerometer.getCurrentAcceleration": { run: (a) => a.accelerometer.getCurrentAcceleration(), service: "accelerometer", action: "getCurrentAcceleration", args: [fn, fn] },
  "compass.getCurrentHeading": { run: (a) => a.compass.getCurrentHeading(), service: "compass", action: "getCurrentHeading", args: [fn, fn] },
  "location.getCurrentPosition": { run: (a) => a.location.getCurrentPosition({ enableHighAccuracy: true }), service: "geolocation", action: "getCurrentPosition", args: [fn, fn, { enableHighAccuracy: true }] },
  "camera.getPicture": { run: (a) => a.camera.getPicture({ quality: 50 }), service: "camera", action: "getPicture", args: [fn, fn, { quality: 50 }] },
  "camera.openGallery": { run: (a) => a.camera.openGallery(), service: "camera", action: "getPicture", args: [fn, fn, { destinationType: 1, sourceType: 0 }], refusedAs: ["camera", "openGallery"] },
  "camera.takePicture": { run: (a) => a.camera.takePicture(), service: "camera", action: "getPicture", args: [fn, fn, { destinationType: 1, encodingType: 0, mediaType: 2, correctOrientation: true, saveToPhotoAlbum: true, sourceType: 1 }], refusedAs: ["camera", "takePicture"] },
  "camera.cleanup": { run: (a) => a.camera.cleanup(), service: "camera", action: "cleanup", args: [fn, fn], result: undefined },
  "contacts.create": { run: (a) => a.contacts.create({ displayName: "Grace" }), service: "contacts", action: "create", args: [{ displayName: "Grace" }], result: { id: null, displayName: "Grace" } },
  "contacts.find": { run: (a) => a.contacts.find(["displayName"], { filter: "Ada" }), service: "contacts", action: "find", args: [["displayName"], fn, fn, { filter: "Ada" }] },
  "contacts.pickContact": { run: (a) => a.contacts.pickContact(), service: "contacts", action: "pickContact", args: [fn, fn] },
  "mediaCapture.captureAudio": { run: (a) => a.mediaCapture.captureAudio({ limit: 2 }), service: "capture", action: "captureAudio", args: [fn, fn, { limit: 2 }] },
  "mediaCapture.captureImage": { run: (a) => a.mediaCapture.captureImage(), service: "capture", action: "captureImage", args: [fn, fn, undefined] },
  "mediaCapture.captureVideo": { run: (a) => a.mediaCapture.captureVideo(), service: "capture", action: "captureVideo", args: [fn, fn, undefined] },
  "vibration.vibrate": { run: (a) => a.vibration.vibrate(200), service: "vibrate", action: "vibrate", args: [200], result: undefined },
} satisfies Record<string, Row>;
/**
 * The same object under the wider type. `rows` itself keeps the exact literals that the
 * compile-time check needs, while the suites need the optional members, such as `seed` and
 * `refusedAs`, to be readable on whichever row they hold.
 */
const everyRow: Record<string, Row> = rows;

/** Each declared operation the Promise API offers, by its service and action: a row for each is demanded. */
type Declared = {
  /**
   * Gives pairs such as `"QVAuth authenticate"`, built service by service so that an action is
   * joined only to its own service. `Extract` narrows the actions to strings, which the template
   * literal type requires.
   */
  [N in ServiceName]: `${N} ${Extract<PromiseActions<DeclaredServices[N]>, string>}`;
}[ServiceName];
/**
 * The pairs are made inside the mapped type, row by row. Joining the union of all services to the
 * union of all actions would produce combinations that no row has, and they could hide a missing
 * one. Rows that share a pair collapse into one member, and pairs outside `Declared` do no harm,
 * because they are only subtracted from it.
 */
type Rowed = {
  [K in keyof typeof rows]: `${(typeof rows)[K]["service"]} ${(typeof rows)[K]["action"]}`;
}[keyof typeof rows];
/**
 * The one declared operation no namespace offers: the shared container's location, asked for by the
 * transfers to and from it (their tests are the transfers').
 */
type ThroughTransfers = "QVSharedDocumentProvider containerForCurrentApp";
/** Compiles only while no declared operation lacks a row; otherwise the error names it. */
// biome-ignore lint/suspicious/noExportsInTest: exported only so that the unused type is still checked
export type WithoutARow = NoneOf<Exclude<Declared, Rowed | ThroughTransfers>>;
/**
 * Only `never` satisfies the constraint `extends never`. When each declared pair has been
 * subtracted, the argument is `never` and this compiles; a single pair left over, say `"QVPrint
 * print"`, violates the constraint, and the compiler's message quotes it.
 */
type NoneOf<Missing extends never> = Missing;

// Each row gets a newly created host, so the recorded calls and seeded data of one row can't
// satisfy or disturb another.
describe("the Promise API makes the class's wire call and resolves with the host's answer", () => {
  it.each(Object.entries(everyRow))("%s", async (_name, row) => {
    // Only the exact value `"desktop"` selects the desktop client; an absent setting falls through
    // to the mobile container.
    const host = useHost(row.setting === "desktop" ? createDesktopClient() : createMobileContainer());
    // Done before the API is loaded and before the ready event, so the data is in place by the
    // time a call can reach the host.
    row.seed?.(host);
    const api = await loadPromises();
    // Service calls on a mobile container wait for this event, so leaving it out would keep those
    // rows pending until the test times out. The desktop client has no such step, and the
    // `instanceof` test also narrows the type so that the method can be called.
    if (host instanceof MobileContainer) host.fireDeviceReady();
    // Awaiting the whole row first matters for the next step: the record is read only after the
    // call has gone out and been answered.
    const value = await row.run(api);
    // Looked up by service and action instead of by position, so the preparatory call of a
    // two-call row doesn't get in the way. For `camera.openGallery` the record is found under
    // `getPicture`, which is the call the device receives.
    const record = host.calls.last(row.service, row.action);
    // Checked on its own because the optional chaining below would hide an absent record: for a
    // row that resolves with undefined, both sides of the last comparison would then be undefined
    // and agree.
    expect(record, "the wire call").toBeDefined();
    // `toEqual` honours the matchers placed inside a row, both `fn` and the `objectContaining` of
    // the modify rows, which pin only the members they name.
    expect(record?.args).toEqual(row.args);
    // Tests for the presence of the member, not for its value. `notifications.alert` lists
    // `result: undefined` and so demands undefined, whereas `auth.gateway` lists none and is
    // compared with whatever the host recorded as its answer. Reading `row.result` alone would
    // treat the two alike.
    expect(value).toEqual("result" in row ? row.result : record?.result);
  });
});

/** The device services of the rows: they never go through the dispatcher. */
const DEVICE_SERVICES = [
  "accelerometer",
  "compass",
  "geolocation",
  "camera",
  "contacts",
  "capture",
  "vibrate",
  "notification",
];
/**
 * Tells which refusal a row gets. The desktop file system is added to the device services because
 * it too is refused as not supported where the host doesn't offer it. The match is on the whole
 * name, so `QVMobileFileSystem` is not included.
 */
const offDevice = (row: Row) => DEVICE_SERVICES.includes(row.service) || row.service === "QVFileSystem";

// The same rows, now on hosts that lack what they need. The point is as much the timing as the
// error: a caller must get a rejection promptly, not a promise left waiting for a host that will
// not answer.
describe("where the call cannot be answered, every row rejects at once and sends nothing", () => {
  // A label for the test title, a maker for the host, and a function giving the error code a row
  // should meet there. The host comes as a function because the cases are listed while tests are
  // being collected, long before each one needs its own host. An undefined code means that the row
  // isn't refused on that host.
  type Refusing = [string, () => SimulatedHost, (row: Row) => string | undefined];
  // As an example, `camera.getPicture` is NOT_SUPPORTED in all five settings. `auth.online` is
  // HOST_UNAVAILABLE in the first three and yields no case in the last two, where a host is there
  // to take it. The `fileSystem` rows yield no case on the desktop client and NOT_SUPPORTED in the
  // other four.
  const refusing: Refusing[] = [
    // No host: a service call is HOST_UNAVAILABLE; the device services and the desktop file system are not offered.
    [
      "a plain page",
      () => createPlainPage(),
      (row) => (offDevice(row) ? "NOT_SUPPORTED" : "HOST_UNAVAILABLE"),
    ],
    [
      "no page",
      () => createPlainPage({ page: "none" }),
      (row) => (offDevice(row) ? "NOT_SUPPORTED" : "HOST_UNAVAILABLE"),
    ],
    // A mobile bridge on a page without events: "deviceready" can never come, so no service call can go out
    // (the in-app browser, which takes its calls at once, still answers).
    [
      "a mobile container with no page",
      () => createMobileContainer({ page: "none", device: false }),
      (row) =>
        offDevice(row)
          ? "NOT_SUPPORTED"
          : row.service === "inAppBrowser" || row.service === "QVWebView"
            ? undefined
            : "HOST_UNAVAILABLE",
    ],
    // Hosts that offer no device services.
    [
      "the desktop client",
      () => createDesktopClient(),
      (row) => (DEVICE_SERVICES.includes(row.service) ? "NOT_SUPPORTED" : undefined),
    ],
    [
      "a container without device services",
      () => createMobileContainer({ device: false }),
      (row) => (offDevice(row) ? "NOT_SUPPORTED" : undefined),
    ],
  ];
  // Pairs each setting with each row and flattens the result into one list of cases. The order
  // inside a case is deliberate: the first three values fill the three placeholders of the test
  // title.
  const cases = refusing.flatMap(([setting, make, code]) =>
    Object.entries(everyRow).flatMap(([name, row]) => {
      // Asked of the row alone; its own `setting` plays no part, so a desktop row is also tried in
      // the mobile settings.
      const expected = code(row);
      // The case is wrapped in an outer array because `flatMap` removes one level: returned bare,
      // its five values would become five separate cases. The empty array drops a row that isn't
      // refused here. `as const` keeps it a tuple, so that the test's parameters get their
      // individual types.
      return expected ? [[setting, name, expected, make, row] as const] : [];
    }),
  );

  // These cases neither seed the host nor fire "deviceready", so the rejection has to come about
  // without either.
  it.each(cases)("%s: %s rejects with %s", async (_setting, _name, code, make, row) => {
    const host = useHost(make());
    const api = await loadPromises();
    // Kept as a promise and not awaited, so that its state can be examined. Awaiting it here would
    // turn a call that waits forever into a test timeout instead of a plain failure.
    const promise = row.run(api);
    await settle();
    // This is the "at once" part of the suite: a promise that is still pending fails here, before
    // the next assertion would start waiting for it.
    expect(await state(promise)).toBe("rejected");
    // The names in the error are those of the operation the caller used, or of the first call in a
    // row that makes two. For the in-app browser's `open` the wire service is `inAppBrowser`, but
    // the error names `QVWebView`; for `headerBar.getHeader` it is the earlier `setHeader` that is
    // refused.
    const [service, action] = row.refusedAs ?? [row.service, row.action];
    // Compares these four members and leaves others, such as the message text, free to change.
    await expect(promise).rejects.toMatchObject({ name: "QuelvarError", code, service, action });
    // The whole record list must be empty, not just the entries for this row's action, so a call
    // sent under another name before the rejection would be noticed too.
    expect(host.calls.records).toEqual([]);
  });
});

// None of these tests fires "deviceready": each value has to be available without it, either from
// what the host exposes directly or, for the calendar defaults, with no host involved.
describe("what is read without a call: the host's device records and tables, the default calendar options", () => {
  it("camera.constants is the host's camera table as it is at each call", async () => {
    const host = useHost(createMobileContainer());
    const api = await loadPromises();
    // The table before any change. This first read also matters to what follows, since it gives an
    // implementation that remembers its first answer the chance to do so.
    expect(api.camera.constants()).toEqual(cameraConstants());
    // Replaced after the API has been loaded and has already read the table once. The new numbers
    // therefore show up in the next call only if it goes back to the host; a copy taken at load
    // time or at the first call would still hold the old ones.
    host.device!.camera.constants.EncodingType = { JPEG: 10, PNG: 11 };
    expect(api.camera.constants().EncodingType).toEqual({ JPEG: 10, PNG: 11 });
  });

  // Callers can look up a constant by table and name without first asking whether there is a
  // camera: they find null instead of failing on an absent table.
  it("camera.constants has every table and constant of the camera's, each null, where the host offers none", async () => {
    useHost(createPlainPage());
    const api = await loadPromises();
    // Derives the expectation from the simulator's own table, so the names stay in step with it.
    // Each table keeps its name and keys and loses its values: `{ JPEG: 10, PNG: 11 }` would
    // become `{ JPEG: null, PNG: null }`.
    const nullTables = Object.entries(cameraConstants()).map(([table, members]) => [
      table,
      Object.fromEntries(Object.keys(members).map((name) => [name, null])),
    ]);
    // The strict comparison also rejects an additional table or constant whose value is undefined,
    // which `toEqual` would let pass.
    expect(api.camera.constants()).toStrictEqual(Object.fromEntries(nullTables));
  });

  // The page is absent as well as the host, which shows that the defaults depend on neither.
  it("calendar.getCalendarOptions gives a new record of the defaults at each call, with no host at all", async () => {
    useHost(createPlainPage({ page: "none" }));
    const api = await loadPromises();
    const first = api.calendar.getCalendarOptions();
    expect(first).toStrictEqual(defaults);
    // Changes the returned record the way a caller would before passing it on. The test tells
    // something only as long as 5 differs from the default for this member.
    first.firstReminderMinutes = 5;
    // If both calls handed out one shared object, the changed reminder would show up here, and one
    // caller's settings would leak into the next caller's events.
    expect(api.calendar.getCalendarOptions()).toStrictEqual(defaults);
  });

  // The promise resolves although the ready event has not been fired on this container.
  it("device.info copies the six members of the device-information record, as the device plugin does", async () => {
    useHost(createMobileContainer());
    const api = await loadPromises();
    // The full record is listed, so a seventh member with a value would fail as surely as a
    // missing one.
    await expect(api.device.info()).resolves.toEqual({
      containerVersion: "4.2.0",
      model: "QV Sim 1",
      platform: "Android",
      uuid: "5e1f0c4a-7d3b-4a8e-9b61-2c0d9f3e7a11",
      version: "14",
      manufacturer: "Quelvar",
    });
  });

  // Two reads against one host: the first with all three lists in place, the second after two of
  // them have been taken away in different manners.
  it("mediaCapture.supportedModes answers the capture service's three lists, empty where it lists none", async () => {
    const host = useHost(createMobileContainer());
    const api = await loadPromises();
    await expect(api.mediaCapture.supportedModes()).resolves.toEqual({
      supportedAudioModes: [{ type: "audio/mp4" }],
      supportedImageModes: [{ type: "image/jpeg", width: 1920, height: 1080 }],
      supportedVideoModes: [{ type: "video/mp4", width: 1280, height: 720 }],
    });
    // The service's type doesn't allow a list to be removed or nulled, so it is viewed as a loose
    // record. It is still the host's own object, and changing it in place is what the second read
    // must pick up.
    const service = host.device?.capture.service as Record<string, unknown>;
    // One list is missing altogether and the next is null. Both must come out as an empty array,
    // so that callers can loop over a list without checking it first.
    delete service.supportedVideoModes;
    service.supportedAudioModes = null;
    // The image list was left alone and must be unchanged, which shows that each list falls back
    // by itself and that one gap doesn't empty the others.
    await expect(api.mediaCapture.supportedModes()).resolves.toEqual({
      supportedAudioModes: [],
      supportedImageModes: [{ type: "image/jpeg", width: 1920, height: 1080 }],
      supportedVideoModes: [],
    });
  });
});

// The operations here promise no value, so whatever a device happens to hand back must not reach
// callers, who might otherwise come to depend on it.
describe("a device operation that answers nothing resolves with nothing, whatever the device gives it", () => {
  // A title, a step that makes the host answer with something, and the call whose promise must
  // still resolve with undefined.
  type Dropped = [string, (host: MobileContainer) => void, (api: Api) => Promise<unknown>];
  // Takes over one action of the host and completes it through its success callback with the given
  // value. That suits `camera.cleanup` and `notifications.alert`, which are passed callbacks.
  // `beep` gets only a count and has none, so its row replaces the service's method with one that
  // returns a value.
  const answering = (host: SimulatedHost, service: string, action: string, value: unknown) =>
    host.on(service as string, action, (call) => call.success(value));
  // biome-ignore format: one row per operation
  const dropped: Dropped[] = [
    ["camera.cleanup, its success callback given a message", (h) => answering(h, "camera", "cleanup", "cleaned"), (a) => a.camera.cleanup()],
    ["notifications.alert, its callback given the button", (h) => answering(h, "notification", "alert", 1), (a) => a.notifications.alert("Saved")],
    ["notifications.beep, whose service returns a value", (h) => { const dialogs = h.device?.notification.service as Record<string, unknown>; dialogs.beep = () => "beeped"; }, (a) => a.notifications.beep(1)],
  ];

  it.each(dropped)("%s", async (_name, seed, run) => {
    const host = useHost(createMobileContainer());
    // Changes the host before the API is loaded, the same order as in the suites above.
    seed(host);
    const api = await loadPromises();
    // `toBeUndefined` is exact: "cleaned", 1 or "beeped" coming through would fail, and so would a
    // null put in their place.
    await expect(run(api)).resolves.toBeUndefined();
  });

  // The counterpart to the dropped answers: where an operation has no callbacks but does have a
  // result, the device's return value is that result, and discarding it would leave the caller
  // with no contact.
  it("an operation without callbacks answers what the device returns: contacts.create, its new contact", async () => {
    const host = useHost(createMobileContainer());
    // The `note` isn't among the properties passed to `create`, so it can have come only from the
    // host's return value and not from an echo of the argument.
    const made = { id: null, displayName: "Grace", note: "from the host" };
    // Replaces the method on the host's own service object, so the call reaches this function and
    // receives `made` itself.
    (host.device?.contacts.service as Record<string, unknown>).create = () => made;
    const api = await loadPromises();
    // `toBe` asks for the identical object. A copy with equal members would fail, so anything the
    // device attaches to the contact it made stays available to the caller.
    await expect(api.contacts.create({ displayName: "Grace" })).resolves.toBe(made);
  });
});
