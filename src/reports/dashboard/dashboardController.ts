// The dashboard's state and its load, over the services bundle. No React: the screen's hook
// subscribes to it and the tests drive it headless.
import type { ProductRecord } from '../../database';
import { errorMessage, t } from '../../i18n';
import { now as clockNow } from '../../platform/clock';
import { logger } from '../../platform/log';
import type { ProtectedLocalServices } from '../../repositories';
import { createListeners } from '../../shell/core';
import { getReportingRange, type ReportingPeriod } from '../periods/periods';
import type { DashboardMetrics } from './AnalyticsService';

export interface DashboardLowStockEntry {
  id: string;
  name: string;
  stock_quantity: number;
}

export interface DashboardState {
  period: ReportingPeriod;
  metrics: DashboardMetrics | null;
  /** While on, the content shows only the loading text. */
  loading: boolean;
  refreshing: boolean;
  expired: ProductRecord[];
  soon: { product: ProductRecord; daysLeft: number }[];
  lowStock: DashboardLowStockEntry[];
  /** The drawer at the last instant of the period, in currency units; null when it could not be read. */
  cashBalance: number | null;
}

export interface DashboardDialogs {
  notify(title: string, message?: string): Promise<void>;
}

export interface DashboardControllerDeps {
  services: {
    analytics: Pick<ProtectedLocalServices['analytics'], 'getDashboardMetrics'>;
    products: Pick<ProtectedLocalServices['products'], 'getStockAlerts'>;
    cash: Pick<ProtectedLocalServices['cash'], 'getBalanceAsOf'>;
  };
  dialogs: DashboardDialogs;
  now?: () => number;
}

const LOW_STOCK_SHOWN = 5;

export function initialDashboardState(): DashboardState {
  return { period: 'today', metrics: null, loading: true, refreshing: false, expired: [], soon: [], lowStock: [], cashBalance: null };
}

export type DashboardController = ReturnType<typeof createDashboardController>;

export function createDashboardController({ services, dialogs, now = clockNow }: DashboardControllerDeps) {
  let state = initialDashboardState();
  const { subscribe, emit } = createListeners();
  // Only the load holding the newest ticket may write the state, raise its notice or end the
  // loading view; losing focus and choosing another period take a new ticket.
  let ticket = 0;

  const update = (patch: Partial<DashboardState>) => {
    // A patch that changes nothing draws nothing again.
    if ((Object.keys(patch) as (keyof DashboardState)[]).every((key) => Object.is(state[key], patch[key]))) return;
    state = { ...state, ...patch };
    emit();
  };

  async function load(): Promise<void> {
    const mine = ++ticket;
    const current = () => mine === ticket;
    update({ loading: true });
    try {
      // The three reads run one after another, each waiting its turn in the data lock; the screen
      // is drawn once with all three, not after each (a drawing in between holds up the next).
      const range = getReportingRange(state.period, now());
      const metrics = await services.analytics.getDashboardMetrics(range);
      if (!current()) return;

      let alerts: Pick<DashboardState, 'expired' | 'soon' | 'lowStock'>;
      try {
        // Two short lists the database picks, not the whole catalogue read to find them.
        const { expired, soon, lowStock } = await services.products.getStockAlerts(now(), LOW_STOCK_SHOWN);
        alerts = { expired, soon, lowStock };
      } catch {
        alerts = { expired: [], soon: [], lowStock: [] };
      }
      if (!current()) return;

      let cashBalance: number | null;
      try {
        cashBalance = await services.cash.getBalanceAsOf(range.endDate);
      } catch {
        cashBalance = null;
      }
      if (current()) update({ metrics, ...alerts, cashBalance, loading: false, refreshing: false });
    } catch (error) {
      if (!current()) return;
      update({ metrics: null });
      logger.error('Error loading metrics:', error);
      // The loading text stays behind the notice until it is closed.
      await dialogs.notify(t('message020'), errorMessage(error, t('message047')));
    } finally {
      if (current()) update({ loading: false, refreshing: false });
    }
  }

  return {
    getState: () => state,
    subscribe,
    load,
    /** Another period shows the loading text at once and loads; the one already chosen does nothing. */
    selectPeriod(period: ReportingPeriod): Promise<void> {
      if (period === state.period) return Promise.resolve();
      ticket++;
      update({ period, loading: true });
      return load();
    },
    refresh(): Promise<void> {
      update({ refreshing: true });
      return load();
    },
    /** The screen lost focus: a load still under way keeps its results to itself. */
    blur() {
      ticket++;
    },
    dispose() {
      ticket++;
    },
  };
}
