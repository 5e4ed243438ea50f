import { QVPlugin } from "../bridge/plugin";
import type { Handler } from "../bridge/types";
import { noop } from "../bridge/util";
import { dialogsFacility, notificationService } from "../services/notifications";
import { type PluginClass, pluginClass } from "../wire/class-form";
import type { OperationsOf, Service } from "../wire/declare";
import { type FacilityClass, facilityClass } from "../wire/facility-form";
import { listen } from "./notification-listeners";

/** The notification manager's own handlers are `noop`, and no operation uses them. */
class NotificationBase extends QVPlugin {
  /** Takes no parameters (arguments passed are ignored); both handlers are `noop`. */
  constructor() {
    super(noop, noop);
  }
}

/** The service's operations as the class form makes them, but the two listener actions written below. */
type ServiceMethods = Service<
  "QVNotificationManager",
  Omit<OperationsOf<typeof notificationService>, "enablePushNotifications" | "openListener">
>;

const NotificationPlugin: PluginClass<typeof NotificationBase, ServiceMethods> = /* @__PURE__ */ pluginClass(
  NotificationBase,
  notificationService,
);

const DialogsPlugin: FacilityClass<typeof NotificationPlugin, typeof dialogsFacility> =
  /* @__PURE__ */ facilityClass(NotificationPlugin, dialogsFacility);

/**
 * Client and push notifications and push topics through the container's
 * "QVNotificationManager" service, and the host's four dialogs. Written
 * here: the two listener actions, whose list on the desktop client carries
 * the handler as well, and the two operations that call another of this
 * object.
 */
export class QVNotificationManager extends DialogsPlugin {
  /**
   * Switches push notifications on; `handler` receives every one that arrives;
   * "QVNotificationManager"/"enablePushNotifications" (on the desktop client
   * the handler travels in the list as well).
   */
  enablePushNotifications(handler?: Handler, errorHandler?: Handler, includeSeqNo?: unknown): void {
    listen("enablePushNotifications", handler, errorHandler, includeSeqNo);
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
    listen("openListener", handler, errorHandler, includeSeqNo);
  }

  /** The same call as `openListener`. */
  didTapNotificationFromActivityView(
    handler?: Handler,
    errorHandler?: Handler,
    includeSeqNo?: unknown,
  ): void {
    this.openListener(handler, errorHandler, includeSeqNo);
  }
}
export { QVNotificationManager as NotificationManager };
