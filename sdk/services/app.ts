import type { Handler } from "../bridge/types";
import type { CallOptions } from "../promises/call";
import {
  callback,
  given,
  type Handlers,
  handlersFirst,
  type Loose,
  own,
  registration,
  type Signature,
  service,
} from "../wire/declare";

/** The signed-in user, as the simulator's container answers. */
export interface AuthUser {
  id: string;
  name: string;
  email: string;
}

/** The authentication record, as the simulator's container answers (a new token at each authentication). */
export interface AuthRecord {
  user: AuthUser;
  accessToken: string;
  /** Milliseconds since the Unix epoch. */
  expiresAt: number;
}

/** Sign-in: the authentication record, the gateway, the online state and a sign-on ticket. */
export const authService = /* @__PURE__ */ service(
  "QVAuth",
  () => ({
    /**
     * Authenticates the user (the container renews the record first when
     * needed); "authenticate" with "true" or "false", the flag's truth.
     */
    authenticate: own<AuthRecord, [force?: Loose<boolean>]>((force) => [force ? "true" : "false"]),
    /** @deprecated Use `authenticate`. Reads the authentication record; "authobject". */
    getAuthResponse: own<AuthRecord>(),
    /** The gateway's address; "gateway". */
    gateway: given<string>(),
    /** Whether the container is online; "online". */
    online: given<boolean>(),
    /** A single-sign-on ticket; "kelmssoticket". */
    kelmssoticket: given<string>(),
  }),
  { getAuthResponse: "authobject" },
);

/** Anonymous mode of the container. */
export const anonymousService = /* @__PURE__ */ service("QVAnonymous", () => ({
  /** Whether the app runs in anonymous mode; "isAnonymousMode". */
  isAnonymousMode: given<boolean>(),
  /** The anonymous address; "getAnonymousUrl". */
  getAnonymousUrl: given<string>(),
}));

/** The app's own life: its name, version and first run, and closing it. Commands answer true. */
export const appManagerService = /* @__PURE__ */ service("QVAppManager", () => ({
  /** Closes the app; "closeActiveApp". */
  closeActiveApp: own<boolean>(),
  /** The app's name; "getAppName". */
  getAppName: own<string>(),
  /** The app's version; "getAppVersion". */
  getAppVersion: given<string, [], [success?: Handler, error?: Handler]>(),
  /** Whether this is the app's first run; "isFirstRun". */
  isFirstRun: given<boolean, [], [success?: Handler, error?: Handler]>(),
  /** Records that the app has run; "setAppHasRun". */
  setAppHasRun: given<boolean, [], [success?: Handler, error?: Handler]>(),
  /** @deprecated Resets the clear-cache flag; "resetShouldClearCache". */
  resetShouldClearCache: own<boolean>(),
  /**
   * @deprecated Reads the clear-cache flag; "shouldClearCache". Its failures go
   * to the object's own error handler.
   */
  shouldClearCache: callback<boolean, [], [success?: Handler]>(),
}));

/** How the app was launched, as the simulator's container reports it to a launch listener. */
export interface Launch<T = unknown> {
  data: T;
  url: string | null;
}

/** The data and address the app was launched with. */
export const launcherService = /* @__PURE__ */ service("QVLauncher", () => ({
  /** The launch data, as the app's launcher chose it (null when there is none); "getLaunchData". */
  getLaunchData: given<Signature<<T = unknown>(options?: CallOptions) => Promise<T | null>>>(),
  /** The launch address (null when there is none); "getLaunchURL". */
  getLaunchURL: given<string | null>(),
  /** Clears the launch data; "clearLaunchData". */
  clearLaunchData: own<boolean>(),
  /** Clears the launch address; "clearLaunchURL". */
  clearLaunchURL: own<boolean>(),
  /**
   * Registers a listener called at every launch again, with the launch data
   * and address; "registerListener". Its failures go to the object's own
   * error handler.
   */
  registerListener: registration(callback<Launch>()),
  /** The app's custom URL scheme; "getCustomScheme". Its failures go to the object's own error handler. */
  getCustomScheme: callback<string>(),
}));

/**
 * The argument list of a component call, sent as it is: the simulator's
 * container takes the component first, by its id or as `{ id }`.
 */
export type ComponentArgs = [
  component?: string | { id: string; [member: string]: unknown },
  ...more: unknown[],
];

/** A component of the container, as the simulator lists it. */
export interface ComponentRecord {
  id: string;
  name: string;
  open: boolean;
}

/** The list given is the call's whole argument list; none (or null) sends the empty list. */
const componentArgs = (args: unknown[] | null | undefined): unknown[] => args || [];

/** A component call's values: the argument list, typed for the Promise API, and as the class takes it. */
type ComponentValues = [args?: ComponentArgs];
type ClassComponentValues = [args?: unknown[] | null];

/** Components of the container; the list given is sent as the argument list (the empty list where none). */
export const componentService = /* @__PURE__ */ service("QVComponent", () => ({
  /** Opens a component; "open". */
  open: handlersFirst<boolean, ComponentValues, Handlers, ClassComponentValues>(componentArgs),
  /** Lists the components; "list". */
  list: handlersFirst<ComponentRecord[], ComponentValues, Handlers, ClassComponentValues>(componentArgs),
  /** Whether a component exists; "check". */
  check: handlersFirst<boolean, ComponentValues, Handlers, ClassComponentValues>(componentArgs),
  /** Closes a component; "close". */
  close: handlersFirst<boolean, ComponentValues, Handlers, ClassComponentValues>(componentArgs),
}));

/** The preferred language, as the simulator answers: `{ value: "en-US" }`. */
export interface PreferredLanguage {
  value: string;
}

/** The user's preferred language. */
export const globalizationService = /* @__PURE__ */ service("QVGlobalization", () => ({
  /** The preferred language; "getPreferredLanguage". */
  getPreferredLanguage: given<PreferredLanguage, [], [successFn?: Handler, errorFn?: Handler]>(),
}));
