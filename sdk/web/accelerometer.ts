import type { accelerometer } from "../promises/device";
import { lend } from "../promises/lending";
import type { Acceleration } from "../services/device";
import { motion, sensorMembers } from "./sensors";

/* The accelerometer from the browser: the acceleration with gravity of its "devicemotion" events. */

export function use(): void {
  const { tells, read, listen } = sensorMembers<Acceleration>(
    "accelerometer",
    "getCurrentAcceleration",
    "watchAcceleration",
    motion,
  );
  const readings: Pick<typeof accelerometer, "getCurrentAcceleration" | "onAcceleration"> = {
    getCurrentAcceleration: read,
    onAcceleration: listen,
  };
  lend("accelerometer", readings, tells);
}
