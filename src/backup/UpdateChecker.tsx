import { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, View } from 'react-native';
import { Button, Modal, Text, useTheme } from '../shell/kit';
import { useTranslation } from '../shell/preferences';
import { createUpdateOffer, updateBody } from './updates/updateOffer';

export const UPDATE_CHECK_DELAY_MS = 5000;

// Once per run of the app: the screens' gate may mount the checker more than once.
let checkedThisRun = false;

/** Lets a test start the app anew. */
export function resetUpdateCheckerForTests(): void {
  checkedThisRun = false;
}

/**
 * Looks for an application update 5000 ms after it is mounted and offers what it found in a
 * dialog. The browser build has no installer and no update service: there it does nothing.
 */
export function UpdateChecker() {
  const { colors, spacing } = useTheme().theme;
  const { t } = useTranslation();
  const [offer] = useState(() => createUpdateOffer());
  const state = useSyncExternalStore(offer.subscribe, offer.getState, offer.getState);
  const [open, setOpen] = useState(false);

  useEffect(() => {
    if (Platform.OS === 'web' || checkedThisRun) return undefined;
    const timer = setTimeout(() => {
      if (checkedThisRun) return;
      checkedThisRun = true;
      void offer.run().then((candidate) => {
        if (candidate) setOpen(true);
      });
    }, UPDATE_CHECK_DELAY_MS);
    return () => {
      clearTimeout(timer);
      offer.dispose();
    };
  }, [offer]);

  const candidate = state.candidate;
  if (!candidate || !open) return null;
  const close = () => {
    if (!state.applying) setOpen(false);
  };
  return (
    <Modal visible={open} onClose={close}>
      <View style={{ gap: spacing.md }} testID="update-dialog">
        <Text style={{ fontSize: 18, fontWeight: '700', color: colors.textPrimary }}>{t('update.title')}</Text>
        <Text style={{ color: colors.textSecondary }}>{updateBody(candidate, state.failed)}</Text>
        <Button
          title={t(state.applying ? 'update.downloading' : 'update.download')}
          loading={state.applying}
          onPress={() => {
            void offer.applyCandidate().then((done) => {
              if (done) setOpen(false);
            });
          }}
          testID="update-apply"
        />
        <Button title={t('update.later')} variant="ghost" disabled={state.applying} onPress={close} testID="update-later" />
      </View>
    </Modal>
  );
}
