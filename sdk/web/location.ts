import * as HostEnvironment from "../bridge/host-environment";
import { lend } from "../promises/lending";

/**
 * The position: the page's own `navigator.geolocation` answers it, with or
 * without `useBrowser`; lent with no members, it is told by `host.serves`.
 */
export function use(): void {
  lend("location", {}, () => HostEnvironment.deviceService("geolocation") !== undefined);
}
