/*
 * Checks the repeat filter, the active-row filter and the lookup by barcode. Timing cases run
 * through readAll, which plays timed reads against a fake repository and a clock set by hand, so
 * no real time passes. The last test uses the real product service on a test database.
 */
import type { ProductRecord } from '../../database';
import { createTestServices } from '../../testing';
import { ProductScanService } from './ProductScanService';

/**
 * The barcode is 'x' whatever code was asked for: the service relies on the repository for
 * matching and looks only at is_active.
 */
function row(id: string, active = 1): ProductRecord {
  return { id, name: `P${id}`, barcode: 'x', is_active: active } as unknown as ProductRecord;
}

/** A repository that records lookups and answers from a table of rows by code. */
function lookups(rows: Record<string, ProductRecord[]> = {}) {
  // Filled before the lookup can fail, so it also counts lookups that end in an error.
  const asked: string[] = [];
  return {
    asked,
    repo: {
      async getProductsByBarcode(code: string) {
        asked.push(code);
        if (code === 'boom') throw new Error('lookup_failed');
        // A code missing from the table yields one active row named after it; a code that should
        // find nothing needs an explicit empty list.
        return rows[code] ?? [row(code)];
      },
    },
  };
}

/**
 * Reads run one after another, each with the clock set first. A rejected lookup is noted as
 * 'error' so that the remaining reads still run.
 */
async function readAll(reads: [unknown, number][], rows?: Record<string, ProductRecord[]>) {
  const { asked, repo } = lookups(rows);
  let clock = 0;
  const service = new ProductScanService(repo, () => clock);
  const kinds: string[] = [];
  for (const [code, at] of reads) {
    clock = at;
    kinds.push(await service.handle(code).then((r) => r.kind, () => 'error'));
  }
  return { asked, kinds };
}

describe('ProductScanService', () => {
  // Each case lists the reads with their times in milliseconds, the codes looked up and the result
  // kinds. In the first, the read at 3000 is still a duplicate because it comes 1000 after the
  // previous repeat. In the last, 2300 - 700 = 1600 reaches the window of 1500, so the code is
  // looked up again.
  it.each([
    ['a code held in view counts once: each repeat restarts the window', [['A', 0], ['A', 1000], ['A', 2000], ['A', 3000]], ['A'], ['found', 'duplicate', 'duplicate', 'duplicate']],
    ['a repeat needs less than the window', [['A', 0], ['A', 1500]], ['A', 'A'], ['found', 'found']],
    ['a different code in between clears the filter', [['A', 0], ['B', 100], ['A', 200]], ['A', 'B', 'A'], ['found', 'found', 'found']],
    ['blanks around a code are trimmed, inner ones kept', [[' 123 ', 0], ['123', 10], ['1 23', 20]], ['123', '1 23'], ['found', 'duplicate', 'found']],
    ['an empty code is not looked up and leaves the memory alone', [['A', 0], ['', 100], ['  ', 200], [undefined, 300], [null, 400], ['A', 500]], ['A'], ['found', 'not_found', 'not_found', 'not_found', 'not_found', 'duplicate']],
    ['a code that finds nothing is filtered too', [['none', 0], ['none', 700]], ['none'], ['not_found', 'duplicate']],
    ['a failed lookup still counts as the last read', [['boom', 0], ['boom', 700], ['boom', 2300]], ['boom', 'boom'], ['error', 'duplicate', 'error']],
  ] as [string, [unknown, number][], string[], string[]][])('%s', async (_label, reads, looked, kinds) => {
    const result = await readAll(reads, { none: [] });
    expect(result.asked).toEqual(looked);
    expect(result.kinds).toEqual(kinds);
  });

  // With a window of 0 no elapsed time is below it, so nothing is filtered as a repeat.
  it('reports active rows only: one found, several multiple in the order given', async () => {
    const service = new ProductScanService(
      lookups({
        one: [row('a', 0), row('b')],
        two: [row('c'), row('d', 0), row('e', 1)],
        dead: [row('f', 0)],
      }).repo,
      () => 0,
      0,
    );
    // Two rows share this code, but the inactive one is dropped before counting, so the result is
    // found, not multiple.
    expect(await service.handle('one')).toEqual({ kind: 'found', product: row('b') });
    expect(await service.handle('two')).toEqual({ kind: 'multiple', products: [row('c'), row('e', 1)] });
    expect(await service.handle('dead')).toEqual({ kind: 'not_found' });
  });

  it('finds a catalogue product by its exact barcode, never a deleted one', async () => {
    const { services } = await createTestServices();
    const kept = await services.products.createProduct({ name: 'Lait', barcode: '6130001002', cost_price: 1, selling_price: 2, stock_quantity: 5 });
    const gone = await services.products.createProduct({ name: 'Vieux lait', barcode: '6130001002', cost_price: 1, selling_price: 2, stock_quantity: 5 });
    // Both products carry the same barcode; without this deletion the result would be multiple.
    await services.products.deleteProduct(gone);
    const service = new ProductScanService(services.products, () => 0, 0);
    const found = await service.handle(' 6130001002 ');
    expect(found.kind === 'found' && found.product.id).toBe(kept);
    // One digit short of the stored barcode, so a prefix match would show up here.
    expect((await service.handle('613000100')).kind).toBe('not_found');
  });
});
