import type { CallHost, CallRecord } from "./call-log";
import { SimulatedDevice, SimulatedInAppBrowser } from "./device";
import { FileTransferDevice } from "./device/file-transfer";
import { type HostOptions, SimulatedHost, type SimulatedService } from "./host";
import { defaultMobileServices } from "./services";
import { FileTree, MobileFileSystemService } from "./services/file-system";

export interface MobileContainerOptions extends HostOptions {
  /** Raise "deviceready" this many milliseconds after `install`; "manual" waits for `fireDeviceReady()`. Default "manual". */
  deviceReady?: "manual" | number;
  /** The app's documents folder, offered as `__qv_mobile_bridge.file.documentsDirectory`. */
  documentsDirectory?: string | null;
  /** Offer the simulated device services (`navigator` members, `device`, `Camera`, `Connection`, `Media`). Default true. */
  device?: boolean;
}

/** A simulated mobile container: offers `__qv_mobile_bridge` and raises "deviceready" on the page. */
export class MobileContainer extends SimulatedHost {
  readonly bridge: {
    exec: (...call: unknown[]) => void;
    file: { documentsDirectory: string | null };
    inAppBrowser?: unknown;
  };
  /** The simulated device services, or null when made with `device: false`. */
  readonly device: SimulatedDevice | null;
  /** The bridge's simulated in-app browser. */
  readonly inAppBrowser = new SimulatedInAppBrowser();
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
      inAppBrowser: this.inAppBrowser.facility,
    };
    this.use(this.inAppBrowser);
    this.device = options.device === false ? null : new SimulatedDevice();
    if (this.device) this.use(this.device);
  }

  protected override defaultServices(): SimulatedService[] {
    return defaultMobileServices();
  }

  protected override readonly bridgeGlobal = "__qv_mobile_bridge";

  protected hostGlobals(): Record<string, unknown> {
    return { __qv_mobile_bridge: this.bridge, FileTransfer: this.fileTransfer.Type };
  }

  override reset(): void {
    super.reset();
    this.fileTransfer.reset();
  }

  override install(target: object = globalThis): this {
    super.install(target);
    this.device?.install(target);
    if (typeof this.deviceReadyDelay === "number")
      setTimeout(() => this.fireDeviceReady(), this.deviceReadyDelay);
    return this;
  }

  /** Offers the host's globals, the device services' included, on a second page as well. */
  override mirrorTo(target: object): this {
    super.mirrorTo(target);
    this.device?.install(target);
    return this;
  }

  override uninstall(): void {
    this.device?.uninstall();
    super.uninstall();
  }

  /** Takes one call of a device service or of a bridge facility: records it and lets its handler answer. */
  facilityCall(
    origin: CallHost,
    service: string,
    action: string,
    args: unknown[],
    successHandler?: unknown,
    errorHandler?: unknown,
  ): CallRecord {
    let record: CallRecord | undefined;
    const stop = this.calls.listen((event) => {
      if (event.type === "call") record ??= event.record;
    });
    try {
      this.receive(origin, successHandler, errorHandler, service, action, args);
    } finally {
      stop();
    }
    return record as CallRecord;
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
