import { requireNativeModule } from 'expo-modules-core';

// The Android-only pieces of the app's shell: Play's in-app update service, opening an address in
// an app that is not a browser, and the name in the recents list. Kotlin in android/.

export interface InAppUpdatesNativeModule {
  /** Play's availability code, unchanged. */
  checkForUpdate(): Promise<number>;
  /**
   * The update flow's activity result code, unchanged; rejects when Play offers no flexible update,
   * and with code ERR_UPDATE_NOT_IN_FOREGROUND when Play answers while the app is not in front.
   */
  startFlexibleUpdate(): Promise<number>;
}

export interface NonBrowserLinkNativeModule {
  /**
   * Rejects with code ERR_NO_NON_BROWSER_APP when only a browser (or nothing) takes the address, and
   * with ERR_MISSING_ACTIVITY when there is no activity to start it from.
   */
  open(url: string): Promise<void>;
}

export interface TaskTitleNativeModule {
  /** Sets the task description's label, and again each time the activity comes to the front. */
  set(title: string): Promise<void>;
}

export const NO_NON_BROWSER_APP_CODE = 'ERR_NO_NON_BROWSER_APP';

/** android.app.Activity.RESULT_OK, RESULT_CANCELED and Play's ActivityResult.RESULT_IN_APP_UPDATE_FAILED. */
export const UPDATE_FLOW_RESULT = { ok: -1, canceled: 0, failed: 1 } as const;

export function loadInAppUpdatesModule(): InAppUpdatesNativeModule {
  return requireNativeModule<InAppUpdatesNativeModule>('InAppUpdates');
}

export function loadNonBrowserLinkModule(): NonBrowserLinkNativeModule {
  return requireNativeModule<NonBrowserLinkNativeModule>('NonBrowserLink');
}

export function loadTaskTitleModule(): TaskTitleNativeModule {
  return requireNativeModule<TaskTitleNativeModule>('TaskTitle');
}
