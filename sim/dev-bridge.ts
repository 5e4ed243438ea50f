// The development stand-in for the container's bridge script: served as
// bridge.js by `npm start`, it installs a simulated mobile container on the
// page and raises "deviceready" shortly after load.
import { createMobileContainer } from "./mobile-container";

const params = new URLSearchParams(location.search);
const requested = params.get("deviceready");
const delay = requested === "manual" ? "manual" : Number(requested ?? 800);

const container = createMobileContainer({
  page: "existing",
  deviceReady: delay === "manual" || Number.isFinite(delay) ? delay : 800,
});
container.install(window);
(window as unknown as { __qv_simulator: unknown }).__qv_simulator = container;
