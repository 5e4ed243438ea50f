import type { Kit } from "./package-kit.mjs";
import type { Setting } from "./page-setup.mjs";
import type { FolderServer } from "./serve-folder.mjs";

export interface AppServer extends FolderServer {
  setting: Setting;
  /** The playground, showing the app in its frame, in the app's setting. */
  playgroundUrl: string;
}

export function serveApp(options: {
  dir: string;
  setting?: Setting;
  kit: Kit;
  watch?: string[];
  port?: number;
  host?: string;
}): Promise<AppServer>;
