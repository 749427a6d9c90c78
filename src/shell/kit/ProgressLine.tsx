import { StyleSheet, View } from 'react-native';
import { formatPercent } from '../../i18n';
import { Text } from './TextPrimitives';
import { useTheme } from './ThemeProvider';
import { useTranslation } from '../preferences/PreferencesProvider';

/** The whole percent of `done` out of `total`; 0 while the total is unknown. */
export function progressPercent(done: number, total: number | null): number {
  if (!total || total <= 0) return 0;
  return Math.max(0, Math.min(100, Math.floor((done / total) * 100)));
}

/** How far a long backup, restore or switch has gone: its text with the percent, and a bar. */
export function ProgressLine({ textKey, done, total, testID }: { textKey: string; done: number; total: number | null; testID?: string }) {
  const { colors, radii, spacing } = useTheme().theme;
  const { t } = useTranslation();
  const percent = progressPercent(done, total);
  return (
    <View style={{ gap: spacing.xs }} testID={testID} accessibilityRole="progressbar" aria-valuenow={percent} aria-valuemin={0} aria-valuemax={100}>
      <Text>{t(textKey, { pct: formatPercent(percent, 0) })}</Text>
      <View style={[styles.bar, { backgroundColor: colors.surfaceSecondary, borderRadius: radii.sm }]}>
        <View style={{ width: `${percent}%`, height: '100%', backgroundColor: colors.primary, borderRadius: radii.sm }} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 8, overflow: 'hidden' },
});
