import { t } from '../../i18n/translate';
import { logger } from '../../platform/log';
import { errorMessage } from '../core/errors';

/** Keeps only what an amount can be typed with: the digits, the point and the comma. */
export function filterCashText(text: string): string {
  return String(text ?? '').replace(/[^0-9.,]/g, '');
}

const LEADING_DECIMAL = /^(\d+(?:\.\d*)?|\.\d+)/;

/**
 * The opening amount typed in the cash field, or null when there is none: the first comma is read
 * as the decimal point and the longest leading decimal number is taken (so 7.5.1 reads as 7.5).
 */
export function parseOpeningCash(text: string): number | null {
  const trimmed = String(text ?? '').trim();
  if (trimmed === '') return null;
  const match = LEADING_DECIMAL.exec(trimmed.replace(',', '.'));
  if (!match) return null;
  const amount = Number(match[1]);
  return Number.isFinite(amount) && amount >= 0 ? amount : null;
}

export interface OnboardingFinishSteps {
  /** Settles once the database is open: resolves when it is ready, rejects when it failed. */
  whenDatabaseReady(): Promise<void>;
  /** Records the opening movement (the cash repository's opening adjustment). */
  recordOpening(amount: number): Promise<void>;
  /** Tells the user the amount was not recorded; settles when they have read it. */
  reportOpeningFailure(message: string): Promise<void>;
  /** Marks onboarding done in the store profile; never rejects. */
  completeOnboarding(name: string): Promise<void>;
}

/**
 * Finishes onboarding. The first screen can be finished while the database is still opening, so
 * the opening cash is written only once the database is ready; if it cannot be written the user
 * is told before the app moves on, rather than the amount disappearing.
 */
export async function finishOnboarding(name: string, cashText: string, steps: OnboardingFinishSteps): Promise<void> {
  const amount = parseOpeningCash(cashText);
  if (amount !== null) {
    try {
      await steps.whenDatabaseReady();
      await steps.recordOpening(amount);
    } catch (error) {
      logger.error('Failed to save opening cash during onboarding:', error);
      try {
        await steps.reportOpeningFailure(errorMessage(error, t('error.database')));
      } catch {
        // The notice is best effort; onboarding goes on either way.
      }
    }
  }
  await steps.completeOnboarding(name);
}
