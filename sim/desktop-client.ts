import { type HostOptions, SimulatedHost, type SimulatedService } from "./host";
import { defaultDesktopServices } from "./services";

export type DesktopClientOptions = HostOptions;

/** A simulated desktop client: offers `__qv_plugin_proxy` with its exec and its plugins by name. */
export class DesktopClient extends SimulatedHost {
  readonly proxy: { exec: (...call: unknown[]) => void; getPlugin: (name: string) => unknown };
  declare private pluginTable: Map<string, unknown> | undefined;

  constructor(options: DesktopClientOptions = {}) {
    super(options);
    this.proxy = {
      exec: (successHandler, errorHandler, service, action, args) =>
        this.receive(
          "desktop",
          successHandler,
          errorHandler,
          service as string,
          action as string,
          args as unknown[],
        ),
      getPlugin: (name) => (this.plugins.has(name) ? this.plugins.get(name) : null),
    };
  }

  /**
   * The plugins `getPlugin` answers with; a name that is not here answers null.
   * Made on first use, so that the default services, attached while the base
   * constructor runs, can register theirs.
   */
  get plugins(): Map<string, unknown> {
    this.pluginTable ??= new Map();
    return this.pluginTable;
  }

  protected override defaultServices(): SimulatedService[] {
    return defaultDesktopServices();
  }

  protected hostGlobals(): Record<string, unknown> {
    return { __qv_plugin_proxy: this.proxy };
  }
}

/** Makes a simulated desktop client; call `install()` to put it in place. */
export function createDesktopClient(options?: DesktopClientOptions): DesktopClient {
  return new DesktopClient(options);
}
