import * as HostEnvironment from "../bridge/host-environment";
import { QVNotificationManager } from "../plugins/notifications";
import { type CallOptions, deviceCall, handOver, type Send, serviceCall } from "./call";
import { type ErrorListener, HostListeners, type Unsubscribe } from "./listeners";
import { unavailable } from "./setting";

/*
 * Notifications, "QVNotificationManager", and the host's dialogs. Each
 * operation is one call of the class's operation of the same name. The
 * payload of a push notification is the app's own (its type parameter);
 * the rest is typed as the simulator answers it.
 */

/** A push notification with the sequence number the container gave it, as the simulator reports it. */
export interface PushNotification<P = unknown> {
  seqNo: number;
  payload: P;
}

/** What a prompt answers, as the simulator's dialogs do: the button's 1-based index and the text entered. */
export interface PromptResult {
  buttonIndex: number;
  input1: string;
}

const send = <T>(action: string, options: CallOptions | undefined, call: Send) =>
  serviceCall<T>("QVNotificationManager", action, options, call);

const pushes = /* @__PURE__ */ new HostListeners<PushNotification>({
  service: "QVNotificationManager",
  action: "enablePushNotifications",
  refused: unavailable,
  register: (deliver, fail) => new QVNotificationManager().enablePushNotifications(deliver, fail, true),
  unregister: () => new QVNotificationManager().disablePushNotifications(),
});

const taps = /* @__PURE__ */ new HostListeners<PushNotification>({
  service: "QVNotificationManager",
  action: "openListener",
  refused: unavailable,
  register: (deliver, fail) => new QVNotificationManager().openListener(deliver, fail, true),
});

/** The dialogs service is offered now. */
const dialogs = () => HostEnvironment.deviceService("notification") !== undefined;

/** The received push notifications, with their sequence numbers when asked; "getPushNotifications". */
function getNotifications<P = unknown>(
  includeSeqNo: true,
  options?: CallOptions,
): Promise<PushNotification<P>[]>;
function getNotifications<P = unknown>(includeSeqNo?: false, options?: CallOptions): Promise<P[]>;
function getNotifications(includeSeqNo?: boolean, options?: CallOptions): Promise<unknown[]> {
  return send("getPushNotifications", options, (ok, fail) =>
    new QVNotificationManager().getNotifications(ok, fail, includeSeqNo),
  );
}

/** The notification that launched the app (null when none did); "getOpeningNotification". */
function getOpeningNotification<P = unknown>(
  includeSeqNo: true,
  options?: CallOptions,
): Promise<PushNotification<P> | null>;
function getOpeningNotification<P = unknown>(includeSeqNo?: false, options?: CallOptions): Promise<P | null>;
function getOpeningNotification(includeSeqNo?: boolean, options?: CallOptions): Promise<unknown> {
  return send("getOpeningNotification", options, (ok, fail) =>
    new QVNotificationManager().getOpeningNotification(ok, fail, includeSeqNo),
  );
}

/** Client and push notifications, push topics ("QVNotificationManager"), and the host's dialogs. */
export const notifications = {
  /** Schedules a client notification `seconds` from now; "createClientNotification". */
  createClientNotification: (
    identifier: string,
    title: string,
    subtitle: string,
    seconds: number,
    options?: CallOptions,
  ): Promise<boolean> =>
    send("createClientNotification", options, (ok, fail) =>
      new QVNotificationManager().createClientNotification(identifier, title, subtitle, seconds, ok, fail),
    ),
  /** "removeClientNotification". */
  removeClientNotification: (identifier: string, options?: CallOptions): Promise<boolean> =>
    send("removeClientNotification", options, (ok, fail) =>
      new QVNotificationManager().removeClientNotification(identifier, ok, fail),
    ),
  /** "removeAllClientNotifications". */
  removeAllClientNotifications: (options?: CallOptions): Promise<boolean> =>
    send("removeAllClientNotifications", options, (ok, fail) =>
      new QVNotificationManager().removeAllClientNotifications(ok, fail),
    ),
  /**
   * Listens for push notifications, each with its sequence number. The first
   * listener switches them on ("enablePushNotifications", asking for sequence
   * numbers); removing the last switches them off ("disablePushNotifications").
   */
  onPush: <P = unknown>(
    listener: (push: PushNotification<P>) => void,
    onError?: ErrorListener,
  ): Unsubscribe => pushes.add(listener as (push: PushNotification) => void, undefined, onError),
  getNotifications,
  getOpeningNotification,
  /** The same call as `getOpeningNotification`. */
  notificationDidLaunchApp: getOpeningNotification,
  /**
   * Listens for taps on a notification, each with its sequence number;
   * "openListener", sent with the first listener, which the wire cannot take back.
   */
  onTap: <P = unknown>(listener: (push: PushNotification<P>) => void, onError?: ErrorListener): Unsubscribe =>
    taps.add(listener as (push: PushNotification) => void, undefined, onError),
  /** Removes a push notification by its sequence number; "removeNotification". */
  removeNotification: (seqNo: number, options?: CallOptions): Promise<boolean> =>
    send("removeNotification", options, (ok, fail) =>
      new QVNotificationManager().removeNotification(seqNo, ok, fail),
    ),
  /** Registers for a push topic; "registerForTopic" has no callbacks, so this resolves once it is sent. */
  registerForTopic: (topicName: string, options?: CallOptions): Promise<void> =>
    handOver("QVNotificationManager", "registerForTopic", options, () =>
      new QVNotificationManager().registerForTopic(topicName),
    ),
  /** Unregisters from a push topic; resolves once "unregisterFromTopic" is sent. */
  unregisterFromTopic: (topicName: string, options?: CallOptions): Promise<void> =>
    handOver("QVNotificationManager", "unregisterFromTopic", options, () =>
      new QVNotificationManager().unregisterFromTopic(topicName),
    ),
  /** Shows an alert; resolves when it is dismissed. `NOT_SUPPORTED` where the host offers no dialogs. */
  alert: (message: string, title?: string, buttonName?: string, options?: CallOptions): Promise<void> =>
    deviceCall("notification", "alert", dialogs(), options, (ok) =>
      new QVNotificationManager().alert(message, () => ok(undefined), title, buttonName),
    ),
  /** Asks for a confirmation; answers the 1-based index of the button pressed. */
  confirm: (
    message: string,
    title?: string,
    buttonLabels?: string[],
    options?: CallOptions,
  ): Promise<number> =>
    deviceCall("notification", "confirm", dialogs(), options, (ok) =>
      new QVNotificationManager().confirm(message, ok, title, buttonLabels),
    ),
  /** Asks for a text; answers the button pressed and the text entered. */
  prompt: (
    message: string,
    title?: string,
    buttonLabels?: string[],
    defaultText?: string,
    options?: CallOptions,
  ): Promise<PromptResult> =>
    deviceCall("notification", "prompt", dialogs(), options, (ok) =>
      new QVNotificationManager().prompt(message, ok, title, buttonLabels, defaultText),
    ),
  /** Beeps `times` times; the dialogs service gives no answer, so this resolves once it is asked. */
  beep: (times: number, options?: CallOptions): Promise<void> =>
    deviceCall("notification", "beep", dialogs(), options, (ok) => {
      new QVNotificationManager().beep(times);
      ok(undefined);
    }),
};
