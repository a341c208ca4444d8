import type { BannerAd, MobileAds } from '@/platform/serviceTypes';

const NO_ADS_ON_WEB = 'Banner ads are not available in the browser.';

/** The browser build has no ad service: every banner fails to load with a plain description. */
export function createWebAds(): MobileAds {
  return {
    // No ad is ever requested in the browser, so there is nothing to consent to.
    requestConsent: async () => true,
    privacyOptionsRequired: async () => false,
    showPrivacyOptions: async () => {},
    initialize: async () => ({}),
    createBanner({ adUnitId, listener }) {
      const banner: BannerAd = {
        adUnitId,
        async load() {
          await Promise.resolve();
          listener.onFailedToLoad(banner, { description: NO_ADS_ON_WEB });
        },
        dispose() {},
        View: () => null,
      };
      return banner;
    },
  };
}
