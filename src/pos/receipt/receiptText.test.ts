/*
 * Pins the exact text of the two receipt layouts, the printed one and the shorter summary, and the
 * choice of footer. Most cases spread `cashSale` and override what they examine, then compare
 * whole texts or slices of their lines, so blank lines and order count as much as wording.
 * Language and build settings are shared state, set before each test and put back at the end.
 */
import { setTranslationLanguage, t } from '../../i18n';
import { setBuildSettings } from '../../platform/buildSettings';
import { buildPrintedReceipt, buildReceiptSummary, resolveReceiptFooter } from './receiptText';
import type { SaleReceiptData } from './types';

/**
 * The printed layout uses this 30-character rule; the summary has its own separators of 27.
 */
const RULE = '─'.repeat(30);
// 11:00 in the pinned zone (UTC+1).
const DATE = new Date(Date.UTC(2026, 2, 1, 10, 0));

/**
 * 1.5 × 200 = 300, and 500 received leaves 200 change. Cases that spread this sale inherit the
 * cash fields, so a card or debt case has to set them to undefined.
 */
const cashSale: SaleReceiptData = {
  saleId: '3fa85f64-5717-4562-b3fc-2c963f66afa6',
  items: [{ name: 'Semoule', quantity: 1.5, price: 200, discount: 0, unit: 'kg' }],
  totalAmount: 300,
  discountAmount: 0,
  netAmount: 300,
  taxAmount: 0,
  taxPercent: 0,
  paymentMethod: 'CASH',
  cashReceived: 500,
  changeAmount: 200,
  date: DATE,
};

beforeEach(() => {
  setTranslationLanguage('fr');
  // The host appears as a line of its own in the printed receipt, under the promotion.
  setBuildSettings({ makerWebHost: 'maker.example' });
});
afterAll(() => {
  setTranslationLanguage('ar');
  setBuildSettings({});
});

describe('the printed receipt', () => {
  it('lays out the 19 slots of a cash sale, the footer last', () => {
    // The 19 slots give 22 lines here: received and change each bring an extra empty line, and the
    // footer contains a line break. Customer, discount and tax are absent, and each leaves its
    // slot as one empty line.
    const text = buildPrintedReceipt(cashSale, { storeName: 'Épicerie Nour', footer: 'Merci\nA+' });
    expect(text.split('\n')).toEqual([
      'Épicerie Nour',
      'Facture n°3fa85f64',
      '01/03/2026 • 11:00 AM',
      '',
      RULE,
      '- Semoule × 1,5 kg = 300 DA',
      RULE,
      'Sous-total\u00A0: 300 DA',
      '',
      '',
      'Net payé\u00A0: 300 DA',
      'Mode de paiement\u00A0: Espèces',
      'Reçu\u00A0: 500 DA',
      '',
      'Monnaie\u00A0: 200 DA',
      '',
      RULE,
      'Développez votre commerce et ouvrez votre boutique en ligne',
      'maker.example',
      RULE,
      'Merci',
      'A+',
    ]);
    // The receipt ends with the footer itself, with no line break after it.
    expect(text.endsWith('A+')).toBe(true);
  });

  it('prints the customer, discount, tax and a change of 0 each followed by an empty line, no unit as two blanks', () => {
    // Item lines show quantity times price before the item discount: 2 × 60 prints as 120 although
    // 10 is taken off. The subtotal does count it: 120 − 10 + 0.13 = 110.13. Then 110.13 − 15 +
    // 3.96 gives the net of 99.09. The price of 0.125 checks rounding to two decimals, 0,13.
    const sale: SaleReceiptData = {
      ...cashSale,
      items: [
        { name: 'Thé', quantity: 2, price: 60, discount: 10, unit: undefined },
        { name: 'Sucre', quantity: 1, price: 0.125, discount: 0, unit: '' },
      ],
      totalAmount: 110.13,
      discountAmount: 15,
      netAmount: 99.09,
      taxAmount: 3.96,
      taxPercent: 19,
      customerName: 'Karim',
      cashReceived: 99.09,
      changeAmount: 0,
    };
    const lines = buildPrintedReceipt(sale, { storeName: '', footer: t('receipt.footer') }).split('\n');
    // An empty store name is replaced by a fixed heading rather than leaving the first line blank.
    expect(lines.slice(0, 4)).toEqual(['VANTRELO POS', 'Facture n°3fa85f64', '01/03/2026 • 11:00 AM', 'Client\u00A0: Karim']);
    expect(lines.slice(5, 18)).toEqual([
      '- Thé × 2 = 120 DA',
      '- Sucre × 1 = 0,13 DA',
      RULE,
      'Sous-total\u00A0: 110,13 DA',
      'Remise\u00A0: 15 DA',
      '',
      'Taxe (19 %)\u00A0: 3,96 DA',
      '',
      'Net payé\u00A0: 99,09 DA',
      'Mode de paiement\u00A0: Espèces',
      'Reçu\u00A0: 99,09 DA',
      '',
      'Monnaie\u00A0: 0 DA',
    ]);
    expect(lines[lines.length - 1]).toBe('Merci de votre visite\u202F!');
  });

  it('leaves one empty line for each missing part of a bare debt', () => {
    // Tax, received and change are left out altogether here, not set to 0, so this covers absent
    // fields.
    const debt: SaleReceiptData = {
      saleId: 'abcdef01-0000-4000-8000-000000000000',
      items: [],
      totalAmount: 500,
      discountAmount: 0,
      netAmount: 500,
      paymentMethod: 'DEBT',
      customerName: 'Amina',
      date: DATE,
    };
    const lines = buildPrintedReceipt(debt, { storeName: 'Nour', footer: 'Fin' }).split('\n');
    // Index 3 holds the customer, so the slice starts at the first rule. An empty item list still
    // takes one line between the rules. Missing received and change take one empty line each,
    // where a present value takes two. A debt also changes the net label, to say the amount is
    // owed.
    expect(lines.slice(4, 16)).toEqual([
      RULE,
      '',
      RULE,
      'Sous-total\u00A0: 500 DA',
      '',
      '',
      'Net dû (à crédit)\u00A0: 500 DA',
      'Mode de paiement\u00A0: Crédit / dette',
      '',
      '',
      RULE,
      'Développez votre commerce et ouvrez votre boutique en ligne',
    ]);
  });

  // Only null and the empty string give the default. Two blanks come back unchanged, so the stored
  // text is not trimmed.
  it.each([
    [null, 'Merci de votre visite\u202F!'],
    ['', 'Merci de votre visite\u202F!'],
    ['  ', '  '],
    ['Shukran', 'Shukran'],
  ])('takes the stored footer %p as %p', (stored, footer) => {
    expect(resolveReceiptFooter(stored)).toBe(footer);
  });
});

describe('the receipt summary', () => {
  it('fills the message without the store, promotion or stored footer, walk-in customer, no received or change for a card', () => {
    // The subtotal is 300 + 120 less the item discount of 10, which makes 410; the sale discount
    // of 15 then leaves 395.
    const card: SaleReceiptData = {
      ...cashSale,
      items: [
        { name: 'Semoule', quantity: 1.5, price: 200, discount: 0, unit: 'kg' },
        { name: 'Thé', quantity: 2, price: 60, discount: 10 },
      ],
      totalAmount: 410,
      discountAmount: 15,
      netAmount: 395,
      paymentMethod: 'CARD',
      cashReceived: undefined,
      changeAmount: undefined,
    };
    // Unlike the printed receipt, the summary drops lines that do not apply instead of leaving
    // them blank. A missing customer is the exception and gets the walk-in wording. With a tax of
    // 0 the text ends at the thanks.
    expect(buildReceiptSummary(card)).toBe(
      [
        '=== Reçu de vente - Vantrelo ===',
        'Facture\u00A0: #3fa85f64',
        'Date\u00A0: 01/03/2026 11:00 AM',
        'Client\u00A0: Client de passage',
        'Paiement\u00A0: Carte bancaire',
        '-'.repeat(27),
        'Articles\u00A0:',
        '- Semoule × 1,5 kg = 300 DA',
        '- Thé × 2 = 120 DA',
        '-'.repeat(27),
        'Total\u00A0: 410 DA',
        'Remise\u00A0: 15 DA',
        'Net\u00A0: 395 DA',
        '='.repeat(27),
        'Merci de votre visite\u202F!',
      ].join('\n'),
    );
  });

  it('ends with the tax line when there is tax, and carries received and a change of 0 for cash', () => {
    const text = buildReceiptSummary({ ...cashSale, items: [], taxAmount: 57, taxPercent: 19, cashReceived: 357, changeAmount: 0, customerName: 'Karim' });
    const lines = text.split('\n');
    expect(lines.slice(3, 4)).toEqual(['Client\u00A0: Karim']);
    // With no items, the heading is followed by a single empty line.
    expect(lines.slice(6, 8)).toEqual(['Articles\u00A0:', '']);
    // The tax line comes after the closing thanks, not among the totals, so it is the last line of
    // the text.
    expect(lines.slice(-6)).toEqual(['Net\u00A0: 300 DA', 'Reçu\u00A0: 357 DA', 'Monnaie\u00A0: 0 DA', '='.repeat(27), 'Merci de votre visite\u202F!', 'Taxe (19 %)\u00A0: 57 DA']);
    // The same line is checked through its translation key, which takes the amount already
    // formatted.
    expect(lines[lines.length - 1]).toBe(t('tax.line', { pct: 19, amount: '57 DA' }));
  });

  it('speaks Arabic in Arabic, with the same figures', () => {
    // Overrides the French set before each test; the next test would start in French again.
    setTranslationLanguage('ar');
    const text = buildReceiptSummary(cashSale);
    expect(text.startsWith('=== إيصال البيع - Vantrelo ===\nالفاتورة: #3fa85f64\n')).toBe(true);
    // A credit sale's net is what is owed; nothing was paid.
    expect(buildPrintedReceipt({ ...cashSale, paymentMethod: 'DEBT', cashReceived: undefined, changeAmount: undefined }, { footer: '' })).toContain('الصافي المستحق (دين): 300 DA');
    expect(text).toContain('العميل: عميل عابر');
    // The unit is translated, while the product name comes from the sale and stays as entered.
    // Figures keep the decimal comma and DA in both languages.
    expect(text).toContain('- Semoule × 1,5 كغ = 300 DA');
    expect(text.endsWith('شكراً لزيارتكم!')).toBe(true);
  });
});
