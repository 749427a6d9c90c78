// The vocabulary of table export and import: datasets, import fields and their header aliases.

export const EXPORT_DATASETS = Object.freeze(['products', 'inventory', 'prices', 'customers', 'sales', 'expenses', 'reports'] as const);
/**
 * `stock` exists for import alone: it carries adjustments, while stock levels leave through the
 * `inventory` export. The `as const` keeps the names literal, so the two union types below follow
 * the lists, and a new name fails to compile until it has a label, and for an import also its
 * fields.
 */
export const IMPORT_DATASETS = Object.freeze(['products', 'prices', 'customers', 'expenses', 'stock'] as const);
export type ExportDataset = (typeof EXPORT_DATASETS)[number];
export type ImportDataset = (typeof IMPORT_DATASETS)[number];

/**
 * Chooses the wording of a refusal and grants nothing: a name outside `IMPORT_DATASETS` is refused
 * whether or not it stands here. `sales` gives `blocked:sales`, `nope` gives `unknown:nope`.
 */
export const BLOCKED_IMPORT_DATASETS: readonly string[] = Object.freeze([
  'sales',
  'sale_items',
  'returns',
  'payments',
  'inventory_logs',
  'sale_sessions',
  'sessions',
  'outbox',
  'inbox',
  'device_ids',
  'devices',
  'secrets',
  'reports',
  'inventory',
]);

/**
 * Kept in upper case because the import check upper-cases the cell before looking it up, so `rent`
 * in a file matches `RENT`.
 */
export const EXPENSE_CATEGORIES: readonly string[] = Object.freeze(['RENT', 'ELECTRICITY', 'SALARY', 'TRANSPORT', 'INTERNET', 'EQUIPMENT', 'OTHER']);

export const DATASET_LABEL_KEYS: Readonly<Record<ExportDataset | ImportDataset, string>> = Object.freeze({
  products: 'io.d.products',
  inventory: 'io.d.inventory',
  prices: 'io.d.prices',
  customers: 'io.d.customers',
  sales: 'io.d.sales',
  expenses: 'io.d.expenses',
  reports: 'io.d.reports',
  stock: 'io.d.stock',
});

export interface ImportField {
  /**
   * The name shared by the column mapping, the row check and the `field` of an issue; renaming one
   * here means renaming it there too.
   */
  key: string;
  required: boolean;
  type: 'string' | 'number' | 'integer' | 'enum';
  /**
   * Written in lower case without spaces, underscores or accents, as in `prixachat`; new aliases
   * should keep that form.
   */
  aliases: readonly string[];
  enumValues?: readonly string[];
}

/**
 * Freezes the alias array it is given rather than a copy, so lists shared between fields cannot be
 * changed afterwards. `enumValues` is left out entirely when not given.
 */
function field(key: string, required: boolean, type: ImportField['type'], aliases: string[], enumValues?: readonly string[]): ImportField {
  return Object.freeze({ key, required, type, aliases: Object.freeze(aliases), ...(enumValues ? { enumValues } : {}) });
}

/**
 * Neither code is required by itself, since a row may name its product by the other one or by
 * name; `IDENTIFIER_FIELDS` holds the rule that one of them must have a column.
 */
const BARCODE = field('barcode', false, 'string', ['barcode', 'code', 'codebarre', 'ean']);
const SKU = field('sku', false, 'string', ['sku', 'reference', 'ref']);
/**
 * Shared so that a header understood in a products file is understood in a price list too. Whether
 * the field is required is set at each use: a name is required for products but optional for
 * prices and stock.
 */
const PRODUCT_NAME = ['name', 'product', 'productname', 'designation'];
const COST = ['costprice', 'cost', 'prixachat', 'achat'];
const SELLING = ['sellingprice', 'price', 'prixvente', 'vente'];
const DISCOUNT = ['discountprice', 'discount', 'prixpromo', 'promo'];

/**
 * `required` speaks of the column, which must be mapped; empty cells are judged later, row by row.
 * The order of fields is also the order in which missing ones are listed.
 */
export const IMPORT_FIELDS: Readonly<Record<ImportDataset, readonly ImportField[]>> = Object.freeze({
  products: Object.freeze([
    field('name', true, 'string', PRODUCT_NAME),
    BARCODE,
    SKU,
    field('cost_price', true, 'number', COST),
    field('selling_price', true, 'number', SELLING),
    field('discount_price', false, 'number', DISCOUNT),
    field('stock_quantity', true, 'integer', ['stockquantity', 'stock', 'quantity', 'quantite', 'qty']),
    field('min_stock_alert', false, 'integer', ['minstockalert', 'minstock', 'alert', 'seuilalerte']),
    field('unit', false, 'string', ['unit', 'unite', 'uom']),
    field('category_id', false, 'string', ['categoryid', 'category', 'categorie']),
  ]),
  prices: Object.freeze([
    BARCODE,
    SKU,
    field('name', false, 'string', PRODUCT_NAME),
    field('cost_price', true, 'number', COST),
    field('selling_price', true, 'number', SELLING),
    field('discount_price', false, 'number', DISCOUNT),
  ]),
  customers: Object.freeze([
    field('name', true, 'string', ['name', 'customer', 'client', 'nom']),
    field('phone', false, 'string', ['phone', 'telephone', 'tel', 'mobile', 'contact']),
  ]),
  expenses: Object.freeze([
    field('title', true, 'string', ['title', 'libelle', 'label', 'description']),
    field('category', true, 'enum', ['category', 'categorie', 'type'], EXPENSE_CATEGORIES),
    field('amount', true, 'number', ['amount', 'montant', 'total', 'prix']),
    field('note', false, 'string', ['note', 'notes', 'remark', 'remarque']),
  ]),
  stock: Object.freeze([
    BARCODE,
    SKU,
    field('name', false, 'string', PRODUCT_NAME),
    field('adjustment', true, 'integer', ['adjustment', 'delta', 'difference', 'ecart', 'variation']),
    field('note', false, 'string', ['note', 'notes', 'reason', 'motif']),
  ]),
});

/**
 * Datasets whose rows point at an existing product. When none of the listed columns is mapped,
 * `identifier` is reported as missing; datasets absent here have no such rule.
 */
export const IDENTIFIER_FIELDS: Readonly<Partial<Record<ImportDataset, readonly string[]>>> = Object.freeze({
  prices: Object.freeze(['barcode', 'sku', 'name']),
  stock: Object.freeze(['barcode', 'sku', 'name']),
});

/**
 * The list is widened to strings because `includes` on the literal tuple would not accept an
 * arbitrary name.
 */
export function isImportableDataset(name: string): name is ImportDataset {
  return (IMPORT_DATASETS as readonly string[]).includes(name);
}

export function assertImportableDataset(name: string): ImportDataset {
  if (isImportableDataset(name)) return name;
  throw new Error(`${BLOCKED_IMPORT_DATASETS.includes(name) ? 'blocked' : 'unknown'}:${name}`);
}

/** The alias map `autoMap` takes for an import dataset: each field with its aliases, in field order. */
export function importAliasMap(dataset: ImportDataset): Map<string, readonly string[]> {
  return new Map(IMPORT_FIELDS[dataset].map((f) => [f.key, f.aliases]));
}
