import { type HostOptions, SimulatedHost } from "./host";

/** A page with neither host: only the page's own globals. */
export class PlainPage extends SimulatedHost {
  protected hostGlobals(): Record<string, unknown> {
    return {};
  }
}

/** Makes a simulated plain page; call `install()` to put it in place. */
export function createPlainPage(options?: HostOptions): PlainPage {
  return new PlainPage(options);
}
