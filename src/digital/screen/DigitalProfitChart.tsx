/*
 * Draws profit over time as a scrollable SVG curve, with a heading, optional period buttons, a box
 * for the selected point and a table that can be folded away. Points and total come from the
 * parent, and the drawing's coordinates are computed from the points and the measured width. One
 * selected index links the dots, the table rows and the box, so a tap in either place shows in all
 * three. Layout runs in two passes: the first render uses an assumed width, then layout events
 * supply the real ones, and the scroll position is set after that.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';
import { formatCompactCurrency, formatCurrency } from '../../shell/format';
import { DirectionView, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import {
  DIGITAL_PERIODS,
  digitalBucketMargin,
  digitalChartGeometry,
  digitalChartOpeningOffset,
  digitalPeriodMargin,
  isActivePoint,
  type DigitalPeriod,
  type DigitalProfitPoint,
} from './chart';

export interface DigitalProfitChartProps {
  /**
   * A point's position in this array is its identity: coordinates, selection, keys and test ids
   * all use the same index.
   */
  points: readonly DigitalProfitPoint[];
  /**
   * Shown as given in the heading and the total row and used for the period's margin. It is not
   * checked against the points, so the caller must keep it in step with them.
   */
  total: number;
  period?: DigitalPeriod;
  /**
   * Without a handler the period buttons are not drawn.
   */
  onPeriodChange?: (period: DigitalPeriod) => void;
}

/**
 * Half the side of a touch target. A dot at x = 100 gets a target with left 80 and width 40,
 * centred on a dot that is itself only a few units across.
 */
const TOUCH = 20;

export function DigitalProfitChart({ points, total, period = '7days', onPeriodChange }: DigitalProfitChartProps) {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const [measured, setMeasured] = useState(360);
  // Holds an index, not a day, so when new points arrive the same index marks whatever point now
  // sits there.
  const [selected, setSelected] = useState<number | null>(null);
  const [tableShown, setTableShown] = useState(true);
  // Memoised so that taps and folding the table do not recompute the drawing. This depends on the
  // parent passing the same array while the data is unchanged.
  const g = useMemo(() => digitalChartGeometry(points, measured), [points, measured]);
  // On a phone the chart is wider than its frame: it opens on the latest day with data, and again
  // when the period or that day changes, never while the user scrolls it.
  const scroller = useRef<ScrollView>(null);
  // Visible width of the scroller, as opposed to the drawing's own width; 0 means it has not been
  // laid out yet.
  const [frame, setFrame] = useState(0);
  // A ref rather than state, since remembering the last opening must not cause another render.
  const openedOn = useRef<string | null>(null);
  // Keeps the last index that counts as active. For active, idle, active, idle the running value
  // is 0, 0, 2, 2, so the result is 2; it stays -1 when there is none.
  const latestActive = points.reduce((last, p, i) => (isActivePoint(p) ? i : last), -1);
  useEffect(() => {
    if (frame <= 0) return;
    // The key is made of values because the effect also runs when the parent passes a new but
    // equal array. In that case the key matches and the user's scroll position is left alone. A
    // change in the number of points, the drawing's width or the frame's width, as after a
    // rotation, makes a new key and reopens the chart. A change in profits alone does not.
    const key = `${period}|${points.length}|${latestActive}|${g.width}|${frame}`;
    if (openedOn.current === key) return;
    openedOn.current = key;
    // Jumps without animation, so the chart appears already in place instead of sliding there.
    scroller.current?.scrollTo({ x: digitalChartOpeningOffset(points, g.xs, frame, g.width), animated: false });
  }, [frame, period, points, latestActive, g]);
  // Guards against an index left over from a longer period. With 9 selected among 30 points and
  // then only 7 points, 9 < 7 is false and nothing is shown as selected, which keeps the box from
  // reading a missing point. The state itself is kept, so the selection returns if the longer list
  // does.
  const chosen = selected !== null && selected < points.length ? selected : null;
  // Shared by the dots' targets and the table rows: a tap on the chosen point clears it, and a tap
  // on another moves the selection.
  const toggle = (i: number) => setSelected((current) => (current === i ? null : i));
  // Totals for the table's last row. Missing figures count as 0, and an empty list gives zeros.
  // Profit is left out because that row shows the total from the parent.
  const sums = points.reduce(
    (acc, p) => ({ count: acc.count + (p.salesCount ?? 0), revenue: acc.revenue + (p.revenue ?? 0), cost: acc.cost + (p.cost ?? 0) }),
    { count: 0, revenue: 0, cost: 0 },
  );
  // Exactly zero is neither gain nor loss and takes the plain text colour.
  const profitColour = (p: DigitalProfitPoint) => (p.profit > 0 ? colors.success : p.profit < 0 ? colors.danger : colors.textPrimary);
  // Header, point and total rows share this style; the equal flex is what lines up their six
  // columns.
  const cell = { flex: 1, fontSize: typography.caption.fontSize, textAlign: 'center' as const };

  // The outer view measures the available width and the scroller its visible frame; they feed
  // separate states. The SVG's view box equals its size, so one drawing unit is one layout unit
  // and the touch targets can reuse the dots' coordinates. Those targets are siblings placed after
  // the SVG, which puts them on top of it to receive the taps.
  return (
    <View onLayout={(e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.width)} testID="digital-chart" style={{ gap: spacing.sm }}>
      <View style={[styles.heading, { gap: spacing.sm }]}>
        <View style={{ flexShrink: 1 }}>
          <Text style={{ fontSize: typography.caption.fontSize, color: colors.textSecondary }}>{t('digital.totalProfit')}</Text>
          <Text testID="digital-chart-total" style={{ fontSize: 22, fontWeight: '700', color: total >= 0 ? colors.primary : colors.danger }}>
            {formatCurrency(total)}
          </Text>
        </View>
        {onPeriodChange ? (
          <View style={[styles.periods, { gap: spacing.xs }]}>
            {DIGITAL_PERIODS.map((key) => (
              <Pressable
                key={key}
                testID={`digital-period-${key}`}
                role="button"
                aria-selected={key === period}
                accessibilityState={{ selected: key === period }}
                onPress={() => onPeriodChange(key)}
                style={[styles.period, { borderColor: key === period ? colors.primary : colors.border, backgroundColor: key === period ? colors.primaryBackground : colors.surface }]}
              >
                <Text style={{ fontSize: typography.caption.fontSize, fontWeight: key === period ? '700' : '500', color: key === period ? colors.primary : colors.textSecondary }}>
                  {t(`digital.period.${key}`)}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>

      {chosen !== null ? (
        <View testID="digital-chart-selected" style={[styles.selected, { borderColor: colors.border, padding: spacing.sm }]}>
          <View style={styles.heading}>
            <Text style={{ fontWeight: '700' }}>{points[chosen].dateLabel ?? points[chosen].label}</Text>
            <Text style={{ fontWeight: '700', color: points[chosen].profit >= 0 ? colors.success : colors.danger }}>{formatCurrency(points[chosen].profit)}</Text>
          </View>
          <Text style={{ fontSize: typography.caption.fontSize, color: colors.textSecondary }}>
            {[
              `${t('digital.table.ops')}: ${points[chosen].salesCount ?? 0}`,
              `${t('digital.table.sales')}: ${formatCurrency(points[chosen].revenue ?? 0)}`,
              `${t('digital.table.cost')}: ${formatCurrency(points[chosen].cost ?? 0)}`,
              ...((points[chosen].revenue ?? 0) > 0 ? [`${t('digital.table.margin')}: ${digitalBucketMargin(points[chosen])}`] : []),
            ].join('  ·  ')}
          </Text>
        </View>
      ) : null}

      {/* Time runs from left to right in both languages. */}
      <DirectionView direction="ltr">
        <ScrollView ref={scroller} horizontal showsHorizontalScrollIndicator testID="digital-chart-scroll" onLayout={(e: LayoutChangeEvent) => setFrame(e.nativeEvent.layout.width)}>
          <View accessible accessibilityLabel={t('reports.chartLabel')} testID="digital-chart-drawing" style={{ width: g.width, height: g.height }}>
            <Svg width={g.width} height={g.height} viewBox={`0 0 ${g.width} ${g.height}`}>
              {g.grid.map((line, k) => (
                <Line key={`g${k}`} x1={52} x2={g.width - 24} y1={line.y} y2={line.y} stroke={colors.border} strokeWidth={1} strokeDasharray="4 4" />
              ))}
              {g.grid.map((line, k) => (
                <SvgText key={`gl${k}`} x={44} y={line.y + 4} textAnchor="end" fontSize={10} fill={colors.textSecondary}>
                  {formatCompactCurrency(line.value)}
                </SvgText>
              ))}
              <Line x1={52} x2={g.width - 24} y1={g.zeroY} y2={g.zeroY} stroke={colors.textMuted} strokeWidth={1} strokeDasharray="3 4" />
              {g.area ? <Path d={g.area} fill={colors.primary} fillOpacity={0.1} stroke="none" /> : null}
              {g.curve ? <Path d={g.curve} stroke={colors.primary} strokeWidth={2.5} strokeLinejoin="round" strokeLinecap="round" fill="none" /> : null}
              {points.map((p, i) => {
                // Activity sets the look of a dot, with selection taking precedence for its size.
                // An unselected active point with profit -20 gets radius 4.5 and the primary fill,
                // since only a profit above 0 turns it green. An idle one gets radius 3 and the
                // surface colour, so it looks hollow.
                const active = isActivePoint(p);
                return (
                  <Circle
                    key={`d${i}`}
                    testID={`digital-dot-${i}`}
                    cx={g.xs[i]}
                    cy={g.ys[i]}
                    r={i === chosen ? 6 : active ? 4.5 : 3}
                    fill={p.profit > 0 ? colors.success : active ? colors.primary : colors.surface}
                    stroke={active ? colors.textPrimary : colors.border}
                    strokeWidth={1.5}
                  />
                );
              })}
              {chosen !== null ? <Circle cx={g.xs[chosen]} cy={g.ys[chosen]} r={14} fill={colors.primary} fillOpacity={0.15} /> : null}
              {g.labelled.map((i) => (
                <SvgText
                  key={`l${i}`}
                  x={g.xs[i]}
                  y={228}
                  textAnchor="middle"
                  fontSize={10}
                  fontWeight={i === chosen ? '700' : '400'}
                  fill={i === chosen ? colors.primary : colors.textSecondary}
                >
                  {points[i].label}
                </SvgText>
              ))}
            </Svg>
            {points.map((p, i) => (
              <Pressable
                key={`t${i}`}
                testID={`digital-point-${i}`}
                accessibilityRole="button"
                accessibilityLabel={p.dateLabel ?? p.label}
                onPress={() => toggle(i)}
                style={[styles.target, { left: g.xs[i] - TOUCH, top: g.ys[i] - TOUCH }]}
              />
            ))}
          </View>
        </ScrollView>
      </DirectionView>

      <Pressable
        testID="digital-table-toggle"
        role="button"
        aria-expanded={tableShown}
        accessibilityState={{ expanded: tableShown }}
        onPress={() => setTableShown((shown) => !shown)}
        style={{ paddingVertical: spacing.xs, alignSelf: 'flex-start' }}
      >
        <Text style={{ color: colors.primary, fontWeight: '600' }}>{t(tableShown ? 'reports.hideTable' : 'reports.showTable')}</Text>
      </Pressable>

      {tableShown ? (
        <View testID="digital-table">
          <View style={[styles.row, { borderColor: colors.border }]}>
            {['digital.table.date', 'digital.table.ops', 'digital.table.sales', 'digital.table.cost', 'digital.table.profit', 'digital.table.margin'].map((key) => (
              <Text key={key} style={[cell, { fontWeight: '700', color: colors.textSecondary }]}>
                {t(key)}
              </Text>
            ))}
          </View>
          {points.map((p, i) => {
            // Here activity only makes the profit figure bold; idle points keep their row, so
            // table and chart have the same number of entries.
            const active = isActivePoint(p);
            return (
              <Pressable
                key={i}
                testID={`digital-row-${i}`}
                onPress={() => toggle(i)}
                style={[styles.row, { borderColor: colors.border, backgroundColor: i === chosen ? colors.primaryBackground : 'transparent' }]}
              >
                <Text style={[cell, { fontWeight: i === chosen ? '700' : '400' }]}>{p.label}</Text>
                <Text style={cell}>{String(p.salesCount ?? 0)}</Text>
                <Text style={cell}>{formatCurrency(p.revenue ?? 0)}</Text>
                <Text style={cell}>{formatCurrency(p.cost ?? 0)}</Text>
                <Text style={[cell, { color: profitColour(p), fontWeight: active ? '700' : '400' }]}>{formatCurrency(p.profit)}</Text>
                <Text style={cell}>{digitalBucketMargin(p)}</Text>
              </Pressable>
            );
          })}
          <View style={[styles.row, { borderColor: colors.border }]} testID="digital-table-total">
            <Text style={[cell, { fontWeight: '700' }]}>{t('digital.table.totalPeriod')}</Text>
            <Text style={cell}>{String(sums.count)}</Text>
            <Text style={cell}>{formatCurrency(sums.revenue)}</Text>
            <Text style={cell}>{formatCurrency(sums.cost)}</Text>
            <Text style={[cell, { fontWeight: '700', color: total >= 0 ? colors.primary : colors.danger }]}>{formatCurrency(total)}</Text>
            <Text style={cell}>{digitalPeriodMargin(total, sums.revenue)}</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * No colours here: they depend on the theme and are added at render. The target's size must stay
 * twice the offset subtracted from its position, or the touch area drifts off its dot. Wrapping in
 * the heading lets the period buttons drop below the total on a narrow screen.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', flexWrap: 'wrap' },
  periods: { flexDirection: 'row', flexWrap: 'wrap' },
  period: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 4 },
  selected: { borderWidth: 1, borderRadius: 10, gap: 4 },
  target: { position: 'absolute', width: TOUCH * 2, height: TOUCH * 2, borderRadius: TOUCH },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth },
});
