/*
 * Checks the pill's whole text and its direction for pairs of current and previous figures. The
 * expected strings depend on the language, so French is set first and the Arabic test puts it back
 * when done.
 */
import { setTranslationLanguage, t } from '../../i18n';
import { growthPill } from './growth';

describe('the growth pill', () => {
  beforeAll(() => setTranslationLanguage('fr'));

  // The rows around 1100 pin the change from one decimal to whole numbers: 1099.4 is 9.94 % and
  // reads 9,9, while 1099.5 is 9.95 % and rounds up to 10. With a negative previous figure the
  // change is divided by its absolute value, so -200 to 100 is 300 / 200, a rise of 150 %.
  it.each([
    [1150, 1000, '▲ +15\u202F%'],
    [1075, 1000, '▲ +7,5\u202F%'],
    [1050, 1000, '▲ +5\u202F%'],
    [1099.4, 1000, '▲ +9,9\u202F%'],
    [1099.5, 1000, '▲ +10\u202F%'],
    [1099.6, 1000, '▲ +10\u202F%'],
    [1100, 1000, '▲ +10\u202F%'],
    [995, 1000, '▼ -0,5\u202F%'],
    [900, 1000, '▼ -10\u202F%'],
    [900.6, 1000, '▼ -9,9\u202F%'],
    [1000, 1000, '▲ +0\u202F%'],
    [100, -200, '▲ +150\u202F%'],
    [-300, -200, '▼ -50\u202F%'],
    [1, 3, '▼ -67\u202F%'],
    [2.9, 3, '▼ -3,3\u202F%'],
  ])('%p against %p reads %j', (current, previous, head) => {
    const pill = growthPill(current, previous);
    expect(pill?.text).toBe(`${head} · ${t('reports.vsPrevious')}`);
    expect(pill?.up).toBe(head.startsWith('▲'));
  });

  it.each([
    [5, 0],
    [-5, 0],
  ])('%p against a previous 0 is new', (current, previous) => {
    expect(growthPill(current, previous)).toEqual({ text: `▲ ${t('reports.growthNew')}`, up: true });
  });

  it.each([
    [0, 0],
    [10, null],
    [10, undefined],
  ])('%p against %p shows no pill', (current, previous) => {
    expect(growthPill(current, previous)).toBeNull();
  });

  it('writes its number in the locale’s digits, kept in order in Arabic', () => {
    setTranslationLanguage('ar');
    expect(growthPill(1075, 1000)?.text).toBe(`▲ \u2066+7,5%\u2069 · ${t('reports.vsPrevious')}`);
    expect(growthPill(900, 1000)?.text).toBe(`▼ \u2066-10%\u2069 · ${t('reports.vsPrevious')}`);
    setTranslationLanguage('fr');
  });
});
