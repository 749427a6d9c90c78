// The state of one update offer, shared in shape by the checker's dialog and the update screen:
// the check, the candidate, applying it and its failure. No React; the views subscribe to it.
import { t } from '../../i18n';
import { APP_CONFIG, createListeners } from '../../shell/core';
import { applyUpdate, checkForUpdates, type UpdateCandidate } from './updateCheck';

export interface UpdateOfferState {
  checking: boolean;
  /** The check itself threw (it never does but through a fault of its own). */
  error: boolean;
  candidate: UpdateCandidate | null;
  applying: boolean;
  failed: boolean;
  /** A full update handed to the system: still on offer, since nothing is installed yet. */
  opened: boolean;
}

/** The offer's text: the ota body, or the full body's lines with the notes and the failure. */
export function updateBody(candidate: UpdateCandidate, failed: boolean): string {
  if (candidate.kind === 'ota') return t('update.otaBody', { version: candidate.version });
  const lines = [t('update.body', { version: candidate.version })];
  if (candidate.notes) lines.push(candidate.notes);
  if (failed) lines.push(t('update.failed'));
  return lines.join('\n');
}

export type UpdateOffer = ReturnType<typeof createUpdateOffer>;

export function createUpdateOffer(
  deps: {
    check?: typeof checkForUpdates;
    apply?: typeof applyUpdate;
    /** The offer starts as checking: a screen that looks at once never says "up to date" before it asked. */
    checkingAtStart?: boolean;
  } = {},
) {
  const check = deps.check ?? checkForUpdates;
  const apply = deps.apply ?? applyUpdate;
  let state: UpdateOfferState = { checking: deps.checkingAtStart ?? false, error: false, candidate: null, applying: false, failed: false, opened: false };
  const { subscribe, emit } = createListeners();
  let disposed = false;
  let ticket = 0;
  let applying = false;

  const update = (patch: Partial<UpdateOfferState>) => {
    if (disposed) return;
    state = { ...state, ...patch };
    emit();
  };

  async function run(): Promise<UpdateCandidate | null> {
    const mine = ++ticket;
    update({ checking: true, error: false });
    try {
      const candidate = await check(APP_CONFIG.version);
      // A result that arrives after the view went away, or after a newer check, is dropped.
      if (disposed || mine !== ticket) return null;
      update({ candidate, checking: false });
      return candidate;
    } catch {
      if (!disposed && mine === ticket) update({ checking: false, error: true });
      return null;
    }
  }

  /** Applies the candidate; resolves true on success. A second press while applying is ignored. */
  async function applyCandidate(): Promise<boolean> {
    const candidate = state.candidate;
    if (!candidate || applying) return false;
    applying = true;
    update({ failed: false, applying: true });
    try {
      await apply(candidate);
      update({ applying: false, opened: candidate.kind === 'full' });
      return true;
    } catch {
      update({ applying: false, failed: true });
      return false;
    } finally {
      applying = false;
    }
  }

  return {
    subscribe,
    getState: () => state,
    run,
    applyCandidate,
    dispose: () => {
      disposed = true;
    },
  };
}
