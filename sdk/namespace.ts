import { HostEnvironment } from "./bridge/host-environment";
import { QVAppManager, QVComponent, QVGlobalization, QVLauncher } from "./plugins/app-lifecycle";
import { QVAnonymous, QVAuth } from "./plugins/auth";
import { QVCache } from "./storage/cache";
import { QVOfflineManager } from "./storage/offline-manager";

/** The names offered under `Quelvar`, in the order they are set, each naming its class. */
export const NAMESPACE_TABLE: ReadonlyArray<readonly [string, Function]> = [
  ["Anonymous", QVAnonymous],
  ["QVAnonymous", QVAnonymous],
  ["AppManager", QVAppManager],
  ["QVAppManager", QVAppManager],
  ["Auth", QVAuth],
  ["QVAuth", QVAuth],
  ["Cache", QVCache],
  ["QVCache", QVCache],
  ["Component", QVComponent],
  ["QVComponent", QVComponent],
  ["Globalization", QVGlobalization],
  ["QVGlobalization", QVGlobalization],
  ["Launcher", QVLauncher],
  ["QVLauncher", QVLauncher],
  ["OfflineManager", QVOfflineManager],
  ["QVOfflineManager", QVOfflineManager],
];

/** Creates or reuses `Quelvar` and sets every name of the table on it, replacing names already there. */
export function installNamespace(): void {
  const namespace = HostEnvironment.namespace();
  for (const [name, type] of NAMESPACE_TABLE) namespace[name] = type;
}
