import { SandboxFileSystem } from "../device/sandbox-file-system";
import type { SimulatedService } from "../host";
import { CacheService } from "./cache";
import { DesktopStorageService } from "./desktop-storage";

/** The in-memory services a simulated mobile container answers with by default. */
export function defaultMobileServices(): SimulatedService[] {
  return [new CacheService(), new SandboxFileSystem()];
}

/** The in-memory services a simulated desktop client answers with by default. */
export function defaultDesktopServices(): SimulatedService[] {
  return [new DesktopStorageService()];
}
