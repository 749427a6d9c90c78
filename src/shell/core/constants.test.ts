// Checks the app constants: the order in which version sources are tried, the fields translated at
// each read, and the fixed lists. The dictionaries are replaced by three messages, taken from a
// fixture with two Arabic texts set here, so expected wording does not depend on the full locale
// files. Version source and language are module state, which `afterEach` puts back.
jest.mock('../../i18n/locales', () => {
  const q = jest.requireActual('../../i18n/__fixtures__/quotedTexts.json');
  const keys = ['message005', 'message006', 'message012'];
  // A key without text in the requested language takes the French one.
  const pick = (lang: 'ar' | 'fr') => Object.fromEntries(keys.map((key) => [key, q[key][lang] ?? q[key].fr]));
  return { ar: { ...pick('ar'), message006: 'اليوم', message012: 'فترة مخصصة' }, fr: pick('fr') };
});

import { setTranslationLanguage } from '../../i18n/translate';
import {
  APP_CONFIG,
  DATE_RANGES,
  EXPENSE_CATEGORIES,
  INVENTORY_CHANGE_TYPES,
  PAYMENT_METHODS,
  setAppVersionSource,
} from './constants';

afterEach(() => {
  setAppVersionSource(null);
  setTranslationLanguage('ar');
});

describe('APP_CONFIG.version', () => {
  it('is the manifest version, whatever the installed build reports', () => {
    expect(APP_CONFIG.version).toBe('1.3.4');
    // Only the installed source is replaced; the built-in manifest source stays in force and wins
    // over 9.9.9.
    setAppVersionSource({ installedVersion: () => '9.9.9' });
    expect(APP_CONFIG.version).toBe('1.3.4');
  });

  it.each([
    ['no manifest version', null, '2.0.1', '2.0.1'],
    ['a blank manifest version', ' ', '2.0.1', '2.0.1'],
    ['neither version', undefined, null, '1.0.0'],
    ['a blank installed version too', '', '', '1.0.0'],
  ])('with %s falls back in order', (_label, manifest, installed, expected) => {
    // Both sources are replaced, so the real manifest cannot supply a version. The rows show that
    // null, undefined and blank text all count as absent.
    setAppVersionSource({ manifestVersion: () => manifest, installedVersion: () => installed });
    expect(APP_CONFIG.version).toBe(expected);
  });
});

describe('translated fields', () => {
  it('reads the tagline in the language of the moment', () => {
    setTranslationLanguage('ar');
    // The getter returns a plain string here, so the later language switch cannot alter it.
    const arabic = APP_CONFIG.tagline;
    setTranslationLanguage('fr');
    expect([arabic, APP_CONFIG.tagline]).toEqual([
      'مخزونك، مبيعاتك، أرباحك… في مكان واحد',
      'Vos stocks, vos ventes, vos bénéfices… au même endroit',
    ]);
  });

  it('reads the period labels in the language of the moment', () => {
    // One option object is read under both languages, which would fail if its label were fixed at
    // creation.
    const today = DATE_RANGES[0];
    setTranslationLanguage('fr');
    const french = today.label;
    setTranslationLanguage('ar');
    expect([french, today.label]).toEqual(['Aujourd’hui', 'اليوم']);
  });
});

it('holds the fixed values and lists in their order', () => {
  // The spread runs the getters; both computed fields are then blanked, since other tests cover
  // them.
  expect({ ...APP_CONFIG, tagline: undefined, version: undefined }).toEqual({
    name: 'Vantrelo',
    tagline: undefined,
    version: undefined,
    defaultCurrency: 'DA',
    defaultLanguage: 'ar',
    minStockAlert: 5,
    paginationLimit: 50,
  });
  expect(PAYMENT_METHODS).toEqual(['CASH', 'CARD', 'DEBT']);
  expect(INVENTORY_CHANGE_TYPES).toEqual(['SALE', 'PURCHASE', 'RETURN', 'DAMAGED', 'ADJUSTMENT']);
  expect(EXPENSE_CATEGORIES).toEqual(['RENT', 'ELECTRICITY', 'SALARY', 'TRANSPORT', 'INTERNET', 'EQUIPMENT', 'OTHER']);
  // Picks out the keys without reading `label`, as most of these messages are absent from the
  // mocked dictionaries.
  expect(DATE_RANGES.map(({ key, labelKey }) => [key, labelKey])).toEqual([
    ['today', 'message006'],
    ['yesterday', 'message007'],
    ['7days', 'message008'],
    ['30days', 'message009'],
    ['thisMonth', 'message010'],
    ['lastMonth', 'message011'],
    ['custom', 'message012'],
  ]);
});
