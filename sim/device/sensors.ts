import type { Acceleration, Heading, Position } from "../../sdk/services/device";
import type { CallRecord } from "../call-log";
import { type FacilityHost, type Operation, SimulatedFacility } from "./facility";

/** A fixed moment for the simulated readings: 2024-05-01T12:00:00Z. */
export const READING_TIME = Date.UTC(2024, 4, 1, 12);

/**
 * A sensor of the device (accelerometer, compass, geolocation): a reading
 * that a test can seed, a one-off read, and watches that report the reading
 * when started and again at every `report`, until cleared.
 */
export class SimulatedSensor<Reading> extends SimulatedFacility {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["reading", "nextId"];
  /** The current reading, answered by the one-off read and by new watches. */
  reading: Reading;
  /** The active watches by identifier, each with the record of the call that started it. */
  readonly watches = new Map<number, CallRecord>();
  /** The object the host offers as `navigator.<name>`. */
  readonly service: Record<string, Operation>;
  private nextId = 1;

  constructor(
    name: string,
    private readonly current: string,
    private readonly watch: string,
    private readonly initial: () => Reading,
  ) {
    super(name);
    this.reading = initial();
    this.service = {
      [current]: (...args) => {
        this.record(current, args, 0, 1);
      },
      [watch]: (...args) => {
        const record = this.record(watch, args, 0, 1);
        const id = this.nextId++;
        this.watches.set(id, record);
        return id;
      },
      // Answers whether a watch was ended, so a caller can tell the result was passed back.
      clearWatch: (...args) => {
        this.record("clearWatch", args);
        return this.watches.delete(args[0] as number);
      },
    };
  }

  protected answer(host: FacilityHost): void {
    host.on(this.name, this.current, () => this.reading);
    host.on(this.name, this.watch, () => this.reading);
  }

  /** Takes a new reading and reports it to every active watch. */
  report(reading: Reading): void {
    this.reading = reading;
    for (const record of this.watches.values()) record.succeed(reading);
  }

  /** Reports an error to every active watch. */
  fail(error: unknown): void {
    for (const record of this.watches.values()) record.fail(error);
  }

  reset(): void {
    this.reading = this.initial();
    this.watches.clear();
    this.nextId = 1;
  }
}

/** The readings the simulated sensors answer with: the SDK's own records. */
export type { Acceleration, Heading, Position };

/** The device lying flat. */
export const restingAcceleration = (): Acceleration => ({ x: 0, y: 0, z: 9.81, timestamp: READING_TIME });

/** Facing east. */
export const eastHeading = (): Heading => ({
  magneticHeading: 90,
  trueHeading: 92,
  headingAccuracy: 5,
  timestamp: READING_TIME,
});

/** A fixed position: the Brandenburg Gate, Berlin. */
export const fixedPosition = (): Position => ({
  coords: {
    latitude: 52.5163,
    longitude: 13.3777,
    altitude: 34,
    accuracy: 10,
    altitudeAccuracy: null,
    heading: null,
    speed: null,
  },
  timestamp: READING_TIME,
});

export const simulatedAccelerometer = () =>
  new SimulatedSensor("accelerometer", "getCurrentAcceleration", "watchAcceleration", restingAcceleration);

export const simulatedCompass = () =>
  new SimulatedSensor("compass", "getCurrentHeading", "watchHeading", eastHeading);

export const simulatedGeolocation = () =>
  new SimulatedSensor("geolocation", "getCurrentPosition", "watchPosition", fixedPosition);
