import { ar, fr } from './locales';
import quotedTexts from './__fixtures__/quotedTexts.json';

const quoted: Record<string, { fr?: string; ar?: string }> = quotedTexts;
const dictionaries = { ar, fr } as const;

/** A whole word, with the inflections written into `stem`, never a piece of a longer one. */
const word = (stem: string) => new RegExp(`(?<!\\p{L})(?:${stem})(?!\\p{L})`, 'iu');

interface Rule {
  readonly lang: 'ar' | 'fr';
  readonly avoid: string;
  readonly term: RegExp;
  /** The word the app's own texts use instead. */
  readonly instead: string;
  /** A text the term must catch, so that a pattern which can never match does not pass for nothing. */
  readonly example: string;
  /** Only the texts whose key matches are held to the rule. */
  readonly keys?: RegExp;
  /** Texts where the term is itself the subject, such as the currency symbol options. */
  readonly except?: readonly string[];
}

// One word per meaning across the app's own texts. Quoted texts keep their wording as quoted,
// so they are left out.
const RULES: readonly Rule[] = [
  { lang: 'ar', avoid: 'عميل عام', term: /عميل عام(?!\p{L})/u, instead: 'عميل عابر', example: 'عميل عام' },
  {
    lang: 'ar',
    avoid: 'DA, DZD',
    term: /(?<![A-Za-z])(?:DA|DZD)(?![A-Za-z])/,
    instead: 'دج',
    example: 'المبلغ (DZD)',
    except: ['settings.symbolIso', 'settings.symbolLatin', 'settings.symbolShort'],
  },
  // مسح also means clearing a field.
  { lang: 'ar', avoid: 'مسح', keys: /^scan\./, term: /مسح|ماسح/u, instead: 'قراءة', example: 'ماسح الباركود' },
  // استرجاع also means restoring stock or data.
  { lang: 'ar', avoid: 'استرجاع', keys: /refund/i, term: /استرج|مسترج/u, instead: 'استرداد', example: 'مسترجعة' },
  // مصاريف are the shop's expenses; what customers bought are their purchases.
  {
    lang: 'ar',
    avoid: 'مصاريف العملاء',
    term: /مصاريف\s?العملاء|مصاريفهم/u,
    instead: 'مشتريات العملاء',
    example: 'تصفير ديون ومصاريف العملاء',
  },
  { lang: 'fr', avoid: 'créance', term: word('créances?'), instead: 'dette', example: 'Encaissement de créance' },
  { lang: 'fr', avoid: 'magasin', term: word('magasins?'), instead: 'boutique', example: 'Sauvegarde du magasin' },
  { lang: 'fr', avoid: 'associé', term: word('associée?s?'), instead: 'partenaire', example: 'Employés et associés' },
  { lang: 'fr', avoid: 'article', term: word('articles?'), instead: 'produit', example: 'Retirer le dernier article' },
  { lang: 'fr', avoid: 'optionnel', term: word('optionnel(?:le)?s?'), instead: 'facultatif', example: 'Motif (optionnel)' },
  { lang: 'fr', avoid: 'stock bas', term: word('stocks? bas'), instead: 'stock faible', example: 'Aucun produit en stock bas' },
  { lang: 'fr', avoid: 'client général', term: word('client général'), instead: 'client de passage', example: 'Client général' },
];

describe('the terminology of the texts the app words itself', () => {
  it.each(RULES.map((rule) => [`${rule.lang}: ${rule.avoid} → ${rule.instead}`, rule] as const))(
    '%s',
    (_name, { lang, term, keys, except = [], example }) => {
      expect(term.test(example)).toBe(true);
      const offending = Object.entries(dictionaries[lang])
        .filter(([key]) => quoted[key]?.[lang] === undefined && !except.includes(key))
        .filter(([key, text]) => (keys === undefined || keys.test(key)) && term.test(text))
        .map(([key, text]) => ({ key, text }));
      expect(offending).toEqual([]);
    },
  );

  it('holds whole words only: the verb of a column mapping is not the partner', () => {
    expect(RULES.filter((rule) => rule.term.test('Associez une colonne à chaque champ'))).toEqual([]);
  });
});
