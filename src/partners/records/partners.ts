// Partner records, the rules a partner must meet before it is stored, the periods and the two
// figures of each partner. Pure functions the screen's controller calls, and the record's store.
import { AppError, isolate, t } from '../../i18n';
import { getKeyValueStore } from '../../platform/kv';
import { numberFromText } from '../../money';
import { SHARE_DECIMALS } from './types';
import type {
  OwnershipMode,
  PartnerCatalogItem,
  PartnerFigures,
  PartnerForm,
  PartnerPeriod,
  PartnerRecord,
} from './types';

export const PARTNERS_KEY = 'vantrelo_partners';
export const MAX_PARTNERS = 10;
const DAY = 86_400_000;
// Share sums may reach 100.01; compared with a tolerance far below a digit, so six shares that
// make exactly 100.01 pass although their float sum is 100.01000000000002.
const SHARE_LIMIT = 100.01;
const EPSILON = 1e-9;

// A percent sign after the number ("50 %", "50%", the Arabic "٪"), as people write a share.
const TRAILING_PERCENT = /[ \u00A0\u202F]*[%\u066A\uFE6A\uFF05]$/;
// A minus sign before the number: read, so that "-1" is told to be out of range, not unreadable.
const LEADING_MINUS = /^[-\u2212]/;

/**
 * A share as typed, through the app's one reader at the decimals a share keeps: a trailing percent
 * sign is allowed, an empty text is 0, a negative number reads as itself, and a text the reader
 * refuses (letters, a second mark, more decimals than a share keeps) is NaN.
 */
export function readShare(text: string): number {
  const bare = String(text ?? '').trim().replace(TRAILING_PERCENT, '');
  if (LEADING_MINUS.test(bare)) {
    const magnitude = numberFromText(bare.slice(1), SHARE_DECIMALS);
    return bare.slice(1).trim() === '' ? NaN : -magnitude;
  }
  return numberFromText(bare, SHARE_DECIMALS);
}

/** A share field's text as the form shows a stored share: the number as it is, nothing rounded. */
export function shareText(value: number | undefined | null): string {
  const n = Number(value);
  return Number.isFinite(n) ? String(n) : '0';
}

/** The refusal of a share text: unreadable, or a number outside 0 to 100. */
function checkShare(text: string, value: number, fieldKey: string): void {
  if (Number.isNaN(value)) {
    throw new AppError('partners.shareUnreadable', { field: t(fieldKey), value: isolate(text.trim()), count: String(SHARE_DECIMALS) });
  }
  if (!within(value)) throw new AppError('partners.shareRange');
}

function modeOf(partner: Pick<PartnerRecord, 'ownershipMode'>): OwnershipMode {
  return partner.ownershipMode ?? 'global';
}

const hasProfit = (type: string) => type === 'profit' || type === 'both';
const hasStock = (type: string) => type === 'inventory' || type === 'both';

function within(value: number): boolean {
  return Number.isFinite(value) && value >= 0 && value <= 100;
}

/**
 * The list to store after the partner form is saved: each step's refusal is its `AppError`, in the
 * order the checks run, and nothing is returned then.
 */
export function applyPartnerForm(partners: readonly PartnerRecord[], form: PartnerForm, now: number): PartnerRecord[] {
  const name = form.name.trim();
  const phone = form.phone.trim();
  if (name === '' || phone === '') throw new AppError('partners.namePhoneRequired');
  const profitShare = readShare(form.profitShare);
  const inventoryShare = readShare(form.inventoryShare);
  checkShare(form.profitShare, profitShare, 'partners.profitShare');
  checkShare(form.inventoryShare, inventoryShare, 'partners.inventoryShare');
  const mode = form.ownershipMode;
  const items = mode === 'product' ? form.productShares.map((s) => ({ id: s.productId, share: s.share })) : mode === 'category' ? form.categoryShares.map((s) => ({ id: s.categoryId, share: s.share })) : [];
  if (items.some((item) => !(Number.isFinite(item.share) && item.share > 0 && item.share <= 100))) throw new AppError('partners.shareRange');

  const others = partners.filter((p) => p.id !== form.editingId && p.status === 'active');
  if (mode === 'global' && hasProfit(form.type)) {
    const sum = others.reduce((total, p) => total + (Number(p.profitShare) || 0), 0);
    if (sum + profitShare > SHARE_LIMIT + EPSILON) throw new AppError('partners.maxProfitExceeded');
  }
  if (mode === 'global' && hasStock(form.type)) {
    const sum = others.reduce((total, p) => total + (Number(p.inventoryShare) || 0), 0);
    if (sum + inventoryShare > SHARE_LIMIT + EPSILON) throw new AppError('partners.maxInventoryExceeded');
  }
  if (mode !== 'global') {
    const sameMode = others.filter((p) => modeOf(p) === mode);
    for (const item of items) {
      let sum = 0;
      for (const partner of sameMode) {
        const list = mode === 'product' ? (partner.productShares ?? []).map((s) => [s.productId, s.share] as const) : (partner.categoryShares ?? []).map((s) => [s.categoryId, s.share] as const);
        for (const [id, share] of list) if (id === item.id) sum += Number(share) || 0;
      }
      if (sum + item.share > SHARE_LIMIT + EPSILON) throw new AppError('partners.maxItemShareExceeded');
    }
  }

  const notes = form.notes.trim();
  const fields: Partial<PartnerRecord> = {
    name,
    phone,
    type: form.type,
    profitShare: mode === 'global' && hasProfit(form.type) ? profitShare : 0,
    inventoryShare: mode === 'global' && hasStock(form.type) ? inventoryShare : 0,
    ownershipMode: mode,
    status: form.status,
  };
  const next: PartnerRecord[] = partners.map((p) => ({ ...p }));
  const apply = (record: PartnerRecord): PartnerRecord => {
    const merged = { ...record, ...fields } as PartnerRecord;
    delete merged.productShares;
    delete merged.categoryShares;
    if (mode === 'product') merged.productShares = form.productShares.map((s) => ({ productId: s.productId, share: s.share }));
    if (mode === 'category') merged.categoryShares = form.categoryShares.map((s) => ({ categoryId: s.categoryId, share: s.share }));
    if (notes) merged.notes = notes;
    else delete merged.notes;
    if (form.contractFile) merged.contractFile = form.contractFile;
    else delete merged.contractFile;
    if (form.contractFileName) merged.contractFileName = form.contractFileName;
    else delete merged.contractFileName;
    return merged;
  };
  if (form.editingId !== null) {
    const index = next.findIndex((p) => p.id === form.editingId);
    if (index >= 0) next[index] = apply(next[index]);
    return next;
  }
  next.push(apply({ id: String(now), startDate: new Date(now).toISOString() } as PartnerRecord));
  return next;
}

export function partnerPeriodRange(period: PartnerPeriod | string, now: number): { start: number; end: number } {
  const date = new Date(now);
  const midnight = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  const days = (n: number) => ({ start: now - n * DAY, end: now });
  switch (period) {
    case 'day':
      return { start: midnight, end: now };
    case 'yesterday':
      return { start: midnight - DAY, end: midnight - 1 };
    case 'week':
      return days(7);
    case '14days':
      return days(14);
    case '3months':
      return days(90);
    case '6months':
      return days(180);
    case '9months':
      return days(270);
    case 'year':
      return days(365);
    default:
      return days(30);
  }
}

/** The catalogue grouped once per load: what the figures of every partner read. */
export interface GroupedCatalog {
  /** Stock value at cost of the whole catalogue and of each category. */
  stockValue: number;
  categoryValue: ReadonlyMap<string, number>;
  item(id: string): PartnerCatalogItem | undefined;
  /** The line profits of each category's active products, for one report. */
  categoryProfit(profits: ReadonlyMap<string, number>): ReadonlyMap<string, number>;
}

const grouped = new WeakMap<readonly PartnerCatalogItem[], GroupedCatalog>();

export function groupCatalog(catalog: readonly PartnerCatalogItem[]): GroupedCatalog {
  const known = grouped.get(catalog);
  if (known) return known;
  const categoryValue = new Map<string, number>();
  let stockValue = 0;
  for (const item of catalog) {
    const value = item.stock * item.cost;
    stockValue += value;
    if (item.categoryId !== undefined) categoryValue.set(item.categoryId, (categoryValue.get(item.categoryId) ?? 0) + value);
  }
  // Built on first need only: the per-product mode looks items up, the others never do.
  let byId: Map<string, PartnerCatalogItem> | null = null;
  const profitsByReport = new WeakMap<ReadonlyMap<string, number>, Map<string, number>>();
  const result: GroupedCatalog = {
    stockValue,
    categoryValue,
    item(id) {
      if (!byId) byId = new Map(catalog.map((entry) => [entry.id, entry]));
      return byId.get(id);
    },
    categoryProfit(profits) {
      let sums = profitsByReport.get(profits);
      if (!sums) {
        sums = new Map();
        for (const entry of catalog) {
          if (entry.categoryId === undefined) continue;
          const profit = profits.get(entry.id);
          if (profit !== undefined) sums.set(entry.categoryId, (sums.get(entry.categoryId) ?? 0) + profit);
        }
        profitsByReport.set(profits, sums);
      }
      return sums;
    },
  };
  grouped.set(catalog, result);
  return result;
}

export function partnerDueProfit(partner: PartnerRecord, figures: PartnerFigures): number {
  if (partner.status !== 'active' || !hasProfit(partner.type)) return 0;
  const mode = modeOf(partner);
  if (mode === 'global') return (figures.netProfit * (Number(partner.profitShare) || 0)) / 100;
  if (mode === 'product') {
    return (partner.productShares ?? []).reduce((sum, s) => sum + ((figures.productProfits.get(s.productId) ?? 0) * s.share) / 100, 0);
  }
  const profits = groupCatalog(figures.catalog).categoryProfit(figures.productProfits);
  return (partner.categoryShares ?? []).reduce((sum, s) => (s.share > 0 ? sum + ((profits.get(s.categoryId) ?? 0) * s.share) / 100 : sum), 0);
}

export function partnerGoodsValue(partner: PartnerRecord, figures: Pick<PartnerFigures, 'catalog'>): number {
  if (partner.status !== 'active' || !hasStock(partner.type)) return 0;
  const mode = modeOf(partner);
  const group = groupCatalog(figures.catalog);
  if (mode === 'global') return (group.stockValue * (Number(partner.inventoryShare) || 0)) / 100;
  if (mode === 'product') {
    return (partner.productShares ?? []).reduce((sum, s) => {
      const item = group.item(s.productId);
      return item ? sum + (item.stock * item.cost * s.share) / 100 : sum;
    }, 0);
  }
  return (partner.categoryShares ?? []).reduce((sum, s) => sum + ((group.categoryValue.get(s.categoryId) ?? 0) * s.share) / 100, 0);
}

/** Sums of the global shares of the active partners, for the overview. */
export function partnerShareSums(partners: readonly PartnerRecord[]): { profit: number; inventory: number } {
  let profit = 0;
  let inventory = 0;
  for (const p of partners) {
    if (p.status !== 'active' || modeOf(p) !== 'global') continue;
    profit += Number(p.profitShare) || 0;
    inventory += Number(p.inventoryShare) || 0;
  }
  return { profit, inventory };
}

/**
 * The stored partners. An absent key is an empty list; a failed read fails the call (the next one
 * reads again); unreadable JSON or a value that is not a list fails with "LEDGER_UNREADABLE", and
 * nothing is ever written over it.
 */
export async function loadPartners(): Promise<PartnerRecord[]> {
  const text = await getKeyValueStore().getItem(PARTNERS_KEY);
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error('LEDGER_UNREADABLE');
  }
  if (!Array.isArray(parsed)) throw new Error('LEDGER_UNREADABLE');
  return parsed as PartnerRecord[];
}

export function savePartnersToStorage(list: readonly PartnerRecord[]): Promise<void> {
  return getKeyValueStore().setItem(PARTNERS_KEY, JSON.stringify(list));
}

export function catalogItemsOf(products: readonly { id: string; name: string; stock_quantity?: number | null; cost_price?: number | null; category_id?: string | null }[]): PartnerCatalogItem[] {
  return products.map((p) => ({
    id: p.id,
    name: p.name,
    stock: Number(p.stock_quantity) || 0,
    cost: Number(p.cost_price) || 0,
    ...(p.category_id ? { categoryId: p.category_id } : {}),
  }));
}
