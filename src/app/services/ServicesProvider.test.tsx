/*
 * Checks that the provider hands out one services bundle for its whole life while the owner
 * authorization follows the account state. The tests feed the account in through its context and
 * change it by rendering again.
 */
import { renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AccountStateContext, type AccountState } from '../../account';
import { ServicesProvider } from './ServicesProvider';
import { useLocalOwnerAuthorization, useServices } from '../../repositories/bundle/servicesContext';

/**
 * The wrapper reads state.current each time it renders, so a test swaps the object in the holder
 * and calls rerender; a state passed by value would stay frozen.
 */
function wrapperFor(state: { current: AccountState }) {
  return ({ children }: { children?: ReactNode }) => (
    <AccountStateContext.Provider value={state.current}>
      <ServicesProvider>{children}</ServicesProvider>
    </AccountStateContext.Provider>
  );
}

describe('ServicesProvider', () => {
  it('refuses hooks used outside it', () => {
    expect(() => renderHook(() => useServices())).toThrow('ServicesProvider is missing');
    expect(() => renderHook(() => useLocalOwnerAuthorization())).toThrow('ServicesProvider is missing');
  });

  it('keeps one bundle and follows the account state with its gate', () => {
    const state = { current: { ready: false, workspace: null } as AccountState };
    const { result, rerender } = renderHook(() => ({ services: useServices(), authorize: useLocalOwnerAuthorization() }), {
      wrapper: wrapperFor(state),
    });
    const first = result.current.services;
    // An account that is not ready refuses, while a ready one without a workspace is allowed.
    expect(() => result.current.authorize()).toThrow(expect.objectContaining({ key: 'team.dataBlocked' }));

    state.current = { ready: true, workspace: null };
    rerender({});
    expect(() => result.current.authorize()).not.toThrow();

    state.current = { ready: true, workspace: { id: 'w', name: 'Shop', role: 'cashier' } };
    rerender({});
    expect(() => result.current.authorize()).toThrow(expect.objectContaining({ key: 'team.dataBlocked' }));

    state.current = { ready: true, workspace: { id: 'w', name: 'Shop', role: 'owner' } };
    rerender({});
    expect(() => result.current.authorize()).not.toThrow();
    // Identity, not equality: the gate opened, closed and opened again in between, and the bundle
    // must outlive that.
    expect(result.current.services).toBe(first);
  });
});
