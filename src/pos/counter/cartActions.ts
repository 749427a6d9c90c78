// The counter's cart actions: a product tapped, measured or scanned into the cart, the stock
// question, quantity steps and removals. Every refusal is shown, none thrown.
import type { ProductRecord } from '../../database';
import { errorMessage, t } from '../../i18n';
import { availableStock, tracksStock } from '../../repositories';
import { productCartLine } from '../cart/productLine';
import { readPricing, applyQuantityDelta, parseQuantity } from '../../money';
import { baseQuantityFor, initialUnitKey, isMeasuredProduct } from './checkout';
import type { CounterContext } from './counterContext';
import { MAX_TYPED_QUANTITY, type ProductPressOptions } from './counterTypes';

export interface CartActionsOfCounter {
  /**
   * True only when the product went into the cart at once. False covers a refusal as well as a
   * question still open, such as the quantity or the oversell dialog.
   */
  handleProductPress(product: ProductRecord, options?: ProductPressOptions): boolean;
  addToCartCore(product: ProductRecord, quantity: number, replace: boolean, silent?: boolean): boolean;
  openQuantityDialog(product: ProductRecord, text: string, replace: boolean): void;
  confirmQuantity(): void;
  editLineQuantity(productId: string): void;
  confirmOversell(): void;
  handleCartDelta(productId: string, delta: number): void;
}

export function createCartActions(ctx: CounterContext): CartActionsOfCounter {
  const { cart, dialogs, sounds, set, cartAction, lineOf, loadedProduct } = ctx;

  function openQuantityDialog(product: ProductRecord, text: string, replace: boolean): void {
    set({ quantity: { product, text, unitKey: initialUnitKey(product), replace } });
  }

  function addToCartCore(product: ProductRecord, quantity: number, replace: boolean, silent = false): boolean {
    const added = cartAction(() => {
      const line = productCartLine(product);
      if (replace) {
        // The pricing goes in before the quantity, so the line already holds the right offers when
        // its quantity changes, including a package offer added by confirmQuantity.
        cart.setItemPricing(product.id, {
          baseUnitPrice: line.baseUnitPrice,
          customerPrices: line.customerPrices,
          quantityOffers: line.quantityOffers,
        });
        cart.updateQuantity(product.id, quantity);
        return;
      }
      cart.addToCart(line, quantity);
    });
    if (added && !silent) sounds.playAddToCart();
    return added;
  }

  // With a group of 6 in the pricing rules, one plain tap adds 6; null means no group, and the
  // caller falls back to 1.
  function groupQuantity(product: ProductRecord): number | null {
    const group = readPricing(product.pricing_rules).group;
    return group ? group.quantity : null;
  }

  // What the line would hold afterwards: 2 added to a line of 3 gives 5, while replacing gives 2.
  function targetQuantity(product: ProductRecord, quantity: number, replace: boolean): number {
    return replace ? quantity : (lineOf(product.id)?.quantity ?? 0) + quantity;
  }

  function handleProductPress(product: ProductRecord, pressOptions: ProductPressOptions = {}): boolean {
    try {
      // Only a press without a quantity opens the dialog. confirmQuantity passes the typed one, so
      // a measured product gets past this point and does not ask again.
      if (pressOptions.quantity === undefined && isMeasuredProduct(product)) {
        openQuantityDialog(product, '', false);
        return false;
      }
      const quantity = pressOptions.quantity ?? groupQuantity(product) ?? 1;
      const replace = pressOptions.replace === true;
      if (tracksStock(product) && product.stock_quantity <= 0) {
        void dialogs.notify(t('message224'), t('message225'));
        return false;
      }
      // With 10 in stock and 8 in the cart, adding 3 makes 11, so the oversell question is asked;
      // adding 2 goes straight in.
      if (!tracksStock(product) || targetQuantity(product, quantity, replace) <= product.stock_quantity) {
        return addToCartCore(product, quantity, replace, pressOptions.silent === true);
      }
      set({ oversell: { product, quantity, replace } });
      return false;
    } catch (error) {
      // Rules that cannot be read at all.
      void dialogs.notify(t('message020'), errorMessage(error, t('pricing.invalid')));
      return false;
    }
  }

  function confirmQuantity(): void {
    const { product, text, unitKey, replace } = ctx.get().quantity;
    if (!product) return;
    const n = parseQuantity(text);
    // The dialog stays open with its text, so the quantity can be corrected.
    if (n === null || n > MAX_TYPED_QUANTITY) {
      void dialogs.notify(t('message020'), t('weight.invalid'));
      return;
    }
    const base = baseQuantityFor(product, n, unitKey);
    if (!base) return;
    const { quantity, pack } = base;
    let subject = product;
    if (pack) {
      // The package's price reaches the line as one more quantity offer, for this addition only.
      const rules = readPricing(product.pricing_rules);
      // A copy, so the loaded product keeps its own rules. Because enabled is forced to true,
      // offers from rules that were switched off are left out; otherwise they would come back to
      // life. A package of 12 at 100 adds the offer of quantity 12 at price 100.
      subject = {
        ...product,
        pricing_rules: JSON.stringify({
          ...rules,
          enabled: true,
          offers: [...(rules.enabled ? rules.offers : []), { quantity: pack.factor, price: pack.price }],
        }),
      };
    }
    const added = handleProductPress(subject, { quantity, replace });
    // Clearing the product closes the dialog. The state is read again because the press above may
    // have changed it.
    set({ quantity: { ...ctx.get().quantity, product: null } });
    // With some stock left, the press has already asked this question. For a tracked product at
    // zero it gave only a notice, and the question for a typed quantity is raised here.
    if (!added && tracksStock(subject) && targetQuantity(subject, quantity, replace) > subject.stock_quantity) {
      set({ oversell: { product: subject, quantity, replace } });
    }
  }

  function editLineQuantity(productId: string): void {
    const line = lineOf(productId);
    const product = loadedProduct(productId);
    // Opened in replace mode, so the typed figure becomes the line's whole quantity and is not
    // added to it.
    if (line && product) openQuantityDialog(product, String(line.quantity), true);
  }

  function handleCartDelta(productId: string, delta: number): void {
    const line = lineOf(productId);
    if (!line) return;
    const product = loadedProduct(productId);
    if (product && isMeasuredProduct(product)) {
      openQuantityDialog(product, String(line.quantity), true);
      return;
    }
    // A line whose product is not loaded has no known stock, so it is stepped without a limit.
    const step = applyQuantityDelta(line.quantity, delta, product ? availableStock(product) : undefined);
    if (step.kind === 'changed') {
      cartAction(() => cart.updateQuantity(productId, step.quantity));
    } else if (step.kind === 'blocked-stock' && product) {
      // Asks for the full new quantity: a line of 10 with 10 in stock and a step of 1 asks about
      // 11, replacing the 10.
      set({ oversell: { product, quantity: line.quantity + delta, replace: true } });
    }
  }

  function confirmOversell(): void {
    const request = ctx.get().oversell;
    if (!request) return;
    // Goes past handleProductPress on purpose of the answer given: its stock check would ask the
    // same question again.
    addToCartCore(request.product, request.quantity, request.replace);
    set({ oversell: null });
  }

  return {
    handleProductPress,
    addToCartCore,
    openQuantityDialog,
    confirmQuantity,
    editLineQuantity,
    confirmOversell,
    handleCartDelta,
  };
}
