import * as HostEnvironment from "../bridge/host-environment";
import type { device } from "../promises/device";
import { lend } from "../promises/lending";
import type { DeviceInfo } from "../services/device";
import { browserValue } from "./answer";

/*
 * The device-information record from the browser, as a browser platform of
 * the container fills it: the platform "browser", the browser's name as the
 * model and its version, where the browser tells them (its user-agent
 * brands); null for what only a device knows.
 */

/** The parts of the browser's user-agent data used here. */
interface UserAgentData {
  readonly brands?: ReadonlyArray<{ brand: string; version: string }>;
}

/** The browser's own brand: not the made-up "Not A Brand" ones, and a product over the engine it is built on. */
function brand(): { brand: string; version: string } | undefined {
  const brands = (HostEnvironment.deviceService<UserAgentData>("userAgentData")?.brands ?? []).filter(
    ({ brand }) => !/not.a.brand/i.test(brand),
  );
  return brands.find(({ brand }) => brand !== "Chromium") ?? brands[0];
}

const information: Pick<typeof device, "info"> = {
  info: (options) =>
    browserValue<DeviceInfo>("device", "info", options, () => {
      const named = brand();
      return {
        containerVersion: null,
        model: named?.brand ?? null,
        platform: "browser",
        uuid: null,
        version: named?.version ?? null,
        manufacturer: null,
      };
    }),
};

export function use(): void {
  lend("device", information, () => true);
}
