import type { InAppUpdates } from '@/platform/serviceTypes';

/** A browser has no store update service: always undetermined. */
export const webInAppUpdates: InAppUpdates = {
  checkForUpdate: async () => ({ updateAvailability: 0 }),
  startFlexibleUpdate: async () => 'failed',
};
