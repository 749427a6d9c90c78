// The workbook library is large and only the import and export screen uses it: it is loaded on
// first use, not with the app.
import { loadWorkbooks } from './load';

/** A worksheet cell as written: text, or a number. */
export type SheetCell = string | number;

/**
 * Reads the first worksheet of a workbook as rows of raw cell values (numbers as numbers, texts as
 * texts, true/false as such; display formats not applied; blank rows skipped). A workbook without
 * worksheets gives no rows. Fails with the reader's error when the bytes are no workbook.
 */
export async function readFirstSheetRows(bytes: Uint8Array): Promise<unknown[][]> {
  const XLSX = await loadWorkbooks();
  const workbook = XLSX.read(bytes, { type: 'array', cellFormula: false, cellHTML: false, cellText: false });
  const first = workbook.SheetNames[0];
  if (first === undefined) return [];
  const sheet = workbook.Sheets[first];
  if (!sheet) return [];
  return XLSX.utils.sheet_to_json<unknown[]>(sheet, { header: 1, raw: true, blankrows: false, defval: '' });
}

/** Writes one worksheet named `name` of text and numeric cells as XLSX bytes. */
export async function writeSingleSheet(name: string, rows: readonly (readonly SheetCell[])[]): Promise<Uint8Array> {
  const XLSX = await loadWorkbooks();
  const sheet = XLSX.utils.aoa_to_sheet(rows.map((row) => [...row]));
  const workbook = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(workbook, sheet, name);
  const written = XLSX.write(workbook, { type: 'array', bookType: 'xlsx', compression: true }) as ArrayBuffer;
  return new Uint8Array(written);
}
