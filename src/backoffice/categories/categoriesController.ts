// The categories screen's state and handlers, without React.
import { errorMessage, t } from '../../i18n';
import { logger } from '../../platform/log';
import type { CategoryWithCount } from '../../repositories';
import { createListeners } from '../../shell/core';

/** What the screen needs from outside: the bundle's categories member and the two dialog calls. */
export interface CategoriesDeps {
  categories: {
    getCategoriesWithCounts(): Promise<CategoryWithCount[]>;
    createCategory(name: string): Promise<string>;
    updateCategory(id: string, name: string): Promise<void>;
    deleteCategory(id: string): Promise<void>;
  };
  notify(title: string, message?: string): Promise<void>;
  confirmAction(title: string, message?: string, confirmText?: string, cancelText?: string): Promise<boolean>;
}

export interface CategoriesState {
  /** By name, as the repository orders them, each with its count of active products. */
  list: CategoryWithCount[];
  loading: boolean;
  dialogOpen: boolean;
  /** The category the dialog renames; null while it adds one. */
  edited: CategoryWithCount | null;
  name: string;
  saving: boolean;
}

export interface CategoriesController {
  getState(): CategoriesState;
  subscribe(listener: () => void): () => void;
  load(): Promise<void>;
  openAdd(): void;
  openRename(category: CategoryWithCount): void;
  /** Closes the dialog and forgets the renamed category; the typed name stays until the next opening. */
  closeDialog(): void;
  setName(text: string): void;
  save(): Promise<void>;
  confirmDelete(category: CategoryWithCount): Promise<void>;
}

export function createCategoriesController(deps: CategoriesDeps): CategoriesController {
  const listeners = createListeners();
  let state: CategoriesState = { list: [], loading: true, dialogOpen: false, edited: null, name: '', saving: false };
  let ticket = 0;
  // Set and tested without waiting for a render, so a second tap on the save button does nothing.
  let saving = false;

  const set = (patch: Partial<CategoriesState>) => {
    state = { ...state, ...patch };
    listeners.emit();
  };

  async function load(): Promise<void> {
    const mine = ++ticket;
    set({ loading: true });
    try {
      const list = await deps.categories.getCategoriesWithCounts();
      if (mine === ticket) set({ list, loading: false });
    } catch (error) {
      if (mine !== ticket) return;
      logger.error('Error loading categories:', error);
      // The previous rows show again while the notice is up.
      set({ loading: false });
      await deps.notify(t('message020'), errorMessage(error, t('message332')));
    }
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    load,

    openAdd() {
      set({ edited: null, name: '', dialogOpen: true });
    },

    openRename(category) {
      set({ edited: category, name: category.name, dialogOpen: true });
    },

    closeDialog() {
      set({ dialogOpen: false, edited: null });
    },

    setName(text) {
      set({ name: text });
    },

    async save() {
      if (saving) return;
      const name = state.name.trim();
      if (name === '') {
        await deps.notify(t('message020'), t('categories.nameRequired'));
        return;
      }
      saving = true;
      set({ saving: true });
      try {
        const edited = state.edited;
        if (edited) await deps.categories.updateCategory(edited.id, name);
        else await deps.categories.createCategory(name);
        set({ dialogOpen: false, name: '', edited: null });
        await load();
      } catch (error) {
        await deps.notify(t('message020'), errorMessage(error, t('message020')));
        logger.error('Error saving category:', error);
      } finally {
        saving = false;
        set({ saving: false });
      }
    },

    async confirmDelete(category) {
      try {
        const yes = await deps.confirmAction(
          t('categories.deleteConfirmTitle'),
          t('categories.deleteConfirmMsg', { name: category.name }),
        );
        if (!yes) return;
        await deps.categories.deleteCategory(category.id);
        await load();
        await deps.notify(t('categories.deleted'));
      } catch (error) {
        logger.error('Error deleting category:', error);
        await deps.notify(t('message020'), errorMessage(error, t('message020')));
      }
    },
  };
}
