/*
 * Shows the hourly digests of the signed-in workspace, with a switch to turn them on, a button to
 * send one now and a refreshable inbox. The screen keeps no state of its own:
 * `useHourlyReportsScreen` gives the state to draw and a controller that the switch and buttons
 * call. Each inbox entry is drawn by `DigestCard`, which works from the entry alone.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useAccount, controlPlaneConfigured } from '../account';
import { ScreenColumn, AppHeader, Button, Card, GlowSwitch, Text, useTheme } from '../shell/kit';
import { notify } from '../shell/dialogs';
import { formatCurrency, formatDateTime } from '../shell/format';
import { useTranslation } from '../shell/preferences';
import type { DigestInboxEntry } from './hourly/digestEngine';
import { useHourlyReportsScreen } from './hourly/useHourlyReportsScreen';

/**
 * Made once, outside the component, so the hook gets the same object on every render. Built
 * inside, it would be a new one each time and would count as changed wherever it is compared.
 */
const DEPS = { notify };

/** One digest of the inbox; amounts are shown in full, whatever the privacy switch says. */
export function DigestCard({ entry }: { entry: DigestInboxEntry }) {
  const { t } = useTranslation();
  const { colors, spacing, typography } = useTheme().theme;
  // May be absent, and so may its fields, so the lines drawn from it are guarded one by one. A
  // `productsSold` of 0 is still shown, because only undefined hides it. The collected amount is
  // cash plus card with a missing part as 0: 150000 in cash and no card gives 1500. An empty list
  // of top products draws no line.
  const payload = entry.payload;
  // `label` is a message key, translated here, while `value` arrives already formatted. Amounts
  // are held in hundredths and divided by 100 before formatting, so 125050 is shown as 1250.5 in
  // the currency format.
  const line = (label: string, value: string, testID: string) => (
    <Text style={{ color: colors.textSecondary }} testID={testID}>
      {`${t(label)}: ${value}`}
    </Text>
  );
  return (
    <Card>
      <View style={{ gap: spacing.xs }} testID={`hourly-entry-${entry.id}`}>
        <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700' }}>{formatDateTime(Date.parse(entry.periodStart))}</Text>
        {line('hourly.revenue', formatCurrency(entry.revenueMinor / 100), 'hourly-entry-revenue')}
        {line('hourly.profit', formatCurrency(entry.profitMinor / 100), 'hourly-entry-profit')}
        {line('hourly.invoices', String(entry.invoiceCount), 'hourly-entry-invoices')}
        {payload && payload.productsSold !== undefined ? line('hourly.productsSold', String(payload.productsSold), 'hourly-entry-sold') : null}
        {payload ? line('hourly.collected', formatCurrency(((payload.cashMinor ?? 0) + (payload.cardMinor ?? 0)) / 100), 'hourly-entry-collected') : null}
        {payload?.topProducts && payload.topProducts.length > 0 ? (
          <Text testID="hourly-entry-top">{payload.topProducts.map((p) => `${p.name} ×${p.quantity}`).join(' · ')}</Text>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * Works signed out as well: a missing session or workspace is passed to the hook as null. The
 * switch and buttons start the controller's work without waiting for it, and its outcome comes
 * back through `state`, with any failure as a message key shown under the list.
 */
export function HourlyReportsScreen() {
  const { session, workspace } = useAccount();
  const { state, controller } = useHourlyReportsScreen(DEPS, session ?? null, workspace?.id ?? null);
  const { t } = useTranslation();
  const { colors, spacing, typography } = useTheme().theme;
  // Without a configured service a notice appears and sending is disabled, but the switch and the
  // refresh button stay usable. Sending also needs the switch to be on.
  const configured = controlPlaneConfigured();

  // During a refresh the entries already loaded stay on screen. The empty message waits until the
  // refresh ends, so it does not appear while a first load is still running.
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }} testID="hourly-screen">
      <ScreenColumn bare>
        <AppHeader showLogo={false} title={t('hourly.title')} />
      </ScreenColumn>
      <ScrollView keyboardShouldPersistTaps="handled">
        <ScreenColumn>
          <Text style={{ color: colors.textSecondary }}>{t('hourly.subtitle')}</Text>
          {!configured ? (
            <Card>
              <Text testID="hourly-unconfigured" style={{ fontWeight: '600' }}>
                {t('account.unconfigured')}
              </Text>
            </Card>
          ) : null}
          <Card>
            <View style={[styles.row, { gap: spacing.md }]}>
              <View style={styles.grow}>
                <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700' }}>{t('hourly.toggleTitle')}</Text>
                <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize, marginTop: 2 }}>{t('hourly.toggleDesc')}</Text>
              </View>
              <GlowSwitch
                value={state.enabled}
                onChange={(next) => void controller.toggle(next)}
                accessibilityLabel={t('hourly.toggleTitle')}
                testID="hourly-switch"
              />
            </View>
            <Button
              title={t('hourly.sendNow')}
              variant="secondary"
              disabled={!state.enabled || !configured}
              onPress={() => void controller.sendNow()}
              style={{ marginTop: spacing.md }}
              testID="hourly-send-now"
            />
          </Card>
          <Card>
            <View style={[styles.row, { gap: spacing.md }]}>
              <Text style={[styles.grow, { fontSize: typography.h3.fontSize, fontWeight: '700' }]}>{t('hourly.inbox')}</Text>
              <Button
                title={t(state.refreshing ? 'hourly.loading' : 'hourly.refresh')}
                variant="secondary"
                size="sm"
                disabled={state.refreshing}
                onPress={() => void controller.refresh()}
                testID="hourly-refresh"
              />
            </View>
          </Card>
          {state.inbox.length === 0 && !state.refreshing ? (
            <Text style={{ color: colors.textSecondary, textAlign: 'center' }} testID="hourly-empty">
              {t('hourly.empty')}
            </Text>
          ) : null}
          {state.inbox.map((entry) => (
            <DigestCard key={entry.id} entry={entry} />
          ))}
          {state.errorKey ? (
            <Text accessibilityRole="alert" style={{ color: colors.danger, fontWeight: '600' }} testID="hourly-error">
              {t(state.errorKey)}
            </Text>
          ) : null}
        </ScreenColumn>
      </ScrollView>
    </View>
  );
}

export default HourlyReportsScreen;

/**
 * Only values that do not depend on the theme belong here, since this is built once at load;
 * colours and spacing are set inline on each render. `grow` takes the width left over in a row,
 * which pushes the switch or button to the far end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
