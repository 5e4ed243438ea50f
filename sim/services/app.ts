import type { AuthRecord, AuthUser, ComponentRecord } from "../../sdk/services/app";
import type { CallRecord } from "../call-log";
import type { SimulatedHost, SimulatedService } from "../host";

/** The user the simulated container signs in. */
export type SimulatedUser = AuthUser;

const defaultUser = (): SimulatedUser => ({ id: "u-1001", name: "Ada Example", email: "ada@example.test" });

/**
 * Sign-in, "QVAuth" and "QVAnonymous". "authenticate" and "authobject" answer
 * with the authentication record of `user` (a new token at each
 * authentication); set `user` to null to make sign-in fail. Anonymous mode is
 * off unless `anonymous` is set.
 */
export class AuthService implements SimulatedService {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["user", "gateway", "online", "anonymous", "anonymousUrl", "authentications"];
  user: SimulatedUser | null = defaultUser();
  gateway = "https://gateway.quelvar.example";
  online = true;
  anonymous = false;
  anonymousUrl = "https://anonymous.quelvar.example/app";
  /** How many times "authenticate" was answered. */
  authentications = 0;

  attach(host: SimulatedHost): void {
    host.on("QVAuth", "authenticate", (call) => {
      if (!this.user) return call.error({ message: "No user is signed in" });
      this.authentications++;
      call.success(this.record());
    });
    host.on("QVAuth", "authobject", (call) =>
      this.user ? call.success(this.record()) : call.error({ message: "No user is signed in" }),
    );
    host.on("QVAuth", "gateway", () => this.gateway);
    host.on("QVAuth", "online", (call) => call.success(this.online));
    host.on("QVAuth", "kelmssoticket", (call) =>
      this.user
        ? call.success(`ST-${this.user.id}-${this.authentications}`)
        : call.error({ message: "No ticket" }),
    );
    host.on("QVAnonymous", "isAnonymousMode", (call) => call.success(this.anonymous));
    host.on("QVAnonymous", "getAnonymousUrl", () => this.anonymousUrl);
  }

  /** The authentication record the container hands the app. */
  record(): AuthRecord {
    const user = this.user as SimulatedUser;
    return {
      user: { ...user },
      accessToken: `token-${user.id}-${this.authentications}`,
      expiresAt: Date.now() + 3_600_000,
    };
  }

  reset(): void {
    this.user = defaultUser();
    this.online = true;
    this.anonymous = false;
    this.authentications = 0;
  }
}

/**
 * The app's own life, "QVAppManager": name, version and first run, which
 * "setAppHasRun" ends. "closeActiveApp" is recorded in `closed`.
 */
export class AppManagerService implements SimulatedService {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["name", "version", "firstRun", "clearCache", "closed"];
  name = "Field Notes";
  version = "1.0.0";
  firstRun = true;
  clearCache = false;
  closed = 0;

  attach(host: SimulatedHost): void {
    host.on("QVAppManager", "getAppName", () => this.name);
    host.on("QVAppManager", "getAppVersion", () => this.version);
    host.on("QVAppManager", "isFirstRun", (call) => call.success(this.firstRun));
    host.on("QVAppManager", "setAppHasRun", (call) => {
      this.firstRun = false;
      call.success(true);
    });
    host.on("QVAppManager", "shouldClearCache", (call) => call.success(this.clearCache));
    host.on("QVAppManager", "resetShouldClearCache", (call) => {
      this.clearCache = false;
      call.success(true);
    });
    host.on("QVAppManager", "closeActiveApp", (call) => {
      this.closed++;
      call.success(true);
    });
  }

  reset(): void {
    this.firstRun = true;
    this.clearCache = false;
    this.closed = 0;
  }
}

/**
 * How the app was launched, "QVLauncher". `launch(data, url)` launches the app
 * again: it sets the launch data and address and tells every registered listener.
 */
export class LauncherService implements SimulatedService {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["data", "url", "customScheme"];
  data: unknown = null;
  url: string | null = null;
  customScheme = "fieldnotes";
  private readonly listeners: CallRecord[] = [];

  attach(host: SimulatedHost): void {
    host.on("QVLauncher", "getLaunchData", (call) => call.success(this.data));
    host.on("QVLauncher", "getLaunchURL", (call) => call.success(this.url));
    host.on("QVLauncher", "clearLaunchData", (call) => {
      this.data = null;
      call.success(true);
    });
    host.on("QVLauncher", "clearLaunchURL", (call) => {
      this.url = null;
      call.success(true);
    });
    host.on("QVLauncher", "getCustomScheme", () => this.customScheme);
    host.on("QVLauncher", "registerListener", (call) => {
      this.listeners.push(call.record);
    });
  }

  /** The app is launched again with this data and address; returns how many listeners were told. */
  launch(data: unknown, url: string | null = null): number {
    this.data = data;
    this.url = url;
    for (const listener of this.listeners) listener.succeed({ data, url });
    return this.listeners.length;
  }

  reset(): void {
    this.data = null;
    this.url = null;
    this.listeners.length = 0;
  }
}

/** A component of the container. */
export type SimulatedComponent = ComponentRecord;

/**
 * Components, "QVComponent": "list" answers every component, "check" whether
 * the one named first in the argument list exists, "open" and "close" mark it.
 */
export class ComponentService implements SimulatedService {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["components"];
  readonly components: SimulatedComponent[] = [];

  constructor(components: Array<Omit<SimulatedComponent, "open">> = [{ id: "notes", name: "Notes" }]) {
    for (const component of components) this.components.push({ ...component, open: false });
  }

  attach(host: SimulatedHost): void {
    const find = (args: unknown[]) => {
      const wanted = args[0];
      const id = typeof wanted === "object" && wanted !== null ? (wanted as { id?: unknown }).id : wanted;
      return this.components.find((component) => component.id === id);
    };
    host.on("QVComponent", "list", () => this.components.map((component) => ({ ...component })));
    host.on("QVComponent", "check", (call) => call.success(find(call.args) !== undefined));
    for (const action of ["open", "close"] as const) {
      host.on("QVComponent", action, (call) => {
        const component = find(call.args);
        if (!component) return call.error({ message: `No component ${String(call.args[0])}` });
        component.open = action === "open";
        call.success(true);
      });
    }
  }

  reset(): void {
    for (const component of this.components) component.open = false;
  }
}

/** The preferred language, "QVGlobalization". */
export class GlobalizationService implements SimulatedService {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["language"];
  language = "en-US";

  attach(host: SimulatedHost): void {
    host.on("QVGlobalization", "getPreferredLanguage", () => ({ value: this.language }));
  }

  reset(): void {
    this.language = "en-US";
  }
}
