import { isDesktopEnv } from "../bridge/dispatch";
import { sendGivenOrNull } from "../bridge/service-call";
import type { Handler } from "../bridge/types";
import { notificationService } from "../services/notifications";

/**
 * Sends one of the notification service's two listener actions, its list
 * formed now: on the desktop client the handler travels in the list as well,
 * for the client's proxy to call itself; elsewhere the list holds the flag
 * alone. A callback left out goes as null.
 */
export function listen(
  action: "enablePushNotifications" | "openListener",
  handler: Handler,
  errorHandler: Handler,
  includeSeqNo: unknown,
): void {
  const args = isDesktopEnv() ? [handler ?? null, includeSeqNo] : [includeSeqNo];
  sendGivenOrNull(notificationService.name, action, args, handler, errorHandler);
}
