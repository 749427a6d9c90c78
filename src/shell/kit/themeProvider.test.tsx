/*
 * Checks how the stored mode and the device's scheme combine into a theme, and how the themed text
 * elements apply it. The device scheme is a mocked hook and the platform override a spy, both set
 * up again before each test. `Probe` copies the context into `seen`, which the tests read after
 * each render. Most tests fix the mode through the harness; the toggle test uses the real
 * preferences provider and key-value store.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { Appearance, StyleSheet, TextInput as NativeTextInput, useColorScheme } from 'react-native';
import { getKeyValueStore } from '../../platform/kv';
import { PreferencesProvider } from '../preferences/PreferencesProvider';
import { preferencesKey } from '../preferences/preferences';
import { Text, TextInput } from './TextPrimitives';
import { ThemeProvider, useTheme, type ThemeContextValue } from './ThemeProvider';
import { DarkTheme, LightTheme } from './theme';
import { ShellHarness } from '../testing/shellHarness';

// The system colour scheme, changed by the tests as the device would change it.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({ __esModule: true, default: jest.fn() }));
/**
 * The import resolves to the mocked module above, so the cast only tells TypeScript what is
 * already there.
 */
const systemScheme = useColorScheme as unknown as jest.Mock;

let setColorScheme: jest.SpyInstance;
beforeEach(() => {
  systemScheme.mockReturnValue('light');
  // The empty implementation records the request without changing the real appearance setting.
  setColorScheme = jest.spyOn(Appearance, 'setColorScheme').mockImplementation(() => {});
});
afterEach(() => setColorScheme.mockRestore());

let seen: ThemeContextValue;
function Probe() {
  // Holds the value of the latest render only, so a test must render or wait before reading it
  // again.
  seen = useTheme();
  return null;
}

describe('ThemeProvider', () => {
  it('follows a dark system in mode "system" and turns light at once when the system does', async () => {
    systemScheme.mockReturnValue('dark');
    const view = render(
      <ShellHarness themeMode="system">
        <Probe />
      </ShellHarness>,
    );
    expect(seen.isDark).toBe(true);
    expect(seen.theme).toBe(DarkTheme);
    expect(setColorScheme).toHaveBeenLastCalledWith('unspecified');

    systemScheme.mockReturnValue('light');
    // Changing the mock's return value triggers no render; drawing again makes the provider ask
    // for the scheme anew.
    view.rerender(
      <ShellHarness themeMode="system">
        <Probe />
      </ShellHarness>,
    );
    expect(seen.theme).toBe(LightTheme);
  });

  it('keeps light on a dark system in mode "light" and asks the platform for light', () => {
    systemScheme.mockReturnValue('dark');
    render(
      <ShellHarness themeMode="light">
        <Probe />
      </ShellHarness>,
    );
    expect(seen.isDark).toBe(false);
    expect(setColorScheme).toHaveBeenLastCalledWith('light');
  });

  // Uses the real providers instead of the harness, because the toggle has to travel through
  // `setThemeMode` into storage and back into the theme.
  it('stores "dark" from toggleTheme(true) in mode "system" and stays dark whatever the system does', async () => {
    systemScheme.mockReturnValue('light');
    const view = render(
      <PreferencesProvider>
        <ThemeProvider>
          <Probe />
        </ThemeProvider>
      </PreferencesProvider>,
    );
    // Waits until the provider's effect has passed on mode "system", so the toggle starts from a
    // known state.
    await waitFor(() => expect(setColorScheme).toHaveBeenCalledWith('unspecified'));
    expect(seen.isDark).toBe(false);

    // `toggleTheme` returns no promise for the write it starts, so the async `act` flushes pending
    // work and `waitFor` covers what remains.
    await act(async () => seen.toggleTheme(true));
    await waitFor(() => expect(seen.isDark).toBe(true));
    // If nothing was stored, the fallback yields an undefined mode and the check fails on its
    // value instead of on a null access.
    expect(JSON.parse((await getKeyValueStore().getItem(preferencesKey)) ?? '{}').themeMode).toBe('dark');
    expect(setColorScheme).toHaveBeenLastCalledWith('dark');

    // The device reports light here, so a dark result can come only from the stored mode.
    systemScheme.mockReturnValue('light');
    view.rerender(
      <PreferencesProvider>
        <ThemeProvider>
          <Probe />
        </ThemeProvider>
      </PreferencesProvider>,
    );
    expect(seen.isDark).toBe(true);

    await act(async () => seen.toggleTheme(false));
    await waitFor(() => expect(seen.isDark).toBe(false));
    expect(JSON.parse((await getKeyValueStore().getItem(preferencesKey)) ?? '{}').themeMode).toBe('light');
  });

  it('gives the light theme and an inert toggle outside any provider', () => {
    // Rendered without harness or provider, so the hook returns the context's default value.
    render(<Probe />);
    expect(seen.theme).toBe(LightTheme);
    expect(seen.isDark).toBe(false);
    expect(() => seen.toggleTheme(true)).not.toThrow();
  });
});

describe('text primitives', () => {
  const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  // Direction and alignment come from the language and not from the characters, so a Latin word is
  // still set right to left in Arabic.
  it.each([
    ['ar', 'rtl', 'right'],
    ['fr', 'ltr', 'left'],
  ] as const)('in %s write %s and align %s, even Latin text, unless the caller aligns', (language, direction, align) => {
    render(
      <ShellHarness language={language}>
        <Text testID="plain">Vantrelo</Text>
        <Text testID="centred" style={{ textAlign: 'center', color: 'red' }}>
          Vantrelo
        </Text>
      </ShellHarness>,
    );
    expect(styleOf('plain')).toMatchObject({ writingDirection: direction, textAlign: align, color: LightTheme.colors.textPrimary });
    // The caller's style comes later in the array and wins for alignment and colour, while the
    // writing direction it leaves out survives from the base.
    expect(styleOf('centred')).toMatchObject({ writingDirection: direction, textAlign: 'center', color: 'red' });
  });

  it('TextInput keeps a caller placeholder colour, always selects in the accent and reaches the field by ref', () => {
    const ref = createRef<NativeTextInput>();
    render(
      <ShellHarness themeMode="dark">
        <TextInput testID="own" ref={ref} placeholderTextColor="#123456" selectionColor="#ff0000" />
        <TextInput testID="default" keyboardAppearance="light" />
      </ShellHarness>,
    );
    const own = screen.getByTestId('own').props;
    // The red selection colour is passed in but overridden by the accent. The keyboard, left
    // unset, follows the dark theme.
    expect([own.placeholderTextColor, own.selectionColor, own.keyboardAppearance]).toEqual(['#123456', DarkTheme.colors.primary, 'dark']);
    const fallback = screen.getByTestId('default').props;
    // The mirror case: the missing placeholder colour comes from the theme, while the caller's
    // light keyboard is kept on dark.
    expect([fallback.placeholderTextColor, fallback.keyboardAppearance]).toEqual([DarkTheme.colors.textMuted, 'light']);
    expect(typeof ref.current?.focus).toBe('function');
  });
});
