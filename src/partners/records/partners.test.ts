/*
 * Checks the partner rules, periods and figures as pure functions, with the time passed in as a
 * number, and the stored list through an in-memory key-value store. Form tests patch a default
 * form that is valid as it stands, so a refusal comes from the patched fields or from the partners
 * already in the list. Lists are built by feeding each result of applyPartnerForm into the next
 * call, as saving the form repeatedly would. The figures tests vary one base partner over one
 * small catalogue, which keeps every expected number easy to work out by hand.
 */
import { installMemoryKeyValueStore } from '../../testing';
import {
  PARTNERS_KEY,
  applyPartnerForm,
  loadPartners,
  partnerDueProfit,
  partnerGoodsValue,
  partnerPeriodRange,
  partnerShareSums,
  savePartnersToStorage,
} from './partners';
import type { PartnerForm, PartnerRecord } from './types';

/**
 * A null editingId means a new partner is added; the zero shares leave the sum limits untouched
 * until a test sets them.
 */
const form = (patch: Partial<PartnerForm> = {}): PartnerForm => ({
  editingId: null,
  name: 'Karim',
  phone: '0555',
  type: 'profit',
  profitShare: '0',
  inventoryShare: '0',
  ownershipMode: 'global',
  productShares: [],
  categoryShares: [],
  notes: '',
  status: 'active',
  ...patch,
});

const keyOf = (run: () => unknown) => {
  try {
    run();
    return 'ok';
  } catch (error) {
    // Refusals of the form carry a key; any other error falls back to its message, so an
    // unexpected failure is visible in the comparison.
    return (error as { key?: string }).key ?? (error as Error).message;
  }
};

function addAll(shares: string[], patch: Partial<PartnerForm> = {}): PartnerRecord[] {
  let list: PartnerRecord[] = [];
  shares.forEach((share, i) => {
    // The time goes up by one for each partner because it becomes the id, and equal ids would make
    // two partners look like one when edited.
    list = applyPartnerForm(list, form({ name: `P${i}`, profitShare: share, ...patch }), 1_700_000_000_000 + i);
  });
  return list;
}

describe('applyPartnerForm', () => {
  it('accepts shares summing to exactly 100.01 and refuses a cent more', () => {
    // The seven add up to 100.01 in decimals. Their float sum may land slightly above, which the
    // comparison tolerates.
    const list = addAll(['86.2', '1.7', '7.8', '3.65', '0.54', '0.01', '0.11']);
    expect(list).toHaveLength(7);
    // One more 0.01 makes 100.02, far beyond that tolerance. The comma also shows that it is read
    // as a decimal mark.
    expect(keyOf(() => applyPartnerForm(list, form({ profitShare: '0,01' }), 1))).toBe('partners.maxProfitExceeded');
    const three = addAll(['33.34', '33.33', '33.34']);
    expect(keyOf(() => applyPartnerForm(three, form({ profitShare: '0.01' }), 1))).toBe('partners.maxProfitExceeded');
    // An ended partner no longer counts: 33.33 + 33.34 leaves 66.67, and a new 33.34 brings it
    // back to exactly 100.01.
    three[0] = { ...three[0], status: 'ended' };
    expect(keyOf(() => applyPartnerForm(three, form({ profitShare: '33.34' }), 1))).toBe('ok');
  });

  // Unreadable text is told apart from a readable number outside 0 to 100: '-' has no digits and
  // is unreadable, while '-1' is out of range. Both share fields are checked whatever the type, so
  // an inventory share of 150 is refused even for a profit partner. A listed product needs a share
  // above 0, but an empty product list is accepted.
  it.each([
    [{ name: '  ' }, 'partners.namePhoneRequired'],
    [{ phone: '' }, 'partners.namePhoneRequired'],
    [{ profitShare: '50abc' }, 'partners.shareUnreadable'],
    [{ profitShare: '12,5,1' }, 'partners.shareUnreadable'],
    [{ profitShare: '1.2345678' }, 'partners.shareUnreadable'],
    [{ profitShare: '-' }, 'partners.shareUnreadable'],
    [{ profitShare: '-1' }, 'partners.shareRange'],
    [{ profitShare: '-1 %' }, 'partners.shareRange'],
    [{ profitShare: '100.5%' }, 'partners.shareRange'],
    [{ type: 'profit' as const, inventoryShare: '150' }, 'partners.shareRange'],
    [{ profitShare: '33.333' }, 'ok'],
    [{ profitShare: '12,345' }, 'ok'],
    [{ profitShare: '33.333333' }, 'ok'],
    [{ profitShare: '50 %' }, 'ok'],
    [{ profitShare: '50%' }, 'ok'],
    [{ profitShare: '٥٠٪' }, 'ok'],
    [{ ownershipMode: 'product' as const, productShares: [{ productId: 'p1', share: 0 }] }, 'partners.shareRange'],
    [{ ownershipMode: 'product' as const, productShares: [] }, 'ok'],
    [{ profitShare: '12,5' }, 'ok'],
    [{ profitShare: '١٢٫٥' }, 'ok'],
    [{ profitShare: '' }, 'ok'],
  ])('checks %j: %s', (patch, outcome) => {
    // Starts from an empty list, so no sum limit can be the cause of a refusal.
    expect(keyOf(() => applyPartnerForm([], form(patch), 1))).toBe(outcome);
  });

  it('stores the share as read, its decimals and percent sign included', () => {
    // The type has to be 'both', since a share the type does not cover is stored as 0.
    expect(applyPartnerForm([], form({ type: 'both', profitShare: '12.345 %', inventoryShare: '33,333' }), 1)[0]).toMatchObject({ profitShare: 12.345, inventoryShare: 33.333 });
  });

  it('weighs per-item shares against partners of the same mode only', () => {
    let list = applyPartnerForm([], form({ ownershipMode: 'product', productShares: [{ productId: 'p1', share: 60 }] }), 1);
    // 60 + 50 = 110 for the same product, over the limit.
    expect(keyOf(() => applyPartnerForm(list, form({ ownershipMode: 'product', productShares: [{ productId: 'p1', share: 50 }] }), 2))).toBe(
      'partners.maxItemShareExceeded',
    );
    // The first partner holds products, not categories, so its 60 is not weighed against this 50.
    list = applyPartnerForm(list, form({ ownershipMode: 'category', categoryShares: [{ categoryId: 'c1', share: 50 }] }), 3);
    expect(list).toHaveLength(2);
  });

  it('keeps id, start date and other stored fields on edit, and drops the other mode’s list', () => {
    const [first] = applyPartnerForm([], form({ ownershipMode: 'product', productShares: [{ productId: 'p1', share: 10 }], notes: ' x ' }), 1_700_000_000_123);
    // A field the form knows nothing about, to show that an edit merges into the stored record and
    // does not rebuild it.
    const stored = { ...first, extra: 'kept' } as PartnerRecord;
    expect(first).toMatchObject({ id: '1700000000123', startDate: '2023-11-14T22:13:20.123Z', notes: 'x', profitShare: 0 });
    // The product list is passed in on purpose: the mode is now global, so it must not be stored.
    // The time of 9 has no effect, as only a new partner takes its id and start date from it.
    const [edited] = applyPartnerForm([stored], form({ editingId: first.id, name: 'Karim B', profitShare: '25', productShares: [{ productId: 'p1', share: 10 }] }), 9);
    expect(edited).toMatchObject({ id: first.id, startDate: first.startDate, name: 'Karim B', profitShare: 25, ownershipMode: 'global', extra: 'kept' });
    expect(edited).not.toHaveProperty('productShares');
    // The form's empty notes remove the stored ones.
    expect(edited).not.toHaveProperty('notes');
  });
});

describe('periods and figures', () => {
  it('counts days of 86,400,000 ms; yesterday ends just before midnight', () => {
    // Built from local date parts because the ranges use local midnight, so the expected values
    // hold in any time zone.
    const now = new Date(2026, 4, 12, 10).getTime();
    const midnight = new Date(2026, 4, 12).getTime();
    expect(partnerPeriodRange('yesterday', now)).toEqual({ start: midnight - 86_400_000, end: midnight - 1 });
    expect(partnerPeriodRange('day', now)).toEqual({ start: midnight, end: now });
    // Counted back from the current moment, not from midnight.
    expect(partnerPeriodRange('3months', now)).toEqual({ start: now - 90 * 86_400_000, end: now });
    // An unknown period falls back to 30 days.
    expect(partnerPeriodRange('nonsense', now)).toEqual({ start: now - 30 * 86_400_000, end: now });
  });

  it('shares the net profit globally, line profits per item, the stock value at cost', () => {
    // Values at cost are 50, -10 and 40: 80 in all and 40 for c1. Negative stock lowers the sums,
    // and the item without a category counts in the whole only.
    const catalog = [
      { id: 'p1', name: 'A', stock: 10, cost: 5, categoryId: 'c1' },
      { id: 'p2', name: 'B', stock: -2, cost: 5, categoryId: 'c1' },
      { id: 'p3', name: 'C', stock: 4, cost: 10 },
    ];
    // 'gone' has a profit but is not in the catalogue, as with a product sold and later removed.
    const figures = { netProfit: -4000, productProfits: new Map([['p1', 100], ['gone', 50]]), catalog };
    const base = { id: '1', name: 'x', phone: 'y', startDate: '', status: 'active' as const, type: 'both' as const, profitShare: 25, inventoryShare: 50 };
    // A loss is shared like a gain: 25% of -4000 is -1000.
    expect(partnerDueProfit({ ...base, ownershipMode: 'global' }, figures)).toBe(-1000);
    // The base partner has no ownership mode and is treated as global: half of 80.
    expect(partnerGoodsValue({ ...base }, figures)).toBe((40 + 40) / 2);
    const perItem = { ...base, ownershipMode: 'product' as const, productShares: [{ productId: 'gone', share: 50 }, { productId: 'p3', share: 50 }] };
    // Profit is 50% of the 50 from 'gone' plus nothing for p3, which has no profit line. Goods
    // skip 'gone' and take 50% of p3's 40.
    expect([partnerDueProfit(perItem, figures), partnerGoodsValue(perItem, figures)]).toEqual([25, 20]);
    const perCategory = { ...base, ownershipMode: 'category' as const, categoryShares: [{ categoryId: 'c1', share: 10 }] };
    // Category c1 has a profit of 100 from p1 alone and a stock value of 40, so 10% gives 10 and
    // 4.
    expect([partnerDueProfit(perCategory, figures), partnerGoodsValue(perCategory, figures)]).toEqual([10, 4]);
    expect(partnerDueProfit({ ...base, status: 'ended' }, figures)).toBe(0);
    expect(partnerGoodsValue({ ...base, type: 'profit' }, figures)).toBe(0);
    // Only the first counts: the second is per product, although it still carries global shares,
    // and the third has ended.
    expect(partnerShareSums([{ ...base }, perItem, { ...base, status: 'ended' }])).toEqual({ profit: 25, inventory: 50 });
  });
});

describe('the stored list', () => {
  it('reads an absent key as empty, fails on a failed read, and refuses to use what it cannot read', async () => {
    const kv = installMemoryKeyValueStore();
    await expect(loadPartners()).resolves.toEqual([]);
    kv.failNext('getItem');
    await expect(loadPartners()).rejects.toThrow('kv_getItem_failed');
    // Valid JSON that is not a list. No copy is kept between loads, so changing the store directly
    // is enough for the next call to see it.
    kv.data.set(PARTNERS_KEY, '{"not":"a list"}');
    await expect(loadPartners()).rejects.toThrow('LEDGER_UNREADABLE');
    kv.data.set(PARTNERS_KEY, '[broken');
    await expect(loadPartners()).rejects.toThrow('LEDGER_UNREADABLE');
    // The failed load leaves the broken text exactly as it was.
    expect(kv.data.get(PARTNERS_KEY)).toBe('[broken');
    await savePartnersToStorage(addAll(['10']));
    expect(await loadPartners()).toHaveLength(1);
  });
});
