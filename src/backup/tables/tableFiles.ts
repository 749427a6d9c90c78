// Reading and writing the CSV and XLSX tables through which records leave and enter the books.
// The CSV rules are the app's own (users' files rely on them): a quote opens a quoted stretch
// anywhere in a field, CR outside quotes is dropped, blank lines go, headers are trimmed and
// cells are not.
import { AppError } from '../../i18n';
import { now } from '../../platform/clock';
import { readFirstSheetRows, writeSingleSheet, type SheetCell } from '../../platform/spreadsheet';
import { utf8String } from '../../platform/codecs';
import { getDocumentPicker } from '../../platform/documentPicker';
import { getShare } from '../../platform/share';

export interface ParsedTable {
  headers: string[];
  rows: string[][];
}

export interface ExportSheet {
  headers: string[];
  rows: string[][];
  numericHeaders?: string[];
}

export type TableFormat = 'csv' | 'xlsx';

export interface PickedImportFile {
  name: string;
  format: TableFormat;
  text?: string;
  bytes?: Uint8Array;
}

export const PICKER_TYPES: readonly string[] = Object.freeze([
  'text/csv',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.ms-excel',
  '*/*',
]);
export const csvMime = 'text/csv;charset=utf-8';
export const xlsxMime = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

const BOM = '\uFEFF';

/** The text of a cell: numbers in their shortest round-trip form, nothing for absent or non-finite values. */
export function cellString(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return String(value);
}

export function normalizeHeader(value: unknown): string {
  let text = value === undefined || value === null ? '' : String(value);
  if (text.startsWith(BOM)) text = text.slice(1);
  return text.trim().toLowerCase().replace(/[\s_\-./]+/g, '');
}

function isBlankRow(row: readonly string[]): boolean {
  return row.every((cell) => cell.trim() === '');
}

function splitHeader(kept: string[][]): ParsedTable {
  if (kept.length === 0) return { headers: [], rows: [] };
  return { headers: kept[0].map((h) => h.trim()), rows: kept.slice(1) };
}

export function parseCsv(input: string | null | undefined): ParsedTable {
  let text = input ?? '';
  if (text.startsWith(BOM)) text = text.slice(1);
  const kept: string[][] = [];
  let field = '';
  let row: string[] = [];
  let quoted = false;
  const endRow = () => {
    row.push(field);
    field = '';
    if (!isBlankRow(row)) kept.push(row);
    row = [];
  };
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i];
    if (quoted) {
      if (ch === '"') {
        if (text[i + 1] === '"') {
          field += '"';
          i += 1;
        } else {
          quoted = false;
        }
      } else {
        field += ch;
      }
    } else if (ch === '"') {
      quoted = true;
    } else if (ch === ',') {
      row.push(field);
      field = '';
    } else if (ch === '\r') {
      // dropped: only LF ends a row
    } else if (ch === '\n') {
      endRow();
    } else {
      field += ch;
    }
  }
  if (field !== '' || row.length > 0) endRow();
  return splitHeader(kept);
}

// A cell that a spreadsheet program would run as a formula.
const FORMULA_START = /^[=+\-@\t\r]/;

function numericSet(names: readonly string[] | undefined): Set<string> {
  return new Set((names ?? []).map((name) => name.trim().toLowerCase()));
}

function csvCell(cell: string): string {
  return /[",\r\n]/.test(cell) ? `"${cell.replace(/"/g, '""')}"` : cell;
}

// A number as the export writes one: what a numeric column may hold unguarded.
const NUMBER_TEXT = /^-?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * CSV text without byte-order mark. A cell that starts like a formula gets a leading apostrophe
 * so a spreadsheet program shows it instead of running it; the import drops it again. In the
 * sheet's numeric columns a cell that reads as a number is written as it is ("-3" stays a
 * number); any other text there is guarded too, since a stored value is not always a number.
 */
export function toCsv(sheet: { headers: readonly string[]; rows: readonly (readonly string[])[]; numericHeaders?: readonly string[] }): string {
  const numeric = numericSet(sheet.numericHeaders);
  const numberColumn = sheet.headers.map((header) => numeric.has((header ?? '').trim().toLowerCase()));
  const lines = [sheet.headers.map(csvCell).join(',')];
  for (const row of sheet.rows) {
    lines.push(row.map((cell, i) => csvCell(numberColumn[i] === true && NUMBER_TEXT.test(cell) ? cell : guardFormula(cell))).join(','));
  }
  return lines.join('\r\n');
}

function guardFormula(cell: string): string {
  return FORMULA_START.test(cell) ? `'${cell}` : cell;
}

/** An imported cell as it was before the export guarded it against formulas. */
export function unguardFormula(cell: string): string {
  return cell.length > 1 && cell[0] === "'" && FORMULA_START.test(cell.slice(1)) ? cell.slice(1) : cell;
}

export function tableFromAoa(rows: readonly unknown[]): ParsedTable {
  const kept: string[][] = [];
  for (const row of rows) {
    const cells = Array.isArray(row) ? Array.from(row, (cell) => cellString(cell)) : [];
    if (!isBlankRow(cells)) kept.push(cells);
  }
  return splitHeader(kept);
}

export function autoMap(headers: readonly string[], aliases: ReadonlyMap<string, readonly string[]>): Map<string, number | null> {
  const normalised = headers.map(normalizeHeader);
  const mapping = new Map<string, number | null>();
  for (const [key, list] of aliases) {
    let column: number | null = null;
    for (const alias of list) {
      const index = normalised.indexOf(normalizeHeader(alias));
      if (index >= 0) {
        column = index;
        break;
      }
    }
    mapping.set(key, column);
  }
  return mapping;
}

const PLAIN_NUMBER = /^-?[0-9]+(\.[0-9]+)?$/;

export function parseNumberCell(value: unknown): number | null {
  // Most cells are plain numbers already: read them without the rewriting below.
  if (typeof value === 'string' && PLAIN_NUMBER.test(value)) {
    const number = Number(value);
    return Number.isFinite(number) ? number : null;
  }
  let text = (value === undefined || value === null ? '' : String(value)).trim().replace(/\s+/g, '');
  if (text === '') return null;
  if (text.lastIndexOf(',') > text.lastIndexOf('.')) text = text.replace(/\./g, '').replace(',', '.');
  else text = text.replace(/,/g, '');
  if (!PLAIN_NUMBER.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

export function parseIntegerCell(value: unknown): number | null {
  const number = parseNumberCell(value);
  return number !== null && Number.isInteger(number) ? number : null;
}

export function formatFromFilename(name: string): TableFormat {
  return name.toLowerCase().endsWith('.csv') ? 'csv' : 'xlsx';
}

export function toXlsxBytes(sheet: ExportSheet, numericHeaders: readonly string[] = []): Promise<Uint8Array> {
  const numeric = numericSet(numericHeaders);
  const rows: SheetCell[][] = [sheet.headers.slice()];
  for (const row of sheet.rows) {
    rows.push(
      row.map((cell, i) => {
        if (!numeric.has((sheet.headers[i] ?? '').trim().toLowerCase())) return cell;
        const number = parseNumberCell(cell);
        return number === null ? cell : number;
      }),
    );
  }
  return writeSingleSheet('data', rows);
}

const ZIP_STARTS: readonly (readonly number[])[] = [
  [0x50, 0x4b, 0x03, 0x04],
  // An archive without entries holds only its end record; one written in parts starts with a marker.
  [0x50, 0x4b, 0x05, 0x06],
  [0x50, 0x4b, 0x07, 0x08],
];
// The legacy workbook: a compound file.
const COMPOUND_FILE_START: readonly number[] = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return bytes.length >= signature.length && signature.every((byte, i) => bytes[i] === byte);
}

// Control bytes no text export holds (tab, line ends, form feed, escape and the old end-of-file
// mark aside): one of them, a NUL above all, means a picture, an archive or some other binary.
function isBinaryByte(byte: number): boolean {
  return byte < 0x20 && byte !== 0x09 && byte !== 0x0a && byte !== 0x0b && byte !== 0x0c && byte !== 0x0d && byte !== 0x1a && byte !== 0x1b;
}

/**
 * What a file's bytes are, whatever its name says: a workbook (a zip or compound-file signature),
 * text (read by the CSV rules), or neither (null).
 */
export function tableFormatOfBytes(bytes: Uint8Array): TableFormat | null {
  if (ZIP_STARTS.some((signature) => startsWith(bytes, signature)) || startsWith(bytes, COMPOUND_FILE_START)) return 'xlsx';
  for (let i = 0; i < bytes.length; i += 1) if (isBinaryByte(bytes[i])) return null;
  return 'csv';
}

/** The failure of a file that is neither text nor a workbook. */
function notATable(): AppError {
  return new AppError('io.fileReadError');
}

/**
 * A text is read as CSV. Bytes are read as what they are, whatever format the caller took them
 * for (`_claimed`, from a name): a workbook only when they carry a workbook's signature, text by
 * the CSV rules (a ".txt" export keeps the leading zeros of its codes), and anything else is refused.
 */
export async function parseSpreadsheet(input: string | Uint8Array | null | undefined, _claimed?: TableFormat): Promise<ParsedTable> {
  if (typeof input === 'string' || input == null) return parseCsv(input);
  const kind = tableFormatOfBytes(input);
  if (kind === null) throw notATable();
  if (kind === 'csv') return parseCsv(utf8String(input));
  return tableFromAoa(await readFirstSheetRows(input));
}

export function tablePreview(table: ParsedTable, count = 5): string[][] {
  return table.rows.slice(0, count).map((row) => row.map((cell) => cellString(cell)));
}

function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

export function exportFilename(dataset: string, extension: TableFormat): string {
  const date = new Date(now());
  const day = `${date.getUTCFullYear()}-${twoDigits(date.getUTCMonth() + 1)}-${twoDigits(date.getUTCDate())}`;
  return `vantrelo-${dataset}-${day}.${extension}`;
}

/**
 * Opens the document picker for one table file; nothing when the user chose none. A file that is
 * neither text nor a workbook fails with the screen's unreadable-file text.
 */
export async function pickImportFile(): Promise<PickedImportFile | null> {
  const picked = await getDocumentPicker().pick(PICKER_TYPES);
  if (!picked) return null;
  // The name can lie or be missing (a ".txt" export, a file shared without its name): the bytes decide.
  const bytes = await picked.readBytes();
  const format = tableFormatOfBytes(bytes);
  if (format === null) throw notATable();
  if (format === 'csv') return { name: picked.name, format, text: utf8String(bytes) };
  return { name: picked.name, format, bytes };
}

/** Writes the file to the cache folder and opens the share sheet (a download in the browser). */
export function exportAndShare(file: { filename: string; content: string | Uint8Array; mime: string }): Promise<void> {
  return getShare().shareFile(file);
}
