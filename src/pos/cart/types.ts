import type { QuantityOffer } from '../../money';

export type DiscountMode = 'amount' | 'percent';

export type CartPaymentMethod = 'CASH' | 'CARD' | 'DEBT';

/** One line of the cart; there is at most one line per `productId`. */
export interface CartItem {
  productId: string;
  productName: string;
  /** Unit price in effect for the line, per base unit (set again by every repricing). */
  sellingPrice: number;
  costPrice: number;
  /** Quantity in base units; decimals for weights and volumes. */
  quantity: number;
  /** Whole discount of the line (offers plus manual part), in cents precision. */
  itemDiscount: number;
  /** The part of `itemDiscount` the quantity offers give; set by repricing. */
  offerDiscount?: number;
  originalPrice?: number;
  priceRevision?: number;
  unit?: string;
  /** The product's effective price when the line was added; used when no customer price applies. */
  baseUnitPrice?: number;
  /** Customer id to unit price. */
  customerPrices?: Record<string, number>;
  quantityOffers?: QuantityOffer[];
  manualDiscount?: number;
  discountMode?: DiscountMode;
  discountValue?: number;
  discountReason?: string;
}

/** A line as callers hand it to `addToCart`: the store sets quantity and the discounts. */
export type CartItemInput = Omit<CartItem, 'quantity' | 'itemDiscount'> & {
  quantity?: number;
  itemDiscount?: number;
};

/** The pricing fields `setItemPricing` copies onto a line. */
export type CartItemPricing = Pick<CartItem, 'baseUnitPrice' | 'customerPrices' | 'quantityOffers'>;

export interface CartState {
  /** Lines, the most recently added first. */
  items: CartItem[];
  /** Discount on the whole cart, already capped at the subtotal. */
  cartDiscount: number;
  paymentMethod: CartPaymentMethod;
  notes: string;
  selectedCustomerId?: string;
  discountMode?: DiscountMode;
  /** The cart discount the user chose; while absent `cartDiscount` keeps its value, only capped. */
  discountValue?: number;
  discountReason?: string;
}

export interface CartActions {
  setItemPricing(productId: string, pricing: CartItemPricing): void;
  addToCart(item: CartItemInput, quantity?: number): void;
  removeFromCart(productId: string): void;
  updateQuantity(productId: string, quantity: number): void;
  updateItemDiscount(productId: string, amount: number): void;
  setCartDiscount(amount: number): void;
  applyDiscount(productId: string | null | undefined, mode: DiscountMode, value: number, reason?: string): void;
  setSelectedCustomer(customerId?: string | null): void;
  setPaymentMethod(method: CartPaymentMethod): void;
  setNotes(text: string): void;
  clearCart(): void;
}

export interface CartGetters {
  getSubtotal(): number;
  getTotalDiscount(): number;
  getTotal(): number;
  getTaxAmount(): number;
  getItemCount(): number;
}

/** What `getState()` gives: the state with the actions and getters beside it. */
export type CartStoreState = CartState & CartActions & CartGetters;
