import { QVAppManager, QVComponent, QVGlobalization, QVLauncher } from "../plugins/app-lifecycle";
import { anonymousService, authService } from "../services/app";
import { type CallOptions, serviceCall } from "./call";
import { type ErrorListener, HostListeners, type Unsubscribe } from "./listeners";
import { operations, type PromiseForm } from "./operations";
import { unavailable } from "./setting";

/*
 * Sign-in and the app's own life: "QVAuth", "QVAnonymous", "QVAppManager",
 * "QVLauncher", "QVComponent" and "QVGlobalization". Each operation is one
 * call of the class's operation of the same name. The result types are
 * those the simulator answers with: the container alone decides them.
 */

/** How the app was launched, as the simulator's container reports it to a launch listener. */
export interface Launch<T = unknown> {
  data: T;
  url: string | null;
}

/** A component of the container, as the simulator lists it. */
export interface ComponentRecord {
  id: string;
  name: string;
  open: boolean;
}

/** The preferred language, as the simulator answers: `{ value: "en-US" }`. */
export interface PreferredLanguage {
  value: string;
}

/**
 * Sign-in: the authentication record, the gateway, the online state and a sign-on ticket ("QVAuth").
 * @namespace
 */
export const auth: PromiseForm<typeof authService> = /* @__PURE__ */ operations(authService);

/**
 * Anonymous mode ("QVAnonymous").
 * @namespace
 */
export const anonymous: PromiseForm<typeof anonymousService> = /* @__PURE__ */ operations(anonymousService);

/** The app's name, version and first run, and closing it ("QVAppManager"). Commands answer true. */
export const appManager = {
  /** Closes the app; "closeActiveApp". */
  closeActiveApp: (options?: CallOptions): Promise<boolean> =>
    serviceCall("QVAppManager", "closeActiveApp", options, (ok, fail) =>
      new QVAppManager(ok, fail).closeActiveApp(),
    ),
  /** The app's name; "getAppName". */
  getAppName: (options?: CallOptions): Promise<string> =>
    serviceCall("QVAppManager", "getAppName", options, (ok, fail) => new QVAppManager(ok, fail).getAppName()),
  /** The app's version; "getAppVersion". */
  getAppVersion: (options?: CallOptions): Promise<string> =>
    serviceCall("QVAppManager", "getAppVersion", options, (ok, fail) =>
      new QVAppManager().getAppVersion(ok, fail),
    ),
  /** Whether this is the app's first run; "isFirstRun". */
  isFirstRun: (options?: CallOptions): Promise<boolean> =>
    serviceCall("QVAppManager", "isFirstRun", options, (ok, fail) => new QVAppManager().isFirstRun(ok, fail)),
  /** Records that the app has run; "setAppHasRun". */
  setAppHasRun: (options?: CallOptions): Promise<boolean> =>
    serviceCall("QVAppManager", "setAppHasRun", options, (ok, fail) =>
      new QVAppManager().setAppHasRun(ok, fail),
    ),
  /** @deprecated Resets the clear-cache flag; "resetShouldClearCache". */
  resetShouldClearCache: (options?: CallOptions): Promise<boolean> =>
    serviceCall("QVAppManager", "resetShouldClearCache", options, (ok, fail) =>
      new QVAppManager(ok, fail).resetShouldClearCache(),
    ),
  /** @deprecated Reads the clear-cache flag; "shouldClearCache". */
  shouldClearCache: (options?: CallOptions): Promise<boolean> =>
    serviceCall("QVAppManager", "shouldClearCache", options, (ok, fail) =>
      new QVAppManager(null, fail).shouldClearCache(ok),
    ),
};

const launches = /* @__PURE__ */ new HostListeners<Launch>({
  service: "QVLauncher",
  action: "registerListener",
  refused: unavailable,
  register: (deliver, fail) => new QVLauncher(null, fail).registerListener(deliver),
});

/** The data and address the app was launched with ("QVLauncher"). */
export const launcher = {
  /** The launch data, as the app's launcher chose it (null when there is none); "getLaunchData". */
  getLaunchData: <T = unknown>(options?: CallOptions): Promise<T | null> =>
    serviceCall("QVLauncher", "getLaunchData", options, (ok, fail) =>
      new QVLauncher().getLaunchData(ok, fail),
    ),
  /** The launch address (null when there is none); "getLaunchURL". */
  getLaunchURL: (options?: CallOptions): Promise<string | null> =>
    serviceCall("QVLauncher", "getLaunchURL", options, (ok, fail) => new QVLauncher().getLaunchURL(ok, fail)),
  /** Clears the launch data; "clearLaunchData". */
  clearLaunchData: (options?: CallOptions): Promise<boolean> =>
    serviceCall("QVLauncher", "clearLaunchData", options, (ok, fail) =>
      new QVLauncher(ok, fail).clearLaunchData(),
    ),
  /** Clears the launch address; "clearLaunchURL". */
  clearLaunchURL: (options?: CallOptions): Promise<boolean> =>
    serviceCall("QVLauncher", "clearLaunchURL", options, (ok, fail) =>
      new QVLauncher(ok, fail).clearLaunchURL(),
    ),
  /** The app's custom URL scheme; "getCustomScheme". */
  getCustomScheme: (options?: CallOptions): Promise<string> =>
    serviceCall("QVLauncher", "getCustomScheme", options, (ok, fail) =>
      new QVLauncher(null, fail).getCustomScheme(ok),
    ),
  /**
   * Listens for each time the app is launched again; "registerListener", sent
   * with the first listener. The wire cannot take it back, so it stays
   * registered after the last listener is removed.
   */
  onLaunch: <T = unknown>(listener: (launch: Launch<T>) => void, onError?: ErrorListener): Unsubscribe =>
    launches.add(listener as (launch: Launch) => void, undefined, onError),
};

/** The argument list of a component call, sent as it is: the simulator's container takes the component first, by its id or as `{ id }`. */
export type ComponentArgs = [
  component?: string | { id: string; [member: string]: unknown },
  ...more: unknown[],
];

/** Components of the container ("QVComponent"); the list given is sent as the argument list. */
export const component = {
  /** Opens a component; "open". */
  open: (args?: ComponentArgs, options?: CallOptions): Promise<boolean> =>
    serviceCall("QVComponent", "open", options, (ok, fail) => new QVComponent().open(ok, fail, args)),
  /** Lists the components; "list". */
  list: (args?: ComponentArgs, options?: CallOptions): Promise<ComponentRecord[]> =>
    serviceCall("QVComponent", "list", options, (ok, fail) => new QVComponent().list(ok, fail, args)),
  /** Whether a component exists; "check". */
  check: (args?: ComponentArgs, options?: CallOptions): Promise<boolean> =>
    serviceCall("QVComponent", "check", options, (ok, fail) => new QVComponent().check(ok, fail, args)),
  /** Closes a component; "close". */
  close: (args?: ComponentArgs, options?: CallOptions): Promise<boolean> =>
    serviceCall("QVComponent", "close", options, (ok, fail) => new QVComponent().close(ok, fail, args)),
};

/** The user's preferred language ("QVGlobalization"). */
export const globalization = {
  /** The preferred language; "getPreferredLanguage". */
  getPreferredLanguage: (options?: CallOptions): Promise<PreferredLanguage> =>
    serviceCall("QVGlobalization", "getPreferredLanguage", options, (ok, fail) =>
      new QVGlobalization().getPreferredLanguage(ok, fail),
    ),
};
