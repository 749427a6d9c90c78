import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { DarkTheme, DefaultTheme, Stack, ThemeProvider as NavigationThemeProvider, type Theme as NavigationTheme } from 'expo-router';
import { LocaleDirContext } from 'expo-router/react-navigation';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaView } from 'react-native-safe-area-context';
import { AccountProvider } from '../../account';
import { finishAuthPopup } from '../../platform/authLinks';
import { recoverPendingStoreSwitch, storeRecordsPending } from '../../backup';
import { UpdateChecker } from '../../backup/ui';
import { DatabaseProvider, useDatabase } from '../../database';
import { ReviewPromptHost } from '../../promo/ui';
import { HourlyDigestTicker } from '../../reports';
// Loaded at start, never called from here: reading a code from a picture.
import '../../pos';
import { ServicesProvider } from '../services/ServicesProvider';
import { AppSplash, Button, DirectionView, Text, ThemeProvider, useTheme } from '../../shell/kit';
import { ConfirmProvider, ToastHost } from '../../shell/dialogs/ui';
import { useE2EBridge } from '../journeys/e2eBridge';
import { E2EScanHost } from '../journeys/e2eScanHost';
import { useDocumentLanguage } from './documentLanguage';
import { useInstanceLock } from '../start/instanceGate';
import { OnboardingScreen } from '../start/OnboardingScreen';
import { OtherTabScreen } from '../../shell/screens';
import {
  PreferencesProvider,
  usePreferences,
  useTranslation,
  StoreProfileProvider,
  useStoreProfile,
} from '../../shell/preferences';

/**
 * The root of the route tree. Providers are nested outermost first: preferences, theme, account;
 * once the preferences are loaded, the store profile, the dialog host and the database.
 */
export function RootLayout() {
  // A sign-in popup hands its address back to the window that opened it and starts nothing itself.
  if (finishAuthPopup()) return null;
  return (
    <PreferencesProvider>
      <ThemeProvider>
        <AccountProvider>
          <Ready />
        </AccountProvider>
      </ThemeProvider>
    </PreferencesProvider>
  );
}

export default RootLayout;

/** The splash until the preferences are loaded; then the store profile and the database start, side by side. */
export function Ready() {
  const { ready } = usePreferences();
  const instance = useInstanceLock();
  if (!ready) return <AppSplash />;
  // Only one browser tab can open the local database: a second one says so instead of starting.
  if (instance === 'busy') return <OtherTabScreen />;
  if (instance !== 'held') return <AppSplash />;
  return (
    <StoreProfileProvider>
      <ConfirmProvider>
        <DatabaseProvider>
          <Routes />
        </DatabaseProvider>
      </ConfirmProvider>
    </StoreProfileProvider>
  );
}

/** The window in the language's direction and the theme's colours, with toasts and the review prompt above the screens. */
export function Routes() {
  const { direction, language } = useTranslation();
  const { theme, isDark } = useTheme();
  const { colors } = theme;
  useE2EBridge();
  useDocumentLanguage(language);

  const navigationTheme = useMemo<NavigationTheme>(() => {
    const base = isDark ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        background: colors.background,
        card: colors.surface,
        text: colors.textPrimary,
        border: colors.border,
        primary: colors.primary,
      },
    };
  }, [isDark, colors]);

  return (
    <>
      <LocaleDirContext.Provider value={direction}>
        <NavigationThemeProvider value={navigationTheme}>
          {/* The platform's global right-to-left switch only applies after a restart, so the root
              view carries the direction itself and the whole layout turns at once. */}
          <DirectionView direction={direction} style={[styles.fill, { backgroundColor: colors.background }]} testID="app-root">
            {/* The bottom inset is the tab bar's to keep. */}
            <SafeAreaView edges={['top', 'left', 'right']} style={styles.fill}>
              <StatusBar style={isDark ? 'light' : 'dark'} />
              <Screens />
              <ToastHost />
            </SafeAreaView>
          </DirectionView>
        </NavigationThemeProvider>
      </LocaleDirContext.Provider>
      <ReviewPromptHost />
    </>
  );
}

/** The start-up gate: the first condition that holds decides what the window shows. */
export function Screens() {
  const { ready, onboardingDone } = useStoreProfile();
  const { isReady, error } = useDatabase();
  const { theme } = useTheme();
  const { t } = useTranslation();

  if (!ready) return <AppSplash />;
  if (!onboardingDone) return <OnboardingScreen />;
  if (error) {
    return (
      <Text accessibilityRole="alert" style={[styles.databaseError, { color: theme.colors.textPrimary }]}>
        {t('database.error')}
      </Text>
    );
  }
  if (isReady) {
    return (
      <StoreSwitchGate>
        <ServicesProvider>
          <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: theme.colors.background } }} />
          <HourlyDigestTicker />
          <UpdateChecker />
          <E2EScanHost />
        </ServicesProvider>
      </StoreSwitchGate>
    );
  }
  return <AppSplash />;
}

/**
 * Runs the recovery of an interrupted store replacement once, and shows the splash until it has
 * ended: a store whose records are still being written back must not take a sale. Without a
 * journal the recovery ends at once. When the records still cannot be written, the store is half
 * replaced (new tables, old records): the gate says so and offers another attempt instead of the
 * screens, whose features would otherwise wait on held records or work on the wrong ones.
 */
export function StoreSwitchGate({ children }: { children?: ReactNode }) {
  const started = useRef(false);
  const running = useRef(false);
  const [state, setState] = useState<'running' | 'pending' | 'done'>('running');
  const recover = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setState('running');
    recoverPendingStoreSwitch()
      .catch(() => {
        // The recovery handles its own failures; whether the store is whole is asked below.
      })
      .finally(() => {
        running.current = false;
        setState(storeRecordsPending() ? 'pending' : 'done');
      });
  }, []);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    recover();
  }, [recover]);
  if (state === 'pending') return <StoreRecordsPending onRetry={recover} />;
  return state === 'done' ? <>{children}</> : <AppSplash />;
}

/** Says that the last restore or store switch is not finished, and what to do. */
export function StoreRecordsPending({ onRetry }: { onRetry: () => void }) {
  const { theme } = useTheme();
  const { t } = useTranslation();
  const { colors, spacing, typography } = theme;
  return (
    <View style={[styles.pending, { padding: spacing.xl }]} testID="store-records-pending">
      <View accessible accessibilityRole="alert">
        <Text style={{ textAlign: 'center', color: colors.textPrimary, fontSize: typography.h3.fontSize, fontWeight: typography.h3.fontWeight }}>
          {t('frame.recordsPendingTitle')}
        </Text>
        <Text style={{ textAlign: 'center', color: colors.textSecondary, fontSize: typography.body.fontSize, marginTop: spacing.sm }}>
          {t('frame.recordsPendingBody')}
        </Text>
      </View>
      <Button title={t('frame.recordsPendingRetry')} onPress={onRetry} style={{ marginTop: spacing.lg }} testID="store-records-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  databaseError: { padding: 24, textAlign: 'center' },
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
