import * as HostEnvironment from "../bridge/host-environment";
import type { CallOptions } from "../promises/call";
import type { MediaPlayer, media } from "../promises/device";
import { lend } from "../promises/lending";
import { playerListeners } from "../promises/player-listeners";
import { browserCall, browserValue } from "./answer";

/*
 * Media from the browser: a player over an `Audio` element of its own, with
 * the container's player states (1 starting, 2 running, 3 paused, 4 stopped),
 * positions and durations in seconds, and seeking in milliseconds. The
 * browser records nothing: `startRecord` and `stopRecord` are
 * `NOT_SUPPORTED`.
 */

/** The parts of an audio element used here. */
interface AudioElement {
  currentTime: number;
  readonly ended: boolean;
  readonly duration: number;
  volume: number;
  src: string;
  readonly error: unknown;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
}

const audioType = () => HostEnvironment.audioType<new (src: string) => AudioElement>();

const STARTING = 1;
const RUNNING = 2;
const PAUSED = 3;
const STOPPED = 4;

/** A player of one media file over a new audio element; its events tell the listeners. */
function player(src: string): MediaPlayer {
  const audio = new (audioType() as new (src: string) => AudioElement)(src);
  const told = playerListeners();
  let stopped = false;
  const tell = told.status;
  audio.addEventListener("playing", () => tell(RUNNING));
  // The element pauses as well where it stops or plays to its end: that is no pause of the player.
  audio.addEventListener("pause", () => {
    if (!stopped && !audio.ended) tell(PAUSED);
  });
  audio.addEventListener("ended", () => {
    tell(STOPPED);
    told.end();
  });
  audio.addEventListener("error", () => told.error(audio.error));
  /** A control of the player, done at once. */
  const control =
    (action: string, run: () => void) =>
    (options?: CallOptions): Promise<void> =>
      browserValue("media", action, options, run);
  const cannot = (action: string) => (options?: CallOptions) =>
    browserCall<void>("media", action, options, true, () => undefined);
  return {
    src,
    play: (options) =>
      browserCall("media", "play", options, false, (ok, fail) => {
        stopped = false;
        tell(STARTING);
        audio.play().then(() => ok(undefined), fail);
      }),
    pause: control("pause", () => audio.pause()),
    stop: control("stop", () => {
      stopped = true;
      audio.pause();
      audio.currentTime = 0;
      tell(STOPPED);
    }),
    seekTo: (milliseconds, options) =>
      control("seekTo", () => {
        audio.currentTime = milliseconds / 1000;
      })(options),
    setVolume: (volume, options) =>
      control("setVolume", () => {
        audio.volume = volume;
      })(options),
    startRecord: cannot("startRecord"),
    stopRecord: cannot("stopRecord"),
    release: control("release", () => {
      stopped = true;
      audio.pause();
      audio.removeAttribute("src");
      audio.load();
    }),
    getCurrentPosition: (options) =>
      browserValue("media", "getCurrentPosition", options, () => audio.currentTime),
    // A duration the browser does not know yet (or a stream's, which has none) is -1, as the container's.
    getDuration: (options) =>
      browserValue("media", "getDuration", options, () =>
        Number.isFinite(audio.duration) ? audio.duration : -1,
      ),
    ...told.members,
  };
}

const players: Pick<typeof media, "open"> = {
  open: (src, options) =>
    browserCall<MediaPlayer>("media", "open", options, !audioType(), (ok) => ok(player(src))),
};

export function use(): void {
  lend("media", players, () => audioType() !== undefined);
}
