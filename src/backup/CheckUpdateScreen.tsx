/*
 * Draws the page on which the user checks for an application update and starts its download. One
 * update offer lives as long as the screen: the effect runs its check, the subscription brings its
 * state back, and a chain of conditions turns that state into the content of a single card.
 * Leaving the screen disposes the offer.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Platform, ScrollView, StyleSheet, View } from 'react-native';
import { APP_CONFIG } from '../shell/core';
import { AppHeader, Button, Card, Text, useTheme } from '../shell/kit';
import { useTranslation } from '../shell/preferences';
import { updateChecksAvailable } from './updates/updateCheck';
import { createUpdateOffer, updateBody } from './updates/updateOffer';

export function CheckUpdateScreen() {
  const { colors, spacing } = useTheme().theme;
  const { t } = useTranslation();
  const router = useRouter();
  const web = Platform.OS === 'web';
  // The platform test comes first, so the browser build never asks whether checks are available.
  const [available] = useState(() => !web && updateChecksAvailable());
  // The check starts as the screen opens: until it has answered, the card says it is checking.
  const [offer] = useState(() => createUpdateOffer({ checkingAtStart: true }));
  const s = useSyncExternalStore(offer.subscribe, offer.getState, offer.getState);
  useEffect(() => {
    if (available) void offer.run();
    return () => offer.dispose();
  }, [offer, available]);
  // A screen opened directly has no history to go back to, so it is replaced by the settings.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/settings'));

  // The order of these cases matters. The offer starts out as checking, and `run` isn't called
  // when checks are unavailable, so testing `checking` first would leave the card on that text for
  // good. Testing `applying` before the candidate takes the download button away while a download
  // runs.
  let content;
  if (web) {
    content = <Text testID="update-web">{t('update.webBuild')}</Text>;
  } else if (!available) {
    content = <Text testID="update-not-set-up">{t('update.notSetUp')}</Text>;
  } else if (s.checking || s.applying) {
    content = <Text testID="update-checking">{t(s.applying ? 'update.downloading' : 'update.checking')}</Text>;
  } else if (s.error) {
    content = <Text style={{ color: colors.danger }}>{t('update.error')}</Text>;
  } else if (s.candidate) {
    content = (
      <View style={{ gap: spacing.sm }}>
        <Text testID="update-body">{updateBody(s.candidate, s.failed)}</Text>
        {s.opened ? <Text style={{ color: colors.textSecondary }}>{t('update.opened')}</Text> : null}
        <Button title={t('update.download')} onPress={() => void offer.applyCandidate()} testID="update-apply" />
        <Button title={t('update.later')} variant="ghost" onPress={back} />
      </View>
    );
  } else {
    content = (
      <Text testID="update-up-to-date" style={{ color: colors.success }}>
        {t('update.upToDate', { version: APP_CONFIG.version })}
      </Text>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]} testID="check-update-screen">
      <AppHeader showLogo={false} title={t('update.check')} />
      <ScrollView contentContainerStyle={[styles.column, { padding: spacing.md, gap: spacing.md }]}>
        <Card>{content}</Card>
        <Button title={t('navigation.back')} variant="secondary" onPress={back} />
      </ScrollView>
    </View>
  );
}

export default CheckUpdateScreen;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { width: '100%', maxWidth: 760, alignSelf: 'center' },
});
