import { listen } from "../plugins/notification-listeners";
import { dialogsFacility, notificationService, type PushNotification } from "../services/notifications";
import { type CallOptions, handOver } from "./call";
import { facilityOperations } from "./facility-operations";
import { lending, notOffered } from "./lending";
import { type ErrorListener, HostListeners, type Unsubscribe } from "./listeners";
import { operations, type PromiseForm, sendOperation } from "./operations";
import { unavailable } from "./setting";

/*
 * Notifications, "QVNotificationManager", and the host's dialogs, made from
 * their declarations (services/notifications.ts). Written here: the two
 * listeners, the alias of the opening notification, and the topic calls,
 * whose answer no one hears.
 */

const pushes = /* @__PURE__ */ new HostListeners<PushNotification>({
  service: notificationService.name,
  action: "enablePushNotifications",
  refused: unavailable,
  register: (deliver, fail) => listen("enablePushNotifications", deliver, fail, true),
  unregister: () => sendOperation(notificationService, "disablePushNotifications", null, null),
});

const taps = /* @__PURE__ */ new HostListeners<PushNotification>({
  service: notificationService.name,
  action: "openListener",
  refused: unavailable,
  register: (deliver, fail) => listen("openListener", deliver, fail, true),
});

/** A topic call: it has no callbacks, so it resolves once it is handed to the host. */
const topic = (
  action: "registerForTopic" | "unregisterFromTopic",
  topicName: string,
  options?: CallOptions,
) =>
  handOver(notificationService.name, action, options, () =>
    sendOperation(notificationService, action, null, null, topicName),
  );

/** The members written by hand. */
interface NotificationListeners {
  /**
   * Listens for push notifications, each with its sequence number. The first
   * listener switches them on ("enablePushNotifications", asking for sequence
   * numbers); removing the last switches them off ("disablePushNotifications").
   */
  onPush<P = unknown>(listener: (push: PushNotification<P>) => void, onError?: ErrorListener): Unsubscribe;
  /** The same call as `getOpeningNotification`. */
  notificationDidLaunchApp: PromiseForm<typeof notificationService>["getOpeningNotification"];
  /**
   * Listens for taps on a notification, each with its sequence number;
   * "openListener", sent with the first listener, which the wire cannot take back.
   */
  onTap<P = unknown>(listener: (push: PushNotification<P>) => void, onError?: ErrorListener): Unsubscribe;
  /** Registers for a push topic; "registerForTopic" has no callbacks, so this resolves once it is sent. */
  registerForTopic(topicName: string, options?: CallOptions): Promise<void>;
  /** Unregisters from a push topic; resolves once "unregisterFromTopic" is sent. */
  unregisterFromTopic(topicName: string, options?: CallOptions): Promise<void>;
}

/**
 * Client and push notifications, push topics ("QVNotificationManager"), and the host's dialogs.
 * @namespace
 */
export const notifications: PromiseForm<typeof notificationService> &
  PromiseForm<typeof dialogsFacility> &
  NotificationListeners = /* @__PURE__ */ lending(
  "notifications",
  /* @__PURE__ */ operations(notificationService, {
    // The dialogs are the host's device service: the browser answers them where that is not offered.
    .../* @__PURE__ */ lending(
      "notifications",
      /* @__PURE__ */ facilityOperations(dialogsFacility),
      /* @__PURE__ */ notOffered(dialogsFacility),
    ),
    onPush: (listener, onError) =>
      pushes.add(listener as (push: PushNotification) => void, undefined, onError),
    notificationDidLaunchApp: ((includeSeqNo?: boolean, options?: CallOptions) =>
      notifications.getOpeningNotification(
        includeSeqNo as true,
        options,
      )) as NotificationListeners["notificationDidLaunchApp"],
    onTap: (listener, onError) => taps.add(listener as (push: PushNotification) => void, undefined, onError),
    registerForTopic: (topicName, options) => topic("registerForTopic", topicName, options),
    unregisterFromTopic: (topicName, options) => topic("unregisterFromTopic", topicName, options),
  } satisfies NotificationListeners & PromiseForm<typeof dialogsFacility>),
  unavailable,
);
