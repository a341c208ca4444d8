import Constants from 'expo-constants';

import type { AppInfoSource } from './services';

/** In the browser the app's own config stands in for the installed package. */
export const webAppInfo: AppInfoSource = {
  async getInstalledAppInfo() {
    const config = Constants.expoConfig;
    return {
      appName: config?.name ?? '',
      packageName: config?.android?.package ?? '',
      version: config?.version ?? '',
    };
  },
};
