// The playground's call log, controls and sample SDK calls.
import type { CallRecord } from "../call-log";
import type { SimulatedHost, SimulatedService } from "../host";
import type { MobileContainer } from "../mobile-container";
import { NotificationService } from "../services/notifications";
import { ShakeService } from "../services/scanning";
import { HeaderBarService, MenuService, PageService } from "../services/screen";

/** The kinds of host the playground can put in place. */
export type PlaygroundHostKind = "mobile" | "desktop" | "plain";

type Plugin = Record<string, (...args: unknown[]) => unknown>;
type PluginClass = new (...args: unknown[]) => Plugin;

const page = window as unknown as { Quelvar: Record<string, PluginClass> };
let host: SimulatedHost;
let kind: PlaygroundHostKind;

const element = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

// ---- results ---------------------------------------------------------------

function show(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === "function") return "ƒ";
  if (value === undefined) return "undefined";
  try {
    const text = JSON.stringify(value, (_key, inner) => (typeof inner === "function" ? "ƒ" : inner));
    return text.length > 160 ? `${text.slice(0, 157)}…` : text;
  } catch {
    return String(value);
  }
}

function result(label: string, value: unknown, failed = false): void {
  const item = document.createElement("li");
  item.textContent = `${label}: ${show(value)}`;
  if (failed) item.className = "error";
  element("results").prepend(item);
}

const ok = (label: string) => (value: unknown) => result(label, value);
const fail = (label: string) => (error: unknown) => result(`${label} failed`, error, true);

function plugin(name: string, ...args: unknown[]): Plugin {
  const type = page.Quelvar[name];
  if (!type) throw new Error(`Quelvar.${name} is not available`);
  return new type(...args);
}

// ---- controls --------------------------------------------------------------

type Control = { label: string; run: () => unknown; on?: PlaygroundHostKind[] };

/** The host's service of that class; the playground's mobile container has them all. */
function service<T extends SimulatedService>(type: abstract new (...args: never[]) => T): T {
  const found = host.service(type);
  if (!found) throw new Error(`This host has no ${type.name}`);
  return found;
}

const tapped = (what: string, listeners: number) => result(what, `${listeners} listener(s) told`);

const groups: Array<[title: string, controls: Control[]]> = [
  [
    "Container",
    [
      {
        label: 'Fire "deviceready"',
        run: () => host.dispatchPageEvent("deviceready"),
        on: ["mobile", "plain"],
      },
      { label: "Go offline", run: () => setOnline(false) },
      { label: "Go online", run: () => setOnline(true) },
    ],
  ],
  [
    "User on the container's screen",
    [
      ...[0, 1, 2, 3].map((n) => ({
        label: `Header button ${n}`,
        run: () => tapped(`header button ${n}`, service(HeaderBarService).tapHeaderButton(n)),
        on: ["mobile"] as PlaygroundHostKind[],
      })),
      {
        label: "Menu item",
        run: () =>
          tapped("menu item", service(MenuService).tapMenuItem({ id: "settings", title: "Settings" })),
        on: ["mobile"],
      },
      {
        label: "Modal action",
        run: () => tapped("modal action", service(PageService).tapModalAction()),
        on: ["mobile"],
      },
      { label: "Shake", run: () => tapped("shake", service(ShakeService).shake()), on: ["mobile"] },
      {
        label: "Deliver a push notification",
        run: () => result("push delivered", service(NotificationService).deliverPush({ title: "New note" })),
        on: ["mobile", "desktop"],
      },
    ],
  ],
  [
    "SDK calls",
    [
      {
        label: "Authenticate",
        run: () => plugin("Auth", ok("authenticate"), fail("authenticate")).authenticate(true),
      },
      { label: "App name", run: () => plugin("AppManager", ok("app name"), fail("app name")).getAppName() },
      {
        label: "Cache: write, read",
        run: () => {
          const cache = plugin("Cache", { usePersistentStorage: true });
          const written = cache.setItem(
            "greeting",
            `hello at ${new Date().toLocaleTimeString()}`,
          ) as Promise<unknown>;
          written.then(() => result("cache read", cache.getItem("greeting")), fail("cache write"));
        },
      },
      {
        label: "Defer an event",
        run: () => result("deferred at", plugin("OfflineManager").defer("sync-notes", { note: "draft" })),
      },
      {
        label: "Take picture",
        run: () => plugin("Camera", ok("picture"), fail("picture")).takePicture(),
      },
      {
        label: "Current position",
        run: () => plugin("Location", ok("position"), fail("position")).getCurrentPosition({}),
      },
      {
        label: "Set header",
        run: () => plugin("Header").setHeader({ title: "Playground", callback: ok("header button tapped") }),
      },
      {
        label: "Listen to the menu",
        run: () => plugin("Menu", ok("menu"), fail("menu")).openListener(ok("menu item tapped")),
      },
      {
        label: "Listen to push notifications",
        run: () =>
          plugin("NotificationManager").enablePushNotifications(ok("push received"), fail("push"), false),
      },
      {
        label: "Listen to shakes",
        run: () => plugin("Shake", null, fail("shake")).enableShake(ok("shaken")),
      },
    ],
  ],
];

function setOnline(online: boolean): void {
  const connection = (host as MobileContainer).device?.connection;
  if (connection) {
    if (online) connection.goOnline();
    else connection.goOffline();
  } else {
    host.dispatchPageEvent(online ? "online" : "offline");
  }
  result("network", online ? "online" : "offline");
}

function renderControls(): void {
  const root = element("control-groups");
  for (const [title, controls] of groups) {
    const group = document.createElement("div");
    group.className = "group";
    const heading = document.createElement("h3");
    heading.textContent = title;
    const buttons = document.createElement("div");
    buttons.className = "buttons";
    for (const control of controls) {
      const button = document.createElement("button");
      button.type = "button";
      button.textContent = control.label;
      button.disabled = control.on !== undefined && !control.on.includes(kind);
      button.addEventListener("click", () => {
        try {
          control.run();
        } catch (error) {
          result(control.label, error, true);
        }
      });
      buttons.append(button);
    }
    group.append(heading, buttons);
    root.append(group);
  }
}

// ---- call log --------------------------------------------------------------

const rows = new Map<CallRecord, HTMLTableRowElement>();

function renderRecord(record: CallRecord): void {
  let row = rows.get(record);
  if (!row) {
    row = document.createElement("tr");
    rows.set(record, row);
    element<HTMLTableElement>("call-log").tBodies[0].prepend(row);
  }
  const answers = record.answers.length > 1 ? ` ×${record.answers.length}` : "";
  const cells = [
    String(record.seq),
    new Date(record.time).toLocaleTimeString(),
    record.host,
    `${record.service} / ${record.action}`,
    show(record.args),
    `${record.outcome}${answers}`,
  ];
  row.replaceChildren(
    ...cells.map((text, index) => {
      const cell = document.createElement("td");
      cell.textContent = text;
      if (index === 4) cell.className = "args";
      if (index === 5) cell.className = `outcome-${record.outcome}`;
      return cell;
    }),
  );
}

function renderHost(): void {
  for (const link of document.querySelectorAll<HTMLAnchorElement>(".hosts a")) {
    if (link.dataset.host === kind) link.setAttribute("aria-current", "page");
  }
  const names = {
    mobile: "a simulated mobile container",
    desktop: "a simulated desktop client",
    plain: "a plain page",
  };
  element("host-status").textContent = `The SDK on this page and the starter app run on ${names[kind]}.`;
}

/** Draws the playground for this host and keeps its call log live. */
export function startPlayground(on: SimulatedHost, as: PlaygroundHostKind): void {
  host = on;
  kind = as;
  for (const record of host.calls.records) renderRecord(record);
  host.calls.listen((event) => renderRecord(event.record));
  element("clear-log").addEventListener("click", () => {
    host.calls.clear();
    rows.clear();
    element<HTMLTableElement>("call-log").tBodies[0].replaceChildren();
  });
  renderHost();
  renderControls();
}
