import type { Handler } from "../bridge/types";
import { menuService } from "../services/screen";
import { type PluginClass, pluginClass } from "../wire/class-form";
import { NullHandlersPlugin } from "./plugin-bases";

const MenuPlugin: PluginClass<typeof NullHandlersPlugin, typeof menuService> = /* @__PURE__ */ pluginClass(
  NullHandlersPlugin,
  menuService,
);

/** The container's menu: its items and sections, showing it, and taps on its items ("QVMenu"). */
export class QVMenu extends MenuPlugin {
  /** Registers `listener` for menu item taps, as `openListener` does; "receive". Calls `openListener`. */
  // Written by hand, not made from a declaration: it is a call of another operation of the object.
  didTapMenuItem(listener?: Handler): void {
    this.openListener(listener);
  }
}
export { QVMenu as Menu, QVMenu as QVHamburgerMenu, QVMenu as HamburgerMenu };
