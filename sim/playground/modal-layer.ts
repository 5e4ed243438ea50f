// One modal at a time over the frame's screen: the container's dialogs and
// its camera sheet. A modal asked for while another is open waits its turn.
import { piece } from "./dom";

let boxes = 0;

/** What a modal's content is given: the id its heading takes, and `close` to take the modal away. */
export interface ModalParts {
  titleId: string;
  close: () => void;
}

export class ModalLayer {
  private readonly waiting: Array<() => void> = [];
  private showing = false;

  /** `backdrop` covers the frame's screen; the modal's box goes inside it. */
  constructor(private readonly backdrop: HTMLElement) {}

  /** Shows the box `build` makes, now or once the modals before it are closed. */
  show(build: (parts: ModalParts) => HTMLElement): void {
    const present = () => {
      this.showing = true;
      const returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      let closed = false;
      const close = () => {
        if (closed) return;
        closed = true;
        this.backdrop.hidden = true;
        this.backdrop.replaceChildren();
        this.showing = false;
        returnTo?.focus();
        this.waiting.shift()?.();
      };
      const titleId = `modal-title-${++boxes}`;
      const box = build({ titleId, close });
      box.classList.add("modal-box");
      box.setAttribute("role", "dialog");
      box.setAttribute("aria-modal", "true");
      box.setAttribute("aria-labelledby", titleId);
      this.backdrop.replaceChildren(box);
      this.backdrop.hidden = false;
      box.querySelector<HTMLElement>("input, button")?.focus();
    };
    if (this.showing) this.waiting.push(present);
    else present();
  }
}

/** A row of buttons; `choose` is told the 1-based index of the one tapped. */
export function buttonRow(labels: string[], choose: (index: number) => void): HTMLElement {
  const row = piece("div", "modal-buttons");
  labels.forEach((label, at) => {
    const button = piece("button", "", label);
    button.type = "button";
    button.addEventListener("click", () => choose(at + 1));
    row.append(button);
  });
  return row;
}
