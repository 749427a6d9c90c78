export type PartnerType = 'profit' | 'inventory' | 'both';
export type OwnershipMode = 'global' | 'category' | 'product';
export type PartnerStatus = 'active' | 'ended';

export interface PartnerProductShare {
  productId: string;
  share: number;
}

export interface PartnerCategoryShare {
  categoryId: string;
  share: number;
}

export interface PartnerRecord {
  id: string;
  name: string;
  phone: string;
  type: PartnerType;
  profitShare: number;
  inventoryShare: number;
  ownershipMode?: OwnershipMode;
  productShares?: PartnerProductShare[];
  categoryShares?: PartnerCategoryShare[];
  notes?: string;
  contractFile?: string;
  contractFileName?: string;
  startDate: string;
  status: PartnerStatus;
}

export interface PartnerCatalogItem {
  id: string;
  name: string;
  stock: number;
  cost: number;
  categoryId?: string;
}

/**
 * Decimals a share may carry. Shares are plain numbers with fractions (a third is 33.333), so the
 * form reads up to six decimals, more than any typed or restored share needs, and a share typed
 * with more is refused rather than cut.
 */
export const SHARE_DECIMALS = 6;

export const PARTNER_PERIODS = ['day', 'yesterday', 'week', '14days', 'month', '3months', '6months', '9months', 'year'] as const;
export type PartnerPeriod = (typeof PARTNER_PERIODS)[number];

export const PARTNER_PERIOD_LABELS: Readonly<Record<PartnerPeriod, string>> = Object.freeze({
  day: 'partners.periodDay',
  yesterday: 'partners.periodYesterday',
  week: 'partners.periodWeek',
  '14days': 'partners.period14Days',
  month: 'partners.periodMonth',
  '3months': 'partners.period3Months',
  '6months': 'partners.period6Months',
  '9months': 'partners.period9Months',
  year: 'partners.periodYear',
});

/** The partner form as the screen holds it: share fields as typed text. */
export interface PartnerForm {
  editingId: string | null;
  name: string;
  phone: string;
  type: PartnerType;
  profitShare: string;
  inventoryShare: string;
  ownershipMode: OwnershipMode;
  productShares: PartnerProductShare[];
  categoryShares: PartnerCategoryShare[];
  notes: string;
  contractFile?: string | null;
  contractFileName?: string | null;
  status: PartnerStatus;
}

export interface PartnerFigures {
  netProfit: number;
  productProfits: ReadonlyMap<string, number>;
  catalog: readonly PartnerCatalogItem[];
}
