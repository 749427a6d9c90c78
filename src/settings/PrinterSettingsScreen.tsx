/*
 * Renders the printer settings form and holds no state of its own. The connection flags, the type
 * and footer drafts and the handlers come from `usePrinterSettings`, and the theme, texts and
 * store name come from shared hooks. A tap or edit calls into that hook, and the next render shows
 * the result. Choosing a type or typing a footer changes drafts, which the Save, Cancel and Reset
 * handlers then act on.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { makerWebHost, openMakerPage, sayMakerSiteNotSetUp } from '../promo';
import {
  AppHeader,
  Button,
  Card,
  Input,
  Text,
  useTheme,
  SettingsCardTitle as CardTitle,
  Choice,
  ScreenColumn,
} from '../shell/kit';
import { useTranslation, useStoreProfile } from '../shell/preferences';
import { defaultFooter, type PrinterType } from './printer/printerSettings';
import { usePrinterSettings } from './printer/usePrinterSettings';
import { appDialogs } from './screenDeps';

/**
 * The choices are drawn in this order. `type` serves as the React key, the end of the test ID
 * (`usb` gives `printer-type-usb`) and the value passed to `chooseType`, so each type may appear
 * here once. 'none' has no `hintKey`, and the screen then passes undefined as the hint instead of
 * translating a missing key. The keys are plain strings, so the compiler does not catch a
 * misspelled one.
 */
const TYPE_OPTIONS: readonly { type: PrinterType; labelKey: string; hintKey?: string }[] = [
  { type: 'usb', labelKey: 'printer.usb', hintKey: 'printer.deviceUsb' },
  { type: 'bluetooth', labelKey: 'printer.bluetooth', hintKey: 'printer.deviceBt' },
  { type: 'none', labelKey: 'printer.none' },
];

/**
 * Two flags describe the connection: `showsConnected` drives the status line and the connect
 * button's title, while `connected` takes part in deciding whether a test print is offered. That
 * decision also reads the type draft, not a saved type: with `connected` true and the draft at
 * 'usb' the test button shows, and choosing 'none' removes it on the next render, before any save.
 */
export function PrinterSettingsScreen() {
  const router = useRouter();
  const { t, language } = useTranslation();
  const { storeName } = useStoreProfile();
  // The options object is new on every render, so an effect or memo inside the hook has to depend
  // on its fields, not on the object itself. `language` is also used below for `defaultFooter`,
  // which keeps the footer placeholder in the language the hook works with.
  const screen = usePrinterSettings({ language, dialogs: appDialogs, router });
  const { colors, radii, spacing, typography } = useTheme().theme;
  // May be empty: the fixed lines above the footer then leave the host out instead of drawing a
  // blank line.
  const makerHost = makerWebHost();

  // `keyboardShouldPersistTaps="handled"` matters because the footer is a text field: with the
  // keyboard open, the first tap on Save reaches the button instead of only closing the keyboard.
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }} testID="printer-screen">
      <ScrollView keyboardShouldPersistTaps="handled">
        {/* The header's back control leaves the screen as Cancel does: unsaved drafts are dropped. */}
        <ScreenColumn bare>
          <AppHeader showLogo={false} title={t('printer.title')} subtitle={storeName || t('receipt.brand')} />
        </ScreenColumn>
        <ScreenColumn>
          <View style={{ backgroundColor: colors.warningBackground, borderRadius: radii.sm, padding: spacing.md }}>
            <Text style={{ color: colors.warning, fontSize: typography.body.fontSize }}>
              {`${t('printer.warning')} `}
              {/* The contact page of the maker's web host of this build; without one, the link says so. */}
              <Text
                accessibilityRole="link"
                onPress={() => {
                  // The result has to be synchronous: a promise would count as true and the
                  // message would never be shown. `notify` is handed over without its object, so
                  // it must not rely on `this`.
                  if (!openMakerPage('/pages/contact.html')) sayMakerSiteNotSetUp(appDialogs.notify);
                }}
                style={{ fontWeight: '700', textDecorationLine: 'underline' }}
                testID="printer-support-link"
              >
                {t('printer.supportLink')}
              </Text>
            </Text>
          </View>

          <Card>
            <CardTitle>{t('printer.status')}</CardTitle>
            <View style={[styles.row, { gap: spacing.md }]}>
              <Text
                testID="printer-status"
                style={[styles.grow, { color: screen.showsConnected ? colors.success : colors.textSecondary, fontWeight: '600' }]}
              >
                {screen.showsConnected ? `● ${t('printer.connected')}` : `○ ${t('printer.notConnected')}`}
              </Text>
              <Button
                size="sm"
                variant="secondary"
                title={t(screen.showsConnected ? 'printer.disconnect' : 'printer.connect')}
                onPress={screen.toggleConnection}
                testID="printer-connection"
              />
            </View>
          </Card>

          <Card>
            <CardTitle>{t('printer.typeLabel')}</CardTitle>
            {TYPE_OPTIONS.map((option) => (
              <Choice
                key={option.type}
                testID={`printer-type-${option.type}`}
                label={t(option.labelKey)}
                hint={option.hintKey ? t(option.hintKey) : undefined}
                selected={screen.typeDraft === option.type}
                onPress={() => screen.chooseType(option.type)}
              />
            ))}
            {screen.typeDraft !== 'none' && screen.connected ? (
              <Button title={t('printer.testPrint')} variant="secondary" onPress={screen.handleTestPrint} testID="printer-test" />
            ) : null}
          </Card>

          <Card>
            <CardTitle>{t('printer.footer')}</CardTitle>
            <Input
              multiline
              value={screen.footerDraft}
              onChangeText={screen.setFooterDraft}
              placeholder={defaultFooter(language)}
              accessibilityLabel={t('printer.footer')}
              style={{ minHeight: 88, textAlignVertical: 'top' }}
              containerStyle={{ marginBottom: spacing.xs }}
              testID="printer-footer"
            />
            <Text style={{ color: colors.textMuted, fontSize: typography.caption.fontSize }}>{t('printer.footerHint')}</Text>
            {/* What every receipt prints above the footer; not editable. */}
            <View
              testID="printer-fixed-lines"
              style={{ marginTop: spacing.md, padding: spacing.md, borderRadius: radii.sm, backgroundColor: colors.surfaceSecondary, gap: 2 }}
            >
              <Text style={styles.centred}>{t('receipt.brand')}</Text>
              <Text style={[styles.centred, { color: colors.textSecondary }]}>{t('receipt.promo')}</Text>
              {makerHost ? <Text style={[styles.centred, { color: colors.textSecondary }]}>{makerHost}</Text> : null}
            </View>
          </Card>

          <View style={[styles.row, { gap: spacing.sm }]}>
            <Button
              style={styles.grow}
              title={t('printer.save')}
              disabled={screen.saving}
              onPress={() => void screen.handleSave()}
              testID="printer-save"
            />
            <Button style={styles.grow} variant="secondary" title={t('printer.cancel')} onPress={screen.handleCancel} testID="printer-cancel" />
            <Button style={styles.grow} variant="ghost" title={t('printer.reset')} onPress={() => void screen.handleReset()} testID="printer-reset" />
          </View>
        </ScreenColumn>
      </ScrollView>
    </View>
  );
}

export default PrinterSettingsScreen;

/**
 * Created once when the module loads, outside any component, so nothing here can depend on the
 * theme; colours, spacing and radii are merged in at the point of use. `grow` makes the status
 * text fill its row, which puts the connection button at the far end, and it is given to all three
 * bottom buttons so that they share the width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  centred: { textAlign: 'center', fontWeight: '600' },
});
