"use strict";
(() => {
  // sim/call-log.ts
  var CallRecord = class {
    constructor(seq, time, host, service, action, args, successHandler, errorHandler, deliver) {
      this.seq = seq;
      this.time = time;
      this.host = host;
      this.service = service;
      this.action = action;
      this.args = args;
      this.successHandler = successHandler;
      this.errorHandler = errorHandler;
      this.deliver = deliver;
      this.outcome = "pending";
      this.answers = [];
    }
    /** Answers the call with a result (again, for listener-style actions). */
    succeed(value) {
      this.deliver(this, "success", value);
    }
    /** Answers the call with an error. */
    fail(error) {
      this.deliver(this, "error", error);
    }
    /** The last value given to the success callback. */
    get result() {
      return [...this.answers].reverse().find((answer) => answer.kind === "success")?.value;
    }
    /** The last value given to the error callback. */
    get error() {
      return [...this.answers].reverse().find((answer) => answer.kind === "error")?.value;
    }
  };
  var CallLog = class {
    constructor() {
      this.records = [];
      this.listeners = /* @__PURE__ */ new Set();
    }
    /** Subscribes to new calls and answers; returns the unsubscribe function. */
    listen(listener) {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    }
    /** The calls of one service, or of one action of it. */
    of(service, action) {
      return this.records.filter((r) => r.service === service && (action === void 0 || r.action === action));
    }
    /** The last call received, optionally of one service and action. */
    last(service, action) {
      const pool = service === void 0 ? this.records : this.of(service, action);
      return pool[pool.length - 1];
    }
    /** Forgets every call. */
    clear() {
      this.records.length = 0;
    }
    /** @internal */
    add(record) {
      this.records.push(record);
      this.emit({ type: "call", record });
    }
    /** @internal */
    answered(record, answer) {
      this.emit({ type: "answer", record, answer });
    }
    emit(event) {
      for (const listener of this.listeners) listener(event);
    }
  };

  // sim/memory-storage.ts
  var MemoryStorage = class {
    constructor() {
      this.items = /* @__PURE__ */ new Map();
      /** When set, every write raises this (as a full storage raises a quota error). */
      this.refuseWrites = null;
    }
    get length() {
      return this.items.size;
    }
    clear() {
      this.items.clear();
    }
    getItem(key) {
      const value = this.items.get(String(key));
      return value === void 0 ? null : value;
    }
    key(index) {
      const key = [...this.items.keys()][index];
      return key === void 0 ? null : key;
    }
    removeItem(key) {
      this.items.delete(String(key));
    }
    setItem(key, value) {
      if (this.refuseWrites !== null) throw this.refuseWrites;
      this.items.set(String(key), String(value));
    }
    /** Every item as a plain record, in key order. */
    snapshot() {
      return Object.fromEntries(this.items);
    }
  };

  // sim/page.ts
  var RecordingConsole = class {
    constructor(echo) {
      this.echo = echo;
      this.lines = [];
      this.log = (...items) => {
        this.lines.push({ level: "log", items });
        this.echo?.log(...items);
      };
      this.error = (...items) => {
        this.lines.push({ level: "error", items });
        this.echo?.error(...items);
      };
      this.warn = (...items) => {
        this.echo?.warn(...items);
      };
      this.info = (...items) => {
        this.echo?.info(...items);
      };
      this.debug = (...items) => {
        this.echo?.debug(...items);
      };
    }
    /** The lines of one level. */
    of(level) {
      return this.lines.filter((line) => line.level === level);
    }
    clear() {
      this.lines.length = 0;
    }
  };
  var SimulatedPage = class {
    constructor(options = {}) {
      this.document = new EventTarget();
      this.localStorage = new MemoryStorage();
      this.console = new RecordingConsole(options.echoConsole ? globalThis.console : void 0);
    }
    /** The globals this page puts on its target; `window` is the target itself, as in a browser. */
    globals(target) {
      return {
        window: target,
        document: this.document,
        localStorage: this.localStorage,
        CustomEvent: globalThis.CustomEvent,
        console: this.console
      };
    }
    /** Raises a plain event of that name on the page. */
    dispatch(type) {
      this.document.dispatchEvent(new Event(type));
    }
  };

  // sim/host.ts
  var SimulatedHost = class {
    constructor(options = {}) {
      this.calls = new CallLog();
      /** When set, the host's exec raises this instead of taking the call. */
      this.execFailure = null;
      this.handlers = /* @__PURE__ */ new Map();
      this.saved = [];
      this.target = null;
      this.seq = 0;
      const pageKind = options.page ?? (typeof document === "undefined" ? "simulated" : "existing");
      this.page = pageKind === "simulated" ? new SimulatedPage({ echoConsole: options.echoConsole }) : null;
      this.answers = options.answers ?? "microtask";
    }
    /** Puts the host's globals (and a simulated page's) on the target. */
    install(target = globalThis) {
      if (this.target !== null) throw new Error("This simulated host is installed already");
      this.target = target;
      const globals = { ...this.page ? this.page.globals(target) : {}, ...this.hostGlobals(target) };
      for (const [name, value] of Object.entries(globals)) this.define(target, name, value);
      return this;
    }
    /** Takes the globals away again, restoring what the target held before. */
    uninstall() {
      for (const [target, name, descriptor] of this.saved.reverse()) {
        if (descriptor) Object.defineProperty(target, name, descriptor);
        else delete target[name];
      }
      this.saved = [];
      this.target = null;
    }
    /** The target the host is installed on. */
    get installedOn() {
      return this.target;
    }
    /** Raises a plain event of that name on the page the host is installed on. */
    dispatchPageEvent(type) {
      const events = this.target?.document;
      if (!events) throw new Error("The simulated host is not installed on a page");
      events.dispatchEvent(new Event(type));
    }
    /** Answers every action of a service, or one action, with this handler (replacing the default). */
    on(service, action, handler) {
      if (typeof action === "function") {
        this.handlers.set(service, action);
        return this;
      }
      let actions = this.handlers.get(service);
      if (typeof actions !== "object") {
        actions = /* @__PURE__ */ new Map();
        this.handlers.set(service, actions);
      }
      actions.set(action, handler);
      return this;
    }
    /** Removes the handlers of a service, or of one action, so its calls stay pending. */
    off(service, action) {
      const actions = this.handlers.get(service);
      if (action === void 0 || typeof actions !== "object") this.handlers.delete(service);
      else actions.delete(action);
      return this;
    }
    /** The handler that answers this action, if any. */
    handlerFor(service, action) {
      const entry = this.handlers.get(service);
      return typeof entry === "function" ? entry : entry?.get(action);
    }
    /** Takes one service call: records it, then lets its handler answer. */
    receive(host, successHandler, errorHandler, service, action, args) {
      const record = new CallRecord(
        ++this.seq,
        Date.now(),
        host,
        service,
        action,
        args,
        successHandler,
        errorHandler,
        (r, kind, value) => this.deliver(r, kind, value)
      );
      this.calls.add(record);
      if (this.execFailure !== null) {
        record.outcome = "threw";
        throw this.execFailure;
      }
      const handler = this.handlerFor(service, action);
      if (handler) this.run(handler, record);
    }
    run(handler, record) {
      const call = {
        service: record.service,
        action: record.action,
        args: record.args,
        record,
        success: (value) => record.succeed(value),
        error: (value) => record.fail(value)
      };
      let result;
      try {
        result = handler(call);
      } catch (failure) {
        record.fail(failure);
        return;
      }
      if (result instanceof Promise) {
        result.then(
          (value) => record.succeed(value),
          (failure) => record.fail(failure)
        );
      } else if (result !== void 0) {
        record.succeed(result);
      }
    }
    deliver(record, kind, value) {
      const callback = kind === "success" ? record.successHandler : record.errorHandler;
      const answer = () => {
        const entry = { kind, value, time: Date.now() };
        record.answers.push(entry);
        record.outcome = kind;
        this.calls.answered(record, entry);
        if (typeof callback === "function") callback(value);
      };
      const timing = this.answers;
      if (timing === "sync") answer();
      else if (timing === "microtask") queueMicrotask(answer);
      else setTimeout(answer, timing);
    }
    define(target, name, value) {
      this.saved.push([target, name, Object.getOwnPropertyDescriptor(target, name)]);
      Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: true });
    }
  };

  // sim/mobile-container.ts
  var MobileContainer = class extends SimulatedHost {
    constructor(options = {}) {
      super(options);
      this.deviceReadyDelay = options.deviceReady ?? "manual";
      this.bridge = {
        exec: (successHandler, errorHandler, service, action, args) => this.receive(
          "mobile",
          successHandler,
          errorHandler,
          service,
          action,
          args
        ),
        file: {
          documentsDirectory: options.documentsDirectory === void 0 ? "file:///sim/Documents" : options.documentsDirectory
        }
      };
    }
    hostGlobals() {
      return { __qv_mobile_bridge: this.bridge };
    }
    install(target = globalThis) {
      super.install(target);
      if (typeof this.deviceReadyDelay === "number")
        setTimeout(() => this.fireDeviceReady(), this.deviceReadyDelay);
      return this;
    }
    /** Raises "deviceready" on the page's event target, as the container does once it can take calls. */
    fireDeviceReady() {
      this.dispatchPageEvent("deviceready");
    }
  };
  function createMobileContainer(options) {
    return new MobileContainer(options);
  }

  // sim/dev-bridge.ts
  var params = new URLSearchParams(location.search);
  var requested = params.get("deviceready");
  var delay = requested === "manual" ? "manual" : Number(requested ?? 800);
  var container = createMobileContainer({
    page: "existing",
    deviceReady: delay === "manual" || Number.isFinite(delay) ? delay : 800
  });
  container.install(window);
  window.__qv_simulator = container;
})();
