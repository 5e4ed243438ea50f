/*
 * Pins down what the QVHeaderBar, QVMenu, QVPage and QVKeyboard classes hand to their host:
 * service, action, argument list and the two callbacks. A test that needs a particular simulated
 * host installs it first, then loads the SDK, calls an operation and reads the outcome from
 * `calls.records`. Desktop hosts record a call at once, while a mobile host gets its calls after
 * `fireDeviceReady`. Services are switched off on both kinds, so a test that needs an answer gives
 * it by hand through `succeed` or `fail`. Later groups cover constructor handlers, the record
 * rewriting in `setHeader`, the Promise of `setMenu`, flag texts and the class aliases.
 */
import { describe, expect, it } from "vitest";
import { createDesktopClient, createMobileContainer, createPlainPage } from "../../sim";
import { loadSdk, useHost } from "../helpers/sdk";

/**
 * The bodies are alike but the function objects are distinct, and the tests compare them by
 * identity. That is how a row tells a call carrying the object's own handlers from one carrying
 * those passed in, so the two pairs must not be merged.
 */
const own = { success: () => {}, error: () => {} };
const given = { success: () => {}, error: () => {} };

type Sdk = Awaited<ReturnType<typeof loadSdk>>["sdk"];
/**
 * Loose on purpose of the rows: operations can be called with arguments left out or of any type
 * without the compiler objecting.
 */
type Plugin = Record<string, (...args: unknown[]) => unknown>;
type ClassName = "QVHeaderBar" | "QVMenu" | "QVPage" | "QVKeyboard";

/** A plugin of that class holding the `own` handlers. */
function make(sdk: Sdk, type: ClassName): Plugin {
  // The handlers are assigned after construction instead of being passed in, because QVKeyboard
  // ignores constructor arguments. Assignment works alike for all four classes. The added members
  // are needed since `Plugin` by itself knows only callable members.
  const plugin = (type === "QVKeyboard" ? new sdk.QVKeyboard() : new sdk[type]()) as unknown as Plugin & {
    successHandler: unknown;
    errorHandler: unknown;
  };
  plugin.successHandler = own.success;
  plugin.errorHandler = own.error;
  return plugin;
}

/** A desktop client that answers nothing, so only the calls themselves are seen. */
async function quietDesktop() {
  // The host goes in before `loadSdk` runs. With services off nobody answers, so the records hold
  // just what the test itself sent.
  const desktop = useHost(createDesktopClient({ services: false }));
  const { sdk, proxy } = await loadSdk();
  return { desktop, sdk, proxy };
}

/**
 * These three objects are shared by many tests and some checks use `toBe` on them, so an operation
 * that copied or changed them would show up.
 */
const items = [{ id: "inbox" }, { id: "archive" }];
const config = { title: "Inbox", buttons: [] };
const options = { toolbarColor: "#003366" };

// [operation as called, class, call, action, argument list, success callback, error callback]
// biome-ignore format: one row per line
const rows: Array<[string, ClassName, (p: Plugin) => void, string, unknown[], unknown, unknown]> = [
  ["getHeader()", "QVHeaderBar", (p) => p.getHeader(), "getHeader", [], own.success, own.error],
  ["setHeaderButtons(cb, config)", "QVHeaderBar", (p) => p.setHeaderButtons(given.success, config), "setHeaderButtons", [config], given.success, own.error],
  ["setHeaderButtons()", "QVHeaderBar", (p) => p.setHeaderButtons(), "setHeaderButtons", [undefined], null, own.error],
  ["maskHeader(true)", "QVHeaderBar", (p) => p.maskHeader(true), "maskHeader", [true], own.success, own.error],
  ['maskHeader("false")', "QVHeaderBar", (p) => p.maskHeader("false"), "maskHeader", ["false"], own.success, own.error],
  ["maskHeader()", "QVHeaderBar", (p) => p.maskHeader(), "maskHeader", [undefined], own.success, own.error],
  ["push(items)", "QVMenu", (p) => p.push(items), "push", [items], own.success, own.error],
  ["push()", "QVMenu", (p) => p.push(), "push", [undefined], own.success, own.error],
  ["didOpenMenuItem(cb)", "QVMenu", (p) => p.didOpenMenuItem(given.success), "receive", [], given.success, own.error],
  ["didOpenMenuItem()", "QVMenu", (p) => p.didOpenMenuItem(), "receive", [], null, own.error],
  ["openListener(cb)", "QVMenu", (p) => p.openListener(given.success), "receive", [], given.success, own.error],
  ["didTapMenuItem(cb)", "QVMenu", (p) => p.didTapMenuItem(given.success), "receive", [], given.success, own.error],
  ["didTapMenuItem()", "QVMenu", (p) => p.didTapMenuItem(), "receive", [], null, own.error],
  ["showMenu(false)", "QVMenu", (p) => p.showMenu(false), "showMenu", [false], own.success, own.error],
  ["showMenu()", "QVMenu", (p) => p.showMenu(), "showMenu", [undefined], own.success, own.error],
  ["setPageUrl(url)", "QVPage", (p) => p.setPageUrl("app://inbox"), "setPageUrl", ["app://inbox"], own.success, own.error],
  ["openModalAppWebView(url, title, closeTitle)", "QVPage", (p) => p.openModalAppWebView("app://help", "Help", "Done"), "showModalAppWebView", ["app://help", "Help", "Done"], own.success, own.error],
  ["openModalAppWebView(url)", "QVPage", (p) => p.openModalAppWebView("app://help"), "showModalAppWebView", ["app://help", undefined, undefined], own.success, own.error],
  ["openModalExternalWebView(url, title, closeTitle, options)", "QVPage", (p) => p.openModalExternalWebView("https://x.example", "X", "Close", options), "showModalExternalWebView", ["https://x.example", "X", "Close", options], own.success, own.error],
  ["openModalExternalWebView with an empty list as options (counts as true)", "QVPage", (p) => p.openModalExternalWebView("https://x.example", "X", "Close", []), "showModalExternalWebView", ["https://x.example", "X", "Close", []], own.success, own.error],
  ...([undefined, null, false, 0, "", Number.NaN] as unknown[]).map(
    (falsy): [string, ClassName, (p: Plugin) => void, string, unknown[], unknown, unknown] => [
      `openModalExternalWebView with options ${falsy === "" ? "the empty text" : String(falsy)} sends an empty record`,
      "QVPage",
      (p) => p.openModalExternalWebView("https://x.example", "X", "Close", falsy),
      "showModalExternalWebView",
      ["https://x.example", "X", "Close", {}],
      own.success,
      own.error,
    ],
  ),
  ["setActionButtonCallback(cb, title)", "QVPage", (p) => p.setActionButtonCallback(given.success, "Save"), "setModalAppWebViewActionCallback", ["Save"], given.success, own.error],
  ["setActionButtonCallback()", "QVPage", (p) => p.setActionButtonCallback(), "setModalAppWebViewActionCallback", [undefined], null, own.error],
  ["closeModalAppWebView()", "QVPage", (p) => p.closeModalAppWebView(), "closeModalAppWebView", [], own.success, own.error],
  ["video(success, error, url)", "QVPage", (p) => p.video(given.success, given.error, "https://v.example/a.mp4"), "video", ["https://v.example/a.mp4"], given.success, given.error],
  ["video()", "QVPage", (p) => p.video(), "video", [undefined], null, null],
  ["close()", "QVKeyboard", (p) => p.close(), "close", [], own.success, own.error],
  ["show()", "QVKeyboard", (p) => p.show(), "show", [], own.success, own.error],
];

describe("wire rows", () => {
  // Each row runs against a fresh host and a fresh plugin. Take `setHeaderButtons()`: the missing
  // config still fills its slot, giving `[undefined]`, and the missing callback is sent as null
  // instead of falling back to `own.success`, while the error side stays `own.error`. By contrast
  // `getHeader()` has no parameters, so its list is `[]` and both own handlers go out.
  it.each(rows)("%s", async (_, type, call, action, args, success, error) => {
    const { desktop, sdk } = await quietDesktop();
    call(make(sdk, type));
    // Checked before the record is read, so an operation that sends twice or not at all fails here
    // with a clear count.
    expect(desktop.calls.records).toHaveLength(1);
    const sent = desktop.calls.records[0];
    expect([sent.service, sent.action]).toEqual([type, action]);
    // The strict form also keeps a hole in the list apart from an explicit undefined, and `{}`
    // apart from a record with an undefined member.
    expect(sent.args).toStrictEqual(args);
    // Identity matters for the null rows too: an undefined handler would not pass as null.
    expect(sent.successHandler).toBe(success);
    expect(sent.errorHandler).toBe(error);
  });

  it("push sends the caller's list itself as the one element, not the items spread out", async () => {
    const { desktop, sdk } = await quietDesktop();
    new sdk.QVMenu().push(items);
    // `items` has two entries, so spreading them would give a length of 2.
    expect(desktop.calls.records[0].args).toHaveLength(1);
    expect(desktop.calls.records[0].args[0]).toBe(items);
  });

  it("openModalExternalWebView sends a fresh empty record each time, and the caller's own record otherwise", async () => {
    const { desktop, sdk } = await quietDesktop();
    const page = new sdk.QVPage();
    // The fourth argument is missing in the first call and null in the second; both count as false
    // and are replaced by an empty record. The rows above prove the content of that record, this
    // test proves that two calls do not share one object.
    page.openModalExternalWebView("a", "b", "c");
    page.openModalExternalWebView("a", "b", "c", null);
    page.openModalExternalWebView("a", "b", "c", options);
    // Index 3 is the options slot, after url, title and close title.
    const [first, second, third] = desktop.calls.records.map((r) => r.args[3]);
    expect(first).not.toBe(second);
    expect(third).toBe(options);
  });

  it("no action is named after a renamed operation, and the menu listeners all send receive", async () => {
    const { desktop, sdk } = await quietDesktop();
    const page = new sdk.QVPage();
    page.openModalAppWebView("a");
    page.openModalExternalWebView("a");
    page.setActionButtonCallback(given.success, "Save");
    const menu = new sdk.QVMenu();
    menu.openListener(given.success);
    menu.didTapMenuItem(given.success);
    menu.didOpenMenuItem(given.success);
    const actions = desktop.calls.records.map((r) => r.action);
    // `toContain` on a list wants an exact element, so `showModalAppWebView` does not count as a
    // match for `openModalAppWebView`. The three menu listeners go out as `receive`, which leaves
    // the method name as the only thing that tells them apart on the app's side.
    for (const renamed of [
      "openModalAppWebView",
      "openModalExternalWebView",
      "setActionButtonCallback",
      "openListener",
      "didTapMenuItem",
      "didOpenMenuItem",
    ]) {
      expect(actions).not.toContain(renamed);
    }
  });

  it("own handlers are read at the call: a replacement before the device is ready leaves the queued call alone", async () => {
    const mobile = useHost(createMobileContainer({ services: false }));
    const { sdk } = await loadSdk();
    const first = () => {};
    const second = () => {};
    // The same function serves as success and error handler, so each recorded pair shows at a
    // glance which generation of handlers the call took.
    const bar = new sdk.QVHeaderBar(first, first);
    // The device is not ready yet, so this call waits. It has to keep `first` although the fields
    // are overwritten before it is released.
    bar.getHeader();
    bar.successHandler = second;
    bar.errorHandler = second;
    bar.getHeader();
    // Releases both waiting calls in the order they were made. Had the handlers been looked up at
    // release instead of at the call, both pairs would read `second`.
    mobile.fireDeviceReady();
    expect(mobile.calls.records.map((r) => [r.successHandler, r.errorHandler])).toEqual([
      [first, first],
      [second, second],
    ]);
  });
});

describe("constructors", () => {
  // QVKeyboard is left out because its constructor does not store handlers; the next test covers
  // it. `as const` keeps the names literal so they can index `sdk`.
  it.each(["QVHeaderBar", "QVMenu", "QVPage"] as const)(
    "%s stores the handlers as passed and null for one not passed",
    async (type) => {
      const { sdk } = await loadSdk();
      const none = new sdk[type]();
      const one = new sdk[type](given.success);
      const both = new sdk[type](given.success, given.error);
      expect([none.successHandler, none.errorHandler]).toEqual([null, null]);
      expect([one.successHandler, one.errorHandler]).toEqual([given.success, null]);
      expect([both.successHandler, both.errorHandler]).toEqual([given.success, given.error]);
    },
  );

  it("QVKeyboard ignores handlers given to it and holds noop twice; handlers set later are used", async () => {
    const { desktop, sdk } = await quietDesktop();
    // The check below compares functions by identity, so this must be the very `noop` the loaded
    // SDK uses. A second instance of the module would make the test fail.
    const { noop } = await import("../../sdk/bridge/util");
    // The cast opens the constructor to arguments, so the test can pass two and show that they are
    // dropped.
    const Keyboard = sdk.QVKeyboard as unknown as new (
      ...a: unknown[]
    ) => InstanceType<typeof sdk.QVKeyboard>;
    const keyboard = new Keyboard(given.success, given.error);
    expect([keyboard.successHandler, keyboard.errorHandler]).toEqual([noop, noop]);
    keyboard.show();
    keyboard.successHandler = own.success;
    keyboard.close();
    // `show` went out before the assignment and `close` after it, so the handler is read from the
    // field at each call.
    expect(desktop.calls.records.map((r) => r.successHandler)).toEqual([noop, own.success]);
  });

  it("a call made with null own handlers that fails at hand-over logs and calls nothing", async () => {
    const desktop = useHost(createDesktopClient({ services: false }));
    // Makes the hand-over itself fail with this error, as opposed to a call that is accepted and
    // answered with a failure later.
    desktop.execFailure = new Error("proxy gone");
    const { sdk } = await loadSdk();
    // Built without handlers, so both are null. Not throwing shows two things: the hand-over error
    // does not reach the caller, and the null error handler is not invoked as a function. The
    // failure is still visible as one console error.
    expect(() => new sdk.QVPage().setPageUrl("app://x")).not.toThrow();
    expect(desktop.page?.console.of("error")).toHaveLength(1);
  });
});

describe("setHeader", () => {
  const callback = () => {};

  // [case, config factory, success callback sent, callback field after, record after (null: same as before)]
  // biome-ignore format: one row per line
  const cases: Array<[string, () => unknown, unknown, unknown, unknown]> = [
    ["a config with a callable callback", () => ({ title: "Inbox", callback, color: "red" }), callback, callback, { title: "Inbox", callback: true, color: "red" }],
    ["a config without callback", () => ({ title: "Inbox" }), null, null, { title: "Inbox" }],
    ["a config whose callback is null", () => ({ title: "Inbox", callback: null }), null, null, { title: "Inbox", callback: null }],
    ["a config whose callback is false", () => ({ callback: false }), null, null, { callback: false }],
    ["a config whose callback is 0", () => ({ callback: 0 }), null, null, { callback: 0 }],
    ["a config whose callback is the empty text", () => ({ callback: "" }), null, null, { callback: "" }],
    ["null", () => null, null, null, null],
    ["nothing", () => undefined, null, null, undefined],
    ["a text", () => "Inbox", null, null, "Inbox"],
    // A callback member that counts as true but is not callable: kept in the field, none sent.
    ["a config whose callback is a non-empty text", () => ({ callback: "onTap" }), null, "onTap", { callback: true }],
    ["a config whose callback is already true", () => ({ callback: true }), null, true, { callback: true }],
  ];

  // Three outcomes are told apart. A callable is sent as the success callback, kept in
  // `bar.callback` and replaced by `true` in the record. A value that counts as true but cannot be
  // called, such as `"onTap"`, is also kept and replaced by `true`, but null is sent. A value that
  // counts as false leaves the record alone, so `callback: 0` stays 0, with null in the field and
  // null sent.
  it.each(cases)("with %s", async (_, makeConfig, success, field, after) => {
    const { desktop, sdk } = await quietDesktop();
    // Own handlers are set so that a fallback would be noticed: the success side never uses
    // `own.success`, while the error side does use `own.error`.
    const bar = new sdk.QVHeaderBar(own.success, own.error);
    // Cases hold factories, not records, because `setHeader` rewrites the record it gets; each run
    // needs an untouched one.
    const sentConfig = makeConfig();
    bar.setHeader(sentConfig);
    const sent = desktop.calls.records[0];
    expect([sent.service, sent.action]).toEqual(["QVHeaderBar", "setHeader"]);
    // Null and undefined configs still travel as one argument, not as an empty list.
    expect(sent.args).toHaveLength(1);
    expect(sent.args[0]).toBe(sentConfig);
    expect(sent.successHandler).toBe(success);
    expect(sent.errorHandler).toBe(own.error);
    expect(bar.callback).toBe(field);
    expect(sentConfig).toStrictEqual(after);
  });

  it("changes the caller's own record in place and keeps the callback's place among its keys", async () => {
    const { desktop, sdk } = await quietDesktop();
    const record = { title: "Inbox", callback, color: "red" };
    new sdk.QVHeaderBar().setHeader(record);
    expect(desktop.calls.records[0].args[0]).toBe(record);
    // Writing to an existing key keeps its position. Deleting `callback` and adding it again would
    // move it behind `color`.
    expect(Object.keys(record)).toEqual(["title", "callback", "color"]);
  });

  it("the same record sent twice: the second call sends no callback, the first one's stays with the container", async () => {
    const { desktop, sdk } = await quietDesktop();
    const bar = new sdk.QVHeaderBar();
    // Widened to unknown because the member starts as a function and is `true` after the first
    // call.
    const record = { title: "Inbox", callback: callback as unknown };
    bar.setHeader(record);
    // The record now holds `callback: true`, left by the first call. That counts as true but is
    // not callable, so null is sent and the field changes from the function to `true`. An app that
    // reuses a record must put its function back first, as the test with two header bars does for
    // `a`.
    bar.setHeader(record);
    expect(desktop.calls.records.map((r) => r.successHandler)).toEqual([callback, null]);
    expect(record.callback).toBe(true);
    expect(bar.callback).toBe(true);
  });

  it("the callback field is absent before the first setHeader and null after one without callback", async () => {
    const { sdk } = await quietDesktop();
    const bar = new sdk.QVHeaderBar();
    // `in` tells a missing property from one holding undefined or null, so giving the field an
    // initial value in the class would break this.
    expect("callback" in bar).toBe(false);
    bar.setHeader({ callback });
    bar.setHeader({});
    expect(bar.callback).toBeNull();
  });

  it("two header bars keep their own callback", async () => {
    const { desktop, sdk } = await quietDesktop();
    const a = new sdk.QVHeaderBar();
    const b = new sdk.QVHeaderBar();
    const onA = () => {};
    const onB = () => {};
    a.setHeader({ callback: onA });
    b.setHeader({ callback: onB });
    expect([a.callback, b.callback]).toEqual([onA, onB]);
    // Clears the field of `b` alone; `a` must still hold `onA`, which rules out storage shared
    // through the class.
    b.setHeader({ title: "no callback" });
    expect([a.callback, b.callback]).toEqual([onA, null]);
    a.setHeader({ title: "again", callback: onA });
    expect(desktop.calls.records.map((r) => r.successHandler)).toEqual([onA, onB, null, onA]);
  });

  it("a frozen record with a callback raises a TypeError, sends nothing and leaves the field as it was", async () => {
    const { desktop, sdk } = await quietDesktop();
    const bar = new sdk.QVHeaderBar();
    bar.setHeader({ callback });
    // Module code is strict, so writing `true` into the frozen record throws. That write has to
    // come before the field is set and before the call is sent: the count stays at the 1 record
    // from the earlier call, and the field still holds the earlier callback.
    expect(() => bar.setHeader(Object.freeze({ callback: () => {} }))).toThrow(TypeError);
    expect(desktop.calls.records).toHaveLength(1);
    expect(bar.callback).toBe(callback);
  });

  it("the container calls the app's callable, as often as it reports", async () => {
    const mobile = useHost(createMobileContainer({ services: false, answers: "sync" }));
    const { sdk } = await loadSdk();
    mobile.fireDeviceReady();
    const taps: unknown[] = [];
    new sdk.QVHeaderBar().setHeader({ callback: (n: unknown) => taps.push(n) });
    const call = mobile.calls.last("QVHeaderBar", "setHeader");
    // Two reports on one call, the first with a value that counts as false. Both must arrive
    // unchanged, so the callback is neither dropped after its first use nor skipped for 0. The
    // result is read without waiting, which relies on the `"sync"` setting of the host.
    call?.succeed(0);
    call?.succeed(3);
    expect(taps).toEqual([0, 3]);
  });
});

describe("button tables", () => {
  const names = { LeftOne: 0, LeftTwo: 1, RightOne: 2, RightTwo: 3 };
  // The numbers go out as part of button configs an app writes, so the gap between 3 and 5 has to
  // stay; renumbering would shift `None` and everything after it.
  const images = {
    Hamburger: 0,
    Back: 1,
    Settings: 2,
    Appmenu: 3,
    None: 5,
    Dots: 6,
    Search: 7,
    AppmenuHighlight: 8,
    Close: 9,
    DismissAll: 10,
    Edit: 11,
    Add: 12,
  };

  it("the class holds both tables, and ButtonImage has no 4", async () => {
    const { sdk } = await loadSdk();
    expect(sdk.QVHeaderBar.ButtonName).toStrictEqual(names);
    expect(sdk.QVHeaderBar.ButtonImage).toStrictEqual(images);
    expect(Object.values(sdk.QVHeaderBar.ButtonImage)).not.toContain(4);
  });

  it("every object gets fresh copies with the same entries, and changing one touches nothing else", async () => {
    const { sdk } = await loadSdk();
    const a = new sdk.QVHeaderBar();
    const b = new sdk.QVHeaderBar();
    expect(a.ButtonName).toStrictEqual(names);
    expect(a.ButtonImage).toStrictEqual(images);
    expect(a.ButtonName).not.toBe(sdk.QVHeaderBar.ButtonName);
    expect(a.ButtonImage).not.toBe(b.ButtonImage);
    // The write succeeds, so the per-object copy is not frozen. Both `b` and the class table must
    // still read 12, which fails if any of them share one object.
    (a.ButtonImage as Record<string, number>).Add = 99;
    expect(b.ButtonImage.Add).toBe(12);
    expect(sdk.QVHeaderBar.ButtonImage.Add).toBe(12);
  });

  it("the class tables cannot be changed by app code", async () => {
    const { sdk } = await loadSdk();
    // In strict code a write to a read-only property raises a TypeError instead of being ignored.
    // The value is read again afterwards to show that it stayed 0.
    expect(() => {
      (sdk.QVHeaderBar.ButtonName as Record<string, number>).LeftOne = 7;
    }).toThrow(TypeError);
    expect(sdk.QVHeaderBar.ButtonName.LeftOne).toBe(0);
  });
});

describe("setMenu", () => {
  const sections = [{ title: "Mail", items }];

  // Readiness is fired after the SDK is loaded, so calls made by the tests reach the container at
  // once and `calls.last` can be read on the next line. Nothing answers on its own; the test
  // settles each call.
  async function readyMobile() {
    const mobile = useHost(createMobileContainer({ services: false, answers: "sync" }));
    const loaded = await loadSdk();
    mobile.fireDeviceReady();
    return { mobile, ...loaded };
  }

  it("sends the sections as its one argument, with the Promise's callbacks, not the object's handlers", async () => {
    const { mobile, sdk } = await readyMobile();
    let ownCalled = false;
    // Serves as both own handlers, so the single flag shows whether either of them ran.
    const mark = () => {
      ownCalled = true;
    };
    const promise = new sdk.QVMenu(mark, mark).setMenu(sections);
    const sent = mobile.calls.last("QVMenu", "setMenu");
    expect(sent?.args).toHaveLength(1);
    expect(sent?.args[0]).toBe(sections);
    expect(typeof sent?.successHandler).toBe("function");
    expect(sent?.successHandler).not.toBe(mark);
    // With services off the Promise would stay pending without this, and the `await` below would
    // run into the test's time limit.
    sent?.succeed("set");
    await expect(promise).resolves.toBe("set");
    expect(ownCalled).toBe(false);
  });

  // [case, answers in order, expected outcome]
  // biome-ignore format: one row per line
  const outcomes: Array<[string, Array<["succeed" | "fail", unknown]>, ["resolves" | "rejects", unknown]]> = [
    [
      "resolves with the first success; later answers are ignored",
      [["succeed", "first"], ["succeed", "second"], ["fail", { message: "late" }]],
      ["resolves", "first"],
    ],
    [
      "rejects with the first error; later answers are ignored",
      [["fail", { message: "no menu" }], ["succeed", "late"]],
      ["rejects", { message: "no menu" }],
    ],
  ];

  it.each(outcomes)("%s", async (_, answers, [kind, value]) => {
    const { mobile, sdk } = await readyMobile();
    const promise = new sdk.QVMenu().setMenu(sections);
    const settled: unknown[] = [];
    // Both continuations are given, so either outcome is recorded and a rejection is not reported
    // as unhandled.
    promise.then(
      (v) => settled.push(["resolved", v]),
      (e) => settled.push(["rejected", e]),
    );
    const sent = mobile.calls.last("QVMenu", "setMenu");
    // All answers arrive within one turn, before any continuation can run. In the first case that
    // is success, success, fail, and only `["resolved", "first"]` may remain.
    for (const [how, answer] of answers) sent?.[how](answer);
    expect(settled).toEqual([]); // continuations never run inside the call that settles
    // A timer fires after the pending Promise continuations have run, so `settled` is complete by
    // the next line. The exact one-element list then rules out a second settlement.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).toEqual([[kind === "resolves" ? "resolved" : "rejected", value]]);
  });

  it("rejects with the failure when the hand-over fails", async () => {
    const desktop = useHost(createDesktopClient({ services: false }));
    const failure = new Error("proxy cannot take calls");
    desktop.execFailure = failure;
    const { sdk } = await loadSdk();
    // `toBe` demands the same error object, so wrapping it or copying its message would fail.
    // Unlike the operations with plain callbacks, the failure reaches the caller here, and it is
    // logged once as well.
    await expect(new sdk.QVMenu().setMenu(sections)).rejects.toBe(failure);
    expect(desktop.page?.console.of("error")).toHaveLength(1);
  });

  it("in a plain page returns a Promise that stays pending while the call waits", async () => {
    useHost(createPlainPage());
    const { sdk, deviceReady } = await loadSdk();
    const promise = new sdk.QVMenu().setMenu(sections);
    // A pending Promise cannot be inspected directly, so it races a 20 ms timer. Both
    // continuations return the same word because the point is whether it settles, not how.
    const first = await Promise.race([
      promise.then(
        () => "settled",
        () => "settled",
      ),
      new Promise((r) => setTimeout(() => r("pending"), 20)),
    ]);
    expect(first).toBe("pending");
    // Shows why it is pending: the call sits in the queue and has not been lost.
    expect(deviceReady.readiness().callbackQueue).toHaveLength(1);
  });
});

describe("keyboard flags", () => {
  const cyclic: Record<string, unknown> = { hide: true };
  // A record that contains itself makes `JSON.stringify` throw, which gives the case of an object
  // with no JSON text.
  cyclic.self = cyclic;
  const refused = TypeError;

  // [value, text sent by hideKeyboardAccessoryBar (or the error it raises), text sent by disableScroll]
  const flags: Array<[string, unknown, string | typeof TypeError, string]> = [
    ["true", true, "true", "true"],
    ["false", false, "false", "false"],
    ["1", 1, "1", "true"],
    ["0", 0, "0", "false"],
    ["-2.5", -2.5, "-2.5", "true"],
    ["NaN", Number.NaN, "NaN", "false"],
    ['the text "false"', "false", "false", "true"],
    ['the text "true"', "true", "true", "true"],
    ["the empty text", "", "", "false"],
    ["an empty list", [], "[]", "true"],
    ["a list", [true, "x"], '[true,"x"]', "true"],
    ["an empty record", {}, "{}", "true"],
    ["a record", { hide: true }, '{"hide":true}', "true"],
    ["null", null, refused, "false"],
    ["nothing", undefined, refused, "false"],
    ["a callable", () => true, refused, "true"],
    ["a record without a JSON text", cyclic, refused, "true"],
    ["a symbol", Symbol("hide"), refused, "true"],
  ];

  // The two operations turn the same value into text differently. `hideKeyboardAccessoryBar` sends
  // the value's own text: a string as it is, a number such as NaN as `"NaN"` (JSON would give
  // `"null"`), a list or record as JSON. `disableScroll` sends only whether the value counts as
  // true, so the text `"false"` becomes `"true"` and an empty list does too.
  it.each(flags)("%s", async (_, value, hideText, scrollText) => {
    const { desktop, sdk } = await quietDesktop();
    const keyboard = make(sdk, "QVKeyboard");
    // The type is tested, not truth, because the expected text for the empty string is itself
    // empty and would otherwise be taken for a refusal.
    if (typeof hideText === "string") {
      keyboard.hideKeyboardAccessoryBar(value);
    } else {
      expect(() => keyboard.hideKeyboardAccessoryBar(value)).toThrow(hideText);
      // A refusal must happen before anything is sent.
      expect(desktop.calls.records).toHaveLength(0);
    }
    // Runs on the same object after a refusal as well, so the list below has two entries for
    // accepted values and one for refused ones.
    keyboard.disableScroll(value);
    const sent = desktop.calls.records.map((r) => [r.action, r.args, r.successHandler, r.errorHandler]);
    const hideRows =
      typeof hideText === "string" ? [["hideKeyboardAccessoryBar", [hideText], own.success, own.error]] : [];
    expect(sent).toEqual([...hideRows, ["disableScroll", [scrollText], own.success, own.error]]);
  });

  // The table above accepts any TypeError for these values. Here the message is checked, as a part
  // of the text, so that the kind named in it is right.
  it.each([
    ["a callable", () => true, "function"],
    ["a symbol", Symbol("hide"), "symbol"],
  ])("hideKeyboardAccessoryBar refuses %s, naming its kind", async (_, value, kind) => {
    const { sdk } = await quietDesktop();
    expect(() => make(sdk, "QVKeyboard").hideKeyboardAccessoryBar(value)).toThrow(
      `hideKeyboardAccessoryBar cannot send a ${kind} as its flag`,
    );
  });

  it("disableScroll with nothing sends false; hideKeyboardAccessoryBar without a flag says what is missing", async () => {
    const { desktop, sdk } = await quietDesktop();
    const keyboard = new sdk.QVKeyboard();
    keyboard.disableScroll();
    expect(desktop.calls.records[0].args).toEqual(["false"]);
    // The cast makes the argument optional for the compiler. Calling through the parenthesised
    // member keeps `keyboard` as `this`.
    expect(() => (keyboard.hideKeyboardAccessoryBar as (hide?: unknown) => void)()).toThrow(
      /hideKeyboardAccessoryBar needs a flag/,
    );
  });
});

describe("names", () => {
  const groups: Array<[string, string[]]> = [
    ["QVHeaderBar", ["HeaderBar", "Header", "QVHeader", "QVHeaderBar"]],
    ["QVKeyboard", ["Keyboard", "QVKeyboard"]],
    ["QVMenu", ["Menu", "QVMenu", "QVHamburgerMenu", "HamburgerMenu"]],
    ["QVPage", ["Page", "QVPage"]],
  ];

  it.each(groups)(
    "every name of %s, in the namespace and the exports, names the one class",
    async (type, names) => {
      const { sdk } = await loadSdk();
      // Loading the SDK is what puts the namespace on the global object, so it is read only after
      // `loadSdk`.
      const namespace = (globalThis as unknown as { Quelvar: Record<string, unknown> }).Quelvar;
      const exports = sdk as unknown as Record<string, unknown>;
      for (const name of names) {
        // Identity, so an alias that is a subclass or a wrapper would fail, and `instanceof` gives
        // the same answer under each name.
        expect(namespace[name]).toBe(exports[type]);
        expect(exports[name]).toBe(exports[type]);
      }
    },
  );

  it("sets the names in table order around their neighbours", async () => {
    await loadSdk();
    const expected = [
      "Globalization",
      "QVGlobalization",
      "HeaderBar",
      "Header",
      "QVHeader",
      "QVHeaderBar",
      "Keyboard",
      "QVKeyboard",
      "Launcher",
      "QVLauncher",
      "Menu",
      "QVMenu",
      "QVHamburgerMenu",
      "HamburgerMenu",
      "Page",
      "QVPage",
      "Print",
      "QVPrint",
      "QRReader",
      "QVQRReader",
      "Scanner",
      "QVScanner",
      "Shake",
      "QVShake",
    ];
    const keys = Object.keys((globalThis as unknown as { Quelvar: object }).Quelvar);
    // Own string keys such as these are listed in the order they were set. The filter drops names
    // outside the table and keeps that order, so a missing or moved name fails while unrelated
    // additions do not.
    expect(keys.filter((key) => expected.includes(key))).toEqual(expected);
  });

  it("an object made under Header has the header bar's operations and tables, reached under all four names", async () => {
    // Loads the SDK for its effect on the global namespace; the class is then taken from there and
    // not from the exports.
    const { desktop } = await quietDesktop();
    const namespace = (globalThis as unknown as { Quelvar: Record<string, new () => Plugin> }).Quelvar;
    const header = new namespace.Header() as Plugin & { ButtonImage: Record<string, number> };
    header.getHeader();
    expect(desktop.calls.records[0].action).toBe("getHeader");
    expect(header.ButtonImage.None).toBe(5);
    for (const name of ["HeaderBar", "Header", "QVHeader", "QVHeaderBar"]) {
      expect((namespace[name] as unknown as { ButtonName: object }).ButtonName).toStrictEqual({
        LeftOne: 0,
        LeftTwo: 1,
        RightOne: 2,
        RightTwo: 3,
      });
    }
  });
});
