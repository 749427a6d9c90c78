import type { CartPaymentMethod } from '../cart/types';

/** One line of a receipt, taken from a cart line as it was sold. */
export interface SaleReceiptItem {
  name: string;
  /** In the line's unit. */
  quantity: number;
  /** The line's unit selling price. */
  price: number;
  /** The line's own discount; carried, not printed. */
  discount: number;
  unit?: string;
}

/** What the receipt shows of a finished sale; it lives only until the receipt is closed. */
export interface SaleReceiptData {
  /** The stored sale's id. */
  saleId: string;
  /** In cart order; empty for a debt recorded as an amount alone. */
  items: SaleReceiptItem[];
  /** Lines after their own discounts, before the cart discount and tax. */
  totalAmount: number;
  discountAmount: number;
  /** What was charged: paid, or added to the customer's debt. */
  netAmount: number;
  taxAmount?: number;
  taxPercent?: number;
  paymentMethod: CartPaymentMethod;
  customerName?: string;
  /** Cash sales only: the amount received, or the amount due when nothing was typed. */
  cashReceived?: number;
  /** Cash sales only: what was given back (may be 0). */
  changeAmount?: number;
  /** When the record was made, right after the sale was stored. */
  date: Date;
}
