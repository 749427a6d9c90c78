/*
 * Builds one counter controller when the screen mounts and ties it to React: its state is read
 * through a subscription, while effects attach it, pass on the sound preference and tell it about
 * focus. The controller outlives single renders, so changing values reach it through a ref.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing } from 'react-native';
import { useServices } from '../../repositories';
import { usePreferences, setCartSoundPolicy } from '../../shell/preferences';
import { useActiveSaleSession } from '../session/useActiveSaleSession';
import { createCounterController, HOLD_FLY_MS, type CounterController, type CounterState } from './counterController';

/** The sale screen's controller for the life of the screen, reloaded on every focus. */
export function useCounterController(): { state: CounterState; counter: CounterController; holdProgress: Animated.Value } {
  const services = useServices();
  const preferences = usePreferences();
  const router = useRouter();
  const { closeActiveSession } = useActiveSaleSession(services);
  // Rewritten on each render, so the controller, created once, reads the current preferences and
  // router instead of those of the first render.
  const latest = useRef({ preferences, router });
  latest.current = { preferences, router };

  // The hold badge's progress from 0 to 1; a new hold starts it again from 0.
  const [holdProgress] = useState(() => new Animated.Value(0));
  const [counter] = useState(() => {
    const created = createCounterController({
      animateHold: (onEnd) => {
        holdProgress.stopAnimation();
        holdProgress.setValue(0);
        // Stopping a running animation also fires its callback, so a hold interrupted by the next
        // one still gets its onEnd.
        Animated.timing(holdProgress, { toValue: 1, duration: HOLD_FLY_MS, easing: Easing.linear, useNativeDriver: false }).start(() => onEnd());
      },
      services,
      session: { closeActiveSession },
      preferences: () => latest.current.preferences,
      router: { push: (path) => latest.current.router.push(path as never) },
    });
    // The lists are read while the screen is drawn, not after.
    created.startLoading();
    return created;
  });
  const state = useSyncExternalStore(counter.subscribe, counter.getState, counter.getState);

  // What attach returns becomes the effect's cleanup.
  useEffect(() => counter.attach(), [counter]);

  useEffect(() => {
    setCartSoundPolicy(preferences.posSounds);
  }, [preferences.posSounds]);

  // The stable callback keeps this from running again on every render while focused.
  useFocusEffect(
    useCallback(() => {
      counter.focus();
    }, [counter]),
  );

  return { state, counter, holdProgress };
}
