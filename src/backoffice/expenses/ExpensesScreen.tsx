/*
 * Shows the expenses with their total and reminders, and hosts the two dialogs that add to them.
 * State and handlers both come from one hook: the screen renders the state and passes the
 * controller's methods down, keeping nothing itself. The same summary block is placed beside the
 * list on wide windows and inside the list's header on narrow ones. While loading, only the header
 * and a message are drawn.
 */
import type { ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { now } from '../../platform/clock';
import { AdBanner, AppHeader, Button, Card, EmptyState, Text, useTheme } from '../../shell/kit';
import { formatCurrency } from '../../shell/format';
import { useTranslation } from '../../shell/preferences';
import { ExpenseCard } from './ExpenseCard';
import { ExpenseDialog } from './ExpenseDialog';
import { ReminderDialog } from './ReminderDialog';
import { RemindersCard } from './RemindersCard';
import { useExpensesScreen } from './useExpensesScreen';

/** From this width the summary and the reminders stand beside the list instead of above it. */
export const EXPENSES_WIDE_WIDTH = 720;

export function ExpensesScreen() {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const { width } = useWindowDimensions();
  // Many controller methods are passed on as bare references, such as c.openAddDialog, so they
  // must work without `this`. The async ones are called with `void`, which drops the promise, so
  // nothing here handles a rejection.
  const { state, controller: c } = useExpensesScreen();
  // The limit itself counts as wide: 720 gives two columns, 719 one.
  const wide = width >= EXPENSES_WIDE_WIDTH;

  const header = <AppHeader showLogo={false} title={t('message122')} subtitle={t('message123')} />;

  // This early return must stay below the hooks above, because React needs the same hooks to run
  // in every render. The dialogs are not mounted in this branch.
  if (state.loading) {
    return (
      <View style={[styles.fill, { backgroundColor: colors.background }]} testID="expenses-screen">
        {header}
        <View style={styles.centre}>
          <Text style={{ color: colors.textSecondary, fontSize: typography.body.fontSize }}>{t('message035')}</Text>
        </View>
      </View>
    );
  }

  // Built once per render and used in just one of the two places, so its test IDs don't appear
  // twice. The time given to the reminders is read at each render, so it moves on only when the
  // screen renders again.
  const summary: ReactNode = (
    <View style={{ gap: spacing.sm }}>
      <Card style={{ gap: spacing.xs }}>
        <Text style={{ color: colors.textSecondary, fontSize: typography.body.fontSize }}>{t('message061')}</Text>
        <Text testID="expenses-total" style={{ color: colors.danger, fontSize: typography.h1.fontSize, fontWeight: '700' }}>
          {formatCurrency(state.total)}
        </Text>
      </Card>
      <Button title={t('message124')} onPress={c.openAddDialog} testID="expenses-add" />
      <Button title={t('exp.addReminder')} variant="secondary" onPress={c.openReminderModal} testID="expenses-add-reminder" />
      <RemindersCard
        reminders={state.reminders}
        now={now()}
        payPanelId={state.payPanelId}
        payMethod={state.payMethod}
        busy={state.busy}
        onOpenPay={c.openPayPanel}
        onClosePay={c.closePayPanel}
        onPayMethod={c.setPayMethod}
        onPay={(reminder) => void c.handlePayReminder(reminder)}
        onDelete={(id, title) => void c.confirmDeleteReminder(id, title)}
      />
    </View>
  );

  // On narrow windows the summary is the list's header, so it scrolls away with the rows and no
  // scroll view has to wrap the list. flexGrow lets the content fill the height when there are few
  // rows.
  const list = (
    <FlatList
      testID="expenses-list"
      data={state.expenses}
      keyExtractor={(e) => e.id}
      renderItem={({ item }) => (
        <ExpenseCard expense={item} onPress={() => {}} onDelete={() => void c.confirmDelete(item.id, item.title)} />
      )}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={wide ? null : <View style={{ marginBottom: spacing.md }}>{summary}</View>}
      ListEmptyComponent={<EmptyState title={t('message125')} message={t('message126')} />}
      ListFooterComponent={<AdBanner position="bottom" size="medium" />}
      contentContainerStyle={{ padding: spacing.md, paddingTop: wide ? spacing.md : spacing.sm, flexGrow: 1 }}
      initialNumToRender={12}
      windowSize={7}
    />
  );

  // The dialogs come after either layout as siblings, so crossing the width limit does not remount
  // them.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="expenses-screen">
      {header}
      <AdBanner position="top" size="small" />
      {wide ? (
        <View style={[styles.fill, styles.columns]}>
          <ScrollView style={styles.side} contentContainerStyle={{ padding: spacing.md, paddingEnd: 0 }}>
            {summary}
          </ScrollView>
          <View style={styles.main}>{list}</View>
        </View>
      ) : (
        list
      )}
      <ExpenseDialog
        visible={state.addOpen}
        form={state.form}
        busy={state.busy}
        onClose={c.closeAddDialog}
        onSave={() => void c.handleSave()}
        onTitle={c.setTitle}
        onAmount={c.setAmount}
        onNote={c.setNote}
        onCategory={c.setCategory}
        onPaymentMethod={c.setPaymentMethod}
      />
      <ReminderDialog
        visible={state.reminderOpen}
        form={state.reminderForm}
        busy={state.busy}
        onClose={c.closeReminderModal}
        onSave={() => void c.handleSaveReminder()}
        onTitle={c.setReminderTitle}
        onAmount={c.setReminderAmount}
        onCategory={c.setReminderCategory}
        onRecurrence={c.setRecurrence}
        onDueDate={c.setDueDate}
        onWarningDays={c.setWarningDays}
      />
    </View>
  );
}

/**
 * Adds the gap between rows only; FlatList puts no separator before the first or after the last.
 * Defined outside the screen, it keeps one identity across renders.
 */
function Separator() {
  return <View style={{ height: 12 }} />;
}

export default ExpensesScreen;

/**
 * The side column neither grows nor shrinks from its 380 basis, and main takes the rest: a row 720
 * wide leaves 340 for the list.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  columns: { flexDirection: 'row' },
  side: { flexGrow: 0, flexBasis: 380, flexShrink: 0 },
  main: { flex: 1 },
});
