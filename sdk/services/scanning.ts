import type { Handler } from "../bridge/types";
import type { CallOptions } from "../promises/call";
import { callback, given, own, registration, type Signature, service } from "../wire/declare";

/*
 * Scanning, printing and shaking. The results are those the simulator
 * answers with: the container alone decides them.
 */

/** A scanned document, as the simulator answers: the return type asked for and the pages' locations. */
export interface ScannedDocument<R = unknown> {
  returnType: R;
  pages: string[];
}

/** Document scanning. The object's own handlers are never used. */
export const scannerService = /* @__PURE__ */ service("QVScanner", () => ({
  /** Scans a document; "scanDocument" with the return type asked for. */
  scanDocument: given<
    Signature<
      <R = unknown>(returnType?: R, options?: CallOptions) => Promise<ScannedDocument<R>>,
      ScannedDocument
    >,
    [returnType?: unknown]
  >(1),
}));

/** Reads barcodes: a list of them with `multiple`, else the first one. */
interface Barcode {
  (
    multiple: true,
    timeout?: number,
    finishTitle?: string,
    cancelTitle?: string,
    options?: CallOptions,
  ): Promise<string[]>;
  (
    multiple?: false,
    timeout?: number,
    finishTitle?: string,
    cancelTitle?: string,
    options?: CallOptions,
  ): Promise<string>;
}

/** QR code and barcode reading, on the service "QVQRCodeReader". Every operation uses the object's own handlers. */
export const qrReaderService = /* @__PURE__ */ service("QVQRCodeReader", () => ({
  /** Scans a QR code and answers its text; "scan". */
  scan: own<string>(),
  /** The reader's rename action, whose meaning is the container's; "rename". */
  rename: own<boolean>(),
  /** Reads barcodes: a list of them with `multiple`, else the first one; "barcode". */
  barcode: own<
    Signature<Barcode, string | string[]>,
    [multiple?: unknown, timeout?: unknown, finishTitle?: unknown, cancelTitle?: unknown]
  >(4),
}));

/** A printer, as the simulator lists it. */
export interface Printer {
  name: string;
  isDefault: boolean;
}

/** The options of a print or PDF print; the host reads them. */
export type PrintOptions = Record<string, unknown>;

/** Printing. Every operation uses the object's own handlers. */
export const printService = /* @__PURE__ */ service("QVPrint", () => ({
  /** Prints; "print" with the options. */
  print: own<boolean, [printOptions?: PrintOptions], [options?: unknown]>(1),
  /** The printers; "getPrinters". */
  getPrinters: own<Printer[]>(),
  /** Prints to a PDF file and answers its location; "printToPDF" with the options. */
  printToPDF: own<string, [printOptions?: PrintOptions], [options?: unknown]>(1),
}));

/** What a shake reports, as the simulator does. */
export interface ShakeEvent {
  type: "shake";
}

/** The container's shake notification. */
export const shakeService = /* @__PURE__ */ service("QVShake", () => ({
  /**
   * Reports every shake to `callback`; "enableShake". Its failures go to the
   * object's own error handler.
   */
  enableShake: registration(callback<ShakeEvent, [], [callback?: Handler]>()),
  // Not offered under its name by the Promise API: it is how onShake's last unsubscribe switches shakes off.
  /**
   * Stops shake reports; "disableShake". `callback` is ignored: the object's
   * own handlers answer. The Promise API sends it when the last shake
   * listener is removed.
   */
  disableShake: registration(own<boolean, [_callback?: Handler]>((_callback) => [])),
}));
