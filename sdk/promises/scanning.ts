import {
  printService,
  qrReaderService,
  type ShakeEvent,
  scannerService,
  shakeService,
} from "../services/scanning";
import { lending } from "./lending";
import { type ErrorListener, HostListeners, type Unsubscribe } from "./listeners";
import { operations, type PromiseForm, sendOperation } from "./operations";
import { unavailable } from "./setting";

export type { Printer, PrintOptions, ScannedDocument, ShakeEvent } from "../services/scanning";

/*
 * Scanning, printing and shaking: "QVScanner", "QVQRCodeReader", "QVPrint"
 * and "QVShake". Each operation is its declared service call; the results
 * are those the simulator answers with.
 */

/**
 * Document scanning ("QVScanner").
 * @namespace
 */
export const scanner: PromiseForm<typeof scannerService> = /* @__PURE__ */ lending(
  "scanner",
  /* @__PURE__ */ operations(scannerService),
  unavailable,
);

/**
 * QR code and barcode reading ("QVQRCodeReader").
 * @namespace
 */
export const qrReader: PromiseForm<typeof qrReaderService> = /* @__PURE__ */ lending(
  "qrReader",
  /* @__PURE__ */ operations(qrReaderService),
  unavailable,
);

/**
 * Printing ("QVPrint").
 * @namespace
 */
export const print: PromiseForm<typeof printService> = /* @__PURE__ */ lending(
  "print",
  /* @__PURE__ */ operations(printService),
  unavailable,
);

const shakes = /* @__PURE__ */ new HostListeners<ShakeEvent>({
  service: "QVShake",
  action: "enableShake",
  refused: unavailable,
  register: (deliver, fail) => sendOperation(shakeService, "enableShake", deliver, fail),
  unregister: () => sendOperation(shakeService, "disableShake", undefined, undefined),
});

/** The shake listener, written by hand: one registration serves every listener. */
interface ShakeListeners {
  /**
   * Listens for shakes. The first listener switches them on ("enableShake");
   * removing the last switches them off ("disableShake").
   */
  onShake(listener: (shake: ShakeEvent) => void, onError?: ErrorListener): Unsubscribe;
}

/**
 * The container's shake notification ("QVShake").
 * @namespace
 */
export const shake: PromiseForm<typeof shakeService> & ShakeListeners = /* @__PURE__ */ lending(
  "shake",
  /* @__PURE__ */ operations(shakeService, {
    onShake: (listener, onError) => shakes.add(listener, undefined, onError),
  } satisfies ShakeListeners),
  unavailable,
);
