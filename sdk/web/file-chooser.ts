import type { fileChooser } from "../promises/files";
import { lend } from "../promises/lending";
import { browserCall } from "./answer";
import { pickFiles } from "./file-input";
import { hasPage } from "./page-elements";
import { canUpload, upload } from "./upload";

/*
 * The file chooser from the browser: the user picks a file through a file
 * input, and it is sent to `action` as the form field "file"; the call
 * answers the file chosen and the action, as the container does.
 */

const chooser: Pick<typeof fileChooser, "selectAndUpload"> = {
  selectAndUpload: (action, options) =>
    browserCall(
      "QVFileChooser",
      "open",
      options,
      !(hasPage() && canUpload()),
      (ok, fail) => {
        let stop = pickFiles(
          { accept: "" },
          ([file]) => {
            stop = upload(
              { url: `${action}`, fileName: file.name },
              file,
              () => undefined,
              () => ok({ name: file.name, size: file.size, action }),
              fail,
            );
          },
          () => fail("No file was chosen"),
        );
        return () => stop();
      },
      [action],
    ),
};

export function use(): void {
  lend("fileChooser", chooser, () => hasPage() && canUpload());
}
