import { t, errorMessage } from '../../i18n';
import { logger } from '../../platform/log';
import { decimalAmount, keepDraft } from '../../money';

/** The cash field keeps a keystroke only when the one reader of typed amounts accepts it as a draft. */
export function filterCashText(text: string, previous: string): string {
  return keepDraft(text, previous);
}

/** The opening amount typed in the cash field: null when the field is blank, NaN when it is no amount. */
export function parseOpeningCash(text: string): number | null {
  if (String(text ?? '').trim() === '') return null;
  return decimalAmount(text);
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
  if (amount !== null && Number.isNaN(amount)) {
    // Said rather than dropped: the owner typed an amount and would otherwise think it recorded.
    try {
      await steps.reportOpeningFailure(t('cash.invalid'));
    } catch {
      // The notice is best effort; onboarding goes on either way.
    }
  } else if (amount !== null) {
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
