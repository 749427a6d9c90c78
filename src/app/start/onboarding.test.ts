/*
 * Checks how the cash text is read and filtered, and in what order finishing onboarding runs its
 * steps. One helper builds the steps: its fakes note themselves in an order list, and its opening
 * step goes on to a real cash repository, so both the sequence and the stored row can be compared.
 * Tests that reach the repository open a fixture database first, and the shared instance is
 * cleared after each test.
 */
import { Database } from '../../database';
import { setTranslationLanguage, t } from '../../i18n';
import { CashRepository } from '../../repositories/books/CashRepository';
import { captureLogs, openFixtureDatabase, type CapturedLogs } from '../../testing';
import { AppError } from '../../i18n/errors';
import { filterCashText, finishOnboarding, parseOpeningCash, type OnboardingFinishSteps } from './onboarding';

describe('the opening-cash field', () => {
  // Null means blank and NaN means typed but unreadable, a difference finishOnboarding relies on.
  // A comma serves as the decimal mark and a space as grouping, while '1.000' is refused, read
  // neither as 1 nor as 1000.
  it.each([
    ['12,5', 12.5],
    ['1 000', 1000],
    ['\u0661\u0662\u066B\u0665', 12.5],
    ['7.5.1', NaN],
    ['1,250,5', NaN],
    ['1.000', NaN],
    ['500', 500],
    ['  42  ', 42],
    ['0', 0],
    ['5.', 5],
    ['.5', 0.5],
    ['', null],
    ['   ', null],
    ['.', NaN],
    [',', NaN],
    ['..5', NaN],
  ])('reads %j as %p', (text, amount) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(parseOpeningCash(text)).toBe(amount);
  });

  it('keeps only what reads as an amount of whatever is typed or pasted', () => {
    // Refused text leaves the previous draft whole, as here and with a third decimal; accepted
    // text comes back with plain digits and a point.
    expect(filterCashText('-1a2 5,0.x€', '12')).toBe('12');
    expect(filterCashText('١٢٣', '')).toBe('123');
    expect(filterCashText('12,5', '12,')).toBe('12.5');
    expect(filterCashText('12.555', '12.55')).toBe('12.55');
  });
});

describe('finishing onboarding', () => {
  let logs: CapturedLogs;
  beforeEach(() => {
    logs = captureLogs();
    // One case below compares the French text itself, so the language is fixed.
    setTranslationLanguage('fr');
  });
  afterEach(() => {
    logs.restore();
    Database.setInstance(null);
  });

  // An override replaces the fake together with its entry in the order list, so that step shows up
  // there only if the override pushes it.
  function steps(overrides: Partial<OnboardingFinishSteps> = {}) {
    const order: string[] = [];
    const cash = new CashRepository();
    const all: OnboardingFinishSteps = {
      whenDatabaseReady: jest.fn(async () => {
        order.push('ready');
      }),
      recordOpening: jest.fn(async (amount: number) => {
        order.push(`opening ${amount}`);
        await cash.adjust('opening', amount, '');
      }),
      reportOpeningFailure: jest.fn(async (message: string) => {
        order.push(`told: ${message}`);
      }),
      completeOnboarding: jest.fn(async (name: string) => {
        order.push(`done "${name}"`);
      }),
      ...overrides,
    };
    return { steps: all, order };
  }

  async function opening() {
    return Database.getInstance().query<{ id: string; amount_minor: number; reason: string }>(
      "SELECT id, amount_minor, reason FROM cash_movements WHERE kind = 'opening'",
    );
  }

  it('records an amount typed while the database was still opening once it has opened, then moves on', async () => {
    const file = openFixtureDatabase();
    // Written before the migrations have run, the opening has nowhere to go.
    await expect(new CashRepository().adjust('opening', 1, '')).rejects.toThrow(/cash_movements/);

    let open!: () => void;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const { steps: s, order } = steps({ whenDatabaseReady: () => opened });
    const finishing = finishOnboarding('Épicerie', '1250,5', s);
    // The pause gives finishOnboarding time to run ahead; the empty list shows that it is held at
    // the wait.
    await new Promise((r) => setTimeout(r, 10));
    expect(order).toEqual([]);

    // The tables must exist before the wait is released, or the opening would fail as it did
    // above.
    await file.start();
    open();
    await finishing;
    expect(order).toEqual(['opening 1250.5', 'done "Épicerie"']);
    expect(await opening()).toEqual([{ id: 'opening', amount_minor: 125050, reason: '' }]);
    expect(logs.of('error')).toEqual([]);
  });

  it('records the amount on Skip too, and an existing opening is never recorded twice', async () => {
    await openFixtureDatabase().start();
    const first = steps();
    await finishOnboarding('', '500', first.steps);
    expect(first.order).toEqual(['ready', 'opening 500', 'done ""']);

    // The second finish completes too, but the single row keeps 50000 hundredths, not 90000.
    await finishOnboarding('', '900', steps().steps);
    expect(await opening()).toEqual([{ id: 'opening', amount_minor: 50000, reason: '' }]);
  });

  it.each([
    ['an empty field', '', []],
    ['a field without a number', '.', ['told: Montant invalide']],
  ])('with %s touches neither the database nor the cash', async (_label, text, expected) => {
    const { steps: s, order } = steps();
    await finishOnboarding('Boutique', text, s);
    expect(s.whenDatabaseReady).not.toHaveBeenCalled();
    expect(order).toEqual([...expected, 'done "Boutique"']);
  });

  // Zero is an amount, so unlike a blank field it passes through the wait and reaches the
  // repository, which stores no row for it.
  it('with 0 records no movement', async () => {
    await openFixtureDatabase().start();
    await finishOnboarding('', '0', steps().steps);
    expect(await opening()).toEqual([]);
  });

  // An AppError keeps its own message, while a plain Error falls back to the general database one.
  it.each([
    ['the database could not be opened', new AppError('database.error'), 'database.error'],
    ['the write failed in the database', new Error('SQLITE_IOERR'), 'error.database'],
    ['the amount is out of range', new AppError('cash.invalid'), 'cash.invalid'],
  ])('tells the user when %s, logs it, and still completes onboarding', async (_label, failure, key) => {
    const { steps: s, order } = steps({
      recordOpening: jest.fn(async () => {
        throw failure;
      }),
    });
    await finishOnboarding('Boutique', '300', s);
    expect(order).toEqual(['ready', `told: ${t(key)}`, 'done "Boutique"']);
    expect(logs.lines.filter((l) => l.level === 'error').map((l) => l.args)).toEqual([
      ['Failed to save opening cash during onboarding:', failure],
    ]);
  });

  it('reports an amount whose hundredths are not a safe integer with the cash repository\'s own message', async () => {
    await openFixtureDatabase().start();
    const { steps: s, order } = steps();
    // This is 10^20, whose hundredths, 10^22, lie far above the safe limit of about 9 × 10^15. The
    // fake notes the attempt before the repository refuses it, so only the last two entries are
    // compared.
    await finishOnboarding('', '1' + '0'.repeat(20), s);
    expect(order.slice(-2)).toEqual([`told: ${t('cash.invalid')}`, 'done ""']);
    expect(await opening()).toEqual([]);
  });

  it('completes onboarding even when the notice itself cannot be shown', async () => {
    const { steps: s, order } = steps({
      whenDatabaseReady: async () => {
        throw new AppError('database.error');
      },
      reportOpeningFailure: async () => {
        throw new Error('no dialog');
      },
    });
    await finishOnboarding('', '10', s);
    // The failed wait means no opening was tried, and the notice's own error is swallowed, leaving
    // completion as the only entry.
    expect(order).toEqual(['done ""']);
  });
});
