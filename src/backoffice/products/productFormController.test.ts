/*
 * Drives the product form's controller without a screen, from typed texts to the rows that reach
 * the test database. `open` builds one form around recording dialogs, scripted pictures and an
 * owner's save, which writes through the product service unless a test passes its own. `stored`
 * creates a product first so that it can be opened for editing. The services are made anew before
 * each test, and the language is set to French because many expectations are literal French
 * messages.
 */
import type { ProductRecord } from '../../database';
import { AppError, setTranslationLanguage, t } from '../../i18n';
import { readPricing } from '../../pos';
import type { ProductInput } from '../../repositories';
import { captureLogs, createRecordingDialogs, createTestServices, type RecordingDialogs, type TestServices } from '../../testing';
import { createPricingEditorController } from './pricingEditorController';
import {
  createProductFormController,
  customReminderText,
  isGroupActive,
  nextSkuLabel,
  type PictureArgument,
  type PreparedPicture,
  type ProductFormController,
  type ProductPictureSource,
} from './productFormController';

/**
 * Local midnight of a day whose month is written 1 to 12; Date counts months from 0, so
 * local(2025, 2, 28) is 28 February.
 */
const local = (year: number, month: number, day: number) => new Date(year, month - 1, day).getTime();

/** A camera and library that answer from the test's script. */
function scriptedPictures() {
  // The functions below read this object when they are called, so a test may change it after the
  // form is open. It must be altered in place, since a new object would not be seen.
  const script = {
    permission: true,
    photo: null as string | null,
    library: null as string | null,
    prepared: { ok: true, uri: 'file:///cache/small.jpg', bytes: 90_000 } as PreparedPicture,
    fail: null as Error | null,
  };
  const pictures: ProductPictureSource = {
    requestCameraPermission: async () => script.permission,
    takePhoto: async () => {
      if (script.fail) throw script.fail;
      return script.photo;
    },
    pickFromLibrary: async () => script.library,
    // The address passed in is ignored, so finding small.jpg in the state shows that the prepared
    // address was kept, not the raw one.
    prepare: async () => script.prepared,
  };
  return { script, pictures };
}

interface FormEnv {
  c: ProductFormController;
  dialogs: RecordingDialogs;
  submits: [ProductInput, PictureArgument][];
  script: ReturnType<typeof scriptedPictures>['script'];
  closed: number[];
}

describe('the product form', () => {
  let env: TestServices;
  beforeEach(async () => {
    setTranslationLanguage('fr');
    env = await createTestServices();
  });

  const products = () => env.database.query<ProductRecord>('SELECT * FROM products');

  /** The form with the products screen's plain save: create, or update the edited product. */
  function open(editData: ProductRecord | null = null, submit?: (input: ProductInput, picture: PictureArgument) => Promise<void>): FormEnv {
    const dialogs = createRecordingDialogs();
    const { script, pictures } = scriptedPictures();
    const submits: [ProductInput, PictureArgument][] = [];
    const closed: number[] = [];
    // The call is recorded before any write, so a save that then throws still leaves its entry in
    // `submits`. A `submit` given by the test takes the place of the write.
    const onSubmit = async (input: ProductInput, picture: PictureArgument) => {
      submits.push([input, picture]);
      if (submit) return submit(input, picture);
      if (editData) await env.services.products.updateProduct(editData.id, input, picture);
      else await env.services.products.createProduct(input, picture);
    };
    const c = createProductFormController({
      props: () => ({ editData, onSubmit, onClose: () => void closed.push(1) }),
      dialogs,
      pictures,
    });
    return { c, dialogs, submits, script, closed };
  }

  async function stored(input: Partial<ProductInput> & { name: string }): Promise<ProductRecord> {
    const id = await env.services.products.createProduct({ cost_price: 10, selling_price: 15, stock_quantity: 4, ...input });
    return (await env.services.products.getProductById(id)) as ProductRecord;
  }

  // A name and two prices are the least a new product needs to be saved. The blanks around the
  // name show whether it is trimmed in the input and left as typed in the draft.
  function fillValid(c: ProductFormController) {
    c.setName('  Lait 1L ');
    c.setCostText('80');
    c.setSellingText('100');
  }

  it('refuses in order, one check at a time, writing nothing until every check passes', async () => {
    const { c, dialogs, submits } = open();
    // Everything wrong at once: a group being typed with no quantity, no name, no prices, a
    // negative stock, a discount equal to the price, an impossible expiry and a year of warning.
    c.setGroupDraft({ quantity: '', cost: '100', price: '150' });
    c.setStockText('-1');
    c.setDiscountText('100');
    c.setExpiryText('31/02/2025');
    c.setCustomReminder('400');

    // Each entry pairs the refusal expected now with the mend that lets the next save get one
    // check further, so the entries must follow the controller's order. The discount of 100 is
    // refused because it has to be below the selling price of 100. The last two share a message
    // but differ in cause: first 31 February, then a reminder of 400 days, above the limit of 365.
    const steps: [string, () => void][] = [
      ['pricing.invalid', () => c.setGroupDraft(null)],
      ['message309', () => c.setName('Lait')],
      ['message310', () => c.setCostText('80')],
      ['message311', () => c.setSellingText('100')],
      ['message312', () => c.setStockText('5,5')],
      ['product.discountInvalid', () => c.setDiscountText('99.99')],
      ['product.expiryInvalid', () => c.setExpiryText('28/02/2025')],
      ['product.expiryInvalid', () => c.chooseReminder('7')],
    ];
    for (const [key, mend] of steps) {
      dialogs.shown.length = 0;
      await c.handleSubmit();
      expect(dialogs.texts()).toEqual([['Erreur', t(key)]]);
      expect(c.getState().busy).toBe(false);
      mend();
    }
    expect(await products()).toEqual([]);
    expect(submits).toEqual([]);

    dialogs.shown.length = 0;
    await c.handleSubmit();
    expect(dialogs.shown).toEqual([]);
    const [row] = await products();
    expect(row).toMatchObject({
      name: 'Lait',
      cost_price: 80,
      selling_price: 100,
      discount_price: 99.99,
      stock_quantity: 5.5,
      stock_tracked: 1,
      expiry_date: local(2025, 2, 28),
      reminder_days: 7,
    });
    // The form is back to a new product.
    expect(c.getState()).toMatchObject({ draft: { name: '' }, stockText: '', expiryText: '', reminderText: '', picture: null });
  });

  it('asks before a discount of 0 and stops without a word when declined', async () => {
    const { c, dialogs } = open();
    fillValid(c);
    c.setDiscountText('0');
    // One answer is queued for two saves. The second save asks again, since a declined discount is
    // not remembered, and it counts on the dialogs agreeing when the queue is empty.
    dialogs.answers.push(false);
    await c.handleSubmit();
    expect(dialogs.shown).toEqual([
      {
        kind: 'confirm',
        title: 'Confirmer la remise à 100 %',
        message: 'Un prix de 0 signifie que l’article est offert gratuitement (remise à 100 %). Continuer\u202F?',
        confirmText: undefined,
      },
    ]);
    expect(await products()).toEqual([]);
    await c.handleSubmit();
    expect((await products())[0]).toMatchObject({ discount_price: 0 });
  });

  it('stores a group, two offers, a nested package and a customer price that read back whole, keeping an unknown key', async () => {
    const amina = await env.services.customers.createCustomer({ name: 'Amina' });
    const rules = JSON.stringify({ enabled: false, offers: [], packages: [], customerPrices: {}, origin: { via: 'import', v: 2 } });
    const product = await stored({ name: 'Jus', pricing_rules: rules });
    const form = open(product);
    const { c } = form;
    // Wired as the pricing editor sits in the form: it reads the rules text from the draft through
    // a function and reports back through the form's setters, so each edit starts from the text
    // the previous one left.
    const editor = createPricingEditorController({
      props: () => ({
        value: c.getState().draft.pricing_rules,
        onChange: c.setRulesText,
        onGroupCost: c.applyGroupCost,
        onGroupDraft: c.setGroupDraft,
      }),
      customers: env.services.customers,
      dialogs: form.dialogs,
    });
    await editor.loadCustomers();
    editor.setGroupQuantity('6');
    editor.setGroupCost('300');
    editor.setGroupPrice('420');
    editor.applyGroup();
    editor.toggleOffers();
    for (const [quantity, price] of [
      ['3', '25'],
      ['6', '45'],
    ]) {
      editor.setOfferQuantity(quantity);
      editor.setOfferPrice(price);
      editor.addOffer();
    }
    // The Carton is typed as 4 of the package before it and is expected back as 24, since a stored
    // factor counts base units: 4 x 6.
    for (const [name, factor, price] of [
      ['Pack', '6', '45'],
      ['Carton', '4', '170'],
    ]) {
      editor.setPackName(name);
      editor.setPackFactor(factor);
      editor.setPackPrice(price);
      editor.addPackage();
    }
    editor.selectCustomer(amina);
    editor.setCustomerPrice('65');
    editor.saveCustomerPrice();
    expect(isGroupActive(c.getState())).toBe(true);

    await c.handleSubmit();
    expect(form.dialogs.shown).toEqual([]);
    const saved = (await env.services.products.getProductById(product.id)) as ProductRecord;
    expect(readPricing(saved.pricing_rules)).toEqual({
      enabled: true,
      offers: [
        { quantity: 3, price: 25 },
        { quantity: 6, price: 45 },
      ],
      packages: [
        { name: 'Pack', factor: 6, price: 45 },
        { name: 'Carton', factor: 24, price: 170 },
      ],
      customerPrices: { [amina]: 65 },
      group: { quantity: 6, cost: 300, price: 420 },
      origin: { via: 'import', v: 2 },
    });
    // The group's 300 and 420 over 6 units give 50 and 70, in place of the 10 and 15 the product
    // was stored with.
    expect(saved).toMatchObject({ cost_price: 50, selling_price: 70 });
  });

  it('writes a typed group at save time, with exact unit prices, even without applying it', async () => {
    const { c } = open();
    c.setName('Biscuits');
    // No unit price is typed, so the draft's stay at 0. The save still passes because the group's
    // quotients, 100 / 3 and 150 / 3, replace them before the price checks run.
    c.setGroupDraft({ quantity: '3', cost: '100', price: '150' });
    await c.handleSubmit();
    const [row] = await products();
    expect(row).toMatchObject({ cost_price: 100 / 3, selling_price: 50 });
    expect(readPricing(row.pricing_rules).group).toEqual({ quantity: 3, cost: 100, price: 150 });
  });

  it.each([
    ['a group quantity of 0', { quantity: '0', cost: '100', price: '150' }],
    ['a group quantity of 2.5', { quantity: '2.5', cost: '100', price: '150' }],
    ['a blank group cost', { quantity: '3', cost: '', price: '150' }],
    ['a group cost of 0', { quantity: '3', cost: '0', price: '150' }],
  ])('refuses %s while group pricing is active', async (_case, group) => {
    const { c, dialogs } = open();
    // The unit prices are good on their own, so the refusal can come from the group alone. With
    // its cost blank the group still counts as active, because a price is typed.
    fillValid(c);
    c.setGroupDraft(group);
    await c.handleSubmit();
    expect(dialogs.texts()).toEqual([['Erreur', 'Vérifiez la quantité, le prix et la remise. Les montants acceptent deux décimales.']]);
    expect(await products()).toEqual([]);
  });

  it('counts a typed group quantity alone as no group', () => {
    const { c } = open();
    c.setGroupDraft({ quantity: '12', cost: ' ', price: '' });
    expect(isGroupActive(c.getState())).toBe(false);
  });

  it('saves a new product: blank stock untracked at 0, no picture, blanks left out', async () => {
    const { c, submits } = open();
    fillValid(c);
    c.setSaleUnitName(' Carton ');
    c.setSaleUnitFactor('1,5');
    await c.handleSubmit();
    const [input, picture] = submits[0];
    // A new product without a picture gives undefined; null is kept for an edit, where it means
    // deleting the stored picture. Likewise the blank barcode and SKU are absent from the input
    // here, while an edit sends them as null.
    expect(picture).toBeUndefined();
    expect(input).not.toHaveProperty('barcode');
    expect(input).not.toHaveProperty('sku');
    expect(input).not.toHaveProperty('supplier_id');
    expect(input).toMatchObject({
      name: 'Lait 1L',
      category_id: '',
      stock_quantity: 0,
      stock_tracked: false,
      min_stock_alert: 0,
      unit: 'piece',
      sale_unit: 'Carton',
      sale_unit_factor: 1.5,
      discount_price: null,
      expiry_date: null,
      reminder_days: null,
    });
    expect((await products())[0]).toMatchObject({ stock_tracked: 0, stock_quantity: 0, sale_unit_factor: 1.5, barcode: null });
  });

  it('edits a product: an emptied stock untracks and keeps the number, emptied fields clear, the picture keeps its path', async () => {
    const product = await stored({
      name: 'Café',
      barcode: '613000',
      sku: 'CAF-1',
      stock_quantity: 12,
      discount_price: 9,
      expiry_date: local(2026, 5, 1),
      reminder_days: 10,
      category_id: 'cat-x',
      unit: 'kg',
    });
    await env.database.execute("UPDATE products SET image_path = 'file:///pictures/cafe.jpg' WHERE id = ?", [product.id]);
    // `product` was read before the path was written to its row, so the path is added by hand to
    // match what the database now holds.
    const editData = { ...product, image_path: 'file:///pictures/cafe.jpg' };
    // This save writes nothing, so the second form below still starts from the stored row.
    const untouched = open(editData, async () => undefined);
    await untouched.c.handleSubmit();
    expect(untouched.submits[0][1]).toBe('file:///pictures/cafe.jpg');

    const { c, submits } = open(editData);
    expect(c.getState()).toMatchObject({
      stockText: '12',
      alertText: '0',
      discountText: '9',
      unitNameText: 'kg',
      expiryText: '01/05/2026',
      reminderText: '10',
      picture: 'file:///pictures/cafe.jpg',
    });
    expect(customReminderText(c.getState().reminderText)).toBe('10');

    // An empty stock field means untracked, not zero: the input takes its quantity from the edited
    // record, 12, and sets `stock_tracked` to false. The barcode, typed as a single blank, is
    // trimmed to nothing and sent as null, while the untouched SKU goes along as it was.
    c.setStockText('');
    c.setDiscountText('');
    c.setExpiryText('');
    c.chooseReminder('');
    c.setCategory(null);
    c.setBarcode(' ');
    c.removePicture();
    await c.handleSubmit();
    const [input, picture] = submits[0];
    expect(picture).toBeNull();
    expect(input).toMatchObject({
      stock_quantity: 12,
      stock_tracked: false,
      discount_price: null,
      expiry_date: null,
      reminder_days: null,
      category_id: '',
      barcode: null,
      sku: 'CAF-1',
    });
    expect((await env.services.products.getProductById(product.id)) as ProductRecord).toMatchObject({
      stock_quantity: 12,
      stock_tracked: 0,
      discount_price: null,
      expiry_date: null,
      barcode: null,
      sku: 'CAF-1',
      image_path: null,
    });
  });

  it('opens an untracked product with an empty stock field and a piece under its own word', async () => {
    const product = await stored({ name: 'Sac', stock_tracked: false, reminder_days: 7 });
    const { c } = open(product);
    // The row still holds the quantity 4 from `stored`, yet the field is empty, so saving again
    // without typing leaves the product untracked.
    expect(c.getState()).toMatchObject({ stockText: '', unitNameText: 'pièce', reminderText: '7' });
    expect(customReminderText('7')).toBe('');
  });

  // Stock is cartons x factor + loose, with an empty text counted as 0: 2 x 12 + 3 gives 27, and 2
  // x 1.5 + 0 gives 3. A package's factor goes before the sale unit's, which is blank in the first
  // case. For 2a there is no number, so the stock keeps its earlier 5.
  it.each([
    ['a first package of 12', JSON.stringify({ enabled: false, offers: [], packages: [{ name: 'Carton', factor: 12, price: 1 }], customerPrices: {} }), '', '2', '3', '27'],
    ['the sale unit factor 24', null, '24', '1', '', '24'],
    ['cartons typed 2a', null, '24', '2a', '', '5'],
    ['both fields emptied', null, '24', '', '', '0'],
    ['a factor typed 1,5', null, '1,5', '2', '', '3'],
    ['a factor typed in Arabic-Indic digits', null, '\u0661\u0662', '\u0662', '', '24'],
    ['a factor typed 1.5', null, '1.5', '3', '', '4.5'],
  ])('turns cartons and loose units into stock with %s', (_case, rules, factorText, cartons, loose, stock) => {
    const { c } = open();
    if (rules) c.setRulesText(rules);
    c.setSaleUnitFactor(factorText);
    c.setStockText('5');
    c.setCartons(cartons);
    // The stock is worked out again from both texts, so a bad carton text still blocks it although
    // the loose text is the one just set.
    c.setLoose(loose);
    expect(c.getState().stockText).toBe(stock);
  });

  it('shows the save failure in the repository’s own words, the fallback otherwise, and nothing for a declined duplicate', async () => {
    await stored({ name: 'Premier', sku: 'SKU-1' });
    const logs = captureLogs();
    try {
      const real = open();
      fillValid(real.c);
      real.c.setSku('SKU-1');
      await real.c.handleSubmit();
      expect(real.dialogs.texts()).toEqual([['Impossible d’enregistrer le produit', t('message346')]]);
      expect(real.c.getState()).toMatchObject({ busy: false, draft: { sku: 'SKU-1', name: '  Lait 1L ' } });

      for (const [error, shown] of [
        [new Error('disk I/O error'), [['Impossible d’enregistrer le produit', 'Erreur lors de l’enregistrement du produit']]],
        [new Error('duplicate_cancelled'), []],
        [new AppError('message345'), [['Impossible d’enregistrer le produit', expect.any(String)]]],
      ] as const) {
        const form = open(null, async () => {
          throw error;
        });
        fillValid(form.c);
        await form.c.handleSubmit();
        expect(form.dialogs.texts()).toEqual(shown);
      }
      // Three of the four failures are logged: the SKU already taken, the disk error and
      // message345. The declined duplicate returns before the log line.
      expect(logs.of('error').filter((line) => line.startsWith('Submit product failed:'))).toHaveLength(3);
    } finally {
      logs.restore();
    }
  });

  it('hands one save at a time to its owner', async () => {
    let finish: () => void = () => undefined;
    const { c, submits } = open(null, () => new Promise<void>((resolve) => (finish = resolve)));
    fillValid(c);
    const first = c.handleSubmit();
    // Called without awaiting the first: the `saving` flag is set before the first await, so this
    // call returns at once.
    const second = c.handleSubmit();
    // These turns let the checks settle and the owner's save begin. Until then `finish` is the
    // empty function it started as, and calling it would leave the first save waiting for good.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.getState().busy).toBe(true);
    finish();
    await Promise.all([first, second]);
    expect(submits).toHaveLength(1);
  });

  it.each([
    ['a refused camera', 'camera', { permission: false }, 'Autorisez l’accès à la caméra dans les réglages de l’appareil.'],
    ['a photo above 3 MB', 'camera', { photo: 'file:///big.jpg', prepared: { ok: false, reason: 'too-large' } }, 'Image de plus de 3 Mo. Choisissez une image de moins de 3 Mo.'],
    ['an unreadable photo', 'camera', { photo: 'file:///x.jpg', prepared: { ok: false, reason: 'unreadable' } }, 'Impossible de prendre la photo'],
    ['a camera that fails', 'camera', { fail: new Error('camera busy') }, 'Impossible de prendre la photo'],
    ['an unreadable pick', 'library', { library: 'file:///x.jpg', prepared: { ok: false, reason: 'unreadable' } }, 'Impossible de sélectionner l’image'],
  ] as const)('keeps the picture and says why for %s', async (_case, source, setup, message) => {
    const logs = captureLogs();
    const { c, dialogs, script } = open();
    // Changes the object the picture functions already read from, so it works although the form is
    // open.
    Object.assign(script, setup);
    c.openPictureOptions();
    await (source === 'camera' ? c.handleTakePhoto() : c.handlePickImage());
    logs.restore();
    expect(dialogs.texts()).toEqual([['Erreur', message]]);
    expect(c.getState()).toMatchObject({ picture: null, pictureOptionsOpen: false });
  });

  it('takes the prepared picture, and does nothing when none was chosen', async () => {
    const { c, dialogs, script } = open();
    // The script holds no library picture yet, so the address is null and the controller stops
    // before preparing anything.
    await c.handlePickImage();
    expect(c.getState().picture).toBeNull();
    script.photo = 'file:///camera/raw.jpg';
    await c.handleTakePhoto();
    expect(c.getState().picture).toBe('file:///cache/small.jpg');
    expect(dialogs.shown).toEqual([]);
  });

  it('follows units, reminders, the scanned code and the SKU hint as typed', () => {
    const { c, closed } = open();
    c.chooseUnit('l');
    expect(c.getState()).toMatchObject({ unitNameText: 'l', draft: { unit: 'l' } });
    c.setUnitName('  bouteille ');
    expect(c.getState().draft.unit).toBe('bouteille');
    c.setUnitName('');
    expect(c.getState().draft.unit).toBe('piece');
    // Non-digits are dropped, leaving 7, which is one of the chips, so the custom field shows
    // nothing. Below, 12345 is cut to its first three digits.
    c.setCustomReminder('7j');
    expect([c.getState().reminderText, customReminderText(c.getState().reminderText)]).toEqual(['7', '']);
    c.setCustomReminder('12345');
    expect(c.getState().reminderText).toBe('123');
    c.setBarcode('old');
    c.openScanner();
    c.receiveScannedCode('6130001');
    expect(c.getState()).toMatchObject({ scannerOpen: false, draft: { barcode: '6130001' } });
    c.setCostText('12,5');
    // A third decimal makes no valid draft, so this keystroke is dropped and 12.5 stays. A lone
    // point is accepted as a draft but has no amount yet, which sets the cost to 0.
    c.setCostText('12.555');
    expect(c.getState()).toMatchObject({ costText: '12.5', draft: { cost_price: 12.5 } });
    c.setCostText('.');
    expect(c.getState().draft.cost_price).toBe(0);
    expect([nextSkuLabel(7), nextSkuLabel(12), nextSkuLabel(1234)]).toEqual(['007', '012', '1234']);
    // The form is emptied before the owner is told to close, so the barcode and cost typed above
    // are gone.
    c.cancel();
    expect(closed).toEqual([1]);
    expect(c.getState()).toMatchObject({ draft: { barcode: '', unit: 'piece' }, costText: '' });
  });
});
