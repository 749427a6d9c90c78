// What the + and - buttons of a cart line do: one unit per press, within the stock for +, never
// below one unit for - (the - button does not remove a line).

export type QuantityStep =
  | { kind: 'changed'; quantity: number }
  | { kind: 'blocked-stock' }
  | { kind: 'ignored' };

/** Only the sign of `delta` counts. `available` is the stock of a tracked product, absent otherwise. */
export function applyQuantityDelta(quantity: number, delta: number, available?: number | null): QuantityStep {
  if (delta > 0) {
    if (available === undefined || available === null || quantity + 1 <= available) {
      return { kind: 'changed', quantity: quantity + 1 };
    }
    return { kind: 'blocked-stock' };
  }
  if (quantity <= 1) return { kind: 'ignored' };
  return { kind: 'changed', quantity: quantity - 1 };
}

export function increaseQuantity(quantity: number, maximum?: number | null): number {
  if (maximum !== undefined && maximum !== null && quantity >= maximum) return quantity;
  return quantity + 1;
}

export function decreaseQuantity(quantity: number): number {
  return Math.max(1, quantity - 1);
}
