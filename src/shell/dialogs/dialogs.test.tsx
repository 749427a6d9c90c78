/*
 * Drives confirmAction and notify against both of their back ends, the mounted dialog host and
 * React Native's own alert. A helper starts the call inside act and hands back an array that fills
 * when the promise settles, so a case can compare it before and after an answer. The host cases
 * mount the provider in the test harness, open a dialog, then press a button or send the back key.
 * The last group mounts no provider and replaces Alert.alert with a spy, whose recorded buttons
 * and callbacks the cases call by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, Modal as NativeModal, StyleSheet } from 'react-native';
import { setTranslationLanguage } from '../../i18n';
import { confirmAction, notify } from './dialogs';
import { ConfirmProvider } from './ConfirmProvider';
import { DarkTheme, LightTheme } from '../kit/theme';
import { ShellHarness } from '../testing/shellHarness';
import type { Language } from '../preferences/preferences';

/**
 * French is the default because most cases look buttons up by their French labels, such as
 * "Annuler", which the host takes from the language in effect.
 */
function mountHost(language: Language = 'fr') {
  return render(
    <ShellHarness language={language}>
      <ConfirmProvider />
    </ShellHarness>,
  );
}

// Starts a call from outside React, as screens and services do, and records each settlement.
async function ask<T>(call: () => Promise<T>) {
  // The array is returned while still empty and filled later through the same reference. An open
  // dialog therefore reads as [], and a notice that has completed reads as [undefined].
  const outcomes: T[] = [];
  await act(async () => {
    // The promise must not be awaited here: it settles on a press that the test makes after this
    // helper returns, so waiting for it would hang the case.
    void call().then((value) => outcomes.push(value));
  });
  return outcomes;
}

/**
 * React Native's Modal reports the Android back button through onRequestClose, so sending that
 * event to the modal stands for the key.
 */
const pressBackKey = () => act(() => fireEvent(screen.UNSAFE_getByType(NativeModal), 'requestClose'));
/**
 * The style prop may be a nested array, and flattening it yields the one background colour that
 * finally applies.
 */
const fill = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('confirmAction through the dialog host', () => {
  // The closers are functions because this table is built before any test has rendered; their
  // screen lookups have to wait until the dialog is open.
  it.each([
    ['the main button', () => fireEvent.press(screen.getByRole('button', { name: 'Supprimer' })), true],
    ['the cancel button', () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' })), false],
    ['the back key', () => fireEvent(screen.UNSAFE_getByType(NativeModal), 'requestClose'), false],
  ])('answers from %s and closes the dialog', async (_how, close, answer) => {
    mountHost();
    const outcomes = await ask(() => confirmAction('Supprimer le produit ?', 'Irréversible', 'Supprimer'));
    expect(screen.getByText('Supprimer le produit ?')).toBeTruthy();
    expect(screen.getByText('Irréversible')).toBeTruthy();
    // The async form of act lets the promise callbacks run before the next line, so the answer has
    // reached the array when it is compared.
    await act(async () => close());
    expect(outcomes).toEqual([answer]);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('with only a title shows the two default buttons, the main one in the danger colour', async () => {
    mountHost();
    // An empty confirm text counts as none given, so the default label "Confirmer" is expected
    // below instead of a blank button.
    await ask(() => confirmAction('Vider le panier ?', undefined, ''));
    // The pattern matches any text of at least one character, so this list pins the order title,
    // cancel, main button and shows that no other wording is drawn.
    expect(screen.getAllByText(/./).map((node) => node.props.children)).toEqual(['Vider le panier ?', 'Annuler', 'Confirmer']);
    expect(fill('confirm-dialog-confirm')).toBe(LightTheme.colors.dangerSolid);
    expect(fill('confirm-dialog-cancel')).toBe(LightTheme.colors.surfaceSecondary);
  });

  it('lets a newer request take the dialog over while the displaced one settles exactly once', async () => {
    mountHost();
    const first = await ask(() => confirmAction('Premier ?'));
    const second = await ask(() => confirmAction('Second ?', undefined, 'Oui', 'Non'));
    // The displaced request has already settled as a cancel here, before anyone has answered the
    // second one.
    expect(first).toEqual([false]);
    expect(screen.queryByText('Premier ?')).toBeNull();
    expect(screen.getByText('Second ?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Oui' })));
    // Checked again after the second dialog is answered, since its true must not reach the caller
    // of the first.
    expect(first).toEqual([false]);
    expect(second).toEqual([true]);
  });

  it('settles a request still on show as a cancel when the host goes away', async () => {
    const view = mountHost();
    const outcomes = await ask(() => confirmAction('Quitter ?'));
    // Unmounting is the sole event here: no button is pressed, so the false below has to come from
    // the host's teardown. Without it the caller would wait forever.
    await act(async () => view.unmount());
    expect(outcomes).toEqual([false]);
  });

  it('lays the dialog out right to left in Arabic, with Arabic default buttons', async () => {
    mountHost('ar');
    await ask(() => confirmAction('حذف؟'));
    // The direction is read from the dialog's own style, so the layout does not depend on the
    // device being set to a right-to-left language.
    expect(StyleSheet.flatten(screen.getByTestId('confirm-dialog').props.style).direction).toBe('rtl');
    expect(screen.getByRole('button', { name: 'تأكيد' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'إلغاء' })).toBeTruthy();
  });
});

describe('notify through the dialog host', () => {
  it('shows one OK button, never dangerous, and completes on it or on the back key', async () => {
    mountHost();
    const byButton = await ask(() => notify('Enregistré', 'Le produit est enregistré'));
    expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();
    expect(fill('confirm-dialog-confirm')).toBe(LightTheme.colors.primarySolid);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'OK' })));
    expect(byButton).toEqual([undefined]);

    // The same host serves a second notice after the first has closed, this time ended by the back
    // key.
    const byBack = await ask(() => notify('Erreur'));
    await pressBackKey();
    expect(byBack).toEqual([undefined]);
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
  });

  it('draws its colours from the dark theme when dark is in effect', async () => {
    // Rendered directly because mountHost takes a language but no theme mode.
    render(
      <ShellHarness themeMode="dark">
        <ConfirmProvider />
      </ShellHarness>,
    );
    await ask(() => notify('Sombre'));
    expect(fill('confirm-dialog')).toBe(DarkTheme.colors.overlay);
  });
});

describe('without a dialog host', () => {
  type AlertButtons = { text: string; style?: string; onPress?: () => void }[];
  let alert: jest.SpyInstance;
  beforeEach(() => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => alert.mockRestore());

  const lastAlert = () => {
    // Alert.alert takes its arguments by position; the latest call is the one the current case has
    // just made.
    const [title, message, buttons, options] = alert.mock.calls[alert.mock.calls.length - 1];
    return { title, message, buttons: buttons as AlertButtons, options: options as { cancelable: boolean; onDismiss: () => void } };
  };

  // Index 0 is the cancel button and index 1 the destructive one, an order the case itself checks
  // before using it.
  it.each([
    ['the destructive button', (a: ReturnType<typeof lastAlert>) => a.buttons[1].onPress?.(), true],
    ['the cancel button', (a: ReturnType<typeof lastAlert>) => a.buttons[0].onPress?.(), false],
    ['a dismissal', (a: ReturnType<typeof lastAlert>) => a.options.onDismiss(), false],
  ])('confirmAction falls back to the native alert and answers from %s', async (_how, close, answer) => {
    const outcomes = await ask(() => confirmAction('Supprimer ?', 'Sûr ?', 'Supprimer', 'Non'));
    const shown = lastAlert();
    expect([shown.title, shown.message]).toEqual(['Supprimer ?', 'Sûr ?']);
    expect(shown.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Non', 'cancel'],
      ['Supprimer', 'destructive'],
    ]);
    expect(shown.options.cancelable).toBe(true);
    await act(async () => {
      close(shown);
      // A platform that reports a dismissal after a button press must not answer twice.
      shown.options.onDismiss();
    });
    // For the destructive button the callbacks arrive as true and then false from the dismissal;
    // the expected [true] shows that the first one wins.
    expect(outcomes).toEqual([answer]);
  });

  it('notify falls back to the native alert with one OK button', async () => {
    // No harness sets the language in this group, and notify translates its button text during the
    // call, so the language has to be set first.
    setTranslationLanguage('fr');
    const outcomes = await ask(() => notify('Info'));
    const shown = lastAlert();
    expect(shown.title).toBe('Info');
    expect(shown.buttons.map((button) => button.text)).toEqual(['OK']);
    await act(async () => shown.buttons[0].onPress?.());
    expect(outcomes).toEqual([undefined]);
  });
});
