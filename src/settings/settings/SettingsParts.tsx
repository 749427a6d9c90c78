/*
 * Draws the rows of the settings list, the bodies of its modals and the about card. Two kinds of
 * input meet here. The store name and the tax rate are drafts owned by the caller, handed in as
 * props and stored only through onSave. Currency, symbol, language, theme and notification choices
 * go to their setters at the tap, and what is selected is read back from the shell's hooks, so no
 * copy is kept here. The Save button of the language, theme and notification modals therefore just
 * calls onDone.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { APP_CONFIG } from '../../shell/core';
import { SUPPORTED_CURRENCIES, getDisplaySymbol, type CurrencyEntry } from '../../shell/format';
import {
  BrandLogo,
  Button,
  Card,
  GlowSwitch,
  Input,
  Text,
  useTheme,
  Choice,
  SectionLabel,
} from '../../shell/kit';
import { usePreferences, useTranslation, STORE_NAME_MAX_LENGTH } from '../../shell/preferences';
import type { ThemeMode } from '../../shell/preferences';

export interface SettingsRowProps {
  id: string;
  title: string;
  subtitle?: string;
  disabled?: boolean;
  onPress(): void;
  /**
   * Takes about half the line, so two rows can stand side by side.
   */
  half?: boolean;
}

/** One row of the list: title, second line, and the forward sign at its end. */
export function SettingsRow({ id, title, subtitle, disabled = false, onPress, half = false }: SettingsRowProps) {
  // In the opacity chosen below, disabled outranks pressed: 0.5 for a disabled row, 0.85 under the
  // finger, 1 at rest.
  const { colors, radii, spacing, typography } = useTheme().theme;
  const { isRTL } = useTranslation();
  return (
    <Pressable
      testID={`settings-item-${id}`}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.row,
        {
          backgroundColor: colors.surface,
          borderColor: colors.border,
          borderRadius: radii.md,
          paddingVertical: spacing.md - 2,
          paddingHorizontal: spacing.md,
          opacity: disabled ? 0.5 : pressed ? 0.85 : 1,
        },
        half ? styles.half : null,
      ]}
    >
      <View style={styles.texts}>
        <Text style={{ color: colors.textPrimary, fontWeight: '700', fontSize: typography.body.fontSize + 1 }}>{title}</Text>
        {subtitle ? (
          <Text numberOfLines={2} style={{ color: colors.textSecondary, fontSize: typography.caption.fontSize, marginTop: 2 }}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {/* Forward in the reading direction. */}
      <Text style={{ color: colors.textMuted, fontSize: 22, marginStart: spacing.sm }}>{isRTL ? '‹' : '›'}</Text>
    </Pressable>
  );
}

function ModalTitle({ children }: { children: string }) {
  const { typography, spacing } = useTheme().theme;
  return (
    <Text style={{ fontSize: typography.h2.fontSize, fontWeight: '700', marginBottom: spacing.sm, paddingEnd: 36 }}>{children}</Text>
  );
}

/**
 * The draft lives with the caller, so it can outlast this component when the modal closes. The
 * field admits twice STORE_NAME_MAX_LENGTH: saving collapses runs of spaces before it cuts the
 * name, so a draft may be longer than the limit and still lose nothing but spaces.
 */
export function StoreModalContent(props: { draft: string; onChange(text: string): void; onSave(): void; saving: boolean }) {
  const { t } = useTranslation();
  return (
    <View testID="settings-modal-store">
      <ModalTitle>{t('message065')}</ModalTitle>
      <Input
        label={t('message086')}
        accessibilityLabel={t('message086')}
        placeholder={t('message087')}
        value={props.draft}
        onChangeText={props.onChange}
        maxLength={STORE_NAME_MAX_LENGTH * 2}
        testID="settings-store-name"
      />
      <Button title={t('message045')} onPress={props.onSave} loading={props.saving} testID="settings-store-save" />
    </View>
  );
}

/** The flag emoji of a currency's country: the regional-indicator letters of the code's first two letters. */
export function currencyFlag(entry: CurrencyEntry): string {
  // 'A' has char code 65 and 0x1f1e6 is the regional indicator A, so each letter moves by its
  // place in the alphabet. For 'DZD' the slice gives 'DZ': D is 68, three on, which makes 0x1f1e9;
  // Z is 90, twenty-five on, which makes 0x1f1ff. The code must start with two capital ASCII
  // letters, since nothing here changes case or checks the range.
  return String.fromCodePoint(...[...entry.code.slice(0, 2)].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

/**
 * Only the tax rate waits for the Save button; a tap on a currency or symbol option is written
 * straight away. The caller can filter what onTaxChange receives before handing it back:
 * useSettingsScreen turns '12a%' into '12'.
 */
export function CurrencyModalContent(props: { taxDraft: string; onTaxChange(text: string): void; onSave(): void; saving: boolean }) {
  const { t, language } = useTranslation();
  // The values come from the same hook as their setters, so a changed choice arrives as a new
  // render, in which the marked option and the preview move together.
  const { currency, currencySymbolType, currencySymbolLang, setCurrencyCode, setCurrencySymbolType, setCurrencySymbolLang } =
    usePreferences();
  const { colors, radii, spacing, typography } = useTheme().theme;
  return (
    <View testID="settings-modal-currency">
      <ModalTitle>{t('message066')}</ModalTitle>
      <SectionLabel>{t('settings.currencyCountry')}</SectionLabel>
      {SUPPORTED_CURRENCIES.map((entry) => (
        <Choice
          key={entry.code}
          testID={`currency-${entry.code}`}
          leading={currencyFlag(entry)}
          label={language === 'ar' ? entry.countryAr : entry.countryLatin}
          trailing={`${entry.shortLatin} / ${entry.shortArabic}`}
          selected={entry.code === currency}
          onPress={() => void setCurrencyCode(entry.code)}
        />
      ))}
      <SectionLabel>{t('settings.currencySymbolType')}</SectionLabel>
      <View style={styles.pair}>
        <Choice style={styles.grow} testID="symbol-short" label={t('settings.symbolShort')} selected={currencySymbolType === 'short'} onPress={() => void setCurrencySymbolType('short')} />
        <Choice style={styles.grow} testID="symbol-iso" label={t('settings.symbolIso')} selected={currencySymbolType === 'iso'} onPress={() => void setCurrencySymbolType('iso')} />
      </View>
      <SectionLabel>{t('settings.currencySymbolLang')}</SectionLabel>
      <View style={styles.pair}>
        <Choice style={styles.grow} testID="symbol-latin" label={t('settings.symbolLatin')} selected={currencySymbolLang === 'latin'} onPress={() => void setCurrencySymbolLang('latin')} />
        <Choice style={styles.grow} testID="symbol-arabic" label={t('settings.symbolArabic')} selected={currencySymbolLang === 'arabic'} onPress={() => void setCurrencySymbolLang('arabic')} />
      </View>
      <SectionLabel>{t('settings.currencyPreview')}</SectionLabel>
      <View style={{ backgroundColor: colors.primaryBackground, borderRadius: radii.sm, padding: spacing.md, marginBottom: spacing.md }}>
        {/* A fixed sample, not formatted by locale: only the symbol follows the choices. */}
        <Text testID="currency-preview" style={{ fontSize: typography.h2.fontSize, fontWeight: '700', textAlign: 'center', color: colors.primary }}>
          {`1,500 ${getDisplaySymbol(currency, currencySymbolType, currencySymbolLang)}`}
        </Text>
      </View>
      <Input
        label={t('tax.rate')}
        accessibilityLabel={t('tax.rate')}
        placeholder="0"
        keyboardType="decimal-pad"
        value={props.taxDraft}
        onChangeText={props.onTaxChange}
        testID="settings-tax"
      />
      <Button title={t('message045')} onPress={props.onSave} loading={props.saving} testID="settings-currency-save" />
    </View>
  );
}

/**
 * Picking a language leaves the modal open; only the button calls onDone. Because t and language
 * come from the same hook, the texts of the modal change along with the marked choice.
 */
export function LanguageModalContent({ onDone }: { onDone(): void }) {
  const { t, language, setLanguage } = useTranslation();
  return (
    <View testID="settings-modal-language">
      <ModalTitle>{t('message067')}</ModalTitle>
      <SectionLabel>{t('message092')}</SectionLabel>
      <Choice testID="language-ar" label={t('message093')} selected={language === 'ar'} onPress={() => void setLanguage('ar')} />
      <Choice testID="language-fr" label={t('language.french')} selected={language === 'fr'} onPress={() => void setLanguage('fr')} />
      <Button title={t('message045')} onPress={onDone} style={{ marginTop: 8 }} testID="settings-language-save" />
    </View>
  );
}

/**
 * Pairs of mode and translation key, in the order of the buttons. The keys are resolved with t
 * while rendering, because a module constant would freeze the text in the language of load time.
 */
const THEME_MODES: readonly [ThemeMode, string][] = [
  ['light', 'theme.light'],
  ['dark', 'message091'],
  ['system', 'theme.system'],
];

export function ThemeModalContent({ onDone }: { onDone(): void }) {
  const { t } = useTranslation();
  const { themeMode, setThemeMode } = usePreferences();
  // The buttons follow themeMode and the switch follows isDark. With 'system' chosen the mode
  // alone does not say whether the look is dark, and the switch still needs a true or a false.
  const { isDark, toggleTheme, theme } = useTheme();
  const { colors, spacing, typography } = theme;
  return (
    <View testID="settings-modal-theme">
      <ModalTitle>{t('settings.themeTitle')}</ModalTitle>
      <Text style={{ color: colors.textSecondary, fontSize: typography.body.fontSize, marginBottom: spacing.md }}>{t('settings.themeHint')}</Text>
      <View style={{ gap: spacing.sm }}>
        {THEME_MODES.map(([mode, key]) => (
          <Button
            key={mode}
            title={t(key)}
            variant={themeMode === mode ? 'primary' : 'secondary'}
            onPress={() => void setThemeMode(mode)}
            testID={`theme-${mode}`}
          />
        ))}
      </View>
      <View style={[styles.switchRow, { marginVertical: spacing.md }]}>
        <Text style={styles.grow}>{t('message091')}</Text>
        <GlowSwitch value={isDark} onChange={toggleTheme} accessibilityLabel={t('message091')} testID="theme-dark-switch" />
      </View>
      <Button title={t('message045')} onPress={onDone} testID="settings-theme-save" />
    </View>
  );
}

export function NotificationsModalContent({ onDone }: { onDone(): void }) {
  const { t } = useTranslation();
  const { lowStockAlerts, posSounds, notificationsEnabled, setLowStockAlerts, setPosSounds, setNotificationsEnabled } = usePreferences();
  const { spacing } = useTheme().theme;
  // Each tuple holds translation key, current value, setter and testID suffix, in the order the
  // map below takes them apart. The translation key doubles as the React key, so it must be
  // unique. The value handed to a switch comes from the preference, not from the tap, so it
  // changes only when the preference does.
  const rows: [string, boolean, (on: boolean) => Promise<boolean>, string][] = [
    ['message097', lowStockAlerts, setLowStockAlerts, 'low-stock'],
    ['notif.posSounds', posSounds, setPosSounds, 'pos-sounds'],
    ['message099', notificationsEnabled, setNotificationsEnabled, 'notifications'],
  ];
  return (
    <View testID="settings-modal-notifications">
      <ModalTitle>{t('message071')}</ModalTitle>
      {rows.map(([key, value, set, id]) => (
        <View key={key} style={[styles.switchRow, { marginVertical: spacing.sm }]}>
          <Text style={styles.grow}>{t(key)}</Text>
          <GlowSwitch value={value} onChange={(on) => void set(on)} accessibilityLabel={t(key)} testID={`switch-${id}`} />
        </View>
      ))}
      <Button title={t('message045')} onPress={onDone} style={{ marginTop: spacing.md }} testID="settings-notifications-save" />
    </View>
  );
}

/**
 * A press goes up to the caller, so the card holds no address. The name is a Text nested in a
 * Text, which keeps it in the same flow as the prefix while giving it its own press handler and
 * link role. The prefix ends in an explicit space, since JSX drops whitespace that contains a line
 * break.
 */
export function AboutCard({ onMakerPress }: { onMakerPress(): void }) {
  const { t } = useTranslation();
  const { colors, spacing, typography } = useTheme().theme;
  return (
    <Card style={{ alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.lg }}>
      <BrandLogo size={72} />
      <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700', textAlign: 'center' }}>{t('message107')}</Text>
      <Text testID="settings-version" style={{ color: colors.textSecondary, textAlign: 'center' }}>
        {APP_CONFIG.version}
      </Text>
      <Text style={{ color: colors.textSecondary, textAlign: 'center' }}>{t('message005')}</Text>
      <Text style={{ color: colors.textMuted, fontSize: typography.caption.fontSize, textAlign: 'center' }}>
        {`${t('dash.footerPrefix')} `}
        <Text accessibilityRole="link" onPress={onMakerPress} style={{ color: colors.primary, fontWeight: '700' }} testID="settings-maker-link">
          Loqa Builder
        </Text>
      </Text>
    </Card>
  );
}

/**
 * Two half rows take 98% of a wrapping container and leave 2% for a gap; flexGrow shares out what
 * remains, and lets a half row alone on its line fill it. texts and grow take the free width,
 * which pushes the forward sign or the switch to the end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
  half: { width: '49%', flexGrow: 1 },
  texts: { flex: 1 },
  pair: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center' },
});
