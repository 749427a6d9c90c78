/*
 * Drives the hourly reports controller with a fake engine that counts pushes and records inbox
 * reads and switch writes, then drives the ticker with a fake push. Time moves only when a test
 * advances the fake clock, while promises settle through flush, so a test decides when a tick
 * fires and when an answer arrives. The notice tests never set an account, because the fake push
 * ignores its input. The inbox tests swap the answer between reads, sometimes for a promise held
 * open to observe what happens while a read runs.
 */
import type { ControlSession } from '../../account/session/sessionStore';
import { t } from '../../i18n/translate';
import type { DigestInboxEntry, DigestPushResult } from './digestEngine';
import { createDigestTicker, DIGEST_TICK_MS } from './digestTicker';
import { createHourlyReportsController, INBOX_REFRESH_MS } from './hourlyReportsController';

const session = { accessToken: 'a'.repeat(43), expiresAt: 0, user: { id: 'u', email: 'e' } } as ControlSession;
const entry = (id: string): DigestInboxEntry => ({ id, periodStart: '2027-01-01T10:00:00+01:00', periodEnd: '', revenueMinor: 1, profitMinor: 1, invoiceCount: 1, payload: null });
/**
 * Ten microtask turns let the controller's chained awaits finish without moving the fake clock, so
 * no interval fires by accident.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * An Error makes each push reject; any other value is what each push resolves to.
 */
function setUp(pushResult: DigestPushResult | Error = { posted: true, digest: {} }) {
  const notices: string[] = [];
  const calls = { pushes: 0, reads: [] as string[], enabled: true as boolean, writes: [] as boolean[] };
  let inbox: () => Promise<DigestInboxEntry[]> = async () => [entry('a')];
  const controller = createHourlyReportsController({
    notify: async (title, message) => void notices.push(`${title}: ${message}`),
    engine: {
      // Read at call time, so a test can change calls.enabled after setUp and before open().
      isDigestEnabled: async () => calls.enabled,
      setDigestEnabled: async (on) => void calls.writes.push(on),
      pushCompletedHourDigest: async () => {
        calls.pushes += 1;
        if (pushResult instanceof Error) throw pushResult;
        return pushResult;
      },
      fetchDigestInbox: (_s, workspaceId) => {
        // Recorded before the answer settles, so a read still held open already counts.
        calls.reads.push(workspaceId);
        return inbox();
      },
    },
  });
  // The fake fetch looks up inbox on each call, so a swapped function takes effect from the next
  // read and leaves one in flight alone.
  return { controller, notices, calls, setInbox: (f: typeof inbox) => (inbox = f) };
}

// Each test gets its own fake clock, so an interval left by a controller that was not closed does
// not tick in the next test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const title = t('hourly.title');

describe('the notices', () => {
  // A null in the second column means turning on stays silent for an outcome that sending now
  // still reports.
  it.each([
    [{ posted: true, digest: {} }, 'hourly.sent', 'hourly.sent'],
    [{ posted: false, reason: 'no_hour' }, 'hourly.noHour', 'hourly.noHour'],
    [{ posted: false, reason: 'no_session' }, 'hourly.signIn', 'hourly.signIn'],
    [{ posted: false, reason: 'error' }, null, 'hourly.offline'],
    [{ posted: false, reason: 'already_posted' }, null, 'hourly.alreadySent'],
    [{ posted: false, reason: 'disabled' }, null, 'hourly.alreadySent'],
  ] as const)('%j: turning on tells %s, sending now tells %s', async (result, onKey, sendKey) => {
    const { controller, notices, calls } = setUp(result as DigestPushResult);
    await controller.toggle(true);
    expect(calls.writes).toEqual([true]);
    expect(notices).toEqual(onKey ? [`${title}: ${t(onKey)}`] : []);
    // Emptied so that the next check sees only what sendNow told; sendNow gets past its own check
    // because toggle(true) left the switch on.
    notices.length = 0;
    await controller.sendNow();
    expect(notices).toEqual([`${title}: ${t(sendKey)}`]);
  });

  it('turning off tells nothing and pushes nothing; sending while off does nothing; a push failing outright tells nothing', async () => {
    const { controller, notices, calls } = setUp(new Error('no_device_id'));
    await controller.toggle(false);
    await controller.sendNow();
    expect([notices, calls.pushes, calls.writes]).toEqual([[], 0, [false]]);
    await controller.toggle(true);
    await controller.sendNow();
    expect(notices).toEqual([]);
    // One push from turning on and one from sending; both rejected, and neither rejection reached
    // the caller.
    expect(calls.pushes).toBe(2);
  });
});

describe('the inbox', () => {
  it('shows the stored switch; reads at once and every 60 s while a pair exists, skipping while one runs', async () => {
    const { controller, calls, setInbox } = setUp();
    calls.enabled = false;
    controller.open();
    await flush();
    expect(controller.getState().enabled).toBe(false);
    // A session without a workspace is not a pair, so neither a read nor a timer starts.
    controller.setAccount(session, null);
    expect(calls.reads).toEqual([]);
    controller.setAccount(session, 'w1');
    await flush();
    expect(controller.getState().inbox.map((e) => e.id)).toEqual(['a']);
    let release: (v: DigestInboxEntry[]) => void = () => undefined;
    setInbox(() => new Promise((r) => (release = r)));
    // The first tick starts a read that stays open, and the second finds it running and skips.
    // With the read made by setAccount that leaves two, not three.
    jest.advanceTimersByTime(INBOX_REFRESH_MS);
    jest.advanceTimersByTime(INBOX_REFRESH_MS);
    expect(calls.reads).toEqual(['w1', 'w1']);
    release([entry('b')]);
    await flush();
    expect(controller.getState().inbox.map((e) => e.id)).toEqual(['b']);
    // Another workspace: read again at once, the older answer dropped.
    setInbox(async () => [entry('c')]);
    controller.setAccount(session, 'w2');
    await flush();
    expect(calls.reads.at(-1)).toBe('w2');
    controller.close();
    jest.advanceTimersByTime(10 * INBOX_REFRESH_MS);
    // The three are w1 at once, w1 at the first tick and w2 at once; ten further minutes after
    // close add none.
    expect(calls.reads).toHaveLength(3);
  });

  it('a failed read keeps the list and shows the error; the button has its own flag and clears the error on success', async () => {
    const { controller, setInbox } = setUp();
    controller.setAccount(session, 'w1');
    await flush();
    setInbox(async () => {
      throw new Error('network_error');
    });
    jest.advanceTimersByTime(INBOX_REFRESH_MS);
    await flush();
    expect(controller.getState()).toMatchObject({ errorKey: 'hourly.loadFailed', refreshing: false });
    expect(controller.getState().inbox.map((e) => e.id)).toEqual(['a']);
    let release: (v: DigestInboxEntry[]) => void = () => undefined;
    setInbox(() => new Promise((r) => (release = r)));
    // Not awaited yet: refresh runs synchronously as far as the fetch, so the flag is already up
    // and release already points at the open promise when the next lines use them.
    const refreshing = controller.refresh();
    expect(controller.getState()).toMatchObject({ refreshing: true, errorKey: null });
    release([entry('d')]);
    await refreshing;
    expect(controller.getState()).toMatchObject({ refreshing: false, errorKey: null, inbox: [entry('d')] });
  });

  it('without a session the refresh button does nothing', async () => {
    const { controller, calls } = setUp();
    controller.setAccount(null, null);
    await controller.refresh();
    expect(calls.reads).toEqual([]);
    expect(controller.getState().refreshing).toBe(false);
  });
});

describe('the ticker', () => {
  it('pushes at once and every 300 s, anew at once on a change, never after it stops', () => {
    const pushed: (string | null)[] = [];
    const at: number[] = [];
    // The body has no await, so a push is recorded during start() itself and the checks need no
    // flush.
    const ticker = createDigestTicker(async ({ workspaceId }) => {
      pushed.push(workspaceId);
      at.push(Date.now());
      return { posted: false, reason: 'error' };
    });
    const start = Date.now();
    ticker.start(session, 'w1');
    expect(pushed).toEqual(['w1']);
    // One millisecond short of the interval, to show that the second push does not come early.
    jest.advanceTimersByTime(299_999);
    expect(pushed).toEqual(['w1']);
    jest.advanceTimersByTime(1);
    expect(pushed).toEqual(['w1', 'w1']);
    ticker.start(session, 'w2');
    expect(pushed).toEqual(['w1', 'w1', 'w2']);
    // The timer for w2 counts from its own start at 300,000 ms, so this tick lands at 600,000. A
    // surviving w1 timer would add a second 'w1' here.
    jest.advanceTimersByTime(300_000);
    expect(pushed).toEqual(['w1', 'w1', 'w2', 'w2']);
    // Five minutes on the clock between the ticks, whatever the constant says.
    expect(at.map((time) => time - start)).toEqual([0, 300_000, 300_000, 600_000]);
    expect(DIGEST_TICK_MS).toBe(5 * 60 * 1000);
    ticker.stop();
    jest.advanceTimersByTime(10 * 300_000);
    expect(pushed).toHaveLength(4);
    expect(jest.getTimerCount()).toBe(0);
  });
});
