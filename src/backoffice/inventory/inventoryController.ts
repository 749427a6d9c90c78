// The inventory screen's state: three read-only lists and the chosen tab. No React.
import type { InventoryLogRecord } from '../../database';
import { logger } from '../../platform/log';
import type { LowStockProduct, OutOfStockProduct, ProtectedLocalServices } from '../../repositories';
import { createListeners } from '../../shell/core';

export type InventoryTab = 'all' | 'low' | 'out';

export interface InventoryState {
  logs: InventoryLogRecord[];
  /** The product each log line moved, by id; a product no longer stored has no entry. */
  productNames: Record<string, string>;
  lowStock: LowStockProduct[];
  outOfStock: OutOfStockProduct[];
  loading: boolean;
  tab: InventoryTab;
}

export type InventoryController = ReturnType<typeof createInventoryController>;

export function createInventoryController({ services }: { services: Pick<ProtectedLocalServices, 'inventory'> }) {
  let state: InventoryState = { logs: [], productNames: {}, lowStock: [], outOfStock: [], loading: true, tab: 'all' };
  const { subscribe, emit } = createListeners();
  let ticket = 0;

  const update = (patch: Partial<InventoryState>) => {
    state = { ...state, ...patch };
    emit();
  };

  async function load(): Promise<void> {
    const mine = ++ticket;
    update({ loading: true });
    try {
      // Started together; the data lock runs them one after another in this order.
      const [logs, lowStock, outOfStock] = await Promise.all([
        services.inventory.getAllLogs(),
        services.inventory.getLowStockProducts(),
        services.inventory.getOutOfStockProducts(),
      ]);
      const productNames = await services.inventory.getProductNames(logs.map((log) => log.product_id));
      if (mine === ticket) update({ logs, productNames, lowStock, outOfStock });
    } catch (error) {
      // The lists keep what they held; the screen raises no dialog for a read.
      if (mine === ticket) logger.error('Error loading inventory data:', error);
    } finally {
      if (mine === ticket) update({ loading: false });
    }
  }

  return {
    getState: () => state,
    subscribe,
    load,
    /** Choosing a tab reads nothing. */
    setTab: (tab: InventoryTab) => update({ tab }),
    dispose() {
      ticket++;
    },
  };
}
