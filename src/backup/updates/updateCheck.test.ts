/*
 * Runs the update check against a test host that serves the latest-version document. The tests set
 * what the host answers or how it fails, then look at the offered update, the requests sent and
 * the calls made to the over-the-air service. Several fetch a good document first, because the
 * fallback they check needs something in the cache.
 */
import { setBuildSettings } from '../../platform/buildSettings';
import { createRecordingBrowser, setBrowser } from '../../platform/browser';
import { createScriptedOtaUpdates, setOtaUpdates } from '../../platform/updates';
import { installMemoryKeyValueStore } from '../../testing';
import { createStandIn, installMediaHost, type MediaHostStandIn, type StandIn } from '../../testing/standIn';
import { UPDATE_CACHE_KEY, applyUpdate, artifactVersion, checkForUpdates, fetchLatest, isNewer, sanitize } from './updateCheck';

let standIn: StandIn;
let host: MediaHostStandIn;
// The host is installed on the server before it starts, and `start` yields the address the
// settings need. Over-the-air updates begin disabled, so a test that wants them sets its own
// service.
beforeEach(async () => {
  installMemoryKeyValueStore();
  standIn = createStandIn();
  host = installMediaHost(standIn);
  setBuildSettings({ makerMediaUrl: await standIn.start() });
  setOtaUpdates(createScriptedOtaUpdates({ enabled: false }));
});
afterEach(async () => {
  await standIn.stop();
  setBuildSettings({});
  setOtaUpdates(null);
});

const apk = (v: string) => `https://dl.maker.example/Vantrelo_${v}.apk`;

describe('the latest-version document', () => {
  // A faulty optional field is left out and the rest kept: notes of 501 characters vanish whole,
  // they are not cut. A faulty version rejects the whole document.
  it.each([
    ['a full document', { version: '1.4.0', androidUrl: apk('1.4.0'), notes: 'Nouveautés', extra: 1 }, { version: '1.4.0', androidUrl: apk('1.4.0'), notes: 'Nouveautés' }],
    ['an http installer', { version: '1.4.0', androidUrl: 'http://x.example/a.apk' }, { version: '1.4.0' }],
    ['an installer address with a blank', { version: '1.4.0', androidUrl: 'https://x.example/a b.apk' }, { version: '1.4.0' }],
    ['notes of 501 characters', { version: '1.4.0', notes: 'x'.repeat(501) }, { version: '1.4.0' }],
    ['a two-part version', { version: '1.3' }, null],
    ['a list', [{ version: '1.4.0' }], null],
    ['a text', '1.4.0', null],
  ])('sanitize: %s', (_name, doc, expected) => {
    expect(sanitize(doc)).toEqual(expected);
  });

  it('compares versions as numbers and reads installer names', () => {
    // The installed version comes first. 1.10.0 beats 1.9.9 because 10 > 9 as numbers, though as
    // text it would sort lower. Versions of unequal length are compared too: 2 is newer than
    // 1.3.4, and 1.3 is not.
    expect([isNewer('1.9.9', '1.10.0'), isNewer('1.3.4', '1.3.4'), isNewer('1.3.4', '1.3'), isNewer('1.3.4', '2')]).toEqual([true, false, false, true]);
    // A query after the file name does not matter, but the case of the name does: the lower-case
    // one gives null.
    expect([artifactVersion(apk('1.4.1')), artifactVersion('https://x/Vantrelo_1.4.1_x64-setup.exe?dl=1'), artifactVersion('https://x/vantrelo_1.4.1.apk')]).toEqual([
      '1.4.1',
      '1.4.1',
      null,
    ]);
  });
});

describe('checkForUpdates', () => {
  // The document says 1.4.0 each time, but a version in the installer's name outranks it: 1.3.4
  // there means no offer, 1.4.1 is offered as 1.4.1. Without such a name the document's 1.4.0
  // stands.
  it.each([
    ['an installer not newer', apk('1.3.4'), null],
    ['a newer installer', apk('1.4.1'), '1.4.1'],
    ['an address naming no installer', 'https://dl.maker.example/latest', '1.4.0'],
  ])('with %s', async (_name, androidUrl, offered) => {
    host.latest = { version: '1.4.0', androidUrl, notes: '   ' };
    const candidate = await checkForUpdates('1.3.4');
    expect(candidate?.version ?? null).toBe(offered);
    // The blank notes do not reach the candidate.
    if (candidate) expect(candidate).toEqual({ kind: 'full', version: offered, url: androidUrl });
  });

  it('asks the over-the-air service only when no full update was found', async () => {
    const ota = createScriptedOtaUpdates();
    setOtaUpdates(ota);
    host.latest = { version: '1.4.0', androidUrl: apk('1.4.0') };
    expect((await checkForUpdates('1.3.4'))?.kind).toBe('full');
    expect(ota.calls).toEqual([]);
    host.latest = { version: '1.3.4', androidUrl: apk('1.3.4') };
    expect(await checkForUpdates('1.3.4')).toEqual({ kind: 'ota', version: '1.3.4' });
    // A failing over-the-air check ends as "no update", not as a rejection.
    ota.failNext('check');
    expect(await checkForUpdates('1.3.4')).toBeNull();
  });

  it('falls back to the cache when the host is down, stalls or answers wrongly, and shares one download', async () => {
    host.latest = { version: '1.5.0', androidUrl: apk('1.5.0') };
    // Both calls start before either has an answer, so they must share one request. This fetch
    // also stores the 1.5.0 that the broken answers below fall back to.
    const [a, b] = await Promise.all([fetchLatest(), fetchLatest()]);
    expect(a).toEqual(b);
    expect(standIn.requestsTo('/data/vantrelo-latest.json')).toHaveLength(1);
    host.latest = '{not json';
    expect((await checkForUpdates('1.3.4'))?.version).toBe('1.5.0');
    standIn.fail('/data/vantrelo-latest.json', { kind: 'status', status: 503 });
    expect((await fetchLatest())?.version).toBe('1.5.0');
    standIn.fail('/data/vantrelo-latest.json', { kind: 'answer', body: 'x'.repeat(1024 * 1024 + 1) });
    expect((await fetchLatest())?.version).toBe('1.5.0');
  });

  it('sends nothing without a media host, and applies a full update by opening its address', async () => {
    // Removes the address set before the test. Nothing has been fetched yet, so no cached document
    // can answer either.
    setBuildSettings({});
    expect(await fetchLatest()).toBeNull();
    expect(standIn.requests).toHaveLength(0);
    const browser = createRecordingBrowser();
    setBrowser(browser);
    expect(await applyUpdate({ kind: 'full', version: '1.4.0', url: apk('1.4.0') })).toBe('opened');
    expect(browser.opened).toEqual([apk('1.4.0')]);
    const ota = createScriptedOtaUpdates();
    setOtaUpdates(ota);
    expect(await applyUpdate({ kind: 'ota', version: '1.3.4' })).toBe('reloaded');
    // The order matters: the update is fetched before the app reloads.
    expect(ota.calls).toEqual(['fetch', 'reload']);
    // The key is written out here because a changed key would no longer find documents cached
    // under the old one.
    expect(UPDATE_CACHE_KEY).toBe('@vantrelo:update_check:v1');
  });
});

describe('the 8000 ms limits', () => {
  // Runs after the outer setup, so the server has started on real timers. The functions left real
  // keep the waiting loop below turning while the clock is faked.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'hrtime', 'performance'] }));
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a host that never answers', 'hang'],
    ['a host that stalls after its headers', 'stall'],
  ] as const)('give up on %s and use the cache', async (_name, kind) => {
    host.latest = { version: '1.6.0', androidUrl: apk('1.6.0') };
    // Fills the cache and makes the first request, which is why the loop below waits for a second.
    await fetchLatest();
    standIn.fail('/data/vantrelo-latest.json', { kind });
    // Not awaited yet: it cannot settle until the faked clock moves.
    const result = fetchLatest();
    const start = process.hrtime.bigint();
    // Waits until the request has reached the host, for at most 2000 ms of real time; `hrtime`
    // counts nanoseconds, hence the division by 1e6.
    while (standIn.requestsTo('/data/vantrelo-latest.json').length < 2 && Number(process.hrtime.bigint() - start) / 1e6 < 2000) {
      await new Promise((r) => setImmediate(r));
    }
    await new Promise((r) => setImmediate(r));
    jest.advanceTimersByTime(8000);
    jest.advanceTimersByTime(8000);
    expect((await result)?.version).toBe('1.6.0');
  });
});
