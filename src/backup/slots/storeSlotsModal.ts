// The store-slots panel's state and handlers, without React.
import { t } from '../../i18n';
import { createListeners } from '../../shell/core';
import { storeDisplayName, type MoveProgress, type OnMoveProgress, type StoreSlot, type StoresState } from './storeSlots';

/**
 * Each operation resolves to the complete new list, which replaces the one in the state. A failure
 * is a rejection whose `Error` message is a code such as `store_limit`.
 */
export interface StoreSlotOperations {
  getStoresState(): Promise<StoresState>;
  switchStore(id: string, onProgress?: OnMoveProgress): Promise<StoresState>;
  createStore(name: string, onProgress?: OnMoveProgress): Promise<StoresState>;
  renameStore(id: string, name: string): Promise<StoresState>;
  deleteStore(id: string): Promise<StoresState>;
}

export interface StoreSlotsModalDeps {
  operations: StoreSlotOperations;
  notify(title: string, message?: string): Promise<void>;
  confirmAction(title: string, message?: string, confirmText?: string, cancelText?: string): Promise<boolean>;
  /** Reads the store profile record again and publishes it. */
  reloadProfile(): Promise<void>;
  onClose(): void;
}

export interface StoreSlotsModalState {
  stores: StoresState | null;
  /** "create", the id of the slot being opened, renamed or deleted, or null. */
  busy: string | null;
  newName: string;
  /**
   * Id of the slot whose name is being edited. It is separate from `busy`: editing a name is not
   * yet work in progress.
   */
  renaming: string | null;
  renameText: string;
  error: string | null;
  /** How far a switch or a creation has gone. */
  progress: MoveProgress | null;
}

export interface StoreSlotsModalController {
  getState(): StoreSlotsModalState;
  subscribe(listener: () => void): () => void;
  load(): Promise<void>;
  dispose(): void;
  setNewName(text: string): void;
  setRenameText(text: string): void;
  open(slot: StoreSlot, index: number): Promise<void>;
  create(): Promise<void>;
  rename(slot: StoreSlot): Promise<void>;
  remove(slot: StoreSlot): Promise<void>;
}

export const defaultStoreName = (n: number) => `${t('multiStore.defaultName')} ${n}`;

/**
 * Something thrown that is not an `Error` gives an empty code, which matches no case and so leads
 * to the general message.
 */
const codeOf = (error: unknown) => (error instanceof Error ? error.message : '');

export function createStoreSlotsModalController(deps: StoreSlotsModalDeps): StoreSlotsModalController {
  const listeners = createListeners();
  let state: StoreSlotsModalState = { stores: null, busy: null, newName: '', renaming: null, renameText: '', error: null, progress: null };
  // Read by `load` alone, to drop a list that arrives after `dispose`.
  let shown = true;
  // Raised before any await, so a second tap starts nothing before the screen redraws.
  let running = false;

  // Replaces the state object instead of changing it, so a listener can detect a change by
  // comparing references.
  const set = (patch: Partial<StoreSlotsModalState>) => {
    state = { ...state, ...patch };
    listeners.emit();
  };

  // Carries out one action at a time; a call made while another runs returns without doing
  // anything. A failure becomes the `error` text, so the returned promise resolves either way and
  // callers must read the state to learn the outcome.
  async function run(mark: string, work: () => Promise<void>, failure: (error: unknown) => string): Promise<void> {
    if (running) return;
    running = true;
    set({ busy: mark, error: null });
    try {
      await work();
    } catch (error) {
      set({ error: failure(error) });
    } finally {
      // Cleared before the listeners are told, so an action started from a listener is not
      // ignored.
      running = false;
      set({ busy: null, progress: null });
    }
  }

  /** Progress at most once per whole percent of each stage. */
  function progress(): OnMoveProgress {
    // Last mark published, local to one operation. With a total of 1000, 505 and 509 both give 50
    // and publish once; 512 gives 51 and publishes again. A zero total gives -1, which avoids the
    // division and lets a stage report once.
    let shown = '';
    return (p) => {
      const mark = `${p.stage}:${p.total ? Math.floor((p.done / p.total) * 100) : -1}`;
      if (mark === shown) return;
      shown = mark;
      set({ progress: p });
    };
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    async load() {
      // Set again here so that a controller can be loaded anew after `dispose`.
      shown = true;
      try {
        const stores = await deps.operations.getStoresState();
        if (shown) set({ stores });
      } catch {
        // The list stays empty; the panel still offers to add a store.
      }
    },
    dispose() {
      shown = false;
    },
    setNewName: (newName) => set({ newName }),
    setRenameText: (renameText) => set({ renameText }),

    // The new list and the profile are in place before the panel closes, and the notice comes
    // last. `busy` stays set until that notice resolves, since it is part of the awaited work.
    open: (slot, index) =>
      run(
        slot.id,
        async () => {
          const stores = await deps.operations.switchStore(slot.id, progress());
          set({ stores });
          await deps.reloadProfile();
          deps.onClose();
          await deps.notify(t('multiStore.switched'), storeDisplayName(slot, index, defaultStoreName));
        },
        (error) => t(codeOf(error) === 'store_records_pending' ? 'backup.recordsPending' : 'multiStore.switchError'),
      ),

    // The typed name is emptied only once the store exists; after a failure it stays in the field
    // for another try.
    create: () =>
      run(
        'create',
        async () => {
          const stores = await deps.operations.createStore(state.newName, progress());
          set({ stores, newName: '' });
          await deps.reloadProfile();
          deps.onClose();
          await deps.notify(t('multiStore.title'), t('multiStore.switched'));
        },
        (error) =>
          t(
            codeOf(error) === 'store_limit'
              ? 'multiStore.limit'
              : codeOf(error) === 'store_records_pending'
                ? 'backup.recordsPending'
                : 'multiStore.switchError',
          ),
      ),

    async rename(slot) {
      // Needed besides the check in `run`, because the first press only changes the state and
      // never gets there. Without it, a press during a running action could move the edit to
      // another slot.
      if (running) return;
      if (state.renaming !== slot.id) {
        set({ renaming: slot.id, renameText: slot.name });
        return;
      }
      await run(
        slot.id,
        async () => {
          const stores = await deps.operations.renameStore(slot.id, state.renameText);
          // Edit mode ends only on success, so a failed rename keeps the typed text.
          set({ stores, renaming: null });
        },
        () => t('multiStore.switchError'),
      );
    },

    async remove(slot) {
      // Checked before asking, so no confirmation appears during other work. `run` checks again,
      // as another action may have started while the dialog was open.
      if (running) return;
      const yes = await deps.confirmAction(t('multiStore.deleteConfirm'), t('multiStore.deleteMessage'), t('multiStore.delete'));
      if (!yes) return;
      await run(
        slot.id,
        async () => {
          set({ stores: await deps.operations.deleteStore(slot.id) });
        },
        (error) => t(codeOf(error) === 'store_last' ? 'multiStore.deleteLast' : 'multiStore.switchError'),
      );
    },
  };
}
