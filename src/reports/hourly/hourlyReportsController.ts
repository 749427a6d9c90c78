/*
 * Holds the state behind the hourly reports screen and runs its actions. setAccount picks the
 * session and workspace pair, reads the inbox at once and then every minute; refresh reads it on
 * demand. toggle and sendNow push through the engine and turn the outcome into a translated
 * notice. Every state change passes through set, which replaces the state object and tells the
 * listeners. After close no change gets through, and nothing opens the controller again.
 */
import type { ControlSession } from '../../account';
import { t } from '../../i18n';
import { createListeners } from '../../shell/core';
import * as engine from './digestEngine';
import type { DigestInboxEntry, DigestPushResult } from './digestEngine';

export const INBOX_REFRESH_MS = 60_000;

export interface HourlyReportsState {
  /** The switch as shown: off until the stored one has been read. */
  enabled: boolean;
  inbox: DigestInboxEntry[];
  /** A refresh asked for with the button is running. */
  refreshing: boolean;
  /** The key of the error text, or null. */
  errorKey: string | null;
}

export interface HourlyReportsDeps {
  notify(title: string, message?: string): Promise<void>;
  /**
   * Left out, the real engine module is used; the inbox limit comes from that module even when a
   * substitute is given.
   */
  engine?: Pick<typeof engine, 'isDigestEnabled' | 'setDigestEnabled' | 'pushCompletedHourDigest' | 'fetchDigestInbox'>;
}

export interface HourlyReportsController {
  getState(): HourlyReportsState;
  subscribe(listener: () => void): () => void;
  /**
   * Reads only the stored switch; inbox reading starts with setAccount.
   */
  open(): void;
  setAccount(session: ControlSession | null, workspaceId: string | null): void;
  toggle(next: boolean): Promise<void>;
  sendNow(): Promise<void>;
  refresh(): Promise<void>;
  close(): void;
}

/** Turning the digests on tells only what the user can act on. */
const TOGGLE_NOTICES: Partial<Record<string, string>> = { posted: 'hourly.sent', no_hour: 'hourly.noHour', no_session: 'hourly.signIn' };
/** Sending at once always tells what happened. */
const SEND_NOTICES: Record<string, string> = {
  posted: 'hourly.sent',
  no_hour: 'hourly.noHour',
  no_session: 'hourly.signIn',
  error: 'hourly.offline',
  already_posted: 'hourly.alreadySent',
  disabled: 'hourly.alreadySent',
};

/**
 * Flattens a result into a key of the notice tables: { posted: false, reason: 'no_hour' } gives
 * 'no_hour'.
 */
const outcome = (result: DigestPushResult) => (result.posted ? 'posted' : result.reason);

export function createHourlyReportsController({ notify, engine: e = engine }: HourlyReportsDeps): HourlyReportsController {
  let state: HourlyReportsState = { enabled: false, inbox: [], refreshing: false, errorKey: null };
  const listeners = createListeners();
  let closed = false;
  let account: { session: ControlSession; workspaceId: string } | null = null;
  // Raised by a pair change and by close. A read keeps the number it began with and drops its
  // answer if the number has moved on, say from 1 to 2.
  let generation = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  let reading = false;

  const set = (patch: Partial<HourlyReportsState>) => {
    if (closed) return;
    state = { ...state, ...patch };
    listeners.emit();
  };
  const stopTimer = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  /** One reading of the inbox; only the newest pair's answers are kept. */
  async function read(): Promise<'ok' | 'failed' | 'stale'> {
    const pair = account;
    if (!pair) return 'stale';
    const mine = generation;
    try {
      const inbox = await e.fetchDigestInbox(pair.session, pair.workspaceId, engine.INBOX_LIMIT);
      if (closed || mine !== generation) return 'stale';
      set({ inbox, errorKey: null });
      return 'ok';
    } catch {
      if (closed || mine !== generation) return 'stale';
      // Only the error is patched, so the list last read stays on show.
      set({ errorKey: 'hourly.loadFailed' });
      return 'failed';
    }
  }

  async function timedRead(): Promise<void> {
    if (reading) return;
    reading = true;
    try {
      await read();
    } finally {
      reading = false;
    }
  }

  return {
    getState: () => state,
    subscribe: listeners.subscribe,
    open() {
      void e.isDigestEnabled().then(
        (enabled) => set({ enabled }),
        () => undefined,
      );
    },
    setAccount(session, workspaceId) {
      if (closed) return;
      // Sessions are compared by identity: a new object with equal fields counts as a change and
      // restarts the reading.
      const same = account && session && account.session === session && account.workspaceId === workspaceId;
      if (same) return;
      generation += 1;
      stopTimer();
      // Without this, a read still open for the former pair would make the first read for the new
      // one be skipped.
      reading = false;
      account = session && workspaceId ? { session, workspaceId } : null;
      if (!account) return;
      void timedRead();
      timer = setInterval(() => void timedRead(), INBOX_REFRESH_MS);
    },
    async toggle(next) {
      set({ enabled: next });
      // Stored before pushing, because the engine reads the stored switch and would answer
      // 'disabled' to a push that came first.
      await e.setDigestEnabled(next);
      if (!next || closed) return;
      try {
        // Outcomes missing from the table, such as 'error', give undefined and so no notice.
        const key = TOGGLE_NOTICES[outcome(await e.pushCompletedHourDigest(pushInput()))];
        if (key) await notify(t('hourly.title'), t(key));
      } catch {
        // A push that failed outright has nothing the user could act on.
      }
    },
    async sendNow() {
      if (!state.enabled) return;
      try {
        await notify(t('hourly.title'), t(SEND_NOTICES[outcome(await e.pushCompletedHourDigest(pushInput()))]));
      } catch {
        // As above: no notice.
      }
    },
    // Does not look at the timed reads' flag, so the button works even while one of them is open.
    async refresh() {
      if (!account || state.refreshing) return;
      set({ refreshing: true, errorKey: null });
      try {
        await read();
      } finally {
        set({ refreshing: false });
      }
    },
    close() {
      closed = true;
      generation += 1;
      stopTimer();
    },
  };

  // Without a pair both fields are null, which the engine answers with 'no_session' when the
  // digests are on.
  function pushInput() {
    return { session: account?.session ?? null, workspaceId: account?.workspaceId ?? null };
  }
}
