import type { SimulatedService } from "../host";
import { PrintService, QRReaderService, ScannerService, ShakeService } from "./scanning";
import { HeaderBarService, KeyboardService, MenuService, PageService } from "./screen";

/** The in-memory services a simulated mobile container answers with by default. */
export function defaultMobileServices(): SimulatedService[] {
  return [
    new HeaderBarService(),
    new MenuService(),
    new PageService(),
    new KeyboardService(),
    new ScannerService(),
    new QRReaderService(),
    new PrintService(),
    new ShakeService(),
  ];
}

/** The in-memory services a simulated desktop client answers with by default. */
export function defaultDesktopServices(): SimulatedService[] {
  return [new PrintService()];
}
