// Puts the playground together: the container's frame around the app,
// the controls, the call log and the results, all on one simulated host.
import type { CallRecord } from "../call-log";
import type { SimulatedHost } from "../host";
import { browserAnswersOn, browserControls, browserSwitch, loadBrowserAnswers } from "./browser-answers";
import { CallLogView } from "./call-log-view";
import { ContainerFrame } from "./container-frame";
import { answerCameraInFrame, answerDialogsInFrame } from "./container-modals";
import { controlGroups, DEFERRED_EVENT, renderControls } from "./controls";
import { ModalLayer } from "./modal-layer";
import { ResultsList } from "./results";
import { type Setting, settingStory, unanswered } from "./settings";

const element = <T extends HTMLElement>(id: string) => {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The playground page has no #${id}`);
  return found as T;
};

/** The page events the call log shows, as the app receives them. */
const PAGE_EVENTS = ["deviceready", "online", "offline", DEFERRED_EVENT];

/** Draws the playground for this host, with the app's page `app` in its frame, and keeps it live. */
export function startPlayground(host: SimulatedHost, setting: Setting, app: string): void {
  const results = new ResultsList(element("results"), element("latest-result"));
  /** Whether the host has something to answer the call with (a device service always has). */
  const answerable = (record: CallRecord) =>
    record.host === "device" || host.handlerFor(record.service, record.action) !== undefined;
  const log = new CallLogView(element<HTMLTableElement>("call-log").tBodies[0], answerable);
  const frame = new ContainerFrame(host, setting, results, {
    frame: element("frame"),
    connection: element("connection"),
    ready: element("ready-state"),
    headerBar: element("header-bar"),
    menuButton: element<HTMLButtonElement>("menu-button"),
    title: element("header-title"),
    left: element("header-left"),
    right: element("header-right"),
    menu: element("menu"),
    banners: element("banners"),
  });

  if (setting === "mobile") {
    const modals = new ModalLayer(element("modal"));
    answerDialogsInFrame(host, modals);
    answerCameraInFrame(host, modals);
  }

  for (const record of host.calls.records) log.record(record);
  host.calls.listen((event) => {
    log.record(event.record);
    const { record } = event;
    if (event.type === "call" && !answerable(record)) {
      results.remark(`${record.service} / ${record.action}`, unanswered(record.service, setting));
    }
  });

  // Heard before the SDK's own listeners (on the document itself a capturing listener
  // runs first), so the log shows each event before the calls it sets off.
  for (const type of PAGE_EVENTS) {
    document.addEventListener(
      type,
      (event) => {
        const detail = (event as CustomEvent).detail;
        log.pageEvent(type, detail);
        if (type === "deviceready") frame.deviceReadyHeard = true;
        if (type === DEFERRED_EVENT) results.answer(`app received ${type}`, detail);
        frame.redraw();
      },
      true,
    );
  }

  element("clear-log").addEventListener("click", () => {
    host.calls.clear();
    log.clear();
  });
  element("clear-results").addEventListener("click", () => results.clear());

  // Each setting's link keeps the app the frame shows.
  for (const link of document.querySelectorAll<HTMLAnchorElement>(".hosts a")) {
    const target = new URLSearchParams(location.search);
    target.set("host", link.dataset.host ?? "mobile");
    link.search = target.toString();
    if (link.dataset.host === setting) link.setAttribute("aria-current", "page");
  }
  element<HTMLIFrameElement>("app-frame").src = app;
  element("host-status").textContent = settingStory(setting);
  renderControls(element("control-groups"), controlGroups(host, setting, results, frame), setting, results);
  if (setting === "plain") showBrowserAnswers(element("control-groups"), results);
}

/** On a plain page: the switch for the browser's answers, and with it on, their controls. */
function showBrowserAnswers(groups: HTMLElement, results: ResultsList): void {
  groups.prepend(browserSwitch());
  if (!browserAnswersOn()) return;
  loadBrowserAnswers().then(
    (api) =>
      renderControls(
        groups,
        [["App: answered by the browser", browserControls(api, results)]],
        "plain",
        results,
      ),
    (failure: unknown) => results.answer("useBrowser", failure, true),
  );
}
