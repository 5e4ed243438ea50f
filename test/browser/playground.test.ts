/*
 * Drives the playground as a user would, pressing its buttons by name and reading the results
 * list, the call log and the simulated device frame. Each page is opened in a context of its own
 * for one host setting, and the teardown closes the contexts and fails the test on an uncaught
 * page error. One group of tests runs at a narrow and a wide window; the others cover queued
 * dialogs, timers, the offline replay, hosts that cannot serve a call, and the content policy.
 * Results and log rows are listed newest first, so expected lists read from bottom to top in time.
 */
import type { BrowserContext, Locator, Page } from "playwright-core";
import { afterEach, describe, expect, it } from "vitest";
import { chromiumPath, useBrowserAndServer } from "../helpers/browser";

type Setting = "mobile" | "desktop" | "plain";

describe.skipIf(!chromiumPath)("the playground in Chromium", () => {
  const chromium = useBrowserAndServer();
  const opened: Array<{ context: BrowserContext; errors: string[] }> = [];

  afterEach(async () => {
    // Emptying the shared list in one step keeps a context from being closed twice and one test's
    // errors from being charged to the next.
    const open = opened.splice(0);
    for (const { context } of open) await context.close();
    // Asserted after the contexts are closed, so a recorded error does not leave one of them open.
    expect(open.flatMap(({ errors }) => errors)).toEqual([]);
  });

  /** Opens the playground on a setting at a width; `clock` puts the page's timers under the test's hand. */
  async function open(setting: Setting = "mobile", width = 1280, clock = false): Promise<Page> {
    const context = await chromium.browser().newContext({ viewport: { width, height: 900 } });
    const errors: string[] = [];
    // Recorded before the page loads, so the context is closed even when navigation or the wait
    // below fails.
    opened.push({ context, errors });
    const page = await context.newPage();
    page.on("pageerror", (error) => errors.push(error.message));
    // An init script runs before the page's own scripts, so violations raised during loading are
    // caught too. It runs in child frames as well, each with its own list; the violations helper
    // reads the main frame's list.
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener("securitypolicyviolation", (event) => {
        seen.push(`${event.violatedDirective} ${event.blockedURI}`);
      });
    });
    // Has to come before goto, so that the timers the page sets while loading already belong to
    // the controlled clock.
    if (clock) await page.clock.install();
    await page.goto(`${chromium.url()}__quelvar/playground/?host=${setting}`);
    // This button is present on all three settings, so its appearance serves as the sign that the
    // controls can be pressed.
    await page.getByRole("button", { name: "Authenticate" }).waitFor();
    return page;
  }

  // The exact match matters because Playwright otherwise accepts part of a name: "Alert" would
  // also find "Alert (browser)", and a click on two matches is an error.
  const press = (page: Page, name: string) => page.getByRole("button", { name, exact: true }).click();
  // Returns what is listed at this moment without waiting, so callers poll when the outcome
  // arrives asynchronously.
  const results = (page: Page) => page.locator("#results .result-text").allTextContents();
  // Waits for a first result to exist, but not for a particular text; an older result can still be
  // on top, hence the polling around it.
  const latestResult = (page: Page) => page.locator("#results .result-text").first().textContent();
  /** Number, time, host, call, arguments and outcome of each call-log row, newest first. */
  const logRows = (page: Page) =>
    page.$$eval("#call-log tbody tr", (rows) =>
      rows.map((row) =>
        [".col-seq", ".col-time", ".col-host", ".call-name", ".call-args", ".col-outcome"].map(
          (part) => row.querySelector(part)?.textContent ?? "",
        ),
      ),
    );
  /** Host, call and outcome of each call-log row, newest first. */
  const logCalls = async (page: Page) => (await logRows(page)).map((cells) => [cells[2], cells[3], cells[5]]);
  // The starter app lives in an iframe, whose elements a plain page locator does not reach.
  const starterApp = (page: Page) => page.frameLocator("#app-frame");
  const violations = (page: Page) =>
    page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

  /** Whether the box of `inner` lies within the box of `outer`. */
  async function inside(page: Page, inner: string, outer: string): Promise<boolean> {
    const [a, b] = await Promise.all([page.locator(inner).boundingBox(), page.locator(outer).boundingBox()]);
    // An element that is not visible has no box, and counts as not inside instead of throwing.
    if (!a || !b) return false;
    // Touching edges are allowed: a box from 10 to 110 lies within one from 0 to 110.
    return a.x >= b.x && a.y >= b.y && a.x + a.width <= b.x + b.width && a.y + a.height <= b.y + b.height;
  }

  // The two widths fall on either side of the 1200 px at which the tests below look for the newest
  // result in a different place.
  describe.each([390, 1280])("the container's chrome at %i px", (width) => {
    it("fits the width with no sideways scrolling, the top bar clear of the panes", async () => {
      const page = await open("mobile", width);
      await press(page, 'Fire "deviceready"');
      await press(page, "Set header");
      const layout = await page.evaluate(() => ({
        scrollWidth: document.documentElement.scrollWidth,
        width: window.innerWidth,
        topBarBottom: (document.querySelector(".topbar") as HTMLElement).getBoundingClientRect().bottom,
        panesTop: (document.querySelector(".panes") as HTMLElement).getBoundingClientRect().top,
        frameRight: (document.getElementById("frame") as HTMLElement).getBoundingClientRect().right,
      }));
      // The scroll width grows beyond the window as soon as something sticks out sideways, so
      // equality means there is nothing to scroll to.
      expect(layout.scrollWidth).toBe(layout.width);
      expect(layout.topBarBottom).toBeLessThanOrEqual(layout.panesTop);
      expect(layout.frameRight).toBeLessThanOrEqual(layout.width);
    });

    /** Whether the whole box of the first element `selector` finds is within the window as it is scrolled now. */
    async function inView(page: Page, selector: string | Locator): Promise<boolean> {
      const found = typeof selector === "string" ? page.locator(selector) : selector;
      const box = await found.first().boundingBox({ timeout: 3000 });
      const height = await page.evaluate(() => window.innerHeight);
      // Positions are relative to the window and may be negative once scrolled past. In a window
      // 900 high, a box at 880 with a height of 40 ends at 920 and is not in view. Only the
      // vertical extent is checked, and a box without height does not count.
      return box !== null && box.height > 0 && box.y >= 0 && box.y + box.height <= height;
    }

    // Each row names the button, the element its effect should show, and the start of its result.
    // A null skips that check.
    it.each<[string, string | null, string | null]>([
      ["Set header", "#header-title", null],
      ["Mask header", "#header-bar.masked", null],
      ["Deliver a push notification", "#banners .banner-push", "push delivered: "],
      ["App name", null, 'app name: "Field Notes"'],
    ])(
      "shows what %s does, in the frame and as its result, while the button is in view",
      async (control, effect, result) => {
        const page = await open("mobile", width);
        await press(page, 'Fire "deviceready"');
        // Masking needs a header to act on, so one is set for every row; the "Set header" row
        // simply sets it a second time.
        await press(page, "Set header");
        const button = page.getByRole("button", { name: control, exact: true });
        // The scroll position reached here is the one all later checks use. Measuring a box does
        // not scroll, so an effect or result outside the window makes the test fail.
        await button.scrollIntoViewIfNeeded();
        await button.click();
        expect(await inView(page, button)).toBe(true);
        if (effect) {
          await page.locator(effect).waitFor({ timeout: 3000 });
          expect(await inView(page, effect)).toBe(true);
        }
        if (result) {
          // Both selectors lead to the newest result; the narrow layout is checked at its separate
          // latest-result element.
          const newest = width < 1200 ? "#latest-result .result-text" : "#results .result-text";
          await expect.poll(() => page.locator(newest).first().textContent()).toContain(result);
          expect(await inView(page, newest)).toBe(true);
        }
      },
    );

    it("breaks the values of calls and results only between their tokens, and keeps them within their place", async () => {
      const page = await open("mobile", width);
      await press(page, 'Fire "deviceready"');
      await press(page, "Set the menu");
      await press(page, "Set header");
      await press(page, "Authenticate");
      await expect.poll(() => latestResult(page)).toContain("signed in");
      // Finds the line breaks the browser really made by measuring each character: where one sits
      // lower than the character before it, a new line has begun.
      const lines = await page.$$eval("#call-log .call-args, #results .result-text", (all) =>
        all.map((args) => {
          // The characters after which a line breaks: one per line but the last.
          const text = args.textContent ?? "";
          const breaks: string[] = [];
          const range = document.createRange();
          let top: number | null = null;
          let at = 0;
          // Only text that is a direct child is measured. The index into the whole text stays in
          // step as long as no text is nested in a child element.
          for (const node of [...args.childNodes].filter((child) => child.nodeType === Node.TEXT_NODE)) {
            for (let offset = 0; offset < (node.textContent ?? "").length; offset++, at++) {
              range.setStart(node, offset);
              range.setEnd(node, offset + 1);
              const rect = range.getClientRects()[0];
              // A character that is not drawn, such as collapsed white space, has no rectangle. It
              // is passed over without changing the current line's top.
              if (!rect) continue;
              // The 2 px margin ignores small differences in height within one line. Up to eight
              // characters before the break are kept for the failure message: a break at index 20
              // stores characters 12 to 19.
              if (top !== null && rect.top > top + 2) breaks.push(text.slice(Math.max(0, at - 8), at));
              top = rect.top;
            }
          }
          return { breaks, overflows: args.scrollWidth > args.clientWidth };
        }),
      );
      const wrapped = lines.flatMap((line) => line.breaks);
      // Without a single wrapped line the loop below would have nothing to check and the test
      // would pass without proving anything.
      expect(wrapped.length).toBeGreaterThan(0);
      // The last character before a break has to be a comma, a colon, an opening brace or bracket,
      // or a space, so a word or a number is never split.
      for (const before of wrapped) expect(before, `a line breaks after "${before}"`).toMatch(/[,:{[ ]$/);
      expect(lines.filter((line) => line.overflows)).toEqual([]);
    });

    it("shows the device-ready state, and the starter app reaches Device is Ready at the event", async () => {
      const page = await open("mobile", width);
      const ready = page.locator("#ready-state");
      await expect.poll(() => ready.textContent()).toBe('Waiting for "deviceready"');
      await press(page, "App name");
      expect(await latestResult(page)).toBe(
        'App name: queued: the SDK sends it once "deviceready" is raised',
      );
      // The queued call has not reached the container yet, so the log is still empty.
      expect(await logCalls(page)).toEqual([]);

      await press(page, 'Fire "deviceready"');
      expect(await ready.textContent()).toBe("Device ready");
      await expect
        .poll(() => starterApp(page).locator(".received").getAttribute("style"))
        .toBe("display:block;");
      await expect.poll(() => latestResult(page)).toBe('app name: "Field Notes"');
      // Read from the bottom: the event is logged first, and the call that was waiting for it goes
      // out afterwards.
      expect(await logCalls(page)).toEqual([
        ["mobile", "QVAppManager / getAppName", "success"],
        ["page", "event / deviceready", "received"],
      ]);
    });

    it("draws the header the app sets, and a tap on one of its buttons reaches the app's callback", async () => {
      const page = await open("mobile", width);
      await press(page, 'Fire "deviceready"');
      await press(page, "Set header");
      await expect.poll(() => page.locator("#header-title").textContent()).toBe("Field Notes");
      const buttons = page.locator("#header-bar .header-button");
      expect(await buttons.evaluateAll((all) => all.map((b) => b.getAttribute("aria-label")))).toEqual([
        "Back (header button left one)",
        "Search (header button right one)",
        "Add (header button right two)",
      ]);
      await page.getByRole("button", { name: "Search (header button right one)" }).click();
      // Search is the second button drawn, yet 2 is reported: positions run from 0 to 3 over the
      // header's slots, and the second left one is empty here.
      await expect.poll(() => latestResult(page)).toBe("header button tapped: 2");
    });

    it("opens the hamburger menu with the app's sections, and the item tapped reaches the app's listener", async () => {
      const page = await open("mobile", width);
      await press(page, 'Fire "deviceready"');
      await press(page, "Set the menu");
      await press(page, "Listen to the menu");
      const menu = page.getByRole("navigation", { name: "Container menu" });
      expect(await menu.isVisible()).toBe(false);

      // Without the exact match, "Set the menu" and "Listen to the menu" would be found as well.
      await page.getByRole("button", { name: "Menu", exact: true }).click();
      expect(await menu.isVisible()).toBe(true);
      expect(await inside(page, "#menu", "#frame")).toBe(true);
      expect(await menu.locator(".menu-item").allTextContents()).toEqual([
        "All notes",
        "New note",
        "Settings",
      ]);
      await menu.getByRole("button", { name: "New note" }).click();
      // The listener receives the whole item object, not just the title shown in the menu.
      await expect.poll(() => latestResult(page)).toBe('menu item tapped: {"id":"new","title":"New note"}');
      expect(await menu.isVisible()).toBe(false);
    });

    // Each case names the button that opens the dialog, the title to find it by, the user's
    // answer, and the text the app should report. The confirm dialog appears twice, to tell a
    // button from a dismissal.
    it.each([
      {
        dialog: "Alert",
        title: "Saved",
        how: "tapping Fine",
        answer: async (page: Page) => press(page, "Fine"),
        received: "alert: closed by the user",
      },
      {
        dialog: "Confirm",
        title: "Delete",
        how: "tapping Keep",
        // Buttons are counted from 1, in the order they were given: "Delete" answers 1 in a later
        // test, and "Keep" answers 2.
        answer: async (page: Page) => press(page, "Keep"),
        received: "confirm answered: 2",
      },
      {
        dialog: "Confirm",
        title: "Delete",
        how: "Escape",
        // Dismissing the dialog answers 0, which no button uses.
        answer: async (page: Page) => page.keyboard.press("Escape"),
        received: "confirm answered: 0",
      },
      {
        dialog: "Prompt",
        title: "New note",
        how: "a name typed in",
        answer: async (page: Page) => {
          const input = page.getByRole("dialog").getByRole("textbox");
          // The suggested text is checked first, because filling the field replaces it.
          expect(await input.inputValue()).toBe("Untitled");
          await input.fill("Field trip");
          await press(page, "Create");
        },
        received: 'prompt answered: {"buttonIndex":1,"input1":"Field trip"}',
      },
    ])(
      "shows $dialog as a modal inside the frame, and the answer ($how) reaches the app",
      async (dialogCase) => {
        const page = await open("mobile", width);
        // The device-ready event is not fired here: the dialogs are expected to open and answer
        // without it.
        await press(page, dialogCase.dialog);
        const dialog = page.getByRole("dialog", { name: dialogCase.title });
        await dialog.waitFor();
        expect(await inside(page, ".modal-box", "#frame")).toBe(true);
        await dialogCase.answer(page);
        await expect.poll(() => latestResult(page)).toBe(dialogCase.received);
        expect(await dialog.count()).toBe(0);
        expect((await logCalls(page))[0]).toEqual([
          "device",
          `notification / ${dialogCase.dialog.toLowerCase()}`,
          "success",
        ]);
      },
    );

    it("shows a push notification as a banner in the frame, and tapping it reaches the app's tap listener", async () => {
      const page = await open("mobile", width);
      await press(page, 'Fire "deviceready"');
      // Both listeners are registered before the delivery, one for the arrival of the message and
      // one for the tap on its banner.
      await press(page, "Listen to push notifications");
      await press(page, "Listen to notification taps");
      await press(page, "Deliver a push notification");
      const banner = page.locator("#banners .banner-push");
      await expect.poll(() => banner.locator(".banner-title").textContent()).toBe("New note");
      expect(await inside(page, "#banners .banner-push", "#frame .screen")).toBe(true);
      await expect
        .poll(() => results(page))
        .toContain('push received: {"title":"New note","body":"Ada shared “Field trip” with you"}');

      await banner.locator(".banner-open").click();
      // The tap reports more than the arrival did: the same payload, wrapped together with a
      // sequence number.
      await expect
        .poll(() => latestResult(page))
        .toBe(
          'notification tapped: {"seqNo":1,"payload":{"title":"New note","body":"Ada shared “Field trip” with you"}}',
        );
      expect(await banner.count()).toBe(0);
    });

    it("offers sample pictures for the camera, and the one chosen is the picture the app receives", async () => {
      const page = await open("mobile", width);
      await press(page, "Take picture");
      const sheet = page.getByRole("dialog", { name: "Choose a picture" });
      await sheet.waitFor();
      expect(await inside(page, ".modal-box", "#frame")).toBe(true);
      // The picture's address is noted before the click, so that the one shown in the results can
      // be compared with the very sample chosen.
      const choice = sheet.getByRole("button", { name: "Forest" });
      const chosen = await choice.locator("img").getAttribute("src");
      expect(chosen).toMatch(/^data:image\/svg\+xml,/);
      await choice.click();
      await expect
        .poll(() => page.locator("#results .result-picture").first().getAttribute("src"))
        .toBe(chosen);
      expect((await logCalls(page))[0]).toEqual(["device", "camera / getPicture", "success"]);
    });

    it("follows going offline and coming back in the connection indicator", async () => {
      const page = await open("mobile", width);
      const connection = page.locator("#connection");
      // Reads the visible text together with the attribute, so the two cannot drift apart
      // unnoticed.
      const indicator = async () => [
        await connection.textContent(),
        await connection.getAttribute("data-online"),
      ];
      expect(await indicator()).toEqual(["Wi-Fi", "true"]);
      await press(page, "Go offline");
      expect(await indicator()).toEqual(["Offline", "false"]);
      await press(page, "Go online");
      expect(await indicator()).toEqual(["Wi-Fi", "true"]);
    });
  });

  it("cancelling the camera sheet reaches the app's error callback", async () => {
    const page = await open();
    await press(page, "Take picture");
    await page
      .getByRole("dialog", { name: "Choose a picture" })
      .getByRole("button", { name: "Cancel" })
      .click();
    // Closing the sheet without a choice counts as a failure of the call, not as an empty success.
    await expect.poll(() => latestResult(page)).toBe('Take picture failed: "Camera cancelled."');
  });

  it("shows dialogs asked for at once one after the other, each answering its own callback", async () => {
    const page = await open();
    await press(page, "Confirm");
    await press(page, "Alert");
    // Two dialogs were asked for, but the second is held back until the first is answered.
    expect(await page.getByRole("dialog").count()).toBe(1);
    await press(page, "Delete");
    await page.getByRole("dialog", { name: "Saved" }).waitFor();
    await press(page, "Fine");
    // The newest result is on top, so the confirm dialog was answered first, and each answer
    // reached its own callback.
    await expect.poll(() => results(page)).toEqual(["alert: closed by the user", "confirm answered: 1"]);
  });

  it("shows a client notification as a banner once its seconds are up, unless the app removed it", async () => {
    const page = await open("mobile", 1280, true);
    await press(page, 'Fire "deviceready"');
    await press(page, "Client notification in 2 s");
    // The notification is due after 2000 ms: at 1900 there must be no banner, and the next 200 ms
    // take the clock past the due time.
    await page.clock.runFor(1900);
    expect(await page.locator("#banners .banner-client").count()).toBe(0);
    await page.clock.runFor(200);
    expect(await page.locator("#banners .banner-client .banner-title").textContent()).toBe("Reminder");

    await press(page, "Client notification in 2 s");
    // The notification is withdrawn by its identifier through a new manager object, so removal
    // does not depend on the object that scheduled it.
    await page.evaluate(() =>
      new (
        window as unknown as { Quelvar: Record<string, new () => Record<string, (id: string) => void>> }
      ).Quelvar.NotificationManager().removeClientNotification("reminder"),
    );
    await page.clock.runFor(2100);
    // The one banner left is the first notification's; had the removal failed, there would be two.
    expect(await page.locator("#banners .banner-client").count()).toBe(1);
  });

  it("shows the offline flow: the events deferred while offline are replayed after going online, in the results and the call log", async () => {
    const page = await open("mobile", 1280, true);
    await press(page, "Go offline");
    await press(page, "Defer an event");
    await press(page, "Defer an event");
    await press(page, "Go online");
    expect(await latestResult(page)).toBe(
      "network: online: the offline manager replays 2 deferred events in 5 s",
    );
    // Moves the page's clock over the five seconds announced above, so the test does not have to
    // wait for them.
    await page.clock.runFor(5000);
    // From the bottom up: going offline, two deferrals answered with queue positions 0 and 1,
    // going online, then the replay in the order of deferral. The payload is itself JSON text, so
    // showing it as a value escapes its quotes.
    await expect
      .poll(() => results(page))
      .toEqual([
        'app received sync-notes: "{\\"note\\":\\"draft 2\\"}"',
        'app received sync-notes: "{\\"note\\":\\"draft 1\\"}"',
        "network: online: the offline manager replays 2 deferred events in 5 s",
        "deferred sync-notes at: 1",
        "deferred sync-notes at: 0",
        "network: offline",
      ]);
    expect((await logRows(page)).map((cells) => [cells[2], cells[3], cells[4]])).toEqual([
      ["page", "event / sync-notes", '"{\\"note\\":\\"draft 2\\"}"'],
      ["page", "event / sync-notes", '"{\\"note\\":\\"draft 1\\"}"'],
      ["page", "event / online", ""],
      ["page", "event / offline", ""],
    ]);
    // The queue is empty now: a second trip online replays nothing.
    await press(page, "Go online");
    // Waits as long as the first replay took, so a second one would have happened by now; the
    // count below stays at the two from before.
    await page.clock.runFor(5000);
    expect((await results(page)).filter((text) => text.startsWith("app received"))).toHaveLength(2);
  });

  it("numbers every result in full, newest on top as in the call log, each with its time", async () => {
    const page = await open();
    await press(page, 'Fire "deviceready"');
    // Twelve calls bring the numbering to two digits, which is where a narrow number column would
    // cut it off.
    for (let n = 0; n < 12; n++) await press(page, "App name");
    await expect.poll(async () => (await results(page)).length).toBe(12);
    const top = page.locator("#results .result").first();
    expect(await top.locator(".result-number").textContent()).toBe("12");
    expect(await top.locator("time").textContent()).toMatch(/^\d\d:\d\d:\d\d$/);
    expect(await inside(page, "#results .result:first-child .result-number", "#results")).toBe(true);
    const numbers = await page.locator("#results .result-number").allTextContents();
    expect(numbers).toEqual(["12", "11", "10", "9", "8", "7", "6", "5", "4", "3", "2", "1"]);
    // Rows for page events, such as the device-ready one, carry no number. They are dropped first,
    // since Number turns an empty text into 0.
    const seqs = (await logRows(page)).filter((cells) => cells[0] !== "").map((cells) => Number(cells[0]));
    expect(seqs).toHaveLength(12);
    // Sorting works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(seqs).toEqual([...seqs].sort((a, b) => b - a));
  });

  // Neither setting raises the event by itself, so the starter app stays in its waiting state, and
  // each row holds the reason the page should give.
  it.each<{ setting: Setting; name: string; why: string }>([
    { setting: "desktop", name: "the desktop client", why: 'the desktop client raises no "deviceready"' },
    { setting: "plain", name: "a plain page", why: 'no host is there to raise "deviceready"' },
  ])(
    "on $name, the playground says why the starter app stays on Connecting to Device",
    async ({ setting, why }) => {
      const page = await open(setting);
      expect(await page.locator("#host-status").textContent()).toContain(why);
      expect(await starterApp(page).locator(".listening").isVisible()).toBe(true);
      expect(await page.locator("#header-bar").isVisible()).toBe(false);
    },
  );

  it("taps the action of a modal web view the app opened, and says so when none is open", async () => {
    const page = await open();
    await press(page, "Tap the modal's action");
    expect(await latestResult(page)).toBe(
      'modal action: no modal app web view is open: "Open a modal web view" opens one',
    );
    await press(page, 'Fire "deviceready"');
    await press(page, "Open a modal web view");
    // The container keeps this call open and answers it on each tap, so "pending" is its normal
    // state. Waiting for it matters: a tap before the callback is registered would tell 0
    // listeners.
    await expect
      .poll(() => logCalls(page))
      .toContainEqual(["mobile", "QVPage / setModalAppWebViewActionCallback", "pending"]);
    await press(page, "Tap the modal's action");
    // The tap's own count is listed first and the app's callback above it, so the callback's
    // result arrives after the count.
    await expect
      .poll(() => results(page))
      .toEqual([
        'modal action tapped: "Save"',
        "modal action: 1 listener(s) told",
        'modal action: no modal app web view is open: "Open a modal web view" opens one',
      ]);
  });

  describe("a call the setting does not serve says so", () => {
    it("on the desktop client, a mobile-only service: the result and the call log say it is not served", async () => {
      const page = await open("desktop");
      await press(page, "App name");
      await expect
        .poll(() => latestResult(page))
        .toBe(
          "QVAppManager / getAppName: not served: the desktop client has nothing to answer it with, so the call stays unanswered (AppManager is meant for the mobile container)",
        );
      expect(await logCalls(page)).toEqual([["desktop", "QVAppManager / getAppName", "not served"]]);
    });

    it("on the desktop client, a served call goes out at once and is answered", async () => {
      const page = await open("desktop");
      expect(await page.getByRole("button", { name: 'Fire "deviceready"' }).isDisabled()).toBe(true);
      expect(await page.locator('.hosts a[aria-current="page"]').textContent()).toBe("Desktop client");
      await press(page, "Authenticate");
      // No device-ready event is needed on this setting, and its button is disabled; the call is
      // sent straight away.
      await expect.poll(() => logCalls(page)).toEqual([["desktop", "QVAuth / authenticate", "success"]]);
      expect(await results(page)).toHaveLength(1);
    });

    it("on the desktop client, a device service it lacks is said to reach the SDK's inert mock", async () => {
      const page = await open("desktop");
      await press(page, "Take picture");
      expect(await results(page)).toEqual([
        "Take picture: Camera is meant for the mobile container; the desktop client offers no such device service, so the SDK's inert mock takes the call and never answers",
      ]);
    });

    it("on a plain page, a call is said to be held, and once a deviceready is fired it fails with the reason, not a bare TypeError", async () => {
      const page = await open("plain");
      await press(page, "Authenticate");
      expect(await latestResult(page)).toBe(
        'Authenticate: held: a plain page has no host, and the SDK keeps the call until "deviceready", which nothing raises here',
      );
      await press(page, 'Fire "deviceready"');
      // The reason has to come before the TypeError text, so the reader learns why the call failed
      // before seeing the raw error.
      await expect
        .poll(() => latestResult(page))
        .toMatch(/^Authenticate failed: not sent: a plain page has no host to take the call \(TypeError: /);
      expect(await page.locator("#ready-state").textContent()).toBe('"deviceready" fired, no host');
    });

    it("on a plain page, the switch lets the browser answer: its own dialog, device record and what it serves", async () => {
      const page = await open("plain");
      const toggle = page.getByRole("checkbox", { name: /Answer from the browser/ });
      expect(await toggle.isChecked()).toBe(false);
      expect(await page.getByRole("button", { name: "Alert (browser)" }).count()).toBe(0);
      await toggle.check();
      await page.getByRole("button", { name: "Alert (browser)" }).waitFor();
      // The switch is kept in the page's address as well as in the checkbox.
      expect(new URL(page.url()).searchParams.get("browser")).toBe("on");
      await press(page, "Alert (browser)");
      const dialog = page.getByRole("dialog", { name: "Saved" });
      await dialog.getByRole("button", { name: "Fine" }).click();
      // The alert's callback is given no value, and the result shows that as "undefined".
      await expect.poll(() => latestResult(page)).toBe("Alert (browser): undefined");
      await press(page, "Device info (browser)");
      await expect.poll(() => latestResult(page)).toMatch(/^Device info \(browser\): .*"platform":"browser"/);
      await press(page, "What the browser serves");
      await expect
        .poll(() => latestResult(page))
        .toBe('What the browser serves: ["notifications","camera","device","globalization","print"]');
      expect(await violations(page)).toEqual([]);
      await toggle.uncheck();
      await page.getByRole("button", { name: "Authenticate" }).waitFor();
      expect(await page.getByRole("button", { name: "Alert (browser)" }).count()).toBe(0);
    });

    it("on a plain page, a device service's own failure is shown as it is, not as a call no host took", async () => {
      const page = await open("plain");
      await press(page, "Current position"); // the browser's own geolocation, which refuses a page not granted it
      await expect
        .poll(() => latestResult(page))
        .toMatch(/^Current position failed: GeolocationPositionError 1: /);
      // The wording for calls without a host must not appear in any result, since here the browser
      // did take the call and refused it.
      expect((await results(page)).join("\n")).not.toContain("not sent");
    });
  });

  describe("the content policy", () => {
    it("lets the whole playground work without a single violation", async () => {
      const page = await open();
      for (const control of [
        'Fire "deviceready"',
        "Set header",
        "Set the menu",
        "Listen to push notifications",
      ]) {
        await press(page, control);
      }
      await press(page, "Deliver a push notification");
      await page.getByRole("button", { name: "Menu", exact: true }).click();
      await page.getByRole("button", { name: "Settings", exact: true }).click();
      await press(page, "Take picture");
      await page.getByRole("button", { name: "Harbour" }).click();
      // The picture arrives asynchronously, so it is awaited before the next dialog is opened.
      await expect.poll(() => page.locator("#results .result-picture").count()).toBe(1);
      await press(page, "Prompt");
      await press(page, "Create");
      expect(await starterApp(page).locator(".received").isVisible()).toBe(true);
      // Read at the very end, so the list covers everything from loading to the last dialog.
      expect(await violations(page)).toEqual([]);
    });

    it("refuses an injected inline script, a style attribute, and eval in a script of its own origin", async () => {
      const page = await open();
      // A script served from the page's own origin is allowed to run, but not to evaluate text.
      await page.route("**/probe-eval.js", (route) =>
        route.fulfill({
          contentType: "text/javascript",
          body: "try { window.__evaluated = String(eval('1 + 1')); } catch (e) { window.__evaluated = e.name; }",
        }),
      );
      const outcome = await page.evaluate(async () => {
        const inline = document.createElement("script");
        // An inline script runs at the moment it is inserted, so the flag would already be set if
        // the policy allowed it.
        inline.textContent = "window.__inlineRan = true;";
        document.body.appendChild(inline);
        const styled = document.getElementById("results") as HTMLElement;
        // The computed colour is compared, not the attribute: a refused style attribute stays on
        // the element but has no effect.
        const before = getComputedStyle(styled).color;
        styled.setAttribute("style", "color: rgb(255, 0, 0)");
        const own = document.createElement("script");
        own.src = "probe-eval.js";
        // The load event fires after the script has run, so its outcome is there to read once this
        // promise resolves.
        await new Promise((resolve) => {
          own.onload = resolve;
          document.body.appendChild(own);
        });
        // Violation events are delivered asynchronously; the pause lets the last ones arrive
        // before the list is read.
        await new Promise((resolve) => setTimeout(resolve, 50));
        const page = window as unknown as {
          __inlineRan?: boolean;
          __evaluated?: string;
          __violations: string[];
        };
        // Only the directive's name is kept from each violation, without the blocked address, and
        // the names are sorted because their order of arrival is not what is tested.
        return {
          inlineRan: page.__inlineRan === true,
          styled: getComputedStyle(styled).color !== before,
          evaluated: page.__evaluated,
          violations: page.__violations.map((violation) => violation.split(" ")[0]).sort(),
        };
      });
      // Each is refused twice: by the policy the page is served with and by its meta tag's, the same one.
      const refused = ["script-src", "script-src-elem", "style-src-attr"];
      // "EvalError" shows that the script from the page's own origin did run and that just its
      // eval was stopped. The eval falls under script-src, the inline script under script-src-elem
      // and the style attribute under style-src-attr; with each listed twice, six entries are
      // expected.
      expect(outcome).toEqual({
        inlineRan: false,
        styled: false,
        evaluated: "EvalError",
        violations: refused.flatMap((directive) => [directive, directive]),
      });
    });
  });
});
