/*
 * Draws the partners page: a profit summary for a chosen period, an add or edit form, one card per
 * partner, and the settlements panel laid over them. A controller made when the screen mounts
 * holds the state; the page renders from its current snapshot and sends presses and typed text
 * back through controller methods, and a new snapshot causes the next redraw. No form value lives
 * in the components themselves. The money on a card is not read from the partner record but worked
 * out at render from the record plus net profit, product profits and catalog.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { isolate } from '../../i18n';
import { useLocalOwnerAuthorization, useServices } from '../../repositories';
import { confirmAction, notify } from '../../shell/dialogs';
import { formatCurrency } from '../../shell/format';
import { AppHeader, Button, Card, ChipRow, Input, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import { partnerDueProfit, partnerGoodsValue, partnerShareSums } from '../records/partners';
import { PARTNER_PERIODS, PARTNER_PERIOD_LABELS, type OwnershipMode, type PartnerRecord, type PartnerStatus, type PartnerType } from '../records/types';
import { createPartnersController, type PartnersController, type PartnersState } from './partnersController';
import { SettlementsPanel } from './SettlementsPanel';

/**
 * Ties the controller's life to the mounted screen. The initializer passed to useState runs for
 * the first render and its result is kept, so typed text survives redraws; building the controller
 * in the render body would start an empty one each time. It also means the controller keeps the
 * services and authorize values from that first render.
 */
function usePartnersScreen(): { state: PartnersState; c: PartnersController } {
  const services = useServices();
  const authorize = useLocalOwnerAuthorization();
  // Loads once when the screen opens; leaving it drops everything.
  const [c] = useState(() => createPartnersController({ services, authorize, dialogs: { notify, confirmAction } }));
  // Runs after the first draw, so the page first appears with the controller's initial state.
  // Since c keeps its identity, later redraws do not load again. The void matters: an effect may
  // return only a cleanup function, never a promise.
  useEffect(() => {
    void c.load();
  }, [c]);
  // React compares snapshots by identity, so getState must return the same object until something
  // changes and a new one when it does; a state object edited in place would not be redrawn. The
  // functions are handed over detached from c, so they cannot depend on being called as its
  // methods. The third argument is the snapshot used for server rendering.
  const state = useSyncExternalStore(c.subscribe, c.getState, c.getState);
  return { state, c };
}

/**
 * A pill that acts as a radio button and keeps no state: the caller says whether it is active, and
 * a press only reports back. The choice shows on screen as colour and weight, which a screen
 * reader cannot convey, so aria-checked carries it as well. It serves the period chips and the
 * form's type, ownership and status rows.
 */
function Choice({ label, active, onPress, color, testID }: { label: string; active: boolean; onPress: () => void; color?: string; testID?: string }) {
  const { colors } = useTheme().theme;
  // The tone colours the border and label only while the pill is active; an unselected pill looks
  // the same whatever colour was passed. The status row uses this to mark 'ended' with the danger
  // colour once chosen.
  const tone = color ?? colors.primary;
  return (
    <Pressable
      testID={testID}
      role="radio"
      aria-label={label}
      aria-checked={active}
      onPress={onPress}
      style={[styles.choice, { borderColor: active ? tone : colors.border, backgroundColor: active ? colors.primaryBackground : colors.surface }]}
    >
      <Text style={{ color: active ? tone : colors.textSecondary, fontWeight: active ? '700' : '500' }}>{label}</Text>
    </Pressable>
  );
}

/**
 * An array of pairs because the order here is the order on screen. The second value is a
 * translation key, resolved at render rather than here, so the labels follow the current language.
 */
const TYPES: [PartnerType, string][] = [
  ['profit', 'partners.typeProfit'],
  ['inventory', 'partners.typeInventory'],
  ['both', 'partners.typeBoth'],
];
/**
 * Display order of the ownership choices. The one picked decides what the form asks for next:
 * 'global' shows the plain percentage fields, the other two show a tick list with a percentage per
 * ticked item.
 */
const MODES: [OwnershipMode, string][] = [
  ['global', 'partners.ownershipGlobal'],
  ['category', 'partners.ownershipCategory'],
  ['product', 'partners.ownershipProduct'],
];
/**
 * The same keys by mode, for the badge on a card. Because it is a Record over OwnershipMode,
 * adding a mode fails to compile until it has a label here, while the MODES array would compile
 * without it.
 */
const MODE_KEYS: Record<OwnershipMode, string> = { global: 'partners.ownershipGlobal', category: 'partners.ownershipCategory', product: 'partners.ownershipProduct' };

export function PartnersScreen() {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const { state: s, c } = usePartnersScreen();
  // Recomputed only when the partners array is replaced, so typing in the form does not repeat the
  // sum. This depends on changes to the list producing a new array. The sums cover the listed
  // partners, not the draft being typed.
  const sums = useMemo(() => partnerShareSums(s.partners), [s.partners]);
  // One bundle shared by all the cards, in the shape of PartnerFigures. The memo watches the three
  // references, so new figures must arrive as a new map or array; entries changed inside the old
  // ones would not rebuild it.
  const figures = useMemo(() => ({ netProfit: s.netProfit, productProfits: s.productProfits, catalog: s.catalog }), [s.netProfit, s.productProfits, s.catalog]);
  const f = s.form;
  // A plain function called during render, not a component. Declared as a component in here it
  // would have a new identity on each redraw, and React would remount the input and lose focus at
  // every keystroke. The label doubles as the accessibility label. Passing lines makes the input
  // multiline; leaving it out gives a single line.
  const field = (label: string, value: string, onChangeText: (text: string) => void, options: { placeholder?: string; keyboard?: 'decimal-pad' | 'phone-pad'; testID?: string; lines?: number } = {}) => (
    <Input
      label={label}
      accessibilityLabel={label}
      value={value}
      onChangeText={onChangeText}
      placeholder={options.placeholder}
      keyboardType={options.keyboard ?? 'default'}
      multiline={!!options.lines}
      numberOfLines={options.lines}
      testID={options.testID}
    />
  );

  // Builds the tick list for both products and categories, so the two modes behave alike. Ticks
  // come from the form's share entries, while the percentage text comes from s.shareDrafts, which
  // lets a half-typed number stay on screen exactly as typed.
  const itemList = (kind: 'product' | 'category') => {
    // Catalog items are cut down to id and name so that both kinds can go through the same row
    // code.
    const items = kind === 'product' ? s.catalog.map((p) => ({ id: p.id, name: p.name })) : s.categories;
    // An item counts as chosen when it has a share entry, even one whose share is 0. A chosen id
    // that is no longer among the items gets no row here, though its entry stays in the form.
    const chosen = kind === 'product' ? f.productShares.map((x) => x.productId) : f.categoryShares.map((x) => x.categoryId);
    return (
      <View style={{ gap: spacing.xs }}>
        <Text style={{ fontWeight: '700' }}>{t(kind === 'product' ? 'partners.productSharesTitle' : 'partners.categorySharesTitle')}</Text>
        <Text style={{ fontSize: typography.caption.fontSize, color: colors.textSecondary }}>{t(kind === 'product' ? 'partners.productSharesHint' : 'partners.categorySharesHint')}</Text>
        <ScrollView style={{ maxHeight: 240 }} nestedScrollEnabled>
          {items.length === 0 ? <Text style={{ color: colors.textSecondary }}>{t(kind === 'product' ? 'partners.noProducts' : 'partners.noCategories')}</Text> : null}
          {items.map((item) => {
            // The tick also decides whether the percentage input exists, so unticking removes it.
            // An item with no draft yet falls back to an empty string, which keeps the input
            // controlled and lets the "0" placeholder show.
            const ticked = chosen.includes(item.id);
            return (
              <View key={item.id} style={[styles.itemRow, { borderColor: colors.border }]}>
                <Pressable role="checkbox" aria-checked={ticked} aria-label={item.name} onPress={() => c.toggleItem(kind, item.id)} style={styles.tick} testID={`partners-item-${item.id}`}>
                  <Text style={{ color: ticked ? colors.primary : colors.textMuted }}>{ticked ? '☑' : '☐'}</Text>
                  <Text numberOfLines={1} style={{ flex: 1 }}>{item.name}</Text>
                </Pressable>
                {ticked ? (
                  <Input
                    accessibilityLabel={`${item.name} %`}
                    value={s.shareDrafts[item.id] ?? ''}
                    onChangeText={(text) => c.setItemShare(kind, item.id, text)}
                    placeholder="0"
                    keyboardType="decimal-pad"
                    containerStyle={{ width: 90 }}
                    testID={`partners-share-${item.id}`}
                  />
                ) : null}
              </View>
            );
          })}
        </ScrollView>
      </View>
    );
  };

  // Builds one partner's card. An ended partner stays in the list, faded and without the money
  // lines, but keeps the edit, settlements and delete buttons.
  const card = (p: PartnerRecord) => {
    const active = p.status === 'active';
    // The mode is optional on a record, and a missing one is read as 'global', so such a partner
    // shows percentage badges instead of an item count.
    const mode = p.ownershipMode ?? 'global';
    // Counts the list that belongs to the mode and ignores the other one, even if it is filled.
    // With mode 'product' and three product shares this is 3 and the badge ends in " (3)"; at 0
    // the brackets are left out.
    const items = mode === 'product' ? p.productShares?.length ?? 0 : mode === 'category' ? p.categoryShares?.length ?? 0 : 0;
    // 'both' satisfies this test and the next, so such a partner can show the profit lines and the
    // stock lines together.
    const profitType = p.type === 'profit' || p.type === 'both';
    const stockType = p.type === 'inventory' || p.type === 'both';
    // Worked out for each card, but drawn only for an active partner with a profit share. Zero and
    // negative results are drawn too, with zero in the success colour, whereas the goods value is
    // hidden unless it is above zero.
    const due = partnerDueProfit(p, figures);
    const goods = partnerGoodsValue(p, figures);
    return (
      <Card key={p.id} style={{ gap: spacing.xs, opacity: active ? 1 : 0.55 }}>
        <View testID={`partner-card-${p.id}`} style={{ gap: spacing.xs }}>
          <View style={styles.between}>
            <View style={{ flex: 1 }}>
              <Text style={{ fontWeight: '700', fontSize: typography.h3.fontSize }}>{p.name}</Text>
              <Text style={{ color: colors.textSecondary }}>{p.phone}</Text>
            </View>
            <Text style={{ color: active ? colors.success : colors.danger, fontWeight: '700' }}>{t(active ? 'partners.statusActive' : 'partners.statusEnded')}</Text>
          </View>
          <View style={styles.row}>
            <Button size="sm" variant="secondary" title={t('partners.edit')} onPress={() => c.editPartner(p)} testID="partner-edit" />
            <Button size="sm" variant="secondary" title={t('settlements.title')} onPress={() => void c.openSettlements(p, 'log')} testID="partner-settlements" />
            <Button size="sm" variant="danger" title={t('message019')} onPress={() => void c.handleDeletePartner(p.id)} testID="partner-delete" />
          </View>
          <View style={styles.row}>
            {mode !== 'global' ? <Text style={styles.badge}>{`${t(MODE_KEYS[mode])}${items > 0 ? ` (${items})` : ''}`}</Text> : null}
            {mode === 'global' && profitType ? <Text style={styles.badge}>{`${t('partners.profit')}: ${isolate(`${p.profitShare}%`)}`}</Text> : null}
            {mode === 'global' && stockType ? <Text style={styles.badge}>{`${t('partners.inventory')}: ${isolate(`${p.inventoryShare}%`)}`}</Text> : null}
          </View>
          {profitType && active ? (
            <Text testID="partner-due" style={{ color: due >= 0 ? colors.success : colors.danger, fontWeight: '600' }}>{`${t('partners.partnerShareAmount')}: ${isolate(formatCurrency(due))}`}</Text>
          ) : null}
          {stockType && active && goods > 0 ? <Text testID="partner-goods">{`${t('partners.goodsValue')}: ${isolate(formatCurrency(goods))}`}</Text> : null}
          {p.contractFileName ? <Text style={{ color: colors.textSecondary }}>{p.contractFileName}</Text> : null}
          {p.notes ? <Text style={{ color: colors.textSecondary }}>{p.notes}</Text> : null}
        </View>
      </Card>
    );
  };

  // The add button and the form exclude each other through formOpen. Save is disabled while
  // saving, so a second press cannot start another save. The net profit shows dots while the
  // report loads, so an old figure is not taken for the new period's. Taps marked "handled" let a
  // button react at once while the keyboard is open. SettlementsPanel sits beside the ScrollView,
  // not inside it, so it covers the page and does not scroll with it.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="partners-screen">
      <AppHeader showLogo={false} title={t('partners.title')} subtitle={t('partners.subtitle')} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.column, { padding: spacing.md, gap: spacing.md }]}>
        <Card style={{ gap: spacing.sm }}>
          <View style={styles.between}>
            <Text style={{ fontWeight: '700', fontSize: typography.h3.fontSize }}>{t('partners.profitsTitle')}</Text>
            <Text testID="partners-net-profit" style={{ fontWeight: '700', color: s.netProfit >= 0 ? colors.primary : colors.danger }}>
              {s.reportLoading ? '...' : formatCurrency(s.netProfit)}
            </Text>
          </View>
          <ChipRow selectedIndex={PARTNER_PERIODS.indexOf(s.period)} contentContainerStyle={styles.row} testID="partners-periods">
            {PARTNER_PERIODS.map((period) => (
              <Choice key={period} label={t(PARTNER_PERIOD_LABELS[period])} active={s.period === period} onPress={() => c.choosePeriod(period)} testID={`partners-period-${period}`} />
            ))}
          </ChipRow>
          <View style={styles.row}>
            <View style={styles.half}>
              <Text style={{ color: colors.textSecondary }}>{t('partners.profit')}</Text>
              <Text style={{ fontWeight: '700' }}>{isolate(`${sums.profit}% / 100%`)}</Text>
            </View>
            <View style={styles.half}>
              <Text style={{ color: colors.textSecondary }}>{t('partners.inventory')}</Text>
              <Text style={{ fontWeight: '700' }}>{isolate(`${sums.inventory}% / 100%`)}</Text>
            </View>
          </View>
        </Card>

        {s.unreadable ? (
          <Card>
            <Text testID="partners-unreadable" style={{ color: colors.danger }}>{t('partners.unreadable')}</Text>
          </Card>
        ) : null}

        {!s.formOpen ? <Button title={t('partners.add')} onPress={c.openAddForm} testID="partners-add" /> : null}

        {s.formOpen ? (
          <Card style={{ gap: spacing.sm }}>
            <Text style={{ fontWeight: '700', fontSize: typography.h3.fontSize }}>{t(f.editingId ? 'partners.edit' : 'partners.add')}</Text>
            {field(t('partners.name'), f.name, (name) => c.setForm({ name }), { placeholder: t('partners.namePlaceholder'), testID: 'partners-name' })}
            {field(t('partners.phone'), f.phone, (phone) => c.setForm({ phone }), { placeholder: t('partners.phonePlaceholder'), keyboard: 'phone-pad', testID: 'partners-phone' })}
            <Text style={{ fontWeight: '600' }}>{t('partners.type')}</Text>
            <View role="radiogroup" style={styles.row}>
              {TYPES.map(([type, key]) => (
                <Choice key={type} label={t(key)} active={f.type === type} onPress={() => c.setForm({ type })} />
              ))}
            </View>
            <Text style={{ fontWeight: '600' }}>{t('partners.ownershipMode')}</Text>
            <View role="radiogroup" style={styles.row}>
              {MODES.map(([mode, key]) => (
                <Choice key={mode} label={t(key)} active={f.ownershipMode === mode} onPress={() => c.setForm({ ownershipMode: mode })} />
              ))}
            </View>
            {f.ownershipMode === 'global' && (f.type === 'profit' || f.type === 'both')
              ? field(t('partners.profitShare'), f.profitShare, (profitShare) => c.setForm({ profitShare }), { placeholder: '0', keyboard: 'decimal-pad', testID: 'partners-profit-share' })
              : null}
            {f.ownershipMode === 'global' && (f.type === 'inventory' || f.type === 'both')
              ? field(t('partners.inventoryShare'), f.inventoryShare, (inventoryShare) => c.setForm({ inventoryShare }), { placeholder: '0', keyboard: 'decimal-pad', testID: 'partners-inventory-share' })
              : null}
            {f.ownershipMode === 'product' ? itemList('product') : null}
            {f.ownershipMode === 'category' ? itemList('category') : null}
            <Text style={{ fontWeight: '600' }}>{t('partners.contract')}</Text>
            <View style={[styles.row, { alignItems: 'center' }]}>
              <Button size="sm" variant="secondary" title={f.contractFileName ?? t('partners.chooseContract')} onPress={() => void c.handlePickDocument()} />
              {f.contractFile ? <Button size="sm" variant="danger" title="✕" onPress={c.removeContract} /> : null}
            </View>
            <Text style={{ fontWeight: '600' }}>{t('partners.status')}</Text>
            <View role="radiogroup" style={styles.row}>
              {(['active', 'ended'] as PartnerStatus[]).map((status) => (
                <Choice
                  key={status}
                  label={t(status === 'active' ? 'partners.statusActive' : 'partners.statusEnded')}
                  active={f.status === status}
                  color={status === 'active' ? colors.success : colors.danger}
                  onPress={() => c.setForm({ status })}
                />
              ))}
            </View>
            {field(t('partners.notes'), f.notes, (notes) => c.setForm({ notes }), { placeholder: t('partners.notesPlaceholder'), lines: 3 })}
            <View style={styles.row}>
              <Button title={t('printer.save')} loading={s.saving} disabled={s.saving} onPress={() => void c.handleSavePartner()} testID="partners-save" />
              <Button variant="secondary" title={t('printer.cancel')} onPress={c.resetForm} />
            </View>
          </Card>
        ) : null}

        {s.partners.length === 0 ? (
          <Card style={{ gap: spacing.xs }}>
            <Text style={{ fontWeight: '700' }}>{t('partners.empty')}</Text>
            <Text style={{ color: colors.textSecondary }}>{t('partners.emptyHint')}</Text>
          </Card>
        ) : (
          s.partners.map(card)
        )}
      </ScrollView>
      <SettlementsPanel state={s} c={c} />
    </View>
  );
}

/**
 * Created once when the module loads, so colours that depend on the theme are set inline where
 * they are used. The column stops growing at 760 and stays centred on wide screens. Two halves
 * need 140 + 8 + 140 = 288 of width; in a narrower row the second wraps below the first.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: '100%', maxWidth: 760, alignSelf: 'center' },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  half: { flex: 1, minWidth: 140, gap: 2 },
  choice: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 6 },
  badge: { borderWidth: 1, borderColor: '#CBD5E1', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2, fontSize: 12 },
  itemRow: { flexDirection: 'row', alignItems: 'center', gap: 8, borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: 4 },
  tick: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
});
