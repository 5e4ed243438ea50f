import { servedByThePage } from "./lend";

/** Vibration: the page's own `navigator.vibrate` serves it, with or without `useBrowser`. */
export function use(): void {
  servedByThePage("vibration", "vibrate");
}
