import * as HostEnvironment from "../bridge/host-environment";
import type { CallOptions } from "../promises/call";
import { lend } from "../promises/lending";
import type { notifications } from "../promises/notifications";
import type { PromptResult } from "../services/notifications";
import { browserCall, notAllowed } from "./answer";
import { canShowDialogs, type DialogContent, showDialog } from "./dialog";

/*
 * Notifications from the browser: the dialogs as dialogs of our own, with
 * the app's title, message and labels and the container's answers (the
 * 1-based index of the button pressed, 0 for a dismissal); client
 * notifications through the Notification API, asking the user's permission
 * once.
 */

type Form = typeof notifications;

/** A dialog's text: what the app gave, or the dialog's own where it gave none. */
const text = (value: unknown, otherwise: string): string =>
  value === undefined || value === null ? otherwise : `${value}`;

/** A dialog's labels: the list the app gave, or the dialog's own where it gave none. */
function labels(given: unknown, action: string): string[] {
  if (given === undefined || given === null) return ["OK", "Cancel"];
  if (!Array.isArray(given)) throw new TypeError(`${action}: the button labels must be a list`);
  return given.map((label) => `${label}`);
}

/** One dialog, answered with what `answer` makes of the button pressed and the text entered. */
const dialog = <T>(
  action: string,
  options: CallOptions | undefined,
  content: () => DialogContent,
  answer: (button: number, text: string) => T,
) =>
  browserCall<T>("notification", action, options, !canShowDialogs(), (ok) =>
    showDialog(content(), (button, entered) => ok(answer(button, entered))),
  );

const dialogs: Pick<Form, "alert" | "confirm" | "prompt"> = {
  alert: (message, title, buttonName, options) =>
    dialog(
      "alert",
      options,
      () => ({ title: text(title, "Alert"), message: text(message, ""), buttons: [text(buttonName, "OK")] }),
      () => undefined,
    ),
  confirm: (message, title, buttonLabels, options) =>
    dialog(
      "confirm",
      options,
      () => ({
        title: text(title, "Confirm"),
        message: text(message, ""),
        buttons: labels(buttonLabels, "confirm"),
      }),
      (button) => button,
    ),
  prompt: (message, title, buttonLabels, defaultText, options) =>
    dialog<PromptResult>(
      "prompt",
      options,
      () => ({
        title: text(title, "Prompt"),
        message: text(message, ""),
        buttons: labels(buttonLabels, "prompt"),
        text: text(defaultText, ""),
      }),
      (buttonIndex, input1) => ({ buttonIndex, input1 }),
    ),
};

/** The parts of the browser's notification type used here. */
interface NotificationType {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options: { body: string; tag: string }): { close(): void };
}

const notificationType = () => HostEnvironment.notificationType<NotificationType>();

/** The one request for the user's permission this page makes; later calls hear its answer. */
let asked: Promise<string> | undefined;

/** Resolves where the page may show notifications, asking the user once; rejects where it may not. */
function permitted(type: NotificationType): Promise<void> {
  if (type.permission === "default") asked ??= type.requestPermission();
  return (type.permission === "default" ? (asked as Promise<string>) : Promise.resolve(type.permission)).then(
    (permission) => {
      if (permission !== "granted") throw notAllowed("Showing notifications");
    },
  );
}

/** Each client notification by its identifier: what stops its timer, and what closes it once shown. */
const scheduled = new Map<string, { stopTimer: () => void; close?: () => void }>();

/** Takes a client notification away: before it shows, or from the screen once it has. */
function remove(identifier: string): void {
  const entry = scheduled.get(identifier);
  scheduled.delete(identifier);
  entry?.stopTimer();
  entry?.close?.();
}

/** A command of the notification service, answered true as the container answers it. */
const command = (
  action: string,
  values: unknown[],
  options: CallOptions | undefined,
  run: (type: NotificationType) => Promise<void> | void,
) => {
  const type = notificationType();
  return browserCall<boolean>(
    "QVNotificationManager",
    action,
    options,
    !type,
    (ok, fail) => {
      Promise.resolve(run(type as NotificationType)).then(() => ok(true), fail);
    },
    values,
  );
};

const clientNotifications: Pick<
  Form,
  "createClientNotification" | "removeClientNotification" | "removeAllClientNotifications"
> = {
  createClientNotification: (identifier, title, subtitle, seconds, options) =>
    command("createClientNotification", [identifier, title, subtitle, seconds], options, (type) => {
      if (typeof seconds !== "number" || !(seconds >= 0)) {
        throw new TypeError(`createClientNotification: seconds must be a number, not ${seconds}`);
      }
      return permitted(type).then(() => {
        const key = `${identifier}`;
        remove(key);
        const entry: { stopTimer: () => void; close?: () => void } = {
          stopTimer: HostEnvironment.startTimer(() => {
            try {
              const shown = new type(text(title, ""), { body: text(subtitle, ""), tag: key });
              entry.close = () => shown.close();
            } catch (failure) {
              // A browser that shows notifications only from a service worker refuses the constructor.
              HostEnvironment.logError("Quelvar client notification not shown:", failure);
            }
          }, seconds * 1000),
        };
        scheduled.set(key, entry);
      });
    }),
  removeClientNotification: (identifier, options) =>
    command("removeClientNotification", [identifier], options, () => remove(`${identifier}`)),
  removeAllClientNotifications: (options) =>
    command("removeAllClientNotifications", [], options, () => {
      for (const identifier of [...scheduled.keys()]) remove(identifier);
    }),
};

export function use(): void {
  lend("notifications", dialogs, canShowDialogs);
  lend("notifications", clientNotifications, () => notificationType() !== undefined);
}
