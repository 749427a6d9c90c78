/*
 * Draws the account screen from two sources: the app-wide account value decides which view is up,
 * and the screen hook supplies what the forms show and do. With a session the signed-in view
 * appears; without one the signed-out view does, under an extra card when the service is not
 * configured and above a footer line. The error line stands outside that choice, so the last error
 * code is handed to it in either state.
 */
import { ScrollView, View } from 'react-native';
import { useRouter } from 'expo-router';
import { ScreenColumn, AppHeader, Text, useTheme } from '../shell/kit';
import { notify } from '../shell/dialogs';
import { useTranslation, useStoreProfile } from '../shell/preferences';
import { useAccount } from './AccountProvider';
import { AccountErrorLine, SignedInView, SignedOutView, UnconfiguredCard } from './screen/AccountViews';
import { useAccountScreen } from './screen/useAccountScreen';

/** Sign-in, registration with its e-mail code, the store's workspace, erasure and sign-out. */
export function AccountScreen() {
  const account = useAccount();
  const router = useRouter();
  const { storeName } = useStoreProfile();
  // Dialogs and navigation are passed in as functions. openCloud pushes instead of replacing, so
  // going back from the cloud screen returns here.
  const screen = useAccountScreen({ account, notify, storeName, openCloud: () => router.push('/cloud-storage') });
  const { t } = useTranslation();
  const { colors, spacing } = useTheme().theme;

  return (
    <View style={{ flex: 1, backgroundColor: colors.background }} testID="account-screen">
      <ScreenColumn bare>
        <AppHeader showLogo={false} title={t('account.title')} subtitle={t('account.subtitle')} />
      </ScreenColumn>
      <ScrollView keyboardShouldPersistTaps="handled">
        <ScreenColumn>
          {account.session ? (
            <SignedInView screen={screen} account={account} />
          ) : (
            <>
              {!screen.configured ? <UnconfiguredCard /> : null}
              <SignedOutView screen={screen} busy={account.busy} />
              <Text style={{ color: colors.textSecondary, textAlign: 'center', marginTop: spacing.sm }} testID="account-footer">
                {t('account.freeStillWorks')}
              </Text>
            </>
          )}
          <AccountErrorLine code={account.errorCode} />
        </ScreenColumn>
      </ScrollView>
    </View>
  );
}

export default AccountScreen;
