import type { InstanceLockPort, InstanceLockState } from './types';

interface LockManagerLike {
  request(name: string, options: { ifAvailable: boolean }, callback: (lock: unknown) => Promise<void>): Promise<void>;
}

// A reload briefly overlaps the page it replaces, which still holds the lock: the new page asks
// again often during the grace time, while a tab already told to wait asks only now and then, so a
// reloaded tab keeps its shop rather than handing it to the tab that waits.
const RETRY_MS = 100;
const WAITING_RETRY_MS = 1000;

/**
 * The browser lets one tab at a time open the local database. Each tab takes a Web Lock and keeps
 * it until the tab goes away; a tab that cannot have it within the grace time learns that another
 * tab has the shop open, and starts as soon as that tab closes.
 */
export const deviceInstanceLock: InstanceLockPort = {
  request(name, graceMs, onChange) {
    const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
    if (!locks || typeof locks.request !== 'function') return 'held';
    const early = (globalThis as { __earlyInstanceLock?: EarlyLockRequest }).__earlyInstanceLock;
    if (early?.name === name) {
      // The page asked already (index.html): its answer is this tab's first attempt.
      if (early.held) return 'held';
      void early.answer.then((held) => (held ? onChange('held') : ask(locks, name, graceMs, onChange)));
      return 'waiting';
    }
    ask(locks, name, graceMs, onChange);
    return 'waiting';
  },
};

/** What the page's first script leaves of the request it made for the lock. */
interface EarlyLockRequest {
  name: string;
  held: boolean;
  answer: Promise<boolean>;
}

function ask(locks: LockManagerLike, name: string, graceMs: number, onChange: (state: InstanceLockState) => void): void {
  const started = Date.now();
  let busy = false;
  const attempt = () => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          if (!busy && Date.now() - started >= graceMs) {
            busy = true;
            onChange('busy');
          }
          setTimeout(attempt, busy ? WAITING_RETRY_MS : RETRY_MS);
          return Promise.resolve();
        }
        onChange('held');
        return new Promise<void>(() => undefined);
      })
      .catch(() => {
        // A browser that refuses locks (an opaque origin, say) leaves the data to the one tab it has.
        onChange('held');
      });
  };
  attempt();
}
