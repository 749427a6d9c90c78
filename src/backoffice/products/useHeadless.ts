import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

interface Headless<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
  dispose?(): void;
}

/** The newest value of a prop, for handlers of a controller built once. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/** A controller built once for the component's life, its state followed, disposed when it goes. */
export function useHeadless<C extends Headless<unknown>>(create: () => C): [ReturnType<C['getState']>, C] {
  const [controller] = useState(create);
  useEffect(() => () => controller.dispose?.(), [controller]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  return [state as ReturnType<C['getState']>, controller];
}
