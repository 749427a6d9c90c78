/*
 * Draws a square, rounded tile with an SVG mark inside, and exposes it to screen readers as one
 * image with a translated label. The tile's border and background follow the theme, but the
 * artwork's colours are fixed and look the same in every theme.
 */
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';
import { useTranslation } from '../preferences/PreferencesProvider';
import { useTheme } from './ThemeProvider';

export interface BrandLogoProps {
  /**
   * Side of the square; the corner radius follows it, so 48 gives 11 (10.56 rounded) and 112 gives
   * 25.
   */
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * The logo tile. The artwork is vector, drawn at once at any size; "slice" scales it to cover the
 * tile, cropping rather than letterboxing.
 */
export function BrandLogo({ size = 48, style }: BrandLogoProps) {
  const { colors } = useTheme().theme;
  const { t } = useTranslation();
  // `overflow: 'hidden'` clips the square artwork to the rounded corners; `style` comes last, so a
  // caller can add margins or override the tile's own values.
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={t('brand.logo')}
      testID="brand-logo"
      style={[
        {
          width: size,
          height: size,
          borderRadius: Math.round(size * 0.22),
          backgroundColor: colors.primaryForeground,
          borderWidth: 1,
          borderColor: colors.border,
          overflow: 'hidden',
        },
        style,
      ]}
    >
      <Svg width="100%" height="100%" viewBox="0 0 100 100" preserveAspectRatio="xMidYMid slice">
        <Rect x="0" y="0" width="100" height="100" fill="#FFFFFF" />
        <Rect x="14" y="14" width="72" height="72" rx="18" fill="#2563EB" />
        <Path d="M32 34 L50 68 L68 34" fill="none" stroke="#FFFFFF" strokeWidth="9" strokeLinecap="round" strokeLinejoin="round" />
        <Rect x="62" y="62" width="12" height="12" rx="3" fill="#34D399" />
      </Svg>
    </View>
  );
}
