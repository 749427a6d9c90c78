import { localLanMerge } from '../merge/batch';
import { listSetAside } from '../merge/setAside';
import { setLanMerge } from '../sync/batch';

/** The product's merge, as the app runs it. */
export function installRealMerge(): void {
  setLanMerge(localLanMerge);
}

/** What the product's merge set aside, for every device. */
export function setAsideItems() {
  return listSetAside();
}
