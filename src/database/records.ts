// Rows of each table read as records keyed by column name, with SQLite's own value types. Flags
// are 1 or 0; times are epoch milliseconds; quantity columns may hold fractions.

export interface CategoryRecord {
  id: string;
  name: string;
  created_at: number;
}

export interface SupplierRecord {
  id: string;
  name: string;
  phone: string | null;
  balance_due: number | null;
  created_at: number;
}

export interface CustomerRecord {
  id: string;
  name: string;
  phone: string | null;
  note: string | null;
  total_spent: number | null;
  /**
   * Step 1 adds this with a default of 0.0 but without NOT NULL, so a reader still has to handle
   * null.
   */
  debt_balance: number | null;
  created_at: number;
  /** When its name, phone or note last changed (its creation time until then); null on rows restored without it. */
  updated_at?: number | null;
}

export interface ProductRecord {
  id: string;
  name: string;
  /**
   * Not unique since step 15 rebuilt the table: a lookup by barcode may match several products.
   */
  barcode: string | null;
  /**
   * A value starting with DIGITAL_SKU_PREFIX keeps the row out of the listed catalogue; null
   * counts as listed.
   */
  sku: string | null;
  category_id: string | null;
  supplier_id: string | null;
  cost_price: number;
  selling_price: number;
  discount_price: number | null;
  /**
   * Step 1 set 1 on the rows that held null, but the column it adds has no default, so an insert
   * that omits it can still leave null.
   */
  price_revision: number | null;
  stock_quantity: number;
  min_stock_alert: number | null;
  stock_tracked: number;
  unit: string | null;
  sale_unit: string | null;
  sale_unit_factor: number | null;
  pricing_rules: string | null;
  image_path: string | null;
  expiry_date: number | null;
  reminder_days: number | null;
  is_active: number | null;
  created_at: number;
  /** Any change of the row, stock moves included. */
  updated_at: number;
  /** The last change of what the product is (name, prices, rules, ...), never a stock move; null on rows restored without it. */
  content_updated_at?: number | null;
}

export interface InventoryLogRecord {
  id: string;
  product_id: string;
  change_type: string;
  quantity_change: number;
  previous_stock: number;
  new_stock: number;
  reference_id: string | null;
  note: string | null;
  created_at: number;
}

export interface SaleRecord {
  /**
   * For a DEBT sale the offer totals count only the part paid, this over net_amount, held between
   * 0 and 1. With 30 paid of 120 the share is 0.25, so an offer discount of 8 counts as 200 cents.
   */
  debt_paid_amount: number;
  debt_settled_at: number | null;
  id: string;
  customer_id: string | null;
  total_amount: number;
  discount_amount: number | null;
  /**
   * Raised to at least 0.01 where it divides debt_paid_amount, so a sale with a net of zero does
   * not divide by zero.
   */
  net_amount: number;
  total_cost: number;
  gross_profit: number;
  payment_method: string;
  notes: string | null;
  /**
   * Decides the UTC day the sale's offer figures are kept under; changing it moves them to another
   * day's row.
   */
  created_at: number;
  tax_amount: number | null;
  tax_percent: number | null;
  /**
   * Step 4 adds this and the next three columns without filling them, so sales made before it hold
   * null.
   */
  workspace_id: string | null;
  actor_member_id: string | null;
  device_id: string | null;
  authorization_grant_id: string | null;
}

export interface SaleItemRecord {
  id: string;
  sale_id: string;
  product_id: string;
  /**
   * Divides the refunded units in the offer totals: 1 refunded of 4 leaves a share of 0.75, and
   * the share never falls below 0. Lines at 0 or less are left out before that division.
   */
  quantity: number;
  selling_price: number;
  /**
   * Step 1 copied selling_price into this and original_unit_price for lines that had no unit price
   * yet.
   */
  unit_price: number | null;
  original_unit_price: number | null;
  product_price_revision: number | null;
  cost_price_at_sale: number;
  /**
   * Kept per line, apart from the product's own stock_tracked; lines older than step 9 read 1.
   */
  stock_tracked_at_sale: number;
  /**
   * A line enters the offer totals only when this is a number above 0; null leaves it out.
   */
  offer_discount: number | null;
  /**
   * Added by step 13 without a default or backfill, so earlier lines hold null.
   */
  line_net_amount: number | null;
  /**
   * Scaled by the line's share and rounded to cents, halves upwards: 2.5 at a share of 0.75 gives
   * 187.5, kept as 188.
   */
  total_item_profit: number;
}

export interface PurchaseRecord {
  id: string;
  supplier_id: string | null;
  total_cost: number;
  notes: string | null;
  created_at: number;
}

export interface PurchaseItemRecord {
  id: string;
  purchase_id: string;
  product_id: string;
  quantity: number;
  unit_cost_price: number;
}

export interface ExpenseRecord {
  id: string;
  title: string;
  category: string;
  amount: number;
  receipt_image_path: string | null;
  note: string | null;
  created_at: number;
  /**
   * Expenses recorded before step 5 read CASH, the default that step gave the column.
   */
  payment_method: string;
}

export interface ReturnRecord {
  id: string;
  sale_id: string;
  /**
   * With sale_id this is the whole link to what was sold; no sale line is named, so refunds are
   * summed per sale and product.
   */
  product_id: string;
  quantity: number;
  /**
   * Only REFUNDED rows reduce the offer totals; a change to or from that value makes the triggers
   * work out the affected lines again.
   */
  return_type: string;
  reason: string | null;
  created_at: number;
}

export interface SaleSessionRecord {
  id: string;
  label: string | null;
  state: string;
  owner_device_id: string | null;
  revision: number;
  customer_id: string | null;
  payment_method: string | null;
  cart_discount: number | null;
  notes: string | null;
  sale_id: string | null;
  created_at: number;
  updated_at: number;
}

export interface SaleSessionItemRecord {
  id: string;
  session_id: string;
  product_id: string;
  product_name: string;
  quantity: number;
  unit_price: number;
  original_unit_price: number | null;
  cost_price: number;
  item_discount: number | null;
  price_revision: number | null;
}

export interface OutboxOperationRecord {
  operation_id: string;
  workspace_id: string | null;
  device_id: string;
  actor_id: string | null;
  entity_type: string;
  entity_id: string;
  operation_type: string;
  base_revision: number | null;
  device_sequence: number;
  payload_hash: string;
  payload: string;
  status: string;
  created_at: number;
}

export interface InboxReceiptRecord {
  operation_id: string;
  source_device_id: string | null;
  applied: number;
  received_at: number;
}

export interface PeerCursorRecord {
  peer_device_id: string;
  last_received_sequence: number;
  last_pulled_at: number | null;
}

export interface CashMovementRecord {
  id: string;
  kind: string;
  source_id: string | null;
  amount_minor: number;
  reason: string;
  created_at: number;
}

export interface ExpenseReminderRecord {
  id: string;
  title: string;
  amount: number;
  category: string;
  recurrence: string;
  due_date: number;
  remind_days_before: number;
  last_paid_at: number | null;
  created_at: number;
}

export interface DebtPaymentRecord {
  id: string;
  receipt_id: string;
  customer_id: string;
  sale_id: string;
  item_id: string;
  amount: number;
  cost: number;
  quantity: number;
  created_at: number;
}
