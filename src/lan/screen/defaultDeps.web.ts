// The browser build has no local-network module: the service reports itself unavailable. A browser
// journey that draws the screen's other states hands in a snapshot through its bridge slot, and the
// screen then follows a scripted service instead; an ordinary visit never gets one.
import { getClipboard } from '../../platform/clipboard';
import { notify } from '../../shell/dialogs';
import { journeySlot } from '../../shell/core';
import { listSetAside } from '../merge/setAside';
import * as service from '../service';
import type { LanSyncState } from '../service';
import type { LanScreenDeps, LanSetAsideItem } from './lanScreenController';
import { createScriptedLanService } from './scriptedLanService';

export function defaultLanScreenDeps(): LanScreenDeps {
  const slot = journeySlot();
  const snapshot = slot?.lanSnapshot;
  const scripted = snapshot && typeof snapshot === 'object' ? createScriptedLanService(snapshot as Partial<LanSyncState>) : null;
  const setAside = Array.isArray(slot?.lanSetAside) ? (slot.lanSetAside as LanSetAsideItem[]) : [];
  return {
    service: scripted ?? service,
    listSetAside: scripted ? async () => setAside : () => listSetAside(),
    clipboard: getClipboard(),
    notify,
  };
}
