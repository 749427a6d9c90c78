// What the LAN screen drives in the running app: the one LAN service of the process.
import { getClipboard } from '../../platform/clipboard';
import { notify } from '../../shell/dialogs';
import { localLanMerge } from '../merge/batch';
import { listSetAside } from '../merge/setAside';
import * as service from '../service';
import { getLanMerge, setLanMerge } from '../sync/batch';
import type { LanScreenDeps } from './lanScreenController';

export function defaultLanScreenDeps(): LanScreenDeps {
  // The service only ever starts from this screen, so this is the latest moment its exchanges and
  // its server can be handed this build's merge; one installed elsewhere first is kept.
  try {
    getLanMerge();
  } catch {
    setLanMerge(localLanMerge);
  }
  return {
    service,
    listSetAside: () => listSetAside(),
    clipboard: getClipboard(),
    notify,
  };
}
