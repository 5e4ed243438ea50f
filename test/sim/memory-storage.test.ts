/*
 * Runs the simulated storage through a shared table of browser cases, then through what it adds: a
 * quota that can be set, writes that can be refused and a snapshot of its items. Errors are
 * compared as plain records made by thrown(). One test goes through an installed page instead of a
 * bare MemoryStorage, because the error class expected there belongs to the page's target.
 */
import { describe, expect, it } from "vitest";
import { createPlainPage, MemoryStorage } from "../../sim";
import { simulatorAnswer, storageCases, type Thrown } from "../fixtures/web-storage-cases";

/** What a call raised: its class, name and code, or "no error". */
function thrown(fn: () => unknown): Thrown {
  try {
    fn();
    return "no error";
  } catch (error) {
    const { name, code } = error as { name: string; code?: unknown };
    // `type` is the name of the most derived class, while `dom` is true for subclasses of
    // DOMException too.
    return { type: (error as object).constructor.name, name, code, dom: error instanceof DOMException };
  }
}

describe("the simulated page's storage behaves as a browser's", () => {
  it.each(storageCases)("$name", (storageCase) => {
    // A new storage for each case, so no case sees items left by another.
    expect(storageCase.run(new MemoryStorage() as unknown as Storage, thrown)).toEqual(
      simulatorAnswer(storageCase),
    );
  });
});

describe("the simulated page's storage, beyond a browser's", () => {
  it("takes a quota of its own, counting keys and values, and frees what a removal frees", () => {
    const storage = new MemoryStorage({ quota: 10 });
    storage.setItem("ab", "cdefgh"); // 8 of 10
    // These 3 characters on top of the 8 held would make 11, over the quota of 10.
    expect(thrown(() => storage.setItem("x", "yz"))).toMatchObject({ name: "QuotaExceededError", code: 22 });
    storage.setItem("ab", "c"); // 3 of 10: replacing a value frees the old one
    storage.setItem("x", "yz");
    storage.removeItem("ab");
    // Removing "ab" leaves the 3 characters of "x", and these 6 bring the total to 9, so the write
    // fits.
    storage.setItem("klm", "nop");
    expect(storage.snapshot()).toEqual({ x: "yz", klm: "nop" });
  });

  it("refuses every write while told to, with a quota error or the error given, and keeps what it holds", () => {
    const storage = new MemoryStorage();
    storage.setItem("kept", "1");
    storage.refuseWrites();
    expect(thrown(() => storage.setItem("new", "2"))).toMatchObject({ name: "QuotaExceededError" });
    // Assigning a property is a write too and meets the same refusal as setItem().
    expect(thrown(() => Object.assign(storage, { named: "3" }))).toMatchObject({
      name: "QuotaExceededError",
    });
    const refusal = new Error("disk full");
    storage.refuseWrites(refusal);
    expect(() => storage.setItem("new", "2")).toThrow(refusal);
    storage.acceptWrites();
    storage.setItem("new", "2");
    expect(storage.snapshot()).toEqual({ kept: "1", new: "2" });
  });

  it("raises the QuotaExceededError of the page it is installed on, when full and when told to refuse", () => {
    class PageQuotaError extends DOMException {
      constructor(message?: string) {
        super(message, "QuotaExceededError");
      }
    }
    const target: { QuotaExceededError: typeof PageQuotaError; localStorage?: Storage } = {
      QuotaExceededError: PageQuotaError,
    };
    const host = createPlainPage({ echoConsole: false }).install(target);
    try {
      const storage = target.localStorage as Storage;
      // No quota is set on this page, so the value of 6,291,456 characters has to exceed the
      // default one.
      const full = () => storage.setItem("big", "x".repeat(6 * 1024 * 1024));
      const raised = (write: () => void) => {
        try {
          write();
        } catch (error) {
          return [error instanceof PageQuotaError, (error as DOMException).code];
        }
        return "no error";
      };
      // Taken before refuseStorageWrites(), since afterwards the same write could fail for the
      // other reason.
      const whenFull = raised(full);
      host.refuseStorageWrites();
      expect([whenFull, raised(() => storage.setItem("k", "v"))]).toEqual([
        [true, 22],
        [true, 22],
      ]);
    } finally {
      host.uninstall();
    }
  });

  it("stores an item for the name of one of its own members, which a browser's Storage has not", () => {
    const storage = new MemoryStorage();
    // Items under these names do not shadow the methods: storage.snapshot() below can still be
    // called and lists them both.
    Object.assign(storage, { snapshot: "taken", refuseWrites: "never" });
    expect([storage.getItem("snapshot"), storage.getItem("refuseWrites"), storage.snapshot()]).toEqual([
      "taken",
      "never",
      { snapshot: "taken", refuseWrites: "never" },
    ]);
  });

  it("reads every key by position in one pass after a change", () => {
    const storage = new MemoryStorage();
    for (let i = 0; i < 3; i++) storage.setItem(`k${i}`, "v");
    expect([0, 1, 2].map((i) => storage.key(i))).toEqual(["k0", "k1", "k2"]);
    // The removal closes the gap, so position 1 passes from "k1" to "k2" and the new key comes
    // last. A position read before a change cannot be relied on after it.
    storage.removeItem("k1");
    storage.setItem("k3", "v");
    expect([0, 1, 2].map((i) => storage.key(i))).toEqual(["k0", "k2", "k3"]);
  });

  it("refuses its methods on anything that is not a storage", () => {
    expect(thrown(() => MemoryStorage.prototype.getItem.call({}, "k"))).toMatchObject({ type: "TypeError" });
  });
});
