/*
 * Lets the user choose the two ends of a custom period, with at most one of the two fields open
 * for editing. A single RangePickerState sits in CustomRangePicker; the field blocks, the calendar
 * and the steppers draw from it and send back updater functions built on the pure helpers of
 * rangePicker. Cancel and the system back go through closeWithRevert, and the parent hears of a
 * range only through onApply.
 */
import { useCallback, useRef, useState } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';
import { useFocusEffect } from 'expo-router';
import { t } from '../../i18n';
import { now } from '../../platform/clock';
import { formatDateTime, formatTime } from '../../shell/format';
import { Button, Icon, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import {
  HOUR_STEP_MS,
  MINUTE_STEP_MS,
  applyRange,
  closeWithRevert,
  dayCells,
  highlightedDay,
  initialRangePicker,
  isInvalidRange,
  minuteText,
  monthTitle,
  pickDay,
  pressField,
  shiftMonth,
  stepOpenValue,
  weekdayInitials,
  type RangeField,
  type RangePickerState,
} from './rangePicker';

export interface CustomRangePickerProps {
  /**
   * Both bounds are read once, to seed the state on mount. A later change of either prop does not
   * reach the picker, so showing other bounds takes a remount, for instance with a new key.
   */
  startDate?: number;
  endDate?: number;
  /**
   * Called only with a range that isInvalidRange accepts.
   */
  onApply(start: number, end: number): void;
}

/**
 * The editor of a custom period: a start and an end on a month calendar with hour and minute
 * steppers. It keeps its own values and hands them on only on Apply.
 */
export function CustomRangePicker({ startDate, endDate, onApply }: CustomRangePickerProps) {
  const { colors, spacing } = useTheme().theme;
  useTranslation();
  const [state, setState] = useState<RangePickerState>(() => initialRangePicker(startDate, endDate, now()));
  // The function itself is passed, not its result, so React calls it as the initialiser and both
  // calendars share the one array kept from the mount.
  const [initials] = useState(weekdayInitials);
  // Mirrors `state.open` for the back handler below. That handler is created once, with an empty
  // dependency list, and would otherwise go on seeing the value of the first render.
  const open = useRef(state.open);
  open.current = state.open;

  // The system back closes an open field with revert and goes no further.
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        // False leaves the press to the other handlers or to the system's default, so back still
        // leaves the screen when no field is open.
        if (open.current === null) return false;
        setState(closeWithRevert);
        return true;
      });
      // Runs when the screen loses focus as well as on unmount, so a picker covered by another
      // screen stops taking the back press.
      return () => subscription.remove();
    }, []),
  );

  // Derived on each render instead of stored, so the message, the disabled button and the guard in
  // apply() agree.
  const invalid = isInvalidRange(state);
  const apply = () => {
    if (invalid) return;
    setState(applyRange);
    // `state` is still the snapshot of this render: the update queued above does not change it, so
    // the parent gets the values that were on screen when the button was pressed.
    onApply(state.start, state.end);
  };

  return (
    <View testID="range-picker" style={{ gap: spacing.sm, marginTop: spacing.sm }}>
      <RangeFieldBlock field="start" state={state} initials={initials} onChange={setState} />
      <RangeFieldBlock field="end" state={state} initials={initials} onChange={setState} />
      {invalid ? (
        <Text testID="range-invalid" style={{ color: colors.danger }}>
          {t('reports.customInvalid')}
        </Text>
      ) : null}
      <View style={[styles.buttons, { gap: spacing.sm }]}>
        <Button
          testID="range-cancel"
          title={t('reports.customCancel')}
          variant="secondary"
          style={styles.fill}
          onPress={() => setState(closeWithRevert)}
        />
        <Button testID="range-apply" title={t('reports.customApply')} style={styles.fill} disabled={invalid} onPress={apply} />
      </View>
    </View>
  );
}

interface FieldProps {
  field: RangeField;
  state: RangePickerState;
  initials: string[];
  /**
   * Takes an updater, not a finished state, so quick presses build on one another: two presses on
   * the hour's plus before a re-render apply two hour steps instead of the same one twice.
   */
  onChange(update: (state: RangePickerState) => RangePickerState): void;
}

/**
 * One end of the range: a header that is always drawn, and an editor mounted only while this field
 * is open. The editor's test ids, such as `range-month-next`, do not name the field; they stay
 * unique because `state.open` holds a single field.
 */
function RangeFieldBlock({ field, state, initials, onChange }: FieldProps) {
  const { colors, radii, spacing } = useTheme().theme;
  // Only the chevron icons swap in a right-to-left layout; the previous button still shifts by −1
  // and the next one by +1.
  const { isRTL } = useTranslation();
  const isOpen = state.open === field;
  // The field name doubles as the property name, so "start" reads `state.start`.
  const value = state[field];
  // Both steppers use the same helper and differ in the signed millisecond step they pass. The
  // hour stepper shows the whole time of day, the minute stepper only the text of minuteText.
  return (
    <View
      testID={`range-${field}`}
      style={[styles.field, { borderColor: isOpen ? colors.primarySolid : colors.border, borderRadius: radii.md, backgroundColor: colors.surface }]}
    >
      <Pressable
        testID={`range-${field}-header`}
        accessibilityRole="button"
        accessibilityState={{ expanded: isOpen }}
        aria-expanded={isOpen}
        onPress={() => onChange((s) => pressField(s, field))}
        style={[styles.header, { padding: spacing.md, gap: spacing.sm }]}
      >
        <Text style={{ color: colors.textSecondary, fontWeight: '600' }}>{t(field === 'start' ? 'reports.customStart' : 'reports.customEnd')}</Text>
        <Text testID={`range-${field}-value`} style={[styles.fill, { fontWeight: '600' }]}>
          {formatDateTime(value)}
        </Text>
        <Icon name={isOpen ? 'chevron-up' : 'chevron-down'} size={18} color={colors.textSecondary} />
      </Pressable>
      {isOpen ? (
        <View style={{ paddingHorizontal: spacing.md, paddingBottom: spacing.md, gap: spacing.sm }}>
          <View style={styles.monthBar}>
            <Pressable
              testID="range-month-previous"
              accessibilityRole="button"
              accessibilityLabel={t('reports.previousMonth')}
              onPress={() => onChange((s) => shiftMonth(s, -1))}
              style={styles.monthButton}
            >
              <Icon name={isRTL ? 'chevron-right' : 'chevron-left'} size={20} color={colors.textPrimary} />
            </Pressable>
            <Text testID="range-month-title" style={{ fontWeight: '700' }}>
              {monthTitle(state.month)}
            </Text>
            <Pressable
              testID="range-month-next"
              accessibilityRole="button"
              accessibilityLabel={t('reports.nextMonth')}
              onPress={() => onChange((s) => shiftMonth(s, 1))}
              style={styles.monthButton}
            >
              <Icon name={isRTL ? 'chevron-left' : 'chevron-right'} size={20} color={colors.textPrimary} />
            </Pressable>
          </View>
          <Calendar state={state} initials={initials} onPick={(day) => onChange((s) => pickDay(s, day))} />
          <View style={[styles.steppers, { gap: spacing.md }]}>
            <Stepper
              id="hour"
              label={t('reports.hours')}
              text={formatTime(value)}
              onMinus={() => onChange((s) => stepOpenValue(s, -HOUR_STEP_MS))}
              onPlus={() => onChange((s) => stepOpenValue(s, HOUR_STEP_MS))}
            />
            <Stepper
              id="minute"
              label={t('reports.minutes')}
              text={minuteText(value)}
              onMinus={() => onChange((s) => stepOpenValue(s, -MINUTE_STEP_MS))}
              onPlus={() => onChange((s) => stepOpenValue(s, MINUTE_STEP_MS))}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Lays the weekday initials and the days in two wrapping grids of seven columns. They line up only
 * as long as weekdayInitials and dayCells start the week on the same day.
 */
function Calendar({ state, initials, onPick }: { state: RangePickerState; initials: string[]; onPick(day: number): void }) {
  const { colors, radii } = useTheme().theme;
  const highlighted = highlightedDay(state);
  const cells = dayCells(state.month);
  return (
    <View>
      <View style={styles.week}>
        {initials.map((initial, i) => (
          <Text key={i} style={[styles.cell, styles.centred, { color: colors.textMuted, fontWeight: '600' }]}>
            {initial}
          </Text>
        ))}
      </View>
      <View style={styles.week}>
        {cells.map((day, i) => {
          // A blank still takes a full cell, which keeps the days after it under their own
          // weekday. Having no number, it is keyed by position, with a prefix that cannot clash
          // with a day's key.
          if (day === null) return <View key={`blank-${i}`} testID="range-blank" style={styles.cell} />;
          // The month shown can differ from the month of the chosen day; comparing the day alone
          // would mark the 15th in every month browsed to.
          const chosen = highlighted.month === state.month && highlighted.day === day;
          return (
            <Pressable
              key={day}
              testID={`range-day-${day}`}
              role="button"
              aria-selected={chosen}
              accessibilityLabel={String(day)}
              onPress={() => onPick(day)}
              style={[styles.cell, styles.day, { borderRadius: radii.sm, backgroundColor: chosen ? colors.primarySolid : 'transparent' }]}
            >
              <Text style={[styles.centred, { color: chosen ? colors.primaryForeground : colors.textPrimary, fontWeight: chosen ? '700' : '400' }]}>
                {String(day)}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Holds no value of its own: the caller passes the text and both actions. `id` becomes part of the
 * test ids ("hour" gives `range-hour-minus`), so two steppers on screen need different ones.
 */
function Stepper({ id, label, text, onMinus, onPlus }: { id: string; label: string; text: string; onMinus(): void; onPlus(): void }) {
  const { colors, radii, spacing } = useTheme().theme;
  // Called as a plain function, not mounted as a component. A component defined inside the render
  // would be a new type each time, and its button would be remounted. The spoken label adds the
  // stepper's name, since a bare sign does not say what it changes.
  const button = (sign: '−' | '+', testID: string, onPress: () => void) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`${label} ${sign}`}
      onPress={onPress}
      style={[styles.stepButton, { backgroundColor: colors.surfaceSecondary, borderRadius: radii.sm }]}
    >
      <Text style={{ fontSize: 18, fontWeight: '700' }}>{sign}</Text>
    </Pressable>
  );
  // The minimum width of the text keeps the plus button from shifting as the digits change.
  return (
    <View style={[styles.stepper, { gap: spacing.xs }]}>
      <Text style={{ color: colors.textSecondary, fontWeight: '600' }}>{label}</Text>
      <View style={[styles.stepRow, { gap: spacing.sm }]}>
        {button('−', `range-${id}-minus`, onMinus)}
        <Text testID={`range-${id}-text`} style={[styles.centred, { minWidth: 72, fontWeight: '700' }]}>
          {text}
        </Text>
        {button('+', `range-${id}-plus`, onPlus)}
      </View>
    </View>
  );
}

/**
 * A cell is 100 / 7 ≈ 14.29% wide, so seven fill a row exactly; a gap or a horizontal margin would
 * push the seventh onto the next line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  buttons: { flexDirection: 'row' },
  field: { borderWidth: 1 },
  header: { flexDirection: 'row', alignItems: 'center' },
  monthBar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  monthButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  week: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, paddingVertical: 6 },
  day: { alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
  steppers: { flexDirection: 'row', flexWrap: 'wrap' },
  stepper: { flex: 1, minWidth: 150 },
  stepRow: { flexDirection: 'row', alignItems: 'center' },
  stepButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
