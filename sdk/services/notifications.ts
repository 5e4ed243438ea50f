import * as Accessors from "../bridge/accessors";
import type { Handler } from "../bridge/types";
import type { CallOptions } from "../promises/call";
import {
  givenOrNull,
  handlersFirstOrNull,
  type Loose,
  noCallbacks,
  registration,
  type Signature,
  service,
} from "../wire/declare";
import { answersNothing, facility, givenCallback, noHandlers, returnsNothing } from "../wire/facility";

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

/** The two callbacks of the client notification calls, as the class names them. */
type Given = [success?: Handler, error?: Handler];

/** The two callbacks of the push notification calls, as the class names them. */
type Listener = [handler?: Handler, errorHandler?: Handler];

/** The include-sequence-number flag, asking for `{ seqNo, payload }` in place of each payload. */
type SeqNo = [includeSeqNo?: Loose<boolean>];

/** The received push notifications: with their sequence numbers when asked, else their payloads. */
type Notifications = {
  <P = unknown>(includeSeqNo: true, options?: CallOptions): Promise<PushNotification<P>[]>;
  <P = unknown>(includeSeqNo?: false, options?: CallOptions): Promise<P[]>;
};

/** The notification that launched the app (null when none did), as `Notifications` gives them. */
type OpeningNotification = {
  <P = unknown>(includeSeqNo: true, options?: CallOptions): Promise<PushNotification<P> | null>;
  <P = unknown>(includeSeqNo?: false, options?: CallOptions): Promise<P | null>;
};

/**
 * The container's notification service: client notifications, push
 * notifications and push topics. A callback left out goes as null; the
 * commands answer true. The payload of a push notification is the app's
 * own.
 */
export const notificationService = /* @__PURE__ */ service(
  "QVNotificationManager",
  () => ({
    /** Schedules a client notification `seconds` from now; "createClientNotification". */
    createClientNotification: givenOrNull<
      boolean,
      [identifier: Loose<string>, title: Loose<string>, subtitle: Loose<string>, seconds: Loose<number>],
      Given
    >(4),
    /** Removes a client notification; "removeClientNotification". */
    removeClientNotification: givenOrNull<boolean, [identifier: Loose<string>], Given>(1),
    /** Removes every client notification; "removeAllClientNotifications". */
    removeAllClientNotifications: givenOrNull<boolean, [], Given>(),
    /**
     * Switches push notifications on; `handler` receives every one that
     * arrives; "enablePushNotifications" (on the desktop client the handler
     * travels in the list as well).
     */
    enablePushNotifications: registration(handlersFirstOrNull<unknown, SeqNo, Listener>(1)),
    /** Switches push notifications off; "disablePushNotifications". */
    disablePushNotifications: noCallbacks<boolean>(),
    /** Reads the push notifications received, with their sequence numbers when asked; "getPushNotifications". */
    getNotifications: handlersFirstOrNull<Signature<Notifications>, SeqNo, Listener>(1),
    /** Reads the notification that launched the app (null when none did); "getOpeningNotification". */
    getOpeningNotification: handlersFirstOrNull<Signature<OpeningNotification>, SeqNo, Listener>(1),
    /**
     * Listens for taps on a notification; "openListener" (on the desktop
     * client the handler travels in the list as well).
     */
    openListener: registration(handlersFirstOrNull<unknown, SeqNo, Listener>(1)),
    /** Removes a push notification by its sequence number; "removeNotification". */
    removeNotification: givenOrNull<boolean, [seqNo: Loose<number>], Listener>(1),
    /** Registers for a push topic; "registerForTopic", whose answer no one hears. */
    registerForTopic: noCallbacks<boolean, [topicName: Loose<string>]>(1),
    /** Unregisters from a push topic; "unregisterFromTopic", whose answer no one hears. */
    unregisterFromTopic: noCallbacks<boolean, [topicName: Loose<string>]>(1),
  }),
  { getNotifications: "getPushNotifications" },
);

/** A dialog's texts: any value for the class, passed on unchanged. */
type Text = Loose<string>;

/**
 * The host's dialogs service, asked for anew at every dialog. A dialog's
 * callback goes to the dialogs service; whatever it returns is dropped.
 */
export const dialogsFacility = /* @__PURE__ */ facility("notification", Accessors.notification, () => ({
  /** Shows an alert; the dialogs service's `alert`. The Promise API resolves when it is dismissed. */
  alert: answersNothing(
    returnsNothing(
      givenCallback<void, [message: Text, title?: Text, buttonName?: Text], [alertCallback?: Handler]>(3),
    ),
  ),
  /** Beeps `times` times; the dialogs service's `beep`, which gives no answer. */
  beep: returnsNothing(noHandlers<void, [times: Loose<number>]>(1)),
  /** Asks for a confirmation and answers the 1-based index of the button pressed; the dialogs service's `confirm`. */
  confirm: returnsNothing(
    givenCallback<
      number,
      [message: Text, title?: Text, buttonLabels?: Loose<string[]>],
      [confirmCallback?: Handler]
    >(3),
  ),
  /** Asks for a text and answers the button pressed and the text entered; the dialogs service's `prompt`. */
  prompt: returnsNothing(
    givenCallback<
      PromptResult,
      [message: Text, title?: Text, buttonLabels?: Loose<string[]>, defaultText?: Text],
      [promptCallback?: Handler]
    >(4),
  ),
}));
