/*
 * Tests loading and saving of the control session against an in-memory secure store and a fake
 * clock. Each test gets a fresh store, and expectations look at both the returned value and what
 * is left in store.data.
 */
import { createMemorySecureStore, setSecureStore, type MemorySecureStore } from '../../platform/secureStore';
import { installFakeClock } from '../../testing';
import { CONTROL_SESSION_KEY, loadControlSession, saveControlSession } from './sessionStore';

const NOW = Date.UTC(2027, 0, 1, 12);
/**
 * 43 characters, the exact length the pattern accepts, including the permitted '_' and '-'. The
 * bad tokens below are derived from it.
 */
const TOKEN = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJ0123_-x';
let store: MemorySecureStore;

beforeEach(() => {
  store = createMemorySecureStore();
  setSecureStore(store);
  installFakeClock(NOW);
});

/**
 * Writes past saveControlSession, so malformed entries can be planted; strings go in unchanged,
 * which allows broken JSON.
 */
const stored = (value: unknown) => store.data.set(CONTROL_SESSION_KEY, typeof value === 'string' ? value : JSON.stringify(value));
/**
 * Valid by one second; each rejected case changes one part of it, so a failure points to a single
 * rule.
 */
const valid = { accessToken: TOKEN, expiresAt: NOW + 1000, user: { id: 'u1', email: 'a@b.c' } };

describe('loading', () => {
  // The '+' and '=' cases drop one character before adding theirs. They stay at 43, so the
  // alphabet is tested and not the length.
  it.each([
    ['a token of 42 characters', { ...valid, accessToken: TOKEN.slice(1) }],
    ['a token of 44 characters', { ...valid, accessToken: TOKEN + 'x' }],
    ['a token holding "+"', { ...valid, accessToken: TOKEN.slice(1) + '+' }],
    ['a token holding "="', { ...valid, accessToken: TOKEN.slice(1) + '=' }],
    ['an expiry equal to now', { ...valid, expiresAt: NOW }],
    ['an expiry that is no number', { ...valid, expiresAt: 'soon' }],
    ['a user without e-mail', { ...valid, user: { id: 'u1' } }],
    ['a numeric user id', { ...valid, user: { id: 7, email: 'a@b.c' } }],
    ['text that is not JSON', '{"accessToken":'],
  ])('%s loads as null and the entry is deleted', async (_name, value) => {
    stored(value);
    await expect(loadControlSession()).resolves.toBeNull();
    expect(store.data.has(CONTROL_SESSION_KEY)).toBe(false);
  });

  it('keeps the three fields only, the expiry as a number; an empty text stays in place', async () => {
    // The expiry is stored as text and must come back as a number; extra fields are dropped at
    // both levels.
    stored({ ...valid, expiresAt: String(NOW + 5), refresh: 'x', user: { id: 'u1', email: 'a@b.c', fullName: 'A', roles: [] } });
    await expect(loadControlSession()).resolves.toEqual({ accessToken: TOKEN, expiresAt: NOW + 5, user: { id: 'u1', email: 'a@b.c' } });
    stored('');
    await expect(loadControlSession()).resolves.toBeNull();
    expect(store.data.get(CONTROL_SESSION_KEY)).toBe('');
  });

  it('passes a failing store on', async () => {
    // A read failure must reject instead of looking like a signed-out user.
    store.failNext('getItem');
    await expect(loadControlSession()).rejects.toThrow('secure_getItem_failed');
  });
});

describe('saving', () => {
  it('writes the whole object and proves it by reading it back', async () => {
    // Saving does not filter: fullName is written here, although a later load would drop it.
    const whole = { ...valid, user: { id: 'u1', email: 'a@b.c', fullName: 'A' } };
    await saveControlSession(whole);
    expect(store.data.get(CONTROL_SESSION_KEY)).toBe(JSON.stringify(whole));
  });

  it('a differing read-back deletes the entry and fails; a failing write passes on', async () => {
    // Simulates a store that returns other text than was written.
    store.readBackDiffers(CONTROL_SESSION_KEY, 'other');
    await expect(saveControlSession(valid)).rejects.toThrow('secure_session_write_failed');
    expect(store.data.has(CONTROL_SESSION_KEY)).toBe(false);
    store.failNext('setItem');
    await expect(saveControlSession(valid)).rejects.toThrow('secure_setItem_failed');
  });
});
