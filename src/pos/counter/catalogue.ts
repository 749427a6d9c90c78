// The counter's catalogue: the lists it loads and the product grid's filter. Kept in one place
// so the way the catalogue is read and narrowed can change without touching the handlers.
import type { CategoryRecord, CustomerRecord, ProductRecord } from '../../database';
import { filterPosProducts } from '../catalog/counterProducts';

export interface CatalogueServices {
  products: { getAllProducts(): Promise<ProductRecord[]> };
  customers: { getAllCustomers(): Promise<CustomerRecord[]> };
  categories: { getAllCategories(): Promise<CategoryRecord[]> };
}

export interface CatalogueLists {
  products: ProductRecord[];
  customers: CustomerRecord[];
  categories: CategoryRecord[];
}

/**
 * Reads the three lists at once. A failed customer or category read gives an empty list; a failed
 * product read rejects, and the caller keeps the lists it had.
 */
export async function readCatalogue(services: CatalogueServices): Promise<CatalogueLists> {
  const [products, customers, categories] = await Promise.all([
    services.products.getAllProducts(),
    services.customers.getAllCustomers().catch(() => [] as CustomerRecord[]),
    services.categories.getAllCategories().catch(() => [] as CategoryRecord[]),
  ]);
  return { products, customers, categories };
}

export interface CatalogueView {
  filtered(products: ProductRecord[], categoryId: string | null, search: string): ProductRecord[];
  pictures(products: ProductRecord[]): Record<string, string | null>;
}

/** The grid's derived lists, each worked out again only when its inputs change. */
export function createCatalogueView(): CatalogueView {
  let filterKey: [ProductRecord[], string | null, string] | null = null;
  let filteredList: ProductRecord[] = [];
  let picturesKey: ProductRecord[] | null = null;
  let picturesById: Record<string, string | null> = {};
  return {
    filtered(products, categoryId, search) {
      if (!filterKey || filterKey[0] !== products || filterKey[1] !== categoryId || filterKey[2] !== search) {
        filterKey = [products, categoryId, search];
        filteredList = filterPosProducts(products, categoryId, search);
      }
      return filteredList;
    },
    pictures(products) {
      if (picturesKey !== products) {
        picturesKey = products;
        picturesById = {};
        for (const product of products) picturesById[product.id] = product.image_path || null;
      }
      return picturesById;
    },
  };
}
