/*
 * Draws the kit's widgets in the shell harness and checks their flattened styles, accessibility
 * and callbacks against the light theme's colours. `draw` wraps a widget in the harness, `styleOf`
 * reads an element's own style and `boxAround` finds a styled ancestor. The animated search field
 * runs on fake timers, while the other groups use real ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ActivityIndicator, Modal as NativeModal, StyleSheet, Text as NativeText } from 'react-native';
import { LoqaBuilderPromo, PromoMarquee } from '../../promo/ui';
import { AdBanner, Button, Card, EmptyState, GlowSwitch, Input, LoadingState, Modal, SearchField, type SearchFieldHandle } from '.';
import { LightTheme } from './theme';
import { ShellHarness } from '../testing/shellHarness';
import type { Language } from '../preferences/preferences';

// The kit's entry point also carries the header, which needs the router; these widgets do not.
jest.mock('expo-router', () => ({ usePathname: () => '/', useRouter: () => ({}) }));

/**
 * The draws here pass no theme mode, so the expected colours rely on the harness showing the light
 * theme.
 */
const colors = LightTheme.colors;
/**
 * Merges a style array into one object in which later entries win. An element without a style
 * gives an empty object, so a lookup yields undefined instead of throwing.
 */
const styleOf = (node: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(node.props.style as never) as Record<string, unknown> | undefined) ?? {};

type Node = { props: { style?: unknown }; parent: Node | null };
// The nearest enclosing element whose own style sets `key`.
function boxAround(node: Node, key: string) {
  // Starts at the parent, so the node's own style is never taken for its box.
  for (let at: Node | null = node.parent; at; at = at.parent) {
    if (key in styleOf(at)) return styleOf(at);
  }
  // With no match the result is empty, and the caller's `toMatchObject` then fails on the missing
  // key.
  return {};
}

/**
 * A later `view.rerender` replaces the whole tree, so tests that use it must wrap the widget in
 * the harness again.
 */
function draw(ui: React.ReactElement, language: Language = 'fr') {
  return render(<ShellHarness language={language}>{ui}</ShellHarness>);
}

describe('Button', () => {
  it('is a primary, medium button by default', () => {
    const onPress = jest.fn();
    draw(<Button title="Encaisser" onPress={onPress} testID="b" />);
    fireEvent.press(screen.getByRole('button', { name: 'Encaisser' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(styleOf(screen.getByTestId('b'))).toMatchObject({
      backgroundColor: colors.primarySolid,
      paddingVertical: 12,
      paddingHorizontal: 16,
      borderRadius: 8,
      opacity: 1,
    });
    expect(styleOf(screen.getByText('Encaisser'))).toMatchObject({ color: colors.primaryForeground, fontWeight: '600', fontSize: 14 });
  });

  // Each row gives the state's name, its flags, the expected opacity and whether a spinner is
  // expected.
  it.each([
    ['loading', { loading: true }, 1, true],
    ['disabled', { disabled: true }, 0.5, false],
  ])('while %s ignores presses; only disabled dims it', (_state, flags, opacity, spinner) => {
    const onPress = jest.fn();
    draw(<Button title="Valider" onPress={onPress} testID="b" {...flags} />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(styleOf(screen.getByTestId('b')).opacity).toBe(opacity);
    // The spinner takes the title's place: the title is gone while loading and stays while merely
    // disabled.
    expect(screen.queryByText('Valider') === null).toBe(spinner);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(spinner ? 1 : 0);
    // Both states are announced as disabled, but only loading is announced as busy.
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ disabled: true, busy: spinner });
  });

  it.each([
    ['secondary', colors.surfaceSecondary, colors.primary],
    ['danger', colors.dangerSolid, colors.primaryForeground],
    ['ghost', 'transparent', colors.primary],
  ] as const)('variant %s fills %s and spins in %s', (variant, fill, spin) => {
    // Drawn as loading so that the spinner's colour can be read. The large size pads 16 by 24,
    // against 12 by 16 for the default.
    draw(<Button title="x" variant={variant} size="lg" loading testID="b" />);
    expect(styleOf(screen.getByTestId('b'))).toMatchObject({ backgroundColor: fill, paddingVertical: 16, paddingHorizontal: 24 });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(spin);
  });
});

describe('Input', () => {
  it('frames the field in the danger colour and shows the error under it; no label line without a label', () => {
    draw(<Input testID="f" error="Obligatoire" value="" />);
    expect(styleOf(screen.getByTestId('f')).borderColor).toBe(colors.danger);
    expect(styleOf(screen.getByText('Obligatoire')).color).toBe(colors.danger);
    // The error is the only text element, so a missing label leaves no blank line above the field.
    expect(screen.UNSAFE_getAllByType(NativeText)).toHaveLength(1);
  });

  it('draws its label above and keeps room for the accessory at the end side', () => {
    const accessory = <NativeText testID="eye">o</NativeText>;
    const view = draw(<Input testID="f" label="Mot de passe" accessory={accessory} />, 'fr');
    expect(screen.getByText('Mot de passe')).toBeTruthy();
    // Without an error the frame takes the plain border colour. The 46 of padding keeps typed text
    // from running under the accessory.
    expect(styleOf(screen.getByTestId('f'))).toMatchObject({ borderColor: colors.border, paddingRight: 46 });
    expect(boxAround(screen.getByTestId('eye'), 'position')).toMatchObject({ position: 'absolute', right: 8 });
    view.unmount();
    draw(<Input testID="f" accessory={accessory} />, 'ar');
    // In Arabic the end side is the left one, so the reserved room moves there.
    expect(styleOf(screen.getByTestId('f'))).toMatchObject({ paddingLeft: 46 });
  });
});

describe('SearchField', () => {
  // The corner and underline animations run on timers, which the tests advance by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the clear button only while it holds text, and clearing sends "" once', () => {
    const onChangeText = jest.fn();
    const view = draw(<SearchField testID="s" value="" onChangeText={onChangeText} />);
    expect(screen.queryByTestId('s-clear')).toBeNull();
    view.rerender(
      <ShellHarness>
        <SearchField testID="s" value="lait" onChangeText={onChangeText} />
      </ShellHarness>,
    );
    fireEvent.press(screen.getByTestId('s-clear'));
    // Comparing the full call list proves two things at once: the text sent is empty, and it is
    // sent exactly once.
    expect(onChangeText.mock.calls).toEqual([['']]);
    expect(screen.getByTestId('s').props.returnKeyType).toBe('search');
  });

  it('on focus turns its corners from 22 to 3 over 500 ms and grows the underline over 300 ms; blur reverses', () => {
    const ref = createRef<SearchFieldHandle>();
    draw(<SearchField testID="s" value="" ref={ref} />);
    // Both readers query the screen on each call, so they report the style of the current
    // animation step.
    const radius = () => styleOf(screen.getByTestId('s-box')).borderRadius;
    const underline = () => {
      const style = styleOf(screen.getByTestId('s-underline'));
      return { scale: (style.transform as { scaleX: number }[])[0].scaleX, opacity: style.opacity };
    };
    expect([radius(), underline()]).toEqual([22, { scale: 0, opacity: 0 }]);
    // The handle is the field's own `SearchFieldHandle`, and callers count on it offering `focus`.
    expect(typeof ref.current?.focus).toBe('function');

    fireEvent(screen.getByTestId('s'), 'focus');
    act(() => jest.advanceTimersByTime(300));
    expect(underline()).toEqual({ scale: 1, opacity: 1 });
    // At 300 ms the underline has finished but the corners have not, which shows that the two run
    // on separate durations.
    expect(radius()).toBeGreaterThan(3);
    // 300 + 200 makes the full 500 ms of the corner animation.
    act(() => jest.advanceTimersByTime(200));
    expect(radius()).toBe(3);

    fireEvent(screen.getByTestId('s'), 'blur');
    // 500 ms covers the longer of the two animations, so both are back at their starting values.
    act(() => jest.advanceTimersByTime(500));
    expect([radius(), underline()]).toEqual([22, { scale: 0, opacity: 0 }]);
  });
});

describe('Modal', () => {
  // The close button sits at the reading end: left in Arabic, right in French.
  it.each([
    ['ar', { left: 12 }, 'إغلاق'],
    ['fr', { right: 12 }, 'Fermer'],
  ] as const)('in %s puts the close button at %o; it and the back key call onClose', (language, side, name) => {
    const onClose = jest.fn();
    draw(
      <Modal visible onClose={onClose} containerStyle={{ maxWidth: 560 }}>
        <NativeText>Contenu</NativeText>
      </Modal>,
      language,
    );
    const close = screen.getByRole('button', { name });
    expect(styleOf(close)).toMatchObject({ ...side, top: 12, padding: 6 });
    // Only one side may be set; a leftover offset on the other side would compete with it in the
    // layout.
    expect(styleOf(close)).not.toHaveProperty(language === 'ar' ? 'right' : 'left');
    fireEvent.press(close);
    // React Native raises `requestClose` on its modal for the Android back button, so firing it
    // stands for that key.
    fireEvent(screen.UNSAFE_getByType(NativeModal), 'requestClose');
    // One call from the press and one from the back key.
    expect(onClose).toHaveBeenCalledTimes(2);
    // The caller's width limit lands on the same box that carries the modal's own 90% height
    // limit.
    expect(boxAround(screen.getByText('Contenu'), 'maxWidth')).toMatchObject({ maxWidth: 560, maxHeight: '90%' });
  });

  it('draws nothing while not visible', () => {
    draw(
      <Modal visible={false} onClose={() => {}}>
        <NativeText>Contenu</NativeText>
      </Modal>,
    );
    expect(screen.queryByText('Contenu')).toBeNull();
  });
});

describe('placeholders and panels', () => {
  it('EmptyState and LoadingState without a message draw only the title or the spinner', () => {
    draw(
      <>
        <EmptyState title="Aucun produit" />
        <LoadingState />
      </>,
    );
    // The title is the only text element, so a missing message leaves no empty line in either
    // widget.
    expect(screen.UNSAFE_getAllByType(NativeText)).toHaveLength(1);
    expect(styleOf(screen.getByText('Aucun produit'))).toMatchObject({ color: colors.textSecondary, fontSize: 16, textAlign: 'center' });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props).toMatchObject({ size: 'large', color: colors.primary });
  });

  it('EmptyState and LoadingState show a given message under their title or spinner', () => {
    draw(
      <>
        <EmptyState title="Aucun client" message="Ajoutez votre premier client" />
        <LoadingState message="Chargement…" />
      </>,
    );
    expect(styleOf(screen.getByText('Ajoutez votre premier client')).color).toBe(colors.textMuted);
    expect(styleOf(screen.getByText('Chargement…')).color).toBe(colors.textSecondary);
  });

  // The padding of 4 comes from the caller, while fill, border and corners remain the card's own.
  it('Card lays the caller style over its own', () => {
    draw(
      <Card style={{ padding: 4 }}>
        <NativeText>dans la carte</NativeText>
      </Card>,
    );
    expect(boxAround(screen.getByText('dans la carte'), 'backgroundColor')).toMatchObject({
      backgroundColor: colors.surface,
      borderColor: colors.border,
      borderRadius: 12,
      padding: 4,
    });
  });

  it('the kit also offers the switch and the promotion widgets; the banner slot draws nothing', () => {
    expect(GlowSwitch).toBeInstanceOf(Function);
    const onDetailsPress = jest.fn();
    const view = draw(
      <>
        <AdBanner position="top" size="small" />
        <PromoMarquee square />
        <LoqaBuilderPromo onDetailsPress={onDetailsPress} />
      </>,
    );
    fireEvent.press(screen.getByTestId('loqa-builder-promo-details'));
    expect(onDetailsPress).toHaveBeenCalledTimes(1);
    expect(styleOf(screen.getAllByTestId('promo-marquee')[0])).toMatchObject({ height: 34, backgroundColor: colors.primarySolid });
    // Clears the first tree so that the banner can be drawn alone.
    view.unmount();
    const bare = draw(<AdBanner />);
    // A null tree means that neither the banner nor the harness around it produces a native view.
    expect(bare.toJSON()).toBeNull();
    bare.unmount();
    draw(<LoqaBuilderPromo />);
    // The details button exists only when there is a handler for it to call.
    expect(screen.queryByTestId('loqa-builder-promo-details')).toBeNull();
  });
});
