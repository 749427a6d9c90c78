/*
 * Lets the user set an expiry date as text, either directly, from a month calendar, or by adding
 * months or years to a start date. The date text itself belongs to the parent and comes in through
 * props, while the controller keeps what is private to the editor: the open panels, the start, the
 * count and unit, and the month on view. Typing, picking a day and applying a duration each go
 * through a controller method and come back as a new value from the parent. Validity and the
 * duration result are worked out on each render, not stored.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { now } from '../../platform/clock';
import { formatExpiryDate } from '../../repositories';
import { Button, Input, Modal, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import {
  calendarCells,
  calendarTitle,
  createExpiryEditorController,
  durationResult,
  isExpiryTextInvalid,
  type ExpiryEditorProps,
} from './expiryEditorController';
import { Hint, Row, formStyles } from './formParts';
import { useHeadless, useLatest } from './useHeadless';

export type { ExpiryEditorProps } from './expiryEditorController';

/**
 * The same day, month, year order as the field writes while typing, where the digits 2902 become
 * 29/02. It is fixed text, not translated.
 */
const DATE_PLACEHOLDER = 'DD/MM/YYYY';

/** The expiry date: typed, picked from a month calendar, or a start date plus a duration. */
export function ExpiryEditor(props: ExpiryEditorProps) {
  const { t } = useTranslation();
  const { colors, radii, spacing, typography } = useTheme().theme;
  // Gives the controller a way to reach the props of a later render. Closing over props directly
  // would tie it to the value and onChange of the render that created it.
  const latest = useLatest(props);
  // The clock is handed over as a function, so today is read when it is needed and a test can fix
  // it. The methods of c are passed to the inputs and buttons detached from the object, so they
  // must not depend on "this".
  const [state, c] = useHeadless(() => createExpiryEditorController({ props: () => latest.current, now }));
  // Null means the start or the count can't give a date, for example a count of 1.5. The apply
  // button then turns disabled and shows the invalid message as its title, and formatExpiryDate is
  // never called with null. A start of 31/01/2025 and a count of 1 in months gives 28/02/2025,
  // which the button shows before anything is applied.
  const result = durationResult(state);

  // The value stays visible in the top field while the other two ways of entry are used. The unit
  // button names the unit in force, so its title changes with each press. In the calendar, blank
  // cells are keyed by position and days by their number, so the two can't clash. A day passes its
  // full date to pickDay, not just the number on it, so the choice doesn't depend on working the
  // month out again.
  return (
    <View testID="expiry-editor">
      <Input
        label={t('product.expiry')}
        accessibilityLabel={t('product.expiry')}
        placeholder={DATE_PLACEHOLDER}
        keyboardType="number-pad"
        inputMode="numeric"
        value={props.value}
        onChangeText={c.typeDate}
      />
      {isExpiryTextInvalid(props.value) ? (
        <Hint tone="danger" testID="expiry-invalid">
          {t('product.expiryInvalid')}
        </Hint>
      ) : null}
      <Row>
        <Button title={t('expiry.calendar')} variant="secondary" size="sm" onPress={c.openCalendar} style={formStyles.fill} testID="expiry-calendar" />
        <Button
          title={t('expiry.duration')}
          variant={state.durationOpen ? 'primary' : 'secondary'}
          size="sm"
          onPress={c.toggleDuration}
          style={formStyles.fill}
          testID="expiry-duration"
        />
      </Row>

      {state.durationOpen ? (
        <View testID="expiry-duration-panel" style={{ borderWidth: 1, borderColor: colors.border, borderRadius: radii.md, padding: spacing.md, marginBottom: spacing.md }}>
          <Input
            label={t('expiry.start')}
            accessibilityLabel={t('expiry.start')}
            placeholder={DATE_PLACEHOLDER}
            keyboardType="number-pad"
            inputMode="numeric"
            value={state.startText}
            onChangeText={c.setStartText}
          />
          <Row>
            {[1, 2].map((count) => (
              <Button
                key={count}
                title={t('expiry.yearsCount', { count })}
                size="sm"
                variant="secondary"
                onPress={() => c.chooseYears(count)}
                style={formStyles.fill}
              />
            ))}
          </Row>
          <Input
            label={t('expiry.count')}
            accessibilityLabel={t('expiry.count')}
            keyboardType="number-pad"
            inputMode="numeric"
            value={state.countText}
            onChangeText={c.setCountText}
          />
          <Button
            title={t(state.inYears ? 'expiry.years' : 'expiry.months')}
            variant="ghost"
            size="sm"
            onPress={c.toggleUnit}
            style={{ marginBottom: spacing.sm }}
            testID="expiry-unit"
          />
          <Button
            title={result === null ? t('product.expiryInvalid') : t('expiry.apply', { date: formatExpiryDate(result) })}
            disabled={result === null}
            onPress={c.applyDuration}
            testID="expiry-apply"
          />
        </View>
      ) : null}

      <Modal visible={state.calendarOpen} onClose={c.closeCalendar}>
        <View testID="expiry-calendar-dialog">
          <Text accessibilityRole="header" style={{ fontSize: typography.h2.fontSize, fontWeight: '700', textAlign: 'center', marginBottom: spacing.md, marginHorizontal: 36 }}>
            {calendarTitle(state.calendarMonth)}
          </Text>
          <Row>
            <Button title={t('expiry.previous')} variant="secondary" size="sm" onPress={c.previousMonth} style={formStyles.fill} testID="expiry-previous" />
            <Button title={t('expiry.next')} variant="secondary" size="sm" onPress={c.nextMonth} style={formStyles.fill} testID="expiry-next" />
          </Row>
          <View style={styles.grid} testID="expiry-grid">
            {calendarCells(state.calendarMonth).map((cell, index) =>
              cell.day === null ? (
                <View key={`blank-${index}`} style={styles.cell} testID="expiry-blank" />
              ) : (
                <View key={cell.day} style={styles.cell}>
                  <Pressable
                    onPress={() => c.pickDay(cell.date)}
                    accessibilityRole="button"
                    accessibilityLabel={String(cell.day)}
                    style={({ pressed }) => [
                      styles.day,
                      { borderRadius: radii.sm, backgroundColor: pressed ? colors.primaryBackground : colors.surfaceSecondary },
                    ]}
                  >
                    <Text style={{ textAlign: 'center', fontSize: typography.body.fontSize }}>{String(cell.day)}</Text>
                  </Pressable>
                </View>
              ),
            )}
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Each cell is a seventh of the width, so the wrapping row breaks after seven cells and the
 * weekdays line up. May 2025, with 4 blanks and 31 days, fills 35 cells, or five full rows. The
 * spacing is padding inside the cell because a margin or gap would push the seventh cell onto the
 * next row.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, padding: 2 },
  day: { aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
});
