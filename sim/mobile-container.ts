import type { CallHost, CallRecord } from "./call-log";
import { SimulatedDevice, SimulatedInAppBrowser } from "./device";
import { FileTransferDevice } from "./device/file-transfer";
import { type HostOptions, SimulatedHost, type SimulatedService } from "./host";
import { defaultMobileServices } from "./services";
import { FileTree, MobileFileSystemService } from "./services/file-system";

export interface MobileContainerOptions extends HostOptions {
  /**
   * Raise "deviceready" this many milliseconds after `install` (on a browser page still loading, after its
   * DOMContentLoaded); "manual" waits for `fireDeviceReady()`. Default "manual".
   */
  deviceReady?: "manual" | number;
  /** The app's documents folder, offered as `__qv_mobile_bridge.file.documentsDirectory`. */
  documentsDirectory?: string | null;
  /** Offer the simulated device services (`navigator` members, `device`, `Camera`, `Connection`, `Media`). Default true. */
  device?: boolean;
}

const UNHEARD_DEVICE_READY = [
  'fireDeviceReady(): no listener heard "deviceready" on the simulated page, so the calls the SDK makes on',
  "this page will wait for ever. The SDK listens on the page it is loaded on from the moment it loads, and on",
  'a page installed later from its first use there (a call, or a plugin object made): raise "deviceready"',
  "after the app's first call on this page (host.ready() from @quelvar/sdk/promises is one), or load the SDK",
  "before raising it.",
].join(" ");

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
      this.findService(MobileFileSystemService)?.files ?? new FileTree(),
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
    this.scheduleDeviceReady();
    return this;
  }

  /** Reloads the app's page, keeping the host's state; "deviceready" comes again as the options say. */
  override reload(): this {
    super.reload();
    this.scheduleDeviceReady();
    return this;
  }

  /**
   * Raises "deviceready" after the delay, counted from when the page's own
   * scripts have run: on a browser page still being parsed, from its
   * DOMContentLoaded, as a container raises it only once the page has loaded.
   */
  private scheduleDeviceReady(): void {
    const delay = this.deviceReadyDelay;
    if (typeof delay !== "number") return;
    const start = () => this.later(() => this.fireDeviceReady(), delay);
    const document = (this.installedOn as { document?: Document } | null)?.document;
    if (document?.readyState === "loading")
      document.addEventListener("DOMContentLoaded", start, { once: true });
    else start();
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

  /**
   * Raises "deviceready" on the page's event target, as the container does
   * once it can take calls. On a simulated page that no listener hears it on,
   * it warns: the SDK listens on a page once it is loaded there or is first
   * used there, so an event raised before either is heard by no one, and the
   * calls the SDK makes on the page wait for ever.
   */
  fireDeviceReady(): void {
    if (this.page && this.page.document.listenerCount("deviceready") === 0)
      this.page.warn(UNHEARD_DEVICE_READY);
    this.dispatchPageEvent("deviceready");
  }
}

/** Makes a simulated mobile container; call `install()` to put it in place. */
export function createMobileContainer(options?: MobileContainerOptions): MobileContainer {
  return new MobileContainer(options);
}
