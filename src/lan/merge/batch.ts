// Applying what a paired device sent (in its request, or in its answer to ours): its lists, then
// its sales, then its operations in the order it made them. Every item is applied on its own: one
// that fails is rolled back alone and set aside, the batch goes on and the cursor moves past it.
// After every batch what was set aside is tried again.
import { invalidateCatalogue } from '../../database';
import { lanWrites, withLocalDataLock, withSavepoint } from './adapter';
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

/** Items per task: each task is one transaction, and other data calls may run between tasks. */
const ITEMS_PER_TASK = 100;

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

/** An item failed after writing part of itself, outside a savepoint: its task must be run again, safely. */
class PartlyWritten extends Error {}

/**
 * Runs `apply` for each item of one chunk as one task. Most items write nothing until their checks
 * pass, so a refused one needs no savepoint; one that fails after writing (a database refusal)
 * makes the whole chunk run again with a savepoint around each item.
 */
async function chunkTask<T, R>(
  context: ItemContext,
  chunk: readonly T[],
  apply: (item: T) => Promise<void>,
  refuse: (item: T, error: unknown) => Promise<void>,
  finish: () => R | Promise<R>,
  prepare: () => Promise<void> = async () => undefined,
): Promise<R> {
  // A run that is rolled back leaves nothing in the batch's report either.
  const reported = context.setAside.length;
  const pending = new Set(context.pending);
  const run = (safe: boolean) =>
    withLocalDataLock(async () => {
      context.setAside.length = reported;
      context.pending = new Set(pending);
      await prepare();
      for (const item of chunk) {
        const before = lanWrites();
        try {
          if (safe) await withSavepoint(() => apply(item));
          else await apply(item);
        } catch (error) {
          if (!safe && lanWrites() !== before) throw new PartlyWritten();
          await refuse(item, error);
        }
      }
      return finish();
    });
  try {
    return await run(false);
  } catch (error) {
    if (!(error instanceof PartlyWritten)) throw error;
    return run(true);
  }
}

async function salesStep(context: ItemContext, sales: readonly unknown[], counts: Counts): Promise<void> {
  const idOf = (sale: unknown) => (isRecord(sale) && typeof sale.id === 'string' ? sale.id : '');
  for (let start = 0; start < sales.length; start += ITEMS_PER_TASK) {
    let applied = 0;
    counts.sales += await chunkTask(
      context,
      sales.slice(start, start + ITEMS_PER_TASK),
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
}

async function operationsStep(context: ItemContext, ops: readonly unknown[], peer: LanBatchPeer, counts: Counts): Promise<void> {
  const rows = ops
    .filter(isRecord)
    .map((row, index) => ({ row, index, sequence: asNumber(row.device_sequence, 0) }))
    .sort((a, b) => a.sequence - b.sequence || a.index - b.index);
  for (let start = 0; start < rows.length; start += ITEMS_PER_TASK) {
    const chunk = rows.slice(start, start + ITEMS_PER_TASK);
    let top = 0;
    let saleOps = 0;
    let known = new Set<string>();
    await chunkTask(
      context,
      chunk,
      async ({ row, sequence }) => {
        // A row without an id can be neither received nor counted.
        if (!isNonEmptyText(row.operation_id)) return;
        top = Math.max(top, sequence);
        const outcome = await operationInTask(row, context, known);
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
        known = await knownReceipts(chunk.map(({ row }) => row.operation_id).filter(isNonEmptyText));
      },
    );
    // Raised only once the chunk is stored, so the cursor never passes an operation that was lost.
    if (top > asNumber(peer.inCursor, 0)) peer.inCursor = top;
    counts.ops += saleOps;
  }
}

/** Tries every set-aside item again, in order; those that apply leave the list. */
async function retrySetAside(): Promise<void> {
  const items = await withLocalDataLock(() => readSetAside());
  for (let start = 0; start < items.length; start += ITEMS_PER_TASK) {
    const chunk = items.slice(start, start + ITEMS_PER_TASK);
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
 * operations by ascending `device_sequence`, each item on its own. `peer.inCursor` is raised in the
 * record given as operations are stored, set-aside ones included. Then every set-aside item is
 * tried again.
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
    setAside.push(
      ...(await withLocalDataLock(async () => {
        const context = await itemContext(source);
        await productsStep(context, list(input.products), 'none');
        return context.setAside;
      })),
    );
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
