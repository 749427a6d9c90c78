import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme, useTranslation, type IconName } from '../shell';

export interface PromoMarqueeItem {
  text?: string;
  icon?: IconName;
  image?: string;
  link?: string;
}

export interface PromoMarqueeProps {
  items?: PromoMarqueeItem[];
  onPress?: () => void;
  /** Square corners and no gap below, for use inside a wide card. */
  square?: boolean;
}

const BUILT_IN_ICONS: readonly IconName[] = [
  'storefront',
  'rocket',
  'globe',
  'cart',
  'card',
  'truck',
  'chart',
  'shield',
  'phone',
  'star',
];

/** The built-in lines, translated at each drawing so they follow the language. */
function builtInItems(t: (key: string) => string): PromoMarqueeItem[] {
  return BUILT_IN_ICONS.map((icon, index) => ({ text: t(`promo.marquee${index + 1}`), icon }));
}

/**
 * The one-line promotion strip. For now it stands still and shows the given items or the built-in
 * lines; a press calls `onPress` when given.
 */
export function PromoMarquee({ items, onPress, square = false }: PromoMarqueeProps) {
  const { colors } = useTheme().theme;
  const { t } = useTranslation();
  const shown = items && items.length > 0 ? items : builtInItems(t);
  const label = shown.map((item) => item.text ?? item.image ?? '').join(' • ');

  return (
    <Pressable
      testID="promo-marquee"
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={label}
      style={[
        styles.strip,
        { backgroundColor: colors.primarySolid },
        square ? null : styles.rounded,
      ]}
    >
      <View style={styles.row}>
        {shown.map((item, index) => (
          <View key={index} style={styles.item}>
            <Icon name={item.icon ?? 'sparkles'} size={14} color={colors.primaryForeground} />
            {item.text ? <Text style={[styles.text, { color: colors.primaryForeground }]}>{item.text}</Text> : null}
            <Text style={[styles.text, { color: colors.primaryForeground }]}>•</Text>
          </View>
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { height: 34, overflow: 'hidden', justifyContent: 'center' },
  rounded: { borderRadius: 10, marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 6, marginEnd: 6 },
  text: { fontSize: 12, fontWeight: '700' },
});
