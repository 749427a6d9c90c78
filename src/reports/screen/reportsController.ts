// The reports screen's state and handlers over the services bundle. No React: the screen's hook
// subscribes to it and the tests drive it headless.
import type { SaleRecord } from '../../database';
import { errorMessage, getLocale, t } from '../../i18n';
import { logger } from '../../platform/log';
import type { ProtectedLocalServices } from '../../repositories';
import { createListeners } from '../../shell/core';
import { formatCurrency } from '../../shell/format';
import type { InventoryReport, OutstandingDebts, PreviousPeriodFigures, ProfitReport, SalesReport } from '../figures/types';
import type { ReportQuery, ReportingPeriod } from '../periods/periods';
import type { OfferImpactRow } from '../trend/offerImpact';
import type { TrendReport } from '../trend/trend';

export type ReportsTab = 'sales' | 'profit' | 'debt' | 'inventory';

export interface ReportsState {
  tab: ReportsTab;
  query: ReportQuery;
  sales: SalesReport | null;
  profit: ProfitReport | null;
  inventory: InventoryReport | null;
  recentSales: SaleRecord[];
  trend: TrendReport | null;
  debts: OutstandingDebts;
  previous: PreviousPeriodFigures | null;
  /** Present while the offer-impact dialog is open. */
  offerRows: OfferImpactRow[] | null;
  offerBusy: boolean;
  loading: boolean;
  loadFailed: boolean;
}

export interface ReportsDialogs {
  notify(title: string, message?: string): Promise<void>;
  confirmAction(title: string, message?: string, confirmText?: string, cancelText?: string): Promise<boolean>;
}

type Reports = ProtectedLocalServices['reports'];

export interface ReportsControllerDeps {
  services: {
    reports: Pick<
      Reports,
      | 'getSalesReport'
      | 'getProfitReport'
      | 'getInventoryReport'
      | 'getRecentSales'
      | 'getTrendReport'
      | 'getOutstandingDebts'
      | 'getPreviousPeriodFigures'
      | 'getOfferImpact'
    >;
    sales: Pick<ProtectedLocalServices['sales'], 'deleteSale'>;
  };
  dialogs: ReportsDialogs;
}

export function initialReportsState(): ReportsState {
  return {
    tab: 'sales',
    query: { dateRange: 'today' },
    sales: null,
    profit: null,
    inventory: null,
    recentSales: [],
    trend: null,
    debts: { total: 0, customers: [] },
    previous: null,
    offerRows: null,
    offerBusy: false,
    loading: true,
    loadFailed: false,
  };
}

/** A custom period is read only once both of its bounds are numbers. */
export function isIncompleteCustom(query: ReportQuery): boolean {
  return query.dateRange === 'custom' && (typeof query.customStartDate !== 'number' || typeof query.customEndDate !== 'number');
}

/** A date in the locale's default form, as the deletion question names it. */
export function defaultDate(time: number): string {
  try {
    return new Intl.DateTimeFormat(getLocale(), { numberingSystem: 'latn' }).format(time);
  } catch {
    const d = new Date(time);
    return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
  }
}

export type ReportsController = ReturnType<typeof createReportsController>;

export function createReportsController({ services, dialogs }: ReportsControllerDeps) {
  let state = initialReportsState();
  const { subscribe, emit } = createListeners();
  // Only the newest load that no loss of focus left behind writes the figures and the flags.
  let sequence = 0;
  // Stopped synchronously: a second tap lands before the busy state is drawn.
  let offerInFlight = false;
  let deleting = false;

  const update = (patch: Partial<ReportsState>) => {
    state = { ...state, ...patch };
    emit();
  };

  async function load(): Promise<void> {
    const mine = ++sequence;
    const query = state.query;
    if (isIncompleteCustom(query)) {
      update({ loading: false, loadFailed: false });
      return;
    }
    update({ loading: true, loadFailed: false });
    const r = services.reports;
    try {
      // Started together; the data lock runs them one after another in this order.
      const [sales, profit, inventory, recentSales, trend, debts, previous] = await Promise.all([
        r.getSalesReport(query),
        r.getProfitReport(query),
        r.getInventoryReport(),
        r.getRecentSales(query),
        r.getTrendReport(query),
        r.getOutstandingDebts(),
        r.getPreviousPeriodFigures(query),
      ]);
      if (mine === sequence) update({ sales, profit, inventory, recentSales, trend, debts, previous });
    } catch (error) {
      logger.error('Error loading reports:', error);
      if (mine === sequence) update({ loadFailed: true });
    } finally {
      if (mine === sequence) update({ loading: false });
    }
  }

  return {
    getState: () => state,
    subscribe,
    load,
    /** Switching tabs reads nothing: every tab shows the figures of the same load. */
    selectTab(tab: ReportsTab) {
      update({ tab });
    },
    /** A chip, the chosen one included, sets the query to that period alone and loads it. */
    selectPeriod(period: ReportingPeriod): Promise<void> {
      update({ query: { dateRange: period }, ...(period === 'custom' ? {} : { loading: true }) });
      return load();
    },
    applyCustomRange(start: number, end: number): Promise<void> {
      update({ loading: true, query: { dateRange: 'custom', customStartDate: start, customEndDate: end } });
      return load();
    },
    async openOfferImpact(): Promise<void> {
      if (offerInFlight) return;
      offerInFlight = true;
      update({ offerBusy: true });
      try {
        const offerRows = await services.reports.getOfferImpact(state.query);
        update({ offerRows });
      } catch {
        await dialogs.notify(t('message020'), t('offers.error'));
      } finally {
        offerInFlight = false;
        update({ offerBusy: false });
      }
    },
    closeOfferImpact() {
      update({ offerRows: null });
    },
    async confirmDeleteSale(sale: SaleRecord): Promise<void> {
      if (deleting) return;
      deleting = true;
      try {
        const yes = await dialogs.confirmAction(
          t('message395'),
          t('message396', { value0: formatCurrency(sale.net_amount), value1: defaultDate(sale.created_at) }),
          t('message019'),
        );
        if (!yes) return;
        try {
          await services.sales.deleteSale(sale.id);
          await load();
          await dialogs.notify(t('message076'), t('message397'));
        } catch (error) {
          await dialogs.notify(t('message020'), errorMessage(error, t('message398')));
        }
      } finally {
        deleting = false;
      }
    },
    /** The screen lost focus: a load in flight is dropped, and the next focus loads again. */
    blur() {
      sequence++;
    },
    dispose() {
      sequence++;
    },
  };
}
