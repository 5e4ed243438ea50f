/*
 * Checks the global Quelvar object that loading the SDK fills from NAMESPACE_TABLE: its names and
 * their order, which names share a class, and what happens to an object already there. The cases
 * load the SDK first and read the global afterwards. The last group loads it in different hosts
 * and makes an instance of each class in the table.
 */
import { describe, expect, it, vi } from "vitest";
import { NAMESPACE_TABLE } from "../../sdk/namespace";
import { createDesktopClient, createMobileContainer, createPlainPage } from "../../sim";
import { loadSdk, useHost } from "../helpers/sdk";

type Namespace = Record<string, new (...args: unknown[]) => Record<string, unknown>>;

/**
 * Reads the global at each call, because loading the SDK is what sets it; a value taken earlier
 * could be absent or belong to a previous load.
 */
const namespace = () => (globalThis as unknown as { Quelvar: Namespace }).Quelvar;

describe("the Quelvar namespace", () => {
  it("holds exactly the names of the table, set in its order, each naming its class", async () => {
    await loadSdk();
    const ns = namespace();
    expect(Object.keys(ns)).toEqual(NAMESPACE_TABLE.map(([name]) => name));
    // Compares class names, not identities, since a load makes its own classes and the table was
    // imported separately. Pairing with the key makes a failure say which entry is wrong.
    for (const [name, type] of NAMESPACE_TABLE) expect([name, ns[name].name]).toEqual([name, type.name]);
  });

  it("offers the same classes as the module's named exports, which add only trace", async () => {
    const { sdk } = await loadSdk();
    const ns = namespace();
    // Both sides are sorted because a module lists its exports alphabetically, while the namespace
    // keeps the table's order.
    expect(Object.keys(sdk).sort()).toEqual([...Object.keys(ns), "trace"].sort());
    for (const name of Object.keys(ns)) expect(ns[name]).toBe((sdk as unknown as Namespace)[name]);
  });

  it.each([
    "FileSystem",
    "QVProxy",
    "QVPlugin",
    "QVStorage",
    "MockCamera",
    "DesktopWebview",
    "LocalFileSystem",
  ])("does not offer %s", async (name) => {
    await loadSdk();
    // The in operator also looks along the prototype chain, so an inherited name would be caught
    // as well.
    expect(name in namespace()).toBe(false);
  });

  it.each([
    ["header bar", ["HeaderBar", "Header", "QVHeader", "QVHeaderBar"]],
    ["menu", ["Menu", "QVMenu", "QVHamburgerMenu", "HamburgerMenu"]],
  ])("gives the four %s names one class", async (_, names) => {
    await loadSdk();
    const ns = namespace();
    for (const name of names) expect(ns[name]).toBe(ns[names[0]]);
  });

  it("reaches the header bar's class-level tables under every name, and an object made under Header has them", async () => {
    await loadSdk();
    const ns = namespace() as unknown as Record<string, { ButtonName: object; ButtonImage: object }>;
    for (const name of ["HeaderBar", "Header", "QVHeader", "QVHeaderBar"]) {
      expect(ns[name].ButtonName).toEqual({ LeftOne: 0, LeftTwo: 1, RightOne: 2, RightTwo: 3 });
      expect(ns[name].ButtonImage).toHaveProperty("Add", 12);
    }
    const header = new (namespace().Header)();
    expect(header.ButtonName).toEqual(ns.QVHeaderBar.ButtonName);
    expect(header.ButtonImage).toEqual(ns.QVHeaderBar.ButtonImage);
    expect(typeof header.setHeader).toBe("function");
  });

  /** The plain classes behind the six alias subclasses. */
  const ALIAS_BASES = {
    QVPrint: "Print",
    QVQRReader: "QRReader",
    QVRealm: "Realm",
    QVScanner: "Scanner",
    QVSecureStorage: "SecureStorage",
    QVShake: "Shake",
  };

  it.each(Object.entries(ALIAS_BASES))(
    "offers %s under both names as a subclass of the plain class %s, passing its arguments on",
    async (prefixed, plain) => {
      await loadSdk();
      const ns = namespace();
      // Drops the two-letter prefix, so "QVPrint" gives "Print".
      const short = prefixed.slice(2);
      expect(ns[short]).toBe(ns[prefixed]);
      // The prototype of a class is its superclass. The short name in the namespace therefore
      // leads to the subclass, and the plain class that bears that name is reached only through
      // it.
      const base = Object.getPrototypeOf(ns[prefixed]) as { name: string };
      expect(base.name).toBe(plain);
      // Two separate functions, so handlers passed on in the wrong order would show.
      const ok = () => {};
      const fail = () => {};
      const object = new ns[short](ok, fail);
      expect(object).toBeInstanceOf(base as unknown as Function);
      expect([object.successHandler, object.errorHandler]).toEqual([ok, fail]);
      // The subclass must add no methods of its own; whatever an instance can do comes from the
      // plain class.
      expect(Object.getOwnPropertyNames(ns[prefixed].prototype)).toEqual(["constructor"]);
    },
  );

  it("reuses a namespace the page already held, keeping its other members and replacing the table's names", async () => {
    // Auth starts as a string, so finding a function there afterwards proves it was overwritten,
    // while mine has no counterpart in the table.
    const before = { mine: 1, Auth: "replaced" };
    (globalThis as unknown as { Quelvar: object }).Quelvar = before;
    await loadSdk();
    expect(namespace()).toBe(before);
    expect((before as Record<string, unknown>).mine).toBe(1);
    expect(typeof before.Auth).toBe("function");
  });

  it("sets the names again, to the second load's classes, when the SDK is loaded twice", async () => {
    await loadSdk();
    const first = namespace();
    const firstAuth = first.Auth;
    await loadSdk();
    expect(namespace()).toBe(first);
    // The object stays the same but its classes do not, so a class kept from before the second
    // load no longer matches the one on offer.
    expect(namespace().Auth).not.toBe(firstAuth);
    expect(Object.keys(namespace())).toHaveLength(NAMESPACE_TABLE.length);
  });

  it.each([
    ["the mobile container", () => useHost(createMobileContainer())],
    ["the desktop client", () => useHost(createDesktopClient())],
    ["a plain page", () => useHost(createPlainPage())],
    ["no page", () => null],
  ])("offers every class in %s, and every class can be made there", async (_, install) => {
    // Without a page the cache's line goes to the process's console, so the spy must be set before
    // any class is made.
    const hostConsole = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const host = install();
    await loadSdk();
    const ns = namespace();
    expect(Object.keys(ns)).toHaveLength(NAMESPACE_TABLE.length);
    for (const [name] of NAMESPACE_TABLE) expect(() => new ns[name]()).not.toThrow();
    // Cache and QVCache, and OfflineManager and QVOfflineManager (each making a cache), write the cache's line.
    const lines = host?.page ? host.page.console.of("log").map((line) => line.items) : hostConsole.mock.calls;
    expect(lines.filter(([line]) => String(line).startsWith("QVCache instantiate"))).toHaveLength(4);
  });
});
