import { useSyncExternalStore } from 'react';
import { getBillsStore, type BillsState, type BillsStore } from './billsStore';

const selectAll = (state: BillsState): BillsState => state;

const subscribe = (listener: () => void) => getBillsStore().subscribe(listener);
const getState = () => getBillsStore().getState();

/**
 * React view of the held bills. With a selector, the component re-renders only when the selected
 * value changes (compared with Object.is). `useBillsStore.getState()` and `.subscribe()` reach the
 * store outside React.
 */
function useBillsStoreHook(): BillsState;
function useBillsStoreHook<T>(selector: (state: BillsState) => T): T;
function useBillsStoreHook<T>(selector?: (state: BillsState) => T): T | BillsState {
  const select = selector ?? selectAll;
  const read = () => select(getState());
  return useSyncExternalStore(subscribe, read, read);
}

export const useBillsStore: typeof useBillsStoreHook & Pick<BillsStore, 'getState' | 'subscribe'> = Object.assign(
  useBillsStoreHook,
  { getState, subscribe },
);
