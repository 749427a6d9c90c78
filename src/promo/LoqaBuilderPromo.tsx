/*
 * Draws a self-contained card from the theme and the translations, holding no state. The strip at
 * its top is a working part of its own: given no `items`, it asks for the feed itself and opens
 * its own link when pressed, apart from anything else on the card.
 */
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Icon, Text, useTheme, useTranslation } from '../shell';
import { PromoMarquee } from './PromoMarquee';

export interface LoqaBuilderPromoProps {
  onDetailsPress?: () => void;
  /**
   * Applied after the card's own styles, so a caller's value wins over the theme's padding or the
   * card's width.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * The maker's promotion card: the strip, a picture box, a title, a description, the call to action
 * and, only when `onDetailsPress` is given, a details link. Its links are not wired up yet.
 */
export function LoqaBuilderPromo({ onDetailsPress, style }: LoqaBuilderPromoProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();

  return (
    <View
      testID="loqa-builder-promo"
      style={[
        styles.card,
        { backgroundColor: colors.surface, borderColor: colors.border, borderRadius: radii.md, padding: spacing.md },
        style,
      ]}
    >
      <PromoMarquee />
      <View
        accessible
        accessibilityLabel={t('promo.lb.title')}
        style={[styles.picture, { backgroundColor: colors.primaryBackground, borderRadius: radii.sm }]}
      >
        <Icon name="storefront" size={40} color={colors.primary} />
      </View>
      <Text style={{ marginTop: spacing.md, fontSize: typography.h3.fontSize, fontWeight: '700' }}>{t('promo.lb.title')}</Text>
      <Text style={{ marginTop: spacing.xs, fontSize: typography.body.fontSize, color: colors.textSecondary }}>
        {t('promo.lb.description')}
      </Text>
      <View style={[styles.actions, { marginTop: spacing.md, gap: spacing.md }]}>
        <Button title={t('promo.lb.cta')} />
        {onDetailsPress ? (
          <Pressable onPress={onDetailsPress} accessibilityRole="link" testID="loqa-builder-promo-details">
            <Text style={{ color: colors.primary, fontWeight: '600' }}>{t('promo.lb.details')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The card fills a parent up to 720 and is centred beyond that. The picture is a third as tall as
 * it is wide, but at least 72: 300 wide gives 100 tall, while 180 would give 60 and is held at 72.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, alignSelf: 'center', width: '100%', maxWidth: 720 },
  picture: { aspectRatio: 3, minHeight: 72, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
});
