import { setBuildSettings } from '../../platform/buildSettings';
import { useControlPlaneStandIn, useFakeTimersKeepingIo, untilIo } from '../../testing/standIn/jest';
import * as api from './controlPlane';
import { ControlPlaneError, controlPlaneConfigured, resetControlPlaneConfig } from './controlPlane';

const cp = useControlPlaneStandIn();
/**
 * 40 letters plus "_", "-" and "9" make 43 characters, with both of the punctuation signs of
 * URL-safe base64.
 */
const TOKEN = 'A'.repeat(40) + '_-9';
const session = { accessToken: TOKEN };

/**
 * Reduces a rejected call to its code and status, and checks on the way that the error has the
 * client's own type and carries its code as message.
 */
async function failure(promise: Promise<unknown>): Promise<{ code: string; status: number }> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ControlPlaneError);
    const e = error as ControlPlaneError;
    expect(e.message).toBe(e.code);
    return { code: e.code, status: e.status };
  }
  // Stands after the try block, so a call that succeeds fails the test instead of landing in the
  // catch above.
  throw new Error('did not fail');
}

describe('the address', () => {
  it.each([
    ['https://api.example.test/', true],
    ['  HTTPS://api.example.test//  ', true],
    ['http://localhost:8080', true],
    ['HTTP://127.0.0.1', true],
    ['http://localhost:8080/api', false],
    ['http://192.168.1.5:8080', false],
    ['http://example.test', false],
    ['', false],
  ])('%j configured: %s', (url, configured) => {
    setBuildSettings({ controlPlaneUrl: url });
    resetControlPlaneConfig();
    expect(controlPlaneConfigured()).toBe(configured);
  });

  it('unconfigured: every call fails at once and nothing is sent; the Google status says false', async () => {
    setBuildSettings({ controlPlaneUrl: 'http://example.test' });
    resetControlPlaneConfig();
    expect(await failure(api.loginAccount('a@b.c', 'x'))).toEqual({ code: 'control_plane_unconfigured', status: 0 });
    // googleStartUrl returns a string, not a promise, so it throws directly, while the status
    // check turns the same failure into false.
    expect(() => api.googleStartUrl('vantrelo://auth/callback')).toThrow('control_plane_unconfigured');
    await expect(api.isGoogleSignInConfigured()).resolves.toBe(false);
    expect(cp.standIn.requests).toHaveLength(0);
  });
});

describe('the exact requests', () => {
  // The calls are awaited one by one, so the recorded requests keep this order and can be picked
  // by index below. Where the reply may be a refusal the error is dropped, since only what was
  // sent matters here.
  it('sends each endpoint its path, method, headers and body fields in order', async () => {
    cp.plane.addUser({ email: 'x@y.z', password: 'p' });
    await api.registerAccount({ fullName: '  Samia B ', email: ' Samia@Shop.DZ ', password: ' Pass word1 ' });
    await api.verifyEmailCode(' Samia@Shop.DZ', ' 123456').catch(() => undefined);
    await api.loginAccount('SAMIA@shop.dz ', 'secret').catch(() => undefined);
    await api.resendVerification(' A@B.C ');
    await api.forgotPassword('A@B.C');
    await api.logoutAccount(session);
    await api.eraseOwnAccount(session, 'req-1').catch(() => undefined);
    await api.postHourlyDigest(session, 'w/1 é', 'dev-9', { periodStart: 's', revenueMinor: 1 }).catch(() => undefined);
    await api.listHourlyDigests(session, 'w1', { before: '2027-01-01T10:00:00.000Z', limit: 30 }).catch(() => undefined);
    await api.listHourlyDigests(session, 'w1', {}).catch(() => undefined);
    await api.requestReviewCode(' Keep@Case ').catch(() => undefined);
    await api.submitAppReview({ rating: 5 }).catch(() => undefined);
    await api.getCloudQuota(session, "a b!~*'()").catch(() => undefined);

    // Bodies are compared as text, so the field order counts. The account calls trim and
    // lower-case the address and registration trims the name, but the password and code keep their
    // spaces, and the review call sends its address untouched. A workspace id is encoded as one
    // path segment: "w/1 é" becomes "w%2F1%20%C3%A9", while !~*'() stay as they are.
    const seen = cp.standIn.requests.map((r) => [r.method, r.url, r.bodyText]);
    expect(seen).toEqual([
      ['POST', '/auth/register', '{"fullName":"Samia B","email":"samia@shop.dz","password":" Pass word1 "}'],
      ['POST', '/auth/verify-email', '{"code":" 123456","email":"samia@shop.dz"}'],
      ['POST', '/auth/login', '{"email":"samia@shop.dz","password":"secret"}'],
      ['POST', '/auth/resend-verification', '{"email":"a@b.c"}'],
      ['POST', '/auth/forgot-password', '{"email":"a@b.c"}'],
      ['POST', '/v1/logout', '{}'],
      ['POST', '/v1/me/erase', '{"confirmed":true,"requestId":"req-1"}'],
      ['POST', '/v1/workspaces/w%2F1%20%C3%A9/hourly-reports', '{"periodStart":"s","revenueMinor":1}'],
      ['GET', '/v1/workspaces/w1/hourly-reports?before=2027-01-01T10%3A00%3A00.000Z&limit=30', ''],
      ['GET', '/v1/workspaces/w1/hourly-reports', ''],
      ['POST', '/reviews/request-code', '{"email":" Keep@Case "}'],
      ['POST', '/reviews/submit', '{"rating":5}'],
      ['GET', "/v1/workspaces/a%20b!~*'()/cloud-quota", ''],
    ]);
    const [register] = cp.standIn.requests;
    expect(register.headers['content-type']).toBe('application/json');
    // Registration has no session yet, so it must carry no authorization header; logout below
    // carries the token.
    expect(register.headers.authorization).toBeUndefined();
    const logout = cp.standIn.requestsTo('/v1/logout')[0];
    expect(logout.headers.authorization).toBe(`Bearer ${TOKEN}`);
    // Indexes count from 0 in the order of the calls: 7 is the posted digest, 8 the first digest
    // listing, 10 the review code request and 11 the review itself.
    expect(cp.standIn.requests[7].headers['x-device-id']).toBe('dev-9');
    expect(cp.standIn.requests[10].headers['accept-language']).toBe('ar');
    expect(cp.standIn.requests[11].headers.authorization).toBeUndefined();
    // A GET has no body, so it declares no content type.
    expect(cp.standIn.requests[8].headers['content-type']).toBeUndefined();
  });

  it('builds the Google start address with and without a redirect', () => {
    expect(api.googleStartUrl()).toBe(`${cp.standIn.url}/auth/google/start`);
    // The redirect is encoded whole, so its own "?state=ab" stays inside the single redirect_uri
    // parameter.
    expect(api.googleStartUrl('vantrelo://auth/callback?state=ab')).toBe(
      `${cp.standIn.url}/auth/google/start?redirect_uri=vantrelo%3A%2F%2Fauth%2Fcallback%3Fstate%3Dab`,
    );
  });
});

describe('replies', () => {
  // The code comes from the reply only when "error" is a string. HTML, a number, an object or an
  // empty body give request_failed with the HTTP status kept; a connection cut off has no status
  // and gives 0.
  it.each([
    [{ kind: 'status', status: 429, error: 'rate_limited' }, { code: 'rate_limited', status: 429 }],
    [{ kind: 'status', status: 500, body: '<html>oops' }, { code: 'request_failed', status: 500 }],
    [{ kind: 'status', status: 400, body: '{"error":42}' }, { code: 'request_failed', status: 400 }],
    [{ kind: 'status', status: 403, body: '{"error":{"code":"x"}}' }, { code: 'request_failed', status: 403 }],
    [{ kind: 'status', status: 404, body: '' }, { code: 'request_failed', status: 404 }],
    [{ kind: 'cut' }, { code: 'network_error', status: 0 }],
  ] as const)('%j fails with %j', async (fault, expected) => {
    cp.standIn.fail('/v1/me', fault);
    expect(await failure(api.getMe(session))).toEqual(expected);
  });

  it('a connection refused is a network error', async () => {
    // The address is read while the server still runs, then set again once nothing listens there.
    const url = cp.standIn.url;
    await cp.standIn.stop();
    setBuildSettings({ controlPlaneUrl: url });
    resetControlPlaneConfig();
    expect(await failure(api.getMe(session))).toEqual({ code: 'network_error', status: 0 });
  });

  // Whatever the unusable body, listWorkspaces gives an empty list instead of failing, and the
  // request count shows that it does not ask again.
  it.each(['', 'not json', '[1,2]', 'null'])('a 2xx body %j: empty or unreadable reads as {}, a list stays, nothing retries', async (body) => {
    cp.standIn.fail('/v1/workspaces', { kind: 'answer', body });
    await expect(api.listWorkspaces(session)).resolves.toEqual([]);
    expect(cp.standIn.requestsTo('/v1/workspaces')).toHaveLength(1);
  });

  it('createWorkspace is always the owner; the Google status is true only for exactly true', async () => {
    // The reply says "member", yet the result must say "owner": the role is not taken from the
    // reply.
    cp.standIn.route('POST', '/v1/workspaces', () => ({ json: { id: 'w9', name: 'Shop', role: 'member' } }));
    await expect(api.createWorkspace(session, '  Shop ')).resolves.toEqual({ id: 'w9', name: 'Shop', role: 'owner' });
    expect(cp.standIn.requestsTo('/v1/workspaces', 'POST')[0].bodyText).toBe('{"name":"Shop"}');
    // The string "true" and the number 1 would both pass a loose check, so they prove that the
    // comparison is strict.
    for (const [configured, expected] of [[true, true], ['true', false], [1, false]] as const) {
      cp.standIn.route('GET', '/auth/google/status', () => ({ json: { configured } }));
      await expect(api.isGoogleSignInConfigured()).resolves.toBe(expected);
    }
  });
});

describe('the time limit', () => {
  afterEach(() => jest.useRealTimers());

  // The second case shows that the limit also covers reading the body, not only the wait for the
  // headers.
  it.each([
    ['no answer at all', { kind: 'hang' }],
    ['headers, then a stalled body', { kind: 'stall' }],
  ] as const)('%s fails with request_timeout after 60 s, not before', async (_name, fault) => {
    // The clock is faked before the call starts, so that the call's own timer is a fake one and
    // can be moved by hand.
    useFakeTimersKeepingIo();
    cp.standIn.fail('/v1/me', fault);
    let outcome: unknown = 'pending';
    // Both endings are stored in outcome, so the test can see "pending" and the rejection is
    // handled from the start.
    const call = api.getMe(session).then(
      (v) => (outcome = v),
      (e) => (outcome = e),
    );
    await untilIo(() => cp.standIn.requests.length === 1);
    // Let the stalled headers arrive before the clock moves.
    for (let i = 0; i < 50; i++) await new Promise((r) => setImmediate(r));
    // 59,999 ms must change nothing; the single millisecond after it reaches 60,000 and ends the
    // call.
    jest.advanceTimersByTime(59_999);
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    expect(outcome).toBe('pending');
    jest.advanceTimersByTime(1);
    await call;
    expect(outcome).toMatchObject({ code: 'request_timeout', status: 0 });
    // The limit's timer is gone once it has fired and the call has ended.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('the Google status that times out answers false without failing', async () => {
    useFakeTimersKeepingIo();
    cp.standIn.fail('/auth/google/status', { kind: 'hang' });
    const answer = api.isGoogleSignInConfigured();
    await untilIo(() => cp.standIn.requests.length === 1);
    // At the limit the status check resolves to false, so a caller needs no error handling for a
    // silent service.
    jest.advanceTimersByTime(60_000);
    await expect(answer).resolves.toBe(false);
  });

  // The reply arrives long before the limit, so the call has to clear its timer itself, on a
  // failure too; otherwise one would still be counted.
  it('a finished call leaves no timer behind', async () => {
    useFakeTimersKeepingIo();
    cp.standIn.fail('/v1/me', { kind: 'status', status: 500 });
    await expect(api.getMe(session)).rejects.toBeInstanceOf(ControlPlaneError);
    expect(jest.getTimerCount()).toBe(0);
  });
});
