import { refill, SimulatedFacility } from "./facility";

/** The network-type constant table the simulated container offers as `Connection`. */
export function connectionConstants(): Record<string, string> {
  return {
    UNKNOWN: "unknown",
    ETHERNET: "ethernet",
    WIFI: "wifi",
    CELL_2G: "2g",
    CELL_3G: "3g",
    CELL_4G: "4g",
    CELL: "cellular",
    NONE: "none",
  };
}

/**
 * The network connection: a `type` that a test sets (to "none" for
 * offline), with helpers that also raise the page's "offline" or "online"
 * event, as the container does when the network goes or comes back.
 */
export class SimulatedConnection extends SimulatedFacility {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["service", "constants"];
  /** The object the host offers as `navigator.connection`. */
  readonly service: { type: unknown } = { type: "wifi" };
  /** The constant table offered as `Connection`; `reset` restores it in place. */
  readonly constants: Record<string, unknown> = connectionConstants();

  constructor() {
    super("connection");
  }

  protected answer(): void {}

  /** The current connection kind. */
  get type(): unknown {
    return this.service.type;
  }

  set type(type: unknown) {
    this.service.type = type;
  }

  /** Drops the network: `type` becomes `NONE` and the page hears "offline". */
  goOffline(): void {
    this.service.type = this.constants.NONE;
    this.host.dispatchPageEvent("offline");
  }

  /** Brings the network back with `type` (Wi-Fi unless given); the page hears "online". */
  goOnline(type: unknown = this.constants.WIFI): void {
    this.service.type = type;
    this.host.dispatchPageEvent("online");
  }

  reset(): void {
    this.service.type = "wifi";
    refill(this.constants, connectionConstants());
  }
}
