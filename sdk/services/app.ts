import { given, type Loose, own, service } from "../wire/declare";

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
