import type { ControlSession } from '../../account';
import { pushCompletedHourDigest, type DigestPushResult, type PushInput } from './digestEngine';

export const DIGEST_TICK_MS = 300_000;

export interface DigestTicker {
  /** Pushes at once and then every 300 s for this pair; a running timer is stopped first. */
  start(session: ControlSession | null, workspaceId: string | null): void;
  stop(): void;
}

/** The in-app timer behind the background pushes; every outcome is dropped. */
export function createDigestTicker(push: (input: PushInput) => Promise<DigestPushResult> = pushCompletedHourDigest): DigestTicker {
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  return {
    start(session, workspaceId) {
      stop();
      const run = () => {
        push({ session, workspaceId }).catch(() => undefined);
      };
      run();
      timer = setInterval(run, DIGEST_TICK_MS);
    },
    stop,
  };
}
