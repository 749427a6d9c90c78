/*
 * Draws the overlay for one partner's settlements: the current balance, and tabs for deducting
 * profit, withdrawing a product and reading the log. It keeps no state; the parent passes in the
 * same snapshot and controller it uses itself, and nothing is drawn while no partner is selected.
 * Typed text, the chosen product and the log filter go into the controller first, and the deduct
 * and withdraw handlers are then called without arguments, so they work from what the controller
 * holds. Log rows instead pass their own entry, to correct it or to retry its stock move.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { isolate, readingArrow } from '../../i18n';
import { ProductThumb } from '../../pos/ui';
import { formatCurrency, formatDate } from '../../shell/format';
import { Button, ChipRow, Input, Text, useTheme } from '../../shell/kit';
import { usePreferences, useTranslation } from '../../shell/preferences';
import type { PartnersController, PartnersState, LogFilter, SettlementsTab } from './partnersController';

/**
 * Left-to-right order of the tabs. The order does not set the opening tab: the partner card opens
 * the panel on 'log', the last one.
 */
const TABS: [SettlementsTab, string][] = [
  ['profit', 'settlements.deductProfit'],
  ['product', 'settlements.withdrawProduct'],
  ['log', 'settlements.transactionLog'],
];
/**
 * 'ALL' is not an entry type but the value that turns filtering off. The others are compared to
 * entry.type with strict equality, so they must match its spelling exactly.
 */
const FILTERS: [LogFilter, string][] = [
  ['ALL', 'settlements.filterAll'],
  ['PROFIT_DEDUCTION', 'settlements.typeProfitDeduction'],
  ['PRODUCT_WITHDRAWAL', 'settlements.typeProductWithdrawal'],
  ['SETTLEMENT', 'settlements.typeSettlement'],
  ['CORRECTION', 'settlements.typeCorrection'],
];
/**
 * Keyed by plain string, so the compiler accepts any type, listed or not. A type without a key
 * here gives undefined, and the log then passes the raw type to the translator instead.
 */
const TYPE_KEYS: Record<string, string> = {
  PROFIT_DEDUCTION: 'settlements.typeProfitDeduction',
  PRODUCT_WITHDRAWAL: 'settlements.typeProductWithdrawal',
  SETTLEMENT: 'settlements.typeSettlement',
  CORRECTION: 'settlements.typeCorrection',
};

/**
 * Stateless like the screen's radio pill, but announced as a tab with a selected state. It serves
 * both the panel's tabs and the log filters.
 */
function Pill({ label, active, onPress, testID }: { label: string; active: boolean; onPress: () => void; testID?: string }) {
  const { colors } = useTheme().theme;
  return (
    <Pressable
      testID={testID}
      role="tab"
      aria-selected={active}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.pill, { borderColor: active ? colors.primary : colors.border, backgroundColor: active ? colors.primaryBackground : colors.surface }]}
    >
      <Text style={{ color: active ? colors.primary : colors.textSecondary, fontWeight: active ? '700' : '500' }}>{label}</Text>
    </Pressable>
  );
}

export function SettlementsPanel({ state: s, c }: { state: PartnersState; c: PartnersController }) {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // Needed only for the label of the amount field, where it is filled into the translated text.
  const { currency } = usePreferences();
  const partner = s.selected;
  // Must stay below the hooks. React needs the same hooks in the same order on each render, and
  // the parent keeps this component mounted with or without a selected partner; returning earlier
  // would change the hook count when one is picked, and React would throw.
  if (!partner) return null;
  // Narrows only what is listed; the balance at the top comes from s.balance and does not change
  // with the filter. Each row prints its own before and after balances, so filtered rows need not
  // join up: with deductions 100 → 80 and 50 → 40 and a hidden withdrawal 80 → 50 between them,
  // the list shows a gap from 80 to 50.
  const entries = s.filter === 'ALL' ? s.entries : s.entries.filter((e) => e.type === s.filter);
  // The numeric option only picks the keypad. The value stays text, and pasted text can hold other
  // characters, so a field being numeric here is no proof that it parses.
  const field = (label: string, value: string, onChangeText: (text: string) => void, options: { placeholder?: string; numeric?: boolean; testID?: string } = {}) => (
    <Input
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      placeholder={options.placeholder}
      keyboardType={options.numeric ? 'decimal-pad' : 'default'}
      testID={options.testID}
    />
  );

  // The title, balance and tabs stand outside the ScrollView, so they stay visible while a long
  // log scrolls. The backdrop has no press handler; the panel is left through the close button. On
  // the product tab the quantity, reason and note fields appear only once a product is chosen, so
  // a withdrawal cannot be sent from here without one. Deduct, withdraw and stock retry are
  // disabled while s.busy is set.
  return (
    <View style={[StyleSheet.absoluteFill, styles.backdrop]} testID="settlements-panel">
      <View style={[styles.sheet, { backgroundColor: colors.surface, padding: spacing.md, gap: spacing.sm }]}>
        <View style={styles.between}>
          <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700' }}>{t('settlements.title')}</Text>
          <Button size="sm" variant="secondary" title={t('message096')} onPress={c.closeSettlements} testID="settlements-close" />
        </View>
        <Text style={{ fontWeight: '600' }}>{partner.name}</Text>
        <Text testID="settlements-balance" style={{ color: s.balance >= 0 ? colors.success : colors.danger, fontWeight: '700' }}>
          {`${t('settlements.currentBalance')}: ${isolate(formatCurrency(s.balance))}`}
        </Text>
        <View role="tablist" style={styles.row}>
          {TABS.map(([tab, key]) => (
            <Pill key={tab} label={t(key)} active={s.tab === tab} onPress={() => void c.setTab(tab)} testID={`settlements-tab-${tab}`} />
          ))}
        </View>
        <ScrollView style={{ flexGrow: 0 }} keyboardShouldPersistTaps="handled" contentContainerStyle={{ gap: spacing.sm }}>
          {s.tab === 'profit' ? (
            <>
              {field(t('settlements.amount', { currency }), s.amountText, (amountText) => c.setPanel({ amountText }), { placeholder: '0', numeric: true, testID: 'settlements-amount' })}
              {field(t('partners.notes'), s.noteText, (noteText) => c.setPanel({ noteText }), { placeholder: t('partners.notesPlaceholder') })}
              <Button title={t('settlements.deductProfit')} disabled={s.busy} onPress={() => void c.handleProfitDeduction()} testID="settlements-deduct" />
            </>
          ) : null}
          {s.tab === 'product' ? (
            <>
              <Text style={{ fontWeight: '600' }}>{t('settlements.selectProduct')}</Text>
              <ScrollView style={{ maxHeight: 220 }} nestedScrollEnabled>
                {s.products.length === 0 ? <Text style={{ color: colors.textSecondary }}>{t('partners.noProducts')}</Text> : null}
                {s.products.map((p) => (
                  <Pressable
                    key={p.id}
                    role="button"
                    aria-label={p.name}
                    aria-selected={s.chosenProduct?.id === p.id}
                    onPress={() => c.chooseProduct(p)}
                    style={[styles.productRow, { backgroundColor: s.chosenProduct?.id === p.id ? colors.primaryBackground : 'transparent' }]}
                    testID={`settlements-product-${p.id}`}
                  >
                    <ProductThumb uri={p.image} size={36} fallbackText={p.name} />
                    <View style={{ flex: 1 }}>
                      <Text numberOfLines={1} style={{ fontWeight: '600' }}>{p.name}</Text>
                      <Text style={{ fontSize: typography.caption.fontSize, color: colors.textSecondary }}>{`${t('settlements.stock')}: ${p.stock}`}</Text>
                    </View>
                  </Pressable>
                ))}
              </ScrollView>
              {s.chosenProduct ? (
                <>
                  {field(t('settlements.quantity'), s.quantityText, (quantityText) => c.setPanel({ quantityText }), { placeholder: '0', numeric: true, testID: 'settlements-quantity' })}
                  {field(t('settlements.reason'), s.reasonText, (reasonText) => c.setPanel({ reasonText }), { placeholder: t('settlements.reasonPlaceholder') })}
                  {field(t('partners.notes'), s.noteText, (noteText) => c.setPanel({ noteText }), { placeholder: t('partners.notesPlaceholder') })}
                  <Button title={t('settlements.withdrawProduct')} disabled={s.busy} onPress={() => void c.handleProductWithdrawal()} testID="settlements-withdraw" />
                </>
              ) : null}
            </>
          ) : null}
          {s.tab === 'log' ? (
            <>
              <ChipRow selectedIndex={FILTERS.findIndex(([filter]) => filter === s.filter)} contentContainerStyle={styles.row} testID="settlements-filters">
                {FILTERS.map(([filter, key]) => (
                  <Pill key={filter} label={t(key)} active={s.filter === filter} onPress={() => c.setPanel({ filter })} testID={`settlements-filter-${filter}`} />
                ))}
              </ChipRow>
              {entries.length === 0 ? <Text style={{ color: colors.textSecondary }}>{t('settlements.noTransactions')}</Text> : null}
              {entries.map((entry) => {
                // Corrections and profit deductions have their own colours; withdrawals,
                // settlements and any unknown type share the primary one.
                const tone = entry.type === 'CORRECTION' ? colors.warning : entry.type === 'PROFIT_DEDUCTION' ? colors.danger : colors.primary;
                // Stays empty when the quantity is missing or 0, so purely monetary entries show
                // the amount alone. The leading space belongs to this piece for the same reason. A
                // quantity of 2 of "Tea" adds " (2 × Tea)".
                const qty = entry.quantity !== undefined && entry.quantity !== 0 ? ` ${isolate(`(${entry.quantity} × ${entry.productName ?? ''})`)}` : '';
                // Whether the stock move is outstanding is not on the entry; it is looked up by id
                // in a separate list. It controls the warning and the retry button only, so a row
                // can offer a retry and a correction at once.
                const unmoved = s.unmoved.includes(entry.id);
                // A correction is offered only on an entry that is not itself a correction and has
                // not been reversed, so from here an entry with reversedBy set shows a note in
                // place of the button. The picture appears only for withdrawals that name a
                // product; a missing or blank product name falls back to "?".
                return (
                  <View key={entry.id} style={[styles.entry, { borderColor: colors.border }]} testID={`settlements-entry-${entry.id}`}>
                    <View style={[styles.row, { alignItems: 'center' }]}>
                      {entry.type === 'PRODUCT_WITHDRAWAL' && entry.productId ? (
                        <ProductThumb uri={s.pictures[entry.productId]} size={28} fallbackText={entry.productName?.trim() || '?'} />
                      ) : null}
                      <Text style={{ color: tone, fontWeight: '700' }}>{t(TYPE_KEYS[entry.type] ?? entry.type)}</Text>
                      <Text style={{ fontSize: typography.caption.fontSize, color: colors.textSecondary }}>{formatDate(entry.timestamp)}</Text>
                    </View>
                    <Text>{`${isolate(formatCurrency(entry.amount))}${qty}`}</Text>
                    <Text testID="settlements-entry-balances" style={{ fontSize: typography.caption.fontSize, color: colors.textSecondary }}>
                      {`${t('settlements.balanceBefore')}: ${isolate(formatCurrency(entry.balanceBefore))} ${readingArrow()} ${t('settlements.balanceAfter')}: ${isolate(formatCurrency(entry.balanceAfter))}`}
                    </Text>
                    {entry.reason ? <Text>{`${t('settlements.reason')}: ${entry.reason}`}</Text> : null}
                    {entry.note ? <Text style={{ color: colors.textSecondary }}>{entry.note}</Text> : null}
                    {unmoved ? (
                      <View style={[styles.row, { alignItems: 'center' }]}>
                        <Text testID="settlements-stock-missing" style={{ color: colors.warning, fontWeight: '600' }}>{`⚠ ${t('settlements.stockMissing')}`}</Text>
                        <Button size="sm" variant="secondary" title={t('settlements.retryStock')} disabled={s.busy} onPress={() => void c.retryStockMove(entry)} />
                      </View>
                    ) : null}
                    {!entry.reversedBy && entry.type !== 'CORRECTION' ? (
                      <Button size="sm" variant="secondary" title={t('settlements.createCorrection')} onPress={() => void c.handleCreateCorrection(entry)} testID="settlements-correct" />
                    ) : null}
                    {entry.reversedBy ? <Text style={{ color: colors.textSecondary, fontStyle: 'italic' }}>{t('settlements.reversed')}</Text> : null}
                  </View>
                );
              })}
            </>
          ) : null}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * The backdrop is half transparent, so the page stays faintly visible, and its zIndex lifts it
 * above its siblings. The sheet may take at most 92% of the height; past that its ScrollView takes
 * over, while flexGrow 0 there lets a short tab keep the sheet small.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(15, 23, 42, 0.55)', justifyContent: 'center', alignItems: 'center', padding: 12, zIndex: 10 },
  sheet: { width: '100%', maxWidth: 560, maxHeight: '92%', borderRadius: 16 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 6 },
  productRow: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 6, borderRadius: 8 },
  entry: { borderWidth: 1, borderRadius: 10, padding: 8, gap: 4 },
});
