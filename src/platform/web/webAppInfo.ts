import Constants from 'expo-constants';

import type { AppInfoSource } from '@/platform/serviceTypes';
import appJson from '@app.json';

/** In the browser the app's own config stands in for the installed package. */
export const webAppInfo: AppInfoSource = {
  async getInstalledAppInfo() {
    const config = Constants.expoConfig;
    return {
      appName: config?.name ?? '',
      // The web build's config leaves out the android section, so the package name is read from the source.
      packageName: config?.android?.package ?? appJson.expo.android.package,
      version: config?.version ?? '',
    };
  },
};
