import { t } from '../../i18n';
import appManifest from '../../../app.json';

/** Where the running app's version comes from: the manifest first, then the installed build. */
export interface AppVersionSource {
  manifestVersion(): string | null | undefined;
  installedVersion(): string | null | undefined;
}

const FALLBACK_VERSION = '1.0.0';

const builtInVersionSource: AppVersionSource = {
  manifestVersion: () => (appManifest as { expo?: { version?: string } }).expo?.version,
  // The platform layer supplies the installed build's version where it can read one.
  installedVersion: () => null,
};

let versionSource: AppVersionSource = builtInVersionSource;

/** Replaces one or both version sources; `null` restores the built-in ones. */
export function setAppVersionSource(source: Partial<AppVersionSource> | null): void {
  versionSource = source ? { ...builtInVersionSource, ...source } : builtInVersionSource;
}

/** The version sources in force, for readers with a fallback of their own. */
export function getAppVersionSource(): AppVersionSource {
  return versionSource;
}

function present(version: string | null | undefined): version is string {
  return typeof version === 'string' && version.trim() !== '';
}

function appVersion(): string {
  const manifest = versionSource.manifestVersion();
  if (present(manifest)) return manifest;
  const installed = versionSource.installedVersion();
  if (present(installed)) return installed;
  return FALLBACK_VERSION;
}

export interface AppConfig {
  readonly name: string;
  /** Translated at each read, so it follows the current language. */
  readonly tagline: string;
  /** Worked out at each read. */
  readonly version: string;
  readonly defaultCurrency: string;
  readonly defaultLanguage: string;
  readonly minStockAlert: number;
  readonly paginationLimit: number;
}

export const APP_CONFIG: AppConfig = Object.freeze({
  name: 'Vantrelo',
  get tagline() {
    return t('message005');
  },
  get version() {
    return appVersion();
  },
  defaultCurrency: 'DA',
  defaultLanguage: 'ar',
  minStockAlert: 5,
  paginationLimit: 50,
});

export const PAYMENT_METHODS = Object.freeze(['CASH', 'CARD', 'DEBT'] as const);
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

export const INVENTORY_CHANGE_TYPES = Object.freeze([
  'SALE',
  'PURCHASE',
  'RETURN',
  'DAMAGED',
  'ADJUSTMENT',
] as const);
export type InventoryChangeType = (typeof INVENTORY_CHANGE_TYPES)[number];

export const EXPENSE_CATEGORIES = Object.freeze([
  'RENT',
  'ELECTRICITY',
  'SALARY',
  'TRANSPORT',
  'INTERNET',
  'EQUIPMENT',
  'OTHER',
] as const);
export type ExpenseCategory = (typeof EXPENSE_CATEGORIES)[number];

export type DateRangeKey = 'today' | 'yesterday' | '7days' | '30days' | 'thisMonth' | 'lastMonth' | 'custom';

export interface DateRangeOption {
  readonly key: DateRangeKey;
  readonly labelKey: string;
  /** Translated at each read. */
  readonly label: string;
}

function dateRange(key: DateRangeKey, labelKey: string): DateRangeOption {
  return Object.freeze({
    key,
    labelKey,
    get label() {
      return t(labelKey);
    },
  });
}

export const DATE_RANGES: readonly DateRangeOption[] = Object.freeze([
  dateRange('today', 'message006'),
  dateRange('yesterday', 'message007'),
  dateRange('7days', 'message008'),
  dateRange('30days', 'message009'),
  dateRange('thisMonth', 'message010'),
  dateRange('lastMonth', 'message011'),
  dateRange('custom', 'message012'),
]);
