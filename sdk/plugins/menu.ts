import { exec } from "../bridge/dispatch";
import { QVPlugin } from "../bridge/plugin";
import type { Handler } from "../bridge/types";
import { sendOwn } from "./service-call";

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
    return new Promise((resolve, reject) => exec(resolve, reject, "QVMenu", "setMenu", [menuSections]));
  }

  /** Registers `callback` for menu item taps; "QVMenu"/"receive". */
  didOpenMenuItem(callback: Handler = null): void {
    exec(callback, this.errorHandler, "QVMenu", "receive", []);
  }

  /** Registers `listener` for menu item taps; "QVMenu"/"receive". */
  openListener(listener: Handler = null): void {
    exec(listener, this.errorHandler, "QVMenu", "receive", []);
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
