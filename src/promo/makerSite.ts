// Pressing a link to the maker's web site in a build that names no site: the press says so,
// rather than doing nothing.
import { t } from '../i18n';
import { notify } from '../shell/dialogs';
import { makerWebHost, openLoqaBuilder } from './links';

type Notify = (title: string, message?: string) => Promise<void>;

/** The notice of a press on a maker's link in a build without the maker's site. */
export function sayMakerSiteNotSetUp(show: Notify = notify): void {
  void show(t('promo.siteNotSetUp'), t('promo.ads.siteUnavailable'));
}

/**
 * Opens a page of the maker's site through `openLoqaBuilder` (by default its home page), dropping
 * a refusal as every caller does; in a build without the maker's site, says so instead.
 */
export function openMakerSite(url?: string, show: Notify = notify): void {
  if (makerWebHost() === null || url === '') {
    sayMakerSiteNotSetUp(show);
    return;
  }
  void openLoqaBuilder(url).catch(() => undefined);
}
