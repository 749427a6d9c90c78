/*
 * Runs the account controller against a scripted service, with the secure store, key-value store,
 * app state, browser session and clock replaced by test doubles. Each test arranges stored data or
 * service faults first, then starts a controller and waits until its published snapshot reaches
 * the expected state. What the controller leaves in the stores and which requests reached the
 * service are checked beside the snapshot, since a sign-out or a refused sign-in must be right in
 * all of these. The poll tests also replace the timers, so ticks come only when a test moves time.
 */
import { createScriptedAppState, setAppState, type ScriptedAppState } from '../../platform/appState';
import { createScriptedAuthSession, setAuthSession, type ScriptedAuthSession } from '../../platform/authSession';
import { getHttpClient, setHttpClient, type HttpClient } from '../../platform/http';
import { getKeyValueStore } from '../../platform/kv';
import { createMemorySecureStore, setSecureStore, type MemorySecureStore } from '../../platform/secureStore';
import { ownerGateAllows } from '../../repositories/bundle/ownerGate';
import { installFakeClock, installMemoryKeyValueStore, type FakeClock } from '../../testing';
import { ioFor, useControlPlaneStandIn, useFakeTimersKeepingIo, untilIo } from '../../testing/standIn/jest';
import { ControlPlaneError } from '../client/controlPlane';
import { forgetPendingGoogleInMemory, PENDING_GOOGLE_KEY } from '../session/pendingGoogle';
import { CONTROL_SESSION_KEY } from '../session/sessionStore';
import { SELECTED_WORKSPACE_KEY } from '../session/workspaceChoice';
import { createAccountController, type AccountController } from './accountController';

const cp = useControlPlaneStandIn();
const EMAIL = 'owner@shop.dz';
let secure: MemorySecureStore;
let appState: ScriptedAppState;
let browser: ScriptedAuthSession;
let clock: FakeClock;
let controller: AccountController;

// Runs before any controller exists, because start() subscribes to the app state and reads the
// secure store straight away. The pending Google sign-in is also held in module memory, which
// would otherwise carry over from one test to the next.
beforeEach(() => {
  secure = createMemorySecureStore();
  setSecureStore(secure);
  installMemoryKeyValueStore();
  appState = createScriptedAppState('active');
  setAppState(appState);
  browser = createScriptedAuthSession();
  setAuthSession(browser);
  clock = installFakeClock(Date.now());
  forgetPendingGoogleInMemory();
  cp.plane.addUser({ email: EMAIL, password: 'password1' });
});

// Disposing comes first, so a refresh still running cannot publish once the clock is restored.
// Real timers are put back here because the poll tests install fake ones.
afterEach(() => {
  controller?.dispose();
  clock.restore();
  jest.useRealTimers();
});

const state = () => controller.getSnapshot();
const idle = () => untilIo(() => !state().busy);
/**
 * Writes the entry directly, as if an earlier run had signed in, with an expiry 24 hours ahead
 * (86,400,000 ms). Call it before started(), since the controller loads the stored session once,
 * at start.
 */
function storeSession(email = EMAIL) {
  const token = cp.plane.issueToken(email);
  const user = cp.plane.users.get(email)!;
  secure.data.set(CONTROL_SESSION_KEY, JSON.stringify({ accessToken: token, expiresAt: Date.now() + 86_400_000, user: { id: user.id, email } }));
  return { token, user };
}
/**
 * Returns while the stored session is still being read, so a test has to wait for ready before it
 * looks at the session.
 */
function started() {
  controller = createAccountController();
  controller.start();
  return controller;
}
/**
 * Turns a rejection into its code, and gives 'none' when the promise resolves, so an operation
 * that wrongly succeeds fails the comparison instead of passing unnoticed.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return error instanceof ControlPlaneError ? error.code : (error as Error).message;
  }
  return 'none';
}
/** Moves the app's clock and its timers together. */
function elapse(ms: number) {
  // The clock moves first because a poll tick compares now() with its earliest allowed time;
  // timers fired before that would still see the old time and skip the check.
  clock.advance(ms);
  jest.advanceTimersByTime(ms);
}

describe('start', () => {
  it('is ready before the first refresh ends, then selects the first workspace and its quota', async () => {
    const { user } = storeSession();
    cp.plane.addWorkspace(EMAIL, 'Boutique A');
    cp.plane.addWorkspace(EMAIL, 'Boutique B');
    // Holding back the listing opens a window in which the snapshot is ready but has no workspace
    // yet; the expectations just below depend on it.
    cp.standIn.fail('/v1/workspaces', { kind: 'delay', ms: 80 });
    started();
    await untilIo(() => state().ready);
    expect(state()).toMatchObject({ ready: true, workspace: null, busy: false });
    expect(state().session?.user).toEqual({ id: user.id, email: EMAIL });
    // The quota is the last thing a refresh publishes, so once it is there the workspace has been
    // chosen and the choice has been saved.
    await untilIo(() => state().quota !== null);
    expect(state().workspace).toMatchObject({ name: 'Boutique A', role: 'owner' });
    expect(state().quota).toEqual({ used: 0, quota: 1_073_741_824 });
    expect(JSON.parse((await getKeyValueStore().getItem(SELECTED_WORKSPACE_KEY))!)).toMatchObject({ userId: user.id, name: 'Boutique A', role: 'owner' });
  });

  // At start only status 401 ends the session. The 410 reply is left for the poll, whose own test
  // further down shows it signing out.
  it('a 401 at start signs out with its code; "account_unavailable" at start does not', async () => {
    storeSession();
    cp.standIn.fail('/v1/me', { kind: 'status', status: 401, error: 'token_revoked' });
    started();
    await untilIo(() => state().errorCode !== null);
    expect(state()).toMatchObject({ session: null, errorCode: 'token_revoked', ready: true });
    expect(secure.data.has(CONTROL_SESSION_KEY)).toBe(false);
    controller.dispose();

    storeSession();
    cp.standIn.fail('/v1/me', { kind: 'status', status: 410, error: 'account_unavailable' });
    started();
    // The request log spans both controllers: one check from the first and one from the second
    // make two.
    await untilIo(() => cp.standIn.requestsTo('/v1/me').length === 2);
    // Nothing in the snapshot changes when this failure is ignored, so there is no state to wait
    // for; the pause gives a wrong sign-out time to show.
    await new Promise((r) => setTimeout(r, 20));
    expect(state().session).not.toBeNull();
    expect(state().errorCode).toBeNull();
  });

  it('a failing secure store reads as signed out, and ready', async () => {
    // The failed read must still end in ready, or the app would wait for an account state that
    // never comes.
    secure.failNext('getItem');
    started();
    await untilIo(() => state().ready);
    expect(state().session).toBeNull();
  });

  it.each([
    ['a member starting offline keeps the data closed', 'cashier', false],
    ['an owner starting offline keeps working', 'owner', true],
  ])('%s', async (_name, role, open) => {
    const { user } = storeSession();
    await getKeyValueStore().setItem(SELECTED_WORKSPACE_KEY, JSON.stringify({ userId: user.id, workspaceId: 'w1', name: 'Shop', role }));
    // Every profile check is cut, so no listing arrives and the saved choice remains the only
    // source of the role.
    cp.standIn.fail('/v1/me', { kind: 'cut' }, { times: Infinity });
    started();
    await untilIo(() => state().ready);
    expect(ownerGateAllows(state())).toBe(open);
    await untilIo(() => cp.standIn.requestsTo('/v1/me').length === 1);
    await new Promise((r) => setTimeout(r, 20));
    expect(state().workspace).toMatchObject({ id: 'w1', role });
    // The gate is checked again after the failed refresh, because a lost connection must neither
    // open the data for a cashier nor close it for an owner.
    expect(ownerGateAllows(state())).toBe(open);
  });

  it("another user's saved choice is ignored and rewritten for this one", async () => {
    const { user } = storeSession();
    await getKeyValueStore().setItem(SELECTED_WORKSPACE_KEY, JSON.stringify({ userId: 'someone', workspaceId: 'w0', name: 'X', role: 'cashier' }));
    const id = cp.plane.addWorkspace(EMAIL, 'Mine');
    started();
    await untilIo(() => state().ready);
    // Had the other user's choice been taken up, workspace 'w0' with the cashier role would show
    // here until the listing arrived.
    expect(state().workspace).toBeNull();
    await untilIo(() => state().quota !== null);
    expect(state().workspace?.id).toBe(id);
    expect(JSON.parse((await getKeyValueStore().getItem(SELECTED_WORKSPACE_KEY))!).userId).toBe(user.id);
  });
});

describe('sign-in', () => {
  it('login saves the whole reply, lists the workspaces and drops entries without a text id; a bad quota is null', async () => {
    // Three of the four entries are dropped: a numeric id, a bare string and a missing id. The one
    // that stays keeps its extra field "plan", as unknown fields are passed through.
    cp.standIn.route('GET', '/v1/workspaces', () => ({ json: { workspaces: [{ id: 5, name: 'n' }, 'x', { name: 'no id' }, { id: 'w1', name: 'Shop', role: 'owner', plan: 'free' }] } }));
    // The text '3' is not converted to a number, so the whole quota becomes null and not just its
    // used part.
    cp.standIn.route('GET', '/v1/workspaces/:workspaceId/cloud-quota', () => ({ json: { used: '3', quota: 10 } }));
    started();
    await untilIo(() => state().ready);
    await controller.login(' Owner@Shop.DZ ', 'password1');
    expect(state().workspaces).toEqual([{ id: 'w1', name: 'Shop', role: 'owner', plan: 'free' }]);
    expect(state().quota).toBeNull();
    const saved = JSON.parse(secure.data.get(CONTROL_SESSION_KEY)!);
    expect(saved.user).toMatchObject({ email: EMAIL, fullName: 'Test User' });
    expect(state().busy).toBe(false);
  });

  // The rows fail at three stages: before saving, while saving and after saving. In the last one
  // the session is already stored and published when the listing fails, so login rejects although
  // the user is signed in.
  it.each([
    ['a reply that is no valid session', () => cp.standIn.fail('/auth/login', { kind: 'answer', body: '{"accessToken":"short","expiresAt":1,"user":{}}' }), 'invalid_session', false],
    ['a read-back that differs', () => secure.readBackDiffers(CONTROL_SESSION_KEY, 'x'), 'secure_session_write_failed', false],
    ['a listing that times out after the session is saved', () => cp.standIn.fail('/v1/workspaces', { kind: 'status', status: 504, error: 'request_timeout' }), 'request_timeout', true],
  ])('%s fails the sign-in with its code', async (_name, arrange, code, signedIn) => {
    started();
    await untilIo(() => state().ready);
    arrange();
    expect(await codeOf(controller.login(EMAIL, 'password1'))).toBe(code);
    expect(state().errorCode).toBe(code);
    // One flag covers both the snapshot and the secure store, since the two must agree on whether
    // someone is signed in.
    expect(state().session !== null).toBe(signedIn);
    expect(secure.data.has(CONTROL_SESSION_KEY)).toBe(signedIn);
  });

  it('linkCurrentStore with a blank name makes "Vantrelo"; selecting an unknown id is forbidden', async () => {
    started();
    await untilIo(() => state().ready);
    // The check for a session comes before the busy wrapper, so this refusal reaches the caller
    // only and leaves errorCode null.
    expect(await codeOf(controller.linkCurrentStore('x'))).toBe('authentication_required');
    expect(state().errorCode).toBeNull();
    await controller.login(EMAIL, 'password1');
    const ws = await controller.linkCurrentStore('   ');
    expect(ws).toMatchObject({ name: 'Vantrelo', role: 'owner' });
    expect(state().workspace?.id).toBe(ws.id);
    // This refusal is thrown inside the busy wrapper, so unlike the one above it is published as
    // well as thrown.
    expect(await codeOf(controller.selectWorkspace('nope'))).toBe('workspace_forbidden');
    expect(state().errorCode).toBe('workspace_forbidden');
  });
});

describe('sign-out', () => {
  it('tells the service, drops the session and the saved choice, even when the service is down', async () => {
    storeSession();
    cp.plane.addWorkspace(EMAIL, 'Shop');
    started();
    await untilIo(() => state().quota !== null);
    // The cut logout call must not make signOut reject or keep anything on the device.
    cp.standIn.fail('/v1/logout', { kind: 'cut' });
    await controller.signOut();
    expect(state()).toMatchObject({ session: null, workspace: null, workspaces: [], quota: null, busy: false, errorCode: null });
    expect(secure.data.has(CONTROL_SESSION_KEY)).toBe(false);
    expect(await getKeyValueStore().getItem(SELECTED_WORKSPACE_KEY)).toBeNull();
  });

  it('a refresh still running when the user signs out changes nothing', async () => {
    storeSession();
    cp.plane.addWorkspace(EMAIL, 'Shop');
    // Keeps the refresh waiting for its listing for 100 ms, while the user signs out; the 150 ms
    // pause further down outlasts it, so the late answer really arrives and has to be dropped.
    cp.standIn.fail('/v1/workspaces', { kind: 'delay', ms: 100 });
    started();
    await untilIo(() => cp.standIn.requestsTo('/v1/workspaces').length === 1);
    await controller.signOut();
    await new Promise((r) => setTimeout(r, 150));
    expect(state()).toMatchObject({ session: null, workspace: null, workspaces: [] });
  });
});

describe('the poll', () => {
  // Checks are counted when the app sends them and each tick waits for the exchanges it started,
  // so a slow loopback answer never shifts a check into the next tick.
  let sentToMe = 0;
  let inFlight = 0;
  let realHttp: HttpClient;
  beforeEach(() => {
    useFakeTimersKeepingIo();
    realHttp = getHttpClient();
    sentToMe = 0;
    setHttpClient({
      send: async (request) => {
        // Counted before the exchange, so a check belongs to the tick that sent it even if it
        // fails or is answered later.
        if (request.url.includes('/v1/me')) sentToMe += 1;
        inFlight += 1;
        try {
          return await realHttp.send(request);
        } finally {
          // Also runs when the request fails; otherwise the count would stay above zero and
          // settled() would wait in vain.
          inFlight -= 1;
        }
      },
    });
  });
  afterEach(() => setHttpClient(realHttp));
  const meCalls = () => sentToMe;
  // The first wait lets a check just fired get as far as sending; the last lets the controller
  // handle the answer, including setting its next allowed time, before another tick.
  const settled = async () => {
    await ioFor(2);
    await untilIo(() => inFlight === 0);
    await ioFor(2);
  };

  it('checks every 15 s, backs off after failures, and returns to 15 s after one success', async () => {
    storeSession();
    cp.plane.addWorkspace(EMAIL, 'Shop');
    started();
    await untilIo(() => state().quota !== null);
    /** The times (in 15 s ticks from now) at which the next `count` checks reach the service. */
    const ticksOfChecks = async (count: number) => {
      const ticks: number[] = [];
      // The limit of 200 ticks ends the loop when the poll has stopped, giving a short list that
      // fails the comparison instead of a test that hangs.
      for (let tick = 1; ticks.length < count && tick < 200; tick++) {
        const before = meCalls();
        elapse(15_000);
        await settled();
        if (meCalls() > before) ticks.push(tick);
      }
      return ticks;
    };
    // One successful check on the first tick shows the plain rhythm and lines up the tick count
    // before the failures begin.
    expect(await ticksOfChecks(1)).toEqual([1]);
    cp.standIn.fail('/v1/me', { kind: 'status', status: 503 }, { times: 5 });
    // Failures 1 to 5 wait 30, 60, 120, 240 and 300 s; checks start only on the 15 s ticks.
    const ticks = await ticksOfChecks(7);
    const gaps = ticks.map((t, i) => (i === 0 ? t : t - ticks[i - 1]));
    // The first check fails after one tick. The waits that follow are 30, 60, 120 and 240 s, or 2,
    // 4, 8 and 16 ticks; the fifth would be 480 s but is capped at 300 s, 20 ticks. That check
    // succeeds, so the last gap is one tick.
    expect(gaps).toEqual([1, 2, 4, 8, 16, 20, 1]);
  });

  it('in the background nothing runs; back in the foreground a check runs at once', async () => {
    storeSession();
    started();
    await untilIo(() => meCalls() === 1 && cp.standIn.requestsTo('/v1/workspaces').length === 1);
    await ioFor(10);
    appState.set('background');
    // Sixty seconds is four poll ticks, and each of them must be skipped while the app is in the
    // background.
    elapse(60_000);
    await ioFor(10);
    expect(meCalls()).toBe(1);
    // No time passes after this line, so the second check can only come from the change of app
    // state and not from the timer.
    appState.set('active');
    await untilIo(() => meCalls() === 2);
  });

  it.each([
    ['a 401', { kind: 'status', status: 401 }],
    ['"account_unavailable"', { kind: 'status', status: 410, error: 'account_unavailable' }],
  ] as const)('%s in a check signs out on the device, keeping the saved choice and the error code', async (_name, fault) => {
    storeSession();
    cp.plane.addWorkspace(EMAIL, 'Shop');
    started();
    await untilIo(() => state().quota !== null);
    cp.standIn.fail('/v1/me', fault);
    elapse(15_000);
    await untilIo(() => state().session === null);
    expect(state()).toMatchObject({ workspace: null, workspaces: [], quota: null, errorCode: null });
    // The service has already refused the session, so no logout call is made; only signOut sends
    // one.
    expect(cp.standIn.requestsTo('/v1/logout')).toHaveLength(0);
    // Unlike signOut, this path leaves the saved workspace in place, so it can be selected again
    // after the next sign-in by the same user.
    expect(await getKeyValueStore().getItem(SELECTED_WORKSPACE_KEY)).not.toBeNull();
    expect(secure.data.has(CONTROL_SESSION_KEY)).toBe(false);
    elapse(60_000);
    // Publishing a null session clears the poll's interval, so no timer may be left, even after
    // another minute.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('Google sign-in', () => {
  // The redirect address already carries the state in its query, so only the token is added, after
  // the "#".
  const returnTo = (redirect: string, token: string) => `${redirect}#${token}`;

  it('sends a random state in the redirect address and accepts only a return carrying it', async () => {
    started();
    await untilIo(() => state().ready);
    browser.answer(async (url, redirect) => {
      // What the service would do: send the browser to the redirect address plus "#" and a token.
      expect(url).toBe(`${cp.standIn.url}/auth/google/start?redirect_uri=${encodeURIComponent(redirect)}`);
      return { type: 'success', url: returnTo(redirect, cp.plane.issueToken(EMAIL)) };
    });
    await controller.googleSignIn();
    const redirect = browser.opened[0].redirectUrl;
    // The state changes with each sign-in, so only its form is compared: 64 hexadecimal digits.
    expect(redirect).toMatch(/^vantrelo:\/\/auth\/callback\?state=[0-9a-f]{64}$/);
    expect(state().session?.user).toMatchObject({ email: EMAIL });
    expect(secure.data.has(PENDING_GOOGLE_KEY)).toBe(false);
  });

  // The second row changes only the state and the third only the token, so each shows that its own
  // check is enough to refuse the return.
  it.each([
    ['a dismissed browser', () => ({ type: 'dismiss' }), 'google_cancelled'],
    ['another state', (_u: string, r: string) => ({ type: 'success', url: `vantrelo://auth/callback?state=forged#${'t'.repeat(43)}` }), 'google_callback_invalid'],
    ['a token of 42 characters', (_u: string, r: string) => ({ type: 'success', url: returnTo(r, 't'.repeat(42)) }), 'google_callback_invalid'],
  ])('%s fails with its code', async (_name, answer, code) => {
    started();
    await untilIo(() => state().ready);
    browser.answer(answer as never);
    expect(await codeOf(controller.googleSignIn())).toBe(code);
    expect(state().session).toBeNull();
  });

  it('not configured at the service: "google_not_configured", no browser', async () => {
    cp.plane.google.configured = false;
    started();
    await untilIo(() => state().ready);
    expect(await codeOf(controller.googleSignIn())).toBe('google_not_configured');
    // The question to the service comes before the browser is opened, so the user never sees a
    // sign-in page that cannot work.
    expect(browser.opened).toHaveLength(0);
  });

  it('a link with no sign-in pending signs nothing in and says nothing', async () => {
    started();
    await untilIo(() => state().ready);
    await expect(controller.completeGoogleSignIn(cp.plane.issueToken(EMAIL), null)).resolves.toBe(false);
    expect(state()).toMatchObject({ session: null, errorCode: null });
    // The token is not even tried: without a pending sign-in, a link must not make the app use a
    // token that came from outside.
    expect(cp.standIn.requestsTo('/v1/me')).toHaveLength(0);
  });

  it('a restart by the link completes the pending sign-in once; a forged state is refused and the real one still completes', async () => {
    started();
    await untilIo(() => state().ready);
    let redirect = '';
    browser.answer((_u, r) => {
      redirect = r;
      // This promise never settles, like a browser that is still open when the app is killed.
      return new Promise(() => undefined);
    });
    void controller.googleSignIn();
    // Waits for the stored entry and not only for the browser, because after the restart that
    // entry is all the new controller has to go on.
    await untilIo(() => redirect !== '' && secure.data.has(PENDING_GOOGLE_KEY));
    // The app is killed while the browser is open; the link starts it again.
    controller.dispose();
    // Without this the second controller would find the sign-in in memory, and the test would not
    // show that it survives a restart.
    forgetPendingGoogleInMemory();
    started();
    await untilIo(() => state().ready);
    const token = cp.plane.issueToken(EMAIL);
    // A wrong state must not use up the pending sign-in; otherwise a forged link could block the
    // real return that follows.
    expect(await codeOf(controller.completeGoogleSignIn(token, 'forged'))).toBe('google_callback_invalid');
    expect(state().session).toBeNull();
    // The custom scheme is swapped for http so that URL parses the address in the ordinary way;
    // only the query value matters here.
    const stateText = new URL(redirect.replace('vantrelo://', 'http://x/')).searchParams.get('state');
    await expect(controller.completeGoogleSignIn(token, stateText)).resolves.toBe(true);
    expect(state().session?.user).toMatchObject({ email: EMAIL });
    await controller.signOut();
    // The same token and state are offered again after signing out; the pending entry was used up,
    // so the old link cannot sign the user back in.
    await expect(controller.completeGoogleSignIn(token, stateText)).resolves.toBe(false);
    expect(state().session).toBeNull();
  });

  it('a pending sign-in lapses after ten minutes', async () => {
    started();
    await untilIo(() => state().ready);
    let redirect = '';
    browser.answer((_u, r) => {
      redirect = r;
      return new Promise(() => undefined);
    });
    void controller.googleSignIn();
    await untilIo(() => redirect !== '');
    // Exactly ten minutes, so the limit itself already counts as lapsed. Only the app's clock
    // moves, as the age is judged when the link returns and not by a timer.
    clock.advance(10 * 60_000);
    const stateText = new URL(redirect.replace('vantrelo://', 'http://x/')).searchParams.get('state');
    await expect(controller.completeGoogleSignIn(cp.plane.issueToken(EMAIL), stateText)).resolves.toBe(false);
  });
});
