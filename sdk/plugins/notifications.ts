import * as Accessors from "../bridge/accessors";
import { isDesktopEnv } from "../bridge/dispatch";
import { QVPlugin } from "../bridge/plugin";
import { sendGivenOrNull } from "../bridge/service-call";
import type { Handler } from "../bridge/types";
import { noop } from "../bridge/util";

/** The host's dialogs service, as the dialog operations use it. */
interface Dialogs {
  alert(message: unknown, alertCallback: unknown, title: unknown, buttonName: unknown): unknown;
  beep(times: unknown): unknown;
  confirm(message: unknown, confirmCallback: unknown, title: unknown, buttonLabels: unknown): unknown;
  prompt(
    message: unknown,
    promptCallback: unknown,
    title: unknown,
    buttonLabels: unknown,
    defaultText: unknown,
  ): unknown;
}

const send = (action: string, args: unknown[], success?: Handler, error?: Handler): void =>
  sendGivenOrNull("QVNotificationManager", action, args, success, error);

/** The dialogs service, asked for anew at every dialog. */
const dialogs = (): Dialogs => Accessors.notification() as Dialogs;

/**
 * Client and push notifications and push topics through the container's
 * "QVNotificationManager" service, and the host's four dialogs.
 */
export class QVNotificationManager extends QVPlugin {
  constructor() {
    super(noop, noop);
  }

  /** Schedules a client notification; "QVNotificationManager"/"createClientNotification". */
  createClientNotification(
    identifier: unknown,
    title: unknown,
    subtitle: unknown,
    seconds: unknown,
    success?: Handler,
    error?: Handler,
  ): void {
    send("createClientNotification", [identifier, title, subtitle, seconds], success, error);
  }

  /** Removes a client notification; "QVNotificationManager"/"removeClientNotification". */
  removeClientNotification(identifier: unknown, success?: Handler, error?: Handler): void {
    send("removeClientNotification", [identifier], success, error);
  }

  /** Removes every client notification; "QVNotificationManager"/"removeAllClientNotifications". */
  removeAllClientNotifications(success?: Handler, error?: Handler): void {
    send("removeAllClientNotifications", [], success, error);
  }

  /**
   * Switches push notifications on; `handler` receives every one that arrives;
   * "QVNotificationManager"/"enablePushNotifications" (on the desktop client
   * the handler travels in the list as well).
   */
  enablePushNotifications(handler?: Handler, errorHandler?: Handler, includeSeqNo?: unknown): void {
    send("enablePushNotifications", listenerArgs(handler, includeSeqNo), handler, errorHandler);
  }

  /** Switches push notifications off; "QVNotificationManager"/"disablePushNotifications". */
  disablePushNotifications(): void {
    send("disablePushNotifications", []);
  }

  /** Reads the push notifications received; "QVNotificationManager"/"getPushNotifications". */
  getNotifications(handler?: Handler, errorHandler?: Handler, includeSeqNo?: unknown): void {
    send("getPushNotifications", [includeSeqNo], handler, errorHandler);
  }

  /** Reads the notification that launched the app; "QVNotificationManager"/"getOpeningNotification". */
  getOpeningNotification(handler?: Handler, errorHandler?: Handler, includeSeqNo?: unknown): void {
    send("getOpeningNotification", [includeSeqNo], handler, errorHandler);
  }

  /** The same call as `getOpeningNotification`. */
  notificationDidLaunchApp(handler?: Handler, errorHandler?: Handler, includeSeqNo?: unknown): void {
    this.getOpeningNotification(handler, errorHandler, includeSeqNo);
  }

  /**
   * Listens for taps on a notification; "QVNotificationManager"/"openListener"
   * (on the desktop client the handler travels in the list as well).
   */
  openListener(handler?: Handler, errorHandler?: Handler, includeSeqNo?: unknown): void {
    send("openListener", listenerArgs(handler, includeSeqNo), handler, errorHandler);
  }

  /** The same call as `openListener`. */
  didTapNotificationFromActivityView(
    handler?: Handler,
    errorHandler?: Handler,
    includeSeqNo?: unknown,
  ): void {
    this.openListener(handler, errorHandler, includeSeqNo);
  }

  /** Removes a push notification by its sequence number; "QVNotificationManager"/"removeNotification". */
  removeNotification(seqNo: unknown, handler?: Handler, errorHandler?: Handler): void {
    send("removeNotification", [seqNo], handler, errorHandler);
  }

  /** Registers for a push topic; "QVNotificationManager"/"registerForTopic". */
  registerForTopic(topicName: unknown): void {
    send("registerForTopic", [topicName]);
  }

  /** Unregisters from a push topic; "QVNotificationManager"/"unregisterFromTopic". */
  unregisterFromTopic(topicName: unknown): void {
    send("unregisterFromTopic", [topicName]);
  }

  /** Shows an alert through the host's dialogs service. */
  alert(message: unknown, alertCallback?: Handler, title?: unknown, buttonName?: unknown): void {
    dialogs().alert(message, alertCallback, title, buttonName);
  }

  /** Beeps through the host's dialogs service. */
  beep(times: unknown): void {
    dialogs().beep(times);
  }

  /** Asks for a confirmation through the host's dialogs service. */
  confirm(message: unknown, confirmCallback?: Handler, title?: unknown, buttonLabels?: unknown): void {
    dialogs().confirm(message, confirmCallback, title, buttonLabels);
  }

  /** Asks for a text through the host's dialogs service. */
  prompt(
    message: unknown,
    promptCallback?: Handler,
    title?: unknown,
    buttonLabels?: unknown,
    defaultText?: unknown,
  ): void {
    dialogs().prompt(message, promptCallback, title, buttonLabels, defaultText);
  }
}
export { QVNotificationManager as NotificationManager };

/** The list of a listener action, formed now: the handler goes in it too on the desktop client. */
function listenerArgs(handler: Handler, includeSeqNo: unknown): unknown[] {
  return isDesktopEnv() ? [handler ?? null, includeSeqNo] : [includeSeqNo];
}
