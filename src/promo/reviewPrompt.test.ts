import { saveControlSession } from '../account/session/sessionStore';
import { createMemorySecureStore, setSecureStore } from '../platform/secureStore';
import { setAppVersionSource } from '../shell/core/constants';
import { installMemoryKeyValueStore, installFakeClock, type FakeClock } from '../testing/memory';
import { useControlPlaneStandIn } from '../testing/standIn/jest';
import { installReviews, type ReviewsStandIn } from '../testing/standIn/reviews';
import { setBuildSettings } from '../platform/buildSettings';
import { resetControlPlaneConfig, ControlPlaneError } from '../account/client/controlPlane';
import type { MemoryKeyValueStore } from '../platform/kv';
import {
  REVIEW_STATE_KEY,
  getReviewState,
  markReviewPrompted,
  markReviewSubmitted,
  onReviewPromptRequest,
  parseState,
  requestReviewPrompt,
  reviewAppVersion,
  reviewErrorKey,
  saveReviewState,
  submitReview,
  type ReviewTrigger,
} from './reviewPrompt';

const cp = useControlPlaneStandIn();
let kv: MemoryKeyValueStore;
let reviews: ReviewsStandIn;
let clock: FakeClock;
let token: string;

async function signIn() {
  const user = cp.plane.addUser({ email: 'samia@shop.dz', password: 'password1' });
  token = cp.plane.issueToken(user.email);
  await saveControlSession({ accessToken: token, expiresAt: Date.now() + 3_600_000, user: { id: user.id, email: user.email } });
}

// New stores for each test, so neither a record nor a sign-in carries over. The clock's start
// value is the `submittedAt` expected further down.
beforeEach(() => {
  kv = installMemoryKeyValueStore();
  setSecureStore(createMemorySecureStore());
  reviews = installReviews(cp.standIn, cp.plane);
  clock = installFakeClock(1_700_000_000_000);
});
afterEach(() => {
  clock.restore();
  setAppVersionSource(null);
});

describe('the review record', () => {
  // Status must match exactly, so "Submitted" reads as idle. The flags go by truthiness: 1 and
  // "yes" are true, an empty string is false. `submittedAt` goes through `Number`, so null becomes
  // 0 and is kept, while "abc" is not a number and is left out.
  it.each([
    [null, { status: 'idle', productPrompted: false, cashPrompted: false }],
    ['', { status: 'idle', productPrompted: false, cashPrompted: false }],
    ['not json', { status: 'idle', productPrompted: false, cashPrompted: false }],
    ['null', { status: 'idle', productPrompted: false, cashPrompted: false }],
    ['[1]', { status: 'idle', productPrompted: false, cashPrompted: false }],
    ['{"status":"Submitted","productPrompted":1,"cashPrompted":"","submittedAt":null}', { status: 'idle', productPrompted: true, cashPrompted: false, submittedAt: 0 }],
    ['{"status":"submitted","cashPrompted":"yes","submittedAt":"abc"}', { status: 'submitted', productPrompted: false, cashPrompted: true }],
    ['{"status":"submitted","submittedAt":1234}', { status: 'submitted', productPrompted: false, cashPrompted: false, submittedAt: 1234 }],
  ])('reads %j field by field', (raw, expected) => {
    // The strict comparison also fails on a `submittedAt` key that is present but undefined, which
    // `toEqual` would let pass.
    expect(parseState(raw)).toStrictEqual(expected);
  });

  it('every change merges over what is stored and writes the whole record, submittedAt only once set', async () => {
    // The stored record has no status and one unknown key. Reading fills in idle and drops the
    // key, so the string written next holds known fields only.
    kv.data.set(REVIEW_STATE_KEY, '{"cashPrompted":true,"extra":1}');
    await markReviewPrompted('product');
    expect(kv.data.get(REVIEW_STATE_KEY)).toBe('{"status":"idle","productPrompted":true,"cashPrompted":true}');
    // Written close together, neither change is lost.
    await Promise.all([saveReviewState({ cashPrompted: false }), markReviewSubmitted()]);
    // The submission reads the record only after the first change is written, so it carries
    // `cashPrompted` false along. Had both read at once, it would have written the old true back.
    expect(JSON.parse(kv.data.get(REVIEW_STATE_KEY)!)).toEqual({ status: 'submitted', productPrompted: true, cashPrompted: false, submittedAt: 1_700_000_000_000 });
  });

  it('reports the manifest version, else the installed one, else its own fallback', () => {
    expect(reviewAppVersion()).toBe('1.3.4');
    // An empty manifest version counts as absent, and so do null and a lone space below; each
    // falls through to the next source.
    setAppVersionSource({ manifestVersion: () => '', installedVersion: () => '2.0.0' });
    expect(reviewAppVersion()).toBe('2.0.0');
    setAppVersionSource({ manifestVersion: () => null, installedVersion: () => ' ' });
    expect(reviewAppVersion()).toBe('1.3.1');
  });
});

describe('requestReviewPrompt', () => {
  let heard: ReviewTrigger[];
  let off: () => void;
  beforeEach(() => {
    heard = [];
    // The listener set belongs to the module and outlives a test, so every listener added here has
    // to be removed afterwards.
    off = onReviewPromptRequest((t) => heard.push(t));
  });
  afterEach(() => off());

  it('signed in, asks the listeners once per call and changes nothing itself', async () => {
    await signIn();
    await requestReviewPrompt('product');
    await requestReviewPrompt('cash');
    expect(heard).toEqual(['product', 'cash']);
    // Asking does not use up the trigger: marking it is left to whoever opens the form.
    expect(kv.data.has(REVIEW_STATE_KEY)).toBe(false);
  });

  // Each row sets up one reason for the request to return early; the body then tries both triggers
  // against it.
  it.each<[string, () => Promise<void>]>([
    ['without a configured service', async () => {
      // The sign-in comes first, so the unusable service address is the only thing left to stop
      // the request.
      await signIn();
      setBuildSettings({ controlPlaneUrl: 'http://10.0.0.1' });
      resetControlPlaneConfig();
    }],
    ['without a sign-in', async () => undefined],
    ['after a review was given', async () => {
      await signIn();
      await markReviewSubmitted();
    }],
    ['with both triggers already shown', async () => {
      await signIn();
      await saveReviewState({ productPrompted: true, cashPrompted: true });
    }],
  ])('asks nobody %s, and leaves the record as it was', async (_, arrange) => {
    await arrange();
    // Taken after the arrangement. It is undefined in the rows that store nothing, and the last
    // check then proves that nothing was written.
    const before = kv.data.get(REVIEW_STATE_KEY);
    await requestReviewPrompt('product');
    await requestReviewPrompt('cash');
    expect(heard).toEqual([]);
    expect(kv.data.get(REVIEW_STATE_KEY)).toBe(before);
  });

  it('a trigger that brought the form once does not again; the other still does', async () => {
    await signIn();
    // The flags are separate, so marking product must leave cash free to ask.
    await markReviewPrompted('product');
    await requestReviewPrompt('product');
    await requestReviewPrompt('cash');
    expect(heard).toEqual(['cash']);
  });

  it('calls the listeners in the order added, each once however often it was added, and stops calling removed ones', async () => {
    await signIn();
    const order: string[] = [];
    const a = (t: ReviewTrigger) => order.push(`a:${t}`);
    const b = (t: ReviewTrigger) => order.push(`b:${t}`);
    // Adding the same function twice keeps one entry, so one removal is enough to silence it. The
    // first request gives a:cash and b:cash, the second only b:cash. The trigger can be requested
    // twice because nothing marks it in between.
    const offA = onReviewPromptRequest(a);
    onReviewPromptRequest(a);
    const offB = onReviewPromptRequest(b);
    await requestReviewPrompt('cash');
    offA();
    await requestReviewPrompt('cash');
    offB();
    expect(order).toEqual(['a:cash', 'b:cash', 'b:cash']);
  });
});

describe('submitReview', () => {
  it('posts the fields in order under the bearer, appName only for a store name', async () => {
    await signIn();
    // Trimming has to come before the cut at 500. The other way round, the two leading spaces
    // would use up part of the limit and only 498 letters would be left.
    await submitReview({ rating: 4, comment: `  ${'é'.repeat(600)}  `, storeName: 'Épicerie Amine' });
    await submitReview({ rating: 5, comment: '', storeName: '  ' });
    // Raw body strings are compared, so the order of the fields counts. The blank store name adds
    // no `appName`, while the empty comment is still sent.
    expect(reviews.received.map((r) => r.bodyText)).toEqual([
      JSON.stringify({ rating: 4, comment: 'é'.repeat(500), platform: 'android', appVersion: '1.3.4', appName: 'Épicerie Amine' }),
      '{"rating":5,"comment":"","platform":"android","appVersion":"1.3.4"}',
    ]);
    expect(reviews.received.map((r) => r.bearer)).toEqual([token, token]);
    expect(cp.standIn.requestsTo('/reviews/submit')[0].headers['content-type']).toBe('application/json');
    // A successful submission does not mark the record; that is a separate call, made by the form.
    expect((await getReviewState()).status).toBe('idle');
  });

  it('signed out, sends and marks nothing and says a sign-in is needed', async () => {
    // Turns the rejection into a value to inspect. If the call succeeded, the value would be
    // undefined and the next check would fail.
    const failure = await submitReview({ rating: 3, comment: 'x' }).catch((e) => e);
    expect(failure).toBeInstanceOf(ControlPlaneError);
    expect(failure).toMatchObject({ code: 'authentication_required', status: 0 });
    expect(cp.standIn.requests).toHaveLength(0);
    expect(kv.data.has(REVIEW_STATE_KEY)).toBe(false);
  });

  it('a refusal rejects with the service code and leaves the state idle', async () => {
    await signIn();
    // The message for this refusal is chosen by the status 429, not by the code text.
    reviews.refuse = { status: 429, error: 'rate_limited' };
    const failure = await submitReview({ rating: 2, comment: '' }).catch((e) => e);
    expect(failure).toMatchObject({ code: 'rate_limited', status: 429 });
    expect(reviewErrorKey(failure)).toBe('review.errorRate');
    // Nothing was stored, so this is the default record.
    expect(await getReviewState()).toEqual({ status: 'idle', productPrompted: false, cashPrompted: false });
  });

  it.each([
    ['network_error', 0, 'review.errorNetwork'],
    ['request_timeout', 0, 'review.errorNetwork'],
    ['authentication_required', 0, 'account.error.authentication_required'],
    ['request_failed', 500, 'review.errorServer'],
  ] as const)('maps %s (status %d) to %s', (code, status, key) => {
    // The code is looked at before the status, which is why the first three rows get their own
    // message with status 0. The last row matches no rule and falls to the server message.
    expect(reviewErrorKey(new ControlPlaneError(code, status))).toBe(key);
  });

  it('maps a failure that is not the service’s to the server message', () => {
    expect(reviewErrorKey(new Error('kv_setItem_failed'))).toBe('review.errorServer');
  });
});
