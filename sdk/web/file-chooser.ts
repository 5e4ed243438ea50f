import type { fileChooser } from "../promises/files";
import { lend } from "../promises/lending";
import { filesCall } from "./file-input";
import { hasPage } from "./page-elements";
import { canUpload, upload } from "./upload";

/*
 * The file chooser from the browser: the user picks a file through a file
 * input, and it is sent to `action` as the form field "file"; the call
 * answers the file chosen and the action, as the container does.
 */

const chooser: Pick<typeof fileChooser, "selectAndUpload"> = {
  selectAndUpload: (action, options) =>
    filesCall(
      "QVFileChooser",
      "open",
      options,
      () => ({
        request: { accept: "" },
        none: "No file was chosen",
        picked: ([file], ok, fail) =>
          upload(
            { url: `${action}`, fileName: file.name },
            file,
            () => undefined,
            () => ok({ name: file.name, size: file.size, action }),
            fail,
          ),
      }),
      [action],
      !canUpload(),
    ),
};

export function use(): void {
  lend("fileChooser", chooser, () => hasPage() && canUpload());
}
