/**
 * Mirrors Node's listener table in a map from event type to registrations, since EventTarget
 * itself has no method that counts them. The overrides let the superclass act first and then
 * repeat the effect in the map, which `listenerCount` reads. An entry is identified by its
 * listener together with its capture flag. An explicit removal and an aborted signal both go
 * through `forget`, while entries marked `once` leave after a dispatch of their type.
 */
type Listener = EventListenerOrEventListenerObject;

interface Registration {
  listener: Listener;
  capture: boolean;
  once: boolean;
}

/**
 * The simulated page's event target (`document`): Node's EventTarget that
 * also knows how many listeners each event type has, so that the host can
 * tell when an event it raises is heard by no one.
 */
export class PageEventTarget extends EventTarget {
  private readonly registrations = new Map<string, Registration[]>();

  override addEventListener(
    type: string,
    listener: Listener | null,
    options?: boolean | AddEventListenerOptions,
  ): void {
    super.addEventListener(type, listener, options);
    if (listener === null) return;
    const capture = typeof options === "boolean" ? options : Boolean(options?.capture);
    const signal = typeof options === "object" ? options.signal : undefined;
    // EventTarget ignores a registration whose signal has already aborted; counted here, it would
    // stay, as no abort event follows.
    if (signal?.aborted) return;
    const list = this.registrations.get(type) ?? [];
    // EventTarget ignores a repeated pair of listener and capture flag, so the count must not
    // rise; one listener added with capture true and false counts as two.
    if (list.some((entry) => entry.listener === listener && entry.capture === capture)) return;
    list.push({ listener, capture, once: typeof options === "object" && Boolean(options.once) });
    this.registrations.set(type, list);
    signal?.addEventListener("abort", () => this.forget(type, listener, capture), { once: true });
  }

  override removeEventListener(
    type: string,
    listener: Listener | null,
    options?: boolean | EventListenerOptions,
  ): void {
    super.removeEventListener(type, listener, options);
    const capture = typeof options === "boolean" ? options : Boolean(options?.capture);
    if (listener !== null) this.forget(type, listener, capture);
  }

  override dispatchEvent(event: Event): boolean {
    const result = super.dispatchEvent(event);
    // Read after the dispatch, because a listener may have added or removed others while it ran,
    // and `forget` puts a new array in the map.
    const list = this.registrations.get(event.type);
    if (list)
      this.registrations.set(
        event.type,
        list.filter((entry) => !entry.once),
      );
    return result;
  }

  /** How many listeners the event type has now. */
  listenerCount(type: string): number {
    return this.registrations.get(type)?.length ?? 0;
  }

  private forget(type: string, listener: Listener, capture: boolean): void {
    const list = this.registrations.get(type);
    if (list) {
      this.registrations.set(
        type,
        list.filter((entry) => entry.listener !== listener || entry.capture !== capture),
      );
    }
  }
}
