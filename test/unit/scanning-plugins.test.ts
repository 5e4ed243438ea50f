/*
 * Pins what the Scanner, QRReader, Print and Shake plugins hand to the host: service name, action,
 * argument list and the two callbacks. One table of calls is run against both the plain class and
 * its QV-prefixed subclass, and a second group of tests shows that the subclass adds nothing. The
 * remaining tests follow the callbacks themselves, using a mobile container whose calls can be
 * answered by hand and a desktop client that can be made to fail at hand-over.
 */
import { describe, expect, it } from "vitest";
import { createDesktopClient, createMobileContainer } from "../../sim";
import { loadSdk, plainClassOf, useHost } from "../helpers/sdk";

/**
 * Handlers stored on the object. They are different functions from the `given` pair, so an
 * identity check tells which pair went out with a call.
 */
const own = { success: () => {}, error: () => {} };
const given = { success: () => {}, error: () => {} };
const options = { copies: 2 };

/**
 * Deliberately loose: the rows call operations with arguments left out, which stricter signatures
 * could refuse.
 */
type Plugin = Record<string, (...args: unknown[]) => unknown>;
type PluginClass = new (...args: unknown[]) => Plugin & { successHandler: unknown; errorHandler: unknown };
type Pair = "Scanner" | "QRReader" | "Print" | "Shake";

/** Loads the SDK and yields the plain class and its prefixed subclass. */
async function pair(base: Pair): Promise<{ plain: PluginClass; prefixed: PluginClass }> {
  const { sdk } = await loadSdk();
  // Looked up by name in the exports; the plain class is then reached from the prefixed one.
  const prefixed = (sdk as unknown as Record<string, PluginClass>)[`QV${base}`];
  return { plain: plainClassOf(prefixed), prefixed };
}

// [operation as called, class pair, call, service, action, argument list, success callback, error callback]
// biome-ignore format: one row per line
const rows: Array<[string, Pair, (p: Plugin) => void, string, string, unknown[], unknown, unknown]> = [
  ["scanDocument(returnType, success, error)", "Scanner", (p) => p.scanDocument("base64", given.success, given.error), "QVScanner", "scanDocument", ["base64"], given.success, given.error],
  // The object's own handlers never go with a scan.
  ["scanDocument()", "Scanner", (p) => p.scanDocument(), "QVScanner", "scanDocument", [undefined], undefined, undefined],
  ["scan()", "QRReader", (p) => p.scan(), "QVQRCodeReader", "scan", [], own.success, own.error],
  ["rename()", "QRReader", (p) => p.rename(), "QVQRCodeReader", "rename", [], own.success, own.error],
  ["barcode with four arguments", "QRReader", (p) => p.barcode(true, 5000, "Done", "Cancel"), "QVQRCodeReader", "barcode", [true, 5000, "Done", "Cancel"], own.success, own.error],
  ["barcode with two arguments", "QRReader", (p) => p.barcode(false, 0), "QVQRCodeReader", "barcode", [false, 0, undefined, undefined], own.success, own.error],
  ["barcode()", "QRReader", (p) => p.barcode(), "QVQRCodeReader", "barcode", [undefined, undefined, undefined, undefined], own.success, own.error],
  ["print(options)", "Print", (p) => p.print(options), "QVPrint", "print", [options], own.success, own.error],
  ["print()", "Print", (p) => p.print(), "QVPrint", "print", [undefined], own.success, own.error],
  ["getPrinters()", "Print", (p) => p.getPrinters(), "QVPrint", "getPrinters", [], own.success, own.error],
  ["printToPDF(options)", "Print", (p) => p.printToPDF(options), "QVPrint", "printToPDF", [options], own.success, own.error],
  ["enableShake(callback)", "Shake", (p) => p.enableShake(given.success), "QVShake", "enableShake", [], given.success, own.error],
  ["enableShake()", "Shake", (p) => p.enableShake(), "QVShake", "enableShake", [], undefined, own.error],
  // The callback given to disableShake is neither sent nor called.
  ["disableShake(callback)", "Shake", (p) => p.disableShake(given.success), "QVShake", "disableShake", [], own.success, own.error],
];

describe.each(["plain", "prefixed"] as const)("wire rows of the %s class", (kind) => {
  it.each(rows)("%s", async (_, base, call, service, action, args, success, error) => {
    const desktop = useHost(createDesktopClient({ services: false }));
    const classes = await pair(base);
    // The object holds the `own` pair in each row, so a row that expects undefined proves that the
    // operation ignored the stored handlers and did not merely find none.
    call(new classes[kind](own.success, own.error));
    expect(desktop.calls.records).toHaveLength(1);
    const sent = desktop.calls.records[0];
    expect([sent.service, sent.action]).toEqual([service, action]);
    // An omitted argument still takes its place. barcode(false, 0) has to send four entries with
    // the last two undefined, while scan() sends an empty list.
    expect(sent.args).toStrictEqual(args);
    // Identity keeps undefined and null apart: scanDocument() without callbacks must send
    // undefined.
    expect(sent.successHandler).toBe(success);
    expect(sent.errorHandler).toBe(error);
  });
});

describe("alias classes", () => {
  it.each(["Scanner", "QRReader", "Print", "Shake"] as const)(
    "QV%s derives from the plain class, adds nothing, and is what both names offer",
    async (base) => {
      const { plain, prefixed } = await pair(base);
      const namespace = (globalThis as unknown as { Quelvar: Record<string, unknown> }).Quelvar;
      // The names differ although the public entries do not: the plain class is called "Print",
      // for example, yet both Quelvar.Print and Quelvar.QVPrint give the prefixed one.
      expect([plain.name, plain === prefixed]).toEqual([base, false]);
      // A method redefined on the subclass would show up as another name here. The key comparison
      // at the end does the same for fields set by the constructor.
      expect(Object.getOwnPropertyNames(prefixed.prototype)).toEqual(["constructor"]);
      expect(namespace[base]).toBe(prefixed);
      expect(namespace[`QV${base}`]).toBe(prefixed);
      const made = new prefixed(given.success, given.error);
      expect(made).toBeInstanceOf(plain);
      expect([made.successHandler, made.errorHandler]).toEqual([given.success, given.error]);
      expect(Object.keys(made)).toEqual(Object.keys(new plain(given.success, given.error)));
    },
  );

  it("a service is never named after the reader's class", async () => {
    const desktop = useHost(createDesktopClient({ services: false }));
    const { prefixed } = await pair("QRReader");
    const reader = new prefixed();
    reader.scan();
    reader.rename();
    reader.barcode();
    // The service text is "QVQRCodeReader" while the class is QVQRReader, so it can't be derived
    // from the class name. The set folds the three calls into one entry, which also shows that
    // they agree.
    expect(new Set(desktop.calls.records.map((r) => r.service))).toEqual(new Set(["QVQRCodeReader"]));
  });
});

describe("handlers", () => {
  it("a Print made without handlers calls with none; a handler set later is used from the next call", async () => {
    const desktop = useHost(createDesktopClient({ services: false }));
    const { prefixed } = await pair("Print");
    const printer = new prefixed();
    expect([printer.successHandler, printer.errorHandler]).toEqual([undefined, undefined]);
    printer.getPrinters();
    // Handlers are read from the object when a call is made, so the call already recorded keeps
    // undefined and the next one carries the new function.
    printer.successHandler = own.success;
    printer.getPrinters();
    expect(desktop.calls.records.map((r) => [r.successHandler, r.errorHandler])).toEqual([
      [undefined, undefined],
      [own.success, undefined],
    ]);
  });

  it("enableShake passes every report to the callback and its failure to the object's own error handler", async () => {
    const mobile = useHost(createMobileContainer({ services: false, answers: "sync" }));
    const { prefixed } = await pair("Shake");
    // The container must be ready before the call, since calls made earlier wait in a queue and
    // there would be nothing to answer yet.
    mobile.fireDeviceReady();
    const seen: unknown[] = [];
    const shake = new prefixed(
      (v: unknown) => seen.push(["own success", v]),
      (e: unknown) => seen.push(["own error", e]),
    );
    shake.enableShake((v: unknown) => seen.push(["shaken", v]));
    const call = mobile.calls.last("QVShake", "enableShake");
    // Answering the same call twice stands for two shakes: the callback is not used up by the
    // first report. The failure then goes to the object's error handler, because enableShake takes
    // no error callback of its own.
    call?.succeed(1);
    call?.succeed(2);
    call?.fail({ message: "sensor off" });
    expect(seen).toEqual([
      ["shaken", 1],
      ["shaken", 2],
      ["own error", { message: "sensor off" }],
    ]);
  });

  it("disableShake never calls the callback it is given", async () => {
    const mobile = useHost(createMobileContainer({ services: false, answers: "sync" }));
    const { prefixed } = await pair("Shake");
    mobile.fireDeviceReady();
    const seen: string[] = [];
    // The answer `true` reaches the object's success handler, which ignores the value and logs its
    // name. Had the given callback been sent or called, "given" would appear in the list.
    new prefixed(() => seen.push("own success")).disableShake(() => seen.push("given"));
    mobile.calls.last("QVShake", "disableShake")?.succeed(true);
    expect(seen).toEqual(["own success"]);
  });

  it("a scan that fails at hand-over goes to the caller's error handler, not the object's", async () => {
    const desktop = useHost(createDesktopClient({ services: false }));
    const failure = new Error("proxy gone");
    desktop.execFailure = failure;
    const { prefixed } = await pair("Scanner");
    const seen: unknown[] = [];
    new prefixed(null, () => seen.push("own")).scanDocument("file", null, (e: unknown) => seen.push(e));
    // The list is read right after the call with no waiting, so the error handler must have run
    // within scanDocument itself, with the very error that the hand-over raised.
    expect(seen).toEqual([failure]);
  });
});
