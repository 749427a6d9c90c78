/*
 * Drives the review form through its whole life: opening, rating, sending, thanks and closing.
 * Only `submitReview` is replaced; the record is really read and written, in a memory store, so
 * the tests can check what the form marks and when. `draw` mounts the form under the providers it
 * needs and must run first, since it also creates the store that `stored` reads. Fake timers are
 * switched on only in the tests that measure the delayed close.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ControlPlaneError } from '../account/client/controlPlane';
import { fr } from '../i18n/locales';
import { preferencesKey } from '../shell/preferences/preferences';
import { PreferencesProvider } from '../shell/preferences/PreferencesProvider';
import { storeProfileKey } from '../shell/preferences/storeProfile';
import { StoreProfileProvider } from '../shell/preferences/StoreProfileProvider';
import { ThemeProvider } from '../shell/kit/ThemeProvider';
import { installMemoryKeyValueStore } from '../testing/memory';
import type { MemoryKeyValueStore } from '../platform/kv';
import { REVIEW_STATE_KEY, type ReviewInput } from './reviewPrompt';
import { REVIEW_CLOSE_MS, ReviewPromptModal } from './ReviewPromptHost';

/**
 * Jest moves the mock below above the imports and lets its factory use outer variables only if
 * their names start with "mock".
 */
const mockSubmit = jest.fn<Promise<void>, [ReviewInput]>();
jest.mock('./reviewPrompt', () => ({
  ...jest.requireActual('./reviewPrompt'),
  // The arrow function looks `mockSubmit` up at the time of the call. Passing it directly would
  // read the constant while the factory runs, possibly before it has a value.
  submitReview: (input: ReviewInput) => mockSubmit(input),
}));

let kv: MemoryKeyValueStore;
const onClose = jest.fn();

/**
 * Seeds French, so texts can be compared with the `fr` dictionary, and a store name that is
 * expected later in the submission. It returns once the title is on screen. The `rerender` it
 * gives draws the same tree with another trigger, so the form stays mounted and reacts to the
 * change.
 */
async function draw(trigger: 'product' | 'cash' = 'product') {
  kv = installMemoryKeyValueStore({
    [preferencesKey]: JSON.stringify({ language: 'fr' }),
    [storeProfileKey]: JSON.stringify({ storeName: 'Épicerie Amine', onboardingDone: true }),
  });
  const tree = (t: 'product' | 'cash' | null) => (
    <PreferencesProvider>
      <ThemeProvider>
        <StoreProfileProvider>
          <ReviewPromptModal trigger={t} onClose={onClose} />
        </StoreProfileProvider>
      </ThemeProvider>
    </PreferencesProvider>
  );
  const view = render(tree(trigger));
  await waitFor(() => expect(screen.getByText(fr['review.title'])).toBeTruthy());
  return { rerender: (t: 'product' | 'cash' | null) => view.rerender(tree(t)) };
}
/**
 * Shows the rating as a string by each star's selected state: a rating of 4 gives four filled
 * stars and one empty.
 */
const stars = () => [1, 2, 3, 4, 5].map((n) => screen.getByTestId(`review-star-${n}`)).map((s) => (s.props.accessibilityState.selected ? '★' : '☆')).join('');
/**
 * Without a record this gives an empty object, so a check on the status fails instead of throwing.
 */
const stored = () => JSON.parse(kv.data.get(REVIEW_STATE_KEY) ?? '{}');

beforeEach(() => {
  // A reset, not just a clear, so that a one-time result left unused cannot answer a call in the
  // next test.
  mockSubmit.mockReset();
  onClose.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('the review form', () => {
  it('marks its trigger as it opens, fills the stars up to the one pressed, and refuses to send without a rating', async () => {
    await draw('cash');
    // The mark is written asynchronously after opening, hence the wait.
    await waitFor(() => expect(stored()).toEqual({ status: 'idle', productPrompted: false, cashPrompted: true }));
    expect(screen.getByTestId('review-star-1')).toHaveTextContent('☆');
    await act(async () => fireEvent.press(screen.getByTestId('review-submit')));
    expect(screen.getByTestId('review-error')).toHaveTextContent(fr['review.errorRating']);
    expect(mockSubmit).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('review-star-4'));
    expect(stars()).toBe('★★★★☆');
    expect(screen.getByTestId('review-star-4')).toHaveTextContent('★');
    expect(screen.getByTestId('review-star-5')).toHaveTextContent('☆');
  });

  it('a failed submission keeps the form, its inputs and the idle state, with the error in the user’s language; a retry that works thanks and closes 1600 ms later', async () => {
    await draw();
    fireEvent.press(screen.getByTestId('review-star-5'));
    fireEvent.changeText(screen.getByTestId('review-comment'), '  Très pratique  ');
    mockSubmit.mockRejectedValueOnce(new ControlPlaneError('network_error', 0));
    await act(async () => fireEvent.press(screen.getByTestId('review-submit')));
    expect(screen.getByTestId('review-error')).toHaveTextContent(fr['review.errorNetwork']);
    expect(screen.getByTestId('review-comment').props.value).toBe('  Très pratique  ');
    expect(stars()).toBe('★★★★★');
    expect(stored().status).toBe('idle');

    // Switched on before the submission that succeeds, so the closing timer it starts is a fake
    // one.
    jest.useFakeTimers();
    let finish!: () => void;
    // Keeps the submission pending until `finish` is called, which leaves time for a second press
    // while it is under way.
    mockSubmit.mockImplementationOnce(() => new Promise<void>((r) => (finish = r)));
    fireEvent.press(screen.getByTestId('review-submit'));
    fireEvent.press(screen.getByTestId('review-submit'));
    // Two calls in all: the failed one and this one. The second press during the pending
    // submission sent nothing.
    expect(mockSubmit).toHaveBeenCalledTimes(2);
    // The field kept its outer spaces after the failure, yet the comment is sent trimmed.
    expect(mockSubmit.mock.calls[1][0]).toEqual({ rating: 5, comment: 'Très pratique', storeName: 'Épicerie Amine' });
    await act(async () => finish());
    await waitFor(() => expect(screen.getByTestId('review-thanks')).toHaveTextContent(`${fr['review.thanks']}${fr['review.thanksBody']}`));
    expect(stored()).toMatchObject({ status: 'submitted', productPrompted: true });
    // One millisecond short of the delay nothing closes; the next one closes it, and just once.
    act(() => jest.advanceTimersByTime(REVIEW_CLOSE_MS - 1));
    expect(onClose).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('signed out, says a sign-in is needed and marks nothing', async () => {
    await draw();
    fireEvent.press(screen.getByTestId('review-star-2'));
    mockSubmit.mockRejectedValueOnce(new ControlPlaneError('authentication_required', 0));
    await act(async () => fireEvent.press(screen.getByTestId('review-submit')));
    expect(screen.getByTestId('review-error')).toHaveTextContent(fr['account.error.authentication_required']);
    expect(stored().status).toBe('idle');
  });

  it('when the state cannot be written the form stays with an error line, and no close is pending', async () => {
    await draw();
    // The opening mark has to be written before the failure is armed. Otherwise that write could
    // use up the failure, and the one after the submission would succeed.
    await waitFor(() => expect(stored().productPrompted).toBe(true));
    fireEvent.press(screen.getByTestId('review-star-3'));
    mockSubmit.mockResolvedValueOnce();
    kv.failNext('setItem');
    jest.useFakeTimers();
    await act(async () => fireEvent.press(screen.getByTestId('review-submit')));
    await waitFor(() => expect(screen.getByTestId('review-error')).toHaveTextContent(fr['review.stateNotSaved']));
    expect(screen.getByTestId('review-form')).toBeTruthy();
    // Twice the delay passes, so a closing timer that had been started would have fired by now.
    act(() => jest.advanceTimersByTime(REVIEW_CLOSE_MS * 2));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('a request for another trigger gives a fresh form; closing before the thanks time ends cancels the close', async () => {
    const { rerender } = await draw('product');
    fireEvent.press(screen.getByTestId('review-star-4'));
    // The trigger changes while the form is open. The second mark merges over the first, so both
    // flags end up true, and the four stars are cleared.
    rerender('cash');
    await waitFor(() => expect(stored()).toMatchObject({ productPrompted: true, cashPrompted: true }));
    expect(stars()).toBe('☆☆☆☆☆');

    fireEvent.press(screen.getByTestId('review-star-1'));
    mockSubmit.mockResolvedValueOnce();
    jest.useFakeTimers();
    await act(async () => fireEvent.press(screen.getByTestId('review-submit')));
    await waitFor(() => expect(screen.getByTestId('review-thanks')).toBeTruthy());
    // A null trigger closes the form from outside while the thanks are showing. The pending timer
    // must go with it, or `onClose` would be called for a form already gone.
    rerender(null);
    act(() => jest.advanceTimersByTime(REVIEW_CLOSE_MS));
    expect(onClose).not.toHaveBeenCalled();
  });

  it('"Later" closes', async () => {
    await draw();
    fireEvent.press(screen.getByTestId('review-later'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
