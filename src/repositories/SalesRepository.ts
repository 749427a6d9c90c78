import { Database } from '../database';
import { createSale, type SaleInput } from './saleCreation';

export { saleAmounts } from './saleCreation';
export type {
  SaleAmounts,
  SaleAmountsLine,
  SaleInput,
  SaleItemInput,
  SaleOperationPayload,
} from './saleCreation';
export type { SaleItemRecord, SaleRecord } from '../database';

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
}
