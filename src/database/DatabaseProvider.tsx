import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { logger } from '../platform/log';
import { Database } from './Database';
import { seedDatabase } from './seed';

export interface DatabaseState {
  isReady: boolean;
  error: unknown;
}

const DatabaseContext = createContext<DatabaseState>({ isReady: false, error: null });

let markReady: () => void = () => undefined;
const ready = new Promise<void>((resolve) => {
  markReady = resolve;
});

/** Resolves once the database of this run is open, migrated and seeded (never when it failed). */
export function whenDatabaseReady(): Promise<void> {
  return ready;
}

// An opening begun before the provider was drawn, handed to the provider when it mounts.
let early: Promise<void> | null = null;

/**
 * Opens and migrates the database before anything is drawn (the page's first module calls it), so
 * that the database's start runs beside the rest of the page's loading. The provider takes this
 * opening over and reports its failure.
 */
export function openDatabaseEarly(): void {
  if (early) return;
  early = Database.getInstance().initialize();
  // Reported by the provider that takes it over.
  early.catch(() => undefined);
}

/** Opens, migrates and seeds the database in the background, then reports ready or failed. */
export function DatabaseProvider({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<DatabaseState>({ isReady: false, error: null });
  // The opening runs once per mount, even where the renderer runs effects twice in development.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const opening = early ?? Database.getInstance().initialize();
    early = null;
    const initDatabase = async () => {
      try {
        await opening;
      } catch (error) {
        logger.error('Database initialization failed:', error);
        setState({ isReady: false, error });
        return;
      }
      await seedDatabase();
      markReady();
      setState({ isReady: true, error: null });
    };
    void initDatabase();
  }, []);

  return <DatabaseContext.Provider value={state}>{children}</DatabaseContext.Provider>;
}

/** {isReady, error} of the nearest provider; {false, null} outside one. */
export function useDatabase(): DatabaseState {
  return useContext(DatabaseContext);
}
