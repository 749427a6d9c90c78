/*
 * Runs the sale draft store against a test database and compares what its methods return with what
 * the two draft tables hold. A new database and repository are made before each test; the
 * repository is not handed the database but looks it up through Database.getInstance() at each
 * access. The clock goes back to the same millisecond before each test, so times can be asserted
 * exactly and the order of changes depends on the explicit clock.advance calls. The last test puts
 * its own table into a fixture database to read a draft whose revision is null.
 */
import { Database } from '../../database';
import { createTestDatabase, installFakeClock, openFixtureDatabase } from '../../testing';
import { normalizeSession, SaleSessionsRepository, type SaleSessionItemInput } from './SaleSessionsRepository';

/**
 * Amounts grow with n, so lines stay apart in the results: line(2) is p2, quantity 2, price 20,
 * cost 10. `extra` is spread last and wins over these values.
 */
const line = (n: number, extra: Partial<SaleSessionItemInput> = {}): SaleSessionItemInput => ({
  product_id: `p${n}`,
  product_name: `Product ${n}`,
  quantity: n,
  unit_price: 10 * n,
  cost_price: 5 * n,
  ...extra,
});

describe('SaleSessionsRepository', () => {
  let db: Database;
  let repo: SaleSessionsRepository;
  // Installed once while the describe body runs, before any hook; beforeEach therefore sets the
  // time back instead of installing it again.
  const clock = installFakeClock(1_700_000_000_000);
  afterAll(() => clock.restore());

  beforeEach(async () => {
    db = await createTestDatabase();
    repo = new SaleSessionsRepository();
    clock.set(1_700_000_000_000);
  });

  // Reads the raw row past normalizeSession, so a null payment_method can be seen here, where the
  // record just lacks the property.
  const row = (id: string) => db.queryOne<Record<string, unknown>>('SELECT * FROM sale_sessions WHERE id = ?', [id]);
  // Same order as the repository's own query for lines, which lets the two results be compared
  // directly.
  const storedItems = (id: string) =>
    db.query<Record<string, unknown>>('SELECT * FROM sale_session_items WHERE session_id = ? ORDER BY rowid', [id]);

  it('creates an open draft with revision 0, the device as owner and empty texts stored as null', async () => {
    const created = await repo.createSession({ cart_discount: 2.5, payment_method: '', notes: '' });
    expect(created).toMatchObject({ state: 'open', revision: 0, cart_discount: 2.5, notes: null, items: [] });
    expect(created).not.toHaveProperty('payment_method');
    expect(created.id).toHaveLength(36);
    expect(await row(created.id)).toMatchObject({
      state: 'open',
      revision: 0,
      payment_method: null,
      notes: null,
      label: null,
      sale_id: null,
      owner_device_id: created.owner_device_id,
      created_at: 1_700_000_000_000,
      updated_at: 1_700_000_000_000,
    });
    expect(created.owner_device_id).toHaveLength(36);
    // createSession returns the record it built without reading it back, so this comparison is
    // what ties it to the stored row.
    expect(await repo.getSession(created.id)).toEqual(created);
  });

  it('gives the latest open draft only, and lists every draft newest change first', async () => {
    const a = await repo.createSession();
    clock.advance(1000);
    const b = await repo.createSession();
    clock.advance(1000);
    const c = await repo.createSession();
    clock.advance(1000);
    const d = await repo.createSession();
    clock.advance(1000);
    // The clock moves before each change because the queries sort by updated_at with nothing to
    // break a tie. Here c leaves the open state at +4000 ms and d at +5000, so b, untouched since
    // +1000, is the latest draft still open.
    await repo.saveSession(c.id, { state: 'checkout' });
    clock.advance(1000);
    await repo.closeSession(d.id, 'sale-1');
    expect((await repo.getOpenSession())?.id).toBe(b.id);
    clock.advance(1000);
    await repo.saveSession(a.id, { items: [line(1)] });
    expect((await repo.getOpenSession())?.id).toBe(a.id);
    clock.advance(1000);
    await repo.cancelSession(a.id);
    clock.advance(1000);
    await repo.cancelSession(b.id);
    // Draft c is still in checkout, and getOpenSession looks for the state "open" alone.
    expect(await repo.getOpenSession()).toBeNull();
    expect((await repo.listSessions()).map((s) => s.id)).toEqual([b.id, a.id, d.id, c.id]);
  });

  describe('saveSession merge rules', () => {
    const base = { label: 'L', customer_id: 'c1', payment_method: 'DEBT', notes: 'n', cart_discount: 3 };
    // Null does not mean the same for each field: label, customer, notes and payment method are
    // cleared by it, while cart discount and state fall back to the stored value. A discount of 0
    // is a real value and replaces the 3. Each save raises the revision from 0 to 1, even with an
    // empty patch.
    it.each([
      ['no fields keeps every field', {}, { ...base, state: 'open' }],
      ['null label, customer and notes clear them', { label: null, customer_id: null, notes: null }, { ...base, label: null, customer_id: null, notes: null, state: 'open' }],
      ['an empty payment method clears it', { payment_method: '' }, { ...base, payment_method: null, state: 'open' }],
      ['null cart discount and state keep them', { cart_discount: null, state: null }, { ...base, state: 'open' }],
      ['new values replace', { label: 'M', cart_discount: 0, state: 'checkout', payment_method: 'CASH' }, { ...base, label: 'M', cart_discount: 0, state: 'checkout', payment_method: 'CASH' }],
      ['an unchecked state text is stored as given', { state: 'odd' }, { ...base, state: 'odd' }],
    ])('%s', async (_name, patch, expected) => {
      const created = await repo.createSession(base);
      clock.advance(500);
      const saved = await repo.saveSession(created.id, patch);
      expect(await row(created.id)).toMatchObject({ ...expected, revision: 1, updated_at: 1_700_000_000_500 });
      expect(saved).toEqual(await repo.getSession(created.id));
    });
  });

  it('replaces the lines at every save and hands back the ids it stored', async () => {
    const created = await repo.createSession();
    const first = await repo.saveSession(created.id, { items: [line(1), line(2, { item_discount: 1.5, original_unit_price: 25, price_revision: 3 })] });
    expect(first.revision).toBe(1);
    expect(first.items).toEqual(await storedItems(created.id));
    expect(first.items[0]).toMatchObject({ product_id: 'p1', item_discount: 0, original_unit_price: null, price_revision: null });
    expect(first.items[1]).toMatchObject({ product_id: 'p2', item_discount: 1.5, original_unit_price: 25, price_revision: 3 });

    // Without lines the stored lines are written again under new ids; the result must carry those.
    const second = await repo.saveSession(created.id, { notes: 'x' });
    const stored = await storedItems(created.id);
    expect(second.revision).toBe(2);
    expect(second.items).toEqual(stored);
    expect(stored.map((i) => i.id)).not.toEqual(first.items.map((i) => i.id));
    expect(stored.map((i) => i.product_id)).toEqual(['p1', 'p2']);

    // An empty list differs from a missing one: `checkedItems ?? stored.items` keeps the stored
    // lines for null, but takes [] as the new content.
    const emptied = await repo.saveSession(created.id, { items: [] });
    expect(emptied).toMatchObject({ revision: 3, items: [] });
    expect(await storedItems(created.id)).toEqual([]);
  });

  it.each(['closed', 'cancelled'])('leaves a %s draft untouched', async (state) => {
    const created = await repo.createSession();
    await repo.saveSession(created.id, { items: [line(1)] });
    if (state === 'closed') await repo.closeSession(created.id, 'sale-9');
    else await repo.cancelSession(created.id);
    const before = await repo.getSession(created.id);
    clock.advance(1000);
    // The patch even asks for the state "open"; saveSession returns the stored draft before it
    // writes, so neither revision nor updated_at may move.
    const result = await repo.saveSession(created.id, { items: [line(2)], notes: 'late', state: 'open' });
    expect(result).toEqual(before);
    expect(await repo.getSession(created.id)).toEqual(before);
  });

  it.each([
    ['with two lines: a new open draft of revision 1 holding them', [line(1), line(2)], 1, 2],
    ['without lines: a new draft of revision 0', [], 0, 0],
  ])('saving into an id that is not stored, %s', async (_name, items, revision, count) => {
    // The save first creates a draft of revision 0 under a generated id. With lines it then calls
    // itself on that id, which gives revision 1; with an empty list it returns the created draft
    // at once.
    const result = await repo.saveSession('missing', { items, customer_id: 'c7', cart_discount: null });
    expect(result.id).not.toBe('missing');
    expect(result).toMatchObject({ state: 'open', revision, customer_id: 'c7', cart_discount: 0 });
    expect(result.items).toHaveLength(count);
    expect(await repo.getSession(result.id)).toEqual(result);
    expect(await row('missing')).toBeNull();
    expect((await db.queryOne<{ n: number }>('SELECT COUNT(*) AS n FROM sale_sessions'))!.n).toBe(1);
  });

  it('rolls a failed save back whole: fields, revision and lines', async () => {
    const created = await repo.createSession({ notes: 'keep' });
    await repo.saveSession(created.id, { items: [line(1)] });
    const before = await repo.getSession(created.id);
    // The cast gets a null name past the type check. checkPatch goes through the whole list before
    // anything is read or written, so the valid line(3) ahead of it must not be stored either.
    const broken = { ...line(2), product_name: null as unknown as string };
    await expect(repo.saveSession(created.id, { notes: 'changed', items: [line(3), broken] })).rejects.toThrow();
    expect(await repo.getSession(created.id)).toEqual(before);
  });

  it('closes and cancels whatever the state, raising the revision; a missing id changes nothing', async () => {
    const created = await repo.createSession();
    await repo.cancelSession(created.id);
    clock.advance(2000);
    // Unlike saveSession, closing does not look at the state: cancelling gave revision 1, and
    // closing the cancelled draft gives 2.
    await repo.closeSession(created.id, 'sale-1');
    expect(await row(created.id)).toMatchObject({ state: 'closed', sale_id: 'sale-1', revision: 2, updated_at: 1_700_000_002_000 });
    await repo.closeSession('nope', 'sale-2');
    await repo.cancelSession('nope');
    expect((await db.queryOne<{ n: number }>('SELECT COUNT(*) AS n FROM sale_sessions'))!.n).toBe(1);
  });

  it('reads a null revision, discount and payment method of an older file as 0, 0 and absent', async () => {
    expect(
      normalizeSession({
        id: 's', label: null, state: 'open', owner_device_id: null, revision: null, customer_id: null,
        payment_method: '', cart_discount: null, notes: null, sale_id: null, created_at: 1, updated_at: 1,
      }),
    ).toEqual({
      id: 's', label: null, state: 'open', owner_device_id: null, revision: 0, customer_id: null,
      cart_discount: 0, notes: null, sale_id: null, created_at: 1, updated_at: 1, items: [],
    });

    // A file whose table still allows a null revision: the next save stores 1.
    const file = openFixtureDatabase();
    await file.start();
    // The new table has no NOT NULL on revision and cart_discount, so the row can hold nulls. The
    // lines table stays as it is, because getSession reads it as well.
    file.raw.exec(`DROP TABLE sale_sessions;
      CREATE TABLE sale_sessions (id TEXT PRIMARY KEY, label TEXT, state TEXT NOT NULL DEFAULT 'open',
        owner_device_id TEXT, revision INTEGER, customer_id TEXT, payment_method TEXT, cart_discount REAL,
        notes TEXT, sale_id TEXT, created_at INTEGER NOT NULL, updated_at INTEGER NOT NULL);
      INSERT INTO sale_sessions (id, state, revision, created_at, updated_at) VALUES ('old', 'open', NULL, 1, 1);`);
    const read = await repo.getSession('old');
    expect(read).toMatchObject({ revision: 0, cart_discount: 0 });
    // An empty patch is enough: null counts as 0 and the save adds 1.
    expect((await repo.saveSession('old', {})).revision).toBe(1);
    expect(file.raw.prepare("SELECT revision FROM sale_sessions WHERE id = 'old'").get()).toEqual({ revision: 1 });
  });
});
