/*
 * Draws the list of secondary screens as pressable cards, followed by a footer with the logo and
 * the app version. The card table holds paths and translation keys; the component turns the keys
 * into text on render, so a change of language needs no change to the table. Pressing a card
 * pushes its path, which leaves this screen beneath the new one to come back to. The window width
 * picks between one and two columns, and the theme supplies colours and spacing.
 */
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useRouter, type Href } from 'expo-router';
import { AppHeader } from '../kit/AppHeader';
import { BrandLogo } from '../kit/BrandLogo';
import { APP_CONFIG } from '../core/constants';
import { NavigationIcon, type NavigationIconName } from '../kit/NavigationIcon';
import { useTranslation } from '../preferences/PreferencesProvider';
import { Text } from '../kit/TextPrimitives';
import { useTheme } from '../kit/ThemeProvider';

/**
 * One entry of the table. A new entry needs a path no other card has, since the path serves as the
 * React key and, without its first character, as the end of the test id: `/purchases` gives
 * `more-card-purchases`.
 */
export interface MoreCard {
  /**
   * The `string` half rules out the object form of `Href`, which could be neither sliced nor used
   * as a key.
   */
  path: Href & string;
  titleKey: string;
  descriptionKey: string;
  icon: NavigationIconName;
}

/** The secondary screens without a tab of their own, in the order the screen lists them. */
export const MORE_CARDS: readonly MoreCard[] = Object.freeze([
  { path: '/purchases', titleKey: 'message446', descriptionKey: 'more.desc.purchases', icon: 'bag-handle-outline' },
  { path: '/expenses', titleKey: 'message122', descriptionKey: 'more.desc.expenses', icon: 'wallet-outline' },
  { path: '/customers', titleKey: 'message033', descriptionKey: 'more.desc.customers', icon: 'people-outline' },
  { path: '/inventory', titleKey: 'message447', descriptionKey: 'more.desc.inventory', icon: 'cube-outline' },
  { path: '/reports', titleKey: 'message448', descriptionKey: 'more.desc.reports', icon: 'bar-chart-outline' },
  { path: '/returns', titleKey: 'message429', descriptionKey: 'more.desc.returns', icon: 'return-up-back-outline' },
  { path: '/settings', titleKey: 'message101', descriptionKey: 'more.desc.settings', icon: 'settings-outline' },
]);

/** Tablets and wider windows show the cards two per row. */
export const MORE_TWO_COLUMN_WIDTH = 720;

export function MoreScreen() {
  const { theme } = useTheme();
  const { colors, radii, spacing, typography } = theme;
  const { t, isRTL } = useTranslation();
  const router = useRouter();
  const { width } = useWindowDimensions();
  // The limit itself counts as wide: 720 gives two columns, 719 gives one. The hook re-renders on
  // a resize or rotation, so the layout follows the window.
  const twoColumns = width >= MORE_TWO_COLUMN_WIDTH;

  return (
    <ScrollView style={{ flex: 1, backgroundColor: colors.background }} testID="more-screen">
      <AppHeader showLogo={false} title={t('navigation.more')} />
      <View style={[{ paddingHorizontal: spacing.md, gap: spacing.sm }, twoColumns ? styles.rows : null]}>
        {MORE_CARDS.map((card) => {
          // Used as both the visible heading and the accessibility label; the label stands in for
          // the card's inner text, so a screen reader announces the title without the description.
          const title = t(card.titleKey);
          return (
            <Pressable
              key={card.path}
              testID={`more-card-${card.path.slice(1)}`}
              accessibilityRole="button"
              accessibilityLabel={title}
              onPress={() => router.push(card.path)}
              style={({ pressed }) => [
                styles.card,
                {
                  backgroundColor: colors.surface,
                  borderColor: colors.border,
                  borderRadius: radii.md,
                  padding: spacing.md,
                  opacity: pressed ? 0.85 : 1,
                },
                twoColumns ? styles.half : null,
              ]}
            >
              <View style={[styles.tile, { backgroundColor: colors.primaryBackground, borderRadius: radii.sm }]}>
                <NavigationIcon name={card.icon} size={22} color={colors.primary} />
              </View>
              <View style={[styles.texts, { marginHorizontal: spacing.md }]}>
                <Text style={{ color: colors.textPrimary, fontWeight: '700', fontSize: typography.h3.fontSize }}>{title}</Text>
                <Text
                  numberOfLines={2}
                  ellipsizeMode="tail"
                  style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize, marginTop: 2 }}
                >
                  {t(card.descriptionKey)}
                </Text>
              </View>
              {/* Forward in the reading direction. */}
              <NavigationIcon name={isRTL ? 'chevron-back' : 'chevron-forward'} size={20} color={colors.textMuted} />
            </Pressable>
          );
        })}
      </View>
      <View style={[styles.footer, { paddingVertical: spacing.lg, gap: spacing.sm }]}>
        <BrandLogo size={22} />
        <Text testID="more-version" style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize }}>
          {`${APP_CONFIG.name} v${APP_CONFIG.version}`}
        </Text>
      </View>
    </ScrollView>
  );
}

export default MoreScreen;

/**
 * Two cards at 48.5% take 97% of the row, so the gap between them must fit in the remaining 3% or
 * the second card wraps. `flexGrow` then shares out what is left, and it also stretches a card
 * alone on its row: with seven cards, the last one fills the fourth row.
 */
const styles = StyleSheet.create({
  rows: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  card: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  half: { width: '48.5%', flexGrow: 1 },
  tile: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
});
