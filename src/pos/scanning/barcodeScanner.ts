// The scanner state of one mounted scan widget, without React: one code handled at a time, codes
// that arrive meanwhile dropped, and nothing reported once the widget is gone.
import type { ProductRecord } from '../../database';
import { t } from '../../i18n';
import { logger } from '../../platform/log';
import { createListeners } from '../../shell/core';
import { playScanError as sharedScanError } from '../sounds/posSounds';
import type { ProductScanService } from './ProductScanService';

export interface ScannerCallbacks {
  onProduct?: (product: ProductRecord) => void;
  /** Given: the widget hands back the code itself, with no lookup. */
  onRawCode?: (code: string) => void;
}

export interface ScannerState {
  feedback: string;
  ambiguous: ProductRecord[];
}

export interface BarcodeScanner {
  getState(): ScannerState;
  subscribe(listener: () => void): () => void;
  handleScanData(code: unknown): Promise<void>;
  pickAmbiguous(product: ProductRecord): void;
  /** The widget is (again) on screen. */
  mount(): void;
  /** The widget went away: later results are dropped. */
  unmount(): void;
}

export interface BarcodeScannerOptions {
  /** The widget's current lookup service. */
  service: () => ProductScanService;
  /** The owner's latest callbacks, read when a code arrives and again when its result does. */
  callbacks: () => ScannerCallbacks;
  playScanError?: () => void;
}

export function createBarcodeScanner(options: BarcodeScannerOptions): BarcodeScanner {
  const { service, callbacks, playScanError = sharedScanError } = options;
  const listeners = createListeners();
  let state: ScannerState = { feedback: '', ambiguous: [] };
  let busy = false;
  let mounted = true;

  function set(patch: Partial<ScannerState>): void {
    state = { ...state, ...patch };
    listeners.emit();
  }

  function failed(error: unknown): void {
    playScanError();
    logger.warn('Barcode read failed:', error);
  }

  async function handleScanData(code: unknown): Promise<void> {
    if (busy) return;
    busy = true;
    try {
      const { onRawCode } = callbacks();
      if (onRawCode) {
        // No repeat filter, no lookup and no feedback: the owner takes the code as read.
        const text = service().normalize(code);
        if (text === '' || !mounted) return;
        onRawCode(text);
        return;
      }
      const result = await service().handle(code);
      if (!mounted) return;
      switch (result.kind) {
        case 'found':
          callbacks().onProduct?.(result.product);
          set({ feedback: result.product.name });
          break;
        case 'multiple':
          set({ ambiguous: result.products, feedback: t('scan.ambiguous') });
          break;
        case 'not_found':
          playScanError();
          set({ feedback: t('scan.notFound') });
          break;
        case 'duplicate':
          break;
      }
    } catch (error) {
      failed(error);
    } finally {
      busy = false;
    }
  }

  function pickAmbiguous(product: ProductRecord): void {
    set({ ambiguous: [] });
    try {
      callbacks().onProduct?.(product);
      set({ feedback: product.name });
    } catch (error) {
      failed(error);
    }
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    handleScanData,
    pickAmbiguous,
    mount: () => {
      mounted = true;
    },
    unmount: () => {
      mounted = false;
    },
  };
}
