/*
 * Exercises the digital ledger through its exported functions against an in-memory key-value store
 * and a fake clock. Most expectations go through the readers, while a few look at the raw text
 * under the state key to prove what was or was not written. Rejections are compared by error key,
 * because callers receive that key rather than a sentence. The cases cover the money rule, the
 * single stored record with its fallback to older keys, name and balance rules, and the order of
 * queued writes.
 */
import type { MemoryKeyValueStore } from '../../platform/kv';
import { installFakeClock, installMemoryKeyValueStore } from '../../testing';
import {
  DIGITAL_STATE_KEY,
  addProvider,
  createWallet,
  deleteProvider,
  getOffers,
  getProviders,
  getSales,
  getWallets,
  recordSale,
  renameProvider,
  requireMoney,
  saveOffer,
  setWalletAlert,
  updateWalletBalance,
} from './store';

let kv: MemoryKeyValueStore;
beforeEach(() => {
  // The ledger caches no record, so replacing the store empties it for the next test even though
  // the module and its write chain live on.
  kv = installMemoryKeyValueStore();
  installFakeClock(Date.UTC(2026, 4, 2, 10));
});

/**
 * Turns a promise into a string that can be compared: "ok" when it resolves, otherwise the error's
 * key, or its message when it has no key. A refusal and a success can thus be asserted in the same
 * form.
 */
const keyOf = (p: Promise<unknown>) => p.then(() => 'ok', (e: { key?: string; message: string }) => e.key ?? e.message);

describe('requireMoney', () => {
  // 2 ** 53 is finite and whole, yet it fails because its hundredfold is no longer a safe integer.
  // The string '5' fails since nothing is converted.
  it.each([
    [12.34, true],
    [0, true],
    [0.29, true],
    [1.1, true],
    [10.005, false],
    [-1, false],
    [NaN, false],
    [Infinity, false],
    [undefined, false],
    ['5', false],
    [2 ** 53, false],
  ])('%p passes: %p', (value, passes) => {
    if (passes) expect(requireMoney(value)).toBe(value);
    else expect(() => requireMoney(value)).toThrow(expect.objectContaining({ key: 'digital.invalidAmount' }));
  });
});

describe('the record', () => {
  it('starts from the built-in providers and the older records without writing them', async () => {
    expect(await getProviders()).toEqual([
      { id: 'builtin-0', name: 'Ooredoo', builtin: true, createdAt: 0 },
      { id: 'builtin-1', name: 'Djezzy', builtin: true, createdAt: 0 },
      { id: 'builtin-2', name: 'Mobilis', builtin: true, createdAt: 0 },
    ]);
    expect([await getWallets(), await getSales(), await getOffers()]).toEqual([[], [], []]);
    // Reading assembles the state in memory only; the first mutator is what creates the record.
    expect(kv.data.has(DIGITAL_STATE_KEY)).toBe(false);

    kv.data.set('@vantrelo:digital_providers:v1', JSON.stringify([{ id: 'p1', name: 'Netflix', builtin: false, createdAt: 5 }]));
    expect((await getProviders()).map((p) => p.name)).toEqual(['Ooredoo', 'Djezzy', 'Mobilis', 'Netflix']);
    // Creating a wallet saves the whole state, Netflix included. From then on the older key is not
    // consulted, so emptying it below changes nothing.
    await createWallet('p1');
    kv.data.set('@vantrelo:digital_providers:v1', '[]');
    expect((await getProviders()).map((p) => p.name)).toEqual(['Ooredoo', 'Djezzy', 'Mobilis', 'Netflix']);
  });

  it('fails every operation on unreadable JSON and never writes over it', async () => {
    kv.data.set(DIGITAL_STATE_KEY, '{broken');
    await expect(getProviders()).rejects.toThrow(SyntaxError);
    // The load throws before the save is reached, which is why the broken text survives.
    await expect(addProvider('X')).rejects.toThrow(SyntaxError);
    expect(kv.data.get(DIGITAL_STATE_KEY)).toBe('{broken');
  });

  it('keeps the previous record whole when the store refuses a write', async () => {
    await addProvider('Netflix');
    const before = kv.data.get(DIGITAL_STATE_KEY);
    kv.failNext('setItem');
    await expect(addProvider('Spotify')).rejects.toThrow('kv_setItem_failed');
    expect(kv.data.get(DIGITAL_STATE_KEY)).toBe(before);
  });
});

describe('providers, wallets and offers', () => {
  it('checks names as the screen expects', async () => {
    expect(await keyOf(addProvider('  ooredoo '))).toBe('digital.nameExists');
    expect(await keyOf(addProvider('   '))).toBe('digital.nameRequired');
    // Deletion only flags the provider. Its name becomes free for a new one, renaming it is
    // refused, and a wallet can still be made for its id.
    await deleteProvider('builtin-0');
    const again = await addProvider('  ooredoo ');
    expect(again.name).toBe('ooredoo');
    expect(await keyOf(renameProvider('builtin-1', 'Mobilis'))).toBe('ok');
    expect(await keyOf(renameProvider('builtin-0', 'X'))).toBe('digital.nameRequired');
    expect(await keyOf(createWallet('builtin-0'))).toBe('ok');
    expect(await keyOf(createWallet('builtin-0'))).toBe('digital.walletExists');
  });

  it('works balances in whole cents and refuses what the money rule refuses', async () => {
    const wallet = await createWallet('builtin-1');
    // Plain addition would give 0.30000000000000004; cents go 10, 20, 30 and come back as exactly
    // 0.3.
    for (let i = 0; i < 3; i++) await updateWalletBalance(wallet.id, 0.1);
    expect((await getWallets())[0].balance).toBe(0.3);
    expect(await keyOf(updateWalletBalance(wallet.id, -0.31))).toBe('digital.insufficientBalance');
    await updateWalletBalance(wallet.id, -0.3);
    expect((await getWallets())[0].balance).toBe(0);
    expect(await keyOf(updateWalletBalance(wallet.id, 10.005))).toBe('digital.invalidAmount');
    expect(await keyOf(setWalletAlert(wallet.id, -5))).toBe('digital.invalidAmount');
    expect(await keyOf(updateWalletBalance('nope', 1))).toBe('digital.walletNotFound');
    await setWalletAlert(wallet.id, 50);
    await setWalletAlert(wallet.id, null);
    expect(JSON.parse(kv.data.get(DIGITAL_STATE_KEY)!).wallets[0]).not.toHaveProperty('alert');
    expect(await keyOf(saveOffer({ providerId: 'builtin-1', name: '  ', amount: 100, purchasePrice: 90 }))).toBe('digital.invalidAmount');
  });

  it('records a sale against its wallet in one save, newest first, and refuses a debt without customer', async () => {
    const wallet = await createWallet('builtin-2');
    await updateWalletBalance(wallet.id, 100);
    expect(await keyOf(recordSale({ providerName: 'Mobilis', amount: 50, purchasePrice: 45, paymentMethod: 'DEBT', walletId: wallet.id }))).toBe(
      'message233',
    );
    // The wallet still holds 100, as the refused debt took nothing. It then falls to 60 and to 0.
    await recordSale({ providerName: 'Mobilis', amount: 40, purchasePrice: 38, walletId: wallet.id });
    const sale = await recordSale({ providerId: 'builtin-2', providerName: 'Mobilis', serviceName: '', amount: 60, purchasePrice: 57, walletId: wallet.id });
    expect(sale).toMatchObject({ status: 'pending', paymentMethod: 'CASH' });
    expect(sale).not.toHaveProperty('serviceName');
    expect((await getSales()).map((s) => s.amount)).toEqual([60, 40]);
    expect((await getWallets())[0].balance).toBe(0);
    expect(await keyOf(recordSale({ providerName: 'Mobilis', amount: 1, purchasePrice: 0, walletId: wallet.id }))).toBe('digital.insufficientBalance');
  });

  it('runs mutators one at a time in call order, a failed one not blocking the next', async () => {
    // Nothing is awaited between the calls, so the third sees Netflix only because the second has
    // already saved it.
    const results = await Promise.allSettled([addProvider(''), addProvider('Netflix'), addProvider('netflix')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'rejected']);
  });
});
