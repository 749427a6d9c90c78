// The counter's catalogue: the lists it loads and the product grid's filter. Kept in one place
// so the way the catalogue is read and narrowed can change without touching the handlers.
import type { CategoryRecord, CustomerRecord, ProductRecord } from '../../database';
import { prepareProductSearch, type ProductSearch } from '../catalog/counterProducts';

export interface CatalogueServices {
  products: {
    getAllProducts(): Promise<ProductRecord[]>;
    /** The catalogue's first rows, or null when the whole list is at hand already. */
    getFirstProducts?(limit: number): Promise<{ products: readonly ProductRecord[]; complete: boolean } | null>;
  };
  customers: { getAllCustomers(): Promise<CustomerRecord[]> };
  categories: { getAllCategories(): Promise<CategoryRecord[]> };
}

export interface CatalogueLists {
  products: ProductRecord[];
  customers: CustomerRecord[];
  categories: CategoryRecord[];
}

/** Enough tiles for the largest grid's first screen and a little scrolling. */
export const FIRST_PRODUCTS = 96;

/**
 * Reads the three lists at once. A failed customer or category read gives an empty list; a failed
 * product read rejects, and the caller keeps the lists it had.
 *
 * A large catalogue takes a while to read whole: when none is held yet, `onPart` first gets the
 * catalogue's first rows, so the grid can be drawn, and then the other two lists as they come;
 * `complete` says the first rows are the whole catalogue (no second read is made then). The first
 * rows are asked for before the other lists, so that the reads, which take their turns, put them
 * on screen first.
 */
export async function readCatalogue(
  services: CatalogueServices,
  onPart?: (part: Partial<CatalogueLists>, complete: boolean) => void,
): Promise<CatalogueLists> {
  const startRead = onPart && services.products.getFirstProducts ? services.products.getFirstProducts(FIRST_PRODUCTS) : null;
  const others = Promise.all([
    services.customers.getAllCustomers().catch(() => [] as CustomerRecord[]),
    services.categories.getAllCategories().catch(() => [] as CategoryRecord[]),
  ]);
  // Settled here so that a failure of the first rows does not leave it unheeded.
  others.catch(() => undefined);
  const start = startRead ? await startRead : null;
  if (start) {
    onPart?.({ products: start.products as ProductRecord[] }, start.complete);
    const [customers, categories] = await others;
    onPart?.({ customers, categories }, start.complete);
    if (start.complete) return { products: start.products as ProductRecord[], customers, categories };
  }
  const [products, [customers, categories]] = await Promise.all([services.products.getAllProducts(), others]);
  return { products, customers, categories };
}

export interface CatalogueView {
  filtered(products: ProductRecord[], categoryId: string | null, search: string): ProductRecord[];
  pictures(products: ProductRecord[]): Record<string, string | null>;
  /** The first loaded product whose barcode is the typed text (trimmed, case ignored). */
  byBarcode(products: ProductRecord[], text: string): ProductRecord | undefined;
  byId(products: ProductRecord[], id: string): ProductRecord | undefined;
}

/**
 * The grid's derived lists, each worked out again only when its inputs change. The catalogue
 * gives the same list while nothing in it changed, so a visit of the counter that finds nothing
 * new prepares nothing again.
 */
export function createCatalogueView(): CatalogueView {
  let searchKey: ProductRecord[] | null = null;
  let search: ProductSearch<ProductRecord> = prepareProductSearch([]);
  let filterKey: [ProductRecord[], string | null, string] | null = null;
  let filteredList: ProductRecord[] = [];
  let picturesKey: ProductRecord[] | null = null;
  let picturesById: Record<string, string | null> = {};
  const searchOf = (products: ProductRecord[]) => {
    if (searchKey !== products) {
      searchKey = products;
      search = prepareProductSearch(products, search);
    }
    return search;
  };
  return {
    filtered(products, categoryId, text) {
      if (!filterKey || filterKey[0] !== products || filterKey[1] !== categoryId || filterKey[2] !== text) {
        filterKey = [products, categoryId, text];
        filteredList = searchOf(products).filter(categoryId, text);
      }
      return filteredList;
    },
    pictures(products) {
      if (picturesKey !== products) {
        picturesKey = products;
        // Only products with a picture are listed (any other id reads as none), and the map stays
        // the same object while no picture changed: a sale changes stocks, not pictures.
        const next: Record<string, string | null> = {};
        let count = 0;
        let same = true;
        for (const product of products) {
          const picture = product.image_path;
          if (!picture) continue;
          next[product.id] = picture;
          count++;
          if (same && picturesById[product.id] !== picture) same = false;
        }
        if (!same || count !== Object.keys(picturesById).length) picturesById = next;
      }
      return picturesById;
    },
    byBarcode: (products, text) => searchOf(products).byBarcode(text),
    byId: (products, id) => searchOf(products).byId(id),
  };
}
