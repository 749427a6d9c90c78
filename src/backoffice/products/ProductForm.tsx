/*
 * Draws the dialog for adding or changing a product and hands what the user types to a controller,
 * whose state holds the field texts, the busy flag and whether the picture options and the scanner
 * are open. ProductForm decides whether a session exists at all, and ProductFormSession builds the
 * controller and subscribes to its state. From then on data runs in a circle: an input calls a
 * controller method, the controller's state changes, and the new state is drawn back into the
 * inputs. The pricing, category and expiry editors join the same circle, each taking a value and
 * reporting changes through callbacks.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import type { ProductRecord } from '../../database';
import { BarcodeScanModal, useShownPicture } from '../../pos/ui';
import { confirmAction, notify } from '../../shell/dialogs';
import { Button, Icon, Input, Modal, Text, useTheme } from '../../shell/kit';
import { usePreferences, useTranslation } from '../../shell/preferences';
import { ChoiceChips } from '../common/ChoiceChips';
import { DialogHeading } from '../common/dialogParts';
import { CategoryPicker } from './CategoryPicker';
import { ExpiryEditor } from './ExpiryEditor';
import { Hint, Row, SectionTitle, formStyles } from './formParts';
import { PricingEditor } from './PricingEditor';
import {
  REMINDER_CHOICES,
  UNIT_CHOICES,
  createProductFormController,
  customReminderText,
  isGroupActive,
  nextSkuLabel,
  type ProductSubmit,
} from './productFormController';
import { createProductPictureSource } from './productPictureSource';
import { useHeadless, useLatest } from './useHeadless';

/**
 * What the owner of the dialog supplies. The session passes these props on to its controller
 * through a getter, so a callback or SKU number replaced while the dialog is open is still seen
 * there.
 */
export interface ProductFormProps {
  /**
   * Turning this false unmounts the session, and with it whatever was typed but not submitted.
   */
  visible: boolean;
  /** The product being edited; absent for a new one. */
  editData?: ProductRecord | null;
  /** The next free SKU number, shown as a hint for a new product. */
  nextSkuNumber?: number;
  /**
   * Not called in this component: the save button runs c.handleSubmit, and the controller reaches
   * this callback through the props getter.
   */
  onSubmit: ProductSubmit;
  /**
   * The main Modal calls this directly when it asks to close, while the cancel button goes through
   * c.cancel. A step added to c.cancel alone would therefore not run when the Modal itself is
   * dismissed.
   */
  onClose: () => void;
}

/** The dialog that creates or edits a product; its state is built afresh at every opening. */
export function ProductForm(props: ProductFormProps) {
  // This early return is allowed because no hook is called in this component. The hooks live in
  // ProductFormSession, where they run in the same order on each render; moving one up here, below
  // the return, would break React's rule of hooks.
  if (!props.visible) return null;
  // The key ties the session to one record: going from product 'a' to product 'b' while visible
  // changes it, so React drops the old session and its draft. Two new products in a row share the
  // key 'new', and there it is the unmounting between openings that clears the fields.
  return <ProductFormSession key={props.editData?.id ?? 'new'} {...props} />;
}

/**
 * Lives for one opening of the dialog. It can assume it is visible, which is why its Modal has a
 * fixed visible flag, and it keeps no field values of its own: they are in the controller's state.
 */
function ProductFormSession(props: ProductFormProps) {
  const { t } = useTranslation();
  const { currency } = usePreferences();
  const { colors, radii, spacing, typography } = useTheme().theme;
  // The controller outlives the render that created it. Reading latest.current at the time of each
  // call keeps it from holding on to the callbacks of that first render.
  const latest = useLatest(props);
  // The function itself is passed, not its result, so React calls it when the session mounts and
  // keeps what it returns. With parentheses added, a new picture source would be built on each
  // render and thrown away.
  const [pictures] = useState(createProductPictureSource);
  // Dialogs and the picture source are handed in rather than imported by the controller, so it can
  // run without React or a device. The props go in as a function for the same reason as above: a
  // plain object would freeze the values of one render.
  const [state, c] = useHeadless(() => createProductFormController({ props: () => latest.current, dialogs: { notify, confirmAction }, pictures }));
  // The draft carries the name, barcode, SKU, unit, pricing rules and category. Prices, stock,
  // alert level, carton counts, expiry and reminder sit beside it in the state as text, and their
  // inputs are bound to that text and not to numbers.
  const { draft } = state;
  // Two values with two uses: state.picture says whether the product has a picture, and so picks
  // the accessibility label and shows the remove button, while shownPicture is the address the
  // Image can draw. As long as shownPicture is empty, the box shows its placeholder text.
  const shownPicture = useShownPicture(state.picture);
  // Chooses the heading and the title of the save button, and hides the next SKU box, which makes
  // sense for a new product alone.
  const editing = c.isEditing;
  // Zero stands for "no number to suggest": the box below needs a value above 0. A missing number
  // thus hides it, while 57 on a new product shows nextSkuLabel(57).
  const nextSku = props.nextSkuNumber ?? 0;
  // Puts the currency into the label, so the field's text can stay a bare number. With the
  // currency 'EUR', a label "Cost" reads "Cost (EUR)".
  const money = (key: string) => `${t(key)} (${currency})`;

  // The picture options and the scanner are siblings of the main Modal, so opening either leaves
  // the form mounted with its draft. While a price group is active the cost and selling inputs
  // give way to a hint, and PricingEditor reports the group's cost and draft to the controller.
  // The reminder chips and the free input both work on state.reminderText, so a choice in one
  // shows in the other as far as customReminderText lets it through. Saving disables its own
  // button while busy, which keeps a second press from submitting the product twice.
  return (
    <>
      <Modal visible onClose={props.onClose}>
        <View testID="product-form">
          <DialogHeading>{t(editing ? 'message319' : 'message320')}</DialogHeading>

          <Pressable
            testID="product-picture"
            onPress={c.openPictureOptions}
            accessibilityRole="button"
            accessibilityLabel={state.picture ? t('message315') : t('message321')}
            style={[styles.picture, { borderColor: colors.border, borderRadius: radii.md, backgroundColor: colors.surfaceSecondary, marginBottom: spacing.md }]}
          >
            {shownPicture ? (
              <Image testID="product-picture-image" source={{ uri: shownPicture }} style={[styles.image, { borderRadius: radii.md }]} />
            ) : (
              <Text style={{ color: colors.textMuted, textAlign: 'center', fontSize: typography.body.fontSize, padding: spacing.md }}>
                {t('message321')}
              </Text>
            )}
          </Pressable>

          <Input label={t('message322')} placeholder={t('message323')} value={draft.name} onChangeText={c.setName} testID="product-name" />

          <View style={[formStyles.row, { gap: spacing.sm, alignItems: 'flex-end' }]}>
            <Input
              label={t('message324')}
              placeholder={t('message325')}
              value={draft.barcode ?? ''}
              onChangeText={c.setBarcode}
              containerStyle={formStyles.fill}
              testID="product-barcode"
            />
            <Pressable
              testID="product-scan"
              onPress={c.openScanner}
              accessibilityRole="button"
              accessibilityLabel={t('scan.action')}
              style={({ pressed }) => [
                styles.scan,
                { borderRadius: radii.sm, backgroundColor: colors.primaryBackground, marginBottom: spacing.md, opacity: pressed ? 0.8 : 1 },
              ]}
            >
              <Icon name="camera" size={22} color={colors.primary} />
            </Pressable>
          </View>

          <View style={[formStyles.row, { gap: spacing.sm, alignItems: 'flex-end' }]}>
            <Input
              label={t('product.sku')}
              placeholder={t('message326')}
              value={draft.sku ?? ''}
              onChangeText={c.setSku}
              containerStyle={formStyles.fill}
              testID="product-sku"
            />
            {!editing && nextSku > 0 ? (
              <View testID="product-next-sku" style={[styles.skuBox, { borderColor: colors.border, borderRadius: radii.sm, marginBottom: spacing.md, padding: spacing.sm }]}>
                <Text style={{ fontSize: typography.caption.fontSize, color: colors.textSecondary, textAlign: 'center' }}>{t('product.nextSku')}</Text>
                <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700', color: colors.primary, textAlign: 'center' }}>{nextSkuLabel(nextSku)}</Text>
              </View>
            ) : null}
          </View>

          {isGroupActive(state) ? (
            <Hint tone="primary" testID="product-group-hint">
              {t('group.autoUnit')}
            </Hint>
          ) : (
            <>
              <Input
                label={money('message327')}
                placeholder="0"
                keyboardType="numeric"
                inputMode="decimal"
                value={state.costText}
                onChangeText={c.setCostText}
                testID="product-cost"
              />
              <Input
                label={money('message328')}
                placeholder="0"
                keyboardType="numeric"
                inputMode="decimal"
                value={state.sellingText}
                onChangeText={c.setSellingText}
                testID="product-selling"
              />
            </>
          )}

          <Input
            label={money('product.discountPrice')}
            placeholder={t('product.discountPlaceholder')}
            keyboardType="numeric"
            inputMode="decimal"
            value={state.discountText}
            onChangeText={c.setDiscountText}
            testID="product-discount"
          />
          <Hint>{t('product.discountHint')}</Hint>

          <Input
            label={t('stock.initialOptional')}
            placeholder="0"
            keyboardType="numeric"
            inputMode="decimal"
            value={state.stockText}
            onChangeText={c.setStockText}
            testID="product-stock"
          />
          <Input
            label={t('stock.alertOptional')}
            placeholder="0"
            keyboardType="numeric"
            inputMode="decimal"
            value={state.alertText}
            onChangeText={c.setAlertText}
            testID="product-alert"
          />

          <Row testID="product-units">
            {UNIT_CHOICES.map((unit) => (
              <Button
                key={unit.code}
                title={t(unit.titleKey)}
                size="sm"
                variant={draft.unit === unit.code ? 'primary' : 'secondary'}
                onPress={() => c.chooseUnit(unit.code)}
                testID={`product-unit-${unit.code}`}
              />
            ))}
          </Row>
          {draft.unit !== 'piece' ? <Hint tone="primary">{t('weight.productHint')}</Hint> : null}
          <Input label={t('message331')} placeholder={t('product.unitHint')} value={state.unitNameText} onChangeText={c.setUnitName} testID="product-unit-name" />
          <Hint>{t('product.pieceRenameHint')}</Hint>

          <SectionTitle>{t('product.saleUnitTitle')}</SectionTitle>
          <Input
            label={t('product.saleUnitName')}
            placeholder={t('product.saleUnitNamePlaceholder')}
            value={state.saleUnitName}
            onChangeText={c.setSaleUnitName}
            testID="product-sale-unit"
          />
          <Input
            label={t('product.saleUnitFactor')}
            placeholder="24"
            keyboardType="decimal-pad"
            inputMode="decimal"
            value={state.saleUnitFactorText}
            onChangeText={c.setSaleUnitFactor}
            testID="product-sale-factor"
          />
          <Hint>{t('product.saleUnitHint')}</Hint>

          <PricingEditor
            value={draft.pricing_rules}
            onChange={c.setRulesText}
            onGroupCost={c.applyGroupCost}
            onGroupDraft={c.setGroupDraft}
          />

          <Row>
            <Input
              label={t('pricing.cartons')}
              keyboardType="number-pad"
              inputMode="numeric"
              value={state.cartonsText}
              onChangeText={c.setCartons}
              containerStyle={[formStyles.fill, styles.noGap]}
              testID="product-cartons"
            />
            <Input
              label={t('pricing.loose')}
              keyboardType="number-pad"
              inputMode="numeric"
              value={state.looseText}
              onChangeText={c.setLoose}
              containerStyle={[formStyles.fill, styles.noGap]}
              testID="product-loose"
            />
          </Row>
          <Hint>{t('stock.optionalHint')}</Hint>

          <CategoryPicker selectedId={draft.category_id ? draft.category_id : null} onChange={c.setCategory} />

          <ExpiryEditor value={state.expiryText} onChange={c.setExpiryText} />
          <Hint>{t('product.expiryHint')}</Hint>

          <SectionTitle>{t('product.reminder')}</SectionTitle>
          <ChoiceChips
            testID="product-reminder"
            options={REMINDER_CHOICES.map((value) => ({
              key: value,
              label: value === '' ? t('product.noReminder') : `${value} ${t('product.days')}`,
            }))}
            value={state.reminderText}
            onChange={c.chooseReminder}
          />
          <Input
            placeholder={t('product.days')}
            accessibilityLabel={t('product.reminder')}
            keyboardType="numeric"
            inputMode="numeric"
            value={customReminderText(state.reminderText)}
            onChangeText={c.setCustomReminder}
            testID="product-reminder-custom"
          />

          <View style={[formStyles.row, { gap: spacing.sm, marginTop: spacing.sm }]}>
            <Button title={t('message044')} variant="secondary" onPress={c.cancel} style={formStyles.fill} testID="product-cancel" />
            <Button
              title={t(editing ? 'message018' : 'message178')}
              onPress={() => void c.handleSubmit()}
              loading={state.busy}
              disabled={state.busy}
              style={formStyles.fill}
              testID="product-save"
            />
          </View>
        </View>
      </Modal>

      <Modal visible={state.pictureOptionsOpen} onClose={c.closePictureOptions}>
        <View testID="product-picture-options" style={{ gap: spacing.sm }}>
          <DialogHeading>{t('message315')}</DialogHeading>
          <Text style={{ color: colors.textSecondary, marginBottom: spacing.sm }}>{t('message316')}</Text>
          <Button title={t('message317')} onPress={() => void c.handleTakePhoto()} />
          <Button title={t('message318')} variant="secondary" onPress={() => void c.handlePickImage()} />
          {state.picture ? <Button title={t('product.removeImage')} variant="danger" onPress={c.removePicture} /> : null}
          <Button title={t('message044')} variant="ghost" onPress={c.closePictureOptions} />
        </View>
      </Modal>

      <BarcodeScanModal visible={state.scannerOpen} onClose={c.closeScanner} onRawCode={c.receiveScannedCode} />
    </>
  );
}

/**
 * Sizes and borders that do not depend on the theme; colours, radii and gaps are added inline. The
 * hidden overflow clips the picture to the rounded box, where the image fills the 138 by 138 left
 * inside the 1-wide border. noGap removes the bottom margin of the carton and loose inputs, which
 * share a Row.
 */
const styles = StyleSheet.create({
  picture: { alignSelf: 'center', width: 140, height: 140, borderWidth: 1, borderStyle: 'dashed', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
  skuBox: { borderWidth: 1, minWidth: 84 },
  scan: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  noGap: { marginBottom: 0 },
});
