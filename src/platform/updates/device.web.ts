import type { OtaUpdates } from './types';

// A page is updated by loading it again: there is no update service in the browser build.
export const deviceOtaUpdates: OtaUpdates = {
  isEnabled: () => false,
  checkForUpdate: async () => ({ isAvailable: false }),
  fetchUpdate: () => Promise.reject(new Error('updates_unavailable')),
  reload: () => Promise.reject(new Error('updates_unavailable')),
};
