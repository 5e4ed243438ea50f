import type { accelerometer } from "../promises/device";
import { lend } from "../promises/lending";
import { HostListeners } from "../promises/listeners";
import type { Acceleration, SensorOptions } from "../services/device";
import { browserCall } from "./answer";
import { hasMotion, motion, noMotion, readOnce, watch } from "./sensors";

/* The accelerometer from the browser: the acceleration with gravity of its "devicemotion" events. */

const accelerations = /* @__PURE__ */ new HostListeners<Acceleration, SensorOptions | undefined, () => void>({
  service: "accelerometer",
  action: "watchAcceleration",
  refused: noMotion,
  register: (deliver, fail, options) => watch(motion, deliver, fail, options),
  unregister: (stop) => stop(),
});

const readings: Pick<typeof accelerometer, "getCurrentAcceleration" | "onAcceleration"> = {
  getCurrentAcceleration: (options) =>
    browserCall("accelerometer", "getCurrentAcceleration", options, !hasMotion(), (ok, fail) =>
      readOnce(motion, ok, fail),
    ),
  onAcceleration: (listener, watchOptions, onError) => accelerations.add(listener, watchOptions, onError),
};

export function use(): void {
  lend("accelerometer", readings, hasMotion);
}
