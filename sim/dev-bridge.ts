// The development stand-in for the container's bridge script: served as
// bridge.js by `npm start`, it puts a simulated mobile container on the page
// and raises "deviceready" shortly after load. A page that has a host already
// (a test's, from the Playwright helper) keeps it; a frame of the playground
// joins the playground's host.
import { startInPage } from "./in-page";

const requested = new URLSearchParams(location.search).get("deviceready");
const delay = requested === "manual" ? "manual" : Number(requested ?? 800);

startInPage({ deviceReady: delay === "manual" || Number.isFinite(delay) ? delay : 800 });
