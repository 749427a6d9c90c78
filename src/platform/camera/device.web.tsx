// Browser build: expo-camera draws the preview; codes are read by the browser's own detector or,
// where it has none (Linux chromium, Firefox), by the bundled decoder installed in its place.
import { installBarcodeDecoder } from './barcodeDecoder.web';
import { createExpoCamera } from './expoCamera';
import type { CameraPort } from './types';

export function createDeviceCamera(): CameraPort {
  installBarcodeDecoder();
  return createExpoCamera();
}
