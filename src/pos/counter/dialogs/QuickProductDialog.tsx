// A product that is not in the catalogue yet, saved with its price and sold at once.
import { Pressable, StyleSheet, View } from 'react-native';
import { Input, Modal, Text, useTheme } from '../../../shell/kit';
import { useTranslation } from '../../../shell/preferences';
import { now } from '../../../platform/clock';
import { ProductThumb } from '../../tiles/ProductThumb';
import type { CounterController, CounterState } from '../counterController';
import { ActionButton, Row } from '../panels/parts';
import { DialogTitle } from './QuantityDialogs';

/**
 * Shows the draft in `state.manual` and sends each edit back under its field name; the prices stay
 * typed text here and are not parsed. The results of the picture and add calls are dropped with
 * `void`, so a failure has to be handled inside the counter, as nothing here would catch it.
 * `now()` is read in the press handler, which gives the add the time of the tap and not that of
 * the last render.
 */
export function QuickProductDialog({ state, counter }: { state: CounterState; counter: CounterController }) {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // A non-null `createdId` keeps the text fields, the photo buttons and the thumbnail locked even
  // after `busy` ends, so the draft on screen cannot be edited away from what was saved. The add
  // button looks at `busy` alone and can therefore be pressed again while the fields are frozen.
  const manual = state.manual;
  // Locked while the save runs and once this opening saved its product.
  const locked = manual.busy || manual.createdId !== null;
  // The thumbnail doubles as the button that removes the picture, and it appears only once there
  // is one. `pickManualPicture` gets true from the take button and false from the pick button.
  return (
    <Modal visible={manual.open} onClose={counter.closeManualModal}>
      <View testID="pos-manual-dialog">
        <View style={{ gap: spacing.xs, marginBottom: spacing.md }}>
          <DialogTitle>{t('pos.manualAction')}</DialogTitle>
          <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize + 1 }}>{t('pos.manualHelp')}</Text>
        </View>
        <Input
          label={t('pos.manualSelling')}
          accessibilityLabel={t('pos.manualSelling')}
          keyboardType="decimal-pad"
          inputMode="decimal"
          value={manual.sellingText}
          editable={!locked}
          onChangeText={(text) => counter.setManualField('sellingText', text)}
          testID="pos-manual-selling"
        />
        <Input
          label={t('pos.manualCost')}
          accessibilityLabel={t('pos.manualCost')}
          keyboardType="decimal-pad"
          inputMode="decimal"
          value={manual.costText}
          editable={!locked}
          onChangeText={(text) => counter.setManualField('costText', text)}
        />
        <Input
          label={t('pos.manualNameLabel')}
          accessibilityLabel={t('pos.manualNameLabel')}
          value={manual.nameText}
          editable={!locked}
          onChangeText={(text) => counter.setManualField('nameText', text)}
        />
        <Row style={{ gap: spacing.sm, marginBottom: spacing.md }}>
          <ActionButton compact tone="secondary" label={t('pos.manualPhotoTake')} disabled={locked} onPress={() => void counter.pickManualPicture(true)} style={styles.fill} />
          <ActionButton compact tone="secondary" label={t('pos.manualPhotoPick')} disabled={locked} onPress={() => void counter.pickManualPicture(false)} style={styles.fill} />
          {manual.picture ? (
            <Pressable onPress={counter.clearManualPicture} accessibilityRole="button" accessibilityLabel={t('pos.manualPhotoClear')} disabled={locked}>
              <ProductThumb uri={manual.picture} size={48} radius={8} />
            </Pressable>
          ) : null}
        </Row>
        <Text style={{ color: colors.warning, fontSize: typography.caption.fontSize + 1, marginBottom: spacing.md }}>{t('pos.manualCostNote')}</Text>
        <ActionButton label={t('pos.manualAdd')} busy={manual.busy} disabled={manual.busy} onPress={() => void counter.handleManualAdd(now())} testID="pos-manual-add" />
      </View>
    </Modal>
  );
}

/**
 * Lets the photo buttons share evenly the width left beside the thumbnail, or the whole row when
 * there is no picture.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
});
