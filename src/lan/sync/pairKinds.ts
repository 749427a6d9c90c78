// The kinds of operations each pair exchanged last time. When a pair's kinds grow (one side was
// updated and applies more), the operations skipped so far must be sent after all: its operation
// cursors go back to 0 and everything is offered again, which the merge absorbs.
import { getKeyValueStore } from '../../platform/kv';
import { logger } from '../../platform/log';
import { LAN_BASE_KINDS } from './messages';

export const LAN_PAIR_KINDS_KEY = '@vantrelo:lan_pair_kinds:v1';

let cache: Record<string, string[]> | null = null;
let chain: Promise<unknown> = Promise.resolve();

async function read(): Promise<Record<string, string[]>> {
  if (cache) return cache;
  try {
    const parsed = JSON.parse((await getKeyValueStore().getItem(LAN_PAIR_KINDS_KEY)) ?? '{}') as unknown;
    cache = {};
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      for (const [id, kinds] of Object.entries(parsed as Record<string, unknown>)) {
        if (Array.isArray(kinds)) cache[id] = kinds.filter((k): k is string => typeof k === 'string');
      }
    }
  } catch (error) {
    logger.error('Failed to load LAN config:', error);
    cache = {};
  }
  return cache;
}

/** True when the pair's kinds hold one that the last exchange did not. */
export async function pairKindsGrew(deviceId: string, kinds: readonly string[]): Promise<boolean> {
  const known = new Set((await read())[deviceId] ?? LAN_BASE_KINDS);
  return kinds.some((k) => !known.has(k));
}

/** Remembers the pair's kinds once its cursors have been set back. */
export function notePairKinds(deviceId: string, kinds: readonly string[]): Promise<void> {
  const task = async () => {
    const next = { ...(await read()), [deviceId]: [...kinds].sort() };
    await getKeyValueStore().setItem(LAN_PAIR_KINDS_KEY, JSON.stringify(next));
    cache = next;
  };
  const run = chain.then(task, task);
  chain = run.catch(() => undefined);
  return run;
}

export function forgetPairKinds(deviceId: string): Promise<void> {
  const task = async () => {
    const next = { ...(await read()) };
    if (!(deviceId in next)) return;
    delete next[deviceId];
    await getKeyValueStore().setItem(LAN_PAIR_KINDS_KEY, JSON.stringify(next));
    cache = next;
  };
  const run = chain.then(task, task);
  chain = run.catch(() => undefined);
  return run;
}

export function resetPairKindsForTests(): void {
  cache = null;
  chain = Promise.resolve();
}
