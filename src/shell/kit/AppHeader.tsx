/*
 * Draws the head of a screen as a column of up to three parts: a back button, a logo row with the
 * app and store names, and a title block. The props choose the last two, while the current path
 * alone decides the first, so a screen cannot turn the back button off itself. The reading
 * direction sets which way the chevron points and on which side of the logo the gap falls.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { usePathname, useRouter } from 'expo-router';
import { BrandLogo } from './BrandLogo';
import { Icon } from './Icon';
import { useTranslation } from '../preferences/PreferencesProvider';
import { useStoreProfile } from '../preferences/StoreProfileProvider';
import { Text } from './TextPrimitives';
import { useTheme } from './ThemeProvider';

export interface AppHeaderProps {
  /**
   * Shown unless false is passed; giving a title does not hide it, so both can appear together.
   */
  showLogo?: boolean;
  title?: string;
  /**
   * Drawn inside the title block, so it shows nothing without a title.
   */
  subtitle?: string;
}

// The tab roots have nothing to go back to; the match is on the whole path.
const TAB_ROOTS: ReadonlySet<string> = new Set(['/', '/pos', '/products', '/more']);

export function AppHeader({ showLogo = true, title, subtitle }: AppHeaderProps) {
  const { colors } = useTheme().theme;
  const { isRTL, t } = useTranslation();
  const { storeName } = useStoreProfile();
  const pathname = usePathname();
  const router = useRouter();
  const showBack = !TAB_ROOTS.has(pathname);

  // Replacing instead of pushing puts More in the place of this screen, and '/more' is itself a
  // tab root, so no back button follows there.
  const goBack = () => {
    // A screen opened with nothing beneath it (a deep link, a reload on the web) leads to More.
    if (router.canGoBack()) router.back();
    else router.replace('/more');
  };

  return (
    <View style={[styles.header, { backgroundColor: colors.background }]}>
      {showBack ? (
        <Pressable
          testID="app-header-back"
          onPress={goBack}
          accessibilityRole="button"
          accessibilityLabel={t('navigation.back')}
          style={[styles.back, { backgroundColor: colors.surfaceSecondary }]}
        >
          <Icon name={isRTL ? 'chevron-right' : 'chevron-left'} size={22} color={colors.textPrimary} />
        </Pressable>
      ) : null}
      {showLogo ? (
        <View style={styles.logoRow}>
          <BrandLogo size={48} style={isRTL ? { marginLeft: 12 } : { marginRight: 12 }} />
          <View style={styles.names}>
            <Text style={{ fontSize: 20, fontWeight: '700', color: colors.textPrimary }}>{t('app.name')}</Text>
            <Text testID="app-header-store" style={{ fontSize: 12, color: colors.textSecondary }} numberOfLines={1}>
              {storeName ? storeName : t('message004')}
            </Text>
          </View>
        </View>
      ) : null}
      {title ? (
        <View>
          <Text style={{ fontSize: 24, fontWeight: '700', color: colors.textPrimary }}>{title}</Text>
          {subtitle ? <Text style={{ fontSize: 14, color: colors.textSecondary }}>{subtitle}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The `flex: 1` on names bounds the text column to the room beside the logo, which lets a long
 * store name be cut to its one line.
 */
const styles = StyleSheet.create({
  header: { padding: 16, paddingBottom: 8, gap: 12 },
  back: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', alignSelf: 'flex-start' },
  logoRow: { flexDirection: 'row', alignItems: 'center' },
  names: { flex: 1 },
});
