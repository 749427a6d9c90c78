/*
 * Renders the pricing rules of one product and hands each action to a headless controller. Two
 * sources feed the screen: the saved rules are parsed from props.value on each render, while the
 * half-typed fields, the customer list and the chosen customer live in the controller's state. A
 * press runs a controller method, which reads the current props; once the owner passes a new value
 * back, the offer and package lists are drawn from it. The owner must therefore keep the text it
 * receives through onChange, or the lists would stay as they were.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import { formatNumber } from '../../i18n';
import { formatCurrency } from '../../shell/format';
import { useServices } from '../../repositories';
import { notify } from '../../shell/dialogs';
import { Button, Input, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import { Hint, Row, Section, SectionTitle, formStyles } from './formParts';
import { groupOf } from './pricingDocument';
import {
  createPricingEditorController,
  groupProfit,
  pricingDocumentOf,
  type PricingEditorProps,
} from './pricingEditorController';
import { useHeadless, useLatest } from './useHeadless';

export type { PricingEditorProps } from './pricingEditorController';

/** The group price, the quantity offers, the packages and the customers' own prices of a product. */
export function PricingEditor(props: PricingEditorProps) {
  const services = useServices();
  const { t } = useTranslation();
  const { colors, spacing, typography } = useTheme().theme;
  // The controller outlives a single render, so it is given a function that reads the latest
  // props. Closing over props directly would leave it working on the value of the render that
  // created it, and a second edit could then overwrite the first.
  const latest = useLatest(props);
  const [state, c] = useHeadless(() =>
    createPricingEditorController({ props: () => latest.current, customers: services.customers, dialogs: { notify } }),
  );
  useEffect(() => {
    // The promise is dropped with void because an effect may return only a cleanup function, not a
    // promise. With the controller as the sole dependency, typing in a field does not load the
    // customers again.
    void c.loadCustomers();
  }, [c]);

  // Parsed anew on each render and not copied into state, so the rows and the offers switch cannot
  // drift from the text the owner holds. The name hides the browser's global document inside this
  // component.
  const document = pricingDocumentOf(props.value);
  // Concerns the whole group, not one piece, so the quantity plays no part: a cost of 300 and a
  // price of 420 give 120. Null leaves the line out, whereas 0 is a real result and is drawn in
  // the success colour; only a loss gets the danger colour.
  const profit = groupProfit(state.groupCost, state.groupPrice);
  // Removal is offered for a saved group and also for one that is only being typed. A cost or a
  // price is enough to show the button; a quantity alone is not.
  const showRemove = groupOf(document) !== null || state.groupCost !== '' || state.groupPrice !== '';
  const rowText = { flex: 1, fontSize: typography.body.fontSize, color: colors.textPrimary } as const;

  // Offer and package rows are identified by their position in the parsed rules, and that same
  // position is what the delete methods receive. After package 0 of two is deleted, the other
  // becomes row 0, and the render that follows gives its button the new index. Sorting or
  // filtering the rows here would make a button delete the wrong entry unless the original index
  // were kept.
  return (
    <View testID="pricing-editor">
      <Section testID="pricing-group">
        <SectionTitle>{t('group.title')}</SectionTitle>
        <Hint>{t('group.hint')}</Hint>
        <Input
          label={t('group.quantity')}
          accessibilityLabel={t('group.quantity')}
          keyboardType="number-pad"
          inputMode="numeric"
          value={state.groupQuantity}
          onChangeText={c.setGroupQuantity}
        />
        <Input
          label={t('group.cost')}
          accessibilityLabel={t('group.cost')}
          keyboardType="decimal-pad"
          inputMode="decimal"
          value={state.groupCost}
          onChangeText={c.setGroupCost}
        />
        <Input
          label={t('group.price')}
          accessibilityLabel={t('group.price')}
          keyboardType="decimal-pad"
          inputMode="decimal"
          value={state.groupPrice}
          onChangeText={c.setGroupPrice}
        />
        {profit !== null ? (
          <Text testID="pricing-group-profit" style={{ color: profit < 0 ? colors.danger : colors.success, marginBottom: spacing.sm }}>
            {t('group.profit', { amount: String(profit) })}
          </Text>
        ) : null}
        <Row>
          <Button title={t('group.save')} onPress={c.applyGroup} style={formStyles.fill} testID="pricing-group-save" />
          {showRemove ? (
            <Button title={t('group.remove')} variant="danger" onPress={c.removeGroup} style={formStyles.fill} testID="pricing-group-remove" />
          ) : null}
        </Row>
      </Section>

      <Section testID="pricing-offers">
        <SectionTitle>{t('pricing.offers')}</SectionTitle>
        <Button
          title={t(document.enabled ? 'pricing.enabled' : 'pricing.disabled')}
          variant={document.enabled ? 'primary' : 'secondary'}
          onPress={c.toggleOffers}
          style={{ marginBottom: spacing.md }}
          testID="pricing-offers-switch"
        />
        {document.offers.map((offer, index) => (
          <View key={`offer-${index}`} style={[formStyles.row, { gap: spacing.sm, marginBottom: spacing.sm }]}>
            <Text style={rowText}>{t('pricing.offerRow', { quantity: formatNumber(offer.quantity), price: formatCurrency(offer.price) })}</Text>
            <Button title={t('digital.delete')} size="sm" variant="ghost" onPress={() => c.deleteOffer(index)} testID={`pricing-offer-delete-${index}`} />
          </View>
        ))}
        <Input
          label={t('pricing.offerQuantity')}
          accessibilityLabel={t('pricing.offerQuantity')}
          keyboardType="number-pad"
          inputMode="numeric"
          value={state.offerQuantity}
          onChangeText={c.setOfferQuantity}
        />
        <Input
          label={t('pricing.offerPrice')}
          accessibilityLabel={t('pricing.offerPrice')}
          keyboardType="decimal-pad"
          inputMode="decimal"
          value={state.offerPrice}
          onChangeText={c.setOfferPrice}
        />
        <Button title={t('pricing.addOffer')} variant="secondary" onPress={c.addOffer} testID="pricing-offer-add" />
      </Section>

      <Section testID="pricing-packages">
        <SectionTitle>{t('pricing.packages')}</SectionTitle>
        {document.packages.map((pack, index) => (
          <View key={`pack-${index}`} style={[formStyles.row, { gap: spacing.sm, marginBottom: spacing.sm }]}>
            <Text style={rowText}>
              {t('pricing.packRow', { name: pack.name, factor: String(pack.factor), price: String(pack.price) })}
            </Text>
            <Button title={t('digital.delete')} size="sm" variant="ghost" onPress={() => c.deletePackage(index)} testID={`pricing-pack-delete-${index}`} />
          </View>
        ))}
        <Hint>{t('pricing.nestedHint')}</Hint>
        <Input label={t('pricing.packName')} accessibilityLabel={t('pricing.packName')} value={state.packName} onChangeText={c.setPackName} />
        <Input
          label={t('pricing.packFactor')}
          accessibilityLabel={t('pricing.packFactor')}
          keyboardType="number-pad"
          inputMode="numeric"
          value={state.packFactor}
          onChangeText={c.setPackFactor}
        />
        <Input
          label={t('pricing.packPrice')}
          accessibilityLabel={t('pricing.packPrice')}
          keyboardType="decimal-pad"
          inputMode="decimal"
          value={state.packPrice}
          onChangeText={c.setPackPrice}
        />
        <Button title={t('pricing.addPack')} variant="secondary" onPress={c.addPackage} testID="pricing-pack-add" />
      </Section>

      <Section testID="pricing-customers">
        <SectionTitle>{t('pricing.customerPrices')}</SectionTitle>
        {state.customers.length > 0 ? (
          <Row>
            {state.customers.map((customer) => {
              // At most one id is selected, and while it is null no button matches and the save
              // button below stays disabled. The tick is part of the title, so the button's
              // accessible name changes with the choice: "Amina" becomes "✓ Amina", which is how
              // the tests find it.
              const chosen = customer.id === state.selectedCustomerId;
              return (
                <Button
                  key={customer.id}
                  title={chosen ? `✓ ${customer.name}` : customer.name}
                  size="sm"
                  variant={chosen ? 'primary' : 'secondary'}
                  onPress={() => c.selectCustomer(customer.id)}
                />
              );
            })}
          </Row>
        ) : null}
        <Input
          label={t('pricing.customerPrice')}
          accessibilityLabel={t('pricing.customerPrice')}
          keyboardType="decimal-pad"
          inputMode="decimal"
          value={state.customerPrice}
          onChangeText={c.setCustomerPrice}
        />
        <Button
          title={t('digital.save')}
          onPress={c.saveCustomerPrice}
          disabled={state.selectedCustomerId === null}
          testID="pricing-customer-save"
        />
      </Section>
    </View>
  );
}
