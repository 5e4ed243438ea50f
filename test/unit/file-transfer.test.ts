/*
 * These tests drive the SDK's QVFileTransfer plugin against simulated hosts and check what reaches
 * the transfer facility and the callbacks. Each test installs a host, loads the SDK, builds a
 * plugin and then inspects the device's list of transfers, the host's recorded service calls and
 * the mock handlers. An ordinary transfer starts synchronously on the plugin's own object, while
 * one for the mobile shared container first asks a service for a location and then runs on a
 * separate object. Order matters throughout: the host and any global transfer type have to be in
 * place before the plugin is constructed, because the constructor fixes which transfer object it
 * uses.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createDesktopClient,
  createMobileContainer,
  createPlainPage,
  FileTransferDevice,
  FileTree,
  SharedDocumentProviderService,
  SIM_DOCUMENTS,
  SIM_SHARED,
  type SimulatedHost,
} from "../../sim";
import { loadSdk, useHost } from "../helpers/sdk";

/**
 * No character in this address is changed by the URL encoding, so tests can compare a transfer's
 * source or target with it directly.
 */
const REMOTE = "https://files.example.test/report.txt";

/** A setting: its host, the transfer facility the SDK ends up using, and the path a file name becomes. */
interface Setting {
  host: SimulatedHost;
  device: FileTransferDevice;
  path: (name: string) => string;
}

/**
 * Each row holds a factory rather than a ready setting, so hosts, devices and global stubs are
 * created inside the running test and no transfer list is shared between tests. The desktop row
 * has to stay first, since a later test picks it by index.
 */
const settings: Array<[string, () => Setting]> = [
  [
    "desktop client",
    () => {
      const host = createDesktopClient();
      return { host, device: host.fileTransfer, path: (name) => name };
    },
  ],
  [
    "mobile container",
    () => {
      const host = createMobileContainer();
      return { host, device: host.fileTransfer, path: (name) => `${SIM_DOCUMENTS}/${name}` };
    },
  ],
  [
    "plain page offering a file-transfer type",
    () => {
      // This device stands apart from the host, because the plain page has no transfer facility of
      // its own to hand back. Its tree is given "/" because names on a plain page become paths
      // directly under the root.
      const device = new FileTransferDevice(new FileTree(["/"]));
      vi.stubGlobal("FileTransfer", device.Type);
      return { host: createPlainPage(), device, path: (name) => `/${name}` };
    },
  ],
];

/**
 * The steps depend on each other: make() may stub the global transfer type, useHost installs the
 * host, and after that the SDK is loaded and the plugin built. Constructing the plugin before the
 * stub would leave it with the inert mock. The two handlers are new mocks for each call, so call
 * counts start at zero.
 */
async function setUp(make: () => Setting) {
  const setting = make();
  useHost(setting.host);
  const { sdk } = await loadSdk();
  const success = vi.fn();
  const error = vi.fn();
  const plugin = new sdk.QVFileTransfer(success, error);
  return { ...setting, sdk, plugin, success, error };
}

describe("the three settings", () => {
  it.each(settings)(
    "download hands the transfer to the plugin's own object, at once (%s)",
    async (_, make) => {
      const { plugin, device, path, success, error, host } = await setUp(make);
      const options = { headers: { A: "1" } };
      const returned = plugin.download(REMOTE, "report.txt", options, false);
      expect(returned).toBe(plugin.fileTransfer);
      // Nothing is awaited between the call and this check, so the transfer must have been handed
      // over synchronously.
      expect(device.transfers).toHaveLength(1);
      expect(device.transfers[0]).toMatchObject({
        direction: "download",
        transfer: plugin.fileTransfer,
        source: REMOTE,
        target: path("report.txt"),
        successCallback: success,
        errorCallback: error,
        trustAllHosts: false,
      });
      // The match above compares by structure; toBe adds that the caller's own options object is
      // passed on, not a copy.
      expect(device.transfers[0].options).toBe(options);
      expect(host.calls.records).toHaveLength(0);
    },
  );

  // Source and target swap roles compared with download: here the local path is the source and
  // gets the setting's prefix, while the address is the target. For example, out.txt becomes
  // /out.txt on the plain page and stays out.txt on the desktop client.
  it.each(settings)(
    "upload passes the path first, the REMOTE second, options fifth, false sixth (%s)",
    async (_, make) => {
      const { plugin, device, path, success, error } = await setUp(make);
      const options = { fileKey: "file" };
      expect(plugin.upload("out.txt", REMOTE, options)).toBe(plugin.fileTransfer);
      expect(device.transfers[0]).toMatchObject({
        direction: "upload",
        source: path("out.txt"),
        target: REMOTE,
        successCallback: success,
        errorCallback: error,
        options,
        trustAllHosts: false,
      });
    },
  );

  it.each(settings)(
    "options that count as false become a new empty record for each transfer (%s)",
    async (_, make) => {
      const { plugin, device } = await setUp(make);
      // Five values, each used for one download and one upload, give the ten transfers expected
      // below.
      for (const options of [undefined, null, false, 0, ""]) {
        plugin.download(REMOTE, "a.txt", options);
        plugin.upload("a.txt", REMOTE, options);
      }
      const sent = device.transfers.map((t) => t.options);
      expect(sent).toEqual(Array(10).fill({}));
      // A Set compares objects by identity, so a size of 10 proves that no two transfers share an
      // options record. With one shared default, something written to it during one transfer would
      // show up in the next.
      expect(new Set(sent).size).toBe(10);
    },
  );

  it.each(settings)(
    "a downloaded file lands in the tree and the success handler read at the call hears of it (%s)",
    async (_, make) => {
      const { plugin, device, path, success, error } = await setUp(make);
      device.files.serve(REMOTE, "numbers");
      plugin.download(REMOTE, "report.txt");
      // Both handlers are swapped after download has returned but before the transfer settles. The
      // original success mock must still be the one called, so a later assignment affects later
      // calls and not a transfer already running.
      const replacement = vi.fn();
      plugin.successHandler = replacement;
      plugin.errorHandler = replacement;
      await device.settled();
      expect(device.files.read(path("report.txt"))).toBe("numbers");
      expect(success).toHaveBeenCalledTimes(1);
      expect(success.mock.calls[0][0]).toMatchObject({ fullPath: path("report.txt") });
      expect(error).not.toHaveBeenCalled();
      expect(replacement).not.toHaveBeenCalled();
    },
  );

  it.each(settings)(
    "progress goes to the handler set on the plugin's transfer object, not to the plugin's field (%s)",
    async (_, make) => {
      const { plugin, device } = await setUp(make);
      // The body is ten characters long, which gives the total of 10 in the events below. The
      // simulated device reports it in three steps, with loaded at 3, 7 and finally 10, equal to
      // the total.
      device.files.serve(REMOTE, "0123456789");
      const progress = vi.fn();
      plugin.progressHandler(progress);
      expect(plugin.fileTransfer.onprogress).toBe(progress);
      // progressHandler writes through to the transfer object and leaves the plugin's own
      // onprogress at null. Code that assigned the plugin's field instead would not be doing what
      // progressHandler does.
      expect(plugin.onprogress).toBeNull();
      plugin.download(REMOTE, "p.txt");
      await device.settled();
      expect(progress.mock.calls.map(([event]) => event)).toEqual([
        { lengthComputable: true, loaded: 3, total: 10 },
        { lengthComputable: true, loaded: 7, total: 10 },
        { lengthComputable: true, loaded: 10, total: 10 },
      ]);
    },
  );

  it.each(settings)(
    "abort stops the running transfer; its error goes to the error handler (%s)",
    async (_, make) => {
      const { plugin, device, path, success, error } = await setUp(make);
      device.files.serve(REMOTE, "data");
      plugin.download(REMOTE, "a.txt");
      // Abort follows in the same synchronous run as download, so the served data has had no
      // chance to arrive. The outcome is checked after settling: one EABORT error, no success call
      // and no file left at the target path.
      plugin.abort();
      await device.settled();
      expect(success).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: "EABORT" }));
      expect(device.files.exists(path("a.txt"))).toBe(false);
    },
  );

  it.each(settings)("a REMOTE nothing is served at fails to the error handler (%s)", async (_, make) => {
    const { plugin, device, success, error } = await setUp(make);
    // Nothing was registered with serve for this address, so the device itself reports ENOTFOUND.
    // The failure arrives through the error handler and is not thrown by download.
    plugin.download(REMOTE, "a.txt");
    await device.settled();
    expect(success).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: "ENOTFOUND" }));
  });

  it("on the desktop client the transfer object is the desktop client's plugin, and shared is ignored", async () => {
    // Index 0 is the desktop row of the settings table, so reordering that table would break this
    // test.
    const { plugin, host, device } = await setUp(settings[0][1]);
    expect(plugin.fileTransfer).toBe(
      (host as ReturnType<typeof createDesktopClient>).plugins.get("QVFileTransfer"),
    );
    // The fourth argument asks for the shared container. On the desktop client it changes nothing:
    // no service call is recorded and the absolute path goes through as given.
    plugin.download(REMOTE, "/home/sim/Downloads/r.txt", null, true);
    expect(host.calls.records).toHaveLength(0);
    expect(device.transfers[0].target).toBe("/home/sim/Downloads/r.txt");
  });
});

describe("where no transfer service is offered", () => {
  it("a plain page gets the inert mock: nothing happens and no callback is called", async () => {
    useHost(createPlainPage());
    const { sdk } = await loadSdk();
    // toBeInstanceOf depends on class identity, so this class must come from the same module
    // instance the SDK uses. Importing it after loadSdk keeps the two in step.
    const { MockFileTransfer } = await import("../../sdk/bridge/mocks");
    const success = vi.fn();
    const error = vi.fn();
    const plugin = new sdk.QVFileTransfer(success, error);
    expect(plugin.fileTransfer).toBeInstanceOf(MockFileTransfer);
    expect(plugin.download(REMOTE, "a.txt")).toBe(plugin.fileTransfer);
    plugin.upload("a.txt", REMOTE);
    plugin.abort();
    // The short wait gives a callback scheduled on a timer or promise time to fire, so the two
    // checks below cover late calls as well as immediate ones.
    await new Promise((r) => setTimeout(r, 5));
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });

  it("the transfer object is chosen once: a plugin made before the host offered a type keeps its mock", async () => {
    useHost(createPlainPage());
    const { sdk } = await loadSdk();
    const { MockFileTransfer } = await import("../../sdk/bridge/mocks");
    const plugin = new sdk.QVFileTransfer();
    const device = new FileTransferDevice();
    vi.stubGlobal("FileTransfer", device.Type);
    plugin.download(REMOTE, "a.txt");
    expect(plugin.fileTransfer).toBeInstanceOf(MockFileTransfer);
    expect(device.transfers).toHaveLength(0);
    // A second plugin, built from the same loaded SDK after the stub, does get the offered type.
    // The choice is therefore made in each construction and not once when the SDK loads.
    expect(new sdk.QVFileTransfer().fileTransfer).toBeInstanceOf(device.Type);
  });

  // On a desktop client the proxy's plugin is the one source considered. When it is missing, the
  // plugin falls back to the mock and does not turn to the global type, although a plain page
  // would use it.
  it("a desktop client whose proxy has no transfer plugin gives the mock, even beside a file-transfer type", async () => {
    const desktop = useHost(createDesktopClient());
    desktop.plugins.delete("QVFileTransfer");
    const device = new FileTransferDevice();
    vi.stubGlobal("FileTransfer", device.Type);
    const { sdk } = await loadSdk();
    const { MockFileTransfer } = await import("../../sdk/bridge/mocks");
    expect(new sdk.QVFileTransfer().fileTransfer).toBeInstanceOf(MockFileTransfer);
  });
});

describe("REMOTE encoding", () => {
  // Callers must pass addresses unencoded, because a percent sign is itself encoded: %20 becomes
  // %2520. Other characters become their UTF-8 bytes, so U+00E9 gives the two bytes C3 A9 and
  // U+1F600 gives four. Reserved marks such as ?, & and # stay as they are, so a query or fragment
  // keeps its structure.
  it.each([
    ["a space", "https://h.test/a b.txt", "https://h.test/a%20b.txt"],
    ["an already encoded space", "https://h.test/a%20b.txt", "https://h.test/a%2520b.txt"],
    ["a non-ASCII character", "https://h.test/caf\u00e9.txt", "https://h.test/caf%C3%A9.txt"],
    ["a character outside the basic plane", "https://h.test/\u{1F600}", "https://h.test/%F0%9F%98%80"],
    [
      "the marks kept as they are",
      "https://u@h.test:8/p;x?q=1&r=a+b,$#f-_.!~*'()",
      "https://u@h.test:8/p;x?q=1&r=a+b,$#f-_.!~*'()",
    ],
  ])("%s", async (_, url, sent) => {
    const mobile = useHost(createMobileContainer());
    const { sdk } = await loadSdk();
    const plugin = new sdk.QVFileTransfer();
    plugin.download(url, "a");
    plugin.upload("a", url);
    // The address is the source of a download but the target of an upload, so the side is picked
    // by direction. Both must carry the same encoded form.
    expect(
      mobile.fileTransfer.transfers.map((t) => (t.direction === "download" ? t.source : t.target)),
    ).toEqual([sent, sent]);
  });

  // Each address holds half of a surrogate pair, a high half in one row and a low half in the
  // other. Neither has a UTF-8 form, so encoding throws. The never types let one table describe
  // calls with different signatures.
  it.each([
    [
      "download",
      (p: { download: (...a: never[]) => unknown }) =>
        p.download("https://h.test/\ud800" as never, "a" as never),
    ],
    [
      "upload",
      (p: { upload: (...a: never[]) => unknown }) => p.upload("a" as never, "https://h.test/\udc00" as never),
    ],
  ])(
    "a lone surrogate raises URIError from %s before any transfer or service call, shared or not",
    async (_, call) => {
      const mobile = useHost(createMobileContainer());
      const { sdk } = await loadSdk();
      // Firing device ready first means a shared request would be sent and recorded straight away.
      // Without it, an empty record list could merely mean that the request was still queued.
      mobile.fireDeviceReady();
      const error = vi.fn();
      const plugin = new sdk.QVFileTransfer(null, error);
      expect(() => call(plugin as never)).toThrow(URIError);
      // The table's calls pass two arguments, so this wrapper adds null options and the shared
      // flag, letting the same rows run through the shared-container route too.
      const shared = {
        download: (url: string, target: string) => plugin.download(url, target, null, true),
        upload: (source: string, url: string) => plugin.upload(source, url, null, true),
      };
      expect(() => call(shared as never)).toThrow(URIError);
      expect(mobile.fileTransfer.transfers).toHaveLength(0);
      expect(mobile.calls.records).toHaveLength(0);
      expect(error).not.toHaveBeenCalled();
    },
  );
});

describe("a url or path that is absent or null", () => {
  // The loose parameter types let the rows pass undefined and null where the plugin's own
  // signatures may not allow them.
  type Transfers = { download: (...a: unknown[]) => unknown; upload: (...a: unknown[]) => unknown };
  // biome-ignore format: one row per line
  const cases: Array<[string, (p: Transfers, shared: boolean) => unknown, string]> = [
    ["download without a url", (p, shared) => p.download(undefined, "a", null, shared), "download needs a url"],
    ["download with a null url", (p, shared) => p.download(null, "a", null, shared), "download needs a url"],
    ["download without a target", (p, shared) => p.download(REMOTE, undefined, null, shared), "a target path"],
    ["download with a null target", (p, shared) => p.download(REMOTE, null, null, shared), "a target path"],
    ["upload without a source", (p, shared) => p.upload(undefined, REMOTE, null, shared), "a source path"],
    ["upload with a null source", (p, shared) => p.upload(null, REMOTE, null, shared), "a source path"],
    ["upload without a url", (p, shared) => p.upload("a", undefined, null, shared), "upload needs a url"],
    ["upload with a null url", (p, shared) => p.upload("a", null, null, shared), "upload needs a url"],
  ];

  it.each(cases)(
    "%s is refused with a TypeError naming the operation, before anything is sent, shared or not",
    async (_, call, message) => {
      const mobile = useHost(createMobileContainer());
      const { sdk } = await loadSdk();
      mobile.fireDeviceReady();
      const error = vi.fn();
      const plugin = new sdk.QVFileTransfer(null, error);
      // Every row runs four times: for each value of shared, once to check the error's type and
      // once to check part of its message. These are mistakes in the call, so they are thrown
      // synchronously and the error handler stays untouched.
      for (const shared of [false, true]) {
        expect(() => call(plugin as unknown as Transfers, shared)).toThrow(TypeError);
        expect(() => call(plugin as unknown as Transfers, shared)).toThrow(message);
      }
      expect(mobile.fileTransfer.transfers).toHaveLength(0);
      expect(mobile.calls.records).toHaveLength(0);
      expect(error).not.toHaveBeenCalled();
    },
  );

  it.each(settings)("toEnvFilePath refuses an absent or null name (%s)", async (_, make) => {
    const { plugin } = await setUp(make);
    for (const name of [undefined, null]) {
      expect(() => plugin.toEnvFilePath(name as never)).toThrow(
        new TypeError("QVFileTransfer.toEnvFilePath needs a file name"),
      );
    }
  });
});

describe("paths", () => {
  it.each([
    [
      "a trailing slash on the folder and a leading one on the name",
      "file:///docs/",
      "/a.txt",
      "file:///docs///a.txt",
    ],
    ["no slashes", "file:///docs", "a.txt", "file:///docs/a.txt"],
    ["characters left unencoded", "file:///my docs", "a b%20.txt", "file:///my docs/a b%20.txt"],
    ["an empty folder", "", "a.txt", "/a.txt"],
  ])("toEnvFilePath joins folder, slash and name as they are: %s", async (_, folder, name, path) => {
    useHost(createMobileContainer({ documentsDirectory: folder }));
    const { sdk } = await loadSdk();
    expect(new sdk.QVFileTransfer().toEnvFilePath(name)).toBe(path);
  });

  it.each([
    ["desktop client", () => createDesktopClient(), "x/y.txt"],
    ["plain page", () => createPlainPage(), "/x/y.txt"],
  ])("toEnvFilePath on the %s", async (_, make, path) => {
    useHost(make());
    const { sdk } = await loadSdk();
    expect(new sdk.QVFileTransfer().toEnvFilePath("x/y.txt")).toBe(path);
  });

  // Each row damages the bridge's file-locations record in a different way, and all three must
  // lead to the same result. The damage is done before the SDK is loaded.
  it.each([
    [
      "null",
      (bridge: { file: Record<string, unknown> }) => {
        bridge.file.documentsDirectory = null;
      },
    ],
    [
      "absent",
      (bridge: { file: Record<string, unknown> }) => {
        delete bridge.file.documentsDirectory;
      },
    ],
    [
      "not there, the bridge offering no file-locations record",
      (bridge: { file?: Record<string, unknown> }) => {
        delete bridge.file;
      },
    ],
  ])(
    "a mobile container whose documents folder is %s: a clear error to the error handler, no transfer",
    async (_, spoil) => {
      const mobile = useHost(createMobileContainer());
      spoil(mobile.bridge as never);
      const { sdk } = await loadSdk();
      const success = vi.fn();
      const error = vi.fn();
      const plugin = new sdk.QVFileTransfer(success, error);
      expect(plugin.download(REMOTE, "a.txt")).toBe(plugin.fileTransfer);
      plugin.upload("a.txt", REMOTE);
      expect(mobile.fileTransfer.transfers).toHaveLength(0);
      // One call comes from download and one from upload. A missing documents folder is a fault of
      // the host, so transfers report it to the error handler and still return the transfer
      // object, whereas toEnvFilePath, which has no handler to report to, throws.
      expect(error).toHaveBeenCalledTimes(2);
      expect(error.mock.calls[0][0]).toBeInstanceOf(Error);
      expect((error.mock.calls[0][0] as Error).message).toMatch(/documents folder/);
      expect(success).not.toHaveBeenCalled();
      expect(() => plugin.toEnvFilePath("a.txt")).toThrow(/documents folder/);
    },
  );

  // With no usable handler the error is dropped silently, so the sole sign of failure is that no
  // transfer appears. A handler that is not callable must not cause a TypeError of its own.
  it.each([
    ["no error handler", undefined],
    ["an error handler that is not callable", "not a callback"],
  ])("a missing documents folder with %s raises nothing and transfers nothing", async (_, error) => {
    const mobile = useHost(createMobileContainer({ documentsDirectory: null }));
    const { sdk } = await loadSdk();
    const plugin = new sdk.QVFileTransfer(null, error as never);
    expect(plugin.download(REMOTE, "a.txt")).toBe(plugin.fileTransfer);
    expect(plugin.upload("a.txt", REMOTE)).toBe(plugin.fileTransfer);
    expect(mobile.fileTransfer.transfers).toHaveLength(0);
  });

  it("a missing documents folder does not stand in the way of the shared container", async () => {
    const mobile = useHost(createMobileContainer({ documentsDirectory: null }));
    const { sdk } = await loadSdk();
    mobile.fireDeviceReady();
    new sdk.QVFileTransfer().download(REMOTE, "a.txt", null, true);
    // The location arrives asynchronously, and two microtask turns are enough for it to lead to a
    // transfer. An extra asynchronous step in the shared route could make this wait too short.
    await Promise.resolve();
    await Promise.resolve();
    expect(mobile.fileTransfer.transfers.map((t) => t.target)).toEqual([`${SIM_SHARED}/a.txt`]);
  });
});

describe("the shared container", () => {
  // A zero timer runs after the pending promise callbacks, including ones they queue in turn, so
  // the container's answer has been handled by the time this resolves.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  // The last item names the transfer field that holds the local path. The upload row passes 1
  // rather than true, which shows that a truthy value is enough to select the shared container.
  it.each([
    ["download", (p: { download: Function }) => p.download(REMOTE, "in/shared.txt", null, true), "target"],
    ["upload", (p: { upload: Function }) => p.upload("in/shared.txt", REMOTE, null, 1), "source"],
  ] as const)(
    "%s asks for the location first, then transfers on a new object of its own",
    async (_, call, side) => {
      const mobile = useHost(createMobileContainer());
      const { sdk } = await loadSdk();
      const success = vi.fn();
      const error = vi.fn();
      const plugin = new sdk.QVFileTransfer(success, error);
      const returned = call(plugin as never);
      expect(returned).toBe(plugin.fileTransfer);
      // Device ready has not fired yet, so the location request is still held back and no transfer
      // can exist. Firing it on the next line sends the request synchronously, which is why its
      // record can be read without waiting.
      expect(mobile.fileTransfer.transfers).toHaveLength(0);
      mobile.fireDeviceReady();
      const request = mobile.calls.records[0];
      expect([request.service, request.action, request.args, request.errorHandler]).toEqual([
        "QVSharedDocumentProvider",
        "containerForCurrentApp",
        [],
        error,
      ]);
      await flush();
      const [transfer] = mobile.fileTransfer.transfers;
      expect(transfer[side]).toBe(`${SIM_SHARED}/in/shared.txt`);
      // The caller gets back the plugin's own object, but the work runs on another one. The
      // returned object therefore gives no control over a shared transfer; the link back to the
      // caller is the two handlers.
      expect(transfer.transfer).not.toBe(plugin.fileTransfer);
      expect(transfer.successCallback).toBe(success);
      expect(transfer.errorCallback).toBe(error);
      expect(transfer.trustAllHosts).toBe(false);
      expect(transfer.options).toEqual({});
    },
  );

  it("the plugin's abort and progress handler do not reach a shared-container transfer", async () => {
    const mobile = useHost(createMobileContainer());
    mobile.fileTransfer.files.serve(REMOTE, "shared data");
    const { sdk } = await loadSdk();
    mobile.fireDeviceReady();
    const success = vi.fn();
    const progress = vi.fn();
    const plugin = new sdk.QVFileTransfer(success);
    plugin.progressHandler(progress);
    plugin.download(REMOTE, "s.txt", null, true);
    // Waiting here lets the location arrive and the shared transfer start before abort is called.
    // Abort and the progress handler both act on the plugin's own object, so the transfer
    // completes and reports no progress to that handler.
    await flush();
    plugin.abort();
    await mobile.fileTransfer.settled();
    expect(success).toHaveBeenCalledTimes(1);
    expect(progress).not.toHaveBeenCalled();
    expect(mobile.fileTransfer.files.read(`${SIM_SHARED}/s.txt`)).toBe("shared data");
  });

  it("the handlers are those read at the call, though the transfer starts after the container answers", async () => {
    const mobile = useHost(createMobileContainer());
    mobile.fileTransfer.files.serve(REMOTE, "x");
    const { sdk } = await loadSdk();
    const first = vi.fn();
    const plugin = new sdk.QVFileTransfer(first);
    plugin.download(REMOTE, "s.txt", null, true);
    // The swap happens while the request still waits for device ready, before any transfer exists.
    // The first handler must be called all the same, so handlers are captured when download is
    // called and not when the transfer begins.
    plugin.successHandler = vi.fn();
    mobile.fireDeviceReady();
    await flush();
    await mobile.fileTransfer.settled();
    expect(first).toHaveBeenCalledTimes(1);
    expect(plugin.successHandler).not.toHaveBeenCalled();
  });

  it("when the location cannot be had, the error handler gets the container's error and nothing is transferred", async () => {
    const mobile = useHost(createMobileContainer());
    // A null location makes the simulated service fail the request. Its error reaches the plugin's
    // error handler directly, and no transfer object is put to work.
    mobile.service(SharedDocumentProviderService).location = null;
    const { sdk } = await loadSdk();
    mobile.fireDeviceReady();
    const error = vi.fn();
    new sdk.QVFileTransfer(null, error).upload("a.txt", REMOTE, null, true);
    await flush();
    expect(error).toHaveBeenCalledWith(
      expect.objectContaining({ message: "The app has no shared container" }),
    );
    expect(mobile.fileTransfer.transfers).toHaveLength(0);
  });

  it("in a plain page the request waits for ever: no transfer, no callback, the own object returned", async () => {
    const device = new FileTransferDevice();
    // A working transfer type is on offer here, so the lack of a transfer comes from the
    // unanswered location request and not from the inert mock.
    vi.stubGlobal("FileTransfer", device.Type);
    const page = useHost(createPlainPage());
    const { sdk, deviceReady } = await loadSdk();
    const success = vi.fn();
    const error = vi.fn();
    const plugin = new sdk.QVFileTransfer(success, error);
    expect(plugin.download(REMOTE, "a.txt", null, true)).toBe(plugin.fileTransfer);
    await flush();
    // The single queued callback is the location request, held until device ready, which nothing
    // fires in this test. No timeout turns the wait into an error, so neither handler hears
    // anything.
    expect(deviceReady.readiness().callbackQueue).toHaveLength(1);
    expect(device.transfers).toHaveLength(0);
    expect(page.calls.records).toHaveLength(0);
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
  });
});
