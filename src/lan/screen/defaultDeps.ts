// What the LAN screen drives in the running app: the one LAN service of the process.
import { getClipboard } from '../../platform/clipboard';
import { notify } from '../../shell/dialogs/dialogs';
import { listSetAside } from '../merge/setAside';
import * as service from '../service';
import type { LanScreenDeps } from './lanScreenController';

export function defaultLanScreenDeps(): LanScreenDeps {
  return {
    service,
    listSetAside: () => listSetAside(),
    clipboard: getClipboard(),
    notify,
  };
}
