/*
 * Draws grid tiles and cart lines inside the shell harness in French and checks what a user would
 * read, see and press. Two drawing helpers fill in a complete product or cart line, so that a test
 * names only the fields it is about. The visible texts are gathered into one string, which checks
 * their wording and order together, while colours and sizes are read from the flattened styles.
 * Presses and picture failures are fired as events and followed through mocks or a list of calls.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ProductRecord } from '../../database';
import { LightTheme } from '../../shell/kit/theme';
import { ShellHarness } from '../../shell/testing/shellHarness';
import type { CartItem } from '../cart/types';
import { CartItemComponent } from './CartItemComponent';
import { ProductGridItem, type ProductGridItemProps } from './ProductGridItem';

/**
 * Expected colours come from the light theme, so the comparisons hold only while the harness draws
 * with it.
 */
const colors = LightTheme.colors;

/**
 * A plain starting point: tracked, 12 in stock against a threshold of 5, no discount and no
 * picture. With a null SKU, the regular tile shows the barcode as its code.
 */
const base: ProductRecord = {
  id: 'p1',
  name: 'Sucre',
  barcode: '6130000000001',
  sku: null,
  category_id: null,
  supplier_id: null,
  cost_price: 80,
  selling_price: 120,
  discount_price: null,
  price_revision: 1,
  stock_quantity: 12,
  min_stock_alert: 5,
  stock_tracked: 1,
  unit: 'piece',
  sale_unit: null,
  sale_unit_factor: null,
  pricing_rules: null,
  image_path: null,
  expiry_date: null,
  reminder_days: null,
  is_active: 1,
  created_at: 0,
  updated_at: 0,
};

/**
 * Joins the texts in tree order; the pattern needs at least one character, so empty texts are left
 * out. Narrow no-break spaces become plain ones, but U+00A0 is kept and has to be written in the
 * expected strings. The default node is looked up at each call, after the tile has been drawn.
 */
const texts = (node = screen.getByTestId('product-tile')) =>
  within(node)
    .queryAllByText(/./)
    .map((text) => text.props.children)
    .join(' | ')
    .replace(/\u202F/g, ' ');
/**
 * Styles are passed as nested arrays; flattening merges them with later entries winning, as on
 * screen.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * The extra props are spread last, so a test may override even `onPress`; the returned mock is
 * then not the one in use.
 */
function drawTile(product: Partial<ProductRecord>, props: Partial<ProductGridItemProps> = {}) {
  const onPress = jest.fn();
  render(
    <ShellHarness language="fr">
      <ProductGridItem product={{ ...base, ...product }} onPress={onPress} {...props} />
    </ShellHarness>,
  );
  return onPress;
}

describe('ProductGridItem', () => {
  it('compact: initial in the palette colours, struck and effective price, stock and in-cart quantity, its label', () => {
    const onPress = drawTile({ discount_price: 100 }, { compact: true, inCartQuantity: 2.5 });
    // The struck 120 comes before the effective 100, and the cart quantity of 2.5 joins the stock
    // line instead of having its own badge.
    expect(texts()).toBe('S | Sucre | 120 DA | 100 DA | Disponible\u00A0: 12 · ×2,5');
    expect(screen.getByRole('button', { name: 'Ajouter Sucre à 100 DA' })).toBeTruthy();
    // "Sucre" hashes to the danger entry.
    expect([style('tile-square').backgroundColor, style('tile-square').borderColor]).toEqual([colors.dangerBackground, colors.dangerBackground]);
    expect(style('product-tile').borderColor).toBe(colors.primary);
    fireEvent.press(screen.getByTestId('product-tile'));
    // Shows that the handler receives the product and not the press event.
    expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ id: 'p1' }));
  });

  // The second row has 5 in stock at a threshold of 5, hence low, and its SKU takes the place of
  // the barcode. The third has neither code, so that line is missing, while its weight unit adds
  // "/kg" after the price.
  it.each([
    // product, in cart, what the regular tile reads
    [{}, 0, 'Disponible\u00A0: 12 | S | Sucre | 6130000000001 | 120 DA | Ajouter'],
    [{ sku: 'SUC-1', stock_quantity: 5 }, 3, 'Stock faible (5) | ×3 | S | Sucre | SUC-1 | 120 DA | Ajouter'],
    [{ barcode: null, stock_tracked: 0, stock_quantity: 0, unit: 'kg' }, 0, 'Sans suivi de stock | S | Sucre | 120 DA | /kg | Ajouter'],
    // A discount equal to the price is none; a discount of 0 is one.
    [{ discount_price: 120 }, 0, 'Disponible\u00A0: 12 | S | Sucre | 6130000000001 | 120 DA | Ajouter'],
    [{ discount_price: 0 }, 0, 'Disponible\u00A0: 12 | S | Sucre | 6130000000001 | 120 DA | 0 DA | Ajouter'],
    [{ name: '  ' }, 0, 'Disponible\u00A0: 12 | • | 6130000000001 | 120 DA | Ajouter'],
  ])('regular %j with %p in the cart reads %p', (product, inCart, expected) => {
    drawTile(product, { inCartQuantity: inCart });
    // A name of two blanks is still drawn and matches the pattern, which leaves only spaces
    // between two separators. The replacement folds the pair into one, so "• |    | 613…" reads "•
    // | 613…".
    expect(texts().replace(/ \|\s+\|/g, ' |')).toBe(expected);
    expect([style('product-tile').borderColor, style('product-tile').borderWidth]).toEqual(
      inCart > 0 ? [colors.primary, 2] : [colors.border, 1],
    );
  });

  it('dims an out-of-stock product and takes no taps, with the danger badge even above its threshold', () => {
    // A stock of 0 is also under the threshold of 10, so this shows that sold out wins over low.
    const onPress = drawTile({ stock_quantity: 0, min_stock_alert: 10 });
    expect(texts()).toMatch(/^Épuisé \| /);
    expect(style('tile-stock-badge').backgroundColor).toBe(colors.dangerBackground);
    expect(style('product-tile').opacity).toBe(0.55);
    // The event is not delivered to a disabled Pressable, so this check rests on `disabled` and
    // not on the dimmed look.
    fireEvent.press(screen.getByTestId('product-tile'));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('draws the large square with a picture, which leaves the square empty when it fails', () => {
    drawTile({ image_path: 'file:///pics/p1.jpg' }, { large: true });
    // With a picture the square takes the neutral surface colour instead of the palette entry of
    // the name.
    expect([style('tile-square').width, style('tile-square').backgroundColor]).toEqual([116, colors.surfaceSecondary]);
    expect(style('product-thumb-image')).toMatchObject({ width: 112, height: 112, borderRadius: 14 });
    expect(style('tile-add').backgroundColor).toBe(colors.primarySolid);
    // Calls the image's error handler. The tile gives the thumb no fallback text, so the thumb
    // then draws nothing, and the initial is missing from the texts below.
    fireEvent(screen.getByTestId('product-thumb-image'), 'error');
    expect(screen.queryByTestId('product-thumb-image')).toBeNull();
    expect(screen.queryByTestId('product-thumb-fallback')).toBeNull();
    expect(texts()).toBe('Disponible\u00A0: 12 | Sucre | 6130000000001 | 120 DA | Ajouter');
  });

  it('is drawn again only when one of its inputs changes', () => {
    let reads = 0;
    const product = { ...base };
    // Counts drawings indirectly: the tile reads the name each time it is drawn, so an unchanged
    // count means that it was skipped. The getter sits on a copy, which leaves `base` untouched
    // for the other tests.
    Object.defineProperty(product, 'name', {
      get: () => {
        reads += 1;
        return 'Sucre';
      },
    });
    // Created once, like the product, because a new function on each drawing would count as a
    // changed input.
    const onPress = () => undefined;
    const tree = (inCart: number) => (
      <ShellHarness language="fr">
        <ProductGridItem product={product} onPress={onPress} inCartQuantity={inCart} />
      </ShellHarness>
    );
    const { rerender } = render(tree(0));
    // One drawing reads the name several times, so the later checks compare with this count and
    // not with a fixed number.
    const afterFirst = reads;
    // The elements are new but the tile's inputs are identical, so the memo has to hold even
    // though its parent is drawn again.
    rerender(tree(0));
    expect(reads).toBe(afterFirst);
    rerender(tree(1));
    expect(reads).toBeGreaterThan(afterFirst);
  });
});

/**
 * The gross is 200 × 1.5 = 300, and the discount of 20 leaves the total of 280 read below. The
 * regular price of 220 is above the selling price, so it is struck through.
 */
const line: CartItem = {
  productId: 'p1',
  productName: 'Semoule',
  sellingPrice: 200,
  costPrice: 150,
  quantity: 1.5,
  itemDiscount: 20,
  originalPrice: 220,
  unit: 'kg',
};

/**
 * Each callback adds its name to one list, so a test can check both which controls fired and in
 * what order. The quantity edit handler is absent unless passed in `extra`.
 */
function drawLine(item: Partial<CartItem>, extra: { imageUri?: string; onEditQuantity?: () => void } = {}) {
  const calls: string[] = [];
  const utils = render(
    <ShellHarness language="fr">
      <CartItemComponent
        item={{ ...line, ...item }}
        onDecrease={() => calls.push('decrease')}
        onIncrease={() => calls.push('increase')}
        onRemove={() => calls.push('remove')}
        {...extra}
      />
    </ShellHarness>,
  );
  return { calls, ...utils };
}

describe('CartItemComponent', () => {
  it('shows the name, struck regular price, unit price, discounted total and quantity, each control labelled and 44 wide', () => {
    const onEditQuantity = jest.fn();
    const { calls } = drawLine({}, { onEditQuantity });
    expect(texts(screen.getByTestId('cart-line-p1'))).toBe('S | Semoule | 220 DA | 200 DA / kg | Total\u00A0: 280 DA | 1,5 kg');
    const controls = ['Supprimer Semoule', 'Réduire la quantité de Semoule', 'Modifier la quantité', 'Augmenter la quantité de Semoule'];
    for (const name of controls) {
      const control = screen.getByRole('button', { name });
      // A control's style may be a function of its pressed state; it is then called as for a
      // control at rest before being measured.
      expect(StyleSheet.flatten(typeof control.props.style === 'function' ? control.props.style({ pressed: false }) : control.props.style)).toMatchObject({
        minWidth: 44,
        minHeight: 44,
      });
      fireEvent.press(control);
    }
    // Four controls were pressed but three names are listed, because the quantity edit goes to its
    // own mock.
    expect(calls).toEqual(['remove', 'decrease', 'increase']);
    expect(onEditQuantity).toHaveBeenCalledTimes(1);
  });

  // The second row has an original price equal to the selling price, so nothing is struck through.
  it.each([
    [{ unit: 'piece', quantity: 3, originalPrice: undefined, itemDiscount: 0 }, 'S | Semoule | 200 DA par pièce | Total\u00A0: 600 DA | ×3'],
    [{ unit: 'l', quantity: 2, originalPrice: 200, itemDiscount: 0 }, 'S | Semoule | 200 DA /L | Total\u00A0: 400 DA | 2 L'],
  ])('reads %j as %p, and a quantity tap without a handler does nothing', (item, expected) => {
    drawLine(item);
    expect(texts(screen.getByTestId('cart-line-p1'))).toBe(expected);
    // There is nothing to assert afterwards: the test passes if the press does not throw.
    fireEvent.press(screen.getByRole('button', { name: 'Modifier la quantité' }));
  });

  it('gives way to the initial when the picture fails, and tries a new picture again', () => {
    const { rerender } = drawLine({}, { imageUri: 'file:///a.jpg' });
    expect(screen.queryByTestId('product-thumb-fallback')).toBeNull();
    act(() => fireEvent(screen.getByTestId('product-thumb-image'), 'error'));
    expect(within(screen.getByTestId('product-thumb-fallback')).getByText('S')).toBeTruthy();
    // The tree keeps its shape, so the line is updated and not mounted anew. The picture's return
    // therefore shows that a failure sticks to its own address, rather than that the state was
    // lost.
    rerender(
      <ShellHarness language="fr">
        <CartItemComponent item={line} imageUri="file:///b.jpg" onDecrease={() => {}} onIncrease={() => {}} onRemove={() => {}} />
      </ShellHarness>,
    );
    expect(screen.getByTestId('product-thumb-image').props.source).toEqual({ uri: 'file:///b.jpg' });
  });
});
