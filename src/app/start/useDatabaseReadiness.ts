import { useCallback, useEffect, useRef } from 'react';
import { useDatabase } from '../../database';
import { AppError } from '../../i18n';

interface Waiter {
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * A stable function that settles once the nearest database provider has finished opening:
 * at once when it already has, otherwise on the change of state that ends the opening.
 */
export function useDatabaseReadiness(): () => Promise<void> {
  const { isReady, error } = useDatabase();
  const state = useRef({ isReady, error });
  state.current = { isReady, error };
  const waiters = useRef<Waiter[]>([]);

  useEffect(() => {
    if (!isReady && !error) return;
    const pending = waiters.current;
    waiters.current = [];
    for (const waiter of pending) {
      if (error) waiter.reject(new AppError('database.error'));
      else waiter.resolve();
    }
  }, [isReady, error]);

  return useCallback(() => {
    const { isReady: ready, error: failed } = state.current;
    if (failed) return Promise.reject(new AppError('database.error'));
    if (ready) return Promise.resolve();
    return new Promise<void>((resolve, reject) => {
      waiters.current.push({ resolve, reject });
    });
  }, []);
}
