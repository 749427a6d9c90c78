/*
 * Draws the LAN page from one controller that lives as long as the mounted screen: it is opened
 * after mounting, disposed on unmounting, and its state drives every render. The cards get that
 * state together with the controller itself. An unavailable snapshot swaps the cards for the
 * offline notice, and the pairing card also needs the service to be running.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, View } from 'react-native';
import { ScreenColumn, AppHeader, useTheme } from '../shell/kit';
import { useTranslation } from '../shell/preferences';
import { defaultLanScreenDeps } from './screen/defaultDeps';
import { createLanScreenController, type LanScreenDeps } from './screen/lanScreenController';
import { LanDevicesCard, LanErrorLine, LanGuide, LanOfflineNotice, LanPairingCard, LanServiceCard } from './screen/LanSyncViews';

/** Switches this device's LAN sync on and off, hands out its invitation, pairs and syncs devices. */
export function LanSyncScreen({ deps }: { deps?: LanScreenDeps } = {}) {
  // The initializer runs on mount only, so re-renders keep the same controller and a later change
  // of `deps` has no effect.
  const [screen] = useState(() => createLanScreenController(deps ?? defaultLanScreenDeps()));
  // Both functions are passed detached, so they must work without `this`; `getState` must return
  // the same reference until something changes, or React keeps re-rendering.
  const state = useSyncExternalStore(screen.subscribe, screen.getState, screen.getState);
  const { t } = useTranslation();
  const { colors } = useTheme().theme;

  useEffect(() => {
    void screen.open();
    return () => screen.dispose();
  }, [screen]);

  const { available, running, lastError } = state.snapshot;
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }} testID="lan-screen">
      <ScreenColumn bare>
        <AppHeader showLogo={false} title={t('lan.title')} />
      </ScreenColumn>
      <ScrollView keyboardShouldPersistTaps="handled">
        <ScreenColumn>
          {available ? (
            <>
              <LanGuide />
              <LanServiceCard state={state} screen={screen} />
              {running ? <LanPairingCard state={state} screen={screen} /> : null}
              <LanDevicesCard state={state} screen={screen} />
              <LanErrorLine error={lastError} />
            </>
          ) : (
            <LanOfflineNotice />
          )}
        </ScreenColumn>
      </ScrollView>
    </View>
  );
}

export default LanSyncScreen;
