import { type FacilityHost, type Operation, SimulatedFacility } from "./facility";

/** One dialog the simulated container would have shown. */
export interface ShownDialog {
  kind: "alert" | "confirm" | "prompt" | "beep";
  message?: unknown;
  title?: unknown;
  buttons?: unknown;
  defaultText?: unknown;
  times?: unknown;
}

const DEFAULT_TITLES = { alert: "Alert", confirm: "Confirm", prompt: "Prompt" };

/**
 * The dialogs: each dialog is recorded in `shown` and logged on the page's
 * console as the line it would show, then answered through its callback:
 * `alert` with nothing, `confirm` with `confirmAnswer` (a 1-based button
 * index), `prompt` with `{ buttonIndex, input1 }` from `promptAnswer` (the
 * default text when no input is seeded). `beep` is recorded and logged.
 */
export class SimulatedNotification extends SimulatedFacility {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["confirmAnswer", "promptAnswer", "shown"];
  /** The button index `confirm` answers with. */
  confirmAnswer = 1;
  /** What `prompt` answers with; `input1` defaults to the prompt's default text. */
  promptAnswer: { buttonIndex: number; input1?: string } = { buttonIndex: 1 };
  /** Every dialog shown, in order. */
  readonly shown: ShownDialog[] = [];
  readonly service: Record<"alert" | "confirm" | "prompt" | "beep", Operation> = {
    alert: (...args) => this.show("alert", args, ["OK"]),
    confirm: (...args) => this.show("confirm", args, ["OK", "Cancel"]),
    prompt: (...args) => this.show("prompt", args, ["OK", "Cancel"]),
    beep: (...args) => {
      this.record("beep", args);
      this.shown.push({ kind: "beep", times: args[0] });
      this.log(`Dialog beep ×${args[0] ?? 1}`);
    },
  };

  constructor() {
    super("notification");
  }

  protected answer(host: FacilityHost): void {
    host.on("notification", "alert", (call) => call.success());
    host.on("notification", "confirm", () => this.confirmAnswer);
    // The text field shows the default text as text, so what it answers is a text too.
    host.on("notification", "prompt", (call) => ({
      buttonIndex: this.promptAnswer.buttonIndex,
      input1: this.promptAnswer.input1 ?? String(call.args[4] ?? ""),
    }));
  }

  /** Records, logs and answers one dialog: (message, callback, title, buttons[, defaultText]). */
  private show(kind: "alert" | "confirm" | "prompt", args: unknown[], defaultButtons: string[]): void {
    const [message, , title = DEFAULT_TITLES[kind], buttons = defaultButtons, defaultText] = args;
    this.record(kind, args, 1);
    const dialog: ShownDialog = { kind, message, title, buttons };
    if (kind === "prompt") dialog.defaultText = defaultText;
    this.shown.push(dialog);
    this.log(`Dialog ${kind} "${String(title)}": ${String(message)} [${[buttons].flat().join(", ")}]`);
  }

  reset(): void {
    this.confirmAnswer = 1;
    this.promptAnswer = { buttonIndex: 1 };
    this.shown.length = 0;
  }
}
