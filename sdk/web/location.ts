import { servedByThePage } from "./lend";

/** The position: the page's own `navigator.geolocation` serves it, with or without `useBrowser`. */
export function use(): void {
  servedByThePage("location", "geolocation");
}
