// The import/export screen's state and handlers, without React: the screen's hook subscribes to
// it and the tests drive it headless.
import { errorMessage, t } from '../../i18n';
import { getLogger } from '../../platform/log';
import type { ProtectedLocalServices } from '../../repositories';
import { createListeners } from '../../shell/core';
import { EXPORT_DATASETS, IMPORT_DATASETS, importAliasMap, type ExportDataset, type ImportDataset } from './datasets';
import { ExportService } from './exportService';
import { commitImport, missingRequiredFields, reportAfterFailure, validateImport, type ImportReport } from './importCheck';
import {
  autoMap,
  csvMime,
  exportAndShare,
  exportFilename,
  parseSpreadsheet,
  pickImportFile,
  toCsv,
  toXlsxBytes,
  xlsxMime,
  type ParsedTable,
  type PickedImportFile,
  type TableFormat,
} from './tableFiles';

/**
 * A successful pick leads from choose to preview, next() to mapping, and a finished check to
 * report. A completed commit returns to choose.
 */
export type ImportStep = 'choose' | 'preview' | 'mapping' | 'report';

/**
 * Each change replaces the whole object, so a snapshot a subscriber holds does not change under
 * it.
 */
export interface ImportExportState {
  mode: 'export' | 'import';
  exportDataset: ExportDataset;
  exportFormat: TableFormat;
  exportBusy: boolean;
  importStep: ImportStep;
  importDataset: ImportDataset;
  /**
   * The picked file and its table are set together after a successful read and cleared together by
   * a reset.
   */
  picked: PickedImportFile | null;
  table: ParsedTable | null;
  /**
   * From field key to column position in the table, counted from 0; null marks a field the user
   * unmapped. For example { sku: 0, cost_price: 1 }.
   */
  mapping: Record<string, number | null>;
  /**
   * What a commit writes from: it takes the valid rows listed here and does not read the table
   * again.
   */
  report: ImportReport | null;
  importBusy: boolean;
  /** Rows checked or written so far while the check or the commit runs. */
  progress: { count: number; total: number } | null;
}

export interface ImportExportDialogs {
  notify(title: string, message?: string): Promise<void>;
  /**
   * Resolves to true to go ahead; a commit writes nothing on false.
   */
  confirmAction(title: string, message?: string, confirmText?: string, cancelText?: string): Promise<boolean>;
}

export interface ImportExportDeps {
  services: Pick<ProtectedLocalServices, 'products' | 'customers' | 'sales' | 'expenses' | 'inventory' | 'reports'>;
  dialogs: ImportExportDialogs;
  /** Replaced in tests; the platform's picker and share sheet otherwise. */
  pick?: () => Promise<PickedImportFile | null>;
  share?: typeof exportAndShare;
}


export function initialImportExportState(): ImportExportState {
  return {
    mode: 'export',
    exportDataset: EXPORT_DATASETS[0],
    exportFormat: 'csv',
    exportBusy: false,
    importStep: 'choose',
    importDataset: IMPORT_DATASETS[0],
    picked: null,
    table: null,
    mapping: {},
    report: null,
    importBusy: false,
    progress: null,
  };
}

/** The text of a failure that stopped a commit at one row. */
function commitFailureText(error: unknown): string {
  // The two stock codes are matched by the exact message. A thrown value that is not an Error
  // becomes an empty message, matches neither and gets the general text with the write failure as
  // fallback.
  const message = error instanceof Error ? error.message : '';
  if (message === 'stock:negative') return t('io.err.negStock');
  if (message === 'stock:product-missing') return t('io.err.notFound');
  return errorMessage(error, t('io.err.writeFailed'));
}

export type ImportExportController = ReturnType<typeof createImportExportController>;

/**
 * The state and both busy flags live in this closure, so two controllers share nothing of them.
 * Handlers change the state through update and tell the user about the outcome through the
 * dialogs.
 */
export function createImportExportController({ services, dialogs, pick = pickImportFile, share = exportAndShare }: ImportExportDeps) {
  let state = initialImportExportState();
  const { subscribe, emit } = createListeners();
  // Set synchronously, so a second tap in the same frame finds the mode's work already running.
  let exporting = false;
  // Separate from the export flag, so an export may run while an import does, but picking,
  // checking and committing exclude one another.
  let importing = false;

  // The new state is in place before listeners are called, so one that reads getState() sees the
  // change.
  const update = (patch: Partial<ImportExportState>) => {
    state = { ...state, ...patch };
    emit();
  };
  // Leaves the mode, the dataset and the busy flag alone. The flag matters when a finished commit
  // resets from inside runImport, which clears it afterwards.
  const resetImport = () =>
    update({ importStep: 'choose', picked: null, table: null, report: null, mapping: {}, progress: null });
  const progress = (count: number, total: number) => update({ progress: { count, total } });

  // Runs one import task at a time; a call made meanwhile is dropped, not queued. The flag, busy
  // state and progress are cleared even if the task throws, but the error itself passes on, so
  // tasks that must show a notice catch their own.
  async function runImport(task: () => Promise<void>): Promise<void> {
    if (importing) return;
    importing = true;
    update({ importBusy: true });
    try {
      await task();
    } finally {
      importing = false;
      update({ importBusy: false, progress: null });
    }
  }

  async function handleExport(): Promise<void> {
    if (exporting) return;
    exporting = true;
    update({ exportBusy: true });
    try {
      // Read once before the first wait, so changing the dataset or format during the export
      // cannot give the file a name or type that differs from its content.
      const { exportDataset: dataset, exportFormat: format } = state;
      const sheet = await new ExportService(services).build(dataset);
      if (sheet.rows.length === 0) {
        void dialogs.notify(t('message020'), t('io.exportEmpty'));
        return;
      }
      // The byte-order mark lets spreadsheet programs recognise the CSV as UTF-8 and show accents
      // correctly.
      const content = format === 'csv' ? `\uFEFF${toCsv(sheet)}` : await toXlsxBytes(sheet, sheet.numericHeaders);
      // Awaited before the success notice: if sharing fails, the catch below reports it and no
      // "done" appears.
      await share({ filename: exportFilename(dataset, format), content, mime: format === 'csv' ? csvMime : xlsxMime });
      void dialogs.notify(t('message076'), t('io.exportDone'));
    } catch (error) {
      getLogger().error('Export failed:', error);
      void dialogs.notify(t('message020'), errorMessage(error, t('io.exportFail')));
    } finally {
      exporting = false;
      update({ exportBusy: false });
    }
  }

  function handlePick(): Promise<void> {
    return runImport(async () => {
      try {
        const file = await pick();
        // A cancelled picker leaves the table and step as they were, without a notice.
        if (!file) return;
        const table = await parseSpreadsheet(file.format === 'csv' ? file.text ?? '' : file.bytes ?? new Uint8Array(0), file.format);
        // Headers are tested before rows, so an empty file counts as unreadable while a file with
        // just a header is reported as having no rows.
        if (table.headers.length === 0) {
          void dialogs.notify(t('message020'), t('io.fileReadError'));
          return;
        }
        if (table.rows.length === 0) {
          void dialogs.notify(t('message020'), t('io.empty'));
          return;
        }
        const mapping = Object.fromEntries(autoMap(table.headers, importAliasMap(state.importDataset)));
        // The state is written here alone, after every test has passed, so a failed pick keeps the
        // earlier table. Any report is dropped, since it described another file.
        update({ picked: file, table, mapping, report: null, importStep: 'preview' });
      } catch (error) {
        getLogger().error('Reading the import file failed:', error);
        void dialogs.notify(t('message020'), errorMessage(error, t('io.fileReadError')));
      }
    });
  }

  function handleValidate(): Promise<void> {
    const table = state.table;
    if (!table) return Promise.resolve();
    // Missing fields are found before the import is marked busy, so the user stays on the mapping
    // step with a list of what to map.
    const missing = missingRequiredFields(state.importDataset, state.mapping);
    if (missing.length > 0) {
      // 'identifier' is not a column but stands for any one of barcode, SKU or name, so it is
      // shown as a translated phrase.
      const fields = missing.map((key) => (key === 'identifier' ? t('io.f.identifier') : key)).join(', ');
      void dialogs.notify(t('message020'), t('io.unmappedRequired', { fields }));
      return Promise.resolve();
    }
    return runImport(async () => {
      try {
        const report = await validateImport(state.importDataset, table, state.mapping, services, progress);
        update({ report, importStep: 'report' });
      } catch (error) {
        getLogger().error('Checking the import file failed:', error);
        void dialogs.notify(t('message020'), errorMessage(error, t('io.validateFail')));
      }
    });
  }

  async function handleCommit(): Promise<void> {
    const report = state.report;
    // Testing the flag here keeps the confirmation from opening while other import work runs.
    // runImport tests it again, because work may have started while the dialog was open.
    if (!report || report.valid.length === 0 || importing) return;
    const yes = await dialogs.confirmAction(
      t('io.commitTitle'),
      t('io.commitMsg', { count: report.valid.length }),
      t('io.commit'),
      t('message044'),
    );
    if (!yes) return;
    await runImport(async () => {
      // The report confirmed by the user is the one committed, even if the state changed while the
      // dialog was open.
      const result = await commitImport(report, services, progress);
      if (result.status === 'done') {
        void dialogs.notify(t('message076'), t('io.commitDone', { count: result.imported }));
        resetImport();
        return;
      }
      getLogger().error('Import stopped:', result.error);
      // The rows written leave the report, so pressing again writes each row once; the row that
      // stopped the run is listed with its reason.
      update({ report: reportAfterFailure(report, result, commitFailureText(result.error)) });
      void dialogs.notify(t('message020'), t('io.commitFail', { count: result.imported }));
    });
  }

  return {
    subscribe,
    getState: () => state,
    setMode: (mode: ImportExportState['mode']) => update({ mode }),
    setExportDataset: (exportDataset: ExportDataset) => update({ exportDataset }),
    setExportFormat: (exportFormat: TableFormat) => update({ exportFormat }),
    // The mapping was made with the former dataset's aliases, so the file has to be picked again.
    chooseImportDataset: (importDataset: ImportDataset) => {
      update({ importDataset });
      resetImport();
    },
    // Copies the mapping and replaces one entry; null unmaps the field.
    mapField: (key: string, column: number | null) => update({ mapping: { ...state.mapping, [key]: column } }),
    next: () => {
      if (state.table) update({ importStep: 'mapping' });
    },
    backFromPreview: resetImport,
    // Keeps the table and the mapping, whereas going back from the preview discards the file.
    backFromMapping: () => update({ importStep: 'preview' }),
    // The mapping can change from here, so the report is dropped and a new check is needed before
    // a commit.
    backFromReport: () => update({ report: null, importStep: 'mapping' }),
    handleExport,
    handlePick,
    handleValidate,
    handleCommit,
  };
}
