/*
 * Fills a fixture database with 200,000 cash movements and times the cash screen's queries on it
 * against plain SQL. Three things are measured in turn: whether an opening exists, a load of the
 * drawer, and the balance as of a moment. The last two insert a new movement before every timed
 * read, so the table keeps growing on both sides and the counter behind the new ids is shared.
 * Checks between the timings hold the results to sums taken straight from the table.
 */
import { createCashDrawer } from '../src/backoffice/cash/cashDrawer';
import { CashRepository } from '../src/repositories/books/CashRepository';
import { captureLogs, openFixtureDatabase } from '../src/testing';
import { performance } from 'node:perf_hooks';
import { setClock } from '../src/platform/clock';
import { check, compare, median, target } from './stats';

const MOVEMENTS = 200_000;
const RUNS = 200;
const KINDS = ['sale', 'sale', 'sale', 'expense', 'debt', 'add', 'withdraw', 'correct'];

export default async function benchCash(): Promise<void> {
  const logs = captureLogs();
  const file = openFixtureDatabase();
  await file.start();
  // Logging is captured only while the database starts, and given back before the first figure is
  // printed.
  logs.restore();
  const raw = file.raw;
  const insert = raw.prepare(
    "INSERT INTO cash_movements (id, kind, source_id, amount_minor, reason, created_at) VALUES (?, ?, NULL, ?, '', ?)",
  );
  raw.transaction(() => {
    // The opening is the oldest row: movement i comes i seconds after it. Movement 1 is a 'sale'
    // of -150 and movement 6 a 'withdraw' of 350, so amounts run from -250 to 350 whatever the
    // kind.
    insert.run('opening', 'opening', 50_000, 1_600_000_000_000);
    for (let i = 1; i <= MOVEMENTS; i++) insert.run(`m-${i}`, KINDS[i % KINDS.length], (i % 7) * 100 - 250, 1_600_000_000_000 + i * 1000);
  })();
  let added = MOVEMENTS;
  // A cash sale between two visits of the screen: one more movement each time, on both sides.
  const addOne = () => {
    added++;
    insert.run(`m-${added}`, 'sale', 1500, 1_600_000_000_000 + added * 1000);
  };

  const cash = new CashRepository();
  const drawer = createCashDrawer({
    cash,
    notify: async () => undefined,
    confirmAction: async () => false,
    requestReviewPrompt: async () => undefined,
  });

  const opening = raw.prepare("SELECT 1 AS found FROM cash_movements WHERE id = 'opening'");
  const hasOpening = await compare(
    `hasOpening, ${MOVEMENTS.toLocaleString('en')} movements, against its one row read through the same wrapper`,
    { runs: RUNS },
    () => cash.hasOpening(),
    async () => (await file.database.queryOne("SELECT 1 AS found FROM cash_movements WHERE id = 'opening'")) !== null,
  );
  target('hasOpening', median(hasOpening.ours), 1, 'ms');
  await compare(
    `hasOpening against reading every movement, as it did before (for reference)`,
    { runs: 5, warmup: 1 },
    () => cash.hasOpening(),
    async () => (await cash.getMovements()).some((m) => m.kind === 'opening'),
  );

  // The first load after a start sums the ledger once; every later one reads only what came since.
  const start = performance.now();
  // This has to come before the comparison below, or the first load would be counted among the
  // later ones.
  await drawer.load();
  console.log(`cash screen, first load after a start: ${(performance.now() - start).toFixed(3)} ms`);
  check(drawer.getState().hasOpening && drawer.getState().movements.length === 50, 'the first page and the opening are shown');

  // The plainest way to the same three answers: the newest page, the sums per kind, the opening.
  const page = raw.prepare(
    'SELECT id, kind, source_id, amount_minor, reason, created_at FROM cash_movements ORDER BY created_at DESC, rowid DESC LIMIT 50',
  );
  const sums = raw.prepare('SELECT kind, SUM(amount_minor) AS total FROM cash_movements GROUP BY kind');
  const screen = await compare(
    `cash screen load, ${MOVEMENTS.toLocaleString('en')} movements and one more since the last visit, against straight SQL`,
    { runs: RUNS },
    () => {
      // The insert sits inside both timed functions, so its cost falls on both sides alike.
      addOne();
      return drawer.load();
    },
    () => {
      addOne();
      return [page.all(), sums.all(), opening.get()];
    },
  );
  target('cash screen load', median(screen.ours), 10, 'ms');

  const total = raw.prepare('SELECT SUM(amount_minor) AS total FROM cash_movements').get() as { total: number };
  // The table holds minor units and the drawer's state whole ones: the opening's 50,000 is 500
  // here.
  check(drawer.getState().balance === total.total / 100, 'the balance is the sum of every movement');

  // The dashboard's drawer balance: as of the end of today, which is later than now.
  const endOfToday = 1_600_000_000_000 + (added + 50_000) * 1000;
  // The clock stands 46,400 seconds after the newest movement (50,000 less one hour). The timed
  // inserts move forward one second each, so they stay earlier than now.
  setClock({ now: () => endOfToday - 3_600_000 });
  const sumAsOf = raw.prepare('SELECT COALESCE(SUM(amount_minor), 0) AS total FROM cash_movements WHERE created_at <= ?');
  try {
    const asOf = await compare(
      `getBalanceAsOf(end of today), ${MOVEMENTS.toLocaleString('en')} movements and one more each time, against its plain SUM`,
      { runs: RUNS },
      () => {
        addOne();
        return cash.getBalanceAsOf(endOfToday);
      },
      () => {
        addOne();
        return sumAsOf.get(endOfToday);
      },
    );
    target('getBalanceAsOf (now or later)', median(asOf.ours), 2, 'ms');
    const expected = (sumAsOf.get(endOfToday) as { total: number }).total / 100;
    check((await cash.getBalanceAsOf(endOfToday)) === expected, 'the balance as of now is the sum up to then');
  } finally {
    // In a finally block, so that the clock set above does not outlast this benchmark when
    // something in between throws.
    setClock(null);
  }
}
