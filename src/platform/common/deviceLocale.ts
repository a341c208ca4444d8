/*
 * Reports the device's first preferred locale, with an empty language or null country where
 * unknown.
 */
import { getLocales } from 'expo-localization';

import type { LocaleSource } from '@/platform/serviceTypes';

export const deviceLocale: LocaleSource = {
  getDeviceLocale() {
    const locale = getLocales()[0];
    return { languageCode: locale?.languageCode ?? '', countryCode: locale?.regionCode ?? null };
  },
};
