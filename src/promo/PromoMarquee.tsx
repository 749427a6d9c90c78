import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { getBrowser } from '../platform/browser';
import { Icon, Text, useTheme, useTranslation, type IconName } from '../shell';
import { fetchPromosFeed, isPromoAddress, marqueeRun } from './feed';
import { LOQABUILDER_HOME_URL } from './links';

export interface PromoMarqueeItem {
  text?: string;
  icon?: IconName;
  image?: string;
  link?: string;
}

export interface PromoMarqueeProps {
  /** Lines to show instead of the feed (tests and previews); the feed is not asked then. */
  items?: PromoMarqueeItem[];
  /** Square corners and no gap below, for use inside a wide card. */
  square?: boolean;
}

const BUILT_IN_ICONS: readonly IconName[] = ['storefront', 'rocket', 'globe', 'cart', 'card', 'truck', 'chart', 'shield', 'phone', 'star'];

/** The built-in lines, translated at each drawing so they follow the language. */
function builtInItems(t: (key: string) => string): PromoMarqueeItem[] {
  return BUILT_IN_ICONS.map((icon, index) => ({ text: t(`promo.marquee${index + 1}`), icon }));
}

/**
 * The address a press opens: the first https link of the list, trimmed, on whatever host the
 * maker's feed names (the feed itself comes only from the maker's media host, over https); else
 * the maker's home page; with no maker host, nothing. A link that is not an https address of the
 * feed's own rule is never opened.
 */
export function marqueeTarget(items: readonly PromoMarqueeItem[]): string | null {
  for (const item of items) {
    const link = item.link?.trim();
    if (link && isPromoAddress(link)) return link;
  }
  return LOQABUILDER_HOME_URL === '' ? null : LOQABUILDER_HOME_URL;
}

function Row({ items, hidden, onLayout }: { items: PromoMarqueeItem[]; hidden?: boolean; onLayout?: (e: LayoutChangeEvent) => void }) {
  const { colors } = useTheme().theme;
  return (
    <View
      style={styles.row}
      onLayout={onLayout}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      aria-hidden={hidden}
    >
      {items.map((item, index) => (
        <View key={index} style={styles.item}>
          {item.image ? (
            <Image source={{ uri: item.image }} style={styles.image} resizeMode="contain" accessibilityLabel={item.text ?? item.image} />
          ) : (
            <>
              <Icon name={item.icon ?? 'sparkles'} size={14} color={colors.primaryForeground} />
              {item.text ? <Text style={[styles.text, { color: colors.primaryForeground }]}>{item.text}</Text> : null}
            </>
          )}
          <Text style={[styles.text, { color: colors.primaryForeground }]}>•</Text>
        </View>
      ))}
    </View>
  );
}

/** The one-line promotion strip: the maker's feed (or the built-in lines) scrolling without end. */
export function PromoMarquee({ items: given, square = false }: PromoMarqueeProps) {
  const { colors } = useTheme().theme;
  const { t, isRTL } = useTranslation();
  const [feed, setFeed] = useState<PromoMarqueeItem[] | null>(null);
  const shown = given && given.length > 0 ? given : feed && feed.length > 0 ? feed : builtInItems(t);
  const label = shown.map((item) => item.text ?? item.image ?? '').join(' • ');

  useEffect(() => {
    if (given) return undefined;
    let alive = true;
    void fetchPromosFeed().then((list) => {
      if (alive && list && list.length > 0) setFeed(list);
    });
    return () => {
      alive = false;
    };
  }, [given]);

  const [copyWidth, setCopyWidth] = useState(0);
  const [stripWidth, setStripWidth] = useState(0);
  const [hovered, setHovered] = useState(false);
  const offset = useRef(new Animated.Value(0)).current;
  const position = useRef(0);
  useEffect(() => {
    const id = offset.addListener(({ value }) => {
      position.current = value;
    });
    return () => offset.removeListener(id);
  }, [offset]);

  // Any change of either width, a hover, or leaving stops the move where it is; the next run
  // goes on from that offset at the same speed.
  useEffect(() => {
    if (hovered) return undefined;
    let stopped = false;
    let animation: Animated.CompositeAnimation | null = null;
    const step = () => {
      const run = marqueeRun(copyWidth, stripWidth, position.current);
      if (!run || stopped) return;
      offset.setValue(run.from);
      animation = Animated.timing(offset, { toValue: run.to, duration: run.durationMs, easing: Easing.linear, useNativeDriver: false });
      animation.start(({ finished }) => {
        if (!finished || stopped) return;
        offset.setValue(0);
        position.current = 0;
        step();
      });
    };
    step();
    return () => {
      stopped = true;
      animation?.stop();
    };
  }, [copyWidth, stripWidth, hovered, offset]);

  const press = useCallback(() => {
    const target = marqueeTarget(shown);
    if (target) getBrowser().openUrl(target).catch(() => undefined);
  }, [shown]);

  // In right to left the track runs the other way: the copy follows the first one in reading order.
  const translateX = isRTL ? Animated.multiply(offset, -1) : offset;
  return (
    <Pressable
      testID="promo-marquee"
      onPress={press}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      accessibilityRole="link"
      accessibilityLabel={label}
      onLayout={(e) => setStripWidth(e.nativeEvent.layout.width)}
      style={[styles.strip, { backgroundColor: colors.primarySolid }, square ? null : styles.rounded]}
    >
      <Animated.View testID="promo-marquee-track" style={[styles.track, { transform: [{ translateX }] }]}>
        <Row items={shown} onLayout={(e) => setCopyWidth(e.nativeEvent.layout.width)} />
        <Row items={shown} hidden />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { height: 34, overflow: 'hidden', justifyContent: 'center' },
  rounded: { borderRadius: 10, marginBottom: 10 },
  track: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, flexShrink: 0 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 6, marginEnd: 6 },
  image: { width: 220, height: 26 },
  text: { fontSize: 12, fontWeight: '700' },
});
