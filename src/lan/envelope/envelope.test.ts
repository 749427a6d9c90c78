/*
 * Checks the sealing and opening of LAN envelopes against a second construction written directly
 * on tweetnacl, so that a change of layout or key derivation shows even if both module functions
 * change together. Tests seal through the module or by hand, then open and compare the value or
 * the error code. Hand-made envelopes serve where the module would not produce the case, such as a
 * shifted time or broken JSON. The replay cache and the clock are shared state, so both are reset
 * before each test.
 */
import nacl from 'tweetnacl';
import { installFakeClock, type FakeClock } from '../../testing';
import {
  LAN_KEY_LABEL,
  LAN_REPLAY_CAPACITY,
  openLan,
  resetLanReplayCacheForTests,
  sealLan,
  type LanEnvelope,
} from './index';

/**
 * 32 and 64 hex digits are the shortest and the longest secret accepted.
 */
const SECRET = 'a'.repeat(32);
const LINK = '0123456789abcdef'.repeat(4);

/** An envelope made with nothing but the published layout and the label. */
function sealByHand(secret: string, plaintext: unknown, nonce = nacl.randomBytes(24)): LanEnvelope {
  // The hash gives 64 bytes, and secretbox takes a key of exactly 32, hence the cut.
  const key = nacl.hash(Buffer.from(LAN_KEY_LABEL + secret, 'utf8')).subarray(0, 32);
  const box = nacl.secretbox(Buffer.from(JSON.stringify(plaintext), 'utf8'), nonce, key);
  return { nonce: Buffer.from(nonce).toString('base64'), ciphertext: Buffer.from(box).toString('base64') };
}

/**
 * Gives null when authentication fails, as secretbox.open does.
 */
function openByHand(secret: string, envelope: LanEnvelope): unknown {
  const key = nacl.hash(Buffer.from(LAN_KEY_LABEL + secret, 'utf8')).subarray(0, 32);
  const plain = nacl.secretbox.open(Buffer.from(envelope.ciphertext, 'base64'), Buffer.from(envelope.nonce, 'base64'), key);
  return plain ? JSON.parse(Buffer.from(plain).toString('utf8')) : null;
}

describe('LAN envelopes', () => {
  let clock: FakeClock;
  beforeEach(() => {
    clock = installFakeClock();
    // The cache outlives a test, so entries left by an earlier one could count as replays or fill
    // it.
    resetLanReplayCacheForTests();
  });
  afterEach(() => clock.restore());

  it('has a fixed label of 16 ASCII characters', () => {
    expect(LAN_KEY_LABEL).toMatch(/^[\x20-\x7e]{16}$/);
  });

  it('opens both ways with envelopes sealed by hand', async () => {
    // Arabic text, a fraction and a null show that UTF-8 and JSON survive the trip in both
    // directions.
    const value = { deviceId: 'd1', name: 'متجر', n: [1, 2.5, null] };
    const sealed = await sealLan(LINK, 'sync-request', value);
    expect(openByHand(LINK, sealed)).toEqual({ purpose: 'sync-request', at: clock.now(), value });
    const byHand = sealByHand(LINK, { purpose: 'sync-response', at: clock.now(), value });
    expect(openLan(LINK, 'sync-response', byHand)).toEqual(value);
  });

  it('opens once; a copy is refused while fresh, then as stale', async () => {
    const sealed = await sealLan(SECRET, 'pair-request', { a: 1 });
    expect(openLan(SECRET, 'pair-request', sealed)).toEqual({ a: 1 });
    expect(() => openLan(SECRET, 'pair-request', sealed)).toThrow('replayed_envelope');
    // One millisecond past the freshness limit. The cache still holds the entry, but the age is
    // checked first, so the code changes from replayed to expired.
    clock.advance(120001);
    expect(() => openLan(SECRET, 'pair-request', sealed)).toThrow('expired_envelope');
  });

  it('refuses a nonce written other than as its exact base64, before and after the first opening', async () => {
    const sealed = await sealLan(SECRET, 'pair-request', { a: 1 });
    // White space before, after or inside the text leaves the decoded bytes alone. Were it
    // accepted, the same envelope could be opened again under another spelling.
    for (const nonce of [`${sealed.nonce} `, `\n${sealed.nonce}`, sealed.nonce.replace(/^(.{8})/, '$1\t')]) {
      expect(() => openLan(SECRET, 'pair-request', { ...sealed, nonce })).toThrow('invalid_envelope');
    }
    // Still opens, because the refusals above came before anything was written to the cache.
    expect(openLan(SECRET, 'pair-request', sealed)).toEqual({ a: 1 });
    expect(() => openLan(SECRET, 'pair-request', { ...sealed, nonce: `${sealed.nonce}\r\n` })).toThrow();
    expect(() => openLan(SECRET, 'pair-request', sealed)).toThrow('replayed_envelope');
  });

  it('refuses another purpose as expired and leaves the cache alone', async () => {
    const sealed = await sealLan(SECRET, 'pair-request', 7);
    // A wrong purpose shares its code with a stale time, since one condition covers both.
    expect(() => openLan(SECRET, 'pair-response', sealed)).toThrow('expired_envelope');
    expect(openLan(SECRET, 'pair-request', sealed)).toBe(7);
  });

  // The limit is inclusive on both sides: exactly 120000 ms early or late passes, one more is
  // refused.
  it.each([
    [-120000, 'ok'],
    [120000, 'ok'],
    [-120001, 'expired_envelope'],
    [120001, 'expired_envelope'],
  ])('a sealing time %i ms from now is %s', (offset, outcome) => {
    const envelope = sealByHand(SECRET, { purpose: 'sync-request', at: clock.now() + offset, value: 1 });
    if (outcome === 'ok') expect(openLan(SECRET, 'sync-request', envelope)).toBe(1);
    else expect(() => openLan(SECRET, 'sync-request', envelope)).toThrow(outcome);
  });

  it.each([
    ['a text time', { purpose: 'sync-request', at: '1', value: 1 }, 'expired_envelope'],
    ['a plaintext that is not JSON', null, 'JSON'],
  ])('refuses %s', (_name, plaintext, code) => {
    // sealByHand stringifies what it is given and so cannot make broken JSON; a null plaintext in
    // the table selects an envelope built here around raw text.
    const envelope =
      plaintext === null
        ? (() => {
            const nonce = nacl.randomBytes(24);
            const key = nacl.hash(Buffer.from(LAN_KEY_LABEL + SECRET, 'utf8')).subarray(0, 32);
            const box = nacl.secretbox(Buffer.from('{not json', 'utf8'), nonce, key);
            return { nonce: Buffer.from(nonce).toString('base64'), ciphertext: Buffer.from(box).toString('base64') };
          })()
        : sealByHand(SECRET, plaintext);
    expect(() => openLan(SECRET, 'sync-request', envelope)).toThrow(code);
  });

  it('refuses new envelopes while the cache is full of live entries, until the oldest ages out', async () => {
    for (let i = 0; i < LAN_REPLAY_CAPACITY; i++) {
      // The first entry is accepted at 0 and the other 4095 at 1000 ms, so that later the first
      // can age out alone.
      if (i === 1) clock.advance(1000);
      openLan(SECRET, 'sync-request', sealByHand(SECRET, { purpose: 'sync-request', at: clock.now(), value: i }));
    }
    const next = () => sealByHand(SECRET, { purpose: 'sync-request', at: clock.now(), value: 'x' });
    expect(() => openLan(SECRET, 'sync-request', next())).toThrow('peer_rate_limit');
    // The first entry is now 240001 ms old, past the retention of 240000, while the others are at
    // 239001. One place comes free, enough for the next envelope.
    clock.advance(239001);
    expect(openLan(SECRET, 'sync-request', next())).toBe('x');
  });

  it.each([
    ['a' .repeat(31)],
    ['a'.repeat(65)],
    ['A' + 'a'.repeat(31)],
    [''],
  ])('refuses to seal with the secret %s', async (secret) => {
    // sealLan is async, so a bad secret shows as a rejection, not as a throw.
    await expect(sealLan(secret, 'pair-request', 1)).rejects.toThrow('invalid_link_secret');
  });

  it.each([['a'.repeat(32)], ['f'.repeat(64)]])('seals with %s', async (secret) => {
    await expect(sealLan(secret, 'pair-request', 1)).resolves.toHaveProperty('nonce');
  });

  // The rows follow the order of the checks: shape, size, nonce, then ciphertext. The last one
  // carries a nonce of the right length so that the decoding of the ciphertext is reached.
  it.each([
    ['no envelope', null, 'invalid_envelope'],
    ['a nonce that is no text', { nonce: 1, ciphertext: '' }, 'invalid_envelope'],
    ['a ciphertext over 12 MiB', { nonce: 'AAAA', ciphertext: 'A'.repeat(12582913) }, 'invalid_envelope'],
    ['a nonce of 16 bytes', { nonce: Buffer.alloc(16).toString('base64'), ciphertext: 'AAAA' }, 'invalid_envelope'],
    ['a nonce of three characters', { nonce: 'abc', ciphertext: 'AAAA' }, 'invalid_base64'],
    ['a ciphertext that is not base64', { nonce: Buffer.alloc(24).toString('base64'), ciphertext: '!!!!' }, 'invalid_base64'],
  ])('refuses %s', (_name, envelope, code) => {
    expect(() => openLan(SECRET, 'pair-request', envelope)).toThrow(code);
  });

  it('refuses a wrong secret and keeps nothing of it', async () => {
    const sealed = await sealLan(SECRET, 'pair-request', 1);
    // Authentication fails before the replay cache is touched, so the right secret can still open
    // the envelope.
    expect(() => openLan('b'.repeat(32), 'pair-request', sealed)).toThrow('peer_authentication_failed');
    expect(openLan(SECRET, 'pair-request', sealed)).toBe(1);
  });

  it('never makes the same envelope twice', async () => {
    // Clock, value and secret are the same for both calls; only the random nonce makes the
    // envelopes differ.
    const a = await sealLan(SECRET, 'sync-request', 1);
    const b = await sealLan(SECRET, 'sync-request', 1);
    expect(a.nonce).not.toBe(b.nonce);
    expect(a.ciphertext).not.toBe(b.ciphertext);
  });
});
