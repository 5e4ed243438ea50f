import { FileTransferDevice } from "./device/file-transfer";
import { type HostOptions, SimulatedHost, type SimulatedService } from "./host";
import { defaultMobileServices } from "./services";
import { FileTree, MobileFileSystemService } from "./services/file-system";

export interface MobileContainerOptions extends HostOptions {
  /** Raise "deviceready" this many milliseconds after `install`; "manual" waits for `fireDeviceReady()`. Default "manual". */
  deviceReady?: "manual" | number;
  /** The app's documents folder, offered as `__qv_mobile_bridge.file.documentsDirectory`. */
  documentsDirectory?: string | null;
}

/** A simulated mobile container: offers `__qv_mobile_bridge` and raises "deviceready" on the page. */
export class MobileContainer extends SimulatedHost {
  readonly bridge: {
    exec: (...call: unknown[]) => void;
    file: { documentsDirectory: string | null };
    inAppBrowser?: unknown;
  };
  /** The file-transfer facility offered as the `FileTransfer` type, on the file tree of the file services. */
  readonly fileTransfer: FileTransferDevice;
  private readonly deviceReadyDelay: "manual" | number;

  constructor(options: MobileContainerOptions = {}) {
    super(options);
    this.fileTransfer = new FileTransferDevice(
      this.service(MobileFileSystemService)?.files ?? new FileTree(),
    );
    this.deviceReadyDelay = options.deviceReady ?? "manual";
    this.bridge = {
      exec: (successHandler, errorHandler, service, action, args) =>
        this.receive(
          "mobile",
          successHandler,
          errorHandler,
          service as string,
          action as string,
          args as unknown[],
        ),
      file: {
        documentsDirectory:
          options.documentsDirectory === undefined ? "file:///sim/Documents" : options.documentsDirectory,
      },
    };
  }

  protected override defaultServices(): SimulatedService[] {
    return defaultMobileServices();
  }

  protected hostGlobals(): Record<string, unknown> {
    return { __qv_mobile_bridge: this.bridge, FileTransfer: this.fileTransfer.Type };
  }

  override reset(): void {
    super.reset();
    this.fileTransfer.reset();
  }

  override install(target: object = globalThis): this {
    super.install(target);
    if (typeof this.deviceReadyDelay === "number")
      setTimeout(() => this.fireDeviceReady(), this.deviceReadyDelay);
    return this;
  }

  /** Raises "deviceready" on the page's event target, as the container does once it can take calls. */
  fireDeviceReady(): void {
    this.dispatchPageEvent("deviceready");
  }
}

/** Makes a simulated mobile container; call `install()` to put it in place. */
export function createMobileContainer(options?: MobileContainerOptions): MobileContainer {
  return new MobileContainer(options);
}
