// The list of held bills with its search: a row resumes its bill, its bin deletes it.
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { formatCurrency, formatDateTime } from '../../../shell/format';
import { Icon, Modal, SearchField, Text, useTheme } from '../../../shell/kit';
import { useTranslation } from '../../../shell/preferences';
import { heldBillItemCount, heldBillTotal } from '../../heldBills/heldBillFigures';
import type { CounterController, CounterState } from '../counterController';
import { Row } from '../panels/parts';

/**
 * Draws the list the counter has already filtered: typing goes to setHeldBillsSearch, and the rows
 * come back through the state. Resuming and deleting are passed on with the bill's id, and this
 * component asks no question of its own before either.
 */
export function HeldBillsDialog({ state, counter }: { state: CounterState; counter: CounterController }) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const { height } = useWindowDimensions();
  // The search result, while the title counts all held bills. With 5 held and 2 matching, the
  // title says 5 above two rows.
  const shown = state.shownHeldBills;
  // An empty list has two meanings, told apart by the full count: bills exist but none match the
  // search, or none are held at all.
  return (
    <Modal visible={state.heldBillsOpen} onClose={counter.closeHeldBills} containerStyle={{ maxWidth: 560, maxHeight: height * 0.85 }}>
      <View testID="pos-held-dialog" style={{ gap: spacing.md }}>
        <Row style={{ gap: spacing.sm, paddingEnd: 40 }}>
          <Icon name="clock" size={20} color={colors.primary} />
          <Text style={{ flex: 1, fontSize: typography.h3.fontSize + 2, fontWeight: '700' }}>{`${t('heldbills.title')} (${state.heldBills.length})`}</Text>
          <Pressable onPress={counter.closeHeldBills} accessibilityRole="button" accessibilityLabel={t('shortcuts.closeModal')} hitSlop={8} style={styles.touch}>
            <Icon name="close" size={18} color={colors.textSecondary} />
          </Pressable>
        </Row>
        <View style={styles.search}>
          <SearchField testID="pos-held-search" value={state.heldBillsSearch} onChangeText={counter.setHeldBillsSearch} placeholder={t('heldbills.search')} />
        </View>
        {shown.length === 0 ? (
          <Text style={{ color: colors.textSecondary, textAlign: 'center', paddingVertical: spacing.md }}>
            {t(state.heldBills.length > 0 ? 'heldbills.noResult' : 'heldbills.empty')}
          </Text>
        ) : (
          <View style={{ gap: spacing.sm }}>
            {shown.map(({ bill, number }) => {
              // At most one id is highlighted at a time; a null or outdated id simply marks no
              // row.
              const marked = state.highlightedBillId === bill.id;
              // The bill number comes with the entry and is not the row's position, so a filtered
              // list does not renumber from its own index. The bin sits beside the resume area and
              // not inside it, so pressing it does not also resume the bill.
              return (
                <Row
                  key={bill.id}
                  testID="pos-held-row"
                  style={{
                    gap: spacing.sm,
                    borderWidth: marked ? 2 : 1,
                    borderColor: marked ? colors.success : colors.border,
                    borderRadius: radii.sm,
                    padding: spacing.sm,
                    backgroundColor: colors.surface,
                  }}
                >
                  <Pressable
                    onPress={() => void counter.pressHeldBill(bill.id)}
                    accessibilityRole="button"
                    accessibilityLabel={t('heldbills.resume')}
                    style={styles.main}
                  >
                    <Text style={{ fontWeight: '700' }}>{`${t('heldbills.billNumber', { number: String(number) })} · ${counter.heldBillName(bill)}`}</Text>
                    <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }}>
                      {[
                        t('heldbills.heldAt', { date: formatDateTime(bill.created_at) }),
                        t('heldbills.itemsCount', { count: String(heldBillItemCount(bill)) }),
                        formatCurrency(heldBillTotal(bill)),
                      ].join(' · ')}
                    </Text>
                  </Pressable>
                  <Pressable
                    onPress={() => void counter.handleDeleteBill(bill.id)}
                    accessibilityRole="button"
                    accessibilityLabel={t('holdbill.deleteTitle')}
                    style={styles.touch}
                  >
                    <Icon name="trash-outline" size={20} color={colors.danger} />
                  </Pressable>
                </Row>
              );
            })}
          </View>
        )}
      </View>
    </Modal>
  );
}

/**
 * The touch style gives the small icons a target of at least 44 by 44, so the 18 and 20 point
 * glyphs stay easy to hit. The main style takes the remaining width, which makes nearly the whole
 * row resume the bill.
 */
const styles = StyleSheet.create({
  main: { flex: 1, gap: 2 },
  touch: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  search: { flexDirection: 'row' },
});
