import { lend } from "../promises/lending";
import type { scanner } from "../promises/scanning";
import { browserCall } from "./answer";
import { pickFiles, readAsDataUrl } from "./file-input";
import { hasPage } from "./page-elements";

/*
 * Document scanning from the browser: one page, a picture taken through a
 * file input that asks for the camera, answered as the container answers a
 * scan, `{ returnType, pages }`, the page a data URL.
 */

const scanning: Pick<typeof scanner, "scanDocument"> = {
  scanDocument: (returnType, options) =>
    browserCall(
      "QVScanner",
      "scanDocument",
      options,
      !hasPage(),
      (ok, fail) =>
        pickFiles(
          { accept: "image/*", capture: "environment" },
          ([file]) => readAsDataUrl(file, (page) => ok({ returnType, pages: [page] }), fail),
          () => fail("No page was scanned"),
        ),
      [returnType],
    ),
};

export function use(): void {
  lend("scanner", scanning, hasPage);
}
