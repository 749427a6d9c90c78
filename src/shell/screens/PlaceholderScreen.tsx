import { View } from 'react-native';
import { AppHeader } from '../kit/AppHeader';
import { EmptyState } from '../kit/EmptyState';
import { useTranslation } from '../preferences/PreferencesProvider';
import { useTheme } from '../kit/ThemeProvider';

export interface PlaceholderScreenProps {
  titleKey: string;
  showLogo?: boolean;
}

/** What a route shows until its screen is built: the header with the screen's title, and nothing to list. */
export function PlaceholderScreen({ titleKey, showLogo = false }: PlaceholderScreenProps) {
  const { colors } = useTheme().theme;
  const { t } = useTranslation();
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <AppHeader showLogo={showLogo} title={t(titleKey)} />
      <EmptyState title={t('message063')} />
    </View>
  );
}
