import { randomBytes, randomInt } from 'node:crypto';
import type { StandIn, StandInRequest, StandInReply } from './server';

export interface StandInUser {
  id: string;
  email: string;
  fullName: string;
  password: string;
  verified: boolean;
  /** The last e-mail code sent to this user, as the tests read it. */
  code: string | null;
}

export interface StandInWorkspace {
  id: string;
  name: string;
  /** Role per user id. */
  members: Map<string, string>;
  /**
   * Bytes in use; starts at 0 and is reported by the cloud-quota route.
   */
  used: number;
  quota: number;
}

export interface ControlPlaneStandIn {
  readonly users: Map<string, StandInUser>;
  readonly workspaces: StandInWorkspace[];
  /** The request ids of accepted erasures, in order. */
  readonly erasures: string[];
  /** The last code e-mailed to this address. */
  codeFor(email: string): string | null;
  addUser(input: { email: string; password: string; fullName?: string; verified?: boolean }): StandInUser;
  /** A workspace of `email`'s user with that role; gives its id. */
  addWorkspace(email: string, name: string, role?: string): string;
  /** A valid token of that user, as a sign-in would give. */
  issueToken(email: string): string;
  /** The user a bearer token belongs to. */
  userOf(token: string | null): StandInUser | null;
  google: { configured: boolean; email: string };
  /** How long issued sessions last. */
  sessionTtlMs: number;
}

/** A 43-character token of the pattern the app accepts. */
export function standInToken(): string {
  // 32 bytes are 256 bits; at 6 bits a character, without padding, that makes 43 characters.
  return randomBytes(32).toString('base64url');
}

const lower = (v: unknown) => (typeof v === 'string' ? v.trim().toLowerCase() : '');

/** Adds the sign-in, account and workspace endpoints of the maker's control plane to a stand-in. */
export function installControlPlane(standIn: StandIn): ControlPlaneStandIn {
  const users = new Map<string, StandInUser>();
  const tokens = new Map<string, string>();
  // Erased token to the request id that erased it, kept so a retry can be recognised after the
  // token has stopped working.
  const erased = new Map<string, string>();
  const workspaces: StandInWorkspace[] = [];
  const erasures: string[] = [];
  let counter = 0;
  const nextId = (prefix: string) => `${prefix}-${++counter}-${randomBytes(3).toString('hex')}`;
  // The upper bound is exclusive, so codes run from 000000 to 999999; the padding turns 42 into
  // "000042".
  const newCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

  const state: ControlPlaneStandIn = {
    users,
    workspaces,
    erasures,
    google: { configured: true, email: 'google.user@example.test' },
    sessionTtlMs: 30 * 24 * 3_600_000,
    codeFor: (email) => users.get(lower(email))?.code ?? null,
    // An existing user with the same e-mail is replaced under a new id, so tokens issued to the
    // old one no longer resolve. Only unverified users start with a code.
    addUser({ email, password, fullName = 'Test User', verified = true }) {
      const user: StandInUser = { id: nextId('user'), email: lower(email), fullName, password, verified, code: verified ? null : newCode() };
      users.set(user.email, user);
      return user;
    },
    addWorkspace(email, name, role = 'owner') {
      const user = users.get(lower(email));
      if (!user) throw new Error(`no user ${email}`);
      const ws: StandInWorkspace = { id: nextId('ws'), name, members: new Map([[user.id, role]]), used: 0, quota: 1_073_741_824 };
      workspaces.push(ws);
      return ws.id;
    },
    // Works for unverified users too, without going through the login checks. Throws when the
    // e-mail has no user.
    issueToken(email) {
      const user = users.get(lower(email));
      if (!user) throw new Error(`no user ${email}`);
      const token = standInToken();
      tokens.set(token, user.id);
      return token;
    },
    // Scans the users because the map is keyed by e-mail, not id. A token whose user has been
    // erased or replaced gives null.
    userOf(token) {
      if (!token) return null;
      const id = tokens.get(token);
      if (!id) return null;
      for (const u of users.values()) if (u.id === id) return u;
      return null;
    },
  };

  // expiresAt is an absolute time in milliseconds, taken from sessionTtlMs as it stands at this
  // moment; the token map itself stores no expiry.
  const sessionFor = (user: StandInUser) => {
    const accessToken = standInToken();
    tokens.set(accessToken, user.id);
    return { accessToken, expiresAt: Date.now() + state.sessionTtlMs, user: { id: user.id, email: user.email, fullName: user.fullName } };
  };
  const refuse = (status: number, error: string): StandInReply => ({ status, json: { error } });
  const body = (req: StandInRequest) => (req.json && typeof req.json === 'object' ? (req.json as Record<string, unknown>) : {});
  const authed = (req: StandInRequest, then: (user: StandInUser) => StandInReply): StandInReply => {
    const user = state.userOf(req.bearer);
    return user ? then(user) : refuse(401, 'unauthorized');
  };
  // Null both for an unknown workspace and for one the user is not in, so callers answer the two
  // alike.
  const workspaceOf = (req: StandInRequest, user: StandInUser) => workspaces.find((w) => w.id === req.params.workspaceId && w.members.has(user.id)) ?? null;

  standIn.route('POST', '/auth/register', (req) => {
    const b = body(req);
    const email = lower(b.email);
    const existing = users.get(email);
    // Comes before the input check, so a verified address gets 409 even with a short password. An
    // unverified one may register again and receives a new id and code.
    if (existing?.verified) return refuse(409, 'email_taken');
    if (!email || typeof b.password !== 'string' || b.password.length < 8) return refuse(400, 'invalid_input');
    const user = state.addUser({ email, password: b.password, fullName: typeof b.fullName === 'string' ? b.fullName : '', verified: false });
    return { status: 201, json: { ok: true, userId: user.id } };
  });
  standIn.route('POST', '/auth/verify-email', (req) => {
    const b = body(req);
    const user = users.get(lower(b.email));
    // The test for a missing code matters: once verified, user.code is null, and a body with code
    // null would otherwise match it.
    if (!user || !user.code || b.code !== user.code) return refuse(400, 'invalid_or_expired_code');
    user.verified = true;
    user.code = null;
    return { json: sessionFor(user) };
  });
  standIn.route('POST', '/auth/login', (req) => {
    const b = body(req);
    const user = users.get(lower(b.email));
    // The password is checked before verification, so email_not_verified is seen only with the
    // right password.
    if (!user || user.password !== b.password) return refuse(401, 'invalid_credentials');
    if (!user.verified) return refuse(403, 'email_not_verified');
    return { json: sessionFor(user) };
  });
  standIn.route('POST', '/auth/resend-verification', (req) => {
    const user = users.get(lower(body(req).email));
    // The new code replaces the old one, which stops working. The reply is the same whether or not
    // the address is known.
    if (user && !user.verified) user.code = newCode();
    return { json: { ok: true } };
  });
  standIn.route('POST', '/auth/forgot-password', () => ({ json: { ok: true } }));
  standIn.route('GET', '/auth/google/status', () => ({ json: { configured: state.google.configured } }));
  standIn.route('GET', '/auth/google/start', (req) => {
    if (!state.google.configured) return refuse(503, 'google_not_configured');
    const redirect = req.query.get('redirect_uri') ?? '';
    if (!/^(vantrelo:\/\/|http:\/\/(127\.0\.0\.1|localhost)(:\d+)?\/)/.test(redirect)) return refuse(400, 'invalid_redirect_uri');
    const email = lower(state.google.email);
    const user = users.get(email) ?? state.addUser({ email, password: standInToken(), fullName: 'Google User', verified: true });
    const token = standInToken();
    tokens.set(token, user.id);
    // The token travels in the URL fragment, so the client must read it from the part after "#".
    return { status: 302, headers: { Location: `${redirect}#${token}` } };
  });
  standIn.route('POST', '/v1/logout', (req) => {
    if (req.bearer) tokens.delete(req.bearer);
    return { json: { ok: true } };
  });
  standIn.route('GET', '/v1/me', (req) => authed(req, (u) => ({ json: { id: u.id, email: u.email, fullName: u.fullName } })));
  standIn.route('GET', '/v1/workspaces', (req) =>
    authed(req, (u) => ({
      json: { workspaces: workspaces.filter((w) => w.members.has(u.id)).map((w) => ({ id: w.id, name: w.name, role: w.members.get(u.id) })) },
    })),
  );
  standIn.route('POST', '/v1/workspaces', (req) =>
    authed(req, (u) => {
      const name = typeof body(req).name === 'string' ? (body(req).name as string) : '';
      const id = state.addWorkspace(u.email, name, 'owner');
      return { status: 201, json: { id, name, role: 'owner', createdAt: new Date().toISOString() } };
    }),
  );
  standIn.route('GET', '/v1/workspaces/:workspaceId/cloud-quota', (req) =>
    authed(req, (u) => {
      const ws = workspaceOf(req, u);
      return ws ? { json: { used: ws.used, quota: ws.quota } } : refuse(403, 'workspace_forbidden');
    }),
  );
  standIn.route('POST', '/v1/me/erase', (req) => {
    const b = body(req);
    const requestId = typeof b.requestId === 'string' ? b.requestId : '';
    // A retry of an erasure already done answers as the first time did.
    if (req.bearer && erased.get(req.bearer) === requestId && requestId) return { json: { erased: true } };
    return authed(req, (u) => {
      // Only the literal true confirms; a string "true" is refused.
      if (b.confirmed !== true || !requestId) return refuse(400, 'confirmation_required');
      users.delete(u.email);
      // Every session of the user ends, and each token remembers the request id, so a retry with
      // any of them is answered.
      for (const [token, id] of tokens) if (id === u.id) {
        tokens.delete(token);
        erased.set(token, requestId);
      }
      // Runs backwards because splice() shifts later items down: going forwards, removing index 1
      // would skip the item that was at index 2. Workspaces with other members stay.
      for (let i = workspaces.length - 1; i >= 0; i--) {
        workspaces[i].members.delete(u.id);
        if (workspaces[i].members.size === 0) workspaces.splice(i, 1);
      }
      erasures.push(requestId);
      return { json: { erased: true } };
    });
  });
  return state;
}
