import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';
import { AppHeader } from '../kit/AppHeader';
import { Button } from '../kit/Button';
import { Text } from '../kit/TextPrimitives';
import { useTheme } from '../kit/ThemeProvider';
import { useTranslation } from '../preferences/PreferencesProvider';

/**
 * What an address outside the route table shows, in the app's language and look, with the way home.
 * The router's own sitemap path shows it too, so the shipped build never lists its screens.
 */
export function NotFoundScreen() {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="not-found-screen">
      <AppHeader />
      <View style={[styles.body, { padding: spacing.xl, gap: spacing.md }]}>
        <Text
          accessibilityRole="header"
          style={{ fontSize: typography.h2.fontSize, fontWeight: typography.h2.fontWeight, color: colors.textPrimary, textAlign: 'center' }}
        >
          {t('frame.notFoundTitle')}
        </Text>
        <Text style={{ fontSize: typography.body.fontSize, color: colors.textSecondary, textAlign: 'center' }}>
          {t('frame.notFoundBody')}
        </Text>
        <Button title={t('frame.notFoundHome')} onPress={() => router.replace('/')} style={{ marginTop: spacing.md, alignSelf: 'stretch' }} testID="not-found-home" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, justifyContent: 'center', alignItems: 'center', maxWidth: 480, width: '100%', alignSelf: 'center' },
});
