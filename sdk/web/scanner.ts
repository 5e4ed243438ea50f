import { lend } from "../promises/lending";
import type { scanner } from "../promises/scanning";
import { filesCall, picture, readAsDataUrl } from "./file-input";
import { hasPage } from "./page-elements";

/*
 * Document scanning from the browser: one page, a picture taken through a
 * file input that asks for the camera, answered as the container answers a
 * scan, `{ returnType, pages }`, the page a data URL.
 */

const scanning: Pick<typeof scanner, "scanDocument"> = {
  scanDocument: (returnType, options) =>
    filesCall(
      "QVScanner",
      "scanDocument",
      options,
      () => ({
        ...picture(true),
        none: "No page was scanned",
        picked: ([file], ok, fail) => readAsDataUrl(file, (page) => ok({ returnType, pages: [page] }), fail),
      }),
      [returnType],
    ),
};

export function use(): void {
  lend("scanner", scanning, hasPage);
}
