import { createMemoryKeyValueStore, setKeyValueStore, type MemoryKeyValueStore } from '../platform/kv';
import { setClock } from '../platform/clock';
import { getLogger, setLogger, type Logger } from '../platform/log';

export { createMemoryKeyValueStore } from '../platform/kv';

/** Installs a fresh in-memory key-value store as the app's store and returns it. */
export function installMemoryKeyValueStore(initial?: Record<string, string>): MemoryKeyValueStore {
  const store = createMemoryKeyValueStore(initial);
  setKeyValueStore(store);
  return store;
}

export interface FakeClock {
  now(): number;
  set(ms: number): void;
  advance(ms: number): void;
  restore(): void;
}

/** A clock that only moves when told to. SQLite's own clock (used by triggers) is not affected. */
export function installFakeClock(start = Date.UTC(2026, 0, 15, 9, 0, 0)): FakeClock {
  let t = start;
  const clock: FakeClock = {
    now: () => t,
    set: (ms) => {
      t = ms;
    },
    advance: (ms) => {
      t += ms;
    },
    restore: () => setClock(null),
  };
  setClock(clock);
  return clock;
}

export interface CapturedLogs {
  lines: { level: 'log' | 'warn' | 'error'; text: string; args: unknown[] }[];
  /** Lines of one level, as text. */
  of(level: 'log' | 'warn' | 'error'): string[];
  restore(): void;
}

function render(arg: unknown): string {
  if (arg instanceof Error) return arg.message;
  if (typeof arg === 'string') return arg;
  try {
    return JSON.stringify(arg);
  } catch {
    return String(arg);
  }
}

/** Records diagnostics instead of printing them. */
export function captureLogs(): CapturedLogs {
  const lines: CapturedLogs['lines'] = [];
  const push = (level: 'log' | 'warn' | 'error') => (...args: unknown[]) => {
    lines.push({ level, text: args.map(render).join(' '), args });
  };
  const l: Logger = { log: push('log'), warn: push('warn'), error: push('error') };
  const previous = getLogger();
  setLogger(l);
  return {
    lines,
    of: (level) => lines.filter((x) => x.level === level).map((x) => x.text),
    restore: () => setLogger(previous),
  };
}

export { createMemorySecureStore } from '../platform/secureStore';
