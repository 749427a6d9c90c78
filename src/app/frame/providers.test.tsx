/*
 * Mounts the preferences and store profile providers over an in-memory key-value store and checks
 * both what the hooks return and what reaches the process-wide modules for sound, tax and
 * currency. Those modules live outside React, so they are read through their own getters and not
 * through the hooks. Each provider is also tried without its wrapper, where the hook must fall
 * back to defaults.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { setTranslationLanguage } from '../../i18n';
import { getCartTaxPercent, getPosSoundsEnabled, setCartTaxPercent, setPosSoundsEnabled } from '../../pos';
import { installMemoryKeyValueStore } from '../../testing';
import { formatCurrency, setCurrencyDisplay } from '../../shell/format/currency';
import { preferencesKey } from '../../shell/preferences/preferences';
import { PreferencesProvider, usePreferences, useTranslation } from '../../shell/preferences/PreferencesProvider';
import { storeProfileKey } from '../../shell/preferences/storeProfile';
import { StoreProfileProvider, useStoreProfile } from '../../shell/preferences/StoreProfileProvider';

const Prefs = ({ children }: { children: ReactNode }) => <PreferencesProvider>{children}</PreferencesProvider>;
const Profile = ({ children }: { children: ReactNode }) => <StoreProfileProvider>{children}</StoreProfileProvider>;

// These values belong to modules, not to a mounted tree, so what one test pushes would still hold
// in the next without this reset.
beforeEach(() => {
  setTranslationLanguage('ar');
  setCurrencyDisplay('DZD', 'short', 'latin');
  setPosSoundsEnabled(true);
  setCartTaxPercent(0);
});

describe('PreferencesProvider', () => {
  it('loads once, then pushes the sound switch, currency display and tax rate, and follows each change', async () => {
    // Stored in a loose form on purpose: 'mad' has to come back as 'MAD' and the text '7,5' as the
    // number 7.5.
    installMemoryKeyValueStore({
      [preferencesKey]: JSON.stringify({ language: 'fr', posSounds: false, currency: 'mad', currencySymbolType: 'iso', taxPercent: '7,5' }),
    });
    const { result } = renderHook(() => ({ prefs: usePreferences(), tr: useTranslation() }), { wrapper: Prefs });
    // The stored values arrive asynchronously, so the first render must still say it is not ready.
    expect(result.current.prefs.ready).toBe(false);
    await waitFor(() => expect(result.current.prefs.ready).toBe(true));

    expect(result.current.prefs).toMatchObject({ language: 'fr', currency: 'MAD', taxPercent: 7.5, error: false });
    expect(result.current.tr).toMatchObject({ language: 'fr', isRTL: false, direction: 'ltr' });
    expect(getPosSoundsEnabled()).toBe(false);
    expect(getCartTaxPercent()).toBe(7.5);
    expect(formatCurrency(12)).toBe('12 MAD');

    await act(() => result.current.prefs.setLanguage('ar'));
    await act(() => result.current.prefs.setCurrencySymbolType('short'));
    await act(() => result.current.prefs.setTaxPercent(19));
    await act(() => result.current.prefs.setPosSounds(true));
    expect(result.current.tr).toMatchObject({ language: 'ar', isRTL: true, direction: 'rtl' });
    // The short symbol replaces the ISO code seen above, with a dot between thousands and a comma
    // before decimals: 1234.5 reads 1.234,5.
    expect(formatCurrency(1234.5)).toBe('1.234,5 DH');
    expect(getCartTaxPercent()).toBe(19);
    expect(getPosSoundsEnabled()).toBe(true);
  });

  it('shows a failed write through error, and reload takes what another writer stored', async () => {
    const kv = installMemoryKeyValueStore();
    const { result } = renderHook(() => usePreferences(), { wrapper: Prefs });
    await waitFor(() => expect(result.current.ready).toBe(true));

    kv.failNext('setItem');
    await act(() => result.current.setThemeMode('dark'));
    // The mode stays 'system' because a value that could not be stored must not be shown as
    // chosen.
    expect(result.current).toMatchObject({ error: true, themeMode: 'system' });

    // Put straight into the map, so the provider learns of it only through `reload`.
    kv.data.set(preferencesKey, JSON.stringify({ currency: 'TND', taxPercent: 9 }));
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ error: false, currency: 'TND', taxPercent: 9 });
    expect(getCartTaxPercent()).toBe(9);
    await act(() => result.current.setThemeMode('dark'));
    // The write has to build on the reloaded values. Starting from the older ones in memory, it
    // would put the other writer's currency and tax rate back.
    expect(JSON.parse(kv.data.get(preferencesKey)!)).toMatchObject({ currency: 'TND', taxPercent: 9, themeMode: 'dark' });
  });

  it('outside a provider gives the defaults and setters that do nothing', async () => {
    const kv = installMemoryKeyValueStore();
    const { result } = renderHook(() => usePreferences());
    expect(result.current).toMatchObject({ language: 'ar', ready: false, error: false, taxPercent: 0 });
    await act(async () => {
      // The setter answers false instead of throwing, and the empty store below shows that nothing
      // was written.
      await expect(result.current.setLanguage('fr')).resolves.toBe(false);
    });
    expect(kv.data.size).toBe(0);
  });
});

describe('StoreProfileProvider', () => {
  it('gets ready with the stored profile and shows onboarding done as soon as it is asked', async () => {
    installMemoryKeyValueStore({ [storeProfileKey]: JSON.stringify({ storeName: 'Nour', onboardingDone: false }) });
    const { result } = renderHook(() => useStoreProfile(), { wrapper: Profile });
    await waitFor(() => expect(result.current.ready).toBe(true));
    expect(result.current).toMatchObject({ storeName: 'Nour', onboardingDone: false });
    await act(() => result.current.completeOnboarding('  Nour  Market '));
    // Outer spaces are trimmed and inner runs shortened to one, so '  Nour  Market ' becomes 'Nour
    // Market'.
    expect(result.current).toMatchObject({ storeName: 'Nour Market', onboardingDone: true });
  });

  it('outside a provider gives the default, not ready', () => {
    const { result } = renderHook(() => useStoreProfile());
    expect(result.current).toMatchObject({ storeName: '', onboardingDone: false, ready: false });
  });
});
