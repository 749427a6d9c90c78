// The partner ledger and figures: a deduction on a ledger of 20,000 entries beside one
// JSON.stringify and store write of the list, and ten partners' figures over 100,000 products
// beside one hand-written pass grouping the catalogue by category.
import { PartnerSettlementsService, PARTNER_TRANSACTIONS_KEY, partnerDueProfit, partnerGoodsValue, type PartnerRecord, type PartnerTransaction } from '../src/partners';
import { getKeyValueStore } from '../src/platform/kv';
import { check, compare } from './stats';

const ENTRIES = 20_000;
const PRODUCTS = 100_000;

export default async function benchPartners(): Promise<void> {
  const kv = getKeyValueStore();
  // Entry i belongs to partner i % 10 and is that partner's entry number floor(i / 10), so each
  // balance chain joins up: i = 25 is the third entry of p5 and goes from -20 to -30.
  const entries: PartnerTransaction[] = Array.from({ length: ENTRIES }, (_, i) => ({
    id: `e${i}`,
    operationId: `op_${i}`,
    partnerId: `p${i % 10}`,
    partnerName: `Partenaire ${i % 10}`,
    type: 'PROFIT_DEDUCTION',
    amount: 10,
    note: 'Avance sur les bénéfices du mois',
    balanceBefore: -10 * Math.floor(i / 10),
    balanceAfter: -10 * Math.floor(i / 10) - 10,
    timestamp: 1_760_000_000_000 + i,
  }));
  // The list has to be in the store before loadAll runs, so that the service starts from 20,000
  // entries and not from an empty ledger.
  await kv.setItem(PARTNER_TRANSACTIONS_KEY, JSON.stringify(entries));
  const ledger = new PartnerSettlementsService();
  await ledger.loadAll();
  let plainList = entries.slice();
  const deduction = await compare(
    'partner deduction on 20,000 entries',
    { runs: 30 },
    () => ledger.deductProfit({ partnerId: 'p1', partnerName: 'Partenaire 1', amount: 5 }),
    async (run) => {
      // The list grows by one entry a run and is copied, serialised and written whole, so the cost
      // of a run follows the length of the ledger.
      plainList = [...plainList, { ...entries[0], id: `x${run}`, operationId: `opx${run}` }];
      await kv.setItem(PARTNER_TRANSACTIONS_KEY, JSON.stringify(plainList));
    },
  );
  console.log(`partner deduction within 1.5x: ${deduction.ratio <= 1.5 ? 'yes' : 'no'}`);

  const catalog = Array.from({ length: PRODUCTS }, (_, i) => ({ id: `prod${i}`, name: `Article ${i}`, stock: i % 50, cost: 10 + (i % 7), categoryId: `cat${i % 40}` }));
  // Just the first 20,000 products have a profit; the plain pass reads the others as 0.
  const productProfits = new Map(catalog.slice(0, 20_000).map((p, i) => [p.id, i % 13]));
  // Partners 0 to 3 are global. Partners 4 to 9 hold two categories each, such as cat4 and cat14
  // for partner 4, all among the forty the catalogue uses.
  const partners: PartnerRecord[] = Array.from({ length: 10 }, (_, i) => ({
    id: String(i),
    name: `P${i}`,
    phone: '0',
    type: 'both',
    profitShare: 5,
    inventoryShare: 5,
    ownershipMode: i < 4 ? 'global' : 'category',
    ...(i < 4 ? {} : { categoryShares: [{ categoryId: `cat${i}`, share: 10 }, { categoryId: `cat${i + 10}`, share: 10 }] }),
    startDate: '',
    status: 'active',
  }));
  let sink = 0;
  const figures = await compare(
    'ten partners’ figures over 100,000 products',
    { runs: 30 },
    (run) => {
      // A new load gives a new catalogue list, grouped once for all ten partners.
      const loaded = { netProfit: 1000 + run, productProfits, catalog: run % 2 === 0 ? catalog.slice() : catalog.slice() };
      for (const partner of partners) sink += partnerDueProfit(partner, loaded) + partnerGoodsValue(partner, loaded);
    },
    () => {
      // The copy costs this side the same fresh list that the other side makes on each run.
      const copy = catalog.slice();
      const byCategory = new Map<string, { value: number; profit: number }>();
      let value = 0;
      for (const item of copy) {
        value += item.stock * item.cost;
        const group = byCategory.get(item.categoryId) ?? { value: 0, profit: 0 };
        group.value += item.stock * item.cost;
        group.profit += productProfits.get(item.id) ?? 0;
        byCategory.set(item.categoryId, group);
      }
      sink += value + byCategory.size;
    },
  );
  // A NaN or an infinity in one partner's figure carries through the running sum, so this one
  // check covers every run of both sides.
  check(Number.isFinite(sink), 'figures were computed');
  console.log(`partners' figures within 2x: ${figures.ratio <= 2 ? 'yes' : 'no'}`);
}
