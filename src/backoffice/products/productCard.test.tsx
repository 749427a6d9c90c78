/*
 * Renders the product card inside the shell harness and checks what a user would see: texts, ink
 * colours, accessibility state and the effect of presses. `draw` merges a few fields over a base
 * product, waits behind the privacy gate and returns small readers bound to that one card. The
 * tables cover the rules for stock, prices and codes, and the later cases cover masking, the
 * picture fallback, selection mode and the folded actions.
 */
import { useEffect, type ReactNode } from 'react';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { MASKED_VALUE } from '../../settings';
import { LightTheme } from '../../shell/kit/theme';
import { usePreferences } from '../../shell/preferences/PreferencesProvider';
import { ShellHarness } from '../../shell/testing/shellHarness';
import { ProductCard, type CardProduct, type ProductCardProps } from './ProductCard';

/**
 * Expected inks come from the light theme, so the colour checks hold only while the harness draws
 * with that theme.
 */
const { colors } = LightTheme;

/**
 * The id is part of the test id `draw` looks for, so a case must not override it. The empty
 * picture path keeps the thumbnail out of the texts.
 */
const base: CardProduct = {
  id: 'p1',
  name: 'Lait',
  sku: null,
  barcode: null,
  image_path: '',
  stock_tracked: 1,
  stock_quantity: 12,
  min_stock_alert: 0,
  selling_price: 100,
  discount_price: null,
  cost_price: 90,
};

function Privacy({ hidden, children }: { hidden: boolean; children?: ReactNode }) {
  const { privacyHidden, setPrivacyHidden } = usePreferences();
  useEffect(() => {
    void setPrivacyHidden(hidden);
    // Once, at mount: the harness makes new setters on every change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Holds the card back until the preference has the wanted value, so no reader sees a card drawn
  // under the other setting.
  return privacyHidden === hidden ? <>{children}</> : null;
}

function draw(product: Partial<CardProduct>, props: Omit<ProductCardProps, 'product'> = {}, hidden = false) {
  render(
    <ShellHarness language="fr">
      <Privacy hidden={hidden}>
        <ProductCard product={{ ...base, ...product }} {...props} />
      </Privacy>
    </ShellHarness>,
  );
  const card = screen.getByTestId('product-card-p1');
  // A query and not a get, so a missing part gives null and its absence can be asserted.
  const part = (id: string) => within(card).queryByTestId(id);
  const ink = (id: string) => StyleSheet.flatten(part(id)?.props.style)?.color;
  const read = (id: string) => {
    const node = part(id);
    // Children may be one value or an array of pieces, and `flat` evens that out. U+202F, the
    // narrow space French puts between groups of digits, becomes a plain space so that expected
    // amounts can be typed normally.
    return node ? String([node.props.children].flat().join('')).replace(/\u202F/g, ' ') : null;
  };
  // Matches each non-empty text, in the order the card draws them. Some cases rely on that order.
  const texts = within(card)
    .queryAllByText(/./)
    .map((node) => [node.props.children].flat().join(''))
    .join(' | ')
    .replace(/\u202F/g, ' ');
  return { card, part, ink, read, texts };
}

describe('ProductCard', () => {
  // A stock equal to the threshold already warns, as 5 against 5 shows. A threshold of 0 gives no
  // warning even at -2, while a threshold of 1 does. Exactly 0 reads as sold out, and an untracked
  // product ignores both numbers and hides the threshold line.
  it.each([
    // stock fields, badge text, badge ink, threshold line shown
    [{ stock_tracked: 0, stock_quantity: 7, min_stock_alert: 5 }, 'Sans suivi de stock', colors.success, false],
    [{ stock_tracked: 1, stock_quantity: 0, min_stock_alert: 5 }, 'Épuisé', colors.danger, true],
    [{ stock_tracked: 1, stock_quantity: 5, min_stock_alert: 5 }, '5', colors.warning, true],
    [{ stock_tracked: 1, stock_quantity: 5, min_stock_alert: 0 }, '5', colors.success, true],
    [{ stock_tracked: 1, stock_quantity: -2, min_stock_alert: 0 }, '-2', colors.success, true],
    [{ stock_tracked: 1, stock_quantity: -2, min_stock_alert: 1 }, '-2', colors.warning, true],
    [{ stock_tracked: 1, stock_quantity: 1250.5, min_stock_alert: null }, '1\u202F250,5', colors.success, true],
  ])('with %j the badge reads %j', (stock, text, ink, threshold) => {
    const drawn = draw(stock as Partial<CardProduct>);
    const badge = within(drawn.card).getByTestId('product-card-stock');
    // This looks at the raw text, so the last row keeps its U+202F; only the `texts` and `read`
    // helpers replace it.
    expect(StyleSheet.flatten(within(badge).getByText(text).props.style).color).toBe(ink);
    expect(drawn.texts.includes('Seuil d’alerte')).toBe(threshold);
  });

  // The margin ignores the discount: 100 - 90 = 10 although 80 is charged. A discount of 0 is a
  // real price and strikes the regular one, while a discount equal to the selling price strikes
  // nothing. A margin of 0 takes the danger ink, like a loss.
  it.each([
    // selling, discount, cost, struck price, price shown, cost shown, margin (on the regular price), its ink
    [100, 80, 90, '100 DA', '80 DA', '90 DA', '10 DA', colors.success],
    [100, 0, 120, '100 DA', '0 DA', '120 DA', '-20 DA', colors.danger],
    [50, 50, 50, null, '50 DA', '50 DA', '0 DA', colors.danger],
    [1500, null, 900.5, null, '1 500 DA', '900,5 DA', '599,5 DA', colors.success],
  ])('selling %p, discount %p, cost %p', (selling, discount, cost, struck, price, costText, margin, ink) => {
    const drawn = draw({ selling_price: selling, discount_price: discount, cost_price: cost });
    expect(drawn.read('product-card-regular')).toBe(struck);
    expect(drawn.read('product-card-price')).toBe(price);
    expect(drawn.read('product-card-cost')).toBe(costText);
    expect(drawn.read('product-card-margin')).toBe(margin);
    expect(drawn.ink('product-card-margin')).toBe(ink);
  });

  it('masks every amount while the privacy switch is on, leaving stock and codes in view', () => {
    // The discount is needed to have a struck price at all; without it the regular part would be
    // absent and read as null.
    const drawn = draw({ sku: 'SKU-7', stock_quantity: 3, min_stock_alert: 4, discount_price: 80, cost_price: 120 }, {}, true);
    for (const id of ['product-card-regular', 'product-card-price', 'product-card-cost', 'product-card-margin']) {
      expect(drawn.read(id)).toBe(MASKED_VALUE);
    }
    // The ink still follows the real numbers behind the mask: 100 - 120 = -20, a loss.
    expect(drawn.ink('product-card-margin')).toBe(colors.danger);
    // The two masks after the sale label are the struck price and the current one. The no-break
    // spaces before the colons stay, since `draw` replaces U+202F only.
    expect(drawn.texts).toBe(
      'Lait | SKU-7 | 3 | Seuil d’alerte\u00A0: 4 | Prix de vente\u00A0: | ••• | ••• | Prix d’achat\u00A0: | ••• | Bénéfice\u00A0: | •••',
    );
  });

  it.each([
    [{ sku: 'A-12', barcode: '613' }, 'A-12'],
    [{ sku: '', barcode: '613' }, '613'],
    [{ sku: null, barcode: null }, 'Sans SKU'],
  ])('under the name with %j shows %j', (codes, shown) => {
    // The name is the first text and, with no picture drawn, the code line is the second. An empty
    // SKU gives way to the barcode just as a null one would.
    expect(draw(codes).texts.split(' | ')[1]).toBe(shown);
  });

  it('shows the picture, and the initial of the trimmed name (or "P") when it cannot be drawn', () => {
    const drawn = draw({ image_path: 'file:///p.jpg', name: '  lait' });
    const image = within(drawn.part('product-card-thumb')!).getByTestId('product-thumb-image');
    expect(image.props.source).toEqual({ uri: 'file:///p.jpg' });
    // The fallback appears once the image reports an error. The name starts with two spaces, so
    // finding "l" shows that it is trimmed and that its case is kept.
    fireEvent(image, 'error');
    expect(within(drawn.part('product-card-thumb')!).getByText('l')).toBeTruthy();

    screen.unmount();
    const nameless = draw({ image_path: 'file:///p.jpg', name: ' ' });
    fireEvent(within(nameless.part('product-card-thumb')!).getByTestId('product-thumb-image'), 'error');
    expect(within(nameless.part('product-card-thumb')!).getByText('P')).toBeTruthy();

    screen.unmount();
    // An empty path draws no thumbnail at all, not even the initial.
    expect(draw({ image_path: '' }).part('product-card-thumb')).toBeNull();
  });

  it('in selection mode is a tick box without actions whose tap selects, unless disabled', () => {
    const onPress = jest.fn();
    const drawn = draw({}, { selected: true, onPress });
    expect(drawn.card.props.accessibilityRole).toBe('checkbox');
    expect(drawn.card.props.accessibilityState).toEqual({ checked: true, disabled: false });
    expect(StyleSheet.flatten(drawn.card.props.style).borderColor).toBe(colors.primary);
    expect(drawn.part('product-card-tick')).not.toBeNull();
    expect(drawn.part('product-card-toggle')).toBeNull();
    fireEvent.press(drawn.card);
    expect(onPress).toHaveBeenCalledTimes(1);

    screen.unmount();
    // False means unticked here, not out of selection mode: the card still reports a checked
    // state.
    const idle = draw({}, { selected: false, disabled: true, onPress });
    expect(idle.card.props.accessibilityState).toEqual({ checked: false, disabled: true });
    expect(StyleSheet.flatten(idle.card.props.style).borderColor).toBe(colors.border);
    fireEvent.press(idle.card);
    // The mock is shared with the first card, so a count still at 1 means the disabled press added
    // nothing.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('unfolds view, edit and delete behind its toggle, each running its action', () => {
    const actions = { onPress: jest.fn(), onEdit: jest.fn(), onDelete: jest.fn() };
    const drawn = draw({}, actions);
    expect(drawn.card.props.accessibilityRole).toBe('button');
    expect(drawn.part('product-card-tick')).toBeNull();
    const toggle = drawn.part('product-card-toggle')!;
    expect(within(toggle).getByText('Voir plus')).toBeTruthy();
    // While folded, the actions are absent from the tree and not merely hidden.
    expect(within(drawn.card).queryByLabelText('Modifier')).toBeNull();

    fireEvent.press(toggle);
    expect(within(toggle).getByText('Voir moins')).toBeTruthy();
    // The visible text has switched to "Voir moins", but the spoken label stays the same in both
    // states.
    expect(toggle.props.accessibilityLabel).toBe('Voir plus');
    for (const [name, action] of [['Voir', actions.onPress], ['Modifier', actions.onEdit], ['Supprimer', actions.onDelete]] as const) {
      // The exact match matters for "Voir", which also begins the toggle's own label "Voir plus".
      fireEvent.press(within(drawn.card).getByLabelText(name, { exact: true }));
      // For `onPress`, a count of one also shows that pressing the toggle did not count as a press
      // on the card.
      expect(action).toHaveBeenCalledTimes(1);
    }
    fireEvent.press(toggle);
    expect(within(drawn.card).queryByLabelText('Supprimer')).toBeNull();
  });
});
