import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** "pending" until the platform has said; "denied" also covers "not asked yet". */
export type CameraPermissionState = 'pending' | 'granted' | 'denied';

export interface CameraPermission {
  state: CameraPermissionState;
  /** Asks the user; the state follows the answer. */
  request(): Promise<void>;
}

/** One code the camera read, with its decoded text. */
export interface ScannedCode {
  data: string;
}

/** The symbology identifiers the scanner understands. */
export type BarcodeSymbology = 'ean13' | 'ean8' | 'upc_a' | 'upc_e' | 'code128' | 'code39' | 'codabar' | 'itf14' | 'qr';

export interface CameraPreviewProps {
  style?: StyleProp<ViewStyle>;
  torch: boolean;
  symbologies: readonly BarcodeSymbology[];
  /** Called for each code the back camera reads. */
  onScanned(code: ScannedCode): void;
}

/** The live camera with its barcode reader: back camera, no autofocus, torch on request. */
export interface CameraPort {
  /** A hook: the camera permission as the platform reports it, and the way to ask for it. */
  usePermission(): CameraPermission;
  Preview: ComponentType<CameraPreviewProps>;
}
