/*
 * Checks how the browser lock uses the answer left on the global object by the page's first
 * script, and when it asks the lock manager itself. Each test runs against a fake navigator whose
 * lock manager records the name and grants at once. The outcome is read from the first returned
 * state, the later state changes and the recorded names.
 */
import { deviceInstanceLock } from './device.web';
import type { InstanceLockState } from './types';

// The page's first script asks for the lock before the app's code runs; the app takes its answer over.
const NAME = 'vantrelo-database';
const holder = globalThis as { navigator?: unknown; __earlyInstanceLock?: unknown };
const saved = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
let asked: string[];

beforeEach(() => {
  asked = [];
  const locks = {
    request: (name: string, _options: unknown, callback: (lock: unknown) => Promise<void>) => {
      asked.push(name);
      // The callback runs synchronously with a lock, so an attempt reports held before request
      // returns.
      return callback({ name });
    },
  };
  // configurable lets the cleanup put the saved navigator back, or delete it where there was none.
  Object.defineProperty(globalThis, 'navigator', { value: { locks }, configurable: true });
});
afterEach(() => {
  delete holder.__earlyInstanceLock;
  if (saved) Object.defineProperty(globalThis, 'navigator', saved);
  else delete holder.navigator;
});

function request(): { first: InstanceLockState; changes: InstanceLockState[] } {
  const changes: InstanceLockState[] = [];
  const first = deviceInstanceLock.request(NAME, 1500, (state) => changes.push(state));
  return { first, changes };
}

describe('the lock asked for by the page', () => {
  it('is held at once when the page got it, without asking again', () => {
    holder.__earlyInstanceLock = { name: NAME, held: true, answer: Promise.resolve(true) };
    expect(request()).toEqual({ first: 'held', changes: [] });
    expect(asked).toEqual([]);
  });

  it.each([
    ['granted later', true, []],
    ['refused', false, [NAME]],
  ])('waits for the page\'s answer when it is not in yet: %s', async (_name, granted, askedAgain) => {
    // The promise executor runs at once, so answer is set before the test calls it.
    let answer!: (held: boolean) => void;
    holder.__earlyInstanceLock = { name: NAME, held: false, answer: new Promise<boolean>((resolve) => (answer = resolve)) };
    const { first, changes } = request();
    expect(first).toBe('waiting');
    answer(granted);
    // A zero timeout lets the pending promise callbacks run first, including the new attempt that
    // follows a refusal.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(changes).toEqual(['held']);
    expect(asked).toEqual(askedAgain);
  });

  it('is asked for by the app itself when the page asked under another name, or not at all', () => {
    holder.__earlyInstanceLock = { name: 'another', held: true, answer: Promise.resolve(true) };
    // The change to held arrives during the call, yet the returned state is still waiting, so
    // callers need to heed both.
    expect(request()).toEqual({ first: 'waiting', changes: ['held'] });
    delete holder.__earlyInstanceLock;
    expect(request()).toEqual({ first: 'waiting', changes: ['held'] });
    expect(asked).toEqual([NAME, NAME]);
  });
});
