// Two, then three devices, each in its own worker thread with its own database and a clock some
// seconds off, make sales, edits and customers while exchanging in random order over a network
// that drops requests, loses answers after they applied, repeats requests, and lets exchanges
// overlap. Healed and quiet, they must all hold the same records.
import { freePort } from './testing';
import { pair, startDevice, type TestDevice } from './testing/devices';
import { seededRandom } from './testing/rng';

jest.setTimeout(240_000);

/**
 * LAN_CONVERGENCE_SEEDS replaces the defaults with a comma-separated list, so one failing seed can
 * be run alone. The fallback applies only when the variable is unset.
 */
const SEEDS: number[] = (process.env.LAN_CONVERGENCE_SEEDS ?? '3,17,42').split(',').map(Number);
const STEPS = 70;

/**
 * One price written to a product, with the stamp its device held right after the write.
 */
interface Edit {
  stamp: number;
  price: number;
}

async function run(count: number, seed: number): Promise<void> {
  const random = seededRandom(seed);
  // An empty list gives undefined although the type says T; the refund, deletion and customer
  // steps below rely on that and test for it.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const devices: TestDevice[] = [];
  try {
    for (let i = 0; i < count; i++) {
      // With three devices the clocks stand at -4000, 0 and +4000 ms, with two at -4000 and 0.
      // Each device gets its own fault seed, so for seed 3 they are 291, 292 and 293.
      devices.push(
        await startDevice({
          deviceId: `device-${String.fromCharCode(97 + i)}`,
          port: await freePort(),
          clockOffsetMs: (i - 1) * 4000,
          faults: { seed: seed * 97 + i, dropRequest: 0.12, dropAnswer: 0.12, replay: 0.12 },
          merge: 'real',
        }),
      );
    }
    // Starting j at i + 1 pairs each couple once: for three devices 0-1, 0-2 and 1-2.
    for (let i = 0; i < count; i++) for (let j = i + 1; j < count; j++) await pair(devices[i], devices[j]);

    // Debts, refunds and deletions are exercised once every device applies them.
    const kinds = await Promise.all(devices.map((d) => d.call<string[]>('kinds')));
    // A step whose kind some device lacks falls through to the later branches: a roll of 0.55
    // without return:create ends as a sale, because 0.55 is also below 0.68.
    const travels = (kind: string) => kinds.every((list) => list.includes(kind));
    // The making device is kept because refunds and deletions are drawn only from a device's own
    // sales, and the drawer check at the end counts by device.
    const madeSales: { id: string; device: TestDevice; cash: boolean }[] = [];
    const edits = new Map<string, Edit[]>();
    for (let step = 0; step < STEPS; step++) {
      const device = pick(devices);
      // Asked anew at each step, since a device can act only on records that it made or that have
      // already reached it.
      const known = await device.call<{ products: string[]; customers: string[] }>('known');
      // The limits below are cumulative: creating a product takes 0.14 of the range, an edit the
      // next 0.12, and what lies from 0.68 upward, about a third, goes to exchanges.
      const roll = random();
      // A device that knows no product makes one whatever the roll, so the later branches can pick
      // from known.products without checking it.
      if (roll < 0.14 || known.products.length === 0) {
        const price = 5 + Math.floor(random() * 50);
        const name = `P ${device.deviceId} ${step}`;
        const id = await device.call<string>('createProduct', { name, cost_price: 1, selling_price: price, stock_quantity: 1000 });
        // The stamp is read back before the next step begins, so that it belongs to this price and
        // not to a later edit.
        edits.set(id, [{ stamp: (await device.call<number>('productStamp', id))!, price }]);
      } else if (roll < 0.26) {
        const id = pick(known.products);
        // The quarter keeps edited prices (5.25 to 54.25) apart from created ones (whole numbers,
        // 5 to 54), so a lost edit cannot pass for the creation price in the final check.
        const price = 5 + Math.floor(random() * 50) + 0.25;
        const name = `P ${id.slice(0, 4)} edited ${step}`;
        await device.call('updateProduct', id, random() < 0.5 ? { selling_price: price } : { selling_price: price, name });
        const stamp = (await device.call<number>('productStamp', id))!;
        edits.set(id, [...(edits.get(id) ?? []), { stamp, price }]);
      } else if (roll < 0.34) {
        await device.call('createCustomer', { name: `C ${device.deviceId} ${step}` });
      } else if (roll < 0.4 && known.customers.length > 0) {
        await device.call('updateCustomer', pick(known.customers), { name: `C renamed ${step}` });
      } else if (roll < 0.5 && travels('debt_payment:create')) {
        // Only sales with more than 1 still owed count as open: 30 net with 29 paid is left out.
        const open = (await device.call<{ customer_id: string; net_amount: number; debt_paid_amount: number }[]>('debtSales')).filter(
          (sale) => sale.net_amount - sale.debt_paid_amount > 1,
        );
        // The payment goes to the customer, not to the sale drawn. A rejected payment leaves the
        // step without effect instead of ending the run.
        if (open.length > 0) await device.call('payDebt', pick(open).customer_id, 1 + Math.floor(random() * 10)).catch(() => null);
      } else if (roll < 0.53 && travels('customer:balance') && known.customers.length > 0) {
        await device.call('collect', pick(known.customers), 1 + Math.floor(random() * 5)).catch(() => null);
      } else if (roll < 0.57 && travels('return:create') && madeSales.length > 0) {
        // The device may have made no sale itself even when madeSales has entries; sale is then
        // undefined and the step does nothing.
        const sale = pick(madeSales.filter((s) => s.device === device));
        const lines = sale ? await device.call<{ product_id: string; quantity: number }[]>('saleLines', sale.id) : [];
        if (lines.length > 0) {
          const line = pick(lines);
          await device.call('refund', { sale_id: sale!.id, product_id: line.product_id, quantity: 1, return_type: pick(['STOCK', 'REFUNDED', 'DAMAGED']) }).catch(() => null);
        }
      } else if (roll < 0.59 && travels('sale:delete') && madeSales.length > 0) {
        const sale = pick(madeSales.filter((s) => s.device === device));
        // Cash sales are left in place, so each one can still be found with its net amount when
        // the drawers are checked.
        if (sale && !sale.cash) await device.call('deleteSale', sale.id).catch(() => null);
      } else if (roll < 0.68) {
        const method = pick(['CASH', 'CARD', 'DEBT'] as const);
        // A debt needs a customer to owe it. The skipped step still counts towards STEPS.
        if (method === 'DEBT' && known.customers.length === 0) continue;
        const customer = method === 'DEBT' || random() < 0.3 ? pick(known.customers) ?? null : null;
        const amountOnly = method === 'DEBT' && random() < 0.25;
        // Three draws with repeats removed, then cut to between one and three: drawing A, B, A
        // gives at most the two lines A and B, so no product appears twice in a sale.
        const products = [...new Set([pick(known.products), pick(known.products), pick(known.products)])].slice(0, 1 + Math.floor(random() * 3));
        const result = await device
          .call<string>('createSale', {
            payment_method: method,
            customer_id: customer,
            debt_amount: amountOnly ? 20 + Math.floor(random() * 30) : undefined,
            items: amountOnly ? [] : products.map((id) => ({ product_id: id, quantity: 1 + Math.floor(random() * 3), selling_price: 10, cost_price: 1 })),
          })
          .catch(() => null);
        // A rejected sale gave null and must stay out, as the later steps and the drawer check
        // look sales up by id.
        if (result) madeSales.push({ id: result, device, cash: method === 'CASH' });
      } else {
        const exchanges: Promise<unknown>[] = [];
        // The bound is drawn again on each pass. The first pass is certain, the second runs when
        // its draw is at least 1/3, the third when its draw is at least 2/3, and a fourth cannot
        // happen.
        for (let k = 0; k < 1 + Math.floor(random() * 3); k++) {
          const from = pick(devices);
          // Left unawaited so that exchanges overlap. Nothing catches a rejection here, so an
          // exchange hit by a fault has to resolve with a result or the run fails.
          exchanges.push(from.call('sync', pick(devices.filter((d) => d !== from)).deviceId));
        }
        await Promise.all(exchanges);
      }
    }

    await Promise.all(devices.map((d) => d.call('setFaults', null)));
    // These exchanges run one after another, without overlap: six a round for three devices, 24 in
    // all.
    for (let round = 0; round < 4; round++) {
      for (const from of devices) for (const to of devices) if (from !== to) await from.call('sync', to.deviceId);
    }

    const snapshots = await Promise.all(devices.map((d) => d.call<Record<string, unknown[]>>('snapshot')));
    // The first device is the reference. Table and device sit in both compared objects so that a
    // mismatch names them, and toEqual also compares row order.
    for (let i = 1; i < count; i++) {
      for (const table of Object.keys(snapshots[0])) {
        expect({ table, device: devices[i].deviceId, rows: snapshots[i][table] }).toEqual({ table, device: devices[i].deviceId, rows: snapshots[0][table] });
      }
    }
    // Each drawer holds what was taken on it: its own cash sales as they stand after its refunds.
    const nets = new Map((snapshots[0].sales as { id: string; net_amount: number }[]).map((sale) => [sale.id, sale.net_amount]));
    for (const device of devices) {
      // Summed in whole cents, rounded per sale so that fractions cannot drift: a sale of 2 at 10
      // with one unit refunded adds 1000.
      const taken = madeSales
        .filter((sale) => sale.device === device && sale.cash)
        .reduce((sum, sale) => sum + Math.round((nets.get(sale.id) ?? 0) * 100), 0);
      // Nothing may still be waiting for another record or stand refused once the devices are
      // quiet.
      expect({ device: device.deviceId, setAside: await device.call('setAside') }).toEqual({ device: device.deviceId, setAside: [] });
      expect({ device: device.deviceId, cash: await device.call('cashTaken') }).toEqual({ device: device.deviceId, cash: taken });
    }
    const products = new Map((snapshots[0].products as { id: string; selling_price: number }[]).map((p) => [p.id, p]));
    for (const [id, list] of edits) {
      // The highest stamp decides, not the last step: with 12 at stamp 1000, 30.25 at 5000 and
      // then 8.25 at 3000, the price must be 30.25.
      const top = Math.max(...list.map((e) => e.stamp));
      const latest = list.filter((e) => e.stamp === top);
      // When two edits share the top stamp, this list cannot tell which one wins, so only a single
      // latest edit is checked.
      if (latest.length === 1) expect({ id, price: products.get(id)?.selling_price }).toEqual({ id, price: latest[0].price });
    }
  } finally {
    // Runs after a failure too, and closes whatever was started even if a later device failed to
    // start, as each is pushed once it is up.
    await Promise.all(devices.map((d) => d.close()));
  }
}

describe.each([2, 3])('%i devices, every pair paired', (count) => {
  it.each(SEEDS)('converge once healed and quiet (seed %i)', async (seed) => {
    try {
      await run(count, seed);
    } catch (error) {
      throw new Error(`convergence failed for seed ${seed} with ${count} devices: ${(error as Error).message}`);
    }
  });
});

describe('a payment, a refund and a deletion', () => {
  it('made on either device read the same on the other', async () => {
    const devices: TestDevice[] = [];
    try {
      for (const [i, id] of ['device-a', 'device-b'].entries()) {
        devices.push(await startDevice({ deviceId: id, port: await freePort(), clockOffsetMs: i * 3000, merge: 'real' }));
      }
      const [a, b] = devices;
      await pair(a, b);
      // No faults are set here, so both directions must report success; a failed exchange stops
      // the test at once.
      const both = async () => {
        expect(await a.call('sync', b.deviceId)).toEqual({ ok: true });
        expect(await b.call('sync', a.deviceId)).toEqual({ ok: true });
      };
      const product = await a.call<string>('createProduct', { name: 'Sugar', cost_price: 1, selling_price: 10, stock_quantity: 50 });
      const customer = await a.call<string>('createCustomer', { name: 'Karim' });
      // The second device needs the product and the customer before it can sell the one to the
      // other.
      await both();
      const line = (quantity: number) => [{ product_id: product, quantity, selling_price: 10, cost_price: 1 }];
      const credit = await a.call<string>('createSale', { payment_method: 'DEBT', customer_id: customer, items: line(3) });
      const card = await b.call<string>('createSale', { payment_method: 'CARD', customer_id: customer, items: line(2) });
      await both();
      // Payment, refund and deletion are each made on the device that did not make the sale: 12 is
      // paid on b towards the debt of 30 made on a.
      await b.call('payDebt', customer, 12);
      await a.call('refund', { sale_id: card, product_id: product, quantity: 1, return_type: 'REFUNDED' });
      await both();
      await b.call('deleteSale', credit);
      await both();
      const [left, right] = await Promise.all(devices.map((d) => d.call<Record<string, unknown[]>>('snapshot')));
      expect(right).toEqual(left);
      // The card sale was 2 at 10, and one refunded unit leaves 10. The deleted debt sale must be
      // gone despite its payment.
      expect(left.sales).toEqual([expect.objectContaining({ id: card, net_amount: 10 })]);
      // Stock runs 50 - 3 - 2 = 45, then 46 after the refund and 49 once the deletion gives its
      // three units back.
      expect(left.products).toEqual([expect.objectContaining({ stock_quantity: 49 })]);
      for (const device of devices) expect(await device.call('setAside')).toEqual([]);
    } finally {
      await Promise.all(devices.map((d) => d.close()));
    }
  });
});

describe('a history purge', () => {
  it('clears the purging device only: a paired device keeps its own sales, debts and stock', async () => {
    const devices: TestDevice[] = [];
    try {
      for (const [i, id] of ['device-a', 'device-b'].entries()) {
        devices.push(await startDevice({ deviceId: id, port: await freePort(), clockOffsetMs: i * 3000, merge: 'real' }));
      }
      const [a, b] = devices;
      await pair(a, b);
      const both = async () => {
        expect(await a.call('sync', b.deviceId)).toEqual({ ok: true });
        expect(await b.call('sync', a.deviceId)).toEqual({ ok: true });
      };
      const product = await a.call<string>('createProduct', { name: 'Sugar', cost_price: 1, selling_price: 10, stock_quantity: 50 });
      const customer = await a.call<string>('createCustomer', { name: 'Karim' });
      await both();
      const sale = await b.call<string>('createSale', {
        payment_method: 'DEBT',
        customer_id: customer,
        items: [{ product_id: product, quantity: 2, selling_price: 10, cost_price: 1 }],
      });
      await both();
      // Shows that the sale had reached a, so its absence at the end is the work of the purge.
      expect((await a.call<Record<string, unknown[]>>('snapshot')).sales).toEqual([expect.objectContaining({ id: sale })]);

      await a.call('purgeHistory');
      await both();
      // A second pass in both directions gives the purge another chance to spread to b, or the
      // sale to return to a; neither may happen.
      await both();
      const left = await b.call<Record<string, unknown[]>>('snapshot');
      expect(left.sales).toEqual([expect.objectContaining({ id: sale, net_amount: 20, payment_method: 'DEBT' })]);
      // Two units at 10, wholly unpaid, so both the amount spent and the debt stay 20, and the
      // stock below stays 50 - 2 = 48.
      expect(left.customers).toEqual([expect.objectContaining({ id: customer, total_spent: 20, debt_balance: 20 })]);
      expect(left.products).toEqual([expect.objectContaining({ id: product, stock_quantity: 48 })]);
      expect((await a.call<Record<string, unknown[]>>('snapshot')).sales).toEqual([]);
      for (const device of devices) expect(await device.call('setAside')).toEqual([]);
    } finally {
      await Promise.all(devices.map((d) => d.close()));
    }
  });
});
