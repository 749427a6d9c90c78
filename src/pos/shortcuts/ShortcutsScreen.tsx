/*
 * Draws the settings page for the sale screen's key combinations and passes every press on it to a
 * controller. The controller holds the state: the combination of each action and the action now
 * being rebound, if there is one. Pressing a row's change button starts a capture for that action,
 * `capturing` stops being null, and a full-size overlay covers the page until it is null again.
 * Each change of the controller's state reaches the page through its subscription, so nothing here
 * keeps a copy of the combinations.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { getKeyboard } from '../../platform/keyboard';
import { notify } from '../../shell/dialogs';
import { AppHeader, Button, Icon, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import { POS_SHORTCUT_ACTIONS, formatCombo, type PosShortcutAction } from './shortcuts';
import { createShortcutsScreenController, type ShortcutsScreenController } from './shortcutsScreen';

/**
 * Translation keys, not display texts: each passes through `t` where it is drawn, both in an
 * action's row and on the capture card. The `Record` type makes a new action without a label a
 * compile error. While `holdBill` is being captured, for example, the card's heading is
 * `t('shortcuts.holdBill')`.
 */
export const SHORTCUT_LABEL_KEYS: Readonly<Record<PosShortcutAction, string>> = Object.freeze({
  completeSale: 'shortcuts.completeSale',
  debtSale: 'shortcuts.debtSale',
  holdBill: 'shortcuts.holdBill',
  focusSearch: 'shortcuts.focusSearch',
  closeModal: 'shortcuts.closeModal',
  removeLast: 'shortcuts.removeLast',
});

/**
 * Ties one controller to the life of the mounted screen: made at the first render, loaded after
 * it, disposed when the screen goes.
 */
function useShortcutsScreen(): ShortcutsScreenController {
  // The initializer function keeps later renders from building another controller. The setter is
  // dropped, so the same object is used until unmount and a capture under way survives a
  // re-render.
  const [controller] = useState(() => createShortcutsScreenController({ keyboard: getKeyboard(), notify }));
  useEffect(() => {
    // Not awaited, because an effect may return only its cleanup function, not a promise. The page
    // is therefore drawn before loading ends, with whatever state the controller gives by then.
    void controller.load();
    // Runs on unmount, also when the screen is left with the capture overlay still open.
    return () => controller.dispose();
  }, [controller]);
  return controller;
}

/** The six sale-screen actions with their key combinations, each rebound by pressing a new one. */
export function ShortcutsScreen() {
  const controller = useShortcutsScreen();
  // Both functions are handed over detached from the controller, so they must work without `this`.
  // React compares snapshots by identity: `getState` has to return the same object until something
  // changes, or the screen would render without end. The third argument is the snapshot for server
  // rendering and hydration.
  const { map, capturing } = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  // Colours, radii and spacing follow the current theme, so they are applied inline during render;
  // the style sheet at the end holds only fixed layout.
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="shortcuts-screen">
      <AppHeader showLogo={false} title={t('shortcuts.title')} />
      <ScrollView contentContainerStyle={{ padding: spacing.md, gap: spacing.md }}>
        <Text style={{ color: colors.textSecondary, fontSize: typography.body.fontSize }}>{t('shortcuts.subtitle')}</Text>
        <View
          style={[
            styles.note,
            { backgroundColor: colors.primaryBackground, borderRadius: radii.md, padding: spacing.md, gap: spacing.sm },
          ]}
        >
          <Icon name="information-circle" size={20} color={colors.primary} />
          <Text style={[styles.fill, { color: colors.textPrimary, fontSize: typography.caption.fontSize }]}>{t('shortcuts.nativeNote')}</Text>
        </View>
        {POS_SHORTCUT_ACTIONS.map((action) => (
          <View
            key={action}
            testID={`shortcut-row-${action}`}
            style={[
              styles.row,
              { backgroundColor: colors.surface, borderColor: colors.border, borderRadius: radii.md, padding: spacing.md, gap: spacing.md },
            ]}
          >
            <View style={styles.fill}>
              <Text style={{ color: colors.textPrimary, fontWeight: '600', fontSize: typography.body.fontSize }}>{t(SHORTCUT_LABEL_KEYS[action])}</Text>
              <Text
                testID={`shortcut-combo-${action}`}
                style={{ color: colors.primary, fontSize: typography.caption.fontSize, marginTop: 2, writingDirection: 'ltr' }}
              >
                {formatCombo(map[action])}
              </Text>
            </View>
            <Pressable
              accessibilityRole="button"
              testID={`shortcut-change-${action}`}
              onPress={() => controller.startCapture(action)}
              style={({ pressed }) => [
                styles.change,
                { borderColor: colors.border, borderRadius: radii.sm, paddingHorizontal: spacing.md, gap: spacing.xs, opacity: pressed ? 0.8 : 1 },
              ]}
            >
              <Icon name="pencil" size={16} color={colors.primary} />
              <Text style={{ color: colors.primary, fontWeight: '600', fontSize: typography.caption.fontSize }}>{t('shortcuts.change')}</Text>
            </Pressable>
          </View>
        ))}
        <Text style={{ color: colors.textMuted, fontSize: typography.caption.fontSize }}>{t('shortcuts.hint')}</Text>
        <Button variant="secondary" title={t('shortcuts.reset')} onPress={() => void controller.reset()} testID="shortcuts-reset" />
      </ScrollView>
      {capturing !== null ? (
        <Pressable
          testID="shortcuts-capture"
          accessibilityRole="button"
          accessibilityLabel={t('shortcuts.pressEsc')}
          onPress={() => controller.cancelCapture()}
          style={[StyleSheet.absoluteFill, styles.overlay, { backgroundColor: colors.overlay, padding: spacing.lg }]}
        >
          <View style={[styles.card, { backgroundColor: colors.surface, borderRadius: radii.lg, padding: spacing.xl, gap: spacing.sm }]}>
            <Icon name="command" size={36} color={colors.primary} />
            <Text style={{ color: colors.textPrimary, fontWeight: '700', fontSize: typography.h3.fontSize, textAlign: 'center' }}>
              {t(SHORTCUT_LABEL_KEYS[capturing])}
            </Text>
            <Text style={{ color: colors.textSecondary, fontSize: typography.body.fontSize, textAlign: 'center' }}>{t('shortcuts.pressKeys')}</Text>
            <Text style={{ color: colors.textMuted, fontSize: typography.caption.fontSize, textAlign: 'center' }}>{t('shortcuts.pressEsc')}</Text>
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}

export default ShortcutsScreen;

/**
 * Evaluated after the component is defined but before it first renders, so the order is harmless.
 * `fill` makes a row's text take the free width, which pushes the change button to the end. The
 * card takes the full inner width of the overlay up to 420: 300 stays 300, 1000 becomes 420.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  note: { flexDirection: 'row', alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  change: { flexDirection: 'row', alignItems: 'center', borderWidth: 1, minHeight: 44 },
  overlay: { alignItems: 'center', justifyContent: 'center' },
  card: { alignItems: 'center', width: '100%', maxWidth: 420 },
});
