import * as HostEnvironment from "../bridge/host-environment";
import { lend } from "../promises/lending";
import type { print } from "../promises/scanning";
import { browserCall } from "./answer";

/*
 * Printing from the browser: the page's own print dialog (`window.print()`),
 * answered true as the container answers a print once it has the job. The
 * print options are the container's; the browser's dialog asks for its own.
 */

const printPage = () => HostEnvironment.pageMember<() => void>("print");
const canPrint = () => typeof printPage() === "function";

const printing: Pick<typeof print, "print"> = {
  print: (printOptions, options) =>
    browserCall<boolean>(
      "QVPrint",
      "print",
      options,
      !canPrint(),
      (ok) => {
        (printPage() as () => void)();
        ok(true);
      },
      [printOptions],
    ),
};

export function use(): void {
  lend("print", printing, canPrint);
}
