import { clampTaxPercent } from '../../money';

// The cart's tax percent: process-wide, set by the preferences provider; the cart's totals read it
// when they are asked. Changing it notifies nobody and reprices nothing.
let cartTaxPercent = 0;

export function setCartTaxPercent(value: unknown): void {
  cartTaxPercent = clampTaxPercent(value);
}

export function getCartTaxPercent(): number {
  return cartTaxPercent;
}
