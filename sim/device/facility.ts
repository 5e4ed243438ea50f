import type { CallHost, CallRecord } from "../call-log";
import type { SimulatedHost, SimulatedService } from "../host";

/** A host that records the calls of its device services and bridge facilities in its call log. */
export interface FacilityHost extends SimulatedHost {
  /**
   * Takes one call of a facility: records it under `origin`, with `service`
   * the facility's name and `action` the operation, lets the handler
   * registered with `on(service, action, ...)` answer, and returns the record.
   * Raises the host's `execFailure` when one is set.
   */
  facilityCall(
    origin: CallHost,
    service: string,
    action: string,
    args: unknown[],
    successHandler?: unknown,
    errorHandler?: unknown,
  ): CallRecord;
}

/** A callable the simulated facilities offer in place of a host operation. */
export type Operation = (...args: unknown[]) => unknown;

/**
 * One simulated facility of the host (a device service such as the camera,
 * or the bridge's in-app browser). `service` is the object the host offers;
 * every operation on it is recorded in the host's call log with the full
 * argument list, the callbacks at their positions as success and error
 * handlers, and is answered by the handlers the facility registers on the
 * host (which a test may replace with `host.on(name, action, ...)`).
 */
export abstract class SimulatedFacility implements SimulatedService {
  private owner: FacilityHost | null = null;

  constructor(
    /** The name calls are recorded under, e.g. "camera". */
    readonly name: string,
    private readonly origin: CallHost = "device",
  ) {}

  attach(host: SimulatedHost): void {
    if (typeof (host as unknown as Partial<FacilityHost>).facilityCall !== "function") {
      throw new Error(
        `The simulated ${this.name} needs a host that records facility calls (a mobile container)`,
      );
    }
    this.owner = host as unknown as FacilityHost;
    this.answer(this.owner);
  }

  /** Registers the default answers of the facility's operations on the host. */
  protected abstract answer(host: FacilityHost): void;

  /** Puts the facility's state back as it was made. */
  abstract reset(): void;

  /** The host the facility is attached to. */
  protected get host(): FacilityHost {
    if (this.owner === null) throw new Error(`The simulated ${this.name} is not attached to a host`);
    return this.owner;
  }

  /** Records one operation; `success` and `error` are the positions of its callbacks in `args`. */
  protected record(action: string, args: unknown[], success?: number, error?: number): CallRecord {
    const at = (index?: number) => (index === undefined ? undefined : args[index]);
    return this.host.facilityCall(this.origin, this.name, action, args, at(success), at(error));
  }

  /** Writes a line on the console of the page the host is installed on (or the process's). */
  protected log(line: string): void {
    const target = this.host.installedOn as { console?: Console } | null;
    (target?.console ?? console).log(line);
  }
}

/** Puts `values` back into `record` in place, dropping every other member. */
export function refill(record: Record<string, unknown>, values: Record<string, unknown>): void {
  for (const key of Object.keys(record)) delete record[key];
  Object.assign(record, values);
}
