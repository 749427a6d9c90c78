/*
 * Ties a controller that lives outside React to the life of one mounted screen, passes it the
 * current account and re-renders from its state.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ControlSession } from '../../account';
import { createHourlyReportsController, type HourlyReportsController, type HourlyReportsDeps } from './hourlyReportsController';

/** The hourly reports screen's controller, opened with the screen and closed with it. */
export function useHourlyReportsScreen(deps: HourlyReportsDeps, session: ControlSession | null, workspaceId: string | null) {
  // Built from the `deps` of the first render; a later `deps` object is ignored.
  const [controller] = useState<HourlyReportsController>(() => createHourlyReportsController(deps));
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);
  // Declared after the opening effect, so on mount open() runs before the first setAccount().
  useEffect(() => {
    controller.setAccount(session, workspaceId);
  }, [controller, session, workspaceId]);
  const state = useSyncExternalStore(controller.subscribe, controller.getState, controller.getState);
  return { state, controller };
}
