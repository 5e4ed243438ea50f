import type { SimulatedHost, SimulatedService } from "../host";

/**
 * The mobile container's cache service "QVCache": keeps the one cache text
 * handed to "setAllCacheData" and hands it back from "getAllCacheData"
 * (absent while none is stored).
 */
export class CacheService implements SimulatedService {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["text"];
  /** The cache text last stored; undefined while there is none. */
  text: string | undefined = undefined;

  attach(host: SimulatedHost): void {
    host.on("QVCache", "getAllCacheData", (call) => call.success(this.text));
    host.on("QVCache", "setAllCacheData", (call) => {
      this.text = call.args[0] as string;
      call.success();
    });
  }

  /** Puts a cache text in place, as an earlier session would have left it. */
  seed(text: string | undefined): this {
    this.text = text;
    return this;
  }

  /** The stored text read back as a record; undefined while there is none. */
  data(): unknown {
    return this.text === undefined ? undefined : JSON.parse(this.text);
  }

  reset(): void {
    this.text = undefined;
  }
}
