/*
 * Checks which classes the global Quelvar object offers for the file, storage and notification
 * plugins, and in what order. Loading the SDK fills that object, so each test loads first and
 * reads the global afterwards. Classes are compared by identity with the module's exports, so a
 * copy or a separate subclass would fail.
 */
import { describe, expect, it } from "vitest";
import { createPlainPage } from "../../sim";
import { loadSdk, useHost } from "../helpers/sdk";

// The names of the file, storage and notification plugins, in the order the namespace sets them.
const names = [
  ["FileChooser", "QVFileChooser"],
  ["QVFileChooser", "QVFileChooser"],
  ["FileTransfer", "QVFileTransfer"],
  ["QVFileTransfer", "QVFileTransfer"],
  ["Finder", "QVFinder"],
  ["QVFinder", "QVFinder"],
  ["MobileFileSystem", "QVMobileFileSystem"],
  ["QVMobileFileSystem", "QVMobileFileSystem"],
  ["NotificationManager", "QVNotificationManager"],
  ["QVNotificationManager", "QVNotificationManager"],
  ["SecureStorage", "QVSecureStorage"],
  ["QVSecureStorage", "QVSecureStorage"],
  ["QVFileSystem", "QVFileSystem"],
] as const;

describe("the file, storage and notification plugins in Quelvar", () => {
  it("are offered under their names, in table order, each naming its class; QVFileSystem last and alone", async () => {
    useHost(createPlainPage());
    const { sdk } = await loadSdk();
    const namespace = (globalThis as unknown as { Quelvar: Record<string, unknown> }).Quelvar;
    const keys = Object.keys(namespace);
    // Filtering the namespace's own keys keeps their insertion order, so the comparison below
    // tests the order of setting as well as presence.
    const ours = keys.filter((key) => names.some(([name]) => name === key));
    expect(ours).toEqual(names.map(([name]) => name));
    expect(keys[keys.length - 1]).toBe("QVFileSystem");
    for (const [name, type] of names) expect(namespace[name], name).toBe(sdk[type]);
    expect(keys).not.toContain("FileSystem");
    expect(sdk).not.toHaveProperty("FileSystem");
  });

  it("SecureStorage names the alias subclass, which passes its arguments on to the plain class", async () => {
    const { sdk } = await loadSdk();
    const namespace = (globalThis as unknown as { Quelvar: Record<string, unknown> }).Quelvar;
    expect(namespace.SecureStorage).toBe(sdk.QVSecureStorage);
    // The prototype of a class is the class it extends, which shows that the alias sits directly
    // on the plain one.
    expect(Object.getPrototypeOf(sdk.QVSecureStorage).name).toBe("SecureStorage");
    const ok = () => {};
    const fail = () => {};
    // Built through the alias, so finding both handlers on the object shows that the subclass
    // forwards its arguments.
    const storage = new sdk.SecureStorage(ok, fail);
    expect([storage.successHandler, storage.errorHandler]).toEqual([ok, fail]);
  });
});
