import type { SimulatedService } from "../host";
import { CalendarService } from "./calendar";
import { RealmService } from "./realm";

/** The in-memory services a simulated mobile container answers with by default. */
export function defaultMobileServices(): SimulatedService[] {
  return [new CalendarService(), new RealmService()];
}

/** The in-memory services a simulated desktop client answers with by default. */
export function defaultDesktopServices(): SimulatedService[] {
  return [new CalendarService()];
}
