/*
 * Drives the SDK's secure storage class against a simulated mobile container and checks what
 * reaches the host and which handler gets the answer. Most tests take a container without services
 * from ready(), call a method on a storage object, then read the recorded call from
 * mobile.calls.records and answer it by hand with succeed or fail. For store, the recorded
 * arguments run URL, target, false, sequence number, headers. The last suite lets the simulated
 * service answer instead, so it has to wait for the answers before it looks at them.
 */
import { describe, expect, it, vi } from "vitest";
import { createMobileContainer, SecureStorageService } from "../../sim";
import { loadSdk, plainClassOf, useHost } from "../helpers/sdk";

/**
 * The raw space in the path is what makes encoding visible: it goes out as %20 when the URL is
 * encoded and stays a space when it is not.
 */
const REMOTE = "https://vault.example.test/a b.pdf";
const ENCODED = "https://vault.example.test/a%20b.pdf";

/** A mobile container that is ready, with no services: the test answers the calls itself. */
async function ready() {
  const mobile = useHost(createMobileContainer({ services: false, answers: "sync" }));
  const { sdk } = await loadSdk();
  // Both exported names give the alias subclass, so the plain class has to be dug out of it to be
  // constructed on its own.
  const classes = { SecureStorage: plainClassOf(sdk.QVSecureStorage), QVSecureStorage: sdk.QVSecureStorage };
  mobile.fireDeviceReady();
  return { mobile, sdk, classes };
}

describe("seqNo", () => {
  it.each([
    ["plain class first", ["SecureStorage", "QVSecureStorage", "SecureStorage"]],
    ["alias first", ["QVSecureStorage", "SecureStorage", "QVSecureStorage"]],
  ] as const)("one counter for both class names, from 1 on every fresh load (%s)", async (_, order) => {
    const { mobile, classes } = await ready();
    const made = order.map((name) => new classes[name]());
    // Separate counters per class would give 1, 1, 2 here, because the middle object is of the
    // other class.
    expect(made.map((s) => s.seqNo)).toEqual([1, 2, 3]);
    // The counter holds the last number handed out, not the next one.
    expect(classes.QVSecureStorage.idCounter).toBe(3);
    made[1].store("u", "t");
    made[1].store("v", "w");
    // The number belongs to the object, not to the call: both stores of the second object carry 2.
    expect(mobile.calls.records.map((r) => r.args[3])).toEqual([2, 2]);
  });

  it("the names offered to apps both make the alias subclass of the plain class", async () => {
    const { sdk, classes } = await ready();
    expect(sdk.SecureStorage).toBe(sdk.QVSecureStorage);
    expect(new sdk.SecureStorage()).toBeInstanceOf(classes.SecureStorage);
    const success = () => {};
    const plugin = new sdk.QVSecureStorage(success);
    // A handler left out stays undefined, while onprogress starts as null.
    expect([plugin.successHandler, plugin.errorHandler, plugin.onprogress]).toEqual([
      success,
      undefined,
      null,
    ]);
  });
});

describe("the store list", () => {
  const headers = { Authorization: "Bearer x" };

  // Only the headers member of the options travels. Options that are null or false are sent
  // themselves in that place, and options without headers leave undefined there.
  it.each([
    ["options holding headers", { headers }, headers],
    ["options without headers", { timeout: 5 }, undefined],
    ["no options", undefined, undefined],
    ["null options", null, null],
    ["false options", false, false],
  ])("fifth element with %s", async (_, options, fifth) => {
    const { mobile, sdk } = await ready();
    new sdk.QVSecureStorage().store(REMOTE, "doc.pdf", options as never);
    const { args } = mobile.calls.records[0];
    // The length is checked separately because reading args[4] from a list of four would also give
    // undefined.
    expect(args).toHaveLength(5);
    expect(args.slice(1, 4)).toEqual(["doc.pdf", false, 1]);
    expect(args[4]).toBe(fifth);
  });

  // Only an argument left out or undefined takes the default, which is to encode. Any other value
  // counts by its truth, so the text "no" still encodes, while null, 0 and the empty text send the
  // URL raw.
  it.each([
    ["absent", [], ENCODED],
    ["given as absent", [undefined], ENCODED],
    ["true", [true], ENCODED],
    ["a text", ["no"], ENCODED],
    ["false", [false], REMOTE],
    ["null", [null], REMOTE],
    ["zero", [0], REMOTE],
    ["the empty text", [""], REMOTE],
  ])("URL with encodeUri %s", async (_, encodeUri, sent) => {
    const { mobile, sdk } = await ready();
    // Spreading the row keeps a missing argument apart from an explicit undefined: the empty list
    // calls store with three arguments.
    new sdk.QVSecureStorage().store(REMOTE, "t", null, ...(encodeUri as []));
    expect(mobile.calls.records[0].args[0]).toBe(sent);
  });

  it("a URL that cannot be encoded raises URIError and sends nothing; unencoded it goes as it is", async () => {
    const { mobile, sdk } = await ready();
    const error = vi.fn();
    const storage = new sdk.QVSecureStorage(null, error);
    // A high surrogate without its partner has no UTF-8 form, so encodeURI throws. The exception
    // reaches the caller directly and the error handler is not used.
    expect(() => storage.store("https://h.test/\ud800", "t")).toThrow(URIError);
    expect(mobile.calls.records).toHaveLength(0);
    storage.store("https://h.test/\ud800", "t", null, false);
    expect(mobile.calls.records[0].args[0]).toBe("https://h.test/\ud800");
    expect(error).not.toHaveBeenCalled();
  });

  // encodeURI would turn a missing URL into the text "undefined" or "null", so the refusal has to
  // come from a check of its own. The last row shows that this check also holds when encoding is
  // off.
  it.each<[string, unknown, unknown]>([
    ["absent", undefined, undefined],
    ["null", null, undefined],
    ["null, left unencoded", null, false],
  ])(
    "a URL that is %s is refused with a TypeError naming the operation, and nothing is sent",
    async (_, url, encode) => {
      const { mobile, sdk } = await ready();
      const error = vi.fn();
      const storage = new sdk.QVSecureStorage(null, error);
      expect(() => storage.store(url as never, "t", null, encode)).toThrow(
        new TypeError("SecureStorage.store needs a url"),
      );
      expect(mobile.calls.records).toHaveLength(0);
      expect(error).not.toHaveBeenCalled();
    },
  );
});

describe("the splitter", () => {
  // The presence of the lengthComputable key marks a report as progress, whatever its value, even
  // undefined.
  it.each([
    ["true", true],
    ["false", false],
    ["null", null],
    ["absent but present as a member", undefined],
  ])(
    "a record holding lengthComputable %s is progress, made into an event of the three members",
    async (_, computable) => {
      const { mobile, sdk } = await ready();
      const storage = new sdk.QVSecureStorage(vi.fn());
      const progress = vi.fn();
      storage.onprogress = progress;
      storage.store(REMOTE, "t");
      mobile.calls.records[0].succeed({
        lengthComputable: computable,
        loaded: 5,
        total: 10,
        extra: "dropped",
      });
      expect(progress).toHaveBeenCalledTimes(1);
      expect(progress.mock.calls[0][0]).toEqual({ lengthComputable: computable, loaded: 5, total: 10 });
      expect(storage.successHandler).not.toHaveBeenCalled();
    },
  );

  it("uses the page's progress event kind, made with a null type", async () => {
    const made: unknown[][] = [];
    // The stub is in place before the SDK loads, so it is found whether the global is looked up at
    // load or at call time. It keeps the constructor arguments for the comparison below.
    vi.stubGlobal(
      "ProgressEvent",
      class {
        constructor(...args: unknown[]) {
          made.push(args);
        }
      },
    );
    const { mobile, sdk } = await ready();
    const storage = new sdk.QVSecureStorage();
    storage.onprogress = vi.fn();
    storage.store(REMOTE, "t");
    mobile.calls.records[0].succeed({ lengthComputable: true, loaded: 1, total: 2, other: 3 });
    expect(made).toEqual([[null, { lengthComputable: true, loaded: 1, total: 2 }]]);
  });

  // The primitives matter here: the in operator throws on a text, a number, null or undefined, so
  // looking for the key must not break on a report that is no object.
  it.each([
    ["a record without lengthComputable", { stored: "t" }],
    ["a text", "done"],
    ["a number", 7],
    ["null", null],
    ["absent", undefined],
    ["a list", [1, 2]],
  ])("%s is the completion, handed to the success handler unchanged", async (_, report) => {
    const { mobile, sdk } = await ready();
    const success = vi.fn();
    const progress = vi.fn();
    const storage = new sdk.QVSecureStorage(success);
    storage.onprogress = progress;
    storage.store(REMOTE, "t");
    mobile.calls.records[0].succeed(report);
    expect(success).toHaveBeenCalledTimes(1);
    // Identity, not equality: the record and the list must arrive as the same object, not as a
    // copy.
    expect(success.mock.calls[0][0]).toBe(report);
    expect(progress).not.toHaveBeenCalled();
  });

  it("takes the progress handler at the call: null then drops progress, one set later changes nothing", async () => {
    const { mobile, sdk } = await ready();
    const success = vi.fn();
    const storage = new sdk.QVSecureStorage(success);
    // onprogress is still null at this point, and that null is what the call keeps.
    storage.store(REMOTE, "t");
    const late = vi.fn();
    storage.onprogress = late;
    const call = mobile.calls.records[0];
    call.succeed({ lengthComputable: true, loaded: 1, total: 2 });
    call.succeed({ lengthComputable: true, loaded: 2, total: 2 });
    call.succeed("done");
    expect(late).not.toHaveBeenCalled();
    // Dropped progress must not fall through to the success handler, so of the three reports only
    // the last one gets there.
    expect(success.mock.calls).toEqual([["done"]]);
  });

  it("keeps the progress handler taken at the call when onprogress is replaced", async () => {
    const { mobile, sdk } = await ready();
    const storage = new sdk.QVSecureStorage();
    const taken = vi.fn();
    storage.onprogress = taken;
    storage.store(REMOTE, "t");
    storage.onprogress = vi.fn();
    mobile.calls.records[0].succeed({ lengthComputable: true, loaded: 1, total: 1 });
    expect(taken).toHaveBeenCalledTimes(1);
  });

  it("the completion goes to the success handler held when it arrives; errors to the one read at the call", async () => {
    const { mobile, sdk } = await ready();
    const before = vi.fn();
    const errorAtCall = vi.fn();
    const storage = new sdk.QVSecureStorage(before, errorAtCall);
    // Two calls are left open so that one can succeed and the other fail after both handlers have
    // been replaced.
    storage.store(REMOTE, "one");
    storage.store(REMOTE, "two");
    const after = vi.fn();
    storage.successHandler = after;
    storage.errorHandler = vi.fn();
    const [one, two] = mobile.calls.records;
    one.succeed("one done");
    two.fail({ message: "no space" });
    // The success handler is looked up on arrival, so the one held when both stores were sent
    // hears nothing. The error handler was fixed at the call, so its replacement has no effect on
    // the second store.
    expect(before).not.toHaveBeenCalled();
    expect(after.mock.calls).toEqual([["one done"]]);
    expect(errorAtCall.mock.calls).toEqual([[{ message: "no space" }]]);
  });

  it("a completion while the success handler is null calls nothing and raises nothing", async () => {
    const { mobile, sdk } = await ready();
    const storage = new sdk.QVSecureStorage(vi.fn());
    storage.store(REMOTE, "t");
    storage.successHandler = null;
    expect(() => mobile.calls.records[0].succeed("done")).not.toThrow();
  });
});

describe("the other operations", () => {
  const success = () => {};
  const error = () => {};

  // Each row gives a title, the call, the host action and the arguments. The action of remove is
  // removeFile, and retrieve without options still sends a second element, undefined.
  it.each([
    [
      "retrieve",
      (s: Record<string, Function>) => s.retrieve("doc.pdf", { as: "text" }),
      "retrieve",
      ["doc.pdf", { as: "text" }],
    ],
    [
      "retrieve without options",
      (s: Record<string, Function>) => s.retrieve("doc.pdf"),
      "retrieve",
      ["doc.pdf", undefined],
    ],
    ["remove", (s: Record<string, Function>) => s.remove("doc.pdf"), "removeFile", ["doc.pdf"]],
    [
      "fileExistsAtPath",
      (s: Record<string, Function>) => s.fileExistsAtPath("doc.pdf"),
      "fileExistsAtPath",
      ["doc.pdf"],
    ],
  ])("%s", async (_, call, action, args) => {
    const { mobile, sdk } = await ready();
    call(new sdk.QVSecureStorage(success, error) as never);
    const sent = mobile.calls.records[0];
    expect([sent.service, sent.action, sent.args]).toEqual(["QVSecureStorage", action, args]);
    expect(sent.args).toHaveLength(args.length);
    // Unlike store, these operations hand the object's own handlers to the host, with no splitter
    // in between.
    expect(sent.successHandler).toBe(success);
    expect(sent.errorHandler).toBe(error);
  });
});

describe("against the simulated secure storage", () => {
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it("stores a served file with progress, then tells it exists, reads it back and removes it", async () => {
    const mobile = useHost(createMobileContainer());
    const service = mobile.service(SecureStorageService);
    // The served text is ten characters long, which is where the size of 10 and the last progress
    // value come from.
    service.files.serve(REMOTE, "secret pdf");
    const { sdk } = await loadSdk();
    mobile.fireDeviceReady();
    // Both handlers and the progress handler write to one list, so the order between them is
    // checked too.
    const seen: unknown[] = [];
    const storage = new sdk.QVSecureStorage(
      (v) => seen.push(["ok", v]),
      (v) => seen.push(["error", (v as { code: string }).code]),
    );
    storage.onprogress = (event) => seen.push(["progress", (event as { loaded: number }).loaded]);
    storage.store(REMOTE, "vault/a.pdf", { headers: { A: "1" } });
    // The store has to finish before the file can be found. The three calls after it are sent
    // together and answered in the order sent.
    await settle();
    storage.fileExistsAtPath("vault/a.pdf");
    storage.retrieve("vault/a.pdf");
    storage.remove("vault/a.pdf");
    await settle();
    storage.fileExistsAtPath("vault/a.pdf");
    storage.retrieve("vault/a.pdf");
    storage.store("https://vault.example.test/missing", "m");
    await settle();
    // A missing file is an ordinary false for fileExistsAtPath but an error for retrieve. The
    // store of an unserved URL fails without any progress entry.
    expect(seen).toEqual([
      ["progress", 3],
      ["progress", 7],
      ["progress", 10],
      ["ok", { target: "vault/a.pdf", size: 10 }],
      ["ok", true],
      ["ok", "secret pdf"],
      ["ok", true],
      ["ok", false],
      ["error", "ENOENT"],
      ["error", "ENOTFOUND"],
    ]);
    expect(service.stored.size).toBe(0);
  });
});
