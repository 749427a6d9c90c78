import { listHourlyDigests, postHourlyDigest } from '../../account';
import type { ControlSession } from '../../account';
import { Database } from '../../database';
import { now } from '../../platform/clock';
import { getKeyValueStore } from '../../platform/kv';
import { logger } from '../../platform/log';
import { toCents, getAccountDeviceId } from '../../repositories';

export const HOURLY_DIGEST_ENABLED_KEY = '@vantrelo:hourly_digest_enabled:v1';
export const HOURLY_DIGEST_LAST_KEY = '@vantrelo:hourly_digest_last:v1';
export const HOUR_MS = 3_600_000;
/** Hours handled by one push at most, so a long absence is caught up in a few short calls. */
export const MAX_HOURS_PER_PUSH = 6;
export const TOP_PRODUCTS = 5;
export const INBOX_LIMIT = 30;

export interface DigestTopProduct {
  name: string;
  quantity: number;
}

export interface DigestPayload {
  invoices: number;
  productsSold: number;
  cashMinor: number;
  cardMinor: number;
  debtMinor: number;
  expenseMinor: number;
  topProducts: DigestTopProduct[];
}

/** One completed hour, as posted to the workspace. */
export interface HourlyDigest {
  periodStart: string;
  periodEnd: string;
  revenueMinor: number;
  profitMinor: number;
  invoiceCount: number;
  payload: DigestPayload;
}

/** A digest the service holds, as the inbox reads it back. */
export interface DigestInboxEntry {
  id: string;
  periodStart: string;
  periodEnd: string;
  revenueMinor: number;
  profitMinor: number;
  invoiceCount: number;
  payload: Partial<DigestPayload> | null;
}

export type DigestPushResult =
  | { posted: true; digest: unknown }
  | { posted: false; reason: 'disabled' | 'no_session' | 'already_posted' | 'no_hour' | 'error' };

export function canProduceDigests(): boolean {
  return true;
}

/** On unless switched off; a switch that cannot be read counts as off. */
export async function isDigestEnabled(): Promise<boolean> {
  try {
    return (await getKeyValueStore().getItem(HOURLY_DIGEST_ENABLED_KEY)) !== '0';
  } catch {
    return false;
  }
}

export async function setDigestEnabled(on: boolean): Promise<void> {
  try {
    await getKeyValueStore().setItem(HOURLY_DIGEST_ENABLED_KEY, on ? '1' : '0');
  } catch {
    // The switch shows what was asked; the next opening reads what was kept.
  }
}

/** The whole UTC hour that ends at or before `t`. */
export function hourWindow(t: number): { start: number; end: number } {
  const end = Math.floor(t / HOUR_MS) * HOUR_MS;
  return { start: end - HOUR_MS, end };
}

const two = (n: number) => String(n).padStart(2, '0');

/** An offset east of UTC in minutes as "+HH:MM" ("+" also for none) or "-HH:MM". */
export function offsetText(minutesEast: number): string {
  const abs = Math.abs(minutesEast);
  return `${minutesEast >= 0 ? '+' : '-'}${two(Math.floor(abs / 60))}:${two(abs % 60)}`;
}

/** Local date and time with the device's UTC offset, to the second: 2027-03-05T10:00:00+01:00. */
export function toIso(t: number): string {
  const d = new Date(t);
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}` +
    offsetText(-d.getTimezoneOffset())
  );
}

interface SaleRow {
  net_amount: unknown;
  total_amount: unknown;
  gross_profit: unknown;
  payment_method: unknown;
}
interface TopRow {
  product_id: string;
  name: unknown;
  quantity: unknown;
  total: unknown;
}

const finite = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};
// Decimal quantities (weights, volumes) summed without binary noise in the last places.
const quantityRound = (n: number) => Math.round(n * 1e6) / 1e6;

/** The digest of the hour that ends at or before `t`, or null when it held neither sale nor expense. */
export async function buildDigestForHour(t: number): Promise<HourlyDigest | null> {
  const { start, end } = hourWindow(t);
  const db = Database.getInstance();
  const window = [start, end];
  // The goods are summed per product by the database, which hands back only the five largest with
  // their names and the total of all lines: the hour's products alone are read, never the catalogue.
  const [sales, top, expenses] = await Promise.all([
    db.query<SaleRow>('SELECT net_amount, total_amount, gross_profit, payment_method FROM sales WHERE created_at >= ? AND created_at < ?', window),
    db.query<TopRow>(
      `SELECT si.product_id, p.name, SUM(si.quantity) AS quantity, SUM(SUM(si.quantity)) OVER () AS total
         FROM sale_items si JOIN sales s ON s.id = si.sale_id LEFT JOIN products p ON p.id = si.product_id
        WHERE s.created_at >= ? AND s.created_at < ?
        GROUP BY si.product_id ORDER BY quantity DESC LIMIT ${TOP_PRODUCTS}`,
      window,
    ),
    db.query<{ amount: unknown }>('SELECT amount FROM expenses WHERE created_at >= ? AND created_at < ?', window),
  ]);
  if (sales.length === 0 && expenses.length === 0) return null;

  let revenueMinor = 0;
  let grossMinor = 0;
  let cashMinor = 0;
  let cardMinor = 0;
  let debtMinor = 0;
  for (const sale of sales) {
    // Each sale in hundredths before summing, so the figures add up to what each receipt showed.
    const amount = toCents(sale.net_amount ?? sale.total_amount);
    revenueMinor += amount;
    if (sale.payment_method === 'CARD') cardMinor += amount;
    else if (sale.payment_method === 'DEBT') debtMinor += amount;
    else cashMinor += amount;
    grossMinor += toCents(sale.gross_profit);
  }
  const invoiceCount = sales.length;
  const productsSold = top.length > 0 ? finite(top[0].total) : 0;
  const topProducts = top.map((row) => ({
    name: typeof row.name === 'string' && row.name !== '' ? row.name : row.product_id,
    quantity: quantityRound(finite(row.quantity)),
  }));
  let expenseMinor = 0;
  for (const expense of expenses) expenseMinor += toCents(expense.amount);

  return {
    periodStart: toIso(start),
    periodEnd: toIso(end),
    revenueMinor,
    profitMinor: grossMinor - expenseMinor,
    invoiceCount,
    payload: {
      invoices: invoiceCount,
      productsSold: quantityRound(productsSold),
      cashMinor,
      cardMinor,
      debtMinor,
      expenseMinor,
      topProducts,
    },
  };
}

// ---- pushing ----

/**
 * The last hour handled per mark key, kept beside the stored mark: while the store keeps failing
 * to write it, later calls still start after the hours already sent.
 */
const handledInMemory = new Map<string, number>();
/** The push running (or waiting) for each workspace; a second one for it shares its outcome. */
const pushes = new Map<string, Promise<DigestPushResult>>();
/** Pushes for different workspaces run one after another. */
let queue: Promise<unknown> = Promise.resolve();

export interface PushInput {
  session: ControlSession | null;
  workspaceId: string | null;
}

export function pushCompletedHourDigest(input: PushInput): Promise<DigestPushResult> {
  const key = input.workspaceId ?? '';
  const running = pushes.get(key);
  if (running) return running;
  const run = queue.then(() => pushOnce(input));
  queue = run.catch(() => undefined);
  pushes.set(key, run);
  const clear = () => {
    if (pushes.get(key) === run) pushes.delete(key);
  };
  run.then(clear, clear);
  return run;
}

function markKey(workspaceId: string, deviceId: string): string {
  return `${HOURLY_DIGEST_LAST_KEY}:${workspaceId}:${deviceId}`;
}

/** The stored mark; a failed read fails, since a mark taken as absent would skip hours never sent. */
async function readMark(key: string): Promise<{ present: boolean; time: number | null }> {
  const text = await getKeyValueStore().getItem(key);
  if (text === null || text === undefined) return { present: false, time: null };
  const time = Date.parse(text);
  return { present: true, time: Number.isFinite(time) ? time : null };
}

async function pushOnce({ session, workspaceId }: PushInput): Promise<DigestPushResult> {
  if (!(await isDigestEnabled())) return { posted: false, reason: 'disabled' };
  if (!session || !workspaceId) return { posted: false, reason: 'no_session' };
  const deviceId = await getAccountDeviceId(session.user.id, workspaceId);
  const key = markKey(workspaceId, deviceId);
  const { end } = hourWindow(now());
  let stored: { present: boolean; time: number | null };
  try {
    stored = await readMark(key);
  } catch (error) {
    // Nothing posted, nothing marked: the next tick reads the mark again.
    logger.warn('Hourly digest push failed:', error);
    return { posted: false, reason: 'error' };
  }
  const remembered = handledInMemory.get(key);
  let time = stored.time ?? end - HOUR_MS;
  if (remembered !== undefined && remembered > time) time = remembered;
  if (!stored.present && remembered === undefined) {
    await getKeyValueStore().setItem(key, new Date(time).toISOString());
    handledInMemory.set(key, time);
  }
  if (time >= end) return { posted: false, reason: 'already_posted' };

  let reply: unknown = null;
  let posted = false;
  try {
    for (let handled = 0; time < end && handled < MAX_HOURS_PER_PUSH; handled++) {
      time += HOUR_MS;
      const digest = await buildDigestForHour(time);
      if (digest) {
        reply = await postHourlyDigest(session, workspaceId, deviceId, digest);
        posted = true;
      }
      handledInMemory.set(key, time);
      try {
        await getKeyValueStore().setItem(key, new Date(time).toISOString());
      } catch {
        // Remembered in memory for this run; the stored mark catches up at the next write.
      }
    }
  } catch (error) {
    logger.warn('Hourly digest push failed:', error);
    return { posted: false, reason: 'error' };
  }
  if (posted) return { posted: true, digest: reply && typeof reply === 'object' ? reply : {} };
  return { posted: false, reason: 'no_hour' };
}

/** Forgets the marks kept in memory, as a restart does. For tests. */
export function resetDigestMemoryForTests(): void {
  handledInMemory.clear();
  pushes.clear();
  queue = Promise.resolve();
}

// ---- reading back ----

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const num = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

function readPayload(value: unknown): Partial<DigestPayload> | null {
  if (!isRecord(value)) return null;
  const payload: Partial<DigestPayload> = {
    invoices: num(value.invoices),
    cashMinor: num(value.cashMinor),
    cardMinor: num(value.cardMinor),
    debtMinor: num(value.debtMinor),
    expenseMinor: num(value.expenseMinor),
  };
  if (typeof value.productsSold === 'number' && Number.isFinite(value.productsSold)) payload.productsSold = value.productsSold;
  if (Array.isArray(value.topProducts)) {
    payload.topProducts = value.topProducts
      .filter((p): p is Record<string, unknown> => isRecord(p) && typeof p.name === 'string' && p.name !== '')
      .map((p) => ({ name: p.name as string, quantity: num(p.quantity) }));
  }
  return payload;
}

/** One reply entry read field by field; null when it has no id or no readable start. */
export function readInboxEntry(value: unknown): DigestInboxEntry | null {
  if (!isRecord(value)) return null;
  const id = typeof value.id === 'string' ? value.id : typeof value.id === 'number' && Number.isFinite(value.id) ? String(value.id) : '';
  const periodStart = text(value.periodStart);
  if (id === '' || !Number.isFinite(Date.parse(periodStart))) return null;
  return {
    id,
    periodStart,
    periodEnd: text(value.periodEnd),
    revenueMinor: num(value.revenueMinor),
    profitMinor: num(value.profitMinor),
    invoiceCount: num(value.invoiceCount),
    payload: readPayload(value.payload),
  };
}

export async function fetchDigestInbox(session: ControlSession, workspaceId: string, limit = INBOX_LIMIT): Promise<DigestInboxEntry[]> {
  const reply = await listHourlyDigests(session, workspaceId, { limit });
  const reports = isRecord(reply) && Array.isArray(reply.reports) ? reply.reports : [];
  const entries: DigestInboxEntry[] = [];
  for (const item of reports) {
    const entry = readInboxEntry(item);
    if (entry) entries.push(entry);
  }
  return entries;
}
