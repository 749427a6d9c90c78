/*
 * Runs `replacingStore` against a ledger whose tasks wait in one promise chain, and reads the
 * outcome from a shared log of what happened in which order. The chain offers the `hold` and
 * `drop` of a store holder, so each test registers it, queues writes on it around a replacement
 * and compares the log. Registration is module state, so each test takes its holder off again in
 * `finally`.
 */
import { registerStoreHolder, replacingStore } from './replacingStore';

/**
 * `run` and `hold` must share `tail`, since a hold only keeps out tasks queued behind it.
 */
function chainHolder(name: string, log: string[]) {
  let tail: Promise<unknown> = Promise.resolve();
  const run = <T>(task: () => Promise<T>) => {
    // A failed task must not reject the ones after it, so its error is swallowed here and reaches
    // only its own caller.
    const next = tail.catch(() => undefined).then(task);
    tail = next;
    return next;
  };
  return {
    run,
    holder: {
      name,
      hold: () =>
        new Promise<() => void>((held) => {
          // The hold is itself a task that stays unfinished until `release`. Everything queued
          // later waits behind it, and `held` fires only once the earlier writes have ended.
          void run(() => new Promise<void>((release) => held(() => release())));
        }),
      drop: () => {
        log.push(`${name}:drop`);
      },
    },
  };
}

describe('replacingStore', () => {
  it('waits for a running write, holds later ones until the task and the drops are done', async () => {
    const log: string[] = [];
    const ledger = chainHolder('ledger', log);
    const off = registerStoreHolder(ledger.holder);
    try {
      let finishWrite!: () => void;
      const running = ledger.run(
        () =>
          new Promise<void>((resolve) => {
            finishWrite = () => {
              log.push('write:end');
              resolve();
            };
          }),
      );
      let later: Promise<unknown> = Promise.resolve();
      const replaced = replacingStore(async () => {
        log.push('task');
        later = ledger.run(async () => log.push('later'));
        // Gives `later` a full timer turn in which it would run if the chain were not held.
        await new Promise((resolve) => setTimeout(resolve, 0));
        // Runs at once because a replacement is already active; queued behind the outer one, it
        // would wait for itself forever.
        await replacingStore(async () => log.push('nested'));
        return 7;
      });
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Still empty after a timer turn: the replacement is waiting for the unfinished write.
      expect(log).toEqual([]);
      finishWrite();
      await running;
      expect(await replaced).toBe(7);
      await later;
      expect(log).toEqual(['write:end', 'task', 'nested', 'ledger:drop', 'later']);
    } finally {
      off();
    }
  });

  it('lets the chains go on and drops the copies when the task fails', async () => {
    const log: string[] = [];
    const ledger = chainHolder('ledger', log);
    const off = registerStoreHolder(ledger.holder);
    try {
      await expect(
        replacingStore(async () => {
          throw new Error('restore_failed');
        }),
      ).rejects.toThrow('restore_failed');
      await ledger.run(async () => log.push('after'));
      expect(log).toEqual(['ledger:drop', 'after']);
      // The failed replacement must not block the next one on the module's own chain.
      await expect(replacingStore(() => 'next')).resolves.toBe('next');
    } finally {
      off();
    }
  });
});
