/*
 * Drives the drawer without rendering: the tests type through its setters, call its handlers, then
 * compare its state with the rows in the test database. Dialogs and the review prompt are replaced
 * by functions that record their calls, and a shared variable supplies the answer to
 * confirmations. The environment and the records are rebuilt before each test. Later groups check
 * overlapping loads and paging, using a ledger whose answers the test releases by hand and rows
 * inserted directly into the table.
 */
import type { Database } from '../../database';
import { t } from '../../i18n';
import { captureLogs, createTestServices, installFakeClock, type TestServices } from '../../testing';
import { createCashDrawer, type CashDrawer, type CashDrawerDeps } from './cashDrawer';
import { cashBreakdown } from '../../repositories/books/cashLedger';

/**
 * Installed once for the whole file, hence the restore after all tests rather than after each.
 */
const clock = installFakeClock(1_700_000_000_000);
afterAll(() => clock.restore());

let env: TestServices;
let db: Database;
let drawer: CashDrawer;
let notices: [string, string | undefined][];
let confirms: string[];
/**
 * Read when a confirmation is asked, not when the drawer is built, so a test can change it after
 * beforeEach has run.
 */
let answer: boolean;
let reviews: string[];

/**
 * The default ledger is looked up at the time of the call, so env must be assigned before build()
 * runs without an argument.
 */
function build(cash: CashDrawerDeps['cash'] = env.services.cash): CashDrawer {
  return createCashDrawer({
    cash,
    notify: async (title, message) => {
      notices.push([title, message]);
    },
    confirmAction: async (title) => {
      confirms.push(title);
      return answer;
    },
    requestReviewPrompt: async (trigger) => {
      reviews.push(trigger);
    },
  });
}

beforeEach(async () => {
  env = await createTestServices();
  db = env.database;
  notices = [];
  confirms = [];
  answer = true;
  reviews = [];
  drawer = build();
  // A new drawer claims to have an opening until a load finds none. Without this first load,
  // hasOpening would still be true when the tests start.
  await drawer.load();
});

/**
 * Sorting by rowid gives the order of insertion, so the expected rows follow the order of the
 * actions without relying on created_at.
 */
const rows = () => db.query<{ kind: string; amount_minor: number; reason: string }>(
  'SELECT kind, amount_minor, reason FROM cash_movements ORDER BY rowid',
);
const state = () => drawer.getState();

/**
 * The amount passes through the same filter as typed text. Text that the filter refuses would
 * leave the earlier amount in the field, and handleAdjust would then use that one.
 */
async function move(kind: 'add' | 'withdraw' | 'correct', amount: string, reason = '') {
  drawer.setKind(kind);
  drawer.setAmountText(amount);
  drawer.setReasonText(reason);
  await drawer.handleAdjust();
}

async function open(amount: string) {
  drawer.setOpeningText(amount);
  await drawer.handleOpening();
}

describe('the cash drawer', () => {
  it('opens with 100, adds 50, withdraws 20, then a correction to 0 empties it with one movement of -130', async () => {
    expect(state()).toMatchObject({ hasOpening: false, refreshing: false, movements: [] });
    await open('100');
    expect(confirms).toEqual([t('cash.setOpening')]);
    // The drawer hands the reason on as typed, so the missing spaces in the stored "float" are the
    // ledger's doing.
    await move('add', '50', ' float ');
    await move('withdraw', '20');
    // A correction names the balance wanted, not the change: 100 + 50 - 20 is 130, so reaching 0
    // takes a movement of -130, stored as -13000 hundredths.
    await move('correct', '0', 'counted');

    expect(await rows()).toEqual([
      { kind: 'opening', amount_minor: 10000, reason: '' },
      { kind: 'add', amount_minor: 5000, reason: 'float' },
      { kind: 'withdraw', amount_minor: -2000, reason: '' },
      { kind: 'correct', amount_minor: -13000, reason: 'counted' },
    ]);
    // Saving clears the texts but leaves the chosen kind. The manual line of the breakdown sums 50
    // - 20 - 130 = -100, which cancels the opening of 100.
    expect(state()).toMatchObject({ balance: 0, hasOpening: true, amountText: '', reasonText: '', openingText: '', kind: 'correct', busy: false });
    expect(cashBreakdown(state().movements)).toEqual({ opening: 100, sale: 0, debt: 0, expense: 0, manual: -100 });
    // A successful opening is announced; the three adjustments succeed silently.
    expect(notices).toEqual([[t('cash.opening'), t('cash.openingSaved')]]);
    // Only the addition asks for a review.
    expect(reviews).toEqual(['cash']);
  });

  it('explains movements from before the ledger only to a shop that has some', async () => {
    await drawer.load();
    expect(drawer.getState().hasLegacy).toBe(false);
    // Inserted with SQL because the drawer offers no action that makes a sale movement.
    await db.execute("INSERT INTO cash_movements (id, kind, source_id, amount_minor, created_at) VALUES ('legacy:sale:s1', 'sale', 's1', 500, 1)");
    await drawer.load();
    expect(drawer.getState().hasLegacy).toBe(true);
  });

  it('tells the truth about an opening that writes nothing: 0 needs no entry, a second one changes nothing', async () => {
    await open('0,00');
    expect(notices.pop()).toEqual([t('cash.opening'), t('cash.openingZero')]);
    // Zero is caught before the question is put, so the user is not asked to confirm something
    // that would write nothing.
    expect(confirms).toEqual([]);
    expect(state().hasOpening).toBe(false);

    // Written behind the drawer's back, so its state still says there is no opening. The handler
    // asks the ledger itself just before saving, which is why 75 is dropped and 40 stays.
    await env.services.cash.adjust('opening', 40, '');
    await open('75');
    expect(notices.pop()).toEqual([t('cash.opening'), t('cash.openingExists')]);
    expect(await rows()).toEqual([{ kind: 'opening', amount_minor: 4000, reason: '' }]);
    // The reload after it finds the opening, so the card goes.
    expect(state().hasOpening).toBe(true);
  });

  it('writes nothing and keeps the text when the opening is not confirmed', async () => {
    // Declining returns before busy is set and before the ledger is touched.
    answer = false;
    await open('60');
    expect(await rows()).toEqual([]);
    expect(state()).toMatchObject({ openingText: '60', busy: false });
  });

  // Correcting to 0 is legitimate, so for that kind only text that doesn't parse is refused.
  // Adding or withdrawing must also come to at least one hundredth.
  it.each([
    ['add', '0'],
    ['withdraw', '0.00'],
    ['correct', '.'],
    ['correct', ''],
  ] as const)('refuses %s of %p with "cash.invalid", writing nothing and keeping the text', async (kind, amount) => {
    await move(kind, amount, 'why');
    expect(notices).toEqual([[t('message020'), t('cash.invalid')]]);
    expect(await rows()).toEqual([]);
    expect(state()).toMatchObject({ amountText: amount, reasonText: 'why' });
  });

  it.each(['0.004', ',004', '1,234.5', '1.000', '1e3', '-5'])('does not let %p into the amount field', (typed) => {
    // Starting from 12 shows that refused typing keeps the previous text rather than clearing the
    // field.
    drawer.setAmountText('12');
    drawer.setAmountText(typed);
    expect(state().amountText).toBe('12');
  });

  it('reads "12,5", ",5", "1 000" and Arabic-Indic digits, and lets a withdrawal take the balance below 0', async () => {
    await move('add', '12,5');
    await move('withdraw', ',5');
    await move('withdraw', '20');
    // 12.5 - 0.5 - 20 = -8. The next two amounts are 1000, grouped with a narrow no-break space,
    // and 10.5 with the Arabic decimal separator, giving 1002.5.
    expect(state().balance).toBe(-8);
    await move('add', '1\u202F000');
    await move('add', '\u0661\u0660\u066B\u0665');
    expect(state().balance).toBe(1002.5);
  });

  it('a correction to the balance as it stands writes nothing and says nothing', async () => {
    await move('add', '30');
    // The difference is 0, so no row is added, yet the call succeeds and the field is cleared like
    // after any other save.
    await move('correct', '30', 'same');
    expect(await rows()).toHaveLength(1);
    expect(notices).toEqual([]);
    expect(state().amountText).toBe('');
  });

  it('shows a refused save in the user\'s words and keeps what was typed', async () => {
    // With the gate closed, adjust throws. The texts are cleared and the review prompt requested
    // only after it succeeds, so neither happens here.
    env.gate.setAllowed(false);
    await move('add', '5', 'tip');
    expect(notices).toEqual([[t('message020'), t('team.dataBlocked')]]);
    expect(state()).toMatchObject({ amountText: '5', reasonText: 'tip', busy: false });
    expect(reviews).toEqual([]);
  });

  it('saves once for two taps in the same frame', async () => {
    drawer.setAmountText('5');
    // The first call sets its saving flag before it first waits, so the second returns at once.
    await Promise.all([drawer.handleAdjust(), drawer.handleAdjust()]);
    expect(await rows()).toHaveLength(1);
  });

  it('opens the details only for a sale movement with its sale, and closes them', () => {
    const sale = { id: 'm1', kind: 'sale', source_id: 's1', amount_minor: 100, reason: 'insert', created_at: 1 };
    // Each of these two lacks one condition: the first has no sale to look up, the second has one
    // but is of another kind.
    drawer.select({ ...sale, source_id: null });
    drawer.select({ ...sale, kind: 'add' });
    expect(state().selected).toBeNull();
    drawer.select(sale);
    expect(state().selected).toBe(sale);
    drawer.closeDetails();
    expect(state().selected).toBeNull();
  });
});

describe('loading the cash drawer', () => {
  it('logs a failed load and keeps what was shown; only the newest load is shown', async () => {
    await env.services.cash.adjust('add', 7, '');
    await drawer.load();
    const logs = captureLogs();
    try {
      env.gate.setAllowed(false);
      await drawer.load();
      expect(logs.of('error')).toEqual([`Failed to load cash drawer: ${t('team.dataBlocked')}`]);
      // A failed load only ends refreshing; the balance of 7 from the load before it remains.
      expect(state()).toMatchObject({ balance: 7, refreshing: false });
    } finally {
      logs.restore();
    }

    const late: ((value: number) => void)[] = [];
    // Without the paging methods the drawer reads the whole list. This ledger also doesn't depend
    // on the gate, which is still closed here.
    const slow = build({
      getMovements: async () => [],
      // Each load asks for the balance before it first waits, so after two calls late holds their
      // resolvers in call order.
      getBalance: () => new Promise<number>((resolve) => late.push(resolve)),
      adjust: async () => undefined,
      hasOpening: async () => false,
    });
    const first = slow.load();
    const second = slow.load();
    late[1](2);
    await second;
    // The older load ends last with a balance of 1. Its ticket is no longer the newest, so 2
    // stays.
    late[0](1);
    await first;
    expect(slow.getState().balance).toBe(2);
  });
});

describe('a cash drawer with a long log', () => {
  // Every third movement, starting with the first, is a sale, and each is worth 1. For 120 that
  // makes 40 sales and 80 additions, and a higher index means a newer movement.
  async function addMovements(count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      await db.execute(
        "INSERT INTO cash_movements (id, kind, source_id, amount_minor, reason, created_at) VALUES (?, ?, NULL, 100, '', ?)",
        [`m${i}`, i % 3 === 0 ? 'sale' : 'add', 2_000 + i],
      );
    }
  }

  it('shows the newest page, a balance and breakdown over every movement, and an opening older than the page', async () => {
    await env.services.cash.adjust('opening', 10, '');
    // Dated before all the others, the opening falls outside the first page, so hasOpening can't
    // be derived from the loaded movements.
    await db.execute("UPDATE cash_movements SET created_at = 1 WHERE id = 'opening'");
    await addMovements(120);
    await drawer.load();
    expect(state().movements.map((m) => m.id)).toEqual(Array.from({ length: 50 }, (_, i) => `m${119 - i}`));
    // 10 + 40 + 80 = 130, although the 50 movements on the page add up to only 50.
    expect(state()).toMatchObject({ balance: 130, hasOpening: true, breakdown: { opening: 10, sale: 40, debt: 0, expense: 0, manual: 80 } });

    // The 121 rows come as 50, 50 and 21. Comparing with the full list shows that the pages join
    // without gaps or repeats.
    await drawer.loadMore();
    await drawer.loadMore();
    await drawer.loadMore();
    expect(state().movements).toEqual(await env.services.cash.getMovements());
    // The end of the log reads nothing more.
    await drawer.loadMore();
    expect(state().movements).toHaveLength(121);
  });

  it('starts the log again from its top when a load comes while the next page is read', async () => {
    await addMovements(70);
    await drawer.load();
    const more = drawer.loadMore();
    // Started before the page arrives, this load takes a new ticket, so the page is discarded
    // instead of being appended to a fresh log.
    const reload = drawer.load();
    await Promise.all([more, reload]);
    expect(state().movements.map((m) => m.id)).toEqual(Array.from({ length: 50 }, (_, i) => `m${69 - i}`));
    // The discarded read must not block later ones: this call continues from the reload's cursor
    // and brings the remaining 20.
    await drawer.loadMore();
    expect(state().movements).toEqual(await env.services.cash.getMovements());
  });
});
