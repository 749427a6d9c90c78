/*
 * Draws one metric of a trend report as a line that scrolls sideways, with a total above it and,
 * on demand, a tapped point's value and a table. The report's points pass through `trendGeometry`,
 * and the total, grid, curve, dots, tap targets and table all read that one result, so they agree
 * by index. The measured width of the outer view feeds back into the geometry. A tap stores only
 * an index, and the text for it is worked out again on each render.
 */
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';
import { t } from '../../i18n';
import { maskMoney } from '../../settings';
import { formatCompactCurrency, formatCurrency } from '../../shell/format';
import { DirectionView, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import type { TrendReport } from '../trend/trend';
import {
  CHART_FONT,
  DATE_LABEL_BASELINE,
  GRID_LABEL_END,
  PLOT_START,
  mediumDate,
  pointLabel,
  trendGeometry,
  type TrendMetric,
} from './chartGeometry';

export interface TrendChartProps {
  /**
   * Its points give the figures, its granularity the wording of the labels, and its range the two
   * dates under the total.
   */
  report: TrendReport;
  /**
   * Picks the field read from each point; 'debt' also changes the hint above the total.
   */
  metric: TrendMetric;
  /** Amounts are hidden: every figure and axis value is masked, only the line's shape is drawn. */
  hidden?: boolean;
}

/**
 * Half the side of a tap target. The target is 24 across and centred on its point, because the dot
 * itself has a radius of only 3.5, or 6 when chosen.
 */
const TOUCH_RADIUS = 12;

/** Where the chart's scroll starts: the last point with a figure a little before the view's end. */
export function latestOffset(xs: readonly number[], values: readonly number[], viewWidth: number): number {
  // Searches backwards for the last value that is not 0; a negative value counts as a figure. -1
  // means none was found.
  let last = -1;
  for (let i = values.length - 1; i >= 0; i--) {
    if (values[i] !== 0) {
      last = i;
      break;
    }
  }
  // With no points, or nothing but zeros, there is no latest figure to show, so the chart stays at
  // its start.
  if (last < 0) return 0;
  // Puts that point three quarters across the view. With the point at x 400 and a view 320 wide
  // the offset is 400 - 240 = 160; at x 200 it would be -40, so the chart stays at 0.
  return Math.max(0, xs[last] - viewWidth * 0.75);
}

/**
 * One metric of a trend as a line over time, with the period's total, the value of a tapped point
 * and a table of every value. While amounts are hidden every figure it prints is masked.
 */
export function TrendChart({ report, metric, hidden = false }: TrendChartProps) {
  const { colors, spacing, typography } = useTheme().theme;
  // Re-drawn in the new language's words when it changes.
  useTranslation();
  // Width used until the first layout reports the real one. The geometry never draws narrower than
  // 560, so at 320 the chart already scrolls.
  const [measured, setMeasured] = useState(320);
  // Holds an index, not a value: when the metric changes while the chart stays mounted, the same
  // point is shown with its new figure.
  const [selected, setSelected] = useState<number | null>(null);
  const [tableShown, setTableShown] = useState(false);
  const scroller = useRef<ScrollView>(null);

  // Tapping a point or opening the table re-renders without working the geometry out again, as
  // long as the report keeps the same points array.
  const geometry = useMemo(() => trendGeometry(report.points, metric, measured), [report.points, metric, measured]);
  // Worked out on every render, outside the memo above: the texts depend on the language, which is
  // not among the memo's dependencies, and would otherwise stay in the old one. The order matches
  // `geometry.values`.
  const labels = report.points.map((point) => pointLabel(point.start, report.granularity));
  // Sums the geometry's values rather than the raw points, so a missing or NaN figure counts as 0
  // here just as it does in the curve.
  const total = geometry.values.reduce((sum, v) => sum + v, 0);
  // Tests each value instead of the total, since 50 and -50 add up to 0 without being an empty
  // period. It is also true for a report with no points.
  const allZero = geometry.values.every((v) => v === 0);
  // Drops an index the current report does not have: hour 20 picked in a 24-point day is ignored
  // once a 7-point week is shown. The explicit null test matters because index 0 is a valid
  // choice.
  const chosen = selected !== null && selected < geometry.values.length ? selected : null;

  // A new width rebuilds the geometry. Above 560 the drawing grows with the container; below that
  // it keeps 560 and scrolls.
  const onLayout = (event: LayoutChangeEvent) => setMeasured(event.nativeEvent.layout.width);

  // The SVG only draws; taps are taken by Pressables laid over it. Both sit in one view of exactly
  // the geometry's width and height, and the viewBox has the same size, so a point's x and y serve
  // unchanged as layout offsets.
  return (
    <View onLayout={onLayout} testID={`trend-chart-${metric}`}>
      <Text style={{ fontSize: typography.caption.fontSize, color: colors.textSecondary }}>
        {t(metric === 'debt' ? 'reports.debtHint' : 'reports.chartHint')}
      </Text>
      <Text testID="trend-total" style={{ fontSize: 24, fontWeight: '700', marginTop: spacing.xs }}>
        {maskMoney(hidden, formatCurrency(total))}
      </Text>
      <Text style={{ fontSize: typography.caption.fontSize, color: colors.textMuted, marginBottom: spacing.sm }}>
        {`${mediumDate(report.range.startDate)} — ${mediumDate(report.range.endDate)}`}
      </Text>
      {/* Time runs from left to right in both languages. */}
      <DirectionView direction="ltr">
        <ScrollView
          ref={scroller}
          horizontal
          showsHorizontalScrollIndicator={geometry.width > measured}
          // A day's chart is wider than a phone: it opens on its latest figures, not on midnight.
          onContentSizeChange={() => scroller.current?.scrollTo({ x: latestOffset(geometry.xs, geometry.values, measured), animated: false })}
        >
          <View
            accessible
            accessibilityLabel={t('reports.chartLabel')}
            testID="trend-drawing"
            style={{ width: geometry.width, height: geometry.height }}
          >
            <Svg width={geometry.width} height={geometry.height} viewBox={`0 0 ${geometry.width} ${geometry.height}`}>
              {geometry.grid.map((line, k) => (
                <Line key={`g${k}`} x1={PLOT_START} x2={geometry.plotEnd} y1={line.y} y2={line.y} stroke={colors.border} strokeWidth={1} />
              ))}
              {geometry.grid.map((line, k) => (
                <SvgText
                  key={`gl${k}`}
                  x={GRID_LABEL_END}
                  y={line.y + 4}
                  textAnchor="end"
                  fontSize={10}
                  fontFamily={CHART_FONT}
                  fill={colors.textSecondary}
                >
                  {maskMoney(hidden, formatCompactCurrency(line.value))}
                </SvgText>
              ))}
              <Line
                x1={PLOT_START}
                x2={geometry.plotEnd}
                y1={geometry.zeroY}
                y2={geometry.zeroY}
                stroke={colors.textMuted}
                strokeWidth={1}
                strokeDasharray="3 4"
              />
              {geometry.area ? <Path d={geometry.area} fill={colors.primary} fillOpacity={0.12} stroke="none" /> : null}
              <Path d={geometry.curve} stroke={colors.primary} strokeWidth={2.5} strokeLinejoin="round" strokeLinecap="round" fill="none" />
              {geometry.xs.map((x, i) => (
                <Circle key={`d${i}`} cx={x} cy={geometry.ys[i]} r={i === chosen ? 6 : 3.5} fill={colors.primary} stroke={colors.surface} strokeWidth={1} />
              ))}
              {geometry.labelled.map((i) => (
                <SvgText
                  key={`l${i}`}
                  x={geometry.xs[i]}
                  y={DATE_LABEL_BASELINE}
                  textAnchor="middle"
                  fontSize={10}
                  fontFamily={CHART_FONT}
                  fill={colors.textSecondary}
                >
                  {labels[i]}
                </SvgText>
              ))}
            </Svg>
            {geometry.xs.map((x, i) => (
              <Pressable
                key={`t${i}`}
                testID={`trend-point-${i}`}
                accessibilityRole="button"
                accessibilityLabel={labels[i]}
                onPress={() => setSelected(i)}
                style={[styles.target, { left: x - TOUCH_RADIUS, top: geometry.ys[i] - TOUCH_RADIUS }]}
              />
            ))}
          </View>
        </ScrollView>
      </DirectionView>
      {chosen !== null ? (
        <Text testID="trend-selected" accessibilityLiveRegion="polite" style={{ fontWeight: '600', marginTop: spacing.sm }}>
          {`${labels[chosen]}: ${maskMoney(hidden, formatCurrency(geometry.values[chosen]))}`}
        </Text>
      ) : null}
      {allZero ? (
        <Text style={{ color: colors.textMuted, marginTop: spacing.sm, fontSize: typography.body.fontSize }}>{t('reports.zero')}</Text>
      ) : null}
      <Pressable
        testID="trend-table-toggle"
        accessibilityRole="button"
        accessibilityState={{ expanded: tableShown }}
        // The web build announces the state only through the ARIA attribute.
        aria-expanded={tableShown}
        onPress={() => setTableShown((shown) => !shown)}
        style={{ paddingVertical: spacing.sm, alignSelf: 'flex-start' }}
      >
        <Text style={{ color: colors.primary, fontWeight: '600' }}>{t(tableShown ? 'reports.hideTable' : 'reports.showTable')}</Text>
      </Pressable>
      {tableShown ? (
        <View testID="trend-table">
          {geometry.values.map((v, i) => (
            <View key={i} style={[styles.row, { borderColor: colors.border }]}>
              <Text style={{ color: colors.textSecondary }}>{labels[i]}</Text>
              <Text style={{ fontWeight: '600' }}>{maskMoney(hidden, formatCurrency(v))}</Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `target` gets its left and top inline for each point, so the drawing's view must stay its direct
 * parent for the offsets to hold.
 */
const styles = StyleSheet.create({
  target: { position: 'absolute', width: TOUCH_RADIUS * 2, height: TOUCH_RADIUS * 2, borderRadius: TOUCH_RADIUS },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth },
});
