import { useEffect } from 'react';
import { useAccount, controlPlaneConfigured } from '../account';
import { createDigestTicker } from './hourly/digestTicker';

/**
 * Pushes the completed hours while the app's screens are shown: at once and every five minutes,
 * anew whenever the sign-in or the workspace changes. An in-app timer only; in a hidden browser tab
 * it runs slower and the next push catches up.
 */
export function HourlyDigestTicker(): null {
  const { session, workspace } = useAccount();
  const workspaceId = workspace?.id ?? null;
  useEffect(() => {
    if (!controlPlaneConfigured()) return;
    const ticker = createDigestTicker();
    ticker.start(session ?? null, workspaceId);
    return () => ticker.stop();
  }, [session, workspaceId]);
  return null;
}
