import type { InstanceLockPort } from './types';

// On the device the app runs once; its data has no second window to share with.
export const deviceInstanceLock: InstanceLockPort = {
  request: () => 'held',
};
