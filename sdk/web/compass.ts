import * as HostEnvironment from "../bridge/host-environment";
import type { compass } from "../promises/device";
import { lend } from "../promises/lending";
import type { Heading, SensorOptions } from "../services/device";
import { type Sensor, sensorMembers, watch } from "./sensors";

/*
 * The compass from the browser: the heading of its orientation events, from
 * north clockwise in degrees. Where the window offers
 * "deviceorientationabsolute" its events are the ones heard; an event whose
 * angle is not measured from north (not absolute, and no compass heading of
 * Safari's) tells nothing. The accuracy is Safari's where it gives one, else 0.
 */

/** The parts of an orientation event used here. */
interface OrientationEvent {
  readonly alpha: number | null;
  readonly absolute?: boolean;
  readonly webkitCompassHeading?: number;
  readonly webkitCompassAccuracy?: number;
}

const orientation: Sensor<OrientationEvent> = {
  type: () => HostEnvironment.deviceOrientationEventType(),
  event: () =>
    HostEnvironment.pageHandles("deviceorientationabsolute")
      ? "deviceorientationabsolute"
      : "deviceorientation",
  what: "Reading the device's orientation",
  read: (event): Heading | undefined => {
    const heading =
      typeof event.webkitCompassHeading === "number"
        ? event.webkitCompassHeading
        : event.absolute && event.alpha !== null
          ? (360 - event.alpha) % 360
          : undefined;
    if (heading === undefined) return undefined;
    const accuracy = event.webkitCompassAccuracy;
    return {
      magneticHeading: heading,
      trueHeading: heading,
      headingAccuracy: typeof accuracy === "number" ? accuracy : 0,
      timestamp: Date.now(),
    };
  },
};

/** The angle between two headings, in degrees (0 to 180). */
const turned = (from: number, to: number) => 180 - Math.abs(Math.abs(to - from) - 180);

/** A watch that tells a new heading only once it has turned by the options' `filter`, in degrees. */
function headings(
  deliver: (heading: unknown) => void,
  fail: (error: unknown) => void,
  options?: SensorOptions,
) {
  const filter = typeof options?.filter === "number" ? options.filter : 0;
  let last: number | undefined;
  return watch(orientation, deliver, fail, options, (reading) => {
    const heading = (reading as Heading).magneticHeading;
    if (last !== undefined && turned(last, heading) < filter) return false;
    last = heading;
    return true;
  });
}

export function use(): void {
  const { tells, read, listen } = sensorMembers<Heading>(
    "compass",
    "getCurrentHeading",
    "watchHeading",
    orientation,
    headings,
  );
  const readings: Pick<typeof compass, "getCurrentHeading" | "onHeading"> = {
    getCurrentHeading: read,
    onHeading: listen,
  };
  lend("compass", readings, tells);
}
