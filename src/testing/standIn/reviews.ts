import type { ControlPlaneStandIn } from './controlPlane';
import type { StandIn } from './server';

/** One review as the stand-in took it. */
export interface ReceivedReview {
  /** The body exactly as sent. */
  bodyText: string;
  body: unknown;
  bearer: string | null;
}

export interface ReviewsStandIn {
  readonly received: ReceivedReview[];
  /** While set, every submission is refused with this status and error text. */
  refuse: { status: number; error: string } | null;
}

/**
 * "/reviews/submit" of the maker's service: it keeps every review sent under a token the control
 * plane issued and refuses the others (401); failures on request go through `standIn.fail`.
 */
export function installReviews(standIn: StandIn, plane: ControlPlaneStandIn): ReviewsStandIn {
  const state: ReviewsStandIn = { received: [], refuse: null };
  standIn.route('POST', '/reviews/submit', (req) => {
    if (state.refuse) return { status: state.refuse.status, json: { error: state.refuse.error } };
    if (!plane.userOf(req.bearer)) return { status: 401, json: { error: 'unauthorized' } };
    state.received.push({ bodyText: req.bodyText, body: req.json, bearer: req.bearer });
    return { status: 201, json: { ok: true } };
  });
  return state;
}
