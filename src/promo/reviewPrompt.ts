/** What asked for the review prompt: a new product, or cash added to the drawer. */
export type ReviewTrigger = 'product' | 'cash';

// A review can only be sent through the maker's service, and this build has no service client
// yet: nothing is configured, so no prompt is ever asked for. The client's own configuration
// check takes this place when it arrives.
const controlPlaneConfigured = false;

/**
 * Asks for the review prompt after something worth rating. Callers do not wait for it, and it
 * never rejects. While no service is configured it does nothing at all.
 */
export async function requestReviewPrompt(_trigger: ReviewTrigger): Promise<void> {
  if (!controlPlaneConfigured) return;
}
