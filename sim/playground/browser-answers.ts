// The plain page's switch for the browser's answers: with it on, the playground loads the Promise API with
// @quelvar/sdk/web (as an app would), lets the browser answer every namespace it can, and offers controls
// that call the Promise API, so that the browser's own dialogs, file chooser, notifications and the rest
// show on this page.
import type * as Promises from "../../sdk/promises/index";
import type { useBrowser } from "../../sdk/web/index";
import type { Control } from "./controls";
import { piece } from "./dom";
import type { ResultsList } from "./results";

type Api = typeof Promises & { useBrowser: typeof useBrowser };

/** Whether the page was opened with the browser's answers on (`?browser=on`). */
export const browserAnswersOn = (): boolean => new URLSearchParams(location.search).get("browser") === "on";

/** The switch: a checkbox that opens the playground again with the browser's answers on or off. */
export function browserSwitch(): HTMLElement {
  const label = piece("label", "browser-switch");
  const box = piece("input", "");
  box.type = "checkbox";
  box.checked = browserAnswersOn();
  box.addEventListener("change", () => {
    const query = new URLSearchParams(location.search);
    if (box.checked) query.set("browser", "on");
    else query.delete("browser");
    location.search = query.toString();
  });
  label.append(box, " Answer from the browser (useBrowser of @quelvar/sdk/web)");
  return label;
}

/** Loads the Promise API with @quelvar/sdk/web onto the page and lets the browser answer; resolves with it. */
export function loadBrowserAnswers(): Promise<Api> {
  return new Promise((resolve, reject) => {
    const script = piece("script", "");
    script.src = "playground-promises.js";
    script.addEventListener("load", () => {
      const api = (window as unknown as { QuelvarPromises: Api }).QuelvarPromises;
      api.useBrowser().then(() => resolve(api), reject);
    });
    script.addEventListener("error", () => reject(new Error("playground-promises.js did not load")));
    document.head.append(script);
  });
}

/** The controls that call the Promise API, each showing what its call answers (or its error) in the results. */
export function browserControls(api: Api, results: ResultsList): Control[] {
  const call = (label: string, run: () => Promise<unknown>): Control => ({
    label,
    run: () => {
      run().then(
        (value) => results.answer(label, value),
        (error: unknown) => results.answer(`${label} failed`, error, true),
      );
    },
  });
  return [
    call("Alert (browser)", () => api.notifications.alert("Your note is saved.", "Saved", "Fine")),
    call("Confirm (browser)", () =>
      api.notifications.confirm("Delete this note?", "Delete", ["Delete", "Keep"]),
    ),
    call("Prompt (browser)", () =>
      api.notifications.prompt("Name the new note", "New note", ["Create", "Cancel"], "Untitled"),
    ),
    call("Client notification in 2 s (browser)", () =>
      api.notifications.createClientNotification("reminder", "Reminder", "Review today's notes", 2),
    ),
    call("Take picture (browser)", () => api.camera.takePicture()),
    call("Device info (browser)", () => api.device.info()),
    call("Language (browser)", () => api.globalization.getPreferredLanguage()),
    call("Network status", () => api.openOfflineQueue().then((queue) => queue.networkStatus())),
    call("Acceleration (browser)", () => api.accelerometer.getCurrentAcceleration({ timeout: 3000 })),
    call("Scan a QR code (browser)", () => api.qrReader.scan()),
    call("Print (browser)", () => api.print.print()),
    call("What the browser serves", () => {
      const names = [
        "notifications",
        "camera",
        "device",
        "globalization",
        "qrReader",
        "print",
        "calendar",
      ] as const;
      return Promise.resolve(names.filter((name) => api.host.serves(name)));
    }),
  ];
}
