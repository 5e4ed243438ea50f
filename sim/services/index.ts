/*
 * Builds the two default sets of simulated services, one for a mobile container and one for a
 * desktop client. Each call constructs new instances, so state such as scheduled notifications or
 * realm records is not shared between two returned lists. Nothing is registered here: a service
 * such as `RealmService` adds its handlers when its `attach(host)` runs.
 */
import { SandboxFileSystem } from "../device/sandbox-file-system";
import type { SimulatedService } from "../host";
import {
  AppManagerService,
  AuthService,
  ComponentService,
  GlobalizationService,
  LauncherService,
} from "./app";
import { CacheService } from "./cache";
import { CalendarService } from "./calendar";
import { DesktopStorageService } from "./desktop-storage";
import {
  DesktopFileSystemService,
  FileChooserService,
  FileTree,
  FinderService,
  MobileFileSystemService,
  SharedDocumentProviderService,
} from "./file-system";
import { NotificationService } from "./notifications";
import { RealmService } from "./realm";
import { PrintService, QRReaderService, ScannerService, ShakeService } from "./scanning";
import { HeaderBarService, KeyboardService, MenuService, PageService } from "./screen";
import { SecureStorageService } from "./secure-storage";
import { WebViewService } from "./webview";

/** The in-memory services a simulated mobile container answers with by default. */
export function defaultMobileServices(): SimulatedService[] {
  // The file services, the shared container and the secure storage share one tree.
  const files = new FileTree();
  // The four services given `files` must receive this same instance; with a tree of its own, one
  // would no longer work on the tree the others hold. `RealmService` gets no seed, so it begins
  // without object types and not started.
  return [
    new AuthService(),
    new AppManagerService(),
    new LauncherService(),
    new ComponentService(),
    new GlobalizationService(),
    new HeaderBarService(),
    new MenuService(),
    new PageService(),
    new KeyboardService(),
    new ScannerService(),
    new QRReaderService(),
    new PrintService(),
    new ShakeService(),
    new MobileFileSystemService(files),
    new FinderService(files),
    new FileChooserService(files),
    new SharedDocumentProviderService(),
    new SecureStorageService(files),
    new NotificationService(),
    new CalendarService(),
    new RealmService(),
    new CacheService(),
    new SandboxFileSystem(),
  ];
}

/** The in-memory services a simulated desktop client answers with by default. */
export function defaultDesktopServices(): SimulatedService[] {
  // The tree is created inline because only one service here takes it; a second service needing
  // the same files would have to be passed the same instance.
  return [
    new AuthService(),
    new PrintService(),
    new DesktopFileSystemService(new FileTree([])),
    new NotificationService(),
    new WebViewService(),
    new CalendarService(),
    new DesktopStorageService(),
  ];
}
