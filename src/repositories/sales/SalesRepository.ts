import { Database, rebuildDerivedTotals, type SaleItemRecord, type SaleRecord } from '../../database';
import * as history from './saleHistory';
import { createSale, type SaleInput } from './saleCreation';

export type { SalesPurgeResult } from './saleHistory';

export { saleAmounts } from './saleCreation';
export type {
  SaleAmounts,
  SaleAmountsLine,
  SaleInput,
  SaleItemInput,
  SaleOperationPayload,
} from './saleCreation';
export type { SaleItemRecord, SaleRecord } from '../../database';

/**
 * Sales: their creation (saleCreation.ts holds the checks, the amounts and the transaction) and
 * their reads, deletion and purges. Every operation reaches the one Database.
 */
export class SalesRepository {
  private get db(): Database {
    return Database.getInstance();
  }

  /** Records one sale and gives its id; see saleCreation.ts for the checks and their order. */
  async createSale(input: SaleInput): Promise<string> {
    return createSale(this.db, input);
  }

  // Reads, deletion and purges: saleHistory.ts.
  async getAllSaleIds(): Promise<string[]> {
    return history.getAllSaleIds(this.db);
  }

  async getFirstSaleAt(): Promise<number | null> {
    return history.getFirstSaleAt(this.db);
  }

  async getAllSales(limit = 100): Promise<SaleRecord[]> {
    return history.getAllSales(this.db, limit);
  }

  async getSaleById(saleId: string): Promise<SaleRecord | null> {
    return history.getSaleById(this.db, saleId);
  }

  async getSaleItems(saleId: string): Promise<SaleItemRecord[]> {
    return history.getSaleItems(this.db, saleId);
  }

  async deleteSale(saleId: string): Promise<void> {
    return history.deleteSale(this.db, saleId);
  }

  // The triggers keep the report totals through a purge; they are made again from what is left
  // all the same, so a purge also clears whatever a file brought in of them.
  async purgeSalesHistory(): Promise<history.SalesPurgeResult> {
    const result = await history.purgeSalesHistory(this.db);
    await rebuildDerivedTotals(this.db);
    return result;
  }

  async purgeSalesPeriod(start: number, end: number): Promise<history.SalesPurgeResult> {
    const result = await history.purgeSalesPeriod(this.db, start, end);
    await rebuildDerivedTotals(this.db);
    return result;
  }
}
