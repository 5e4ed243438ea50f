// Served as playground-host.js: puts the simulated host chosen by ?host= on
// the playground page, before the SDK loads, as a container would.
import { createDesktopClient } from "../desktop-client";
import type { SimulatedHost } from "../host";
import { createMobileContainer } from "../mobile-container";
import { createPlainPage } from "../plain-page";

export type PlaygroundHostKind = "mobile" | "desktop" | "plain";

const requested = new URLSearchParams(location.search).get("host");
const kind: PlaygroundHostKind = requested === "desktop" || requested === "plain" ? requested : "mobile";

const makers: Record<PlaygroundHostKind, () => SimulatedHost> = {
  mobile: () => createMobileContainer({ page: "existing" }),
  desktop: () => createDesktopClient({ page: "existing" }),
  plain: () => createPlainPage({ page: "existing" }),
};

const host = makers[kind]().install(window);
Object.assign(window, { __qv_simulator: host, __qv_playground_host: kind });
