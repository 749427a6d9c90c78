/*
 * Lays out the advertising page as a fixed header over a scrolling column whose middle card is
 * picked by `screen.card`. The app's account and `notify` go into `useLoqaAds`, and the controller
 * it returns is handed to the cards that act on it, so the screen declares no state of its own.
 * Opening the site is independent of that choice: an empty home address turns off both ways to it,
 * whichever card is showing.
 */
import { ScrollView, View } from 'react-native';
import { useAccount } from '../account';
import { getBrowser } from '../platform/browser';
import { ScreenColumn, AppHeader, useTheme } from '../shell/kit';
import { notify } from '../shell/dialogs';
import { useTranslation } from '../shell/preferences';
import { AccountForms, ForgotCard, NoticeCard, QuickAccessCard, SignedInCard, UnconfiguredAdsCard, VerifyCard } from './ads/AdsCards';
import { useLoqaAds } from './ads/useLoqaAds';
import { LOQABUILDER_HOME_URL, makerWebHost } from './links';

export { generateStoreHandle } from './ads/storeHandle';

// The platform's home page as it stands; a browser that will not open it changes nothing.
function openPlatform(): void {
  if (LOQABUILDER_HOME_URL === '') return;
  getBrowser()
    .openUrl(LOQABUILDER_HOME_URL)
    .catch(() => undefined);
}

/** The maker's advertising platform: its account steps through the app's one account, and its site. */
export function LoqaAdsScreen() {
  const account = useAccount();
  const screen = useLoqaAds({ account, notify });
  const { t } = useTranslation();
  const { colors, spacing } = useTheme().theme;
  // Null tells the cards there is no site: it disables the open button in `SignedInCard` and all
  // of `QuickAccessCard`. Keep the empty test in step with the one in `openPlatform`.
  const host = LOQABUILDER_HOME_URL === '' ? null : makerWebHost();

  // The account cards test `screen.card` against different values, so at most one is drawn. The
  // "handled" setting lets a button take its tap while the keyboard is up.
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }} testID="loqa-ads-screen">
      <ScreenColumn bare>
        <AppHeader showLogo={false} title={t('promo.ads.title')} subtitle={t('promo.ads.subtitle')} />
      </ScreenColumn>
      <ScrollView keyboardShouldPersistTaps="handled">
        <ScreenColumn>
          <View style={{ gap: spacing.md, paddingBottom: spacing.xl }}>
            <NoticeCard />
            {screen.card === 'unconfigured' ? <UnconfiguredAdsCard /> : null}
            {screen.card === 'signedIn' ? <SignedInCard screen={screen} onOpen={openPlatform} canOpen={host !== null} /> : null}
            {screen.card === 'verify' ? <VerifyCard screen={screen} /> : null}
            {screen.card === 'forgot' ? <ForgotCard screen={screen} /> : null}
            {screen.card === 'forms' ? <AccountForms screen={screen} /> : null}
            <QuickAccessCard host={host} onOpen={openPlatform} />
          </View>
        </ScreenColumn>
      </ScrollView>
    </View>
  );
}

export default LoqaAdsScreen;
