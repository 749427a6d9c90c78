// A digital-service sale enters the books as a sale of a product made for it alone (SKU "DIGITAL-"
// and the sale's id). That row must stay, active, for the sale, its refund and the paired devices,
// but it is no goods of the shop: it is never offered for sale again, counted as stock or carried in
// the catalogue. Every reader of the catalogue takes its rows through this one rule.

/** The SKU of the product made for one digital-service sale starts with this text. */
export const DIGITAL_SKU_PREFIX = 'DIGITAL-';

/** Whether a product row is the one made for a digital-service sale. */
export function isDigitalSaleProduct(product: { sku?: string | null }): boolean {
  return typeof product.sku === 'string' && product.sku.startsWith(DIGITAL_SKU_PREFIX);
}

/**
 * The SQL condition, on the products table or its alias, that keeps the rows of the catalogue:
 * every product but those made for digital-service sales. Case matters, as it does for the SKU.
 */
export function listedProductSql(alias?: string): string {
  const sku = alias ? `${alias}.sku` : 'sku';
  return `(${sku} IS NULL OR substr(${sku}, 1, ${DIGITAL_SKU_PREFIX.length}) <> '${DIGITAL_SKU_PREFIX}')`;
}
