import type { StandIn } from './server';

export interface MediaHostStandIn {
  /** The latest-version document served, as JSON (or raw text when a string); null: 404. */
  latest: unknown;
  /** The promotional feed served, as JSON (or raw text when a string); null: 404. */
  promos: unknown;
}

/** The maker's media host: the two documents a test sets, with CORS headers (the stand-in's own). */
export function installMediaHost(standIn: StandIn): MediaHostStandIn {
  const host: MediaHostStandIn = { latest: null, promos: null };
  const serve = (value: unknown) =>
    value === null ? { status: 404, json: { error: 'not_found' } } : typeof value === 'string' ? { text: value, headers: { 'Content-Type': 'application/json' } } : { json: value };
  standIn.route('GET', '/data/vantrelo-latest.json', () => serve(host.latest));
  standIn.route('GET', '/data/vantrelo-promos.json', () => serve(host.promos));
  return host;
}
