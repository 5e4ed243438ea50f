import type { CustomService } from "../sdk/promises/index";
import type { DeclaredServices, WireAction, WireResult } from "../sdk/services/declared";
import type { Service } from "../sdk/wire/declare";
import { type CallHost, CallLog, CallRecord, type CallSummary } from "./call-log";
import { keepForReload, restoreFields, saveFields, type WrittenState } from "./host-state";
import { quotaExceededError } from "./memory-storage";
import { SimulatedPage } from "./page";

/**
 * How a simulated service answers: with a value (success), by throwing or
 * rejecting (error), or through the call. `R` is what the SDK declares the
 * action answers with.
 */
export type ActionHandler<R = unknown> = (call: ServiceCall<R>) => Answer<R>;

/** A handler's answer: the value, nothing (it answered through the call), or a Promise of either. */
type Answer<R> = unknown extends R ? unknown : R | undefined | void | PromiseLike<R | undefined | void>;

/** A call as an action handler sees it. */
export interface ServiceCall<R = unknown> {
  readonly service: string;
  readonly action: string;
  readonly args: unknown[];
  readonly record: CallRecord;
  /** Calls the app's success callback; listener-style actions may call it many times. */
  success(value?: R): void;
  /** Calls the app's error callback. */
  error(value?: unknown): void;
}

/** The name on the wire of a service the SDK declares. */
export type ServiceName = keyof DeclaredServices;

/** An action on the wire of a service the SDK declares. */
export type ActionName<N extends ServiceName> = WireAction<DeclaredServices[N]>;

/** What the SDK declares that an action answers with. */
export type ActionResult<N extends ServiceName, A extends string> = WireResult<DeclaredServices[N], A>;

/** The actions `on` takes for a service: a declared service's actions, or any text for another service. */
export type ActionOn<N extends string> = N extends ServiceName ? ActionName<N> : string;

/** What an action answers with: as the SDK declares it, or any value for another service. */
export type AnswerTo<N extends string, A extends string> = N extends ServiceName
  ? ActionResult<N, A>
  : unknown;

/** A service as `on`, `off` and `fail` take it: its name, or the namespace the app made with `defineService`. */
type ServiceOn = string | CustomService;

/** Where a namespace made with `defineService` keeps its declaration: the SDK's key, by its registered name. */
const DECLARATION = Symbol.for("quelvar.declaration");

/** The name on the wire of a service as `on` takes it. */
const serviceName = (service: ServiceOn): string =>
  typeof service === "string" ? service : (service as unknown as Record<symbol, Service>)[DECLARATION].name;

/**
 * A simulated service: registers its action handlers on a host and keeps its
 * own state, which a test can seed, read and reset.
 */
export interface SimulatedService {
  attach(host: SimulatedHost): void;
  reset?(): void;
  /** Globals the service offers on the page the host is installed on (a device facility such as a file system). */
  globals?(target: object): Record<string, unknown>;
}

/** When answers reach the app: during exec, on the next microtask, or after a delay in milliseconds. */
export type AnswerTiming = "sync" | "microtask" | number;

export interface HostOptions {
  /**
   * The page: "simulated" puts a Node page (window, document, localStorage,
   * CustomEvent, console) on the target; "existing" uses the page already
   * there (a browser); "none" offers no page. Default: "existing" where a
   * document exists, else "simulated".
   */
  page?: "simulated" | "existing" | "none";
  /** When answers reach the app. Default "microtask". */
  answers?: AnswerTiming;
  /** Pass the console lines of a simulated page on to the real console as well as recording them. Default true. */
  echoConsole?: boolean;
  /** How many call records the call log keeps (the oldest go first). Default 100; `Infinity` keeps all. */
  callLogLimit?: number;
  /**
   * The services that answer calls. Default: the host's in-memory defaults.
   * `false` attaches none, so every call stays pending until the test answers it.
   */
  services?: SimulatedService[] | false;
}

type ServiceTable = Map<string, ActionHandler[]>;

const actionKey = (service: string, action: string) => `${service}\u0000${action}`;

/** A host's state as `saveState` writes it. */
interface SavedHost {
  parts: Array<[kind: string, fields: WrittenState]>;
  calls: CallSummary[];
  dropped: number;
}

/**
 * What every simulated host shares: putting its globals in place and taking
 * them away, the call log, the per-service and per-action handlers that answer
 * calls, the answer timing and the faults a test can inject.
 */
export abstract class SimulatedHost {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["answers", "seq"];
  readonly calls: CallLog;
  answers: AnswerTiming;
  /** When set, the host's exec raises this instead of taking the call; `null` or `undefined` switches it off. */
  execFailure: unknown = null;

  private readonly handlers: ServiceTable = new Map();
  private saved: Array<[object, string, PropertyDescriptor | undefined]> = [];
  private target: object | null = null;
  private mirrors: object[] = [];
  private seq = 0;
  private currentPage: SimulatedPage | null;
  /** Timers the host started (delayed answers, a delayed "deviceready"); `uninstall` stops them. */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private readonly attached: SimulatedService[] = [];

  constructor(options: HostOptions = {}) {
    const pageKind = options.page ?? (typeof document === "undefined" ? "simulated" : "existing");
    this.currentPage =
      pageKind === "simulated" ? new SimulatedPage({ echoConsole: options.echoConsole }) : null;
    this.calls = new CallLog(options.callLogLimit);
    this.answers = options.answers ?? "microtask";
    for (const service of options.services === false ? [] : (options.services ?? this.defaultServices())) {
      this.use(service);
    }
  }

  /** The services a host of this kind attaches when the options name none. */
  protected defaultServices(): SimulatedService[] {
    return [];
  }

  /** Attaches a service: its handlers answer from now on. */
  use(service: SimulatedService): this {
    service.attach(this);
    this.attached.push(service);
    if (this.target !== null) {
      for (const [name, value] of Object.entries(service.globals?.(this.target) ?? {})) {
        this.define(this.target, name, value);
      }
    }
    return this;
  }

  /** In Node, the simulated page the host offers (a new one after each `reload()`); null on a browser's own page. */
  get page(): SimulatedPage | null {
    return this.currentPage;
  }

  /**
   * The attached service of that class, to seed and read its state. Raises
   * when none is attached (a host made with `services` that leave it out);
   * `findService` answers undefined instead.
   */
  service<T extends SimulatedService>(type: abstract new (...args: never[]) => T): T {
    const found = this.findService(type);
    if (!found) throw new Error(`This simulated host has no ${type.name} attached`);
    return found;
  }

  /** The attached service of that class, or undefined. */
  findService<T extends SimulatedService>(type: abstract new (...args: never[]) => T): T | undefined {
    return this.attached.find((service): service is T => service instanceof type);
  }

  /** Resets the state of every attached service and forgets the call log. */
  reset(): void {
    for (const service of this.attached) service.reset?.();
    this.calls.clear();
  }

  /** The globals this host offers, put on the target by `install`. */
  protected abstract hostGlobals(target: object): Record<string, unknown>;

  /** The name of the global through which the SDK reaches this host, if it has one. */
  protected readonly bridgeGlobal: string | null = null;
  private droppedBridge: { value: unknown } | null = null;

  /** Takes the host's bridge global away, as a host whose bridge went missing, until `restoreBridge()`. */
  dropBridge(): this {
    const target = this.target as Record<string, unknown> | null;
    if (!target || !this.bridgeGlobal) throw new Error("This host is not installed or has no bridge to drop");
    if (!this.droppedBridge) this.droppedBridge = { value: target[this.bridgeGlobal] };
    delete target[this.bridgeGlobal];
    return this;
  }

  /** Puts a dropped bridge back. */
  restoreBridge(): this {
    const target = this.target as Record<string, unknown> | null;
    if (target && this.bridgeGlobal && this.droppedBridge)
      target[this.bridgeGlobal] = this.droppedBridge.value;
    this.droppedBridge = null;
    return this;
  }

  /**
   * Puts the host's globals (and a simulated page's) on the target. Where the
   * target refuses one (a global it holds fixed, as a DOM test environment
   * holds its `window`), the globals put so far are taken away again and the
   * error names the one refused: the target is left as it was.
   */
  install(target: object = globalThis): this {
    if (this.target !== null) throw new Error("This simulated host is installed already");
    this.target = target;
    if (this.currentPage) this.definePageMemory(target);
    const globals = { ...this.currentPage?.globals(target), ...this.offeredGlobals(target) };
    for (const [name, value] of Object.entries(globals)) {
      try {
        this.define(target, name, value);
      } catch (error) {
        this.uninstall();
        const reason = error instanceof Error ? error.message : String(error);
        const hint = this.currentPage
          ? '; on a page of the target\'s own, as a DOM test environment has, give page: "existing" (or test in the Node environment, for a fresh page per test)'
          : "";
        throw new Error(
          `The simulated host cannot put "${name}" on its target, which holds it fixed (${reason}), so it installed nothing${hint}`,
        );
      }
    }
    return this;
  }

  /**
   * Reloads the app's page, as the container does: the host keeps all its
   * state (the services' data, files, the call log, the connection), while
   * the page starts afresh: a new document without listeners, a new console,
   * no in-memory map `qvcache`. The page's `localStorage` is kept, as a
   * browser keeps it. In Node, an SDK loaded already serves the new page from
   * its first call there, as an SDK loaded afresh would. In a browser the page really reloads: the host's state goes along
   * in the page's session storage and comes back in the host that the
   * browser build puts on the new page; handlers set with `on` go with the
   * old page.
   */
  reload(): this {
    const target = this.target;
    const page = this.currentPage;
    const browserPage = target as (Window & typeof globalThis) | null;
    if (!page && typeof browserPage?.location?.reload === "function") {
      keepForReload(this, browserPage);
      browserPage.location.reload();
      return this;
    }
    if (!target || !page) throw new Error("Only a simulated host installed on a page can reload it");
    delete (target as { qvcache?: unknown }).qvcache;
    this.currentPage = page.next();
    for (const [name, value] of Object.entries(this.currentPage.globals(target)))
      this.define(target, name, value);
    return this;
  }

  /** The objects whose state is the host's, in a fixed order: the host itself and its services. */
  protected stateParts(): object[] {
    return [this, ...this.attached];
  }

  /**
   * The host's state as JSON text: the state of its services and devices,
   * its answer timing and its call log (records without their callbacks).
   */
  saveState(): string {
    const saved: SavedHost = {
      parts: this.stateParts().map((part) => [part.constructor.name, saveFields(part)]),
      calls: this.calls.records.map((record) => record.toJSON()),
      dropped: this.calls.dropped,
    };
    return JSON.stringify(saved);
  }

  /**
   * Takes back what `saveState` wrote, into a host made with the same
   * options: each service's state into the service at the same place.
   * Restored call records have no callbacks: answering them reaches no one.
   */
  restoreState(text: string): this {
    const saved = JSON.parse(text) as SavedHost;
    const parts = this.stateParts();
    saved.parts.forEach(([kind, fields], index) => {
      const part = parts[index];
      if (part?.constructor.name === kind) restoreFields(part, fields);
    });
    const records = saved.calls.map((call) => {
      const record = new CallRecord(
        call.seq,
        call.time,
        call.host,
        call.service,
        call.action,
        call.args,
        undefined,
        undefined,
        (r, kind, value) => this.deliver(r, kind, value),
      );
      record.outcome = call.outcome;
      record.answers.push(...call.answers);
      return record;
    });
    this.calls.records.splice(0, this.calls.records.length, ...records);
    this.calls.dropped = saved.dropped;
    return this;
  }

  /** The host's own globals and those of its attached services. */
  private offeredGlobals(target: object): Record<string, unknown> {
    const globals = { ...this.hostGlobals(target) };
    for (const service of this.attached) Object.assign(globals, service.globals?.(target));
    return globals;
  }

  /**
   * Takes the globals away again, restoring what the target held before, and
   * stops the host's pending timers. A simulated page goes whole, with the
   * in-memory map `qvcache` that the SDK (or anyone) put on it.
   */
  uninstall(): void {
    this.acceptBrowserStorageWrites();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const [target, name, descriptor] of this.saved.reverse()) {
      if (descriptor) Object.defineProperty(target, name, descriptor);
      else delete (target as Record<string, unknown>)[name];
    }
    this.saved = [];
    this.target = null;
    this.mirrors = [];
  }

  /** The target the host is installed on. */
  get installedOn(): object | null {
    return this.target;
  }

  /**
   * Offers the host's globals on a second page as well (a frame of the page
   * it is installed on), which from then on receives its page events too.
   */
  mirrorTo(target: object): this {
    for (const [name, value] of Object.entries(this.offeredGlobals(target))) this.define(target, name, value);
    this.mirrors.push(target);
    return this;
  }

  /** Raises a plain event of that name on the page the host is installed on, and on its mirrors. */
  dispatchPageEvent(type: string): void {
    const pages = [this.target, ...this.mirrors].map(
      (page) => (page as { document?: EventTarget } | null)?.document,
    );
    if (!pages[0]) throw new Error("The simulated host is not installed on a page");
    for (const events of pages) events?.dispatchEvent(new Event(type));
  }

  /**
   * Answers every action of a service, or one action, with this handler. It
   * takes precedence over the handlers set before it (a service's defaults)
   * until `off` takes it away again; an action's handler beats its service's.
   * A service the app declared with `defineService` is named by its name or
   * by its namespace: then only its actions type-check, and the handler
   * answers in their declared types.
   */
  on<N extends string, A extends ActionOn<N>>(
    service: N,
    action: A,
    handler: ActionHandler<AnswerTo<N, A>>,
  ): this;
  on<S extends Service, A extends WireAction<S>>(
    service: CustomService<S>,
    action: A,
    handler: ActionHandler<WireResult<S, A>>,
  ): this;
  on(service: string, handler: ActionHandler): this;
  on(service: CustomService, handler: ActionHandler): this;
  on(service: ServiceOn, action: string | ActionHandler, handler?: ActionHandler): this {
    const name = serviceName(service);
    const [key, answer] =
      typeof action === "function" ? [name, action] : [actionKey(name, action), handler as ActionHandler];
    const stack = this.handlers.get(key) ?? [];
    stack.push(answer);
    this.handlers.set(key, stack);
    return this;
  }

  /** Takes away the handler set last for a service, or for one action, bringing back the one before it. */
  off(service: string, action?: string): this;
  off(service: CustomService, action?: string): this;
  off(service: ServiceOn, action?: string): this {
    const name = serviceName(service);
    this.handlers.get(action === undefined ? name : actionKey(name, action))?.pop();
    return this;
  }

  /** Makes a service, or one action of it, answer every call with this error (until `off`). */
  fail(service: string, action: string | undefined, error: unknown): this;
  fail(service: CustomService, action: string | undefined, error: unknown): this;
  fail(service: ServiceOn, action: string | undefined, error: unknown): this {
    const handler: ActionHandler = (call) => call.error(error);
    const name = serviceName(service);
    return action === undefined ? this.on(name, handler) : this.on(name, action, handler);
  }

  /** Runs `callback` after `ms` milliseconds, unless the host is uninstalled first. */
  later(callback: () => void, ms: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      callback();
    }, ms);
    this.timers.add(timer);
  }

  /** Runs `callback` as the host's answer timing says: at once, on the next microtask or after the delay. */
  atAnswerTime(callback: () => void): void {
    const timing = this.answers;
    if (timing === "sync") callback();
    else if (timing === "microtask") queueMicrotask(callback);
    else this.later(callback, timing);
  }

  /**
   * Makes the page's storage refuse every write with a quota error, as a full
   * storage does, or accept writes again. On a simulated page every write is
   * refused; on a browser's own page every `localStorage.setItem` is
   * (`sessionStorage` still takes writes, and so does a named-property write
   * such as `localStorage.key = value`, which no script can intercept).
   */
  refuseStorageWrites(refuse = true): this {
    if (this.currentPage) {
      if (refuse) this.currentPage.localStorage.refuseWrites();
      else this.currentPage.localStorage.acceptWrites();
      return this;
    }
    const page = this.target as (Window & typeof globalThis) | null;
    const storage = page?.localStorage;
    if (!page || !storage || typeof page.Storage !== "function") {
      throw new Error("refuseStorageWrites(): this host is installed on no page with a localStorage");
    }
    if (refuse && !this.acceptedSetItem) {
      const prototype = page.Storage.prototype;
      this.acceptedSetItem = Object.getOwnPropertyDescriptor(prototype, "setItem") as PropertyDescriptor;
      const setItem = this.acceptedSetItem.value as Storage["setItem"];
      Object.defineProperty(prototype, "setItem", {
        ...this.acceptedSetItem,
        value: function setItemRefused(this: Storage, key: string, value: string) {
          if (this !== storage) return setItem.call(this, key, value);
          throw quotaExceededError(page);
        },
      });
    } else if (!refuse) {
      this.acceptBrowserStorageWrites();
    }
    return this;
  }

  /** The page's own `Storage.prototype.setItem`, while `refuseStorageWrites` stands in for it. */
  private acceptedSetItem: PropertyDescriptor | null = null;

  private acceptBrowserStorageWrites(): void {
    const page = this.target as (Window & typeof globalThis) | null;
    if (page && this.acceptedSetItem)
      Object.defineProperty(page.Storage.prototype, "setItem", this.acceptedSetItem);
    this.acceptedSetItem = null;
  }

  /** The handler that answers this action now, if any. */
  handlerFor(service: string, action: string): ActionHandler | undefined {
    const own = this.handlers.get(actionKey(service, action));
    if (own?.length) return own[own.length - 1];
    const shared = this.handlers.get(service);
    return shared?.length ? shared[shared.length - 1] : undefined;
  }

  /** Takes one service call: records it, then lets its handler answer. */
  protected receive(
    host: CallHost,
    successHandler: unknown,
    errorHandler: unknown,
    service: string,
    action: string,
    args: unknown[],
  ): void {
    const record = new CallRecord(
      ++this.seq,
      Date.now(),
      host,
      service,
      action,
      args,
      successHandler,
      errorHandler,
      (r, kind, value) => this.deliver(r, kind, value),
    );
    this.calls.add(record);
    if (this.execFailure !== null && this.execFailure !== undefined) {
      record.outcome = "threw";
      throw this.execFailure;
    }
    const handler = this.handlerFor(service, action);
    if (handler) this.run(handler, record);
  }

  private run(handler: ActionHandler, record: CallRecord): void {
    const call: ServiceCall = {
      service: record.service,
      action: record.action,
      args: record.args,
      record,
      success: (value) => record.succeed(value),
      error: (value) => record.fail(value),
    };
    let result: unknown;
    try {
      result = handler(call);
    } catch (failure) {
      record.fail(failure);
      return;
    }
    if (result instanceof Promise) {
      result.then(
        (value) => record.succeed(value),
        (failure) => record.fail(failure),
      );
    } else if (result !== undefined) {
      record.succeed(result);
    }
  }

  private deliver(record: CallRecord, kind: "success" | "error", value: unknown): void {
    const callback = kind === "success" ? record.successHandler : record.errorHandler;
    const answer = () => {
      const entry = { kind, value, time: Date.now() };
      record.answers.push(entry);
      record.outcome = kind;
      this.calls.answered(record, entry);
      if (typeof callback === "function") callback(value);
    };
    this.atAnswerTime(answer);
  }

  /**
   * The page memory of a simulated page, `qvcache`, belongs to the page
   * whoever makes or fills it: the page starts without one, even where the
   * target holds one already (which the page must neither see nor fill), and
   * `uninstall` takes the page's away, bringing back what the target held
   * there before the install.
   */
  private definePageMemory(target: object): void {
    this.saved.push([target, "qvcache", Object.getOwnPropertyDescriptor(target, "qvcache")]);
    delete (target as { qvcache?: unknown }).qvcache;
  }

  /** Defines one global, kept to be given back by `uninstall` once it is in place (a refused one is not). */
  private define(target: object, name: string, value: unknown): void {
    const before = Object.getOwnPropertyDescriptor(target, name);
    Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: true });
    this.saved.push([target, name, before]);
  }
}
