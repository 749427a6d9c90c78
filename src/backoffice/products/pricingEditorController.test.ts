import { setTranslationLanguage } from '../../i18n';
import { readPricing } from '../../pos';
import { createRecordingDialogs, createTestServices, type RecordingDialogs } from '../../testing';
import {
  createPricingEditorController,
  groupProfit,
  type GroupDraft,
  type PricingEditorController,
  type PricingEditorDeps,
  type PricingEditorProps,
} from './pricingEditorController';

/**
 * The title and message `write` sends for any refusal, in French because that language is set
 * before each test. The wording is the same whatever the cause, so the tests count dialogs and
 * spoil one field at a time.
 */
const INVALID: [string, string | undefined] = ['Erreur', 'Vérifiez la quantité, le prix et la remise. Les montants acceptent deux décimales.'];

/** An owner that keeps every accepted text, as the product form does. */
function mount(value: string | null = null, customers: PricingEditorDeps['customers'] = { getAllCustomers: async () => [] }) {
  const dialogs: RecordingDialogs = createRecordingDialogs();
  const groupCosts: [number, number][] = [];
  const drafts: (GroupDraft | null)[] = [];
  const changes: string[] = [];
  const props: PricingEditorProps = {
    value,
    // Storing the text back is what makes sequences work: the controller reads `props().value`
    // afresh for every action, and without the assignment a second `addPackage` would start from
    // the old document and lose the first package.
    onChange: (text) => {
      changes.push(text);
      props.value = text;
    },
    onGroupCost: (cost, price) => void groupCosts.push([cost, price]),
    onGroupDraft: (draft) => void drafts.push(draft),
  };
  const c: PricingEditorController = createPricingEditorController({ props: () => props, customers, dialogs });
  // Reads the owner's text and not the controller's state, which holds only the typed fields and
  // never the document.
  const rules = () => readPricing(props.value);
  return { c, props, dialogs, groupCosts, drafts, changes, rules };
}

describe('the pricing editor', () => {
  beforeEach(() => setTranslationLanguage('fr'));

  it('opens a product without rules on a group of 2 with empty amounts and the offers off', () => {
    const { c, rules } = mount();
    expect(c.getState()).toMatchObject({ groupQuantity: '2', groupCost: '', groupPrice: '', customers: [] });
    expect(rules()).toEqual({ enabled: false, offers: [], packages: [], customerPrices: {} });
  });

  it('applies a group, hands the exact unit prices on and reports every keystroke', () => {
    const { c, rules, groupCosts, drafts } = mount();
    c.setGroupQuantity('6');
    c.setGroupCost('300');
    c.setGroupPrice('420');
    // Each draft carries all three texts, not just the one that changed, and is sent before
    // anything is applied.
    expect(drafts).toEqual([
      { quantity: '6', cost: '', price: '' },
      { quantity: '6', cost: '300', price: '' },
      { quantity: '6', cost: '300', price: '420' },
    ]);
    expect(groupProfit(c.getState().groupCost, c.getState().groupPrice)).toBe(120);
    c.applyGroup();
    expect(rules().group).toEqual({ quantity: 6, cost: 300, price: 420 });
    c.setGroupQuantity('3');
    c.setGroupCost('100');
    c.applyGroup();
    // The first apply gives 300 / 6 = 50 and 420 / 6 = 70. The second still has the price text
    // 420, so it gives 420 / 3 = 140, and 100 / 3 must arrive unrounded.
    expect(groupCosts).toEqual([
      [50, 70],
      [100 / 3, 140],
    ]);
  });

  // Three rows spoil only the quantity and the last spoils only the price, so each refusal has a
  // single cause.
  it.each([
    ['a quantity of 0', '0', '100', '150'],
    ['an empty quantity', '', '100', '150'],
    ['a quantity of 2.5', '2.5', '100', '150'],
    ['a price that is no amount', '3', '100', '1.234'],
  ])('refuses %s and changes nothing', (_case, quantity, cost, price) => {
    // A real stored text, so that comparing `props.value` with it afterwards shows nothing was
    // rewritten. The unit costs stay unreported too, because `applyGroup` returns before that call
    // when `write` refuses.
    const stored = JSON.stringify({ enabled: true, offers: [], packages: [], customerPrices: {} });
    const { c, props, dialogs, groupCosts } = mount(stored);
    c.setGroupQuantity(quantity);
    c.setGroupCost(cost);
    c.setGroupPrice(price);
    c.applyGroup();
    expect(dialogs.texts()).toEqual([INVALID]);
    expect(props.value).toBe(stored);
    expect(groupCosts).toEqual([]);
  });

  it('accepts a group cost of 0 (the form refuses it at save time)', () => {
    const { c, rules, dialogs } = mount();
    // The quantity is left alone: the opening text "2" supplies the 2 expected in the group.
    c.setGroupCost('0');
    c.setGroupPrice('10');
    c.applyGroup();
    expect(dialogs.shown).toEqual([]);
    expect(rules().group).toEqual({ quantity: 2, cost: 0, price: 10 });
  });

  it('removes the group but keeps its quantity text, and opens on a stored group', () => {
    const stored = JSON.stringify({ enabled: false, offers: [], packages: [], customerPrices: {}, group: { quantity: 12, cost: 600, price: 840 } });
    const { c, props, drafts, groupCosts } = mount(stored);
    expect(c.getState()).toMatchObject({ groupQuantity: '12', groupCost: '600', groupPrice: '840' });
    c.removeGroup();
    // Compared as a string to pin down the key order and to show that the `group` key is gone, not
    // left behind as null.
    expect(props.value).toBe('{"enabled":false,"offers":[],"packages":[],"customerPrices":{}}');
    expect(c.getState()).toMatchObject({ groupQuantity: '12', groupCost: '', groupPrice: '' });
    // Just one report, the null: `removeGroup` clears the cost and price texts directly, without
    // the field setters that would each send a draft.
    expect(drafts).toEqual([null]);
    expect(groupCosts).toEqual([]);
  });

  it('stores nested packages in base units and never recomputes them', () => {
    const { c, rules, dialogs } = mount();
    const add = (name: string, factor: string, price: string) => {
      c.setPackName(name);
      c.setPackFactor(factor);
      c.setPackPrice(price);
      c.addPackage();
    };
    add('Carton', '24', '1150');
    add('Palette', '10', '11000');
    // Carton has no package before it, so its factor is 24 x 1 = 24. Palette is typed as 10 of the
    // previous package: 10 x 24 = 240.
    expect(rules().packages).toEqual([
      { name: 'Carton', factor: 24, price: 1150 },
      { name: 'Palette', factor: 240, price: 11000 },
    ]);
    // With Carton gone, Palette keeps its 240. Camion then multiplies the last package left, 2 x
    // 240 = 480.
    c.deletePackage(0);
    add('Camion', '2', '21000');
    expect(rules().packages.map((p) => p.factor)).toEqual([240, 480]);
    expect(dialogs.shown).toEqual([]);

    // The blank name alone is at fault here, since 2 x 480 = 960 is well inside the unit limit.
    add('   ', '2', '10');
    add('Géant', '500', '10'); // 480 x 500 is above 100000 units
    expect(dialogs.texts()).toEqual([INVALID, INVALID]);
    expect(rules().packages).toHaveLength(2);
  });

  it('switches the offers only by the switch and refuses a 31st offer', () => {
    const { c, rules, dialogs } = mount();
    c.setOfferQuantity('3');
    c.setOfferPrice('25');
    c.addOffer();
    expect(rules()).toMatchObject({ enabled: false, offers: [{ quantity: 3, price: 25 }] });
    c.toggleOffers();
    expect(rules().enabled).toBe(true);
    // Adding does not clear the typed texts, so the same offer goes in again without retyping.
    // Duplicates are accepted, and 1 + 29 reaches the limit of 30.
    for (let i = 0; i < 29; i++) c.addOffer();
    expect(rules().offers).toHaveLength(30);
    c.addOffer();
    expect(dialogs.texts()).toEqual([INVALID]);
    c.deleteOffer(0);
    expect(rules()).toMatchObject({ enabled: true });
    expect(rules().offers).toHaveLength(29);
  });

  it('reads counts and prices typed in Arabic-Indic digits or with group spaces, and refuses "1.000" as a price', () => {
    const { c, rules, dialogs } = mount();
    // U+0663 is the Arabic-Indic digit three.
    c.setOfferQuantity('\u0663');
    c.setOfferPrice('1 000');
    c.addOffer();
    c.setOfferQuantity('2');
    // Arabic-Indic one and two, the Arabic decimal separator U+066B, then five: 12.5.
    c.setOfferPrice('\u0661\u0662\u066B\u0665');
    c.addOffer();
    expect(rules().offers).toEqual([
      { quantity: 3, price: 1000 },
      { quantity: 2, price: 12.5 },
    ]);
    // The quantity 4 is sound, so the price text causes this refusal. In the next attempt it is
    // the other way round: 10 is a sound price and 2.5 is no count.
    c.setOfferQuantity('4');
    c.setOfferPrice('1.000');
    c.addOffer();
    c.setOfferQuantity('2.5');
    c.setOfferPrice('10');
    c.addOffer();
    expect(dialogs.texts()).toEqual([INVALID, INVALID]);
    expect(rules().offers).toHaveLength(2);
  });

  it('keeps keys it does not know, at every level, through every kind of change', () => {
    // Unknown keys sit at two levels, `label` inside an offer and `note` beside the known keys.
    const stored = JSON.stringify({
      enabled: false,
      offers: [{ quantity: 2, price: 15, label: 'duo' }],
      packages: [],
      customerPrices: {},
      note: { from: 'import' },
    });
    const { c, props } = mount(stored);
    c.toggleOffers();
    c.setPackName('Carton');
    c.setPackFactor('6');
    c.setPackPrice('40');
    c.addPackage();
    expect(JSON.parse(props.value as string)).toEqual({
      enabled: true,
      offers: [{ quantity: 2, price: 15, label: 'duo' }],
      packages: [{ name: 'Carton', factor: 6, price: 40 }],
      customerPrices: {},
      note: { from: 'import' },
    });
    // `toEqual` ignores the order of keys, so the order gets its own check: known keys first,
    // unknown ones after them.
    expect(Object.keys(JSON.parse(props.value as string))).toEqual(['enabled', 'offers', 'packages', 'customerPrices', 'note']);
  });

  it('sets, shows and removes prices of real customers', async () => {
    const { services } = await createTestServices();
    const amina = await services.customers.createCustomer({ name: 'Amina' });
    const karim = await services.customers.createCustomer({ name: 'Karim' });
    const { c, rules } = mount(null, services.customers);
    await c.loadCustomers();
    // Sorted because the order of the list is not what this test is about.
    expect(c.getState().customers.map((x) => x.name).sort()).toEqual(['Amina', 'Karim']);

    c.saveCustomerPrice(); // nobody chosen: nothing happens
    c.selectCustomer(amina);
    c.setCustomerPrice('45,5');
    c.saveCustomerPrice();
    c.selectCustomer(karim);
    // Karim has no price yet, so the field must empty. If Amina's 45,5 stayed in it, the next save
    // could store it under his id.
    expect(c.getState().customerPrice).toBe('');
    c.setCustomerPrice('40');
    c.saveCustomerPrice();
    c.selectCustomer(amina);
    // The field is refilled from the stored number, so the comma typed earlier comes back as a
    // dot.
    expect(c.getState()).toMatchObject({ selectedCustomerId: amina, customerPrice: '45.5' });
    expect(rules().customerPrices).toEqual({ [amina]: 45.5, [karim]: 40 });

    // Spaces alone count as blank, which deletes Amina's key and leaves Karim's price in place.
    c.setCustomerPrice('  ');
    c.saveCustomerPrice();
    expect(rules().customerPrices).toEqual({ [karim]: 40 });
  });

  it('drops a customer list that arrives after the editor is gone', async () => {
    let answer: (list: never[]) => void = () => undefined;
    // The promise stays pending until the test calls `answer`, which the executor replaces with
    // the real resolver.
    const slow = { getAllCustomers: () => new Promise<never[]>((resolve) => (answer = resolve)) };
    const { c } = mount(null, slow);
    // Not awaited yet, so that `dispose` can run while the request is open. The executor has
    // already run by the time this call returns, so `answer` is ready to use.
    const loading = c.loadCustomers();
    c.dispose();
    answer([{ id: 'x', name: 'Late' } as never]);
    // Without this wait the check below would run before the late list reached the `alive` test,
    // and would pass even if that test were gone.
    await loading;
    expect(c.getState().customers).toEqual([]);
  });
});
