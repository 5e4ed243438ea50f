import * as HostEnvironment from "../bridge/host-environment";
import type { globalization } from "../promises/app";
import { lend } from "../promises/lending";
import type { PreferredLanguage } from "../services/app";
import { browserValue } from "./answer";

/** The user's preferred language from the browser: its first language, else the locale its formats use. */
const language: Pick<typeof globalization, "getPreferredLanguage"> = {
  getPreferredLanguage: (options) =>
    browserValue<PreferredLanguage>(
      "QVGlobalization",
      "getPreferredLanguage",
      options,
      () => ({
        value:
          HostEnvironment.deviceService<string>("language") ??
          new Intl.DateTimeFormat().resolvedOptions().locale,
      }),
      [],
    ),
};

export function use(): void {
  lend("globalization", language, () => true);
}
