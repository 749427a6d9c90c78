// Applying what a paired device sent (in its request, or in its answer to ours): its lists, then
// its sales, then its operations in the order it made them. The sales and the operations are each
// applied whole in one transaction, their rows written together; an item refused by its checks is
// set aside and the batch goes on, and the cursor moves past it. Only when the batch fails as a
// whole (the database refused a write) is it applied again one item at a time, each under its own
// savepoint, so that the failing item alone is rolled back and set aside. After every batch what
// was set aside is tried again.
import { invalidateCatalogue } from '../../database';
import { holdWrites, lanWrites, withLocalDataLock, withSavepoint, writeHeld } from './adapter';
import { BOOK_OPERATION_KINDS, bookOperationInTask } from './bookOperations';
import {
  customersStep,
  hasReceipt,
  itemApplied,
  itemContext,
  itemRefused,
  knownReceipts,
  productOperationInTask,
  productsStep,
  referencesStep,
  saleInTask,
  writeReceipt,
  type ItemContext,
  type MergeOutcome,
} from './rules';
import { dropSetAside, forgetSetAside, readSetAside, type SetAsideEntry, type StoredSetAside } from './setAside';
import { asNumber, isNonEmptyText, isRecord, safeJson } from './values';

/** The kinds of operation ("entity_type:operation_type") this build applies. */
export const LAN_APPLIED_KINDS: readonly string[] = [
  'sale:create',
  'product:create',
  'product:update',
  'product:delete',
  ...BOOK_OPERATION_KINDS,
];

/** What a batch holds; every part may be missing. */
export interface LanBatch {
  categories?: unknown;
  suppliers?: unknown;
  products?: unknown;
  customers?: unknown;
  sales?: unknown;
  ops?: unknown;
}

/** The fields of a paired device's record that applying reads and raises. */
export interface LanBatchPeer {
  deviceId: string;
  inCursor: number;
}

export interface LanBatchResult {
  applied: { sales: number; ops: number };
  setAside: SetAsideEntry[];
}

/** Set-aside items tried again per task: each task is one transaction, and other data calls may run between tasks. */
const RETRIES_PER_TASK = 100;

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** An outbox row's operation as a received sale document, or null when it carries none. */
function saleOfOperation(payloadText: unknown): unknown {
  const payload = safeJson(payloadText);
  if (!isRecord(payload.sale)) return null;
  const sale = payload.sale;
  return { ...sale, items: Array.isArray(payload.items) ? payload.items : sale.items };
}

/**
 * One operation row in the running task: "applied", "duplicate" or a thrown code. Its receipt is
 * written with it, and one whose receipt is here already is passed over.
 */
async function operationInTask(row: Record<string, unknown>, context: ItemContext, known?: Set<string>): Promise<MergeOutcome> {
  const operationId = row.operation_id as string;
  if (known ? known.has(operationId) : await hasReceipt(operationId)) return 'duplicate';
  let outcome: MergeOutcome;
  const kind = `${String(row.entity_type)}:${String(row.operation_type)}`;
  if (kind !== 'sale:create' && (await bookOperationInTask(kind, safeJson(row.payload)))) {
    outcome = 'applied';
  } else if (row.entity_type === 'sale') {
    const sale = saleOfOperation(row.payload);
    if (sale === null) throw new Error('invalid_sale_operation');
    outcome = await saleInTask(sale);
    if (outcome === 'skipped') throw new Error('invalid_sale_operation');
  } else if (row.entity_type === 'product') {
    const payload = safeJson(row.payload);
    if (payload.id !== row.entity_id) throw new Error('invalid_product_operation');
    outcome = await productOperationInTask(
      { operation_type: row.operation_type, payload, operation_id: operationId, device_id: row.device_id },
      context,
      true,
    );
    if (outcome === 'skipped') throw new Error('unsupported_operation');
    // The product step wrote the receipt with what it applied.
    return outcome;
  } else {
    throw new Error('unsupported_operation');
  }
  await writeReceipt(operationId, row.device_id);
  known?.add(operationId);
  return outcome;
}

interface Counts {
  sales: number;
  ops: number;
}

/** The batch failed after writing part of itself, outside a savepoint: it must be run again, safely. */
class PartlyWritten extends Error {}

/** How a batch's task applies its items. */
interface ItemMode {
  /** Rows are held back and written together (see `holdWrites`); false: one item at a time, each under a savepoint. */
  together: boolean;
  /** The task's writes before the item's own began: one that fails having written more cannot simply be refused. */
  writes: number;
}

/**
 * Writes what the batch held back before an item that reads or writes the tables directly, and
 * holds again after it. A refused write fails the batch, to be run again one item at a time.
 */
async function unheld<T>(mode: ItemMode, work: () => Promise<T>): Promise<T> {
  if (!mode.together) return work();
  await writeHeldOrRetry();
  // What was held belongs to the items before this one.
  mode.writes = lanWrites();
  try {
    return await work();
  } finally {
    holdWrites();
  }
}

async function writeHeldOrRetry(): Promise<void> {
  try {
    await writeHeld();
  } catch {
    throw new PartlyWritten();
  }
}

/**
 * Runs `apply` for each item of a batch in one task. First all together: an item refused by its
 * checks writes nothing, so it is set aside with no savepoint, and the rows of the others are
 * written together at the end. When a write is refused (or an item fails after writing), the task
 * is rolled back and run again with a savepoint around each item, so only that item is undone.
 */
async function batchTask<T, R>(
  context: ItemContext,
  items: readonly T[],
  apply: (item: T, mode: ItemMode) => Promise<void>,
  refuse: (item: T, error: unknown) => Promise<void>,
  finish: () => R | Promise<R>,
  prepare: () => Promise<void> = async () => undefined,
): Promise<R> {
  // A run that is rolled back leaves nothing in the batch's report either.
  const reported = context.setAside.length;
  const pending = new Set(context.pending);
  const run = (together: boolean) =>
    withLocalDataLock(async () => {
      context.setAside.length = reported;
      context.pending = new Set(pending);
      await prepare();
      const mode: ItemMode = { together, writes: 0 };
      if (together) holdWrites();
      for (const item of items) {
        mode.writes = lanWrites();
        try {
          if (together) await apply(item, mode);
          else await withSavepoint(() => apply(item, mode));
        } catch (error) {
          if (error instanceof PartlyWritten) throw error;
          if (together && lanWrites() !== mode.writes) throw new PartlyWritten();
          await refuse(item, error);
        }
      }
      if (together) await writeHeldOrRetry();
      return finish();
    });
  try {
    return await run(true);
  } catch (error) {
    if (!(error instanceof PartlyWritten)) throw error;
    return run(false);
  }
}

async function salesStep(context: ItemContext, sales: readonly unknown[], counts: Counts): Promise<void> {
  const idOf = (sale: unknown) => (isRecord(sale) && typeof sale.id === 'string' ? sale.id : '');
  let applied = 0;
  counts.sales += await batchTask(
    context,
    sales,
    async (sale) => {
      const outcome = await saleInTask(sale);
      if (outcome === 'applied') applied++;
      if (outcome !== 'skipped') await itemApplied(context, 'sale', idOf(sale));
    },
    async (sale, error) => {
      await itemRefused(context, 'sale', idOf(sale), error, sale);
    },
    () => applied,
    async () => {
      applied = 0;
    },
  );
}

/** A sale operation, whose rows may be held back with the batch's: it reads nothing else directly. */
function isSaleDocument(row: Record<string, unknown>): boolean {
  const kind = `${String(row.entity_type)}:${String(row.operation_type)}`;
  return row.entity_type === 'sale' && (kind === 'sale:create' || !BOOK_OPERATION_KINDS.includes(kind as never));
}

async function operationsStep(context: ItemContext, ops: readonly unknown[], peer: LanBatchPeer, counts: Counts): Promise<void> {
  const rows = ops
    .filter(isRecord)
    .map((row, index) => ({ row, index, sequence: asNumber(row.device_sequence, 0) }))
    .sort((a, b) => a.sequence - b.sequence || a.index - b.index);
  if (rows.length === 0) return;
  let top = 0;
  let saleOps = 0;
  let known = new Set<string>();
  await batchTask(
    context,
    rows,
    async ({ row, sequence }, mode) => {
      // A row without an id can be neither received nor counted.
      if (!isNonEmptyText(row.operation_id)) return;
      top = Math.max(top, sequence);
      const apply = () => operationInTask(row, context, known);
      const outcome = isSaleDocument(row) ? await apply() : await unheld(mode, apply);
      if (outcome === 'applied' && row.entity_type === 'sale') saleOps++;
      await itemApplied(context, 'operation', row.operation_id);
    },
    async ({ row, sequence }, error) => {
      await itemRefused(context, 'operation', String(row.operation_id), error, row, sequence);
    },
    () => undefined,
    async () => {
      top = 0;
      saleOps = 0;
      known = await knownReceipts(rows.map(({ row }) => row.operation_id).filter(isNonEmptyText));
    },
  );
  // Raised only once the batch is stored, so the cursor never passes an operation that was lost.
  if (top > asNumber(peer.inCursor, 0)) peer.inCursor = top;
  counts.ops += saleOps;
}

/**
 * The products of a batch (all of a shop's on a first sync) in one task, their rows written
 * together; when that fails, again with a savepoint around each product.
 */
async function productsListStep(source: string, products: unknown[]): Promise<SetAsideEntry[]> {
  if (products.length === 0) return [];
  const attempt = (together: boolean) =>
    withLocalDataLock(async () => {
      const context = await itemContext(source);
      if (together) holdWrites();
      await productsStep(context, products, 'none', together);
      await writeHeld();
      return context.setAside;
    });
  try {
    return await attempt(true);
  } catch {
    return attempt(false);
  }
}

/** Tries every set-aside item again, in order; those that apply leave the list. */
async function retrySetAside(): Promise<void> {
  const items = await withLocalDataLock(() => readSetAside());
  for (let start = 0; start < items.length; start += RETRIES_PER_TASK) {
    const chunk = items.slice(start, start + RETRIES_PER_TASK);
    await withLocalDataLock(async () => {
      const { pending } = await itemContext('');
      for (const item of chunk) await retryOne(item, pending);
    });
  }
}

async function retryOne(item: StoredSetAside, pending: Set<string>): Promise<void> {
  const context: ItemContext = { source: item.peerDeviceId, pending, setAside: [] };
  const content = item.content;
  try {
    await withSavepoint(async () => {
      switch (item.kind) {
        case 'category':
          await referencesStep(context, [content], []);
          break;
        case 'supplier':
          await referencesStep(context, [], [content]);
          break;
        case 'product':
          await productsStep(context, [content], 'none');
          break;
        case 'customer':
          await customersStep(context, [content]);
          break;
        case 'sale':
          await saleInTask(content);
          break;
        case 'operation':
          if (isRecord(content) && isNonEmptyText(content.operation_id)) await operationInTask(content, context);
          break;
      }
      // A list entry refused again was kept again by its step, with its new reason.
      if (context.setAside.length > 0) throw new Error(context.setAside[0].reason);
    });
    await dropSetAside(item.kind, item.id, item.peerDeviceId);
  } catch (error) {
    if (context.setAside.length === 0) await itemRefused(context, item.kind, item.id, error, content, item.sequence);
  }
}

/**
 * Applies a received batch from `peer`: categories and suppliers, products, customers, sales, then
 * operations by ascending `device_sequence`, each list in one task, an item refused on its own.
 * `peer.inCursor` is raised in the record given once the operations are stored, set-aside ones
 * included. Then every set-aside item is tried again.
 */
export async function applyRemoteBatch(batch: LanBatch, peer: LanBatchPeer): Promise<LanBatchResult> {
  const source = isRecord(peer) && typeof peer.deviceId === 'string' ? peer.deviceId : '';
  const input: LanBatch = isRecord(batch) ? batch : {};
  const counts: Counts = { sales: 0, ops: 0 };
  const setAside: SetAsideEntry[] = [];
  try {
    const lists = await withLocalDataLock(async () => {
      const context = await itemContext(source);
      await referencesStep(context, list(input.categories), list(input.suppliers));
      return context.setAside;
    });
    setAside.push(...lists);
    setAside.push(...(await productsListStep(source, list(input.products))));
    setAside.push(
      ...(await withLocalDataLock(async () => {
        const context = await itemContext(source);
        await customersStep(context, list(input.customers));
        return context.setAside;
      })),
    );
    const sales = list(input.sales);
    if (sales.length > 0) {
      const context = await withLocalDataLock(() => itemContext(source));
      await salesStep(context, sales, counts);
      setAside.push(...context.setAside);
    }
    const ops = list(input.ops);
    if (ops.length > 0) {
      const context = await withLocalDataLock(() => itemContext(source));
      await operationsStep(context, ops, peer, counts);
      setAside.push(...context.setAside);
    }
    await retrySetAside();
  } finally {
    // The products written above changed under the catalogue kept in memory.
    invalidateCatalogue();
  }
  return { applied: counts, setAside };
}

/**
 * This build's merge as the LAN exchanges take it: applying a batch, the kinds it applies, and
 * forgetting what a device that is no longer paired left set aside.
 */
export const localLanMerge = {
  applyRemoteBatch,
  kinds: (): readonly string[] => LAN_APPLIED_KINDS,
  forgetPeer: forgetSetAside,
};
