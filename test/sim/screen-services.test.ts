/*
 * Exercises the services behind the header bar, menu, page, keyboard, scanner, QR reader, printer
 * and shake plugins. The app's side goes through the SDK's classes, and the user's side through
 * service methods such as tapMenuItem or shake, which call the callbacks the app handed over and
 * return how many were told. With answers set to "sync" the handlers run during the call, so a
 * test can read the service's state and the recorder's list directly afterwards. Order therefore
 * counts: a callback has to be registered before the tap that should reach it.
 */
import { describe, expect, it } from "vitest";
import {
  createDesktopClient,
  createMobileContainer,
  HeaderBarService,
  KeyboardService,
  MenuService,
  PageService,
  PrintService,
  QRReaderService,
  ScannerService,
  ShakeService,
} from "../../sim";
import { loadSdk, useHost } from "../helpers/sdk";

/** A ready mobile container with its default services, answering during exec. */
async function ready() {
  const mobile = useHost(createMobileContainer({ answers: "sync" }));
  const { sdk } = await loadSdk();
  mobile.fireDeviceReady();
  return { mobile, sdk };
}

/** A success and an error handler that write what they receive into one list. */
function recorder() {
  const seen: unknown[] = [];
  return {
    seen,
    ok: (v: unknown) => seen.push(["ok", v]),
    fail: (e: unknown) => seen.push(["error", e]),
  };
}

describe("header bar service", () => {
  it("reports a tapped button to the setHeader callback and the setHeaderButtons callback, at every tap", async () => {
    const { mobile, sdk } = await ready();
    const service = mobile.service(HeaderBarService);
    const fromHeader: unknown[] = [];
    const fromButtons: unknown[] = [];
    const bar = new sdk.QVHeaderBar();
    bar.setHeader({ title: "Inbox", callback: (n: unknown) => fromHeader.push(n) });
    bar.setHeaderButtons((n) => fromButtons.push(n), [{ position: 2, image: 7 }]);
    // The service keeps true where the config held a function, marking only that a callback was
    // given.
    expect(service.header).toEqual({ title: "Inbox", callback: true });
    expect(service.buttons).toEqual([{ position: 2, image: 7 }]);
    // 2 is the number of callbacks told, one from setHeader and one from setHeaderButtons, and
    // happens to equal the position tapped.
    expect(service.tapHeaderButton(2)).toBe(2);
    // Position 0 has no button in the list just set, yet the tap is still reported.
    service.tapHeaderButton(0);
    expect(fromHeader).toEqual([2, 0]);
    expect(fromButtons).toEqual([2, 0]);
  });

  it("a later setHeader without callback leaves only the buttons callback to be told", async () => {
    const { mobile, sdk } = await ready();
    const service = mobile.service(HeaderBarService);
    const taps: unknown[] = [];
    const bar = new sdk.QVHeaderBar();
    bar.setHeader({ callback: (n: unknown) => taps.push(["header", n]) });
    bar.setHeaderButtons((n) => taps.push(["buttons", n]), []);
    // A config without callback drops the header callback set before it, while the one from
    // setHeaderButtons is kept apart and survives. The tap below then counts 1.
    bar.setHeader({ title: "plain" });
    expect(service.listening).toEqual({ header: false, buttons: true });
    expect(service.tapHeaderButton(3)).toBe(1);
    expect(taps).toEqual([["buttons", 3]]);
  });

  // The other tests tap 0, 2 and 3 with success. Refused here are the values just below and above
  // that range, a fraction and NaN.
  it.each([-1, 4, 1.5, Number.NaN])("refuses a tap at position %s", async (n) => {
    const { mobile } = await ready();
    expect(() => mobile.service(HeaderBarService).tapHeaderButton(n)).toThrow(RangeError);
  });

  it("answers getHeader with the last config and keeps the mask; reset forgets both", async () => {
    const { mobile, sdk } = await ready();
    const service = mobile.service(HeaderBarService);
    const r = recorder();
    const bar = new sdk.QVHeaderBar(r.ok, r.fail);
    // Asked before a config is set, getHeader succeeds with null and is no error.
    bar.getHeader();
    bar.setHeader({ title: "Inbox" });
    bar.getHeader();
    bar.maskHeader(true);
    expect(service.masked).toBe(true);
    // Four calls give three answers, because setHeader adds none to the list; the last one belongs
    // to maskHeader.
    expect(r.seen).toEqual([
      ["ok", null],
      ["ok", { title: "Inbox" }],
      ["ok", true],
    ]);
    mobile.reset();
    expect([service.header, service.masked, service.listening]).toEqual([
      null,
      false,
      { header: false, buttons: false },
    ]);
  });
});

describe("menu service", () => {
  it("reports a tapped item to every listener handed over by receive, however many taps", async () => {
    const { mobile, sdk } = await ready();
    const service = mobile.service(MenuService);
    const taps: unknown[] = [];
    const menu = new sdk.QVMenu();
    menu.didOpenMenuItem((item) => taps.push(["didOpen", item]));
    menu.openListener((item) => taps.push(["open", item]));
    menu.didTapMenuItem((item) => taps.push(["didTap", item]));
    // Three differently named SDK methods register with the same service, and each adds a listener
    // instead of replacing the last one.
    expect(service.listenerCount).toBe(3);
    expect(service.tapMenuItem({ id: "inbox" })).toBe(3);
    service.tapMenuItem({ id: "archive" });
    // Listeners survive a tap and are called in the order they registered, so each tap yields the
    // same sequence of three.
    expect(taps).toEqual([
      ["didOpen", { id: "inbox" }],
      ["open", { id: "inbox" }],
      ["didTap", { id: "inbox" }],
      ["didOpen", { id: "archive" }],
      ["open", { id: "archive" }],
      ["didTap", { id: "archive" }],
    ]);
  });

  it("keeps pushed items, sections and whether it is shown; refuses what is not a list", async () => {
    const { mobile, sdk } = await ready();
    const service = mobile.service(MenuService);
    const r = recorder();
    const menu = new sdk.QVMenu(r.ok, r.fail);
    menu.push([{ id: "a" }]);
    menu.push([{ id: "b" }, { id: "c" }]);
    // A single item is not wrapped into a list: it is refused and the items pushed before stay as
    // they were.
    menu.push({ id: "not a list" });
    menu.showMenu(true);
    await expect(menu.setMenu([{ title: "Mail" }])).resolves.toBe(true);
    // setMenu answers by a promise, so neither this rejection nor the success above shows up in r.
    // The refused text leaves the sections set before in place.
    await expect(menu.setMenu("Mail")).rejects.toEqual({ message: "setMenu takes a list of menu sections" });
    expect(service.items).toEqual([{ id: "a" }, { id: "b" }, { id: "c" }]);
    expect(service.sections).toEqual([{ title: "Mail" }]);
    expect(service.shown).toBe(true);
    expect(r.seen).toEqual([
      ["ok", true],
      ["ok", true],
      ["error", { message: "push takes a list of menu items" }],
      ["ok", true],
    ]);
  });
});

describe("page service", () => {
  it("reports the action button to the last action callback, only while a modal app web view is open", async () => {
    const { mobile, sdk } = await ready();
    const service = mobile.service(PageService);
    const taps: unknown[] = [];
    const page = new sdk.QVPage();
    expect(() => service.tapModalAction()).toThrow(/No modal app web view/);
    page.openModalAppWebView("app://edit", "Edit", "Cancel");
    page.setActionButtonCallback((title) => taps.push(title), "Save");
    expect(service.modal).toEqual({ kind: "app", url: "app://edit", title: "Edit", closeTitle: "Cancel" });
    expect(service.tapModalAction()).toBe(1);
    service.tapModalAction();
    expect(taps).toEqual(["Save", "Save"]);
    page.closeModalAppWebView();
    expect(service.modal).toBeNull();
    expect(() => service.tapModalAction()).toThrow(/No modal app web view/);
  });

  it("keeps the address, the external web view with its options, and the videos played", async () => {
    const { mobile, sdk } = await ready();
    const service = mobile.service(PageService);
    const r = recorder();
    const page = new sdk.QVPage();
    page.setPageUrl("app://inbox");
    // No options are passed, and the service then keeps an empty object for them.
    page.openModalExternalWebView("https://x.example", "X", "Close");
    page.video(r.ok, r.fail, "https://v.example/a.mp4");
    expect(service.url).toBe("app://inbox");
    expect(service.modal).toEqual({
      kind: "external",
      url: "https://x.example",
      title: "X",
      closeTitle: "Close",
      options: {},
    });
    expect(service.videos).toEqual(["https://v.example/a.mp4"]);
    // Only video was given the recorder's handlers; page was made without any, so its other calls
    // leave no entry.
    expect(r.seen).toEqual([["ok", true]]);
    // An external web view has no action button to tap.
    expect(() => service.tapModalAction()).toThrow(Error);
  });
});

describe("keyboard service", () => {
  // [call, service state after, answer]
  // biome-ignore format: one row per line
  const cases: Array<
    [string, (k: InstanceType<Awaited<ReturnType<typeof loadSdk>>["sdk"]["QVKeyboard"]>) => void, object, unknown]
  > = [
    ["show()", (k) => k.show(), { shown: true }, ["ok", true]],
    ["hideKeyboardAccessoryBar(true)", (k) => k.hideKeyboardAccessoryBar(true), { accessoryBarHidden: true }, ["ok", true]],
    ['hideKeyboardAccessoryBar("false")', (k) => k.hideKeyboardAccessoryBar("false"), { accessoryBarHidden: false }, ["ok", true]],
    ["hideKeyboardAccessoryBar(1): the text 1 is no flag to the service", (k) => k.hideKeyboardAccessoryBar(1), { accessoryBarHidden: false }, ["error", { message: 'hideKeyboardAccessoryBar expects "true" or "false", got "1"' }]],
    ['disableScroll("false"): a text counts as true', (k) => k.disableScroll("false"), { scrollDisabled: true }, ["ok", true]],
    ["disableScroll(0)", (k) => k.disableScroll(0), { scrollDisabled: false }, ["ok", true]],
  ];

  // The two flags read their argument differently. hideKeyboardAccessoryBar accepts just "true" or
  // "false" once the value is a text, so 1 arrives as "1", is refused and leaves the flag false.
  // disableScroll goes by truthiness, so the text "false" turns it on and 0 turns it off.
  it.each(cases)("%s", async (_, call, state, answer) => {
    const { mobile, sdk } = await ready();
    const service = mobile.service(KeyboardService);
    const r = recorder();
    const keyboard = new sdk.QVKeyboard();
    // Set as properties, since this keyboard is constructed without handlers, and before the call,
    // which answers at once.
    keyboard.successHandler = r.ok;
    keyboard.errorHandler = r.fail;
    call(keyboard);
    expect(service).toMatchObject(state);
    expect(r.seen).toEqual([answer]);
  });

  it("close hides a shown keyboard; reset brings every flag back", async () => {
    const { mobile, sdk } = await ready();
    const service = mobile.service(KeyboardService);
    const keyboard = new sdk.QVKeyboard();
    keyboard.show();
    keyboard.hideKeyboardAccessoryBar(true);
    keyboard.disableScroll(true);
    keyboard.close();
    expect([service.shown, service.accessoryBarHidden, service.scrollDisabled]).toEqual([false, true, true]);
    mobile.reset();
    expect([service.shown, service.accessoryBarHidden, service.scrollDisabled]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe("scanning, printing and shake services", () => {
  it("scanner and QR reader answer with sample results a test can seed", async () => {
    const { mobile, sdk } = await ready();
    const r = recorder();
    new sdk.QVScanner().scanDocument("file", r.ok, r.fail);
    // Replaces the sample pages from here on; the scan above has already answered with the default
    // one.
    mobile.service(ScannerService).pages = ["file:///seeded.jpg"];
    // Scanner and QVScanner are separate SDK names that reach one service, which is why it counts
    // two scans.
    new sdk.Scanner().scanDocument("base64", r.ok, r.fail);
    const reader = new sdk.QVQRReader(r.ok, r.fail);
    reader.scan();
    // With true the answer is a list of codes, with false a single one, here the first of that
    // list.
    reader.barcode(true, 1000);
    reader.barcode(false);
    expect(r.seen).toEqual([
      ["ok", { returnType: "file", pages: ["file:///sim/Documents/scan-1.jpg"] }],
      ["ok", { returnType: "base64", pages: ["file:///seeded.jpg"] }],
      ["ok", "https://quelvar.example/sample"],
      ["ok", ["4006381333931", "9780201379624"]],
      ["ok", "4006381333931"],
    ]);
    expect(mobile.service(ScannerService).scans).toBe(2);
    // Each request is kept with four arguments, undefined where the app gave none.
    expect(mobile.service(QRReaderService).barcodeRequests).toEqual([
      [true, 1000, undefined, undefined],
      [false, undefined, undefined, undefined],
    ]);
  });

  it("the desktop client prints too: jobs are kept, printers listed, a PDF location answered", async () => {
    const desktop = useHost(createDesktopClient({ answers: "sync" }));
    const { sdk } = await loadSdk();
    const r = recorder();
    const printer = new sdk.Print(r.ok, r.fail);
    printer.print({ copies: 1 });
    printer.printToPDF({ pageSize: "A4" });
    printer.getPrinters();
    // getPrinters only asks for the list, so it adds no job.
    expect(desktop.service(PrintService).jobs).toEqual([
      { action: "print", options: { copies: 1 } },
      { action: "printToPDF", options: { pageSize: "A4" } },
    ]);
    expect(r.seen).toEqual([
      ["ok", true],
      ["ok", "file:///sim/Documents/print-2.pdf"],
      ["ok", desktop.service(PrintService).printers],
    ]);
  });

  it("a shake reaches every enableShake callback until disableShake lets them go", async () => {
    const { mobile, sdk } = await ready();
    const service = mobile.service(ShakeService);
    const shakes: unknown[] = [];
    const shake = new sdk.QVShake();
    // With no callback registered a shake reaches nobody and returns 0 without throwing.
    expect(service.shake()).toBe(0);
    shake.enableShake((v) => shakes.push(v));
    expect(service.enabled).toBe(true);
    service.shake();
    service.shake();
    shake.disableShake();
    expect(service.shake()).toBe(0);
    expect(service.enabled).toBe(false);
    // Two entries for four shakes: the first came before enableShake and the last after
    // disableShake.
    expect(shakes).toEqual([{ type: "shake" }, { type: "shake" }]);
  });
});
