"use strict";
(() => {
  // sdk/bridge/host-environment.ts
  var host = globalThis;
  function offered(value) {
    return value === null || value === void 0 ? void 0 : value;
  }
  function callable(value) {
    return typeof value === "function" ? value : void 0;
  }
  function member(record, name) {
    return record === null || record === void 0 ? void 0 : record[name];
  }
  var HostEnvironment = {
    /** The desktop client's plugin proxy, when offered. */
    desktopPluginProxy() {
      return offered(host.__qv_plugin_proxy);
    },
    /** The mobile container's bridge, when offered. */
    mobileBridge() {
      return offered(host.__qv_mobile_bridge);
    },
    /** The page (`window`), when it is an object. */
    page() {
      const page = host.window;
      return typeof page === "object" && page !== null ? page : void 0;
    },
    /** The page's Storage object, when the page offers one. */
    webStorage() {
      return offered(member(HostEnvironment.page(), "localStorage"));
    },
    /** The page's event target (`document`), when offered. */
    pageEvents() {
      return offered(host.document);
    },
    /** A new custom event that neither bubbles nor can be cancelled. */
    customEvent(name, detail) {
      const CustomEventType = host.CustomEvent;
      return new CustomEventType(name, { detail, bubbles: false, cancelable: false });
    },
    /** A new progress event of the page's kind, or a plain record where the page has none. */
    progressEvent(type, init) {
      const ProgressEventType = callable(
        host.ProgressEvent
      );
      if (ProgressEventType) return new ProgressEventType(type, init);
      return { lengthComputable: init.lengthComputable, loaded: init.loaded, total: init.total };
    },
    /** Writes a line on the host console at log level. */
    log(...items) {
      host.console?.log?.(...items);
    },
    /** Writes a line on the host console at error level. */
    logError(...items) {
      host.console?.error?.(...items);
    },
    /** Starts a one-shot timer. */
    setTimeout(callback, ms) {
      host.setTimeout(callback, ms);
    },
    /** A new file reader of the page's kind. */
    newFileReader() {
      const FileReaderType = host.FileReader;
      return new FileReaderType();
    },
    /** The host's device services (`navigator`), when offered. */
    deviceServices() {
      return offered(host.navigator);
    },
    /** One member of the device services, when both are offered. */
    deviceService(name) {
      return offered(member(HostEnvironment.deviceServices(), name));
    },
    /** The media-capture service (`navigator.device.capture`), when offered. */
    mediaCapture() {
      return offered(member(HostEnvironment.deviceService("device"), "capture"));
    },
    /** The host's device-information record (`device`), when offered. */
    deviceInformation() {
      return offered(host.device);
    },
    /** The host's camera constant table (`Camera`), when offered. */
    cameraTable() {
      return offered(host.Camera);
    },
    /** The host's network-type constant table (`Connection`), when offered. */
    connectionTable() {
      return offered(host.Connection);
    },
    /** The host's media player type (`Media`), when offered. */
    mediaPlayerType() {
      return callable(host.Media);
    },
    /** The host's file-transfer type (`FileTransfer`), when offered. */
    fileTransferType() {
      return callable(host.FileTransfer);
    },
    /** The host's sandboxed file system request (`requestFileSystem`), when offered. */
    sandboxFileSystem() {
      return callable(host.requestFileSystem);
    },
    /** The namespace `Quelvar`: the one the page holds, or a new one put there. */
    namespace() {
      const existing = host.Quelvar;
      if ((typeof existing === "object" || typeof existing === "function") && existing !== null) {
        return existing;
      }
      const created = {};
      host.Quelvar = created;
      return created;
    }
  };

  // sdk/bridge/device-ready.ts
  var callbackQueue = [];
  var deviceReady = false;
  function replayDeferredCalls() {
    deviceReady = true;
    const due = callbackQueue.splice(0, callbackQueue.length);
    let failed = false;
    let firstFailure;
    for (const call of due) {
      try {
        call();
      } catch (failure) {
        if (!failed) {
          failed = true;
          firstFailure = failure;
        }
      }
    }
    if (failed) {
      HostEnvironment.setTimeout(() => {
        throw firstFailure;
      }, 0);
    }
  }
  function setupDeviceInitializationForMobile() {
    try {
      HostEnvironment.pageEvents().addEventListener("deviceready", replayDeferredCalls, false);
    } catch {
    }
  }

  // sdk/bridge/plugin.ts
  var QVPlugin = class {
    constructor(successHandler, errorHandler) {
      this.successHandler = successHandler;
      this.errorHandler = errorHandler;
    }
  };

  // sdk/bridge/util.ts
  function noop(..._args) {
  }
  function isFunction(functionToCheck) {
    return typeof functionToCheck === "function";
  }

  // sdk/bridge/proxy.ts
  var DISPATCH_ERROR_LINE = "No proxy objects defined - tried [__qv_mobile_bridge, __qv_plugin_proxy]";
  var QVProxy = class _QVProxy {
    /** Routes one service call; failures at hand-over are logged and given to a callable error handler. */
    static exec(successHandler, errorHandler, name, method, args) {
      try {
        if (_QVProxy.isDesktopEnv()) {
          _QVProxy.execDesktop(successHandler, errorHandler, name, method, args);
        } else {
          _QVProxy.execMobile(successHandler, errorHandler, name, method, args);
        }
      } catch (failure) {
        HostEnvironment.logError(DISPATCH_ERROR_LINE, failure);
        if (isFunction(errorHandler)) errorHandler(failure);
      }
    }
    /** Hands the call to the desktop client's plugin proxy; tests and catches nothing. */
    static execDesktop(successHandler, errorHandler, name, method, args) {
      HostEnvironment.desktopPluginProxy().exec(
        successHandler,
        errorHandler,
        name,
        method,
        args
      );
    }
    /** Hands the call to the mobile bridge when the device is ready, else queues it. */
    static execMobile(successHandler, errorHandler, name, method, args) {
      if (deviceReady) {
        HostEnvironment.mobileBridge().exec(successHandler, errorHandler, name, method, args);
      } else {
        callbackQueue.push(() => _QVProxy.exec(successHandler, errorHandler, name, method, args));
      }
    }
    /** True while the desktop client's plugin proxy is offered. */
    static isDesktopEnv() {
      return HostEnvironment.desktopPluginProxy() !== void 0;
    }
    /** True while the mobile bridge is offered. */
    static isMobileEnv() {
      return HostEnvironment.mobileBridge() !== void 0;
    }
    /** The desktop client's plugin of that name, or null outside the desktop client. */
    static getDesktopPlugin(pluginName) {
      const proxy = HostEnvironment.desktopPluginProxy();
      return proxy === void 0 ? null : proxy.getPlugin(pluginName);
    }
  };

  // sdk/plugins/app-lifecycle.ts
  var QVAppManager = class extends QVPlugin {
    /** Closes the app; "QVAppManager"/"closeActiveApp". */
    closeActiveApp() {
      QVProxy.exec(this.successHandler, this.errorHandler, "QVAppManager", "closeActiveApp", []);
    }
    /** Reads the app's name; "QVAppManager"/"getAppName". */
    getAppName() {
      QVProxy.exec(this.successHandler, this.errorHandler, "QVAppManager", "getAppName", []);
    }
    /** Reads the app's version; "QVAppManager"/"getAppVersion". */
    getAppVersion(success, error) {
      QVProxy.exec(success, error, "QVAppManager", "getAppVersion", []);
    }
    /** Tells whether this is the app's first run; "QVAppManager"/"isFirstRun". */
    isFirstRun(success, error) {
      QVProxy.exec(success, error, "QVAppManager", "isFirstRun", []);
    }
    /** Records that the app has run; "QVAppManager"/"setAppHasRun". */
    setAppHasRun(success, error) {
      QVProxy.exec(success, error, "QVAppManager", "setAppHasRun", []);
    }
    /** @deprecated Resets the clear-cache flag; "QVAppManager"/"resetShouldClearCache". */
    resetShouldClearCache() {
      QVProxy.exec(this.successHandler, this.errorHandler, "QVAppManager", "resetShouldClearCache", []);
    }
    /** @deprecated Reads the clear-cache flag; "QVAppManager"/"shouldClearCache"; failures go to the object's error handler. */
    shouldClearCache(success) {
      QVProxy.exec(success, this.errorHandler, "QVAppManager", "shouldClearCache", []);
    }
  };
  var QVLauncher = class extends QVPlugin {
    /** Handlers that are missing or null become `noop`. */
    constructor(successHandler, errorHandler) {
      super(successHandler || noop, errorHandler || noop);
    }
    /** Reads the launch data; "QVLauncher"/"getLaunchData". */
    getLaunchData(successHandler, errorHandler) {
      QVProxy.exec(successHandler, errorHandler, "QVLauncher", "getLaunchData", []);
    }
    /** Reads the launch address; "QVLauncher"/"getLaunchURL". */
    getLaunchURL(successHandler, errorHandler) {
      QVProxy.exec(successHandler, errorHandler, "QVLauncher", "getLaunchURL", []);
    }
    /** Clears the launch data; "QVLauncher"/"clearLaunchData". */
    clearLaunchData() {
      QVProxy.exec(this.successHandler, this.errorHandler, "QVLauncher", "clearLaunchData", []);
    }
    /** Clears the launch address; "QVLauncher"/"clearLaunchURL". */
    clearLaunchURL() {
      QVProxy.exec(this.successHandler, this.errorHandler, "QVLauncher", "clearLaunchURL", []);
    }
    /** Registers a listener called at every launch; "QVLauncher"/"registerListener". */
    registerListener(successHandler) {
      QVProxy.exec(successHandler, this.errorHandler, "QVLauncher", "registerListener", []);
    }
    /** Reads the app's custom URL scheme; "QVLauncher"/"getCustomScheme". */
    getCustomScheme(successHandler) {
      QVProxy.exec(successHandler, this.errorHandler, "QVLauncher", "getCustomScheme", []);
    }
  };
  var QVComponent = class extends QVPlugin {
    /** Opens a component; "QVComponent"/"open" with `args` (or none). */
    open(successHandler, errorHandler, args) {
      QVProxy.exec(successHandler, errorHandler, "QVComponent", "open", args || []);
    }
    /** Lists components; "QVComponent"/"list" with `args` (or none). */
    list(successHandler, errorHandler, args) {
      QVProxy.exec(successHandler, errorHandler, "QVComponent", "list", args || []);
    }
    /** Checks a component; "QVComponent"/"check" with `args` (or none). */
    check(successHandler, errorHandler, args) {
      QVProxy.exec(successHandler, errorHandler, "QVComponent", "check", args || []);
    }
    /** Closes a component; "QVComponent"/"close" with `args` (or none). */
    close(successHandler, errorHandler, args) {
      QVProxy.exec(successHandler, errorHandler, "QVComponent", "close", args || []);
    }
  };
  var QVGlobalization = class extends QVPlugin {
    constructor() {
      super(noop, noop);
    }
    /** Reads the preferred language; "QVGlobalization"/"getPreferredLanguage". */
    getPreferredLanguage(successFn, errorFn) {
      QVProxy.exec(successFn, errorFn, "QVGlobalization", "getPreferredLanguage", []);
    }
  };

  // sdk/plugins/auth.ts
  var QVAuth = class extends QVPlugin {
    /** Authenticates the user; "QVAuth"/"authenticate" with "true" or "false"; answers with the authentication record. */
    authenticate(force) {
      QVProxy.exec(this.successHandler, this.errorHandler, "QVAuth", "authenticate", [
        force ? "true" : "false"
      ]);
    }
    /** @deprecated Use `authenticate`. Reads the authentication record; "QVAuth"/"authobject". */
    getAuthResponse() {
      QVProxy.exec(this.successHandler, this.errorHandler, "QVAuth", "authobject", []);
    }
    /** Reads the gateway; "QVAuth"/"gateway". */
    gateway(successHandler, errorHandler) {
      QVProxy.exec(successHandler, errorHandler, "QVAuth", "gateway", []);
    }
    /** Reads the online state; "QVAuth"/"online". */
    online(successHandler, errorHandler) {
      QVProxy.exec(successHandler, errorHandler, "QVAuth", "online", []);
    }
    /** Reads a single-sign-on ticket; "QVAuth"/"kelmssoticket". */
    kelmssoticket(successHandler, errorHandler) {
      QVProxy.exec(successHandler, errorHandler, "QVAuth", "kelmssoticket", []);
    }
  };
  var QVAnonymous = class extends QVPlugin {
    /** Tells whether the app runs in anonymous mode; "QVAnonymous"/"isAnonymousMode". */
    isAnonymousMode(successHandler, errorHandler) {
      QVProxy.exec(successHandler, errorHandler, "QVAnonymous", "isAnonymousMode", []);
    }
    /** Reads the anonymous address; "QVAnonymous"/"getAnonymousUrl". */
    getAnonymousUrl(successHandler, errorHandler) {
      QVProxy.exec(successHandler, errorHandler, "QVAnonymous", "getAnonymousUrl", []);
    }
  };

  // sdk/namespace.ts
  var NAMESPACE_TABLE = [
    ["Anonymous", QVAnonymous],
    ["QVAnonymous", QVAnonymous],
    ["AppManager", QVAppManager],
    ["QVAppManager", QVAppManager],
    ["Auth", QVAuth],
    ["QVAuth", QVAuth],
    ["Component", QVComponent],
    ["QVComponent", QVComponent],
    ["Globalization", QVGlobalization],
    ["QVGlobalization", QVGlobalization],
    ["Launcher", QVLauncher],
    ["QVLauncher", QVLauncher]
  ];
  function installNamespace() {
    const namespace = HostEnvironment.namespace();
    for (const [name, type] of NAMESPACE_TABLE) namespace[name] = type;
  }

  // sdk/index.ts
  setupDeviceInitializationForMobile();
  installNamespace();
})();
