/*
 * Runs the store-slots controller against in-memory operations, with no storage and no rendered
 * panel. Each test builds its own controller through `setup`, calls handlers as the panel would,
 * then checks the state or the shared `events` log. That log takes profile reloads, closings and
 * notices in one list, so a test can check their order as well as their presence.
 */
import { setTranslationLanguage, t } from '../../i18n';
import { createRecordingDialogs } from '../../testing';
import { createStoreSlotsModalController, type StoreSlotOperations } from './storeSlotsModal';
import type { StoresState } from './storeSlots';

/**
 * The blank name of slot b matters: opening it has to fall back to a numbered default name, while
 * slot a shows a stored one.
 */
const two: StoresState = {
  activeSlotId: 'a',
  slots: [
    { id: 'a', name: 'Alpha', createdAt: 1 },
    { id: 'b', name: '', createdAt: 2 },
  ],
};

/**
 * `overrides` is spread last, so a test replaces just the operation it wants to fail. The language
 * is fixed to French because one expectation spells out "Boutique 2" literally.
 */
function setup(overrides: Partial<StoreSlotOperations> = {}) {
  setTranslationLanguage('fr');
  const dialogs = createRecordingDialogs();
  const events: string[] = [];
  // These build new objects from `two` and never change it, so the tests can share the fixture.
  const operations: StoreSlotOperations = {
    getStoresState: async () => two,
    switchStore: async (id) => ({ ...two, activeSlotId: id }),
    createStore: async (name) => ({ activeSlotId: 'c', slots: [...two.slots, { id: 'c', name: name.trim(), createdAt: 3 }] }),
    renameStore: async (id, name) => ({ ...two, slots: two.slots.map((s) => (s.id === id ? { ...s, name: name.trim() } : s)) }),
    deleteStore: async () => ({ ...two, slots: [two.slots[0]] }),
    ...overrides,
  };
  const controller = createStoreSlotsModalController({
    operations,
    notify: async (title, message) => {
      events.push(`notify ${title}: ${message}`);
    },
    confirmAction: dialogs.confirmAction,
    reloadProfile: async () => {
      events.push('reload');
    },
    onClose: () => events.push('close'),
  });
  return { controller, events, dialogs };
}

it('opens a store: profile reloaded, closed, then the notice with its display name', async () => {
  const { controller, events } = setup();
  await controller.load();
  await controller.open(two.slots[1], 1);
  expect(events).toEqual(['reload', 'close', `notify ${t('multiStore.switched')}: Boutique 2`]);
  expect(controller.getState()).toMatchObject({ busy: null, error: null, stores: { activeSlotId: 'b' } });
});

// Each row gives a case title, the failing operation, the action and the expected message key. The
// thrown message acts as the error code; "io" matches no special case and gets the general line.
it.each<[string, Partial<StoreSlotOperations>, (c: ReturnType<typeof setup>['controller']) => Promise<void>, string]>([
  ['a failed opening', { switchStore: async () => { throw new Error('snapshot_damaged'); } }, (c) => c.open(two.slots[1], 1), 'multiStore.switchError'],
  ['a sixth store', { createStore: async () => { throw new Error('store_limit'); } }, (c) => c.create(), 'multiStore.limit'],
  ['deleting the last', { deleteStore: async () => { throw new Error('store_last'); } }, (c) => c.remove(two.slots[1]), 'multiStore.deleteLast'],
  ['another deletion failure', { deleteStore: async () => { throw new Error('io'); } }, (c) => c.remove(two.slots[1]), 'multiStore.switchError'],
])('%s shows its error line and keeps the list', async (_case, ops, act, key) => {
  const { controller } = setup(ops);
  await controller.load();
  await act(controller);
  expect(controller.getState()).toMatchObject({ error: t(key), busy: null, stores: { activeSlotId: 'a' } });
});

it('renames in two presses, filled with the stored name; another slot takes the rename mode', async () => {
  const { controller } = setup();
  await controller.load();
  await controller.rename(two.slots[0]);
  expect(controller.getState()).toMatchObject({ renaming: 'a', renameText: 'Alpha' });
  await controller.rename(two.slots[1]);
  expect(controller.getState()).toMatchObject({ renaming: 'b', renameText: '' });
  // The controller passes the text on untrimmed; it is the operation that turns it into "Bazar".
  controller.setRenameText('  Bazar ');
  await controller.rename(two.slots[1]);
  expect(controller.getState()).toMatchObject({ renaming: null, stores: { slots: [{ name: 'Alpha' }, { name: 'Bazar' }] } });
});

it('a declined deletion changes nothing; a creation empties the field and says so', async () => {
  const { controller, dialogs, events } = setup();
  await controller.load();
  dialogs.answers.push(false);
  await controller.remove(two.slots[1]);
  // `toBe` compares identity: the state still holds the very object that `load` received.
  expect(controller.getState().stores).toBe(two);
  controller.setNewName('  ');
  await controller.create();
  expect(controller.getState()).toMatchObject({ newName: '', stores: { activeSlotId: 'c' } });
  expect(events.at(-1)).toBe(`notify ${t('multiStore.title')}: ${t('multiStore.switched')}`);
});
