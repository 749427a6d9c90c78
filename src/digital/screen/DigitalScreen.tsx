/*
 * Draws one scrolling page for selling digital services: provider chips, wallet balances, a sale
 * form, reports with a profit chart, and a sales history, plus four dialogs. A controller made
 * once per mount holds the state; the screen reads a snapshot of it, derives totals and chart
 * points while rendering, and passes presses and typed text back to the controller, whose changes
 * cause the next render. Form text lives in that shared state, so a dialog and a card can edit the
 * same field. While the state is busy, the buttons that change sales, wallets, providers or offers
 * are disabled.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { getLocale } from '../../i18n';
import { now } from '../../platform/clock';
import { decimalAmount } from '../../money';
import { useLocalOwnerAuthorization, useServices } from '../../repositories';
import { confirmAction, notify } from '../../shell/dialogs';
import { formatCurrency, formatDateTime } from '../../shell/format';
import { AppHeader, Button, Card, Modal, Text, useTheme } from '../../shell/kit';
import { usePreferences, useTranslation } from '../../shell/preferences';
import { digitalProfit, digitalSummary } from '../ledger/confirmation';
import type { DigitalSale } from '../ledger/types';
import { digitalProfitPoints } from './chart';
import { DigitalProfitChart } from './DigitalProfitChart';
import {
  QUICK_AMOUNTS,
  balanceText,
  createDigitalController,
  digitalTotals,
  filteredSales,
  isLowBalance,
  walletOf,
  type DigitalController,
  type DigitalScreenState,
  type HistoryFilter,
} from './digitalController';
import { CardTitle, Chip, Field, row } from './parts';

/**
 * Looked up with the sale's status, or with 'legacy' when it has none. The keys are plain strings,
 * so the compiler won't ask for an entry when a new status is added; without one the white badge
 * text gets no background colour.
 */
const STATUS_COLOURS: Record<string, string> = { confirmed: '#10B981', debt: '#3B82F6', pending: '#F59E0B', refunded: '#EF4444', legacy: '#EF4444' };
/**
 * The array order is the order of the chips above the history. The type accepts a shorter list, so
 * a new HistoryFilter value must be added here by hand to get a chip.
 */
const FILTERS: HistoryFilter[] = ['all', 'pending', 'confirmed', 'debt'];
/**
 * Keyed by HistoryFilter, so here a new filter value without a translation key fails to compile.
 */
const FILTER_KEYS: Record<HistoryFilter, string> = {
  all: 'digital.filterAll',
  pending: 'digital.filterPending',
  confirmed: 'digital.filterConfirmed',
  debt: 'digital.filterDebt',
};

/**
 * Ties the controller to React: it is created once, loaded after the first commit, and its state
 * is read through a subscription so that each published change renders the screen again.
 */
function useDigitalScreen(): { state: DigitalScreenState; c: DigitalController } {
  const services = useServices();
  // The controller keeps the services and this function as they were on the first render, because
  // the state initialiser below runs once per mount.
  const authorize = useLocalOwnerAuthorization();
  // Made when the screen opens, dropped when it is left: no reload on focus.
  const [c] = useState(() => createDigitalController({ services, authorize, dialogs: { notify, confirmAction } }));
  // Since c keeps its identity for the whole mount, this loads once on opening and not again on
  // later renders. The promise is discarded with void, so nothing here waits for the load or
  // handles its failure.
  useEffect(() => {
    void c.load();
  }, [c]);
  // The methods are handed over unbound, so they must work without a `this`. getState must return
  // the same object until something changes, because React compares snapshots by identity and
  // would otherwise keep rendering.
  const state = useSyncExternalStore(c.subscribe, c.getState, c.getState);
  return { state, c };
}

/**
 * Formats a sale's time as short month, day, hour and minute in the given locale. Intl throws a
 * RangeError for a malformed locale tag or an invalid date; the catch then uses the app's own
 * formatter, so that one row can't break the whole history.
 */
function saleTime(createdAt: number, locale: string): string {
  try {
    return new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric', hour: '2-digit', minute: '2-digit' }).format(new Date(createdAt));
  } catch {
    return formatDateTime(createdAt);
  }
}

export function DigitalScreen() {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const { currency } = usePreferences();
  const { state: s, c } = useDigitalScreen();
  // Closes over the preferred currency, so the cards, dialogs and history rows format amounts
  // alike; HistoryRow receives it as a prop instead of reading the preference again.
  const money = (amount: number) => formatCurrency(amount, currency);
  const withCode = (key: string) => `${t(key)} (${currency})`;

  // Null when no provider is chosen or when the chosen id is no longer in the list, for instance
  // after a delete. Offer buttons, the delete button and the wallet card all depend on this rather
  // than on the raw id.
  const selected = s.providers.find((p) => p.id === s.selectedProviderId) ?? null;
  const wallet = walletOf(s.wallets, s.selectedProviderId);
  // The memos compare arrays by reference, so the controller has to replace sales and wallets when
  // they change. An array altered in place would leave the old figures on screen.
  const totals = useMemo(() => digitalTotals(s.sales, s.wallets), [s.sales, s.wallets]);
  const summary = useMemo(() => digitalSummary(s.sales), [s.sales]);
  // The clock is read inside the memo and left out of the dependencies; as a dependency, a time
  // that differs on each render would defeat the caching. The period's window is therefore worked
  // out when the sales or the chosen period change.
  const points = useMemo(() => digitalProfitPoints(s.sales, s.chartPeriod, now()), [s.sales, s.chartPeriod]);
  // Rounds to cents after each addition so that binary fractions don't pile up: 0.1 + 0.2 gives
  // 0.30000000000000004, which times 100 rounds to 30 and comes back as 0.3. This covers the
  // chart's period, unlike the profit in totals.
  const chartTotal = points.reduce((sum, p) => Math.round((sum + p.profit) * 100) / 100, 0);
  // Tests for missing text, not for zero: a typed "0" counts as filled in, while spaces alone do
  // not. Both the direct sale and the credit button are held back until the two prices have text.
  const pricesBlank = s.sellingPrice.trim() === '' || s.purchasePrice.trim() === '';
  // Recomputed from the typed text on each render, so the preview follows every keystroke. Null
  // means the profit can't be told and shows the unknown label; a negative result shows in the
  // danger colour, and zero keeps the normal one.
  const profitNow = digitalProfit({ amount: decimalAmount(s.sellingPrice), purchasePrice: decimalAmount(s.purchasePrice) });

  // A press passes the provider's id to select it, while a long press passes the whole provider
  // object. The buttons for offers and deletion appear once a provider is selected; adding one is
  // possible without a selection.
  const providersCard = (
    <Card style={{ gap: spacing.sm }}>
      <CardTitle title={t('digital.providers')} hint={t('digital.providersHint')} />
      <View style={row}>
        {s.providers.map((p) => {
          // A provider may have no wallet yet. Its chip then shows the name alone, with no balance
          // and no low-balance warning.
          const w = walletOf(s.wallets, p.id);
          return (
            <Chip
              key={p.id}
              label={p.name}
              active={p.id === s.selectedProviderId}
              disabled={s.busy}
              onPress={() => c.selectProvider(p.id)}
              onLongPress={() => c.longPressProvider(p)}
              testID={`digital-provider-${p.id}`}
            >
              <Text style={{ fontWeight: '700', color: p.id === s.selectedProviderId ? colors.primary : colors.textPrimary }}>{p.name}</Text>
              {w ? (
                <Text style={{ fontSize: typography.caption.fontSize, color: isLowBalance(w) ? colors.danger : colors.textSecondary }}>
                  {`${balanceText(w.balance)}${isLowBalance(w) ? ` · ${t('digital.lowBalance')}` : ''}`}
                </Text>
              ) : null}
            </Chip>
          );
        })}
      </View>
      <View style={row}>
        {selected ? <Button size="sm" variant="secondary" title={t('digital.moreOffers')} disabled={s.busy} onPress={c.openOffers} testID="digital-more-offers" /> : null}
        <Button size="sm" variant="secondary" title={t('digital.addProvider')} disabled={s.busy} onPress={c.openAdd} testID="digital-add-provider" />
        {selected ? <Button size="sm" variant="danger" title={t('digital.delete')} disabled={s.busy} onPress={() => void c.handleDelete(selected)} testID="digital-delete-provider" /> : null}
      </View>
    </Card>
  );

  // Lists the same providers as the chips, with either a balance or a button that creates the
  // missing wallet, so a provider without one can still be given it here. The total comes from
  // digitalTotals, the same figure as in the reports card.
  const walletsCard = (
    <Card style={{ gap: spacing.sm }}>
      <CardTitle title={t('digital.wallets')} hint={t('digital.walletsHint')} />
      {s.providers.map((p) => {
        const w = walletOf(s.wallets, p.id);
        return (
          <View key={p.id} style={styles.between} testID={`digital-wallet-row-${p.id}`}>
            <Text style={{ color: colors.textPrimary }}>{p.name}</Text>
            {w ? (
              <Text style={{ fontWeight: '700' }}>{balanceText(w.balance)}</Text>
            ) : (
              <Button size="sm" variant="secondary" title={t('digital.createWallet')} disabled={s.busy} onPress={() => void c.handleCreateWallet(p)} />
            )}
          </View>
        );
      })}
      <Text testID="digital-wallets-total" style={{ fontWeight: '700' }}>{`${t('digital.totalWallets')}: ${money(totals.wallets)}`}</Text>
    </Card>
  );

  // Two ways out of one form: recording directly calls handleSell(false), while credit first opens
  // the customer dialog, whose confirm button calls handleSell(true). Quick amounts are matched as
  // text, so for an amount of 100 a typed "100.00" doesn't light the chip up.
  const saleCard = (
    <Card style={{ gap: spacing.sm }}>
      <CardTitle title={t('digital.newSale')} />
      <Field label={t('digital.serviceName')} placeholder={t('digital.serviceNamePlaceholder')} value={s.serviceName} onChangeText={(serviceName) => c.set({ serviceName })} testID="digital-service" />
      <Text style={{ color: colors.textSecondary }}>{t('digital.quickAmounts')}</Text>
      <View style={row}>
        {QUICK_AMOUNTS.map((amount) => (
          <Chip key={amount} label={`${amount} ${currency}`} active={s.sellingPrice === String(amount)} onPress={() => c.quickAmount(amount)} testID={`digital-quick-${amount}`} />
        ))}
      </View>
      <Field label={withCode('digital.sellingPrice')} placeholder="0.00" decimal value={s.sellingPrice} onChangeText={(sellingPrice) => c.set({ sellingPrice })} testID="digital-selling" />
      <Field label={withCode('digital.purchasePrice')} placeholder="0.00" decimal value={s.purchasePrice} onChangeText={(purchasePrice) => c.set({ purchasePrice })} testID="digital-purchase" />
      <Chip label={t('digital.autoConfirm')} active={s.autoConfirm} onPress={c.toggleAutoConfirm} testID="digital-auto-confirm">
        <Text style={{ color: colors.textPrimary }}>{`${s.autoConfirm ? '✓ ' : '☐ '}${t('digital.autoConfirm')}`}</Text>
      </Chip>
      <Text testID="digital-profit-preview" style={{ fontWeight: '600', color: profitNow !== null && profitNow < 0 ? colors.danger : colors.textPrimary }}>
        {`${t('digital.profit')}: ${profitNow === null ? t('digital.unknownProfit') : money(profitNow)}`}
      </Text>
      <Text style={{ fontSize: typography.caption.fontSize, color: colors.textSecondary }}>{t('digital.profitHint')}</Text>
      <Button title={t('digital.recordSale')} loading={s.busy} disabled={s.busy || pricesBlank} onPress={() => void c.handleSell(false)} testID="digital-record" />
      <Button variant="secondary" title={t('digital.credit')} disabled={s.busy || pricesBlank} onPress={() => void c.openCredit()} testID="digital-credit" />
      <Button variant="secondary" title={t('digital.chooseOffer')} disabled={s.busy || !selected} onPress={c.openOffers} testID="digital-choose-offer" />
      <Text style={{ fontSize: typography.caption.fontSize, color: colors.textSecondary }}>{t('digital.pendingHint')}</Text>
    </Card>
  );

  // Needs both a provider and its wallet, which is why the handlers can take a wallet that is
  // certain to exist. They receive the wallet but not the typed figures; those reach the
  // controller earlier through c.set, as amountText for movements and alertText for the alert
  // level.
  const walletCard =
    selected && wallet ? (
      <Card style={{ gap: spacing.sm }}>
        <CardTitle title={t('digital.topUp', { name: selected.name })} />
        <Field label={withCode('digital.amount')} placeholder="0.00" decimal value={s.amountText} onChangeText={(amountText) => c.set({ amountText })} testID="digital-wallet-amount" />
        <View style={row}>
          <Button size="sm" title={t('digital.topUpAction')} disabled={s.busy} onPress={() => void c.handleTopUp(wallet)} testID="digital-top-up" />
          <Button size="sm" variant="secondary" title={t('digital.withdraw')} disabled={s.busy} onPress={() => void c.withdraw(wallet)} />
          <Button size="sm" variant="danger" title={t('digital.zeroBalance')} disabled={s.busy} onPress={() => void c.zeroBalance(wallet)} />
        </View>
        <Field label={t('digital.alert')} placeholder={t('digital.noAlert')} decimal value={s.alertText} onChangeText={(alertText) => c.set({ alertText })} testID="digital-wallet-alert" />
        <Button size="sm" variant="secondary" title={t('digital.save')} disabled={s.busy} onPress={() => void c.saveAlert(wallet)} />
      </Card>
    ) : null;

  // Two cells take 94% of the width, leaving 6% for the gap between them, and flexGrow fills what
  // remains. A third would need 141%. The `as const` keeps '47%' a literal, since a widened string
  // is not a valid flexBasis type.
  const cellStyle = { flexBasis: '47%' as const, flexGrow: 1, gap: 2 };
  // The `as const` on the list makes each entry a fixed tuple of key, number and test id; without
  // it the destructured value would be typed as string or number and money() would reject it. The
  // unknown-cost line appears when at least one sale is counted as unknown in the summary.
  const reportsCard = (
    <Card style={{ gap: spacing.sm }}>
      <CardTitle title={t('digital.reports')} />
      <View style={row}>
        {(
          [
            ['digital.totalSales', totals.sales, 'digital-total-sales'],
            ['digital.table.profit', totals.profit, 'digital-total-profit'],
            ['digital.totalDebts', totals.debts, 'digital-total-debts'],
            ['digital.totalWallets', totals.wallets, 'digital-total-wallets'],
          ] as const
        ).map(([key, value, id]) => (
          <View key={key} style={[cellStyle, styles.cell, { borderColor: colors.border }]}>
            <Text style={{ fontSize: typography.caption.fontSize, color: colors.textSecondary }}>{t(key)}</Text>
            <Text testID={id} style={{ fontWeight: '700' }}>{money(value)}</Text>
          </View>
        ))}
      </View>
      {summary.unknown > 0 ? <Text style={{ color: colors.textSecondary }}>{t('digital.unknownCosts', { count: summary.unknown })}</Text> : null}
      <View style={[styles.notice, { backgroundColor: colors.primaryBackground }]}>
        <Text style={{ color: colors.primary }}>ⓘ</Text>
        <Text style={{ flex: 1, fontSize: typography.caption.fontSize, color: colors.textSecondary }}>{t('digital.cycleNotice')}</Text>
      </View>
      <DigitalProfitChart points={points} total={chartTotal} period={s.chartPeriod} onPeriodChange={c.setChartPeriod} />
    </Card>
  );

  // The card below depends on s.sales and not on this list. If the chosen filter matches nothing,
  // the chips stay visible and the user can switch back; testing this list instead would remove
  // them along with the rows.
  const listed = filteredSales(s.sales, s.filter);
  const historyCard =
    s.sales.length > 0 ? (
      <Card style={{ gap: spacing.sm }}>
        <View style={styles.between}>
          <CardTitle title={t('digital.history')} />
          {totals.pending > 0 ? <Button size="sm" title={t('digital.confirmAll')} disabled={s.busy} onPress={() => void c.confirmAll()} testID="digital-confirm-all" /> : null}
        </View>
        <View style={row}>
          {FILTERS.map((f) => (
            <Chip
              key={f}
              label={f === 'pending' && totals.pending > 0 ? `${t(FILTER_KEYS[f])} (${totals.pending})` : t(FILTER_KEYS[f])}
              active={s.filter === f}
              onPress={() => c.setFilter(f)}
              testID={`digital-filter-${f}`}
            />
          ))}
        </View>
        {listed.map((sale) => (
          <HistoryRow key={sale.id} sale={sale} open={s.openRowId === sale.id} busy={s.busy} c={c} money={money} time={saleTime(sale.createdAt, getLocale())} />
        ))}
      </Card>
    ) : null;

  // Offers of other providers stay in the state but are not shown, and the list is empty with no
  // provider selected.
  const providerOffers = selected ? s.offers.filter((o) => o.providerId === selected.id) : [];

  // The dialogs sit outside the scroll view and open from state. The offer dialog edits the same
  // service name and prices as the sale card, so text typed in one appears in the other. Adding
  // and renaming a provider share providerNameText, and renameTargetId serves as both the rename
  // target and the open flag. In the credit dialog, the new-customer fields show while no existing
  // customer is chosen, and a non-blank name is then required.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="digital-screen">
      <AppHeader showLogo={false} title={t('digital.title')} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.column, { padding: spacing.md, gap: spacing.md }]}>
        {providersCard}
        {walletsCard}
        {saleCard}
        {walletCard}
        {reportsCard}
        {historyCard}
      </ScrollView>

      <Modal visible={s.offersOpen} onClose={c.closeOffers}>
        <View style={{ gap: spacing.sm }} testID="digital-offers-dialog">
          <CardTitle title={`${t('digital.moreOffers')} · ${selected?.name ?? ''}`} />
          {providerOffers.map((offer) => (
            <View key={offer.id} style={[styles.between, { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.border, paddingVertical: 6 }]}>
              <View style={{ flex: 1 }}>
                <Text onPress={() => c.chooseOffer(offer)} style={{ fontWeight: '600' }} testID={`digital-offer-${offer.id}`}>{offer.name}</Text>
                <Text onPress={() => c.chooseOffer(offer)} style={{ fontSize: typography.caption.fontSize, color: colors.textSecondary }}>
                  {`${t('digital.sellingPrice')}: ${money(offer.amount)} · ${t('digital.purchasePrice')}: ${money(offer.purchasePrice)}`}
                </Text>
              </View>
              <Button size="sm" variant="danger" title={t('digital.delete')} disabled={s.busy} onPress={() => void c.deleteOffer(offer)} />
            </View>
          ))}
          <Text style={{ fontSize: typography.caption.fontSize, color: colors.textSecondary }}>{t('digital.offerHint')}</Text>
          <Field label={t('digital.serviceName')} placeholder={t('digital.serviceNamePlaceholder')} value={s.serviceName} onChangeText={(serviceName) => c.set({ serviceName })} />
          <Field label={withCode('digital.sellingPrice')} decimal value={s.sellingPrice} onChangeText={(sellingPrice) => c.set({ sellingPrice })} />
          <Field label={withCode('digital.purchasePrice')} decimal value={s.purchasePrice} onChangeText={(purchasePrice) => c.set({ purchasePrice })} />
          <Button title={t('digital.saveOffer')} disabled={s.busy || !selected} onPress={() => void c.saveOffer()} testID="digital-save-offer" />
        </View>
      </Modal>

      <Modal visible={s.creditOpen} onClose={c.closeCredit}>
        <View style={{ gap: spacing.sm }} testID="digital-credit-dialog">
          <CardTitle title={t('digital.credit')} hint={t('digital.debtHint')} />
          {s.customers.map((customer) => (
            <Button
              key={customer.id}
              size="sm"
              variant={customer.id === s.chosenCustomerId ? 'primary' : 'secondary'}
              title={`${customer.id === s.chosenCustomerId ? '✓ ' : ''}${customer.name}`}
              onPress={() => c.chooseCustomer(customer.id)}
            />
          ))}
          <Button size="sm" variant="secondary" title={t('digital.newCustomer')} onPress={c.newCustomer} />
          {s.chosenCustomerId === '' ? (
            <>
              <Field label={t('digital.customerName')} value={s.customerName} onChangeText={(customerName) => c.set({ customerName })} testID="digital-customer-name" />
              <Field label={t('digital.customerPhone')} phone value={s.customerPhone} onChangeText={(customerPhone) => c.set({ customerPhone })} testID="digital-customer-phone" />
              <Field label={t('digital.customerNote')} value={s.customerNote} onChangeText={(customerNote) => c.set({ customerNote })} />
            </>
          ) : null}
          <Button
            title={t('digital.confirmDebt')}
            disabled={s.busy || (s.chosenCustomerId === '' && s.customerName.trim() === '')}
            loading={s.busy}
            onPress={() => void c.handleSell(true)}
            testID="digital-confirm-debt"
          />
          <Button variant="secondary" title={t('digital.close')} disabled={s.busy} onPress={c.closeCredit} />
        </View>
      </Modal>

      <Modal visible={s.addOpen} onClose={c.closeAdd}>
        <View style={{ gap: spacing.sm }}>
          <CardTitle title={t('digital.addProvider')} />
          <Field label={t('digital.providerName')} placeholder={t('digital.providerNamePlaceholder')} value={s.providerNameText} onChangeText={(providerNameText) => c.set({ providerNameText })} testID="digital-provider-name" />
          <Button title={t('digital.add')} loading={s.busy} disabled={s.busy || s.providerNameText.trim() === ''} onPress={() => void c.handleAddProvider()} testID="digital-add" />
        </View>
      </Modal>

      <Modal visible={s.renameTargetId !== null} onClose={c.closeRename}>
        <View style={{ gap: spacing.sm }}>
          <CardTitle title={t('digital.renameProvider')} />
          <Field label={t('digital.providerName')} value={s.providerNameText} onChangeText={(providerNameText) => c.set({ providerNameText })} />
          <Button title={t('digital.save')} loading={s.busy} disabled={s.busy || s.providerNameText.trim() === ''} onPress={() => void c.handleRename()} />
        </View>
      </Modal>
    </View>
  );
}

/**
 * Draws one sale; a press on its title or its amount toggles the actions. Whether it is open comes
 * from the parent, which compares one openRowId with the sale's id, so opening a row closes the
 * previous one.
 */
function HistoryRow({ sale, open, busy, c, money, time }: { sale: DigitalSale; open: boolean; busy: boolean; c: DigitalController; money: (n: number) => string; time: string }) {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // Sales stored without a status get 'legacy' for the badge colour and translation key. The
  // button conditions below use sale.status itself, so this name is for display.
  const status = sale.status ?? 'legacy';
  // A sale without a status can be confirmed just like a pending one.
  const pendingLike = sale.status === undefined || sale.status === 'pending';
  // Left out when no purchase price is stored, as the profit is then unknown. The typeof test lets
  // a cost of 0 through, which a truthiness test would drop.
  const profit = typeof sale.purchasePrice === 'number' ? ` (ربح: ${money(digitalProfit(sale) ?? 0)})` : '';
  // The open row offers actions by status: pending gets confirm and refund but no delete; a
  // missing status gets all three; confirmed and debt get refund and delete; refunded gets delete
  // alone. Delete calls hideOne.
  return (
    <View style={{ borderBottomWidth: StyleSheet.hairlineWidth, borderColor: colors.border, paddingVertical: spacing.xs, gap: 4 }} testID={`digital-sale-${sale.id}`}>
      <Text onPress={() => c.toggleRow(sale.id)} role="button" style={{ fontWeight: '600' }}>
        {sale.serviceName ? `${sale.providerName} · ${sale.serviceName}` : sale.providerName}
      </Text>
      <View style={[row, { alignItems: 'center' }]}>
        <Text testID="digital-sale-badge" style={{ color: '#FFFFFF', backgroundColor: STATUS_COLOURS[status], borderRadius: 10, paddingHorizontal: 8, fontSize: typography.caption.fontSize, overflow: 'hidden' }}>
          {t(`digital.status.${status}`)}
        </Text>
        <Text style={{ fontSize: typography.caption.fontSize, color: colors.textSecondary }}>{time}</Text>
      </View>
      <Text onPress={() => c.toggleRow(sale.id)}>{`${money(sale.amount)}${profit}`}</Text>
      {open ? (
        <View style={row}>
          {pendingLike ? <Button size="sm" title={t('digital.confirmSales')} disabled={busy} onPress={() => void c.confirmOne(sale)} /> : null}
          {sale.status !== 'refunded' ? <Button size="sm" variant="secondary" title={t('digital.refund')} disabled={busy} onPress={() => void c.refundOne(sale)} /> : null}
          {sale.status !== 'pending' ? <Button size="sm" variant="danger" title={t('digital.delete')} disabled={busy} onPress={() => void c.hideOne(sale)} /> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Holds the styles that don't depend on the theme; colours and most spacing are added inline. The
 * column fills narrow screens and stops at 760, centred, on wide ones.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: '100%', maxWidth: 760, alignSelf: 'center' },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  cell: { borderWidth: 1, borderRadius: 10, padding: 8 },
  notice: { flexDirection: 'row', gap: 8, padding: 8, borderRadius: 8 },
});
