import { ControlPlaneError, controlPlaneConfigured, submitAppReview, loadControlSession } from '../account';
import { now } from '../platform/clock';
import { getKeyValueStore } from '../platform/kv';
import { logger } from '../platform/log';
import { getAppVersionSource } from '../shell/core';

/** What asked for the review prompt: a new product, or cash added to the drawer. */
export type ReviewTrigger = 'product' | 'cash';

export const REVIEW_STATE_KEY = '@vantrelo:app-review:v1';
export const REVIEW_COMMENT_MAX = 500;
const REVIEW_FALLBACK_VERSION = '1.3.1';

export interface ReviewState {
  status: 'idle' | 'submitted';
  productPrompted: boolean;
  cashPrompted: boolean;
  /** Left out while unset. */
  submittedAt?: number;
}

export interface ReviewInput {
  rating: number;
  comment: string;
  storeName?: string | null;
}

/** The record as stored, read field by field; anything unreadable reads as the default. */
export function parseState(raw: string | null | undefined): ReviewState {
  let value: unknown = null;
  if (raw) {
    try {
      value = JSON.parse(raw);
    } catch {
      value = null;
    }
  }
  const record = value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  const state: ReviewState = {
    status: record.status === 'submitted' ? 'submitted' : 'idle',
    productPrompted: Boolean(record.productPrompted),
    cashPrompted: Boolean(record.cashPrompted),
  };
  if ('submittedAt' in record) {
    const at = Number(record.submittedAt);
    if (Number.isFinite(at)) state.submittedAt = at;
  }
  return state;
}

export async function getReviewState(): Promise<ReviewState> {
  return parseState(await getKeyValueStore().getItem(REVIEW_STATE_KEY));
}

// Changes run one after another, so an opening flag and a submission written close together
// never overwrite each other.
let writes: Promise<unknown> = Promise.resolve();

/** Reads the stored record, lays `patch` over it and writes it back whole; gives the merged record. */
export function saveReviewState(patch: Partial<ReviewState>): Promise<ReviewState> {
  const run = writes.then(async () => {
    const merged: ReviewState = { ...(await getReviewState()), ...patch };
    const out: ReviewState = { status: merged.status, productPrompted: merged.productPrompted, cashPrompted: merged.cashPrompted };
    if (typeof merged.submittedAt === 'number' && Number.isFinite(merged.submittedAt)) out.submittedAt = merged.submittedAt;
    await getKeyValueStore().setItem(REVIEW_STATE_KEY, JSON.stringify(out));
    return out;
  });
  writes = run.catch(() => undefined);
  return run;
}

export async function isReviewSubmitted(): Promise<boolean> {
  return (await getReviewState()).status === 'submitted';
}

export function markReviewPrompted(trigger: ReviewTrigger): Promise<ReviewState> {
  return saveReviewState(trigger === 'product' ? { productPrompted: true } : { cashPrompted: true });
}

export function markReviewSubmitted(): Promise<ReviewState> {
  return saveReviewState({ status: 'submitted', submittedAt: now() });
}

function present(version: string | null | undefined): version is string {
  return typeof version === 'string' && version.trim() !== '';
}

/** The app's version as the review reports it: the manifest's, else the installed build's, else "1.3.1". */
export function reviewAppVersion(): string {
  const source = getAppVersionSource();
  const manifest = source.manifestVersion();
  if (present(manifest)) return manifest;
  const installed = source.installedVersion();
  if (present(installed)) return installed;
  return REVIEW_FALLBACK_VERSION;
}

/**
 * Sends the review under the signed-in account. Without a sign-in nothing is sent and nothing is
 * marked: it rejects with "authentication_required", so the form can say so. Other failures are
 * the client's own `ControlPlaneError`. The review state is the form's to change.
 */
export async function submitReview(input: ReviewInput): Promise<void> {
  const session = await loadControlSession();
  if (!session) throw new ControlPlaneError('authentication_required', 0);
  const rating = Math.min(5, Math.max(1, Math.round(Number(input.rating) || 0)));
  const review: Record<string, unknown> = {
    rating,
    comment: String(input.comment ?? '').trim().slice(0, REVIEW_COMMENT_MAX),
    platform: 'android',
    appVersion: reviewAppVersion(),
  };
  const storeName = typeof input.storeName === 'string' ? input.storeName.trim() : '';
  if (storeName !== '') review.appName = storeName;
  await submitAppReview(review, session);
}

type ReviewListener = (trigger: ReviewTrigger) => void;
const listeners = new Set<ReviewListener>();

/** Adds a listener for prompt requests (once, however often it is added); gives the way to remove it. */
export function onReviewPromptRequest(listener: ReviewListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Asks for the review prompt after something worth rating. Callers do not wait for it, and it
 * never rejects. Nothing happens without a configured service or a sign-in, after a review was
 * given, or when this trigger already brought the form once. The form marks the trigger as it opens.
 */
export async function requestReviewPrompt(trigger: ReviewTrigger): Promise<void> {
  try {
    if (!controlPlaneConfigured()) return;
    if (!(await loadControlSession())) return;
    const state = await getReviewState();
    if (state.status === 'submitted') return;
    if (trigger === 'product' ? state.productPrompted : state.cashPrompted) return;
    for (const listener of [...listeners]) listener(trigger);
  } catch (error) {
    logger.warn('Review prompt request failed:', error);
  }
}

/** The message key of a failed submission. */
export function reviewErrorKey(error: unknown): string {
  if (error instanceof ControlPlaneError) {
    if (error.code === 'authentication_required') return 'account.error.authentication_required';
    if (error.code === 'network_error' || error.code === 'request_timeout') return 'review.errorNetwork';
    if (error.status === 429) return 'review.errorRate';
  }
  return 'review.errorServer';
}
