// Served as playground.js, loaded first on the playground page: puts the
// simulated host chosen by ?host= in place before the SDK loads, as a
// container would, and draws the playground once the page is parsed.
import { startInPage } from "../in-page";
import type { Setting } from "./settings";
import { startPlayground } from "./ui";

const requested = new URLSearchParams(location.search).get("host");
const kind: Setting = requested === "desktop" || requested === "plain" ? requested : "mobile";

const host = startInPage({ host: kind });
document.addEventListener("DOMContentLoaded", () => startPlayground(host, kind));
