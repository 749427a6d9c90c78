// The backup screen's state and handlers, without React: full and folder exports, the catalogue
// export, the three imports and the catalogue selection window.
import { errorMessage, t } from '../../i18n';
import { now } from '../../platform/clock';
import { logger } from '../../platform/log';
import type { CategoryRecord, ProductRecord } from '../../database';
import { createListeners } from '../../shell/core';
import {
  exportCatalogBackup,
  inspectCatalogDocument,
  pickBackupDocument,
  readPickedBackupText,
  type CatalogBackup,
  type CatalogInspection,
  type CatalogProduct,
} from '../catalog/document';
import { restoreCatalogIncrementally, type CatalogImportProgress, type CatalogRestoreMode } from '../catalog/restore';
import { MAX_BACKUP_TEXT_LENGTH, validateFullBackup, type FullBackup } from '../full/document';
import { decodeImageDataUri, MAX_EMBEDDED_IMAGE_BYTES, productImageDataUri } from '../full/images';
import { readFullBackup } from '../full/reader';
import { restoreFullBackup, restoreFullBackupFrom, restoreFullBackupReading } from '../full/restore';
import { saveFullBackup } from '../full/save';
import type { PickedDocument } from '../../platform/documentPicker';
import { exportBackupFolder, openBackupFolder, type BackupFolderReader } from '../folder/backupFolder';
import { WebKeys } from '../../repositories';

/**
 * What the controller needs from its host. The dialogs are promises that the controller awaits, so
 * an action counts as busy until its last notice is dismissed.
 */
export interface BackupDeps {
  services: {
    /**
     * Serves both as the catalogue's data and as the access check: the full and folder exports
     * await it first and stop when it rejects.
     */
    products: { getAllProducts(): Promise<ProductRecord[]> };
    categories: { getAllCategories(): Promise<CategoryRecord[]> };
  };
  /** Throws the `AppError` "team.dataBlocked" while the owner gate is closed. */
  authorize(): void;
  notify(title: string, message?: string): Promise<void>;
  /**
   * True means go ahead. On false, a restore or an import returns without writing.
   */
  confirmAction(title: string, message?: string, confirmText?: string, cancelText?: string): Promise<boolean>;
  /** Files above this size that start as a full backup are restored in pieces (16 MiB unless told). */
  streamedRestoreBytes?: number;
}

/**
 * Treated as immutable: a change produces a new object, and `selected` gets a new set, so
 * subscribers can compare by reference.
 */
export interface BackupState {
  busy: boolean;
  /**
   * Name of the last exported file or folder. A later export that fails or is dismissed leaves it
   * as it was.
   */
  lastExport: string | null;
  /**
   * Not null exactly while the selection window is open.
   */
  inspection: CatalogInspection | null;
  /** Positions in the inspection's accepted products. */
  selected: ReadonlySet<number>;
  /**
   * Stays after an import with failures, so they can still be shown. The next import, a newly
   * opened window or closing the window resets it.
   */
  progress: CatalogImportProgress | null;
  /** How far a full backup being written, or a full backup file being checked or restored, has gone. */
  fullProgress: FullBackupProgress | null;
}

/**
 * `total` is null when the end is not known, in which case no percentage can be worked out from
 * `done`.
 */
export interface FullBackupProgress {
  stage: 'write' | 'check' | 'restore';
  done: number;
  total: number | null;
}

/** Files above this size that start as a full backup are checked and restored in pieces. */
export const STREAMED_RESTORE_BYTES = 16 * 1048576;
/**
 * A quick look at the start of a text, not a check of it. The `kind` key must begin within 200
 * characters of the opening brace, and `[^]` lets line breaks count among them.
 * `{"app":"Vantrelo","kind":"full-backup"` matches, while a `catalog-backup` does not. A miss is
 * harmless to correctness, since the file is then read whole and its kind is taken from the parsed
 * document.
 */
const FULL_BACKUP_START = /^\s*\{[^]{0,200}?"kind"\s*:\s*"full-backup"/;

/**
 * The exports and file or folder imports resolve even when they fail, because errors end in a
 * notice. A call made while another action runs resolves at once without doing anything.
 */
export interface BackupController {
  getState(): BackupState;
  subscribe(listener: () => void): () => void;
  exportFull(): Promise<void>;
  exportFolder(): Promise<void>;
  exportCatalog(): Promise<void>;
  importFile(): Promise<void>;
  importJsonFile(): Promise<void>;
  importFolder(): Promise<void>;
  toggle(position: number): void;
  toggleAll(): void;
  closeSelection(): void;
  cancelImport(): void;
  importSelection(mode: CatalogRestoreMode): Promise<void>;
}

/** A line break and the names of the products whose picture was left out; nothing for none. */
export function omittedPicturesLine(names: readonly string[] | undefined): string {
  if (!names || names.length === 0) return '';
  return `\n${t('backup.photosOmitted', { names: names.join('، ') })}`;
}

/**
 * Gives an empty string for a thrown value that is not an `Error`, so comparisons with the message
 * codes simply do not match.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : '');
/**
 * A dismissed picker arrives as an error with this code. Callers test for it first, so that
 * changing one's mind is neither logged nor reported.
 */
const cancelled = (error: unknown) => messageOf(error) === 'backup_cancelled';

/**
 * Turns the fixed message codes thrown along the import path into user texts. Anything else, such
 * as the `AppError` of a closed gate, goes to `errorMessage`, with the general failure text as its
 * fallback.
 */
function importNotice(error: unknown): string {
  switch (messageOf(error)) {
    case 'backup_image_missing':
      return t('backup.imageMissing');
    case 'backup_too_large':
      return t('backup.tooLarge');
    case 'backup_invalid':
      return t('backup.invalid');
    case 'store_records_pending':
      return t('backup.recordsPending');
    default:
      // A text that is not JSON is no backup file either.
      return error instanceof SyntaxError ? t('backup.invalid') : errorMessage(error, t('backup.failed'));
  }
}

/**
 * The length is tested before parsing, so an oversized text is not also expanded into objects. The
 * parser's own error is replaced by a code that `importNotice` knows.
 */
function parseOnce(text: string): unknown {
  if (text.length > MAX_BACKUP_TEXT_LENGTH) throw new Error('backup_too_large');
  try {
    return JSON.parse(text);
  } catch {
    throw new Error('backup_invalid');
  }
}

/**
 * The state and the flags live in this closure and are shared by the returned methods, so two
 * controllers do not block each other.
 */
export function createBackupController(deps: BackupDeps): BackupController {
  const listeners = createListeners();
  let state: BackupState = { busy: false, lastExport: null, inspection: null, selected: new Set(), progress: null, fullProgress: null };
  let running = false;
  let importRunning = false;
  // Set only while a catalogue import is past its confirmation. The same object is handed to the
  // restore, which is how a later change to `aborted` reaches it.
  let signal: { aborted: boolean } | null = null;

  // The new state is stored before listeners are told, so a listener that calls `getState` sees
  // the change it is being told about.
  const set = (patch: Partial<BackupState>) => {
    state = { ...state, ...patch };
    listeners.emit();
  };

  /** One action at a time; busy from its start to its end whatever happens. */
  async function action(work: () => Promise<void>): Promise<void> {
    // A second call is dropped, not queued. The test and the assignment below have no await
    // between them, so two quick taps cannot both pass.
    if (running) return;
    running = true;
    set({ busy: true });
    try {
      await work();
    } finally {
      // Released before the last state change, so a listener reacting to `busy: false` may start
      // the next action at once. Clearing the progress here covers the runs that failed midway.
      running = false;
      set({ busy: false, fullProgress: null });
    }
  }

  // The products are discarded: what matters is whether the read rejects, which it does while
  // access is closed.
  const gate = async () => {
    await deps.services.products.getAllProducts();
  };

  // Shared by the full and folder exports. The name is published before the notice is awaited, so
  // the screen shows it while the dialog is still open.
  async function exported(name: string, warnings: string[] | undefined): Promise<void> {
    set({ lastExport: name });
    await deps.notify(t('backup.fullTitle'), t('backup.exported', { file: name }) + omittedPicturesLine(warnings));
  }

  async function exportFailed(error: unknown, fileExport: boolean): Promise<void> {
    // An `AbortError` counts as a dismissal only for the single-file export. The cast reads `name`
    // from values that may not be `Error` instances.
    if (cancelled(error) || (fileExport && (error as { name?: string } | null)?.name === 'AbortError')) return;
    logger.error('Backup export failed:', error);
    await deps.notify(t('backup.fullTitle'), t('backup.failed'));
  }

  /** Asks before a full restore replaces the store, naming the pictures the backup left out. */
  function confirmFullRestore(warnings: string[] | undefined): Promise<boolean> {
    return deps.confirmAction(t('backup.fullTitle'), t('backup.fullRestoreHint') + omittedPicturesLine(warnings), t('backup.import'));
  }

  // Expects a document that has already passed validation. Permission to overwrite is given only
  // after the user agreed.
  async function restoreFull(backup: FullBackup): Promise<void> {
    if (!(await confirmFullRestore(backup.warnings))) return;
    await restoreFullBackup(backup, { allowOverwrite: true });
    await deps.notify(t('backup.fullTitle'), t('backup.restart'));
  }

  function openSelection(inspection: CatalogInspection): void {
    // All accepted products start selected: three of them give positions 0, 1 and 2. Progress of
    // an earlier import is dropped, as it refers to another list.
    set({ inspection, selected: new Set(inspection.backup.products.map((_, i) => i)), progress: null });
  }

  /** A picked text: a full backup goes to the restore, anything else to the selection window. */
  async function importText(text: string): Promise<void> {
    const parsed = parseOnce(text);
    // The optional access matters for the text `null`, which is valid JSON. It has no kind and
    // goes on to the catalogue inspection.
    if ((parsed as { kind?: unknown } | null)?.kind === 'full-backup') {
      await restoreFull(validateFullBackup(parsed) as FullBackup);
      return;
    }
    openSelection(inspectCatalogDocument(parsed));
  }

  /** Progress at most once per whole percent, so a long run does not redraw the screen per row. */
  function progressOf(stage: FullBackupProgress['stage']) {
    // Belongs to one call of `progressOf`, so each stage starts afresh. With a known total the
    // first report gives at least 0, which differs from -1 and is therefore shown.
    let shown = -1;
    return ({ done, total }: { done: number; total: number | null }) => {
      const percent = total ? Math.floor((done / total) * 100) : -1;
      // With a total of 300, `done` 1 gives 0 and is shown, 2 gives 0 again and is skipped, and 3
      // gives 1 and is shown. Without a total every report passes, as there is no percentage to
      // compare.
      if (percent === shown && total) return;
      shown = percent;
      set({ fullProgress: { stage, done, total } });
    };
  }

  /**
   * A full backup file too large to hold whole: read through once to check it (and find its
   * warnings for the question), then restored in pieces in one transaction.
   */
  async function restoreFullInPieces(picked: PickedDocument): Promise<void> {
    // The sink throws the rows and pictures away, so this pass costs little memory and writes
    // nothing. It must finish before the question, because a fault near the end of the file would
    // otherwise surface after the user had agreed.
    const checked = await readFullBackup(picked.readTextPieces(), { rows: async () => undefined, image: async () => undefined }, {
      totalBytes: picked.size,
      onProgress: progressOf('check'),
    });
    // Takes the finished check off the screen while the question is open.
    set({ fullProgress: null });
    if (!(await confirmFullRestore(checked.warnings))) return;
    // A second call to `readTextPieces` starts again from the beginning, as the checking pass used
    // up the first reader.
    await restoreFullBackupFrom(picked.readTextPieces(), { allowOverwrite: true, totalBytes: picked.size, onProgress: progressOf('restore') });
    set({ fullProgress: null });
    await deps.notify(t('backup.fullTitle'), t('backup.restart'));
  }

  /** A backup folder whose manifest is too large to read whole: checked, asked, then restored in pieces. */
  async function restoreFolderInPieces(reader: BackupFolderReader): Promise<void> {
    // Discards what it receives, as the first pass only checks the manifest.
    const noop = { rows: async () => undefined, image: async () => undefined };
    const checked = await reader.readInPieces(noop, { totalBytes: reader.size, onProgress: progressOf('check') });
    set({ fullProgress: null });
    if (!(await confirmFullRestore(checked.warnings))) return;
    // The restore supplies the sink and decides when reading starts, while this callback supplies
    // the source. The folder reader has to stay open until the promise settles; `importFolder`
    // closes it afterwards.
    await restoreFullBackupReading((sink) => reader.readInPieces(sink, { totalBytes: reader.size, onProgress: progressOf('restore') }), {
      allowOverwrite: true,
    });
    set({ fullProgress: null });
    await deps.notify(t('backup.fullTitle'), t('backup.restart'));
  }

  /** A picked file: a large full backup goes in pieces, anything else is read whole. */
  async function importPicked(picked: PickedDocument): Promise<void> {
    // A file of exactly the threshold is still read whole, and so is one whose size the picker did
    // not report.
    if (picked.size !== null && picked.size > (deps.streamedRestoreBytes ?? STREAMED_RESTORE_BYTES)) {
      // Takes one piece from a reader of its own, which is then abandoned: the restore opens fresh
      // ones. Null means the file has no text.
      const first = await picked.readTextPieces()();
      if (first !== null && FULL_BACKUP_START.test(first.slice(0, 4096))) {
        await restoreFullInPieces(picked);
        return;
      }
    }
    await importText(await readPickedBackupText(picked));
  }

  // A dismissed picker ends quietly. Other errors are logged in full, while the user gets the
  // shorter text from `importNotice`.
  async function importFailed(error: unknown): Promise<void> {
    if (cancelled(error)) return;
    logger.error('Backup import failed:', error);
    await deps.notify(t('message020'), importNotice(error));
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,

    exportFull: () =>
      action(async () => {
        try {
          // Comes before the save, so a closed gate stops the export before the user is asked for
          // a place.
          await gate();
          const { name, warnings } = await saveFullBackup(progressOf('write'));
          // Cleared here as well as at the end of the action, because the notice below is awaited
          // and the progress would stay visible behind it.
          set({ fullProgress: null });
          await exported(name, warnings);
        } catch (error) {
          await exportFailed(error, true);
        }
      }),

    exportFolder: () =>
      action(async () => {
        try {
          await gate();
          const { name, warnings } = await exportBackupFolder({ onProgress: progressOf('write') });
          set({ fullProgress: null });
          await exported(name, warnings);
        } catch (error) {
          await exportFailed(error, false);
        }
      }),

    exportCatalog: () =>
      action(async () => {
        try {
          // A read that fails counts as an empty list. Without products the export ends with the
          // notice below; without categories the products are still written, just with no
          // category.
          const [products, categories] = await Promise.all([
            deps.services.products.getAllProducts().catch(() => [] as ProductRecord[]),
            deps.services.categories.getAllCategories().catch(() => [] as CategoryRecord[]),
          ]);
          if (products.length === 0) {
            await deps.notify(t('message020'), t('backup.empty'));
            return;
          }
          // The catalogue refers to categories by name, so ids are translated here. A product
          // whose id is not in the map is written without the field.
          const categoryName = new Map(categories.map((c) => [c.id, c.name]));
          const document: CatalogBackup = {
            warnings: [],
            app: 'Vantrelo',
            kind: 'catalog-backup',
            version: 1,
            exportedAt: now(),
            categories: categories.map((c) => ({ name: c.name })),
            products: [],
          };
          // Characters of data URI embedded so far, counted against one limit for the whole
          // catalogue.
          let sum = 0;
          // Pictures are loaded one after another, since the running sum decides whether the next
          // one still fits.
          for (const p of products) {
            let image: string | undefined;
            if (p.image_path) {
              const uri = await productImageDataUri(p.image_path);
              // A picture goes in only if it could be loaded, decodes, and fits in what is left.
              // With room for 10 more characters, one of 12 is left out, yet a later one of 8
              // still goes in.
              if (uri && decodeImageDataUri(uri) && sum + uri.length <= MAX_EMBEDDED_IMAGE_BYTES) {
                sum += uri.length;
                image = uri;
              } else {
                // The product itself is still exported; its name is listed in the final notice.
                document.warnings.push(p.name);
              }
            }
            const category = p.category_id ? categoryName.get(p.category_id) : undefined;
            // Missing values become null, and `category` and `image` are left out altogether when
            // there is none. `stock_tracked` is 0 only for a stored 0, so a record without the
            // field counts as tracked.
            const entry: CatalogProduct = {
              name: p.name,
              barcode: p.barcode ?? null,
              sku: p.sku ?? null,
              ...(category !== undefined ? { category } : {}),
              cost_price: p.cost_price,
              selling_price: p.selling_price,
              discount_price: p.discount_price ?? null,
              stock_quantity: p.stock_quantity,
              stock_tracked: p.stock_tracked === 0 ? 0 : 1,
              min_stock_alert: p.min_stock_alert ?? 0,
              unit: p.unit ?? undefined,
              pricing_rules: p.pricing_rules ?? null,
              sale_unit: p.sale_unit ?? null,
              sale_unit_factor: p.sale_unit_factor ?? null,
              ...(image !== undefined ? { image } : {}),
              expiry_date: p.expiry_date ?? null,
              reminder_days: p.reminder_days ?? null,
            };
            document.products.push(entry);
          }
          // Refuses the whole catalogue when it holds too many products or one the reader would
          // not accept. The catch below shows that error's own text, which names the product or
          // the count.
          const name = await exportCatalogBackup(document);
          set({ lastExport: name });
          await deps.notify(t('message221'), t('backup.exported', { file: name }) + omittedPicturesLine(document.warnings));
        } catch (error) {
          if (cancelled(error)) return;
          logger.error('Catalogue export failed:', error);
          const tooLarge = messageOf(error) === 'backup_too_large';
          await deps.notify(t('message020'), tooLarge ? t('backup.tooLarge') : errorMessage(error, t('backup.failed')));
        }
      }),

    importFile: () =>
      action(async () => {
        try {
          const picked = await pickBackupDocument();
          // The picker opens first here, so access is checked only once a file has been chosen,
          // but still before its content is read.
          await gate();
          await importPicked(picked);
        } catch (error) {
          await importFailed(error);
        }
      }),

    importJsonFile: () =>
      action(async () => {
        try {
          // Checked before the picker opens, unlike in `importFile`.
          deps.authorize();
          await importPicked(await pickBackupDocument());
        } catch (error) {
          await importFailed(error);
        }
      }),

    importFolder: () =>
      action(async () => {
        // Declared outside the `try` so that `finally` can close it; it stays null if opening the
        // folder fails.
        let reader: Awaited<ReturnType<typeof openBackupFolder>> | null = null;
        try {
          await gate();
          reader = await openBackupFolder(deps.streamedRestoreBytes ?? STREAMED_RESTORE_BYTES);
          if (reader.inPieces) {
            // A full backup replaces the store, so it takes the owner check on top of the product
            // read. A catalogue gets that check later, in `importSelection`.
            deps.authorize();
            await restoreFolderInPieces(reader);
            return;
          }
          const backup = reader.backup as Record<string, unknown>;
          if (backup?.kind === 'full-backup') {
            deps.authorize();
            const doc = validateFullBackup(backup as unknown) as FullBackup;
            const tables = doc.tables as Record<string, unknown[] | undefined>;
            let products: unknown = tables.products;
            // The rows are needed for their ids, which are the keys of the folder's pictures. They
            // come from the products table if the backup has one, else from the JSON text in its
            // key-value storage, else there are none.
            if (!Array.isArray(products)) {
              const stored = doc.storage[WebKeys.products];
              products = stored ? JSON.parse(stored) : [];
            }
            // Starts from a copy of the embedded pictures; one found in the folder for the same id
            // takes precedence.
            const images: Record<string, string> = { ...doc.images };
            for (const row of Array.isArray(products) ? products : []) {
              const id = (row as { id?: unknown } | null)?.id;
              if (typeof id === 'string' && reader.hasImage(id)) images[id] = (await reader.image(id))!;
            }
            await restoreFull({ ...doc, images });
            return;
          }
          // Copied, as is each product that gains a picture, so the document held by the reader
          // stays unchanged.
          const catalog = { ...backup } as Record<string, unknown>;
          if (Array.isArray(catalog.products)) {
            const products = [...(catalog.products as unknown[])];
            for (let i = 0; i < products.length; i++) {
              // In a catalogue the key is the position in the file as text, so the second product
              // takes the picture listed under '1'. A listed picture that cannot be read rejects
              // here and ends the whole import.
              if (reader.hasImage(String(i))) products[i] = { ...(products[i] as object), image: await reader.image(String(i)) };
            }
            catalog.products = products;
          }
          // The round trip drops properties set to undefined, so the inspection gets the same
          // plain shape as from a parsed file.
          openSelection(inspectCatalogDocument(JSON.parse(JSON.stringify(catalog))));
        } catch (error) {
          await importFailed(error);
        } finally {
          // Runs on success, refusal and failure alike. An error while closing is swallowed, so it
          // cannot hide the outcome already reported.
          await reader?.close().catch(() => undefined);
        }
      }),

    // Ignored while busy, so the ticks on screen keep matching the products being imported.
    // `position` is an index into the accepted products.
    toggle(position) {
      if (state.busy) return;
      const selected = new Set(state.selected);
      if (selected.has(position)) selected.delete(position);
      else selected.add(position);
      set({ selected });
    },

    toggleAll() {
      if (state.busy || !state.inspection) return;
      const count = state.inspection.backup.products.length;
      // With three products, three ticked clears the selection, while two or none ticked selects
      // all three.
      set({ selected: state.selected.size === count ? new Set() : new Set(Array.from({ length: count }, (_, i) => i)) });
    },

    closeSelection() {
      if (state.busy) return;
      set({ inspection: null, selected: new Set(), progress: null });
    },

    cancelImport() {
      // Only raises a flag, and the restore stops when it next looks at it. Before the
      // confirmation is answered there is no signal, so the call does nothing.
      if (signal) signal.aborted = true;
    },

    // Manages the flags itself instead of going through `action`. Setting `running` makes the
    // exports and other imports drop their calls until this one ends.
    async importSelection(mode) {
      const inspection = state.inspection;
      if (!inspection || importRunning || state.selected.size === 0) return;
      importRunning = true;
      running = true;
      set({ busy: true, progress: null });
      try {
        // Fixed before the question is asked, so the count the user confirms is the number of
        // products handed to the restore.
        const products = inspection.backup.products.filter((_, i) => state.selected.has(i));
        const yes = await deps.confirmAction(
          t('backup.import'),
          t(mode === 'append' ? 'backup.appendConfirm' : 'backup.replaceSelectedConfirm', { count: products.length }),
          t('backup.import'),
        );
        if (!yes) return;
        // Only categories used by a chosen product go along. If the file lists X and Y and the
        // selection lies wholly in X, Y is not created.
        const names = new Set(products.map((p) => p.category).filter((c): c is string => !!c));
        signal = { aborted: false };
        const result = await restoreCatalogIncrementally(
          { ...inspection.backup, products, categories: inspection.backup.categories.filter((c) => names.has(c.name)) },
          async () => deps.authorize(),
          { mode, signal, onProgress: (progress) => set({ progress }), assertAuthorized: deps.authorize },
        );
        let text = t('backup.importResult', { count: result.completed, failed: result.failed.length });
        // Products written before a cancellation are still counted in the first line.
        if (result.cancelled) text += `\n${t('backup.importCancelled')}`;
        if (result.failed.length > 0) {
          text += `\n${result.failed
            .slice(0, 20)
            .map((f) => `${f.name} — ${t(`backup.failure.${f.reason}`)}`)
            .join('\n')}`;
        }
        await deps.notify(t(result.completed > 0 ? 'backup.import' : 'backup.importNone'), text);
        // After a failure or a cancellation the window stays open with its selection.
        if (!result.cancelled && result.failed.length === 0) set({ inspection: null, selected: new Set() });
      } catch (error) {
        logger.error('Catalogue import failed:', error);
        await deps.notify(t('message020'), errorMessage(error, t('backup.failed')));
      } finally {
        // Dropped first, so a late `cancelImport` has nothing to act on. The flags are released
        // before listeners hear that the controller is free.
        signal = null;
        importRunning = false;
        running = false;
        set({ busy: false });
      }
    },
  };
}
