// Served as playground/playground.js, loaded first on the playground page:
// puts the simulated host chosen by ?host= in place before the SDK loads, as a
// container would, and draws the playground once the page is parsed, with the
// app's page named by ?app= (the server's start page by default) in its frame.
// When the server says a file of the app changed, the playground reloads with
// the app in it, the host's state kept.
import { startInPage } from "../in-page";
import { reloadOnChange } from "../page-reload";
import type { Setting } from "./settings";
import { startPlayground } from "./ui";

const query = new URLSearchParams(location.search);
const requested = query.get("host");
const kind: Setting = requested === "desktop" || requested === "plain" ? requested : "mobile";

/** The app's page for the frame: a path on this server, as the frame may show no other. */
function appPage(asked: string | null): string {
  const page = new URL(asked ?? "/", location.origin);
  return page.origin === location.origin ? `${page.pathname}${page.search}${page.hash}` : "/";
}

const host = startInPage({ host: kind });
document.addEventListener("DOMContentLoaded", () => startPlayground(host, kind, appPage(query.get("app"))));
reloadOnChange(new URL("../events", location.href).href, () => host.reload());
