// The playground's controls: what the container or its user does (raise
// "deviceready", drop the network, deliver a push) and what the app does
// through the SDK on this page (the script-tag bundle's `Quelvar`).
import type { SimulatedHost } from "../host";
import { ShakeService } from "../services/scanning";
import { PageService } from "../services/screen";
import type { ContainerFrame } from "./container-frame";
import { piece } from "./dom";
import { show } from "./format";
import type { ResultsList } from "./results";
import { callNote, handOverFailure, type Reach, type Setting } from "./settings";

type Callback = (value?: unknown) => void;
/**
 * Types each member as a function, so a data member such as the offline manager's `queue` needs a
 * cast where it is read.
 */
type Plugin = Record<string, (...args: unknown[]) => unknown>;
/**
 * Both constructable and a bag of static members: `plugin` uses the first side, `images` reads
 * `HeaderBar.ButtonImage` through the second.
 */
type PluginClass = (new (...args: unknown[]) => Plugin) & Record<string, unknown>;

/** One button: what it does, and the settings where it means something (all when left out). */
export interface Control {
  label: string;
  run: () => void;
  on?: Setting[];
}

/** The event name the offline controls defer and the page listens for. */
export const DEFERRED_EVENT = "sync-notes";

/**
 * Looked up at each use instead of once at load, so the controls can be built and drawn before
 * `Quelvar` exists; only pressing an SDK button needs it.
 */
const sdk = () => (window as unknown as { Quelvar: Record<string, PluginClass> }).Quelvar;

/**
 * Makes a new instance per call, handing the arguments to the constructor, which for many plugins
 * here are the success and failure callbacks. An unknown name throws, and the click handler in
 * `renderControls` shows that error under the button's label.
 */
function plugin(name: string, ...args: unknown[]): Plugin {
  const type = sdk()[name];
  if (!type) throw new Error(`Quelvar.${name} is not available`);
  return new type(...args);
}

/** The control groups, each a title and its buttons. */
export function controlGroups(
  host: SimulatedHost,
  setting: Setting,
  results: ResultsList,
  frame: ContainerFrame,
): Array<[title: string, controls: Control[]]> {
  // Binds the label now and takes the value later, so one press can hand out several callbacks
  // whose answers stay apart in the results.
  const answerTo =
    (label: string): Callback =>
    (value) =>
      results.answer(label, value);
  // When the setting and reach explain the failure, the explanation leads and the error follows in
  // brackets, as in "Printers failed" with "why (error)". Without an explanation the error itself
  // is shown as a failed answer.
  const failureOf =
    (label: string, reach: Reach): Callback =>
    (error) => {
      const why = handOverFailure(setting, reach);
      if (why) results.remark(`${label} failed`, `${why} (${show(error)})`, "error");
      else results.answer(`${label} failed`, error, true);
    };

  /**
   * A button making an SDK call; it first says where the call goes when that
   * is not straight to a host. `run` is given callbacks that show what they
   * receive under a label, and one that shows a failure under the button's.
   */
  const call = (
    label: string,
    pluginName: string,
    reach: Reach,
    run: (to: (label: string) => Callback, fail: Callback) => unknown,
  ): Control => ({
    label,
    // The note is worked out at the press, not when the button is built, because
    // `deviceReadyHeard` can change in between. It is written before `run`, so it stands ahead of
    // any answer, even one that arrives synchronously or as a throw.
    run: () => {
      const note = callNote(pluginName, reach, setting, frame.deviceReadyHeard);
      if (note) results.remark(label, note);
      run(answerTo, failureOf(label, reach));
    },
  });

  // Takes the number of listeners that were reached, so a tap or shake nobody listens for is
  // reported instead of passing silently.
  const told = (what: string, listeners: number) =>
    results.remark(what, listeners === 0 ? "no listener from the app" : `${listeners} listener(s) told`);

  // Shared by the "Defer an event" button and `setOnline`, so the queue that is counted is the one
  // events were deferred into. It stays undefined until the first deferral.
  let offlineManager: Plugin | undefined;
  /** The page's one offline manager, made on first use as an app makes it once. */
  const offline = () => {
    offlineManager ??= plugin("OfflineManager");
    return offlineManager as Plugin & { queue: unknown[] };
  };

  // Switches the network by one of two routes. With a simulated connection, the connection object
  // makes the change; without one, the page event is raised directly. `frame.online` is set in
  // both cases, but the frame's status reads it only when there is no connection.
  const setOnline = (online: boolean) => {
    frame.online = online;
    const connection = frame.connection;
    if (connection) {
      if (online) connection.goOnline();
      else connection.goOffline();
    } else {
      host.dispatchPageEvent(online ? "online" : "offline");
    }
    // Tests the variable before calling `offline()`, which would otherwise create a manager just
    // to find its queue empty, and would throw where the SDK is absent.
    const queued = offlineManager ? offline().queue.length : 0;
    // The replay text appears only when going online with something queued: 1 gives "1 deferred
    // event", 2 gives "2 deferred events". With an empty queue, or when going offline, the plain
    // state is shown.
    results.remark(
      "network",
      online && queued > 0
        ? `online: the offline manager replays ${queued} deferred event${queued === 1 ? "" : "s"} in 5 s`
        : online
          ? "online"
          : "offline",
    );
    // `frame.online` is a plain field, so setting it draws nothing by itself; the status bar needs
    // this explicit redraw.
    frame.redraw();
  };

  // A function, not a value, so that the SDK is read when "Set header" is pressed and not while
  // the groups are being built.
  const images = () => sdk().HeaderBar.ButtonImage as Record<string, number>;
  // Numbers the drafts so that deferred events can be told apart on replay: it is raised before
  // use, giving "draft 1", then "draft 2". It restarts with each call of `controlGroups`.
  let deferred = 0;

  return [
    [
      "Container and its user",
      [
        {
          label: 'Fire "deviceready"',
          run: () => host.dispatchPageEvent("deviceready"),
          on: ["mobile", "plain"],
        },
        { label: "Go offline", run: () => setOnline(false) },
        { label: "Go online", run: () => setOnline(true) },
        {
          label: "Deliver a push notification",
          // Limited to the mobile setting because `deliverPush` throws when the host has no
          // notification service. The result shown is the notification it returns; the banner is
          // drawn by the frame.
          run: () =>
            results.answer(
              "push delivered",
              frame.deliverPush({ title: "New note", body: "Ada shared “Field trip” with you" }),
            ),
          on: ["mobile"],
        },
        { label: "Shake", run: () => told("shake", host.service(ShakeService).shake()), on: ["mobile"] },
        {
          label: "Tap the modal's action",
          // An action can be tapped only while a modal of kind "app" is open. Otherwise the remark
          // names the button that opens one, so the press is not mistaken for a missing listener.
          run: () => {
            const page = host.service(PageService);
            if (page.modal?.kind === "app") told("modal action", page.tapModalAction());
            else
              results.remark(
                "modal action",
                'no modal app web view is open: "Open a modal web view" opens one',
              );
          },
          on: ["mobile"],
        },
      ],
    ],
    [
      "App: sign-in and data",
      [
        call("Authenticate", "Auth", "service", (to, fail) =>
          plugin("Auth", to("signed in"), fail).authenticate(true),
        ),
        call("App name", "AppManager", "service", (to, fail) =>
          plugin("AppManager", to("app name"), fail).getAppName(),
        ),
        call("Printers", "Print", "service", (to, fail) =>
          plugin("Print", to("printers"), fail).getPrinters(),
        ),
        call("Cache: write, read", "Cache", "page", (to, fail) => {
          const cache = plugin("Cache", { usePersistentStorage: true });
          // The time in the text makes each write different, so the value read back can be
          // recognised as the one from this press. The read waits for the write's promise to
          // resolve, and a rejected write goes to `fail`.
          const written = cache.setItem("greeting", `hello at ${new Date().toLocaleTimeString()}`);
          (written as Promise<unknown>).then(() => to("cache read")(cache.getItem("greeting")), fail);
        }),
        call("Defer an event", "OfflineManager", "page", (to) =>
          to(`deferred ${DEFERRED_EVENT} at`)(
            offline().defer(DEFERRED_EVENT, { note: `draft ${++deferred}` }),
          ),
        ),
      ],
    ],
    [
      "App: the container's screen",
      [
        call("Set header", "HeaderBar", "service", (to) =>
          plugin("Header").setHeader({
            title: "Field Notes",
            callback: to("header button tapped"),
            buttons: [
              { position: 0, image: images().Back },
              { position: 2, image: images().Search },
              { position: 3, image: images().Add },
            ],
          }),
        ),
        call("Mask header", "HeaderBar", "service", (_to, fail) =>
          plugin("Header", null, fail).maskHeader(true),
        ),
        call("Set the menu", "Menu", "service", (to, fail) =>
          (
            plugin("Menu").setMenu([
              {
                title: "Notes",
                items: [
                  { id: "all", title: "All notes" },
                  { id: "new", title: "New note" },
                ],
              },
              { title: "App", items: [{ id: "settings", title: "Settings" }] },
            ]) as Promise<unknown>
          ).then(to("menu set"), fail),
        ),
        call("Listen to the menu", "Menu", "service", (to, fail) =>
          plugin("Menu", null, fail).openListener(to("menu item tapped")),
        ),
        call("Show the menu", "Menu", "service", (_to, fail) => plugin("Menu", null, fail).showMenu(true)),
        call("Open a modal web view", "Page", "service", (to, fail) => {
          // One instance both opens the web view and registers the action callback, so a single
          // press prepares what "Tap the modal's action" needs.
          const page = plugin("Page", null, fail);
          page.openModalAppWebView("index.html", "Note", "Close");
          page.setActionButtonCallback(to("modal action tapped"), "Save");
        }),
      ],
    ],
    [
      "App: dialogs and notifications",
      [
        call("Alert", "NotificationManager", "device", () =>
          plugin("NotificationManager").alert(
            "Your note is saved.",
            () => results.remark("alert", "closed by the user"),
            "Saved",
            "Fine",
          ),
        ),
        call("Confirm", "NotificationManager", "device", (to) =>
          plugin("NotificationManager").confirm("Delete this note?", to("confirm answered"), "Delete", [
            "Delete",
            "Keep",
          ]),
        ),
        call("Prompt", "NotificationManager", "device", (to) =>
          plugin("NotificationManager").prompt(
            "Name the new note",
            to("prompt answered"),
            "New note",
            ["Create", "Cancel"],
            "Untitled",
          ),
        ),
        call("Listen to push notifications", "NotificationManager", "service", (to, fail) =>
          plugin("NotificationManager").enablePushNotifications(to("push received"), fail, false),
        ),
        call("Listen to notification taps", "NotificationManager", "service", (to, fail) =>
          plugin("NotificationManager").openListener(to("notification tapped"), fail, true),
        ),
        call("Client notification in 2 s", "NotificationManager", "service", (to, fail) =>
          plugin("NotificationManager").createClientNotification(
            "reminder",
            "Reminder",
            "Review today's notes",
            2,
            to("client notification scheduled"),
            fail,
          ),
        ),
      ],
    ],
    [
      "App: device",
      [
        call("Take picture", "Camera", "device", (to, fail) =>
          plugin("Camera", to("picture"), fail).takePicture(),
        ),
        call("Current position", "Location", "device", (to, fail) =>
          plugin("Location", to("position"), fail).getCurrentPosition({}),
        ),
        call("Listen to shakes", "Shake", "service", (to, fail) =>
          plugin("Shake", null, fail).enableShake(to("shaken")),
        ),
      ],
    ],
  ];
}

/** Draws the groups into `root`; a control that throws has its failure shown in the results. */
export function renderControls(
  root: HTMLElement,
  groups: Array<[string, Control[]]>,
  setting: Setting,
  results: ResultsList,
): void {
  // Appends to whatever `root` already holds and does not empty it, so drawing twice into the same
  // element would show every group twice.
  for (const [title, controls] of groups) {
    const group = piece("div", "group");
    const buttons = piece("div", "buttons");
    for (const control of controls) {
      const button = piece("button", "", control.label);
      button.type = "button";
      // A control without `on` is enabled everywhere. One with `["mobile"]` is still drawn on a
      // plain page, but greyed out, so its `run` cannot be reached by a click there.
      button.disabled = control.on !== undefined && !control.on.includes(setting);
      button.addEventListener("click", () => {
        // Catches only what `run` throws synchronously, such as a missing SDK class in `plugin`.
        // Failures that arrive later come through the `fail` callback given to the call, so both
        // kinds end up in the results.
        try {
          control.run();
        } catch (error) {
          results.answer(control.label, error, true);
        }
      });
      buttons.append(button);
    }
    group.append(piece("h3", "", title), buttons);
    root.append(group);
  }
}
