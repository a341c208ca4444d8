/*
 * Passes the task title straight to the native module.
 */
import { loadTaskTitleModule } from 'android-shell';

import type { TaskTitle } from '@/platform/serviceTypes';

export function createNativeTaskTitle(native = loadTaskTitleModule()): TaskTitle {
  return { set: (title) => native.set(title) };
}
