// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { rejection } from "../helpers/sdk";
import {
  buttonLabels,
  press,
  pressEscape,
  shownDialog,
  withBrowser,
  withoutBody,
  withoutModalDialogs,
} from "../helpers/web-page";

// Notifications answered by the browser on a plain page: the dialogs as a <dialog> of our own, client
// notifications through the Notification API.

describe("dialogs", () => {
  // Each row pairs a call with what its dialog must show. An absent title falls back to the kind
  // of dialog, an absent message to no text, and absent labels to OK, joined by Cancel for confirm
  // and prompt. Alert takes a single label where the others take a list. Values that are no text
  // are written as text: the labels 1 and 2 become "1" and "2", the title 7 becomes "7".
  it.each([
    [
      "alert with the app's title and button",
      (api: Api) => api.notifications.alert("Saved", "Notes", "Fine"),
      { title: "Notes", message: "Saved", buttons: ["Fine"] },
    ],
    [
      "alert without them",
      (api: Api) => api.notifications.alert(null as unknown as string),
      { title: "Alert", message: "", buttons: ["OK"] },
    ],
    [
      "confirm with the app's labels",
      (api: Api) => api.notifications.confirm("Keep the draft?", "Notes", ["Keep", "Discard", "Later"]),
      { title: "Notes", message: "Keep the draft?", buttons: ["Keep", "Discard", "Later"] },
    ],
    [
      "confirm without labels",
      (api: Api) => api.notifications.confirm("Sure?"),
      { title: "Confirm", message: "Sure?", buttons: ["OK", "Cancel"] },
    ],
    [
      "confirm with no message, null labels",
      (api: Api) => api.notifications.confirm(undefined as never, "Notes", null as never),
      { title: "Notes", message: "", buttons: ["OK", "Cancel"] },
    ],
    [
      "prompt, labels that are no text written as text",
      (api: Api) => api.notifications.prompt("Name?", undefined, [1, 2] as unknown as string[]),
      { title: "Prompt", message: "Name?", buttons: ["1", "2"] },
    ],
    [
      "prompt with no message, a title that is no text",
      (api: Api) => api.notifications.prompt(null as never, 7 as never),
      { title: "7", message: "", buttons: ["OK", "Cancel"] },
    ],
  ])(
    "%s: the dialog shows them, named by its title and described by its message",
    async (_case, open, shown) => {
      const api = await withBrowser({ notifications: true });
      // The answer is not awaited, because it comes only once the user chooses and nobody presses
      // a button here. The dialog has to be on the page as soon as the call returns, since it is
      // looked up on the next line.
      void open(api);
      const dialog = shownDialog();
      // The elements are found through the dialog's aria attributes, as assistive technology finds
      // them, so an id that points nowhere fails the test even when the text is visible.
      const title = document.getElementById(dialog.getAttribute("aria-labelledby") ?? "");
      const message = document.getElementById(dialog.getAttribute("aria-describedby") ?? "");
      expect(title?.tagName).toBe("H2");
      // An id could also match an element elsewhere on the page, so both must lie inside this
      // dialog; contains answers false for null, which covers a missing element too.
      expect(dialog.contains(title) && dialog.contains(message)).toBe(true);
      expect({
        title: title?.textContent,
        message: message?.textContent,
        buttons: buttonLabels(dialog),
      }).toEqual(shown);
      expect(dialog.classList.contains("quelvar-dialog")).toBe(true);
      // Nothing else shows: the title, the message, a prompt's field, the buttons.
      expect(dialog.textContent).toBe(shown.title + shown.message + shown.buttons.join(""));
      // A button without a type is a submit button, and pressing it would submit a form that
      // happens to surround the dialog.
      expect(Array.from(dialog.querySelectorAll("button"), (button) => button.type)).toEqual(
        shown.buttons.map(() => "button"),
      );
    },
  );

  it("two dialogs at once each name their own title and message", async () => {
    const api = await withBrowser({ notifications: true });
    // Neither dialog is answered, so both are on the page together. getElementById gives the first
    // match in the document, so ids shared between dialogs would name the second one "One" and
    // "first" as well.
    void api.notifications.alert("first", "One");
    void api.notifications.alert("second", "Two");
    const dialogs = Array.from(document.querySelectorAll("dialog"));
    const named = dialogs.map((dialog) => [
      document.getElementById(dialog.getAttribute("aria-labelledby") ?? "")?.textContent,
      document.getElementById(dialog.getAttribute("aria-describedby") ?? "")?.textContent,
    ]);
    expect(named).toEqual([
      ["One", "first"],
      ["Two", "second"],
    ]);
  });

  it("answers as the container does: the 1-based index of the button pressed, 0 for Escape", async () => {
    const api = await withBrowser({ notifications: true });
    const answers: unknown[] = [];
    // Each round opens a dialog, answers it and waits for it to leave the page before the next
    // begins; a leftover dialog could be the one shownDialog finds in the following round. The
    // rounds answer 1, 2 and 0.
    for (const choose of [
      (dialog: HTMLDialogElement) => press(dialog, "Keep"),
      (dialog: HTMLDialogElement) => press(dialog, "Discard"),
      pressEscape,
    ]) {
      const answer = api.notifications.confirm("Keep the draft?", "Notes", ["Keep", "Discard"]);
      choose(shownDialog());
      answers.push(await answer);
      expect(document.querySelector("dialog")).toBeNull();
    }
    // An alert has nothing to choose, so it answers undefined where a confirm would give 1 for its
    // first button.
    const alert = api.notifications.alert("Saved");
    press(shownDialog(), "OK");
    answers.push(await alert);
    expect(answers).toEqual([1, 2, 0, undefined]);
  });

  it("a prompt answers { buttonIndex, input1 } with the text in its field", async () => {
    const api = await withBrowser({ notifications: true });
    const answer = api.notifications.prompt("Your name?", "Sign", ["Go", "Stop"], "Ann");
    const dialog = shownDialog();
    const field = dialog.querySelector("input") as HTMLInputElement;
    expect([field.type, field.value]).toEqual(["text", "Ann"]);
    // The message doubles as the label of the field, so the question is read out when the field
    // gets the focus.
    expect(document.getElementById(field.getAttribute("aria-labelledby") ?? "")?.textContent).toBe(
      "Your name?",
    );
    // The text is read when the dialog is answered, not when it opens: "Ann" was the starting
    // text, and "Bea" is what comes back. The second button returns the text as well, so the
    // caller has to look at buttonIndex to tell acceptance from refusal.
    field.value = "Bea";
    press(dialog, "Stop");
    expect(await answer).toEqual({ buttonIndex: 2, input1: "Bea" });

    // Escape on a prompt still answers an object, with index 0 and the field's text, rather than
    // the bare 0 of a confirm.
    const dismissed = api.notifications.prompt("Your name?");
    expect((shownDialog().querySelector("input") as HTMLInputElement).value).toBe("");
    pressEscape(shownDialog());
    expect(await dismissed).toEqual({ buttonIndex: 0, input1: "" });
  });

  it("Enter in the prompt's field presses the first button; other keys type", async () => {
    const api = await withBrowser({ notifications: true });
    const answer = api.notifications.prompt("Code?", "Sign", ["Go", "Stop"], "12");
    const field = shownDialog().querySelector("input") as HTMLInputElement;
    // The event must be cancelable: on one that is not, preventDefault has no effect and
    // defaultPrevented would be false whatever the handler did.
    const typed = new KeyboardEvent("keydown", { key: "3", cancelable: true });
    field.dispatchEvent(typed);
    // An ordinary key is left to the browser and keeps the dialog open. A dispatched event inserts
    // no character, so the field still holds "12" when Enter answers below.
    expect([typed.defaultPrevented, shownDialog().open]).toEqual([false, true]);
    const enter = new KeyboardEvent("keydown", { key: "Enter", cancelable: true });
    field.dispatchEvent(enter);
    // Enter does not also submit a form around the page's dialog.
    expect(enter.defaultPrevented).toBe(true);
    // Enter counts as a press of "Go", the first label, hence index 1 together with the field's
    // text.
    expect(await answer).toEqual({ buttonIndex: 1, input1: "12" });
  });

  it("an alert or a confirm has no text field", async () => {
    const api = await withBrowser({ notifications: true });
    void api.notifications.confirm("Sure?");
    expect(shownDialog().querySelector("input")).toBeNull();
  });

  it("labels that are not a list are refused before any dialog shows", async () => {
    const api = await withBrowser({ notifications: true });
    // Both calls are made while this array is built, so the check after the loop covers a dialog
    // left behind by either of them.
    for (const refused of [
      api.notifications.confirm("Sure?", "T", "Yes,No" as unknown as string[]),
      api.notifications.prompt("Name?", "T", "Go" as unknown as string[]),
    ]) {
      const error = await rejection(refused);
      // The cause names the call that was refused, so a caller can tell which one had the wrong
      // argument; the pattern accepts either name because both calls pass through the same check.
      expect([error.code, (error.cause as Error).message]).toEqual([
        "INVALID_ARGUMENT",
        expect.stringMatching(/^(confirm|prompt): the button labels must be a list$/),
      ]);
    }
    expect(document.querySelector("dialog")).toBeNull();
  });

  describe("a dialog ended by the call's timeout or signal is taken away, unanswered", () => {
    // The clock is faked so that the 500 ms pass at once, and restored afterwards so that later
    // tests run on real time.
    beforeEach(() => {
      vi.useFakeTimers();
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // The options are made by a function because the signal must come from the controller created
    // inside the test; the timeout row ignores that controller.
    it.each([
      ["its timeout", () => ({ timeout: 500 }), "TIMEOUT"],
      ["its signal", (controller: AbortController) => ({ signal: controller.signal }), "ABORTED"],
    ] as const)("%s", async (_case, options, code) => {
      const api = await withBrowser({ notifications: true });
      const controller = new AbortController();
      // The rejection is awaited further down, since it cannot come before the abort or the
      // advance of the clock. Wrapping the call at once means the promise is already handled when
      // it rejects.
      const answer = rejection(api.notifications.confirm("Sure?", "T", ["Yes"], options(controller)));
      shownDialog();
      // Both endings are triggered in both rows, but a row has options for just one of them.
      // Without the signal the abort reaches nobody and the 500 ms give TIMEOUT; without a timeout
      // the abort gives ABORTED before the clock moves.
      controller.abort("gone");
      await vi.advanceTimersByTimeAsync(500);
      expect((await answer).code).toBe(code);
      expect(document.querySelector("dialog")).toBeNull();
    });
  });

  it("a signal aborted already shows no dialog", async () => {
    const api = await withBrowser({ notifications: true });
    // AbortSignal.abort() is aborted from the start and fires no further event, so the call has to
    // look at the signal's state before it shows anything; listening alone would miss it.
    const error = await rejection(api.notifications.alert("hi", "T", "OK", { signal: AbortSignal.abort() }));
    expect(error.code).toBe("ABORTED");
    expect(document.querySelector("dialog")).toBeNull();
  });

  it.each([
    ["a page without a body", withoutBody],
    ["a page whose <dialog> does not open as a modal", withoutModalDialogs],
  ])("%s has no dialogs: NOT_SUPPORTED, and the namespace is not served", async (_case, take) => {
    const api = await withBrowser({ notifications: true });
    expect(api.host.serves("notifications")).toBe(true);
    // The page changes after the API was made, and the answer of serves changes with it: support
    // is looked up at the time of the question, not remembered from the setup.
    take();
    expect(api.host.serves("notifications")).toBe(false);
    expect((await rejection(api.notifications.alert("hi"))).code).toBe("NOT_SUPPORTED");
  });
});

/**
 * Declared below its first use, which is fine for a type. Deriving it from withBrowser keeps the
 * table's calls checked against what that helper really returns.
 */
type Api = Awaited<ReturnType<typeof withBrowser>>;

/** A stand-in for the browser's Notification API: its permission, the user's answer, and what it shows. */
function notificationApi(permission: string, answer = permission) {
  // Instances write to the same objects that lie in this array, so closing a notification is
  // visible in the entry recorded when it was shown.
  const shown: Array<{ title: string; body: string; tag: string; closed: boolean }> = [];
  // The user answers on a later turn; the page's permission changes with the answer.
  const requestPermission = vi.fn(() =>
    Promise.resolve().then(() => {
      Type.permission = answer;
      return answer;
    }),
  );
  // The callback above names this class before its declaration, which works because it runs only
  // when permission is requested, after the class exists.
  class Type {
    /**
     * The name on the right is the function's parameter, not the static member. The member starts
     * with that value and is overwritten once the user answers.
     */
    static permission = permission;
    static requestPermission = requestPermission;
    readonly record: (typeof shown)[number];
    constructor(title: string, options: { body: string; tag: string }) {
      this.record = { title, body: options.body, tag: options.tag, closed: false };
      // Construction is what shows a notification in the browser, so an entry here means the user
      // would have seen it.
      shown.push(this.record);
    }
    close() {
      this.record.closed = true;
    }
  }
  vi.stubGlobal("Notification", Type);
  return { shown, requestPermission };
}

describe("client notifications", () => {
  // Delays are given in seconds and measured on a fake clock. Promises are not held back by it, so
  // a creation can be awaited without moving the time.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("shows the notification after its seconds, once the user allows; resolves true at once", async () => {
    const { shown, requestPermission } = notificationApi("default", "granted");
    const api = await withBrowser({ notifications: true });
    // The clock has not moved when this resolves, so true means the notification was accepted, not
    // that it has been shown.
    expect(await api.notifications.createClientNotification("n1", "Lunch", "at noon", 2)).toBe(true);
    expect(requestPermission).toHaveBeenCalledTimes(1);
    // Two seconds are 2000 ms: after 1999 nothing may show, and one more millisecond brings the
    // notification.
    await vi.advanceTimersByTimeAsync(1999);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(shown).toEqual([{ title: "Lunch", body: "at noon", tag: "n1", closed: false }]);
  });

  it("asks the user once, however many notifications wait for the answer", async () => {
    const { shown, requestPermission } = notificationApi("default", "granted");
    const api = await withBrowser({ notifications: true });
    // Both calls start before the user's answer arrives, so they have to share one pending
    // question. The third call, made afterwards, finds the permission granted and asks nothing,
    // which keeps the count at 1.
    const made = await Promise.all([
      api.notifications.createClientNotification("a", "A", "", 0),
      api.notifications.createClientNotification("b", "B", "", 0),
    ]);
    // A missing title or body is shown as empty text; the browser would otherwise write null as
    // the word "null".
    await api.notifications.createClientNotification("c", null as never, undefined as never, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(made).toEqual([true, true]);
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(shown).toEqual([
      { title: "A", body: "", tag: "a", closed: false },
      { title: "B", body: "", tag: "b", closed: false },
      { title: "", body: "", tag: "c", closed: false },
    ]);
  });

  // The last column counts the questions put to the user. A page already denied is not asked
  // again, and a question closed without an answer leaves "default", which counts as a refusal
  // just like "denied".
  it.each([
    ["the user refuses", "default", "denied", 1],
    ["the page was refused before", "denied", "denied", 0],
    ["the user closes the question", "default", "default", 1],
  ])("%s: HOST_ERROR with a NotAllowedError, nothing shown", async (_case, permission, answer, asked) => {
    const { shown, requestPermission } = notificationApi(permission, answer);
    const api = await withBrowser({ notifications: true });
    const error = await rejection(api.notifications.createClientNotification("n1", "Lunch", "", 0));
    // Timers due now get their chance to run, so the empty list shows that a refused notification
    // was not scheduled all the same.
    await vi.advanceTimersByTimeAsync(0);
    expect([error.code, (error.cause as Error).name, (error.cause as Error).message]).toEqual([
      "HOST_ERROR",
      "NotAllowedError",
      "Showing notifications is not allowed on this page",
    ]);
    expect(requestPermission).toHaveBeenCalledTimes(asked);
    expect(shown).toEqual([]);
  });

  // The check is on more than the type: NaN and -1 are numbers and are refused, and the text "5"
  // is not converted to one.
  it.each([-1, Number.NaN, "5", undefined])(
    "seconds of %s are refused with INVALID_ARGUMENT, before asking the user",
    async (seconds) => {
      const { requestPermission } = notificationApi("default", "granted");
      const api = await withBrowser({ notifications: true });
      const error = await rejection(
        api.notifications.createClientNotification("n1", "Lunch", "", seconds as number),
      );
      expect([error.code, (error.cause as Error).message]).toEqual([
        "INVALID_ARGUMENT",
        `createClientNotification: seconds must be a number, not ${seconds}`,
      ]);
      expect(requestPermission).not.toHaveBeenCalled();
    },
  );

  it("a notification removed before its time never shows; one shown is closed", async () => {
    const { shown } = notificationApi("granted");
    const api = await withBrowser({ notifications: true });
    await api.notifications.createClientNotification("early", "Early", "", 1);
    await api.notifications.createClientNotification("late", "Late", "", 10);
    // At 1000 ms "early" is on the screen and "late" has nine seconds to go, so the two removals
    // take different paths: one closes, the other cancels the wait. The further 10 seconds pass
    // the due time of "late" without it appearing.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await api.notifications.removeClientNotification("early")).toBe(true);
    expect(await api.notifications.removeClientNotification("late")).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(shown).toEqual([{ title: "Early", body: "", tag: "early", closed: true }]);
    // Removing one that is gone, or never was, still answers true.
    expect(await api.notifications.removeClientNotification("early")).toBe(true);
  });

  it("a notification made again under its identifier replaces the first", async () => {
    const { shown } = notificationApi("granted");
    const api = await withBrowser({ notifications: true });
    await api.notifications.createClientNotification("n1", "First", "", 1);
    // The second creation cancels the wait of the first. Running to 2000 ms passes both due times,
    // so a forgotten first timer would have shown "First" at 1000.
    await api.notifications.createClientNotification("n1", "Second", "", 2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown.map(({ title }) => title)).toEqual(["Second"]);
  });

  it("removeAllClientNotifications takes every one away, shown or waiting", async () => {
    const { shown } = notificationApi("granted");
    const api = await withBrowser({ notifications: true });
    await api.notifications.createClientNotification("shown", "Shown", "", 0);
    await api.notifications.createClientNotification("waiting", "Waiting", "", 5);
    await vi.advanceTimersByTimeAsync(0);
    // One call has to close what is on the screen and cancel what waits. The next 5 seconds reach
    // the due time of "waiting", and the list still holds one entry, now closed.
    expect(await api.notifications.removeAllClientNotifications()).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    expect(shown).toEqual([{ title: "Shown", body: "", tag: "shown", closed: true }]);
  });

  it("a browser that refuses the notification at its time writes why on the console, and goes on", async () => {
    const failure = new TypeError("Illegal constructor: use ServiceWorkerRegistration.showNotification");
    // Permission is granted, so creation gets past that check and the failure comes from the
    // constructor itself. It has to be a regular function, since an arrow function cannot be
    // called with new and would throw a different error.
    vi.stubGlobal(
      "Notification",
      Object.assign(
        function Refusing() {
          throw failure;
        },
        { permission: "granted", requestPermission: async () => "granted" },
      ),
    );
    const logged = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const api = await withBrowser({ notifications: true });
    // The caller already has its true when the constructor throws, so there is no promise left to
    // reject and the console is the remaining place for the reason.
    expect(await api.notifications.createClientNotification("n1", "Lunch", "", 0)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(logged).toHaveBeenCalledWith("Quelvar client notification not shown:", failure);
    expect(await api.notifications.removeClientNotification("n1")).toBe(true);
  });

  it("a page with no body to show dialogs on still shows client notifications", async () => {
    const { shown } = notificationApi("granted");
    const api = await withBrowser({ notifications: true });
    withoutBody();
    // The namespace counts as served while either of its halves works, here the notifications
    // without dialogs. A caller must therefore still expect NOT_SUPPORTED from a single call.
    expect(api.host.serves("notifications")).toBe(true);
    expect((await rejection(api.notifications.alert("hi"))).code).toBe("NOT_SUPPORTED");
    await api.notifications.createClientNotification("n1", "Lunch", "", 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(shown).toHaveLength(1);
  });

  it("without the Notification API, NOT_SUPPORTED; the dialogs are still served", async () => {
    vi.stubGlobal("Notification", undefined);
    const api = await withBrowser({ notifications: true });
    expect((await rejection(api.notifications.createClientNotification("n1", "T", "", 0))).code).toBe(
      "NOT_SUPPORTED",
    );
    // Removal is refused as well, although nothing could be waiting: without the API it does not
    // answer true as it does for an unknown identifier.
    expect((await rejection(api.notifications.removeAllClientNotifications())).code).toBe("NOT_SUPPORTED");
    expect(api.host.serves("notifications")).toBe(true);
  });

  it("the calls are traced as the host's are", async () => {
    notificationApi("granted");
    const api = await withBrowser({ notifications: true });
    const records: Array<{ service: string; action: string; args: unknown[] }> = [];
    // The trace starts after the setup and is switched off before the check, so it holds these
    // three calls. Arguments are recorded as the caller gave them, the delay still as 3 seconds.
    api.trace((record) => records.push(record));
    await api.notifications.createClientNotification("n1", "Lunch", "soon", 3);
    await api.notifications.removeClientNotification("n1");
    await api.notifications.removeAllClientNotifications();
    api.trace(false);
    expect(records.map(({ service, action, args }) => [service, action, args])).toEqual([
      ["QVNotificationManager", "createClientNotification", ["n1", "Lunch", "soon", 3]],
      ["QVNotificationManager", "removeClientNotification", ["n1"]],
      ["QVNotificationManager", "removeAllClientNotifications", []],
    ]);
  });
});
