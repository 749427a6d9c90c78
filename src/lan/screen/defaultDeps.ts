// What the LAN screen drives in the running app: the one LAN service of the process.
import { getClipboard } from '../../platform/clipboard';
import { notify } from '../../shell/dialogs/dialogs';
import * as service from '../service';
import type { LanScreenDeps } from './lanScreenController';

export function defaultLanScreenDeps(): LanScreenDeps {
  return {
    service,
    listSetAside: async () => [],
    clipboard: getClipboard(),
    notify,
  };
}
