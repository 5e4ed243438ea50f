import { FileTransferDevice, SimulatedFileTransfer } from "./device/file-transfer";
import { type HostOptions, SimulatedHost, type SimulatedService } from "./host";
import { defaultDesktopServices } from "./services";
import { DesktopFileSystemService, FileTree } from "./services/file-system";

export type DesktopClientOptions = HostOptions;

/** A simulated desktop client: offers `__qv_plugin_proxy` with its exec and its plugins by name. */
export class DesktopClient extends SimulatedHost {
  readonly proxy: { exec: (...call: unknown[]) => void; getPlugin: (name: string) => unknown };
  /** The file-transfer facility behind the "QVFileTransfer" plugin, on the file tree of the file services. */
  readonly fileTransfer: FileTransferDevice;
  declare private pluginTable: Map<string, unknown> | undefined;

  constructor(options: DesktopClientOptions = {}) {
    super(options);
    this.fileTransfer = new FileTransferDevice(
      this.findService(DesktopFileSystemService)?.files ?? new FileTree([]),
    );
    this.plugins.set("QVFileTransfer", this.fileTransfer.create());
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

  protected override readonly bridgeGlobal = "__qv_plugin_proxy";

  protected hostGlobals(): Record<string, unknown> {
    return { __qv_plugin_proxy: this.proxy };
  }

  /** Resets the services and the file-transfer facility; the "QVFileTransfer" plugin object stays the same. */
  override reset(): void {
    super.reset();
    const plugin = this.plugins.get("QVFileTransfer");
    this.fileTransfer.reset();
    if (plugin instanceof SimulatedFileTransfer && plugin.device === this.fileTransfer) {
      this.fileTransfer.objects.push(plugin);
      plugin.onprogress = null;
    }
  }
}

/** Makes a simulated desktop client; call `install()` to put it in place. */
export function createDesktopClient(options?: DesktopClientOptions): DesktopClient {
  return new DesktopClient(options);
}
