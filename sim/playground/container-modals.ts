// What the simulated container asks the user inside the frame: its dialogs
// (alert, confirm, prompt) and the camera's choice of pictures. Each takes
// over the device service's answer on the host, so the app's callback hears
// what the user chose, when the user chose it.
import type { SimulatedHost } from "../host";
import { piece } from "./dom";
import { buttonRow, type ModalLayer } from "./modal-layer";
import { samplePictures } from "./sample-pictures";

/** The button labels of a dialog: a list, a text (comma-separated for confirm and prompt), or the defaults. */
function labelsOf(value: unknown, fallback: string[], commaSeparated: boolean): string[] {
  if (Array.isArray(value) && value.length > 0) return value.map(String);
  if (typeof value === "string" && value !== "") return commaSeparated ? value.split(",") : [value];
  return fallback;
}

interface DialogRequest {
  title: unknown;
  message: unknown;
  labels: string[];
  /** Present for a prompt: the text its input starts with. */
  defaultText?: unknown;
}

/** The user's answer: the 1-based index of the button (0 when dismissed with Escape) and the prompt's text. */
interface DialogAnswer {
  buttonIndex: number;
  input1: string;
}

function ask(layer: ModalLayer, request: DialogRequest): Promise<DialogAnswer> {
  return new Promise((resolve) => {
    layer.show(({ titleId, close }) => {
      const box = piece("div", "container-dialog");
      const heading = piece("h3", "modal-title", String(request.title));
      heading.id = titleId;
      box.append(heading, piece("p", "modal-message", String(request.message ?? "")));
      const input = piece("input", "modal-input");
      const answer = (buttonIndex: number) => {
        close();
        resolve({ buttonIndex, input1: input.value });
      };
      if (request.defaultText !== undefined) {
        input.type = "text";
        input.value = request.defaultText === null ? "" : String(request.defaultText);
        input.setAttribute("aria-label", String(request.message ?? "Your answer"));
        input.addEventListener("keydown", (event) => {
          if (event.key === "Enter") answer(1);
        });
        box.append(input);
      }
      box.append(buttonRow(request.labels, answer));
      box.addEventListener("keydown", (event) => {
        if (event.key === "Escape") answer(0);
      });
      return box;
    });
  });
}

/** Makes the container's dialogs modals in the frame that answer the app's callbacks. */
export function answerDialogsInFrame(host: SimulatedHost, layer: ModalLayer): void {
  host.on("notification", "alert", ({ args: [message, , title, buttonName] }) =>
    ask(layer, { title: title ?? "Alert", message, labels: labelsOf(buttonName, ["OK"], false) }).then(
      () => undefined,
    ),
  );
  host.on("notification", "confirm", ({ args: [message, , title, buttonLabels] }) =>
    ask(layer, {
      title: title ?? "Confirm",
      message,
      labels: labelsOf(buttonLabels, ["OK", "Cancel"], true),
    }).then((answer) => answer.buttonIndex),
  );
  host.on("notification", "prompt", ({ args: [message, , title, buttonLabels, defaultText] }) =>
    ask(layer, {
      title: title ?? "Prompt",
      message,
      labels: labelsOf(buttonLabels, ["OK", "Cancel"], true),
      defaultText: defaultText ?? "",
    }),
  );
}

/** The camera's answer when the user closes the sheet without a picture. */
const CAMERA_CANCELLED = "Camera cancelled.";

/** Makes the camera a sheet of sample pictures in the frame; the one tapped is what the app receives. */
export function answerCameraInFrame(host: SimulatedHost, layer: ModalLayer): void {
  host.on(
    "camera",
    "getPicture",
    () =>
      new Promise((resolve, reject) => {
        layer.show(({ titleId, close }) => {
          const sheet = piece("div", "camera-sheet");
          const heading = piece("h3", "modal-title", "Choose a picture");
          heading.id = titleId;
          const pictures = piece("div", "camera-pictures");
          for (const sample of samplePictures) {
            const choice = piece("button", "camera-picture");
            choice.type = "button";
            const image = piece("img", "");
            image.src = sample.url;
            image.alt = "";
            choice.append(image, piece("span", "", sample.name));
            choice.addEventListener("click", () => {
              close();
              resolve(sample.url);
            });
            pictures.append(choice);
          }
          const cancel = () => {
            close();
            reject(CAMERA_CANCELLED);
          };
          sheet.append(heading, pictures, buttonRow(["Cancel"], cancel));
          sheet.addEventListener("keydown", (event) => {
            if (event.key === "Escape") cancel();
          });
          return sheet;
        });
      }),
  );
}
