import { expect, type Locator, type Page } from '@playwright/test';
import { ar, fr } from '../src/i18n/locales';

export type Language = 'ar' | 'fr';

/** The two window sizes the journeys draw each screen in. */
export const SIZES = { phone: { width: 412, height: 860 }, tablet: { width: 1280, height: 800 } } as const;
export type Size = keyof typeof SIZES;

/** Where the checkout block is: beside the products on a tablet, in the full-cart dialog on a phone. */
export async function counterCheckout(page: Page, size: Size): Promise<Locator> {
  if (size === 'tablet') return page.getByTestId('pos-cart-panel');
  await page.getByTestId('pos-open-checkout').click();
  const dialog = page.getByTestId('pos-full-cart-dialog');
  await expect(dialog).toBeVisible();
  return dialog;
}

/** The text of a dictionary key, as the app shows it. */
export function text(language: Language, key: string): string {
  const value = (language === 'ar' ? ar : fr)[key];
  if (value === undefined) throw new Error(`no text for ${key}`);
  return value;
}

export interface StartOptions {
  /** Mark the store as set up so the app opens on its screens rather than on onboarding. */
  onboarded?: boolean;
  /** The stored language at the first start. */
  language?: Language;
  /** Build settings handed to the app through the bridge slot (the stand-in's address, for instance). */
  buildSettings?: Record<string, string>;
}

/**
 * Prepares every page load of the test: the journeys' bridge slot (the app fills it in), a record of
 * when the splash and the onboarding screen first showed, and, on the first load only, the stored
 * preferences and store profile the test asks for.
 */
export async function prepare(page: Page, options: StartOptions = {}): Promise<void> {
  await page.addInitScript(
    ({ onboarded, language, buildSettings }) => {
      const w = window as unknown as Record<string, unknown>;
      w.__VANTRELO_E2E__ = buildSettings ? { buildSettings } : {};
      if (!sessionStorage.getItem('e2e-prepared')) {
        sessionStorage.setItem('e2e-prepared', '1');
        if (onboarded) {
          localStorage.setItem('@vantrelo:store-profile:v1', JSON.stringify({ storeName: '', onboardingDone: true }));
        }
        if (language) localStorage.setItem('@vantrelo:preferences:v1', JSON.stringify({ language }));
      }
      const seen: Record<string, number> = {};
      w.__seen = seen;
      const watch = () => {
        for (const id of ['app-splash', 'onboarding-screen']) {
          if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) seen[id] = performance.now();
        }
      };
      new MutationObserver(watch).observe(document, { childList: true, subtree: true });
    },
    { onboarded: options.onboarded ?? false, language: options.language ?? null, buildSettings: options.buildSettings ?? null },
  );
}

/** Waits until the app has filled in the bridge's operation `name`. */
async function bridgeReady(page: Page, name: string): Promise<void> {
  await expect.poll(() => page.evaluate((n) => typeof (window as any).__VANTRELO_E2E__?.[n] === 'function', name)).toBe(true);
}

/** Calls one operation of the app's bridge for the journeys and returns its result. */
export async function bridge<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  await bridgeReady(page, name);
  return page.evaluate(
    ({ n, a }) => (window as any).__VANTRELO_E2E__[n](...a),
    { n: name, a: args },
  ) as Promise<T>;
}

/** Starts a bridge call whose result the test does not wait for (a dialog that stays open). */
export async function bridgeNoWait(page: Page, name: string, ...args: unknown[]): Promise<void> {
  await bridgeReady(page, name);
  await page.evaluate(
    ({ n, a }) => {
      void (window as any).__VANTRELO_E2E__[n](...a);
    },
    { n: name, a: args },
  );
}

export const TAB_TITLE_KEYS = { index: 'message443', pos: 'message444', products: 'message445', more: 'navigation.more' } as const;
export type TabName = keyof typeof TAB_TITLE_KEYS;

/** The four tabs' horizontal centres, by name. */
export async function tabCentres(page: Page): Promise<Record<TabName, number>> {
  const result = {} as Record<TabName, number>;
  for (const name of Object.keys(TAB_TITLE_KEYS) as TabName[]) {
    const box = await page.getByTestId(`tab-${name}`).boundingBox();
    if (!box) throw new Error(`tab ${name} not laid out`);
    result[name] = box.x + box.width / 2;
  }
  return result;
}

/** A counted text as the app writes it: the language's plural form for `n`, in the locale's digits. */
export function counted(language: Language, name: string, n: number): string {
  const locale = language === 'ar' ? 'ar-DZ' : 'fr-DZ';
  const category = new Intl.PluralRules(locale).select(n);
  const digits = new Intl.NumberFormat(locale, { numberingSystem: 'latn', maximumFractionDigits: 3 }).format(n).replace(/^\u200E/, '');
  return text(language, `plural.${name}.${category}`).replace('{count}', digits);
}

/** A text as the eye reads it: without the marks that keep numbers and signs in order in right-to-left text. */
export function plain(value: string | null): string {
  return (value ?? '').replace(/[\u2066-\u2069]/g, '');
}

/** "label: value" with the language's own punctuation (a no-break space before French ":"). */
export function labelled(language: Language, label: string, value: string): string {
  return language === 'ar' ? `${label}: ${value}` : `${label}\u00A0: ${value}`;
}

/** Nothing leaves this machine; the addresses handed to the browser are recorded instead of opened. */
export async function guardOutsideTraffic(page: Page): Promise<void> {
  await page.route('**/*', (route) => {
    const host = new URL(route.request().url()).hostname;
    return host === '127.0.0.1' || host === 'localhost' ? route.continue() : route.abort();
  });
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[]; open: (url?: string) => unknown };
    w.__opened = [];
    w.open = (url?: string) => {
      w.__opened.push(String(url));
      return { closed: true, close: () => undefined, focus: () => undefined };
    };
  });
}

/** The addresses the page handed to the browser since it loaded. */
export function openedAddresses(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}
