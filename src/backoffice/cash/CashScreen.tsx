/*
 * Joins the cash drawer hook to the cards and the movement log. State flows down from
 * useCashDrawer as props, and each press, keystroke or scroll goes back to a drawer method, so the
 * screen itself keeps no state. The cards form the header of the list and scroll with it, while a
 * selected movement opens its details beside the list.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { AppHeader, Text, useTheme, useTranslation } from '../../shell';
import { BalanceCard, MovementForm, MovementRow, OpeningCard } from './CashParts';
import { MovementDetails } from './MovementDetails';
import { useCashDrawer } from './useCashDrawer';

/** The cash drawer: its balance and breakdown, the opening, manual movements and the log. */
export function CashScreen() {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // Several drawer methods are passed bare, as in onKind={drawer.setKind}, so they must work
  // without being called on the drawer object.
  const { state, drawer } = useCashDrawer();

  // Built as an element, not as a component defined in here: a new component type on each draw
  // would remount the fields and lose the keyboard focus while typing. The opening card goes away
  // once the state reports an opening.
  const header = (
    <View>
      <BalanceCard balance={state.balance} breakdown={state.breakdown} hasLegacy={state.hasLegacy} />
      {!state.hasOpening ? (
        <OpeningCard
          text={state.openingText}
          busy={state.busy}
          onChangeText={drawer.setOpeningText}
          onSave={() => void drawer.handleOpening()}
        />
      ) : null}
      <MovementForm
        kind={state.kind}
        amountText={state.amountText}
        reasonText={state.reasonText}
        busy={state.busy}
        onKind={drawer.setKind}
        onAmount={drawer.setAmountText}
        onReason={drawer.setReasonText}
        onSave={() => void drawer.handleAdjust()}
      />
      <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700', marginBottom: spacing.xs }}>{t('cash.log')}</Text>
    </View>
  );

  // The empty message is held back while refreshing, so a log still loading isn't announced as
  // empty. The details are keyed by movement id, so another selection starts them afresh.
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }} testID="cash-screen">
      <AppHeader showLogo={false} title={t('cash.balance')} />
      <FlatList
        data={state.movements}
        keyExtractor={(m) => m.id}
        renderItem={({ item }) => <MovementRow movement={item} onView={drawer.select} />}
        ListHeaderComponent={header}
        ListEmptyComponent={
          state.refreshing ? null : (
            <Text style={{ color: colors.textMuted, textAlign: 'center', paddingVertical: spacing.lg }}>{t('cash.empty')}</Text>
          )
        }
        refreshing={state.refreshing}
        onRefresh={() => void drawer.load()}
        onEndReached={() => void drawer.loadMore()}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.column, { padding: spacing.md, paddingBottom: spacing.xl }]}
        initialNumToRender={20}
        windowSize={10}
      />
      {state.selected ? (
        <MovementDetails key={state.selected.id} movement={state.selected} onClose={drawer.closeDetails} />
      ) : null}
    </View>
  );
}

export default CashScreen;

// On a tablet the cards and the log keep a readable width, centred.
const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: 760, alignSelf: 'center' },
});
