import { type FacilityHost, type Operation, refill, SimulatedFacility } from "./facility";

/** A 2×2 PNG (red and blue stripes) as a data URL: what the simulated camera answers with. */
export const SAMPLE_PICTURE =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR42mP4zwAE/xkgFAAb8gP9PpddpAAAAABJRU5ErkJggg==";

/** The camera constant table the simulated container offers as `Camera`. */
export function cameraConstants(): Record<string, Record<string, number>> {
  return {
    DestinationType: { DATA_URL: 0, FILE_URI: 1, NATIVE_URI: 2 },
    Direction: { BACK: 0, FRONT: 1 },
    EncodingType: { JPEG: 0, PNG: 1 },
    MediaType: { PICTURE: 0, VIDEO: 1, ALLMEDIA: 2 },
    PictureSourceType: { PHOTOLIBRARY: 0, CAMERA: 1, SAVEDPHOTOALBUM: 2 },
    PopoverArrowDirection: { ARROW_UP: 1, ARROW_DOWN: 2, ARROW_LEFT: 4, ARROW_RIGHT: 8, ARROW_ANY: 15 },
  };
}

/**
 * The camera: `getPicture` answers with `picture` (a small data-URL image
 * unless a test seeds another), `cleanup` answers with nothing.
 */
export class SimulatedCamera extends SimulatedFacility {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["picture", "requests", "constants"];
  /** What `getPicture` answers with. */
  picture = SAMPLE_PICTURE;
  /** The options of every `getPicture`, in order. */
  readonly requests: unknown[] = [];
  /** The constant table offered as `Camera`; `reset` restores it in place. */
  readonly constants: Record<string, unknown> = cameraConstants();
  readonly service: Record<string, Operation> = {
    getPicture: (...args) => {
      this.record("getPicture", args, 0, 1);
      this.requests.push(args[2]);
    },
    cleanup: (...args) => {
      this.record("cleanup", args, 0, 1);
    },
  };

  constructor() {
    super("camera");
  }

  protected answer(host: FacilityHost): void {
    host.on("camera", "getPicture", () => this.picture);
    host.on("camera", "cleanup", (call) => call.success());
  }

  reset(): void {
    this.picture = SAMPLE_PICTURE;
    this.requests.length = 0;
    refill(this.constants, cameraConstants());
  }
}
