/*
 * Puts the app's own types over the native update module's bare codes. A check answers an
 * availability from 0 to 3, and a started flow ends as one of three words. A code outside the
 * known ones throws a FormatError, so callers never have to handle a value their types rule out.
 */
import { loadInAppUpdatesModule, UPDATE_FLOW_RESULT, type InAppUpdatesNativeModule } from 'android-shell';

import { FormatError } from '@/lib/errors';
import type { InAppUpdates, UpdateAvailability } from '@/platform/serviceTypes';

function isAvailability(code: number): code is UpdateAvailability {
  return code === 0 || code === 1 || code === 2 || code === 3;
}

/** Play's update service through the app's own module: a check and a flexible start, nothing more. */
export function createNativeInAppUpdates(native: InAppUpdatesNativeModule = loadInAppUpdatesModule()): InAppUpdates {
  return {
    async checkForUpdate() {
      const code = await native.checkForUpdate();
      if (!isAvailability(code)) throw new FormatError(`Unknown update availability: ${code}`);
      return { updateAvailability: code };
    },
    async startFlexibleUpdate() {
      const result = await native.startFlexibleUpdate();
      switch (result) {
        case UPDATE_FLOW_RESULT.ok:
          return 'success';
        // A refusal by the user resolves like the other outcomes, so callers need no catch for it.
        case UPDATE_FLOW_RESULT.canceled:
          return 'declined';
        case UPDATE_FLOW_RESULT.failed:
          return 'failed';
        default:
          throw new FormatError(`Unknown update flow result: ${result}`);
      }
    },
  };
}
