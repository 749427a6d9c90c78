/** The change listeners of a headless state holder, as `useSyncExternalStore` subscribes them. */
export interface Listeners {
  /** Adds `listener`; the returned function removes it again. */
  subscribe(listener: () => void): () => void;
  /** Calls every listener subscribed when the call starts, so one that unsubscribes itself is safe. */
  emit(): void;
}

export function createListeners(): Listeners {
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit() {
      for (const listener of [...listeners]) listener();
    },
  };
}
