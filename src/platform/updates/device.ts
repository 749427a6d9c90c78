import * as Updates from 'expo-updates';
import type { OtaUpdates } from './types';

// Enabled only in a build that names an update service address (VANTRELO_UPDATES_URL).
export const deviceOtaUpdates: OtaUpdates = {
  isEnabled: () => Updates.isEnabled === true,
  checkForUpdate: async () => {
    const result = await Updates.checkForUpdateAsync();
    return { isAvailable: result.isAvailable === true };
  },
  fetchUpdate: async () => {
    await Updates.fetchUpdateAsync();
  },
  reload: () => Updates.reloadAsync(),
};
