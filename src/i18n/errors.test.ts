// Small dictionaries holding the quoted texts of the keys used here.
jest.mock('./locales', () => {
  // Jest lifts this mock above the imports, so the factory loads the fixture itself instead of
  // relying on an imported variable.
  const q = jest.requireActual('./__fixtures__/quotedTexts.json');
  const keys = ['message300', 'message022', 'debt.age'];
  // A key without a quoted Arabic text takes the French one here; the Arabic entries spread after
  // it then replace debt.age and message022.
  const pick = (lang: 'ar' | 'fr') => Object.fromEntries(keys.map((key) => [key, q[key][lang] ?? q[key].fr]));
  return {
    ar: { ...pick('ar'), 'debt.age': 'منذ {days} يوم و{hours} ساعة', message022: 'تعذّر الحفظ' },
    fr: pick('fr'),
  };
});

import { setTranslationLanguage, t } from './translate';
import { AppError, errorMessage } from './errors';

// The language is state shared through the translate module, so each test hands it back as Arabic
// and none inherits French from the one before.
afterEach(() => setTranslationLanguage('ar'));

describe('AppError', () => {
  it('keeps the text of the language it was raised in, while errorMessage translates again', () => {
    setTranslationLanguage('ar');
    const error = new AppError('message300', { value0: 2 });
    setTranslationLanguage('fr');

    // The message was built in the constructor while Arabic was current, so switching to French
    // afterwards leaves it alone; only errorMessage looks the key up again.
    expect(error.message).toBe('الكمية المتاحة غير كافية (المتاح: 2)');
    expect(errorMessage(error, 'fallback')).toBe('Stock insuffisant (disponible : 2)');
    expect(error).toBeInstanceOf(Error);
    expect(error).toBeInstanceOf(AppError);
    expect({ name: error.name, key: error.key, params: error.params }).toEqual({
      name: 'AppError',
      key: 'message300',
      params: { value0: 2 },
    });
  });

  it('without parameters carries an empty record and translates its key unfilled', () => {
    setTranslationLanguage('fr');
    const error = new AppError('message300');
    expect(error.params).toEqual({});
    expect(error.message).toBe('Stock insuffisant (disponible : {value0})');
    expect(errorMessage(error, 'fallback')).toBe('Stock insuffisant (disponible : {value0})');
  });

  it('leaves a placeholder the parameters do not fill', () => {
    setTranslationLanguage('fr');
    expect(errorMessage(new AppError('debt.age', { days: 3 }), 'fallback')).toBe('Depuis 3 jours et {hours} heures');
  });

  it('is recognised through subclasses', () => {
    class StockError extends AppError {}
    setTranslationLanguage('fr');
    const error = new StockError('message300', { value0: 1 });
    expect(error).toBeInstanceOf(AppError);
    // The name is set by the AppError constructor, so a subclass that does not set its own still
    // reports AppError.
    expect(error.name).toBe('AppError');
    expect(errorMessage(error, 'fallback')).toBe('Stock insuffisant (disponible : 1)');
  });
});

describe('errorMessage of anything else', () => {
  it.each([
    ['a plain error whose message is a key', new Error('cash.invalid')],
    ['a plain error whose message is a translatable key', new Error('message300')],
    ['an error of another type', new TypeError('x is undefined')],
    ['a text', 'message300'],
    ['an object shaped like an AppError', { name: 'AppError', key: 'message300', params: {}, message: 'm' }],
    ['null', null],
    ['undefined', undefined],
  ])('%s gives the fallback unchanged', (_label, value) => {
    // Two of the values carry the text message300, which has a translation; getting the fallback
    // back shows that only a real AppError instance has its key looked up.
    setTranslationLanguage('fr');
    const fallback = t('message022');
    expect(errorMessage(value, fallback)).toBe('Enregistrement impossible');
  });
});
