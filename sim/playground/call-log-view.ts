// The call log table: every call the simulated host received, and every
// event the page received (deviceready, online, offline, replayed events),
// newest on top.
import type { CallRecord } from "../call-log";
import { breakable, piece } from "./dom";
import { clockTime, show } from "./format";

/** Rows kept on screen; older ones leave the table (the host's own log is not touched). */
const MOST_ROWS = 500;

/** The texts of one row. */
type RowTexts = Record<"seq" | "time" | "host" | "call" | "args" | "outcome", string>;

export class CallLogView {
  private readonly rows = new Map<CallRecord, HTMLTableRowElement>();

  constructor(
    private readonly body: HTMLTableSectionElement,
    /** Whether the host has something to answer the call with. */
    private readonly answerable: (record: CallRecord) => boolean,
  ) {}

  /** Draws a call, or redraws it after an answer. */
  record(record: CallRecord): void {
    let row = this.rows.get(record);
    if (!row) {
      row = this.newRow();
      this.rows.set(record, row);
    }
    const answers = record.answers.length > 1 ? ` ×${record.answers.length}` : "";
    const unserved = record.outcome === "pending" && !this.answerable(record);
    const outcome = unserved ? "not served" : `${record.outcome}${answers}`;
    this.fill(row, {
      seq: String(record.seq),
      time: clockTime(record.time),
      host: record.host,
      call: `${record.service} / ${record.action}`,
      args: show(record.args),
      outcome,
    });
    row.cells[4].classList.add(unserved ? "outcome-unserved" : `outcome-${record.outcome}`);
  }

  /** Draws an event the page received, with its detail. */
  pageEvent(type: string, detail: unknown): void {
    const row = this.newRow();
    row.className = "page-event";
    this.fill(row, {
      seq: "",
      time: clockTime(Date.now()),
      host: "page",
      call: `event / ${type}`,
      args: detail === null || detail === undefined ? "" : show(detail),
      outcome: "received",
    });
    row.cells[4].classList.add("outcome-received");
  }

  clear(): void {
    this.rows.clear();
    this.body.replaceChildren();
  }

  private newRow(): HTMLTableRowElement {
    const row = document.createElement("tr");
    this.body.prepend(row);
    while (this.body.rows.length > MOST_ROWS) {
      const oldest = this.body.rows[this.body.rows.length - 1];
      for (const [record, shown] of this.rows) if (shown === oldest) this.rows.delete(record);
      oldest.remove();
    }
    return row;
  }

  /** Fills a row: number, time, host, the call with its arguments beneath it, outcome. */
  private fill(row: HTMLTableRowElement, cells: RowTexts): void {
    const cell = (column: string, ...content: Array<string | Node>) => {
      const td = piece("td", `col-${column}`);
      td.append(...content);
      return td;
    };
    const args = piece("code", "call-args");
    args.append(...breakable(cells.args));
    row.replaceChildren(
      cell("seq", cells.seq),
      cell("time", cells.time),
      cell("host", cells.host),
      cell("call", piece("span", "call-name", cells.call), args),
      cell("outcome", cells.outcome),
    );
  }
}
