/*
 * Draws the reports screen from the controller's state and turns presses into controller calls,
 * holding no state of its own. Focus starts a load through `useReportsScreen`; the state that
 * comes back picks the tab, the period block and the body. One load serves all four tabs, so
 * switching between them only chooses which part of the held figures is drawn, while a period chip
 * or an applied custom range makes the controller load again. The privacy preference reaches the
 * tabs and the offer dialog as `m`, and the trend card as a plain flag.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { t } from '../../i18n';
import { AdBanner, useFocusedController, AppHeader, Button, ChipRow, Text, useTheme } from '../../shell/kit';
import { useServices } from '../../repositories';
import { confirmAction, notify } from '../../shell/dialogs';
import { usePreferences, useTranslation } from '../../shell/preferences';
import { REPORTING_PERIODS, type ReportingPeriod } from '../periods/periods';
import { CustomRangePicker } from './CustomRangePicker';
import { createReportsController, isIncompleteCustom, type ReportsController, type ReportsState, type ReportsTab } from './reportsController';
import { DebtTab, OfferImpactDialog, ProfitTab, SalesTab, StockTab, TrendCard, masking } from './ReportsParts';

/**
 * The order here is the order on screen, and the chosen tab's index in this list goes to
 * `ChipRow`. Each key must keep its matching branch in `body`: a tab added here alone would show
 * the trend card with nothing under it.
 */
const TABS: readonly { key: ReportsTab; labelKey: string }[] = [
  { key: 'sales', labelKey: 'message399' },
  { key: 'profit', labelKey: 'message400' },
  { key: 'debt', labelKey: 'reports.debts' },
  { key: 'inventory', labelKey: 'message401' },
];

/**
 * The first callback builds the controller, the second starts a load and hands back a cleanup that
 * calls `blur`, after which a load still running writes nothing. The promise can be dropped with
 * `void` because a failed load ends as `loadFailed` in the state, not as a rejection.
 */
function useReportsScreen(): { state: ReportsState; controller: ReportsController } {
  const services = useServices();
  return useFocusedController(() => createReportsController({ services, dialogs: { notify, confirmAction } }), (c) => {
    void c.load();
    return () => c.blur();
  });
}

/**
 * Used for both tabs and periods. The choice is given twice, as colours and as `aria-selected`, so
 * screen readers get it too. The border takes the fill's colour when chosen instead of
 * disappearing, which keeps the chip's size the same in both states.
 */
function Chip({ id, label, chosen, onPress }: { id: string; label: string; chosen: boolean; onPress(): void }) {
  const { colors } = useTheme().theme;
  return (
    <Pressable
      testID={id}
      role="button"
      aria-selected={chosen}
      onPress={onPress}
      style={[styles.chip, { borderColor: chosen ? colors.primarySolid : colors.border, backgroundColor: chosen ? colors.primarySolid : colors.surface }]}
    >
      <Text style={{ fontWeight: '600', color: chosen ? colors.primaryForeground : colors.textSecondary }}>{label}</Text>
    </Pressable>
  );
}

/** The shop's figures in four tabs over one period: sales, profit, customer debts and stock. */
export function ReportsScreen() {
  const { colors, spacing } = useTheme().theme;
  // Called for the hook itself, not its result: the texts below come from the imported `t`, a
  // plain function that cannot by itself make this component draw again.
  useTranslation();
  const { privacyHidden } = usePreferences();
  const { state, controller } = useReportsScreen();
  const m = masking(privacyHidden);
  const period = state.query.dateRange;
  // Stock has no period, so its tab hides the whole period block, custom picker and hints
  // included. Hiding it leaves `state.query` as it is.
  const dated = state.tab !== 'inventory';

  // The order of the checks matters: `loading` comes before `loadFailed`, so a retry shows the
  // loading text at once even if the failure flag were still set. A custom period without both
  // bounds is neither loading nor failed, so the last figures stay on view beneath the hint.
  const body = () => {
    if (state.loading) {
      return (
        <Text accessibilityLiveRegion="polite" style={[styles.centred, { color: colors.textSecondary, paddingVertical: spacing.lg }]}>
          {t('message035')}
        </Text>
      );
    }
    // The failure takes the place of the figures, since after a failed first load `sales` is still
    // null. The retry runs the same `load` as a focus does.
    if (state.loadFailed) {
      return (
        <View style={{ gap: spacing.sm, paddingVertical: spacing.md }}>
          <Text role="alert" style={[styles.centred, { color: colors.danger }]}>
            {t('reports.loadError')}
          </Text>
          <Button testID="reports-retry" title={t('reports.retry')} onPress={() => void controller.load()} />
        </View>
      );
    }
    return (
      <>
        <TrendCard state={state} hidden={privacyHidden} />
        {state.tab === 'sales' ? <SalesTab state={state} m={m} onDelete={(sale) => void controller.confirmDeleteSale(sale)} /> : null}
        {state.tab === 'profit' ? <ProfitTab state={state} m={m} onOffers={() => void controller.openOfferImpact()} /> : null}
        {state.tab === 'debt' ? <DebtTab state={state} m={m} /> : null}
        {state.tab === 'inventory' ? <StockTab state={state} m={m} /> : null}
      </>
    );
  };

  // The header, the top banner and the tabs sit outside the `ScrollView` and stay put while the
  // period block and figures scroll. The offer dialog is a sibling of the scroll area and is
  // driven by `offerRows`, where null means closed and an empty list means open without rows.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="reports-screen">
      <View style={styles.column}>
        <AppHeader showLogo={false} title={t('message402')} subtitle={t('message403')} />
      </View>
      <AdBanner position="top" size="small" />
      <View style={styles.column}>
        <ChipRow selectedIndex={TABS.findIndex((tab) => tab.key === state.tab)} contentContainerStyle={[styles.tabs, { paddingHorizontal: spacing.md, gap: spacing.sm }]}>
          {TABS.map((tab) => (
            <Chip key={tab.key} id={`reports-tab-${tab.key}`} label={t(tab.labelKey)} chosen={state.tab === tab.key} onPress={() => controller.selectTab(tab.key)} />
          ))}
        </ChipRow>
      </View>
      <ScrollView testID="reports-scroll" style={styles.fill} keyboardShouldPersistTaps="handled">
        <View style={[styles.column, { padding: spacing.md, gap: spacing.md }]}>
          {dated ? (
            <View>
              <Text style={{ fontWeight: '700', marginBottom: spacing.sm }}>{t('message404')}</Text>
              <ChipRow selectedIndex={REPORTING_PERIODS.findIndex((option) => option.key === period)} contentContainerStyle={{ gap: spacing.sm }}>
                {REPORTING_PERIODS.map((option) => (
                  <Chip
                    key={option.key}
                    id={`reports-period-${option.key}`}
                    label={t(option.labelKey)}
                    chosen={period === option.key}
                    onPress={() => void controller.selectPeriod(option.key as ReportingPeriod)}
                  />
                ))}
              </ChipRow>
              {period === 'custom' ? (
                <CustomRangePicker
                  startDate={state.query.customStartDate}
                  endDate={state.query.customEndDate}
                  onApply={(start, end) => void controller.applyCustomRange(start, end)}
                />
              ) : null}
              {isIncompleteCustom(state.query) && !state.loading ? (
                <Text testID="reports-custom-incomplete" style={{ color: colors.textSecondary, marginTop: spacing.sm }}>
                  {t('reports.customIncomplete')}
                </Text>
              ) : null}
              {period === 'thisWeek' ? (
                <Text style={{ color: colors.textSecondary, marginTop: spacing.sm }}>{t('period.weekHint')}</Text>
              ) : null}
            </View>
          ) : null}
          {body()}
        </View>
        <AdBanner position="bottom" size="medium" />
      </ScrollView>
      <OfferImpactDialog rows={state.offerRows} m={m} onClose={controller.closeOfferImpact} />
    </View>
  );
}

export default ReportsScreen;

/**
 * `column` needs both its width and its maximum: it fills a narrow window and stops at 900 in a
 * wide one, so a width of 1200 leaves 150 free on each side. The chip's radius of 999 is larger
 * than half its height, which gives fully round ends.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  tabs: { paddingVertical: 8 },
  column: { width: '100%', maxWidth: 900, alignSelf: 'center' },
  centred: { textAlign: 'center' },
  chip: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 999, borderWidth: 1 },
});
