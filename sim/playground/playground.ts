// Served as playground.js, loaded first on the playground page: puts the
// simulated host chosen by ?host= in place before the SDK loads, as a
// container would, and draws the playground once the page is parsed.
import { createDesktopClient } from "../desktop-client";
import type { SimulatedHost } from "../host";
import { createMobileContainer } from "../mobile-container";
import { createPlainPage } from "../plain-page";
import { type PlaygroundHostKind, startPlayground } from "./ui";

const requested = new URLSearchParams(location.search).get("host");
const kind: PlaygroundHostKind = requested === "desktop" || requested === "plain" ? requested : "mobile";

const makers: Record<PlaygroundHostKind, () => SimulatedHost> = {
  mobile: () => createMobileContainer({ page: "existing" }),
  desktop: () => createDesktopClient({ page: "existing" }),
  plain: () => createPlainPage({ page: "existing" }),
};

const host = makers[kind]().install(window);
Object.assign(window, { __qv_simulator: host });
document.addEventListener("DOMContentLoaded", () => startPlayground(host, kind));
