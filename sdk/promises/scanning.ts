import { QVPrint, QVQRReader, QVScanner, QVShake } from "../plugins/scanning";
import { type CallOptions, serviceCall } from "./call";
import { type ErrorListener, HostListeners, type Unsubscribe } from "./listeners";
import { unavailable } from "./setting";

/*
 * Scanning, printing and shaking: "QVScanner", "QVQRCodeReader", "QVPrint"
 * and "QVShake". Each operation is one call of the class's operation of the
 * same name; the results are those the simulator answers with.
 */

/** A scanned document, as the simulator answers: the return type asked for and the pages' locations. */
export interface ScannedDocument<R = unknown> {
  returnType: R;
  pages: string[];
}

/** A printer, as the simulator lists it. */
export interface Printer {
  name: string;
  isDefault: boolean;
}

/** What a shake reports, as the simulator does. */
export interface ShakeEvent {
  type: "shake";
}

/** The options of a print or PDF print; the host reads them. */
export type PrintOptions = Record<string, unknown>;

/** Document scanning ("QVScanner"). */
export const scanner = {
  /** Scans a document; "scanDocument". */
  scanDocument: <R = unknown>(returnType?: R, options?: CallOptions): Promise<ScannedDocument<R>> =>
    serviceCall("QVScanner", "scanDocument", options, (ok, fail) =>
      new QVScanner().scanDocument(returnType, ok, fail),
    ),
};

/** Reads barcodes: a list of them with `multiple`, else the first one; "barcode". */
function barcode(
  multiple: true,
  timeout?: number,
  finishTitle?: string,
  cancelTitle?: string,
  options?: CallOptions,
): Promise<string[]>;
function barcode(
  multiple?: false,
  timeout?: number,
  finishTitle?: string,
  cancelTitle?: string,
  options?: CallOptions,
): Promise<string>;
function barcode(
  multiple?: boolean,
  timeout?: number,
  finishTitle?: string,
  cancelTitle?: string,
  options?: CallOptions,
): Promise<string | string[]> {
  return serviceCall("QVQRCodeReader", "barcode", options, (ok, fail) =>
    new QVQRReader(ok, fail).barcode(multiple, timeout, finishTitle, cancelTitle),
  );
}

/** QR code and barcode reading ("QVQRCodeReader"). */
export const qrReader = {
  /** Scans a QR code and answers its text; "scan". */
  scan: (options?: CallOptions): Promise<string> =>
    serviceCall("QVQRCodeReader", "scan", options, (ok, fail) => new QVQRReader(ok, fail).scan()),
  /** The reader's rename action, whose meaning is the container's; "rename". */
  rename: (options?: CallOptions): Promise<boolean> =>
    serviceCall("QVQRCodeReader", "rename", options, (ok, fail) => new QVQRReader(ok, fail).rename()),
  barcode,
};

/** Printing ("QVPrint"). */
export const print = {
  /** "print". */
  print: (printOptions?: PrintOptions, options?: CallOptions): Promise<boolean> =>
    serviceCall("QVPrint", "print", options, (ok, fail) => new QVPrint(ok, fail).print(printOptions)),
  /** "getPrinters". */
  getPrinters: (options?: CallOptions): Promise<Printer[]> =>
    serviceCall("QVPrint", "getPrinters", options, (ok, fail) => new QVPrint(ok, fail).getPrinters()),
  /** Prints to a PDF file and answers its location; "printToPDF". */
  printToPDF: (printOptions?: PrintOptions, options?: CallOptions): Promise<string> =>
    serviceCall("QVPrint", "printToPDF", options, (ok, fail) =>
      new QVPrint(ok, fail).printToPDF(printOptions),
    ),
};

const shakes = /* @__PURE__ */ new HostListeners<ShakeEvent>({
  service: "QVShake",
  action: "enableShake",
  refused: unavailable,
  register: (deliver, fail) => new QVShake(null, fail).enableShake(deliver),
  unregister: () => new QVShake().disableShake(),
});

/** The container's shake notification ("QVShake"). */
export const shake = {
  /**
   * Listens for shakes. The first listener switches them on ("enableShake");
   * removing the last switches them off ("disableShake").
   */
  onShake: (listener: (shake: ShakeEvent) => void, onError?: ErrorListener): Unsubscribe =>
    shakes.add(listener, undefined, onError),
};
