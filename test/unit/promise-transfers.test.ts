/*
 * Tests the Promise API's file transfers on a simulated container and desktop client, with a plain
 * page for the cases where no transfer object exists. Most tests go through started, which
 * installs the host, loads the API, makes a container ready and puts a file on the simulated
 * server. They then compare the caller's promise with the device's own list of transfers, since a
 * call can end for the caller while the host carries on. Aborts are therefore checked on both
 * sides, after device.settled.
 */
import { describe, expect, it, vi } from "vitest";
import {
  createDesktopClient,
  createMobileContainer,
  createPlainPage,
  type FileTransferDevice,
  MobileContainer,
  SIM_DOCUMENTS,
  SIM_SHARED,
  type SimulatedHost,
} from "../../sim";
import { loadPromises, rejection, useHost } from "../helpers/sdk";

// fileTransfer: downloads and uploads on the host's transfer objects, their progress, aborting them, and the
// paths file names stand for, in each setting.

type Api = Awaited<ReturnType<typeof loadPromises>>;

const REMOTE = "https://files.example.test/report.txt";

/** A started host whose transfer facility serves REMOTE and holds "notes.txt" among the app's files. */
async function started(make: () => SimulatedHost & { fileTransfer: FileTransferDevice }) {
  const host = useHost(make());
  const api = await loadPromises();
  if (host instanceof MobileContainer) host.fireDeviceReady();
  const device = host.fileTransfer;
  // The text is 12 characters long. That is where the 12 bytes sent, the stored size of 12 and the
  // progress steps 4, 8 and 12 come from.
  device.files.serve(REMOTE, "twelve bytes");
  return { host, api, device };
}

/**
 * The last element turns a bare file name into the full path at which that setting is expected to
 * keep it.
 */
type Setting = [string, () => SimulatedHost & { fileTransfer: FileTransferDevice }, (name: string) => string];
const settings: Setting[] = [
  ["mobile container", () => createMobileContainer(), (name) => `${SIM_DOCUMENTS}/${name}`],
  ["desktop client", () => createDesktopClient(), (name) => `/home/sim/${name}`],
];

describe("download and upload", () => {
  it.each(settings)(
    "%s: each resolves with the transfer object's answer, the file at the path of the setting",
    async (_setting, make, path) => {
      const { api, device } = await started(make);
      // In the container this leaves "report.txt", which the API has to place in the documents
      // folder itself. The desktop path does not contain that folder, so it stays
      // "/home/sim/report.txt".
      const target = path("report.txt").replace(`${SIM_DOCUMENTS}/`, "");
      const downloaded = await api.fileTransfer.download(REMOTE, target);
      expect(downloaded).toEqual({
        isFile: true,
        isDirectory: false,
        name: "report.txt",
        fullPath: path("report.txt"),
      });
      expect(device.files.read(path("report.txt"))).toBe("twelve bytes");
      // Sends the file that was just downloaded, so a download to the wrong place would make this
      // step fail as well.
      const uploaded = await api.fileTransfer.upload(target, "https://up.example.test/in");
      expect(uploaded).toEqual({ responseCode: 200, bytesSent: 12, response: "" });
      expect(device.transfers.map((t) => [t.direction, t.source, t.target])).toEqual([
        ["download", REMOTE, path("report.txt")],
        ["upload", path("report.txt"), "https://up.example.test/in"],
      ]);
    },
  );

  it("shared, in the container: asks for the shared folder, then transfers there", async () => {
    const { host, api, device } = await started(() => createMobileContainer());
    // The last argument selects the shared folder. Without it the same name would be placed in the
    // app's documents folder.
    await api.fileTransfer.download(REMOTE, "in/s.txt", undefined, true);
    expect(host.calls.last("QVSharedDocumentProvider", "containerForCurrentApp")).toBeDefined();
    expect(device.files.read(`${SIM_SHARED}/in/s.txt`)).toBe("twelve bytes");
  });

  it("a transfer the host fails rejects with HOST_ERROR and the transfer object's own error", async () => {
    const { api, device } = await started(() => createMobileContainer());
    const error = await rejection(api.fileTransfer.download("https://files.example.test/none", "x.txt"));
    expect(error.code).toBe("HOST_ERROR");
    // Compared by identity: the cause is the very object the transfer answered with, not a copy of
    // it.
    expect(error.cause).toBe(device.transfers[0].answer);
  });
});

describe("progress", () => {
  it("a transfer's onProgress hears its reports, and fileTransfer.onProgress each with its transfer", async () => {
    const { api } = await started(() => createMobileContainer());
    const own = vi.fn();
    const every = vi.fn();
    // Hears the transfers of the whole API and returns its remover, whereas the option passed to
    // download below hears that one call.
    const off = api.fileTransfer.onProgress(every);
    await api.fileTransfer.download(REMOTE, "a.txt", undefined, false, { onProgress: own });
    const reports = [4, 8, 12].map((loaded) => ({ lengthComputable: true, loaded, total: 12 }));
    expect(own.mock.calls).toEqual(reports.map((report) => [report]));
    // The listener for all transfers gets each report wrapped with action, address and file name,
    // as it could not tell otherwise which transfer it belongs to. The call's own listener gets
    // the bare report.
    expect(every.mock.calls).toEqual(
      reports.map((progress) => [{ action: "download", url: REMOTE, file: "a.txt", progress }]),
    );
    off();
    await api.fileTransfer.upload("a.txt", "https://up.example.test/in");
    // Still the three reports of the download: the upload after the removal added none.
    expect(every).toHaveBeenCalledTimes(3);
  });

  it("secureStorage.store's onProgress hears the container's progress reports; the call resolves with its result", async () => {
    const { api } = await started(() => createMobileContainer());
    const progress = vi.fn();
    const stored = await api.secureStorage.store(REMOTE, "r.txt", null, true, { onProgress: progress });
    expect(stored).toEqual({ target: "r.txt", size: 12 });
    expect(progress.mock.calls).toEqual(
      [4, 8, 12].map((loaded) => [{ lengthComputable: true, loaded, total: 12 }]),
    );
  });

  it("where the host offers no transfer object, onProgress tells its onError NOT_SUPPORTED", async () => {
    useHost(createPlainPage());
    const api = await loadPromises();
    const errors = vi.fn();
    api.fileTransfer.onProgress(() => {}, errors);
    // onProgress hands back a remover and not a promise, so a failure can only be told through the
    // second callback. It arrives later, hence the waiting.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledOnce());
    expect(errors.mock.calls[0][0]).toMatchObject({ code: "NOT_SUPPORTED", action: "onprogress" });
  });
});

describe("aborting", () => {
  it("fileTransfer.abort() ends every transfer under way with ABORTED and aborts it on the host", async () => {
    const { api, device } = await started(() => createMobileContainer());
    // Neither transfer is awaited, so both are under way when abort is called.
    const first = api.fileTransfer.download(REMOTE, "a.txt");
    const second = api.fileTransfer.upload("notes.txt", "https://up.example.test/in");
    await api.fileTransfer.abort();
    const errors = await Promise.all([rejection(first), rejection(second)]);
    expect(errors.map((e) => [e.code, e.action])).toEqual([
      ["ABORTED", "download"],
      ["ABORTED", "upload"],
    ]);
    // The callers' promises have already rejected by now. The outcomes on the device are read only
    // once it has finished with both transfers.
    await device.settled();
    expect(device.transfers.map((t) => t.outcome)).toEqual(["aborted", "aborted"]);
    // Nothing is left to abort: a later transfer runs to its end.
    await api.fileTransfer.abort();
    await expect(api.fileTransfer.download(REMOTE, "b.txt")).resolves.toMatchObject({ name: "b.txt" });
  });

  it.each<[string, () => SimulatedHost & { fileTransfer: FileTransferDevice }, string, string[]]>([
    [
      "on the desktop client, whose one transfer plugin carries both",
      () => createDesktopClient(),
      "/tmp/",
      ["success", "success"],
    ],
    [
      "in the container, where each transfer has its own transfer object",
      () => createMobileContainer(),
      "",
      ["aborted", "success"],
    ],
  ])("%s, aborting one transfer leaves the other running", async (_, make, folder, outcomes) => {
    // Both transfers of this test start before the abort. The desktop plugin is shared, so
    // aborting it would end the second transfer too: there the host finishes both, and the first
    // caller still gets ABORTED. In the container the first transfer really stops.
    const { api, device } = await started(make);
    const controller = new AbortController();
    const cancelled = api.fileTransfer.download(REMOTE, `${folder}a.txt`, undefined, false, {
      signal: controller.signal,
    });
    const kept = api.fileTransfer.download(REMOTE, `${folder}b.txt`);
    controller.abort();
    expect((await rejection(cancelled)).code).toBe("ABORTED");
    await expect(kept).resolves.toMatchObject({ name: "b.txt" });
    await device.settled();
    expect(device.transfers.map((t) => t.outcome)).toEqual(outcomes);
  });

  it("on the desktop client, a transfer alone on the plugin is aborted on the host too", async () => {
    const { api, device } = await started(() => createDesktopClient());
    const alone = new AbortController();
    const last = api.fileTransfer.download(REMOTE, "/tmp/c.txt", undefined, false, { signal: alone.signal });
    // With no other transfer on the plugin nothing else can be hurt, so the abort is passed on to
    // the host here.
    alone.abort();
    await rejection(last);
    await device.settled();
    expect(device.transfers[0].outcome).toBe("aborted");
  });

  it("a transfer the host fails during the call itself leaves no trace: a later one alone on the plugin is aborted there", async () => {
    const desktop = createDesktopClient();
    const aborts: unknown[] = [];
    // The first download fails inside the call itself, before it returns. Later ones get no answer
    // at all and so stay under way until they are aborted.
    let failAtOnce = true;
    desktop.plugins.set("QVFileTransfer", {
      download: (_url: string, _path: string, _ok: unknown, fail: (e: unknown) => void) => {
        if (failAtOnce) fail({ code: 3 });
      },
      abort: () => aborts.push("abort"),
    });
    useHost(desktop);
    const api = await loadPromises();
    expect((await rejection(api.fileTransfer.download(REMOTE, "/tmp/a.txt"))).code).toBe("HOST_ERROR");
    failAtOnce = false;
    const controller = new AbortController();
    const last = api.fileTransfer.download(REMOTE, "/tmp/b.txt", undefined, false, {
      signal: controller.signal,
    });
    controller.abort();
    expect((await rejection(last)).code).toBe("ABORTED");
    // The plugin is aborted only when a transfer is alone on it. If the failed one were still
    // counted, this list would be empty.
    expect(aborts).toEqual(["abort"]);
  });
});

describe("the path a file name stands for", () => {
  type Path = [string, () => SimulatedHost, string];
  // The same relative name in each setting: the container puts its documents folder in front, the
  // desktop client leaves the name as it is, and a page adds a leading slash, with or without a
  // document.
  const paths: Path[] = [
    ["mobile container", () => createMobileContainer(), `${SIM_DOCUMENTS}/in/a.txt`],
    ["desktop client", () => createDesktopClient(), "in/a.txt"],
    ["plain page", () => createPlainPage(), "/in/a.txt"],
    ["no page", () => createPlainPage({ page: "none" }), "/in/a.txt"],
  ];

  it.each(paths)("%s: toEnvFilePath answers the class's path", async (_setting, make, path) => {
    useHost(make());
    const api = await loadPromises();
    await expect(api.fileTransfer.toEnvFilePath("in/a.txt")).resolves.toBe(path);
  });

  it.each<[string, () => MobileContainer]>([
    ["names no documents folder", () => createMobileContainer({ documentsDirectory: null })],
    [
      "offers no file-locations record",
      () => {
        const container = createMobileContainer();
        // Removes the record after the container is built, so the folder cannot be looked up at
        // all. In the other case the record exists but names no documents folder.
        container.bridge.file = undefined as never;
        return container;
      },
    ],
  ])(
    "a container that %s: NOT_SUPPORTED, for the path and for a transfer, and nothing is sent",
    async (_, make) => {
      const host = useHost(make());
      const api = await loadPromises();
      host.fireDeviceReady();
      const calls: Array<[string, (api: Api) => Promise<unknown>]> = [
        ["toEnvFilePath", (a) => a.fileTransfer.toEnvFilePath("a.txt")],
        ["download", (a) => a.fileTransfer.download(REMOTE, "a.txt")],
        ["upload", (a) => a.fileTransfer.upload("a.txt", REMOTE)],
      ];
      // The calls run one after another, and each error has to carry the name of the call that was
      // made, not that of the path lookup they have in common.
      for (const [action, call] of calls) {
        expect(await rejection(call(api))).toMatchObject({
          code: "NOT_SUPPORTED",
          service: "QVFileTransfer",
          action,
        });
      }
      // The path is settled before anything reaches the host, so a refused call leaves no transfer
      // behind.
      expect(host.fileTransfer.transfers).toEqual([]);
      // The shared container needs no documents folder.
      host.fileTransfer.files.serve(REMOTE, "x");
      await expect(api.fileTransfer.download(REMOTE, "s.txt", undefined, true)).resolves.toMatchObject({
        fullPath: `${SIM_SHARED}/s.txt`,
      });
    },
  );

  it("a name left out is the class's refusal: INVALID_ARGUMENT with its TypeError", async () => {
    useHost(createMobileContainer());
    const api = await loadPromises();
    // The cast gets null past the type checker, as a caller in plain JavaScript could do.
    const error = await rejection(api.fileTransfer.toEnvFilePath(null as never));
    expect(error.code).toBe("INVALID_ARGUMENT");
    expect(error.cause).toBeInstanceOf(TypeError);
  });
});
