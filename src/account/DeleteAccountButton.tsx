/*
 * Draws the erase button and its confirmation dialog over the state kept by useDeleteAccount. The
 * dialog is visible exactly while requestId is not null, so opening it and having an id for the
 * request are one and the same. A failed attempt adds an alert inside the dialog, and while a
 * request runs confirm shows loading and cancel is disabled.
 */
import { View } from 'react-native';
import { Button, Modal, Text, useTheme } from '../shell/kit';
import { useTranslation } from '../shell/preferences';
import { useAccount } from './AccountProvider';
import { useDeleteAccount } from './useDeleteAccount';

/** Erases the account at the maker's service after a confirmation; the shop's data stays on the device. */
export function DeleteAccountButton() {
  const account = useAccount();
  const screen = useDeleteAccount(account);
  const { t } = useTranslation();
  const { colors, spacing, typography } = useTheme().theme;
  // Comes after the hooks, which React needs in the same order on every render. When the session
  // ends, the button and an open dialog go away together.
  if (!account.session) return null;
  return (
    <>
      <Button title={t('account.erase')} variant="danger" onPress={screen.open} testID="account-erase" />
      <Modal visible={screen.requestId !== null} onClose={screen.close}>
        <View style={{ gap: spacing.md }} testID="account-erase-dialog">
          <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700', paddingEnd: 32 }}>{t('account.erase')}</Text>
          <Text style={{ color: colors.textSecondary }}>{t('account.eraseEffect')}</Text>
          {screen.failed ? (
            <Text accessibilityRole="alert" style={{ color: colors.danger, fontWeight: '600' }} testID="account-erase-failed">
              {t('account.eraseFailed')}
            </Text>
          ) : null}
          <Button title={t('account.eraseConfirm')} variant="danger" loading={screen.deleting} onPress={() => void screen.confirm()} testID="account-erase-confirm" />
          <Button title={t('message044')} variant="secondary" disabled={screen.deleting} onPress={screen.close} testID="account-erase-cancel" />
        </View>
      </Modal>
    </>
  );
}
