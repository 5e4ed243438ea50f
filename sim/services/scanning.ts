import type { Printer } from "../../sdk/services/scanning";
import type { CallRecord } from "../call-log";
import type { SimulatedHost, SimulatedService } from "../host";

const SAMPLE_PAGES = ["file:///sim/Documents/scan-1.jpg"];
const SAMPLE_QR_CODE = "https://quelvar.example/sample";
const SAMPLE_BARCODES = ["4006381333931", "9780201379624"];
const SAMPLE_PRINTERS: Printer[] = [
  { name: "Simulated Office Printer", isDefault: true },
  { name: "Simulated Label Printer", isDefault: false },
];

/** The document scanner, "QVScanner": answers "scanDocument" with `{ returnType, pages }`, the pages a test may seed. */
export class ScannerService implements SimulatedService {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["pages", "scans"];
  /** The pages the next scans answer with. */
  pages: string[] = [...SAMPLE_PAGES];
  /** How many documents were scanned. */
  scans = 0;

  attach(host: SimulatedHost): void {
    host.on("QVScanner", "scanDocument", (call) => {
      this.scans++;
      return { returnType: call.args[0], pages: [...this.pages] };
    });
  }

  reset(): void {
    this.pages = [...SAMPLE_PAGES];
    this.scans = 0;
  }
}

/**
 * The QR code reader, "QVQRCodeReader": "scan" answers with `qrCode`;
 * "barcode" with the list `barcodes` when `multiple` counts as true, else with
 * its first entry; "rename" with true. A test may seed both.
 */
export class QRReaderService implements SimulatedService {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["qrCode", "barcodes", "barcodeRequests"];
  qrCode: string = SAMPLE_QR_CODE;
  barcodes: string[] = [...SAMPLE_BARCODES];
  /** The argument lists of the "barcode" calls, in order. */
  readonly barcodeRequests: unknown[][] = [];

  attach(host: SimulatedHost): void {
    host.on("QVQRCodeReader", "scan", () => this.qrCode);
    host.on("QVQRCodeReader", "rename", () => true);
    host.on("QVQRCodeReader", "barcode", (call) => {
      this.barcodeRequests.push([...call.args]);
      return call.args[0] ? [...this.barcodes] : this.barcodes[0];
    });
  }

  reset(): void {
    this.qrCode = SAMPLE_QR_CODE;
    this.barcodes = [...SAMPLE_BARCODES];
    this.barcodeRequests.length = 0;
  }
}

/** One job the printer took. */
export interface PrintJob {
  action: "print" | "printToPDF";
  options: unknown;
}

/**
 * The printer, "QVPrint": keeps every job; "print" answers true, "printToPDF"
 * the location of the file it wrote, "getPrinters" the list `printers`, which
 * a test may seed.
 */
export class PrintService implements SimulatedService {
  /** What this keeps across a reload of a browser page (see host-state.ts). */
  static readonly stateFields = ["jobs"];
  printers: Printer[] = SAMPLE_PRINTERS.map((printer) => ({ ...printer }));
  readonly jobs: PrintJob[] = [];

  attach(host: SimulatedHost): void {
    host.on("QVPrint", "print", (call) => {
      this.jobs.push({ action: "print", options: call.args[0] });
      return true;
    });
    host.on("QVPrint", "printToPDF", (call) => {
      this.jobs.push({ action: "printToPDF", options: call.args[0] });
      return `file:///sim/Documents/print-${this.jobs.length}.pdf`;
    });
    host.on("QVPrint", "getPrinters", () => [...this.printers]);
  }

  reset(): void {
    this.printers = SAMPLE_PRINTERS.map((printer) => ({ ...printer }));
    this.jobs.length = 0;
  }
}

/**
 * The shake notification, "QVShake": "enableShake" hands over a callback that
 * `shake()` reports to, `{ type: "shake" }` each time; "disableShake" lets go
 * of every callback and answers true.
 */
export class ShakeService implements SimulatedService {
  private readonly listeners: CallRecord[] = [];

  attach(host: SimulatedHost): void {
    host.on("QVShake", "enableShake", (call) => {
      this.listeners.push(call.record);
    });
    host.on("QVShake", "disableShake", () => {
      this.listeners.length = 0;
      return true;
    });
  }

  /** Whether any callback is waiting for shakes. */
  get enabled(): boolean {
    return this.listeners.length > 0;
  }

  /** The user shakes the device; returns how many callbacks were told. */
  shake(): number {
    for (const listener of this.listeners) listener.succeed({ type: "shake" });
    return this.listeners.length;
  }

  reset(): void {
    this.listeners.length = 0;
  }
}
