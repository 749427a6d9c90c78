// The team screen's state and handlers, without React.
import { createListeners } from '../../shell/core';
import {
  getConnectedDevicesAsync,
  getDevicesAsync,
  getLocalTeamAsync,
  readTeamForChange,
  saveLocalTeamAsync,
  teamDeviceChoices,
  TEAM_NAME_MAX,
  type TeamDeviceChoice,
  type TeamKind,
  type TeamMember,
} from './teamStore';

/**
 * What the controller needs from outside, passed in so that it runs without React, a router or a
 * real clock.
 */
export interface TeamDeps {
  /**
   * Epoch milliseconds; a new member's id and createdAt both come from one reading.
   */
  now(): number;
  confirmAction(title: string, message?: string, confirmText?: string, cancelText?: string): Promise<boolean>;
  /** Translates a key. */
  t(key: string): string;
  replace(path: string): void;
  push(path: string): void;
}

/**
 * The draft behind the dialog. It is separate from the stored member, so closing the dialog
 * discards the edits.
 */
export interface TeamEditor {
  /** The member edited; null for a new one. */
  memberId: string | null;
  name: string;
  kind: TeamKind;
  permissions: string[];
  deviceIds: string[];
}

export interface TeamState {
  members: TeamMember[];
  /** What the editor offers: paired devices first, then the other choices. */
  devices: TeamDeviceChoice[];
  /**
   * loading covers reading the list, busy covers writing a change; the two can be true
   * independently.
   */
  loading: boolean;
  busy: boolean;
  /** Dictionary keys of the page's messages. */
  pageError: string | null;
  pageSuccess: string | null;
  /**
   * Null means that the dialog is closed.
   */
  editor: TeamEditor | null;
  formError: string | null;
}

export interface TeamController {
  getState(): TeamState;
  subscribe(listener: () => void): () => void;
  load(): Promise<void>;
  /** The screen closed: a load still under way is ignored. */
  dispose(): void;
  openAdd(): void;
  openEdit(member: TeamMember): void;
  closeEditor(): void;
  setName(text: string): void;
  setKind(kind: TeamKind): void;
  togglePermission(id: string, on: boolean): void;
  toggleDevice(id: string, on: boolean): void;
  save(): Promise<void>;
  unpairDevices(member: TeamMember): Promise<void>;
  deleteMember(member: TeamMember): Promise<void>;
  back(): void;
  manageDevices(): void;
}

/**
 * Narrows a stored kind, which may be any text, to one the editor can show.
 */
function kindOf(kind: string): TeamKind {
  return kind === 'admin' || kind === 'partner' ? kind : 'employee';
}

/**
 * Removes the id before adding it, so an id never appears twice and one switched on again moves to
 * the end: ["a", "b"] with "a" on gives ["b", "a"].
 */
function switched(list: readonly string[], id: string, on: boolean): string[] {
  const without = list.filter((x) => x !== id);
  return on ? [...without, id] : without;
}

export function createTeamController(deps: TeamDeps): TeamController {
  const listeners = createListeners();
  let state: TeamState = {
    members: [],
    devices: [],
    loading: false,
    busy: false,
    pageError: null,
    pageSuccess: null,
    editor: null,
    formError: null,
  };
  // Numbers the loads. A load or save remembers the number it started with and publishes its
  // outcome only if that number is still current.
  let generation = 0;
  // Tested without waiting for a render, so a double tap starts one change only.
  let busy = false;

  // Replaces the state object instead of changing it, because subscribers detect a change by
  // comparing references.
  const set = (patch: Partial<TeamState>) => {
    state = { ...state, ...patch };
    listeners.emit();
  };
  const setEditor = (patch: Partial<TeamEditor>) => {
    if (state.editor) set({ editor: { ...state.editor, ...patch } });
  };

  // Reads members, stored devices and LAN peers together. Starting again makes an earlier load
  // outdated, so a slow old result cannot overwrite a newer one. The success message is left
  // alone, since a finished change calls this straight after setting it.
  async function load(): Promise<void> {
    const mine = ++generation;
    set({ loading: true, pageError: null });
    try {
      const [members, devices, lan] = await Promise.all([getLocalTeamAsync(), getDevicesAsync(deps.now), getConnectedDevicesAsync()]);
      if (mine === generation) set({ members, devices: teamDeviceChoices(lan, devices) });
    } catch {
      if (mine === generation) set({ pageError: 'team.error.generic' });
    } finally {
      if (mine === generation) set({ loading: false });
    }
  }

  /** One change of the stored list, with its messages; a failure shows the generic error and stores nothing. */
  async function change(titleKey: string, confirmKey: string, apply: (list: TeamMember[]) => TeamMember[] | null, successKey: string) {
    if (busy) return;
    const yes = await deps.confirmAction(deps.t(titleKey), undefined, deps.t(confirmKey));
    // Tested again because another change may have started while the confirmation was open.
    if (!yes || busy) return;
    busy = true;
    set({ busy: true, pageError: null, pageSuccess: null });
    try {
      // Works on a fresh read, not on state.members, so the whole-list write starts from what is
      // stored now. An unreadable value throws here, before anything is written.
      const next = apply(await readTeamForChange());
      if (next) await saveLocalTeamAsync(next);
      set({ pageSuccess: successKey });
      void load();
    } catch {
      set({ pageError: 'team.error.generic' });
    } finally {
      busy = false;
      set({ busy: false });
    }
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    load,

    dispose() {
      // Only outdates work under way; a later load takes the next number and works normally.
      generation++;
    },

    openAdd() {
      set({
        formError: null,
        pageSuccess: null,
        editor: { memberId: null, name: '', kind: 'employee', permissions: [], deviceIds: [] },
      });
    },

    openEdit(member) {
      set({
        formError: null,
        pageSuccess: null,
        editor: {
          memberId: member.id,
          name: member.displayName,
          kind: kindOf(member.kind),
          permissions: [...member.permissions],
          deviceIds: [...(member.deviceIds ?? [])],
        },
      });
    },

    closeEditor() {
      // Refused during a write, so that a failed save still has its draft to show the error on.
      if (!busy) set({ editor: null });
    },

    setName(text) {
      setEditor({ name: text.slice(0, TEAM_NAME_MAX) });
    },

    setKind(kind) {
      setEditor({ kind });
    },

    togglePermission(id, on) {
      if (state.editor) setEditor({ permissions: switched(state.editor.permissions, id, on) });
    },

    toggleDevice(id, on) {
      if (state.editor) setEditor({ deviceIds: switched(state.editor.deviceIds, id, on) });
    },

    // Writes the draft as a new member or over the one with its id. The flag is raised before the
    // first await, so a second call returns at once.
    async save() {
      const editor = state.editor;
      if (!editor || busy) return;
      const name = editor.name.trim();
      if (name === '') {
        set({ formError: 'team.error.fields' });
        return;
      }
      // If the screen closes during the write, the list is still stored but the editor and its
      // messages are left untouched.
      const mine = generation;
      busy = true;
      set({ busy: true, formError: null });
      try {
        const list = await readTeamForChange();
        if (editor.memberId === null) {
          // Read once so that the id and createdAt describe the same instant.
          const time = deps.now();
          list.push({
            id: String(time),
            displayName: name,
            kind: editor.kind,
            permissions: [...editor.permissions],
            deviceIds: [...editor.deviceIds],
            createdAt: new Date(time).toISOString(),
          });
        } else {
          const at = list.findIndex((m) => m.id === editor.memberId);
          if (at >= 0) {
            // Spreading the stored record first keeps its id, createdAt and any extra fields the
            // editor does not know.
            list[at] = { ...list[at], displayName: name, kind: editor.kind, permissions: [...editor.permissions], deviceIds: [...editor.deviceIds] };
          }
        }
        await saveLocalTeamAsync(list);
        if (mine === generation) {
          set({ editor: null, pageSuccess: 'team.saved' });
          void load();
        }
      } catch {
        // The editor stays open with what was typed; nothing was stored.
        if (mine === generation) set({ formError: 'team.error.generic' });
      } finally {
        // Cleared on success and failure alike; otherwise no later change could start and the
        // editor could not be closed.
        busy = false;
        set({ busy: false });
      }
    },

    unpairDevices(member) {
      return change(
        'team.unpairConfirm',
        'team.unpairDevice',
        (list) => {
          const at = list.findIndex((m) => m.id === member.id);
          // Null tells change to skip the write, as the member is no longer in the list.
          if (at < 0) return null;
          list[at] = { ...list[at], deviceIds: [] };
          return list;
        },
        'team.memberUnpaired',
      );
    },

    // Filtering by id leaves the list as it was when the member is already gone.
    deleteMember(member) {
      return change('team.deleteMemberConfirm', 'team.deleteMember', (list) => list.filter((m) => m.id !== member.id), 'team.memberDeleted');
    },

    back() {
      deps.replace('/settings');
    },

    manageDevices() {
      // Devices are paired on the LAN sync screen.
      deps.push('/lan-sync');
    },
  };
}
