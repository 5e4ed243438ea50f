import * as HostEnvironment from "../bridge/host-environment";
import { lend } from "../promises/lending";

/**
 * Vibration: the page's own `navigator.vibrate` answers it, with or
 * without `useBrowser`; lent with no members, it is told by `host.serves`.
 */
export function use(): void {
  lend("vibration", {}, () => typeof HostEnvironment.deviceService("vibrate") === "function");
}
