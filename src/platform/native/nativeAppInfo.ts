/*
 * Answers the app's name, package and version from expo-application, turning each null into an
 * empty string.
 */
import * as Application from 'expo-application';

import type { AppInfoSource } from '@/platform/serviceTypes';

export const nativeAppInfo: AppInfoSource = {
  async getInstalledAppInfo() {
    return {
      appName: Application.applicationName ?? '',
      packageName: Application.applicationId ?? '',
      version: Application.nativeApplicationVersion ?? '',
    };
  },
};
