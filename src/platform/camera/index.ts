import type { CameraPort } from './types';

export type { BarcodeSymbology, CameraPermission, CameraPermissionState, CameraPort, CameraPreviewProps, ScannedCode } from './types';

let current: CameraPort | null = null;

/** The app's camera (expo-camera on the device and in the browser). */
export function getCameraPort(): CameraPort {
  if (!current) {
    // Loaded on first use so tests that install their own never load the native module; the
    // bundler picks device.web.tsx for the browser build.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    current = (require('./device') as typeof import('./device')).createDeviceCamera();
  }
  return current;
}

/** Replaces the camera (tests); null goes back to the platform's own. */
export function setCameraPort(next: CameraPort | null): void {
  current = next;
}
