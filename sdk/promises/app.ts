import {
  anonymousService,
  appManagerService,
  authService,
  componentService,
  globalizationService,
  type Launch,
  launcherService,
} from "../services/app";
import { lending } from "./lending";
import { type ErrorListener, HostListeners, type Unsubscribe } from "./listeners";
import { operations, type PromiseForm, sendOperation } from "./operations";
import { unavailable } from "./setting";

export type { ComponentArgs, ComponentRecord, Launch, PreferredLanguage } from "../services/app";

/*
 * Sign-in and the app's own life: "QVAuth", "QVAnonymous", "QVAppManager",
 * "QVLauncher", "QVComponent" and "QVGlobalization". Each operation is its
 * declared service call. The result types are those the simulator answers
 * with: the container alone decides them.
 */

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

/**
 * The app's name, version and first run, and closing it ("QVAppManager"). Commands answer true.
 * @namespace
 */
export const appManager: PromiseForm<typeof appManagerService> =
  /* @__PURE__ */ operations(appManagerService);

const launches = /* @__PURE__ */ new HostListeners<Launch>({
  service: "QVLauncher",
  action: "registerListener",
  refused: unavailable,
  register: (deliver, fail) => sendOperation(launcherService, "registerListener", deliver, fail),
});

/** The launcher's listener, written by hand: one registration serves every listener. */
interface LaunchListeners {
  /**
   * Listens for each time the app is launched again; "registerListener", sent
   * with the first listener. The wire cannot take it back, so it stays
   * registered after the last listener is removed.
   */
  onLaunch<T = unknown>(listener: (launch: Launch<T>) => void, onError?: ErrorListener): Unsubscribe;
}

/**
 * The data and address the app was launched with ("QVLauncher").
 * @namespace
 */
export const launcher: PromiseForm<typeof launcherService> & LaunchListeners = /* @__PURE__ */ operations(
  launcherService,
  {
    onLaunch: (listener, onError) => launches.add(listener as (launch: Launch) => void, undefined, onError),
  } satisfies LaunchListeners,
);

/**
 * Components of the container ("QVComponent"); the list given is sent as the argument list.
 * @namespace
 */
export const component: PromiseForm<typeof componentService> = /* @__PURE__ */ operations(componentService);

/**
 * The user's preferred language ("QVGlobalization").
 * @namespace
 */
export const globalization: PromiseForm<typeof globalizationService> = /* @__PURE__ */ lending(
  "globalization",
  /* @__PURE__ */ operations(globalizationService),
  unavailable,
);
