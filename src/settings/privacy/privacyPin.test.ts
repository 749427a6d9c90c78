/*
 * Checks the PIN hash, its verification, the rule for new PINs and the money mask as pure
 * functions. Malformed stored hashes go through the preference parser first, because verification
 * is given the parsed value. Tests that swap the platform digest rely on the hook after each test
 * to put the Node digest back.
 */
import { setDigest } from '../../platform/crypto';
import { nodeDigest } from '../../platform/crypto/node';
import { parsePreferences } from '../../shell/preferences/preferences';
import { MASKED_VALUE, hashPrivacyPin, isValidNewPin, maskMoney, verifyPrivacyPin } from './privacyPin';

// The stored form of the PIN 1234: records and backups written by earlier versions hold exactly this.
const HASH_1234 = '387e9cd5bae20f985fa4111041cb2ba4fe55fbc7834c945a083da17cb61de94a';

afterEach(() => setDigest(nodeDigest));

describe('the privacy PIN', () => {
  it('hashes the salted PIN as stored records expect', async () => {
    await expect(hashPrivacyPin('1234')).resolves.toBe(HASH_1234);
  });

  it('set as " 1234 " verifies "1234" and nothing else', async () => {
    // The trim happens here, as hashing and verifying use the text as given; that is why the
    // padded entries below fail.
    const stored = await hashPrivacyPin(' 1234 '.trim());
    expect(stored).toBe(HASH_1234);
    const results = await Promise.all(['1234', ' 1234', '1234 ', '12345', '4321', ''].map((pin) => verifyPrivacyPin(pin, stored)));
    expect(results).toEqual([true, false, false, false, false, false]);
  });

  // Each row is a stored value and whether it still works as the hash of 1234. The parser
  // lower-cases hexadecimal letters and turns a malformed value into null, which verification
  // answers with false.
  it.each([
    ['upper-case digits, which read lower-cased', HASH_1234.toUpperCase(), true],
    ['63 digits, which read as no PIN', HASH_1234.slice(1), false],
    ['65 digits', HASH_1234 + '0', false],
    ['a letter outside hexadecimal', HASH_1234.slice(1) + 'g', false],
    ['a number', 42, false],
  ])('a stored hash of %s', async (_name, stored, verifies) => {
    const { privacyPinHash } = parsePreferences(JSON.stringify({ privacyPinHash: stored }));
    expect(privacyPinHash).toBe(verifies ? HASH_1234 : null);
    await expect(verifyPrivacyPin('1234', privacyPinHash)).resolves.toBe(verifies);
  });

  it('is false without a PIN or without a stored hash, and hashes nothing then', async () => {
    const digest = jest.fn(nodeDigest.sha256Hex);
    setDigest({ sha256Hex: digest });
    expect(await Promise.all([verifyPrivacyPin('', HASH_1234), verifyPrivacyPin('1234', null), verifyPrivacyPin('1234', '')])).toEqual([
      false,
      false,
      false,
    ]);
    expect(digest).not.toHaveBeenCalled();
  });

  it('fails, rather than answering, when the platform digest fails or answers nonsense', async () => {
    setDigest({ sha256Hex: () => Promise.reject(new Error('no digest')) });
    await expect(verifyPrivacyPin('1234', HASH_1234)).rejects.toThrow('no digest');
    // An empty answer must reject as well, or it could be stored as a hash that no PIN matches.
    setDigest({ sha256Hex: async () => '' });
    await expect(hashPrivacyPin('1234')).rejects.toThrow('digest_failed');
  });

  // Length counts code points after trimming: two emoji are four UTF-16 units but only two
  // characters, so too short, while 32 emoji pass with 64 units. The last row has three
  // Arabic-Indic digits, one too few.
  it.each([
    ['123', false],
    ['1234', true],
    ['  123  ', false],
    [' 1234 ', true],
    ['x'.repeat(32), true],
    ['x'.repeat(33), false],
    ['abcd', true],
    ['\u{1F600}\u{1F600}', false],
    ['\u{1F600}'.repeat(4), true],
    ['\u{1F600}'.repeat(32), true],
    ['\u{1F600}'.repeat(33), false],
    ['\u0661\u0662\u0663', false],
  ])('a new PIN %j is valid: %p', (pin, valid) => {
    expect(isValidNewPin(pin)).toBe(valid);
  });
});

describe('maskMoney', () => {
  it.each([
    [true, '1 234,5 DA', '•••'],
    [true, '', '•••'],
    [false, '1 234,5 DA', '1 234,5 DA'],
    [false, '', ''],
  ])('hidden %p, %j gives %j', (hidden, text, shown) => {
    expect(maskMoney(hidden, text)).toBe(shown);
  });

  it('is three bullets and nothing else', () => {
    expect([...MASKED_VALUE].map((c) => c.codePointAt(0))).toEqual([0x2022, 0x2022, 0x2022]);
  });
});
