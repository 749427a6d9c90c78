/*
 * Renders the settings list and the one modal that its entries share. A tap passes the item to
 * `useSettingsScreen`, whose `openModal` value then picks the content to draw; the drafts and save
 * handlers for the store name and tax come from the same hook. Preferences feed the row subtitles
 * and the error line, and the window width decides between one and two columns.
 */
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useRouter } from 'expo-router';
import { useAccount } from '../account';
import { DeleteAccountButton } from '../account/ui';
import {
  AdBanner,
  Card,
  AppHeader,
  Modal,
  useTheme,
  PreferencesErrorLine,
  SCREEN_COLUMN_WIDTH,
  ScreenColumn,
} from '../shell/kit';
import { LoqaBuilderPromo } from '../promo/ui';
import { openMakerSite } from '../promo';
import { usePreferences, useTranslation, useStoreProfile } from '../shell/preferences';
import { appDialogs } from './screenDeps';
import {
  AboutCard,
  CurrencyModalContent,
  LanguageModalContent,
  NotificationsModalContent,
  SettingsRow,
  StoreModalContent,
  ThemeModalContent,
} from './settings/SettingsParts';
import { SETTINGS_ITEMS } from './settings/settingsItems';
import { useSettingsScreen } from './settings/useSettingsScreen';
import { MultiStoreModal } from '../backup/ui';

/** Wide windows (tablets) list the rows two by two. */
export const SETTINGS_TWO_COLUMN_WIDTH = 900;

/** While signed in to the maker's service, the account's erasure sits at the top of the settings. */
function AccountEraseCard() {
  // The hook stays above the early return because React needs the same hooks in the same order on
  // every render. Returning null leaves out the whole card, not just its button.
  const { session } = useAccount();
  if (!session) return null;
  return (
    <Card>
      <DeleteAccountButton />
    </Card>
  );
}

/**
 * Each `openModal` name needs its own branch inside `Modal`: a new name without one would open an
 * empty modal, since visibility only checks for null. The language content closes through
 * `closeLanguageModal`, the others through `closeModal`, so keep that difference when editing.
 */
export function SettingsScreen() {
  const router = useRouter();
  const screen = useSettingsScreen({ dialogs: appDialogs, router });
  const { t } = useTranslation();
  const { error, currency, language, notificationsEnabled } = usePreferences();
  const { storeName } = useStoreProfile();
  const { colors, spacing } = useTheme().theme;
  // Read on each render, so rotating or resizing can switch the layout: 899 gives one column,
  // exactly 900 gives two. The 1100 below is a maximum, so a 900-wide window does not fill it,
  // while a 1400-wide one is capped there.
  const twoColumns = useWindowDimensions().width >= SETTINGS_TWO_COLUMN_WIDTH;
  const columnWidth = twoColumns ? 1100 : SCREEN_COLUMN_WIDTH;
  // Handed to each item's optional `subtitle` function. It is rebuilt on every render, so
  // subtitles follow a changed currency, language or store name.
  const context = { t, storeName, preferences: { currency, language, notificationsEnabled } };

  // The header and top banner sit outside the `ScrollView` and stay put while the rows scroll. The
  // error line is drawn both on the page and in the modal, so a failure is also visible while the
  // modal covers the page.
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }} testID="settings-screen">
      <ScreenColumn maxWidth={columnWidth} bare>
        <AppHeader showLogo={false} title={t('message101')} subtitle={t('message102')} />
      </ScreenColumn>
      <AdBanner position="top" size="small" />
      <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled">
        <ScreenColumn maxWidth={columnWidth}>
          {error ? <PreferencesErrorLine /> : null}
          <AccountEraseCard />
          <View style={[{ gap: spacing.sm }, twoColumns ? styles.rows : null]}>
            {SETTINGS_ITEMS.map((item) => (
              <SettingsRow
                key={item.id}
                id={item.id}
                title={t(item.titleKey)}
                subtitle={item.subtitle?.(context)}
                disabled={item.disabled}
                onPress={() => screen.pressItem(item)}
                half={twoColumns}
              />
            ))}
          </View>
          <LoqaBuilderPromo onDetailsPress={() => router.push('/promo/loqa-builder')} />
          <AboutCard onMakerPress={() => openMakerSite(undefined, appDialogs.notify)} />
        </ScreenColumn>
        <AdBanner position="bottom" size="medium" />
      </ScrollView>
      <Modal visible={screen.openModal !== null} onClose={screen.closeModal}>
        {error ? <PreferencesErrorLine /> : null}
        {screen.openModal === 'store' ? (
          <StoreModalContent
            draft={screen.nameDraft}
            onChange={screen.setNameDraft}
            onSave={() => void screen.handleSaveStoreName()}
            saving={screen.savingName}
          />
        ) : null}
        {screen.openModal === 'currency' ? (
          <CurrencyModalContent
            taxDraft={screen.taxDraft}
            onTaxChange={screen.setTaxDraft}
            onSave={() => void screen.handleSaveCurrency()}
            saving={screen.savingTax}
          />
        ) : null}
        {screen.openModal === 'language' ? <LanguageModalContent onDone={screen.closeLanguageModal} /> : null}
        {screen.openModal === 'theme' ? <ThemeModalContent onDone={screen.closeModal} /> : null}
        {screen.openModal === 'notifications' ? <NotificationsModalContent onDone={screen.closeModal} /> : null}
        {screen.openModal === 'stores' ? <MultiStoreModal onClose={screen.closeModal} /> : null}
      </Modal>
    </View>
  );
}

export default SettingsScreen;

/**
 * `rows` is applied only in the two-column layout; otherwise the default column direction stacks
 * the rows. With `space-between`, an odd last row stays at the left.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  rows: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
});
