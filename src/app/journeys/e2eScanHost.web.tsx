// The scan dialog in product mode for browser journeys: no screen opens it so (the sale screen scans
// through its panel, the product form in raw mode), yet it is part of the counter's widget set. It is
// mounted only when the test harness asked for the bridge; what it scans goes to a counter controller,
// as the sale screen's scan results do, and so into the shared cart.
import { useEffect, useState } from 'react';
import { cartStore, createCounterController } from '../../pos';
import { BarcodeScanModal } from '../../pos/ui';
import { useServices } from '../../repositories';
import { journeySlot } from '../../shell/core';

export interface E2EScanBridge {
  /** Loads the counter's products and opens the scan dialog in product mode. */
  openScanner(): Promise<void>;
  /** The cart's lines, newest first. */
  cartLines(): { productId: string; productName: string; quantity: number }[];
}

export function E2EScanHost() {
  const [slot] = useState(journeySlot);
  return slot ? <ScanHost slot={slot} /> : null;
}

function ScanHost({ slot }: { slot: Record<string, unknown> }) {
  const services = useServices();
  const [open, setOpen] = useState(false);
  const [counter] = useState(() =>
    createCounterController({
      services,
      session: { closeActiveSession: async () => undefined },
      preferences: () => ({ lowStockAlerts: false, notificationsEnabled: false }),
    }),
  );

  useEffect(() => {
    const bridge: E2EScanBridge = {
      openScanner: async () => {
        await counter.loadPosData();
        setOpen(true);
      },
      cartLines: () =>
        cartStore.getState().items.map((line) => ({ productId: line.productId, productName: line.productName, quantity: line.quantity })),
    };
    Object.assign(slot, bridge);
  }, [slot, counter]);

  return <BarcodeScanModal visible={open} onClose={() => setOpen(false)} onProduct={(product) => counter.handleScannedProduct(product)} />;
}
