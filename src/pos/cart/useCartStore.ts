import { useSyncExternalStore } from 'react';

import { cartStore, type CartStore } from './cartStore';
import type { CartStoreState } from './types';

const selectAll = (state: CartStoreState): CartStoreState => state;

/**
 * React view of the cart store. With a selector, the component re-renders only when the selected
 * value changes (compared with Object.is), so a selector must return stored values, not fresh
 * objects. `useCartStore.getState()` and `useCartStore.subscribe()` reach the store outside React.
 */
function useCartStoreHook(): CartStoreState;
function useCartStoreHook<T>(selector: (state: CartStoreState) => T): T;
function useCartStoreHook<T>(selector?: (state: CartStoreState) => T): T | CartStoreState {
  const select = selector ?? selectAll;
  const read = () => select(cartStore.getState());
  return useSyncExternalStore(cartStore.subscribe, read, read);
}

export const useCartStore: typeof useCartStoreHook & Pick<CartStore, 'getState' | 'subscribe'> =
  Object.assign(useCartStoreHook, {
    getState: cartStore.getState,
    subscribe: cartStore.subscribe,
  });
