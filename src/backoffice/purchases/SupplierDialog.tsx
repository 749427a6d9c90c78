/*
 * Draws the form for adding a supplier as a controlled modal: both fields show what the form
 * object holds and send typed text to the callbacks, so a keystroke stays only once the owner has
 * stored it. Cancel and the modal's own closing share one callback, and the save button gets its
 * loading state from the form's saving flag.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Input, Modal } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import { DialogHeading } from '../common/dialogParts';
import type { SupplierForm } from './purchasesController';

export interface SupplierDialogProps {
  form: SupplierForm;
  onClose: () => void;
  onSave: () => void;
  onName: (text: string) => void;
  /**
   * Receives the text as typed; the controller trims it at save and stores a phone of blanks as
   * none.
   */
  onPhone: (text: string) => void;
}

/** A new supplier's name and phone; what is typed stays until a save succeeds. */
export function SupplierDialog({ form, onClose, onSave, onName, onPhone }: SupplierDialogProps) {
  const { t } = useTranslation();
  return (
    <Modal visible={form.open} onClose={onClose}>
      <DialogHeading>{t('message374')}</DialogHeading>
      <Input testID="supplier-name" label={t('message377')} placeholder={t('message378')} value={form.name} onChangeText={onName} />
      <Input
        testID="supplier-phone"
        label={t('message294')}
        placeholder="05..."
        keyboardType="phone-pad"
        inputMode="tel"
        value={form.phone}
        onChangeText={onPhone}
      />
      <View style={styles.buttons}>
        <Button title={t('message044')} variant="secondary" onPress={onClose} style={styles.fill} testID="supplier-dialog-cancel" />
        <Button title={t('message379')} onPress={onSave} loading={form.saving} style={styles.fill} testID="supplier-dialog-save" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 8, marginTop: 8 },
  fill: { flex: 1 },
});
