import { lend } from "../promises/lending";
import { HostListeners } from "../promises/listeners";
import type { shake } from "../promises/scanning";
import type { Acceleration } from "../services/device";
import type { ShakeEvent } from "../services/scanning";
import { hasMotion, motion, noMotion, watch } from "./sensors";

/*
 * Shakes from the browser: a change of the device's acceleration of more
 * than 15 m/s² from one "devicemotion" reading to the next, at most one
 * shake a second.
 */

/** The change of acceleration, in m/s², that makes a shake. */
const SHAKE = 15;
/** The time after a shake, in ms, in which no other is told. */
const QUIET = 1000;

/** Tells `deliver` each shake among the readings of the device's motion; answers what ends the watch. */
function shakes(deliver: (shake: ShakeEvent) => void, fail: (error: unknown) => void): () => void {
  let before: Acceleration | undefined;
  let shaken = -Infinity;
  return watch(
    motion,
    (reading) => {
      const now = reading as Acceleration;
      const change = before ? Math.hypot(now.x - before.x, now.y - before.y, now.z - before.z) : 0;
      before = now;
      if (change <= SHAKE || now.timestamp - shaken < QUIET) return;
      shaken = now.timestamp;
      deliver({ type: "shake" });
    },
    fail,
  );
}

const shakeListeners = /* @__PURE__ */ new HostListeners<ShakeEvent, undefined, () => void>({
  service: "QVShake",
  action: "enableShake",
  refused: noMotion,
  register: (deliver, fail) => shakes(deliver, fail),
  unregister: (stop) => stop(),
});

const listener: Pick<typeof shake, "onShake"> = {
  onShake: (heard, onError) => shakeListeners.add(heard, undefined, onError),
};

export function use(): void {
  lend("shake", listener, hasMotion);
}
