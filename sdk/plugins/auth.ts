import { exec } from "../bridge/dispatch";
import { QVPlugin } from "../bridge/plugin";
import type { Handler } from "../bridge/types";
import { sendOwn } from "./service-call";

/** Authentication: the user's authentication record, the gateway, the online state and a sign-on ticket. */
export class QVAuth extends QVPlugin {
  /** Authenticates the user; "QVAuth"/"authenticate" with "true" or "false"; answers with the authentication record. */
  authenticate(force?: unknown): void {
    sendOwn(this, "QVAuth", "authenticate", [force ? "true" : "false"]);
  }

  /** @deprecated Use `authenticate`. Reads the authentication record; "QVAuth"/"authobject". */
  getAuthResponse(): void {
    sendOwn(this, "QVAuth", "authobject", []);
  }

  /** Reads the gateway; "QVAuth"/"gateway". */
  gateway(successHandler?: Handler, errorHandler?: Handler): void {
    exec(successHandler, errorHandler, "QVAuth", "gateway", []);
  }

  /** Reads the online state; "QVAuth"/"online". */
  online(successHandler?: Handler, errorHandler?: Handler): void {
    exec(successHandler, errorHandler, "QVAuth", "online", []);
  }

  /** Reads a single-sign-on ticket; "QVAuth"/"kelmssoticket". */
  kelmssoticket(successHandler?: Handler, errorHandler?: Handler): void {
    exec(successHandler, errorHandler, "QVAuth", "kelmssoticket", []);
  }
}

/** Anonymous mode of the container. */
export class QVAnonymous extends QVPlugin {
  /** Tells whether the app runs in anonymous mode; "QVAnonymous"/"isAnonymousMode". */
  isAnonymousMode(successHandler?: Handler, errorHandler?: Handler): void {
    exec(successHandler, errorHandler, "QVAnonymous", "isAnonymousMode", []);
  }

  /** Reads the anonymous address; "QVAnonymous"/"getAnonymousUrl". */
  getAnonymousUrl(successHandler?: Handler, errorHandler?: Handler): void {
    exec(successHandler, errorHandler, "QVAnonymous", "getAnonymousUrl", []);
  }
}
