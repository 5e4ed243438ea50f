// The development stand-in for the container's bridge script: served as
// bridge.js by `npm start`, it installs a simulated mobile container on the
// page and raises "deviceready" shortly after load.
import type { SimulatedHost } from "./host";
import { createMobileContainer } from "./mobile-container";

// Inside the playground the frame joins the playground's host instead.
const playground =
  window.parent !== window ? (window.parent as unknown as { __qv_simulator?: SimulatedHost }) : null;

const params = new URLSearchParams(location.search);
const requested = params.get("deviceready");
const delay = requested === "manual" ? "manual" : Number(requested ?? 800);

if (playground?.__qv_simulator) {
  playground.__qv_simulator.mirrorTo(window);
} else {
  const container = createMobileContainer({
    page: "existing",
    deviceReady: delay === "manual" || Number.isFinite(delay) ? delay : 800,
  });
  container.install(window);
  (window as unknown as { __qv_simulator: unknown }).__qv_simulator = container;
}
