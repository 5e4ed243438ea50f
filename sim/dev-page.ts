// The script `quelvar dev` and the Vite plugin put on every page of the app,
// before the page's own scripts: puts
// the simulated host of the setting its script tag names (data-setting:
// "mobile", the default, "desktop" or "plain") in place, as the container
// would. The mobile container raises "deviceready" 800 ms after the page
// starts, or as the page's ?deviceready= says: a number of ms, or "manual"
// for `window.__qv_simulator.fireDeviceReady()`.
//
// A page that holds a host already (a test's, from the Playwright helper)
// keeps it (and this script defines nothing else on the page, so that the
// test's copy of the simulator stays the page's one); a frame of the
// playground joins the playground's host. Only a
// page that put its own host in place listens to the event stream its tag
// names (data-reload), and reloads, its host's state kept, when a file of the
// app changes; the playground reloads its frame with itself.
import { HOST_GLOBAL, startInPage } from "./in-page";
import { reloadOnChange } from "./page-reload";

const DEFAULT_DELAY = 800;

const tag = document.currentScript as HTMLScriptElement | null;
const setting = tag?.dataset.setting;
const requested = new URLSearchParams(location.search).get("deviceready");
const delay = requested === "manual" ? "manual" : Number(requested ?? DEFAULT_DELAY);

const hostedAlready = isHosted(window) || isHosted(parent);
const host = startInPage({
  host: setting === "desktop" || setting === "plain" ? setting : "mobile",
  deviceReady: delay === "manual" || Number.isFinite(delay) ? delay : DEFAULT_DELAY,
});
if (!hostedAlready && tag?.dataset.reload) reloadOnChange(tag.dataset.reload, () => host.reload());

/** Whether a page of this origin holds a simulated host (a page of another cannot be read). */
function isHosted(page: Window): boolean {
  try {
    return HOST_GLOBAL in page;
  } catch {
    return false;
  }
}
