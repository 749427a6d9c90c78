/*
 * Holds the backup document's lists, its validator and its text reader and writer to their rules,
 * with no database or file involved. Most cases start from base(), a small native document that
 * passes validateFullBackup, and change one member, so a refusal can be traced to that member. The
 * last group works on texts: the length cap is checked before JSON.parse runs, and the writer
 * applies the same cap as the reader, so a text that is written can also be read back.
 */
import { WebKeys } from '../../repositories/sync/webKeys';
import { BACKUP_KEYS, BACKUP_TABLES, MAX_BACKUP_TEXT_LENGTH, parseFullBackup, serializeFullBackup, validateFullBackup } from './document';

/**
 * Built anew on each call, so a change made for one case cannot reach the next. The casts to
 * unknown let a case put a value of the wrong type into a member without a compile error.
 */
const base = () => ({
  app: 'Vantrelo',
  kind: 'full-backup',
  version: 1,
  platform: 'native',
  exportedAt: 1,
  tables: { products: [{ id: 'p1' }] } as Record<string, unknown>,
  storage: {} as Record<string, unknown>,
  images: {} as Record<string, unknown>,
  warnings: [] as unknown,
});

type Doc = ReturnType<typeof base> & Record<string, unknown>;

describe('the lists', () => {
  it('hold the sixteen tables and the 29 records, and no device record', () => {
    expect(BACKUP_TABLES).toHaveLength(16);
    expect(BACKUP_KEYS).toHaveLength(29);
    // Four digital records come first in the list, so positions 4 to 19 are the sixteen web table
    // keys, still in WebKeys order. A reordering of BACKUP_KEYS breaks this slice.
    expect(BACKUP_KEYS.slice(4, 20)).toEqual(
      Object.values(WebKeys).filter((k) => !/outbox|inbox|peer_cursors/.test(k)),
    );
    for (const key of BACKUP_KEYS) expect(key).not.toMatch(/device|control|workspace|lan[-_:]|pair|link|slot|token/i);
  });
});

describe('validateFullBackup', () => {
  it('gives the same document back', () => {
    const doc = base();
    expect(validateFullBackup(doc)).toBe(doc);
  });

  // The cases follow the validator's order. Storage 0 stops at the presence check, while images 3
  // passes that and stops at the object check. The web record '[{}]' is a list of objects, so it
  // passes the record's shape check and is refused only by the final product rule.
  it.each<[string, (d: Doc) => unknown]>([
    ['not an object', () => 'text'],
    ['an array', () => []],
    ['another app', (d) => ({ ...d, app: 'Other' })],
    ['another kind', (d) => ({ ...d, kind: 'catalog' })],
    ['version as the text "1"', (d) => ({ ...d, version: '1' })],
    ['an unknown platform', (d) => ({ ...d, platform: 'ios' })],
    ['tables missing', (d) => ({ ...d, tables: undefined })],
    ['storage 0', (d) => ({ ...d, storage: 0 })],
    ['images an empty text', (d) => ({ ...d, images: '' })],
    ['tables an array', (d) => ({ ...d, tables: [] })],
    ['images a number', (d) => ({ ...d, images: 3 })],
    ['warnings holding a number', (d) => ({ ...d, warnings: ['a', 2] })],
    ['warnings not an array', (d) => ({ ...d, warnings: 'a' })],
    ['a table not in the list', (d) => ({ ...d, tables: { ...d.tables, outbox_operations: [] } })],
    ['a table that is not an array', (d) => ({ ...d, tables: { ...d.tables, sales: {} } })],
    ['a null row', (d) => ({ ...d, tables: { ...d.tables, sales: [null] } })],
    ['a row that is an array', (d) => ({ ...d, tables: { ...d.tables, sales: [[]] } })],
    ['a record not in the list', (d) => ({ ...d, storage: { '@vantrelo:device_id:v1': '"x"' } })],
    ['a record that is not text', (d) => ({ ...d, storage: { 'vantrelo_partners': [] } })],
    ['a record that is not JSON', (d) => ({ ...d, storage: { 'vantrelo_partners': '[' } })],
    ['a picture that does not decode', (d) => ({ ...d, images: { p1: 'data:image/jpg;base64,AAAA' } })],
    ['a picture that is not text', (d) => ({ ...d, images: { p1: 1 } })],
    ['a native document without products', (d) => ({ ...d, tables: {} })],
    ['a product without a text id', (d) => ({ ...d, tables: { products: [{ id: 1 }] } })],
    ['a web products record that is not an array', (d) => ({ ...d, platform: 'web', tables: {}, storage: { [WebKeys.products]: '{}' } })],
    ['a web product without an id', (d) => ({ ...d, platform: 'web', tables: {}, storage: { [WebKeys.products]: '[{}]' } })],
    ['a web product that is null', (d) => ({ ...d, platform: 'web', tables: {}, storage: { [WebKeys.products]: '[null]' } })],
  ])('refuses %s', (_case, make) => {
    expect(() => validateFullBackup(make(base()))).toThrow('backup_invalid');
  });

  // A web document with no products record counts as having an empty list, whereas a native one
  // must carry its products table. Picture keys are not matched against product ids.
  it.each<[string, (d: Doc) => unknown]>([
    ['without warnings', (d) => ({ ...d, warnings: undefined })],
    ['a web document without the products record', (d) => ({ ...d, platform: 'web', tables: {} })],
    ['a web document with products', (d) => ({ ...d, platform: 'web', tables: {}, storage: { [WebKeys.products]: '[{"id":"a"}]' } })],
    ['picture keys that name no product', (d) => ({ ...d, images: { nobody: 'data:image/gif;base64,R0lG' } })],
  ])('takes %s', (_case, make) => {
    expect(() => validateFullBackup(make(base()))).not.toThrow();
  });
});

describe('reading and writing texts', () => {
  it('refuses a text one character over the cap before parsing it, and gives the parser its own error', () => {
    const parse = jest.spyOn(JSON, 'parse');
    expect(() => parseFullBackup(' '.repeat(MAX_BACKUP_TEXT_LENGTH + 1))).toThrow('backup_too_large');
    expect(parse).not.toHaveBeenCalled();
    parse.mockRestore();
    expect(() => parseFullBackup('{')).toThrow(SyntaxError);
    expect(() => parseFullBackup('{}')).toThrow('backup_invalid');
    expect(parseFullBackup(JSON.stringify(base())).tables.products).toEqual([{ id: 'p1' }]);
  });

  it('writes compact JSON, and refuses a document whose text no reader would take', () => {
    const doc = base();
    expect(serializeFullBackup(doc)).toBe(JSON.stringify(doc));
    // The x's end 150 characters short of the cap, but the members, quotes and escapes around them
    // add 187, so the text passes it by 37.
    const big = { ...doc, storage: { 'vantrelo_partners': `"${'x'.repeat(MAX_BACKUP_TEXT_LENGTH - 150)}"` } };
    expect(() => serializeFullBackup(big)).toThrow('backup_too_large');
  });
});
