/*
 * Collects two texts and passes them to finishOnboarding along with the steps it needs: waiting
 * for the database, writing the opening, showing a failure and marking onboarding done. The
 * keyboard submit, the start button and the skip button share one finish callback and differ only
 * in the name they pass. A ref keeps two runs from overlapping, while the state beside it only
 * changes how the buttons look.
 */
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { CashRepository } from '../../repositories';
import { BrandLogo, Button, Input, Text, useTheme } from '../../shell/kit';
import { notify } from '../../shell/dialogs';
import { filterCashText, finishOnboarding } from './onboarding';
import { useTranslation, STORE_NAME_MAX_LENGTH, useStoreProfile } from '../../shell/preferences';
import { useDatabaseReadiness } from './useDatabaseReadiness';

/** First-run screen: the shop's name and the cash now in the drawer, both optional. */
export function OnboardingScreen() {
  const { theme } = useTheme();
  const { colors, spacing, radii, typography } = theme;
  const { t } = useTranslation();
  const { completeOnboarding } = useStoreProfile();
  const whenDatabaseReady = useDatabaseReadiness();
  const [storeName, setStoreName] = useState('');
  const [cashText, setCashText] = useState('');
  const [finishing, setFinishing] = useState(false);
  // The ref, not the state, guards against a second finish: a tap and a keyboard submit can land
  // in the same frame, before the state update has been drawn.
  const running = useRef(false);
  // The cash repository of this screen: the opening is written directly, outside the services bundle.
  const [cash] = useState(() => new CashRepository());

  // The name is an argument because skipping passes an empty one, whatever was typed. The cash
  // text comes from the closure instead, so it has to be in the dependency list: without it a
  // finish would send the text of an earlier render. Skipping therefore still records a typed
  // amount.
  const finish = useCallback(
    async (name: string) => {
      // A call arriving during a run is dropped, not queued. The ref is set before the first
      // await, so no second call can slip in between.
      if (running.current) return;
      running.current = true;
      setFinishing(true);
      try {
        await finishOnboarding(name, cashText, {
          whenDatabaseReady,
          // The amount is in whole currency units, as parsed: 12,5 arrives as 12.5. A rejection is
          // caught by finishOnboarding, which then calls the next step with the message.
          recordOpening: (amount) => cash.adjust('opening', amount, ''),
          reportOpeningFailure: (message) => notify(t('cash.opening'), message),
          completeOnboarding,
        });
      } finally {
        // Released in finally, so a run that throws leaves the form usable; otherwise every later
        // tap would stop at the guard.
        running.current = false;
        setFinishing(false);
      }
    },
    [cashText, whenDatabaseReady, cash, t, completeOnboarding],
  );

  // With taps persisting as handled, a button answers the first tap while the keyboard is open,
  // instead of that tap only closing the keyboard.
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: colors.background }}
      contentContainerStyle={[styles.content, { padding: spacing.lg }]}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      testID="onboarding-screen"
    >
      <View
        style={[
          styles.band,
          {
            backgroundColor: colors.primaryBackground,
            borderBottomLeftRadius: radii.lg * 2,
            borderBottomRightRadius: radii.lg * 2,
            paddingVertical: spacing.lg,
            marginBottom: spacing.lg,
          },
        ]}
      >
        <BrandLogo size={148} />
      </View>
      <Text style={[typography.h1, { fontWeight: '700', textAlign: 'center', color: colors.textPrimary }]}>
        {t('onboarding.title')}
      </Text>
      <Text
        style={{
          textAlign: 'center',
          color: colors.textSecondary,
          fontSize: typography.body.fontSize,
          marginTop: spacing.sm,
          marginBottom: spacing.lg,
        }}
      >
        {t('onboarding.subtitle')}
      </Text>
      <Input
        label={t('message086')}
        accessibilityLabel={t('message086')}
        placeholder={t('message087')}
        value={storeName}
        onChangeText={setStoreName}
        maxLength={STORE_NAME_MAX_LENGTH}
        autoCapitalize="words"
        returnKeyType="done"
        onSubmitEditing={() => void finish(storeName)}
        testID="onboarding-store-name"
      />
      <Text
        style={{
          textAlign: 'center',
          color: colors.textMuted,
          fontSize: typography.caption.fontSize,
          marginTop: -spacing.sm,
          marginBottom: spacing.md,
        }}
      >
        {t('onboarding.optional')}
      </Text>
      <Input
        label={t('cash.openingQuestion')}
        accessibilityLabel={t('cash.openingQuestion')}
        placeholder="0"
        value={cashText}
        onChangeText={(text) => setCashText((previous) => filterCashText(text, previous))}
        keyboardType="numeric"
        testID="onboarding-opening-cash"
      />
      <Button
        title={t('onboarding.start')}
        size="lg"
        loading={finishing}
        onPress={() => void finish(storeName)}
        testID="onboarding-start"
      />
      <Button
        title={t('onboarding.skip')}
        variant="ghost"
        disabled={finishing}
        onPress={() => void finish('')}
        style={{ marginTop: spacing.sm }}
        testID="onboarding-skip"
      />
    </ScrollView>
  );
}

/**
 * flexGrow lets the content fill a tall screen and centre itself, yet grow past a short one and
 * scroll.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center' },
  band: { alignItems: 'center', alignSelf: 'stretch' },
});
