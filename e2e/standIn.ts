import { test as base } from '@playwright/test';
import { createStandIn, installControlPlane, type ControlPlaneStandIn, type StandIn } from '../src/testing/standIn';

export interface StandInFixtures {
  standIn: StandIn;
  plane: ControlPlaneStandIn;
}

/** Each journey gets its own stand-in of the maker's services on 127.0.0.1 and a free port. */
export const test = base.extend<StandInFixtures>({
  standIn: async ({}, use) => {
    const standIn = createStandIn();
    await standIn.start();
    await use(standIn);
    await standIn.stop();
  },
  plane: async ({ standIn }, use) => {
    await use(installControlPlane(standIn));
  },
});

export { expect } from '@playwright/test';
