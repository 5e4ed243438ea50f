import { pageService } from "../services/screen";
import { type PluginClass, pluginClass } from "../wire/class-form";
import { NullHandlersPlugin } from "./plugin-bases";

const PagePlugin: PluginClass<typeof NullHandlersPlugin, typeof pageService> = /* @__PURE__ */ pluginClass(
  NullHandlersPlugin,
  pageService,
);

/** The page: its address, modal web views over it with an action button, and video ("QVPage"). */
export class QVPage extends PagePlugin {}
export { QVPage as Page };
