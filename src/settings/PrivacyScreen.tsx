/*
 * Renders the switch that hides or shows values, together with the forms for setting, changing and
 * removing the PIN. `usePrivacyScreen` holds the state: its `hasPin`, `hidden` and `changing`
 * flags decide which fields appear, and `busy` holds back the actions while one is running. Typed
 * text goes to the hook through `setField`, and the handlers take no PIN as an argument, so a
 * field has to be filled in before its button or the switch is pressed.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  AppHeader,
  Button,
  Card,
  GlowSwitch,
  Input,
  Text,
  useTheme,
  EyeSign,
  ScreenColumn,
} from '../shell/kit';
import { useTranslation } from '../shell/preferences';
import { MASKED_VALUE, PIN_MAX_LENGTH } from './privacy/privacyPin';
import { usePrivacyScreen } from './privacy/usePrivacyScreen';
import { appDialogs } from './screenDeps';

export function PrivacyScreen() {
  // The four PIN fields are separate drafts in the hook, named 'reveal', 'newPin', 'confirmPin'
  // and 'manage'. Text is passed on exactly as typed, so trimming and comparing are not done in
  // this component.
  const screen = usePrivacyScreen(appDialogs);
  const { t } = useTranslation();
  const { colors, spacing, typography } = useTheme().theme;
  // Shared by all four PIN inputs and spread first, so a prop written after it on an input wins.
  // The number pad is only a keyboard hint: pasted text or a hardware keyboard can still enter
  // letters. `as const` keeps the two literals from widening to `string`. As `maxLength` is looser
  // than the PIN limit, it cannot replace a length check: a limit of 12 would give 12 * 2 + 8 = 32
  // units, enough for 32 plain digits.
  const pinField = {
    secureTextEntry: true,
    keyboardType: 'number-pad' as const,
    autoCapitalize: 'none' as const,
    autoCorrect: false,
    // The field counts UTF-16 units: room for the longest PIN of characters that take two, and
    // for blanks around it, which are trimmed away.
    maxLength: PIN_MAX_LENGTH * 2 + 8,
  };
  // Without a PIN the new-PIN form shows whatever `changing` says. With a PIN, `changing` false
  // gives the manage form and true gives the new-PIN form. Cancel is drawn only while `changing`
  // is true, so someone setting a first PIN with `changing` false sees Save alone.
  const showNewPin = !screen.hasPin || screen.changing;

  // The switch shows `screen.hidden`, not the value just tapped, so it follows what the hook
  // decides. The reveal field appears only while values are hidden and a PIN exists. The new-PIN
  // and manage forms take the same place in the tree without keys, so React keeps the first input
  // mounted when they swap; its text still changes because its value moves between `newPin` and
  // `manage`. Add a key if an input ever needs to start afresh. The async handlers are called with
  // `void`, so a rejection is not handled here and failures have to be dealt with in the hook.
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }} testID="privacy-screen">
      <ScrollView keyboardShouldPersistTaps="handled">
        <ScreenColumn bare>
          <AppHeader title={t('privacy.title')} />
        </ScreenColumn>
        <ScreenColumn>
          <Text style={{ color: colors.textSecondary, fontSize: typography.body.fontSize }}>{t('privacy.hideDesc')}</Text>

          <Card>
            <View style={styles.row}>
              <View style={styles.grow}>
                <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700' }}>{t(screen.hidden ? 'privacy.hide' : 'privacy.show')}</Text>
                <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize, marginTop: 2 }}>{t('privacy.hideTitle')}</Text>
              </View>
              <GlowSwitch
                value={screen.hidden}
                disabled={screen.busy}
                onChange={(next) => void screen.handleToggle(next)}
                accessibilityLabel={t('privacy.hideTitle')}
                testID="privacy-switch"
              />
            </View>
            {screen.hasPin && screen.hidden ? (
              <Input
                {...pinField}
                label={t('privacy.enterPin')}
                accessibilityLabel={t('privacy.enterPin')}
                value={screen.reveal}
                onChangeText={(text) => screen.setField('reveal', text)}
                containerStyle={{ marginTop: spacing.md, marginBottom: 0 }}
                testID="privacy-reveal"
              />
            ) : null}
            <View style={[styles.row, { marginTop: spacing.md, gap: spacing.sm }]} testID="privacy-status">
              <EyeSign closed={screen.hidden} color={colors.textSecondary} />
              <Text style={{ color: colors.textSecondary, fontWeight: '600' }}>{screen.hidden ? MASKED_VALUE : t('privacy.show')}</Text>
            </View>
          </Card>

          <Card>
            <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700' }}>{t('privacy.pinTitle')}</Text>
            <Text style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize, marginTop: 2, marginBottom: spacing.md }}>
              {t('privacy.pinDesc')}
            </Text>
            {showNewPin ? (
              <View testID="privacy-new-pin-form">
                <Input
                  {...pinField}
                  label={t('privacy.pinPlaceholder')}
                  accessibilityLabel={t('privacy.pinPlaceholder')}
                  value={screen.newPin}
                  onChangeText={(text) => screen.setField('newPin', text)}
                  testID="privacy-new-pin"
                />
                <Input
                  {...pinField}
                  label={t('privacy.pinConfirm')}
                  accessibilityLabel={t('privacy.pinConfirm')}
                  value={screen.confirmPin}
                  onChangeText={(text) => screen.setField('confirmPin', text)}
                  testID="privacy-confirm-pin"
                />
                <View style={{ gap: spacing.sm }}>
                  <Button title={t('privacy.save')} loading={screen.busy} onPress={() => void screen.handleSetPin()} testID="privacy-save" />
                  {screen.changing ? (
                    <Button
                      title={t('privacy.cancel')}
                      variant="ghost"
                      disabled={screen.busy}
                      onPress={screen.handleCancelChange}
                      testID="privacy-cancel"
                    />
                  ) : null}
                </View>
              </View>
            ) : (
              <View testID="privacy-manage-form">
                <Input
                  {...pinField}
                  label={t('privacy.pinPlaceholder')}
                  accessibilityLabel={t('privacy.pinPlaceholder')}
                  value={screen.manage}
                  onChangeText={(text) => screen.setField('manage', text)}
                  testID="privacy-manage"
                />
                <View style={{ gap: spacing.sm }}>
                  <Button title={t('privacy.changePin')} variant="secondary" disabled={screen.busy} onPress={() => void screen.handleChangePin()} testID="privacy-change" />
                  <Button title={t('privacy.removePin')} variant="secondary" disabled={screen.busy} onPress={() => void screen.handleRemovePin()} testID="privacy-remove" />
                  <Button title={t('privacy.clearAll')} variant="danger" disabled={screen.busy} onPress={() => void screen.handleClearAll()} testID="privacy-clear" />
                </View>
              </View>
            )}
            <Text style={{ color: colors.textMuted, fontSize: typography.caption.fontSize, marginTop: spacing.md }}>{t('privacy.recoveryHint')}</Text>
          </Card>
        </ScreenColumn>
      </ScrollView>
    </View>
  );
}

export default PrivacyScreen;

/**
 * `grow` lets the two lines of text take the width left in the first card's row, which keeps the
 * switch at the far end and makes long translations wrap instead of pushing it out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
});
