/*
 * Checks how a movement's type and quantity are worded and coloured, in French. The language is
 * shared module state, hence the reset before each case.
 */
import { setTranslationLanguage } from '../../i18n';
import { changeText, changeTypeStyle } from './inventoryLog';

beforeEach(() => setTranslationLanguage('fr'));

it.each([
  ['SALE', 'Vente', 'danger'],
  ['PURCHASE', 'Achat', 'success'],
  ['RETURN', 'Retour', 'primary'],
  ['DAMAGED', 'Endommagé', 'danger'],
  ['ADJUSTMENT', 'Ajustement manuel', 'warning'],
  ['PARTNER_WITHDRAWAL', 'Retrait de produit', 'primary'],
  ['TRANSFER', 'TRANSFER', 'textSecondary'],
  // A type that happens to be an object property name is still an unknown type.
  ['constructor', 'constructor', 'textSecondary'],
])('names the change type %s "%s" in the %s colour', (type, label, tone) => {
  // For "constructor", a plain lookup would find the function inherited from Object.prototype; the
  // own-property check avoids that.
  expect(changeTypeStyle(type)).toEqual({ label, tone });
});

it.each([
  [5, '+5', 'success'],
  [0.25, '+0,25', 'success'],
  [-2, '-2', 'danger'],
  [-1.5, '-1,5', 'danger'],
  [0, '0', 'danger'],
  [-0, '0', 'danger'],
])('shows a change of %p as %j in the %s colour', (change, text, tone) => {
  // Negative zero must read "0": adding 0 to it gives plain zero before formatting.
  expect(changeText(change)).toEqual({ text, tone });
});
