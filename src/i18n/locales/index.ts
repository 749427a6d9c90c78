import * as numbered1 from './parts/numbered1';
import * as numbered2 from './parts/numbered2';
import * as dottedA from './parts/dottedA';
import * as dottedB from './parts/dottedB';
import * as cashDrawer from './parts/cashDrawer';
import * as customers from './parts/customers';
import * as dataChecks from './parts/dataChecks';
import * as settings from './parts/settings';
import * as saleReceipt from './parts/saleReceipt';
import * as shellFrame from './parts/shellFrame';
import * as reportsScreen from './parts/reportsScreen';
import * as lanSync from './parts/lanSync';
import * as account from './parts/account';
import * as cloudBackup from './parts/cloudBackup';
import * as hourlyDigests from './parts/hourlyDigests';
import * as backupFiles from './parts/backupFiles';
import * as storeSlots from './parts/storeSlots';
import * as tables from './parts/tables';
import * as digital from './parts/digital';
import * as partners from './parts/partners';
import * as updates from './parts/updates';
import * as promotions from './parts/promotions';
import * as counterAmounts from './parts/counterAmounts';
import * as wording from './parts/wording';
import * as productsList from './parts/productsList';
import { frenchSpacing } from '../typography';

export type Dictionary = Readonly<Record<string, string>>;

const listed = [numbered1, numbered2, dottedA, dottedB];
// Texts of our own, for what the key list does not name; they may never reuse a listed key.
const own = [
  shellFrame,
  dataChecks,
  customers,
  cashDrawer,
  settings,
  saleReceipt,
  reportsScreen,
  lanSync,
  account,
  cloudBackup,
  hourlyDigests,
  backupFiles,
  storeSlots,
  tables,
  digital,
  partners,
  updates,
  promotions,
  counterAmounts,
  wording,
  productsList,
];
const parts = [...listed, ...own];

/** The keys of the texts of our own, which the key list does not hold. */
export const OWN_KEYS: readonly string[] = Object.freeze(own.flatMap((part) => Object.keys(part.fr)));

// The dictionaries are constants of the app: frozen so nothing can add or change a text at run time.
export const ar: Dictionary = Object.freeze(Object.assign({}, ...parts.map((part) => part.ar)));
const frenchTexts: Record<string, string> = Object.assign({}, ...parts.map((part) => part.fr));
for (const key of Object.keys(frenchTexts)) frenchTexts[key] = frenchSpacing(frenchTexts[key]);
export const fr: Dictionary = Object.freeze(frenchTexts);
