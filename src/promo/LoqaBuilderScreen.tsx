/*
 * Presents the shop builder as one long page built from fixed translation keys and the
 * `BUILDER_FEATURE_SECTIONS` list. The start buttons repeated down the page share one handler and
 * one address, so they open the same page and are enabled or disabled together. Sections and tiles
 * are drawn in list order, and adding one is a change to that list, not to this page.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { getBrowser } from '../platform/browser';
import { ScreenColumn, AppHeader, Button, Card, Icon, Text, useTheme } from '../shell/kit';
import { useTranslation } from '../shell/preferences';
import { BUILDER_FEATURE_SECTIONS, type BuilderFeatureSection } from './builderSections';
import { LoqaBuilderPromo } from './card/LoqaBuilderPromo';
import { LOQABUILDER_REGISTER_URL } from './links';

export { BUILDER_FEATURE_SECTIONS } from './builderSections';

// The sign-up page as it stands; a browser that will not open it changes nothing on the page.
function openSignUp(): void {
  // `StartButton` is already disabled for an empty address; this keeps the handler from passing an
  // empty string to the browser if it is called from elsewhere.
  if (LOQABUILDER_REGISTER_URL === '') return;
  getBrowser()
    .openUrl(LOQABUILDER_REGISTER_URL)
    .catch(() => undefined);
}

/**
 * Takes a translation key, not a finished text, and translates it while drawing. The `testID` is
 * what tells the copies on the page apart, so each use needs its own.
 */
function StartButton({ titleKey, testID }: { titleKey: string; testID: string }) {
  const { t } = useTranslation();
  return <Button title={t(titleKey)} size="lg" onPress={openSignUp} disabled={LOQABUILDER_REGISTER_URL === ''} testID={testID} style={styles.full} />;
}

/**
 * One heading with its wrapped tiles. `textKey` serves as the tile's React key, its text and part
 * of its `testID`, so a key repeated within a section would clash. `index` only numbers the card's
 * `testID`, which therefore shifts when sections are reordered.
 */
function SectionCard({ section, index }: { section: BuilderFeatureSection; index: number }) {
  const { t } = useTranslation();
  const { colors, radii, spacing, typography } = useTheme().theme;
  return (
    <Card>
      <View testID={`builder-section-${index}`} style={{ gap: spacing.sm }}>
        <View style={[styles.row, { gap: spacing.sm }]}>
          <Icon name={section.icon} size={22} color={colors.primary} />
          <Text style={{ flex: 1, fontSize: typography.h3.fontSize, fontWeight: '700', color: colors.textPrimary }}>{t(section.titleKey)}</Text>
        </View>
        <View style={[styles.grid, { gap: spacing.sm }]}>
          {section.tiles.map((tile) => (
            <View
              key={tile.textKey}
              testID={`builder-tile-${tile.textKey}`}
              style={[styles.tile, { gap: spacing.xs, padding: spacing.sm, borderRadius: radii.sm, backgroundColor: colors.surfaceSecondary }]}
            >
              <Icon name={tile.icon} size={18} color={colors.primary} />
              <Text style={{ color: colors.textPrimary, fontSize: typography.caption.fontSize + 1 }}>{t(tile.textKey)}</Text>
            </View>
          ))}
        </View>
      </View>
    </Card>
  );
}

/** The maker's shop builder: what it offers and the way to its sign-up page. It reads and keeps nothing. */
export function LoqaBuilderScreen() {
  const { t } = useTranslation();
  const { colors, spacing, typography } = useTheme().theme;
  // Shared by the paragraphs below. The lead text lays its own colour and size over it but keeps
  // the fixed line height of 22, so a much larger heading size would need a larger line height
  // too.
  const body = { color: colors.textSecondary, fontSize: typography.body.fontSize, lineHeight: 22 };
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }} testID="loqa-builder-screen">
      <ScreenColumn bare>
        <AppHeader showLogo={false} title={t('promo.lb.screenTitle')} subtitle={t('promo.lb.screenSubtitle')} />
      </ScreenColumn>
      <ScrollView>
        <ScreenColumn>
          <View style={{ gap: spacing.md, paddingBottom: spacing.xl }}>
            <View style={{ gap: spacing.md, marginTop: spacing.sm }}>
              <Text style={[body, styles.centred, { color: colors.textPrimary, fontSize: typography.h3.fontSize }]}>{t('promo.lb.lead')}</Text>
              <StartButton titleKey="promo.lb.startCta" testID="builder-start-top" />
            </View>
            <View style={styles.centreItems}>
              <LoqaBuilderPromo style={styles.flush} />
            </View>
            <Card>
              <View style={{ gap: spacing.sm }} testID="builder-cod">
                <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700', color: colors.textPrimary }}>{t('promo.lb.codTitle')}</Text>
                <Text style={body}>{t('promo.lb.codDescription')}</Text>
                <Text style={body}>{t('promo.lb.codCta')}</Text>
                <StartButton titleKey="promo.lb.startFree" testID="builder-start-free" />
              </View>
            </Card>
            {BUILDER_FEATURE_SECTIONS.map((section, i) => (
              <SectionCard key={section.titleKey} section={section} index={i} />
            ))}
            <View style={{ gap: spacing.sm }}>
              <StartButton titleKey="promo.lb.startCta" testID="builder-start-bottom" />
              <Text style={[styles.centred, { color: colors.textSecondary, fontSize: typography.caption.fontSize }]}>{t('promo.lb.planNote')}</Text>
            </View>
            <Card>
              <View style={{ gap: spacing.sm }} testID="builder-price">
                <Text style={{ fontSize: typography.h3.fontSize, fontWeight: '700', color: colors.textPrimary }}>{t('promo.lb.priceTitle')}</Text>
                <Text style={body}>{t('promo.lb.priceSteps')}</Text>
              </View>
            </Card>
          </View>
        </ScreenColumn>
      </ScrollView>
    </View>
  );
}

/**
 * In `tile`, two bases of 47% leave 6% of the row for the gap: a grid 300 wide has 18 to spare,
 * and a wider gap would push the second tile onto its own row. A third tile would need 141%, so it
 * wraps. Because tiles grow, a lone last tile stretches over the whole row.
 */
const styles = StyleSheet.create({
  full: { alignSelf: 'stretch' },
  flush: { margin: 0 },
  centred: { textAlign: 'center' },
  centreItems: { alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  // Two per row: each takes just under half, the gap between them making up the rest.
  tile: { flexBasis: '47%', flexGrow: 1 },
});

export default LoqaBuilderScreen;
