/*
 * Draws a centred column of the logo, the app name, a line of text and a spinner, taking colours,
 * gaps and font sizes from the theme and wording from the translations. It takes no props and
 * keeps no timer or progress of its own.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { BrandLogo } from './BrandLogo';
import { Text } from './TextPrimitives';
import { useTranslation } from '../preferences/PreferencesProvider';
import { useTheme } from './ThemeProvider';

/** The full-screen placeholder while the app starts; the root layout decides when it shows. */
export function AppSplash() {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background, padding: spacing.lg }]} testID="app-splash">
      <BrandLogo size={112} />
      <Text
        style={{
          marginTop: spacing.md,
          fontSize: typography.h2.fontSize,
          fontWeight: '700',
          color: colors.textPrimary,
          textAlign: 'center',
        }}
      >
        {t('app.name')}
      </Text>
      <Text
        style={{ marginTop: spacing.xs, fontSize: typography.caption.fontSize, color: colors.textSecondary, textAlign: 'center' }}
      >
        {t('message005')}
      </Text>
      <ActivityIndicator size="small" color={colors.primary} style={{ marginTop: spacing.lg }} />
    </View>
  );
}

/**
 * `flex: 1` fills just the room its parent gives, so the parent must itself span the screen for
 * the column to sit in the middle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
