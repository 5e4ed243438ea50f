import { describe, expect, it, vi } from "vitest";
import {
  createDesktopClient,
  createMobileContainer,
  createPlainPage,
  DesktopFileSystemService,
  FileChooserService,
  MobileFileSystemService,
  SIM_DOCUMENTS,
  SIM_SHARED,
} from "../../sim";
import { loadSdk, useHost } from "../helpers/sdk";

/**
 * Compared in full with `desktopEnvError.message`, so a change of wording in the SDK must be
 * repeated here letter for letter.
 */
const ENV_MESSAGE = "This method is only available in the Quelvar Desktop environment";

/**
 * Derived from what `loadSdk` resolves to, so the rows follow the SDK's real exports without a
 * second list of types.
 */
type Sdk = Awaited<ReturnType<typeof loadSdk>>["sdk"];
/**
 * A deliberately loose view of an SDK object: any method name with any arguments. A misspelt
 * method in a row therefore passes the type check and fails only when the row runs.
 */
type Plugin = Record<string, (...args: unknown[]) => void>;

/**
 * `s` and `e` do nothing but must remain two separate functions: `expectSent` compares them by
 * identity, and sharing one would hide a swap of success and error.
 */
const s = () => {};
const e = () => {};
/**
 * A second pair, distinct from `s` and `e`, for classes that take their handlers in the
 * constructor. Being different functions, the two pairs cannot be mistaken for each other in a
 * record.
 */
const own = { success: () => {}, error: () => {} };
const opener = () => {};
const opts = { title: "Save report" };

/** One operation: how it is called and the call that must reach the host. */
interface Row {
  /**
   * Builds the object inside the test, because the SDK is loaded anew there and no instance can
   * exist while the tables are being set up.
   */
  make: (sdk: Sdk) => unknown;
  call: (plugin: Plugin) => void;
  service: string;
  /**
   * The name the host must receive, which can differ from the method called: `readFile` on the
   * mobile class goes out as `read`, and `openIn` on the finder as `openDirect`.
   */
  action: string;
  /**
   * Only the values, in the order they are sent. The callbacks do not belong here, since the host
   * records them separately.
   */
  args: unknown[];
  /** given: the callbacks passed to the operation; own: the object's handlers. */
  callbacks: "given" | "own";
}

/**
 * `action` also forms the label shown in the test title; `sent` falls back to it when the method
 * name and the name on the wire agree.
 */
const desktopRow = (action: string, args: unknown[], call: Row["call"], sent = action): [string, Row] => [
  `QVFileSystem.${action}`,
  {
    make: (sdk) => new sdk.QVFileSystem(),
    call,
    service: "QVFileSystem",
    action: sent,
    args,
    callbacks: "given",
  },
];

/**
 * The callbacks mostly come last in these calls. `createFile` is the exception: they stand between
 * the path and the optional data, yet the expected list closes the gap to `["/a", "text", true]`.
 */
const desktopRows: Array<[string, Row]> = [
  desktopRow("getPath", ["documents"], (p) => p.getPath("documents", s, e)),
  desktopRow("exists", ["/a"], (p) => p.exists("/a", s, e)),
  desktopRow("isDir", ["/a"], (p) => p.isDir("/a", s, e)),
  desktopRow("isOpen", ["/a"], (p) => p.isOpen("/a", s, e)),
  desktopRow("setReadOnly", ["/a"], (p) => p.setReadOnly("/a", s, e)),
  desktopRow("createFile", ["/a", "text", true], (p) => p.createFile("/a", s, e, "text", true)),
  desktopRow("readFile", ["/a"], (p) => p.readFile("/a", s, e)),
  desktopRow("createDirectory", ["/d"], (p) => p.createDirectory("/d", s, e)),
  desktopRow("copy", ["/a", "/b"], (p) => p.copy("/a", "/b", s, e)),
  desktopRow("open", ["/a"], (p) => p.open("/a", s, e)),
  desktopRow("reveal", ["/a"], (p) => p.reveal("/a", s, e)),
  desktopRow("getDetails", ["/a"], (p) => p.getDetails("/a", s, e)),
  desktopRow("listDirContents", ["/d"], (p) => p.listDirContents("/d", s, e)),
  desktopRow("showSaveDialog", [opts], (p) => p.showSaveDialog(opts, s, e)),
  desktopRow("showDirSelector", [opts], (p) => p.showDirSelector(opts, s, e)),
  desktopRow("showFileSelector", [opts], (p) => p.showFileSelector(opts, s, e)),
  desktopRow("onFileOpen", [opener], (p) => p.onFileOpen(opener, s, e)),
  desktopRow("remove", ["/a"], (p) => p.remove("/a", s, e)),
];

/**
 * Takes label and action apart because a mobile method can be sent under another name; the label
 * only serves the test title.
 */
const mobileRow = (label: string, action: string, args: unknown[], call: Row["call"]): [string, Row] => [
  `QVMobileFileSystem.${label}`,
  {
    make: (sdk) => new sdk.QVMobileFileSystem(),
    call,
    service: "QVMobileFileSystem",
    action,
    args,
    callbacks: "given",
  },
];

/**
 * Where an operation has two flags, the row gives them opposite values. `copy` sends `["a", true,
 * "b", false]`, so exchanging source and target flags would change the list and fail the row.
 */
const mobileRows: Array<[string, Row]> = [
  mobileRow("list", "list", ["docs", true], (p) => p.list("docs", true, s, e)),
  mobileRow("listImports", "listImports", [], (p) => p.listImports(s, e)),
  mobileRow("moveImport", "moveImport", ["in.pdf", "out.pdf", true], (p) =>
    p.moveImport("in.pdf", "out.pdf", true, s, e),
  ),
  mobileRow("exists", "exists", ["a", false], (p) => p.exists("a", false, s, e)),
  mobileRow("isOpen", "isOpen", ["a", true], (p) => p.isOpen("a", true, s, e)),
  mobileRow("rename", "rename", ["a", "b", true], (p) => p.rename("a", "b", true, s, e)),
  mobileRow("copy", "copy", ["a", true, "b", false], (p) => p.copy("a", true, "b", false, s, e)),
  mobileRow("move", "move", ["a", false, "b", true], (p) => p.move("a", false, "b", true, s, e)),
  mobileRow("remove", "remove", ["a", true], (p) => p.remove("a", true, s, e)),
  mobileRow("removeDirectory", "removeDirectory", ["d", false], (p) => p.removeDirectory("d", false, s, e)),
  mobileRow("readFile", "read", ["a", true], (p) => p.readFile("a", true, s, e)),
  mobileRow("open", "open", ["a", false], (p) => p.open("a", false, s, e)),
  mobileRow("edit", "edit", ["a", true], (p) => p.edit("a", true, s, e)),
  mobileRow("share", "share", ["a", false], (p) => p.share("a", false, s, e)),
  mobileRow("quicklook", "quicklook", ["a", true], (p) => p.quicklook("a", true, s, e)),
  mobileRow("download", "download", ["https://x/f", "f", { A: "1" }, true], (p) =>
    p.download("https://x/f", "f", { A: "1" }, true, s, e),
  ),
  mobileRow("upload", "upload", ["f", "https://x/up", "file", { k: "v" }, { A: "1" }, false], (p) =>
    p.upload("f", "https://x/up", "file", { k: "v" }, { A: "1" }, false, s, e),
  ),
];

// biome-ignore format: one row per line
const ownRows: Array<[string, Row]> = [
  ["QVFinder.open", { make: (sdk) => new sdk.QVFinder(own.success, own.error), call: (p) => p.open("dir", "a.pdf"), service: "QVFinder", action: "open", args: ["dir", "a.pdf"], callbacks: "own" }],
  ["QVFinder.openIn", { make: (sdk) => new sdk.QVFinder(own.success, own.error), call: (p) => p.openIn("a.pdf"), service: "QVFinder", action: "openDirect", args: ["a.pdf"], callbacks: "own" }],
  ["QVFinder.openDirect", { make: (sdk) => new sdk.QVFinder(own.success, own.error), call: (p) => p.openDirect("a.pdf"), service: "QVFinder", action: "openDirect", args: ["a.pdf"], callbacks: "own" }],
  ["QVFinder.list", { make: (sdk) => new sdk.QVFinder(own.success, own.error), call: (p) => p.list("dir"), service: "QVFinder", action: "list", args: ["dir"], callbacks: "own" }],
  ["QVFinder.share", { make: (sdk) => new sdk.QVFinder(own.success, own.error), call: (p) => p.share("a.pdf"), service: "QVFinder", action: "share", args: ["a.pdf"], callbacks: "own" }],
  ["QVFileChooser.selectAndUpload", { make: (sdk) => new sdk.QVFileChooser(own.success, own.error), call: (p) => p.selectAndUpload("https://x/up"), service: "QVFileChooser", action: "open", args: ["https://x/up"], callbacks: "own" }],
];

/**
 * Shared by both wire tests. The record may be undefined because it is read by index from the
 * host's log.
 */
function expectSent(
  record:
    | { service: string; action: string; args: unknown[]; successHandler: unknown; errorHandler: unknown }
    | undefined,
  row: Row,
) {
  // Stops with a plain failure when nothing was recorded; the optional chaining below would
  // otherwise report a confusing list of undefined values.
  expect(record).toBeDefined();
  expect([record?.service, record?.action, record?.args]).toEqual([row.service, row.action, row.args]);
  // Picks the pair the row promises: the functions passed with the call, or those the object was
  // constructed with.
  const [success, error] = row.callbacks === "given" ? [s, e] : [own.success, own.error];
  // Identity matters: a wrapper around the callback would behave alike but fail here.
  expect(record?.successHandler).toBe(success);
  expect(record?.errorHandler).toBe(error);
}

describe("wire rows", () => {
  // No waiting and no ready event lie between the call and the check, so a desktop call that was
  // deferred to a later turn would leave the log empty and fail.
  it.each(desktopRows)("%s on the desktop client goes to the proxy at once", async (_, row) => {
    const desktop = useHost(createDesktopClient({ services: false }));
    const { sdk } = await loadSdk();
    row.call(row.make(sdk) as Plugin);
    expect(desktop.calls.records).toHaveLength(1);
    expectSent(desktop.calls.records[0], row);
  });

  // The lists of these classes are the same in every setting; each goes where exec routes it.
  const settings = [
    ["desktop client", () => createDesktopClient({ services: false })],
    ["mobile container", () => createMobileContainer({ services: false })],
  ] as const;
  // Crosses every row with both settings: 17 mobile rows and 6 own-handler rows make 23, times 2
  // gives 46 tests. Titles then read like `QVFinder.list (mobile container)`.
  const rows = [...mobileRows, ...ownRows].flatMap(([label, row]) =>
    settings.map(([setting, make]) => [`${label} (${setting})`, row, make] as const),
  );

  // `make` here is the host factory from the settings, while `row.make` builds the plugin. The
  // host is created per test, so its log starts empty.
  it.each(rows)("%s", async (_, row, make) => {
    const host = useHost(make());
    const { sdk } = await loadSdk();
    row.call(row.make(sdk) as Plugin);
    // The presence of `fireDeviceReady` tells the mobile container from the desktop client. On
    // mobile the call has to be held until the event, hence the check for an empty log before
    // firing; on desktop the record must already be there.
    if ("fireDeviceReady" in host) {
      expect(host.calls.records).toHaveLength(0);
      host.fireDeviceReady();
    }
    expect(host.calls.records).toHaveLength(1);
    expectSent(host.calls.records[0], row);
  });

  // The optional values keep their positions instead of being dropped, so the host sees the same
  // list shape whether or not they were given. Length is checked on its own to make that explicit.
  it("createFile without data and append sends a three-element list with both absent", async () => {
    const desktop = useHost(createDesktopClient({ services: false }));
    const { sdk } = await loadSdk();
    new sdk.QVFileSystem().createFile("/a", s, e);
    const { args } = desktop.calls.records[0];
    expect(args).toHaveLength(3);
    expect(args).toEqual(["/a", undefined, undefined]);
  });

  // The function travels inside the argument list, not as a callback, and must arrive unwrapped
  // because the host calls it later for opened files.
  it("onFileOpen puts the app's callable itself into the list", async () => {
    const desktop = useHost(createDesktopClient({ services: false }));
    const { sdk } = await loadSdk();
    new sdk.QVFileSystem().onFileOpen(opener, s, e);
    expect(desktop.calls.records[0].args[0]).toBe(opener);
  });

  // `copy` takes four values before its callbacks. With only "a" passed, the other three still
  // occupy places, giving a list of four rather than one.
  it("value parameters left out keep their places as absent", async () => {
    const mobile = useHost(createMobileContainer({ services: false }));
    const { sdk } = await loadSdk();
    mobile.fireDeviceReady();
    // The cast drops the declared signature, which is what lets the call leave out parameters.
    (new sdk.QVMobileFileSystem() as unknown as Plugin).copy("a");
    expect(mobile.calls.records[0].args).toEqual(["a", undefined, undefined, undefined]);
    expect(mobile.calls.records[0].args).toHaveLength(4);
  });

  // One operation from each of the four classes. Omitted callbacks must reach the host as null,
  // not undefined, and must not keep the call from being made.
  it.each([
    ["QVFileSystem.exists", (sdk: Sdk) => new sdk.QVFileSystem().exists("/a")],
    ["QVMobileFileSystem.listImports", (sdk: Sdk) => new sdk.QVMobileFileSystem().listImports()],
    ["QVFinder.list", (sdk: Sdk) => new sdk.QVFinder().list("d")],
    ["QVFileChooser.selectAndUpload", (sdk: Sdk) => new sdk.QVFileChooser().selectAndUpload("x")],
  ])("%s made without callbacks still calls the container, with null callbacks", async (_, call) => {
    const desktop = useHost(createDesktopClient({ services: false }));
    const { sdk } = await loadSdk();
    call(sdk);
    expect(desktop.calls.records).toHaveLength(1);
    expect(desktop.calls.records[0].successHandler).toBeNull();
    expect(desktop.calls.records[0].errorHandler).toBeNull();
  });
});

describe("QVFileSystem outside the desktop client", () => {
  const outside = [
    [
      "mobile container, device ready",
      () => {
        // Device readiness is fired for the container before the operations run, so a refusal
        // there cannot be explained by a device that is not ready yet.
        const mobile = createMobileContainer();
        return { host: mobile, ready: () => mobile.fireDeviceReady() };
      },
    ],
    ["plain page", () => ({ host: createPlainPage(), ready: () => {} })],
  ] as const;

  // Runs each desktop row twice on a single object. The error is created once per object and
  // thrown again, so both attempts must yield the same value.
  it.each(outside)(
    "refuses every operation with the object's own error, twice the same (%s)",
    async (_, make) => {
      const { host, ready } = make();
      useHost(host);
      const { sdk } = await loadSdk();
      ready();
      const fs = new sdk.QVFileSystem() as unknown as Plugin & { desktopEnvError: Error };
      const callback = vi.fn();
      expect(fs.desktopEnvError).toBeInstanceOf(Error);
      expect(fs.desktopEnvError.message).toBe(ENV_MESSAGE);
      for (const [label, row] of desktopRows) {
        const refusals: unknown[] = [];
        for (let i = 0; i < 2; i++) {
          try {
            row.call(fs);
            // Reached only if the call did not throw. The text lands in the compared list, so the
            // failure names the operation that went through.
            refusals.push(`${label} did not raise`);
          } catch (failure) {
            refusals.push(failure);
          }
        }
        expect(refusals, label).toEqual([fs.desktopEnvError, fs.desktopEnvError]);
        // `toEqual` compares errors by content, so this identity check is what shows that no new
        // error is built for the second refusal.
        expect(refusals[0], label).toBe(refusals[1]);
      }
      expect(() => fs.exists("/a", callback, callback)).toThrow(fs.desktopEnvError);
      expect(host.calls.records).toHaveLength(0);
      // Gives a callback scheduled for later a chance to run; without the pause the next check
      // would only cover synchronous calls.
      await new Promise((r) => setTimeout(r, 5));
      expect(callback).not.toHaveBeenCalled();
    },
  );

  it("refuses without calling either callback, logging nothing and queueing nothing", async () => {
    const mobile = useHost(createMobileContainer());
    const { sdk, deviceReady } = await loadSdk();
    const success = vi.fn();
    const error = vi.fn();
    expect(() => new sdk.QVFileSystem().readFile("/a", success, error)).toThrow(ENV_MESSAGE);
    expect(deviceReady.readiness().callbackQueue).toHaveLength(0);
    mobile.fireDeviceReady();
    await Promise.resolve();
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(mobile.calls.records).toHaveLength(0);
    expect(mobile.page?.console.lines).toEqual([]);
  });

  // The error belongs to the instance and is not a module constant, so one object's error cannot
  // be matched by identity against another's.
  it("two objects hold two error values with the same message", async () => {
    useHost(createPlainPage());
    const { sdk } = await loadSdk();
    const a = new sdk.QVFileSystem();
    const b = new sdk.QVFileSystem();
    expect(a.desktopEnvError).not.toBe(b.desktopEnvError);
    expect(b.desktopEnvError.message).toBe(a.desktopEnvError.message);
  });

  // The object is made before any desktop host exists and then passes validation once one is
  // installed. That shows the environment is tested at the call, not remembered from construction.
  it("validateEnv raises the same error and makes no call; on the desktop client it returns nothing", async () => {
    const { sdk } = await loadSdk();
    const fs = new sdk.QVFileSystem();
    expect(() => fs.validateEnv()).toThrow(fs.desktopEnvError);
    const desktop = useHost(createDesktopClient());
    expect(fs.validateEnv()).toBeUndefined();
    expect(desktop.calls.records).toHaveLength(0);
  });

  // The reverse change: the first call is sent, the host is removed, and the second is refused.
  // Only `/a` stays in the log.
  it("tests at every call: a proxy gone by the next call gets that call refused", async () => {
    const desktop = useHost(createDesktopClient({ services: false }));
    const { sdk } = await loadSdk();
    const fs = new sdk.QVFileSystem();
    fs.exists("/a", s, e);
    desktop.uninstall();
    expect(() => fs.exists("/b", s, e)).toThrow(fs.desktopEnvError);
    expect(desktop.calls.records.map((r) => r.args)).toEqual([["/a"]]);
  });

  it("is made with noop handlers whatever it is given, in any setting", async () => {
    const { sdk } = await loadSdk();
    // Functions compare by identity, so this has to be the very `noop` that the loaded SDK uses,
    // not an equivalent empty function.
    const { noop } = await import("../../sdk/bridge/util");
    // The cast allows constructor arguments that the class does not declare; they must be ignored
    // in favour of `noop`.
    const Made = sdk.QVFileSystem as unknown as new (
      ...args: unknown[]
    ) => InstanceType<typeof sdk.QVFileSystem>;
    const fs = new Made(own.success, own.error);
    expect([fs.successHandler, fs.errorHandler]).toEqual([noop, noop]);
  });
});

describe("own handlers of the finder and the file chooser", () => {
  // Both calls are queued before the device is ready. "a" captured `first` when it was made, so
  // replacing `successHandler` afterwards affects only "b"; the error handler is untouched and
  // stays `first` for both.
  it("are read when the operation runs: a queued call keeps its handler, the next call takes the new one", async () => {
    const mobile = useHost(createMobileContainer({ services: false }));
    const { sdk } = await loadSdk();
    const first = () => {};
    const second = () => {};
    const finder = new sdk.QVFinder(first, first);
    finder.list("a");
    finder.successHandler = second;
    finder.list("b");
    mobile.fireDeviceReady();
    expect(mobile.calls.records.map((r) => [r.args[0], r.successHandler, r.errorHandler])).toEqual([
      ["a", first, first],
      ["b", second, first],
    ]);
  });

  // A handler that is not passed is stored as null. This differs from `QVFileSystem`, whose
  // handlers are `noop`.
  it.each([
    ["one given", [own.success], [own.success, null]],
    ["none given", [], [null, null]],
  ])(
    "constructors keep what they are given, and null for one not passed (%s)",
    async (_, given, expected) => {
      const { sdk } = await loadSdk();
      for (const Type of [sdk.QVFinder, sdk.QVFileChooser, sdk.QVMobileFileSystem]) {
        const plugin = new Type(...(given as []));
        expect([plugin.successHandler, plugin.errorHandler], Type.name).toEqual(expected);
      }
    },
  );

  // The host is set to throw from its exec. The error must not escape to the caller: it goes to
  // the handler given to the constructor, and one error line is written to the page's console.
  it("a dispatch failure goes to the object's own error handler, after the error line", async () => {
    const desktop = useHost(createDesktopClient({ services: false }));
    desktop.execFailure = new Error("proxy gone");
    const { sdk } = await loadSdk();
    const error = vi.fn();
    new sdk.QVFileChooser(null, error).selectAndUpload("x");
    expect(error).toHaveBeenCalledWith(desktop.execFailure);
    expect(desktop.page?.console.of("error")).toHaveLength(1);
  });
});

describe("against the simulated file services", () => {
  // Waits for a timer turn, by which time promise steps already pending have run and the simulated
  // services have answered.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  // The calls are issued back to back without waiting, so the test also relies on answers arriving
  // in call order. Writing "one" and then " two" with append set gives "one two"; without append
  // the second write would replace the first.
  it("desktop: a file written is read back, appended to, listed, and its errors reach the error callback", async () => {
    const desktop = useHost(createDesktopClient());
    const { sdk } = await loadSdk();
    const fs = new sdk.QVFileSystem();
    const seen: unknown[] = [];
    const ok = (v: unknown) => seen.push(["ok", v]);
    // Keeps just the code, so the expectation does not depend on the wording of the error.
    const fail = (v: unknown) => seen.push(["error", (v as { code: string }).code]);
    fs.getPath("documents", ok, fail);
    fs.createFile("/home/sim/Documents/n.txt", ok, fail, "one");
    fs.createFile("/home/sim/Documents/n.txt", ok, fail, " two", true);
    fs.readFile("/home/sim/Documents/n.txt", ok, fail);
    fs.listDirContents("/home/sim/Documents", ok, fail);
    fs.readFile("/home/sim/Documents/missing.txt", ok, fail);
    await settle();
    expect(seen).toEqual([
      ["ok", "/home/sim/Documents"],
      ["ok", "/home/sim/Documents/n.txt"],
      ["ok", "/home/sim/Documents/n.txt"],
      ["ok", "one two"],
      ["ok", ["n.txt"]],
      ["error", "ENOENT"],
    ]);
    // Looks into the service's own file tree, which confirms the write independently of the SDK's
    // `readFile`.
    expect(desktop.service(DesktopFileSystemService).files.read("/home/sim/Documents/n.txt")).toBe("one two");
  });

  // Two functions with different lives: `registered` answers the registration once, while the
  // first argument is called again for each file opened, here twice.
  it("desktop: the callable given to onFileOpen hears of every file opened with the app", async () => {
    const desktop = useHost(createDesktopClient());
    const { sdk } = await loadSdk();
    const opened: unknown[] = [];
    const registered = vi.fn();
    new sdk.QVFileSystem().onFileOpen((path) => opened.push(path), registered);
    await settle();
    const service = desktop.service(DesktopFileSystemService);
    service.openWithApp("/home/sim/a.txt");
    service.openWithApp("/home/sim/b.txt");
    expect(registered).toHaveBeenCalledTimes(1);
    expect(opened).toEqual(["/home/sim/a.txt", "/home/sim/b.txt"]);
  });

  // The flag after each name selects the place: false is the documents folder, true the shared
  // container. The copy goes from documents to shared, so reading with true finds "q1" and reading
  // with false gives ENOENT.
  it("mobile: the shared flags choose the documents folder or the shared container on each side", async () => {
    const mobile = useHost(createMobileContainer());
    const files = mobile.service(MobileFileSystemService).files;
    files.write(`${SIM_DOCUMENTS}/report.txt`, "q1");
    const { sdk } = await loadSdk();
    mobile.fireDeviceReady();
    const fs = new sdk.QVMobileFileSystem();
    const seen: unknown[] = [];
    fs.copy("report.txt", false, "copy.txt", true, (v) => seen.push(v));
    // The reads depend on the copied file, so the copy is allowed to finish and report its target
    // path first.
    await settle();
    fs.readFile("copy.txt", true, (v) => seen.push(v));
    fs.readFile("copy.txt", false, null, (err) => seen.push((err as { code: string }).code));
    await settle();
    expect(seen).toEqual([`${SIM_SHARED}/copy.txt`, "q1", "ENOENT"]);
  });

  it("mobile: the file chooser answers with the chosen file, or fails when the user cancels", async () => {
    const mobile = useHost(createMobileContainer());
    const { sdk } = await loadSdk();
    mobile.fireDeviceReady();
    const seen: unknown[] = [];
    const chooser = new sdk.QVFileChooser(
      (v) => seen.push(["ok", v]),
      (v) => seen.push(["error", (v as { code: string }).code]),
    );
    chooser.selectAndUpload("https://example.test/up");
    await settle();
    // A null choice makes the simulated service act as if the user had cancelled; the same chooser
    // object is then used again and reports through its error handler.
    mobile.service(FileChooserService).chosen = null;
    chooser.selectAndUpload("https://example.test/up");
    await settle();
    expect(seen).toEqual([
      ["ok", { name: "scan.pdf", size: 18, action: "https://example.test/up" }],
      ["error", "ECANCELED"],
    ]);
  });
});
