import * as HostEnvironment from "../bridge/host-environment";
import {
  type DialogElement,
  element,
  hasPage,
  type InputElement,
  type PageElement,
  putOnPage,
} from "./page-elements";

/** What a dialog of ours shows. */
export interface DialogContent {
  title: string;
  message: string;
  /** Its buttons' labels, in order; Enter in the text field presses the first. */
  buttons: string[];
  /** The text field's first text, for a dialog that asks for a text; none without. */
  text?: string;
  /** An element shown between the message and the buttons (a camera's picture). */
  media?: PageElement;
}

/** Whether the page can show a dialog of ours: it has a body, and its `<dialog>` opens as a modal. */
export const canShowDialogs = (): boolean =>
  hasPage() && typeof HostEnvironment.newElement<Partial<DialogElement>>("dialog")?.showModal === "function";

/** Dialogs made so far: each one's parts have ids of their own. */
let made = 0;

/**
 * Shows a modal `<dialog>` of our own, labelled by its title and described by
 * its message, and tells `chosen` the 1-based index of the button pressed (0
 * where it is dismissed, with Escape) and the text in its field. Answers the
 * function that takes it away without an answer.
 */
export function showDialog(
  content: DialogContent,
  chosen: (button: number, text: string) => void,
): () => void {
  const id = `quelvar-dialog-${++made}`;
  const dialog = element<DialogElement>("dialog", "quelvar-dialog");
  const title = element("h2", "quelvar-dialog-title", content.title);
  const message = element("p", "quelvar-dialog-message", content.message);
  title.id = `${id}-title`;
  message.id = `${id}-message`;
  dialog.setAttribute("aria-labelledby", title.id);
  dialog.setAttribute("aria-describedby", message.id);
  dialog.append(title, message);
  let field: InputElement | undefined;
  if (content.text !== undefined) {
    field = element<InputElement>("input", "quelvar-dialog-text");
    field.type = "text";
    field.value = content.text;
    field.setAttribute("aria-labelledby", message.id);
    field.addEventListener("keydown", (event) => {
      if (event.key !== "Enter") return;
      event.preventDefault();
      dialog.close("1");
    });
    dialog.append(field);
  }
  if (content.media) dialog.append(content.media);
  const buttons = element("div", "quelvar-dialog-buttons");
  content.buttons.forEach((label, index) => {
    const button = element<InputElement>("button", "", label);
    button.type = "button";
    button.addEventListener("click", () => dialog.close(`${index + 1}`));
    buttons.append(button);
  });
  dialog.append(buttons);
  let over = false;
  dialog.addEventListener("close", () => {
    dialog.remove();
    if (over) return;
    over = true;
    chosen(Number(dialog.returnValue) || 0, field?.value ?? "");
  });
  putOnPage(dialog);
  dialog.showModal();
  return () => {
    over = true;
    dialog.close();
  };
}
