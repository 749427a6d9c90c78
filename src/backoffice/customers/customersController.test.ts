/*
 * Checks the search helpers on plain lists, then drives the customers controller against a real
 * test database. The two dialog calls are replaced by recorders: each notice or question is
 * appended to dialogs as one string, and answers supplies the replies to questions in order. Most
 * checks therefore compare three things after a call: the dialogs raised, the rows stored and the
 * controller's state.
 */
import type { CustomerRecord } from '../../database';
import { setTranslationLanguage, t } from '../../i18n';
import { formatCurrency } from '../../shell/format/currency';
import { captureLogs, createTestServices, type TestServices } from '../../testing';
import { createCustomersController, emptyListMessageKey, shownCustomers, type CustomersController } from './customersController';

const customer = (id: string, name: string, phone: string | null = null): CustomerRecord =>
  ({ id, name, phone, note: null, total_spent: 0, debt_balance: 0, created_at: 0 }) as CustomerRecord;

describe('the search', () => {
  const list = [
    customer('1', 'Ali Ben', '0550 12 34'),
    customer('2', 'Benali', null),
    customer('3', 'Sara ALI', '0661'),
    customer('4', 'فاطمة', '0770'),
  ];
  // A match may sit anywhere in the name, whatever its letter case, or in the phone as typed:
  // "ali" finds Ali Ben, Benali and Sara ALI, and "06" finds 0661 but not 0550 12 34. A null phone
  // matches nothing.
  it.each([
    ['', ['1', '2', '3', '4']],
    ['   ', ['1', '2', '3', '4']],
    ['ali', ['1', '2', '3']],
    // Not trimmed: a leading blank finds the word after a blank, not at the start of a name.
    [' ali', ['3']],
    [' ben', ['1']],
    ['0550 12', ['1']],
    ['06', ['3']],
    ['فاط', ['4']],
    ['zzz', []],
  ])('%j shows %p in the loaded order', (search, expected) => {
    expect(shownCustomers(list, search).map((c) => c.id)).toEqual(expected);
  });

  // Blanks count as a search here, although shownCustomers treats them as none and lists
  // everybody.
  it.each([
    ['', 'message040'],
    ['  ', 'message039'],
    ['x', 'message039'],
  ])('an empty list with the search %j says %s', (search, key) => {
    expect(emptyListMessageKey(search)).toBe(key);
  });
});

describe('the customers screen over a real database', () => {
  let ts: TestServices;
  let screen: CustomersController;
  let dialogs: string[];
  // Replies for the coming questions, used up from the front. Push one before the call that asks.
  let answers: boolean[];

  beforeEach(async () => {
    setTranslationLanguage('fr');
    ts = await createTestServices();
    dialogs = [];
    answers = [];
    screen = createCustomersController({
      customers: ts.services.customers,
      notify: async (title, message) => {
        dialogs.push(`notice ${title}: ${message ?? ''}`);
      },
      confirmAction: async (title, message, confirmText) => {
        dialogs.push(`ask ${title}: ${message ?? ''} [${confirmText}]`);
        // With no reply queued the answer is no, so a question a test did not expect cannot create
        // or delete anything.
        return answers.shift() ?? false;
      },
    });
  });

  // Reads the table directly and not through the customers service, so it still shows what was
  // written when that service refuses.
  const stored = () => ts.database.query<{ name: string; phone: string | null; note: string | null }>('SELECT name, phone, note FROM customers');

  it('adds a customer, asking once per save when no phone was typed and keeping the texts on a no', async () => {
    await screen.load();
    expect(screen.getState()).toMatchObject({ loading: false, customers: [] });
    screen.openAdd();
    screen.setAddField('name', '  Yacine ');
    screen.setAddField('phone', '   ');
    screen.setAddField('note', ' paie le jeudi ');

    answers.push(false);
    await screen.save();
    expect(dialogs).toEqual([`ask ${t('customer.noPhoneTitle')}: ${t('customer.noPhoneBody')} [${t('customer.continue')}]`]);
    // The form keeps the name exactly as typed, blanks included; trimming shows only in the stored
    // row further down. saving is back to false, so a second save can go through.
    expect(screen.getState().add).toMatchObject({ open: true, name: '  Yacine ', saving: false });
    // Closing hides the dialog without clearing it, so the note is still there when it opens
    // again. Only a successful save empties the fields.
    screen.closeAdd();
    screen.openAdd();
    expect(screen.getState().add.note).toBe(' paie le jeudi ');

    answers.push(true);
    await screen.save();
    expect(dialogs).toHaveLength(2);
    // The phone of three blanks ends up as null, and the blanks around the name and note are gone.
    expect(await stored()).toEqual([{ name: 'Yacine', phone: null, note: 'paie le jeudi' }]);
    expect(screen.getState().add).toEqual({ open: false, name: '', phone: '', note: '', saving: false });
    expect(screen.getState().customers.map((c) => c.name)).toEqual(['Yacine']);

    // With a phone no question is asked.
    screen.openAdd();
    screen.setAddField('name', 'Nadia');
    screen.setAddField('phone', '0550');
    await screen.save();
    expect(dialogs).toHaveLength(2);
    expect(screen.getState().customers).toHaveLength(2);
  });

  it('refuses a blank name before any call, and reports a failed creation with its fallback text', async () => {
    screen.openAdd();
    screen.setAddField('name', '   ');
    await screen.save();
    expect(dialogs).toEqual([`notice Erreur: ${t('message046')}`]);

    // Makes every insert into customers fail from here on, so the save gets past its own checks
    // and breaks in the database.
    await ts.database.execute("CREATE TRIGGER refuse BEFORE INSERT ON customers BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const logs = captureLogs();
    screen.setAddField('name', 'Nadia');
    screen.setAddField('phone', '0550');
    await screen.save();
    logs.restore();
    // The user sees the fallback text: the raw "disk full" of the database must not reach the
    // notice.
    expect(dialogs[1]).toBe(`notice ${t('message022')}: ${t('message023')}`);
    expect(screen.getState().add).toMatchObject({ open: true, name: 'Nadia', saving: false });
    expect(await stored()).toEqual([]);
  });

  it('says how much a debtor owes before deleting them, and asks the usual question otherwise', async () => {
    const owes = await ts.services.customers.createCustomer({ name: 'Karim', phone: '1' });
    await ts.services.customers.createCustomer({ name: 'Nadia', phone: '2' });
    // Sets the balance directly, which spares the test a credit sale.
    await ts.database.execute('UPDATE customers SET debt_balance = 1250.5 WHERE id = ?', [owes]);
    await screen.load();
    const [karim, nadia] = ['Karim', 'Nadia'].map((n) => screen.getState().customers.find((c) => c.name === n)!);

    // No answer is queued, so this question gets a no and both customers must remain.
    await screen.confirmDelete(karim);
    expect(dialogs).toEqual([
      `ask ${t('message024')}: ${t('customerDebt.deleteOwing', { name: 'Karim', amount: formatCurrency(1250.5) })} [${t('message019')}]`,
    ]);
    // The line above formats its expected amount with the same function as the code; this one pins
    // the real digits, with a narrow no-break space between thousands.
    expect(dialogs[0]).toContain('1\u202F250,5');
    expect((await stored()).map((c) => c.name).sort()).toEqual(['Karim', 'Nadia']);

    answers.push(true);
    await screen.confirmDelete(nadia);
    expect(dialogs[1]).toBe(`ask ${t('message024')}: ${t('message025', { value0: 'Nadia' })} [${t('message019')}]`);
    expect((await stored()).map((c) => c.name)).toEqual(['Karim']);
    expect(screen.getState().customers.map((c) => c.name)).toEqual(['Karim']);

    answers.push(true);
    await screen.confirmDelete(karim);
    expect(await stored()).toEqual([]);
  });

  it('keeps the list and tells the user when the owner gate refuses the load or a deletion', async () => {
    const logs = captureLogs();
    try {
      await ts.services.customers.createCustomer({ name: 'Karim', phone: '1' });
      await screen.load();
      // Karim was loaded while the gate was open, so the refused load has a list to keep.
      ts.gate.setAllowed(false);
      await screen.load();
      expect(screen.getState()).toMatchObject({ loading: false, customers: [{ name: 'Karim' }] });
      expect(logs.of('error')).toEqual([`Error loading customers: ${t('team.dataBlocked')}`]);

      answers.push(true);
      await screen.confirmDelete(screen.getState().customers[0]);
      // One notice comes from the refused load and one from the refused deletion, which fails
      // before it can start another load.
      expect(dialogs.filter((d) => d.startsWith('notice'))).toEqual([
        `notice Erreur: ${t('team.dataBlocked')}`,
        `notice Erreur: ${t('team.dataBlocked')}`,
      ]);
    } finally {
      logs.restore();
    }
  });

  it('lets only the newest load write, and keeps the debt dialog on the reloaded record', async () => {
    const id = await ts.services.customers.createCustomer({ name: 'Karim', phone: '1' });
    await ts.database.execute('UPDATE customers SET debt_balance = 90 WHERE id = ?', [id]);
    await screen.load();
    screen.settleDebt(screen.getState().customers[0]);
    await ts.database.execute('UPDATE customers SET debt_balance = 40 WHERE id = ?', [id]);
    // This load starts before Nadia exists and the next one after. Whichever ends first, the older
    // one must not write, or the list could fall back to one customer.
    const first = screen.load();
    await ts.services.customers.createCustomer({ name: 'Nadia', phone: '2' });
    const second = screen.load();
    await Promise.all([first, second]);
    expect(screen.getState().customers).toHaveLength(2);
    // The dialog was opened on a record owing 90; the reload swaps in the record with the same id,
    // now owing 40.
    expect(screen.getState().debtCustomer).toMatchObject({ id, debt_balance: 40 });
    screen.closeDebt();
    expect(screen.getState().debtCustomer).toBeNull();
  });
});
