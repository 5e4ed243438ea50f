// The frame around the starter app: what the container itself shows. A status
// bar with the connection and the device-ready state; on the mobile container
// also the header bar (its title and the app's buttons), the hamburger menu
// and notification banners. Everything is drawn from the simulated services'
// state, so what the app sets through the SDK is what the frame shows, and a
// tap in the frame reaches the app's callbacks through the same services.
import type { SimulatedConnection } from "../device/connection";
import type { SimulatedHost } from "../host";
import { MobileContainer } from "../mobile-container";
import type { PushNotification } from "../services/notifications";
import { NotificationService } from "../services/notifications";
import { HeaderBarService, MenuService } from "../services/screen";
import { piece } from "./dom";
import type { ResultsList } from "./results";
import { readyState, type Setting } from "./settings";

/** The header button images the container draws: a glyph and the button's name. "None" (5) draws none. */
const buttonImages: Record<number, [glyph: string, name: string]> = {
  0: ["☰", "Menu"],
  1: ["‹", "Back"],
  2: ["⚙", "Settings"],
  3: ["▦", "App menu"],
  6: ["⋯", "More"],
  7: ["⌕", "Search"],
  8: ["▣", "App menu"],
  9: ["✕", "Close"],
  10: ["✕✕", "Dismiss all"],
  11: ["✎", "Edit"],
  12: ["+", "Add"],
};

const positionNames = ["left one", "left two", "right one", "right two"];

/** One button of the header as a header config describes it. */
interface HeaderButton {
  position: number;
  image: number | undefined;
  title: string | undefined;
}

type Entry = Record<string, unknown>;
const isEntry = (value: unknown): value is Entry =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * The buttons a header config asks for: a list of `{ position, image, title }`
 * (position 0 to 3, taken from the entry's place when left out), either the
 * config itself (as "setHeaderButtons" sends it) or its `buttons` member.
 */
function headerButtons(config: unknown): HeaderButton[] | null {
  const list = Array.isArray(config) ? config : isEntry(config) ? config.buttons : undefined;
  if (!Array.isArray(list)) return null;
  return list.flatMap((entry: unknown, at): HeaderButton[] => {
    if (!isEntry(entry)) return [];
    const position = typeof entry.position === "number" ? entry.position : at;
    const image = typeof entry.image === "number" ? entry.image : undefined;
    if (![0, 1, 2, 3].includes(position) || image === 5) return [];
    return [{ position, image, title: typeof entry.title === "string" ? entry.title : undefined }];
  });
}

/** How a menu item is named on screen. */
function itemLabel(item: unknown): string {
  if (isEntry(item)) {
    for (const key of ["title", "label", "name", "id"]) {
      if (typeof item[key] === "string" || typeof item[key] === "number") return String(item[key]);
    }
  }
  return typeof item === "string" ? item : JSON.stringify(item);
}

const connectionNames: Record<string, string> = {
  wifi: "Wi-Fi",
  ethernet: "Ethernet",
  cellular: "Cellular",
  "2g": "2G",
  "3g": "3G",
  "4g": "4G",
  unknown: "Unknown network",
};

/** How long a banner stays before it slides away by itself. */
const BANNER_MS = 8000;

export class ContainerFrame {
  /** Whether the page has heard "deviceready". */
  deviceReadyHeard = false;
  /** The network state where no simulated connection tells it (desktop client, plain page). */
  online = true;

  private readonly header: HeaderBarService | undefined;
  private readonly menu: MenuService | undefined;
  private readonly notifications: NotificationService | undefined;
  private redrawQueued = false;

  constructor(
    private readonly host: SimulatedHost,
    private readonly setting: Setting,
    private readonly results: ResultsList,
    private readonly parts: {
      frame: HTMLElement;
      connection: HTMLElement;
      ready: HTMLElement;
      headerBar: HTMLElement;
      menuButton: HTMLButtonElement;
      title: HTMLElement;
      left: HTMLElement;
      right: HTMLElement;
      menu: HTMLElement;
      banners: HTMLElement;
    },
  ) {
    this.header = host.findService(HeaderBarService);
    this.menu = host.findService(MenuService);
    this.notifications = host.findService(NotificationService);
    parts.frame.dataset.setting = setting;
    const mobile = setting === "mobile";
    parts.headerBar.hidden = !mobile;
    parts.menuButton.addEventListener("click", () => this.toggleMenu());
    host.calls.listen((event) => {
      if (event.type === "call" && event.record.service === "QVNotificationManager") {
        const { action, args } = event.record;
        if (action === "createClientNotification") this.scheduleClientBanner(args);
      }
      this.redrawSoon();
    });
    this.redraw();
  }

  /** Redraws once the current task's calls have been handled by their services. */
  private redrawSoon(): void {
    if (this.redrawQueued) return;
    this.redrawQueued = true;
    queueMicrotask(() => {
      this.redrawQueued = false;
      this.redraw();
    });
  }

  redraw(): void {
    this.drawStatus();
    if (this.setting === "mobile") {
      this.drawHeader();
      this.drawMenu();
    }
  }

  /** A push notification arrives: the service keeps it and tells the app, the frame shows a banner. */
  deliverPush(payload: { title: string; body: string }): PushNotification {
    const service = this.notifications;
    if (!service) throw new Error("This host has no notification service");
    const push = service.deliverPush(payload);
    this.banner("push", payload.title, payload.body, () => {
      if (!service.listeningForTaps) {
        this.results.remark("notification tapped", "the app listens for no taps (openListener)");
      }
      service.tapNotification(push.seqNo);
    });
    return push;
  }

  /** The simulated network connection, where the host has one (the mobile container). */
  get connection(): SimulatedConnection | undefined {
    return this.host instanceof MobileContainer ? this.host.device?.connection : undefined;
  }

  private drawStatus(): void {
    const connection = this.connection;
    const type = connection ? connection.type : this.online ? "online" : "none";
    const offline = connection ? type === connection.constants.NONE : !this.online;
    const { connection: indicator, ready } = this.parts;
    indicator.textContent = offline ? "Offline" : (connectionNames[String(type)] ?? "Online");
    indicator.dataset.online = String(!offline);
    ready.textContent = readyState(this.setting, this.deviceReadyHeard);
    ready.dataset.ready = String(this.setting === "mobile" && this.deviceReadyHeard);
  }

  private drawHeader(): void {
    const service = this.header;
    if (!service) return;
    const config = service.header as Entry | null;
    this.parts.title.textContent = isEntry(config) && typeof config.title === "string" ? config.title : "";
    this.parts.headerBar.classList.toggle("masked", service.masked);
    const buttons = headerButtons(service.buttons) ?? headerButtons(config) ?? [];
    const slots = [this.parts.left, this.parts.right];
    for (const slot of slots) slot.replaceChildren();
    for (const button of [...buttons].sort((a, b) => a.position - b.position)) {
      const [glyph, name] = buttonImages[button.image ?? -1] ?? ["•", "Button"];
      const element = piece("button", "header-button", button.title ?? glyph);
      element.type = "button";
      element.setAttribute(
        "aria-label",
        `${button.title ?? name} (header button ${positionNames[button.position]})`,
      );
      element.dataset.position = String(button.position);
      element.addEventListener("click", () => this.tapHeader(button.position));
      slots[button.position < 2 ? 0 : 1].append(element);
    }
  }

  private tapHeader(position: number): void {
    const told = this.header?.tapHeaderButton(position) ?? 0;
    if (told === 0) {
      this.results.remark(`header button ${position}`, "tapped, but the app gave the header no callback");
    }
  }

  private toggleMenu(): void {
    if (!this.menu) return;
    this.menu.shown = !this.menu.shown;
    this.redraw();
  }

  private drawMenu(): void {
    const service = this.menu;
    const { menu, menuButton } = this.parts;
    if (!service) return;
    menu.hidden = !service.shown;
    menuButton.setAttribute("aria-expanded", String(service.shown));
    if (!service.shown) return;
    const sections: Array<[title: string, items: unknown[]]> = [];
    for (const section of service.sections ?? []) {
      const items = isEntry(section) && Array.isArray(section.items) ? section.items : [section];
      sections.push([isEntry(section) && typeof section.title === "string" ? section.title : "", items]);
    }
    if (service.items.length > 0) sections.push(["", service.items]);
    const drawn = sections.map(([title, items]) => {
      const group = piece("div", "menu-section");
      if (title) group.append(piece("h3", "menu-heading", title));
      for (const item of items) {
        const entry = piece("button", "menu-item", itemLabel(item));
        entry.type = "button";
        entry.addEventListener("click", () => this.tapMenuItem(item));
        group.append(entry);
      }
      return group;
    });
    if (drawn.length === 0) drawn.push(piece("p", "menu-empty", "The app has put nothing in the menu yet."));
    menu.replaceChildren(...drawn);
  }

  private tapMenuItem(item: unknown): void {
    const service = this.menu;
    if (!service) return;
    service.shown = false;
    this.redraw();
    if (service.tapMenuItem(item) === 0) {
      this.results.remark(`menu item "${itemLabel(item)}"`, "tapped, but the app listens for no menu taps");
    }
  }

  /** A client notification shows when its seconds are up, if the app has not removed it meanwhile. */
  private scheduleClientBanner([identifier, title, subtitle, seconds]: unknown[]): void {
    const delay = Math.max(0, Number(seconds) || 0) * 1000;
    setTimeout(() => {
      if (!this.notifications?.client.has(identifier)) return;
      this.banner("client", String(title ?? ""), String(subtitle ?? ""));
    }, delay);
  }

  private banner(kind: "push" | "client", title: string, body: string, onTap?: () => void): void {
    const banner = piece("div", `banner banner-${kind}`);
    banner.setAttribute("role", "status");
    const open = piece("button", "banner-open");
    open.type = "button";
    open.append(piece("strong", "banner-title", title), piece("span", "banner-body", body));
    const dismiss = piece("button", "banner-dismiss", "✕");
    dismiss.type = "button";
    dismiss.setAttribute("aria-label", "Dismiss the notification");
    const remove = () => banner.remove();
    open.addEventListener("click", () => {
      remove();
      onTap?.();
    });
    dismiss.addEventListener("click", remove);
    banner.append(open, dismiss);
    this.parts.banners.prepend(banner);
    setTimeout(remove, BANNER_MS);
  }
}
