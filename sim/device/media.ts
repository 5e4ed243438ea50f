import type { CapturedFile } from "../../sdk/services/device";
import type { CallRecord } from "../call-log";
import { type FacilityHost, SimulatedFacility } from "./facility";

/** Player states, as reported to a player's status-change handler. */
export const MediaStatus = { NONE: 0, STARTING: 1, RUNNING: 2, PAUSED: 3, STOPPED: 4 } as const;

/** One media player made by the simulated `Media` type. */
export interface SimulatedPlayer {
  readonly src?: unknown;
  /** The handlers given at construction, which the player reports to for its whole life. */
  readonly successHandler?: unknown;
  readonly errorHandler?: unknown;
  readonly statusChangeHandler?: unknown;
  /** Position in seconds; a test may move it. */
  position: number;
  /** Duration in seconds. */
  duration: number;
  volume: number;
  status: number;
  recording: boolean;
  released: boolean;
  getCurrentPosition(success?: unknown, error?: unknown): void;
  getDuration(): number;
  play(options?: unknown): void;
  pause(): void;
  stop(): void;
  seekTo(milliseconds?: unknown): void;
  setVolume(volume?: unknown): void;
  startRecord(): void;
  stopRecord(): void;
  release(): void;
}

export type PlayerType = new (
  src?: unknown,
  successHandler?: unknown,
  errorHandler?: unknown,
  statusChangeHandler?: unknown,
) => SimulatedPlayer;

/**
 * The media player type offered as `Media`. Making a player is recorded as
 * "media"/"create" (its success handler is told when playback stops), and
 * every operation of a player as "media"/<operation>. Players are kept in
 * `players`, in order of making; new ones start at position 0 with
 * `duration` seconds.
 */
export class SimulatedMedia extends SimulatedFacility {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["duration"];
  /** The duration of newly made players, in seconds. */
  duration = 42.5;
  /** Every player made, in order. */
  readonly players: SimulatedPlayer[] = [];
  /** The constructor offered as `Media`. */
  readonly type: PlayerType;

  constructor() {
    super("media");
    const media = this;
    this.type = class Player implements SimulatedPlayer {
      position = 0;
      duration = media.duration;
      volume = 1;
      status: number = MediaStatus.NONE;
      recording = false;
      released = false;
      private readonly made: CallRecord;

      constructor(
        readonly src?: unknown,
        readonly successHandler?: unknown,
        readonly errorHandler?: unknown,
        readonly statusChangeHandler?: unknown,
      ) {
        this.made = media.call("create", [src, successHandler, errorHandler, statusChangeHandler], 1, 2);
        media.players.push(this);
      }

      // Answers with the player's own position unless a test answers "media"/"getCurrentPosition" itself.
      getCurrentPosition(...args: unknown[]): void {
        const record = media.call("getCurrentPosition", args, 0, 1);
        if (!media.host.handlerFor("media", "getCurrentPosition")) record.succeed(this.position);
      }
      getDuration(...args: unknown[]): number {
        media.call("getDuration", args);
        return this.duration;
      }
      play(...args: unknown[]): void {
        media.call("play", args);
        this.status = MediaStatus.RUNNING;
        media.tell(this);
      }
      pause(...args: unknown[]): void {
        media.call("pause", args);
        this.status = MediaStatus.PAUSED;
        media.tell(this);
      }
      stop(...args: unknown[]): void {
        media.call("stop", args);
        this.position = 0;
        this.status = MediaStatus.STOPPED;
        media.tell(this);
        this.made.succeed();
      }
      seekTo(...args: unknown[]): void {
        media.call("seekTo", args);
        this.position = Number(args[0]) / 1000;
      }
      setVolume(...args: unknown[]): void {
        media.call("setVolume", args);
        this.volume = Number(args[0]);
      }
      startRecord(...args: unknown[]): void {
        media.call("startRecord", args);
        this.recording = true;
      }
      stopRecord(...args: unknown[]): void {
        media.call("stopRecord", args);
        this.recording = false;
        this.made.succeed();
      }
      release(...args: unknown[]): void {
        media.call("release", args);
        this.released = true;
      }
    };
  }

  protected answer(): void {}

  /** Records one player call. */
  private call(action: string, args: unknown[], success?: number, error?: number): CallRecord {
    return this.record(action, args, success, error);
  }

  /** Tells a player's status-change handler its new status. */
  private tell(player: SimulatedPlayer): void {
    const handler = player.statusChangeHandler;
    const status = player.status;
    if (typeof handler === "function") this.host.atAnswerTime(() => handler(status));
  }

  reset(): void {
    this.duration = 42.5;
    this.players.length = 0;
  }
}

/** One file a capture produced: the SDK's own record. */
export type { CapturedFile };

const CAPTURE_KINDS = {
  captureAudio: { prefix: "audio", extension: "m4a", type: "audio/mp4", size: 24_000 },
  captureImage: { prefix: "image", extension: "jpg", type: "image/jpeg", size: 180_000 },
  captureVideo: { prefix: "video", extension: "mp4", type: "video/mp4", size: 2_400_000 },
};

type CaptureAction = keyof typeof CAPTURE_KINDS;

function supportedModes() {
  return {
    supportedAudioModes: [{ type: "audio/mp4" }],
    supportedImageModes: [{ type: "image/jpeg", width: 1920, height: 1080 }],
    supportedVideoModes: [{ type: "video/mp4", width: 1280, height: 720 }],
  };
}

/**
 * The media capture offered as `navigator.device.capture`: each capture
 * answers with a list of `limit` new files (one without a limit); the
 * supported modes are members of the service, seedable.
 */
export class SimulatedCapture extends SimulatedFacility {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["count"];
  readonly service: Record<CaptureAction, (...args: unknown[]) => void> & Record<string, unknown> = {
    ...supportedModes(),
    captureAudio: (...args) => {
      this.record("captureAudio", args, 0, 1);
    },
    captureImage: (...args) => {
      this.record("captureImage", args, 0, 1);
    },
    captureVideo: (...args) => {
      this.record("captureVideo", args, 0, 1);
    },
  };
  private count = 0;

  constructor() {
    super("capture");
  }

  protected answer(host: FacilityHost): void {
    for (const action of Object.keys(CAPTURE_KINDS) as CaptureAction[]) {
      host.on("capture", action, (call) => this.files(action, (call.args[2] as { limit?: unknown })?.limit));
    }
  }

  private files(action: CaptureAction, limit: unknown): CapturedFile[] {
    const { prefix, extension, type, size } = CAPTURE_KINDS[action];
    const count = typeof limit === "number" && limit > 0 ? Math.floor(limit) : 1;
    return Array.from({ length: count }, () => {
      const name = `${prefix}-${++this.count}.${extension}`;
      return { name, fullPath: `file:///sim/Captures/${name}`, type, size };
    });
  }

  reset(): void {
    Object.assign(this.service, supportedModes());
    this.count = 0;
  }
}
