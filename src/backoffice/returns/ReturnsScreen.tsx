/*
 * Shows either a loading message or the list of recorded returns, with the wizard mounted beside
 * both. The screen's hook supplies one state and one controller, which the list, the add button
 * and the wizard all share. A return deleted from a card and one recorded in the wizard therefore
 * go through the same controller.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { AdBanner, AppHeader, Button, EmptyState, Text, useTheme } from '../../shell/kit';
import { useTranslation } from '../../shell/preferences';
import { ReturnCard } from './ReturnCard';
import { ReturnWizard } from './ReturnWizard';
import { useReturnsScreen } from './useReturnsScreen';

/** The returns recorded so far, and the wizard that records new ones from a sale. */
export function ReturnsScreen() {
  const { colors, spacing, typography } = useTheme().theme;
  const { t } = useTranslation();
  // Product names come from a map keyed by product id. A product missing from it gives undefined,
  // which the card turns into its deleted-product label. Deleting passes the return's own id, not
  // the product's.
  const { state, controller: c } = useReturnsScreen();
  const header = <AppHeader showLogo={false} title={t('message429')} subtitle={t('message430')} />;

  // The wizard keeps its place while the list reloads behind it, so it never closes and reopens.
  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="returns-screen">
      {header}
      {state.loading ? (
        <View style={[styles.fill, styles.centre]}>
          <Text style={{ color: colors.textSecondary, fontSize: typography.body.fontSize }}>{t('message035')}</Text>
        </View>
      ) : (
        <>
          <AdBanner position="top" size="small" />
          <View style={{ paddingHorizontal: spacing.md, paddingTop: spacing.sm }}>
            <Button title={t('message431')} onPress={() => void c.openWizard()} testID="returns-add" />
          </View>
          <FlatList
            testID="returns-list"
            data={state.returns}
            keyExtractor={(r) => r.id}
            renderItem={({ item }) => <ReturnCard record={item} productName={state.productNames[item.product_id]} onDelete={() => void c.confirmDelete(item.id)} />}
            contentContainerStyle={{ padding: spacing.md, gap: spacing.sm, flexGrow: 1 }}
            ListEmptyComponent={<EmptyState title={t('message434')} message={t('message435')} />}
            initialNumToRender={12}
            windowSize={7}
          />
          <AdBanner position="bottom" size="medium" />
        </>
      )}
      <ReturnWizard state={state} controller={c} />
    </View>
  );
}

/**
 * The same component is available as a named and a default export, so either import style works.
 */
export default ReturnsScreen;

/**
 * The fill style gives the loading area the remaining height, without which its text would not be
 * centred vertically.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
