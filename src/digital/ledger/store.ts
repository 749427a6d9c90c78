// The digital-services ledger: one JSON record of the key-value store, read afresh by every
// operation and written whole, its writes on one chain of their own for the life of the process.
import { AppError } from '../../i18n';
import { now } from '../../platform/clock';
import { getKeyValueStore } from '../../platform/kv';
import { registerStoreHolder, generateUUID } from '../../shell/core';
import type { DigitalOffer, DigitalProvider, DigitalSale, DigitalSaleInput, DigitalServicesState, DigitalWallet } from './types';

export const DIGITAL_STATE_KEY = '@vantrelo:digital_state:v1';
export const OLD_PROVIDERS_KEY = '@vantrelo:digital_providers:v1';
export const OLD_WALLETS_KEY = '@vantrelo:digital_wallets:v1';
export const OLD_SALES_KEY = '@vantrelo:digital_sales:v1';

const BUILTIN_NAMES = ['Ooredoo', 'Djezzy', 'Mobilis'];

/** Whole cents of an amount: the nearest integer to value × 100. */
export function cents(value: number): number {
  return Math.round(value * 100);
}

/**
 * The whole cents of a money value, or null when it is not one: a finite amount of 0 or more with
 * at most two decimals. The decimals are judged on value × 100 against its nearest integer with a
 * tolerance: 0.29 × 100 is 28.999999999999996 and passes, 10.005 × 100 is 1000.5000000000001 and fails.
 */
export function moneyCents(value: unknown): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return null;
  const whole = Math.round(value * 100);
  if (!Number.isSafeInteger(whole) || Math.abs(value * 100 - whole) >= 0.000001) return null;
  return whole;
}

/** Accepts a money value (see `moneyCents`), else fails with "digital.invalidAmount". */
export function requireMoney(value: unknown): number {
  if (moneyCents(value) === null) throw new AppError('digital.invalidAmount');
  return value as number;
}

/** The money rule as a test: true where `requireMoney` would accept the value. */
export function isMoney(value: unknown): value is number {
  return moneyCents(value) !== null;
}

function builtinProviders(): DigitalProvider[] {
  return BUILTIN_NAMES.map((name, position) => ({ id: `builtin-${position}`, name, builtin: true, createdAt: 0 }));
}

async function readArray(key: string): Promise<unknown[]> {
  const text = await getKeyValueStore().getItem(key);
  if (text === null || text === '') return [];
  // Unreadable text fails the operation: the ledger is never repaired over a record it cannot read.
  return JSON.parse(text) as unknown[];
}

/** The state as stored, used as parsed; without a record, assembled from the older ones (not written). */
export async function loadDigitalState(): Promise<DigitalServicesState> {
  const text = await getKeyValueStore().getItem(DIGITAL_STATE_KEY);
  if (text !== null && text !== '') return JSON.parse(text) as DigitalServicesState;
  const [providers, wallets, sales] = await Promise.all([readArray(OLD_PROVIDERS_KEY), readArray(OLD_WALLETS_KEY), readArray(OLD_SALES_KEY)]);
  return {
    providers: [...builtinProviders(), ...(providers as DigitalProvider[])],
    wallets: wallets as DigitalWallet[],
    sales: sales as DigitalSale[],
    offers: [],
  };
}

export function saveDigitalState(state: DigitalServicesState): Promise<void> {
  return getKeyValueStore().setItem(DIGITAL_STATE_KEY, JSON.stringify(state));
}

let tail: Promise<unknown> = Promise.resolve();

/** Runs a task on the ledger's one write chain: after the previous task settled, failures kept to their caller. */
export function onDigitalChain<T>(task: () => Promise<T>): Promise<T> {
  const next = tail.then(task);
  tail = next.catch(() => undefined);
  return next;
}

// A store replacement waits until the chain has no task running and keeps later tasks waiting;
// nothing of the record is cached, so there is nothing to drop.
registerStoreHolder({
  name: 'digital ledger',
  hold: () =>
    new Promise<() => void>((held) => {
      void onDigitalChain(() => new Promise<void>((release) => held(release)));
    }),
  drop: () => undefined,
});

function liveProviders(state: DigitalServicesState): DigitalProvider[] {
  return state.providers.filter((p) => !p.deleted);
}

/** The four lists the readers give, from one read of the record. */
export function digitalLists(state: DigitalServicesState): DigitalServicesState {
  return { providers: liveProviders(state), wallets: state.wallets, sales: state.sales.filter((s) => !s.hidden), offers: state.offers };
}

export async function getProviders(): Promise<DigitalProvider[]> {
  return liveProviders(await loadDigitalState());
}

export async function getWallets(): Promise<DigitalWallet[]> {
  return (await loadDigitalState()).wallets;
}

export async function getSales(): Promise<DigitalSale[]> {
  return digitalLists(await loadDigitalState()).sales;
}

export async function getOffers(): Promise<DigitalOffer[]> {
  return (await loadDigitalState()).offers;
}

export function addProvider(name: string): Promise<DigitalProvider> {
  return onDigitalChain(async () => {
    const state = await loadDigitalState();
    const trimmed = typeof name === 'string' ? name.trim() : '';
    if (trimmed === '') throw new AppError('digital.nameRequired');
    const lower = trimmed.toLowerCase();
    if (liveProviders(state).some((p) => String(p.name).toLowerCase() === lower)) throw new AppError('digital.nameExists');
    const provider: DigitalProvider = { id: generateUUID(), name: trimmed, builtin: false, createdAt: now() };
    state.providers.push(provider);
    await saveDigitalState(state);
    return provider;
  });
}

export function renameProvider(id: string, name: string): Promise<void> {
  return onDigitalChain(async () => {
    const state = await loadDigitalState();
    const provider = state.providers.find((p) => p.id === id && !p.deleted);
    const trimmed = typeof name === 'string' ? name.trim() : '';
    if (!provider || trimmed === '') throw new AppError('digital.nameRequired');
    provider.name = trimmed;
    await saveDigitalState(state);
  });
}

export function deleteProvider(id: string): Promise<void> {
  return onDigitalChain(async () => {
    const state = await loadDigitalState();
    const provider = state.providers.find((p) => p.id === id);
    if (provider) provider.deleted = true;
    await saveDigitalState(state);
  });
}

export function createWallet(providerId: string): Promise<DigitalWallet> {
  return onDigitalChain(async () => {
    const state = await loadDigitalState();
    if (state.wallets.some((w) => w.providerId === providerId)) throw new AppError('digital.walletExists');
    const time = now();
    const wallet: DigitalWallet = { id: generateUUID(), providerId, balance: 0, createdAt: time, updatedAt: time };
    state.wallets.push(wallet);
    await saveDigitalState(state);
    return wallet;
  });
}

/** The wallet of that id in the ledger, or "digital.walletNotFound". */
function walletOf(state: DigitalServicesState, walletId: string): DigitalWallet {
  const wallet = state.wallets.find((w) => w.id === walletId);
  if (!wallet) throw new AppError('digital.walletNotFound');
  return wallet;
}

export function updateWalletBalance(walletId: string, delta: number): Promise<void> {
  try {
    requireMoney(typeof delta === 'number' ? Math.abs(delta) : delta);
  } catch (error) {
    return Promise.reject(error);
  }
  return onDigitalChain(async () => {
    const state = await loadDigitalState();
    const wallet = walletOf(state, walletId);
    const balance = (cents(wallet.balance) + cents(delta)) / 100;
    if (balance < 0) throw new AppError('digital.insufficientBalance');
    wallet.balance = balance;
    wallet.updatedAt = now();
    await saveDigitalState(state);
  });
}

export function setWalletAlert(walletId: string, alert?: number | null): Promise<void> {
  const given = alert !== undefined && alert !== null;
  try {
    if (given) requireMoney(alert);
  } catch (error) {
    return Promise.reject(error);
  }
  return onDigitalChain(async () => {
    const state = await loadDigitalState();
    const wallet = walletOf(state, walletId);
    if (given) wallet.alert = alert as number;
    else delete wallet.alert;
    await saveDigitalState(state);
  });
}

export function saveOffer(offer: { providerId: string; name: string; amount: number; purchasePrice: number }): Promise<DigitalOffer> {
  try {
    requireMoney(offer?.amount);
    requireMoney(offer?.purchasePrice);
    if (typeof offer.name !== 'string' || offer.name.trim() === '' || !(offer.amount > 0)) throw new AppError('digital.invalidAmount');
  } catch (error) {
    return Promise.reject(error);
  }
  return onDigitalChain(async () => {
    const state = await loadDigitalState();
    const saved: DigitalOffer = {
      providerId: offer.providerId,
      name: offer.name.trim(),
      amount: offer.amount,
      purchasePrice: offer.purchasePrice,
      id: generateUUID(),
    };
    state.offers.push(saved);
    await saveDigitalState(state);
    return saved;
  });
}

export function deleteOffer(id: string): Promise<void> {
  return onDigitalChain(async () => {
    const state = await loadDigitalState();
    state.offers = state.offers.filter((o) => o.id !== id);
    await saveDigitalState(state);
  });
}

/** Optional fields without a value stay out of the record. */
function withoutAbsent<T extends object>(value: T): T {
  for (const key of Object.keys(value) as (keyof T)[]) {
    const field = value[key];
    if (field === undefined || field === null || field === '') delete value[key];
  }
  return value;
}

export function recordSale(input: DigitalSaleInput): Promise<DigitalSale> {
  try {
    requireMoney(input?.amount);
    requireMoney(input?.purchasePrice);
    if (!(input.amount > 0)) throw new AppError('digital.invalidAmount');
    if (input.paymentMethod === 'DEBT' && !input.customerId) throw new AppError('message233');
  } catch (error) {
    return Promise.reject(error);
  }
  return onDigitalChain(async () => {
    const state = await loadDigitalState();
    if (input.walletId) {
      const wallet = state.wallets.find((w) => w.id === input.walletId);
      if (!wallet || cents(wallet.balance) < cents(input.amount)) throw new AppError('digital.insufficientBalance');
      wallet.balance = (cents(wallet.balance) - cents(input.amount)) / 100;
      wallet.updatedAt = now();
    }
    const sale = withoutAbsent<DigitalSale>({
      providerId: input.providerId,
      providerName: input.providerName,
      serviceName: input.serviceName,
      amount: input.amount,
      purchasePrice: input.purchasePrice,
      walletId: input.walletId,
      customerId: input.customerId,
      id: generateUUID(),
      createdAt: now(),
      status: 'pending',
      paymentMethod: input.paymentMethod || 'CASH',
    });
    state.sales.unshift(sale);
    await saveDigitalState(state);
    return sale;
  });
}
