// The digital ledger on a record of 20,000 sales: each mutator beside the plainest hand-written
// equivalent (one read and JSON.parse, and per save one JSON.stringify and store write).
import {
  DIGITAL_STATE_KEY,
  addProvider,
  createWallet,
  digitalLists,
  digitalProfitPoints,
  loadDigitalState,
  recordSale,
  updateWalletBalance,
  type DigitalServicesState,
} from '../src/digital';
import { getLocale } from '../src/i18n';
import { getKeyValueStore } from '../src/platform/kv';
import { check, compare } from './stats';

const SALES = 20_000;

/**
 * The comparisons of the mutators run one after another on the same stored record, and both sides
 * write to it. It therefore grows a little as they go: a sale or a provider is added by ours and
 * by the plain version alike.
 */
export default async function benchDigital(): Promise<void> {
  const kv = getKeyValueStore();
  // Going through the real mutators first puts a record in the store, which the direct read two
  // lines down relies on. The large balance leaves room for the 100 taken by every timed sale.
  const wallet = await createWallet('builtin-0');
  await updateWalletBalance(wallet.id, 1_000_000);
  const state = JSON.parse((await kv.getItem(DIGITAL_STATE_KEY))!) as DigitalServicesState;
  // The sales are added to the parsed record and saved once, instead of through recordSale, which
  // would mean a save for each of the 20,000. They lie a minute apart, so they span almost 14
  // days, and each one earns 5.
  for (let i = 0; i < SALES; i++) {
    state.sales.push({
      id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
      createdAt: 1_760_000_000_000 + i * 60_000,
      providerId: 'builtin-0',
      providerName: 'Ooredoo',
      serviceName: i % 3 === 0 ? 'Recharge' : 'Forfait internet 30 jours',
      amount: 100 + (i % 50) * 10,
      purchasePrice: 95 + (i % 50) * 10,
      walletId: wallet.id,
      paymentMethod: 'CASH',
      status: i % 5 === 0 ? 'pending' : 'confirmed',
      invoiceId: `11111111-0000-4000-8000-${String(i).padStart(12, '0')}`,
      productId: `22222222-0000-4000-8000-${String(i).padStart(12, '0')}`,
    });
  }
  await kv.setItem(DIGITAL_STATE_KEY, JSON.stringify(state));
  console.log(`digital: ${SALES} sales, record of ${((await kv.getItem(DIGITAL_STATE_KEY))!.length / 1e6).toFixed(1)} M characters`);

  // The yardstick for a mutator: it reads and parses the whole record, lets the callback alter it,
  // and writes all of it back.
  const plain = async (change: (s: DigitalServicesState) => void) => {
    const s = JSON.parse((await kv.getItem(DIGITAL_STATE_KEY))!) as DigitalServicesState;
    change(s);
    await kv.setItem(DIGITAL_STATE_KEY, JSON.stringify(s));
  };
  const results = [
    await compare(
      'recordSale on 20,000 sales',
      { runs: 30 },
      () => recordSale({ providerName: 'Ooredoo', amount: 100, purchasePrice: 95, walletId: wallet.id }),
      () =>
        plain((s) => {
          const w = s.wallets[0];
          // Worked in cents to keep fractions from drifting: 1,000,000 becomes 100,000,000 cents,
          // less 10,000, which gives 999,900.
          w.balance = (Math.round(w.balance * 100) - 10000) / 100;
          s.sales.unshift({ id: 'x', createdAt: 1, providerName: 'Ooredoo', amount: 100, purchasePrice: 95, walletId: w.id, paymentMethod: 'CASH', status: 'pending' });
        }),
    ),
    await compare(
      'updateWalletBalance on 20,000 sales',
      { runs: 30 },
      () => updateWalletBalance(wallet.id, 1),
      () =>
        plain((s) => {
          s.wallets[0].balance += 1;
        }),
    ),
    await compare(
      'addProvider on 20,000 sales',
      { runs: 30 },
      (run) => addProvider(`Fournisseur ${run}`),
      (run) =>
        plain((s) => {
          // Named differently from the providers added by the other side, since both end up in the
          // same list.
          s.providers.push({ id: `p${run}`, name: `Autre ${run}`, builtin: false, createdAt: run });
        }),
    ),
  ];
  for (const r of results) check(Number.isFinite(r.ratio), 'a ratio was measured');
  // This line only reports; a slower ratio prints 'no' and does not stop the run.
  console.log(`digital mutators within 1.3x: ${results.every((r) => r.ratio <= 1.3) ? 'yes' : 'no'}`);

  // The screen's load: one read of the record for the four lists.
  const load = await compare(
    'digital screen load on 20,000 sales',
    { runs: 30 },
    async () => digitalLists(await loadDigitalState()),
    async () => JSON.parse((await kv.getItem(DIGITAL_STATE_KEY))!) as DigitalServicesState,
  );
  console.log(`digital screen load within 1.3x: ${load.ratio <= 1.3 ? 'yes' : 'no'}`);

  // 30 days of buckets over every sale, beside one hand-written pass doing the same: each day's
  // label, then each sale placed in its day with its profit in cents, revenue, cost and count.
  const sales = (await loadDigitalState()).sales;
  const now = new Date(sales[0].createdAt + 5 * 86_400_000);
  const labels = new Intl.DateTimeFormat(getLocale(), { day: 'numeric', month: 'short' });
  const points = await compare(
    'digitalProfitPoints, 30 days over 20,000 sales',
    { runs: 200 },
    () => digitalProfitPoints(sales, '30days', now),
    () => {
      // 31 midnights for 30 days: index 29 is today and index 30 is tomorrow, which serves only as
      // the end of the last day. Building them from calendar parts lets a day number below 1 roll
      // into the previous month, and keeps the borders right when a day has 23 or 25 hours.
      const starts = Array.from({ length: 31 }, (_, i) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - 29 + i));
      const days = starts.slice(0, 30).map((start) => ({ label: labels.format(start), profit: 0, revenue: 0, cost: 0, salesCount: 0 }));
      const first = starts[0].getTime();
      const after = starts[30].getTime();
      for (const sale of sales) {
        if (sale.status === 'refunded' || sale.createdAt < first || sale.createdAt >= after) continue;
        let day = 0;
        // Ends without a bounds test, because sales at or after the last midnight were skipped
        // above.
        while (sale.createdAt >= starts[day + 1].getTime()) day++;
        const point = days[day];
        // A sale without a purchase price counts as cost 0 in the totals, but its cents become
        // NaN, so it adds no profit.
        const cost = typeof sale.purchasePrice === 'number' ? sale.purchasePrice : 0;
        // A profit only from two amounts of whole cents, as the money rule reads them.
        const costCents = typeof sale.purchasePrice === 'number' && cost >= 0 ? Math.round(cost * 100) : NaN;
        const amountCents = sale.amount >= 0 ? Math.round(sale.amount * 100) : NaN;
        // Comparisons with NaN are false, which drops unusable amounts. The tolerance is for
        // floating point: 19.99 * 100 comes out just under 1999 and still passes, while 10.255 is
        // half a cent off and does not.
        if (Math.abs(cost * 100 - costCents) < 1e-6 && Math.abs(sale.amount * 100 - amountCents) < 1e-6) {
          point.profit += (amountCents - costCents) / 100;
        }
        // Revenue, cost and count are added even when the profit was left out.
        point.revenue += sale.amount;
        point.cost += cost;
        point.salesCount += 1;
      }
      return days;
    },
  );
  console.log(`digitalProfitPoints within 1.5x: ${points.ratio <= 1.5 ? 'yes' : 'no'}`);
}
