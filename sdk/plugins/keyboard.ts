import { keyboardService } from "../services/screen";
import { type PluginClass, pluginClass } from "../wire/class-form";
import { NoopHandlersPlugin } from "./plugin-bases";

const KeyboardPlugin: PluginClass<typeof NoopHandlersPlugin, typeof keyboardService> =
  /* @__PURE__ */ pluginClass(NoopHandlersPlugin, keyboardService);

/** The on-screen keyboard: showing and closing it, its accessory bar, and scrolling ("QVKeyboard"). */
export class QVKeyboard extends KeyboardPlugin {}
export { QVKeyboard as Keyboard };
