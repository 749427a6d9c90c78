/*
 * Puts the home screen together and connects it to its controller. Gaining focus starts a load and
 * losing it calls blur; the chips and the pull gesture go to the controller too, and its state
 * decides what is drawn. The privacy preference is read here and passed down, so the controller
 * works with unmasked figures.
 */
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { t } from '../../i18n';
import { AdBanner, useFocusedController, AppHeader, Text, useTheme } from '../../shell/kit';
import { LoqaBuilderPromo } from '../../promo/ui';
import { useServices } from '../../repositories';
import { notify } from '../../shell/dialogs';
import { usePreferences, useTranslation } from '../../shell/preferences';
import { DASHBOARD_PERIODS } from '../periods/periods';
import { createDashboardController, type DashboardController, type DashboardState } from './dashboardController';
import { AdsPlatformCard, DashboardFigures, DashboardFooter, PeriodChips } from './DashboardParts';

function useDashboardScreen(): { state: DashboardState; controller: DashboardController } {
  const services = useServices();
  // The controller is given the app's services and just the notice dialog.
  return useFocusedController(() => createDashboardController({ services, dialogs: { notify } }), (c) => {
    // `void` leaves the load running without waiting, because the callback has to return its
    // clean-up function at once. After blur, a load still under way no longer writes its results.
    void c.load();
    return () => c.blur();
  });
}

/** The home screen: the period's figures as cards, the profit breakdown, expiry and low stock. */
export function DashboardScreen() {
  const { colors, spacing, typography } = useTheme().theme;
  useTranslation();
  const { privacyHidden } = usePreferences();
  const router = useRouter();
  const { state, controller } = useDashboardScreen();
  // Takes the heading from the same list as the chips, so the two labels agree. An unknown key
  // leaves the heading empty.
  const scope = DASHBOARD_PERIODS.find((option) => option.key === state.period);

  // Loading is tested before metrics because the state can still hold earlier figures during a
  // load; in the other order they would stay up under the new period's heading. When loading has
  // ended without metrics, as after a failed read, the last text appears instead of the cards.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="dashboard-screen">
      <ScrollView
        testID="dashboard-scroll"
        style={styles.fill}
        refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={() => void controller.refresh()} />}
      >
        <AppHeader showLogo title={t('message049')} subtitle={t('message050')} />
        <AdBanner position="top" size="small" />
        <View style={[styles.column, { padding: spacing.md, gap: spacing.md }]}>
          <AdsPlatformCard />
          <LoqaBuilderPromo onDetailsPress={() => router.push('/promo/loqa-builder')} />
          <Text testID="dashboard-scope" style={{ fontSize: typography.h3.fontSize, fontWeight: '700' }}>
            {scope ? t(scope.labelKey) : ''}
          </Text>
          <PeriodChips period={state.period} onSelect={(period) => void controller.selectPeriod(period)} />
          {state.loading ? (
            <Text accessibilityLiveRegion="polite" style={[styles.centred, { color: colors.textSecondary, paddingVertical: spacing.lg }]}>
              {t('message035')}
            </Text>
          ) : state.metrics ? (
            <DashboardFigures state={state} hidden={privacyHidden} />
          ) : (
            <Text style={[styles.centred, { color: colors.textMuted, paddingVertical: spacing.lg }]}>{t('message063')}</Text>
          )}
        </View>
        <AdBanner position="bottom" size="medium" />
        <DashboardFooter />
      </ScrollView>
    </View>
  );
}

export default DashboardScreen;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: '100%' },
  centred: { textAlign: 'center' },
});
