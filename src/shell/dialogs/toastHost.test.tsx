/*
 * Mounts the real toast host in the test harness with a fixed top inset and drives it through the
 * process-level toast call, as the rest of the app would. Fake timers decide when a message goes
 * away, and the cases read the drawn text, its style and the number of pending timers.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { toast } from './toast';
import { ToastHost } from './ToastHost';
import { LightTheme } from '../kit/theme';
import { ShellHarness } from '../testing/shellHarness';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Gives null when no message element is drawn, so a hidden toast can be compared directly.
 */
const shownText = () => screen.queryByTestId('toast-message')?.props.children ?? null;
/**
 * The hide timer changes what the host draws, so the clock has to move inside act for the new
 * state to be rendered before the next check.
 */
const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));

function mountHost() {
  return render(
    <ShellHarness>
      <SafeAreaInsetsContext.Provider value={{ top: 30, bottom: 0, left: 0, right: 0 }}>
        <ToastHost />
      </SafeAreaInsetsContext.Provider>
    </ShellHarness>,
  );
}

describe('ToastHost', () => {
  it('shows the latest message at once and hides it 2200 ms after the last call', () => {
    mountHost();
    act(() => toast('Produit ajouté'));
    expect(shownText()).toBe('Produit ajouté');
    later(1000);
    act(() => toast('Vente enregistrée'));
    expect(shownText()).toBe('Vente enregistrée');
    later(2199);
    expect(shownText()).toBe('Vente enregistrée');
    later(1);
    expect(shownText()).toBeNull();
  });

  it('draws the pill 8 below the top inset, on the accent fill, letting touches through', () => {
    mountHost();
    act(() => toast('Bonjour'));
    const layer = screen.getByTestId('toast-host');
    expect(layer.props.pointerEvents).toBe('none');
    // The provider above fixes the top inset at 30, and 30 + 8 = 38.
    expect(StyleSheet.flatten(layer.props.style).top).toBe(38);
    const message = StyleSheet.flatten(screen.getByTestId('toast-message').props.style);
    expect(message).toMatchObject({ color: LightTheme.colors.primaryForeground, fontWeight: '700', textAlign: 'center' });
  });

  it('removes a message when given an empty one', () => {
    mountHost();
    act(() => toast('Bonjour'));
    // An empty text still replaces the message and restarts the timer in the controller; it is the
    // host that draws nothing for it.
    act(() => toast(''));
    expect(screen.queryByTestId('toast-host')).toBeNull();
  });

  it('forgets what came before it mounted and stops showing once it unmounts', () => {
    // No host is registered yet, so this text is dropped and not queued.
    toast('trop tôt');
    const view = mountHost();
    expect(shownText()).toBeNull();
    act(() => toast('Bonjour'));
    view.unmount();
    // Unmounting has to cancel the hide still due for "Bonjour", or a timer would outlive the
    // host.
    expect(jest.getTimerCount()).toBe(0);
    act(() => toast('personne'));
    // A fresh mount starts with no message: neither the earlier "Bonjour" nor the text sent in
    // between comes back.
    mountHost();
    expect(shownText()).toBeNull();
  });
});
