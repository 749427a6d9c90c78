import type { CustomerRecord } from '../../database';

/** The three ways a sale is paid, in the order every method list gives them. */
export type ReportPaymentMethod = 'CASH' | 'CARD' | 'DEBT';

export const REPORT_PAYMENT_METHODS: readonly ReportPaymentMethod[] = Object.freeze(['CASH', 'CARD', 'DEBT']);

export interface TopProduct {
  name: string;
  quantity: number;
  /** Quantity times the line's selling price: before line, offer and cart discounts, without tax. */
  revenue: number;
}

export interface MethodRevenue {
  method: ReportPaymentMethod;
  revenue: number;
  count: number;
}

export interface SalesReport {
  totalRevenue: number;
  totalSales: number;
  /** `totalRevenue / totalSales`, not rounded; 0 without sales. */
  averageOrderValue: number;
  topProducts: TopProduct[];
  byMethod: MethodRevenue[];
}

export interface MethodProfit {
  method: ReportPaymentMethod;
  profit: number;
  revenue: number;
  count: number;
}

export interface ProfitReport {
  /** Net amount (tax included) less cost. */
  grossProfit: number;
  netProfit: number;
  /** Percent of the net amount, two decimals; 0 when that amount is not above 0. */
  profitMargin: number;
  cogs: number;
  expenses: number;
  profitByMethod: MethodProfit[];
}

export interface StockedProduct {
  name: string;
  quantity: number;
  costValue: number;
  retailValue: number;
}

export interface UnitStock {
  unit: string;
  count: number;
  totalQuantity: number;
}

export interface InventoryReport {
  totalStockValue: number;
  totalRetailValue: number;
  potentialProfit: number;
  totalUnitsInStock: number;
  totalProducts: number;
  /** Stock above 0 and at most the alert level, whether the product tracks its stock or not. */
  lowStockProducts: number;
  /** Stock exactly 0. */
  outOfStockProducts: number;
  topStockedProducts: StockedProduct[];
  stockByUnit: UnitStock[];
}

export interface OutstandingDebts {
  customers: CustomerRecord[];
  total: number;
}

export interface PreviousPeriodFigures {
  revenue: number;
  salesCount: number;
  netProfit: number;
}

/** Summed line profit (tax excluded, after every discount) per product id. */
export type ProductProfits = Map<string, number>;
