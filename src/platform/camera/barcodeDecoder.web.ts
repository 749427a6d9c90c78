import { BarcodeDetector, setZXingModuleOverrides } from 'barcode-detector/ponyfill';

// The decoder's engine ships inside the app's own build, so reading codes works offline and never
// asks another host for code to run. The bundler turns this into the asset's address on our origin.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const DECODER_WASM: string = require('zxing-wasm/reader/zxing_reader.wasm');

let installed = false;

/** The engine file the decoder asks for, served from the app's own assets. */
export function locateDecoderFile(path: string, prefix: string): string {
  return path.endsWith('.wasm') ? DECODER_WASM : prefix + path;
}

/**
 * Puts the bundled decoder where the camera looks for a barcode detector, unless the browser has
 * one of its own. The engine loads at the first code read, not here.
 */
export function installBarcodeDecoder(): void {
  if (installed) return;
  installed = true;
  const scope = globalThis as { BarcodeDetector?: unknown };
  if (typeof scope.BarcodeDetector !== 'undefined') return;
  setZXingModuleOverrides({ locateFile: locateDecoderFile });
  scope.BarcodeDetector = BarcodeDetector;
}
