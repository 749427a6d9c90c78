import { StyleSheet } from 'react-native';
import { DirectionView } from '../kit/DirectionView';
import { EmptyState } from '../kit/EmptyState';
import { useTheme } from '../kit/ThemeProvider';
import { useTranslation } from '../preferences/PreferencesProvider';

/** Stands in a browser tab that cannot open the shop's data because another tab has it open. */
export function OtherTabScreen() {
  const { colors } = useTheme().theme;
  const { t, direction } = useTranslation();
  return (
    <DirectionView direction={direction} style={[styles.fill, { backgroundColor: colors.background }]} testID="other-tab-screen">
      <EmptyState title={t('frame.otherTabTitle')} message={t('frame.otherTabBody')} />
    </DirectionView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
