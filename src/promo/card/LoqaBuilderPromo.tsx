/*
 * Renders the promotion card and turns its pictures by timer. One interval moves the current
 * index; a change of index starts a cross-fade over the stacked pictures and also selects the dot.
 * The window's width decides between two layouts: a wide one without outer padding or rounded
 * corners, and a padded, rounded one. The picture leads to the maker's home page and the button to
 * its registration page.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View, useWindowDimensions, type StyleProp, type ViewStyle } from 'react-native';
import { Text, useTheme, useTranslation } from '../../shell';
import { LOQABUILDER_HOME_URL, LOQABUILDER_REGISTER_URL } from '../links';
import { openMakerSite } from '../makerSite';
import { loqaBuilderImages } from './pictures';
import { PICTURE_FADE_MS, PICTURE_INTERVAL_MS, pictureBoxHeight, pictureRatio, promoCardLayout } from './promoCard';
import { PromoMarquee } from '../PromoMarquee';

export interface LoqaBuilderPromoProps {
  onDetailsPress?: () => void;
  /**
   * Applied after the card's own styles, so it wins wherever both set the same property.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * The padding around the whole card in the narrow layout; in the wide one it surrounds only the
 * text and buttons, so the pictures reach the edges.
 */
const INNER = 16;

// A refused address or a browser that would not open is not the user's business here; a build
// without the maker's site says so.
const open = (url: string) => openMakerSite(url);

/**
 * The maker's promotion card: the strip, the rotating pictures, a title, a description, the call to
 * action and, only when `onDetailsPress` is given, a details link.
 */
export function LoqaBuilderPromo({ onDetailsPress, style }: LoqaBuilderPromoProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const { width: windowWidth } = useWindowDimensions();
  // Worked out on each render, so the card follows a rotated or resized window.
  const { wide, width } = promoCardLayout(windowWidth);
  // The pictures are drawn, so the first one's size is known at once; it is taken once only.
  const [ratio] = useState(() => pictureRatio(loqaBuilderImages[0].width, loqaBuilderImages[0].height));
  const [current, setCurrent] = useState(0);
  // One opacity for each picture, kept in a ref so that running fades survive a render. The first
  // starts at 1, so the card opens with a picture already visible.
  const fades = useRef(loqaBuilderImages.map((_, i) => new Animated.Value(i === 0 ? 1 : 0))).current;

  useEffect(() => {
    // Counts from the previous index, because this effect runs once and would otherwise always see
    // the first one. The remainder wraps the end: with three pictures, 2 is followed by 0.
    const timer = setInterval(() => setCurrent((i) => (i + 1) % loqaBuilderImages.length), PICTURE_INTERVAL_MS);
    return () => clearInterval(timer);
  }, []);

  useEffect(() => {
    // Sends each picture towards its target, 1 for the current one and 0 for the others, so the
    // old picture fades out while the new one fades in. The native driver, left off on the web,
    // can animate opacity but not layout sizes such as height.
    const fade = Animated.parallel(
      fades.map((value, i) =>
        Animated.timing(value, { toValue: i === current ? 1 : 0, duration: PICTURE_FADE_MS, useNativeDriver: Platform.OS !== 'web' }),
      ),
    );
    fade.start();
    // Stops the running fade before the next one starts, so two animations do not drive the same
    // values; it also ends the fade on unmount.
    return () => fade.stop();
  }, [current, fades]);

  // Based on the first picture's ratio for all of them, so the card does not change height as they
  // turn.
  const pictureHeight = pictureBoxHeight(width, ratio);
  // The narrow layout loses the padding on both sides: a card 360 wide leaves 360 - 2 * 16 = 328
  // for the picture.
  const pictureWidth = wide ? width : width - 2 * INNER;

  // The picture layers and the dots ignore touches, so a press anywhere on the picture reaches the
  // Pressable around them.
  return (
    <View
      testID="loqa-builder-promo"
      style={[
        styles.card,
        {
          width,
          backgroundColor: colors.surface,
          borderColor: colors.border,
          borderRadius: wide ? 0 : radii.md,
          padding: wide ? 0 : INNER,
        },
        style,
      ]}
    >
      <PromoMarquee square={wide} />
      <Pressable
        testID="loqa-builder-promo-picture"
        accessibilityRole="link"
        accessibilityLabel={t('promo.lb.title')}
        onPress={() => open(LOQABUILDER_HOME_URL)}
        style={[styles.picture, { height: pictureHeight, borderRadius: wide ? 0 : radii.sm, backgroundColor: colors.primaryBackground }]}
      >
        {loqaBuilderImages.map((picture, i) => (
          <Animated.View key={picture.key} style={[StyleSheet.absoluteFill, styles.centre, { opacity: fades[i], backgroundColor: picture.background }]} pointerEvents="none">
            <picture.Draw width={pictureWidth} height={pictureHeight} />
          </Animated.View>
        ))}
        <View style={styles.dots} pointerEvents="none">
          {loqaBuilderImages.map((picture, i) => (
            <View
              key={picture.key}
              testID={`loqa-builder-promo-dot-${i}`}
              accessibilityState={{ selected: i === current }}
              style={[styles.dot, { backgroundColor: i === current ? colors.primaryForeground : 'rgba(255,255,255,0.5)' }]}
            />
          ))}
        </View>
      </Pressable>
      <View style={wide ? { paddingHorizontal: INNER, paddingBottom: INNER } : null}>
        <Text style={{ marginTop: spacing.md, fontSize: typography.h3.fontSize, fontWeight: '700' }}>{t('promo.lb.title')}</Text>
        <Text style={{ marginTop: spacing.xs, fontSize: typography.body.fontSize, color: colors.textSecondary }}>
          {t('promo.lb.description')}
        </Text>
        <View style={[styles.actions, { marginTop: spacing.md, gap: spacing.md }]}>
          <Pressable
            testID="loqa-builder-promo-cta"
            accessibilityRole="button"
            accessibilityLabel={t('promo.lb.cta')}
            onPress={() => open(LOQABUILDER_REGISTER_URL)}
            style={({ pressed }) => [
              styles.cta,
              { backgroundColor: colors.primarySolid, borderRadius: radii.sm, transform: [{ scale: pressed ? 0.96 : 1 }] },
            ]}
          >
            <Text style={{ color: colors.primaryForeground, fontWeight: '600', fontSize: typography.body.fontSize }}>{t('promo.lb.cta')}</Text>
          </Pressable>
          {onDetailsPress ? (
            <Pressable onPress={onDetailsPress} accessibilityRole="link" testID="loqa-builder-promo-details">
              <Text style={{ color: colors.primary, fontWeight: '600' }}>{t('promo.lb.details')}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Only fixed values stand here; what depends on the theme or the window's width is added inline
 * during rendering.
 */
const styles = StyleSheet.create({
  // Never wider than what holds it, whatever the window.
  card: { borderWidth: 1, alignSelf: 'center', overflow: 'hidden', maxWidth: '100%' },
  picture: { overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  dots: { position: 'absolute', bottom: 8, start: 0, end: 0, flexDirection: 'row', justifyContent: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  cta: { paddingVertical: 12, paddingHorizontal: 16, alignItems: 'center', justifyContent: 'center' },
});
