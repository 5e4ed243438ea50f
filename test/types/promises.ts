// A small app written against the Promise API, compiled under strict against the published
// declarations: the types of calls, results, listeners and errors pinned. Type-checked, never run.
import { trace as rootTrace } from "@quelvar/sdk";
import type * as api from "@quelvar/sdk/promises";
import {
  type AppCache,
  type AuthRecord,
  accelerometer,
  auth,
  type CalendarEvent,
  type CallOptions,
  type CameraConstants,
  type CapturedFile,
  type CaptureMode,
  type Contact,
  calendar,
  camera,
  component,
  contacts,
  type DeviceInfo,
  device,
  type ErrorListener,
  fileSystem,
  fileTransfer,
  type HeaderButtonPosition,
  type HeaderConfig,
  type HostKind,
  headerBar,
  host,
  isQuelvarError,
  type Launch,
  launcher,
  location,
  type MediaPlayer,
  type MenuItem,
  media,
  mediaCapture,
  menu,
  type NamespaceName,
  type NetworkStatus,
  notifications,
  type OfflineQueue,
  openCache,
  openOfflineQueue,
  type Position,
  type PushNotification,
  QuelvarError,
  type QuelvarErrorCode,
  qrReader,
  type RealmObjectDescription,
  type RealmQueryItem,
  type RecoveredData,
  realm,
  type ScannedDocument,
  type SupportedCaptureModes,
  scanner,
  secureStorage,
  shake,
  type TraceRecord,
  type TransferProgress,
  type TransferProgressReport,
  trace,
  type Unsubscribe,
  type UploadResult,
  type WebViewHandle,
  webView,
} from "@quelvar/sdk/promises";
import { expectTypeOf } from "vitest";

// The host, tested anew at every call; the namespaces by name.
expectTypeOf(host.kind()).toEqualTypeOf<HostKind>();
expectTypeOf<HostKind>().toEqualTypeOf<"desktop" | "mobile" | "none">();
expectTypeOf(host.ready()).toEqualTypeOf<Promise<void>>();
expectTypeOf(host.serves("print")).toEqualTypeOf<boolean>();
// @ts-expect-error: not a namespace of the API
host.serves("printer");
expectTypeOf<NamespaceName>().toEqualTypeOf<
  Exclude<
    keyof typeof api,
    | "host"
    | "trace"
    | "QuelvarError"
    | "isQuelvarError"
    | "openCache"
    | "openOfflineQueue"
    | "defineService"
    | "given"
  >
>();

// Argument lists and answers the simulator's container reads and gives.
void component.open(["notes"]);
void component.open([{ id: "notes" }, "more"]);
// @ts-expect-error: the component comes first, by its id or as { id }
void component.open([7]);
expectTypeOf(scanner.scanDocument("pdf")).toEqualTypeOf<Promise<ScannedDocument<string>>>();
accelerometer.onAcceleration(() => {}, { frequency: 500 });
// @ts-expect-error: the frequency is a number of milliseconds
accelerometer.onAcceleration(() => {}, { frequency: "fast" });

// A first call, its options and its error.
const controller = new AbortController();
const options: CallOptions = { timeout: 5000, signal: controller.signal };
expectTypeOf(auth.authenticate(true, options)).toEqualTypeOf<Promise<AuthRecord>>();
expectTypeOf<AuthRecord["user"]["email"]>().toEqualTypeOf<string>();
expectTypeOf(auth.gateway()).toEqualTypeOf<Promise<string>>();
// @ts-expect-error: the force flag is a boolean
void auth.authenticate("yes");
async function signIn(): Promise<void> {
  try {
    const record = await auth.authenticate();
    expectTypeOf(record.expiresAt).toEqualTypeOf<number>();
  } catch (error) {
    if (error instanceof QuelvarError) {
      expectTypeOf(error.code).toEqualTypeOf<QuelvarErrorCode>();
      expectTypeOf(error.cause).toBeUnknown();
      expectTypeOf(error.service).toEqualTypeOf<string>();
    }
    if (isQuelvarError(error)) expectTypeOf(error).toEqualTypeOf<QuelvarError>();
  }
}
void signIn();
expectTypeOf<QuelvarError>().toMatchTypeOf<Error>();

// Calendars: dates in, the records the simulator answers with out.
expectTypeOf(calendar.listEventsInRange(new Date(), new Date())).toEqualTypeOf<Promise<CalendarEvent[]>>();
expectTypeOf(calendar.createEvent("Stand-up", "Room 4", null, new Date(), new Date())).toEqualTypeOf<
  Promise<string>
>();
expectTypeOf(calendar.getCalendarOptions().firstReminderMinutes).toEqualTypeOf<number | null>();
// @ts-expect-error: a date is a Date
void calendar.openCalendar(Date.now());

// Realm: the builder's query list and a record type only the app knows.
interface Task extends Record<string, unknown> {
  id: number;
  title: string;
}
const query: RealmQueryItem[] = realm
  .query()
  .equalTo("id", 1)
  .or()
  .beginGroup()
  .like("title", "W*")
  .endGroup()
  .done();
expectTypeOf(
  realm.select<Task>("Task", query, { field: "id", sort: realm.constants.QUERY_SORT_ASC }),
).toEqualTypeOf<Promise<Task[]>>();
expectTypeOf(realm.describeObject("Task")).toEqualTypeOf<Promise<RealmObjectDescription>>();
expectTypeOf(realm.constants.FIELD_TYPE_DATE).toEqualTypeOf<"DATE">();
// @ts-expect-error: the sort order is "asc" or "desc"
void realm.select("Task", query, { field: "id", sort: "up" });

// Listeners: on…(listener) returns its unsubscribe function.
interface JobPush {
  jobId: string;
}
const offPush: Unsubscribe = notifications.onPush<JobPush>((push) => {
  expectTypeOf(push).toEqualTypeOf<PushNotification<JobPush>>();
  expectTypeOf(push.seqNo).toEqualTypeOf<number>();
});
offPush();
const onError: ErrorListener = (error) => expectTypeOf(error).toEqualTypeOf<QuelvarError>();
shake.onShake((event) => expectTypeOf(event.type).toEqualTypeOf<"shake">(), onError);
launcher.onLaunch<{ job: number }>((launch) => expectTypeOf(launch).toEqualTypeOf<Launch<{ job: number }>>());
headerBar.onButtonTap((position) => expectTypeOf(position).toEqualTypeOf<HeaderButtonPosition>(), {
  left: 1,
});
menu.onItemTap<{ id: string }>((item) => expectTypeOf(item.id).toEqualTypeOf<string>());
location.onPosition((position) => expectTypeOf(position).toEqualTypeOf<Position>(), {
  enableHighAccuracy: true,
});
fileSystem.onFileOpen((path) => expectTypeOf(path).toEqualTypeOf<string>());
// @ts-expect-error: a header configuration's callback is the API's own
void headerBar.setHeader({ title: "Notes", callback: () => {} });
const header: HeaderConfig = {
  title: "Jobs",
  buttons: [{ position: headerBar.ButtonName.RightOne, image: headerBar.ButtonImage.Add }],
};
void headerBar.setHeader(header);
// @ts-expect-error: a button's position is one of the four
void headerBar.setHeader({ buttons: [{ position: 4 }] });
// @ts-expect-error: the title is a text
void headerBar.setHeader({ title: 7 });
void menu.setMenu([{ title: "Notes", items: [{ id: "all", title: "All notes" }] }]);
// @ts-expect-error: a section's items are a list
void menu.setMenu([{ title: "Notes", items: { id: "all" } }]);
menu.onItemTap((item) => expectTypeOf(item).toEqualTypeOf<MenuItem>());
expectTypeOf(headerBar.ButtonImage.Add).toEqualTypeOf<12>();

// Overloads where an argument decides the shape of the answer.
expectTypeOf(notifications.getNotifications<JobPush>(true)).toEqualTypeOf<
  Promise<PushNotification<JobPush>[]>
>();
expectTypeOf(notifications.getNotifications<JobPush>()).toEqualTypeOf<Promise<JobPush[]>>();
expectTypeOf(qrReader.barcode(true)).toEqualTypeOf<Promise<string[]>>();
expectTypeOf(qrReader.barcode()).toEqualTypeOf<Promise<string>>();

// Transfers with progress; web views through their handle.
void fileTransfer.download("https://example.test/a.pdf", "a.pdf", undefined, false, {
  onProgress: (progress) => expectTypeOf(progress).toEqualTypeOf<TransferProgress>(),
});
expectTypeOf(fileTransfer.upload("a.pdf", "https://example.test/in")).toEqualTypeOf<Promise<UploadResult>>();
expectTypeOf(fileTransfer.abort()).toEqualTypeOf<Promise<void>>();
expectTypeOf(fileTransfer.toEnvFilePath("a.pdf", { timeout: 10 })).toEqualTypeOf<Promise<string>>();
const offProgress: Unsubscribe = fileTransfer.onProgress((report) => {
  expectTypeOf(report).toEqualTypeOf<TransferProgressReport>();
  expectTypeOf(report.action).toEqualTypeOf<"download" | "upload">();
  expectTypeOf(report.progress.loaded).toEqualTypeOf<number>();
});
offProgress();
expectTypeOf(secureStorage.retrieve("a.pdf")).toEqualTypeOf<Promise<string>>();
expectTypeOf(webView.open("https://example.test")).toEqualTypeOf<Promise<WebViewHandle>>();

// Device services and their constant tables.
expectTypeOf(camera.constants()).toEqualTypeOf<CameraConstants>();
expectTypeOf(camera.constants().PictureSourceType.CAMERA).toEqualTypeOf<number | null>();
void camera.takePicture({ destinationType: camera.constants().DestinationType.FILE_URI, quality: 60 });
expectTypeOf(contacts.find(["displayName"], { filter: "Ada" })).toEqualTypeOf<Promise<Contact[]>>();
expectTypeOf(device.info()).toEqualTypeOf<Promise<DeviceInfo>>();
expectTypeOf(media.open("song.mp3")).toEqualTypeOf<Promise<MediaPlayer>>();
expectTypeOf(mediaCapture.captureImage({ limit: 2 })).toEqualTypeOf<Promise<CapturedFile[]>>();
expectTypeOf(mediaCapture.supportedModes()).toEqualTypeOf<Promise<SupportedCaptureModes>>();
expectTypeOf<SupportedCaptureModes["supportedImageModes"]>().toEqualTypeOf<CaptureMode[]>();

// The cache and the offline queue.
expectTypeOf(openCache({ persistent: true, excludedKeys: ["token"] })).toEqualTypeOf<Promise<AppCache>>();
async function offline(): Promise<void> {
  const cache = await openCache();
  expectTypeOf(cache.get("jobs")).toBeUnknown();
  expectTypeOf(cache.get<{ id: number }[]>("jobs")).toEqualTypeOf<{ id: number }[] | null>();
  expectTypeOf(cache.recovered).toEqualTypeOf<readonly RecoveredData[]>();
  expectTypeOf<RecoveredData["keptAs"]>().toEqualTypeOf<string>();
  expectTypeOf(cache.set("jobs", [])).toEqualTypeOf<Promise<void>>();
  const queue: OfflineQueue = await openOfflineQueue({ preserveEvents: false });
  expectTypeOf(queue.recovered).toEqualTypeOf<readonly RecoveredData[]>();
  const off = queue.on<{ id: number }>("save-note", (data) => expectTypeOf(data.id).toEqualTypeOf<number>());
  expectTypeOf(off).toEqualTypeOf<Unsubscribe>();
  const id = await queue.defer("save-note", { id: 1 });
  expectTypeOf(id).toEqualTypeOf<number>();
  expectTypeOf(queue.cancel(id)).toEqualTypeOf<Promise<boolean>>();
  expectTypeOf(queue.processDeferredQueue()).toEqualTypeOf<Promise<void>>();
  const status: NetworkStatus = await queue.networkStatus({ timeout: 100 });
  expectTypeOf(status.online).toEqualTypeOf<boolean>();
  expectTypeOf(status.connection.type).toEqualTypeOf<string | undefined>();
}
void offline();

// Tracing: one function, from either entry.
expectTypeOf(trace).toEqualTypeOf(rootTrace);
trace((record) => expectTypeOf(record).toEqualTypeOf<TraceRecord>());
trace(true);
// @ts-expect-error: a listener, true or false
trace("on");
