import { QVPlugin } from "../bridge/plugin";
import { sendGiven, sendOwn } from "../bridge/service-call";
import type { Handler } from "../bridge/types";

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
    sendGiven("QVAuth", "gateway", [], successHandler, errorHandler);
  }

  /** Reads the online state; "QVAuth"/"online". */
  online(successHandler?: Handler, errorHandler?: Handler): void {
    sendGiven("QVAuth", "online", [], successHandler, errorHandler);
  }

  /** Reads a single-sign-on ticket; "QVAuth"/"kelmssoticket". */
  kelmssoticket(successHandler?: Handler, errorHandler?: Handler): void {
    sendGiven("QVAuth", "kelmssoticket", [], successHandler, errorHandler);
  }
}
export { QVAuth as Auth };

/** Anonymous mode of the container. */
export class QVAnonymous extends QVPlugin {
  /** Tells whether the app runs in anonymous mode; "QVAnonymous"/"isAnonymousMode". */
  isAnonymousMode(successHandler?: Handler, errorHandler?: Handler): void {
    sendGiven("QVAnonymous", "isAnonymousMode", [], successHandler, errorHandler);
  }

  /** Reads the anonymous address; "QVAnonymous"/"getAnonymousUrl". */
  getAnonymousUrl(successHandler?: Handler, errorHandler?: Handler): void {
    sendGiven("QVAnonymous", "getAnonymousUrl", [], successHandler, errorHandler);
  }
}
export { QVAnonymous as Anonymous };
