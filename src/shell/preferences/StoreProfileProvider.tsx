import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createStoreProfileController, defaultStoreProfile, type StoreProfile } from './storeProfile';
import { registerStoreHolder } from '../core/replacingStore';

export interface StoreProfileContextValue extends StoreProfile {
  ready: boolean;
  saveStoreName(name: string): Promise<void>;
  completeOnboarding(name: string): Promise<void>;
  /** Reads the record again; the store switcher calls it after writing the key itself. */
  reload(): Promise<void>;
}

const done = () => Promise.resolve();

export const StoreProfileContext = createContext<StoreProfileContextValue>(
  Object.freeze({ ...defaultStoreProfile, ready: false, saveStoreName: done, completeOnboarding: done, reload: done }),
);

export function StoreProfileProvider({ children }: { children?: ReactNode }) {
  const [controller] = useState(createStoreProfileController);

  useEffect(() => {
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  // A restore or a store switch rewrites the record: the chain waits meanwhile, then the record
  // of the new store is taken, so no write of the old one lands in it.
  useEffect(
    () => registerStoreHolder({ name: 'store profile', hold: controller.hold, drop: controller.adoptStored }),
    [controller],
  );

  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  const value = useMemo<StoreProfileContextValue>(
    () => ({
      storeName: state.storeName,
      onboardingDone: state.onboardingDone,
      ready: state.ready,
      saveStoreName: controller.saveStoreName,
      completeOnboarding: controller.completeOnboarding,
      reload: controller.reload,
    }),
    [state, controller],
  );

  return <StoreProfileContext.Provider value={value}>{children}</StoreProfileContext.Provider>;
}

export function useStoreProfile(): StoreProfileContextValue {
  return useContext(StoreProfileContext);
}
