// The products screen's state and handlers, without React.
import type { CategoryRecord, ProductRecord } from '../../database';
import { errorMessage, t } from '../../i18n';
import { logger } from '../../platform/log';
import type { ReviewTrigger } from '../../promo';
import type { ProductInput } from '../../repositories';
import { createListeners } from '../../shell/core';
import { DUPLICATE_CANCELLED } from './productFormController';
import { buildSearchIndex, filterProducts, nextSkuNumber, type ProductSearchIndex } from './productFilter';

/** A callback at the next display frame, and the way to call it off. */
export interface FrameScheduler {
  request(callback: () => void): unknown;
  cancel(handle: unknown): void;
}

export const displayFrames: FrameScheduler = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle as number),
};

/** What the screen needs from outside: two members of the services bundle, dialogs, router, review prompt. */
export interface ProductsDeps {
  products: {
    /** `onPiece` gets the list so far while a whole read of the file comes in. */
    getAllProducts(onPiece?: (soFar: readonly ProductRecord[]) => void): Promise<ProductRecord[]>;
    /** The catalogue's first rows, or null when the whole list is at hand already. */
    getFirstProducts?(limit: number): Promise<{ products: readonly ProductRecord[]; complete: boolean } | null>;
    deleteProduct(id: string): Promise<void>;
    hasBarcodeConflict(barcode: string, excludeId?: string | null): Promise<boolean>;
    createProduct(input: ProductInput, picture?: string | null): Promise<string>;
    updateProduct(id: string, input: Partial<ProductInput>, picture?: string | null): Promise<void>;
  };
  categories: { getAllCategories(): Promise<CategoryRecord[]> };
  notify(title: string, message?: string): Promise<void>;
  confirmAction(title: string, message?: string, confirmText?: string, cancelText?: string): Promise<boolean>;
  router: { push(path: string): void };
  requestReviewPrompt(trigger: ReviewTrigger): Promise<void>;
  frames?: FrameScheduler;
}

export interface ProductFormState {
  open: boolean;
  /** The product the form edits; null for a new one. */
  editing: ProductRecord | null;
  /** Grows at each opening, so the form is drawn afresh every time. */
  opening: number;
}

export interface ProductsState {
  /** Active products as loaded, newest first: the catalogue's first rows until the rest is read. */
  products: readonly ProductRecord[];
  /** Whether `products` is the whole catalogue; until then the search finds only among the first rows. */
  catalogueComplete: boolean;
  categories: readonly CategoryRecord[];
  loading: boolean;
  search: string;
  categoryId: string | null;
  form: ProductFormState;
  selecting: boolean;
  selected: ReadonlySet<string>;
  busy: boolean;
  /** The products the search and the category leave, in the loaded order. */
  shown: readonly ProductRecord[];
  nextSkuNumber: number;
}

/** The title and message of the empty list. */
export function emptyListTexts(state: Pick<ProductsState, 'categoryId' | 'search'>): { title: string; message: string } {
  return {
    title: state.categoryId !== null ? 'categories.filterEmptyTitle' : 'message339',
    message: state.search !== '' ? 'message039' : 'message340',
  };
}

/** Whether every shown product is selected, so the select-all button offers to clear instead. */
export function allShownSelected(state: Pick<ProductsState, 'shown' | 'selected'>): boolean {
  return state.shown.length > 0 && state.selected.size === state.shown.length;
}

// The review prompt is asked for when the catalogue reaches this many products.
const REVIEW_AT_PRODUCTS = 5;

/** Cards enough to fill the tallest screen and a little scrolling, drawn while the rest is read. */
export const FIRST_CARDS = 48;

/** Whether the list waits for the rest of the catalogue: it is not all read and something narrows it. */
export function searchingFurther(state: Pick<ProductsState, 'catalogueComplete' | 'categoryId' | 'search'>): boolean {
  return !state.catalogueComplete && (state.categoryId !== null || state.search.trim() !== '');
}

export interface ProductsController {
  getState(): ProductsState;
  subscribe(listener: () => void): () => void;
  load(): Promise<void>;
  setSearch(text: string): void;
  /** Null or the chosen category clears the choice; another id chooses it. */
  chooseCategory(id: string | null): void;
  manageCategories(): void;
  openNew(): void;
  openEdit(product: ProductRecord): void;
  closeForm(): void;
  toggleSelectionMode(): void;
  toggleSelected(id: string): void;
  selectAllShown(): void;
  /** A card's tap: selects in selection mode, else opens the form on the product. */
  pressCard(product: ProductRecord): void;
  confirmDeleteProduct(id: string, name: string): Promise<void>;
  deleteSelected(): Promise<void>;
  /** The form's submit: waits, and fails (the form then stays open) with what went wrong. */
  handleSaveProduct(input: ProductInput, picture?: string | null): Promise<void>;
  /** Calls off a pending selection cut; for the screen's unmount. */
  dispose(): void;
}

const EMPTY: ReadonlySet<string> = new Set();

export function createProductsController(deps: ProductsDeps): ProductsController {
  const frames = deps.frames ?? displayFrames;
  const listeners = createListeners();
  let index: ProductSearchIndex<ProductRecord> = buildSearchIndex([]);
  let state: ProductsState = {
    products: [],
    catalogueComplete: false,
    categories: [],
    loading: true,
    search: '',
    categoryId: null,
    form: { open: false, editing: null, opening: 0 },
    selecting: false,
    selected: EMPTY,
    busy: false,
    shown: [],
    nextSkuNumber: 1,
  };
  let ticket = 0;
  // Held outside the drawn state and tested without waiting, so a second tap on the delete button
  // or a row tap during a bulk deletion does nothing.
  let deleting = false;
  let pendingCut: { handle: unknown } | null = null;

  const set = (patch: Partial<ProductsState>) => {
    state = { ...state, ...patch };
    listeners.emit();
  };

  /** Cuts the selection to what is shown, at the next frame; a newer change calls off the older cut. */
  function scheduleCut(): void {
    if (pendingCut) frames.cancel(pendingCut.handle);
    const cut = { handle: null as unknown };
    pendingCut = cut;
    cut.handle = frames.request(() => {
      if (pendingCut !== cut) return;
      pendingCut = null;
      const { selected, shown } = state;
      if (selected.size === 0) return;
      const visible = new Set(shown.map((p) => p.id));
      const kept = new Set([...selected].filter((id) => visible.has(id)));
      if (kept.size !== selected.size) set({ selected: kept });
    });
  }

  /** Sets the list's inputs and the values derived from them. */
  function setList(patch: Partial<ProductsState>) {
    // The catalogue gives back the very list it gave before while nothing in it changed: a visit
    // that finds nothing new prepares nothing again.
    const newList = patch.products !== undefined && patch.products !== index.products;
    if (newList) index = buildSearchIndex(patch.products as ProductRecord[], index);
    const next = { ...state, ...patch };
    const derived: Partial<ProductsState> = { shown: filterProducts(index, next.search, next.categoryId) };
    if (newList) derived.nextSkuNumber = nextSkuNumber(patch.products as ProductRecord[]);
    set({ ...patch, ...derived });
    scheduleCut();
  }

  /**
   * Reloads both lists. `after` is written in the same change as the end of the load (the form's
   * closing after a save), so nothing shows in between.
   *
   * A large catalogue takes a while to read whole. When none is held yet, its first rows are read
   * first and drawn with the categories; the rest follows in pieces, in the catalogue's own order,
   * so the cards already drawn keep their places as it comes. A search or a category chosen
   * meanwhile shows what it finds in what is read so far, then its whole answer.
   */
  async function load(after: Partial<ProductsState> = {}): Promise<void> {
    const mine = ++ticket;
    set({ loading: true });
    const reads = deps.products;
    const categoriesRead = deps.categories.getAllCategories();
    // Settled here so a failure while the first rows are read is not left unhandled; it is
    // reported below as any other failure of the load.
    categoriesRead.catch(() => undefined);
    let products: ProductRecord[];
    let categories: CategoryRecord[];
    try {
      const start = reads.getFirstProducts ? await reads.getFirstProducts(FIRST_CARDS) : null;
      if (start) {
        categories = await categoriesRead;
        if (mine !== ticket) return finishStale(after);
        if (start.complete) {
          setList({ products: start.products, catalogueComplete: true, categories, loading: false, ...after });
          return;
        }
        setList({ products: start.products, catalogueComplete: false, categories, loading: false });
      }
      // Each piece of the rest is the head of the whole list: the list only grows at its end.
      const onPiece = (soFar: readonly ProductRecord[]) => {
        if (mine === ticket && !state.catalogueComplete && !state.loading && soFar.length > state.products.length) {
          setList({ products: soFar });
        }
      };
      [products, categories] = await Promise.all([reads.getAllProducts(onPiece), categoriesRead]);
    } catch (error) {
      logger.error('Error loading products:', error);
      // A newer load owns the lists and the flag; the form still closes after its save.
      if (mine !== ticket) return finishStale(after);
      // The lists keep what they held; a search over a part of the catalogue is answered from it.
      set({ loading: false, catalogueComplete: true, ...after });
      await deps.notify(t('message020'), errorMessage(error, t('message332')));
      return;
    }
    if (mine !== ticket) return finishStale(after);
    setList({ products, catalogueComplete: true, categories, loading: false, ...after });
  }

  /** A load that a newer one overtook writes nothing but what must follow it (the form's close). */
  function finishStale(after: Partial<ProductsState>): void {
    if (Object.keys(after).length > 0) set(after);
  }

  function openForm(editing: ProductRecord | null): void {
    set({ form: { open: true, editing, opening: state.form.opening + 1 } });
  }

  const closedForm = (): ProductFormState => ({ open: false, editing: null, opening: state.form.opening });

  function toggleSelected(id: string): void {
    if (deleting) return;
    const selected = new Set(state.selected);
    if (!selected.delete(id)) selected.add(id);
    set({ selected });
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    load: () => load(),

    setSearch(text) {
      setList({ search: text });
    },

    chooseCategory(id) {
      setList({ categoryId: id === null || id === state.categoryId ? null : id });
    },

    manageCategories() {
      deps.router.push('/categories');
    },

    openNew() {
      if (state.busy || state.selecting) return;
      openForm(null);
    },

    openEdit(product) {
      openForm(product);
    },

    closeForm() {
      set({ form: closedForm() });
    },

    toggleSelectionMode() {
      if (state.busy) return;
      set({ selecting: !state.selecting, selected: EMPTY });
    },

    toggleSelected,

    selectAllShown() {
      if (state.busy) return;
      const { shown, selected } = state;
      set({ selected: selected.size === shown.length ? EMPTY : new Set(shown.map((p) => p.id)) });
    },

    pressCard(product) {
      if (state.selecting) toggleSelected(product.id);
      else openForm(product);
    },

    async confirmDeleteProduct(id, name) {
      try {
        const yes = await deps.confirmAction(t('message333'), t('message025', { value0: name }), t('message019'));
        if (!yes) return;
        await deps.products.deleteProduct(id);
      } catch (error) {
        logger.error('Error deleting product:', error);
        await deps.notify(t('message020'), errorMessage(error, t('message334')));
        return;
      }
      await load();
    },

    async deleteSelected() {
      if (deleting) return;
      const ids = state.shown.filter((p) => state.selected.has(p.id)).map((p) => p.id);
      if (ids.length === 0) return;
      deleting = true;
      set({ busy: true });
      const deleted = new Set<string>();
      try {
        const yes = await deps.confirmAction(t('products.bulkDelete'), t('products.bulkConfirm', { count: ids.length }), t('message019'));
        if (yes) {
          try {
            for (const id of ids) {
              await deps.products.deleteProduct(id);
              deleted.add(id);
            }
            set({ selecting: false });
          } catch (error) {
            await deps.notify(
              t('message020'),
              `${t('products.bulkFailed', { count: deleted.size })}\n${errorMessage(error, t('message334'))}`,
            );
          }
        }
      } catch (error) {
        // Only the question itself can land here; nothing was deleted.
        logger.error('Error deleting products:', error);
      } finally {
        if (deleted.size > 0) set({ selected: new Set([...state.selected].filter((id) => !deleted.has(id))) });
        if (deleted.size > 0) await load();
        deleting = false;
        set({ busy: false });
      }
    },

    async handleSaveProduct(input, picture) {
      const editing = state.form.editing;
      const barcode = input.barcode === null || input.barcode === undefined ? '' : String(input.barcode).trim();
      if (barcode !== '' && (await deps.products.hasBarcodeConflict(barcode, editing ? editing.id : null))) {
        const goOn = await deps.confirmAction(t('products.dupBarcodeTitle'), t('products.dupBarcodeBody'), t('products.dupContinue'));
        if (!goOn) throw new Error(DUPLICATE_CANCELLED);
      }
      if (editing) {
        await deps.products.updateProduct(editing.id, input, picture);
      } else {
        const before = state.products.length;
        await deps.products.createProduct(input, picture === null ? undefined : picture);
        if (before + 1 >= REVIEW_AT_PRODUCTS) {
          // Not waited for; a failure there is no failure of the save.
          void Promise.resolve()
            .then(() => deps.requestReviewPrompt('product'))
            .catch((error: unknown) => logger.warn('Review prompt failed:', error));
        }
      }
      await load({ form: closedForm() });
    },

    dispose() {
      if (pendingCut) frames.cancel(pendingCut.handle);
      pendingCut = null;
    },
  };
}
