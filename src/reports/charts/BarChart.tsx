/*
 * Draws labelled values as horizontal bars in one SVG. `barLayout` turns the items into positions
 * in a drawing 320 units wide, and three passes over that layout paint the bars, then the labels,
 * then the values. Masking touches the value texts alone, so the bar lengths still show the
 * proportions while amounts are hidden.
 */
import { View } from 'react-native';
import Svg, { Rect, Text as SvgText } from 'react-native-svg';
import { maskMoney } from '../../settings';
import { formatCompactCurrency } from '../../shell/format';
import { DirectionView, Text, useTheme } from '../../shell/kit';
import { BAR_BAND, BAR_VIEW_WIDTH, BAR_X, CHART_FONT, barLayout } from './chartGeometry';

export interface BarChartItem {
  label: string;
  value: number;
}

export interface BarChartProps {
  items: readonly BarChartItem[];
  title: string;
  /** Amounts are hidden: the bars are drawn, their values masked. */
  hidden?: boolean;
}

/** Labelled values as horizontal bars, in the order given, drawn left to right in both languages. */
export function BarChart({ items, title, hidden = false }: BarChartProps) {
  const { colors, spacing, typography } = useTheme().theme;
  // Keeps the items' order and count, so the same index means the same item in all three passes.
  const bars = barLayout(items);
  // One 38-unit band per item: three items give 114. It serves as both pixel height and viewBox
  // height, so bars shrink in a container under 320 wide but never grow in a wider one.
  const height = BAR_BAND * bars.length;
  return (
    <View testID="bar-chart">
      <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700', marginBottom: spacing.sm }}>{title}</Text>
      <DirectionView direction="ltr">
        <Svg width="100%" height={height} viewBox={`0 0 ${BAR_VIEW_WIDTH} ${height}`}>
          {bars.map((bar, i) => (
            <Rect key={`b${i}`} x={BAR_X} y={bar.barY} width={bar.length} height={20} rx={4} ry={4} fill={colors.primary} />
          ))}
          {bars.map((bar, i) => (
            <SvgText key={`l${i}`} x={0} y={bar.baseline} fontSize={11} fontFamily={CHART_FONT} fill={colors.textPrimary} textAnchor="start">
              {bar.label}
            </SvgText>
          ))}
          {bars.map((bar, i) => (
            <SvgText key={`v${i}`} x={bar.valueX} y={bar.baseline} fontSize={11} fontFamily={CHART_FONT} fontWeight="600" fill={colors.textSecondary} textAnchor="start">
              {maskMoney(hidden, formatCompactCurrency(bar.value))}
            </SvgText>
          ))}
        </Svg>
      </DirectionView>
    </View>
  );
}
