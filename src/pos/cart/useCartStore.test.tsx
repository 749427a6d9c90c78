/*
 * Runs the cart store through its React hook and through the `getState` and `subscribe` attached
 * to it. Both reach one store that outlives a single test, so the lines are cleared after each
 * case.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCartStore } from '../index';

const item = { productId: 'a', productName: 'A', sellingPrice: 10, costPrice: 5, itemDiscount: 0 };

afterEach(() => {
  act(() => useCartStore.getState().clearCart());
});

describe('useCartStore', () => {
  it('re-renders with the new state after each action', () => {
    const { result } = renderHook(() => useCartStore());
    expect(result.current.items).toEqual([]);
    act(() => result.current.addToCart(item, 2));
    expect(result.current.items).toHaveLength(1);
    expect(result.current.getSubtotal()).toBe(20);
  });

  it('re-renders a selector only when its value changes', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useCartStore((state) => state.items.length);
    });
    const start = renders;
    act(() => useCartStore.getState().addToCart(item));
    expect(result.current).toBe(1);
    const afterAdd = renders;
    expect(afterAdd).toBeGreaterThan(start);
    // The notes change the state, but the selected length stays 1, and an equal value under
    // Object.is causes no render.
    act(() => useCartStore.getState().setNotes('note'));
    expect(renders).toBe(afterAdd);
  });

  it('lets code outside React subscribe to the same store', () => {
    const seen: number[] = [];
    const stop = useCartStore.subscribe(() => seen.push(useCartStore.getState().getItemCount()));
    // The listener reads the store when it is notified, so the one value seen is the decimal
    // quantity 1.5.
    act(() => useCartStore.getState().addToCart(item, 1.5));
    stop();
    expect(seen).toEqual([1.5]);
  });
});
