/*
 * Keeps one account snapshot (session, workspaces, chosen workspace, quota) in step with the
 * service and the device's stores. Each change goes through publish, which replaces the snapshot,
 * tells the listeners and then adjusts the poll to the current session and workspace. Sign-ins end
 * in adoptSession, which saves the session before publishing it and then runs the same refresh
 * that the start and the poll use. Because a user can sign out during any await, results are
 * compared with the live session before they are applied. A controller is started once and cannot
 * be started again after dispose.
 */
import { getAppState, type AppStatePort } from '../../platform/appState';
import { getAuthSession } from '../../platform/authSession';
import { now } from '../../platform/clock';
import { createListeners } from '../../shell/core';
import * as api from '../client/controlPlane';
import { ControlPlaneError, type CloudQuota, type Workspace } from '../client/controlPlane';
import {
  beginPendingGoogleSignIn,
  cancelPendingGoogleSignIn,
  consumePendingGoogleSignIn,
  hasPendingGoogleSignIn,
  readGoogleReturn,
} from '../session/pendingGoogle';
import { ACCESS_TOKEN_PATTERN, clearControlSession, loadControlSession, saveControlSession, sessionFrom, type ControlSession } from '../session/sessionStore';
import { loadSavedWorkspace, loadSavedWorkspaceChoice, removeSavedWorkspace, saveSelectedWorkspace } from '../session/workspaceChoice';

export const ACCOUNT_POLL_MS = 15_000;
export const ACCOUNT_BACKOFF_MAX_MS = 300_000;
/**
 * Thirty days in milliseconds. A Google return brings a token but no expiry, so this span is used
 * for the session made from it.
 */
const PROVISIONAL_SESSION_MS = 2_592_000_000;

/** The published account state. */
export interface AccountSnapshot {
  /**
   * Turns true once the stored session has been read, even if that read failed; it does not wait
   * for the service.
   */
  ready: boolean;
  /**
   * Set by the user's operations only; the first refresh and the poll run without it.
   */
  busy: boolean;
  session: ControlSession | null;
  workspaces: Workspace[];
  /**
   * Can be missing from workspaces: until the first listing arrives it may be rebuilt from the
   * saved choice.
   */
  workspace: Workspace | null;
  /**
   * Null covers an unknown quota, a failed request and an unreadable reply alike.
   */
  quota: CloudQuota | null;
  /**
   * The code of the last failed operation, or of a 401 at start. The next busy operation clears
   * it, and failures in the poll are not reported here.
   */
  errorCode: string | null;
}

export interface AccountOperations {
  login(email: string, password: string): Promise<void>;
  /**
   * Does not sign in; the session comes from verifyEmail.
   */
  register(input: api.RegisterInput): Promise<void>;
  verifyEmail(email: string, code: string): Promise<void>;
  googleSignIn(): Promise<void>;
  /**
   * Completes a Google sign-in that came back through the app's link. Gives false, and does
   * nothing, when no sign-in of this device waits for a return.
   */
  completeGoogleSignIn(accessToken: string, state: string | null): Promise<boolean>;
  resendVerification(email: string): Promise<void>;
  forgotPassword(email: string): Promise<void>;
  signOut(): Promise<void>;
  refresh(): Promise<void>;
  linkCurrentStore(name: string): Promise<Workspace>;
  selectWorkspace(workspaceId: string): Promise<void>;
}

export type AccountContextValue = AccountSnapshot & AccountOperations;

export interface AccountController extends AccountOperations {
  getSnapshot(): AccountSnapshot;
  subscribe(listener: () => void): () => void;
  /** Reads the stored session and starts the background refresh. */
  start(): void;
  /** Stops every timer and listener; results that arrive later change nothing. */
  dispose(): void;
}

const INITIAL: AccountSnapshot = {
  ready: false,
  busy: false,
  session: null,
  workspaces: [],
  workspace: null,
  quota: null,
  errorCode: null,
};

/** The failure's code as the account value reports it. */
export function failureCode(error: unknown): string {
  if (error instanceof ControlPlaneError) return error.code;
  // Other errors report their message as the code; an empty message falls through to the general
  // code below.
  if (error instanceof Error && error.message) return error.message;
  return 'request_failed';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The listed entries that can be chosen: a text id, a text name and role (empty when missing). */
export function readWorkspaces(list: unknown[]): Workspace[] {
  const out: Workspace[] = [];
  for (const entry of list) {
    if (!isRecord(entry) || typeof entry.id !== 'string' || entry.id === '') continue;
    // The spread comes first so that the checked fields replace whatever the service sent; a
    // numeric name, for instance, becomes an empty text.
    out.push({ ...entry, id: entry.id, name: typeof entry.name === 'string' ? entry.name : '', role: typeof entry.role === 'string' ? entry.role : '' });
  }
  return out;
}

export function readQuota(value: unknown): CloudQuota | null {
  if (!isRecord(value)) return null;
  const used = value.used;
  const quota = value.quota;
  // Both numbers must be finite, or the whole quota is refused: a reply with used '3' and quota 10
  // gives null.
  if (typeof used !== 'number' || !Number.isFinite(used) || typeof quota !== 'number' || !Number.isFinite(quota)) return null;
  return { used, quota };
}

/**
 * One failure gives 15 s × 2 = 30 s and four give 240 s. Five would give 480 s, which the cap cuts
 * to 300 s; further failures stay there.
 */
function backoffMs(failures: number): number {
  return Math.min(ACCOUNT_BACKOFF_MAX_MS, ACCOUNT_POLL_MS * 2 ** Math.min(failures, 5));
}

/**
 * One poll belongs to one pair of token and workspace. When either changes, a new poll replaces
 * it, and its failure count starts again from zero.
 */
interface Poll {
  stopped: boolean;
  failures: number;
  notBefore: number;
  running: boolean;
  timer: ReturnType<typeof setInterval>;
  token: string;
  workspaceId: string | null;
}

export function createAccountController(options: { appState?: AppStatePort } = {}): AccountController {
  let state: AccountSnapshot = INITIAL;
  const listeners = createListeners();
  // The session whose results may still be applied. It is kept apart from state.session because
  // signing out clears it at once, while the snapshot keeps the old session until the stores are
  // cleared.
  let live: ControlSession | null = null;
  let disposed = false;
  let started = false;
  let poll: Poll | null = null;
  let stopAppState: (() => void) | null = null;
  const appState = () => options.appState ?? getAppState();

  const publish = (patch: Partial<AccountSnapshot>) => {
    // This makes dispose final: operations still running can finish, but nothing they publish
    // takes effect.
    if (disposed) return;
    state = { ...state, ...patch };
    listeners.emit();
    syncPoll();
  };

  const isLive = (session: ControlSession) => live !== null && live.accessToken === session.accessToken;

  // ---- refresh ----

  async function refreshAccount(session: ControlSession, workspaceId: string | null): Promise<void> {
    // Asked first so that a refused token fails here, before any part of the snapshot has changed;
    // the reply itself is not needed.
    await api.getMe(session);
    const list = readWorkspaces(await api.listWorkspaces(session));
    // A sign-out or a new sign-in may have happened during the await. The outdated result is
    // dropped quietly, without an error, as nothing has gone wrong.
    if (!isLive(session) || disposed) return;
    publish({ workspaces: list });
    const wanted = workspaceId ?? (await loadSavedWorkspace(session.user.id));
    if (!isLive(session) || disposed) return;
    // A wanted workspace that is no longer listed gives way to the first one: with 'w9' wanted and
    // w1 and w2 listed, w1 is chosen. An empty list gives null.
    const chosen = list.find((w) => w.id === wanted) ?? list[0] ?? null;
    publish({ workspace: chosen });
    if (!chosen) {
      publish({ quota: null });
      return;
    }
    await saveSelectedWorkspace(session.user.id, chosen);
    const quota = await quotaFor(session, chosen.id);
    if (!isLive(session) || disposed) return;
    publish({ quota });
  }

  // A failed quota request becomes null, so it neither fails a sign-in nor counts as a failure
  // that slows the poll.
  async function quotaFor(session: ControlSession, workspaceId: string): Promise<CloudQuota | null> {
    try {
      return readQuota(await api.getCloudQuota(session, workspaceId));
    } catch {
      return null;
    }
  }

  // ---- busy operations ----

  async function runBusy<T>(operation: () => Promise<T>): Promise<T> {
    publish({ busy: true, errorCode: null });
    try {
      return await operation();
    } catch (error) {
      // The failure is published for the screen and also thrown on, so the caller can react to it.
      publish({ errorCode: failureCode(error) });
      throw error;
    } finally {
      publish({ busy: false });
    }
  }

  async function adoptSession(reply: unknown): Promise<void> {
    const valid = sessionFrom(reply);
    // Refused before anything is saved or published, so a bad reply leaves the account as it was.
    // An expiry equal to the present moment already counts as over.
    if (!valid || valid.expiresAt <= now()) throw new ControlPlaneError('invalid_session', 0);
    // The whole reply is kept, as the service sent it; readers use only the checked fields.
    const session = { ...(reply as ControlSession), expiresAt: valid.expiresAt };
    // Saving comes before going live: if the write fails, the snapshot never shows a session that
    // the next start could not find.
    await saveControlSession(session);
    live = session;
    publish({ session, workspaces: [], workspace: null, quota: null });
    // If this fails, the sign-in rejects but the saved session stays, so the user is signed in and
    // later poll checks can fill in the rest.
    await refreshAccount(session, null);
  }

  async function signInWithToken(accessToken: string): Promise<void> {
    // The user is blank because only the token is known so far; it serves for the one request that
    // fetches the real user.
    const provisional: ControlSession = { accessToken, expiresAt: now() + PROVISIONAL_SESSION_MS, user: { id: '', email: '' } };
    const me = await api.getMe(provisional);
    await adoptSession({ ...provisional, user: me });
  }

  function requireSession(): ControlSession {
    // Callers run this before runBusy, so a missing session is thrown without touching busy or
    // errorCode.
    if (!state.session) throw new ControlPlaneError('authentication_required', 401);
    return state.session;
  }

  // ---- poll ----

  function stopPoll() {
    if (!poll) return;
    // Clearing the interval does not end a check that is already waiting; this flag makes that
    // check ignore its failure.
    poll.stopped = true;
    clearInterval(poll.timer);
    poll = null;
  }

  function syncPoll() {
    if (disposed || !started) return;
    const session = state.session;
    const workspaceId = state.workspace?.id ?? null;
    if (!session) {
      stopPoll();
      return;
    }
    // publish calls this on every change, so an unchanged pair must keep its timer. Restarting it
    // each time would push the next check back by another 15 s.
    if (poll && poll.token === session.accessToken && poll.workspaceId === workspaceId) return;
    stopPoll();
    const next: Poll = {
      stopped: false,
      failures: 0,
      notBefore: 0,
      running: false,
      token: session.accessToken,
      workspaceId,
      timer: setInterval(() => void check(next), ACCOUNT_POLL_MS),
    };
    poll = next;
  }

  async function check(p: Poll): Promise<void> {
    // Skips a tick while the previous check still runs or a backoff has not ended. Backoff
    // therefore needs no timer of its own: the 15 s ticks go on and the early ones do nothing.
    if (p.stopped || p.running || now() < p.notBefore) return;
    const foreground = appState().current();
    // An unknown app state (null) counts as foreground, so the poll still works where none is
    // reported.
    if (foreground !== null && foreground !== 'active') return;
    const session = state.session;
    if (!session || session.accessToken !== p.token) return;
    p.running = true;
    try {
      await refreshAccount(session, p.workspaceId);
      p.failures = 0;
      p.notBefore = 0;
    } catch (error) {
      // A failure that belongs to a replaced poll or an earlier session must not sign out the
      // present one.
      if (p.stopped || !isLive(session)) return;
      p.failures += 1;
      p.notBefore = now() + backoffMs(p.failures);
      if (error instanceof ControlPlaneError && (error.status === 401 || error.code === 'account_unavailable')) {
        // Cleared before the await below, so answers arriving while the store is being cleared are
        // already dropped.
        live = null;
        try {
          await clearControlSession();
        } catch {
          // Signed out on the device all the same; the entry is refused again at the next start.
        }
        // The null session makes publish stop this poll. The saved workspace choice is left alone,
        // unlike in signOut.
        publish({ session: null, workspace: null, workspaces: [], quota: null });
      }
    } finally {
      p.running = false;
    }
  }

  // ---- start ----

  async function boot(): Promise<void> {
    let session: ControlSession | null;
    try {
      session = await loadControlSession();
    } catch {
      publish({ session: null, ready: true });
      return;
    }
    if (disposed) return;
    // Must be set before the refresh, which otherwise would take its own results for outdated ones
    // and drop them.
    live = session;
    // A saved choice of this user stands in until the first listing answers: an owner keeps
    // working offline, and any other role keeps the data closed as it was when last seen.
    let workspace: Workspace | null = null;
    if (session) {
      const choice = await loadSavedWorkspaceChoice(session.user.id);
      if (choice) workspace = { id: choice.workspaceId, name: choice.name ?? '', role: choice.role ?? '' };
    }
    if (disposed) return;
    // Session, workspace and ready go out together, so no listener sees a ready account whose
    // known role is still missing.
    publish({ session, workspace, ready: true });
    if (!session) return;
    try {
      await refreshAccount(session, null);
    } catch (error) {
      if (disposed || !isLive(session)) return;
      // Other failures, such as being offline, keep the session and the saved workspace; the poll
      // tries again from its next tick.
      if (error instanceof ControlPlaneError && error.status === 401) {
        live = null;
        try {
          await clearControlSession();
        } catch {
          // As above: refused again at the next start.
        }
        publish({ session: null, workspace: null, workspaces: [], quota: null, errorCode: error.code });
      }
    }
  }

  const operations: AccountOperations = {
    login: (email, password) =>
      runBusy(async () => {
        await adoptSession(await api.loginAccount(email, password));
      }),
    register: (input) => runBusy(() => api.registerAccount(input)),
    verifyEmail: (email, code) =>
      runBusy(async () => {
        await adoptSession(await api.verifyEmailCode(email, code));
      }),
    googleSignIn: () =>
      runBusy(async () => {
        if (!(await api.isGoogleSignInConfigured())) throw new ControlPlaneError('google_not_configured', 0);
        const stateText = await beginPendingGoogleSignIn();
        const base = getAuthSession().createUrl('auth/callback');
        // Joins with "&" when the address already has a query, otherwise with "?". The state thus
        // comes back with the return, where it is compared with the pending one.
        const redirect = `${base}${base.includes('?') ? '&' : '?'}state=${encodeURIComponent(stateText)}`;
        const result = await getAuthSession().openAuthSession(api.googleStartUrl(redirect), redirect);
        if (result.type !== 'success' || !result.url) {
          // Ends the pending sign-in, so a link that arrives after the browser was closed
          // completes nothing.
          await cancelPendingGoogleSignIn();
          throw new ControlPlaneError('google_cancelled', 0);
        }
        const back = readGoogleReturn(result.url);
        const check = await consumePendingGoogleSignIn(back.state);
        // The app's link reached the callback screen first, which completes the sign-in.
        if (check === 'none') return;
        if (check === 'mismatch' || !ACCESS_TOKEN_PATTERN.test(back.token)) throw new ControlPlaneError('google_callback_invalid', 0);
        await signInWithToken(back.token);
      }),
    async completeGoogleSignIn(accessToken, returnedState) {
      // Asked outside runBusy, so a stray link changes neither busy nor errorCode.
      if (!(await hasPendingGoogleSignIn())) return false;
      return runBusy(async () => {
        // Consumed again here although it was just seen: googleSignIn may have taken it in the
        // meantime, and only one of the two may complete the sign-in.
        const check = await consumePendingGoogleSignIn(returnedState);
        if (check === 'none') return false;
        if (check === 'mismatch' || !ACCESS_TOKEN_PATTERN.test(accessToken)) throw new ControlPlaneError('google_callback_invalid', 0);
        await signInWithToken(accessToken);
        return true;
      });
    },
    resendVerification: (email) => runBusy(() => api.resendVerification(email)),
    forgotPassword: (email) => runBusy(() => api.forgotPassword(email)),
    async signOut() {
      const session = state.session;
      // Comes before the first await, so a refresh still under way cannot bring the account back
      // while the service is being told.
      live = null;
      publish({ busy: true, errorCode: null });
      try {
        if (session) {
          try {
            await api.logoutAccount(session);
          } catch {
            // Signing out on the device never waits on the service's agreement.
          }
        }
        // Both stores are tried even if one fails. The snapshot is signed out in either case, and
        // only then is the first failure thrown to the caller.
        const results = await Promise.allSettled([clearControlSession(), removeSavedWorkspace()]);
        publish({ session: null, workspaces: [], workspace: null, quota: null });
        const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
        if (failed) throw failed.reason;
      } finally {
        publish({ busy: false });
      }
    },
    async refresh() {
      const session = requireSession();
      await runBusy(() => refreshAccount(session, state.workspace?.id ?? null));
    },
    async linkCurrentStore(name) {
      const session = requireSession();
      return runBusy(async () => {
        const workspaceName = String(name ?? '').trim() || 'Vantrelo';
        const created = await api.createWorkspace(session, workspaceName);
        // Without a text id the new workspace could be neither saved nor selected, so the reply
        // counts as a failure.
        if (typeof created.id !== 'string' || created.id === '') throw new ControlPlaneError('request_failed', 0);
        const workspace: Workspace = { ...created, id: created.id, name: typeof created.name === 'string' ? created.name : workspaceName, role: 'owner' };
        await saveSelectedWorkspace(session.user.id, workspace);
        if (!isLive(session)) return workspace;
        // The new workspace goes to the front, and an entry with the same id is removed first, so
        // ids do not repeat.
        publish({ workspaces: [workspace, ...state.workspaces.filter((w) => w.id !== workspace.id)], workspace });
        const quota = await quotaFor(session, workspace.id);
        if (isLive(session)) publish({ quota });
        return workspace;
      });
    },
    async selectWorkspace(workspaceId) {
      const session = requireSession();
      await runBusy(async () => {
        // Only listed workspaces can be chosen, so the call is also refused while the first
        // listing has yet to arrive.
        const found = state.workspaces.find((w) => w.id === workspaceId);
        if (!found) throw new ControlPlaneError('workspace_forbidden', 403);
        // Saved before it is published, so a failed write leaves the earlier selection showing.
        await saveSelectedWorkspace(session.user.id, found);
        if (!isLive(session)) return;
        publish({ workspace: found });
        const quota = await quotaFor(session, found.id);
        if (isLive(session)) publish({ quota });
      });
    },
  };

  return {
    ...operations,
    getSnapshot: () => state,
    subscribe: listeners.subscribe,
    start() {
      if (started || disposed) return;
      started = true;
      stopAppState = appState().subscribe((next) => {
        // Returning to the foreground does not wait for the next tick, but the check still
        // respects a running check and the backoff time.
        if (next === 'active' && poll) void check(poll);
      });
      void boot();
    },
    dispose() {
      disposed = true;
      live = null;
      stopPoll();
      stopAppState?.();
      stopAppState = null;
    },
  };
}
