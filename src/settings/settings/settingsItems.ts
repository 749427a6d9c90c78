import type { Preferences } from '../../shell/preferences';

export type SettingsModalId = 'store' | 'stores' | 'currency' | 'language' | 'theme' | 'notifications';

export type SettingsPress =
  | { kind: 'modal'; modal: SettingsModalId }
  | { kind: 'route'; path: string }
  /** One of the maker's pages, by its path on the maker's web host. */
  | { kind: 'page'; path: string };

export interface SettingsItem {
  id: string;
  titleKey: string;
  /** The second line, worked out from the preferences and store name of the moment; absent for none. */
  subtitle?(context: SettingsItemContext): string;
  press: SettingsPress;
  /** Shown but not pressable: what it opens is not in the app yet. */
  disabled?: boolean;
}

export interface SettingsItemContext {
  t(key: string, params?: Record<string, string>): string;
  preferences: Pick<Preferences, 'currency' | 'language' | 'notificationsEnabled'>;
  storeName: string;
}

const fixed = (key: string) => ({ t }: SettingsItemContext) => t(key);
const route = (path: string): SettingsPress => ({ kind: 'route', path });
const modal = (id: SettingsModalId): SettingsPress => ({ kind: 'modal', modal: id });
const page = (path: string): SettingsPress => ({ kind: 'page', path });

/** The rows of the settings list, in the order the screen shows them; every row is always shown. */
export const SETTINGS_ITEMS: readonly SettingsItem[] = Object.freeze([
  { id: 'store', titleKey: 'message065', subtitle: ({ t, storeName }) => storeName || t('message064'), press: modal('store') },
  { id: 'stores', titleKey: 'multiStore.title', subtitle: fixed('multiStore.subtitle'), press: modal('stores') },
  {
    id: 'currency',
    titleKey: 'message066',
    subtitle: ({ t, preferences }) => t('message103', { value0: preferences.currency }),
    press: modal('currency'),
  },
  { id: 'cash', titleKey: 'cash.balance', subtitle: fixed('cash.log'), press: route('/cash') },
  { id: 'digital', titleKey: 'digital.title', subtitle: fixed('digital.settingsDescription'), press: route('/digital') },
  { id: 'data', titleKey: 'data.title', subtitle: fixed('data.description'), press: route('/data') },
  {
    id: 'language',
    titleKey: 'message067',
    subtitle: ({ t, preferences }) => t('message104', { value0: t(preferences.language === 'ar' ? 'message093' : 'language.french') }),
    press: modal('language'),
  },
  { id: 'theme', titleKey: 'settings.themeTitle', subtitle: fixed('settings.themeHint'), press: modal('theme') },
  { id: 'backup', titleKey: 'backup.title', subtitle: fixed('backup.desc'), press: route('/backup') },
  { id: 'privacy', titleKey: 'privacy.title', subtitle: fixed('privacy.desc'), press: route('/privacy') },
  { id: 'team', titleKey: 'team.title', press: route('/team') },
  { id: 'partners', titleKey: 'partners.title', press: route('/partners') },
  { id: 'lan', titleKey: 'lan.title', press: route('/lan-sync') },
  { id: 'printer', titleKey: 'printer.title', press: route('/printer') },
  { id: 'categories', titleKey: 'categories.title', subtitle: fixed('categories.settingsDescription'), press: route('/categories') },
  { id: 'cloud', titleKey: 'cloud.title', subtitle: fixed('cloud.settingsDescription'), press: route('/cloud-storage') },
  { id: 'account', titleKey: 'message069', press: route('/account') },
  {
    id: 'notifications',
    titleKey: 'message071',
    subtitle: ({ t, preferences }) => t(preferences.notificationsEnabled ? 'message105' : 'message106'),
    press: modal('notifications'),
  },
  { id: 'transfer', titleKey: 'io.settingsTitle', subtitle: fixed('io.settingsDescription'), press: route('/import-export') },
  { id: 'hourly', titleKey: 'hourly.title', press: route('/hourly-reports') },
  { id: 'terms', titleKey: 'settings.termsTitle', subtitle: fixed('settings.termsDesc'), press: page('/pages/terms.html#vantrelo') },
  {
    id: 'privacyPolicy',
    titleKey: 'settings.privacyPolicyTitle',
    subtitle: fixed('settings.privacyPolicyDesc'),
    press: page('/pages/privacy.html#vantrelo'),
  },
  { id: 'support', titleKey: 'settings.supportTitle', subtitle: fixed('settings.supportDesc'), press: page('/pages/contact.html') },
  { id: 'update', titleKey: 'update.check', press: route('/check-update') },
] satisfies SettingsItem[]);

/** The tax field keeps ASCII digits, points and commas, at most six characters. */
export function filterTaxText(text: string): string {
  return String(text ?? '').replace(/[^0-9.,]/g, '').slice(0, 6);
}

/** The tax field's text for a stored rate: its plain decimal form, or empty for no tax. */
export function taxDraftFor(taxPercent: number): string {
  return taxPercent > 0 ? String(taxPercent) : '';
}
