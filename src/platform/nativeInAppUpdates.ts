/*
 * Translates the answers of expo-in-app-updates into the app's own codes and outcomes.
 */
import * as ExpoInAppUpdates from 'expo-in-app-updates';

import type { InAppUpdates } from './services';

export const nativeInAppUpdates: InAppUpdates = {
  async checkForUpdate() {
    const result = await ExpoInAppUpdates.checkForUpdate();
    // Tested first, so an update under way gives 3 whatever updateAvailable says.
    if (result.updateInProgress) return { updateAvailability: 3 };
    return { updateAvailability: result.updateAvailable ? 2 : 1 };
  },
  async startFlexibleUpdate() {
    const started = await ExpoInAppUpdates.startUpdate(false);
    return started ? 'success' : 'declined';
  },
};
