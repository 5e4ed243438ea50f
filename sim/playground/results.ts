// The results list: what the app's callbacks received and what the playground
// has to say about a call, newest first and numbered upwards as the call log is.
// The newest is also shown beside the app, where a narrow screen keeps it in
// view with the app while the controls scroll.
import { breakable, piece } from "./dom";
import { clockTime, show } from "./format";

/** An answer to a success callback, one to an error callback, or the playground's own remark. */
export type ResultKind = "ok" | "error" | "note";

const isPicture = (value: unknown): value is string =>
  typeof value === "string" && value.startsWith("data:image/");

export class ResultsList {
  private count = 0;

  constructor(
    private readonly list: HTMLElement,
    /** Where the newest result is shown beside the app. */
    private readonly newest: HTMLElement,
  ) {}

  /** Adds what a callback received, as `show` writes it (a picture is also drawn). */
  answer(label: string, value: unknown, failed = false): void {
    const item = this.add(label, show(value), failed ? "error" : "ok");
    if (isPicture(value)) {
      const picture = piece("img", "result-picture");
      picture.alt = `The picture "${label}" received`;
      picture.src = value;
      item.append(picture);
    }
  }

  /** Adds the playground's own words about a call. */
  remark(label: string, text: string, kind: ResultKind = "note"): void {
    this.add(label, text, kind);
  }

  /** Empties the list; numbering starts again at 1. */
  clear(): void {
    this.count = 0;
    this.list.replaceChildren();
    this.newest.replaceChildren();
    this.newest.className = "latest-result";
  }

  private add(label: string, text: string, kind: ResultKind): HTMLLIElement {
    const item = piece("li", `result result-${kind}`);
    const now = Date.now();
    const time = piece("time", "", clockTime(now));
    time.dateTime = new Date(now).toISOString();
    const number = String(++this.count);
    const words = piece("span", "result-text");
    words.append(...breakable(`${label}: ${text}`));
    item.append(piece("span", "result-number", number), time, words);
    this.list.prepend(item);
    this.newest.className = `latest-result result-${kind}`;
    this.newest.replaceChildren(
      piece("span", "result-number", number),
      piece("span", "result-text", `${label}: ${text}`),
    );
    return item;
  }
}
