import { setBuildSettings } from '../../platform/buildSettings';
import { resetControlPlaneConfig } from '../../account/client/controlPlane';
import { installControlPlane, type ControlPlaneStandIn } from './controlPlane';
import { createStandIn, type StandIn } from './server';

export interface ControlPlaneHarness {
  standIn: StandIn;
  plane: ControlPlaneStandIn;
}

/**
 * For a jest file: a fresh stand-in with the control plane before each test, the app's build setting
 * pointed at it, and everything stopped after. Features add their routes to `standIn` in their tests.
 */
export function useControlPlaneStandIn(): ControlPlaneHarness {
  const harness = {} as ControlPlaneHarness;
  beforeEach(async () => {
    harness.standIn = createStandIn();
    harness.plane = installControlPlane(harness.standIn);
    const url = await harness.standIn.start();
    setBuildSettings({ controlPlaneUrl: url });
    resetControlPlaneConfig();
  });
  afterEach(async () => {
    await harness.standIn.stop();
    setBuildSettings({});
    resetControlPlaneConfig();
  });
  return harness;
}

/** Lets real I/O run while timers are faked: resolves once `done` holds (or throws after many turns). */
export async function untilIo(done: () => boolean, turns = 5000): Promise<void> {
  for (let i = 0; i < turns; i++) {
    if (done()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error('condition not reached');
}
