/*
 * Draws two ways to erase stored records: one month picked from chips, or the whole history behind
 * a phrase the user has to copy. The component holds no purge rules. One controller from
 * createDataPeriod owns the state, useSyncExternalStore redraws on its changes, and taps and
 * typing go back to its methods, which publish the next state. The controller is opened on mount
 * and closed on unmount, and it reaches the user through the notify and confirmAction functions
 * given to it at creation.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { now } from '../../platform/clock';
import { useServices } from '../../repositories';
import { AppHeader, Button, Card, ChipRow, Input, Text, confirmAction, notify, useTheme, useTranslation } from '../../shell';
import { HISTORY_OPTIONS, MONTH_OPTIONS, createDataPeriod } from './dataPeriod';

/**
 * The row keeps no tick state of its own: a tap shows nothing until the controller publishes a
 * state in which `on` has changed.
 */
interface OptionRowProps {
  title: string;
  /**
   * Drawn small under the title. The row's accessibility label is the title alone, so this text is
   * not part of that label.
   */
  impact: string;
  on: boolean;
  /**
   * Blocks the tap without fading the title, which is what `muted` does. During a month purge with
   * April chosen, a month row is disabled but not muted; with no month chosen it is both.
   */
  disabled?: boolean;
  /** Drawn faded while there is nothing to apply it to. */
  muted?: boolean;
  onPress(): void;
  testID: string;
}

/**
 * The tick is just a styled View with a glyph, so the checkbox role and aria-checked are what tell
 * assistive technology that the row is on or off. The border width is the same in both states and
 * only its colour changes, so ticking a row does not move the text beside it.
 */
function OptionRow({ title, impact, on, disabled = false, muted = false, onPress, testID }: OptionRowProps) {
  const { colors, radii, spacing, typography } = useTheme().theme;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityLabel={title}
      aria-checked={on}
      aria-disabled={disabled}
      style={[styles.option, { gap: spacing.sm, paddingVertical: spacing.sm }]}
    >
      <View
        style={[
          styles.tick,
          { borderRadius: radii.xs, borderColor: on ? colors.danger : colors.border, backgroundColor: on ? colors.danger : 'transparent' },
        ]}
      >
        {on ? <Text style={{ color: colors.primaryForeground, fontWeight: '700', textAlign: 'center' }}>✓</Text> : null}
      </View>
      <View style={styles.grow}>
        <Text style={{ fontWeight: '600', color: muted ? colors.textSecondary : colors.textPrimary }}>{title}</Text>
        <Text style={{ color: colors.textMuted, fontSize: typography.caption.fontSize }}>{impact}</Text>
      </View>
    </Pressable>
  );
}

/** Cleans one past month, or purges the sales, expenses and customer balances of the whole history. */
export function DataPeriodScreen() {
  const services = useServices();
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // Built through the lazy initialiser so that one controller lasts as long as the mounted screen.
  // Creating it in the render body would give each redraw a new one, losing the ticks and the
  // typed phrase and running the effect below again. It keeps the services of the first render.
  const [screen] = useState(() => createDataPeriod({ services, notify, confirmAction, now }));
  // React compares snapshots by identity, so getState must return the same object until something
  // changes, or the screen would redraw without end. Both methods are passed detached and cannot
  // rely on `this`; the same holds for setPhraseText and disarmPurge below.
  const state = useSyncExternalStore(screen.subscribe, screen.getState, screen.getState);

  // Opening is asynchronous and not awaited; closing makes the controller drop an answer that
  // lands after the screen has gone. React's strict mode runs mount effects twice in development,
  // so open must also work after a close on the same controller.
  useEffect(() => {
    void screen.open();
    return () => screen.close();
  }, [screen]);

  // Months can be on offer with none chosen: when every sale is of the month under way,
  // defaultPurgeMonth gives null. The chip row then gets index -1, and the month options are
  // disabled and muted until a chip is tapped.
  const noMonth = state.chosen === null;
  // The month card exists only when there are months to offer, while the history card is always
  // drawn. The history purge takes two steps: arming replaces the first button with the phrase
  // field, then the second button purges. That button asks merely for some non-blank text; the
  // controller compares the phrase on the press, so a wrong one gets a notice and not a dead
  // button. canPurge and canPurgeMonth are read during render, so their answers refresh when the
  // state does.
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }} testID="data-screen">
      <AppHeader showLogo={false} title={t('data.title')} />
      <ScrollView contentContainerStyle={[styles.column, { padding: spacing.md, paddingBottom: spacing.xl, gap: spacing.md }]}>
        {state.months.length > 0 ? (
          <Card>
            <View testID="data-month-card">
              <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700' }}>{t('data.purgeMonthTitle')}</Text>
              <Text style={{ color: colors.textSecondary, marginVertical: spacing.xs }}>{t('data.purgeMonthIntro')}</Text>
              <Text style={{ fontWeight: '600', marginTop: spacing.sm }}>{t('data.selectMonth')}</Text>
              <ChipRow selectedIndex={state.months.findIndex((month) => month.key === state.chosen?.key)} contentContainerStyle={{ gap: spacing.sm, paddingVertical: spacing.sm }}>
                {state.months.map((month) => {
                  // Compared by key and not by object, so the choice survives a rebuilt month
                  // list. With nothing chosen the left side is undefined and matches no month.
                  const on = state.chosen?.key === month.key;
                  // Keys count months from zero, so April 2026 is "2026-3" and its test id
                  // "data-month-2026-3". Chips are disabled while busy so that the chosen month
                  // cannot change under a running purge.
                  return (
                    <Pressable
                      key={month.key}
                      testID={`data-month-${month.key}`}
                      onPress={() => screen.chooseMonth(month.key)}
                      disabled={state.busy}
                      accessibilityRole="button"
                      accessibilityLabel={month.label}
                      aria-selected={on}
                      aria-disabled={state.busy}
                      style={{
                        paddingVertical: spacing.sm,
                        paddingHorizontal: spacing.md,
                        borderRadius: radii.lg,
                        borderWidth: 1,
                        borderColor: on ? colors.primary : colors.border,
                        backgroundColor: on ? colors.primarySolid : colors.surfaceSecondary,
                        opacity: state.busy ? 0.5 : 1,
                      }}
                    >
                      <Text style={{ color: on ? colors.primaryForeground : colors.textPrimary, fontWeight: '600' }}>{month.label}</Text>
                    </Pressable>
                  );
                })}
              </ChipRow>
              {MONTH_OPTIONS.map(({ option, titleKey, impactKey }) => (
                <OptionRow
                  key={option}
                  testID={`data-opt-${option}`}
                  title={t(titleKey)}
                  impact={t(impactKey)}
                  on={state.monthOptions[option]}
                  disabled={state.busy || noMonth}
                  muted={noMonth}
                  onPress={() => screen.toggleMonthOption(option)}
                />
              ))}
              <Text style={{ color: colors.textSecondary, marginVertical: spacing.sm, fontSize: typography.caption.fontSize }}>
                {t('data.purgeMonthSafe')}
              </Text>
              <Button
                title={t('data.confirmPurge')}
                variant="danger"
                loading={state.busy}
                disabled={!screen.canPurgeMonth()}
                onPress={() => void screen.handlePurgeMonth()}
                testID="data-purge-month"
              />
            </View>
          </Card>
        ) : null}
        <Card style={{ borderColor: colors.danger }}>
          <View testID="data-history-card">
            <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700', color: colors.danger }}>{t('data.purgeTitle')}</Text>
            <Text style={{ color: colors.textSecondary, marginTop: spacing.xs }}>{t('data.purgeBody')}</Text>
            <Text style={{ color: colors.textSecondary, marginVertical: spacing.xs }}>{t('data.neverDelete')}</Text>
            {HISTORY_OPTIONS.map(({ option, titleKey, impactKey }) => (
              <OptionRow
                key={option}
                testID={`data-opt-${option}`}
                title={t(titleKey)}
                impact={t(impactKey)}
                on={state.history[option]}
                onPress={() => screen.toggleHistory(option)}
              />
            ))}
            {state.armed ? (
              <View testID="data-phrase-step" style={{ marginTop: spacing.sm, gap: spacing.xs }}>
                <Text style={{ color: colors.textSecondary }}>{t('data.phraseLabel')}</Text>
                <Text testID="data-phrase" selectable style={{ fontWeight: '700', color: colors.danger, fontSize: typography.body.fontSize }}>
                  {t('data.phrase')}
                </Text>
                <Input
                  testID="data-phrase-input"
                  accessibilityLabel={t('data.phraseLabel')}
                  value={state.phraseText}
                  onChangeText={screen.setPhraseText}
                  autoCapitalize="none"
                  autoCorrect={false}
                  editable={!state.busy}
                  containerStyle={{ marginBottom: 0 }}
                />
                <View style={[styles.buttons, { gap: spacing.sm }]}>
                  <Button
                    title={t('message044')}
                    variant="secondary"
                    disabled={state.busy}
                    onPress={screen.disarmPurge}
                    testID="data-purge-cancel"
                    style={styles.grow}
                  />
                  <Button
                    title={t('data.confirmPurge')}
                    variant="danger"
                    loading={state.busy}
                    disabled={!screen.canPurge() || state.phraseText.trim() === ''}
                    onPress={() => void screen.handlePurge()}
                    testID="data-purge-history"
                    style={styles.grow}
                  />
                </View>
              </View>
            ) : (
              <Button
                title={t('data.armPurge')}
                variant="danger"
                disabled={!screen.canPurge()}
                onPress={() => void screen.armPurge()}
                testID="data-arm-purge"
                style={{ marginTop: spacing.sm }}
              />
            )}
          </View>
        </Card>
      </ScrollView>
    </View>
  );
}

export default DataPeriodScreen;

/**
 * Holds just the values that do not depend on the theme; colours, spacing and radii are set inline
 * because they come from a hook at render time.
 */
const styles = StyleSheet.create({
  // On a tablet the cards keep a readable width, centred.
  column: { width: '100%', maxWidth: 760, alignSelf: 'center' },
  option: { flexDirection: 'row', alignItems: 'flex-start' },
  tick: { width: 22, height: 22, borderWidth: 2, marginTop: 2, justifyContent: 'center' },
  grow: { flex: 1 },
  buttons: { flexDirection: 'row' },
});
