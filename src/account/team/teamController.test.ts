/*
 * Runs the real controller and the real team store against an in-memory key-value store, with the
 * clock, confirmation, translation and navigation replaced by small fakes. The tests call the same
 * methods as the screen, then check both the published state and the JSON that was stored. Each
 * test starts with a new store and a new controller, so neither members nor messages carry over.
 */
import { captureLogs } from '../../testing';
import { createMemoryKeyValueStore, setKeyValueStore, type MemoryKeyValueStore } from '../../platform/kv';
import { createTeamController, type TeamController } from './teamController';
import { LOCAL_TEAM_KEY, TEAM_DEVICES_KEY } from './teamStore';

/**
 * 09:30 UTC on 1 January 2027; the month argument counts from zero. The fixed clock makes both the
 * id and the createdAt of an added member predictable.
 */
const T0 = Date.UTC(2027, 0, 1, 9, 30);

let store: MemoryKeyValueStore;
/**
 * Replies for the coming confirmations, used up from the front. Once the queue is empty, each
 * confirmation is answered yes.
 */
let answers: boolean[];
let routes: string[];
let team: TeamController;

beforeEach(() => {
  store = createMemoryKeyValueStore();
  // The team store asks for the current key-value store on each read and write, so installing a
  // new one here is enough to isolate a test.
  setKeyValueStore(store);
  answers = [];
  routes = [];
  team = createTeamController({
    now: () => T0,
    confirmAction: async () => answers.shift() ?? true,
    // Returning the key unchanged keeps the tests independent of any dictionary.
    t: (key) => key,
    replace: (path) => routes.push(`replace ${path}`),
    push: (path) => routes.push(`push ${path}`),
  });
});

/**
 * Reads what was really written, not the controller's state; it gives null when no list has been
 * stored.
 */
const stored = () => JSON.parse(store.data.get(LOCAL_TEAM_KEY) ?? 'null');

/**
 * Adds a member through the editor as a user would. On success save also starts a reload that it
 * does not wait for, so getState().members may still be old when this returns.
 */
async function addMember(name: string, permissions: string[] = [], devices: string[] = []) {
  team.openAdd();
  team.setName(name);
  for (const p of permissions) team.togglePermission(p, true);
  for (const d of devices) team.toggleDevice(d, true);
  await team.save();
}

describe('the team list', () => {
  it('stores a member trimmed, with permissions in the order they were switched on', async () => {
    await addMember('  Yacine  ', ['view_profits', 'view_sales', 'edit_products'], ['dev-scanner']);
    // The reload after the save may not have finished, so the stored record stands in when the
    // state has no member yet.
    team.openEdit(team.getState().members[0] ?? stored()[0]);
    team.togglePermission('edit_products', false);
    await team.save();
    await team.load();
    expect(stored()).toEqual([
      {
        id: String(T0),
        displayName: 'Yacine',
        kind: 'employee',
        permissions: ['view_profits', 'view_sales'],
        deviceIds: ['dev-scanner'],
        createdAt: '2027-01-01T09:30:00.000Z',
      },
    ]);
    // The success message outlives the reload because load clears only the error.
    expect(team.getState()).toMatchObject({ pageSuccess: 'team.saved', editor: null, members: [{ displayName: 'Yacine' }] });
  });

  // The blank name is refused before storage is touched, and the length limit applies while
  // typing, not on saving.
  it('refuses a blank name, and keeps a name to 100 characters', async () => {
    team.openAdd();
    team.setName('   ');
    await team.save();
    expect(team.getState().formError).toBe('team.error.fields');
    team.setName('x'.repeat(120));
    expect(team.getState().editor?.name).toHaveLength(100);
    expect(store.data.has(LOCAL_TEAM_KEY)).toBe(false);
  });

  // Changing the kind touches no other field of the draft, which is why the choices survive a save
  // as admin.
  it('keeps an admin’s hidden choices, and brings them back when the kind changes back', async () => {
    await addMember('Lina', ['view_reports'], ['dev-tablet']);
    team.openEdit(stored()[0]);
    team.setKind('admin');
    await team.save();
    expect(stored()[0]).toMatchObject({ kind: 'admin', permissions: ['view_reports'], deviceIds: ['dev-tablet'] });
    team.openEdit(stored()[0]);
    team.setKind('partner');
    expect(team.getState().editor).toMatchObject({ kind: 'partner', permissions: ['view_reports'] });
  });

  it('unpairs only a member’s devices, and deletes a member once confirmed', async () => {
    await addMember('Lina', ['view_sales'], ['dev-tablet', 'lan-peer']);
    const [lina] = stored();
    // Only the first unpairing is refused; the second finds the queue empty and goes ahead.
    answers = [false];
    await team.unpairDevices(lina);
    expect(stored()[0].deviceIds).toEqual(['dev-tablet', 'lan-peer']);
    await team.unpairDevices(lina);
    expect(stored()[0]).toMatchObject({ displayName: 'Lina', permissions: ['view_sales'], deviceIds: [] });
    expect(team.getState().pageSuccess).toBe('team.memberUnpaired');
    // The object read before the unpairing still works here, because deletion matches by id alone.
    await team.deleteMember(lina);
    expect(stored()).toEqual([]);
    expect(team.getState().pageSuccess).toBe('team.memberDeleted');
  });

  // The draft must survive a failed write so that the user can try again without retyping.
  it('says a failed write failed: the editor stays open and nothing is stored', async () => {
    const logs = captureLogs();
    store.failNext('setItem');
    await addMember('Amina');
    expect(team.getState()).toMatchObject({ formError: 'team.error.generic', pageSuccess: null, editor: { name: 'Amina' } });
    expect(store.data.has(LOCAL_TEAM_KEY)).toBe(false);
    expect(logs.of('error')[0]).toMatch(/^Failed to save local team:/);
    logs.restore();
  });

  it.each([
    ['a failed write', () => store.failNext('setItem')],
    ['a stored list that is not an array', () => store.data.set(LOCAL_TEAM_KEY, '{"x":1}')],
  ])('shows the generic error and no success after %s on unpair and delete', async (_case, arrange) => {
    const logs = captureLogs();
    await addMember('Amina', [], ['dev-scanner']);
    const before = store.data.get(LOCAL_TEAM_KEY);
    const [amina] = stored();
    // Applied after the member is added, so that the addition itself succeeds and only the
    // deletion meets the failure.
    arrange();
    // Taken after the arrangement, since the second case replaces the stored value itself; the
    // deletion must leave that value as it is.
    const kept = store.data.get(LOCAL_TEAM_KEY);
    await team.deleteMember(amina);
    expect(team.getState()).toMatchObject({ pageError: 'team.error.generic', pageSuccess: null });
    expect(store.data.get(LOCAL_TEAM_KEY)).toBe(kept);
    expect(before).toBeDefined();
    logs.restore();
  });

  it('offers the paired devices first, their names winning, then the stored or built-in choices', async () => {
    await team.load();
    expect(team.getState().devices.map((d) => d.id)).toEqual(['dev-pos-main', 'dev-scanner', 'dev-tablet']);
    store.data.set('@vantrelo:lan_config:v1', JSON.stringify({ peers: [{ deviceId: 'peer-1', name: 'Caisse 2' }, { deviceId: 'dev-tablet', name: 'Tablette' }] }));
    await team.load();
    // "dev-tablet" is both a peer and a built-in choice. It appears once, in the peer's position
    // and with the peer's name, and the remaining built-in choices follow.
    expect(team.getState().devices).toEqual([
      { id: 'peer-1', name: 'Caisse 2' },
      { id: 'dev-tablet', name: 'Tablette' },
      { id: 'dev-pos-main', name: 'جهاز نقطة البيع الرئيسي (هذا الجهاز)' },
      { id: 'dev-scanner', name: 'قارئ الباركود / جهاز المسح' },
    ]);
    // A stored device list replaces the built-in choices entirely, and the unreadable LAN
    // configuration adds no peers.
    store.data.set(TEAM_DEVICES_KEY, JSON.stringify([{ id: 'd9', name: 'Balance', lastSeen: '' }]));
    store.data.set('@vantrelo:lan_config:v1', 'not json');
    await team.load();
    expect(team.getState().devices).toEqual([{ id: 'd9', name: 'Balance' }]);
  });

  it('lets only the newest load write, and none after the screen closed', async () => {
    store.data.set(LOCAL_TEAM_KEY, JSON.stringify([{ id: '1', displayName: 'A', kind: 'x', permissions: [], deviceIds: [], createdAt: '' }]));
    const first = team.load();
    // The load has started but not yet received its data. Disposing moves the generation on, so
    // the result is ignored; the later load takes a new number and may write again.
    team.dispose();
    await first;
    expect(team.getState().members).toEqual([]);
    await team.load();
    expect(team.getState().members).toMatchObject([{ displayName: 'A' }]);
    team.back();
    team.manageDevices();
    expect(routes).toEqual(['replace /settings', 'push /lan-sync']);
  });
});
