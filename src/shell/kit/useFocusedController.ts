import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useFocusEffect } from 'expo-router';

/** What a screen's headless controller offers its screen. */
export interface ScreenController<S> {
  subscribe(listener: () => void): () => void;
  getState(): S;
  dispose?(): void;
}

/**
 * A screen's controller for as long as the screen is mounted: made once, disposed when the screen
 * goes away, with `onFocus` run each time the screen comes into focus (what it returns runs when
 * focus is lost), and the controller's state as the screen draws it.
 */
export function useFocusedController<C extends ScreenController<unknown>>(
  create: () => C,
  onFocus: (controller: C) => void | (() => void),
): { state: ReturnType<C['getState']>; controller: C } {
  const [controller] = useState(create);
  const focus = useRef(onFocus);
  focus.current = onFocus;
  useEffect(() => () => controller.dispose?.(), [controller]);
  useFocusEffect(useCallback(() => focus.current(controller), [controller]));
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState) as ReturnType<C['getState']>;
  return { state, controller };
}
