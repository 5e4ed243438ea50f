import { QVPlugin } from "../bridge/plugin";
import { sendForPromise, sendGiven, sendOwn } from "../bridge/service-call";
import type { Handler } from "../bridge/types";

/** The container's menu: its items and sections, showing it, and taps on its items. */
export class QVMenu extends QVPlugin {
  /** Handlers not passed are null. */
  constructor(successHandler: Handler = null, errorHandler: Handler = null) {
    super(successHandler, errorHandler);
  }

  /** Adds menu items; "QVMenu"/"push" with the list of items as its one argument. */
  push(items?: unknown): void {
    sendOwn(this, "QVMenu", "push", [items]);
  }

  /** Sets the menu's sections; "QVMenu"/"setMenu". Settles with the container's first answer. */
  setMenu(menuSections?: unknown): Promise<unknown> {
    return sendForPromise("QVMenu", "setMenu", () => [menuSections]);
  }

  /** Registers `callback` for menu item taps; "QVMenu"/"receive". */
  didOpenMenuItem(callback: Handler = null): void {
    sendGiven("QVMenu", "receive", [], callback, this.errorHandler);
  }

  /** Registers `listener` for menu item taps; "QVMenu"/"receive". */
  openListener(listener: Handler = null): void {
    sendGiven("QVMenu", "receive", [], listener, this.errorHandler);
  }

  /** Registers `listener` for menu item taps, as `openListener` does; "QVMenu"/"receive". */
  didTapMenuItem(listener: Handler = null): void {
    this.openListener(listener);
  }

  /** Shows or hides the menu; "QVMenu"/"showMenu". */
  showMenu(shouldShowMenu?: unknown): void {
    sendOwn(this, "QVMenu", "showMenu", [shouldShowMenu]);
  }
}
export { QVMenu as Menu, QVMenu as QVHamburgerMenu, QVMenu as HamburgerMenu };
