/*
 * Draws the dashboard's pieces from values passed in: the period chips, the figure cards with
 * their breakdown and product lists, the promotion card and the footer. Nothing here loads data or
 * keeps state; choices go back through callbacks, and links go through one shared opener.
 * DashboardFigures is the centre: it turns the loaded metrics into text, applies the privacy mask
 * and hands its money formatter down to the breakdown. The expiry and low-stock sections read
 * their lists from the same state and share one row layout.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { formatNumber, formatPercent, t } from '../../i18n';
import { LOQABUILDER_ADS_URL, openMakerSite } from '../../promo';
import { maskMoney } from '../../settings';
import { formatCurrency } from '../../shell/format';
import { Card, Icon, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import { DASHBOARD_PERIODS, type ReportingPeriod } from '../periods/periods';
import { StatCard } from '../charts/StatCard';
import type { DashboardState } from './dashboardController';

/**
 * Applies to expired and soon-to-expire products separately, so the expiry card can reach ten
 * rows. The low-stock list is not cut here.
 */
const SECTION_ROWS = 5;

// A refused address or a browser that would not open shows nothing to the user.
const openQuietly = (url?: string) => openMakerSite(url);

/** The shortest decimal text of a number, "." as its point and no grouping, whatever the language. */
const plain = (n: number) => formatNumber(n + 0);

/**
 * Holds no selection of its own: the highlighted chip is whichever key equals `period`. Pressing
 * the highlighted chip still calls onSelect, so the receiver has to cope with a repeated choice;
 * the dashboard controller starts no load for it.
 */
export function PeriodChips({ period, onSelect }: { period: ReportingPeriod; onSelect(period: ReportingPeriod): void }) {
  const { colors, spacing } = useTheme().theme;
  useTranslation();
  return (
    <View style={[styles.chips, { gap: spacing.sm }]}>
      {DASHBOARD_PERIODS.map((option) => {
        // Drives the accessibility state as well as the border, fill and text colours, so what is
        // announced and what is seen cannot differ.
        const chosen = option.key === period;
        return (
          <Pressable
            key={option.key}
            testID={`dashboard-period-${option.key}`}
            role="button"
            aria-selected={chosen}
            onPress={() => onSelect(option.key)}
            style={[
              styles.chip,
              { borderColor: chosen ? colors.primarySolid : colors.border, backgroundColor: chosen ? colors.primarySolid : colors.surface },
            ]}
          >
            <Text style={{ fontWeight: '600', color: chosen ? colors.primaryForeground : colors.textSecondary }}>{t(option.labelKey)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The cards, the breakdown and the two product sections of a loaded period. */
export function DashboardFigures({ state, hidden }: { state: DashboardState; hidden: boolean }) {
  // Stays above the early return, because React needs the same hooks in the same order on each
  // render, with or without metrics.
  const { spacing } = useTheme().theme;
  const m = state.metrics;
  // Breakdown asserts that the metrics are present and depends on this check.
  if (!m) return null;
  // Formats first and masks afterwards, so the mask replaces finished text. Breakdown receives
  // this same function and therefore follows the privacy setting without knowing about it.
  const money = (amount: number) => maskMoney(hidden, formatCurrency(amount));
  // For values that are not currency, such as the sales count and the margin, which arrive here
  // already formatted. The expiry and low-stock sections get no hidden flag, so their names and
  // quantities stay readable while the figures are masked.
  const masked = (text: string) => maskMoney(hidden, text);
  // A net profit or margin of exactly 0 is styled as success; only values below 0 turn to danger.
  // The cash card depends on null and not on falsiness: a balance of 0 is shown, while null, which
  // the controller sets when the balance read fails, removes the whole row.
  return (
    <View style={{ gap: spacing.md }}>
      <CardRow>
        <StatCard testID="dash-revenue" title={t('message051')} value={money(m.revenue)} type="success" />
        <StatCard testID="dash-net-profit" title={t('message052')} value={money(m.netProfit)} type={m.netProfit >= 0 ? 'success' : 'danger'} />
      </CardRow>
      <CardRow>
        <StatCard testID="dash-sales-count" title={t('message053')} value={masked(plain(m.salesCount))} subValue={t('message054')} />
        <StatCard testID="dash-basket" title={t('message055')} value={money(m.averageBasketValue)} />
      </CardRow>
      <CardRow>
        <StatCard testID="dash-stock-value" title={t('message056')} value={money(m.currentStockValue)} subValue={t('reports.stockHint')} />
        <StatCard
          testID="dash-margin"
          title={t('message057')}
          value={masked(formatPercent(m.profitMargin))}
          type={m.profitMargin >= 0 ? 'success' : 'danger'}
        />
      </CardRow>
      {state.cashBalance !== null ? (
        <CardRow>
          <StatCard testID="dash-cash" title={t('cash.balance')} value={money(state.cashBalance)} type="success" />
        </CardRow>
      ) : null}
      <Breakdown state={state} money={money} />
      <ExpirySection state={state} />
      <LowStockSection state={state} />
    </View>
  );
}

/**
 * The row wraps, so cards that do not fit side by side can move to the next line. The same spacing
 * is used between cards and between wrapped lines.
 */
function CardRow({ children }: { children: ReactNode }) {
  const { spacing } = useTheme().theme;
  return <View style={[styles.cardRow, { gap: spacing.md }]}>{children}</View>;
}

function SectionTitle({ children }: { children: string }) {
  const { spacing, typography } = useTheme().theme;
  return <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700', marginBottom: spacing.sm }}>{children}</Text>;
}

/**
 * Lists how the net profit comes about, with each amount passed through the `money` function it
 * was given. It must be rendered only when the metrics are loaded, since the assertion below does
 * no check at run time.
 */
function Breakdown({ state, money }: { state: DashboardState; money(amount: number): string }) {
  const { colors, spacing } = useTheme().theme;
  const m = state.metrics!;
  // A plain function returning elements, not a component, so it can use the colours above without
  // props. The colour applies to the value alone; `strong` darkens the label and makes both texts
  // bold. Expenses pass just a colour and so keep the muted label, while the net line sets every
  // argument.
  const line = (label: string, value: string, color: string = colors.textPrimary, strong = false, testID?: string) => (
    <View style={[styles.line, { paddingVertical: spacing.xs }]} testID={testID}>
      <Text style={[styles.lineLabel, { color: strong ? colors.textPrimary : colors.textSecondary, fontWeight: strong ? '700' : '400' }]}>
        {label}
      </Text>
      <Text style={{ color, fontWeight: strong ? '700' : '600' }}>{value}</Text>
    </View>
  );
  // The lines follow the calculation from top to bottom: revenue of 278.75 less a cost of 151
  // gives 127.75 gross, and expenses of 70.5 leave 57.25 under the rule. Expenses are shown as a
  // positive amount, with the danger colour marking them as a deduction.
  return (
    <Card>
      <SectionTitle>{t('message058')}</SectionTitle>
      <View testID="dash-breakdown">
        {line(t('message051'), money(m.revenue))}
        {line(t('message059'), money(m.cogs))}
        {line(t('message060'), money(m.grossProfit))}
        {line(t('message061'), money(m.totalExpenses), colors.danger)}
        <View style={[styles.rule, { backgroundColor: colors.border, marginVertical: spacing.xs }]} />
        {line(t('message062'), money(m.netProfit), m.netProfit >= 0 ? colors.success : colors.danger, true, 'dash-breakdown-net')}
      </View>
    </Card>
  );
}

/**
 * The name takes the free width and is cut to one line, so a long product name cannot push the
 * status out of the row.
 */
function ProductLine({ name, status, color }: { name: string; status: string; color: string }) {
  const { spacing } = useTheme().theme;
  return (
    <View style={[styles.line, { paddingVertical: spacing.xs }]}>
      <Text numberOfLines={1} style={styles.lineLabel}>
        {name}
      </Text>
      <Text style={{ color, fontWeight: '600' }}>{status}</Text>
    </View>
  );
}

function ExpirySection({ state }: { state: DashboardState }) {
  const { colors } = useTheme().theme;
  // Each list is cut on its own: seven expired and two expiring products give five plus two rows.
  // The lists are shown in the order the state holds them.
  const expired = state.expired.slice(0, SECTION_ROWS);
  const soon = state.soon.slice(0, SECTION_ROWS);
  // The empty text needs both lists to be empty, and cutting a list never empties one that had
  // entries. A product that expires today belongs to the second list with 0 days left, so it
  // appears as a warning and not as expired.
  return (
    <Card>
      <SectionTitle>{t('exp.title')}</SectionTitle>
      <View testID="dash-expiry">
        {expired.length === 0 && soon.length === 0 ? <Text style={{ color: colors.textMuted }}>{t('exp.none')}</Text> : null}
        {expired.map((p) => (
          <ProductLine key={`x-${p.id}`} name={p.name} status={t('exp.expired')} color={colors.danger} />
        ))}
        {soon.map(({ product, daysLeft }) => (
          <ProductLine key={`s-${product.id}`} name={product.name} status={t('exp.inDays', { days: daysLeft })} color={colors.warning} />
        ))}
      </View>
    </Card>
  );
}

function LowStockSection({ state }: { state: DashboardState }) {
  const { colors } = useTheme().theme;
  // Shows the whole list, so its length and order are settled by the controller's read. Quantities
  // go through `plain`, where adding 0 turns a negative zero into an ordinary 0; real negative
  // stock keeps its sign.
  return (
    <Card>
      <SectionTitle>{t('dash.lowStock')}</SectionTitle>
      <View testID="dash-low-stock">
        {state.lowStock.length === 0 ? <Text style={{ color: colors.textMuted }}>{t('dash.lowStockEmpty')}</Text> : null}
        {state.lowStock.map((p) => (
          <ProductLine key={p.id} name={p.name} status={t('dash.stockLeft', { n: plain(p.stock_quantity) })} color={colors.warning} />
        ))}
      </View>
    </Card>
  );
}

/** The maker's advertising-platform card, tappable as a whole. */
export function AdsPlatformCard() {
  const { colors, radii, spacing, typography } = useTheme().theme;
  useTranslation();
  // The label gives screen readers the title for the whole card in place of the separate texts
  // inside. The middle column borrows `lineLabel` for its flex of 1, which fills the space between
  // the two icons.
  return (
    <Pressable
      testID="dash-ads-card"
      accessibilityRole="link"
      accessibilityLabel={t('promo.ads.title')}
      onPress={() => openQuietly(LOQABUILDER_ADS_URL)}
      style={[styles.adsCard, { backgroundColor: colors.primaryBackground, borderColor: colors.border, borderRadius: radii.md, padding: spacing.md, gap: spacing.md }]}
    >
      <View style={[styles.adsIcon, { backgroundColor: colors.primarySolid }]}>
        <Icon name="megaphone" size={22} color={colors.primaryForeground} />
      </View>
      <View style={styles.lineLabel}>
        <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700' }}>{t('promo.ads.title')}</Text>
        <View style={[styles.badge, { backgroundColor: colors.surface, borderColor: colors.border, marginVertical: spacing.xs }]}>
          <Icon name="key" size={12} color={colors.primary} />
          <Text style={{ fontSize: typography.caption.fontSize, fontWeight: '700', color: colors.primary }}>Loqa Builder</Text>
        </View>
        <Text style={{ fontSize: typography.caption.fontSize, color: colors.textSecondary }}>{t('promo.ads.keyNotice')}</Text>
      </View>
      <Icon name="open-outline" size={18} color={colors.textSecondary} />
    </Pressable>
  );
}

/**
 * The link passes no address, which leaves the choice of page to openMakerSite. The arrow around
 * the call matters: handing openQuietly straight to onPress would pass the press event as its url
 * argument.
 */
export function DashboardFooter() {
  const { colors, spacing, typography } = useTheme().theme;
  useTranslation();
  return (
    <View style={[styles.footer, { padding: spacing.lg }]}>
      <Text style={{ fontSize: typography.caption.fontSize, color: colors.textSecondary, textAlign: 'center' }}>
        {`${t('dash.footerPrefix')} `}
      </Text>
      <Pressable testID="dash-footer-link" accessibilityRole="link" onPress={() => openQuietly()}>
        <Text style={{ fontSize: typography.caption.fontSize, color: colors.primary, fontWeight: '700' }}>Loqa Builder</Text>
      </Pressable>
    </View>
  );
}

/**
 * A radius of 999 is larger than half the height of the chips and the badge, which gives fully
 * rounded ends. The icon's 22 is half of its 44 width and height, which makes a circle.
 * `lineLabel` is shared by the breakdown, the product rows and the promotion card, so changing its
 * flex affects all three.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { paddingVertical: 8, paddingHorizontal: 14, borderRadius: 999, borderWidth: 1 },
  cardRow: { flexDirection: 'row', flexWrap: 'wrap' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  lineLabel: { flex: 1 },
  rule: { height: StyleSheet.hairlineWidth },
  adsCard: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  adsIcon: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  badge: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4, borderWidth: 1, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  footer: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center' },
});
