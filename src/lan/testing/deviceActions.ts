// What a simulated device can be asked to do: the shop's own writers, under the data lock as
// the services bundle runs them, and a view of its records for comparison.
import { Database } from '../../database';
import { withLocalDataLock } from '../../repositories/bundle/dataLock';
import { SalesRepository } from '../../repositories/sales/SalesRepository';
import { ProductsRepository, type ProductInput } from '../../repositories/catalog/ProductsRepository';
import { CustomersRepository } from '../../repositories/books/CustomersRepository';
import type { SaleInput } from '../../repositories/sales/saleCreation';

const sales = new SalesRepository();
const products = new ProductsRepository();
const customers = new CustomersRepository();

export const deviceActions = {
  createProduct: (input: ProductInput) => withLocalDataLock(() => products.createProduct(input)),
  updateProduct: (id: string, patch: Partial<ProductInput>) => withLocalDataLock(() => products.updateProduct(id, patch)),
  createCustomer: (input: { name: string; phone?: string }) => withLocalDataLock(() => customers.createCustomer(input as never)),
  updateCustomer: (id: string, changes: { name?: string; phone?: string }) => withLocalDataLock(() => customers.updateCustomer(id, changes as never)),
  createSale: (input: SaleInput) => withLocalDataLock(() => sales.createSale(input)),
  async outbox() {
    return Database.getInstance().query<{ operation_id: string; device_sequence: number }>(
      'SELECT operation_id, device_sequence FROM outbox_operations ORDER BY device_sequence',
    );
  },
  async query(sql: string, params: unknown[] = []) {
    return Database.getInstance().query(sql, params as never);
  },
};
