import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { ProductRecord } from '../../database';
import { getCameraPort, type CameraPermissionState, type ScannedCode } from '../../platform/camera';
import { useServices } from '../../repositories';
import { createBarcodeScanner, type ScannerCallbacks } from './barcodeScanner';
import { ProductScanService } from './ProductScanService';

export interface BarcodeScannerHandle {
  permission: CameraPermissionState;
  requestPermission: () => Promise<void>;
  feedback: string;
  ambiguous: ProductRecord[];
  /** The camera's per-code event; returns at once. */
  handleScanned: (event: ScannedCode) => void;
  handleScanData: (code: unknown) => Promise<void>;
  pickAmbiguous: (product: ProductRecord) => void;
}

/**
 * The scanner of one mounted scan widget. Giving `onRawCode` hands codes back as read, without a
 * lookup; otherwise each code is looked up and a product found goes to `onProduct`.
 */
export function useBarcodeScanner(callbacks: ScannerCallbacks = {}): BarcodeScannerHandle {
  const { products } = useServices();
  const camera = getCameraPort().usePermission();

  // A code always reaches the owner's current callbacks.
  const latest = useRef<ScannerCallbacks>(callbacks);
  latest.current = callbacks;
  // A fresh repeat memory only when the repository itself changes.
  const service = useMemo(() => new ProductScanService(products), [products]);
  const serviceRef = useRef(service);
  serviceRef.current = service;

  const [scanner] = useState(() =>
    createBarcodeScanner({ service: () => serviceRef.current, callbacks: () => latest.current }),
  );
  useEffect(() => {
    scanner.mount();
    return () => scanner.unmount();
  }, [scanner]);
  const state = useSyncExternalStore(scanner.subscribe, scanner.getState, scanner.getState);

  const handleScanned = useCallback(
    (event: ScannedCode) => {
      void scanner.handleScanData(event?.data);
    },
    [scanner],
  );

  return {
    permission: camera.state,
    requestPermission: camera.request,
    feedback: state.feedback,
    ambiguous: state.ambiguous,
    handleScanned,
    handleScanData: scanner.handleScanData,
    pickAmbiguous: scanner.pickAmbiguous,
  };
}
