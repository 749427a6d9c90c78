/*
 * Holds the fixed content of the shop-builder page as data: sections with a title and an icon,
 * each with its own tiles. Titles and tile texts are translation keys, so a new entry needs its
 * text in the language tables too. The order of the arrays is the order of display.
 */
import type { IconName } from '../shell/kit';

/**
 * The icon must be one of the names the shell's kit declares, so a misspelt one fails type
 * checking.
 */
export interface BuilderFeatureTile {
  textKey: string;
  icon: IconName;
}

/**
 * Object.freeze protects only the outer list at run time; the tiles inside are guarded by the
 * readonly type alone.
 */
export interface BuilderFeatureSection {
  titleKey: string;
  icon: IconName;
  tiles: readonly BuilderFeatureTile[];
}

/** What the shop-builder page lists, section by section, in the order it shows them. */
export const BUILDER_FEATURE_SECTIONS: readonly BuilderFeatureSection[] = Object.freeze([
  {
    titleKey: 'promo.lb.sectionDelivery',
    icon: 'truck',
    tiles: [
      { textKey: 'promo.lb.f103', icon: 'truck' },
      { textKey: 'promo.lb.fWilayas', icon: 'globe' },
      { textKey: 'promo.lb.fShipping', icon: 'bar-chart-outline' },
    ],
  },
  {
    titleKey: 'promo.lb.sectionAi',
    icon: 'sparkles',
    tiles: [
      { textKey: 'promo.lb.fAiAgent', icon: 'sparkles' },
      { textKey: 'promo.lb.fLanding', icon: 'document-text-outline' },
      { textKey: 'promo.lb.fAutoReplies', icon: 'clock' },
      { textKey: 'promo.lb.fLiveChat', icon: 'megaphone' },
    ],
  },
  {
    titleKey: 'promo.lb.sectionStore',
    icon: 'storefront',
    tiles: [
      { textKey: 'promo.lb.fCartRecovery', icon: 'cart' },
      { textKey: 'promo.lb.fImport', icon: 'download' },
      { textKey: 'promo.lb.fSku', icon: 'pricetag' },
      { textKey: 'promo.lb.fStaff', icon: 'people-outline' },
    ],
  },
  {
    titleKey: 'promo.lb.sectionCustomers',
    icon: 'chart',
    tiles: [
      { textKey: 'promo.lb.fStats', icon: 'chart' },
      { textKey: 'promo.lb.fCustomers', icon: 'star' },
    ],
  },
  {
    titleKey: 'promo.lb.sectionPayments',
    icon: 'card',
    tiles: [
      { textKey: 'promo.lb.fPayments', icon: 'card' },
      { textKey: 'promo.lb.fPixel', icon: 'grid' },
      { textKey: 'promo.lb.fTheme', icon: 'pencil' },
      { textKey: 'promo.lb.fCommission', icon: 'cash' },
    ],
  },
]);
