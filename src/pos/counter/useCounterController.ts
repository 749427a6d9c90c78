import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useServices } from '../../repositories';
import { usePreferences } from '../../shell/preferences/PreferencesProvider';
import { useActiveSaleSession } from '../session/useActiveSaleSession';
import { setCartSoundPolicy } from '../sounds/soundSwitch';
import { createCounterController, type CounterController, type CounterState } from './counterController';

/** The sale screen's controller for the life of the screen, reloaded on every focus. */
export function useCounterController(): { state: CounterState; counter: CounterController } {
  const services = useServices();
  const preferences = usePreferences();
  const router = useRouter();
  const { closeActiveSession } = useActiveSaleSession(services);
  const latest = useRef({ preferences, router });
  latest.current = { preferences, router };

  const [counter] = useState(() =>
    createCounterController({
      services,
      session: { closeActiveSession },
      preferences: () => latest.current.preferences,
      router: { push: (path) => latest.current.router.push(path as never) },
    }),
  );
  const state = useSyncExternalStore(counter.subscribe, counter.getState, counter.getState);

  useEffect(() => counter.attach(), [counter]);

  useEffect(() => {
    setCartSoundPolicy(preferences.posSounds);
  }, [preferences.posSounds]);

  useFocusEffect(
    useCallback(() => {
      counter.focus();
    }, [counter]),
  );

  return { state, counter };
}
