/*
 * Sends the app's JSON calls to the control-plane service and turns a failed call into a
 * `ControlPlaneError`. The endpoint functions build a path, a body and, where needed, a session,
 * and pass them to `request`, which adds the headers, sets the time limit and parses the reply.
 * The base address is read from the build settings once and kept in module state until
 * `resetControlPlaneConfig` clears it. Several endpoints return the parsed reply as `unknown`, so
 * their callers must check its shape before reading it.
 */
import { getBuildSettings } from '../../platform/buildSettings';
import { getHttpClient, isAbortError } from '../../platform/http';

/** The failure of every call to the maker's service: a short code and the HTTP status (0 without a reply). */
export class ControlPlaneError extends Error {
  /**
   * Doubles as the Error message, so a caller should compare this member and not parse the
   * message.
   */
  readonly code: string;
  readonly status: number;
  constructor(code: string, status = 0) {
    super(code);
    this.name = 'ControlPlaneError';
    this.code = code;
    this.status = status;
  }
}

/** What an authenticated call reads of the session. */
export interface SessionToken {
  accessToken: string;
}

/**
 * Members beyond the three named ones are allowed but typed `unknown`, so they must be narrowed
 * before use.
 */
export interface Workspace {
  id: string;
  name: string;
  role: string;
  [field: string]: unknown;
}

export interface CloudQuota {
  used: number;
  quota: number;
}

export const CONTROL_PLANE_TIMEOUT_MS = 60_000;

export interface ServiceUrl {
  url: string;
  configured: boolean;
}

/**
 * Null means "not read yet". Once filled, a later change of the build settings has no effect until
 * the reset below.
 */
let config: ServiceUrl | null = null;

// An http address is only good for a service on this very machine, and only as a bare origin.
const LOCAL_HTTP = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/i;

/** A service address trimmed of blanks and trailing "/", and whether it may be used. */
export function readServiceUrl(value: string | undefined | null): ServiceUrl {
  // Blanks go first: a blank after the last "/" would otherwise keep the slashes from being found
  // at the end.
  const url = String(value ?? '').trim().replace(/\/+$/, '');
  // For https only the start is tested, so a base path is allowed and kept: a base ending in
  // "/api/" is stored ending in "/api", and "/v1/me" is then appended to that.
  return { url, configured: /^https:\/\//i.test(url) || LOCAL_HTTP.test(url) };
}

/** Worked out once, on first use, from the build settings (the journeys' slot included). */
function getConfig(): ServiceUrl {
  if (!config) config = readServiceUrl(getBuildSettings().controlPlaneUrl);
  return config;
}

/** The service's base address, trimmed of blanks and trailing "/". */
export function controlPlaneUrl(): string {
  return getConfig().url;
}

/** Whether the base address may be used: https, or http on this machine with no path. */
export function controlPlaneConfigured(): boolean {
  return getConfig().configured;
}

/** Reads the build settings again at the next use (tests that change the address). */
export function resetControlPlaneConfig(): void {
  config = null;
}

export interface RequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  // Header names ignore case, so a caller's "content-type" must count as present or a second one
  // would be added.
  const lower = name.toLowerCase();
  return Object.keys(headers).some((h) => h.toLowerCase() === lower);
}

function parseBody(text: string): unknown {
  // An empty or non-JSON body becomes `{}` instead of an error, so a 500 with a plain text page
  // still reports its status, and a 200 without a body still succeeds.
  if (text === '') return {};
  try {
    return JSON.parse(text);
  } catch {
    return {};
  }
}

/** The one routine behind every endpoint: the parsed JSON reply, or a `ControlPlaneError`. */
export async function request<T = unknown>(path: string, options: RequestOptions = {}, session?: SessionToken | null): Promise<T> {
  if (!controlPlaneConfigured()) throw new ControlPlaneError('control_plane_unconfigured', 0);
  const controller = new AbortController();
  // Cleared only in the `finally`, so the limit covers reading the body as well as waiting for the
  // status.
  const timer = setTimeout(() => controller.abort(), CONTROL_PLANE_TIMEOUT_MS);
  try {
    // A copy, so the headers added below never appear in the caller's own object.
    const headers: Record<string, string> = { ...(options.headers ?? {}) };
    if (options.body !== undefined && !hasHeader(headers, 'Content-Type')) headers['Content-Type'] = 'application/json';
    // Without a usable token the call goes out with no Authorization header, which is how the
    // sign-in endpoints share this routine.
    if (session && typeof session.accessToken === 'string' && session.accessToken !== '') {
      headers.Authorization = `Bearer ${session.accessToken}`;
    }
    let status: number;
    let parsed: unknown;
    // Wraps the transport alone. The status is judged after it, so a refusal by the service is not
    // relabelled "network_error".
    try {
      const response = await getHttpClient().send({
        url: controlPlaneUrl() + path,
        method: options.method ?? 'GET',
        headers,
        body: options.body,
        signal: controller.signal,
      });
      status = response.status;
      parsed = parseBody(await response.text());
    } catch (error) {
      // The signal is asked too, because an abort may surface as an error that `isAbortError` does
      // not recognise.
      if (controller.signal.aborted || isAbortError(error)) throw new ControlPlaneError('request_timeout', 0);
      throw new ControlPlaneError('network_error', 0);
    }
    // The cast checks nothing: `T` is the caller's assumption about the reply.
    if (status >= 200 && status <= 299) return parsed as T;
    // Only a text `error` becomes the code: a 409 with `{"error":"taken"}` gives "taken" and 409,
    // while `{"error":42}` gives "request_failed" and 409.
    const code = parsed && typeof parsed === 'object' && typeof (parsed as { error?: unknown }).error === 'string' ? (parsed as { error: string }).error : 'request_failed';
    throw new ControlPlaneError(code, status);
  } finally {
    clearTimeout(timer);
  }
}

const normaliseEmail = (email: string) => String(email ?? '').trim().toLowerCase();
const json = (value: unknown) => JSON.stringify(value);
/**
 * Keeps an id inside one path segment: "ws/1" becomes "ws%2F1" instead of adding a level to the
 * path.
 */
const segment = (id: string) => encodeURIComponent(id);

export interface RegisterInput {
  fullName: string;
  email: string;
  password: string;
}

export async function registerAccount(input: RegisterInput): Promise<void> {
  // Name and email are tidied, but the password goes exactly as typed, since blanks in it count.
  await request('/auth/register', {
    method: 'POST',
    body: json({ fullName: String(input.fullName ?? '').trim(), email: normaliseEmail(input.email), password: input.password }),
  });
}

export function verifyEmailCode(email: string, code: string): Promise<unknown> {
  return request('/auth/verify-email', { method: 'POST', body: json({ code, email: normaliseEmail(email) }) });
}

export function loginAccount(email: string, password: string): Promise<unknown> {
  return request('/auth/login', { method: 'POST', body: json({ email: normaliseEmail(email), password }) });
}

export async function resendVerification(email: string): Promise<void> {
  await request('/auth/resend-verification', { method: 'POST', body: json({ email: normaliseEmail(email) }) });
}

export async function forgotPassword(email: string): Promise<void> {
  await request('/auth/forgot-password', { method: 'POST', body: json({ email: normaliseEmail(email) }) });
}

/** True only when the service says so; never fails. */
export async function isGoogleSignInConfigured(): Promise<boolean> {
  if (!controlPlaneConfigured()) return false;
  try {
    const reply = await request<{ configured?: unknown }>('/auth/google/status');
    // Strictly `true`: a reply of "true" or 1 counts as not configured.
    return reply !== null && typeof reply === 'object' && reply.configured === true;
  } catch {
    return false;
  }
}

/**
 * Builds an address and sends nothing. When unconfigured it throws at once, not through a rejected
 * promise.
 */
export function googleStartUrl(redirectUri?: string): string {
  if (!controlPlaneConfigured()) throw new ControlPlaneError('control_plane_unconfigured', 0);
  const base = `${controlPlaneUrl()}/auth/google/start`;
  return redirectUri ? `${base}?redirect_uri=${encodeURIComponent(redirectUri)}` : base;
}

export async function logoutAccount(session: SessionToken): Promise<void> {
  await request('/v1/logout', { method: 'POST', body: '{}' }, session);
}

export function getMe(session: SessionToken): Promise<unknown> {
  return request('/v1/me', {}, session);
}

export async function listWorkspaces(session: SessionToken): Promise<unknown[]> {
  const reply = await request<{ workspaces?: unknown }>('/v1/workspaces', {}, session);
  // A reply without an array gives an empty list. The entries themselves are not checked.
  return reply && typeof reply === 'object' && Array.isArray(reply.workspaces) ? reply.workspaces : [];
}

export async function createWorkspace(session: SessionToken, name: string): Promise<Record<string, unknown>> {
  const reply = await request<unknown>('/v1/workspaces', { method: 'POST', body: json({ name: String(name ?? '').trim() }) }, session);
  const fields = reply && typeof reply === 'object' && !Array.isArray(reply) ? (reply as Record<string, unknown>) : {};
  // Written after the spread, so "owner" wins over any role in the reply. A reply that is no
  // object leaves just this member.
  return { ...fields, role: 'owner' };
}

export function getCloudQuota(session: SessionToken, workspaceId: string): Promise<unknown> {
  return request(`/v1/workspaces/${segment(workspaceId)}/cloud-quota`, {}, session);
}

export async function eraseOwnAccount(session: SessionToken, requestId: string): Promise<void> {
  // `confirmed` is always sent as true, so the user's consent must be obtained before calling
  // this.
  await request('/v1/me/erase', { method: 'POST', body: json({ confirmed: true, requestId }) }, session);
}

export function postHourlyDigest(session: SessionToken, workspaceId: string, deviceId: string, digest: unknown): Promise<unknown> {
  return request(
    `/v1/workspaces/${segment(workspaceId)}/hourly-reports`,
    { method: 'POST', headers: { 'X-Device-Id': deviceId }, body: json(digest) },
    session,
  );
}

export interface ListDigestsOptions {
  before?: string;
  limit?: number;
}

export function listHourlyDigests(session: SessionToken, workspaceId: string, options?: ListDigestsOptions): Promise<unknown> {
  const query = new URLSearchParams();
  if (typeof options?.before === 'string' && options.before !== '') query.append('before', options.before);
  // A limit of 0, NaN or Infinity is left out. With a limit of 20 and no `before` the path ends in
  // "?limit=20"; with neither, no "?" is added.
  if (typeof options?.limit === 'number' && options.limit !== 0 && Number.isFinite(options.limit)) query.append('limit', String(options.limit));
  const q = query.toString();
  return request(`/v1/workspaces/${segment(workspaceId)}/hourly-reports${q ? `?${q}` : ''}`, {}, session);
}

export async function requestReviewCode(email: string, language?: string): Promise<void> {
  // An empty language falls back to "ar" just as a missing one does.
  await request('/reviews/request-code', { method: 'POST', headers: { 'Accept-Language': language || 'ar' }, body: json({ email }) });
}

export async function submitAppReview(review: unknown, session?: SessionToken | null): Promise<void> {
  await request('/reviews/submit', { method: 'POST', body: json(review) }, session ?? undefined);
}
