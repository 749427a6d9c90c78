/*
 * Mounts the provider around a small hook and follows the state it reports while the database
 * opens, migrates and seeds. The platform opener is replaced to count openings or make them fail.
 * Provider and early opening both reach the database through the shared wrapper, so that wrapper
 * is dropped around each test.
 */
import { renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { setSqlOpener } from '../../platform/sql';
import { openNodeConnection } from '../../platform/sql/node';
import { captureLogs, type CapturedLogs } from '../../testing';
import { Database } from '../Database';
import { DatabaseProvider, openDatabaseEarly, useDatabase } from '../DatabaseProvider';

let logs: CapturedLogs;
beforeEach(() => {
  logs = captureLogs();
  Database.setInstance(null);
});
afterEach(() => {
  logs.restore();
  setSqlOpener(null);
  Database.setInstance(null);
});

const wrapper = ({ children }: { children?: ReactNode }) => <DatabaseProvider>{children}</DatabaseProvider>;

describe('DatabaseProvider', () => {
  it('reads {isReady: false, error: null} outside a provider', () => {
    const { result } = renderHook(() => useDatabase());
    expect(result.current).toEqual({ isReady: false, error: null });
  });

  it('opens, migrates and seeds in the background, then reports ready', async () => {
    const opened: string[] = [];
    setSqlOpener(async (name) => {
      opened.push(name);
      return openNodeConnection().connection;
    });
    const { result } = renderHook(() => useDatabase(), { wrapper });
    // Mounting only starts the opening; its result arrives in later promise turns, so the first
    // state is still the waiting one.
    expect(result.current).toEqual({ isReady: false, error: null });

    await waitFor(() => expect(result.current.isReady).toBe(true));
    expect(result.current.error).toBeNull();
    expect(opened).toEqual(['vantrelo.db']);
    const categories = await Database.getInstance().query('SELECT id FROM categories');
    // The provider awaits the seeding before it reports ready, so the categories are there by now.
    expect(categories).toHaveLength(3);
    expect(logs.of('log')).toContain('Database seeded successfully (local only, no demo products)');
  });

  it('reports the error that stopped the opening, logs it twice and never seeds', async () => {
    const failure = new Error('cannot open');
    setSqlOpener(async () => {
      throw failure;
    });
    const { result } = renderHook(() => useDatabase(), { wrapper });

    await waitFor(() => expect(result.current.error).toBe(failure));
    expect(result.current.isReady).toBe(false);
    // initialize logs the failure and rethrows it, then the provider logs it again; hence two
    // lines in this order with one error object.
    expect(logs.lines.filter((l) => l.level === 'error').map((l) => l.args)).toEqual([
      ['Failed to initialize database:', failure],
      ['Database initialization failed:', failure],
    ]);
    expect(logs.of('error').some((l) => l.startsWith('Error seeding'))).toBe(false);
  });

  it('takes over an opening begun before it was drawn, and reports its failure', async () => {
    let opens = 0;
    setSqlOpener(async () => {
      opens++;
      return openNodeConnection().connection;
    });
    openDatabaseEarly();
    // The second call finds an opening pending and returns, so the opener has run once. The
    // provider then awaits that same opening and clears it, which lets a later call begin a new
    // one.
    openDatabaseEarly();
    expect(opens).toBe(1);
    const { result } = renderHook(() => useDatabase(), { wrapper });
    await waitFor(() => expect(result.current.isReady).toBe(true));
    expect(opens).toBe(1);

    // The old wrapper holds a connection and would not call the failing opener; a fresh one has to
    // open.
    Database.setInstance(null);
    const failure = new Error('cannot open');
    setSqlOpener(async () => {
      throw failure;
    });
    openDatabaseEarly();
    const failed = renderHook(() => useDatabase(), { wrapper });
    await waitFor(() => expect(failed.result.current.error).toBe(failure));
    expect(failed.result.current.isReady).toBe(false);
  });

  // A failed seeding is logged but does not reach the provider as an error, so the state still
  // turns ready.
  it('becomes ready when only the seeding fails', async () => {
    setSqlOpener(async () => {
      const { connection, raw } = openNodeConnection();
      // A view in place of the categories table: the schema's IF NOT EXISTS leaves it, the seed cannot write it.
      raw.exec('CREATE VIEW categories AS SELECT 1 AS id WHERE 0');
      return connection;
    });
    const { result } = renderHook(() => useDatabase(), { wrapper });
    // Waits for either outcome, so a wrongly reported error shows in the comparison below instead
    // of as a timeout.
    await waitFor(() => expect(result.current.isReady || result.current.error !== null).toBe(true));
    expect(result.current).toEqual({ isReady: true, error: null });
    expect(logs.of('error')[0]).toMatch(/^Error seeding database: /);
  });
});
