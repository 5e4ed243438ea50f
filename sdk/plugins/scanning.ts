import { QVPlugin } from "../bridge/plugin";
import { sendGiven, sendOwn } from "../bridge/service-call";
import type { Handler } from "../bridge/types";

/** Document scanning. The object's own handlers are never used. */
class Scanner extends QVPlugin {
  /** Scans a document; "QVScanner"/"scanDocument". */
  scanDocument(returnType?: unknown, successHandler?: Handler, errorHandler?: Handler): void {
    sendGiven("QVScanner", "scanDocument", [returnType], successHandler, errorHandler);
  }
}

/** Document scanning, as offered to apps under both names: `Scanner` names this class, not the plain one. */
export class QVScanner extends Scanner {}
export { QVScanner as Scanner };

/** QR code and barcode reading. */
class QRReader extends QVPlugin {
  /** Scans a QR code; "QVQRCodeReader"/"scan". */
  scan(): void {
    sendOwn(this, "QVQRCodeReader", "scan", []);
  }

  /** Runs the reader's rename action, whose meaning is the container's; "QVQRCodeReader"/"rename". */
  rename(): void {
    sendOwn(this, "QVQRCodeReader", "rename", []);
  }

  /** Reads barcodes; "QVQRCodeReader"/"barcode". */
  barcode(multiple?: unknown, timeout?: unknown, finishTitle?: unknown, cancelTitle?: unknown): void {
    sendOwn(this, "QVQRCodeReader", "barcode", [multiple, timeout, finishTitle, cancelTitle]);
  }
}

/** QR code and barcode reading, as offered to apps under both names. */
export class QVQRReader extends QRReader {}
export { QVQRReader as QRReader };

/** Printing. */
class Print extends QVPlugin {
  /** Prints; "QVPrint"/"print". */
  print(options?: unknown): void {
    sendOwn(this, "QVPrint", "print", [options]);
  }

  /** Lists the printers; "QVPrint"/"getPrinters". */
  getPrinters(): void {
    sendOwn(this, "QVPrint", "getPrinters", []);
  }

  /** Prints to a PDF file; "QVPrint"/"printToPDF". */
  printToPDF(options?: unknown): void {
    sendOwn(this, "QVPrint", "printToPDF", [options]);
  }
}

/** Printing, as offered to apps under both names. */
export class QVPrint extends Print {}
export { QVPrint as Print };

/** The container's shake notification. */
class Shake extends QVPlugin {
  /** Reports every shake to `callback`; "QVShake"/"enableShake". */
  enableShake(callback?: Handler): void {
    sendGiven("QVShake", "enableShake", [], callback, this.errorHandler);
  }

  /** Stops shake reports; "QVShake"/"disableShake". `callback` is ignored: the object's own handlers answer. */
  disableShake(_callback?: Handler): void {
    sendOwn(this, "QVShake", "disableShake", []);
  }
}

/** The container's shake notification, as offered to apps under both names. */
export class QVShake extends Shake {}
export { QVShake as Shake };
