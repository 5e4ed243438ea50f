// A small app written as an app author writes one, compiled under strict
// against the published declarations. It is type-checked, never run.
import "@quelvar/sdk/global";
import {
  Auth,
  type ButtonImageTable,
  Cache,
  Calendar,
  type CalendarOptions,
  Camera,
  FileTransfer,
  Header,
  HeaderBar,
  Menu,
  NotificationManager,
  OfflineManager,
  QVFileSystem,
  QVHeaderBar,
  Realm,
  type RealmQueryItem,
  SecureStorage,
  WebView,
} from "@quelvar/sdk";
import { AuthService, createMobileContainer } from "@quelvar/sdk/simulator";
import { expectTypeOf } from "vitest";

// Sign-in with handlers that take what the host sends.
const auth = new Auth(
  (user) => console.log(user),
  (error) => console.error(error),
);
auth.authenticate(true);
auth.successHandler = null;
auth.gateway((url) => console.log(url));

// The cache: Promise results, options record, the empty text for a missing key in the container.
const cache = new Cache({ usePersistentStorage: true });
cache.setExcludedKeys(["draft"]);
async function remember(): Promise<void> {
  await cache.preloadCache();
  await cache.setItem("greeting", "hello");
  const greeting = cache.getItem("greeting");
  console.log(greeting);
}
void remember();

// Offline events.
const offline = new OfflineManager({ preserveEvents: false });
const position: number = offline.defer("sync-notes", { id: 1 });
offline.cancel(position);
const status = offline.networkStatus();
expectTypeOf(status.online).toEqualTypeOf<boolean>();

// Calendar records and options.
const calendar = new Calendar();
const options: CalendarOptions = Calendar.getCalendarOptions();
options.firstReminderMinutes = 15;
void calendar.createEventWithOptions(
  "Stand-up",
  "Room 4",
  "",
  new Date(),
  new Date(Date.now() + 9e5),
  options,
);
expectTypeOf(calendar.listCalendars()).toEqualTypeOf<Promise<unknown>>();

// Realm and its query builder.
const realm = new Realm();
const query: RealmQueryItem[] = realm.queryBuilder
  .equalTo("status", "open")
  .and()
  .beginGroup()
  .greaterThan("priority", 2)
  .or()
  .between("due", 0, 10)
  .endGroup()
  .done();
realm.select("Task", query, { field: "due", sort: realm.QUERY_SORT_ASC }, console.log, console.error);
expectTypeOf(realm.FIELD_TYPE_STRING).toEqualTypeOf<"STRING">();

// The header bar's tables under every name.
const images: ButtonImageTable = QVHeaderBar.ButtonImage;
expectTypeOf(Header.ButtonName.RightOne).toEqualTypeOf<2>();
expectTypeOf(HeaderBar).toEqualTypeOf<typeof QVHeaderBar>();
new Header().setHeader({ title: "Notes", rightButton: images.Add, callback: () => console.log("tapped") });

// The menu answers with a Promise.
expectTypeOf(new Menu().setMenu([{ title: "Settings" }])).toEqualTypeOf<Promise<unknown>>();

// Device wrappers, files, notifications, web views.
new Camera(console.log, console.error).takePicture();
new FileTransfer(console.log, console.error).download("https://example.test/a.pdf", "a.pdf");
new NotificationManager().enablePushNotifications((push) => console.log(push), console.error, true);
new SecureStorage(console.log, console.error).store("https://example.test/f", "f.bin", { headers: {} });
new QVFileSystem().exists("/tmp/a", console.log, console.error);
new WebView().open("https://example.test", "_blank", "location=no");

// The simulator in an app's own tests.
const container = createMobileContainer().install();
container.service(AuthService).user && container.fireDeviceReady();
// A simulated action answers in the type the SDK declares for it, also where the Promise API types
// the call by hand (barcode's overloads), and only a declared action of a declared service is taken.
container.on("QVQRCodeReader", "barcode", (call) => (call.args[0] ? ["4006381333931"] : "4006381333931"));
// @ts-expect-error: the reader answers a text or a list of texts
container.on("QVQRCodeReader", "barcode", () => 4006381333931);
// @ts-expect-error: a scanned document's pages are their locations
container.on("QVScanner", "scanDocument", () => ({ returnType: "jpg", pages: [1] }));
container.on("QVMenu", "receive", (call) => call.success({ id: "inbox" }));
// @ts-expect-error: the menu's listener goes out as "receive"
container.on("QVMenu", "openListener", () => undefined);
container.on("QVPage", "showModalAppWebView", () => true);
// A simulated answer has the type the SDK declares for it, device facilities' answers too.
container.on("camera", "getPicture", () => "data:image/png;base64,");
// @ts-expect-error: a picture is a text
container.on("camera", "getPicture", () => 5);
container.on("notification", "confirm", () => 2);
// @ts-expect-error: a prompt answers the button and the text entered
container.on("notification", "prompt", () => ({ buttonIndex: 1 }));
container.on("QVNotificationManager", "getPushNotifications", () => []);
// @ts-expect-error: "getNotifications" goes on the wire as "getPushNotifications"
container.on("QVNotificationManager", "getNotifications", () => []);
container.uninstall();

// The desktop file system has no short name.
// @ts-expect-error
export type NoShortName = import("@quelvar/sdk").FileSystem;
