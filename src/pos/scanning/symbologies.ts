import type { BarcodeSymbology } from '../../platform/camera';

/** What the camera reads, in this order: EAN-13, EAN-8, UPC-A, UPC-E, Code 128, Code 39, Codabar, ITF-14, QR. */
export const SCAN_SYMBOLOGIES: readonly BarcodeSymbology[] = Object.freeze([
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code128',
  'code39',
  'codabar',
  'itf14',
  'qr',
]);
