/*
 * Draws the bodies of the report tabs and the offer dialog from figures that are already computed;
 * it loads nothing, and user actions go back to the parent through callbacks. The tabs are put
 * together from the same small pieces: a titled card, a two-sided row, a muted note and a growth
 * pill. A Masking object travels down with the state, so amounts pass through `m.money` and other
 * texts that hide with them through `m.text`. The charts get the plain flag instead, because they
 * mask their own figures.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { SaleRecord } from '../../database';
import { formatNumber, formatPercent, joinIsolated, t, tCount } from '../../i18n';
import { unitTitle } from '../../money';
import { maskMoney } from '../../settings';
import { formatCurrency } from '../../shell/format';
import { Button, Card, Modal, Text, useTheme } from '../../shell/kit';
import { BarChart } from '../charts/BarChart';
import { TrendChart } from '../charts/TrendChart';
import type { OfferImpactRow } from '../trend/offerImpact';
import { growthPill } from './growth';
import { defaultDate, type ReportsState, type ReportsTab } from './reportsController';

/**
 * Caps the bar chart and the rows under it alike, so both show the same products.
 */
const TOP_STOCKED = 8;

/**
 * Carries the hiding rule as functions, so that the tabs need not test the flag at each figure.
 */
export interface Masking {
  /** Whether amounts are hidden, for the charts that mask their own figures. */
  hidden: boolean;
  /** A whole amount text, masked while amounts are hidden. */
  money(amount: number): string;
  /** Any other text that hides with the amounts (counts, the margin). */
  text(value: string): string;
}

/**
 * The amount is formatted first and masked second, so maskMoney gets the finished text, currency
 * included, and not a number.
 */
export function masking(hidden: boolean): Masking {
  return { hidden, money: (amount) => maskMoney(hidden, formatCurrency(amount)), text: (value) => maskMoney(hidden, value) };
}

/**
 * Anything other than CASH and CARD takes the third label, so an unfamiliar method still gets a
 * text and does not throw.
 */
export function methodLabel(method: string): string {
  return t(method === 'CASH' ? 'message411' : method === 'CARD' ? 'message163' : 'message412');
}

/**
 * The result is not masked; a number that has to hide with the amounts goes through `m.text`
 * instead.
 */
function localNumber(value: number): string {
  return formatNumber(value);
}

/**
 * Shows the change against the previous period, coloured by its direction. `previous` may be
 * undefined because callers read it through `state.previous?.`, which has no value when there is
 * no earlier period; growthPill decides whether there is anything to show.
 */
function Pill({ current, previous }: { current: number; previous: number | null | undefined }) {
  const { colors, spacing } = useTheme().theme;
  const pill = growthPill(current, previous);
  if (!pill) return null;
  return (
    <View style={[styles.pill, { backgroundColor: pill.up ? colors.successBackground : colors.dangerBackground, marginTop: spacing.xs }]}>
      <Text testID="growth-pill" style={{ color: pill.up ? colors.success : colors.danger, fontWeight: '600', fontSize: 12 }}>
        {pill.text}
      </Text>
    </View>
  );
}

function FigureCard({
  id,
  title,
  value,
  color,
  children,
}: {
  /**
   * Becomes part of the test ids: "revenue" gives `report-revenue` and `report-revenue-value`.
   */
  id: string;
  title: string;
  /**
   * Left out by cards that consist only of rows or a chart. The check is against undefined, so "0"
   * and even an empty text still get their line.
   */
  value?: string;
  /**
   * Replaces the primary text colour of the value; the title keeps its own.
   */
  color?: string;
  children?: ReactNode;
}) {
  const { colors, spacing, typography } = useTheme().theme;
  return (
    <Card>
      <View testID={`report-${id}`}>
        <Text style={{ color: colors.textSecondary, fontSize: typography.body.fontSize, fontWeight: '600' }}>{title}</Text>
        {value !== undefined ? (
          <Text testID={`report-${id}-value`} style={{ fontSize: 22, fontWeight: '700', color: color ?? colors.textPrimary, marginTop: spacing.xs }}>
            {value}
          </Text>
        ) : null}
        {children}
      </View>
    </Card>
  );
}

/**
 * The start text takes the width left over and is cut after two lines, so a long product name does
 * not push the figure off the row. The sides are called start and end because a row is mirrored in
 * a right-to-left layout.
 */
function Row({ start, end, testID }: { start: string; end: string; testID?: string }) {
  const { colors } = useTheme().theme;
  return (
    <View testID={testID} style={[styles.row, { borderColor: colors.border }]}>
      <Text style={styles.fill} numberOfLines={2}>
        {start}
      </Text>
      <Text style={{ fontWeight: '600' }}>{end}</Text>
    </View>
  );
}

function Muted({ children }: { children: string }) {
  const { colors, spacing } = useTheme().theme;
  return <Text style={{ color: colors.textMuted, marginTop: spacing.sm }}>{children}</Text>;
}

/**
 * With Exclude, the compiler asks for a title for each tab except inventory; a tab added to
 * ReportsTab does not compile until it gets one here or is excluded too.
 */
const TREND_TITLES: Record<Exclude<ReportsTab, 'inventory'>, string> = {
  sales: 'message051',
  profit: 'message052',
  debt: 'reports.newDebt',
};

export function TrendCard({ state, hidden }: { state: ReportsState; hidden: boolean }) {
  const tab = state.tab;
  // The inventory test also narrows the type of `tab`, which lets it index TREND_TITLES and serve
  // as the chart's metric below. Without points the whole card is dropped, so no title stands over
  // an empty chart.
  if (tab === 'inventory' || !state.trend || state.trend.points.length === 0) return null;
  return (
    <FigureCard id="trend" title={t(TREND_TITLES[tab])}>
      {/* A new chart for every period and metric: no selection, table hidden. */}
      <TrendChart key={`${state.query.dateRange}:${tab}`} report={state.trend} metric={tab} hidden={hidden} />
    </FigureCard>
  );
}

/**
 * The delete button only hands the whole sale to `onDelete`; its row stays until the parent
 * supplies a state without it.
 */
export function SalesTab({ state, m, onDelete }: { state: ReportsState; m: Masking; onDelete(sale: SaleRecord): void }) {
  const { colors, spacing } = useTheme().theme;
  const s = state.sales;
  // Waits for the sales figures as a whole: the recent sales live in a separate field, but are not
  // drawn before these either.
  if (!s) return null;
  // Top products are keyed by name and position, since two entries may carry the same name. Recent
  // sales have an id and use that, so deleting one does not make React reuse its row for the next.
  return (
    <>
      <FigureCard id="revenue" title={t('message051')} value={m.money(s.totalRevenue)}>
        <Pill current={s.totalRevenue} previous={state.previous?.revenue} />
      </FigureCard>
      <FigureCard id="sales-count" title={t('message405')} value={m.text(String(s.totalSales))}>
        <Pill current={s.totalSales} previous={state.previous?.salesCount} />
      </FigureCard>
      <FigureCard id="average" title={t('message406')} value={m.money(s.averageOrderValue)} />
      <FigureCard id="by-method" title={t('reports.byMethod')}>
        {s.byMethod.map((entry) => (
          <Row
            key={entry.method}
            testID={`report-method-${entry.method}`}
            start={methodLabel(entry.method)}
            end={joinIsolated([m.text(tCount('invoices', entry.count)), m.money(entry.revenue)])}
          />
        ))}
        <Muted>{t('reports.methodNote')}</Muted>
      </FigureCard>
      <FigureCard id="top-products" title={t('message407')}>
        {s.topProducts.length === 0 ? <Muted>{t('message409')}</Muted> : null}
        {s.topProducts.map((p, i) => (
          <Row key={`${p.name}-${i}`} start={p.name} end={joinIsolated([localNumber(p.quantity), m.money(p.revenue)])} />
        ))}
      </FigureCard>
      <FigureCard id="recent" title={t('message410')}>
        {state.recentSales.length === 0 ? <Muted>{t('message413')}</Muted> : null}
        {state.recentSales.map((sale) => (
          <View key={sale.id} testID={`recent-sale-${sale.id}`} style={[styles.row, { borderColor: colors.border, gap: spacing.sm }]}>
            <View style={styles.fill}>
              <Text style={{ fontWeight: '700' }}>{m.money(sale.net_amount)}</Text>
              <Text style={{ color: colors.textSecondary, fontSize: 12 }}>
                {`${defaultDate(sale.created_at)} — ${methodLabel(sale.payment_method)}`}
              </Text>
            </View>
            <Button testID={`recent-sale-delete-${sale.id}`} title={t('message019')} variant="danger" size="sm" onPress={() => onDelete(sale)} />
          </View>
        ))}
      </FigureCard>
    </>
  );
}

/**
 * The offers button is disabled while `state.offerBusy` is set, so a second press cannot ask for
 * the same dialog again in the meantime.
 */
export function ProfitTab({ state, m, onOffers }: { state: ReportsState; m: Masking; onOffers(): void }) {
  const { colors } = useTheme().theme;
  const p = state.profit;
  if (!p) return null;
  // Zero counts as a gain: a net profit of 0 is drawn in the success colour, −1 in the danger
  // colour.
  const sign = (n: number) => (n >= 0 ? colors.success : colors.danger);
  // Only the net profit and the margin are coloured by sign; expenses use the danger colour
  // whatever their value. The margin is a percentage, so it is formatted apart and goes through
  // `m.text` to hide together with the amounts.
  return (
    <>
      <Button testID="offers-impact" title={t('offers.impact')} variant="secondary" disabled={state.offerBusy} onPress={onOffers} />
      <FigureCard id="gross-profit" title={t('message060')} value={m.money(p.grossProfit)} />
      <FigureCard id="net-profit" title={t('message052')} value={m.money(p.netProfit)} color={sign(p.netProfit)}>
        <Pill current={p.netProfit} previous={state.previous?.netProfit} />
      </FigureCard>
      <FigureCard id="margin" title={t('message057')} value={m.text(formatPercent(p.profitMargin, 2, false, true))} color={sign(p.profitMargin)} />
      <FigureCard id="profit-by-method" title={t('reports.profitByMethod')}>
        {p.profitByMethod.map((entry) => (
          <Row
            key={entry.method}
            start={methodLabel(entry.method)}
            end={joinIsolated([m.text(tCount('invoices', entry.count)), m.money(entry.profit)])}
          />
        ))}
      </FigureCard>
      <FigureCard id="cogs" title={t('message414')} value={m.money(p.cogs)} />
      <FigureCard id="expenses" title={t('message122')} value={m.money(p.expenses)} color={colors.danger} />
    </>
  );
}

/**
 * Has no null check, unlike the sales and profit tabs, so the state must hold a `debts` object
 * with a total and a customer list from the start, even if the list is empty.
 */
export function DebtTab({ state, m }: { state: ReportsState; m: Masking }) {
  const { colors } = useTheme().theme;
  // The total is taken from the state and not added up from the rows, so whoever fills the state
  // has to keep the two in step. A customer without a balance is listed with zero.
  return (
    <FigureCard id="outstanding" title={t('reports.outstanding')} value={m.money(state.debts.total)} color={colors.danger}>
      <Muted>{t('reports.outstandingHint')}</Muted>
      {state.debts.customers.length === 0 ? <Muted>{t('reports.noDebtors')}</Muted> : null}
      {state.debts.customers.map((c) => (
        <Row key={c.id} start={c.name} end={m.money(c.debt_balance ?? 0)} />
      ))}
    </FigureCard>
  );
}

export function StockTab({ state, m }: { state: ReportsState; m: Masking }) {
  const { colors } = useTheme().theme;
  const r = state.inventory;
  // Takes the first eight in the order given, so the list must arrive already ranked. A shorter
  // list is used whole, and a missing report gives an empty one, which leaves out the chart card.
  const top = r ? r.topStockedProducts.slice(0, TOP_STOCKED) : [];
  // The hint is shown even before the inventory report is there; the cards wait for it. Counts and
  // quantities are printed as they are, while the values in money and the chart follow the
  // masking.
  return (
    <>
      <Muted>{t('reports.stockHint')}</Muted>
      {r ? (
        <>
          <FigureCard id="stock-value" title={t('message415')} value={m.money(r.totalStockValue)} />
          <FigureCard id="products" title={t('message416')} value={String(r.totalProducts)} />
          <FigureCard id="low-stock" title={t('message417')} value={String(r.lowStockProducts)} color={colors.warning} />
          <FigureCard id="out-of-stock" title={t('message418')} value={String(r.outOfStockProducts)} color={colors.danger} />
          <FigureCard id="units" title={t('reports.unitsInStock')} value={localNumber(r.totalUnitsInStock)} />
          <FigureCard id="retail-value" title={t('reports.stockRetailValue')} value={m.money(r.totalRetailValue)} />
          <FigureCard
            id="potential-profit"
            title={t('reports.potentialProfit')}
            value={m.money(r.potentialProfit)}
            color={r.potentialProfit >= 0 ? colors.success : colors.danger}
          />
          {top.length > 0 ? (
            <Card>
              <BarChart title={t('reports.topStocked')} items={top.map((p) => ({ label: p.name, value: p.costValue }))} hidden={m.hidden} />
              {top.map((p, i) => (
                <Row key={`${p.name}-${i}`} start={p.name} end={joinIsolated([localNumber(p.quantity), m.money(p.costValue)], ' × ')} />
              ))}
            </Card>
          ) : null}
          {r.stockByUnit.length > 0 ? (
            <FigureCard id="by-unit" title={t('reports.stockByUnit')}>
              {r.stockByUnit.map((u) => (
                <Row key={u.unit} start={unitTitle(u.unit)} end={joinIsolated([tCount('products', u.count), localNumber(u.totalQuantity)])} />
              ))}
            </FigureCard>
          ) : null}
        </>
      ) : null}
    </>
  );
}

/**
 * `rows` is also the switch of the dialog: null keeps it closed, and an empty array opens it with
 * zero totals and the "empty" note.
 */
export function OfferImpactDialog({ rows, m, onClose }: { rows: OfferImpactRow[] | null; m: Masking; onClose(): void }) {
  const { colors, spacing, typography } = useTheme().theme;
  // The content below is evaluated even while the dialog is closed, so null has to become a list
  // before it is summed and mapped.
  const list = rows ?? [];
  // Restricted to three numeric fields, so the compiler refuses a text such as the name.
  // Reductions of 150 and 50 give 200, and no rows give 0.
  const sum = (field: 'reduction' | 'actualProfit' | 'regularProfit') => list.reduce((total, row) => total + row[field], 0);
  // Rows are keyed by product, so a product may appear only once in the list. Quantities always
  // carry two decimals: 1.5 is shown as ×1.50.
  return (
    <Modal visible={rows !== null} onClose={onClose}>
      <View testID="offers-dialog">
        <Text style={{ fontSize: typography.h2.fontSize, fontWeight: '700', marginBottom: spacing.sm }}>{t('offers.impact')}</Text>
        <Text style={{ color: colors.textSecondary, marginBottom: spacing.md }}>{t('offers.scope')}</Text>
        <Text style={{ fontWeight: '600' }}>{`${t('offers.reduction')}: ${m.money(sum('reduction'))}`}</Text>
        <Text style={{ fontWeight: '600' }}>{`${t('offers.actual')}: ${m.money(sum('actualProfit'))}`}</Text>
        <Text style={{ fontWeight: '600' }}>{`${t('offers.regular')}: ${m.money(sum('regularProfit'))}`}</Text>
        {list.length === 0 ? <Muted>{t('offers.empty')}</Muted> : null}
        {list.map((row) => (
          <View key={row.productId} style={[styles.offer, { borderColor: colors.border, paddingTop: spacing.sm, marginTop: spacing.sm }]}>
            <Text style={{ fontWeight: '700' }}>{`${row.name} ×${row.quantity.toFixed(2)}`}</Text>
            <Text style={{ color: colors.textSecondary }}>
              {t('offers.priceDetail', { regular: m.money(row.regularRevenue), offered: m.money(row.offeredRevenue) })}
            </Text>
            <Text>{`${t('offers.reduction')}: ${m.money(row.reduction)} · ${t('offers.actual')}: ${m.money(row.actualProfit)}`}</Text>
          </View>
        ))}
      </View>
    </Modal>
  );
}

/**
 * The pill's radius far exceeds half its height, which rounds its ends completely, and `alignSelf`
 * keeps it as wide as its text instead of stretching it across the card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, gap: 12 },
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 3 },
  offer: { borderTopWidth: StyleSheet.hairlineWidth },
});
