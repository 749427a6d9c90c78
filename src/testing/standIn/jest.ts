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
export async function untilIo(done: () => boolean, limitMs = 3000): Promise<void> {
  const start = process.hrtime.bigint();
  while (!done()) {
    if (Number(process.hrtime.bigint() - start) / 1e6 > limitMs) throw new Error('condition not reached');
    await new Promise((r) => setImmediate(r));
  }
}

/** Lets real I/O run for `ms` of real time while timers are faked. */
export async function ioFor(ms: number): Promise<void> {
  const start = process.hrtime.bigint();
  while (Number(process.hrtime.bigint() - start) / 1e6 < ms) await new Promise((r) => setImmediate(r));
}

/** Fake timers that leave real I/O and the real monotonic clock running. */
export function useFakeTimersKeepingIo(): void {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask', 'hrtime', 'performance'] });
}
