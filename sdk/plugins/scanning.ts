import { QVPlugin } from "../bridge/plugin";
import { printService, qrReaderService, scannerService, shakeService } from "../services/scanning";
import { type PluginClass, pluginClass } from "../wire/class-form";

const ScannerPlugin: PluginClass<typeof QVPlugin, typeof scannerService> = /* @__PURE__ */ pluginClass(
  QVPlugin,
  scannerService,
);

/** Document scanning ("QVScanner"). The object's own handlers are never used. */
class Scanner extends ScannerPlugin {}

/** Document scanning, as offered to apps under both names: `Scanner` names this class, not the plain one. */
export class QVScanner extends Scanner {}
export { QVScanner as Scanner };

const QRReaderPlugin: PluginClass<typeof QVPlugin, typeof qrReaderService> = /* @__PURE__ */ pluginClass(
  QVPlugin,
  qrReaderService,
);

/** QR code and barcode reading ("QVQRCodeReader"). */
class QRReader extends QRReaderPlugin {}

/** QR code and barcode reading, as offered to apps under both names. */
export class QVQRReader extends QRReader {}
export { QVQRReader as QRReader };

const PrintPlugin: PluginClass<typeof QVPlugin, typeof printService> = /* @__PURE__ */ pluginClass(
  QVPlugin,
  printService,
);

/** Printing ("QVPrint"). */
class Print extends PrintPlugin {}

/** Printing, as offered to apps under both names. */
export class QVPrint extends Print {}
export { QVPrint as Print };

const ShakePlugin: PluginClass<typeof QVPlugin, typeof shakeService> = /* @__PURE__ */ pluginClass(
  QVPlugin,
  shakeService,
);

/** The container's shake notification ("QVShake"). */
class Shake extends ShakePlugin {}

/** The container's shake notification, as offered to apps under both names. */
export class QVShake extends Shake {}
export { QVShake as Shake };
