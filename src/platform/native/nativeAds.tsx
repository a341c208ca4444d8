import { useEffect, useState } from 'react';
import mobileAds, { AdsConsent, BannerAd as GoogleBannerAd } from 'react-native-google-mobile-ads';

import type { BannerAd, ErrorLog, MobileAds } from '@/platform/serviceTypes';

/**
 * Google's consent step (the form shows only where the reader's region needs it), asked once per
 * run before the ad library starts or any banner is requested. Its failure goes to the error log
 * once and means no ads in this run.
 */
function consentOnce(errorLog: ErrorLog): () => Promise<boolean> {
  let answer: Promise<boolean> | null = null;
  return () => {
    answer ??= (async () => {
      await AdsConsent.requestInfoUpdate();
      const info = await AdsConsent.loadAndShowConsentFormIfRequired();
      return info.canRequestAds === true;
    })().catch((error: unknown) => {
      errorLog.report(error);
      return false;
    });
    return answer;
  };
}

/**
 * The Google banner loads when its view is mounted, so load() arms the view (once consent allows)
 * and the view reports back through the listener. The slot keeps the view mounted (taking no room)
 * until it has loaded.
 */
export function createNativeAds(errorLog: ErrorLog): MobileAds {
  const requestConsent = consentOnce(errorLog);
  return {
    requestConsent,
    async initialize() {
      if (!(await requestConsent())) return null;
      return mobileAds().initialize();
    },
    createBanner({ adUnitId, width, height, listener }) {
      let armed = false;
      let released = false;
      const subscribers = new Set<() => void>();
      const notify = () => subscribers.forEach((fn) => fn());
      const banner: BannerAd = {
        adUnitId,
        async load() {
          if (!(await requestConsent()) || released) return;
          armed = true;
          notify();
        },
        dispose() {
          released = true;
          notify();
        },
        View: function BannerView() {
          const [, setTick] = useState(0);
          useEffect(() => {
            const fn = () => setTick((t) => t + 1);
            subscribers.add(fn);
            return () => {
              subscribers.delete(fn);
            };
          }, []);
          if (!armed || released) return null;
          return (
            <GoogleBannerAd
              unitId={adUnitId}
              size={`${width}x${height}`}
              onAdLoaded={() => listener.onLoaded()}
              onAdFailedToLoad={(error: Error) => listener.onFailedToLoad(banner, { description: error.message })}
            />
          );
        },
      };
      return banner;
    },
  };
}
