// The camera and barcode reader through expo-camera, on the device and in the browser build.
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { useCallback } from 'react';
import type { CameraPermission, CameraPort, CameraPreviewProps } from './types';

function usePermission(): CameraPermission {
  const [response, ask] = useCameraPermissions();
  // The answer is not returned here; callers see it when the hook's `response` changes.
  const request = useCallback(async () => {
    await ask();
  }, [ask]);
  // A null response means the platform has not answered yet. After that only `granted` counts, so
  // a permission never asked for reads as `denied`.
  return { state: response === null ? 'pending' : response.granted ? 'granted' : 'denied', request };
}

function Preview({ style, torch, symbologies, onScanned }: CameraPreviewProps) {
  // Passes on the decoded text alone, and stays the same function until `onScanned` changes.
  const deliver = useCallback((result: BarcodeScanningResult) => onScanned({ data: result.data }), [onScanned]);
  return (
    <CameraView
      style={style}
      facing="back"
      autofocus="off"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: [...symbologies] }}
      onBarcodeScanned={deliver}
    />
  );
}

export function createExpoCamera(): CameraPort {
  return { usePermission, Preview };
}
