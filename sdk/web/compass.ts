import * as HostEnvironment from "../bridge/host-environment";
import type { compass } from "../promises/device";
import { lend } from "../promises/lending";
import { HostListeners } from "../promises/listeners";
import type { Heading, SensorOptions } from "../services/device";
import { browserCall } from "./answer";
import { readOnce, type Sensor, watch } from "./sensors";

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

const hasOrientation = () => orientation.type() !== undefined;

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

const headingListeners = /* @__PURE__ */ new HostListeners<Heading, SensorOptions | undefined, () => void>({
  service: "compass",
  action: "watchHeading",
  refused: () => (hasOrientation() ? undefined : "NOT_SUPPORTED"),
  register: headings,
  unregister: (stop) => stop(),
});

const readings: Pick<typeof compass, "getCurrentHeading" | "onHeading"> = {
  getCurrentHeading: (options) =>
    browserCall("compass", "getCurrentHeading", options, !hasOrientation(), (ok, fail) =>
      readOnce(orientation, ok, fail),
    ),
  onHeading: (listener, watchOptions, onError) => headingListeners.add(listener, watchOptions, onError),
};

export function use(): void {
  lend("compass", readings, hasOrientation);
}
