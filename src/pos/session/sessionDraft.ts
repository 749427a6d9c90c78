// Cart lines to draft-session lines and back. A draft keeps what a line needs to be sold at the
// price it had (name, prices, quantity, discount, revision); customer prices, offers and discount
// reasons are not kept, so a restored line never changes its price.
import type { SaleSessionItemInput, SaleSessionRecord } from '../../repositories';
import type { CartItem } from '../cart/types';

/** One line of a stored draft, in the cart's terms. */
export interface DraftLine {
  productId: string;
  productName: string;
  sellingPrice: number;
  costPrice: number;
  quantity: number;
  itemDiscount: number;
  originalPrice?: number;
  priceRevision?: number;
}

/** A stored draft read back for the cart. */
export interface SessionDraft {
  id: string;
  customer_id: string | null;
  payment_method?: string;
  notes: string | null;
  cart_discount: number;
  items: DraftLine[];
}

export function buildSessionItems(items: readonly CartItem[]): SaleSessionItemInput[] {
  return items.map((item) => ({
    product_id: item.productId,
    product_name: item.productName,
    quantity: item.quantity,
    unit_price: item.sellingPrice,
    original_unit_price: item.originalPrice ?? null,
    cost_price: item.costPrice,
    item_discount: item.itemDiscount,
    price_revision: item.priceRevision ?? null,
  }));
}

export function dehydrateSession(session: SaleSessionRecord): SessionDraft {
  const draft: SessionDraft = {
    id: session.id,
    customer_id: session.customer_id,
    notes: session.notes,
    cart_discount: session.cart_discount ?? 0,
    items: session.items.map((line) => {
      const item: DraftLine = {
        productId: line.product_id,
        productName: line.product_name,
        sellingPrice: line.unit_price,
        costPrice: line.cost_price,
        quantity: line.quantity,
        itemDiscount: line.item_discount ?? 0,
      };
      if (line.original_unit_price !== null && line.original_unit_price !== undefined) {
        item.originalPrice = line.original_unit_price;
      }
      if (line.price_revision !== null && line.price_revision !== undefined) item.priceRevision = line.price_revision;
      return item;
    }),
  };
  if (session.payment_method !== undefined) draft.payment_method = session.payment_method;
  return draft;
}

/** Only an open draft with at least one line is brought back, and only into an empty cart. */
export function shouldRestoreDraft(itemCount: number, session: SaleSessionRecord | null | undefined): boolean {
  return itemCount === 0 && !!session && session.state === 'open' && session.items.length > 0;
}
