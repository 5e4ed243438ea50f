/*
 * Checks how the simulated hosts hand out their storage services: when the globals and plugins
 * appear, when they go, and that a seeded file can be read back through the callback chain. Tests
 * that install a host push its uninstall onto a shared stack, which is drained after each test so
 * that no globals leak into the next one. The desktop tests only create a host and ask its proxy.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  CacheService,
  createDesktopClient,
  createMobileContainer,
  DesktopStorageService,
  SandboxFileSystem,
  SimulatedFileReader,
} from "../../sim";

const g = globalThis as Record<string, unknown>;
const uninstall: Array<() => void> = [];

afterEach(() => {
  // Runs last in, first out. The first test has already uninstalled its host by then, so uninstall
  // must bear a second call.
  while (uninstall.length > 0) uninstall.pop()?.();
});

describe("simulated storage services", () => {
  it("a service's globals come with the host and go with it, also for a service attached later", () => {
    const host = createMobileContainer({ services: [new CacheService()] }).install();
    uninstall.push(() => host.uninstall());
    expect(g.requestFileSystem).toBeUndefined();
    const files = new SandboxFileSystem();
    host.use(files);
    expect(g.requestFileSystem).toBe(files.requestFileSystem);
    expect(g.FileReader).toBe(SimulatedFileReader);
    host.uninstall();
    // The `in` check is stricter than comparing with undefined: a key left behind with an
    // undefined value would fail here.
    expect("requestFileSystem" in g).toBe(false);
    expect("FileReader" in g).toBe(false);
  });

  it("a page that has a file reader keeps its own", () => {
    const page: Record<string, unknown> = { FileReader: class Own {} };
    // Installing into a given object puts the globals there instead of on globalThis.
    const host = createMobileContainer({ page: "none" }).install(page);
    uninstall.push(() => host.uninstall());
    expect(typeof page.requestFileSystem).toBe("function");
    expect(page.FileReader).not.toBe(SimulatedFileReader);
  });

  it("a desktop client offers its storage plugin by default, and a test can take it away", () => {
    const desktop = createDesktopClient({ page: "none" });
    const plugin = desktop.service(DesktopStorageService).plugin;
    expect(desktop.proxy.getPlugin("QVStorage")).toBe(plugin);
    desktop.plugins.delete("QVStorage");
    expect(desktop.proxy.getPlugin("QVStorage")).toBeNull();
  });

  it("the storage plugin refuses to attach to a host that has no plugins", () => {
    expect(() => createMobileContainer({ services: [new DesktopStorageService()] })).toThrow(
      /desktop client/,
    );
  });

  it("the simulated reader reads a file of the file system and ends with loadend", async () => {
    // The é takes two bytes in UTF-8, so decoding byte by byte would yield six characters, not
    // five.
    const files = new SandboxFileSystem().seed("notes.txt", "héllo");
    const host = createMobileContainer({ services: [files], answers: "sync" }).install();
    uninstall.push(() => host.uninstall());
    const read = await new Promise<unknown[]>((resolve, reject) => {
      (g.requestFileSystem as (...args: unknown[]) => void)(
        0,
        0,
        (fs: { root: { getFile: (...args: unknown[]) => void } }) =>
          fs.root.getFile(
            "notes.txt",
            { create: false },
            (entry: { file: (...args: unknown[]) => void }) =>
              entry.file((file: unknown) => {
                const reader = new SimulatedFileReader();
                // Set before the read starts, so the event cannot be missed however early it
                // fires.
                reader.onloadend = (event) => resolve([(event as { type: string }).type, reader.result]);
                reader.readAsText(file);
              }, reject),
            reject,
          ),
        reject,
      );
    });
    expect(read).toEqual(["loadend", "héllo"]);
  });
});
