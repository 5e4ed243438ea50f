import type { PushNotification } from "../../sdk/services/notifications";
import type {
  ActionHandler,
  ActionName,
  ActionResult,
  ServiceCall,
  SimulatedHost,
  SimulatedService,
} from "../host";

/** A client notification the app scheduled. */
export interface ClientNotification {
  identifier: unknown;
  title: unknown;
  subtitle: unknown;
  seconds: unknown;
}

/** A push notification the container received, with the sequence number it gave it: the SDK's own record. */
export type { PushNotification };

/** A listener the app registered: the callable to tell, and whether it asked for sequence numbers. */
interface Listener {
  tell: (report: unknown) => void;
  includeSeqNo: boolean;
}

const noSuch = (what: string, key: unknown) => ({ code: "ENOENT", message: `No ${what} ${String(key)}` });

/**
 * The container's "QVNotificationManager". It keeps the client notifications
 * (`client`), the push notifications received (`received`), the topics
 * (`topics`) and the two listeners. `deliverPush(payload)` plays a push
 * arriving and `tapNotification(seqNo)` the user tapping one; each tells its
 * listener, if the app registered one. A push reaches a listener as its
 * payload, or as `{ seqNo, payload }` when the listener asked for sequence
 * numbers. On the desktop client, where the listener travels in the argument
 * list, the simulated proxy calls that callable itself.
 */
export class NotificationService implements SimulatedService {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["client", "received", "topics", "openingNotification", "seq"];
  readonly client = new Map<unknown, ClientNotification>();
  readonly received: PushNotification[] = [];
  readonly topics = new Set<unknown>();
  /** What "getOpeningNotification" answers: the notification that launched the app, or null. */
  openingNotification: unknown = null;

  private pushListener: Listener | null = null;
  private tapListener: Listener | null = null;
  private seq = 0;

  attach(host: SimulatedHost): void {
    const on = <A extends ActionName<"QVNotificationManager">>(
      action: A,
      answer: ActionHandler<ActionResult<"QVNotificationManager", A>>,
    ) => host.on("QVNotificationManager", action, answer);
    on("createClientNotification", ({ args: [identifier, title, subtitle, seconds] }) => {
      this.client.set(identifier, { identifier, title, subtitle, seconds });
      return true;
    });
    on("removeClientNotification", ({ args: [identifier] }) => {
      if (!this.client.delete(identifier)) throw noSuch("client notification", identifier);
      return true;
    });
    on("removeAllClientNotifications", () => {
      this.client.clear();
      return true;
    });
    on("enablePushNotifications", (call) => {
      this.pushListener = listener(call);
    });
    on("disablePushNotifications", () => {
      this.pushListener = null;
      return true;
    });
    on("getPushNotifications", ({ args: [includeSeqNo] }) =>
      this.received.map((push) => report(push, Boolean(includeSeqNo))),
    );
    on("getOpeningNotification", () => this.openingNotification);
    on("openListener", (call) => {
      this.tapListener = listener(call);
    });
    on("removeNotification", ({ args: [seqNo] }) => {
      const at = this.received.findIndex((push) => push.seqNo === seqNo);
      if (at < 0) throw noSuch("push notification", seqNo);
      this.received.splice(at, 1);
      return true;
    });
    on("registerForTopic", ({ args: [topic] }) => {
      this.topics.add(topic);
      return true;
    });
    on("unregisterFromTopic", ({ args: [topic] }) => {
      this.topics.delete(topic);
      return true;
    });
  }

  /** True while the app listens for push notifications. */
  get pushEnabled(): boolean {
    return this.pushListener !== null;
  }

  /** True while the app listens for taps. */
  get listeningForTaps(): boolean {
    return this.tapListener !== null;
  }

  /** Plays a push notification arriving: it is kept, and the push listener (if any) is told. */
  deliverPush(payload: unknown): PushNotification {
    const push = { seqNo: ++this.seq, payload };
    this.received.push(push);
    this.pushListener?.tell(report(push, this.pushListener.includeSeqNo));
    return push;
  }

  /** Plays the user tapping a received notification (the latest by default): the tap listener is told. */
  tapNotification(seqNo?: number): void {
    const push =
      seqNo === undefined
        ? this.received[this.received.length - 1]
        : this.received.find((p) => p.seqNo === seqNo);
    if (!push) throw new Error(`No push notification ${seqNo ?? "has been delivered"}`);
    this.tapListener?.tell(report(push, this.tapListener.includeSeqNo));
  }

  reset(): void {
    this.client.clear();
    this.received.length = 0;
    this.topics.clear();
    this.openingNotification = null;
    this.pushListener = null;
    this.tapListener = null;
    this.seq = 0;
  }
}

/** The listener of a listener call: the callable in the list on the desktop form, else the call's success. */
function listener(call: ServiceCall): Listener {
  const [first, second] = call.args;
  if (call.args.length === 2 && typeof first === "function") {
    return { tell: (value) => (first as (value: unknown) => void)(value), includeSeqNo: Boolean(second) };
  }
  return { tell: (value) => call.success(value), includeSeqNo: Boolean(first) };
}

function report(push: PushNotification, includeSeqNo: boolean): unknown {
  return includeSeqNo ? { seqNo: push.seqNo, payload: push.payload } : push.payload;
}
