/*
 * Checks that database triggers mirror sales and expenses into cash_movements, and that
 * debt_payments refuses amounts that are not positive. Before each test a fixture file is opened
 * and started, which gives it the tables and triggers. Apart from the rollback test, rows are
 * written through the raw better-sqlite3 handle, so the triggers alone can account for what the
 * ledger holds. Results are read back as single movements or as their sum, in hundredths: 12.35
 * becomes 1235.
 */
import type BetterSqlite3 from 'better-sqlite3';
import { captureLogs, openFixtureDatabase, type CapturedLogs, type TestDatabaseFile } from '../../testing';
import { rows } from './helpers';

let logs: CapturedLogs;
let file: TestDatabaseFile;
let raw: BetterSqlite3.Database;

beforeEach(async () => {
  logs = captureLogs();
  file = openFixtureDatabase();
  await file.start();
  raw = file.raw;
});
afterEach(() => logs.restore());

/**
 * One amount serves as total, net and gross profit, with a cost of 0. created_at is fixed at 1000,
 * so a movement carrying the present time cannot have copied it from the sale.
 */
function insertSale(id: string, method: string, net: number): void {
  raw
    .prepare(
      `INSERT INTO sales (id, total_amount, net_amount, total_cost, gross_profit, payment_method, created_at)
       VALUES (?, ?, ?, 0, ?, ?, 1000)`,
    )
    .run(id, net, net, net, method);
}

/**
 * The values are bound in column order, so amount goes before method although the parameters come
 * the other way round.
 */
function insertExpense(id: string, method: string, amount: number): void {
  raw
    .prepare(
      `INSERT INTO expenses (id, title, category, amount, created_at, payment_method) VALUES (?, 'Rent', 'RENT', ?, 1000, ?)`,
    )
    .run(id, amount, method);
}

type Movement = { kind: string; source_id: string; amount_minor: number; reason: string };
/**
 * Sorted by rowid, the order of insertion, because the trigger-made ids are hex strings that carry
 * no order.
 */
const movements = (): Movement[] =>
  rows<Movement>(raw, 'SELECT kind, source_id, amount_minor, reason FROM cash_movements ORDER BY rowid');
/**
 * SUM over no rows is NULL in SQL; COALESCE turns an empty ledger into 0.
 */
const drawer = (): number => rows<{ s: number }>(raw, 'SELECT COALESCE(SUM(amount_minor), 0) AS s FROM cash_movements')[0].s;

describe('sale triggers', () => {
  it('a cash sale inserted directly puts its amount in the drawer; deleting it takes it out again', () => {
    // Rounded down because movement times are whole seconds: at 5789 ms a movement is stamped
    // 5000, which would be less than an unrounded start.
    const before = Math.floor(Date.now() / 1000) * 1000;
    insertSale('s1', 'CASH', 12.35);
    expect(movements()).toEqual([{ kind: 'sale', source_id: 's1', amount_minor: 1235, reason: 'insert' }]);
    expect(drawer()).toBe(1235);

    const [row] = rows<{ id: string; created_at: number }>(raw, 'SELECT id, created_at FROM cash_movements');
    expect(row.id).toMatch(/^[0-9a-f]{32}$/);
    expect(row.created_at % 1000).toBe(0);
    expect(row.created_at).toBeGreaterThanOrEqual(before);
    expect(row.created_at).toBeLessThanOrEqual(Date.now());

    raw.prepare('DELETE FROM sales WHERE id = ?').run('s1');
    // The ledger only grows here: the delete adds an opposite row and leaves the first one in
    // place.
    expect(movements()[1]).toEqual({ kind: 'sale', source_id: 's1', amount_minor: -1235, reason: 'delete' });
    expect(drawer()).toBe(0);
  });

  // The method is matched exactly, so lower-case 'cash' does not count as cash, and a cash sale of
  // 0 leaves no zero row.
  it.each([
    ['a card sale', 'CARD', 40],
    ['a debt sale', 'DEBT', 40],
    ['a cash sale of 0', 'CASH', 0],
    ['a method spelled otherwise', 'cash', 40],
  ])('%s adds no movement on insert or delete', (_label, method, net) => {
    insertSale('s', method as string, net as number);
    raw.prepare('DELETE FROM sales').run();
    expect(movements()).toEqual([]);
  });

  // The expected amounts are new cash minus old cash, where any other method counts as 0: 15.00 -
  // 20.00 gives -500, CASH to CARD gives 0 - 2000. When the difference is 0, no row is written.
  it.each([
    ['a refund lowering 20.00 to 15.00', 'CASH', 20, "UPDATE sales SET net_amount = 15 WHERE id = 's'", [-500]],
    ['CASH to CARD and back', 'CASH', 20, "UPDATE sales SET payment_method = 'CARD' WHERE id = 's'; UPDATE sales SET payment_method = 'CASH' WHERE id = 's'", [-2000, 2000]],
    ['CARD to CASH', 'CARD', 7.5, "UPDATE sales SET payment_method = 'CASH' WHERE id = 's'", [750]],
    ['debt payments on a debt sale', 'DEBT', 50, "UPDATE sales SET debt_paid_amount = 10 WHERE id = 's'", []],
    ['a note on a cash sale', 'CASH', 20, "UPDATE sales SET notes = 'x' WHERE id = 's'", []],
  ])('%s moves the drawer by the change only', (_label, method, net, update, expected) => {
    insertSale('s', method as string, net as number);
    // Skips the movement of the insert itself: 1 for a cash sale, 0 for the others.
    const start = movements().length;
    raw.exec(update as string);
    const added = movements().slice(start);
    expect(added.map((m) => m.amount_minor)).toEqual(expected);
    expect(added.every((m) => m.reason === 'update' && m.source_id === 's' && m.kind === 'sale')).toBe(true);
  });

  it('a sale rolled back with its transaction leaves no movement', async () => {
    await expect(
      file.database.transaction(async (tx) => {
        await tx.execute(
          `INSERT INTO sales (id, total_amount, net_amount, total_cost, gross_profit, payment_method, created_at)
           VALUES ('s', 10, 10, 0, 10, 'CASH', 0)`,
        );
        // Seeing the movement inside the transaction proves the trigger fired, so the empty ledger
        // afterwards is due to the rollback.
        expect(await tx.queryOne('SELECT COUNT(*) AS n FROM cash_movements')).toEqual({ n: 1 });
        throw new Error('abort');
      }),
    ).rejects.toThrow('abort');
    expect(movements()).toEqual([]);
  });
});

describe('expense triggers', () => {
  it('a cash expense of 30.00 takes 3000 out on insert and puts it back on delete', () => {
    insertExpense('e1', 'CASH', 30);
    raw.prepare("UPDATE expenses SET amount = 25 WHERE id = 'e1'").run();
    raw.prepare("DELETE FROM expenses WHERE id = 'e1'").run();
    // The delete gives back the amount as it stands then, 25.00 and not 30.00: -3000 + 500 + 2500
    // = 0.
    expect(movements()).toEqual([
      { kind: 'expense', source_id: 'e1', amount_minor: -3000, reason: 'insert' },
      { kind: 'expense', source_id: 'e1', amount_minor: 500, reason: 'update' },
      { kind: 'expense', source_id: 'e1', amount_minor: 2500, reason: 'delete' },
    ]);
    expect(drawer()).toBe(0);
  });

  it('an expense paid otherwise adds nothing', () => {
    insertExpense('e2', 'CARD', 30);
    raw.prepare("DELETE FROM expenses WHERE id = 'e2'").run();
    expect(movements()).toEqual([]);
  });
});

describe('debt_payments', () => {
  it('refuses an amount of 0 or less and keeps rows of one receipt apart by id', () => {
    const insert = raw.prepare(
      `INSERT INTO debt_payments (id, receipt_id, customer_id, sale_id, item_id, amount, cost, quantity, created_at)
       VALUES (?, 'r1', 'c1', 's1', ?, ?, 1, 1, 0)`,
    );
    insert.run('r1:s1:i1', 'i1', 5);
    insert.run('r1:s1:i2', 'i2', 2.5);
    expect(() => insert.run('r1:s1:i3', 'i3', 0)).toThrow(/CHECK constraint failed/);
    expect(() => insert.run('r1:s1:i4', 'i4', -1)).toThrow(/CHECK constraint failed/);
    // The two refused inserts must leave nothing behind, while two items of one receipt and sale
    // are both kept.
    expect(rows(raw, "SELECT id FROM debt_payments WHERE receipt_id = 'r1' ORDER BY id")).toEqual([
      { id: 'r1:s1:i1' },
      { id: 'r1:s1:i2' },
    ]);
  });
});
