/*
 * Draws the return wizard in a modal, choosing one step's body from the step held in the
 * controller's state. Nothing is kept locally: each tap or keystroke calls the controller, and the
 * next state passed in decides what is shown. Choosing a customer narrows the sales, opening a
 * sale fills the draft rows, and the detail step edits those rows before submitting. The back
 * button serves every step, while the save button exists only on the last one.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import type { SaleRecord } from '../../database';
import { formatNumber, isolateLtr, joinIsolated, labelledText } from '../../i18n';
import { paymentMethodLabel } from '../../pos';
import type { SaleReceiptData } from '../../pos';
import { ProductThumb } from '../../pos/ui';
import { formatCurrency } from '../../shell/format';
import { Button, Input, Modal, Text, TextInput, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import { ChoiceChips } from '../common/ChoiceChips';
import { DialogHeading, FieldLabel } from '../common/dialogParts';
import { GENERAL, RETURN_TYPES, invoicesOf, matchingCustomers, numericDate, remainingOf, type ReturnDraftRow } from './returnDrafts';
import { canSubmit, refundPreviewOf, type ReturnsController, type ReturnsState, type WizardStep } from './returnsController';

/**
 * Typing the map over WizardStep makes the compiler reject a new step that has no title here.
 */
const TITLE_KEYS: Record<WizardStep, string> = {
  customers: 'ret.stepCustomers',
  invoices: 'ret.stepInvoices',
  detail: 'ret.stepDetail',
};

export interface ReturnWizardProps {
  state: ReturnsState;
  /**
   * Several methods are passed on as bare references, such as goBack and setSearch, so they must
   * keep working when called without their object.
   */
  controller: ReturnsController;
}

/** The three steps of a return: whose sale, which invoice, and what comes back of it. */
export function ReturnWizard({ state, controller: c }: ReturnWizardProps) {
  const { spacing } = useTheme().theme;
  const { t } = useTranslation();
  // Decides both the detail body and the save button, so submitting can't be reached from the
  // customer or invoice lists. While a submit is running, back is disabled and save shows its
  // loading look. The save button's disabled flag is held false for that time, so canSubmit only
  // matters when nothing is in progress.
  const onDetail = state.step === 'detail';
  return (
    <Modal visible={state.wizardOpen} onClose={c.closeWizard}>
      <View testID="return-wizard">
        <DialogHeading>{t(TITLE_KEYS[state.step])}</DialogHeading>
        {state.step === 'customers' ? <CustomersStep state={state} controller={c} /> : null}
        {state.step === 'invoices' ? <InvoicesStep state={state} controller={c} /> : null}
        {onDetail ? <DetailStep state={state} controller={c} /> : null}
        <View style={[styles.row, { gap: spacing.sm, marginTop: spacing.md }]}>
          <Button
            title={state.step === 'customers' ? t('message044') : t('ret.back')}
            variant="secondary"
            onPress={c.goBack}
            disabled={state.busy}
            style={styles.fill}
            testID="return-wizard-back"
          />
          {onDetail ? (
            <Button
              title={t('message045')}
              onPress={() => void c.handleSubmit()}
              loading={state.busy}
              disabled={!state.busy && !canSubmit(state)}
              style={styles.fill}
              testID="return-wizard-save"
            />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

/**
 * The tappable row shared by the customer and invoice lists. The title takes the free width, which
 * pushes the aside to the far end. An absent or empty subtitle or aside renders nothing, so
 * customer rows show a name alone.
 */
function Entry({ title, subtitle, aside, onPress, testID }: { title: string; subtitle?: string; aside?: string; onPress: () => void; testID: string }) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.row,
        {
          gap: spacing.sm,
          padding: spacing.md,
          borderRadius: radii.sm,
          borderWidth: 1,
          borderColor: colors.border,
          backgroundColor: pressed ? colors.surfaceSecondary : colors.surface,
          marginBottom: spacing.sm,
        },
      ]}
    >
      <View style={styles.fill}>
        <Text style={{ fontSize: typography.body.fontSize, fontWeight: '700' }}>{title}</Text>
        {subtitle ? <Text style={{ fontSize: typography.caption.fontSize, color: colors.textSecondary, marginTop: 2 }}>{subtitle}</Text> : null}
      </View>
      {aside ? <Text style={{ fontSize: typography.caption.fontSize, color: colors.textSecondary, fontWeight: '600' }}>{aside}</Text> : null}
    </Pressable>
  );
}

/**
 * The general entry sits outside the filtered list, so it stays available whatever is typed and
 * even when no customer matches. The search text lives in the controller's state, and the filter
 * is worked out again on each render.
 */
function CustomersStep({ state, controller: c }: ReturnWizardProps) {
  const { t } = useTranslation();
  return (
    <View>
      <Input
        testID="return-search"
        placeholder={t('ret.searchCustomer')}
        accessibilityLabel={t('ret.searchCustomer')}
        value={state.search}
        onChangeText={c.setSearch}
      />
      <Entry title={t('ret.general')} onPress={() => c.chooseCustomer(GENERAL)} testID="return-customer-general" />
      {matchingCustomers(state.customers, state.search).map((customer) => (
        <Entry key={customer.id} title={customer.name} onPress={() => c.chooseCustomer(customer.id)} testID={`return-customer-${customer.id}`} />
      ))}
    </View>
  );
}

/**
 * Only the first eight characters of the id are shown, so an id beginning "12345678-9abc" reads
 * "#12345678". That is a label for people; the full id still serves as the list key and goes to
 * the controller inside the sale.
 */
function saleLine(sale: SaleRecord): string {
  return joinIsolated([numericDate(sale.created_at), `#${sale.id.slice(0, 8)}`]);
}

function InvoicesStep({ state, controller: c }: ReturnWizardProps) {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // GENERAL is a marker rather than a customer id, so it is tested before the lookup. An id no
  // longer found among the customers falls back to the same general label instead of leaving the
  // heading empty.
  const name = state.customer === GENERAL ? t('ret.general') : (state.customers.find((x) => x.id === state.customer)?.name ?? t('ret.general'));
  // Picks from the sales already in state, so this step loads nothing itself. An empty result
  // shows a message in place of the list, and the back button remains the way out.
  const invoices = invoicesOf(state.sales, state.customer);
  return (
    <View>
      <FieldLabel>{name}</FieldLabel>
      {invoices.length === 0 ? (
        <Text style={{ fontSize: typography.body.fontSize, color: colors.textSecondary, paddingVertical: spacing.md }}>{t('ret.noInvoices')}</Text>
      ) : (
        invoices.map((sale) => (
          <Entry
            key={sale.id}
            title={formatCurrency(sale.net_amount)}
            subtitle={saleLine(sale)}
            aside={paymentMethodLabel(sale.payment_method as SaleReceiptData['paymentMethod'])}
            onPress={() => void c.openSale(sale)}
            testID={`return-invoice-${sale.id}`}
          />
        ))
      )}
    </View>
  );
}

/**
 * Shows one row per product rather than per sale line, which is why the product id can serve as
 * the key. The refund amount appears only for the REFUNDED type and is recomputed from the state
 * on each render, so it follows every quantity edit. The result message is drawn beneath the form,
 * which stays on screen after a submit.
 */
function DetailStep({ state, controller: c }: ReturnWizardProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // Can be empty, in which case the heading with the amount and date is left out. After a submit
  // the controller puts the updated sale here, so the heading then shows what the sale still
  // holds.
  const sale = state.sale;
  return (
    <View>
      {sale ? <FieldLabel>{joinIsolated([formatCurrency(sale.net_amount), numericDate(sale.created_at)])}</FieldLabel> : null}
      {state.rows.map((row) => (
        <DraftRow key={row.product_id} row={row} controller={c} />
      ))}
      <Button title={t('ret.wholeInvoice')} variant="secondary" onPress={c.returnWholeInvoice} style={{ marginBottom: spacing.md }} testID="return-whole" />
      <FieldLabel>{t('message440')}</FieldLabel>
      <ChoiceChips
        testID="return-type"
        options={RETURN_TYPES.map((x) => ({ key: x.key, label: t(x.labelKey) }))}
        value={state.returnType}
        onChange={c.setReturnType}
      />
      <Input testID="return-reason" label={t('message441')} placeholder={t('message132')} value={state.reason} onChangeText={c.setReason} />
      {state.returnType === 'REFUNDED' ? (
        <View
          style={[styles.row, styles.between, { backgroundColor: colors.warningBackground, borderRadius: radii.sm, padding: spacing.md, gap: spacing.sm }]}
        >
          <Text style={{ fontSize: typography.body.fontSize, color: colors.warning }}>{t('ret.refundPreview')}</Text>
          <Text testID="return-preview" style={{ fontSize: typography.h3.fontSize, fontWeight: '700', color: colors.warning }}>
            {formatCurrency(refundPreviewOf(state))}
          </Text>
        </View>
      ) : null}
      {state.result ? (
        <Text testID="return-result" style={{ color: colors.success, fontWeight: '700', marginTop: spacing.md, textAlign: 'center' }}>
          {state.result}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Edits the quantity to return for one product. The field is bound to the draft's text rather than
 * to a number, so what is typed is displayed as the controller keeps it. The two buttons and the
 * field all name the row by product id, and any limit on the quantity is left to the controller.
 */
function DraftRow({ row, controller: c }: { row: ReturnDraftRow; controller: ReturnsController }) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // A product can carry several prices within one sale, so they are all listed, for example two
  // prices separated by a slash.
  const prices = row.prices.map((price) => formatCurrency(price)).join(' / ');
  // Without "as const" the two alignment values would widen to string, and the style prop would
  // not accept them.
  const step = { width: 36, height: 36, borderRadius: radii.sm, backgroundColor: colors.surfaceSecondary, alignItems: 'center' as const, justifyContent: 'center' as const };
  // For an empty product name charAt(0) gives an empty string, so the thumbnail falls back to a
  // question mark.
  return (
    <View testID={`return-row-${row.product_id}`} style={[styles.row, { gap: spacing.sm, marginBottom: spacing.md }]}>
      <ProductThumb uri={row.imageUri} size={40} fallbackText={row.productName.charAt(0) || '?'} />
      <View style={styles.fill}>
        <Text numberOfLines={2} style={{ fontSize: typography.body.fontSize, fontWeight: '700' }}>
          {row.productName}
        </Text>
        <Text style={{ fontSize: typography.caption.fontSize, color: colors.textSecondary }}>
          {joinIsolated([`×${formatNumber(row.quantity)}`, prices, labelledText(t('ret.remaining'), isolateLtr(formatNumber(remainingOf(row))))])}
        </Text>
      </View>
      <View style={[styles.row, { gap: spacing.xs }]}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('pos.decrease', { name: row.productName })} onPress={() => c.decrease(row.product_id)} style={step}>
          <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700' }}>−</Text>
        </Pressable>
        <TextInput
          testID={`return-qty-${row.product_id}`}
          accessibilityLabel={t('ret.returnQty')}
          keyboardType="decimal-pad"
          inputMode="decimal"
          value={row.draftText}
          onChangeText={(text) => c.setDraftText(row.product_id, text)}
          selectTextOnFocus
          style={{
            width: 56,
            height: 36,
            textAlign: 'center',
            borderWidth: 1,
            borderColor: colors.border,
            borderRadius: radii.sm,
            color: colors.textPrimary,
            backgroundColor: colors.surface,
            fontSize: typography.body.fontSize,
          }}
        />
        <Pressable accessibilityRole="button" accessibilityLabel={t('pos.increase', { name: row.productName })} onPress={() => c.increase(row.product_id)} style={step}>
          <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700' }}>+</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The fill style lets the name column take the leftover width beside the fixed-size thumbnail and
 * quantity controls, and gives the footer buttons equal shares.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  between: { justifyContent: 'space-between' },
  fill: { flex: 1 },
});
